import { type DayKey, dayKeyToLocalDate, formatDayKey } from '../core/day-key';
import { parseIso } from '../core/iso-time';

const LEADING_DATE = /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})/;

/**
 * The calendar date written in an ISO-8601 date or date-time text, as a day
 * key. The date is read from the text's own fields: "2024-03-05" is UTC
 * midnight to `Date.parse`, which is the day before west of UTC, and
 * "2024-03-05T23:30:00Z" is still the 5th whatever the phone's zone.
 */
export function dayKeyOfIsoText(value: unknown): DayKey | null {
  // A day key as it stands, the form every day record's date takes, is its own day key.
  if (typeof value === 'string' && value.length === 10 && dayKeyFields(value) >= 0) return value;
  if (typeof value !== 'string' || parseIso(value) === null) return null;
  const m = LEADING_DATE.exec(value);
  if (!m) return null;
  return formatDayKey({ year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) });
}

/** The local midnight of the calendar date written in an ISO text, or null. */
export function healthDate(value: unknown): Date | null {
  const fields = typeof value === 'string' && value.length === 10 ? dayKeyFields(value) : -1;
  if (fields >= 0) {
    // As `dayKeyToLocalDate` makes it, without reading the key again.
    const year = Math.floor(fields / 10_000);
    const date = new Date(year, (Math.floor(fields / 100) % 100) - 1, fields % 100);
    // Years below 100 are taken by the Date constructor as 19xx.
    if (year < 100) date.setFullYear(year);
    return date;
  }
  const key = dayKeyOfIsoText(value);
  return key === null ? null : dayKeyToLocalDate(key);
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
 * real date, as `parseDayKey` reads one, packed as yyyyMMdd; -1 for any other
 * text. It takes no pattern and no date: each day record of a page passes
 * here. Years 0 to 99 count as 1900 to 1999, as there.
 */
function dayKeyFields(text: string): number {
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
