/*
 * Checks the resilience rules with worked numbers: trend positions, words and bar fills first,
 * then the map. The map cases share one 300 by 318 size, so boundaries, the points placed between
 * them and the grades read back from points can be held against each other.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH } from '../core/l10n/locale';
import {
  mapBoundary,
  mapBubble,
  mapGradeAt,
  mapPoint,
  recoveryWord,
  resilienceTrendValue,
  stressLoadSegments,
  stressLoadWord,
} from './resilience';

describe('resilience panel rules', () => {
  it('puts each level in the middle of its fifth', () => {
    expect([0, 1, 2, 3, 4].map(resilienceTrendValue).map((v) => Number(v?.toFixed(2)))).toEqual([
      0.1, 0.3, 0.5, 0.7, 0.9,
    ]);
    expect(resilienceTrendValue(null)).toBeNull();
  });

  it.each([
    [0.5, [1, 0.5, 0], 'Medium'],
    [0.34, [1, 0.02, 0], 'Medium'],
    [0.33, [0.99, 0, 0], 'Low'],
    [0.9, [1, 1, 0.7], 'High'],
  ])('a stress load of %s fills %o and reads %s', (value, segments, word) => {
    // 3 × 0.34 − 1 carries floating-point noise around 0.02, so the segments are compared closely,
    // not exactly.
    stressLoadSegments(value).forEach((s, i) => {
      expect(s).toBeCloseTo(segments[i]);
    });
    expect(stressLoadWord(value, ENGLISH)).toBe(word);
  });

  it('words recovery by 0.6 and 0.3, and gives none without a value', () => {
    expect(recoveryWord(0.6, ENGLISH)).toBe('Good');
    expect(recoveryWord(0.3, ENGLISH)).toBe('Medium');
    expect(recoveryWord(0.29, ENGLISH)).toBe('Low');
    expect(recoveryWord(null)).toBeNull();
    expect(stressLoadSegments(null)).toEqual([0, 0, 0]);
  });
});

describe('resilience map', () => {
  const W = 300;
  const H = 318;
  it('places level 4 without stress at half of boundary 0, and level 0 at full stress below boundary 3', () => {
    expect(mapPoint(W, H, 4, 0).y).toBeCloseTo(0.0425 * H);
    // With full stress the terms add up to 0.375 + 0.085 + 0.32 + 0.18 = 0.96 of the height.
    expect(mapBoundary(H, 3, 1)).toBeCloseTo(0.96 * H);
    expect(mapPoint(W, H, 0, 1).y).toBeCloseTo((0.96 * H + H) / 2);
    expect(mapPoint(W, H, 2, null).x).toBeCloseTo(0.43 * W);
  });

  it('grades the top-left corner as level 4 and each band below one less', () => {
    expect(mapGradeAt(W, H, { x: 0, y: 1 })).toBe(4);
    expect(mapGradeAt(W, H, { x: 0, y: H - 1 })).toBe(0);
    // A round trip: the point placed in a level's band must grade back to that level.
    for (let level = 0; level <= 4; level++) expect(mapGradeAt(W, H, mapPoint(W, H, level, 0.5))).toBe(level);
  });

  it('keeps the bubble inside the map', () => {
    expect(mapBubble(W, H, 0, 0)).toEqual({ left: 0, top: 2 });
    // Left is capped at 300 − 75 = 225; top is plain 318 − 44 = 274, still under its cap of 288.
    expect(mapBubble(W, H, W, H)).toEqual({ left: 225, top: 274 });
  });
});
