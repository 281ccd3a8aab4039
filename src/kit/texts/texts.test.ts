/*
 * Checks the text helpers together: the choice among three languages, the keyed texts, and the
 * formatting of numbers, minutes, ages and sleep lengths. Most cases pass a locale or a
 * localisation table, so they do not depend on the language in force. One case changes the shared
 * current locale to test the defaults, and puts it back afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhHans,
  AppLocalizationsZhHant,
} from '../../core/l10n/app-localizations';
import { currentLocale } from '../../core/l10n/current-locale';
import { type AppLocale, ENGLISH, localeFromTag, TRADITIONAL_CHINESE } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import { hc } from './hc';
import { formatValue, healthMinutes, healthNumber, healthSince } from './health-numbers';
import { sleepDuration } from './sleep-duration';
import { tr } from './tr';
import { TR_TEXTS } from './tr-texts';

const loc = (tag: string): AppLocale => localeFromTag(tag) as AppLocale;
const HANS = loc('zh-Hans');
const HANT = loc('zh-Hant');

describe('hc', () => {
  it.each([
    ['zh', 'hans'],
    ['zh-TW', 'hans'],
    ['zh-Hans', 'hans'],
    ['zh-Hant-TW', 'hant'],
    ['zh-Hant', 'hant'],
    ['en-GB', 'en'],
    ['ja', 'en'],
    ['iw', 'en'],
  ])('%s picks the %s text (the region is not read)', (tag, expected) => {
    // Without a script, zh-TW gets Simplified; only the script Hant gives Traditional, and
    // languages other than Chinese fall to English.
    expect(hc('en', 'hans', 'hant', loc(tag))).toBe(expected);
  });

  it('reads the locale the root view set', () => {
    // The current locale is shared state, so it is kept here and restored in the finally block; a
    // failed expectation would otherwise leave later tests in the wrong language.
    const before = currentLocale();
    try {
      setCurrentLocale(TRADITIONAL_CHINESE);
      // Both Chinese texts are the same here, so this only tells Chinese from English; the keyed
      // text on the next line is the one in Traditional.
      expect(hc('Back', '返回', '返回')).toBe('返回');
      expect(tr('loading')).toBe('載入中');
      // Changing the locale a second time shows that it is read at each call and not remembered
      // from the first.
      setCurrentLocale(ENGLISH);
      expect(hc('Back', '返回', '返回')).toBe('Back');
    } finally {
      setCurrentLocale(before);
    }
  });
});

describe('tr', () => {
  it('keeps its entries as [Simplified, Traditional, English]', () => {
    // The slots differ from the argument order of `hc`, which puts English first; an entry written
    // in that order would show the wrong language.
    expect(TR_TEXTS.deleteAction).toEqual(['删除', '刪除', 'Delete']);
    expect([tr('deleteAction', HANS), tr('deleteAction', HANT), tr('deleteAction', ENGLISH)]).toEqual([
      '删除',
      '刪除',
      'Delete',
    ]);
  });

  it('holds 110 keys, each with real Chinese in both Chinese slots and the same placeholders', () => {
    const entries = Object.entries(TR_TEXTS) as Array<[string, readonly [string, string, string]]>;
    // The count is fixed, so adding or removing a key means changing this number too.
    expect(entries).toHaveLength(110);
    const han = /\p{Script=Han}/u;
    // Sorted because a translation may put its placeholders in another order; repeats are kept, so
    // one used twice must appear twice in each language.
    const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
    for (const [key, [hans, hant, en]] of entries) {
      expect(han.test(hans), `${key} Simplified`).toBe(true);
      expect(han.test(hant), `${key} Traditional`).toBe(true);
      expect(en.trim(), `${key} English`).not.toBe('');
      expect(placeholders(hans), key).toEqual(placeholders(en));
      expect(placeholders(hant), key).toEqual(placeholders(en));
    }
  });

  it('leaves placeholders to the caller and keeps line breaks', () => {
    expect(tr('firmwareAvailable', ENGLISH)).toBe('Firmware {version} available');
    expect(tr('relax', ENGLISH)).toBe('Slow down.\nEnjoy this moment.');
  });
});

describe('number helpers', () => {
  // Halves move away from zero, so -0.5 gives -1. -0.4 rounds to negative zero, which adding 0
  // turns into a plain 0 before it is formatted.
  it.each([
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [0.5, '1'],
    [-0.5, '-1'],
    [-0.4, '0'],
    [1234.5, '1,235'],
  ])('healthNumber(%s) is %s', (value, text) => {
    expect(healthNumber(value, ENGLISH)).toBe(text);
  });

  // Rounding comes before the split into hours: 59.6 becomes 60 and reads "1h 0m", not "60 min".
  it.each([
    [125, ENGLISH, '2h 5m'],
    [45, ENGLISH, '45 min'],
    [60, ENGLISH, '1h 0m'],
    [59.6, ENGLISH, '1h 0m'],
    [0, ENGLISH, '0 min'],
    [-0.4, ENGLISH, '0 min'],
    [-5, ENGLISH, '-5 min'],
    [-65, ENGLISH, '-1h 5m'],
    [125, HANS, '2 小时 5 分钟'],
    [125, HANT, '2 小時 5 分鐘'],
    [45, HANT, '45 分鐘'],
    [null, ENGLISH, '—'],
  ])('healthMinutes(%s) in %o is %s', (value, locale, text) => {
    expect(healthMinutes(value, locale)).toBe(text);
  });

  // Month 5 is June. The age is passed separately and no clock is read, so a fixed time can stand
  // beside ages of seconds or days.
  const at = new Date(2024, 5, 1, 8, 30);
  // Ages are cut down, not rounded: 59 min 59 s stays 59 minutes and 23 h 59 min stays 23 hours. A
  // reading slightly in the future, -5 s, counts as just now.
  it.each([
    [59_000, ENGLISH, 'Just now'],
    [-5_000, HANS, '刚刚'],
    [60_000, ENGLISH, '1 min ago'],
    [59 * 60_000 + 59_000, HANT, '59 分鐘前'],
    [(23 * 60 + 59) * 60_000, ENGLISH, '23 h ago'],
    [2 * 3_600_000, HANS, '2 小时前'],
    // From a day on the date comes with the time, so a three-day-old reading is not taken for today's.
    [24 * 3_600_000, HANS, '6月1日 08:30'],
    [3 * 24 * 3_600_000, ENGLISH, 'Jun 1 8:30 AM'],
    [null, HANS, '08:30'],
  ])('healthSince(%s ms) in %o is %s', (age, locale, text) => {
    expect(healthSince(age, at, locale)).toBe(text);
  });

  // The table's class picks the language here, not a locale. 445.5 rounds to 446, which is 7 × 60
  // + 26, and the string '420' is refused rather than parsed.
  it.each([
    [0, new AppLocalizationsEn(), '0h 0m'],
    [445.5, new AppLocalizationsEn(), '7h 26m'],
    [445, new AppLocalizationsZh(), '7小时25分'],
    [445, new AppLocalizationsZhHans(), '7小时25分'],
    [445, new AppLocalizationsZhHant(), '7小時25分'],
    [-1, new AppLocalizationsEn(), '—'],
    [Number.POSITIVE_INFINITY, new AppLocalizationsEn(), '—'],
    ['420', new AppLocalizationsEn(), '—'],
  ])('sleepDuration(%s) by table %o is %s', (value, table, text) => {
    expect(sleepDuration(value, table)).toBe(text);
  });

  // Unlike healthNumber, NaN is printed as such here, because only values that are not of number
  // type give the dash.
  it.each([
    [1234, '1,234'],
    [1234.56, '1,234.6'],
    [0.25, '0.3'],
    [-0, '0'],
    [null, '—'],
    ['12', '—'],
    [Number.NaN, 'NaN'],
  ])('formatValue(%s) is %s', (value, text) => {
    expect(formatValue(value)).toBe(text);
  });
});
