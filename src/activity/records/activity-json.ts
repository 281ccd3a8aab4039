/**
 * The JSON form of the activity values, in the stored key order, and the
 * rules by which a stored entry is read. Reading never throws: an entry that
 * is not readable gives null, and the document rules decide what that means.
 *
 * Stored times carry whole microseconds; a date read from the document keeps
 * its microseconds beside it, so a record read and written again keeps the
 * text it had ("…00.000250Z").
 */

import { formatIsoUtc, microsOf, parseIso } from '../../core/iso-time';
import { roundHalfAwayFromZero } from '../../core/round';
import {
  ActivityIntensity,
  type ActivityInterval,
  ActivityKind,
  ActivityRecord,
  ActivitySource,
  ActivityStatus,
  DetectionCandidate,
  DetectionResolution,
  type HeartRateSample,
  type RoutePoint,
} from './activity-models';

type Json = Record<string, unknown>;

const exactMicros = new WeakMap<Date, number>();

/** Whole microseconds since the epoch of a time (those it was read with, else its milliseconds). */
export function microsOfTime(time: Date): number {
  return exactMicros.get(time) ?? microsOf(time);
}

/** The stored text of a time: UTC, milliseconds always, microseconds when not zero. */
export function _iso(time: Date): string {
  return formatIsoUtc(microsOfTime(time));
}

/** A text read as an ISO-8601 time (local time without a zone), or null. */
export function _date(value: unknown): Date | null {
  const instant = parseIso(value);
  if (instant === null) return null;
  if (instant.micros % 1000 !== 0) exactMicros.set(instant.date, instant.micros);
  return instant.date;
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Text or null (missing counts as null); undefined for a value of another type. */
function textOrNull(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

function numberOrNull(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return isNumber(value) ? value : undefined;
}

/** The elements of a list read one by one; null when one is unreadable. A missing list is empty. */
function listOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item === null) return null;
    out.push(item);
  }
  return out;
}

// ---- intervals, heart rates, route points ----------------------------------

export function intervalToJson(interval: ActivityInterval): Json {
  return { id: interval.id, startedAt: _iso(interval.startedAt), endedAt: _iso(interval.endedAt) };
}

export function intervalFromJson(value: unknown): ActivityInterval | null {
  if (!isObject(value) || typeof value.id !== 'string') return null;
  const startedAt = _date(value.startedAt);
  const endedAt = _date(value.endedAt);
  return startedAt && endedAt ? { id: value.id, startedAt, endedAt } : null;
}

export function heartRateToJson(sample: HeartRateSample): Json {
  return { bpm: sample.bpm, timestamp: _iso(sample.timestamp) };
}

export function heartRateFromJson(value: unknown): HeartRateSample | null {
  if (!isObject(value) || !isNumber(value.bpm)) return null;
  const timestamp = _date(value.timestamp);
  return timestamp ? { bpm: roundHalfAwayFromZero(value.bpm), timestamp } : null;
}

export function routePointToJson(point: RoutePoint): Json {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    timestamp: _iso(point.timestamp),
    segmentID: point.segmentID,
  };
}

export function routePointFromJson(value: unknown): RoutePoint | null {
  if (!isObject(value) || !isNumber(value.latitude) || !isNumber(value.longitude)) return null;
  if (typeof value.segmentID !== 'string') return null;
  const timestamp = _date(value.timestamp);
  return timestamp
    ? { latitude: value.latitude, longitude: value.longitude, timestamp, segmentID: value.segmentID }
    : null;
}

// ---- records ---------------------------------------------------------------

const recordJson = new WeakMap<ActivityRecord, Json>();

/** The record object in the stored key order; optional keys only when set. */
export function recordToJson(record: ActivityRecord): Json {
  // Records never change, and the whole document is written on every change: build each once.
  const known = recordJson.get(record);
  if (known) return known;
  const json: Json = {
    id: record.id,
    title: record.title,
    kind: record.kind,
    intensity: record.intensity,
    source: record.source,
    status: record.status,
    startedAt: _iso(record.startedAt),
  };
  if (record.savedAt !== null) json.savedAt = _iso(record.savedAt);
  json.endedAt = record.endedAt === null ? null : _iso(record.endedAt);
  json.resumedAt = record.resumedAt === null ? null : _iso(record.resumedAt);
  json.completedIntervals = record.intervals.map(intervalToJson);
  json.locationEnabled = record.locationEnabled;
  if (record.walkingTest) json.walkingTest = true;
  if (record.walkingTestDeviceId !== null) json.walkingTestDeviceId = record.walkingTestDeviceId;
  if (record.maximumHeartRate !== null) json.maximumHeartRate = record.maximumHeartRate;
  json.distanceMeters = record.distanceMeters;
  json.route = record.route.map(routePointToJson);
  json.heartRates = record.heartRates.map(heartRateToJson);
  json.detectionOrigin = record.detectionOrigin;
  json.detectionKey = record.detectionKey;
  json.detectedSteps = record.detectedSteps;
  recordJson.set(record, json);
  return json;
}

