/** The day timeline's rows: where stored tags, meals and sessions fall on a day, in time order. */

import { parseStart, TAG_DOCUMENT } from './tags';

export const MEAL_DOCUMENT = 'healthRedesignMeals';
export const SESSION_SOURCE = 'healthRedesignSessions';

export type TimelineSource = typeof TAG_DOCUMENT | typeof MEAL_DOCUMENT | typeof SESSION_SOURCE;

export interface LoadedEntry {
  readonly source: TimelineSource;
  readonly entry: Readonly<Record<string, unknown>>;
}

export interface PlacedEntry extends LoadedEntry {
  readonly time: Date;
}

function fields(time: Date, utc: boolean) {
  return utc
    ? {
        y: time.getUTCFullYear(),
        m: time.getUTCMonth(),
        d: time.getUTCDate(),
        h: time.getUTCHours(),
        min: time.getUTCMinutes(),
      }
    : {
        y: time.getFullYear(),
        m: time.getMonth(),
        d: time.getDate(),
        h: time.getHours(),
        min: time.getMinutes(),
      };
}

/**
 * The entries that fall on the day: each at its start when that is on the
 * day; a tag that repeats daily also on every later day at its start's time
 * of day, once that time has passed. Meals and sessions of other days are not placed.
 */
export function placeEntries(
  loaded: readonly LoadedEntry[],
  day: Date,
  utc: boolean,
  now: Date,
): PlacedEntry[] {
  const out: PlacedEntry[] = [];
  const dayValue = day.getFullYear() * 10000 + day.getMonth() * 100 + day.getDate();
  for (const item of loaded) {
    const start = parseStart(item.entry.start);
    if (start === null) continue;
    const f = fields(start, utc);
    const startValue = f.y * 10000 + f.m * 100 + f.d;
    if (startValue === dayValue) {
      out.push({ ...item, time: start });
      continue;
    }
    if (item.source !== TAG_DOCUMENT || item.entry.repeat !== true || dayValue < startValue) continue;
    const occurrence = utc
      ? new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), f.h, f.min))
      : new Date(day.getFullYear(), day.getMonth(), day.getDate(), f.h, f.min);
    if (occurrence.getTime() > now.getTime()) continue;
    out.push({ ...item, time: occurrence });
  }
  return out;
}

/** What a session record of the course history brings to the timeline. */
export interface SessionRecord {
  readonly sessionId: string;
  readonly kind: string;
  readonly titles: readonly string[];
  readonly deviceId: string | null;
  readonly startedAt: Date;
  readonly elapsedSeconds: number;
  readonly status: string;
}

/** Unguided sessions in any state, meditation and breathing once completed or ended, of the selected ring. */
export function sessionEntries(records: readonly SessionRecord[], deviceId: string | null): LoadedEntry[] {
  return records
    .filter((r) => (r.deviceId ?? null) === deviceId)
    .filter(
      (r) =>
        r.kind === 'unguided' ||
        ((r.kind === 'meditation' || r.kind === 'breathwork') &&
          (r.status === 'completed' || r.status === 'ended')),
    )
    .map((r) => ({
      source: SESSION_SOURCE,
      entry: {
        start: r.startedAt.toISOString(),
        seconds: r.elapsedSeconds,
        id: r.sessionId,
        kind: r.kind,
        titles: [...r.titles],
      },
    }));
}

/** Rows in time order; equal times keep the order they were collected in. */
export function byTime<T extends { time: Date }>(rows: readonly T[]): T[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => a.row.time.getTime() - b.row.time.getTime() || a.i - b.i)
    .map((x) => x.row);
}
