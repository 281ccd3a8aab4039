import { describe, expect, it } from 'vitest';
import { dayKeyOf, dayKeyToLocalDate } from './day-key';
import { daysIntoWeek, MONDAY, SUNDAY, weekStartKey, weekStartOf } from './week-start';

describe('the week a day belongs to', () => {
  it.each([
    // day, first day of the week, the week's first day
    ['2026-12-29', MONDAY, '2026-12-28'], // a Tuesday
    ['2026-12-27', MONDAY, '2026-12-21'], // a Sunday closes the Monday week
    ['2026-12-27', SUNDAY, '2026-12-27'], // and opens the Sunday one
    ['2026-01-01', SUNDAY, '2025-12-28'], // across New Year
    ['2026-01-01', MONDAY, '2025-12-29'],
    ['2026-03-31', MONDAY, '2026-03-30'],
    ['2026-03-29', MONDAY, '2026-03-23'], // the Sunday the clocks go forward in Europe
    ['2026-10-25', SUNDAY, '2026-10-25'], // and the Sunday they go back
    ['2026-12-31', 6, '2026-12-26'], // a locale whose week starts on Saturday
    ['2024-03-01', MONDAY, '2024-02-26'], // back over a leap day
  ])('%s with the week starting on day %i starts on %s', (day, first, start) => {
    expect(weekStartKey(day, first)).toBe(start);
    const date = weekStartOf(dayKeyToLocalDate(day), first);
    expect([dayKeyOf(date), date.getHours(), date.getMinutes()]).toEqual([start, 0, 0]);
    expect(daysIntoWeek(dayKeyToLocalDate(day), first)).toBe(
      Math.round((dayKeyToLocalDate(day).getTime() - dayKeyToLocalDate(start).getTime()) / 86_400_000),
    );
  });

  it('starts the week on Monday unless told otherwise', () => {
    expect(weekStartKey('2026-12-27')).toBe('2026-12-21');
    expect(daysIntoWeek(dayKeyToLocalDate('2026-12-28'))).toBe(0);
  });
});
