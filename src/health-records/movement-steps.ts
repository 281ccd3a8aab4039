import { parseIso } from '../core/iso-time';
import { roundHalfAwayFromZero } from '../core/round';
import { isJsonMap, mapsOf, textForm } from './health-day-json';
import type { HealthDaytimeDay } from './health-daytime-day';

/** One hour of steps, in local time. */
export interface HourSteps {
  readonly start: Date;
  readonly end: Date;
  readonly steps: number | null;
}

/** The movement of one day: minute steps for rings that report them, else hourly steps; null where absent. */
export interface DayMovementSteps {
  /** Minute of the day (hour × 60 + minute) to steps. */
  readonly minutes: ReadonlyMap<number, number> | null;
  /** Hourly steps, sorted by start. */
  readonly hours: readonly HourSteps[] | null;
}

function instantOf(value: unknown): Date | null {
  return value === undefined || value === null ? null : (parseIso(textForm(value))?.date ?? null);
}

/** The hourly steps of a day's daytime reading; null when no hour carries steps. */
export function movementHoursFromDaytime(daytime: HealthDaytimeDay | null): HourSteps[] | null {
  const hours = daytime?.hours ?? [];
  if (!hours.some((h) => h.steps !== null)) return null;
  return hours.map(({ start, end, steps }) => ({ start, end, steps }));
}

/**
 * Hourly steps from a cumulative steps trend, by differences of the running
 * maximum: a total that falls back gives 0, and hours after the last
 * reported total stay empty.
 */
export function movementHoursFromTrend(trend: unknown): HourSteps[] {
  const entries: Array<{ start: Date; end: Date; total: unknown }> = [];
  for (const point of mapsOf(isJsonMap(trend) ? trend.points : null)) {
    const start = instantOf(point.start);
    const end = instantOf(point.end);
    if (start === null || end === null) continue;
    entries.push({ start, end, total: point.value });
  }
  entries.sort((a, b) => a.start.getTime() - b.start.getTime());
  let last = -1;
  entries.forEach((e, i) => {
    if (typeof e.total === 'number' && Number.isFinite(e.total)) last = i;
  });
  let max = 0;
  return entries.map((e, i) => {
    if (i > last) return { start: e.start, end: e.end, steps: null };
    const next = typeof e.total === 'number' && Number.isFinite(e.total) ? Math.max(max, e.total) : max;
    const steps = roundHalfAwayFromZero(next - max);
    max = next;
    return { start: e.start, end: e.end, steps };
  });
}
