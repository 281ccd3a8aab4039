/*
 * Pins the numbers of the long-term chart's geometry: positions, labels, touch picking, swipes,
 * paths, gap dots and dot colours. Most cases build a TrendGeometry through the `chart` helper and
 * compare it with values worked out by hand, so changing a layout constant or a helper default
 * breaks them. The path, swipe, bridge and colour helpers are called directly.
 */
import { describe, expect, it } from 'vitest';
import {
  bridgeDots,
  dotColorIndex,
  runPath,
  showsSelection,
  swipeSteps,
  TrendGeometry,
  trendRuns,
} from './long-term-geometry';

/**
 * At height 274 the plot runs from 31 to 249, 218 px in four rows of 54.5; `extra` overrides any
 * default.
 */
const chart = (
  values: (number | null)[],
  extra: Partial<ConstructorParameters<typeof TrendGeometry>[0]> = {},
) => new TrendGeometry({ values, rows: 4, height: 274, width: 300, start: 0.1, end: 0.82, ...extra });

describe('long-term chart geometry', () => {
  it('places days, values, grid lines and labels', () => {
    const g = chart(Array(14).fill(0.5));
    expect(g.bottom).toBe(249);
    expect(g.plot).toBe(218);
    expect(g.y(0)).toBe(249);
    expect(g.y(1)).toBe(31);
    expect(g.x(0)).toBeCloseTo(30);
    // The last of 14 days lands on `end`: 300 × 0.82 = 246.
    expect(g.x(13)).toBeCloseTo(246);
    expect(g.gridLines(false)).toEqual([85.5, 140, 194.5, 249]);
    expect(g.gridLines(true)[0]).toBe(31);
    expect(g.rowLabelTop(0)).toBeCloseTo(31 + 27.25 - 8);
    expect(g.lineLabelTop(0)).toBeCloseTo(31 + 54.5 - 8);
  });

  it('keeps day labels inside the chart without a pan and drops slid-out ones with a pan', () => {
    // Labels are 50 px wide here, so day 0, centred on x = 0, would start at −25 without the
    // clamp.
    const g = chart(Array(14).fill(0.5), { start: 0, end: 1 });
    expect(g.dayLabelLeft(0)).toBe(0);
    expect(g.dayLabelLeft(13)).toBe(300 - g.dayLabelWidth);
    const panned = chart(Array(40).fill(0.5), {
      pan: { shift: 0, step: 0 },
      visibleDays: 8,
      start: 0.018,
      end: 0.862,
    });
    expect(panned.dayLabelLeft(panned.lastIndex)).not.toBeNull();
    // About 36 px a day puts day 0 some 1260 px left of the view.
    expect(panned.dayLabelLeft(0)).toBeNull();
    // With a pan the anchor day sits at the centre.
    expect(panned.x(panned.anchor)).toBeCloseTo(150);
  });

  it('interpolates the value at the line between two days, and takes the nearer day beside a gap', () => {
    const g = chart([0.2, 0.6, null, 0.9]);
    const half = (g.x(0) + g.x(1)) / 2;
    expect(g.valueAt([0.2, 0.6, null, 0.9], half)).toBeCloseTo(0.4);
    // 1.3 steps in, day 1 is nearer than the gap at day 2; at 1.7 the gap is nearer, so the result
    // is null.
    const nearGap = g.x(1) + g.stepPixels * 0.3;
    expect(g.valueAt([0.2, 0.6, null, 0.9], nearGap)).toBeCloseTo(0.6);
    expect(g.valueAt([0.2, 0.6, null, 0.9], g.x(1) + g.stepPixels * 0.7)).toBeNull();
  });

  it('never selects past lastSelectable and clamps at the edges', () => {
    const g = chart(Array(14).fill(0.5));
    // The touch is on day 12, but the limit of 10 wins.
    expect(g.indexAt(g.x(12) + 1, 10)).toBe(10);
    expect(g.indexAt(-100)).toBe(0);
    expect(g.indexAt(10_000)).toBe(13);
    expect(g.indexAt(g.x(6) + g.stepPixels * 0.4)).toBe(6);
  });

  // 12 px is 0.4 of a step and rounds to 0, yet still moves one; 55 px is 1.83 steps and moves
  // two.
  it.each([
    [11.9, 0],
    [-11.9, 0],
    [12, 1],
    [-12, -1],
    [20, 1],
    [55, 2],
    [-60, -2],
  ])('a swipe of %s px with 30 px steps shifts %s', (distance, steps) => {
    expect(swipeSteps(distance, 30)).toBe(steps);
  });

  it('splits runs at gaps and joins neighbours by flat cubic curves', () => {
    const g = chart([0.5, 0.5, null, 0.2, null]);
    const runs = trendRuns(g, [0.5, 0.5, null, 0.2, null]);
    // The trailing null adds no empty run.
    expect(runs.map((r) => r.length)).toEqual([2, 1]);
    const path = runPath([
      { x: 0, y: 10 },
      { x: 10, y: 20 },
    ]);
    expect(path).toBe('M0 10 C5 10 5 20 10 20');
  });

  it('bridges a gap with dots every 4 px, not at the ends', () => {
    // ⌈10 ÷ 4⌉ = 3 parts, so two inner dots; a 3 px gap is one part and gets none.
    const dots = bridgeDots({ x: 0, y: 0 }, { x: 10, y: 0 });
    expect(dots.map((d) => d.x)).toEqual([10 / 3, 20 / 3]);
    expect(bridgeDots({ x: 0, y: 0 }, { x: 3, y: 0 })).toEqual([]);
  });

  it('shows the selection only when there is something to point at, if asked to', () => {
    expect(showsSelection(true, [null, null])).toBe(false);
    expect(showsSelection(false, [null, null])).toBe(true);
    // A reference or a high counts as something to point at; a low alone does not.
    expect(showsSelection(true, [null], [{ color: 0, low: 0.1, reference: 0.4 }])).toBe(true);
    expect(showsSelection(true, [null], [{ color: 0, low: 0.1 }])).toBe(false);
  });

  it('colours the value dot by its band of the colour list', () => {
    expect(dotColorIndex(0, 3)).toBe(0);
    expect(dotColorIndex(0.5, 3)).toBe(1);
    // ⌊1 × 3⌋ = 3 is past the list and clamps to the last colour.
    expect(dotColorIndex(1, 3)).toBe(2);
    expect(dotColorIndex(-0.2, 3)).toBe(0);
  });
});
