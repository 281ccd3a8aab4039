/**
 * The durable queue of ring records waiting for upload, the content of the
 * records the service accepted, and the records set aside as unusable. Every
 * write is one batch, so it is applied whole or not at all.
 */

import type { SqlEngine, SqlRow, SqlStatement, SqlValue } from '../../platform/database/sql-engine';
import { formatIsoUtcMillis } from '../iso-time';
import { describeJson, encodeJson, NotEncodableError } from './json-text';
import {
  isRecord,
  type RingRecord,
  recordContent,
  recordProblem,
  roundedRecord,
  type SetAsideReason,
} from './ring-records';
import { INSERT_SET_ASIDE, SET_ASIDE_TABLE } from './schema';

/** Newest waiting records handed to the overlay of not yet synced readings. */
export const OVERLAY_LIMIT = 500;
/** Records per upload batch. */
export const BATCH_LIMIT = 100;

export interface PendingEntry {
  device_id: string;
  record: RingRecord;
}

export interface PendingBatch {
  device: string;
  records: RingRecord[];
}

/** One record of an `enqueue` call that was kept aside instead of queued. */
export interface SetAsideEntry {
  /** Its position in the delivered list. */
  index: number;
  reason: SetAsideReason;
}

export interface EnqueueResult {
  /** Records written to the queue. */
  queued: number;
  /** Records kept aside; the batch as a whole is stored and may be acknowledged. */
  setAside: SetAsideEntry[];
}

export interface SetAsideRow {
  user_id: string;
  device_id: string;
  reason: string;
  payload: string;
  set_aside_at: string;
}

/** Queues the listed records ([source_id, metric, payload]) in their order; a copy delivered again replaces the waiting one. */
const QUEUE_LISTED =
  'INSERT OR REPLACE INTO pending(user_id, device_id, source_id, metric, payload) ' +
  "SELECT ?1, ?2, j.value->>'$[0]', j.value->>'$[1]', j.value->>'$[2]' FROM json_each(?3) AS j ORDER BY j.key";

// The statements below take a whole batch as one JSON array parameter of
// [source_id, metric, text] triples: one statement per batch instead of one
// or two per record. Rows are found through the primary key, one lookup per
// element (json_each is the outer loop), so no index beyond it is needed.

/** Removes the rows whose identity and payload are listed ([source_id, metric, payload]). */
const REMOVE_PENDING_LISTED =
  'DELETE FROM pending WHERE rowid IN (SELECT p.rowid FROM json_each(?3) AS j CROSS JOIN pending AS p ' +
  "ON p.user_id=?1 AND p.device_id=?2 AND p.source_id=j.value->>'$[0]' AND p.metric=j.value->>'$[1]' " +
  "AND p.payload=j.value->>'$[2]')";
/** Keeps the content of accepted records ([source_id, metric, content]). */
const CONFIRM_LISTED =
  'INSERT OR REPLACE INTO confirmed_records(user_id, device_id, source_id, metric, content) ' +
  "SELECT ?1, ?2, j.value->>'$[0]', j.value->>'$[1]', j.value->>'$[2]' FROM json_each(?3) AS j";
/** Copies the listed rows ([source_id, metric, payload, reason]) that still wait into the set-aside table. */
const SET_ASIDE_LISTED =
  'INSERT INTO set_aside_records(user_id, device_id, reason, payload, set_aside_at) ' +
  "SELECT p.user_id, p.device_id, j.value->>'$[3]', p.payload, ?4 FROM json_each(?3) AS j CROSS JOIN pending AS p " +
  "ON p.user_id=?1 AND p.device_id=?2 AND p.source_id=j.value->>'$[0]' AND p.metric=j.value->>'$[1]' " +
  "AND p.payload=j.value->>'$[2]' ORDER BY j.key";

const placeholders = (n: number): string => new Array<string>(n).fill('?').join(',');

