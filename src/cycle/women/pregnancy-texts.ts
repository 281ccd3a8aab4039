/** The texts every pregnancy surface shares: the trimester, the age and a stored record's title. */
import { dayKeyToUtcDate } from '../../core/day-key';
import { currentLocale } from '../../core/l10n/current-locale';
import { intlLocaleTag } from '../../core/l10n/formats';
import { hc } from '../../kit/texts/hc';
import { pregnancyDateKey } from './pregnancy-dates';

export function healthTrimesterName(trimester: number): string {
  if (trimester === 1) return hc('First trimester', '孕早期', '孕早期');
  if (trimester === 2) return hc('Second trimester', '孕中期', '孕中期');
  return hc('Third trimester', '孕晚期', '孕晚期');
}

export function healthPregnancyAge(weeks: number, days: number): string {
  return hc(`Week ${weeks}, day ${days}`, `第 ${weeks} 周第 ${days} 天`, `第 ${weeks} 週第 ${days} 天`);
}

/** A day key as a date with a short month name in the current language, read by its calendar fields. */
export function pregnancyDateText(key: string): string {
  const format = new Intl.DateTimeFormat(intlLocaleTag(currentLocale()), {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  });
  return format.format(dayKeyToUtcDate(key));
}

/** A stored pregnancy's title: the day it ended, or "Date not given". */
export function healthPregnancyRecordTitle(record: { end_date?: unknown } | null | undefined): string {
  const key = pregnancyDateKey(record?.end_date);
  if (!key) return hc('Date not given', '未填写日期', '未填寫日期');
  return pregnancyDateText(key);
}
