/*
 * Checks the day-key helpers from two sides: fixed examples of calendar arithmetic, and a sweep
 * that compares `parseDayKey` with a reference reader built on a pattern and a `Date`. The
 * reference, `byPattern`, is shared by the sweep over valid and invalid dates and by the list of
 * malformed texts. The local-time cases use the time zone of the test process, so their
 * expectations hold in whichever zone that is.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addLocalDays,
  dayKeyOf,
  dayKeyToLocalDate,
  daysBetween,
  isDayKey,
  isUtcMode,
  parseDayKey,
  todayKey,
} from './day-key';

describe('day keys', () => {
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-03-30', 1, '2024-03-31'], // spring forward in Europe
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-10-27', 1, '2024-10-28'], // fall back in Europe
    ['2024-01-01', -1, '2023-12-31'],
    ['2024-03-01', -366, '2023-03-01'],
  ])('%s plus %i days is %s', (key, n, expected) => {
    expect(addDays(key, n)).toBe(expected);
    // Runs the same row backwards: going back 366 days from 2024-03-01 crosses 29 February and
    // lands on 2023-03-01, so the difference must be -366 again.
    expect(daysBetween(key, expected)).toBe(n);
  });

  it('local midnights stay midnights across both daylight-saving changes', () => {
    for (const key of ['2024-03-31', '2024-10-27']) {
      const d = dayKeyToLocalDate(key);
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
      expect(dayKeyOf(d)).toBe(key);
      expect(dayKeyOf(addLocalDays(d, 1))).toBe(addDays(key, 1));
    }
    // The 23-hour and 25-hour days still count as one calendar day each.
    expect(daysBetween('2024-03-30', '2024-04-01')).toBe(2);
  });

  it.each(['2024-02-30', '2023-02-29', '2024-13-01', '2024-1-01', 'x', ''])('%s is not a day key', (text) => {
    expect(parseDayKey(text)).toBeNull();
    expect(isDayKey(text)).toBe(false);
  });

  // The reading a day key had as a pattern and a date: every text must read the same.
  const byPattern = (key: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // Day 0 of the zero-based `month` is the last day of the one-based month. `Date.UTC` takes
    // years 0 to 99 as 1900 to 1999, so 0000 has no 29 February but 0004 has one.
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
    return month < 1 || month > 12 || day < 1 || day > length ? null : { year, month, day };
  };

  it('reads every date of leap and common years, months 0 to 13 and days 0 to 32 as the pattern did', () => {
    const years = ['0000', '0001', '0004', '0096', '0099', '0100', '0400', '1899', '1900', '1904', '2000'];
    years.push('2023', '2024', '2100', '2400', '9999');
    const two = (n: number) => String(n).padStart(2, '0');
    for (const year of years) {
      for (let month = 0; month <= 13; month++) {
        for (let day = 0; day <= 32; day++) {
          const key = `${year}-${two(month)}-${two(day)}`;
          expect(parseDayKey(key), key).toEqual(byPattern(key));
        }
      }
    }
  });

  // The colon and slash rows sit directly after "9" and before "0" in character order, so they
  // catch a digit range that is one too wide.
  it.each([
    ' 2024-01-01',
    '2024-01-01 ',
    '2024-01-01\n',
    '\n2024-01-01',
    '2024/01/01',
    '2024-01-1',
    '2024-001-01',
    '+024-01-01',
    '-024-01-01',
    '2024-0a-01',
    '2024-01-0:',
    '2024-01-0/',
    '２０２４-01-01',
    '٢٠٢٤-01-01',
    '20240-1-01',
    '2024--01-01',
  ])('refuses %j as the pattern did', (text) => {
    expect(byPattern(text)).toBeNull();
    expect(parseDayKey(text)).toBeNull();
  });

  it('takes the date in UTC only in UTC mode', () => {
    // 23:30 UTC on 1 March is already 2 March in Berlin.
    const now = new Date(Date.UTC(2024, 2, 1, 23, 30));
    expect.soft(isUtcMode(null)).toBe(true);
    expect.soft(isUtcMode('')).toBe(true);
    expect.soft(isUtcMode('UTC')).toBe(true);
    expect.soft(isUtcMode('Europe/Berlin')).toBe(false);
    expect(todayKey(now, 'UTC')).toBe('2024-03-01');
    expect(todayKey(now, undefined)).toBe('2024-03-01');
    // A zone name only selects the local fields and is not converted to, so the expectation is
    // `dayKeyOf(now)`, not a fixed date.
    expect(todayKey(now, 'Europe/Berlin')).toBe(dayKeyOf(now));
  });
});
