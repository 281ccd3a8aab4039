import { describe, expect, it } from 'vitest';
import { arcGeometry, arcProgress, arcTop, crownGeometry, lineGeometry } from './painters';

describe('the score arc', () => {
  it('runs from (9, h − 4) to (w − 9, h − 4) with its top at 0.175 h − 2', () => {
    const arc = arcGeometry(300, 116);
    expect(arc.start).toEqual({ x: 9, y: 112 });
    expect(arc.end).toEqual({ x: 291, y: 112 });
    expect(arc.control).toEqual({ x: 150, y: -75.4 });
    expect(arcTop(116)).toBeCloseTo(0.175 * 116 - 2, 10);
    expect(arc.length).toBeGreaterThan(282);
  });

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
    const g = lineGeometry([1, 3, null, 5, 6, null, 2], null, null, 60, 112);
    expect(g.runs.map((r) => r.length)).toEqual([2, 2]);
    expect(g.dots).toHaveLength(5);
    expect(g.dots[0]).toEqual({ x: 0, y: 112 - 5 });
    expect(g.dots[3].y).toBeCloseTo(5, 10);
  });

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
