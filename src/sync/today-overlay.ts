/**
 * Readings the ring delivered that the service has not yet turned into day
 * records, laid over today's record so Today shows them at once.
 *
 * Activity records ("steps", "distance", "calories", "activity_duration") are
 * increments: the rings deliver one per block of minutes and the service sums
 * them into the day. So the overlay adds the waiting increments that are newer
 * than the service's entry to the service's value, instead of replacing it.
 * Point readings (heart rate, HRV, blood oxygen, temperature) replace the
 * service's value when they are newer. Equal times keep the service's entry.
 */
import { ChangeNotifier } from '../core/change-notifier';
import { formatIsoUtc, parseIso } from '../core/iso-time';
import { roundHalfAwayFromZero } from '../core/round';
import { HealthDay } from '../health-records/health-day';
import { finiteOrNull, isJsonMap, type JsonMap } from '../health-records/health-day-json';

export const CUMULATIVE_METRICS: ReadonlySet<string> = new Set([
  'steps',
  'distance',
  'calories',
  'activity_duration',
]);
export const POINT_METRICS: ReadonlySet<string> = new Set(['heart_rate', 'hrv', 'spo2', 'temperature']);

/** A time range: start inclusive, end exclusive. */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

const emptySummary = (): JsonMap => ({ average: null, min: null, max: null, sample_count: 0 });

/** Whole microseconds of a date-time text, or null. */
function micros(value: unknown): number | null {
  return parseIso(value)?.micros ?? null;
}

/** The time a waiting reading stands for: activity records at their "observed_at" when they have one. */
function readingTime(record: JsonMap): number | null {
  const recorded = micros(record.recorded_at);
  if (!CUMULATIVE_METRICS.has(String(record.metric))) return recorded;
  const metadata = isJsonMap(record.metadata) ? record.metadata : null;
  return micros(metadata?.observed_at) ?? recorded;
}

/** The service entry's time: "observed_at" for activity, else "recorded_at". */
function entryTime(entry: JsonMap | null, cumulative: boolean): number | null {
  if (entry === null) return null;
  if (cumulative) return micros(entry.observed_at) ?? micros(entry.recorded_at);
  return micros(entry.recorded_at);
}

export class TodayOverlay extends ChangeNotifier {
  private _pending: readonly JsonMap[] = Object.freeze([]);
  private _signature = '[]';

  get pending(): readonly JsonMap[] {
    return this._pending;
  }

  /** Replaces the waiting records; notifies only when the kept set changed. */
  setPending(records: readonly unknown[]): void {
    const kept = records.filter(
      (r): r is JsonMap =>
        isJsonMap(r) && (CUMULATIVE_METRICS.has(String(r.metric)) || POINT_METRICS.has(String(r.metric))),
    );
    const signature = JSON.stringify(kept);
    if (signature === this._signature) return;
    this._pending = Object.freeze([...kept]);
    this._signature = signature;
    this.notifyListeners();
  }

  /** The waiting records of today's range, grouped by metric, in list order. */
  private _inRange(range: DayRange): Map<string, JsonMap[]> {
    const start = range.start.getTime() * 1000;
    const end = range.end.getTime() * 1000;
    const out = new Map<string, JsonMap[]>();
    for (const record of this._pending) {
      if (finiteOrNull(record.value) === null) continue;
      const recorded = micros(record.recorded_at);
      if (recorded === null || recorded < start || recorded >= end) continue;
      const metric = String(record.metric);
      const list = out.get(metric);
      if (list) list.push(record);
      else out.set(metric, [record]);
    }
    return out;
  }

  /** Today's day with the waiting readings laid over it; null without a day and without readings. */
  apply(day: HealthDay | null, date: Date, range: DayRange): HealthDay | null {
    const source = day !== null && isJsonMap(day.json.metrics) ? day.json.metrics : {};
    const metrics: JsonMap = { ...source };
    let changed = false;
    for (const [metric, records] of this._inRange(range)) {
      const cumulative = CUMULATIVE_METRICS.has(metric);
      const existing = isJsonMap(metrics[metric]) ? (metrics[metric] as JsonMap) : null;
      const after = entryTime(existing, cumulative);
      const entry = cumulative
        ? addIncrements(existing, after, records)
        : newestPoint(existing, after, records);
      if (entry === null) continue;
      metrics[metric] = entry;
      changed = true;
    }
    if (day !== null) return changed ? day.copyWith({ metrics }) : day;
    return changed ? HealthDay.local(date, metrics) : null;
  }
}

/** The newest reading replaces the entry when it is strictly newer; on equal times the first one stays. */
function newestPoint(
  existing: JsonMap | null,
  after: number | null,
  records: readonly JsonMap[],
): JsonMap | null {
  let newest: JsonMap | null = null;
  let newestAt = 0;
  for (const record of records) {
    const t = readingTime(record);
    if (t === null) continue;
    if (newest === null || newestAt < t) {
      newest = record;
      newestAt = t;
    }
  }
  if (newest === null || (after !== null && after >= newestAt)) return null;
  return { ...(existing ?? emptySummary()), value: newest.value, recorded_at: newest.recorded_at };
}

/** The service's total plus every waiting increment newer than it; null when none is newer. */
function addIncrements(
  existing: JsonMap | null,
  after: number | null,
  records: readonly JsonMap[],
): JsonMap | null {
  let sum = 0;
  let newest: JsonMap | null = null;
  let newestAt = 0;
  for (const record of records) {
    const t = readingTime(record);
    if (t === null || (after !== null && t <= after)) continue;
    sum += record.value as number;
    if (newest === null || newestAt < t) {
      newest = record;
      newestAt = t;
    }
  }
  if (newest === null) return null;
  const base = finiteOrNull(existing?.value) ?? 0;
  return {
    ...(existing ?? emptySummary()),
    // Kilometres and kilocalories arrive with a few decimals; the sum keeps three.
    value: roundHalfAwayFromZero(base + sum, 3),
    recorded_at: newest.recorded_at,
    observed_at: formatIsoUtc(newestAt),
  };
}
