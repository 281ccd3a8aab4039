/*
 * Drives a WalkingTestController against a real ActivityRecorder, a fixture store, a simulated
 * location source and a sound that counts its plays. Time exists twice here: the TestClock that
 * `now` reads, and the faked timers behind ticks and time-outs. `advance` moves both, while some
 * tests move only one on purpose to imitate a late tick or a silent receiver. Most controller
 * tests go through `started`, which carries a fresh setup past the first-fix wait, and then check
 * the store, the sound count, the closed count and the open location streams.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Position } from '../../platform/location';
import { SimulatedLocation } from '../../platform/location-fixtures';
import { RecordingAlertSound } from '../../platform/platform-fixtures';
import { storeFixture, T0, TestClock } from '../records/activity-test-fixtures';
import { ActivityRecorder } from './activity-recorder';
import { usableFix, WalkingTestController } from './walking-test';

const START = { latitude: 52.52, longitude: 13.405 };

async function setup(options: { sound?: boolean } = {}) {
  const clock = new TestClock(T0);
  const fx = await storeFixture({ clock });
  const location = new SimulatedLocation();
  // Store, recorder and controller share one clock, so record start, fix age and deadline are all
  // measured on the same time.
  const recorder = new ActivityRecorder({
    store: fx.store,
    locationAllowed: () => true,
    startHeartRate: async () => {},
    stopHeartRate: async () => {},
    location: () => location,
    now: clock.now,
  });
  const sound = new RecordingAlertSound();
  // The host callbacks read this object when called, so a test can change the answer between two
  // cancels.
  const host = { closed: 0, answer: true };
  const controller = new WalkingTestController({
    store: fx.store,
    recorder,
    // Must equal the store's user: `start` returns silently when owner, host user and store user
    // differ.
    userId: () => 'u1',
    activityLocation: () => true,
    heartRateDeviceId: () => null,
    title: () => '6-minute walk test',
    notificationText: () => 'Recording your activity route',
    now: clock.now,
    confirmCancel: async () => host.answer,
    close: () => {
      host.closed += 1;
    },
    shown: () => true,
    playFinishSound: options.sound ?? true,
    alertSound: () => sound,
  });
  /** Moves the clock and the timers on together. */
  const advance = async (ms: number) => {
    // The clock moves first, so every tick fired by the next line already reads the end time;
    // advancing 4,000 ms fires 16 ticks that all see the same moment.
    clock.set(new Date(clock.time.getTime() + ms));
    await vi.advanceTimersByTimeAsync(ms);
  };
  // Offsets go north only, so metres divided by 111,195 give degrees of latitude: 6 m is about
  // 0.000054°.
  const fix = (atMs: number, metres: number): Position => ({
    latitude: START.latitude + metres / 111_195,
    longitude: START.longitude,
    timestamp: new Date(atMs),
    accuracy: 5,
  });
  return { ...fx, clock, location, recorder, sound, controller, host, advance, fix };
}

