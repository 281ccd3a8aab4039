import { addDays, dayKeyOf, dayKeyToLocalDate, daysBetween } from '../../core/day-key';

// Worked out on the date's calendar fields, as the day keys are, without writing and reading a key:
// a chart's drag and the date strip ask for these at each day passed, and the texts were made only
// to be parsed again. A year the fields do not serve goes through the keys, which answer or refuse
// it as they always did: before 100 (a key's month lengths count years 0 to 99 as 1900 to 1999),
// past 9999 (no four-digit key), or no year at all (an invalid date).

/** A year worked out on its fields: one a day key writes as four digits, from 100 on. */
const fieldYear = (year: number) => year >= 100 && year <= 9999;

/** Local midnight of the calendar date n days after the date's own (time of day dropped). */
export function healthDayOffset(date: Date, n: number): Date {
  const year = date.getFullYear();
  if (fieldYear(year)) {
    const day = new Date(Date.UTC(year, date.getMonth(), date.getDate() + n));
    const y = day.getUTCFullYear();
    if (fieldYear(y)) return new Date(y, day.getUTCMonth(), day.getUTCDate());
  }
  return dayKeyToLocalDate(addDays(dayKeyOf(date), n));
}

/** Whole calendar days from a to b, whatever their times of day (positive when b is later). */
export function healthDaysBetween(a: Date, b: Date): number {
  const ya = a.getFullYear();
  const yb = b.getFullYear();
  if (!fieldYear(ya) || !fieldYear(yb)) return daysBetween(dayKeyOf(a), dayKeyOf(b));
  return Math.round(
    (Date.UTC(yb, b.getMonth(), b.getDate()) - Date.UTC(ya, a.getMonth(), a.getDate())) / 86_400_000,
  );
}
