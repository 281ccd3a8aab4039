/**
 * For tests: a store over a fresh in-memory database, with the engine at hand
 * to look at the tables directly.
 */
import { memoryEngine } from '../../platform/database/memory-database';
import type { SqlEngine } from '../../platform/database/sql-engine';
import { LocalStore } from './local-store';

export interface OpenedStore {
  store: LocalStore;
  engine: SqlEngine;
}

export async function openMemoryStore(
  fixture?: string,
  now = () => new Date('2024-06-01T12:00:00Z'),
): Promise<OpenedStore> {
  const engine = await memoryEngine(fixture);
  const store = new LocalStore({ openDatabase: async () => engine, now });
  await store.open();
  return { store, engine };
}
