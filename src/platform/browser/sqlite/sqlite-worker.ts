/// <reference lib="webworker" />
/**
 * The database worker: SQLite over the OPFS SAH-pool file system, so the file
 * survives reloads and browser restarts. It answers one request at a time, in
 * the order they arrive; a batch runs whole inside one transaction here.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Oo1Executor } from '../../database/oo1-executor';
import type { SqlErrorData } from '../../database/sql-engine';
import type { OpenRequest, WorkerAnswer, WorkerRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

let executor: Oo1Executor | null = null;

const answer = (message: WorkerAnswer) => self.postMessage(message);

function opfsAvailable(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

const delay = (ms: number) => new Promise((done) => setTimeout(done, ms));

const OPEN_ATTEMPTS = 11;

async function open(request: OpenRequest): Promise<void> {
  if (executor) return;
  if (!opfsAvailable())
    throw { code: 'OPFS_UNAVAILABLE', message: 'This browser offers no private file system' };
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown = null;
  // After a reload the previous page's worker may still hold the pool's files for a moment
  // (seconds on a busy phone). This page holds the lock, so no other tab keeps them: wait
  // about eight seconds before running in memory.
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    try {
      // A failed start must never delete the pool (the library's default); retry instead.
      const poolOptions = {
        name: request.pool,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
      const db = new pool.OpfsSAHPoolDb(request.file);
      tune(db);
      executor = new Oo1Executor(db, (rc) => sqlite3.capi.sqlite3_js_rc_str(rc));
      return;
    } catch (error) {
      lastError = error;
      if (attempt + 1 < OPEN_ATTEMPTS) await delay(Math.min(250 * (attempt + 1), 1000));
    }
  }
  throw {
    code: 'OPFS_UNAVAILABLE',
    message: lastError instanceof Error ? lastError.message : 'The private file system could not be opened',
  };
}

/**
 * The connection's settings, before anything reads the file. One tab owns
 * the file (its Web Lock) and the pool has no shared memory, so the lock is
 * kept for the connection's life (exclusive locking), which also lets the
 * file run in WAL mode: a commit appends to the log instead of writing a
 * rollback journal, syncing it and deleting it again in the pool. Full
 * synchronous is the default (every commit is on the disk when answered);
 * batches that may be lost to a power cut ask for less (`Durability`).
 * The cache holds the whole queue of a first sync (about 5 MB).
 */
function tune(db: { exec(sql: string): unknown }): void {
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  db.exec('PRAGMA journal_mode=WAL');
  db.exec('PRAGMA synchronous=FULL');
  db.exec('PRAGMA cache_size=-32768');
}

function describe(error: unknown): SqlErrorData {
  if (executor) return executor.describe(error);
  const data = error as Partial<SqlErrorData> | null;
  if (data && typeof data.code === 'string' && typeof data.message === 'string')
    return { code: data.code, message: data.message };
  return { code: 'DATABASE_ERROR', message: error instanceof Error ? error.message : String(error) };
}

async function handle(request: WorkerRequest): Promise<void> {
  try {
    if (request.op === 'open') {
      await open(request);
      answer({ id: request.id, ok: true, result: null });
      return;
    }
    if (!executor) throw { code: 'DATABASE_CLOSED', message: 'The database is not open' };
    const result = executor.execute(request);
    if (request.op === 'close') executor = null;
    answer({ id: request.id, ok: true, result });
  } catch (error) {
    answer({ id: request.id, ok: false, error: describe(error) });
  }
}

// Requests are handled strictly in arrival order; only opening waits on anything.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(() => handle(request)).catch(() => undefined);
};
