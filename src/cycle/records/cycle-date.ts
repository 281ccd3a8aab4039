/**
 * Calendar dates of the cycle code: a date is the UTC midnight of a calendar
 * day, so differences are whole days whatever the device's zone and clock
 * changes. Day keys ("yyyy-MM-dd") are the stored form.
 */
import { dayKeyInUtc, dayKeyOf, dayKeyToUtcDate, parseDayKey } from '../../core/day-key';

const STRICT_DAY = /^\d{4}-\d{2}-\d{2}$/;
const MS_PER_DAY = 86_400_000;

/**
 * The UTC midnight of t's own calendar day. A date at a UTC midnight is
 * already a calendar date and stays as it is; any other instant is read in
 * the device's zone (the app's days are local midnights).
 */
export function cycleDate(t: Date): Date {
  if (
    t.getUTCHours() === 0 &&
    t.getUTCMinutes() === 0 &&
    t.getUTCSeconds() === 0 &&
    t.getUTCMilliseconds() === 0
  ) {
    return new Date(t.getTime());
  }
  return dayKeyToUtcDate(dayKeyOf(t));
}

/** A strict "yyyy-MM-dd" text as its calendar date, or null (a 30 February is refused, not rolled). */
export function cycleParseDate(value: unknown): Date | null {
  if (typeof value !== 'string' || !STRICT_DAY.test(value) || !parseDayKey(value)) return null;
  return dayKeyToUtcDate(value);
}

/** The calendar date n days after a cycle date. */
export function cycleAddDays(date: Date, n: number): Date {
  const d = new Date(date.getTime());
  d.setUTCDate(d.getUTCDate() + n);
  return d;
}

/** Whole days from a to b between two cycle dates (negative when b is earlier). */
export function cycleDaysBetween(a: Date, b: Date): number {
  return Math.round((b.getTime() - a.getTime()) / MS_PER_DAY);
}

/** The day key of a cycle date. */
export function cycleDayKey(date: Date): string {
  return dayKeyInUtc(date);
}

/**
 * A lenient read of a stored date: a day key or a date-time text the platform
 * parses, as the cycle date of its own calendar day; null when unreadable.
 * A bare day key is its own day, not the local day of its UTC midnight.
 */
export function cycleLenientDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const strict = cycleParseDate(text);
  if (strict) return strict;
  const t = new Date(text);
  return Number.isNaN(t.getTime()) ? null : cycleDate(t);
}
