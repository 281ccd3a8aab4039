import { z } from 'zod';
import { formatIsoUtc, parseIso } from '../../src/core/iso-time';
import type { RecordRefusalCode } from '../errors';

// The ring's records as the service reads them. Every record is checked on its
// own: a malformed one is refused with a code while the rest of its batch goes in.

export const SUM_METRICS = ['steps', 'distance', 'calories', 'activity_duration'] as const;
export const POINT_METRICS = ['heart_rate', 'hrv', 'spo2', 'temperature'] as const;
export const SLEEP_STAGE_METRIC = 'sleep_stage';

export type SumMetric = (typeof SUM_METRICS)[number];
export type PointMetric = (typeof POINT_METRICS)[number];

export function isSumMetric(metric: string): metric is SumMetric {
  return (SUM_METRICS as readonly string[]).includes(metric);
}
export function isPointMetric(metric: string): metric is PointMetric {
  return (POINT_METRICS as readonly string[]).includes(metric);
}

/** Stage codes of "sleep_stage" records, as the ring writes them. */
export const SLEEP_STAGES: Readonly<Record<number, SleepStage>> = {
  0: 'awake',
  1: 'light',
  2: 'deep',
  3: 'rem',
};
export type SleepStage = 'awake' | 'light' | 'deep' | 'rem';

/** Length a sleep-stage record covers when it names no end of its own. */
export const SLEEP_STAGE_STEP_MS = 5 * 60 * 1000;
/** Longest span one sleep-stage record may cover. */
const SLEEP_STAGE_MAX_MS = 60 * 60 * 1000;

/** A ring record as the service keeps it; times are whole microseconds since the epoch. */
export interface RingRecord {
  sourceId: string;
  metric: string;
  value: number;
  unit: string | null;
  recordedUs: number;
  /** When a running or interval reading was last observed ("metadata"."observed_at"). */
  observedUs: number | null;
  /** End of the span a sleep-stage record covers. */
  endUs: number | null;
  /** The record as sent, kept for export. */
  payload: string;
}

export interface RecordRefusal {
  index: number;
  source_id: string | null;
  metric: string | null;
  code: RecordRefusalCode;
  message: string;
}

const METRIC_PATTERN = /^[a-z][a-z0-9_]{0,63}$/;
// An instant must say its offset: the service cannot know which local time a bare text meant.
const WITH_OFFSET = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|z|[+-]\d{2}(?::?\d{2})?)$/;

/** Parses an ISO-8601 instant with an offset into whole microseconds, or null. */
export function parseInstantUs(text: unknown): number | null {
  if (typeof text !== 'string' || !WITH_OFFSET.test(text.trim())) return null;
  return parseIso(text)?.micros ?? null;
}

/** The service's form of an instant given in milliseconds (UTC, as the app writes them). */
export function formatInstantMs(ms: number): string {
  return formatIsoUtc(ms * 1000);
}

/** The body of POST /health/sync. Records stay unknown here; each is read on its own. */
export const syncBodySchema = z.object({
  device_id: z.string().min(1).max(200),
  records: z.array(z.unknown()).max(500),
});

export type ReadRecord = { ok: true; record: RingRecord } | { ok: false; refusal: RecordRefusal };

function refuse(
  index: number,
  raw: Record<string, unknown> | null,
  code: RecordRefusalCode,
  message: string,
): ReadRecord {
  const sourceId = raw && typeof raw.source_id === 'string' ? raw.source_id : null;
  const metric = raw && typeof raw.metric === 'string' ? raw.metric : null;
  return { ok: false, refusal: { index, source_id: sourceId, metric, code, message } };
}

const FUTURE_SLACK_US = 24 * 3600 * 1_000_000;

/** Reads one uploaded record; nowUs bounds how far ahead a reading may claim to be. */
export function readRecord(raw: unknown, index: number, nowUs: number): ReadRecord {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return refuse(index, null, 'INVALID_RECORD', 'A record must be an object');
  }
  const r = raw as Record<string, unknown>;
  if (typeof r.source_id !== 'string' || r.source_id.trim() === '' || r.source_id.length > 200) {
    return refuse(index, r, 'INVALID_RECORD', 'A record needs a "source_id" text of up to 200 characters');
  }
  if (typeof r.metric !== 'string' || !METRIC_PATTERN.test(r.metric)) {
    return refuse(index, r, 'INVALID_RECORD', 'A record needs a lower-case "metric" name');
  }
  if (typeof r.value !== 'number' || !Number.isFinite(r.value)) {
    return refuse(index, r, 'INVALID_VALUE', 'A record needs a finite number as "value"');
  }
  if (r.unit !== undefined && r.unit !== null && (typeof r.unit !== 'string' || r.unit.length > 32)) {
    return refuse(index, r, 'INVALID_RECORD', 'A record\'s "unit" must be a short text');
  }
  const recordedUs = parseInstantUs(r.recorded_at);
  if (recordedUs === null) {
    return refuse(
      index,
      r,
      'INVALID_TIME',
      'A record needs "recorded_at" as an ISO-8601 instant with an offset',
    );
  }
  if (recordedUs > nowUs + FUTURE_SLACK_US) {
    return refuse(index, r, 'INVALID_TIME', 'A record may not be recorded more than a day ahead');
  }
  const metric = r.metric;
  if ((isSumMetric(metric) || isPointMetric(metric)) && r.value < 0) {
    return refuse(index, r, 'INVALID_VALUE', `A ${metric} reading cannot be negative`);
  }
  const metadata =
    typeof r.metadata === 'object' && r.metadata !== null && !Array.isArray(r.metadata)
      ? (r.metadata as Record<string, unknown>)
      : null;
  const observedUs = metadata ? parseInstantUs(metadata.observed_at) : null;
  let endUs: number | null = null;
  if (metric === SLEEP_STAGE_METRIC) {
    if (!Number.isInteger(r.value) || SLEEP_STAGES[r.value] === undefined) {
      return refuse(index, r, 'INVALID_VALUE', 'Unknown sleep stage code');
    }
    endUs = parseInstantUs(r.end ?? r.ended_at ?? metadata?.end);
    if (endUs === null && typeof r.duration_seconds === 'number' && Number.isFinite(r.duration_seconds)) {
      endUs = recordedUs + Math.trunc(r.duration_seconds * 1_000_000);
    }
    if (endUs === null) endUs = recordedUs + SLEEP_STAGE_STEP_MS * 1000;
    if (endUs <= recordedUs || endUs - recordedUs > SLEEP_STAGE_MAX_MS * 1000) {
      return refuse(
        index,
        r,
        'INVALID_TIME',
        'A sleep stage must span more than nothing and at most an hour',
      );
    }
  }
  return {
    ok: true,
    record: {
      sourceId: r.source_id,
      metric,
      value: r.value,
      unit: typeof r.unit === 'string' ? r.unit : null,
      recordedUs,
      observedUs,
      endUs,
      payload: JSON.stringify(r),
    },
  };
}

/** Two records of one identity are the same reading when value, unit and time agree. */
export function sameContent(
  a: RingRecord,
  b: { value: number; unit: string | null; recordedUs: number },
): boolean {
  return a.value === b.value && a.unit === b.unit && a.recordedUs === b.recordedUs;
}