beforeEach(() => {
  // Date is left real because the code under test takes its time from `now`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts the test: the first fix arrives, then the recorder listens. */
async function started(t: Awaited<ReturnType<typeof setup>>) {
  const starting = t.controller.start();
  // Lets the asynchronous location checks finish, so the wait has subscribed before the fix is
  // emitted. Awaiting `start` here would hang, as it needs that fix.
  await vi.advanceTimersByTimeAsync(0);
  t.location.emit(t.fix(T0.getTime(), 0));
  await starting;
  expect(t.controller.running).toBe(true);
  // The wait cancelled its own stream on the fix; the one left belongs to the recorder.
  expect(t.location.listening).toBe(1);
}

describe('the six-minute walking test', () => {
  it('finishes at exactly start + 360 s, even when the tick comes late, and plays the sound', async () => {
    const t = await setup();
    await started(t);
    const start = t.store.current?.startedAt.getTime() ?? 0;
    // A fix every 4 s, 6 m apart, for the whole six minutes.
    for (let s = 4; s <= 356; s += 4) {
      await t.advance(4_000);
      // The last fix, at 356 s, lies 89 × 6 = 534 m from the start, which clears the 500 m check
      // below.
      t.location.emit(t.fix(start + s * 1000, (s / 4) * 6));
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.running).toBe(true);
    // The page was away for a while: the next tick is 30 s past the deadline.
    vi.clearAllTimers();
    t.clock.set(new Date(start + 390_000));
    t.controller.tick();
    await vi.advanceTimersByTimeAsync(0);
    const result = t.controller.result;
    expect(result?.status).toBe('finished');
    // The deadline is handed to the store as the end, so the tick at 390 s still gives 360 s.
    expect(result?.endedAt?.getTime()).toBe(start + 360_000);
    expect(result?.distanceMeters).toBeGreaterThan(500);
    expect(t.sound.played).toBe(1);
    expect(t.location.listening).toBe(0);
  });

  it('discards a test without coverage at its end, and still plays the sound', async () => {
    const t = await setup();
    await started(t);
    // Only the fix at 0 s exists, so the route lacks coverage and `finish` takes the discard
    // branch.
    await t.advance(361_000);
    expect(t.store.current).toBeNull();
    expect(t.store.records).toHaveLength(0);
    expect(t.controller.insufficient).toBe(true);
    expect(t.sound.played).toBe(1);
    expect(t.host.closed).toBe(0);
  });

  it('asks before cancelling; "Keep walking" changes nothing, "Cancel test" discards silently and closes', async () => {
    const t = await setup();
    await started(t);
    t.host.answer = false;
    await t.controller.cancel();
    expect(t.controller.running).toBe(true);
    t.host.answer = true;
    await t.controller.cancel();
    expect(t.store.records).toHaveLength(0);
    expect(t.host.closed).toBe(1);
    expect(t.sound.played).toBe(0);
    expect(t.location.listening).toBe(0);
  });

  it('tries a second time with the platform manager forced, then reports no fix; each wait ends its stream', async () => {
    const t = await setup();
    const starting = t.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    // Too old and too coarse: neither counts as a fix.
    t.location.emit({ ...t.fix(T0.getTime() - 16_000, 0) });
    t.location.emit({ ...t.fix(T0.getTime(), 0), accuracy: 51 });
    // Only the timers move; the clock stays at T0, since the time-out does not read it.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.location.streams.map((s) => s.forceAndroidLocationManager === true)).toEqual([false, true]);
    expect(t.location.listening).toBe(1);
    await vi.advanceTimersByTimeAsync(25_000);
    await starting;
    expect(t.controller.issue).toBe('noFix');
    expect(t.location.listening).toBe(0);
    expect(t.store.current).toBeNull();
  });

  it('starts nothing while another activity is unfinished, and names the first location issue', async () => {
    const t = await setup();
    await t.store.start('yoga', 'Yoga', false);
    await t.controller.start();
    expect(t.controller.error).toMatchObject({ error: 'activeRecordExists' });
    await t.store.discard();
    t.location.permission = 'deniedForever';
    await t.controller.start();
    expect(t.controller.issue).toBe('permission');
    // Only 'denied' leads to a permission prompt; 'deniedForever' is reported straight away.
    expect(t.location.requests).toBe(0);
  });
});

describe('the fix test', () => {
  const now = T0;
  // The defaults pass every check, so each row below fails or passes on the one field it
  // overrides.
  const p = (fields: Partial<Position>): Position => ({
    latitude: 52,
    longitude: 13,
    timestamp: now,
    accuracy: 10,
    ...fields,
  });
  it.each([
    ['a fresh fix', p({}), true],
    ['15 s old', p({ timestamp: new Date(now.getTime() - 15_000) }), true],
    ['16 s old', p({ timestamp: new Date(now.getTime() - 16_000) }), false],
    ['51 m', p({ accuracy: 51 }), false],
    ['latitude 91', p({ latitude: 91 }), false],
    ['6 s ahead', p({ timestamp: new Date(now.getTime() + 6_000) }), false],
  ])('%s: %s', (_, fix, ok) => {
    expect(usableFix(fix, now)).toBe(ok);
  });
});
