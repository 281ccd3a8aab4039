import { addLocalDays, type DayKey, dayKeyInUtc, dayKeyOf } from '../core/day-key';
import { type DailyDay, DailyHistoryView } from '../health-records/daily-day';
import { isJsonMap } from '../health-records/health-day-json';

/** One hour of today's vitality strip. */
export interface VitalityPoint {
  /** 0 to 23; negative only for the seed carried over from yesterday. */
  readonly hour: number;
  readonly vitality: number | null;
  readonly heartRate: number | null;
  readonly hrv: number | null;
  readonly estimated: boolean;
  /** A measured value scored without a baseline from earlier days. */
  readonly provisional: boolean;
}

export type JsonPoint = Record<string, unknown>;

const valid = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The time of a point or ring row: its "recorded_at", else its "start"; null when neither parses. */
export function pointTime(point: JsonPoint): Date | null {
  const raw = point.recorded_at ?? point.start;
  if (raw === undefined || raw === null) return null;
  const text = typeof raw === 'string' ? raw : String(raw);
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? new Date(ms) : null;
}

function dayOf(time: Date, utc: boolean): DayKey {
  return utc ? dayKeyInUtc(time) : dayKeyOf(time);
}

function hourOf(time: Date, utc: boolean): number {
  return utc ? time.getUTCHours() : time.getHours();
}

function hourKey(time: Date, utc: boolean): string {
  return `${dayOf(time, utc)}:${hourOf(time, utc)}`;
}

/**
 * Trend points and ring rows merged into one entry per metric and hour: the
 * server's latest point of each hour, and the phone's newer rows averaged
 * into it (a row no newer than the server's point of its hour is already
 * counted there).
 */
export function mergeVitalityReadings(
  trends: ReadonlyMap<string, readonly JsonPoint[]>,
  readings: Iterable<JsonPoint>,
  utc: boolean,
): Map<string, JsonPoint[]> {
  const hours = new Map<string, Map<string, JsonPoint>>();
  const trendTimes = new Map<string, Map<string, number>>();
  for (const [metric, points] of trends) {
    const byHour = new Map<string, JsonPoint>();
    const times = new Map<string, number>();
    for (const p of points) {
      const time = pointTime(p);
      if (time === null || !(valid(p.value) || valid(p.average))) continue;
      const key = hourKey(time, utc);
      const before = times.get(key);
      if (before !== undefined && before > time.getTime()) continue;
      byHour.set(key, p);
      times.set(key, time.getTime());
    }
    hours.set(metric, byHour);
    trendTimes.set(metric, times);
  }
  const rows = [...readings]
    .map((row) => ({ row, time: pointTime(row) }))
    .sort((a, b) => (a.time?.getTime() ?? -Infinity) - (b.time?.getTime() ?? -Infinity));
  for (const { row, time } of rows) {
    const metric = row.metric;
    if (typeof metric !== 'string' || time === null || !valid(row.value)) continue;
    const key = hourKey(time, utc);
    const trendTime = trendTimes.get(metric)?.get(key);
    if (trendTime !== undefined && trendTime >= time.getTime()) continue;
    let byHour = hours.get(metric);
    if (!byHour) {
      byHour = new Map();
      hours.set(metric, byHour);
    }
    const entry = byHour.get(key);
    const n = entry ? Math.max(1, valid(entry.sample_count) ? entry.sample_count : 1) : 0;
    const c = entry ? (valid(entry.average) ? entry.average : entry.value) : null;
    byHour.set(key, {
      recorded_at: time.toISOString(),
      value: row.value,
      average: typeof c === 'number' ? (c * n + row.value) / (n + 1) : row.value,
      sample_count: n + 1,
    });
  }
  const out = new Map<string, JsonPoint[]>();
  for (const [metric, byHour] of hours) out.set(metric, [...byHour.values()]);
  return out;
}

/** The median of the 30 days' values ending the day before, with at least three values; else none. */
function baseline(days: ReadonlyMap<DayKey, DailyDay>, metric: string, date: Date): number | null {
  const window = DailyHistoryView.window(days, addLocalDays(date, -1), 30);
  const values = window
    .map((d) => d?.valueOf(metric) ?? null)
    .filter((v): v is number => v !== null && Number.isFinite(v) && v > 0)
    .sort((a, b) => a - b);
  return values.length >= 3 ? values[Math.floor(values.length / 2)] : null;
}

/**
 * A metric's value at each hour of the day (by the hour): steps the latest value, the others the
 * mean. Read in one pass over the points, not once for each hour.
 */
