/*
 * Checks the drawing geometry with plain numbers, without rendering anything. The battery cases
 * cover the fill of each segment and the slanted corners; the artwork cases check that the spot
 * and the dock outline scale with their box.
 */
import { describe, expect, it } from 'vitest';
import { batterySegments, dockLightPath, ringSpot } from './card-geometry';

describe('the battery bar', () => {
  it.each([
    [47, [1, 1, 1, 1, 0.7, 0, 0, 0, 0, 0]],
    [100, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
    [5, [0.5, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [0, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [null, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])('a battery of %j fills %j', (battery, fractions) => {
    // Rounding removes floating-point noise: 47 / 10 − 4 is not exactly 0.7.
    const segments = batterySegments(battery, 200, 14);
    expect(segments.map((s) => Number(s.fraction.toFixed(9)))).toEqual(fractions);
  });

  it('slants each segment within its cell and clips the fill from the cell’s left edge', () => {
    const [first, , third] = batterySegments(47, 200, 10);
    const rounded = first.corners.map((p) => [Number(p.x.toFixed(6)), Number(p.y.toFixed(6))]);
    expect(rounded).toEqual([
      [4.8, 2.8],
      [14.4, 2.8],
      [9.6, 7.2],
      [0, 7.2],
    ]);
    // Cells are 200 / 10 = 20 wide, so the third starts at 40.
    expect(third.x).toBe(40);
    expect(batterySegments(47, 200, 10)[4].fillRight).toBeCloseTo(80 + 0.72 * 20 * 0.7, 9);
  });
});

describe('the pairing artwork', () => {
  it('puts the spot of a 290 box at 77.3 % across, 41.4 % down, radius 17.7', () => {
    const spot = ringSpot(290, 290);
    expect(spot.cx / 290).toBeCloseTo(0.773, 3);
    expect(spot.cy / 290).toBeCloseTo(0.414, 3);
    expect(spot.radius).toBeCloseTo(17.7, 1);
    // The radius follows the shorter side: 0.061 × 200 = 12.2.
    expect(ringSpot(400, 200).radius).toBeCloseTo(12.2, 6);
  });

  it('scales the dock light from its 1254 grid', () => {
    const path = dockLightPath(1254, 1254);
    expect(path.startsWith('M431 472 C363 506 313 548 313 616')).toBe(true);
    expect(path).toContain('L796 470');
    expect(path.endsWith('Z')).toBe(true);
    // Half the grid halves each coordinate: 431 becomes 215.5 and 472 becomes 236.
    expect(dockLightPath(627, 627).startsWith('M215.5 236')).toBe(true);
  });
});
