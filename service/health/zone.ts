import type { DayKey } from '../../src/core/day-key';
import { addDays, parseDayKey } from '../../src/core/day-key';
import { isKnownTimeZone, zoneFormatter } from '../../src/core/zoned-time';

// Days are cut in the ring's time zone. The zone's offset comes from Intl, so
// daylight-saving days are 23 or 25 hours long and no day is assumed to be 24 h.

/** True when Intl knows the zone name (of at most 64 characters). */
export function isTimeZone(zone: string): boolean {
  return zone.length > 0 && zone.length <= 64 && isKnownTimeZone(zone);
}

interface LocalFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function localFields(zone: string, ms: number): LocalFields {
  if (zone === 'UTC') {
    // Most rings are in UTC until their phone names a zone: no formatter needed.
    const d = new Date(ms);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
    };
  }
  const out: LocalFields = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of zoneFormatter(zone).formatToParts(new Date(ms))) {
    if (part.type in out) out[part.type as keyof LocalFields] = Number(part.value);
  }
  return out;
}

/** The zone's offset from UTC at an instant, in milliseconds (east positive). */
export function zoneOffsetMs(zone: string, ms: number): number {
  const f = localFields(zone, ms);
  const asUtc = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  const wholeSeconds = Math.floor(ms / 1000) * 1000;
  return asUtc - wholeSeconds;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The calendar day of an instant in the zone. */
export function dayKeyIn(zone: string, ms: number): DayKey {
  const f = localFields(zone, ms);
  return `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
}

/** Minutes since local midnight of an instant in the zone (0..1439). */
export function minuteOfDayIn(zone: string, ms: number): number {
  const f = localFields(zone, ms);
  return f.hour * 60 + f.minute;
}

/**
 * The first instant of a calendar day in the zone. Where midnight falls into a
 * daylight-saving gap, the day begins at the first local time that exists.
 */
export function dayStartIn(zone: string, day: DayKey): number {
  const parts = parseDayKey(day);
  if (!parts) throw new RangeError(`Not a day key: ${day}`);
  const utcMidnight = Date.UTC(parts.year, parts.month - 1, parts.day);
  let guess = utcMidnight - zoneOffsetMs(zone, utcMidnight);
  guess = utcMidnight - zoneOffsetMs(zone, guess);
  // A gap at midnight leaves the guess on the day before; step forward to the day.
  for (let i = 0; i < 4 && dayKeyIn(zone, guess) < day; i++) guess += 30 * 60 * 1000;
  // A local time before midnight may still map to this day after a fold; step back.
  while (dayKeyIn(zone, guess - 60 * 1000) === day) guess -= 60 * 1000;
  return guess;
}

/** [start, end) of a calendar day in the zone. */
export interface DayWindow {
  day: DayKey;
  start: number;
  end: number;
}

export function dayWindowIn(zone: string, day: DayKey): DayWindow {
  return { day, start: dayStartIn(zone, day), end: dayStartIn(zone, addDays(day, 1)) };
}

/**
 * A lookup from instant to day over a run of consecutive days, by the days'
 * start instants; null outside the run. Cheaper than asking Intl per instant.
 */
export function dayLookupIn(zone: string, days: readonly DayKey[]): (ms: number) => DayKey | null {
  const starts = days.map((d) => dayStartIn(zone, d));
  const end = days.length > 0 ? dayStartIn(zone, addDays(days[days.length - 1], 1)) : 0;
  return (ms) => {
    if (days.length === 0 || ms < starts[0] || ms >= end) return null;
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= ms) lo = mid;
      else hi = mid - 1;
    }
    return days[lo];
  };
}