export function setAsideStatement(
  userId: string,
  deviceKey: string,
  reason: SetAsideReason,
  payload: string,
  at: Date,
): SqlStatement {
  return { sql: INSERT_SET_ASIDE, params: [userId, deviceKey, reason, payload, formatIsoUtcMillis(at)] };
}

export async function enqueueRecords(
  engine: SqlEngine,
  userId: string,
  deviceKey: string,
  records: readonly unknown[],
  now: Date,
): Promise<EnqueueResult> {
  const statements: SqlStatement[] = [];
  const setAside: SetAsideEntry[] = [];
  const rows: [string, string, string][] = [];
  let queued = 0;
  for (let index = 0; index < records.length; index++) {
    const record = records[index];
    let reason = recordProblem(record);
    let payload: string | null = null;
    if (reason === null) {
      try {
        payload = encodeJson(roundedRecord(record as RingRecord));
      } catch (error) {
        if (!(error instanceof NotEncodableError)) throw error;
        reason = 'NOT_ENCODABLE';
      }
    }
    if (reason !== null || payload === null) {
      const why = reason ?? 'NOT_ENCODABLE';
      setAside.push({ index, reason: why });
      statements.push(setAsideStatement(userId, deviceKey, why, describeJson(record), now));
      continue;
    }
    const r = record as RingRecord;
    rows.push([r.source_id as string, r.metric as string, payload]);
    queued += 1;
  }
  // One statement for the whole batch, in delivery order (the queue's order).
  if (rows.length > 0)
    statements.push({ sql: QUEUE_LISTED, params: [userId, deviceKey, JSON.stringify(rows)] });
  await engine.batch(statements);
  return { queued, setAside };
}

/** A waiting row whose stored text no longer reads as a record; only a damaged file leaves one. */
export class DamagedPendingError extends SyntaxError {
  constructor() {
    super('A queued record is not a JSON object');
    this.name = 'DamagedPendingError';
  }
}

function readRecord(payload: SqlValue): RingRecord | null {
  try {
    const value: unknown = JSON.parse(String(payload));
    return isRecord(value) ? value : null;
  } catch {
    // Silent: a queued payload that is no JSON is set aside; the other records of the queue still go.
    return null;
  }
}

function decodeRecord(payload: SqlValue): RingRecord {
  const value = readRecord(payload);
  if (value === null) throw new DamagedPendingError();
  return value;
}

/**
 * Moves the user's waiting rows whose text no longer reads as a record into
 * the set-aside table (kept, counted), so that one damaged row cannot stop
 * the uploads of every row behind it. Returns how many were moved.
 */
export async function setAsideDamagedPending(engine: SqlEngine, userId: string, now: Date): Promise<number> {
  const rows = await engine.all('SELECT rowid AS r, device_id, payload FROM pending WHERE user_id=?', [
    userId,
  ]);
  const statements: SqlStatement[] = [];
  for (const row of rows) {
    if (readRecord(row.payload) !== null) continue;
    statements.push(setAsideStatement(userId, String(row.device_id), 'NOT_JSON', String(row.payload), now));
    statements.push({ sql: 'DELETE FROM pending WHERE rowid=?', params: [row.r] });
  }
  if (statements.length > 0) await engine.batch(statements);
  return statements.length / 2;
}

/**
 * The newest waiting records of the given rings, newest first. A flood of one
 * metric must not hide the newest reading of another, so rows are taken in
 * turns per metric (each metric's newest first) up to the limit.
 *
 * The turns are worked out over the key's index alone (user, ring and metric
 * are in it, the rowid with them), and only the chosen rows' texts are read:
 * carried through both sorts, the texts of a backlog of thousands of records
 * (a ring's sync after a long time away, read at every start until it is
 * sent) made this read about twice as long.
 */
