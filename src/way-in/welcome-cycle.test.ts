/*
 * Drives the cycle through fake time and checks the shown photo and the fade flag on either side
 * of each deadline. The first case follows normal play across the end of the ring; the table stops
 * playback in the middle of a fade, once for each condition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CycleConditions, WelcomeCycle } from './welcome-cycle';

const PLAY: CycleConditions = { playing: true, visible: true, foreground: true, reducedMotion: false };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the welcome photos', () => {
  it('start on a random photo and cross-fade to the next every 5 s, round the ring', () => {
    // floor(0.99 × 5) = 4 is the last photo, so the next step must wrap to 0.
    const cycle = new WelcomeCycle(() => 0.99);
    expect(cycle.index).toBe(4);
    cycle.update({ ...PLAY, playing: false });
    vi.advanceTimersByTime(20_000);
    expect([cycle.index, cycle.fading]).toEqual([4, false]);
    cycle.update(PLAY);
    vi.advanceTimersByTime(4999);
    expect(cycle.fading).toBe(false);
    vi.advanceTimersByTime(1);
    expect([cycle.index, cycle.fading, cycle.next]).toEqual([4, true, 0]);
    vi.advanceTimersByTime(1000);
    expect([cycle.index, cycle.fading]).toEqual([0, false]);
    // The 5 s interval keeps running during the 1 s fade, so the next fade comes 4 s after the
    // last one ended.
    vi.advanceTimersByTime(4000);
    expect([cycle.index, cycle.fading]).toEqual([0, true]);
  });

  it.each([
    ['covered by another page', { visible: false }],
    ['sent to the background', { foreground: false }],
    ['under reduced motion', { reducedMotion: true }],
  ])('stop when %s, keeping the incoming photo, and restart 5 s after uncovering', (_, change) => {
    const cycle = new WelcomeCycle(() => 0);
    cycle.update(PLAY);
    // Half a second into the first fade, so the pause has to finish it early.
    vi.advanceTimersByTime(5500);
    expect(cycle.fading).toBe(true);
    cycle.update({ ...PLAY, ...change });
    expect([cycle.index, cycle.fading]).toEqual([1, false]);
    vi.advanceTimersByTime(30_000);
    expect(cycle.index).toBe(1);
    cycle.update(PLAY);
    vi.advanceTimersByTime(4999);
    expect(cycle.fading).toBe(false);
    vi.advanceTimersByTime(1);
    expect([cycle.index, cycle.fading]).toEqual([1, true]);
  });
});
