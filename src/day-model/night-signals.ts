import { isExpectedFailure } from '../core/failures';
import type { StageInterval } from '../health-records/daily-day';
import type { NightSeries } from '../health-records/day-detail';
import { isJsonMap } from '../health-records/health-day-json';

// The night's blood oxygen, heart rate and HRV while asleep: read from the
// day's detail document, or, when the night was edited on the phone, from the
// ring's raw readings inside the edited sleep periods, a page at a time.

/** The metrics of the night signals, in the order of their list. */
export const NIGHT_SIGNAL_METRICS = ['spo2', 'heart_rate', 'hrv'] as const;
export type NightSignalMetric = (typeof NIGHT_SIGNAL_METRICS)[number];

export const NIGHT_PAGE_SIZE = 100;
/** Pages one query asks for at most, whatever the service's total says. */
export const NIGHT_PAGE_LIMIT = 50;
const BUCKET_SECONDS = 300;
const SLEEP_STAGES = new Set(['light', 'rem', 'deep']);

/** Three series ("spo2", "heart_rate", "hrv", each may be null), or none at all. */
export type NightSignalList = readonly (NightSeries | null)[];

/** One answer of GET /health/records, as sent. */
export type RecordsPageReader = (query: {
  metric: NightSignalMetric;
  start: Date;
  end: Date;
  page: number;
}) => Promise<unknown>;

export interface NightSignalsSource {
  /** Who and which ring are selected now; a change drops the answer. */
  readonly userId: string | null;
  readonly selectedDeviceId: string | null;
  /** The day's detail series of a metric, or null; absent without a health repository. */
  detailSeries: ((metric: NightSignalMetric) => Promise<NightSeries | null>) | null;
  readonly readPage: RecordsPageReader;
}

export interface NightSignalsRequest {
  readonly stages: readonly StageInterval[];
  readonly hasLocalEdit: boolean;
  readonly compact: boolean;
  /** False once the view is gone: the queries stop. */
  readonly shown: () => boolean;
}

/** The sleeping periods of a night: light, REM and deep, in their order. */
export function sleepPeriodsOf(stages: readonly StageInterval[]): StageInterval[] {
  return stages.filter((p) => SLEEP_STAGES.has(p.stage));
}

/** A records answer that is not a page: the whole list falls back. */
export class MalformedRecordsPage extends Error {
  constructor() {
    super('The records answer is not a page of items with a total');
    this.name = 'MalformedRecordsPage';
  }
}

/** The series of the values kept per five-minute bucket of [start, end]. */
export function nightSeriesOf(
  buckets: ReadonlyMap<number, number[]>,
  start: Date,
  end: Date,
): NightSeries | null {
  const all = [...buckets.values()].flat();
  if (all.length === 0) return null;
  const last = Math.floor(Math.floor((end.getTime() - start.getTime()) / 1000) / BUCKET_SECONDS);
  const points: Array<number | null> = [];
  for (let i = 0; i <= last; i++) {
    const values = buckets.get(i);
    points.push(values && values.length > 0 ? values.reduce((a, b) => a + b, 0) / values.length : null);
  }
  let min = all[0];
  let max = all[0];
  for (const v of all) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return { average: all.reduce((a, b) => a + b, 0) / all.length, minimum: min, maximum: max, points };
}

/** One metric's readings inside the sleep periods, from the service's pages; null when none or when stopped. */
export async function queryNightRecords(
  source: NightSignalsSource,
  metric: NightSignalMetric,
  periods: readonly StageInterval[],
  request: NightSignalsRequest,
  ids: { userId: string; deviceId: string },
): Promise<NightSeries | null> {
  if (request.compact && metric === 'spo2') return null;
  const start = periods[0].start;
  const end = periods[periods.length - 1].end;
  const same = () => source.userId === ids.userId && source.selectedDeviceId === ids.deviceId;
  const buckets = new Map<number, number[]>();
  for (let page = 1; page <= NIGHT_PAGE_LIMIT; page++) {
    if (!request.shown() || !same()) return null;
    let answer: unknown;
    try {
      answer = await source.readPage({ metric, start, end, page });
    } catch (error) {
      // The network or the service refusing leaves this metric without readings; a fault goes on.
      if (isExpectedFailure(error)) return null;
      throw error;
    }
    if (!isJsonMap(answer) || !Array.isArray(answer.items) || !Number.isInteger(answer.total)) {
      throw new MalformedRecordsPage();
    }
    for (const item of answer.items) {
      if (!isJsonMap(item)) continue;
      const at = Date.parse(String(item.recorded_at));
      const value = item.value;
      if (Number.isNaN(at) || typeof value !== 'number' || !Number.isFinite(value)) continue;
      if (!periods.some((p) => at >= p.start.getTime() && at < p.end.getTime())) continue;
      const bucket = Math.floor(Math.floor((at - start.getTime()) / 1000) / BUCKET_SECONDS);
      const list = buckets.get(bucket);
      if (list) list.push(value);
      else buckets.set(bucket, [value]);
    }
    // An empty page ends the query too, whatever the total claims.
    if (answer.items.length === 0 || page * NIGHT_PAGE_SIZE >= (answer.total as number)) break;
  }
  if (buckets.size === 0 || !same()) return null;
  return nightSeriesOf(buckets, start, end);
}

/** The night's three series: from the detail, or from the raw readings of an edited night. */
export async function loadNightSignals(
  source: NightSignalsSource,
  request: NightSignalsRequest,
): Promise<NightSignalList> {
  const userId = source.userId;
  const deviceId = source.selectedDeviceId;
  const periods = sleepPeriodsOf(request.stages);
  if (userId === null || deviceId === null || periods.length === 0) return [];
  if (!request.hasLocalEdit) {
    const read = source.detailSeries;
    if (read === null) return [];
    try {
      const series = await Promise.all(
        NIGHT_SIGNAL_METRICS.map((m) => (request.compact && m === 'spo2' ? null : read(m))),
      );
      if (source.userId !== userId || source.selectedDeviceId !== deviceId) return [];
      return series;
    } catch (error) {
      return noSignalsFor(error);
    }
  }
  try {
    return await Promise.all(
      NIGHT_SIGNAL_METRICS.map((m) => queryNightRecords(source, m, periods, request, { userId, deviceId })),
    );
  } catch (error) {
    return noSignalsFor(error);
  }
}

/**
 * The list of a night whose readings could not be had: a refused answer (a
 * malformed page, the network, a coded refusal) reads as a night without
 * them; any other failure is a fault and goes on to the page.
 */
function noSignalsFor(error: unknown): NightSignalList {
  if (error instanceof MalformedRecordsPage || isExpectedFailure(error)) return [];
  throw error;
}

/** The values the cards show, from the loaded list and the day record's fallbacks. */
export function nightSignalValues(
  list: NightSignalList,
  fallback: { oxygenAverage: number | null; nightHeartMin: number | null },
): {
  oxygen: number | null;
  heart: NightSeries | null;
  hrv: NightSeries | null;
  heartLow: number | null;
} {
  const oxygenSeries = list[0] ?? null;
  const heart = list[1] ?? null;
  const hrv = list[2] ?? null;
  return {
    oxygen: oxygenSeries?.average ?? fallback.oxygenAverage,
    heart,
    hrv,
    heartLow: heart?.minimum ?? fallback.nightHeartMin,
  };
}

/** Non-null points of a series; a chart needs two. */
export function pointCount(series: NightSeries | null): number {
  return series === null ? 0 : series.points.filter((p) => p !== null).length;
}
