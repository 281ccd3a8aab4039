import type { DayKey } from '../../src/core/day-key';
import { addDays, isDayKey } from '../../src/core/day-key';
import type {
  DayRecordWire,
  DayTombstoneWire,
  ServedDayRecordWire,
} from '../../src/health-records/day-record-wire';
import { isStorageFull } from '../storage-room';
import {
  BASELINE_LOOKBACK_DAYS,
  buildDay,
  DAYTIME_BASELINE_DAYS,
  type DayInputs,
  withRevision,
} from './day-builder';
import type { BuilderRecord } from './day-builder-metrics';
import { SESSION_GAP_MS, type SleepEdit, type StageRecord } from './day-builder-sleep';
import { isPointMetric, SLEEP_STAGES } from './records';
import type { HealthStore, RingKey, StoredRecordRow } from './store';
import { dayKeyIn, dayStartIn, dayWindowIn } from './zone';

/** Days rebuilt per request at most; the rest are answered as pending and built by the next request. */
export const REBUILD_LIMIT = 500;
/** Longest one slice of a rebuild holds the process before others get their turn. */
export const SLICE_MS = 15;
/** Longest one request goes on rebuilding (in slices) before it answers the rest as pending. */
export const REQUEST_REBUILD_MS = 5000;
/** Later days whose baselines read a day's measures. */
const DEPENDENT_DAYS = Math.max(BASELINE_LOOKBACK_DAYS, DAYTIME_BASELINE_DAYS);

const EMPTY_INPUTS: DayInputs = { nights: [], resting: { heartRate: [], hrv: [] } };

export function toBuilderRecord(r: StoredRecordRow): BuilderRecord {
  return {
    metric: r.metric,
    value: r.value,
    unit: r.unit,
    at: Math.floor(r.recorded_us / 1000),
    observedAt: r.observed_us === null ? null : Math.floor(r.observed_us / 1000),
  };
}

export function toStageRecord(r: StoredRecordRow): StageRecord | null {
  const stage = SLEEP_STAGES[r.value];
  if (!stage || r.end_us === null) return null;
  return { start: Math.floor(r.recorded_us / 1000), end: Math.floor(r.end_us / 1000), stage };
}

function parseInputs(text: string | undefined): DayInputs {
  if (!text) return EMPTY_INPUTS;
  try {
    const v = JSON.parse(text) as DayInputs;
    return v && Array.isArray(v.nights) && v.resting ? v : EMPTY_INPUTS;
  } catch {
    // Silent: inputs that are no JSON rebuild the day from none.
    return EMPTY_INPUTS;
  }
}

/**
 * The days a record touches: its own day, and for sleep stages and the point
 * readings a night reads, the next day too (a night that began the evening before ends there).
 * A sleep stage also joins a sleep that ended up to an hour before it, which may have ended
 * the day before: that day no longer holds the sleep.
 */
export function daysTouched(zone: string, recordedUs: number, metric: string): DayKey[] {
  const at = Math.floor(recordedUs / 1000);
  const day = dayKeyIn(zone, at);
  if (metric === 'sleep_stage') {
    const before = dayKeyIn(zone, at - SESSION_GAP_MS);
    return before === day ? [day, addDays(day, 1)] : [before, day, addDays(day, 1)];
  }
  return isPointMetric(metric) ? [day, addDays(day, 1)] : [day];
}

/** Records (sleep stages with the rest) above which a day is built in steps of its own, not inside a slice. */
export const DENSE_DAY_RECORDS = 4_000;

/** True when the records a day's build reads (it and the day before, and the stages of the nights around it) are too many to read inside a slice. */
export function isDense(store: HealthStore, ring: RingKey, zone: string, day: DayKey): boolean {
  // A day no window can be cut for is left to its build, which sets it aside.
  if (!isDayKey(day)) return false;
  // The same windows the build reads: the day's records from the day before on, and the
  // sleep stages of the nights around it, which may be as many as the rest.
  const from = dayStartIn(zone, addDays(day, -1));
  const to = dayWindowIn(zone, day).end;
  const stageTo = dayStartIn(zone, addDays(day, 2));
  return store.recordsAbout(ring, from * 1000, to * 1000, from * 1000, stageTo * 1000) > DENSE_DAY_RECORDS;
}

/** Builds one day from the store and writes it; answers whether its baseline inputs changed. */
export function rebuildDay(
  store: HealthStore,
  ring: RingKey,
  zone: string,
  day: DayKey,
  now: number,
): boolean {
  const window = dayWindowIn(zone, day);
  const stageFrom = dayStartIn(zone, addDays(day, -1));
  const stageTo = dayStartIn(zone, addDays(day, 2));
  const rows = store.recordsIn(ring, stageFrom * 1000, window.end * 1000);
  const stageRows = store.metricIn(ring, 'sleep_stage', stageFrom * 1000, stageTo * 1000);
  return buildFrom(store, ring, zone, day, now, rows, stageRows);
}

