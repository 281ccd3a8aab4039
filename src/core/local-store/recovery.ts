/**
 * What a rebuilt database file needs from the store: its tables again (the
 * rows that could be read were copied by the engine), a pull state that asks
 * the service for every day again, and the documents the user entered, from
 * their second copy.
 */
import type { MirroredDocument } from '../../platform/database/document-mirror';
import type { SqlStatement } from '../../platform/database/sql-engine';
import { keptTwice } from './kept-twice';
import { CREATE_SET_ASIDE, TABLE_STATEMENTS, versionStatement } from './schema';

const ifMissing = (sql: string) => sql.replace(/^CREATE TABLE /, 'CREATE TABLE IF NOT EXISTS ');

/** Tables the salvage could not read come back empty; every day is pulled again. */
export function repairStatements(): SqlStatement[] {
  return [
    ...TABLE_STATEMENTS.map(([, sql]) => ({ sql: ifMissing(sql) })),
    { sql: CREATE_SET_ASIDE },
    { sql: 'DELETE FROM health_sync_state' },
    versionStatement(),
  ];
}

/** The second copies as rows of snapshots; a copy is never older than the file's row. */
export function mirroredDocuments(copies: readonly MirroredDocument[]): SqlStatement[] {
  return copies
    .filter((copy) => keptTwice(copy.name) && typeof copy.payload === 'string')
    .map((copy) => ({
      sql: 'INSERT OR REPLACE INTO snapshots(user_id, name, payload) VALUES(?,?,?)',
      params: [copy.userId, copy.name, copy.payload],
    }));
}
