// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController, Route } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { Overlay, OverlayHost } from '../kit/toast/overlay';
import { HealthShareBackground } from './share-backgrounds';
import { ShareImageCache } from './share-images';
import { gridColumns, HealthShareBackgroundLibrary, mergeBackgrounds, presentGroups } from './share-library';
import { fakeDecoder } from './testing';

/**
 * The built-in list is built from these paths: each file name without folder and extension becomes
 * an id such as `asset:bg02-sleep-night`, which the tests below use to find its tile.
 */
const MANIFEST = [
  'assets/health_redesign/bg01-home-mountain.webp',
  'assets/health_redesign/bg02-sleep-night.webp',
  'assets/health_redesign/home-background-calm-sea.webp',
];

/**
 * `init` is spread last, so a test can override the default group or add a `loadImage`.
 */
const explore = (
  id: string,
  titles: [string, string, string],
  init: Partial<ConstructorParameters<typeof HealthShareBackground>[0]> = {},
) => new HealthShareBackground({ id, titles, group: 'meditation', ...init });

describe('the grid', () => {
  it.each([
    [360, 2],
    [390, 3],
    [700, 4],
  ])('a %i px page takes %i columns of at most 160 px', (width, columns) => {
    // At 390 px, (390 - 32 + 12) / 172 is about 2.15 and rounds up to 3. Rounding down would give
    // two tiles of 173 px, over the limit that the next line checks.
    expect(gridColumns(width)).toBe(columns);
    expect((width - 32 - 12 * (columns - 1)) / columns).toBeLessThanOrEqual(160);
  });
});

describe('merging the lists', () => {
  // `b2` lands in the second place, not at the end, because setting an existing key of a Map keeps
  // its position. The chips follow the list after the merge: `pages` remains through `a` alone,
  // and `meditation` comes from `b2` and `c`.
  it('keeps the built-in order and lets a further background with a built-in id take its place', () => {
    const a = explore('asset:a', ['A', 'A', 'A'], { group: 'pages' });
    const b = explore('asset:b', ['B', 'B', 'B'], { group: 'pages' });
    const b2 = explore('asset:b', ['Calm', 'Calm', 'Calm']);
    const c = explore('media:c', ['C', 'C', 'C']);
    const merged = mergeBackgrounds([a, b], [b2, c]);
    expect(merged).toEqual([a, b2, c]);
    expect(presentGroups(merged)).toEqual(['pages', 'meditation']);
  });
});

