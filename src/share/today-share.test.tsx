// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../app-state/app-state';
import { ApiException } from '../core/api/api-exception';
import { ChangeNotifier } from '../core/change-notifier';
import { _resetReported } from '../core/failures';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { Overlay, OverlayHost } from '../kit/toast/overlay';
import { shareHostWith } from './share-host';
import { ShareImageCache } from './share-images';
import { fakeDecoder } from './testing';
import { TodayShare } from './today-share';
import type { ShareDayData } from './today-share-model';

/**
 * Answers only the calorie setting, from a field the tests can flip; any other name reads as null.
 */
class Settings extends ChangeNotifier {
  hide = false;
  read(name: string) {
    return name === 'hideActivityCalories' ? this.hide : null;
  }
}

/**
 * The part of the app state that the sheet touches. Tests change its fields directly and then
 * notify, since assigning a field tells no listener by itself.
 */
class State extends ChangeNotifier {
  userId: string | null = 'u1';
  selectedDeviceId: string | null = 'R1';
  deviceTimezone: string | null = 'Europe/Berlin';
  /**
   * Stands for the day's readings: raising it makes data built earlier count as stale.
   */
  version = 0;
  readonly presentation = new Settings();
  readonly features = {
    // Looks up `host` and `images` at call time, so `host` may be declared further down and
    // `images` replaced for each test. Other features are null, which leaves the sheet listening
    // to the state and its settings only.
    get: (name: string) => (name === 'shareHost' ? host : name === 'share' ? images : null),
  };
  /**
   * Empty, so the step chart has no day summaries to draw on.
   */
  readonly movement = new Map();
  readonly hasSkinTemperature = false;
  /**
   * A mock, so tests can count chart requests and swap in a failure or a broken detail.
   */
  readonly detail = vi.fn(async () => ({ trend: () => ({ points: [] }) }));
  readonly health = { detail: this.detail };
}

/**
 * Counts how often the sheet asked for the day's readings, which tells a rebuild from a
 * notification that changed nothing.
 */
let built = 0;
let images: ShareImageCache;

