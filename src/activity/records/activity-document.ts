/**
 * The per-user document "activity": its JSON form and the rules that judge
 * a stored one. A document that breaks a rule is not read at all (the store
 * then refuses every change, so it is never overwritten).
 *
 * The rules look only at the document, never at the phone's clock: a clock
 * set back must not make the user's own records unreadable until it catches
 * up. Times in the future are refused where they are made (the store's
 * operations check against now).
 */

import { candidateFromJson, candidateToJson, recordFromJson, recordToJson } from './activity-json';
import type { ActivityRecord, DetectionCandidate } from './activity-models';

export const ACTIVITY_DOCUMENT = 'activity';
export const ACTIVITY_SCHEMA_VERSION = 1;

export interface ActivityDocument {
  readonly records: readonly ActivityRecord[];
  readonly candidates: readonly DetectionCandidate[];
  readonly detectionEnabled: boolean;
}

/** The document object in its stored key order. */
export function activityDocumentJson(document: ActivityDocument): Record<string, unknown> {
  return {
    schemaVersion: ACTIVITY_SCHEMA_VERSION,
    records: document.records.map(recordToJson),
    detectionCandidates: document.candidates.map(candidateToJson),
    detectionEnabled: document.detectionEnabled,
  };
}

function validTime(time: Date | null): boolean {
  return time === null || Number.isFinite(time.getTime());
}

/** Every time of a record is a real instant (a record built in memory could hold an invalid date). */
function timesValid(record: ActivityRecord): boolean {
  return (
    validTime(record.startedAt) &&
    validTime(record.endedAt) &&
    validTime(record.resumedAt) &&
    validTime(record.savedAt) &&
    record.intervals.every((i) => validTime(i.startedAt) && validTime(i.endedAt)) &&
    record.route.every((p) => validTime(p.timestamp)) &&
    record.heartRates.every((h) => validTime(h.timestamp))
  );
}

/** The rules one record must keep; a record read from the document always has real times. */
export function validRecord(record: ActivityRecord): boolean {
  if (record.title.trim() === '' || !timesValid(record)) return false;
  let previousEnd = record.startedAt.getTime();
  for (const interval of record.intervals) {
    const start = interval.startedAt.getTime();
    if (start < previousEnd || interval.endedAt.getTime() < start) return false;
    previousEnd = interval.endedAt.getTime();
  }
  // Reading takes no other maximum; a record made in memory is held to the same.
  const max = record.maximumHeartRate;
  if (max !== null && !(Number.isInteger(max) && max >= 80 && max <= 240)) return false;
  if (record.distanceMeters !== null && !(record.distanceMeters >= 0)) return false;
  if (record.route.some((p) => !(Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180))) return false;
  if (record.heartRates.some((h) => !(h.bpm >= 1))) return false;
  const last = record.intervals[record.intervals.length - 1];
  switch (record.status) {
    case 'active':
      return (
        record.source === 'live' &&
        record.endedAt === null &&
        record.resumedAt !== null &&
        (last === undefined || record.resumedAt.getTime() >= last.endedAt.getTime())
      );
    case 'paused':
      return (
        record.source === 'live' && record.endedAt === null && record.resumedAt === null && last !== undefined
      );
    case 'finished':
      if (record.endedAt === null || record.resumedAt !== null || last === undefined) return false;
      if (record.endedAt.getTime() < last.endedAt.getTime()) return false;
      if (record.source === 'manual') return record.intervals.length === 1;
      if (record.source === 'detected') {
        return record.intervals.length === 1 && (record.detectionKey ?? '') !== '';
      }
      return true;
  }
}

/** At most one live record is unfinished, and no two records share an id. */
export function recordsConsistent(records: readonly ActivityRecord[]): boolean {
  const ids = new Set<string>();
  let unfinished = 0;
  for (const record of records) {
    if (ids.has(record.id)) return false;
    ids.add(record.id);
    if (record.source === 'live' && record.status !== 'finished') unfinished += 1;
  }
  return unfinished <= 1;
}

/** No two candidates share a key or an id; steps are not negative; a confirmed one names its record. */
export function candidatesConsistent(candidates: readonly DetectionCandidate[]): boolean {
  const keys = new Set<string>();
  const ids = new Set<string>();
  for (const c of candidates) {
    if (keys.has(c.detectionKey) || ids.has(c.id)) return false;
    keys.add(c.detectionKey);
    ids.add(c.id);
    if (!(c.steps >= 0) || !validTime(c.startedAt) || !validTime(c.endedAt)) return false;
    if ((c.confirmedRecordId !== null) !== (c.resolution === 'confirmed')) return false;
  }
  return true;
}

/** The stored document read by the rules, or null when it is unreadable or breaks one. */
export function parseActivityDocument(value: unknown): ActivityDocument | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const json = value as Record<string, unknown>;
  if (json.schemaVersion !== ACTIVITY_SCHEMA_VERSION) return null;
  const records: ActivityRecord[] = [];
  for (const entry of Array.isArray(json.records) ? json.records : []) {
    const record = recordFromJson(entry);
    if (record === null || !validRecord(record)) return null;
    records.push(record);
  }
  if (!recordsConsistent(records)) return null;
  const candidates: DetectionCandidate[] = [];
  for (const entry of Array.isArray(json.detectionCandidates) ? json.detectionCandidates : []) {
    const candidate = candidateFromJson(entry);
    if (candidate === null) return null;
    candidates.push(candidate);
  }
  if (!candidatesConsistent(candidates)) return null;
  return { records, candidates, detectionEnabled: json.detectionEnabled !== false };
}
