/**
 * The cached service health days, their pull state and day details per user
 * and ring, in the database or, without one, in memory. One pull result is
 * written in a fixed order of steps, all in one transaction.
 */

import { PlatformException } from '../../platform/channels';
import type { SqlEngine, SqlRow, SqlStatement } from '../../platform/database/sql-engine';
import { addDays, parseDayKey } from '../day-key';

export interface HealthDayRow {
  date: string;
  factsVersion: string;
  payload: string;
  revision: number;
}

export interface HealthSyncState {
  coveredFrom: string | null;
  coveredTo: string | null;
  methods: string;
  revision: number;
  syncedAt: string | null;
  today: string | null;
}

export interface HealthDayDetail {
  payload: string;
  revision: number;
}

/** One pull result as the repository hands it over. */
export interface HealthDaysWrite {
  /** Inclusive date-key ranges whose stored days are replaced by the rows. */
  replacedRanges: readonly (readonly [string, string])[];
  removedDates: readonly string[];
  /** Details of earlier dates are deleted. */
  detailsKeepFrom: string;
  dropAllDetails: boolean;
  staleDetailDates: readonly string[];
  /** ISO-8601 UTC text stored as fetched_at of every day row written. */
  writtenAt: string;
  /** Days of earlier dates are deleted. */
  daysKeepFrom: string;
  state: HealthSyncState;
  days: readonly HealthDayRow[];
}

function badRow(table: string): PlatformException {
  return new PlatformException({
    code: 'STORED_ROW_INVALID',
    message: `A stored row of ${table} is invalid`,
  });
}

function text(row: SqlRow, column: string, table: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw badRow(table);
  return v;
}

function optionalText(row: SqlRow, column: string, table: string): string | null {
  const v = row[column];
  if (v === null) return null;
  if (typeof v !== 'string') throw badRow(table);
  return v;
}

function integer(row: SqlRow, column: string, table: string): number {
  const v = row[column];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw badRow(table);
  return v;
}

const RING = 'user_id=? AND device_id=?';

export async function readHealthDays(
  engine: SqlEngine,
  userId: string,
  deviceId: string,
): Promise<HealthDayRow[]> {
  const rows = await engine.all(
    `SELECT local_date, revision, facts_version, payload FROM health_days WHERE ${RING}`,
    [userId, deviceId],
  );
  return rows.map((row) => ({
    date: text(row, 'local_date', 'health_days'),
    factsVersion: text(row, 'facts_version', 'health_days'),
    payload: text(row, 'payload', 'health_days'),
    revision: integer(row, 'revision', 'health_days'),
  }));
}

export async function readHealthSync(
  engine: SqlEngine,
  userId: string,
  deviceId: string,
): Promise<HealthSyncState | null> {
  const rows = await engine.all(
    `SELECT revision, methods, covered_from, covered_to, today, synced_at FROM health_sync_state WHERE ${RING} LIMIT 1`,
    [userId, deviceId],
  );
  const row = rows[0];
  if (!row) return null;
  const t = 'health_sync_state';
  return {
    coveredFrom: optionalText(row, 'covered_from', t),
    coveredTo: optionalText(row, 'covered_to', t),
    methods: text(row, 'methods', t),
    revision: integer(row, 'revision', t),
    syncedAt: optionalText(row, 'synced_at', t),
    today: optionalText(row, 'today', t),
  };
}

/** A delivered day the cache refused to store, and why. */
export interface RefusedHealthDay {
  date: string;
  code: 'INVALID_HEALTH_DAY';
  message: string;
}

/** Why a day row cannot be stored (every column is required), or null when it can. */
function dayRowFault(day: HealthDayRow): string | null {
  if (typeof day.date !== 'string' || parseDayKey(day.date) === null) return 'its date is no day key';
  if (!Number.isSafeInteger(day.revision)) return 'its revision is no integer';
  if (typeof day.factsVersion !== 'string') return 'its facts version is no text';
  if (typeof day.payload !== 'string') return 'its record is no text';
  return null;
}

/** The dates from `from` to `to` without the ones given, as inclusive ranges. */
function rangesWithout(from: string, to: string, held: ReadonlySet<string>): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  let start = from;
  for (const date of [...held].filter((d) => d >= from && d <= to).sort()) {
    if (date > start) out.push([start, addDays(date, -1)]);
    start = addDays(date, 1);
  }
  if (start <= to) out.push([start, to]);
  return out;
}

