/*
 * Wraps a day's detail JSON and derives hourly points, sleep lists and sleep signals from it on
 * each read. The three parts are reached through `_part`, so one that is absent or not an object
 * leads to empty lists or null instead of an exception. `trend` hands the hourly part and the
 * document's end to `hourlyPoints`, which counts in microseconds and prints its times with
 * `wireTime`. The JSON is held by reference and nothing is cached.
 */
import { parseIso } from '../core/iso-time';
import { finiteOrNull, isJsonMap, type JsonMap } from './health-day-json';

/** The parts of a day's detail document, in order, by wire name. */
export const DetailPart = {
  hourly: 'hourly',
  sleep: 'sleep',
  sleepSamples: 'sleep_samples',
} as const;
export type DetailPart = (typeof DetailPart)[keyof typeof DetailPart];
export const DETAIL_PARTS: readonly DetailPart[] = [
  DetailPart.hourly,
  DetailPart.sleep,
  DetailPart.sleepSamples,
];

/** One sleep-sample series of a night. */
export interface NightSeries {
  readonly average: number | null;
  readonly maximum: number | null;
  readonly minimum: number | null;
  readonly points: ReadonlyArray<number | null>;
}

const HOUR_MICROS = 3_600_000_000;
/**
 * `hourlyPoints` unpacks the columns by position, so this order must match its destructuring; a
 * key moved here alone would swap columns silently.
 */
const COLUMNS = ['value', 'recorded_at', 'average', 'min', 'max', 'count'] as const;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** UTC wire time: whole seconds without a fraction, otherwise six fraction digits. */
export function wireTime(micros: number): string {
  const whole = Math.trunc(micros);
  // Rounding down keeps times before 1970 right: -1 microsecond falls in millisecond -1, still
  // 23:59:59 on 1969-12-31.
  const millis = Math.floor(whole / 1000);
  const d = new Date(millis);
  // A negative number leaves a negative remainder, so a million is added and reduced again: -1
  // gives 999999, not -1.
  const fraction = ((whole % 1_000_000) + 1_000_000) % 1_000_000;
  const base =
    `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
  return fraction === 0 ? `${base}Z` : `${base}.${String(fraction).padStart(6, '0')}Z`;
}

/** The hourly points of one metric: one per hour from "start", the last cut at the day's end. */
export function hourlyPoints(hourly: JsonMap | null, metric: string, end: unknown): JsonMap[] {
  const start = hourly === null ? null : parseIso(hourly.start);
  if (hourly === null || start === null) return [];
  const series = isJsonMap(hourly[metric]) ? (hourly[metric] as JsonMap) : null;
  if (series === null) return [];
  const cols = COLUMNS.map((key) => (Array.isArray(series[key]) ? (series[key] as unknown[]) : []));
  const [value, recordedAt, average, min, max, count] = cols;
  // Shorter columns read as null past their end; with all of them empty this is 0 and no point is
  // made.
  const n = Math.max(...cols.map((c) => c.length));
  const dayEnd = parseIso(end)?.micros ?? null;
  const at = (c: unknown[], i: number): unknown => c[i] ?? null;
  const points: JsonMap[] = [];
  for (let i = 0; i < n; i++) {
    const pointStart = start.micros + i * HOUR_MICROS;
    let pointEnd = pointStart + HOUR_MICROS;
    // From a 00:00 start with a 23:30 end, point 23 would run to 24:00 and is cut to 23:30.
    // Without a readable end each point keeps its full hour.
    if (dayEnd !== null && dayEnd < pointEnd) pointEnd = dayEnd;
    points.push({
      start: wireTime(pointStart),
      end: wireTime(pointEnd),
      value: at(value, i),
      recorded_at: at(recordedAt, i),
      sample_count: at(count, i) ?? 0,
      min: at(min, i),
      max: at(max, i),
      average: at(average, i),
    });
  }
  return points;
}

/** One day's detail document: hourly series, the night's sleep and its signal samples. */
export class DayDetail {
  constructor(readonly json: Readonly<JsonMap>) {}

  get revision(): number {
    return Number.isInteger(this.json.revision) ? (this.json.revision as number) : 0;
  }

  private _part(part: DetailPart): JsonMap | null {
    const value = this.json[part];
    return isJsonMap(value) ? value : null;
  }

  get hourly(): JsonMap | null {
    return this._part(DetailPart.hourly);
  }
  get sleep(): JsonMap | null {
    return this._part(DetailPart.sleep);
  }
  get sleepSamples(): JsonMap | null {
    return this._part(DetailPart.sleepSamples);
  }

  trend(metric: string): { points: JsonMap[] } {
    return { points: hourlyPoints(this.hourly, metric, this.json.end) };
  }

  get sleepDay(): { intervals: unknown[]; related_metrics: unknown[]; naps: unknown[] } {
    const sleep = this.sleep;
    // Copies the list but not its entries: reordering the result leaves the document alone,
    // changing an entry does not.
    const list = (key: string): unknown[] =>
      sleep !== null && Array.isArray(sleep[key]) ? [...(sleep[key] as unknown[])] : [];
    return { intervals: list('intervals'), related_metrics: list('related_metrics'), naps: list('naps') };
  }

  sleepSignal(metric: string): NightSeries | null {
    const samples = this.sleepSamples;
    const stats = samples !== null && isJsonMap(samples.stats) ? samples.stats : null;
    const entry = stats !== null && isJsonMap(stats[metric]) ? (stats[metric] as JsonMap) : null;
    if (entry === null) return null;
    const count = entry.count;
    // The count decides whether a signal exists, whatever samples are listed. NaN needs its own
    // test because NaN <= 0 is false.
    if (typeof count !== 'number' || Number.isNaN(count) || count <= 0) return null;
    const raw = samples?.[metric];
    // A bad sample becomes null instead of being dropped, so the others keep their positions.
    const points = Array.isArray(raw) ? raw.map((v) => (typeof v === 'number' ? v : null)) : [];
    return {
      average: finiteOrNull(entry.average),
      maximum: finiteOrNull(entry.max),
      minimum: finiteOrNull(entry.min),
      points,
    };
  }
}
