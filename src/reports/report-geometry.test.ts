/*
 * Pins the layout numbers of charts, stats, backdrops and artwork with inputs small enough to work
 * out by hand. The functions are pure, so the cases need no setup and a changed constant shows up
 * directly as a changed figure.
 */
import { describe, expect, it } from 'vitest';
import {
  artworkTransform,
  atlasCellRect,
  axisValues,
  chartTop,
  coverCrop,
  medalBox,
  plotGeometry,
  statsValueSize,
} from './report-geometry';

describe('report chart geometry', () => {
  it('tops values below 1 at 1.15 and reads the axis 1, 1, 0', () => {
    // No value exceeds the floor of 1, so the top is 1 × 1.15; the axis then rounds 1.15 and 0.575
    // both to 1.
    const top = chartTop([[0.2, null, 0.9]]);
    expect(top).toBeCloseTo(1.15);
    expect(axisValues(top)).toEqual([1, 1, 0]);
    expect(chartTop([[10, 200]], 100)).toBe(100);
    expect(chartTop([[40, 80]])).toBeCloseTo(92);
  });

  it('stands three bar series side by side around each of 12 slots', () => {
    const series = [0, 1, 2].map(() => Array.from({ length: 12 }, () => 50));
    const g = plotGeometry(series, 100, true, 300, 220);
    expect(g.barWidth).toBeCloseTo((25 * 0.65) / 3, 6);
    expect(g.barWidth).toBeCloseTo(5.42, 2);
    // Slots are 300 / 12 = 25 wide, and the second slot's first bar starts near 29.4, so this
    // keeps one bar per series, in series order.
    const firstSlot = g.bars.filter((b) => b.x < 25);
    const centres = firstSlot.map((b) => b.x + b.width / 2);
    for (const [i, c] of [12.5 - g.barWidth, 12.5, 12.5 + g.barWidth].entries())
      expect(centres[i]).toBeCloseTo(c, 9);
    // The plot is 220 − 16 = 204 high with its base at 212, so 50 of 100 stands 102 high from y
    // 110.
    expect(g.bars[0]).toMatchObject({ y: 110, height: 102 });
  });

  it('breaks a line at a missing value, clamps values to the plot', () => {
    // The nulls split the line into pieces of 1, 1 and 4 points; 500 is clamped to the top edge
    // and −5 to the base.
    const g = plotGeometry([[10, null, 20, null, 30, 40, 500, -5]], 100, false, 80, 116);
    expect(g.lines.map((p) => p.points.length)).toEqual([1, 1, 4]);
    const last = g.lines[2].points;
    expect(last[2].y).toBe(8);
    expect(last[3].y).toBe(108);
    expect(g.grid).toEqual([8, 33, 58, 83, 108]);
  });

  it('sizes stats values: 42 for one item unless compact and long', () => {
    expect(statsValueSize(1, '1,234,567,890', false)).toBe(42);
    // The text has 13 characters, one over the limit of 12.
    expect(statsValueSize(1, '1,234,567,890', true)).toBe(27);
    expect(statsValueSize(1, '12,345', true)).toBe(42);
    expect(statsValueSize(2, '85', false)).toBe(27);
  });
});

describe('backdrop and artwork geometry', () => {
  it('sizes the medal by the width, at most 22 % of the height', () => {
    // Here 30 % of the width (120) is below 22 % of the height (176); in the wide box the height's
    // 88 wins over 240.
    const tall = medalBox(400, 800);
    expect([tall.width, tall.height]).toEqual([120, expect.closeTo(109.4, 1)]);
    const wide = medalBox(800, 400);
    expect([wide.width, wide.height]).toEqual([88, expect.closeTo(80.2, 1)]);
  });

  it('finds atlas cells left to right, top row first, and crops them to cover', () => {
    expect([0, 2, 3, 5].map((c) => atlasCellRect(c))).toEqual([
      { x: 0, y: 0, size: 512 },
      { x: 1024, y: 0, size: 512 },
      { x: 0, y: 512, size: 512 },
      { x: 1024, y: 512, size: 512 },
    ]);
    expect(coverCrop(512, 390, 780)).toEqual({ x: 128, y: 0, width: 256, height: 512 });
  });

  it('fits the design window centred and undistorted; a zero box draws nothing', () => {
    const icon = artworkTransform(true, 64, 44);
    expect(icon?.scale).toBeCloseTo(44 / 240);
    // The first term centres the scaled window; the second shifts back by the window's left edge
    // of 80, also scaled.
    expect(icon?.dx).toBeCloseTo((64 - 240 * (44 / 240)) / 2 - 80 * (44 / 240));
    const other = artworkTransform(false, 64, 44);
    expect(other?.scale).toBeCloseTo(Math.min(64 / 400, 44 / 280));
    expect(other?.scale).toBeCloseTo(0.157, 3);
    expect([artworkTransform(false, 0, 40), artworkTransform(true, 40, 0)]).toEqual([null, null]);
  });
});
