/*
 * Checks the two day helpers by two routes. Tables with hand-written answers cover month ends,
 * leap days and the clock changes; random dates are then compared with the day-key functions,
 * which serve as the reference. Results go through `outcome` on both sides, so a thrown error
 * counts as an answer and has to match too. The years drawn reach past both ends of the 100 to
 * 9999 range that the helpers work out on calendar fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { addDays, dayKeyOf, dayKeyToLocalDate, daysBetween } from '../../core/day-key';
import { healthDayOffset, healthDaysBetween } from './health-days';

// The tests run under Europe/Berlin: 31 March 2024 and 27 October 2024 are
// the days of the daylight-saving changes.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('healthDayOffset', () => {
  it.each([
    [local(2024, 1, 31, 15, 20), 1, local(2024, 2, 1)],
    [local(2024, 3, 1, 9), -1, local(2024, 2, 29)],
    [local(2023, 3, 1), -1, local(2023, 2, 28)],
    [local(2024, 3, 30, 23, 30), 1, local(2024, 3, 31)],
    [local(2024, 3, 31, 12), 1, local(2024, 4, 1)],
    [local(2024, 10, 26, 23, 59), 2, local(2024, 10, 28)],
    [local(2024, 10, 27, 1), -1, local(2024, 10, 26)],
    [local(2024, 12, 31, 18), 1, local(2025, 1, 1)],
  ])('%s moved by %i days is local midnight of %s', (date, n, expected) => {
    // Day 31 plus 1 is handed to Date.UTC as day 32 of January, which rolls over to 1 February;
    // the minus rows roll back the same way, day 0 of March being the last of February.
    const result = healthDayOffset(date, n);
    expect(result.getTime()).toBe(expected.getTime());
    expect([result.getHours(), result.getMinutes()]).toEqual([0, 0]);
  });
});

describe('healthDaysBetween', () => {
  it.each([
    [local(2024, 5, 1, 6), local(2024, 5, 1, 22), 0],
    [local(2024, 5, 1, 23, 59), local(2024, 5, 2, 0, 1), 1],
    [local(2024, 5, 2, 0, 1), local(2024, 5, 1, 23, 59), -1],
    [local(2024, 3, 30, 12), local(2024, 4, 1, 12), 2],
    [local(2024, 10, 26), local(2024, 10, 28), 2],
    [local(2024, 2, 28), local(2024, 3, 1), 2],
  ])('from %s to %s is %i', (a, b, days) => {
    // Two days over the March change last 47 hours and over the October one 49, so dividing
    // elapsed local time and rounding down would give 1 for the first. Only the calendar dates
    // count: two minutes across midnight are 1.
    expect(healthDaysBetween(a, b)).toBe(days);
  });
});

describe('the calendar fields give what the day keys give', () => {
  // The keys' way, which the fields' way must match to the day, refusals included.
  const byKeys = {
    offset: (date: Date, n: number) => dayKeyToLocalDate(addDays(dayKeyOf(date), n)),
    between: (a: Date, b: Date) => daysBetween(dayKeyOf(a), dayKeyOf(b)),
  };
  // A date is reduced to its milliseconds and an error to its text, so refusals must carry the
  // same message. Two invalid dates agree as well, since toEqual takes NaN as equal to NaN.
  const outcome = (f: () => Date | number) => {
    try {
      const v = f();
      return typeof v === 'number' ? v : v.getTime();
    } catch (error) {
      return String(error);
    }
  };
  // The year is set afterwards because Date.UTC and the Date constructor read 0 to 99 as 1900 to
  // 1999, while setFullYear takes the number as it is.
  const at = (year: number, t: number) => {
    const d = new Date(t);
    d.setFullYear(year);
    return d;
  };
  // Any instant of a year from before the keys' first to past their last, and a move of up to a few years.
  const instant = fc
    .tuple(fc.integer({ min: -2, max: 10_001 }), fc.integer({ min: 0, max: 366 * 86_400_000 }))
    .map(([year, t]) => at(year, Date.UTC(2001, 0, 1) + t));

  it('moves a date as the keys do', () => {
    fc.assert(
      fc.property(instant, fc.integer({ min: -1500, max: 1500 }), (date, n) => {
        expect(outcome(() => healthDayOffset(date, n))).toEqual(outcome(() => byKeys.offset(date, n)));
      }),
      // Always tried too: into 29 February of year 0 (19 February in Shanghai), which the keys refuse,
      // counting year 0 as 1900.
      { numRuns: 2000, examples: [[new Date('0000-02-18T15:54:17.000Z'), 10]] },
    );
  });

  it('counts the days between two dates as the keys do', () => {
    fc.assert(
      fc.property(instant, instant, (a, b) => {
        expect(outcome(() => healthDaysBetween(a, b))).toEqual(outcome(() => byKeys.between(a, b)));
      }),
      { numRuns: 2000 },
    );
  });

  // These rows sit on the edges of the field range: 31 December 9999 starts inside it and lands in
  // 10000, so the landing year has to be checked as well as the starting one.
  it.each([
    ['an invalid date', new Date(Number.NaN), 1],
    ['the last day a key writes', new Date(9999, 11, 31, 12), 1],
    ['the first day a key writes', at(0, new Date(2000, 0, 1, 12).getTime()), -1],
    ['a day of the year 99', at(99, new Date(2001, 11, 31, 23).getTime()), 1],
  ])('refuses or moves %s as the keys do', (_, date, n) => {
    expect(outcome(() => healthDayOffset(date, n))).toEqual(outcome(() => byKeys.offset(date, n)));
    // The other end is an ordinary 2024 date, so this also covers a count with just one end
    // outside the field range.
    expect(outcome(() => healthDaysBetween(date, new Date(2024, 0, 1)))).toEqual(
      outcome(() => byKeys.between(date, new Date(2024, 0, 1))),
    );
  });
});
