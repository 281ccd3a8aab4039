/*
 * Pins the numbers behind the toast's motion with fixed inputs: how long it stays, when a release
 * flings it, and how fling time, bar gap, blur and fade are limited at their edges.
 */
import { describe, expect, it } from 'vitest';
import {
  barGap,
  blurSigma,
  flingTiming,
  reducedDragFade,
  shouldFling,
  toastDurationMs,
} from './toast-motion';

describe('toast motion', () => {
  it('stays 3 s, or 4 s with a detail line', () => {
    expect(toastDurationMs(undefined)).toBe(3000);
    expect(toastDurationMs('')).toBe(3000);
    expect(toastDurationMs('More')).toBe(4000);
  });

  // Both limits are strict: 30 px is exactly half of 60 and 800 px/s is exactly the speed limit,
  // so neither flings.
  it.each([
    [10, 60, 100, false],
    [30, 60, 100, false],
    [31, 60, 100, true],
    [10, 60, 801, true],
    [10, 60, 800, false],
  ])('pulled %d px on a %d px card at %d px/s flings: %s', (pulled, height, vy, fling) => {
    expect(shouldFling(pulled, height, vy)).toBe(fling);
  });

  it('takes at most 0.35 s for a slow fling and at least 0.12 s for a fast one', () => {
    expect(flingTiming(1000, 0, 100).seconds).toBe(0.35);
    expect(flingTiming(100, 0, 100_000).seconds).toBe(0.12);
    // 120 px remain at 600 px/s, which gives 0.2 s, inside both limits.
    const mid = flingTiming(150, 30, 600);
    expect(mid.seconds).toBe(0.2);
    expect(mid.slope).toBeCloseTo((600 / 120) * 0.2, 10);
    // The toast is already past its target, so distance is 0, the time rises to the minimum and
    // the slope skips its division.
    expect(flingTiming(50, 80, 900)).toEqual({ seconds: 0.12, slope: 0, distance: 0 });
  });

  it('rounds the fling time to whole microseconds', () => {
    const t = flingTiming(123.4567, 0, 700).seconds;
    expect(Math.round(t * 1e6)).toBeCloseTo(t * 1e6, 6);
  });

  it('keeps clear of the bar by the overlap only', () => {
    expect(barGap(844, 760)).toBe(84);
    expect(barGap(844, 900)).toBe(0);
    expect(barGap(null, 760)).toBe(0);
  });

  it('blurs with sigma r × 0.57735 + 0.5, none at 0', () => {
    expect(blurSigma(0)).toBe(0);
    expect(blurSigma(10)).toBeCloseTo(6.2735, 4);
  });

  it('fades in proportion to the pull under reduced motion', () => {
    expect(reducedDragFade(15, 60)).toBe(0.75);
    expect(reducedDragFade(-5, 60)).toBe(1);
    expect(reducedDragFade(90, 60)).toBe(0);
    expect(reducedDragFade(10, 0)).toBe(1);
  });
});