/**
 * The part of a pull result the cache can store. A day row with a missing or
 * malformed value is refused on its own: the other days are written, the day
 * stored before under that date stays, and the stored revision goes back to 0
 * so that the next pull after a restart asks for the refused day again.
 */
export function storableHealthDays(w: HealthDaysWrite): {
  write: HealthDaysWrite;
  refused: RefusedHealthDay[];
} {
  const refused: RefusedHealthDay[] = [];
  const days: HealthDayRow[] = [];
  for (const day of w.days) {
    const fault = dayRowFault(day);
    if (fault === null) days.push(day);
    else
      refused.push({
        date: String(day.date),
        code: 'INVALID_HEALTH_DAY',
        message: `A day was not stored: ${fault}`,
      });
  }
  if (refused.length === 0) return { write: w, refused };
  const held = new Set(refused.map((r) => r.date).filter((d) => parseDayKey(d) !== null));
  return {
    write: {
      ...w,
      replacedRanges: w.replacedRanges.flatMap(([from, to]) => rangesWithout(from, to, held)),
      removedDates: w.removedDates.filter((d) => !held.has(d)),
      state: { ...w.state, revision: 0 },
      days,
    },
    refused,
  };
}

/**
 * The statements of one pull result, in the order that keeps delivered days
 * and drops old ones. The write must be storable (`storableHealthDays`).
 */
export function healthDaysStatements(userId: string, deviceId: string, w: HealthDaysWrite): SqlStatement[] {
  const ring = [userId, deviceId];
  const out: SqlStatement[] = [];
  for (const [from, to] of w.replacedRanges) {
    out.push({
      sql: `DELETE FROM health_days WHERE ${RING} AND local_date>=? AND local_date<=?`,
      params: [...ring, from, to],
    });
  }
  for (const date of w.removedDates) {
    out.push({ sql: `DELETE FROM health_days WHERE ${RING} AND local_date=?`, params: [...ring, date] });
  }
  for (const day of w.days) {
    out.push({
      sql: 'INSERT OR REPLACE INTO health_days(user_id, device_id, local_date, revision, facts_version, payload, fetched_at) VALUES(?,?,?,?,?,?,?)',
      params: [userId, deviceId, day.date, day.revision, day.factsVersion, day.payload, w.writtenAt],
    });
  }
  out.push({
    sql: `DELETE FROM health_days WHERE ${RING} AND local_date<?`,
    params: [...ring, w.daysKeepFrom],
  });
  if (w.dropAllDetails) out.push({ sql: `DELETE FROM health_day_details WHERE ${RING}`, params: ring });
  for (const date of w.staleDetailDates) {
    out.push({
      sql: `DELETE FROM health_day_details WHERE ${RING} AND local_date=?`,
      params: [...ring, date],
    });
  }
  out.push({
    sql: `DELETE FROM health_day_details WHERE ${RING} AND local_date<?`,
    params: [...ring, w.detailsKeepFrom],
  });
  const s = w.state;
  out.push({
    sql: 'INSERT OR REPLACE INTO health_sync_state(user_id, device_id, revision, methods, covered_from, covered_to, today, synced_at) VALUES(?,?,?,?,?,?,?,?)',
    params: [...ring, s.revision, s.methods, s.coveredFrom, s.coveredTo, s.today, s.syncedAt],
  });
  return out;
}

export async function writeHealthDayDetail(
  engine: SqlEngine,
  userId: string,
  deviceId: string,
  date: string,
  detail: HealthDayDetail,
  fetchedAt: string,
): Promise<void> {
  await engine.run(
    'INSERT OR REPLACE INTO health_day_details(user_id, device_id, local_date, revision, payload, fetched_at) VALUES(?,?,?,?,?,?)',
    [userId, deviceId, date, detail.revision, detail.payload, fetchedAt],
  );
}

export async function readHealthDayDetail(
  engine: SqlEngine,
  userId: string,
  deviceId: string,
  date: string,
): Promise<HealthDayDetail | null> {
  const rows = await engine.all(
    `SELECT revision, payload FROM health_day_details WHERE ${RING} AND local_date=? LIMIT 1`,
    [userId, deviceId, date],
  );
  const row = rows[0];
  if (!row) return null;
  return {
    payload: text(row, 'payload', 'health_day_details'),
    revision: integer(row, 'revision', 'health_day_details'),
  };
}
