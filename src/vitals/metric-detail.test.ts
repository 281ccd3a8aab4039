/*
 * Checks the rules of the metric detail frame and the small calculations of its sections as plain
 * functions, with no rendering. The first group covers the fallback metric, the paging bounds, the
 * clamped day and the record windows, all measured from one fixed today. The second covers
 * heart-rate ranges and the text of the vital cells, whose labels are compared in English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addLocalDays, dayKeyOf } from '../core/day-key';
import { ENGLISH } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { clampPageDay, pageBounds, recordWindow, resolveMetric, turnsDaily } from './metric-detail';
import { activityHeartRange, sleepHeartRange } from './sections/heart-section';
import { vitalCells } from './sections/vital-section';

afterEach(() => setCurrentLocale(ENGLISH));

const TODAY = new Date(2025, 5, 30);

describe('the metric detail frame', () => {
  it('falls back from finger temperature to HRV without skin temperature, and pages by day only where it should', () => {
    expect(resolveMetric(10, false)).toBe(9);
    expect(resolveMetric(10, true)).toBe(10);
    expect([...Array(13).keys()].filter((m) => !turnsDaily(m))).toEqual([5, 6, 7, 8]);
  });

  // Back is limited by the days since the first of the window, forward by the days up to today,
  // both in whole steps and under the metric's cap. Metric 8 at 13 days ago has one full week
  // ahead, so 1; metric 7 at 360 days ago has 5 days behind it and 21 of its 360 ahead.
  it.each([
    // metric, day offset from today, back, forward
    [1, 0, -1, 0],
    [1, -365, 0, 1],
    [1, -364, -1, 1],
    [8, 0, -4, 0],
    [8, -13, -4, 1],
    [8, -365, 0, 4],
    [5, -3, -14, 3],
    [6, -100, -21, 21],
    [7, -360, -5, 21],
  ])('metric %i on today%+i may go %i and %i', (metric, offset, back, forward) => {
    expect(pageBounds(metric, addLocalDays(TODAY, offset), TODAY)).toEqual({ back, forward });
  });

  it('lands a pick before the 366-day window on its first day, and keeps later days', () => {
    expect(dayKeyOf(clampPageDay(addLocalDays(TODAY, -400), TODAY))).toBe(
      dayKeyOf(addLocalDays(TODAY, -365)),
    );
    expect(dayKeyOf(clampPageDay(addLocalDays(TODAY, -10), TODAY))).toBe(dayKeyOf(addLocalDays(TODAY, -10)));
  });

  it('ends the resilience and cumulative-stress windows on today at the latest, so they load', () => {
    expect(dayKeyOf(recordWindow(5, TODAY, TODAY)!.end)).toBe(dayKeyOf(TODAY));
    // The window reaches 17 days past the day: 30 days ago plus 17 is 13 days ago, before today,
    // so it isn't cut.
    expect(dayKeyOf(recordWindow(5, addLocalDays(TODAY, -30), TODAY)!.end)).toBe(
      dayKeyOf(addLocalDays(TODAY, -13)),
    );
    expect(recordWindow(5, TODAY, TODAY)!.count).toBe(49);
    expect(dayKeyOf(recordWindow(8, TODAY, TODAY)!.end)).toBe(dayKeyOf(TODAY));
    // 2025-03-05 is a Wednesday: its Monday is 03-03; the last week's Sunday is 104 days on.
    expect(dayKeyOf(recordWindow(8, new Date(2025, 2, 5), TODAY)!.end)).toBe('2025-06-15');
    expect(recordWindow(1, TODAY, TODAY)).toBeNull();
  });
});

describe("the sections' ranges and cells", () => {
  it('finds the activity and sleep heart ranges', () => {
    expect(
      activityHeartRange([{ heartRates: [{ bpm: 96 }, { bpm: 142 }] }, { heartRates: [{ bpm: 120 }] }]),
    ).toEqual([96, 142]);
    expect(activityHeartRange([{ heartRates: [] }])).toBeNull();
    // One restless reading before waking does not widen the night's range: the factor's own high counts.
    const readings = [
      { tone: 'sleep', low: 50, high: 64 },
      { tone: 'sleep', low: 70, high: 104 },
      { tone: 'day', low: 40, high: 120 },
    ];
    // Both ends come from the factor, so the reading of 104 is ignored.
    expect(sleepHeartRange({ min: 52, max: 66 }, readings)).toEqual([52, 66]);
    // A night stored before its factor kept a high takes it from the sleep readings.
    expect(sleepHeartRange({ min: 48, max: null }, readings)).toEqual([48, 104]);
    expect(sleepHeartRange(null, [])).toBeNull();
  });

  it('gives the temperature range with one decimal, and "Latest reading" for a value without an average', () => {
    expect(vitalCells(10, { value: 33.6, average: 33.7, min: 33.24, max: 34.1 })[1][1]).toBe('33.2–34.1 °C');
    // Without an average the single value is shown and labelled as the latest reading.
    expect(vitalCells(9, { value: 48, average: null, min: null, max: null })).toEqual([
      ['Latest reading', '48 ms'],
      ['Lowest', '—'],
    ]);
  });
});
