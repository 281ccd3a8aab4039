import { formatIsoUtc, parseIso } from '../../src/core/iso-time';
import type { RecordRefusalCode } from '../errors';
import { illFormedTextIn } from '../texts';
import { isPointMetric, isPossible, isSumMetric, KNOWN_METRICS, SLEEP_STAGE_METRIC } from './metric-values';

// The ring's records as the service reads them. Every record is checked on its
// own: a malformed one is refused with a code while the rest of its batch goes in.

export {
  isPointMetric,
  isSumMetric,
  KNOWN_METRICS,
  POINT_METRICS,
  type PointMetric,
  SLEEP_STAGE_METRIC,
  SUM_METRICS,
  type SumMetric,
} from './metric-values';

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
  /** The record as sent, its known fields only, kept for export. */
  payload: string;
}

export interface RecordRefusal {
  index: number;
  source_id: string | null;
  metric: string | null;
  code: RecordRefusalCode;
  message: string;
}

// An instant must say its offset: the service cannot know which local time a bare text meant.
const WITH_OFFSET = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|z|[+-]\d{2}(?::?\d{2})?)$/;
/** Years are written with four digits, no sign: nothing before 1000 or after 9999 is read. */
const FOUR_DIGIT_YEAR = /^[1-9]\d{3}-/;

/** Parses an ISO-8601 instant with an offset and a four-digit year into whole microseconds, or null. */
export function parseInstantUs(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!WITH_OFFSET.test(trimmed) || !FOUR_DIGIT_YEAR.test(trimmed)) return null;
  return parseIso(trimmed)?.micros ?? null;
}

/** The earliest time a record may carry: 2000-01-01T00:00:00Z. */
export const EARLIEST_RECORD_US = Date.UTC(2000, 0, 1) * 1000;

/** One record as sent, as JSON, at most: 2 KiB. */
export const RECORD_MAX_BYTES = 2048;
/** How deep a record may nest: the record, its "metadata", and two levels inside that. */
export const RECORD_MAX_DEPTH = 4;

/** The fields of a record the service keeps; others are dropped. */
const KEPT_FIELDS = [
  'source_id',
  'metric',
  'value',
  'unit',
  'recorded_at',
  'end',
  'ended_at',
  'duration_seconds',
];
/** The "metadata" entries the service keeps (texts, numbers and booleans only); others are dropped. */
const KEPT_METADATA = ['vendor', 'mapping_version', 'stage', 'observed_at', 'end'];

/**
 * Whether the value nests deeper than maxDepth (an object or list is one
 * level). Walks without recursion and stops at the first value too deep, so a
 * record nested thousands of levels costs no stack and little time.
 */
export function nestsDeeperThan(value: unknown, maxDepth: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v !== 'object' || v === null) continue;
    if (depth > maxDepth) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** The record as the service keeps it: the known fields, and the known scalar metadata. */
function keptPayload(r: Record<string, unknown>, metadata: Record<string, unknown> | null): string {
  const out: Record<string, unknown> = {};
  for (const key of KEPT_FIELDS) if (r[key] !== undefined) out[key] = r[key];
  if (metadata) {
    const kept: Record<string, unknown> = {};
    for (const key of KEPT_METADATA) {
      const v = metadata[key];
      if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)))
        kept[key] = v;
    }
    out.metadata = kept;
  }
  return JSON.stringify(out);
}

/** The service's form of an instant given in milliseconds (UTC, as the app writes them). */
export function formatInstantMs(ms: number): string {
  return formatIsoUtc(ms * 1000);
}

export type ReadRecord = { ok: true; record: RingRecord } | { ok: false; refusal: RecordRefusal };

function refuse(
  index: number,
  raw: Record<string, unknown> | null,
  code: RecordRefusalCode,
  message: string,
): ReadRecord {
  // Echoed back only when short, so a refusal is never larger than what it names.
  const sourceId =
    raw && typeof raw.source_id === 'string' && raw.source_id.length <= 200 ? raw.source_id : null;
  const metric = raw && typeof raw.metric === 'string' && raw.metric.length <= 64 ? raw.metric : null;
  return { ok: false, refusal: { index, source_id: sourceId, metric, code, message } };
}

const FUTURE_SLACK_US = 24 * 3600 * 1_000_000;

/** Reads one uploaded record; nowUs bounds how far ahead a reading may claim to be. */
export function readRecord(raw: unknown, index: number, nowUs: number): ReadRecord {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return refuse(index, null, 'INVALID_RECORD', 'A record must be an object');
  }
  const r = raw as Record<string, unknown>;
  // Shape first: nothing below walks a record nested too deep or too large to keep.
  if (nestsDeeperThan(r, RECORD_MAX_DEPTH)) {
    return refuse(index, r, 'INVALID_RECORD', `A record may nest at most ${RECORD_MAX_DEPTH} levels deep`);
  }
  if (JSON.stringify(r).length > RECORD_MAX_BYTES) {
    return refuse(index, r, 'INVALID_RECORD', `A record may take at most ${RECORD_MAX_BYTES} bytes`);
  }
  const illFormed = illFormedTextIn(r);
  if (illFormed !== null) return refuse(index, r, 'INVALID_RECORD', illFormed);
  if (typeof r.source_id !== 'string' || r.source_id.trim() === '' || r.source_id.length > 200) {
    return refuse(index, r, 'INVALID_RECORD', 'A record needs a "source_id" text of up to 200 characters');
  }
  if (typeof r.metric !== 'string' || !KNOWN_METRICS.includes(r.metric)) {
    return refuse(index, r, 'INVALID_RECORD', `A record needs a "metric" of ${KNOWN_METRICS.join(', ')}`);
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
  if (recordedUs < EARLIEST_RECORD_US) {
    return refuse(index, r, 'INVALID_TIME', 'A record may not be recorded before 2000-01-01');
  }
  if (recordedUs > nowUs + FUTURE_SLACK_US) {
    return refuse(index, r, 'INVALID_TIME', 'A record may not be recorded more than a day ahead');
  }
  const metric = r.metric;
  const unit = typeof r.unit === 'string' ? r.unit : null;
  if ((isSumMetric(metric) || isPointMetric(metric)) && r.value < 0) {
    return refuse(index, r, 'INVALID_VALUE', `A ${metric} reading cannot be negative`);
  }
  if ((isSumMetric(metric) || isPointMetric(metric)) && !isPossible(metric, r.value, unit)) {
    return refuse(
      index,
      r,
      'INVALID_RECORD',
      `No ${metric} reading can be ${r.value}${unit ? ` ${unit}` : ''}`,
    );
  }
  const metadata =
    typeof r.metadata === 'object' && r.metadata !== null && !Array.isArray(r.metadata)
      ? (r.metadata as Record<string, unknown>)
      : null;
  const observed = metadata ? parseInstantUs(metadata.observed_at) : null;
  // An observation time outside the years a record may carry is not taken.
  const observedUs =
    observed !== null && observed >= EARLIEST_RECORD_US && observed <= nowUs + FUTURE_SLACK_US
      ? observed
      : null;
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
      unit,
      recordedUs,
      observedUs,
      endUs,
      payload: keptPayload(r, metadata),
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
