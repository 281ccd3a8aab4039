// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { RouteTable } from '../kit/navigation/route-table';
import { Overlay, OverlayHost } from '../kit/toast/overlay';
import { MemorySharePhotos } from '../platform/platform-fixtures';
import { RecordingShareSheet } from '../platform/share';
import { metricStickers } from './metric-share';
import { HealthShareEditor } from './share-editor';
import type { CaptureHost } from './share-export';
import { ShareImageCache } from './share-images';
import { fakeDecoder, recordingContext } from './testing';

/**
 * Shared by all the tests, so pictures sent earlier may still be listed; a test looks at the last
 * one, and `beforeEach` resets the outcome.
 */
const sheet = new RecordingShareSheet();
let photos: MemorySharePhotos;
let uninstallPhotos = () => {};
/**
 * Counts renders of the fake library, not pages opened: React may render one page several times.
 */
let libraryPages = 0;
let images: ShareImageCache;

function Library() {
  libraryPages++;
  return <div data-key="fake-library" />;
}

beforeEach(() => {
  // Fake timers come first, so that frames driven by timers advance together with `settle`.
  vi.useFakeTimers();
  setFrameSource('timers');
  // The test DOM does no layout, so every element reports this box. A work area of 400 × 600 gives
  // a poster 400 wide (the smaller of 400 and 480) and 500 high; the collapsed sheet is 0.18,
  // because 1 − 500 ÷ 600 ≈ 0.167 lies below the lower bound.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: 400,
    bottom: 600,
    width: 400,
    height: 600,
    toJSON: () => ({}),
  } as DOMRect);
  // A new cache for each test, so no picture decoded earlier is already there.
  images = new ShareImageCache(fakeDecoder().decode);
  photos = new MemorySharePhotos();
  uninstallPhotos = photos.install();
  sheet.outcome = 'shared';
  libraryPages = 0;
});

/**
 * Frames resolve at once and the canvas only records, so an export finishes without a real drawing
 * surface.
 */
