/*
 * Checks the crop arithmetic with worked numbers: scale, how far the picture may be moved, the
 * square cut from the source, the frame's size and the offset during a pinch.
 */
import { describe, expect, it } from 'vitest';
import {
  clampOffset,
  clampZoom,
  cropScale,
  frameSide,
  gestureOffset,
  offsetLimits,
  sourceSquare,
} from './avatar-geometry';

describe('avatar crop geometry', () => {
  it('gives a 4000 × 3000 picture at zoom 1 in a 320 frame limits of 53.3 and 0, and cuts its middle', () => {
    const picture = { w: 4000, h: 3000 };
    expect(cropScale(picture, 320, 1)).toBeCloseTo(320 / 3000, 12);
    const limits = offsetLimits(picture, 320, 1);
    // The scaled picture is 4000 × 320 / 3000 = 426.67 wide; the 106.67 beyond the frame is split
    // over both sides, 53.33 each.
    expect(limits.x).toBeCloseTo(53.333, 3);
    expect(limits.y).toBe(0);
    const square = sourceSquare(picture, 320, 1, { x: 0, y: 0 });
    // Rounding to six decimals absorbs floating-point error. The middle square starts at (4000 −
    // 3000) / 2 = 500.
    expect([square.x, square.y, square.side].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([500, 0, 3000]);
    expect(clampOffset({ x: 100, y: -5 }, picture, 320, 1)).toEqual({ x: limits.x, y: 0 });
  });

  it('keeps a square picture still at zoom 1 and bounds the zoom to 1…4', () => {
    expect(clampOffset({ x: 30, y: 30 }, { w: 800, h: 800 }, 300, 1)).toEqual({ x: 0, y: 0 });
    expect([clampZoom(0.5), clampZoom(5), clampZoom(2)]).toEqual([1, 4, 2]);
  });

  it.each([
    [390, 600, 320],
    [300, 600, 260],
    [390, 200, 200],
    [30, 600, 1],
    [390, -10, 1],
  ])('frames a %d × %d area with a side of %d, never zero or less', (w, h, side) => {
    expect(frameSide(w, h)).toBe(side);
  });

  it('keeps the point under the fingers while pinching', () => {
    const offset = gestureOffset({
      startFocal: { x: 50, y: 20 },
      startOffset: { x: 10, y: 0 },
      startZoom: 1,
      zoom: 2,
      focal: { x: 50, y: 20 },
    });
    // The finger is 40 right of the offset at zoom 1, which becomes 80 at zoom 2, so x is 50 − 80
    // = −30; likewise y is 20 − 40 = −20.
    expect(offset).toEqual({ x: -30, y: -20 });
  });
});
