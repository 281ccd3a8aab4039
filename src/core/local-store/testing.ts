/**
 * For tests: a store over a fresh in-memory database, with the engine at hand
 * to look at the tables directly.
 */

import type { DatabaseRecovery, SqlEngine } from '../../platform/database/sql-engine';
import { memoryEngine } from '../../platform/database/testing';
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

/**
 * A memory engine whose file can be made to fail: the next batch is refused
 * as a failed write, and the test plays the engine's recovery (or has the
 * refusal come with it, as the browser's worker tells it before answering).
 */
export async function failingEngine() {
  const inner = await memoryEngine();
  let listener: ((r: DatabaseRecovery) => void) | null = null;
  let failNext = false;
  let recoverWith: DatabaseRecovery['outcome'] | null = null;
  const tell = (outcome: DatabaseRecovery['outcome']) =>
    listener?.({
      outcome,
      cause: { code: 'SQLITE_IOERR_WRITE', message: 'disk I/O error' },
      keptRows: 0,
      incomplete: outcome !== 'reopened',
      movedAside: null,
    });
  const engine: SqlEngine = {
    ...inner,
    batch: (statements, durability) => {
      if (!failNext) return inner.batch(statements, durability);
      failNext = false;
      if (recoverWith) tell(recoverWith);
      return Promise.reject(Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_WRITE' }));
    },
    onRecovery: (l) => {
      listener = l;
    },
  };
  return {
    engine,
    inner,
    /** Refuses the next batch; with `outcome`, the engine's recovery is told just before. */
    failNextBatch: (outcome: DatabaseRecovery['outcome'] | null = null) => {
      failNext = true;
      recoverWith = outcome;
    },
    recover: tell,
  };
}
