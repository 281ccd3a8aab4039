/**
 * Weeks: the one rule by which the app starts a week. A page whose week is fixed otherwise names
 * its first day (the weekly reports and the score calendar start on Sunday, the cycle's month
 * list on the locale's first day); everywhere else a week runs Monday to Sunday. Weekdays are
 * counted as `Date.getDay` counts them: 0 Sunday, 1 Monday … 6 Saturday.
 */
import { addDays, type DayKey, dayKeyOf, dayKeyToLocalDate, parseDayKey } from './day-key';

export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const SUNDAY: Weekday = 0;
export const MONDAY: Weekday = 1;

/** The app's first day of the week where nothing fixes another. */
export const WEEK_START: Weekday = MONDAY;

/** The days from the week's first day to the date, 0 … 6. */
export function daysIntoWeek(date: Date, first: number = WEEK_START): number {
  return (((date.getDay() - first) % 7) + 7) % 7;
}

/** The weekday (0 Sunday … 6 Saturday) of a calendar day key, whatever the phone's zone. */
function weekdayOfKey(key: DayKey): number {
  const d = parseDayKey(key);
  if (d === null) throw new RangeError(`Not a day key: ${key}`);
  const date = new Date(Date.UTC(2000, d.month - 1, d.day));
  date.setUTCFullYear(d.year);
  return date.getUTCDay();
}

/** The key of the first day of the week that holds the day key. */
export function weekStartKey(key: DayKey, first: number = WEEK_START): DayKey {
  return addDays(key, -((((weekdayOfKey(key) - first) % 7) + 7) % 7));
}

/** The first day (local midnight) of the week that holds the date, counted on the calendar. */
export function weekStartOf(date: Date, first: number = WEEK_START): Date {
  return dayKeyToLocalDate(weekStartKey(dayKeyOf(date), first));
}
