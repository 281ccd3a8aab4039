/*
 * Runs the recorder against a real activity store, a simulated location source and a clock set by
 * hand. Positions and heart readings go in through the ingest methods, and the tests read the
 * outcome from the store's current record and the recorder's status. The store must hold a started
 * record before the recorder begins, which the setup function sees to. Timer-driven checkpoints
 * are tested apart, with only the interval functions faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../platform/channels';
import type { Position } from '../../platform/location';
import { SimulatedLocation } from '../../platform/location-fixtures';
import type { ActivityKind } from '../records/activity-models';
import { ActivityStore } from '../records/activity-store';
import { seconds, storeFixture, T0, TestClock, testId } from '../records/activity-test-fixtures';
import { ActivityRecorder } from './activity-recorder';

const START = { latitude: 52.52, longitude: 13.405 };
/** Degrees of latitude for a number of metres. */
const north = (m: number) => m / 111_195;

/**
 * The fix lies due north of the start, so its distance depends on latitude alone. The extra fields
 * are spread last and can override any default, such as an accuracy of 5 or a valid latitude.
 */
function fix(atSeconds: number, metresNorth: number, fields: Partial<Position> = {}): Position {
  return {
    latitude: START.latitude + north(metresNorth),
    longitude: START.longitude,
    timestamp: seconds(atSeconds),
    accuracy: 5,
    ...fields,
  };
}

/**
 * Returns the store fixture together with the fakes. The allowed flag and the heart failures are
 * read at call time, so a test can change them after the recorder is built.
 */
async function setup(options: { kind?: ActivityKind; location?: boolean; heartFails?: unknown } = {}) {
  const clock = new TestClock(T0);
  const fx = await storeFixture({ clock });
  const location = new SimulatedLocation();
  let allowed = true;
  const heart = { started: 0, stopped: 0, stopFails: null as unknown };
  const recorder = new ActivityRecorder({
    store: fx.store,
    locationAllowed: () => allowed,
    startHeartRate: async () => {
      heart.started += 1;
      if (options.heartFails) throw options.heartFails;
    },
    stopHeartRate: async () => {
      heart.stopped += 1;
      if (heart.stopFails) throw heart.stopFails;
    },
    location: () => location,
    now: clock.now,
  });
  const kind = options.kind ?? 'walking';
  // The recorder attaches to the store's current record, so the record is started here, before any
  // test calls begin.
  await fx.store.start(kind, 'Outdoor walking', options.location ?? true);
  return {
    ...fx,
    clock,
    location,
    heart,
    recorder,
    setAllowed: (v: boolean) => {
      allowed = v;
    },
    // A function rather than a value, so each call sees the record as the store holds it after the
    // latest save.
    record: () => fx.store.current,
  };
}

