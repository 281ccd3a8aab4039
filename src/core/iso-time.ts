/**
 * ISO-8601 instants with whole microseconds. Dates in JavaScript hold only
 * milliseconds, so the microseconds since the epoch travel beside them.
 * A text without an offset is local time.
 */

export interface Instant {
  date: Date;
  /** Whole microseconds since the Unix epoch. */
  micros: number;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Parses an ISO-8601 date or date-time text; null when it is not one. */
export function parseIso(text: unknown): Instant | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const fracMicros = Number(fraction);
  const ms = Math.floor(fracMicros / 1000);
  const extraMicros = fracMicros % 1000;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || fracMicros !== 0)) return null;
  const check = new Date(Date.UTC(2000, month - 1, day));
  if (check.getUTCMonth() !== month - 1 && !(month === 2 && day === 29)) return null;
  if (month === 2 && day === 29 && !isLeapYear(year)) return null;

  let millis: number;
  const zone = m[8];
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetRest = Number(digits.slice(2, 4) || '0');
      if (offsetHours > 23 || offsetRest > 59) return null;
      offsetMinutes = sign * (offsetHours * 60 + offsetRest);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    millis = utc.getTime() - offsetMinutes * 60_000;
  } else {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    millis = local.getTime();
  }
  if (!Number.isFinite(millis)) return null;
  return { date: new Date(millis), micros: millis * 1000 + extraMicros };
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Whole microseconds since the epoch of a date. */
export function microsOf(date: Date): number {
  return date.getTime() * 1000;
}

/** The UTC ISO text of an instant: milliseconds always, microseconds only when not zero. */
export function formatIsoUtc(micros: number): string {
  const whole = Math.trunc(micros);
  const millis = Math.floor(whole / 1000);
  const extra = whole - millis * 1000;
  const d = new Date(millis);
  const year = d.getUTCFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  const base =
    `${yearText}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}` +
    `.${pad(d.getUTCMilliseconds(), 3)}`;
  return `${base}${extra !== 0 ? pad(extra, 3) : ''}Z`;
}

/** The UTC ISO text of a date with milliseconds. */
export function formatIsoUtcMillis(date: Date): string {
  return formatIsoUtc(microsOf(date));
}

/** The UTC ISO text of a date with whole seconds ("2024-03-01T12:00:00Z"). */
export function formatIsoUtcSeconds(date: Date): string {
  return `${formatIsoUtcMillis(date).slice(0, 19)}Z`;
}
