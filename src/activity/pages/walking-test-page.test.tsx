// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app-state/app-state';
import { ChangeNotifier } from '../../core/change-notifier';
import { setFrameSource } from '../../kit/motion/frame';
import { NavigatorController } from '../../kit/navigation/navigator';
import { Navigator } from '../../kit/navigation/navigator-view';
import { ActivityRecorder } from '../live/activity-recorder';
import { storeFixture, T0, TestClock } from '../records/activity-test-fixtures';
import { WalkingTestPage } from './walking-test';

/**
 * vi.mock is moved above the imports when the file runs, so the mock it returns has to be created
 * through vi.hoisted; an ordinary const would not be initialised yet. It is async because the page
 * chains .catch on the result.
 */
const opened = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../../account/openers', () => ({ openHealthLocationPermissions: opened }));

beforeEach(() => {
  // Only the timeout and interval functions are faked, so Date stays real. The page and the
  // recorder read their time from the TestClock instead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setFrameSource('timers');
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the page's cleanup clears its start timeout
  // with the same fake clearTimeout family that created it.
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

describe('the walking test with outdoor location switched off', () => {
  it('says so, and its Location settings opens the app’s location permissions page', async () => {
    const clock = new TestClock(T0);
    const { store } = await storeFixture({ clock });
    const recorder = new ActivityRecorder({
      store,
      locationAllowed: () => true,
      startHeartRate: async () => {},
      stopHeartRate: async () => {},
      location: () => null,
      now: clock.now,
    });
    // Features are looked up by name here and unknown names give null, so the page finds no
    // activityHost and therefore no alert sound.
    const stores: Record<string, unknown> = { activityStore: store, recorder };
    const app = Object.assign(new ChangeNotifier(), {
      userId: 'u1',
      presentation: Object.assign(new ChangeNotifier(), {
        activityLocation: false,
        activityHeartRate: false,
      }),
      hasSkinTemperature: false,
      selectedDeviceId: null,
      now: clock.now,
      features: { get: (name: string) => stores[name] ?? null },
    }) as unknown as AppState;
    const nav = new NavigatorController(null);
    nav
      .push({ kind: 'page', build: () => <WalkingTestPage state={app} playFinishSound={false} /> })
      .catch(() => {});
    const view = render(<Navigator controller={nav} />);
    const button = () =>
      view.container.querySelector<HTMLButtonElement>('[data-key="walkingTest.locationSettings"]');
    // The page starts its test from a zero timeout and continues through promises, so the button
    // appears some turns later. The loop waits at most 20 steps of 100 ms, 2 seconds of fake time,
    // and ends early once the button exists.
    for (let i = 0; i < 20 && button() === null; i++)
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
    expect(view.container.querySelector('[data-key="walkingTest.issue"]')?.textContent).toContain(
      'Enable outdoor activity location in Vorn.',
    );
    act(() => button()?.click());
    expect(opened).toHaveBeenCalledWith(nav, app);
  });
});
