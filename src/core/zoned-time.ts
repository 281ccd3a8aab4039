/**
 * Wall-clock arithmetic in a named time zone, independent of the phone's
 * own zone: the service's days are calendar days of the ring's zone, which
 * need not be the phone's.
 */

import { dayKeyInUtc, dayKeyOf } from './day-key';

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The zone's wall-clock fields (24-hour, to the second), one format per zone; throws for a zone Intl does not know. */
export function zoneFormatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** Whether the runtime knows the zone name. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    zoneFormatter(timeZone);
    return true;
  } catch {
    // Silent: a zone the runtime refuses is unknown, which is what the caller asks.
    return false;
  }
}

/** The wall clock of an instant in the zone, as a UTC timestamp of the same fields (milliseconds kept). */
function wallOf(instant: number, timeZone: string): number {
  const parts = zoneFormatter(timeZone).formatToParts(new Date(instant));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const wall = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
  return wall + (((instant % 1000) + 1000) % 1000);
}

/**
 * The instant at which the zone's clock shows the wall time (given as a UTC
 * timestamp of its fields). A time skipped by a spring change moves on by the
 * gap; a repeated one takes its first occurrence.
 */
export function instantOfWall(wall: number, timeZone: string): number {
  const offset = (t: number) => wallOf(t, timeZone) - t;
  const first = wall - offset(wall);
  const second = wall - offset(first);
  const shows = (t: number) => wallOf(t, timeZone) === wall;
  if (shows(first) && shows(second)) return Math.min(first, second);
  if (shows(first)) return first;
  if (shows(second)) return second;
  // Skipped by a spring change: the wall time read with the offset before the gap.
  return Math.max(first, second);
}

/** The instant n calendar days on from the given one, at the same wall-clock time in the zone. */
export function addZonedDaysKeepingTime(date: Date, n: number, timeZone: string): Date {
  const wall = new Date(wallOf(date.getTime(), timeZone));
  wall.setUTCDate(wall.getUTCDate() + n);
  return new Date(instantOfWall(wall.getTime(), timeZone));
}

/** Today in a zone as "yyyy-MM-dd", from the phone's clock; the phone's own day for an unknown zone. */
export function calendarDateIn(timeZone: string, now: Date = new Date()): string {
  if (timeZone === 'UTC') return dayKeyInUtc(now);
  if (!isKnownTimeZone(timeZone)) return dayKeyOf(now);
  const wall = new Date(wallOf(now.getTime(), timeZone));
  return dayKeyInUtc(wall);
}
