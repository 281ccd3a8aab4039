import { describe, expect, it } from 'vitest';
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
    expect(healthDaysBetween(a, b)).toBe(days);
  });
});
