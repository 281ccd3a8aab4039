// Times, weekdays, hours, units and the name of English in the reader's
// language. Each takes the locale of the view; it defaults to the app's
// localisation scope, which is the view's locale in this app.

import { roundHalfAwayFromZero } from '../round';
import { currentLocale } from './current-locale';
import { type AppLocale, isChinese, isTraditionalChinese, localeTag } from './locale';
import { UNIT_NAMES } from './unit-names';

export { intlLocaleTag } from './locale-data';

type Pattern = 'time24' | 'time' | 'weekday' | 'hour';

const PATTERNS: Record<Pattern, Intl.DateTimeFormatOptions> = {
  time24: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  time: { hour: 'numeric', minute: '2-digit' },
  weekday: { weekday: 'short' },
  hour: { hour: 'numeric' },
};

// Building a formatter costs far more than using one, and charts and lists ask for hundreds.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: AppLocale, pattern: Pattern): Intl.DateTimeFormat {
  const tag = localeTag(locale);
  const key = `${tag} ${pattern}`;
  let format = formatters.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(tag, PATTERNS[pattern]);
    } catch {
      // Silent: A tag the platform cannot read falls back to its default locale rather than failing a page.
      format = new Intl.DateTimeFormat(undefined, PATTERNS[pattern]);
    }
    if (formatters.size < 64) formatters.set(key, format);
  }
  return format;
}

/** Time of day: 24-hour "HH:mm" in Chinese, the locale's usual hour and minute elsewhere. */
export function displayTime(time: Date, locale: AppLocale = currentLocale()): string {
  return formatter(locale, isChinese(locale) ? 'time24' : 'time').format(time);
}

/** The time of day `minutes` after midnight (wrapped into one day), as `displayTime` shows it. */
export function displayMinuteOfDay(minutes: number, locale: AppLocale = currentLocale()): string {
  const t = ((roundHalfAwayFromZero(minutes) % 1440) + 1440) % 1440;
  return displayTime(new Date(2000, 0, 1, Math.floor(t / 60), t % 60), locale);
}

/**
 * A clock label on a time axis `minutes` after midnight: on the hour "6 AM"
 * in English, otherwise as `displayMinuteOfDay`; "06:00" (the day's end "24:00") in Chinese.
 */
export function displayAxisClock(minutes: number, locale: AppLocale = currentLocale()): string {
  // The day's end reads "24:00" on a 24-hour clock.
  if (isChinese(locale) && roundHalfAwayFromZero(minutes) === 1440) return '24:00';
  const t = ((roundHalfAwayFromZero(minutes) % 1440) + 1440) % 1440;
  if (!isChinese(locale) && t % 60 === 0) return displayHour(t / 60, locale);
  return displayMinuteOfDay(t, locale);
}

const CHINESE_WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** Short weekday: one character in Chinese (一 … 日), the abbreviated name elsewhere. */
export function displayWeekday(date: Date, locale: AppLocale = currentLocale()): string {
  if (isChinese(locale)) return CHINESE_WEEKDAYS[date.getDay()];
  return formatter(locale, 'weekday').format(date);
}

/** An hour label for 0..23: "7时" / "7時" in Chinese, the locale's hour ("7 AM") elsewhere. */
export function displayHour(hour: number, locale: AppLocale = currentLocale()): string {
  if (isChinese(locale)) return `${hour}${isTraditionalChinese(locale) ? '時' : '时'}`;
  return formatter(locale, 'hour').format(new Date(2000, 0, 1, hour));
}

/** A unit symbol in the reader's language. */
export function displayUnit(unit: string, locale: AppLocale = currentLocale()): string {
  return localizedUnitFor(localeTag(locale), unit);
}

/**
 * A unit symbol for a language tag, for callers without a view. The lookup
 * is exact: other capitals or surrounding blanks leave the unit as it is.
 */
export function localizedUnitFor(tag: string, unit: string): string {
  if (!tag.startsWith('zh')) return unit;
  const names = Object.hasOwn(UNIT_NAMES, unit) ? UNIT_NAMES[unit] : undefined;
  if (!names) return unit;
  return tag.includes('Hant') ? names[1] : names[0];
}

/** The word "English" in the reader's language. */
export function displayEnglishName(locale: AppLocale = currentLocale()): string {
  if (!isChinese(locale)) return 'English';
  return isTraditionalChinese(locale) ? '英語' : '英语';
}