describe('ActivityRecorder: the route filter', () => {
  // The steps build on each other: each kept fix becomes the one the next is measured against,
  // while a dropped fix leaves that reference alone. That is why the same time can be tried again
  // straight after a refusal.
  it('keeps fixes by age, step, gap, speed and accuracy at the edges', async () => {
    const t = await setup();
    await t.recorder.begin('text', 'title');
    expect(t.recorder.status).toBe('acquiring');
    const at = (s: number) => t.clock.set(seconds(s));
    const one = async (p: Position) => t.recorder.ingest([p]);

    // Age: 15.9 s kept, 16.0 s dropped.
    at(100);
    expect(await one(fix(84, 0))).toBe(0); // 16.0 s old
    expect(await one(fix(84.1, 0))).toBe(1); // 15.9 s old
    // The first kept fix, not the start of the stream, turns acquiring into recording.
    expect(t.recorder.status).toBe('recording');
    // Step: 2.999 s after the last is dropped, 3.000 s kept.
    expect(await one(fix(87.099, 10))).toBe(0);
    // 87.1 - 84.1 is exactly 3.000 s after the last kept fix.
    expect(await one(fix(87.1, 10))).toBe(1);
    // Accuracy: 50 kept, 50.1 and negative dropped.
    expect(await one(fix(92.1, 20, { accuracy: 50.1 }))).toBe(0);
    expect(await one(fix(92.1, 20, { accuracy: -1 }))).toBe(0);
    expect(await one(fix(92.1, 20, { accuracy: 50 }))).toBe(1);
    // Speed: 12.0 m/s kept, 12.1 dropped.
    expect(await one(fix(97.1, 20 + 60.5))).toBe(0);
    // 60 m in the 5 s since 92.1 is 12.0 m/s; the 60.5 m tried before was 12.1 m/s.
    expect(await one(fix(97.1, 20 + 60))).toBe(1);
    // Exactly 30.000 s continues the segment.
    at(127.1 + 10);
    // 30.000 s after the fix at 97.1. The clock is moved to 137.1 first, which makes this fix 10 s
    // old and within the age limit.
    expect(await one(fix(127.1, 80 + 1))).toBe(1);
    // 30.001 s starts a new segment without distance.
    const before = t.record()?.distanceMeters ?? 0;
    at(160);
    // The jump from 81 m to 500 m in 30.001 s is about 14 m/s, above the walking limit, yet the
    // fix is kept: it opens a new segment instead of being judged as a step.
    expect(await one(fix(157.101, 500))).toBe(1);
    const record = t.record();
    const route = record?.route ?? [];
    // The kept fixes are those at 84.1, 87.1, 92.1, 97.1, 127.1 and 157.101 s.
    expect(route).toHaveLength(6);
    const ids = new Set(route.map((p) => p.segmentID));
    expect(ids.size).toBe(2);
    // The id ends in the time of the segment's first fix, in milliseconds with three zeros
    // appended.
    expect(route[5]?.segmentID).toMatch(new RegExp(`^${record?.id}-\\d+-${seconds(157.101).getTime()}000$`));
    expect(record?.distanceMeters).toBeCloseTo(before, 6);
    // With 0 digits, toBeCloseTo allows a difference under 0.5 m, which absorbs the rounding in
    // the metres-to-degrees factor.
    expect(before).toBeCloseTo(10 + 10 + 60 + 1, 0);
    expect(t.recorder.pace).toBeNull();
  });

  it('lets a cyclist go up to 30 m/s, and keeps distance without pace below 0.5 m/s', async () => {
    const t = await setup({ kind: 'cycling' });
    await t.recorder.begin(null, null);
    t.clock.set(seconds(20));
    // 150 m in 5 s is exactly 30 m/s and stays; the next 151 m in 5 s is 30.2 m/s and is dropped,
    // leaving two points.
    await t.recorder.ingest([fix(5, 0), fix(10, 150), fix(15, 150 + 151)]);
    expect(t.record()?.route).toHaveLength(2);
    // Measured from the last kept fix at 10 s: 1 m in 9 s, about 0.11 m/s. The metre is added to
    // the distance, but the speed is too low for a pace.
    await t.recorder.ingest([fix(19, 151)]);
    expect(t.record()?.distanceMeters).toBeCloseTo(151, 0);
    expect(t.recorder.pace).toBeNull();
  });

  it('refuses fixes before the capture start, from the future and out of range', async () => {
    const t = await setup();
    t.clock.set(seconds(10));
    await t.store.checkpoint();
    await t.recorder.begin(null, null);
    t.clock.set(seconds(20));
    // At clock 20 the fix from 9 s is only 11 s old, so the age limit does not explain its
    // refusal; it is dropped because capture began at 10 s. The fix from 21 s lies ahead of the
    // clock.
    const n = await t.recorder.ingest([
      fix(9, 0),
      fix(21, 0),
      fix(12, 0, { latitude: 91 }),
      fix(12, 0, { longitude: Number.NaN }),
    ]);
    expect(n).toBe(0);
    expect(t.record()?.route).toEqual([]);
  });
});

describe('ActivityRecorder: heart rate', () => {
  it('keeps 25 and 250, drops 24.9 and 250.1, rounds, and stores one reading once', async () => {
    const t = await setup({ location: false });
    await t.recorder.begin(null, null);
    expect(t.recorder.status).toBe('timeOnly');
    expect(t.location.streams).toHaveLength(0);
    t.clock.set(seconds(40));
    // The last reading appears twice with the same value and time, and the result holds a single
    // 73, rounded from 72.6.
    for (const [bpm, s] of [
      [24.9, 10],
      [25, 11],
      [250, 12],
      [250.1, 13],
      [72.6, 14],
      [72.6, 14],
    ] as const) {
      await t.recorder.ingestHeartRate(bpm, seconds(s));
    }
    expect(t.record()?.heartRates.map((h) => h.bpm)).toEqual([25, 250, 73]);
    // At clock 40 the latest reading, from 14 s, is 26 s old and still current; below, at 60.001 s
    // old, it gives null.
    expect(t.recorder.currentHeartRate).toBe(73);
    t.clock.set(new Date(seconds(44).getTime() + 30_001));
    expect(t.recorder.currentHeartRate).toBeNull();
  });
});

