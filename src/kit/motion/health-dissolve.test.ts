/*
 * Pins the look dissolveLook computes at chosen times, without an element.
 */
import { describe, expect, it } from 'vitest';
import { dissolveLook } from './health-dissolve';

describe('the dissolve', () => {
  it('fades the incoming view in from its start scale', () => {
    expect(dissolveLook(0, false, 1.04)).toEqual({ opacity: 0, scale: 1.04 });
    expect(dissolveLook(1, false, 1.04)).toEqual({ opacity: 1, scale: 1 });
    // Half time gives half opacity, yet less than a quarter of the extra 0.04 scale may remain.
    const mid = dissolveLook(0.5, false, 1.04);
    expect(mid.opacity).toBeCloseTo(0.5, 5);
    expect(mid.scale).toBeLessThan(1.01);
  });

  it('keeps the outgoing view whole and unscaled', () => {
    expect(dissolveLook(0.3, true, 1.04)).toEqual({ opacity: 1, scale: 1 });
  });
});
