/// <reference lib="webworker" />
/**
 * The database worker: SQLite over the OPFS SAH-pool file system, so the file
 * survives reloads and browser restarts. It answers one request at a time, in
 * the order they arrive; a batch runs whole inside one transaction here.
 *
 * A failing file (a short or refused write, a damaged page) stops it at the
 * first failure: the request is answered with it, the pool's handles are
 * taken afresh, the file opened again and checked. A damaged file is moved
 * aside and its readable rows copied into a fresh one. The page hears what
 * happened (`WorkerEvent`); a file that cannot be opened again makes every
 * later request fail at once, without touching the file again.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import sqliteWasm from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { sqliteFromBinary } from '../../database/bulk-memory';
import { Oo1Executor } from '../../database/oo1-executor';
import { isSound, restoreSalvage, type Salvage, salvage, salvagedRows } from '../../database/salvage';
import { type DatabaseRecovery, isFileFailure, type SqlErrorData } from '../../database/sql-engine';
import type { FaultRequest, OpenRequest, WorkerMessage, WorkerRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;

let sqlite3: Sqlite3Static | null = null;
let pool: Pool | null = null;
let file = '';
let db: Database | null = null;
let executor: Oo1Executor | null = null;
/** Reports of a damaged file since it was last rebuilt. */
let damageReports = 0;
/** Set once the file could not be opened again: every request then fails with it. */
let failed: SqlErrorData | null = null;

const post = (message: WorkerMessage) => self.postMessage(message);

/**
 * The SQLite module, fetched and compiled as soon as the worker runs, while
 * the page still waits for its lock, with memory copied in bulk
 * (`withBulkMemory`); a failure is the open's to report.
 */
const module: Promise<Sqlite3Static> = (async () => {
  const response = await fetch(sqliteWasm);
  if (!response.ok) throw new Error(`The database's code did not load (HTTP ${response.status})`);
  return sqliteFromBinary(new Uint8Array(await response.arrayBuffer()));
})();
// Silent: the open awaits the same promise and reports its failure.
module.catch(() => undefined);

function opfsAvailable(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

const delay = (ms: number) => new Promise((done) => setTimeout(done, ms));

const OPEN_ATTEMPTS = 11;

/**
 * Whether every file of the pool can be taken now. The pool library deletes its whole directory
 * (the database with it) when its start fails, whatever it is told: a start while the previous
 * page's worker still holds a file fails, and had that worker let go in the meantime, the delete
 * would succeed. So the pool is started only once its files are free; the old worker only lets go,
 * and this page holds the lock, so they stay free. A pool not made yet is free.
 */
async function poolFilesFree(poolName: string): Promise<boolean> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await navigator.storage.getDirectory();
    for (const part of [`.${poolName}`, '.opaque']) dir = await dir.getDirectoryHandle(part);
  } catch {
    // Silent: a pool whose folder cannot be opened holds no files, so none are held by another tab.
    return true;
  }
  const files: FileSystemFileHandle[] = [];
  for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (entry.kind === 'file') files.push(entry as FileSystemFileHandle);
  }
  // All at once: one after another, the pool's files cost a start a round trip each.
  const taken = await Promise.allSettled(files.map((entry) => entry.createSyncAccessHandle()));
  for (const handle of taken) if (handle.status === 'fulfilled') handle.value.close();
  return taken.every((handle) => handle.status === 'fulfilled');
}

/**
 * The access handles this worker holds open, the pool's and any other. A private window's file
 * system (kept in memory) lets a sync access handle go dead once no call has reached it for about
 * ten minutes: every later call answers -4 instead of a size or a byte count, so SQLite's next
 * write is short ("Unknown write() failure"), the commit fails, and the handles cannot be taken
 * again until the page loads anew. SQLite's page cache answers an idle app's reads without a call to
 * the file, so a page left on Today met it at the periodic sync's first write. Each handle is asked
 * its size every minute, which keeps it alive; a handle on a file on disk is unaffected by it.
 */
const openHandles = new Set<FileSystemSyncAccessHandle>();
const KEEP_ALIVE_MS = 60_000;

function trackHandles(): void {
  const files = FileSystemFileHandle.prototype;
  const create = files.createSyncAccessHandle;
  files.createSyncAccessHandle = async function tracked(this: FileSystemFileHandle, ...options) {
    const handle = await create.apply(this, options);
    openHandles.add(handle);
    return handle;
  };
  const handles = FileSystemSyncAccessHandle.prototype;
  const close = handles.close;
  handles.close = function untracked(this: FileSystemSyncAccessHandle) {
    openHandles.delete(this);
    return close.call(this);
  };
  setInterval(() => {
    for (const handle of openHandles) {
      try {
        handle.getSize();
      } catch {
        // Silent: A handle that fails says so at its next use by SQLite, which recovers the file.
      }
    }
  }, KEEP_ALIVE_MS);
}

