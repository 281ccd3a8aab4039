/*
 * Table-driven checks of roundHalfAwayFromZero on both sides of zero and at several digit counts,
 * then of the inputs its guards catch.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './round';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.4999, 0, 1],
    [-0.4, 0, 0],
    [1.005, 2, 1.01],
    [-1.2345, 3, -1.235],
    [87.45, 1, 87.5],
  ])('%d at %i digits is %d', (x, digits, expected) => {
    expect(roundHalfAwayFromZero(x, digits)).toBe(expected);
  });

  it('passes non-finite values through and never gives −0', () => {
    expect(roundHalfAwayFromZero(Number.NaN)).toBeNaN();
    expect(roundHalfAwayFromZero(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
    // -1 * Math.round(0.2) is −0, so only the closing r === 0 check yields 0.
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });
});
