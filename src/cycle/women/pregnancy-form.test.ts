/*
 * Checks how the typed weeks and days are parsed and which lengths the form accepts.
 */
import { describe, expect, it } from 'vitest';
import { _days, validDuration } from './pregnancy-form';

describe('the length of a past pregnancy', () => {
  it.each([
    ['0', '0', false],
    ['46', '', false],
    ['12', '7', false],
    ['-1', '', false],
    ['ten', '', false],
    ['12abc', '', false],
    ['1e1', '', false],
    ['', '3', false],
    ['12', '1.5', false],
    ['0', '3', true],
    ['+12', '', true],
    [' 12 ', '  ', true],
    ['45', '6', true],
  ])('weeks %j and days %j: %s', (weeks, days, valid) => {
    // '1e1' and '12abc' must fail, although Number reads the first as 10 and parseInt the second
    // as 12.
    expect(validDuration(weeks, days)).toBe(valid);
  });

  it('reads an empty days field as 0 and a text that is no whole number as none', () => {
    expect([_days(''), _days('   '), _days('+3'), _days('3 days')]).toEqual([0, 0, 3, null]);
  });
});
