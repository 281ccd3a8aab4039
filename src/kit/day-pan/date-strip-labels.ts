import { currentLocale } from '../../core/l10n/current-locale';
import { intlLocaleTag } from '../../core/l10n/formats';
import type { AppLocale } from '../../core/l10n/locale';
import { MONDAY, weekStartOf } from '../../core/week-start';
import { dateFormat } from '../texts/date-forms';
import { hc } from '../texts/hc';
import { healthDayOffset, healthDaysBetween } from '../texts/health-days';

/** Monday of the date's week, at local midnight. */
export function weekStart(date: Date): Date {
  return weekStartOf(date, MONDAY);
}

/**
 * The text of a strip cell: "Today", "Yesterday", "2 days ago" (only in a
 * three-day strip) or the weekday with month and day; in week mode "This
 * week" or the week's first and last day.
 */
export function dateStripLabel(
  date: Date,
  today: Date,
  options: { days: number; weeks: boolean },
  locale: AppLocale = currentLocale(),
): string {
  const tag = intlLocaleTag(locale);
  if (options.weeks) {
    const start = weekStart(date);
    if (healthDaysBetween(start, weekStart(today)) === 0) return hc('This week', '本周', '本週', locale);
    const short = dateFormat(tag, { month: 'short', day: 'numeric' });
    return `${short.format(start)} – ${short.format(healthDayOffset(start, 6))}`;
  }
  const back = healthDaysBetween(date, today);
  if (back === 0) return hc('Today', '今天', '今天', locale);
  if (back === 1) return hc('Yesterday', '昨天', '昨天', locale);
  if (back === 2 && options.days === 3) return hc('2 days ago', '前天', '前天', locale);
  return dateFormat(tag, { weekday: 'short', month: 'short', day: 'numeric' }).format(date);
}
