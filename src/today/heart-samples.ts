/** The heart card's points and the key that decides when its detail is fetched again. */

import { isUtcMode } from '../core/day-key';
import type { DailyValue } from '../health-records/daily-day';

export interface HeartPoint {
  /** Hours into the day: hour + minute/60 + second/3600. */
  readonly hour: number;
  readonly value: number;
}

export function hourOf(time: Date, utc: boolean): number {
  return utc
    ? time.getUTCHours() + time.getUTCMinutes() / 60 + time.getUTCSeconds() / 3600
    : time.getHours() + time.getMinutes() / 60 + time.getSeconds() / 3600;
}

const positive = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;

function parse(v: unknown): Date | null {
  if (v === undefined || v === null) return null;
  const d = new Date(String(v));
  return Number.isNaN(d.getTime()) ? null : d;
}

function sameDay(time: Date, day: Date, utc: boolean): boolean {
  return utc
    ? time.getUTCFullYear() === day.getFullYear() &&
        time.getUTCMonth() === day.getMonth() &&
        time.getUTCDate() === day.getDate()
    : time.getFullYear() === day.getFullYear() &&
        time.getMonth() === day.getMonth() &&
        time.getDate() === day.getDate();
}

/** The trend's points of the day: the average (else the value) at the middle of its span (else when recorded). */
export function heartSamples(trend: { points?: unknown } | null, day: Date, utc: boolean): HeartPoint[] {
  const list = Array.isArray(trend?.points) ? trend.points : [];
  const out: HeartPoint[] = [];
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const e = entry as Record<string, unknown>;
    const value = positive(e.average) ?? positive(e.value);
    if (value === null) continue;
    const start = parse(e.start);
    const end = parse(e.end);
    const time =
      start !== null && end !== null && start < end
        ? new Date(start.getTime() + (end.getTime() - start.getTime()) / 2)
        : parse(e.recorded_at);
    if (time === null || !sameDay(time, day, utc)) continue;
    out.push({ hour: hourOf(time, utc), value });
  }
  return out.sort((a, b) => a.hour - b.hour);
}

/** What the heart card's request depends on: user, ring, zone, day and the day's value. */
export interface HeartDataKey {
  readonly userId: string | null;
  readonly deviceId: string | null;
  readonly timezone: string;
  readonly day: number;
  readonly value: DailyValue | null;
}

export function heartDataKey(
  state: { userId: string | null; selectedDeviceId: string | null; deviceTimezone: string | null },
  day: Date,
  value: DailyValue | null,
): HeartDataKey {
  return {
    userId: state.userId,
    deviceId: state.selectedDeviceId,
    timezone: isUtcMode(state.deviceTimezone) ? 'UTC' : (state.deviceTimezone ?? 'UTC'),
    day: day.getTime(),
    value,
  };
}

function sameValue(a: DailyValue | null, b: DailyValue | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.value === b.value &&
    a.average === b.average &&
    a.min === b.min &&
    a.max === b.max &&
    a.sampleCount === b.sampleCount &&
    (a.recordedAt?.getTime() ?? null) === (b.recordedAt?.getTime() ?? null)
  );
}

/** Keys compared by value, so a rebuild with an equal key (a new but equal record) fetches nothing again. */
export function sameHeartKey(a: HeartDataKey, b: HeartDataKey): boolean {
  return (
    a.userId === b.userId &&
    a.deviceId === b.deviceId &&
    a.timezone === b.timezone &&
    a.day === b.day &&
    sameValue(a.value, b.value)
  );
}