describe('the library page', () => {
  // Both are assigned anew by each `open()`: `result` is the promise of the library route, which
  // settles with the background it was closed with.
  let nav: NavigatorController;
  let result: Promise<unknown>;
  beforeEach(() => {
    vi.useFakeTimers();
    setFrameSource('timers');
  });
  // The tree is unmounted while the fake timers are still installed; real time comes back last.
  afterEach(() => {
    cleanup();
    setFrameSource(null);
    vi.useRealTimers();
  });

  // Mounts the library over an empty page and waits for its first load. `failing` holds source
  // keys whose decode fails. `hang` leaves decodes of 1440 px and wider pending for good while
  // thumbnails still finish, so only a choice gets stuck.
  async function open(
    more: () => Promise<HealthShareBackground[] | null>,
    failing = new Set<string>(),
    hang = false,
  ) {
    const d = fakeDecoder(failing);
    const images = new ShareImageCache(
      hang ? (s, w) => (w >= 1440 ? new Promise(() => {}) : d.decode(s, w)) : d.decode,
    );
    nav = new NavigatorController();
    act(() => {
      // A page beneath the library makes the stack two deep, so a length of 2 later means that the
      // library is still open.
      nav.push({ kind: 'page', build: () => null }).catch(() => {});
      result = nav.push(
        new Route({
          kind: 'page',
          build: () => (
            <HealthShareBackgroundLibrary
              selectedId="asset:bg01-home-mountain"
              moreBackgrounds={more}
              readManifest={async () => MANIFEST}
              images={images}
            />
          ),
        }),
      );
    });
    const view = render(
      <Overlay host={new OverlayHost()}>
        <Navigator controller={nav} />
      </Overlay>,
    );
    // The async advance also lets pending promises run between timers, so chains such as manifest,
    // further backgrounds and state update complete; `act` then applies the renders they cause.
    const settle = (ms = 500) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    await settle();
    // Searches from the base element, with the key in quotes so that the colon in ids such as
    // `asset:…` needs no escaping.
    const q = (k: string) => view.baseElement.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
    return { view, q, settle };
  }

  it('lists the built-in backgrounds with their group chips, marks the current one and filters', async () => {
    const { q, view, settle } = await open(async () => null);
    const chips = [...(q('share-library-chips')?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
    expect(chips).toEqual(['All', 'Home', 'Scenes', 'Reports']);
    expect(q('share-background-asset:bg01-home-mountain')?.getAttribute('aria-checked')).toBe('true');
    expect(q('share-background-asset:bg01-home-mountain')?.textContent).toBe('Mountains');
    // A null answer counts as an empty list, not as a failure, so no retry is offered.
    expect(q('share-library-retry')).toBeNull();
    act(() => fireEvent.click(q('share-library-chip-reports') as HTMLElement));
    await settle();
    // The prefix also matches the grid container's own key, which is therefore filtered out.
    const tiles = [...view.baseElement.querySelectorAll('[data-key^="share-background-"]')]
      .map((e) => e.getAttribute('data-key'))
      .filter((k) => k !== 'share-background-grid');
    expect(tiles).toEqual([0, 1, 2, 5, 6, 10, 11, 13].map((i) => `share-background-report:${i}`));
  });

  it('asks for a tile’s picture only once the tile comes near the view', async () => {
    const observed: { el: Element; call: IntersectionObserverCallback }[] = [];
    class FakeObserver {
      constructor(private readonly call: IntersectionObserverCallback) {}
      observe(el: Element) {
        observed.push({ el, call: this.call });
      }
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      // With null as the answer the thumbnail stops before any decode, which leaves the call count
      // as the only thing measured.
      const near = vi.fn(async () => null);
      const far = vi.fn(async () => null);
      const { q, settle } = await open(async () => [
        explore('explore:near', ['Near', '近', '近'], { loadImage: near }),
        explore('explore:far', ['Far', '远', '遠'], { loadImage: far }),
      ]);
      // The tile itself is in the page from the start; only its picture waits.
      expect(q('share-background-explore:far')).not.toBeNull();
      expect([near.mock.calls.length, far.mock.calls.length]).toEqual([0, 0]);
      const tile = q('share-background-explore:near');
      act(() => {
        // Only the callbacks watching the near tile are fired, so the far tile's loader must stay
        // at zero calls.
        for (const o of observed.filter((o) => o.el === tile))
          o.call(
            [{ isIntersecting: true, target: o.el } as IntersectionObserverEntry],
            {} as IntersectionObserver,
          );
      });
      await settle();
      expect([near.mock.calls.length, far.mock.calls.length]).toEqual([1, 0]);
    } finally {
      // Runs even when an expectation throws, so the fake observer cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  // The page shows the built-in list before it awaits the further one, so a rejection there leaves
  // those tiles in place and only adds the button.
  it('keeps the built-in list and offers a retry when the further backgrounds fail', async () => {
    const { q } = await open(async () => {
      throw new Error('offline');
    });
    expect(q('share-library-retry')?.textContent).toBe('Retry loading backgrounds');
    expect(q('share-background-asset:bg02-sleep-night')).not.toBeNull();
  });

  it('returns the chosen background loaded', async () => {
    const { q, settle } = await open(async () => null);
    act(() => fireEvent.click(q('share-background-asset:bg02-sleep-night') as HTMLElement));
    await settle();
    // Choosing removes the route with the resolved background as its result, and that settles the
    // promise from `push`.
    const chosen = (await result) as HealthShareBackground;
    expect(chosen.id).toBe('asset:bg02-sleep-night');
  });

  it('stays with a toast when a choice fails or takes over 20 s, and takes no second tap meanwhile', async () => {
    const failing = await open(async () => null, new Set(['asset:bg02-sleep-night']));
    act(() => fireEvent.click(failing.q('share-background-asset:bg02-sleep-night') as HTMLElement));
    await failing.settle();
    expect(failing.view.baseElement.textContent).toContain('Unable to load this background. Try again.');
    expect(nav.stack).toHaveLength(2);
    // Unmounts the first page with its toast; otherwise the check below that no failure text is
    // shown would find the old one.
    cleanup();
    const slow = await open(async () => null, new Set(), true);
    const tile = slow.q('share-background-asset:bg02-sleep-night') as HTMLElement;
    act(() => fireEvent.click(tile));
    // The first tap sets its guard synchronously, so this one returns before it starts a load.
    act(() => fireEvent.click(slow.q('share-background-asset:bg01-home-mountain') as HTMLElement));
    // The limit is 20,000 ms from the tap: at 19,000 the choice is still pending, and another
    // 1,500 brings it to 20,500, past the limit.
    await slow.settle(19_000);
    expect(nav.stack).toHaveLength(2);
    expect(slow.view.baseElement.textContent).not.toContain('Unable to load');
    await slow.settle(1_500);
    expect(slow.view.baseElement.textContent).toContain('Unable to load this background. Try again.');
    expect(nav.stack).toHaveLength(2);
  });
});
