import { type DayKey, dayKeyFields, dayKeyToLocalDate, formatDayKey } from '../core/day-key';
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