/** The zone maximum when stored: a number from 80 to 240, its fraction cut off; undefined when unreadable. */
function maximumHeartRateOf(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return isNumber(value) && value >= 80 && value <= 240 ? Math.trunc(value) : undefined;
}

export function recordFromJson(value: unknown): ActivityRecord | null {
  if (!isObject(value)) return null;
  const kind = ActivityKind.parse(value.kind);
  const source = ActivitySource.parse(value.source);
  const status = ActivityStatus.parse(value.status);
  const startedAt = _date(value.startedAt);
  if (kind === null || source === null || status === null || startedAt === null) return null;
  if (typeof value.id !== 'string' || typeof value.title !== 'string') return null;
  const intervals = listOf(value.completedIntervals, intervalFromJson);
  const route = listOf(value.route, routePointFromJson);
  const heartRates = listOf(value.heartRates, heartRateFromJson);
  const maximumHeartRate = maximumHeartRateOf(value.maximumHeartRate);
  const walkingTestDeviceId = textOrNull(value.walkingTestDeviceId);
  const detectionOrigin = textOrNull(value.detectionOrigin);
  const detectionKey = textOrNull(value.detectionKey);
  const distanceMeters = numberOrNull(value.distanceMeters);
  const detectedSteps = numberOrNull(value.detectedSteps);
  if (intervals === null || route === null || heartRates === null) return null;
  if (
    maximumHeartRate === undefined ||
    walkingTestDeviceId === undefined ||
    detectionOrigin === undefined ||
    detectionKey === undefined ||
    distanceMeters === undefined ||
    detectedSteps === undefined
  ) {
    return null;
  }
  return new ActivityRecord({
    id: value.id,
    title: value.title,
    kind,
    intensity: ActivityIntensity.parse(value.intensity),
    source,
    status,
    startedAt,
    savedAt: _date(value.savedAt),
    endedAt: _date(value.endedAt),
    resumedAt: _date(value.resumedAt),
    intervals,
    locationEnabled: value.locationEnabled === true,
    walkingTest: value.walkingTest === true,
    walkingTestDeviceId,
    maximumHeartRate,
    distanceMeters,
    route,
    heartRates,
    detectionOrigin,
    detectionKey,
    detectedSteps: detectedSteps === null ? null : Math.trunc(detectedSteps),
  });
}

// ---- candidates ------------------------------------------------------------

export const RING_STEPS_ORIGIN = 'ringSteps';

export function candidateToJson(candidate: DetectionCandidate): Json {
  return {
    id: candidate.id,
    detectionKey: candidate.detectionKey,
    kind: candidate.kind,
    startedAt: _iso(candidate.startedAt),
    endedAt: _iso(candidate.endedAt),
    steps: candidate.steps,
    deviceID: candidate.deviceID,
    origin: candidate.origin,
    resolution: candidate.resolution,
    confirmedRecordID: candidate.confirmedRecordId,
  };
}

/** A candidate's time: a value that is not text is read in its text form. */
function candidateTime(value: unknown): Date | null {
  return _date(typeof value === 'string' ? value : String(value));
}

export function candidateFromJson(value: unknown): DetectionCandidate | null {
  if (!isObject(value)) return null;
  const { id, detectionKey, deviceID } = value;
  if (typeof id !== 'string' || typeof detectionKey !== 'string' || typeof deviceID !== 'string') return null;
  const startedAt = candidateTime(value.startedAt);
  const endedAt = candidateTime(value.endedAt);
  const resolution = DetectionResolution.parse(value.resolution);
  const confirmedRecordId = textOrNull(value.confirmedRecordID);
  if (startedAt === null || endedAt === null || resolution === null || !isNumber(value.steps)) return null;
  if (confirmedRecordId === undefined) return null;
  return new DetectionCandidate({
    id,
    detectionKey,
    deviceID,
    origin: value.origin === undefined || value.origin === null ? RING_STEPS_ORIGIN : String(value.origin),
    kind: ActivityKind.parse(value.kind) ?? 'other',
    startedAt,
    endedAt,
    steps: Math.trunc(value.steps),
    resolution,
    confirmedRecordId,
  });
}
