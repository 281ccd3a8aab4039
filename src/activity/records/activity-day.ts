/**
 * Which activities belong to a calendar day, and the moments of a day's
 * timeline. A day is a date whose own year, month and day are taken as they
 * are; a time is on it when its calendar fields (UTC in UTC mode, else local)
 * are the same.
 */

import { type DayKey, dayKeyInUtc, dayKeyOf } from '../../core/day-key';
import type { DailyDay } from '../../health-records/daily-day';
import { _iso } from './activity-json';
import type { ActivityRecord, DetectionCandidate } from './activity-models';
import type { ActivityStore } from './activity-store';

/** The calendar fields of a time as the activity pages read it: in UTC, else in local time. */
export interface ActivityWallTime {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export function activityTime(time: Date, utc: boolean): ActivityWallTime {
  return utc
    ? {
        year: time.getUTCFullYear(),
        month: time.getUTCMonth() + 1,
        day: time.getUTCDate(),
        hour: time.getUTCHours(),
        minute: time.getUTCMinutes(),
        second: time.getUTCSeconds(),
      }
    : {
        year: time.getFullYear(),
        month: time.getMonth() + 1,
        day: time.getDate(),
        hour: time.getHours(),
        minute: time.getMinutes(),
        second: time.getSeconds(),
      };
}

function dayOf(time: Date, utc: boolean): DayKey {
  return utc ? dayKeyInUtc(time) : dayKeyOf(time);
}

export function activityOnDay(time: Date, day: Date, utc = false): boolean {
  return dayOf(time, utc) === dayKeyOf(day);
}

interface DayIndex {
  readonly local: Map<DayKey, ActivityRecord[]>;
  readonly utc: Map<DayKey, ActivityRecord[]>;
}

// The store replaces its lists on every change; an index per list serves the many day reads of the scores.
const dayIndexes = new WeakMap<readonly ActivityRecord[], DayIndex>();
const owners = new WeakMap<readonly DetectionCandidate[], Map<string, number>>();

function dayIndexOf(records: readonly ActivityRecord[]): DayIndex {
  let index = dayIndexes.get(records);
  if (index) return index;
  index = { local: new Map(), utc: new Map() };
  const finished = records
    .filter((r) => r.status === 'finished')
    .sort((a, b) => a.startedAt.getTime() - b.startedAt.getTime());
  for (const record of finished) {
    for (const [map, utc] of [
      [index.local, false],
      [index.utc, true],
    ] as const) {
      const key = dayOf(record.startedAt, utc);
      const list = map.get(key);
      if (list) list.push(record);
      else map.set(key, [record]);
    }
  }
  dayIndexes.set(records, index);
  return index;
}

/** The list position of the first candidate under each record id and each detection key. */
function ownersOf(candidates: readonly DetectionCandidate[]): Map<string, number> {
  let map = owners.get(candidates);
  if (map) return map;
  map = new Map();
  candidates.forEach((c, i) => {
    const byRecord = `id:${c.confirmedRecordId}`;
    if (c.confirmedRecordId !== null && !map.has(byRecord)) map.set(byRecord, i);
    const byKey = `key:${c.detectionKey}`;
    if (!map.has(byKey)) map.set(byKey, i);
  });
  owners.set(candidates, map);
  return map;
}

/** The candidate a record was made from: the first whose record id or detection key is the record's. */
function candidateOf(
  record: ActivityRecord,
  candidates: readonly DetectionCandidate[],
): DetectionCandidate | null {
  const map = ownersOf(candidates);
  const byId = map.get(`id:${record.id}`) ?? Number.POSITIVE_INFINITY;
  const byKey =
    record.detectionKey === null
      ? Number.POSITIVE_INFINITY
      : (map.get(`key:${record.detectionKey}`) ?? Number.POSITIVE_INFINITY);
  return candidates[Math.min(byId, byKey)] ?? null;
}

/**
 * The finished records started on the day, earliest first. A detected record
 * whose candidate came from another ring is left out; every other record is
 * kept whatever the ring.
 */
export function recordedActivitiesOn(
  store: Pick<ActivityStore, 'records' | 'candidates'>,
  day: Date,
  deviceId: string | null,
  utc = false,
): ActivityRecord[] {
  const onDay = (utc ? dayIndexOf(store.records).utc : dayIndexOf(store.records).local).get(dayKeyOf(day));
  if (!onDay) return [];
  return onDay.filter((record) => {
    if (record.source !== 'detected') return true;
    const candidate = candidateOf(record, store.candidates);
    return candidate === null || candidate.deviceID === deviceId;
  });
}

/** The pending bouts of a ring that started on the day, latest end first. */
export function pendingActivitiesOn(
  store: Pick<ActivityStore, 'pendingDetections'>,
  day: Date,
  deviceId: string | null,
  utc = false,
): DetectionCandidate[] {
  return store.pendingDetections.filter(
    (c) => c.deviceID === deviceId && activityOnDay(c.startedAt, day, utc),
  );
}

export type ActivityMomentKind = 'wake' | 'activity' | 'sleep';

export interface ActivityMoment {
  readonly kind: ActivityMomentKind;
  /** Null for the placeholder wake and sleep moments. */
  readonly time: Date | null;
  readonly record: ActivityRecord | null;
}

/**
 * The day's timeline: wake and sleep moments from the rings' day summaries,
 * the day's activities, earliest first, between a placeholder wake moment
 * (when no wake was found) and a placeholder sleep moment (when no sleep was).
 */
export function activityDayTimeline(
  day: Date,
  days: Iterable<DailyDay>,
  records: readonly ActivityRecord[],
  utc: boolean,
): ActivityMoment[] {
  const moments: ActivityMoment[] = [];
  const seen = new Set<string>();
  const take = (kind: 'wake' | 'sleep', time: Date | null) => {
    if (time === null || !activityOnDay(time, day, utc)) return;
    const key = `${kind}:${_iso(time)}`;
    if (seen.has(key)) return;
    seen.add(key);
    moments.push({ kind, time, record: null });
  };
  for (const summary of days) {
    const sleep = summary.sleep;
    if (sleep === null) continue;
    take('wake', sleep.coverageEnd);
    take('sleep', sleep.coverageStart);
  }
  for (const record of records) {
    if (activityOnDay(record.startedAt, day, utc)) {
      moments.push({ kind: 'activity', time: record.startedAt, record });
    }
  }
  moments.sort((a, b) => (a.time?.getTime() ?? 0) - (b.time?.getTime() ?? 0));
  const out: ActivityMoment[] = [];
  if (!moments.some((m) => m.kind === 'wake')) out.push({ kind: 'wake', time: null, record: null });
  out.push(...moments);
  if (!moments.some((m) => m.kind === 'sleep')) out.push({ kind: 'sleep', time: null, record: null });
  return out;
}
