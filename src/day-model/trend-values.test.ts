/*
 * Pins what the trend pages show, in three independent suites: value texts, period windows, and
 * chart bounds with their scale labels. Texts get their units and locale passed in, and dates are
 * fixed, so neither the current locale nor the current day decides a result. Bounds feed the label
 * function, so the last suite checks the two together.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../core/day-key';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import { HealthTrendMetric as M } from './daily-trend-metric';
import {
  formatTrendValue,
  labelledWindow,
  trendBounds,
  trendWindows,
  windowDays,
  yLabelValues,
} from './trend-values';

/**
 * Only user.units is read, and just the exact value 'imperial' switches temperatures to
 * Fahrenheit.
 */
const metric = { user: { units: 'metric' } };
const imperial = { user: { units: 'imperial' } };

describe('trend value texts', () => {
  // Null turns into the dash before any unit is chosen, so hrv shows no trailing unit. Minutes
  // split into hours: 452 = 7 × 60 + 32.
  it.each([
    [M.heart, 61.6, '62 bpm'],
    [M.oxygen, 97.4, '97%'],
    [M.sleepTime, 452, '7h 32m'],
    [M.deep, 45, '45 min'],
    [M.respiratory, 15.24, '15.2 /min'],
    [M.temperature, 36.54, '36.5 °C'],
    [M.steps, 8432.4, '8,432 steps'],
    [M.readiness, 81.5, '82'],
    [M.hrv, null, '—'],
  ])('%s of %s reads %s', (m, value, text) => {
    expect(formatTrendValue(metric, m, value, ENGLISH)).toBe(text);
  });

  it('converts temperatures for an imperial user, a deviation by the factor only', () => {
    expect(formatTrendValue(imperial, M.temperature, 36.5, ENGLISH)).toBe('97.7 °F');
    // -0.34 × 1.8 = -0.612, shown as -0.6; adding the 32 here would turn a small drop into 31.4.
    expect(formatTrendValue(imperial, M.temperatureDeviation, -0.34, ENGLISH)).toBe('-0.6 °F');
    expect(formatTrendValue(metric, M.temperatureDeviation, -0.34, ENGLISH)).toBe('-0.3 °C');
  });

  it('reads bedtimes and wake-ups as clock times, negative before midnight', () => {
    // Values are minutes from midnight wrapped into one day: -30 becomes 1410, which is 23:30.
    expect(formatTrendValue(metric, M.bedtime, -30, SIMPLIFIED_CHINESE)).toBe('23:30');
    expect(formatTrendValue(metric, M.bedtime, 90, SIMPLIFIED_CHINESE)).toBe('01:30');
    expect(formatTrendValue(metric, M.wake, 0, SIMPLIFIED_CHINESE)).toBe('00:00');
    // The pattern takes any white space, or none, before PM, so the test does not hang on which
    // one the formatter writes.
    expect(formatTrendValue(metric, M.bedtime, -30, ENGLISH)).toMatch(/^11:30\s?PM$/);
  });

  it('localises units in Chinese', () => {
    expect(formatTrendValue(metric, M.heart, 62, SIMPLIFIED_CHINESE)).toBe('62 次/分');
    expect(formatTrendValue(metric, M.respiratory, 15.2, SIMPLIFIED_CHINESE)).toBe('15.2 次/分');
  });
});

/**
 * Compares windows by calendar day, leaving the time of day in each Date out of it.
 */
const keys = (windows: { start: Date; end: Date }[]) =>
  windows.map((w) => [dayKeyOf(w.start), dayKeyOf(w.end)]);