export async function pendingRecords(
  engine: SqlEngine,
  userId: string,
  deviceKeys: readonly string[],
): Promise<PendingEntry[]> {
  if (deviceKeys.length === 0) return [];
  const rows = await engine.all(
    'SELECT p.device_id, p.payload FROM (' +
      'SELECT rowid AS r, ROW_NUMBER() OVER (PARTITION BY metric ORDER BY rowid DESC) AS n ' +
      `FROM pending WHERE user_id=? AND device_id IN (${placeholders(deviceKeys.length)}) ` +
      'ORDER BY n, r DESC LIMIT ?) AS t JOIN pending AS p ON p.rowid=t.r ORDER BY t.r DESC',
    [userId, ...deviceKeys, OVERLAY_LIMIT],
  );
  return rows.map((row) => ({ device_id: String(row.device_id), record: decodeRecord(row.payload) }));
}

/** Whether this phone ever had a record of the ring accepted by the service. */
export async function holdsConfirmed(
  engine: SqlEngine,
  userId: string,
  serverDeviceId: string,
): Promise<boolean> {
  const rows = await engine.all(
    'SELECT 1 AS n FROM confirmed_records WHERE user_id=? AND device_id=? LIMIT 1',
    [userId, serverDeviceId],
  );
  return rows.length > 0;
}

/**
 * The user's waiting rows, counted as all rows less those of the other users.
 * A count of a whole table is read from its b-tree pages without visiting the
 * rows, and the other users' ranges of the key are small on a phone, so this
 * stays cheap while the upload queue recounts after every batch.
 */
export async function pendingCount(engine: SqlEngine, userId: string): Promise<number> {
  const rows = await engine.all(
    'SELECT (SELECT COUNT(*) FROM pending) - (SELECT COUNT(*) FROM pending WHERE user_id<?1) - ' +
      '(SELECT COUNT(*) FROM pending WHERE user_id>?1) AS n',
    [userId],
  );
  return Number(rows[0]?.n ?? 0);
}

export async function nextPendingBatch(
  engine: SqlEngine,
  userId: string,
  deviceKeys: readonly string[],
): Promise<PendingBatch | null> {
  if (deviceKeys.length === 0) return null;
  // One query. The unary plus keeps the planner off the primary key, so the
  // table is read in rowid (arrival) order and the scan stops at the batch's
  // last row, instead of sorting every waiting row of the user on each call.
  // The payloads (JSON texts written by `enqueue`) come back joined into one
  // JSON array: one row to read and one parse instead of a hundred.
  const keys = deviceKeys.map((_, i) => `?${i + 3}`).join(',');
  const rows = await engine.all(
    "SELECT device_id, '[' || group_concat(payload, ',' ORDER BY r) || ']' AS list FROM (" +
      'SELECT rowid AS r, device_id, payload FROM pending WHERE +user_id=?1 AND +device_id=(' +
      `SELECT device_id FROM pending WHERE +user_id=?1 AND +device_id IN (${keys}) ORDER BY rowid LIMIT 1) ` +
      'ORDER BY rowid LIMIT ?2)',
    [userId, BATCH_LIMIT, ...deviceKeys],
  );
  const row = rows[0];
  if (row === undefined || row.device_id === null || row.list === null) return null;
  let list: unknown = null;
  try {
    list = JSON.parse(String(row.list));
  } catch {
    // Silent: Reported below: one of the joined texts is damaged.
  }
  if (!Array.isArray(list) || !list.every(isRecord)) throw new DamagedPendingError();
  return { device: String(row.device_id), records: list };
}

function identity(sourceId: unknown, metric: unknown): string {
  return `${String(sourceId)}\u0000${String(metric)}`;
}

/** The [source_id, metric, payload] triple that names a waiting row exactly (its payload is the record's text). */
function pendingKey(record: RingRecord): [string, string, string] {
  return [String(record.source_id), String(record.metric), encodeJson(record)];
}

function removePending(userId: string, deviceKey: string, records: readonly RingRecord[]): SqlStatement {
  return { sql: REMOVE_PENDING_LISTED, params: [userId, deviceKey, JSON.stringify(records.map(pendingKey))] };
}

/**
 * Drops from the queue, and from the list, the records whose content the
 * service accepted before. Runs on the store's write queue, so no other write
 * comes between the read of the confirmed content and the removals.
 */