function hourValues(
  points: readonly JsonPoint[] | undefined,
  metric: string,
  day: DayKey,
  utc: boolean,
): (hour: number) => number | null {
  const latest = new Map<number, { time: number; value: number }>();
  const sums = new Map<number, { sum: number; count: number }>();
  for (const p of points ?? []) {
    const time = pointTime(p);
    if (time === null || dayOf(time, utc) !== day) continue;
    const hour = hourOf(time, utc);
    if (metric === 'steps') {
      const was = latest.get(hour);
      if (valid(p.value) && (was === undefined || time.getTime() >= was.time))
        latest.set(hour, { time: time.getTime(), value: p.value });
    } else {
      const v = valid(p.average) ? p.average : p.value;
      if (valid(v)) {
        const was = sums.get(hour);
        if (was) {
          was.sum += v;
          was.count++;
        } else sums.set(hour, { sum: v, count: 1 });
      }
    }
  }
  if (metric === 'steps') return (hour) => latest.get(hour)?.value ?? null;
  return (hour) => {
    const h = sums.get(hour);
    return h ? h.sum / h.count : null;
  };
}

/**
 * The vitality of each hour of a date up to `hour`: measured hours from the
 * heart rate and HRV against their 30-day medians (a small penalty for a
 * finger temperature away from its own, a small bonus for steps), the hours
 * between estimated from the last two measured ones.
 */
export function vitalityPoints(
  days: ReadonlyMap<DayKey, DailyDay>,
  hour: number,
  merged: ReadonlyMap<string, readonly JsonPoint[]>,
  stepTarget: number,
  temperature: boolean,
  date: Date,
  utc: boolean,
  previous: VitalityPoint | null = null,
): VitalityPoint[] {
  const day = dayKeyOf(date);
  const heartBase = baseline(days, 'heart_rate', date);
  const hrvBase = baseline(days, 'hrv', date);
  const tempBase = temperature ? baseline(days, 'temperature', date) : null;
  let firstHr: number | null = null;
  let firstHrv: number | null = null;
  let steps: number | null = null;
  let last: VitalityPoint | null = previous;
  let before: VitalityPoint | null = null;
  const out: VitalityPoint[] = [];
  const heartAt = hourValues(merged.get('heart_rate'), 'heart_rate', day, utc);
  const hrvAt = hourValues(merged.get('hrv'), 'hrv', day, utc);
  const tempAt = temperature ? hourValues(merged.get('temperature'), 'temperature', day, utc) : null;
  const stepsAt = hourValues(merged.get('steps'), 'steps', day, utc);
  for (let i = 0; i <= clamp(hour, 0, 23); i++) {
    const hr = heartAt(i);
    const hrv = hrvAt(i);
    const t = tempAt ? tempAt(i) : null;
    steps = stepsAt(i) ?? steps;
    if (firstHr === null && hr !== null && hr > 0) firstHr = hr;
    if (firstHrv === null && hrv !== null && hrv > 0) firstHrv = hrv;
    const hb = heartBase ?? firstHr;
    const vb = hrvBase ?? firstHrv;
    const parts: number[] = [];
    if (hr !== null && hr > 0 && hb !== null) parts.push(clamp(60 + (100 * (hb - hr)) / hb, 0, 100));
    if (hrv !== null && hrv > 0 && vb !== null) parts.push(clamp(60 + 35 * Math.log(hrv / vb), 0, 100));
    if (parts.length > 0) {
      let v = parts.reduce((a, b) => a + b, 0) / parts.length;
      if (t !== null && tempBase !== null) v -= 5 * clamp(Math.abs(t - tempBase) - 0.3, 0, 2);
      if (steps !== null && stepTarget > 0) v += 3 * clamp(steps / stepTarget, 0, 1);
      const point: VitalityPoint = {
        hour: i,
        vitality: clamp(v, 0, 100),
        heartRate: hr,
        hrv,
        estimated: false,
        provisional: (hr !== null && heartBase === null) || (hrv !== null && hrvBase === null),
      };
      out.push(point);
      before = last;
      last = point;
      continue;
    }
    if (last === null || last.vitality === null) {
      out.push({ hour: i, vitality: null, heartRate: null, hrv: null, estimated: false, provisional: false });
      continue;
    }
    const slope =
      before !== null && before.vitality !== null
        ? clamp((last.vitality - before.vitality) / (last.hour - before.hour), -2, 2)
        : 0;
    out.push({
      hour: i,
      vitality: clamp(last.vitality + slope * Math.min(i - last.hour, 2) * 0.35, 0, 100),
      heartRate: null,
      hrv: null,
      estimated: true,
      provisional: last.provisional,
    });
  }
  return out;
}

/** Whether a ring row may be taken: a known metric, a time from yesterday to ten minutes ahead, a value of 0 or more. */
export function acceptedRow(
  row: unknown,
  now: Date,
  yesterday: Date,
): { key: string; row: JsonPoint } | null {
  if (!isJsonMap(row)) return null;
  const metric = row.metric;
  if (metric !== 'heart_rate' && metric !== 'hrv' && metric !== 'steps' && metric !== 'temperature')
    return null;
  const raw = row.recorded_at;
  if (raw === undefined || raw === null) return null;
  const ms = Date.parse(typeof raw === 'string' ? raw : String(raw));
  if (!Number.isFinite(ms) || !valid(row.value)) return null;
  if (ms > now.getTime() + 600_000 || ms < yesterday.getTime()) return null;
  const source = row.source_id;
  const id = source !== undefined && source !== null ? String(source) : new Date(ms).toISOString();
  return { key: `${metric}:${id}`, row: { ...row } };
}
