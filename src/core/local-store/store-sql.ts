/**
 * The statements the store runs on an open file: the schema's creation and
 * upgrades, the ring-record queue, device observations, the health caches
 * and the rebuilt file's repair. They load with the database (`LocalStore.open`),
 * so a first screen that opens no file carries none of them.
 */
import type { SqlStatement } from '../../platform/database/sql-engine';
import { SET_ASIDE_TABLE, USER_TABLES } from './schema';

export * as observations from './device-observations';
export * as health from './health-cache';
export * as queue from './record-queue';
export { mirroredDocuments, repairStatements } from './recovery';
export { prepareSchema } from './schema-upgrade';

/** Everything kept for a user, in one batch. */
export function deleteUserStatements(userId: string): SqlStatement[] {
  return [...USER_TABLES, SET_ASIDE_TABLE].map((table) => ({
    sql: `DELETE FROM ${table} WHERE user_id=?`,
    params: [userId],
  }));
}
