/**
 * The pure figures of the cycle history and the ring reference page: the
 * length chart's average and scale, where "Add earlier periods" opens, the
 * counted values of the log summary, the tag pattern across cycles, and the
 * ring reference's month steps, point dates, coverage and sleep texts.
 */
import { addDays } from '../../core/day-key';
import { isJsonMap, type JsonMap } from '../../core/json-map';
import { roundHalfAwayFromZero } from '../../core/round';
import type { CycleSpan } from '../estimate/cycle-spans';
import { cycleDayKey, cycleDaysBetween, cycleParseDate } from '../records/cycle-date';
import type { CycleSettingsFields } from '../records/cycle-state';

/** The average of the complete lengths (halves away from zero) and the bars' scale; none without one. */
export function lengthChartModel(
  cycles: readonly CycleSpan[],
): { average: number; scale: number; complete: number } | null {
  const complete = cycles.filter((c) => !c.current).map((c) => c.length);
  if (complete.length === 0) return null;
  const average = roundHalfAwayFromZero(complete.reduce((a, b) => a + b, 0) / complete.length);
  const scale = Math.max(average, ...cycles.map((c) => c.length));
  return { average, scale, complete: complete.length };
}

/** Where "Add earlier periods" opens: the 1st of the month before the oldest cycle's, else today. */
export function earlierPeriodsDay(oldestStart: Date | null, today: Date): Date {
  if (!oldestStart) return today;
  return new Date(oldestStart.getUTCFullYear(), oldestStart.getUTCMonth() - 1, 1);
}

/** The kept (label, count) pairs of a summary block, in the label map's order or by count. */
export function spreadEntries(
  labels: ReadonlyMap<string, string>,
  counts: ReadonlyMap<string, number>,
  byCount = false,
): { entries: [string, number][]; largest: number } {
  const entries: [string, number][] = [];
  for (const [key, label] of labels) {
    const n = counts.get(key) ?? 0;
    if (n >= 1) entries.push([label, n]);
  }
  // A stable sort keeps the label map's order among equal counts.
  if (byCount) entries.sort((a, b) => b[1] - a[1]);
  return { entries, largest: entries.reduce((m, [, n]) => Math.max(m, n), 0) };
}

/** Which cycles a range choice lists. */
export function historyRange<T>(cycles: readonly T[], range: string): readonly T[] {
  if (range === 'three') return cycles.slice(0, 3);
  if (range === 'six') return cycles.slice(0, 6);
  return cycles;
}

export interface TagPatternModel {
  tags: string[];
  chosen: string | null;
  recent: readonly CycleSpan[];
  offsets: Set<number>[];
  /** The offset logged in most recent cycles (the smaller on a tie) and in how many. */
  usual: { offset: number; count: number } | null;
}

/** The tag pattern of the newest six cycles, from the days each option was logged on. */
export function tagPatternModel(
  logDays: ReadonlyMap<string, ReadonlySet<string>>,
  cycles: readonly CycleSpan[],
  name: (tag: string) => string,
  picked: string | null,
): TagPatternModel {
  const daysOf = new Map<string, string[]>();
  for (const [day, ids] of logDays)
    for (const id of ids) {
      if (id.startsWith('flow.') || id.startsWith('pain.')) continue;
      const list = daysOf.get(id) ?? [];
      list.push(day);
      daysOf.set(id, list);
    }
  const recent = cycles.slice(0, 6);
  const inside = (c: CycleSpan, key: string) => cycleDayKey(c.start) <= key && key <= cycleDayKey(c.end);
  const tags = [...daysOf.keys()].filter((id) =>
    daysOf.get(id)?.some((k) => recent.some((c) => inside(c, k))),
  );
  const names = new Map(tags.map((t) => [t, name(t)]));
  tags.sort((a, b) => {
    const x = names.get(a) ?? a;
    const y = names.get(b) ?? b;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const chosen = picked !== null && tags.includes(picked) ? picked : (tags[0] ?? null);
  const offsets = recent.map((c) => {
    const set = new Set<number>();
    if (chosen === null) return set;
    for (const key of daysOf.get(chosen) ?? []) {
      if (!inside(c, key)) continue;
      const date = cycleParseDate(key);
      if (date) set.add(cycleDaysBetween(c.start, date));
    }
    return set;
  });
  const tally = new Map<number, number>();
  for (const set of offsets) for (const o of set) tally.set(o, (tally.get(o) ?? 0) + 1);
  let usual: { offset: number; count: number } | null = null;
  for (const [offset, count] of tally)
    if (!usual || count > usual.count || (count === usual.count && offset < usual.offset))
      usual = { offset, count };
  return { tags, chosen, recent, offsets, usual };
}

/** The cycle days (1-based, ascending) of a pattern row's offsets, those past the 40 slots included. */
export function patternDays(offsets: ReadonlySet<number>): number[] {
  return [...offsets].sort((a, b) => a - b).map((o) => o + 1);
}

// ----- ring reference -----

export const RING_METRICS = ['temperature', 'heart_rate', 'hrv', 'sleep_duration'] as const;

/** The first day of the month n months after a date's month. */
export function stepMonth(month: Date, n: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + n, 1);
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export interface ReferenceCard {
  sleep: boolean;
  points: JsonMap[];
  read: JsonMap[];
  latest: JsonMap | null;
  /** Points dated at or before today. */
  past: number;
  readDays: string[];
}

/** A metric answer's points, dated from "start_date" for trend metrics, and what the card counts of them. */
export function referenceCard(metric: string, answer: JsonMap, todayKey: string): ReferenceCard {
  const sleep = metric === 'sleep_duration';
  const reading = sleep ? 'recorded_sleep_minutes' : 'value';
  let points = (Array.isArray(answer.points) ? answer.points : []).filter(isJsonMap).map((p) => ({ ...p }));
  const start = cycleParseDate(answer.start_date);
  if (!sleep && start) {
    const first = cycleDayKey(start);
    points = points.map((p, i) => ({ ...p, date: addDays(first, i) }));
  }
  const read = points.filter((p) => isNumber(p[reading]));
  const past = points.filter((p) => typeof p.date === 'string' && p.date <= todayKey).length;
  return {
    sleep,
    points,
    read,
    latest: read.at(-1) ?? null,
    past,
    readDays: read.map((p) => p.date).filter((d): d is string => typeof d === 'string'),
  };
}

/** The ring reference's zone: the cycle settings' "timezone", else the ring's, else "UTC". */
export function referenceZone(
  settings: Pick<CycleSettingsFields, 'timezone'>,
  deviceZone: string | null,
): string {
  const zone = settings.timezone;
  if (typeof zone === 'string' && zone !== '') return zone;
  return deviceZone ?? 'UTC';
}
