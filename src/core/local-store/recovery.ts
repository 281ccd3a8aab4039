/**
 * What a rebuilt database file needs from the store: its tables again (the
 * rows that could be read were copied by the engine), a pull state that asks
 * the service for every day again, and the documents the user entered, from
 * their second copy.
 */
import type { MirroredDocument } from '../../platform/database/document-mirror';
import type { SqlStatement } from '../../platform/database/sql-engine';
import { CREATE_SET_ASIDE, TABLE_STATEMENTS, versionStatement } from './schema';

/**
 * The documents that hold what the user entered on the phone and that the
 * service does not keep (or not yet: queued edits): meals, their favourites
 * and photos, activities, tags and saved events, practice history, feedback
 * and reports waiting to be sent, the cycle's document with its queued
 * edits, the women's-health profile, the journal and recordings waiting for
 * upload. Caches of what the service holds are not among them.
 */
const KEPT_TWICE = new Set([
  'healthRedesignMeals',
  'healthRedesignMealFavorites',
  'activity',
  'healthRedesignTags',
  'courseHistoryV1',
  'practiceFeedbackV1',
  'practiceReportSyncV1',
  'healthRedesignSessions',
  'cycle',
  'women-health-v1',
  'companion',
  'recordings_pending',
]);
const KEPT_TWICE_PREFIXES = ['healthMealPhoto:'];

export function keptTwice(name: string): boolean {
  return KEPT_TWICE.has(name) || KEPT_TWICE_PREFIXES.some((prefix) => name.startsWith(prefix));
}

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
