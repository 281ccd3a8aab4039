/*
 * Pins the display helpers to literal texts in three language constants and a British locale,
 * which shares the English language but not its 12-hour clock. Each call names its locale or tag,
 * so the module-wide current locale plays no part. Dates are built from local parts because the
 * helpers read and format them in local time.
 */
import { describe, expect, it } from 'vitest';
import {
  displayEnglishName,
  displayHour,
  displayTime,
  displayUnit,
  displayWeekday,
  intlLocaleTag,
  localizedUnitFor,
} from './formats';
import { type AppLocale, ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from './locale';

const BRITISH: AppLocale = { languageCode: 'en', countryCode: 'GB' };

describe('display formats', () => {
  it.each([
    [ENGLISH, '7:05 PM'],
    [BRITISH, '19:05'],
    [SIMPLIFIED_CHINESE, '19:05'],
    [TRADITIONAL_CHINESE, '19:05'],
  ])('time of day in %o', (locale, text) => {
    expect(displayTime(new Date(2024, 2, 4, 19, 5), locale)).toBe(text);
  });

  it('writes 24-hour times with two-digit hours in Chinese', () => {
    // A morning hour is needed here, since 19:05 reads the same with or without padding.
    expect(displayTime(new Date(2024, 2, 4, 7, 5), SIMPLIFIED_CHINESE)).toBe('07:05');
  });

  it.each([
    [new Date(2024, 2, 3), '日', 'Sun'],
    [new Date(2024, 2, 4), '一', 'Mon'],
    [new Date(2024, 2, 9), '六', 'Sat'],
  ])('weekday of %s', (date, chinese, english) => {
    expect(displayWeekday(date, SIMPLIFIED_CHINESE)).toBe(chinese);
    expect(displayWeekday(date, TRADITIONAL_CHINESE)).toBe(chinese);
    expect(displayWeekday(date, ENGLISH)).toBe(english);
  });

  it.each([
    [0, TRADITIONAL_CHINESE, '0時'],
    [7, SIMPLIFIED_CHINESE, '7时'],
    [0, ENGLISH, '12 AM'],
    [13, ENGLISH, '1 PM'],
  ])('hour %i in %o is %s', (hour, locale, text) => {
    expect(displayHour(hour, locale)).toBe(text);
  });

  // The lookup is exact: `KM` has an entry of its own, while `Km` and ` km` come back unchanged.
  // `toString` is inherited by plain objects, so its row checks that only the table's own entries
  // count as units.
  it.each([
    ['zh-Hant', 'kg', '公斤'],
    ['zh-Hans', 'kg', '千克'],
    ['en', 'kg', 'kg'],
    ['zh-Hant', 'km/h', '公里/時'],
    ['zh-Hans', 'KM', '公里'],
    ['zh-Hans', 'Km', 'Km'],
    ['zh-Hans', ' km', ' km'],
    ['zh-Hans', 'furlong', 'furlong'],
    ['zh-Hant', 'mL/kg/min', '毫升/公斤/分鐘'],
    ['zh-Hans', 'toString', 'toString'],
  ])('unit for %s: %s is %s', (tag, unit, text) => {
    expect(localizedUnitFor(tag, unit)).toBe(text);
  });

  it('displays units by the view locale and names English in the reader language', () => {
    expect(displayUnit('min', TRADITIONAL_CHINESE)).toBe('分鐘');
    expect(displayUnit('min', BRITISH)).toBe('min');
    expect([ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE].map((l) => displayEnglishName(l))).toEqual([
      'English',
      '英语',
      '英語',
    ]);
  });

  it('hands Intl Taiwan conventions for Traditional Chinese', () => {
    expect(intlLocaleTag(SIMPLIFIED_CHINESE)).toBe('zh-Hans');
    // This tag suits Intl only: it holds no `Hant`, so `localizedUnitFor` would answer it with the
    // Simplified name.
    expect(intlLocaleTag(TRADITIONAL_CHINESE)).toBe('zh-TW');
    expect(intlLocaleTag(BRITISH)).toBe('en-GB');
    expect(() => new Intl.DateTimeFormat(intlLocaleTag(TRADITIONAL_CHINESE))).not.toThrow();
  });
});