const capture: CaptureHost = {
  nextFrame: async () => {},
  canvas: () => ({
    ctx: recordingContext().ctx,
    encode: async () => new Blob([new Uint8Array([137, 80, 78, 71])]),
    release: () => {},
  }),
};
// The tree is unmounted while the fake timers are still in place; real timers return last.
afterEach(() => {
  cleanup();
  uninstallPhotos();
  setFrameSource(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Advances the fake clock and lets promise callbacks run between timers, inside `act` so React
 * applies the updates. The default 600 ms outlasts the 300 ms sheet transition.
 */
async function settle(ms = 600) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounts the editor as the second page of a real navigator, over a blank one, so the stack holds
 * two at rest and back has a page to return to. The sticker ids are the metrics' positions: "0" is
 * the sleep score, "1" the total sleep.
 */
async function editor(initial: readonly string[] = ['0']) {
  const onClose = vi.fn();
  const nav = new NavigatorController(null, {
    routes: new RouteTable({ shareLibrary: { load: async () => Library } }),
  });
  const overlay = new OverlayHost();
  const stickers = metricStickers([
    { title: 'Sleep score', value: '82', ratio: 0.82 },
    { title: 'Total sleep', value: '8h 10m' },
  ]);
  act(() => {
    // The promise of a push stands for the route's result, so it is not awaited: that would wait
    // until the page is gone.
    nav.push({ kind: 'page', build: () => null }).catch(() => {});
    nav
      .push({
        kind: 'page',
        build: () => (
          <HealthShareEditor
            background={{ kind: 'asset', name: 'bg01-home-mountain' }}
            stickers={stickers}
            initialStickers={initial}
            onClose={onClose}
            moreBackgrounds={async () => null}
            shareSheet={sheet}
            capture={capture}
            images={images}
          />
        ),
      })
      .catch(() => {});
  });
  const view = render(
    <Overlay host={overlay}>
      <Navigator controller={nav} />
    </Overlay>,
  );
  await settle();
  // Searches from the base element rather than the render container, so dialogs, sheets and toasts
  // are found wherever they are mounted.
  const q = (k: string) => view.baseElement.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
  const click = async (k: string) => {
    const el = q(k);
    // A missing control fails the test here, instead of a click that does nothing and a confusing
    // assertion later.
    if (!el) throw new Error(`no ${k}`);
    act(() => fireEvent.click(el));
    await settle();
  };
  return { nav, view, q, click, onClose, text: () => view.baseElement.textContent ?? '' };
}

describe('the editor', () => {
  it('opens with the first value placed and the Share button on; with none, the hint and the button off', async () => {
    const placed = await editor();
    expect(placed.q('share-sticker-0')).not.toBeNull();
    expect(placed.q('share-hint')).toBeNull();
    expect((placed.q('share-export') as HTMLButtonElement).disabled).toBe(false);
    // The first editor must be unmounted before the second opens, since `q` searches the whole
    // document body and would find either.
    cleanup();
    const empty = await editor([]);
    expect(empty.q('share-hint')?.textContent).toBe('Add stickers below ↓');
    expect((empty.q('share-export') as HTMLButtonElement).disabled).toBe(true);
    expect(empty.q('share-chip-0')?.textContent).toBe('Sleep score');
    // The metric background is not one of the home photos: no strip tile is marked.
    expect(
      empty.view.baseElement.querySelector('[data-key^="share-home-background-"][data-selected]'),
    ).toBeNull();
  });

  it('opens one library page however quickly the tile is tapped twice', async () => {
    const e = await editor();
    const tile = e.q('share-background-library') as HTMLElement;
    // Both taps land in one `act`, before the library page can appear, so only the state's own
    // `libraryOpen` flag can stop the second.
    act(() => {
      fireEvent.click(tile);
      fireEvent.click(tile);
    });
    await settle();
    // The blank page, the editor and one library.
    expect(e.nav.stack).toHaveLength(3);
    expect(libraryPages).toBeGreaterThan(0);
    expect(e.view.baseElement.querySelectorAll('[data-key="fake-library"]')).toHaveLength(1);
  });
});

describe('closing', () => {
  it('closes at once with only the initial stickers, and by system back too', async () => {
    // Initial stickers are placed by the model's constructor without raising the revision, so
    // there is nothing unsaved to ask about.
    const e = await editor();
    await e.click('share-close');
    expect(e.onClose).toHaveBeenCalledTimes(1);
    expect(e.q('share-discard')).toBeNull();
    act(() => {
      // The guard on the route runs the close flow and refuses the pop. `onClose` is a mock that
      // removes nothing, so the count goes to 2 while both pages stay.
      e.nav.handleBack();
    });
    await settle();
    expect(e.onClose).toHaveBeenCalledTimes(2);
    expect(e.nav.stack).toHaveLength(2);
  });

  it('asks "Discard image?" after a dismissed share, and nothing after a save', async () => {
    const e = await editor();
    // Placing the second sticker is the change that makes later closes ask.
    await e.click('share-chip-1');
    // A dismissed share is neither a failure nor a success: no toast, and the saved revision stays
    // behind.
    sheet.outcome = 'dismissed';
    await e.click('share-export');
    await e.click('share-more');
    expect(sheet.shared.at(-1)?.name).toBe('Vorn.png');
    expect(e.text()).not.toContain('Unable to save or share');
    await e.click('share-close');
    expect(e.q('share-discard')?.textContent).toContain('Discard image?');
    await e.click('share-keep-editing');
    expect(e.onClose).not.toHaveBeenCalled();
    // Back asks too, and leaves the page where it is.
    act(() => {
      e.nav.handleBack();
    });
    await settle();
    expect(e.q('share-discard')).not.toBeNull();
    await e.click('share-keep-editing');
    expect(e.nav.stack).toHaveLength(2);

    // The same poster is now saved, which moves the saved revision up to the current one; closing
    // then needs no question.
    await e.click('share-export');
    await e.click('share-save');
    expect(photos.saved).toHaveLength(1);
    expect(e.text()).toContain('Image saved');
    await e.click('share-close');
    expect(e.q('share-discard')).toBeNull();
    expect(e.onClose).toHaveBeenCalledTimes(1);
  });

  it('does not close while an export runs, and shows a progress ring in the Share button', async () => {
    const e = await editor();
    await e.click('share-chip-1');
    // A share that never settles keeps the editor busy for the rest of the test; `restoreAllMocks`
    // puts the real method back.
    vi.spyOn(sheet, 'shareFile').mockImplementation(() => new Promise<never>(() => {}));
    await e.click('share-export');
    await e.click('share-more');
    expect(e.q('share-export')?.querySelector('[role="progressbar"]')).not.toBeNull();
    // While busy, `close` returns before it either closes or asks, so neither `onClose` nor the
    // dialog may show up.
    await e.click('share-close');
    act(() => {
      e.nav.handleBack();
    });
    await settle();
    expect(e.onClose).not.toHaveBeenCalled();
    expect(e.q('share-discard')).toBeNull();
  });

  // The arranging functions read `photos` when they are called, not when the table is built,
  // because `beforeEach` replaces it for each test.
  it.each([
    [
      'a refused permission',
      () => (photos.denied = true),
      'Allow Vorn to add photos in Settings, then try again.',
    ],
    [
      'a host that answers false',
      () => (photos.reply = false),
      'Unable to save or share the image. Try again.',
    ],
  ])('shows only its own toast for %s and keeps the poster unsaved', async (_, arrange, toast) => {
    const e = await editor();
    await e.click('share-chip-1');
    // Set only after the editor is open and changed, so the failure hits the save alone.
    arrange();
    await e.click('share-export');
    await e.click('share-save');
    expect(e.text()).toContain(toast);
    expect(e.text()).not.toContain('Image saved');
    // The failed save left the saved revision where it was, and the discard question proves it.
    await e.click('share-close');
    expect(e.q('share-discard')).not.toBeNull();
  });
});