describe('trend windows', () => {
  it('cuts 14 days ending on the end day, labelling the 1st, 5th, 9th and last', () => {
    const w = trendWindows(new Date(2026, 2, 15), 'day');
    expect(w).toHaveLength(14);
    expect(dayKeyOf(w[0].start)).toBe('2026-03-02');
    expect(dayKeyOf(w[13].end)).toBe('2026-03-15');
    expect([...Array(14).keys()].filter((i) => labelledWindow(i, 14))).toEqual([0, 4, 8, 13]);
    // A multiple of four is labelled only below n - 3, which keeps it clear of the last label:
    // with 10 windows 8 is dropped, with 12 it stays.
    expect([...Array(10).keys()].filter((i) => labelledWindow(i, 10))).toEqual([0, 4, 9]);
    expect([...Array(12).keys()].filter((i) => labelledWindow(i, 12))).toEqual([0, 4, 8, 11]);
  });

  it('ends the newest week on a Wednesday end day, after nine full Monday weeks', () => {
    // The newest week is cut short at the end day, while older ones run to the day before the next
    // Monday.
    const w = keys(trendWindows(new Date(2026, 2, 11), 'week'));
    expect(w).toHaveLength(10);
    expect(w[9]).toEqual(['2026-03-09', '2026-03-11']);
    expect(w[8]).toEqual(['2026-03-02', '2026-03-08']);
    expect(w[0]).toEqual(['2026-01-05', '2026-01-11']);
  });

  it('runs months from April a year before and years as last year and this', () => {
    const m = keys(trendWindows(new Date(2026, 2, 10), 'month'));
    expect(m[0]).toEqual(['2025-04-01', '2025-04-30']);
    expect(m[11]).toEqual(['2026-03-01', '2026-03-10']);
    const y = keys(trendWindows(new Date(2026, 2, 10), 'year'));
    expect(y).toEqual([
      ['2025-01-01', '2025-12-31'],
      ['2026-01-01', '2026-03-10'],
    ]);
  });

  it('counts no day before the cut-off', () => {
    // The first of the two year windows is the previous year, so the cut-off falls inside it and
    // replaces its start.
    const [last] = trendWindows(new Date(2026, 2, 10), 'year');
    const days = windowDays(last, new Date(2025, 2, 10));
    expect(dayKeyOf(days[0])).toBe('2025-03-10');
    expect(dayKeyOf(days[days.length - 1])).toBe('2025-12-31');
  });
});

describe('trend bounds', () => {
  it('pads by 15 % of the range, at least 1, and places the y labels at thirds in whole, even steps', () => {
    const b = trendBounds([40, null, 60]);
    // 37 … 63 padded, then three whole steps of 9 from 37.
    expect(b).toEqual({ lower: 37, upper: 64, any: true });
    expect(yLabelValues(b)).toEqual([64, 55, 46, 37]);
    // The padding is the minimum of 1, as 15 % of 3 is less: 94 … 99 then widens to three steps of
    // 2, ending at 100.
    expect(trendBounds([95, 98])).toMatchObject({ lower: 94, upper: 100 });
    // 57.75 … 77.25 padded: 78, 71, 64, 57, never 77, 71, 64, 58 of uneven rounding.
    expect(yLabelValues(trendBounds([60, 75]))).toEqual([78, 71, 64, 57]);
  });

  it('raises a negative lower bound to 0 unless negatives are allowed', () => {
    // A padded range under 3 is not widened to whole steps, so 1.8 stays as it is.
    expect(trendBounds([0.5, 0.8])).toMatchObject({ lower: 0, upper: 1.8 });
    expect(trendBounds([-30, 30], { allowNegative: true }).lower).toBe(-39);
    // Without values the default 0 … 100 is padded by 15; the lower end is raised back to 0, the
    // upper stays 115.
    expect(trendBounds([null])).toMatchObject({ lower: 0, upper: 115, any: false });
  });

  // For [0, 40] the padded top is 46 and the step 16; three steps down would reach -2, so the axis
  // starts at 0 and ends at 48.
  it.each([
    // A high score's axis stops at 100 and steps evenly: 100, 93, 86, 79 (no 103 … 78).
    [[82, 98], 79, 100],
    // A month of scores close together: 100, 98, 96, 94 (no 101, 99, 98, 96).
    [[97, 100], 94, 100],
    [[40, 60], 36, 63],
    [[2, 99], 0, 100],
    [[0, 40], 0, 48],
  ])('keeps a 0–100 measure of %j within 0 … 100 in whole, even steps', (values, lower, upper) => {
    const b = trendBounds(values, { hundred: true });
    expect(b).toMatchObject({ lower, upper });
    const labels = yLabelValues(b);
    const steps = labels.slice(1).map((v, i) => labels[i] - v);
    // The full 0 … 100 axis is exempt, since its thirds are not whole numbers.
    if (upper - lower < 99) expect(labels.every(Number.isInteger) && new Set(steps).size === 1).toBe(true);
  });
});