/**
 * Builds one day from its records as read (those from the start of the day
 * before to its end, and the sleep stages to the end of the day after) and
 * writes it; answers the stored later days whose baselines read it, now to be
 * built again.
 */
export function writeBuiltDay(
  store: HealthStore,
  ring: RingKey,
  zone: string,
  day: DayKey,
  now: number,
  rows: readonly StoredRecordRow[],
  stageRows: readonly StoredRecordRow[],
): DayKey[] {
  if (!buildFrom(store, ring, zone, day, now, rows, stageRows)) return [];
  return store.daysIn(ring, addDays(day, 1), addDays(day, DEPENDENT_DAYS)).map((r) => r.day);
}

function buildFrom(
  store: HealthStore,
  ring: RingKey,
  zone: string,
  day: DayKey,
  now: number,
  rows: readonly StoredRecordRow[],
  stageRows: readonly StoredRecordRow[],
): boolean {
  const window = dayWindowIn(zone, day);
  const nightRecords = rows.map(toBuilderRecord);
  const records = nightRecords.filter((r) => r.at >= window.start);
  const stages = stageRows.map(toStageRecord).filter((s): s is StageRecord => s !== null);
  const editRow = store.sleepEdit(ring, day);
  const edit: SleepEdit | null = editRow
    ? {
        start: Math.floor(editRow.start_us / 1000),
        end: Math.floor(editRow.end_us / 1000),
        source: editRow.source,
        updatedAt: editRow.updated_at,
      }
    : null;
  const past = store.daysIn(ring, addDays(day, -DEPENDENT_DAYS), addDays(day, -1));
  const pastNights = past
    .filter((p) => p.day >= addDays(day, -BASELINE_LOOKBACK_DAYS))
    .map((p) => ({ day: p.day, measures: parseInputs(p.inputs).nights }));
  const pastResting = past
    .filter((p) => p.day >= addDays(day, -DAYTIME_BASELINE_DAYS))
    .map((p) => ({ day: p.day, resting: parseInputs(p.inputs).resting }));

  const built = buildDay({
    deviceId: ring.deviceId,
    zone,
    now,
    window,
    records,
    nightRecords,
    stages,
    edit,
    pastNights,
    pastResting,
  });
  const old = store.day(ring, day);
  const inputs = JSON.stringify(built.inputs);
  const record = built.record === null ? null : JSON.stringify(built.record);
  const detail = JSON.stringify(built.detail);
  const inputsChanged = (old?.inputs ?? JSON.stringify(EMPTY_INPUTS)) !== inputs;
  if (!old && record === null) return inputsChanged;
  const changed = !old || old.record !== record || old.detail !== detail;
  if (!changed && !inputsChanged) return false;
  const revision = changed ? store.nextRevision(ring) : (old as { revision: number }).revision;
  store.putDay(ring, { day, revision, record, detail, inputs });
  return inputsChanged;
}

/**
 * Builds one marked day and clears its mark; when its measures changed, marks
 * the stored days whose baselines read it. Answers the days it marked.
 */
export function rebuildMarked(
  store: HealthStore,
  ring: RingKey,
  zone: string,
  day: DayKey,
  now: number,
): DayKey[] {
  store.markClean(ring, day);
  if (!rebuildDay(store, ring, zone, day, now)) return [];
  const later = store.daysIn(ring, addDays(day, 1), addDays(day, DEPENDENT_DAYS)).map((r) => r.day);
  for (const d of later) store.markDirty(ring, d);
  return later;
}

/**
 * Builds one marked day in a savepoint of its own. A day that cannot be built
 * (a fault in the records or in the builder) is logged and skipped: its mark is
 * cleared, its last record stays, and the days after it are built as usual.
 * Answers the later days it marked.
 */
export function rebuildOne(
  store: HealthStore,
  ring: RingKey,
  zone: string,
  day: DayKey,
  now: number,
  log: (line: string) => void,
): DayKey[] {
  try {
    return store.transaction(() => rebuildMarked(store, ring, zone, day, now));
  } catch (err) {
    // A full database is no fault of the day's: it waits for room, marked.
    if (isStorageFull(err)) throw err;
    const reason = err instanceof Error ? err.message : String(err);
    log(
      `[health] day ${day.slice(0, 16)} of ring ${ring.deviceId} cannot be built, skipped: ${reason.slice(0, 200)}`,
    );
    store.markClean(ring, day);
    return [];
  }
}

export interface SliceOptions {
  /** No further day is begun once this much time (of `timer`) has passed. */
  budgetMs: number;
  /** Days built at most. */
  maxDays: number;
  /** Milliseconds of wall time (performance.now by default). */
  timer?: () => number;
  log?: (line: string) => void;
}

