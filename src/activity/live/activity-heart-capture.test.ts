/*
 * Drives the measurement series with counting callbacks and fake timers, so the one-second gap can
 * be stepped to the millisecond. Each test changes the scope, the accepting state or the measure
 * error in a shared world object, then looks at how often the ring was asked to measure or stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityHeartCapture } from './activity-heart-capture';

function setup() {
  const calls = { measure: 0, stop: 0, failures: [] as unknown[] };
  // The callbacks read this object at each call, so a test can switch ring, pause or break
  // measuring in mid-series.
  const world = { scope: 'u1:1:R1:k9:AA', accepts: true, measureFails: null as unknown };
  const capture = new ActivityHeartCapture({
    scopeKey: () => world.scope,
    accepts: () => world.accepts,
    measure: async () => {
      calls.measure += 1;
      if (world.measureFails) throw world.measureFails;
    },
    stopMeasurement: async () => {
      calls.stop += 1;
    },
    onFailure: (e) => calls.failures.push(e),
  });
  return { capture, calls, world };
}

describe('ActivityHeartCapture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('measures again 1 s after each completed measurement, and stop in the gap leaves the ring alone', async () => {
    const { capture, calls } = setup();
    await capture.begin();
    expect(calls.measure).toBe(1);
    capture.completed();
    await vi.advanceTimersByTimeAsync(999);
    expect(calls.measure).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.measure).toBe(2);
    // Completion clears the measuring flag, so the stop that follows only cancels the waiting
    // timer and has nothing to end on the ring.
    capture.completed();
    await capture.stop();
    expect(calls.stop).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls.measure).toBe(2);
    // While measuring, stop asks the ring to stop.
    await capture.begin();
    await capture.stop();
    expect(calls.stop).toBe(1);
  });

  it('reads nothing once the scope moves or the record pauses', async () => {
    const { capture, calls, world } = setup();
    await capture.begin();
    expect(capture.acceptsReading).toBe(true);
    world.scope = 'u1:1:R2:k9:BB';
    expect(capture.acceptsReading).toBe(false);
    world.scope = 'u1:1:R1:k9:AA';
    world.accepts = false;
    // Completion while the record does not accept readings arms no timer, yet the scope is kept,
    // so the series still counts as running.
    capture.completed();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls.measure).toBe(1);
    expect(capture.running).toBe(true);
  });

  it('ends the series on a failure, ignores one without a series, and reports a failed later start', async () => {
    const { capture, calls, world } = setup();
    // With no scope set, the failure returns early and never reaches onFailure.
    capture.failedWith('MEASUREMENT_CANCELLED');
    expect(calls.failures).toHaveLength(0);
    await capture.begin();
    world.measureFails = new Error('ring gone');
    capture.completed();
    // The failing measure is the delayed one, so no caller can catch it; the timer's handler
    // clears the scope and reports it instead.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(capture.running).toBe(false);
    expect(calls.failures).toHaveLength(1);
    // A failed first measurement reaches the caller with the series cleared.
    await expect(capture.begin()).rejects.toThrow('ring gone');
    expect(capture.running).toBe(false);
  });
});
