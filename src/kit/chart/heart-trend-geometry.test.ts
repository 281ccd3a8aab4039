/*
 * Checks the pure calculations behind the heart trend chart: scale limits, axis labels, splitting
 * readings into runs, picking a reading by position, and the slopes of the curve. Readings are
 * plain hour and value pairs, and most results are compared with fixed numbers. The curve is
 * tested as a property over many generated point sets. The locale is shared state, so the label
 * test puts it back.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import {
  heartTrendClockLabels,
  heartTrendDots,
  heartTrendNearest,
  heartTrendValueLabels,
  monotoneTangents,
  prepareHeartTrend,
} from './heart-trend-geometry';

const heart = { startHour: 0, maxGap: 1, heartScale: true };
const r = (hour: number, value: number) => ({ hour, value });

describe('the heart trend chart', () => {
  it.each([
    [[r(1, 62), r(2, 118)], 40, 140],
    [[r(1, 70), r(2, 70)], 40, 100],
    [[], 20, 80],
    // A heart rate of 0 is no reading: it neither lowers the scale nor joins the line.
    [[r(1, 0), r(2, 70), r(3, 72)], 40, 100],
  ])('snaps a heart scale to steps of 20 and at least 60: %#', (points, min, max) => {
    const p = prepareHeartTrend(points, heart);
    expect([p.scaleMin, p.scaleMax]).toEqual([min, max]);
  });

  it('pads a plain scale by 15 % below and 25 % above', () => {
    const plain = { startHour: 0, maxGap: null, heartScale: false };
    const wide = prepareHeartTrend([r(1, 10), r(2, 30)], plain);
    // The spread is 20, so the limits are 10 - 3 and 30 + 5. Equal readings have no spread and are
    // padded as if it were 1: 5 - 0.15 and 5 + 0.25.
    expect([wide.scaleMin, wide.scaleMax]).toEqual([7, 35]);
    const flat = prepareHeartTrend([r(1, 5), r(2, 5)], plain);
    expect(flat.scaleMin).toBeCloseTo(4.85);
    expect(flat.scaleMax).toBeCloseTo(5.25);
  });

  it('labels the scale and the clock', () => {
    expect(heartTrendValueLabels(40, 100)).toEqual([40, 60, 80, 100]);
    expect(heartTrendValueLabels(20, 180)).toEqual([20, 60, 100, 140, 180]);
    expect(heartTrendClockLabels(0, 5)).toEqual(['12 AM', '6 AM', '12 PM', '6 PM', '12 AM']);
    // The axis ends at midnight whatever the start hour, so two labels from 6 are 6 and 24.
    expect(heartTrendClockLabels(6, 2)).toEqual(['6 AM', '12 AM']);
    expect(heartTrendClockLabels(13.75, 2)[0]).toBe('1:45 PM');
    setCurrentLocale(SIMPLIFIED_CHINESE);
    try {
      expect(heartTrendClockLabels(0, 3)).toEqual(['00:00', '12:00', '24:00']);
      expect(heartTrendClockLabels(13.75, 2)[0]).toBe('13:45');
    } finally {
      // Restored even when an expectation throws, so later tests still see English.
      setCurrentLocale(ENGLISH);
    }
  });

  it('splits runs at gaps, repeats and zeros, and the lowest ignores a zero', () => {
    const p = prepareHeartTrend([r(10, 60), r(10.5, 62), r(12, 64), r(12, 66), r(13, 0), r(14, 70)], heart);
    // 10 and 10.5 lie within the gap of 1; 12 is 1.5 hours on, the repeated 12 starts its own run,
    // and the 0 at 13 is left out.
    expect(p.segments.map((s) => s.map((x) => x.hour))).toEqual([[10, 10.5], [12], [12], [14]]);
    expect(p.lowest).toEqual(r(10, 60));
    // Every third index, plus the last one, 19, which the step of three would miss.
    expect(heartTrendDots(20)).toEqual([0, 3, 6, 9, 12, 15, 18, 19]);
  });

  it('picks the nearest reading, the earlier on a tie, clamped to the plot', () => {
    const points = [r(6, 60), r(8, 62), r(20, 64)];
    // 7/24 of the plot is hour 7, one hour from both 6 and 8.
    expect(heartTrendNearest(points, 7 / 24, 0)).toEqual(r(6, 60));
    expect(heartTrendNearest(points, -1, 0)).toEqual(r(6, 60));
    expect(heartTrendNearest(points, 2, 0)).toEqual(r(20, 64));
  });

  it('never overshoots between two points, and equal neighbours give a flat tangent', () => {
    // A fixed seed makes each run of the test draw the same points, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let run = 0; run < 200; run++) {
      let x = 0;
      // 3 to 14 points with x strictly rising; about one y in five is exactly 50, so that equal
      // neighbours turn up.
      const pts = Array.from({ length: 3 + Math.floor(random() * 12) }, () => {
        x += 0.5 + random() * 10;
        return { x, y: random() < 0.2 ? 50 : random() * 100 };
      });
      const t = monotoneTangents(pts);
      for (let i = 1; i < pts.length; i++) {
        const a = pts[i - 1];
        const b = pts[i];
        // A cubic Bézier equals the curve with these end slopes when its control points lie a
        // third of the way in, hence slope times a third of the width.
        const k = (b.x - a.x) / 3;
        const c1 = a.y + t[i - 1] * k;
        const c2 = b.y - t[i] * k;
        for (let s = 0; s <= 1; s += 0.05) {
          const y = (1 - s) ** 3 * a.y + 3 * (1 - s) ** 2 * s * c1 + 3 * (1 - s) * s * s * c2 + s ** 3 * b.y;
          expect(y).toBeGreaterThanOrEqual(Math.min(a.y, b.y) - 1e-9);
          expect(y).toBeLessThanOrEqual(Math.max(a.y, b.y) + 1e-9);
        }
      }
    }
    // The slopes around the second point are 4 and 0. Their average, 2, would carry the curve
    // above 5 on the flat stretch.
    expect(
      monotoneTangents([
        { x: 0, y: 1 },
        { x: 1, y: 5 },
        { x: 2, y: 5 },
        { x: 3, y: 9 },
      ])[1],
    ).toBe(0);
  });
});
