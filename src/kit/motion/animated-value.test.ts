/*
 * Drives AnimatedValue by the timer frame source under fake timers, so a test moves time itself
 * and reads the value between frames. A run's promise settles only once the clock has passed its
 * end or another run has replaced it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedValue } from './animated-value';
import { setFrameSource } from './frame';
import { HealthSprings } from './springs';

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
afterEach(() => {
  setFrameSource(null);
  vi.useRealTimers();
});

describe('AnimatedValue', () => {
  it('springTo without animation sets the value at once', async () => {
    const v = new AnimatedValue(0);
    await expect(v.springTo(HealthSprings.chartCallout, 1, { animate: false })).resolves.toBe(true);
    expect(v.value).toBe(1);
  });

  it('springTo starts at the given velocity and snaps exactly to the target', async () => {
    const v = new AnimatedValue(0);
    // Start and target are both 0, so only the given velocity can lift the value off 0.
    const done = v.springTo(HealthSprings.toastReturn, 0, { velocity: 500 });
    await vi.advanceTimersByTimeAsync(16);
    expect(v.value).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(done).resolves.toBe(true);
    expect(v.value).toBe(0);
  });

  it('a new run stops the old one, whose promise answers false', async () => {
    const v = new AnimatedValue(0);
    const first = v.animateTo(1, 200);
    await vi.advanceTimersByTimeAsync(50);
    // Frames fall every 16 ms, so this run starts from 0.24, the value at 48 of 200 ms.
    const second = v.animateTo(0, 100);
    await expect(first).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await expect(second).resolves.toBe(true);
    expect(v.value).toBe(0);
  });
});
