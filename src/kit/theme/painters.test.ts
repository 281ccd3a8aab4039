/*
 * Checks the painters' geometry as plain numbers, with nothing rendered. Each function gets a
 * small box and values chosen so that the expected coordinates can be worked out by hand. The
 * trend scale is tested first on its own; the interval trend then uses a fixed 0 to 10 scale, so
 * its results don't depend on how a scale is chosen. Comparisons are exact where the arithmetic
 * allows and approximate where binary fractions may leave a remainder.
 */
import { describe, expect, it } from 'vitest';
import {
  arcGeometry,
  arcProgress,
  crownGeometry,
  intervalTrendGeometry,
  lineGeometry,
  sleepGeometry,
  stageColor,
  TrendScale,
} from './painters';

describe('the score arc', () => {
  it('runs from (9, h − 4) to (w − 9, h − 4) with its top at 0.175 h − 2', () => {
    const arc = arcGeometry(300, 116);
    expect(arc.start).toEqual({ x: 9, y: 112 });
    expect(arc.end).toEqual({ x: 291, y: 112 });
    expect(arc.control).toEqual({ x: 150, y: -75.4 });
    // The quadratic's y is smallest at t = ½: a quarter of each end's and half the control's.
    const top = 0.25 * arc.start.y + 0.5 * arc.control.y + 0.25 * arc.end.y;
    // Here 0.5 × 112 − 0.5 × 75.4 and 0.175 × 116 − 2 both give 18.3.
    expect(top).toBeCloseTo(0.175 * 116 - 2, 10);
    // 282 is the straight distance between the ends, 291 − 9, which a curve must exceed.
    expect(arc.length).toBeGreaterThan(282);
  });

  // A target below 1 gives 0 even where the ratio would be 1, and an infinite value gives 0 rather
  // than a full arc.
  it.each([
    [50, 100, 0.5],
    [150, 100, 1],
    [-5, 100, 0],
    [null, 100, 0],
    [50, null, 0],
    [0.5, 0.5, 0],
    [Number.NaN, 100, 0],
    [Number.POSITIVE_INFINITY, 100, 0],
  ])('value %s of target %s gives progress %d', (value, target, progress) => {
    expect(arcProgress(value, target)).toBe(progress);
  });
});

describe('the dated line chart', () => {
  it('breaks the line at absent values and dots every present one', () => {
    // The closing 2 stands alone after a gap: it gets a dot but no run.
    const g = lineGeometry([1, 3, null, 5, 6, null, 2], null, null, 60, 112);
    expect(g.runs.map((r) => r.length)).toEqual([2, 2]);
    expect(g.dots).toHaveLength(5);
    expect(g.dots[0]).toEqual({ x: 0, y: 112 - 5 });
    expect(g.dots[3].y).toBeCloseTo(5, 10);
  });

  // The span is held to at least 1, so equal values don't divide by zero.
  it('sits 5 px above the bottom when all values are equal, and skips a reference outside the span', () => {
    const g = lineGeometry([4, 4, 4], null, 9, 100, 112);
    expect(g.dots.every((p) => p.y === 107)).toBe(true);
    expect(g.referenceY).toBeNull();
    expect(g.dashes).toEqual([]);
  });

  it('centres a single sample, uses given positions and dashes a reference inside the span', () => {
    expect(lineGeometry([7], null, null, 100, 112).dots[0].x).toBe(50);
    const g = lineGeometry([10, 20], [0.25, 0.75], 15, 20, 112);
    expect(g.dots.map((p) => p.x)).toEqual([5, 15]);
    // 15 lies halfway from 10 to 20, hence half of the 102 px drawing height.
    expect(g.referenceY).toBeCloseTo(112 - 0.5 * 102 - 5, 10);
    expect(g.dashes).toEqual([
      [0, 3],
      [7, 10],
      [14, 17],
    ]);
  });

  it('draws nothing without values', () => {
    expect(lineGeometry([null, null], null, 1, 100, 112)).toEqual({
      runs: [],
      dots: [],
      dashes: [],
      referenceY: null,
    });
  });
});

describe('the crown', () => {
  it('scales its outline, band and jewels with the box', () => {
    const g = crownGeometry(100, 100);
    expect(g.outline[2]).toEqual({ x: 50, y: 18 });
    const band = g.band;
    [band.x, band.y, band.width, band.height, band.radius].forEach((v, i) => {
      expect(v).toBeCloseTo([18, 84, 64, 11, 5][i], 10);
    });
    for (const j of g.jewels) expect(j.r).toBeCloseTo(7, 10);
  });
});