if (opfsAvailable()) trackHandles();

/** Where a damaged file is kept, outside the pool, so it takes none of the pool's slots. */
const ASIDE_DIRECTORY = 'vorn-damaged';

async function open(request: OpenRequest): Promise<void> {
  if (executor) return;
  if (!opfsAvailable())
    throw { code: 'OPFS_UNAVAILABLE', message: 'This browser offers no private file system' };
  sqlite3 ??= await module;
  file = request.file;
  let lastError: unknown = null;
  // After a reload the previous page's worker may still hold the pool's files for a moment
  // (seconds on a busy phone). This page holds the lock, so no other tab keeps them: wait
  // about eight seconds before running in memory.
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    try {
      // A failed start must never delete the pool (the library's default, see `poolFilesFree`); retry instead.
      // The pool's own log is errors only: the worker reports failures itself, once.
      const poolOptions = {
        name: request.pool,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        verbosity: 1,
      };
      if (!(await poolFilesFree(request.pool))) throw new Error("The pool's files are still held");
      pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
      connect();
      return;
    } catch (error) {
      lastError = error;
      if (attempt + 1 < OPEN_ATTEMPTS) await delay(Math.min(250 * (attempt + 1), 1000));
    }
  }
  throw {
    code: 'DATABASE_NOT_OPENED',
    message: lastError instanceof Error ? lastError.message : 'The private file system could not be opened',
  };
}

function connect(): void {
  if (!pool || !sqlite3) throw { code: 'DATABASE_CLOSED', message: 'The database is not open' };
  const s3 = sqlite3;
  db = new pool.OpfsSAHPoolDb(file);
  tune(db);
  executor = new Oo1Executor(db, (rc) => s3.capi.sqlite3_js_rc_str(rc), s3);
}

/**
 * The connection's settings, before anything reads the file. One tab owns
 * the file (its Web Lock) and the pool has no shared memory, so the lock is
 * kept for the connection's life (exclusive locking), which also lets the
 * file run in WAL mode: a commit appends to the log instead of writing a
 * rollback journal, syncing it and deleting it again in the pool. Full
 * synchronous is the default (every commit is on the disk when answered);
 * batches that may be lost to a power cut ask for less (`Durability`).
 * The cache holds the whole queue of a first sync (about 5 MB). Temporary
 * tables and sorts stay in memory, so they never take a slot of the pool.
 */
function tune(target: { exec(sql: string): unknown }): void {
  target.exec('PRAGMA locking_mode=EXCLUSIVE');
  target.exec('PRAGMA journal_mode=WAL');
  target.exec('PRAGMA synchronous=FULL');
  target.exec('PRAGMA cache_size=-32768');
  target.exec('PRAGMA temp_store=MEMORY');
}

function closeQuietly(): void {
  try {
    executor?.close();
  } catch {
    // Silent: A connection over a failing file may not close cleanly; its handles are taken afresh below.
  }
  executor = null;
  db = null;
}

/** Lets go of every handle of the pool and takes them again: a handle that failed is not used twice. */
async function renewHandles(): Promise<void> {
  if (!pool) return;
  try {
    pool.pauseVfs();
  } catch {
    // Silent: Files still open (a connection that would not close): keep the handles as they are.
    return;
  }
  await pool.unpauseVfs();
}

/** Keeps the damaged file's bytes outside the pool, replacing an older damaged copy. */
async function moveAside(): Promise<string | null> {
  if (!pool) return null;
  // The pool answers at once; the typings of some builds say a promise.
  const bytes = await pool.exportFile(file);
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(ASIDE_DIRECTORY, { create: true });
  // Silent: an older copy that will not go only takes room; the new one is written all the same.
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
    await dir.removeEntry(name).catch(() => undefined);
  const name = `vorn_health-${new Date().toISOString().replaceAll(':', '-')}.db`;
  const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
  return `${ASIDE_DIRECTORY}/${name}`;
}

async function rebuild(cause: SqlErrorData): Promise<DatabaseRecovery> {
  let saved: Salvage = { userVersion: 0, tables: [], incomplete: true };
  try {
    if (!db && pool) db = new pool.OpfsSAHPoolDb(file);
    if (db) saved = salvage(db);
  } catch {
    // Silent: Nothing readable: the fresh file starts empty and the service gives back what it holds.
  }
  closeQuietly();
  // Silent: a file that cannot be moved aside is answered as none moved, and the rebuild goes on.
  const movedAside = await moveAside().catch(() => null);
  for (const name of [file, `${file}-wal`, `${file}-journal`]) pool?.unlink(name);
  await renewHandles();
  connect();
  const keptRows = db ? restoreSalvage(db, saved) : 0;
  return {
    outcome: 'rebuilt',
    cause,
    keptRows,
    incomplete: saved.incomplete || keptRows < salvagedRows(saved),
    movedAside,
  };
}

