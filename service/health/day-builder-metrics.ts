import { roundHalfAwayFromZero } from '../../src/core/round';
import type { MetricSummaryWire } from '../../src/health-records/day-record-wire';
import { isPointMetric, isSumMetric, normalisedValue, POINT_METRICS, SUM_METRICS } from './metric-values';
import { formatInstantMs } from './records';

export { normalisedValue };

/** A reading as the day builder sees it: times in milliseconds since the epoch. */
export interface BuilderRecord {
  metric: string;
  value: number;
  unit: string | null;
  at: number;
  observedAt: number | null;
}

/** One metric of a day record, in the key order the app reads. */
export type MetricSummary = MetricSummaryWire;

const SUM_DIGITS: Record<string, number> = { steps: 0, distance: 3, calories: 1, activity_duration: 0 };

function roundSum(metric: string, v: number): number {
  return roundHalfAwayFromZero(v, SUM_DIGITS[metric] ?? 3);
}

function roundPoint(v: number): number {
  return roundHalfAwayFromZero(v, 2);
}

interface Accumulator {
  sum: number;
  min: number;
  max: number;
  count: number;
  latestAt: number;
  latestValue: number;
  observedAt: number;
}

function accumulate(records: readonly BuilderRecord[]): Map<string, Accumulator> {
  const out = new Map<string, Accumulator>();
  for (const r of records) {
    if (!isSumMetric(r.metric) && !isPointMetric(r.metric)) continue;
    const v = normalisedValue(r.metric, r.value, r.unit);
    if (v === null) continue;
    const seen = r.observedAt ?? r.at;
    const a = out.get(r.metric);
    if (!a) {
      out.set(r.metric, {
        sum: v,
        min: v,
        max: v,
        count: 1,
        latestAt: r.at,
        latestValue: v,
        observedAt: seen,
      });
      continue;
    }
    a.sum += v;
    a.min = Math.min(a.min, v);
    a.max = Math.max(a.max, v);
    a.count += 1;
    if (r.at >= a.latestAt) {
      a.latestAt = r.at;
      a.latestValue = v;
    }
    a.observedAt = Math.max(a.observedAt, seen);
  }
  return out;
}

function summaryOf(metric: string, a: Accumulator): MetricSummary {
  const sum = isSumMetric(metric);
  return {
    value: sum ? roundSum(metric, a.sum) : roundPoint(a.latestValue),
    average: sum ? null : roundPoint(a.sum / a.count),
    min: sum ? null : roundPoint(a.min),
    max: sum ? null : roundPoint(a.max),
    sample_count: a.count,
    recorded_at: formatInstantMs(a.latestAt),
    observed_at: formatInstantMs(sum ? a.observedAt : a.latestAt),
  };
}

/**
 * The day's metric summaries: totals for the running metrics (steps, distance,
 * calories, activity time) and latest, average, minimum and maximum for the
 * point metrics. Keys come in a fixed order so equal days encode equally.
 */
export function metricSummaries(records: readonly BuilderRecord[]): Record<string, MetricSummary> {
  const acc = accumulate(records);
  const out: Record<string, MetricSummary> = {};
  for (const metric of [...SUM_METRICS, ...POINT_METRICS]) {
    const a = acc.get(metric);
    if (a) out[metric] = summaryOf(metric, a);
  }
  return out;
}

/** Column lists of one metric over the day's hours (the detail's "hourly" part). */
export interface HourlyColumns {
  value: Array<number | null>;
  recorded_at: Array<string | null>;
  average: Array<number | null>;
  min: Array<number | null>;
  max: Array<number | null>;
  count: number[];
}

/**
 * Per hour and metric: point metrics give the hour's latest reading with its
 * average, minimum and maximum; running metrics give the day's running total at
 * the end of each hour, up to the last hour that has a reading.
 */
export function hourlyColumns(
  records: readonly BuilderRecord[],
  hourStarts: readonly number[],
  dayEnd: number,
): Record<string, HourlyColumns> {
  const n = hourStarts.length;
  const out: Record<string, HourlyColumns> = {};
  const byMetric = new Map<string, BuilderRecord[][]>();
  for (const r of records) {
    if (!isSumMetric(r.metric) && !isPointMetric(r.metric)) continue;
    const i = hourIndex(hourStarts, dayEnd, r.at);
    if (i < 0) continue;
    let hours = byMetric.get(r.metric);
    if (!hours) {
      hours = Array.from({ length: n }, () => []);
      byMetric.set(r.metric, hours);
    }
    hours[i].push(r);
  }
  for (const metric of [...SUM_METRICS, ...POINT_METRICS]) {
    const hours = byMetric.get(metric);
    if (!hours) continue;
    const cols: HourlyColumns = { value: [], recorded_at: [], average: [], min: [], max: [], count: [] };
    const sum = isSumMetric(metric);
    let running = 0;
    let lastWithData = -1;
    hours.forEach((h, i) => {
      if (h.length > 0) lastWithData = i;
    });
    for (let i = 0; i < n; i++) {
      const a = accumulate(hours[i]).get(metric);
      if (sum) {
        if (a) running += a.sum;
        cols.value.push(i <= lastWithData ? roundSum(metric, running) : null);
        cols.average.push(null);
        cols.min.push(null);
        cols.max.push(null);
      } else {
        cols.value.push(a ? roundPoint(a.latestValue) : null);
        cols.average.push(a ? roundPoint(a.sum / a.count) : null);
        cols.min.push(a ? roundPoint(a.min) : null);
        cols.max.push(a ? roundPoint(a.max) : null);
      }
      cols.recorded_at.push(a ? formatInstantMs(a.latestAt) : null);
      cols.count.push(a ? a.count : 0);
    }
    out[metric] = cols;
  }
  return out;
}

/** The hour a time falls in, or -1 outside the day. */
export function hourIndex(hourStarts: readonly number[], dayEnd: number, at: number): number {
  if (hourStarts.length === 0 || at < hourStarts[0] || at >= dayEnd) return -1;
  const i = Math.floor((at - hourStarts[0]) / 3_600_000);
  return Math.min(i, hourStarts.length - 1);
}

/** Values of one point metric within [from, to), in time order, after normalising. */
export function pointValuesIn(
  records: readonly BuilderRecord[],
  metric: string,
  from: number,
  to: number,
): Array<{ at: number; value: number }> {
  const out: Array<{ at: number; value: number }> = [];
  for (const r of records) {
    if (r.metric !== metric || r.at < from || r.at >= to) continue;
    const v = normalisedValue(metric, r.value, r.unit);
    if (v !== null) out.push({ at: r.at, value: v });
  }
  return out.sort((a, b) => a.at - b.at);
}
