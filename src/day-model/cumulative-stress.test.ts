/*
 * Pins the week arithmetic and stress bands that the trend rests on. One fixed Wednesday, 11 March
 * 2026, serves as today in most cases, so the Monday before it, the Sunday after it and the
 * following week cover the past, current and future branches. Dates are built from local parts and
 * compared as day keys.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../core/day-key';
import {
  contributorBarColour,
  lastSelectableWeek,
  trendWeeks,
  weekAnchor,
  weekHasMonthLabel,
  weekLevel,
  weekReadingDay,
  weekValue,
} from './cumulative-stress';

describe('cumulative stress weeks', () => {
  it('anchors on the Monday of the day, six days back from a Sunday', () => {
    expect(dayKeyOf(weekAnchor(new Date(2026, 2, 15)))).toBe('2026-03-09');
    const weeks = trendWeeks(new Date(2026, 2, 11));
    expect(weeks).toHaveLength(29);
    expect(dayKeyOf(weeks[14])).toBe('2026-03-09');
    expect(dayKeyOf(weeks[15])).toBe('2026-03-16');
  });

  it.each([
    [{ validNights: 13, loadedNights: 0 }, null, null],
    [{ validNights: 20, loadedNights: 5 }, 1 / 3, 1],
    [{ validNights: 20, loadedNights: 10 }, 2 / 3, 2],
    [{ validNights: 20, loadedNights: 20 }, 2.999 / 3, 2],
    [{ validNights: 20, loadedNights: 2 }, 0.4 / 3, 0],
  ])('%o gives %s at level %s', (estimate, value, level) => {
    // With 20 valid nights, 5 loaded ones give a ratio of 0.25, which already belongs to the
    // middle band: (1 + 0) / 3. A ratio of 1 is capped at 2.999 / 3, so the top of the scale stays
    // below 1.
    const v = weekValue(estimate);
    if (value === null) expect(v).toBeNull();
    else {
      expect(v).toBeCloseTo(value);
      expect(weekLevel(v as number)).toBe(level);
    }
  });

  it("labels a month on its first Monday only, never in the future, and stops selection at today's week", () => {
    const today = new Date(2026, 2, 11);
    expect(weekHasMonthLabel(new Date(2026, 2, 2), today)).toBe(true);
    expect(weekHasMonthLabel(new Date(2026, 2, 9), today)).toBe(false);
    // 6 April is a first Monday too, but it lies after today.
    expect(weekHasMonthLabel(new Date(2026, 3, 6), today)).toBe(false);
    expect(lastSelectableWeek(trendWeeks(today), today)).toBe(14);
  });

  it("reads a past week on its Sunday and today's week on today, as the Vitals card does", () => {
    const today = new Date(2026, 2, 11);
    expect(dayKeyOf(weekReadingDay(new Date(2026, 2, 2), today) as Date)).toBe('2026-03-08');
    expect(dayKeyOf(weekReadingDay(new Date(2026, 2, 9), today) as Date)).toBe('2026-03-11');
    expect(weekReadingDay(new Date(2026, 2, 16), today)).toBeNull();
  });

  it('colours a contributor bar teal from 0.7', () => {
    expect(contributorBarColour(0.7)).toBe(0xff42b8ae);
    expect(contributorBarColour(0.69)).toBe(0xffd7cf83);
    expect(contributorBarColour(null)).toBe(0xffd7cf83);
  });
});
