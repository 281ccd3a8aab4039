import { addDays, dayKeyOf, dayKeyToLocalDate, daysBetween } from '../../core/day-key';

/** Local midnight of the calendar date n days after the date's own (time of day dropped). */
export function healthDayOffset(date: Date, n: number): Date {
  return dayKeyToLocalDate(addDays(dayKeyOf(date), n));
}

/** Whole calendar days from a to b, whatever their times of day (positive when b is later). */
export function healthDaysBetween(a: Date, b: Date): number {
  return daysBetween(dayKeyOf(a), dayKeyOf(b));
}
