import type { DayKey } from '../../src/core/day-key';
import { roundHalfAwayFromZero } from '../../src/core/round';
import type { DayRecordWire, ServedDayRecordWire } from '../../src/health-records/day-record-wire';
import {
  DAYTIME_BASELINE_DAYS,
  DAYTIME_METHOD,
  daytimeBaseline,
  daytimeObject,
  hourStartsOf,
  measureHours,
  type RestingHours,
  restingHoursOf,
} from './day-builder-daytime';
import {
  type BuilderRecord,
  hourIndex,
  hourlyColumns,
  metricSummaries,
  pointValuesIn,
} from './day-builder-metrics';
import {
  BASELINE_LOOKBACK_DAYS,
  measureNight,
  NIGHTLY_METHOD,
  type NightMeasure,
  nightlyFactors,
  type PastNight,
} from './day-builder-nightly';
import {
  daySleep,
  intervalList,
  nightObject,
  type SleepEdit,
  type SleepSession,
  type StageRecord,
  sessionsOf,
  sleepObject,
  toIntervals,
} from './day-builder-sleep';
import { formatInstantMs, POINT_METRICS } from './records';
import type { DayWindow } from './zone';

export { BASELINE_LOOKBACK_DAYS, DAYTIME_BASELINE_DAYS };

/** The version of the day facts: sleep edits are applied by the service. */
export const FACTS_VERSION = 'facts-2';
/** The methods a day page declares. */
export const HEALTH_METHODS = { daytime: DAYTIME_METHOD, nightly: NIGHTLY_METHOD } as const;

/** What a day keeps for the baselines of the days after it. */
export interface DayInputs {
  nights: NightMeasure[];
  resting: RestingHours;
}

export interface DayBuildInput {
  deviceId: string;
  zone: string;
  now: number;
  window: DayWindow;
  /** Readings whose time falls in the day. */
  records: readonly BuilderRecord[];
  /** Readings from the start of the day before, for a night that began then (defaults to records). */
  nightRecords?: readonly BuilderRecord[];
  /** Sleep-stage records from the start of the day before to the end of the day after. */
  stages: readonly StageRecord[];
  edit: SleepEdit | null;
  /** Measures of the nights of the 28 days before. */
  pastNights: readonly PastNight[];
  /** Resting hours of the 14 days before. */
  pastResting: ReadonlyArray<{ day: DayKey; resting: RestingHours }>;
}

export interface DayBuild {
  /** The day record without its revision, or null when the day holds nothing. */
  record: DayRecordWire | null;
  /** The detail document without its revision. */
  detail: Record<string, unknown>;
  inputs: DayInputs;
}

const r2 = (x: number) => roundHalfAwayFromZero(x, 2);

function relatedMetrics(records: readonly BuilderRecord[], main: SleepSession | null) {
  const related: unknown[] = [];
  const samples: Record<string, unknown> = {};
  const stats: Record<string, unknown> = {};
  if (main) {
    for (const metric of POINT_METRICS) {
      const values = pointValuesIn(records, metric, main.start, main.end).map((v) => v.value);
      if (values.length === 0) continue;
      const min = r2(Math.min(...values));
      const max = r2(Math.max(...values));
      const average = r2(values.reduce((s, v) => s + v, 0) / values.length);
      related.push({ metric, average, min, max, sample_count: values.length });
      stats[metric] = { count: values.length, min, max, average };
      samples[metric] = values.map(r2);
    }
  }
  return { related, sleepSamples: { stats, ...samples } };
}

function napObject(s: SleepSession) {
  return { ...sleepObject(s), intervals: intervalList(s.intervals) };
}

/** Builds one day's record, detail and baseline inputs from its readings. */
export function buildDay(input: DayBuildInput): DayBuild {
  const { window, zone, records } = input;
  const intervals = toIntervals(input.stages);
  const sleep = daySleep(intervals, window.start, window.end, input.edit);
  const metrics = metricSummaries(records);
  const nightRecords = input.nightRecords ?? records;
  const nights = measureNight(nightRecords, sleep.main, zone);
  const hourStarts = hourStartsOf(window.start, window.end);
  const allSessions = sessionsOf(intervals);
  const hours = measureHours(records, allSessions, hourStarts, window.end);
  const resting = restingHoursOf(hours);
  const lastHour =
    input.now >= window.end
      ? hourStarts.length - 1
      : input.now < window.start
        ? -1
        : hourIndex(hourStarts, window.end, input.now);
  const base = daytimeBaseline(input.pastResting);
  const daytime = daytimeObject(hours, hourStarts, window.end, base, lastHour);
  const { related, sleepSamples } = relatedMetrics(nightRecords, sleep.main);

  const hourly: Record<string, unknown> = { start: formatInstantMs(window.start) };
  Object.assign(hourly, hourlyColumns(records, hourStarts, window.end));
  const detail: Record<string, unknown> = {
    device_id: input.deviceId,
    date: window.day,
    end: formatInstantMs(window.end),
    hourly,
    sleep: {
      intervals: sleep.main ? intervalList(sleep.main.intervals) : [],
      related_metrics: related,
      naps: sleep.naps.map(napObject),
    },
    sleep_samples: sleepSamples,
  };

  const hasData = Object.keys(metrics).length > 0 || sleep.main !== null || sleep.naps.length > 0;
  if (!hasData) return { record: null, detail, inputs: { nights, resting } };

  const asleep = (sleep.main?.asleepMinutes ?? 0) + sleep.naps.reduce((s, n) => s + n.asleepMinutes, 0);
  const night = nightObject(sleep);
  // The keys in this order: the stored text is compared to tell a changed day.
  const record: DayRecordWire = {
    date: window.day,
    start: formatInstantMs(window.start),
    end: formatInstantMs(window.end),
    timezone: zone,
    facts_version: FACTS_VERSION,
    metrics,
    sleep: sleep.main ? sleepObject(sleep.main) : null,
    naps: sleep.naps.map(sleepObject),
    ...(sleep.main || sleep.naps.length > 0 ? { total_sleep_minutes: roundHalfAwayFromZero(asleep, 4) } : {}),
    ...(night ? { night } : {}),
    factors: nightlyFactors(nights, input.pastNights),
    ...(daytime ? { daytime } : {}),
  };
  return { record, detail, inputs: { nights, resting } };
}

/** The record with its revision placed after the date, the order the app keeps. */
export function withRevision(doc: DayRecordWire, revision: number): ServedDayRecordWire {
  const { date, ...rest } = doc;
  return { date, revision, ...rest };
}
