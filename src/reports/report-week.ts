import { dayKeyOf, daysBetween } from '../core/day-key';
import { SUNDAY, weekStartOf } from '../core/week-start';
import { healthDayOffset } from '../kit/texts/health-days';

/**
 * The report week: Sunday to Saturday, named by its Sunday and counted in the
 * year of its Saturday, so a week that spans New Year belongs to the new year.
 */

/** The Sunday (local midnight) of the week that holds the date. */
export function weeklyReportStart(date: Date): Date {
  return weekStartOf(date, SUNDAY);
}

/** The week's year: the calendar year of its Saturday. */
export function weeklyReportYear(start: Date): number {
  return healthDayOffset(start, 6).getFullYear();
}

/** The week's number in its year, 1 … 53: week 1 holds 1 January. */
export function weeklyReportNumber(start: Date): number {
  const first = weeklyReportStart(new Date(weeklyReportYear(start), 0, 1));
  return Math.floor(daysBetween(dayKeyOf(first), dayKeyOf(start)) / 7) + 1;
}

/** The mean of the finite numbers; null when there is none (a missing day never counts as 0). */
export function weeklyAverage(values: Iterable<number | null | undefined>): number | null {
  let sum = 0;
  let count = 0;
  for (const v of values) {
    if (typeof v !== 'number' || !Number.isFinite(v)) continue;
    sum += v;
    count++;
  }
  return count === 0 ? null : sum / count;
}