describe('ActivityRecorder: begin and stop', () => {
  it('cancels the position stream even when stopping the ring fails', async () => {
    const t = await setup();
    await t.recorder.begin(null, null);
    t.heart.stopFails = new PlatformException('NOT_CONNECTED', 'gone');
    expect(t.location.listening).toBe(1);
    // The ring's error must still reach the caller, but only after the stream is cancelled and the
    // record id is cleared.
    await expect(t.recorder.stop()).rejects.toThrow('gone');
    expect(t.location.listening).toBe(0);
    expect(t.recorder.recordId).toBeNull();
  });

  it('passes a failed heart-rate start on with nothing set up', async () => {
    const t = await setup({ heartFails: new PlatformException('SYNC_BUSY', 'busy') });
    // The refusal comes before any position stream is opened, so there is nothing to undo.
    await expect(t.recorder.begin(null, null)).rejects.toThrow('busy');
    expect(t.recorder.status).toBe('idle');
    expect(t.location.streams).toHaveLength(0);
  });

  it('shows paused after a pause and idle after the finish', async () => {
    const t = await setup();
    await t.recorder.begin(null, null);
    await t.store.pause();
    // The store changes state first, and stop then takes its status from it: paused while the
    // record is still open, idle once it is finished.
    await t.recorder.stop();
    expect(t.recorder.status).toBe('paused');
    await t.store.finish();
    await t.recorder.stop();
    expect(t.recorder.status).toBe('idle');
  });

  // Each row gives the changes to the simulated location, the expected status and the number of
  // permission requests. Only a plain denied is asked again; a permanent refusal and an
  // undeterminable state are reported without asking.
  it.each([
    ['service off', { enabled: false }, 'serviceOff', 0],
    ['permission refused', { permission: 'deniedForever' as const }, 'denied', 0],
    [
      'permission asked and refused',
      { permission: 'denied' as const, answer: 'denied' as const },
      'denied',
      1,
    ],
    ['undeterminable', { permission: 'unableToDetermine' as const }, 'unavailable', 0],
  ])('location %s', async (_, state, status, requests) => {
    const t = await setup();
    Object.assign(t.location, state);
    await t.recorder.begin(null, null);
    expect(t.recorder.status).toBe(status);
    expect(t.location.requests).toBe(requests);
    expect(t.location.streams).toHaveLength(0);
  });

  it('follows stream errors and the location setting', async () => {
    const t = await setup();
    await t.recorder.begin('Recording your activity route', 'Activity in progress');
    // The title is the second argument of begin, after the text.
    expect(t.location.streams[0]).toMatchObject({
      accuracy: 'best',
      distanceFilter: 5,
      notificationTitle: 'Activity in progress',
    });
    t.location.fail(new PlatformException('POSITION_UNAVAILABLE', 'x'));
    expect(t.recorder.status).toBe('signalLost');
    t.location.fail(new PlatformException('LOCATION_SERVICE_DISABLED', 'x'));
    expect(t.recorder.status).toBe('serviceOff');
    // The flag alone sends no event; stopLocation then ends the stream and the status becomes
    // timeOnly rather than an error state.
    t.setAllowed(false);
    await t.recorder.stopLocation();
    expect(t.recorder.status).toBe('timeOnly');
    expect(t.location.listening).toBe(0);
  });
});

describe('ActivityRecorder: saves the store refuses', () => {
  it('carries the route and samples of a refused save into the next one', async () => {
    const t = await setup();
    await t.recorder.begin(null, null);
    t.clock.set(seconds(30));
    // Taken before the spy replaces the method, and bound so that it still runs on this store.
    const real = t.store.updateMetrics.bind(t.store);
    const spy = vi.spyOn(t.store, 'updateMetrics').mockRejectedValueOnce(new Error('disk full'));
    await t.recorder.ingest([fix(20, 0)]);
    expect(t.recorder.saveError).not.toBeNull();
    // The refused save leaves the store's record untouched, so the fix now exists only inside the
    // recorder.
    expect(t.record()?.route).toHaveLength(0);
    spy.mockImplementation(real);
    // A heart reading is enough to trigger the next save, which writes the held route point along
    // with the new sample and clears the error.
    await t.recorder.ingestHeartRate(80, seconds(25));
    expect(t.recorder.saveError).toBeNull();
    expect(t.record()?.route).toHaveLength(1);
    expect(t.record()?.heartRates).toHaveLength(1);
    // Stored, not only in memory.
    expect((await t.storedRecords())[0]?.route).toHaveLength(1);
  });
});

describe('ActivityRecorder: checkpoints', () => {
  beforeEach(() => {
    // Only the interval is faked. setTimeout stays real, and the tests use it to let pending
    // promises settle after a tick.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes the running span every 5 s and marks a lost or missing signal', async () => {
    const t = await setup();
    await t.recorder.begin(null, null);
    // The recorder's clock is separate from the fake timers, so it is moved by hand: 31 s have
    // passed without one fix when the checkpoint runs.
    t.clock.set(seconds(31));
    await vi.advanceTimersByTimeAsync(5_000);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.recorder.status).toBe('unavailable');
    expect(t.record()?.intervals).toHaveLength(1);
    await t.recorder.retryLocation();
    expect(t.location.listening).toBe(1);
    // Switched off elsewhere: the next checkpoint ends the stream.
    t.setAllowed(false);
    // No method is called on the recorder here; the periodic checkpoint alone notices the setting
    // and closes the stream.
    await vi.advanceTimersByTimeAsync(5_000);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.location.listening).toBe(0);
    expect(t.recorder.status).toBe('timeOnly');
    await t.recorder.stop();
  });
});

describe('ActivityRecorder: store of another id', () => {
  // This store never starts a record, so begin finds nothing to attach to, and a fix that comes in
  // later is counted as 0 kept instead of throwing.
  it('ignores readings once the record is gone', async () => {
    const clock = new TestClock(T0);
    const store = new ActivityStore({ now: clock.now, newId: testId });
    const recorder = new ActivityRecorder({
      store,
      locationAllowed: () => true,
      startHeartRate: async () => {},
      stopHeartRate: async () => {},
      location: () => null,
      now: clock.now,
    });
    await recorder.begin(null, null);
    expect(recorder.recordId).toBeNull();
    expect(await recorder.ingest([fix(0, 0)])).toBe(0);
  });
});