/** After the first failure of the file: open it again and check it; rebuild it when damaged. */
async function recover(cause: SqlErrorData): Promise<DatabaseRecovery> {
  closeQuietly();
  // The quick check does not compare indexes with their tables: a second report of damage in one
  // session rebuilds the file (the copy reads the tables themselves) instead of reopening it again.
  if (/^SQLITE_(CORRUPT|NOTADB)/.test(cause.code)) damageReports += 1;
  try {
    await renewHandles();
    try {
      connect();
      if (db && damageReports < 2 && isSound(db))
        return { outcome: 'reopened', cause, keptRows: 0, incomplete: false, movedAside: null };
    } catch {
      // Silent: The file does not open: rebuilt below from whatever can still be read.
    }
    const rebuilt = await rebuild(cause);
    damageReports = 0;
    return rebuilt;
  } catch (error) {
    closeQuietly();
    failed = {
      code: 'DATABASE_FAILED',
      message: error instanceof Error ? error.message : 'The database file could not be opened again',
    };
    return { outcome: 'failed', cause, keptRows: 0, incomplete: true, movedAside: null };
  }
}

function describe(error: unknown): SqlErrorData {
  const data = error as Partial<SqlErrorData> | null;
  if (!(error instanceof Error) && typeof data?.code === 'string' && typeof data.message === 'string')
    return { code: data.code, message: data.message };
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  const named = typeof resultCode === 'number' ? sqlite3?.capi.sqlite3_js_rc_str(resultCode) : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return { code: named && /^[A-Z][A-Z0-9_]*$/.test(named) ? named : 'DATABASE_ERROR', message };
}

// Test builds only: faults put into the file on purpose.
let shortWrites = 0;
let writesBeforeShort = 0;
let writeFaultInstalled = false;

function installWriteFault(): void {
  if (writeFaultInstalled) return;
  writeFaultInstalled = true;
  const proto = FileSystemSyncAccessHandle.prototype;
  const write = proto.write;
  proto.write = function faultyWrite(this: FileSystemSyncAccessHandle, buffer, options) {
    if (shortWrites > 0 && writesBeforeShort-- <= 0) {
      shortWrites -= 1;
      const view = buffer as Uint8Array;
      return write.call(this, view.subarray(0, Math.floor(view.byteLength / 2)), options);
    }
    return write.call(this, buffer, options);
  };
}

async function fault(request: FaultRequest): Promise<void> {
  if (!import.meta.env.VORN_TEST_BUILD) throw { code: 'UNSUPPORTED', message: 'Faults are for test builds' };
  if (request.fault.kind === 'shortWrites') {
    installWriteFault();
    shortWrites = request.fault.count;
    writesBeforeShort = request.fault.after ?? 0;
    return;
  }
  if (!pool) throw { code: 'DATABASE_CLOSED', message: 'The database is not open' };
  closeQuietly();
  // The pool answers at once; the typings of some builds say a promise.
  const bytes = await pool.exportFile(file);
  const page = 4096;
  const hit = Math.floor(bytes.length / page / 2);
  bytes.fill(0xa5, hit * page, (hit + 1) * page);
  await pool.importDb(file, bytes);
  connect();
}

async function handle(request: WorkerRequest): Promise<void> {
  try {
    if (request.op === 'open') {
      await open(request);
      post({ id: request.id, ok: true, result: null });
      return;
    }
    if (request.op === 'fault') {
      await fault(request);
      post({ id: request.id, ok: true, result: null });
      return;
    }
    if (failed) throw failed;
    if (!executor) throw { code: 'DATABASE_CLOSED', message: 'The database is not open' };
    let result: unknown;
    try {
      result = executor.execute(request);
    } catch (error) {
      const cause = describe(error);
      if (request.op !== 'close' && isFileFailure(cause.code)) {
        const recovery = await recover(cause);
        console.error(`vorn database: ${cause.code} (${cause.message}); ${recovery.outcome}`);
        post({ event: 'recovery', recovery });
      }
      throw cause;
    }
    if (request.op === 'close') closeQuietly();
    post({ id: request.id, ok: true, result });
  } catch (error) {
    post({ id: request.id, ok: false, error: describe(error) });
  }
}

// Requests are handled strictly in arrival order; opening and recovering wait on the file.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Silent: `handle` answers every request itself, its failures included; the chain only orders them.
  chain = chain.then(() => handle(request)).catch(() => undefined);
};