describe('the trend scale', () => {
  // For 60, 62 and 65 the margin is 0.025 × 65 = 1.625, so the range 58.375 to 66.625 needs steps
  // of at least 2.0625. That picks 2.5, and the ends move out to 57.5 and 67.5.
  it.each([
    ['no finite values', [Number.NaN, null, 'x'], 0, 1, 0.25, 5],
    ['a single 50', [50], 48, 52, 1, 5],
    ['0.1 and 0.3, kept above zero', [0.1, 0.3], 0, 0.6, 0.2, 4],
    ['60, 62 and 65', [60, 62, 65], 57.5, 67.5, 2.5, 5],
    ['negative −5 and −1', [-5, -1], -6, 0, 2, 4],
    ['10 and 20', [10, 20], 5, 25, 5, 5],
  ])('%s gives %d … %d by %d', (_name, values, min, max, step, lines) => {
    const scale = TrendScale.forValues(values);
    expect(scale.min).toBeCloseTo(min, 10);
    expect(scale.max).toBeCloseTo(max, 10);
    expect(scale.step).toBeCloseTo(step, 10);
    // For −5 and −1 the top rounds up to −0, which toBeCloseTo can't tell from 0.
    expect(Object.is(scale.max, -0)).toBe(false);
    expect(scale.ticks).toHaveLength(lines);
  });

  it('maps max to 8 and min to 8 above the bottom, without clamping', () => {
    const scale = new TrendScale(0, 10, 5);
    expect(scale.y(10, 100)).toBe(8);
    expect(scale.y(0, 100)).toBe(92);
    // A value above the scale lands outside the box: 8 − 84 = −76.
    expect(scale.y(20, 100)).toBe(-76);
  });
});

describe('the interval trend painter', () => {
  const scale = new TrendScale(0, 10, 5);

  it('breaks runs at gaps: a lone value draws dots only, a run its area and line', () => {
    // Five slots of 20 px have centres at 10, 30, 50, 70 and 90; the text '3' counts as a gap.
    const g = intervalTrendGeometry(
      [{ value: 5 }, {}, { value: 2 }, { value: 8 }, { value: '3' }],
      scale,
      100,
      100,
    );
    expect(g.runs.map((r) => r.points.map((p) => p.x))).toEqual([[10], [50, 70]]);
    expect(g.runs[0].area).toBeNull();
    // The area closes along the floor, 8 above the bottom, from the last point back to the first.
    expect(g.runs[1].area?.slice(-2)).toEqual([
      { x: 70, y: 92 },
      { x: 50, y: 92 },
    ]);
    expect(g.gaps).toEqual([
      { x1: 28, x2: 32, y: 92 },
      { x1: 88, x2: 92, y: 92 },
    ]);
  });

  it('draws only the grid and a gap tick per slot when every value is missing', () => {
    const g = intervalTrendGeometry([{}, { value: Number.POSITIVE_INFINITY }], scale, 20, 100);
    expect(g.runs).toEqual([]);
    expect(g.gaps).toHaveLength(2);
    expect(g.grid.ys).toEqual([92, 50, 8]);
    expect(g.grid.dashes).toEqual([
      [0, 3],
      [7, 10],
      [14, 17],
    ]);
    expect(intervalTrendGeometry([], scale, 20, 100).gaps).toEqual([]);
  });
});

describe('the sleep stage painter', () => {
  // Minutes past 59 roll into the next hour, so the night runs 100 minutes and each minute is 2 px
  // of the 200.
  const at = (m: number) => new Date(Date.UTC(2024, 5, 1, 22, m));
  const start = at(0);
  const end = at(100);

  it('places stages in their rows, unknown ones across all, at least 1 px wide', () => {
    const g = sleepGeometry(
      [
        { start: at(0), end: at(10), stage: 'awake' },
        { start: at(10), end: at(50), stage: 'deep' },
        { start: at(50), end: at(50), stage: 'rem' },
        { start: at(60), end: at(70), stage: 'nap' },
      ],
      start,
      end,
      0.5,
      { dark: true },
      200,
    );
    // The empty "rem" segment still gets 1 px, and the unknown "nap" spans the four rows.
    expect(g.bars.map((b) => [b.x, b.y, b.width, b.height])).toEqual([
      [0, 7, 20, 23],
      [20, 97, 80, 23],
      [100, 37, 1, 23],
      [120, 7, 20, 113],
    ]);
    expect(g.bars[1].color).toBe(0xff345fbb);
    expect(g.marker).toEqual({ x: 100, color: 0xffeeedeb });
    expect(g.grid).toEqual({ ys: [10, 40, 70, 100], color: 0xff3c3e40 });
  });

  // 900 ms truncates to 0 whole seconds, which can't serve as a divisor for the bars.
  it('draws only the guides and the marker for a window under one second', () => {
    const g = sleepGeometry(
      [{ start, end, stage: 'deep' }],
      start,
      new Date(start.getTime() + 900),
      1,
      { dark: false },
      100,
    );
    expect(g.bars).toEqual([]);
    expect(g.marker).toEqual({ x: 100, color: 0xff19334d });
  });

  // Stage names are case-sensitive: "REM" falls to the muted colour at 0.28 opacity, alpha 0x47.
  it.each([
    ['deep', 0xff345fbb, 0xff345fbb],
    ['light', 0xffa1c4eb, 0xff2f75c9],
    ['rem', 0xffa1c4eb, 0xffa1c4eb],
    ['awake', 0xffaaacaf, 0xff718397],
    ['REM', 0x47aaacaf, 0x47718397],
  ])('colours %s', (stage, dark, light) => {
    expect(stageColor({ dark: true }, stage)).toBe(dark);
    expect(stageColor({ dark: false }, stage)).toBe(light);
  });
});
