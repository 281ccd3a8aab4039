/*
 * Pins down the pregnancy arithmetic and the texts built on it. The first group runs fixed day
 * keys through due date, age, progress and trimester, mostly at the edges where a result changes
 * or becomes null. The second checks week texts, names and record titles, in part under another
 * language, which is why the locale is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays } from '../../core/day-key';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import {
  pregnancyAge,
  pregnancyDateKey,
  pregnancyDueDate,
  pregnancyProgress,
  pregnancyTrimester,
} from './pregnancy-dates';
import { healthPregnancyAge, healthPregnancyRecordTitle, healthTrimesterName } from './pregnancy-texts';
import { pregnancyWeek } from './pregnancy-weeks';
import { latestPeriodStart } from './women-flows';

// The locale is shared by the whole module graph, so a test that switches to Chinese would
// otherwise leak into the next.
afterEach(() => setCurrentLocale(ENGLISH));

describe('pregnancy dates', () => {
  it.each([
    ['2025-03-01', undefined, '2025-12-06'],
    ['2025-03-01', 30, '2025-12-08'],
    ['2025-03-01', 21, '2025-11-29'],
    ['2024-02-29', null, '2024-12-05'],
  ])('a last period on %s with cycle %s is due on %s', (start, length, due) => {
    // A cycle shifts the date by its difference from 28: 30 days adds 2 to the 280, 21 takes off
    // 7. Undefined and null both count as 28.
    expect(pregnancyDueDate(start, length)).toBe(due);
  });

  it('dates from the newest period start on or before today, at most 322 days back', () => {
    const today = '2024-12-31';
    // The limit of 322 is 280 + 42, the last day an age is counted for.
    expect(latestPeriodStart([{ start_date: addDays(today, -322) }], today)).toBe('2024-02-13');
    expect(latestPeriodStart([{ start_date: addDays(today, -323) }], today)).toBeNull();
    const periods = ['2024-03-01', '2024-05-01', '2025-01-02'].map((start_date) => ({ start_date }));
    // The January start lies after today and is passed over, which leaves May as the newest.
    expect(latestPeriodStart(periods, today)).toBe('2024-05-01');
  });

  it('counts 0w0d to 46w0d around the due date and nothing outside', () => {
    const due = '2025-12-06';
    expect(pregnancyAge(due, addDays(due, -280))).toEqual({ weeks: 0, days: 0 });
    expect(pregnancyAge(due, addDays(due, -281))).toBeNull();
    expect(pregnancyAge(due, due)).toEqual({ weeks: 40, days: 0 });
    // 280 + 10 = 290 days, and 290 = 41 × 7 + 3.
    expect(pregnancyAge(due, addDays(due, 10))).toEqual({ weeks: 41, days: 3 });
    expect(pregnancyAge(due, addDays(due, 42))).toEqual({ weeks: 46, days: 0 });
    expect(pregnancyAge(due, addDays(due, 43))).toBeNull();
  });

  it('counts calendar days across clock changes', () => {
    // Spring forward in New York (9 March) and Europe (30 March).
    expect(pregnancyAge('2025-03-31', '2025-03-08')).toEqual({ weeks: 36, days: 5 });
    // 21 days are left, so 280 − 21 = 259, exactly 37 weeks. Two days earlier 23 are left: 257, or
    // 36 weeks and 5 days. Dividing elapsed hours by 24 could lose a day here.
    expect(pregnancyAge('2025-03-31', '2025-03-10')).toEqual({ weeks: 37, days: 0 });
  });

  it('clamps progress to 0..1', () => {
    const due = '2025-12-06';
    // The raw value is −120 / 280, below the range; 30 days past the due date it is 310 / 280,
    // above it.
    expect(pregnancyProgress(due, addDays(due, -400))).toBe(0);
    expect(pregnancyProgress(due, addDays(due, -140))).toBe(0.5);
    expect(pregnancyProgress(due, due)).toBe(1);
    expect(pregnancyProgress(due, addDays(due, 30))).toBe(1);
  });

  it.each([
    [13, 1],
    [14, 2],
    [27, 2],
    [28, 3],
    [46, 3],
  ])('week %i is trimester %i', (weeks, trimester) => {
    expect(pregnancyTrimester(weeks)).toBe(trimester);
  });

  it('reads stored dates by their calendar fields', () => {
    expect(pregnancyDateKey('2024-05-07')).toBe('2024-05-07');
    // A late time of day must not push the date on, whatever the zone.
    expect(pregnancyDateKey('2024-05-07T23:30:00.000')).toBe('2024-05-07');
    // '2024-02-30' has the right shape and is refused only when it is read as a date; the number
    // fails because it is not a string.
    for (const bad of [null, '', '2024-02-30', '7 May 2024', 20240507])
      expect(pregnancyDateKey(bad)).toBeNull();
  });
});

describe('pregnancy texts', () => {
  it('falls back to the week before for weeks without texts, clamped to 1..42', () => {
    // toBe compares identity, so weeks that share texts must return the very same object.
    const first = pregnancyWeek(1);
    expect(pregnancyWeek(0)).toBe(first);
    expect(pregnancyWeek(2)).toBe(first);
    expect(pregnancyWeek(42)).toBe(pregnancyWeek(41));
    // 60 is clamped to 42, which then falls back to 41.
    expect(pregnancyWeek(60)).toBe(pregnancyWeek(41));
    expect(pregnancyWeek(3)).not.toBe(first);
    expect(pregnancyWeek(30).you[0]).toContain('practice tightenings of the womb');
    expect(pregnancyWeek(30).you[0]).not.toMatch(/called/);
    for (let w = 1; w <= 42; w++)
      for (const t of [...pregnancyWeek(w).baby, ...pregnancyWeek(w).you]) expect(t).not.toBe('');
  });

  it('names the trimester and the age in each language', () => {
    expect(healthTrimesterName(1)).toBe('First trimester');
    // 9 is no trimester, yet it takes the third one's name.
    expect(healthTrimesterName(9)).toBe('Third trimester');
    expect(healthPregnancyAge(0, 5)).toBe('Week 0, day 5');
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(healthTrimesterName(2)).toBe('孕中期');
    expect(healthPregnancyAge(40, 0)).toBe('第 40 周第 0 天');
  });

  it('titles a record by its end date in every zone, or "Date not given"', () => {
    expect(healthPregnancyRecordTitle({ end_date: '2024-05-07' })).toBe('May 7, 2024');
    expect(healthPregnancyRecordTitle({})).toBe('Date not given');
    expect(healthPregnancyRecordTitle({ end_date: 'soon' })).toBe('Date not given');
  });
});
