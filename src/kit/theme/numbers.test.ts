/*
 * Checks the number texts and the large-text threshold on edge values. The duration text follows
 * the current locale, which is shared between tests, so the locale is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import { durationText, groupedNumber, largeText } from './numbers';

afterEach(() => setCurrentLocale(ENGLISH));

describe('number texts', () => {
  // −0.4 must come out as "0", without the minus sign rounding could leave.
  it.each([
    [12345.6, '12,346'],
    [999.5, '1,000'],
    [-1234.4, '-1,234'],
    [-0.4, '0'],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    [null, null],
  ])('groupedNumber(%s) is %s', (value, text) => {
    expect(groupedNumber(value)).toBe(text);
  });

  // 59.6 is rounded to 60 before it is split, so it never reads "0 h 60 min".
  it.each([
    [135, '2 h 15 min'],
    [45, '0 h 45 min'],
    [59.6, '1 h 0 min'],
    [-1, null],
    [Number.NaN, null],
    [undefined, null],
  ])('durationText(%s) is %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  it('writes Chinese hour units', () => {
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(durationText(135)).toBe('2 小时 15 分');
    setCurrentLocale(TRADITIONAL_CHINESE);
    expect(durationText(135)).toBe('2 小時 15 分');
  });

  // 10 × 1.59 is 15.9, just under the 16-point limit.
  it('calls text large from 1.6 times on', () => {
    expect(largeText(1)).toBe(false);
    expect(largeText(1.59)).toBe(false);
    expect(largeText(1.6)).toBe(true);
  });
});
