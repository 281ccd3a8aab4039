/**
 * One day's movement as the day store hands it to the step views: the ring's
 * minute steps ("k9" rings) or hourly steps from the day's daytime rows.
 */
import { parseIso } from '../core/iso-time';
import { roundHalfAwayFromZero } from '../core/round';
import { isJsonMap, type JsonMap, mapsOf } from './health-day-json';

export interface MovementHour {
  readonly start: Date;
  readonly end: Date;
  readonly steps: number | null;
}

export class DayMovementSteps {
  constructor(
    /** Minute of the day (local hour × 60 + minute) to steps. */
    readonly minuteSteps: ReadonlyMap<number, number> | null,
    readonly hours: readonly MovementHour[] | null,
  ) {}
}

/** The hour records of a daytime map (sorted by start); null when no hour has steps. */
export function movementHoursFromDaytime(daytime: JsonMap | null): MovementHour[] | null {
  if (daytime === null) return null;
  const hours: MovementHour[] = [];
  for (const row of mapsOf(daytime.hours)) {
    const start = parseIso(row.start)?.date;
    const end = parseIso(row.end)?.date;
    if (!start || !end) continue;
    const steps =
      typeof row.steps === 'number' && Number.isFinite(row.steps) ? roundHalfAwayFromZero(row.steps) : null;
    hours.push({ start, end, steps });
  }
  if (!hours.some((h) => h.steps !== null)) return null;
  return hours.sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** The minute-steps document: day key to minute to steps; entries of the wrong kind are skipped. */
export function minuteDaysOf(snapshot: unknown): Map<string, Map<number, number>> {
  const out = new Map<string, Map<number, number>>();
  if (!isJsonMap(snapshot)) return out;
  for (const [day, minutes] of Object.entries(snapshot)) {
    if (!isJsonMap(minutes)) continue;
    const map = new Map<number, number>();
    for (const [minute, steps] of Object.entries(minutes)) {
      if (!/^-?\d+$/.test(minute) || typeof steps !== 'number' || !Number.isFinite(steps)) continue;
      map.set(Number(minute), Math.trunc(steps));
    }
    out.set(day, map);
  }
  return out;
}