const host = shareHostWith({
  dayData: (state, day): ShareDayData => {
    built++;
    // The version is captured when the data is made; `matches` compares it later with the state's
    // current one.
    const v = (state as unknown as State).version;
    return {
      date: day,
      calorieGoal: 500,
      reading: (m) => (m === 'steps' ? 1000 + v : null),
      matches: (s) => (s as unknown as State).version === v,
    };
  },
});

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
  // A fresh cache for each test keeps pictures decoded in one from being found in the next.
  images = new ShareImageCache(fakeDecoder().decode);
  // happy-dom does no layout and would report a width of 0, so each element is given the size of a
  // phone page.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: 390,
    bottom: 700,
    width: 390,
    height: 700,
    toJSON: () => ({}),
  } as DOMRect);
  built = 0;
});
afterEach(() => {
  cleanup();
  _resetReported();
  setFrameSource(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Mounts the sheet as a full-screen dialog above an empty page, waits for its first loads, and
 * returns a key lookup and a way to change the state and notify.
 */
async function sheet(state: State) {
  const nav = new NavigatorController();
  act(() => {
    nav.push({ kind: 'page', build: () => null }).catch(() => {});
    nav
      .push({
        kind: 'fullscreenDialog',
        build: () => (
          <TodayShare
            state={state as unknown as AppState}
            day={new Date(2025, 2, 1)}
            background={{
              kind: 'sized',
              width: 1440,
              source: { kind: 'asset', name: 'home-background-calm-sea' },
            }}
          />
        ),
      })
      .catch(() => {});
  });
  const view = render(
    <Overlay host={new OverlayHost()}>
      <Navigator controller={nav} />
    </Overlay>,
  );
  const settle = async () =>
    act(async () => {
      // The async form also lets promise callbacks run between timers, which the chart loading
      // needs in order to finish under fake time.
      await vi.advanceTimersByTimeAsync(500);
    });
  await settle();
  // Searches the whole base element, so anything rendered outside the container is found as well.
  const q = (k: string) => view.baseElement.querySelector(`[data-key="${k}"]`);
  // Changes the state and then fires both notifiers, so the sheet's check runs twice for one
  // change.
  const notify = async (change: () => void) => {
    act(() => {
      change();
      state.notifyListeners();
      state.presentation.notifyListeners();
    });
    await settle();
  };
  return { q, notify, view };
}

describe('the Today share sheet', () => {
  it('opens with nothing placed, its own chooser and the strip at the Today photo', async () => {
    const state = new State();
    const s = await sheet(state);
    expect(s.q('share-hint')).not.toBeNull();
    const cards = [...s.view.baseElement.querySelectorAll('[data-key^="shareChoice-"]')].map((e) =>
      e.getAttribute('data-key'),
    );
    expect(cards).toEqual([
      'shareChoice-resting',
      'shareChoice-hrv',
      'shareChoice-activity',
      'shareChoice-goal',
      'shareChoice-movement',
      'shareChoice-steps',
      'shareChoice-totalCalories',
    ]);
    expect(s.q('share-home-background-asset:home-background-calm-sea')?.getAttribute('data-selected')).toBe(
      'true',
    );
    // One load on opening, not one for each chart: HRV and steps share the same detail.
    expect(state.detail).toHaveBeenCalledTimes(1);
  });

  it('takes new data of the same owner and loads its charts again, without the notice', async () => {
    const state = new State();
    const s = await sheet(state);
    await s.notify(() => {
      state.version = 1;
    });
    // One build on opening and one for the new version. The second notifier adds none, because by
    // then the sheet already holds matching data.
    expect(built).toBe(2);
    expect(state.detail).toHaveBeenCalledTimes(2);
    expect(s.q('today-share-changed')).toBeNull();
    // Nothing new: nothing is built again.
    await s.notify(() => {});
    // The version is the same, so `matches` holds and the sheet keeps what it has.
    expect(built).toBe(2);
  });

  // Each case changes one thing the sheet fixed when it opened. The null time zone counts because
  // it reads as "UTC", which differs from "Europe/Berlin".
  it.each([
    ['another user', (state: State) => (state.userId = 'u2')],
    ['another ring', (state: State) => (state.selectedDeviceId = 'R2')],
    ['another time zone', (state: State) => (state.deviceTimezone = null)],
    ['the calorie setting switched', (state: State) => (state.presentation.hide = true)],
  ])('replaces itself by the notice for %s', async (_, change) => {
    const state = new State();
    const s = await sheet(state);
    await s.notify(() => change(state));
    expect(s.q('today-share-changed')?.textContent).toContain(
      'Data changed. Reopen sharing to use the latest readings.',
    );
    // The notice takes the editor's place instead of lying over it, so no poster of the old data
    // can still be saved.
    expect(s.q('share-editor')).toBeNull();
  });

  it('says a fault of ours in its charts and logs it, rather than draw them from no points', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = new State();
    // The detail itself arrives, but reading its trend throws, so the fault arises while points
    // are computed and not in the request.
    state.detail.mockResolvedValue({
      trend: () => {
        throw new TypeError("Cannot read properties of undefined (reading 'points')");
      },
    });
    const s = await sheet(state);
    expect(s.view.baseElement.textContent).toContain('Something went wrong. Please try again.');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('draws the charts of a day the service could not give without a word', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = new State();
    // An expected failure: the sheet goes on without a detail, so neither a message nor a log
    // entry may appear.
    state.detail.mockRejectedValue(new ApiException('NETWORK', 'offline'));
    const s = await sheet(state);
    // Shows that the request was really made, so the silence checked next is not just a sheet that
    // never asked.
    expect(state.detail).toHaveBeenCalledTimes(1);
    expect(s.view.baseElement.textContent).not.toContain('Something went wrong');
    expect(warn).not.toHaveBeenCalled();
  });

  it('asks for no charts without a ring', async () => {
    const state = new State();
    // Set before the sheet opens, so having no ring is its starting point and not a change of
    // owner.
    state.selectedDeviceId = null;
    await sheet(state);
    expect(state.detail).not.toHaveBeenCalled();
  });
});
