/**
 * Which day pages a pull fetches: pure rules over day keys. Pages are fetched
 * newest first; a page spans at most 92 days, or 450 for changes since a
 * revision.
 */
import { addDays, type DayKey } from '../core/day-key';
import { CHANGES_PAGE_DAYS, PAGE_DAYS } from './server-days-source';

export interface PageRequest {
  readonly from: DayKey;
  /** The stored revision for a page of changes; null for a full page. */
  readonly since: number | null;
  readonly to: DayKey;
}

export interface PullPlan {
  readonly full: boolean;
  readonly from: DayKey;
  readonly to: DayKey;
  readonly pages: readonly PageRequest[];
}

export interface StoredRange {
  readonly from: DayKey;
  readonly to: DayKey;
}

export const earlierKey = (a: DayKey, b: DayKey): DayKey => (a < b ? a : b);
export const laterKey = (a: DayKey, b: DayKey): DayKey => (a > b ? a : b);

/** Pages covering [from, to] exactly once, newest first. */
export function pagesOf(out: PageRequest[], from: DayKey, to: DayKey, since: number | null): void {
  const span = since === null ? PAGE_DAYS : CHANGES_PAGE_DAYS;
  let end = to;
  while (end >= from) {
    const pageFrom = laterKey(addDays(end, -(span - 1)), from);
    out.push({ from: pageFrom, since, to: end });
    end = addDays(pageFrom, -1);
  }
}

export interface PlanInput {
  start: DayKey;
  end: DayKey;
  /** A full fetch is asked (a restart pass). */
  full: boolean;
  coverage: StoredRange | null;
  revision: number | null;
  /** The current health day. */
  today: DayKey;
  /** The first day kept; stored days before it do not count as part of the range. */
  keepFrom: DayKey;
}

export function planPull(input: PlanInput): PullPlan {
  const { coverage, revision, today } = input;
  let { start, end } = input;
  const pages: PageRequest[] = [];
  if (coverage === null || revision === null) {
    pagesOf(pages, start, end, null);
    return { full: true, from: start, to: end, pages };
  }
  const afterEnd = addDays(coverage.to, 1);
  const beforeStart = addDays(coverage.from, -1);
  if (start > afterEnd) start = afterEnd;
  if (end < beforeStart) end = beforeStart;
  // The stored range may begin before today's keep-from day (it was kept
  // from an earlier today); those days are dropped by this pull anyway, so a
  // window from the keep-from day covers the whole range.
  const wholeRange = start <= laterKey(coverage.from, input.keepFrom) && end >= coverage.to;
  if (input.full) {
    pagesOf(pages, start, end, null);
    return { full: wholeRange, from: start, to: end, pages };
  }
  let a = laterKey(start, coverage.from);
  let b = earlierKey(end, coverage.to);
  const c = laterKey(start, afterEnd);
  const yesterday = addDays(today, -1);
  if (end >= c) {
    if (end === today && c >= yesterday) {
      a = earlierKey(a, c);
      b = end;
    } else {
      pagesOf(pages, c, end, null);
    }
  }
  if (a <= b) pagesOf(pages, a, b, revision);
  if (start < coverage.from) pagesOf(pages, start, earlierKey(end, beforeStart), null);
  return { full: false, from: start, to: end, pages };
}

/**
 * The runs of consecutive days of [from, to] that are not pending. Only the
 * pending days inside are walked: a page's few pending days, not its 92.
 */
export function apartRuns(from: DayKey, to: DayKey, pending: ReadonlySet<DayKey>): Array<[DayKey, DayKey]> {
  const runs: Array<[DayKey, DayKey]> = [];
  const inside: DayKey[] = [];
  for (const key of pending) if (key >= from && key <= to) inside.push(key);
  inside.sort();
  let start = from;
  for (const key of inside) {
    if (key > start) runs.push([start, addDays(key, -1)]);
    start = addDays(key, 1);
  }
  if (start <= to) runs.push([start, to]);
  return runs;
}
