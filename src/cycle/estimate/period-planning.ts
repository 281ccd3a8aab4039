/**
 * The period-days editor ticks the days she bled; this turns the ticked days
 * back into the fewest saves and removals of the stored period records, and
 * gives the day keys the stored periods cover.
 */
import { addDays } from '../../core/day-key';
import { cycleDayKey, cycleLenientDate } from '../records/cycle-date';

import type { CyclePeriodDates } from '../records/cycle-state';

export type CyclePeriodEdit = CyclePeriodSave | CyclePeriodRemove;

/**
 * A null id asks for a new record, and a null end leaves the period ongoing.
 */
export class CyclePeriodSave {
  readonly kind = 'save';
  constructor(
    readonly id: string | null,
    readonly start: string,
    readonly end: string | null,
  ) {}
  /**
   * Compares by content, so two separately built saves with the same id, start and end are equal.
   */
  equals(other: CyclePeriodEdit): boolean {
    return (
      other instanceof CyclePeriodSave &&
      other.id === this.id &&
      other.start === this.start &&
      other.end === this.end
    );
  }
  toString(): string {
    return `save ${this.id ?? 'new'} ${this.start}–${this.end ?? 'ongoing'}`;
  }
}

export class CyclePeriodRemove {
  readonly kind = 'remove';
  constructor(readonly id: string) {}
  equals(other: CyclePeriodEdit): boolean {
    return other instanceof CyclePeriodRemove && other.id === this.id;
  }
  toString(): string {
    return `remove ${this.id}`;
  }
}

const textOf = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);

/** The day keys of one period, start through end (or today while open); empty when unreadable. */
export function* cyclePeriodDays(period: CyclePeriodDates, todayKey: string): Generator<string> {
  const start = cycleLenientDate(textOf(period.start_date));
  const endText = textOf(period.end_date);
  // A missing end means the period is still open and runs to today. An end that is present but
  // unreadable is not treated as open: the period then yields no days.
  const end = cycleLenientDate(endText ?? todayKey);
  if (!start || !end || end < start) return;
  const last = cycleDayKey(end);
  // Day keys in yyyy-MM-dd form sort as text in date order, so the loop can compare them without
  // turning them back into dates.
  for (let key = cycleDayKey(start); key <= last; key = addDays(key, 1)) yield key;
}

/**
 * Overlapping periods share their days, as the set holds each key once.
 */
export function cyclePeriodDaySet(periods: readonly CyclePeriodDates[], todayKey: string): Set<string> {
  const days = new Set<string>();
  for (const period of periods) for (const key of cyclePeriodDays(period, todayKey)) days.add(key);
  return days;
}

/** Runs of consecutive days, in date order. */
export function cyclePeriodRuns(days: Iterable<string>): [string, string][] {
  const runs: [string, string][] = [];
  // The loop looks at the latest run alone, so the days must be sorted and free of duplicates
  // first. Ticks on the 3rd, 4th and 6th give the runs 3–4 and 6–6.
  for (const day of [...new Set(days)].sort()) {
    const run = runs.at(-1);
    if (run && addDays(run[1], 1) === day) run[1] = day;
    else runs.push([day, day]);
  }
  return runs;
}

/**
 * Each run of ticked days claims the unclaimed stored periods it touches, reuses the earliest and
 * drops the others. A run that touches none becomes a new record, and stored periods that no run
 * claimed are removed.
 */
export function planCyclePeriodEdits(
  keepOpen: boolean,
  periods: readonly CyclePeriodDates[],
  ticked: Iterable<string>,
  todayKey: string,
): CyclePeriodEdit[] {
  // Ticks after today are dropped, so an edit never starts or ends in the future.
  const runs = cyclePeriodRuns([...ticked].filter((d) => d <= todayKey));
  // Periods entered ahead of today are outside the editor's reach: never matched, never removed.
  const existing = periods
    .filter((p) => typeof p.id === 'string')
    .map((p) => ({
      id: p.id as string,
      start: textOf(p.start_date) ?? '',
      end: textOf(p.end_date) ?? todayKey,
      open: p.end_date === undefined || p.end_date === null,
    }))
    .filter((p) => p.start <= todayKey);
  // A record can serve one run. When a period of 3 to 9 May is split by unticking the 6th, the
  // first run keeps the record and the second finds it taken and is saved as new.
  const used = new Set<string>();
  const removals: CyclePeriodRemove[] = [];
  const saves: CyclePeriodSave[] = [];
  for (const [first, last] of runs) {
    const overlapping = existing
      .filter((p) => !used.has(p.id) && p.start <= last && p.end >= first)
      .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
    // A run that reaches today stays open if the switch is on; otherwise today is stored as its
    // end.
    const newEnd = last === todayKey && keepOpen ? null : last;
    if (overlapping.length === 0) {
      saves.push(new CyclePeriodSave(null, first, newEnd));
      continue;
    }
    for (const p of overlapping) used.add(p.id);
    const [kept, ...rest] = overlapping;
    // An open record compares as null, not as today's key, so turning the switch off saves an end
    // even when the days are the same. An unchanged record produces no edit.
    if (kept.start !== first || (kept.open ? null : kept.end) !== newEnd) {
      saves.push(new CyclePeriodSave(kept.id, first, newEnd));
    }
    for (const p of rest) removals.push(new CyclePeriodRemove(p.id));
  }
  for (const p of existing) if (!used.has(p.id)) removals.push(new CyclePeriodRemove(p.id));
  // Removals go first, so carried out in order, a merged record is gone before the kept one is
  // widened over its days.
  return [...removals, ...saves];
}
