/*
 * Checks the arithmetic of the tall drawer's size limits: the space kept free on top, the floor at
 * zero and the merge with a theme's own limits.
 */
import { describe, expect, it } from 'vitest';
import { vornDrawerConstraints, vornDrawerTopInset } from './drawer-constraints';

describe('the tall drawer size', () => {
  it('leaves the top inset plus 52 free and is at most 640 wide', () => {
    const c = vornDrawerConstraints({ height: 800, topPadding: 24 });
    // 800 − (24 + 52) = 724.
    expect(c.maxHeight).toBe(724);
    expect(c.maxWidth).toBe(640);
    expect(c.minHeight).toBe(0);
    expect(vornDrawerTopInset(24)).toBe(76);
  });

  it('is never negative on a screen shorter than the inset', () => {
    // 60 − 76 is −16, raised to 0.
    expect(vornDrawerConstraints({ height: 60, topPadding: 24 }).maxHeight).toBe(0);
  });

  it('keeps the theme limits and caps the minimum by the new maximum', () => {
    const c = vornDrawerConstraints(
      { height: 500, topPadding: 0 },
      { minWidth: 10, maxWidth: 500, minHeight: 480, maxHeight: 900 },
    );
    // 500 − 52 = 448 is under the theme's 900, and the minimum of 480 drops to it.
    expect(c).toEqual({ minWidth: 10, maxWidth: 500, minHeight: 448, maxHeight: 448 });
    expect(vornDrawerConstraints({ height: 800, topPadding: 0 }, null, false).maxWidth).toBe(
      Number.POSITIVE_INFINITY,
    );
  });
});
