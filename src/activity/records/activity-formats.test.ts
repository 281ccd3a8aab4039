/*
 * Pins the edge cases of the overlap rule, the clock, pace and distance texts, and the route
 * geometry. The helpers are pure, so each case passes values in and compares the result, with the
 * language table as an argument where units differ.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
} from '../../core/l10n/app-localizations';
import {
  clockText,
  distanceText,
  firstCharacters,
  haversine,
  overlaps,
  paceText,
  routeDistance,
} from './activity-formats';
import { minutes, seconds, T0 } from './activity-test-fixtures';

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
const hant = new AppLocalizationsZhHant();

describe('overlaps', () => {
  // Span a is 10 minutes; b is 30 minutes and begins `shift` seconds before a ends.
  it.each([
    ['sharing 5 min', 300, true],
    ['sharing 4 min 59 s', 299, false],
    ['touching', 0, false],
  ])('spans of 10 and 30 min %s: %s', (_label, shared, expected) => {
    const bStart = seconds(600 - shared);
    // Sharing 300 of the shorter 600 s is exactly half and counts; 299 does not. Swapping the
    // spans must not change the answer.
    expect(overlaps(T0, minutes(10), bStart, minutes(30, bStart))).toBe(expected);
    expect(overlaps(bStart, minutes(30, bStart), T0, minutes(10))).toBe(expected);
  });

  it('never counts a span of no length', () => {
    expect(overlaps(T0, T0, seconds(-60), seconds(60))).toBe(false);
  });
});

describe('texts', () => {
  // Hours run past 24 without wrapping, and part seconds are cut off, not rounded.
  it.each([
    [3_725_000, '01:02:05'],
    [360_000_000, '100:00:00'],
    [59_900, '00:00:59'],
    [-5000, '00:00:00'],
  ])('clock of %i ms is %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  // Rounding comes before the split into minutes, so 59.5 gives 1:00 and not 0:60.
  it.each([
    [330.4, en, '5:30 /km'],
    [59.5, en, '1:00 /km'],
    [59.5, zh, '1:00 /公里'],
    [59.5, hant, '1:00 /公里'],
    [0, en, '\u2014'],
    [-3, en, '\u2014'],
    [Number.POSITIVE_INFINITY, en, '\u2014'],
    [null, en, '\u2014'],
  ])('pace of %s s/km', (value, table, text) => {
    expect(paceText(table, value)).toBe(text);
  });

  // The unit is chosen before rounding, so 999.6 stays in metres.
  it.each([
    [999.4, en, '999 m'],
    [999.6, en, '1000 m'],
    [1000, en, '1.00 km'],
    [12_345, en, '12.35 km'],
    [500, zh, '500 米'],
    [12_345, hant, '12.35 公里'],
    [Number.NaN, en, '\u2014'],
  ])('distance of %s m', (value, table, text) => {
    expect(distanceText(table, value)).toBe(text);
  });

  it('cuts a name to user-perceived characters', () => {
    // One visible character made of two code points; with 39 letters it fills the limit of 40.
    const thumbs = '\u{1F44D}\u{1F3FD}';
    expect(firstCharacters(`${thumbs}${'a'.repeat(45)}`, 40)).toBe(`${thumbs}${'a'.repeat(39)}`);
  });
});

describe('route geometry', () => {
  const point = (latitude: number, longitude: number, segmentID = 's1') => ({
    latitude,
    longitude,
    timestamp: T0,
    segmentID,
  });

  it('measures a great circle on a 6,371 km sphere', () => {
    expect(haversine(point(0, 0), point(1, 0))).toBeCloseTo(111_194.9, 0);
    // Opposite points are half the circumference apart.
    expect(haversine(point(0, 0), point(0, 180))).toBeCloseTo(Math.PI * 6_371_000, 0);
  });

  it('sums consecutive points of one segment only', () => {
    // Of three equal steps, the middle one changes segment and is skipped, leaving two.
    const route = [point(0, 0), point(0.001, 0), point(0.002, 0, 's2'), point(0.003, 0, 's2')];
    expect(routeDistance(route)).toBeCloseTo(2 * haversine(point(0, 0), point(0.001, 0)), 6);
    expect(routeDistance([])).toBeNull();
    expect(routeDistance([point(0, 0), point(1, 1, 's2')])).toBeNull();
    // Standing still measures 0, while null means there was no step to measure.
    expect(routeDistance([point(5, 5), point(5, 5)])).toBe(0);
  });
});
