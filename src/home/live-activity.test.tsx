// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { RouteTable } from '../kit/navigation/route-table';
import { ComesLaterPage } from './comes-later-page';
import { CIRCLES_GUIDE_SEEN, openDestination } from './destinations';
import { LIVE_ACTIVITY_INTRO, openLiveActivity } from './quick-actions';

beforeEach(() => {
  // Frames are taken from timers as well, so advancing the fake clock moves the page transitions
  // along with the timeouts.
  vi.useFakeTimers();
  setFrameSource('timers');
});
afterEach(() => {
  // Unmounting comes first, while the fake clock and the timer frames are still in place.
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

/**
 * The settings object is kept by reference: a test can read what the code wrote, and a second
 * mount with the same app finds it again. A non-null `current` makes the activity store exist with
 * an activity running; every other feature reads as null.
 */
function fakeApp(settings: Record<string, unknown>, current: unknown = null) {
  const presentation = Object.assign(new ChangeNotifier(), {
    read: (name: string) => settings[name] ?? null,
    write: async (name: string, value: unknown) => {
      settings[name] = value;
    },
  });
  return Object.assign(new ChangeNotifier(), {
    userId: 'u1' as string | null,
    presentation,
    features: { get: (name: string) => (name === 'activityStore' && current ? { current } : null) },
    run: async (action: () => unknown) => {
      await action();
    },
  });
}

type Opener = (nav: NavigatorController, app: never) => Promise<unknown>;

/** The circles guide's stand-in: keeps its `onDone`, as the last slide calls it. */
let guideDone: (() => void) | null = null;
function CirclesGuideStub({ onDone }: { onDone: () => void }) {
  guideDone = onDone;
  return <div />;
}

/**
 * Sets up a navigator with one unnamed page, fires the openers on it and returns once the routes
 * have had time to load and settle. Without openers it runs openLiveActivity alone.
 */
async function mount(app: ReturnType<typeof fakeApp>, ...opens: Opener[]) {
  const routes = new RouteTable({
    comesLater: { load: async () => ComesLaterPage },
    healthLiveActivitySelection: { load: async () => () => <div /> },
    activityLive: { load: async () => () => <div data-key="activity.live" /> },
    healthCirclesGuide: { load: async () => CirclesGuideStub },
  });
  const nav = new NavigatorController(null, { routes });
  // The promise of a push settles when its route goes away, so awaiting it here would hang the
  // test.
  nav.push({ kind: 'page', build: () => <div /> }).catch(() => {});
  const view = render(<Navigator controller={nav} />);
  act(() => {
    // All openers start in the same turn, none waiting for another, which is what a double tap
    // looks like to the navigator.
    for (const open of opens.length > 0 ? opens : [openLiveActivity]) open(nav, app as never).catch(() => {});
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
  // `names` reads the stack at the time of the call, so the same function serves before and after
  // a step.
  return { nav, view, names: () => nav.stack.map((r) => r.name) };
}

describe('starting a live activity from the quick actions', () => {
  it('goes straight to the selection once the introduction was confirmed', async () => {
    const { names } = await mount(fakeApp({ [LIVE_ACTIVITY_INTRO]: true }));
    expect(names()).toContain('vorn.liveActivitySelection');
  });

  it('goes straight to the live page while an activity runs, whatever the setting', async () => {
    // The settings are empty, so only the running activity can make openLiveActivity skip the
    // introduction.
    const { names } = await mount(fakeApp({}, { id: 'a1' }));
    expect(names()).toContain('activity.live');
    expect(names()).not.toContain('vorn.liveActivitySelection');
  });

  it('a double tap on the quick action or on Today’s live card pushes one live page', async () => {
    // Today's card goes through openDestination directly, past openLiveActivity, so the two ways
    // in are tried alone and mixed.
    const today: Opener = (nav, app) => openDestination(nav, app, 'liveActivity');
    for (const opens of [
      [openLiveActivity, openLiveActivity],
      [today, today],
      [openLiveActivity, today],
    ]) {
      const { names } = await mount(fakeApp({}, { id: 'a1' }), ...opens);
      // An exact count is needed: toContain would also pass with two live pages on the stack.
      expect(names().filter((n) => n === 'activity.live')).toHaveLength(1);
      // Each pair needs its own tree; the afterEach cleanup runs only after the whole loop.
      cleanup();
    }
  });

  it('shows the introduction first; "I’m ready" is remembered, then the selection opens', async () => {
    const settings: Record<string, unknown> = {};
    const { view, names } = await mount(fakeApp(settings));
    expect(names()).toContain('vorn.liveActivityIntro');
    const ready = view.container.querySelector<HTMLButtonElement>('[data-key="liveActivityIntro.ready"]');
    await act(async () => {
      // The click removes the introduction's route with the result true; that settles the awaited
      // push, and only then are the setting written and the selection opened.
      ready?.click();
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(settings[LIVE_ACTIVITY_INTRO]).toBe(true);
    expect(names()).toContain('vorn.liveActivitySelection');
    expect(names()).not.toContain('vorn.liveActivityIntro');
  });

  it('closing the introduction another way opens nothing and remembers nothing', async () => {
    const settings: Record<string, unknown> = {};
    const { nav, names } = await mount(fakeApp(settings));
    await act(async () => {
      // A pop without a result leaves `ready` undefined, so openLiveActivity returns before the
      // write.
      nav.pop();
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(settings[LIVE_ACTIVITY_INTRO]).toBeUndefined();
    // What remains is the unnamed page pushed by mount.
    expect(names()).toHaveLength(1);
  });
});

describe('the circles entry of the side menu', () => {
  it('shows the guide until it was seen to its end, then opens the circles at once', async () => {
    const settings: Record<string, unknown> = {};
    const open: Opener = (nav, app) => openDestination(nav, app, 'circles');
    const app = fakeApp(settings);
    const first = await mount(app, open);
    // On the first visit the entry leads to the guide's route, "vorn.circles"; the circles
    // themselves are named "health.circles".
    expect(first.names()).toContain('vorn.circles');
    expect(settings[CIRCLES_GUIDE_SEEN]).toBeUndefined();
    await act(async () => {
      // Plays the last slide: the callback was captured when the guide rendered, so it is set only
      // once the route has loaded.
      guideDone?.();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(settings[CIRCLES_GUIDE_SEEN]).toBe(true);
    cleanup();
    // The same app with a new navigator: the remembered setting is the one thing carried over.
    const again = await mount(app, open);
    expect(again.names()).toContain('health.circles');
    expect(again.names()).not.toContain('vorn.circles');
  });
});
