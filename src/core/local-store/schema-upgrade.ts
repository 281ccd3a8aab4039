/**
 * Brings the database file to the current schema on open: creation for a new
 * file, the upgrade steps for an older one, nothing for a newer one. The
 * steps and the version change run as one batch, so a failed upgrade leaves
 * the file exactly as it was.
 */
import type { SqlEngine, SqlRow, SqlStatement } from '../../platform/database/sql-engine';
import { describeJson, encodeJson, NotEncodableError } from './json-text';
import { setAsideStatement } from './record-queue';
import { type RingRecord, recordProblem, type SetAsideReason } from './ring-records';
import {
  CREATE_CONFIRMED_RECORDS,
  CREATE_DEVICE_OBSERVATIONS,
  CREATE_PENDING,
  CREATE_SET_ASIDE,
  creationStatements,
  healthTableStatements,
  retiredCacheStatements,
  SCHEMA_VERSION,
  versionStatement,
} from './schema';

export interface SchemaReport {
  /** The version the file had before opening (0 for a new file). */
  storedVersion: number;
  /** The version the file has now; a newer file keeps its own. */
  version: number;
  /** Rows the upgrade could not carry over and kept aside. */
  setAside: number;
}

interface MovePlan {
  statements: SqlStatement[];
  setAside: number;
}

/**
 * The rows of a version-1 queue in the keyed table. A row whose payload is
 * not a usable record is kept aside on its own, so one bad row cannot stop
 * the upgrade (and with it the whole database). Payloads are written again in
 * the store's own JSON form, which later removals compare against.
 */
export function planPendingMove(rows: readonly SqlRow[], now: Date): MovePlan {
  const statements: SqlStatement[] = [];
  const seen = new Set<string>();
  let setAside = 0;
  for (const row of rows) {
    const userId = String(row.user_id);
    const deviceId = String(row.device_id);
    let reason: SetAsideReason | null = null;
    let record: RingRecord | null = null;
    let payload = '';
    try {
      record = JSON.parse(String(row.payload)) as RingRecord;
      reason = recordProblem(record);
    } catch {
      // Silent: a payload that is no JSON is counted as NOT_JSON and set aside.
      reason = 'NOT_JSON';
    }
    if (reason === null && record !== null) {
      if (record.source_id !== row.source_id) reason = 'SOURCE_MISMATCH';
      else {
        const key = JSON.stringify([userId, deviceId, record.source_id, record.metric]);
        if (seen.has(key)) reason = 'DUPLICATE';
        seen.add(key);
      }
    }
    if (reason === null && record !== null) {
      try {
        payload = encodeJson(record);
      } catch (error) {
        if (!(error instanceof NotEncodableError)) throw error;
        reason = 'NOT_ENCODABLE';
      }
    }
    if (reason !== null || record === null) {
      const raw = typeof row.payload === 'string' ? row.payload : describeJson(row.payload);
      statements.push(setAsideStatement(userId, deviceId, reason ?? 'NOT_JSON', raw, now));
      setAside += 1;
      continue;
    }
    statements.push({
      sql: 'INSERT INTO pending(user_id, device_id, source_id, metric, payload) VALUES(?,?,?,?,?)',
      params: [userId, deviceId, String(record.source_id), String(record.metric), payload],
    });
  }
  return { statements, setAside };
}

export async function storedVersion(engine: SqlEngine): Promise<number> {
  const rows = await engine.all('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

export async function prepareSchema(engine: SqlEngine, now: Date): Promise<SchemaReport> {
  const stored = await storedVersion(engine);
  if (stored === 0) {
    await engine.batch([...creationStatements(), { sql: CREATE_SET_ASIDE }, versionStatement()]);
    return { storedVersion: 0, version: SCHEMA_VERSION, setAside: 0 };
  }
  if (stored >= SCHEMA_VERSION) {
    // A newer file is used as it is; only the store's own side table is added when missing.
    await engine.exec(CREATE_SET_ASIDE);
    return { storedVersion: stored, version: stored, setAside: 0 };
  }
  const statements: SqlStatement[] = [{ sql: CREATE_SET_ASIDE }];
  let setAside = 0;
  if (stored < 2) {
    // Read before the batch: nothing else uses the database while it opens.
    const rows = await engine.all(
      'SELECT user_id, device_id, source_id, payload FROM pending ORDER BY rowid',
    );
    const plan = planPendingMove(rows, now);
    setAside = plan.setAside;
    statements.push({ sql: 'ALTER TABLE pending RENAME TO pending_v1' }, { sql: CREATE_PENDING });
    statements.push(...plan.statements, { sql: 'DROP TABLE pending_v1' });
  }
  if (stored < 3) statements.push({ sql: CREATE_DEVICE_OBSERVATIONS });
  if (stored < 4) statements.push({ sql: CREATE_CONFIRMED_RECORDS });
  if (stored < 5) statements.push(...healthTableStatements());
  if (stored < 6) statements.push(...retiredCacheStatements());
  statements.push(versionStatement());
  await engine.batch(statements);
  return { storedVersion: stored, version: SCHEMA_VERSION, setAside };
}
