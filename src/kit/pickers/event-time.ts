import { currentLocale } from '../../core/l10n/current-locale';
import { intlLocaleTag } from '../../core/l10n/formats';
import type { AppLocale } from '../../core/l10n/locale';
import { dateFormat } from '../texts/date-forms';
import { hc } from '../texts/hc';
import { healthDayOffset, healthDaysBetween } from '../texts/health-days';

export interface EventTimeBounds {
  /** The first allowed day at 00:00, local. */
  readonly earliest: Date;
  /** The last allowed day at 23:59, local. */
  readonly latest: Date;
}

/** The picker's range: first's calendar day from 00:00 to last's calendar day at 23:59. */
export function eventTimeBounds(first: Date, last: Date): EventTimeBounds {
  return {
    earliest: new Date(first.getFullYear(), first.getMonth(), first.getDate(), 0, 0),
    latest: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59),
  };
}

/** A local time at minute precision, kept within the bounds. */
export function clampEventTime(value: Date, bounds: EventTimeBounds): Date {
  const minute = new Date(
    value.getFullYear(),
    value.getMonth(),
    value.getDate(),
    value.getHours(),
    value.getMinutes(),
  );
  if (minute < bounds.earliest) return new Date(bounds.earliest);
  if (minute > bounds.latest) return new Date(bounds.latest);
  return minute;
}

/** The days the wheel offers, earliest first. */
export function eventTimeDays(bounds: EventTimeBounds): Date[] {
  const count = healthDaysBetween(bounds.earliest, bounds.latest) + 1;
  return Array.from({ length: Math.max(0, count) }, (_, i) => healthDayOffset(bounds.earliest, i));
}

/** The wheel's three columns put together: a day, an hour and a minute, kept within the bounds. */
export function composeEventTime(day: Date, hour: number, minute: number, bounds: EventTimeBounds): Date {
  return clampEventTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute), bounds);
}

/** The answer: the picked local time, or a UTC value carrying the same wall-clock fields. */
export function eventTimeResult(value: Date, utc: boolean): Date {
  if (!utc) return value;
  return new Date(
    Date.UTC(value.getFullYear(), value.getMonth(), value.getDate(), value.getHours(), value.getMinutes()),
  );
}

/**
 * A row of the day wheel: "Today", a day of today's year with its weekday
 * ("Mon, Dec 29", "12月29日周一"), and a day of another year with that year in
 * the weekday's place ("Dec 29, 2025", "2025年12月29日"), so a day a year back
 * never reads as one of this year's and still fits the wheel on a small phone.
 */
export function eventDayLabel(day: Date, today: Date, locale: AppLocale = currentLocale()): string {
  if (healthDaysBetween(day, today) === 0) return hc('Today', '今天', '今天', locale);
  const options: Intl.DateTimeFormatOptions =
    day.getFullYear() === today.getFullYear()
      ? { weekday: 'short', month: 'short', day: 'numeric' }
      : { year: 'numeric', month: 'short', day: 'numeric' };
  return dateFormat(intlLocaleTag(locale), options).format(day);
}

/** Days back from which a picked day is asked about before it is saved. */
export const FAR_PAST_DAYS = 30;

/**
 * Whether a wall date lies more than `FAR_PAST_DAYS` calendar days before
 * today: most often a slip of the day wheel, whose first row is a year or
 * more back.
 */
export function farBack(day: Date, today: Date): boolean {
  return healthDaysBetween(day, today) > FAR_PAST_DAYS;
}
