import { addDays, dayKeyOf, dayKeyToLocalDate, daysBetween } from '../../core/day-key';

// Worked out on the date's calendar fields, as the day keys are, without writing and reading a key:
// a chart's drag and the date strip ask for these at each day passed, and the texts were made only
// to be parsed again. A year a day key cannot write (before 0 or past 9999, or no year at all: an
// invalid date) goes through the keys, which refuse it as they always did.

/** A year a day key writes as four digits. */
const keyYear = (year: number) => year >= 0 && year <= 9999;

/** Milliseconds of UTC midnight of a calendar date (month from 0); years below 100 are not 19xx. */
function utcMidnight(year: number, month: number, day: number): number {
  if (year >= 100) return Date.UTC(year, month, day);
  const d = new Date(0);
  d.setUTCFullYear(year, month, day);
  return d.getTime();
}

/** Local midnight of the calendar date n days after the date's own (time of day dropped). */
export function healthDayOffset(date: Date, n: number): Date {
  const year = date.getFullYear();
  if (keyYear(year)) {
    const day = new Date(0);
    day.setUTCFullYear(year, date.getMonth(), date.getDate() + n);
    const y = day.getUTCFullYear();
    if (keyYear(y)) {
      const midnight = new Date(y, day.getUTCMonth(), day.getUTCDate());
      // Years below 100 are taken by the Date constructor as 19xx.
      if (y < 100) midnight.setFullYear(y);
      return midnight;
    }
  }
  return dayKeyToLocalDate(addDays(dayKeyOf(date), n));
}

/** Whole calendar days from a to b, whatever their times of day (positive when b is later). */
export function healthDaysBetween(a: Date, b: Date): number {
  const ya = a.getFullYear();
  const yb = b.getFullYear();
  if (!keyYear(ya) || !keyYear(yb)) return daysBetween(dayKeyOf(a), dayKeyOf(b));
  return Math.round(
    (utcMidnight(yb, b.getMonth(), b.getDate()) - utcMidnight(ya, a.getMonth(), a.getDate())) / 86_400_000,
  );
}
