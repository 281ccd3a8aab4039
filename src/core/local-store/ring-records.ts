/**
 * Rules over single ring records: the check before queueing, the rounding of
 * activity totals and the content key that tells a re-delivered record with
 * unchanged content from a changed one. Pure: no storage here.
 */
import { ApiException } from '../api/api-exception';
import { parseIso } from '../iso-time';
import { encodeJson, NotEncodableError } from './json-text';

export type RingRecord = Record<string, unknown>;

/** Why a record was set aside instead of queued. */
export type SetAsideReason =
  | 'NOT_A_RECORD'
  | 'NOT_JSON'
  | 'NO_SOURCE_ID'
  | 'NO_METRIC'
  | 'INVALID_VALUE'
  | 'INVALID_TIME'
  | 'NOT_ENCODABLE'
  | 'SOURCE_MISMATCH'
  | 'DUPLICATE';

export function isRecord(value: unknown): value is RingRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null when the record can be queued, else the reason it cannot. A record
 * that could be queued but never uploaded or acknowledged (no number, no
 * time) would block its ring's queue for good, so it is refused here.
 */
export function recordProblem(record: unknown): SetAsideReason | null {
  if (!isRecord(record)) return 'NOT_A_RECORD';
  const sourceId = record.source_id;
  if (typeof sourceId !== 'string' || sourceId.length === 0) return 'NO_SOURCE_ID';
  const metric = record.metric;
  if (typeof metric !== 'string' || metric.length === 0) return 'NO_METRIC';
  if (typeof record.value !== 'number' || !Number.isFinite(record.value)) return 'INVALID_VALUE';
  if (parseIso(record.recorded_at) === null) return 'INVALID_TIME';
  return null;
}

/** Decimals kept for activity totals by the conversion that produced them. */
function decimalsFor(record: RingRecord): number | null {
  const metadata = record.metadata;
  if (!isRecord(metadata)) return null;
  const metric = record.metric;
  const unit = record.unit;
  if (!((metric === 'distance' && unit === 'km') || (metric === 'calories' && unit === 'kcal'))) return null;
  if (typeof record.value !== 'number' || !Number.isFinite(record.value)) return null;
  if (metadata.vendor === 'k9' && metadata.mapping_version === 'k9-activity-v1') return 2;
  if (metadata.vendor === 'tq' && metadata.mapping_version === 'tq-activity-v1') return 3;
  return null;
}

/**
 * The record as it is queued: distance in km and calories in kcal of the two
 * activity conversions are cut to their decimals. The value is read back from
 * its fixed-point text (toFixed rounds the exact binary value, which is the
 * stored format's rule), so 1.23456 km becomes 1.23 (k9) or 1.235 (tq).
 */
export function roundedRecord(record: RingRecord): RingRecord {
  const decimals = decimalsFor(record);
  if (decimals === null) return record;
  return { ...record, value: Number((record.value as number).toFixed(decimals)) };
}

/** A double as the stored content keys write it: shortest round-trip text, whole numbers with ".0". */
export function doubleText(value: number): string {
  if (value === 0) return '0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function invalidRecord(message: string): ApiException {
  return new ApiException('INVALID_RECORD', message, 0);
}

/**
 * The content key: the JSON text of [value as a double, unit or null,
 * recorded_at in whole microseconds since the epoch (UTC)]. So 72 and 72.0,
 * or one instant written with different offsets, give the same key.
 */
export function recordContent(record: RingRecord): string {
  const value = record.value;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw invalidRecord('Record value is not a number');
  const instant = parseIso(record.recorded_at);
  if (instant === null) throw invalidRecord('Record time is not a date-time');
  let unit: string;
  try {
    unit = encodeJson(record.unit ?? null);
  } catch (error) {
    if (error instanceof NotEncodableError) throw invalidRecord('Record unit cannot be written');
    throw error;
  }
  return `[${doubleText(value)},${unit},${instant.micros}]`;
}
