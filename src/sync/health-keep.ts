/**
 * What one pull keeps, as pure rules over the fetched pages and what is
 * stored: the days that arrived, the days that are gone, the new revision and
 * stored range, and the day details that no longer hold.
 */
import { addDays, type DayKey } from '../core/day-key';
import type { HealthDay } from '../health-records/health-day';
import { apartRuns, earlierKey, laterKey, type PageRequest, type StoredRange } from './health-pull-plan';
import type { DaysPage } from './server-days-source';

/** Day details kept, counted back from today. */
export const DETAIL_DAYS = 60;

export interface StoredDay {
  readonly day: HealthDay;
  /** The exact JSON text the day is stored under. */
  readonly payload: string;
}

export interface KeepInput {
  fetched: ReadonlyArray<readonly [PageRequest, DaysPage]>;
  planFrom: DayKey;
  planTo: DayKey;
  revisionWentBack: boolean;
  stored: ReadonlyMap<DayKey, StoredDay>;
  revision: number | null;
  coverage: StoredRange | null;
  /** The current health day after the pages, and the first day kept from it. */
  todayKey: DayKey;
  keepFromKey: DayKey;
}

export interface KeepPlan {
  /** Days the service still computes, in order of first appearance. */
  pending: DayKey[];
  /** Days whose record a page held that could not be read, sorted. */
  refused: DayKey[];
  fresh: Map<DayKey, StoredDay>;
  removedKeys: Set<DayKey>;
  /** Runs of days each full page is the whole truth for. */
  replacedRuns: Array<[DayKey, DayKey]>;
  newRevision: number;
  newFrom: DayKey;
  newTo: DayKey;
  detailDrop: Set<DayKey>;
  detailKeepFrom: DayKey;
}

export function planKeep(input: KeepInput): KeepPlan {
  const { fetched, planFrom, planTo, stored, coverage, todayKey, keepFromKey } = input;
  const pendingList: DayKey[] = [];
  for (const [, page] of fetched)
    for (const key of page.pending) if (!pendingList.includes(key)) pendingList.push(key);
  const pending = new Set(pendingList);
  // A day whose record could not be read is held like a pending one: what is
  // stored of it stays, and the revision stays, so the next pull asks again.
  const refused = new Set(fetched.flatMap(([, page]) => page.refused));
  const held = new Set([...pending, ...refused]);
  const incomplete = fetched.some(([, page]) => page.incomplete);

  const fresh = new Map<DayKey, StoredDay>();
  const removedKeys = new Set<DayKey>();
  const replacedRuns: Array<[DayKey, DayKey]> = [];
  for (const [request, page] of fetched) {
    const inside = (key: DayKey) => key >= request.from && key <= request.to && !held.has(key);
    // A page missing a record it could not date is no proof that a day is gone.
    if (request.since === null && !page.incomplete) {
      replacedRuns.push(...apartRuns(request.from, request.to, held));
    }
    for (const day of page.days) {
      const key = day.dayKey;
      if (inside(key)) fresh.set(key, { day, payload: page.textOf(day) });
    }
    for (const key of page.tombstones) if (inside(key) && !fresh.has(key)) removedKeys.add(key);
  }

  // Pages of one pull may come from different revisions: the oldest is safe.
  const base = input.revisionWentBack ? null : input.revision;
  let newRevision =
    held.size === 0 && !incomplete ? Math.min(...fetched.map(([, p]) => p.revision)) : (base ?? 0);
  if (coverage !== null && (coverage.from < planFrom || coverage.to > planTo) && base !== null) {
    newRevision = Math.min(newRevision, base);
  }
  let newFrom = coverage !== null ? earlierKey(coverage.from, planFrom) : planFrom;
  if (newFrom < keepFromKey) newFrom = keepFromKey;
  const newTo = coverage !== null ? laterKey(coverage.to, planTo) : planTo;

  const inRun = (key: DayKey) => replacedRuns.some(([a, b]) => key >= a && key <= b);
  const gone = new Set(removedKeys);
  for (const key of stored.keys()) if (inRun(key) && !fresh.has(key)) gone.add(key);
  const changedKeys = new Set(gone);
  for (const [key, entry] of fresh) {
    if (stored.get(key)?.day.revision !== entry.day.revision) changedKeys.add(key);
  }
  // A day's detail also reads the day before it (its evening), so a change drops the next day's too.
  const detailKeepFrom = addDays(todayKey, -(DETAIL_DAYS - 1));
  const detailDrop = new Set<DayKey>();
  if (todayKey >= planFrom && todayKey <= planTo) detailDrop.add(todayKey);
  for (const key of gone) detailDrop.add(key);
  // Only a change from the day before the first detail kept on drops a kept detail.
  const dropsFrom = addDays(detailKeepFrom, -1);
  for (const key of changedKeys) if (key >= dropsFrom) detailDrop.add(addDays(key, 1));
  for (const key of detailDrop) if (key < detailKeepFrom) detailDrop.delete(key);

  return {
    pending: pendingList,
    refused: [...refused].sort(),
    fresh,
    removedKeys,
    replacedRuns,
    newRevision,
    newFrom,
    newTo,
    detailDrop,
    detailKeepFrom,
  };
}