/**
 * One slice of the rebuild: builds the ring's marked days, oldest first so that
 * each baseline reads days already built, in the ring's current zone, until the
 * slice's time or count is used up. One write transaction; answers the days
 * still waiting and how many were built.
 */
export function rebuildSlice(
  store: HealthStore,
  ring: RingKey,
  now: number,
  options: SliceOptions,
): { waiting: Set<DayKey>; built: number; dense: DayKey | null } {
  const timer = options.timer ?? (() => performance.now());
  const log = options.log ?? (() => {});
  // Nothing marked, nothing to write: answered without taking the write lock.
  if (store.dirtyDays(ring).length === 0) return { waiting: new Set(), built: 0, dense: null };
  return store.transaction(() => {
    const started = timer();
    const zone = store.ring(ring).timezone;
    const dirty = new Set(store.dirtyDays(ring));
    let built = 0;
    while (dirty.size > 0 && built < options.maxDays) {
      let day = '';
      for (const d of dirty) if (day === '' || d < day) day = d;
      // A dense day ends the slice: it is built in steps of its own.
      if (isDense(store, ring, zone, day)) return { waiting: dirty, built, dense: day };
      dirty.delete(day);
      for (const later of rebuildOne(store, ring, zone, day, now, log)) dirty.add(later);
      built += 1;
      if (timer() - started >= options.budgetMs) break;
    }
    return { waiting: dirty, built, dense: null };
  });
}

/**
 * After a change of time zone every record falls into days again: the days
 * that hold a record now, each with the day after it (a night that began on a
 * day ends on the next), and the days that held one before. The days with
 * records are found by one index seek per day, not by reading every record.
 */
export function markAllDirty(store: HealthStore, ring: RingKey, zone: string): void {
  store.transaction(() => {
    for (const day of store.dayKeys(ring)) store.markDirty(ring, day);
    let next = store.firstRecordFrom(ring, -Number.MAX_VALUE);
    while (next !== null) {
      const day = dayKeyIn(zone, Math.floor(next / 1000));
      if (!isDayKey(day)) {
        // A time no day can be written for (kept from before uploads were checked): passed over.
        next = store.firstRecordFrom(ring, next + 3_600_000_000);
        continue;
      }
      store.markDirty(ring, day);
      store.markDirty(ring, addDays(day, 1));
      next = store.firstRecordFrom(ring, dayStartIn(zone, addDays(day, 1)) * 1000);
    }
  });
}

/** The stored day row with its revision placed in the record, or null for a tombstone. */
export function dayRecordOf(row: {
  day: DayKey;
  revision: number;
  record: string | null;
}): ServedDayRecordWire | DayTombstoneWire {
  if (row.record === null) return { date: row.day, empty: true };
  return withRevision(JSON.parse(row.record) as DayRecordWire, row.revision);
}

/** A stored record's opening: its date as a day key, as the day builder writes it first. */
const DATED_OPENING = /^\{"date":"\d{4}-\d{2}-\d{2}"[,}]/;
const QUOTE = 0x22;

/**
 * True when the text holds `"revision"` anywhere. Found by its "vision": a
 * search for a short word finds its first letter, and a "v" is rare in a
 * record where a quote is the commonest character, so the scan is a few times
 * quicker than one for the whole word with its quotes.
 */
function namesRevision(text: string): boolean {
  for (let at = text.indexOf('vision'); at !== -1; at = text.indexOf('vision', at + 6)) {
    if (at >= 3 && text.startsWith('"re', at - 3) && text.charCodeAt(at + 6) === QUOTE) return true;
  }
  return false;
}

/**
 * Adds the JSON text of `dayRecordOf(row)` to `pieces`, after `before`, made
 * from the stored text without decoding it: the stored record is
 * `JSON.stringify` text that opens with its date, so the revision goes in
 * right after it. A record of another form (one that names a revision of its
 * own, or does not open with its date) goes the long way.
 */
export function addDayRecordText(
  pieces: string[],
  row: { day: DayKey; revision: number; record: string | null },
  before = '',
): void {
  const { record } = row;
  if (record !== null && DATED_OPENING.test(record) && !namesRevision(record)) {
    // The short opening with the revision as one piece, the long rest as a slice of the stored text.
    pieces.push(
      `${before}${record.slice(0, 20)},"revision":${JSON.stringify(row.revision)}`,
      record.slice(20),
    );
  } else {
    pieces.push(before + JSON.stringify(dayRecordOf(row)));
  }
}

/** The JSON text of `dayRecordOf(row)`, as a day page holds it. */
export function dayRecordText(row: { day: DayKey; revision: number; record: string | null }): string {
  const pieces: string[] = [];
  addDayRecordText(pieces, row);
  return pieces.join('');
}