export async function discardConfirmed(
  engine: SqlEngine,
  userId: string,
  deviceKey: string,
  serverDeviceId: string,
  records: readonly RingRecord[],
): Promise<RingRecord[]> {
  if (records.length === 0) return [...records];
  // Every key first: an unusable record fails the call before anything changes.
  const contents = records.map(recordContent);
  const sourceIds = [...new Set(records.map((r) => String(r.source_id)))];
  const rows: SqlRow[] = await engine.all(
    `SELECT source_id,metric,content FROM confirmed_records WHERE user_id=? AND device_id=? AND source_id IN (${placeholders(sourceIds.length)})`,
    [userId, serverDeviceId, ...sourceIds],
  );
  const confirmed = new Map(rows.map((row) => [identity(row.source_id, row.metric), row.content]));
  const removals: RingRecord[] = [];
  const remaining: RingRecord[] = [];
  records.forEach((record, i) => {
    if (confirmed.get(identity(record.source_id, record.metric)) === contents[i]) removals.push(record);
    else remaining.push(record);
  });
  // Relaxed: a removal lost to a power cut leaves the record waiting, and it is dropped again next time.
  if (removals.length > 0) await engine.batch([removePending(userId, deviceKey, removals)], 'relaxed');
  return remaining;
}

/** Keeps the content of accepted records and removes them from the queue, unless replaced meanwhile. */
export async function acknowledgeRecords(
  engine: SqlEngine,
  userId: string,
  deviceKey: string,
  records: readonly RingRecord[],
  serverDeviceId: string,
): Promise<void> {
  if (records.length === 0) return;
  const contents = records.map((r) => [String(r.source_id), String(r.metric), recordContent(r)]);
  // Relaxed: the service holds these records already. Should a power cut roll
  // this commit back, they wait again and are sent again, and the service
  // counts them as duplicates; nothing the ring was told is stored is lost.
  await engine.batch(
    [
      { sql: CONFIRM_LISTED, params: [userId, serverDeviceId, JSON.stringify(contents)] },
      removePending(userId, deviceKey, records),
    ],
    'relaxed',
  );
}

/** A waiting record to move out of the queue, with the reason it is kept aside. */
export interface PendingSetAside {
  readonly record: RingRecord;
  readonly reason: string;
}

/**
 * Moves waiting records into the set-aside table, with their reasons, in one
 * transaction: each row is copied and removed together, so a record is never
 * lost between the two. A record replaced meanwhile by a new delivery is left
 * waiting (the new content has not been refused).
 */
export async function setAsidePending(
  engine: SqlEngine,
  userId: string,
  deviceKey: string,
  records: readonly PendingSetAside[],
  now: Date,
): Promise<void> {
  if (records.length === 0) return;
  const listed = JSON.stringify(records.map(({ record, reason }) => [...pendingKey(record), reason]));
  await engine.batch([
    { sql: SET_ASIDE_LISTED, params: [userId, deviceKey, listed, formatIsoUtcMillis(now)] },
    removePending(
      userId,
      deviceKey,
      records.map((r) => r.record),
    ),
  ]);
}

export async function setAsideRecords(engine: SqlEngine, userId: string): Promise<SetAsideRow[]> {
  const rows = await engine.all(
    `SELECT user_id, device_id, reason, payload, set_aside_at FROM ${SET_ASIDE_TABLE} WHERE user_id=? ORDER BY rowid`,
    [userId],
  );
  return rows.map((row) => ({
    user_id: String(row.user_id),
    device_id: String(row.device_id),
    reason: String(row.reason),
    payload: String(row.payload),
    set_aside_at: String(row.set_aside_at),
  }));
}

export async function setAsideCount(engine: SqlEngine, userId: string): Promise<number> {
  const rows = await engine.all(`SELECT COUNT(*) AS n FROM ${SET_ASIDE_TABLE} WHERE user_id=?`, [userId]);
  return Number(rows[0]?.n ?? 0);
}
