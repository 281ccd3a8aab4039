import type { DayKey } from '../../src/core/day-key';
import { addDays } from '../../src/core/day-key';
import {
  BASELINE_LOOKBACK_DAYS,
  buildDay,
  DAYTIME_BASELINE_DAYS,
  type DayInputs,
  withRevision,
} from './day-builder';
import type { BuilderRecord } from './day-builder-metrics';
import type { SleepEdit, StageRecord } from './day-builder-sleep';
import { isPointMetric, SLEEP_STAGES } from './records';
import type { HealthStore, RingKey, StoredRecordRow } from './store';
import { dayKeyIn, dayStartIn, dayWindowIn } from './zone';

/** Days rebuilt per request at most; the rest are answered as pending and built by the next request. */
export const REBUILD_LIMIT = 500;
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
    return EMPTY_INPUTS;
  }
}

/**
 * The days a record touches: its own day, and for sleep stages and the point
 * readings a night reads, the next day too (a night that began the evening before ends there).
 */
export function daysTouched(zone: string, recordedUs: number, metric: string): DayKey[] {
  const day = dayKeyIn(zone, Math.floor(recordedUs / 1000));
  return metric === 'sleep_stage' || isPointMetric(metric) ? [day, addDays(day, 1)] : [day];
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
  const nightRecords = store.recordsIn(ring, stageFrom * 1000, window.end * 1000).map(toBuilderRecord);
  const records = nightRecords.filter((r) => r.at >= window.start);
  const stages = store
    .metricIn(ring, 'sleep_stage', stageFrom * 1000, stageTo * 1000)
    .map(toStageRecord)
    .filter((s): s is StageRecord => s !== null);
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
 * Builds the ring's marked days, oldest first, so that each baseline reads
 * days already built. Answers the days still waiting.
 */
export function rebuildDirty(
  store: HealthStore,
  ring: RingKey,
  zone: string,
  now: number,
  limit = REBUILD_LIMIT,
): Set<DayKey> {
  return store.transaction(() => {
    const dirty = new Set(store.dirtyDays(ring));
    for (let built = 0; dirty.size > 0 && built < limit; built++) {
      let day = '';
      for (const d of dirty) if (day === '' || d < day) day = d;
      dirty.delete(day);
      for (const later of rebuildMarked(store, ring, zone, day, now)) dirty.add(later);
    }
    return dirty;
  });
}

/** After a change of time zone every record falls into days again. */
export function markAllDirty(store: HealthStore, ring: RingKey, zone: string): void {
  store.transaction(() => {
    for (const day of store.dayKeys(ring)) store.markDirty(ring, day);
    const seen = new Set<DayKey>();
    for (const b of store.timeBuckets(ring)) {
      for (const us of [b.startUs, b.startUs + 899_999_999]) {
        for (const day of daysTouched(zone, us, b.nextDay ? 'sleep_stage' : 'steps')) {
          if (seen.has(day)) continue;
          seen.add(day);
          store.markDirty(ring, day);
        }
      }
    }
  });
}

/** The stored day row with its revision placed in the record, or null for a tombstone. */
export function dayRecordOf(row: {
  day: DayKey;
  revision: number;
  record: string | null;
}): Record<string, unknown> {
  if (row.record === null) return { date: row.day, empty: true };
  return withRevision(JSON.parse(row.record) as Record<string, unknown>, row.revision);
}
