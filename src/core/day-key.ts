/**
 * Day keys: "yyyy-MM-dd" texts made from calendar fields. Day arithmetic is
 * done on the calendar, never by adding or subtracting 24 hours, so it stays
 * right across daylight-saving changes and leap days.
 */

export type DayKey = string;

export interface CalendarDate {
  year: number;
  month: number; // 1..12
  day: number; // 1..31
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function formatDayKey(date: CalendarDate): DayKey {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/** The day key of a date's local calendar fields. */
export function dayKeyOf(date: Date): DayKey {
  return formatDayKey({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

/** The day key of a date's UTC calendar fields. */
export function dayKeyInUtc(date: Date): DayKey {
  return formatDayKey({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() });
}

/** The calendar fields of a day key, or null when it is not a real date. */
export function parseDayKey(key: string): CalendarDate | null {
  const fields = typeof key === 'string' && key.length === 10 ? dayKeyFields(key) : -1;
  if (fields < 0) return null;
  return { year: Math.floor(fields / 10_000), month: Math.floor(fields / 100) % 100, day: fields % 100 };
}

const ZERO = 0x30;
const DASH = 0x2d;

/** The value of the digit at `at`, or -1 when there is none. */
function digitAt(text: string, at: number): number {
  const d = text.charCodeAt(at) - ZERO;
  return d >= 0 && d <= 9 ? d : -1;
}

/**
 * The fields of a text of ten characters that is a "yyyy-MM-dd" day key of a
 * real date, packed as yyyyMMdd; -1 for any other text. It takes no pattern
 * and no date: every stored day and every day of a page passes here. Years 0
 * to 99 count as 1900 to 1999, as `daysInMonth` counts them.
 */
export function dayKeyFields(text: string): number {
  if (text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return -1;
  let year = 0;
  for (let i = 0; i < 4; i++) {
    const d = digitAt(text, i);
    if (d < 0) return -1;
    year = year * 10 + d;
  }
  const m1 = digitAt(text, 5);
  const m2 = digitAt(text, 6);
  const d1 = digitAt(text, 8);
  const d2 = digitAt(text, 9);
  if (m1 < 0 || m2 < 0 || d1 < 0 || d2 < 0) return -1;
  const month = m1 * 10 + m2;
  const day = d1 * 10 + d2;
  if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return -1;
  return year * 10_000 + month * 100 + day;
}

function monthLength(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  const y = year < 100 ? year + 1900 : year;
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
}

export function isDayKey(text: unknown): text is DayKey {
  return typeof text === 'string' && parseDayKey(text) !== null;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function requireDayKey(key: DayKey): CalendarDate {
  const parsed = parseDayKey(key);
  if (!parsed) throw new RangeError(`Not a day key: ${key}`);
  return parsed;
}

/** Local midnight of the day. */
export function dayKeyToLocalDate(key: DayKey): Date {
  const { year, month, day } = requireDayKey(key);
  const d = new Date(year, month - 1, day);
  // Years below 100 are taken by the Date constructor as 19xx.
  if (year < 100) d.setFullYear(year);
  return d;
}

/** UTC midnight of the day. */
export function dayKeyToUtcDate(key: DayKey): Date {
  const { year, month, day } = requireDayKey(key);
  const d = new Date(Date.UTC(year, month - 1, day));
  if (year < 100) d.setUTCFullYear(year);
  return d;
}

/** The day key n calendar days later (earlier for negative n). */
export function addDays(key: DayKey, n: number): DayKey {
  const d = dayKeyToUtcDate(key);
  d.setUTCDate(d.getUTCDate() + n);
  return dayKeyInUtc(d);
}

/** Whole calendar days from a to b (positive when b is later). */
export function daysBetween(a: DayKey, b: DayKey): number {
  return Math.round((dayKeyToUtcDate(b).getTime() - dayKeyToUtcDate(a).getTime()) / 86_400_000);
}

/** Local midnight n calendar days after the local date of the given instant. */
export function addLocalDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

/** The device is in "UTC mode" when its time zone is "UTC" or unknown. */
export function isUtcMode(timeZone: string | null | undefined): boolean {
  return timeZone == null || timeZone.trim() === '' || timeZone === 'UTC';
}

/** The phone's date, taken in UTC in UTC mode. */
export function todayKey(now: Date, deviceTimeZone?: string | null): DayKey {
  return isUtcMode(deviceTimeZone) ? dayKeyInUtc(now) : dayKeyOf(now);
}
