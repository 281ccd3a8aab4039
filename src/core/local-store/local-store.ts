/**
 * The application's durable store: per-user documents, the ring-record queue,
 * device observations and the health caches, in one SQLite database. Until
 * the database is open, or when it cannot be opened, documents and health
 * caches live in memory and the queue refuses writes.
 *
 * Writes run one after another on one queue, so two writes never interleave
 * and a read-then-write step sees no other write in between. Reads do not wait.
 * The ring's records and the service's days are background writes: a
 * document a person saves (a tag, a meal) passes those still waiting, so a
 * first sync's backlog never holds it up; opening and deleting a user keep
 * their place.
 */

import type { DocumentMirror, UnsettledDocument } from '../../platform/database/document-mirror';
import {
  DATABASE_FILE,
  type DatabaseOpener,
  type DatabaseRecovery,
  isFileFailure,
  type SqlEngine,
} from '../../platform/database/sql-engine';
import { ApiException } from '../api/api-exception';
import { ignoreExpected, ignoreExpectedIn } from '../failures';
import type { Instant } from '../iso-time';
import { keptOnceLoaded } from '../kept-load';
import { SerialQueue } from '../serial-queue';
import type * as observations from './device-observations';
import type * as health from './health-cache';
import { encodeJson } from './json-text';
import { keptTwice } from './kept-twice';
import { MemoryFallback } from './memory-fallback';
import type * as queue from './record-queue';
import type { RingRecord } from './ring-records';
import type { SchemaReport } from './schema-upgrade';

type StoreSql = typeof import('./store-sql');

/** The file's statements, loaded with the database (or ahead of it, `loadStoreCode`), and kept. */
const loadStoreSql: () => Promise<StoreSql> = keptOnceLoaded(() => import('./store-sql'));

/** Fetches the store's statements ahead of `open`, for a start that will open it. */
export function loadStoreCode(): Promise<unknown> {
  return loadStoreSql();
}

export type StorageMode = 'database' | 'memory';

export interface LocalStoreOptions {
  /** Opens the database; without one the store stays in memory. */
  openDatabase?: DatabaseOpener;
  /** The clock for set-aside times. */
  now?: () => Date;
  /** The second copy of the documents a user enters (`keptTwice`), read back when a file is rebuilt. */
  mirror?: DocumentMirror;
  /** Asks the tab that holds the file to let go of it (the browser's opener knows how). */
  takeOver?: () => Promise<void>;
}

/**
 * What the store did after its file failed, for the user to be told: the
 * engine's recovery, and how many entered documents came back from their
 * second copy.
 */
export interface StoreRecovery extends Omit<DatabaseRecovery, 'outcome'> {
  /** The engine's outcome, or "released": the file was handed to another tab and this one holds none. */
  outcome: DatabaseRecovery['outcome'] | 'released';
  restoredDocuments: number;
  /** Saves the file refused that were kept in the second copy, and written into the file again after it. */
  keptInCopy: number;
}

/**
 * The reasons of a failed open that the user can do something about: the
 * file is held by another tab, or it could not be opened now (held by a page
 * that did not let go, a failing file). Without a database on the platform,
 * or without a private file system, the store simply lives in memory.
 */
const OPEN_PROBLEMS = new Set([
  'DATABASE_IN_USE',
  'DATABASE_NOT_OPENED',
  'DATABASE_FAILED',
  'DATABASE_WORKER_FAILED',
]);

const nativeRequired = () =>
  new ApiException('NATIVE_REQUIRED', 'A native device is required for durable synchronization', 0);
const storageError = () =>
  new ApiException('STORAGE_ERROR', 'Device observations require durable storage', 0);

const documentKey = (userId: string, name: string) => JSON.stringify([userId, name]);

/** A failed open's code; an opener that failed without one (its code could not load, say) did not open. */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[A-Z][A-Z0-9_]*$/.test(code) ? code : 'DATABASE_NOT_OPENED';
}

export class LocalStore {
  static readonly fileName = DATABASE_FILE;

  private _db: SqlEngine | null = null;
  /** The statements of the open file: set before `_db` and kept after it. */
  private _sql: StoreSql | null = null;
  private _fallbackReason: string | null = null;
  private _schema: SchemaReport | null = null;
  private readonly _memory = new MemoryFallback();
  private readonly _writes = new SerialQueue();
  private readonly _userWrite = <T>(job: () => Promise<T> | T) => this._writes.run(job, 'ahead');
  private readonly _backgroundWrite = <T>(job: () => Promise<T> | T) => this._writes.run(job, 'background');
  private readonly _openDatabase: DatabaseOpener | undefined;
  private readonly _now: () => Date;
  private readonly _mirror: DocumentMirror | undefined;
  private readonly _takeOver: (() => Promise<void>) | undefined;
  private _recovery: StoreRecovery | null = null;
  /** The file failed after it had opened: the session goes on, told, on memory and the second copy. */
  private _failedLater = false;
  private readonly _recoveryListeners = new Set<(recovery: StoreRecovery) => void>();
  /**
   * Entered documents whose latest save or removal the file may not hold (it refused the write, or
   * had failed): their copy's text, which every read takes over the file's row until the file holds it.
   */
  private readonly _unsettled = new Map<string, UnsettledDocument>();
  /** Saves the file refused that the second copy kept, since the last recovery was told. */
  private _keptInCopy = 0;

  constructor(options: LocalStoreOptions = {}) {
    this._openDatabase = options.openDatabase;
    this._now = options.now ?? (() => new Date());
    this._mirror = options.mirror;
    this._takeOver = options.takeOver;
  }

  /** Asks the tab that holds the file to let go of it; the next open then takes it. */
  async takeOver(): Promise<void> {
    await this._takeOver?.();
  }

  /**
   * Why the file is not open when the user can act on it (another tab holds it, or it could not be
   * opened now, and trying again may work), or null. The app then shows that instead of running on
   * memory, so nothing entered is held only in the page.
   */
  get openProblem(): string | null {
    const reason = this._fallbackReason;
    return reason !== null &&
      (OPEN_PROBLEMS.has(reason) || reason.startsWith('SQLITE_')) &&
      !this._failedLater
      ? reason
      : null;
  }

  /** The last recovery of the file in this session, or null. */
  get recovery(): StoreRecovery | null {
    return this._recovery;
  }

  /** Tells the listener of each recovery of the file, once the store is usable again. */
  onRecovery(listener: (recovery: StoreRecovery) => void): () => void {
    this._recoveryListeners.add(listener);
    return () => this._recoveryListeners.delete(listener);
  }

  /** Whether the database is open; otherwise everything lives in memory. */
  get mode(): StorageMode {
    return this._db ? 'database' : 'memory';
  }

  /**
   * Whether what the user enters outlives the page: the file is open, or it failed in this session
   * and the second copy keeps every entered document (`keptTwice`) until the next page repairs it.
   */
  get keepsEntered(): boolean {
    return this._db !== null || (this._failedLater && this._mirror !== undefined && this._copiesKept);
  }

  /** Why the store runs in memory after `open` failed ("OPFS_UNAVAILABLE", "DATABASE_IN_USE", ...). */
  get fallbackReason(): string | null {
    return this._fallbackReason;
  }

  /** What the last open found and did to the file. */
  get schema(): SchemaReport | null {
    return this._schema;
  }

  /**
   * Opens the database and brings its schema up to date. A failure leaves the
   * store in memory, records the reason and is passed on to the caller.
   */
  open(): Promise<void> {
    return this._writes.run(async () => {
      if (this._db) return;
      let engine: SqlEngine | null = null;
      try {
        if (!this._openDatabase)
          throw new ApiException('DATABASE_UNAVAILABLE', 'No database on this platform', 0);
        const [opening, sql] = await Promise.all([this._openDatabase(), loadStoreSql()]);
        engine = opening;
        this._sql = sql;
        const opened = engine;
        opened.onRecovery?.((recovery) => this._recovered(opened, sql, recovery));
        opened.onReleaseAsked?.(() => this._release(opened));
        try {
          this._schema = await sql.prepareSchema(engine, this._now());
        } catch (error) {
          // The file failed under the first statements: the engine has recovered it; once more.
          if (!isFileFailure(codeOf(error))) throw error;
          this._schema = await sql.prepareSchema(engine, this._now());
        }
        // A new file where documents had been kept (the file was lost): bring back their copies.
        if (this._schema.storedVersion === 0) await this._restoreMirrored(engine, sql);
        // Saves an earlier page kept only in the copy (the file refused them) go into the file now.
        await this._loadUnsettled();
        // Silent: a copy the file refuses again stays in the second copy, written at the next open.
        await this._writeUnsettled(engine).catch(() => undefined);
        this._db = engine;
        this._fallbackReason = null;
      } catch (error) {
        this._fallbackReason = codeOf(error);
        // Silent: the file is given up; the open's own failure is what is thrown.
        if (engine) await engine.close().catch(() => undefined);
        throw error;
      }
    });
  }

  // Documents.

  async read(userId: string, name: string): Promise<unknown> {
    const unsettled = keptTwice(name) ? this._unsettled.get(documentKey(userId, name)) : undefined;
    if (unsettled) return unsettled.payload === null ? null : (JSON.parse(unsettled.payload) as unknown);
    const db = this._db;
    if (!db) return this._readWithoutFile(userId, name);
    const rows = await db.all('SELECT payload FROM snapshots WHERE user_id=? AND name=? LIMIT 1', [
      userId,
      name,
    ]);
    return rows.length === 0 ? null : (JSON.parse(String(rows[0].payload)) as unknown);
  }

  save(userId: string, name: string, value: unknown): Promise<void> {
    return this.saveSnapshots(userId, new Map([[name, value]]));
  }

  /**
   * Writes every document or none; a value that cannot be encoded fails the call before anything is
   * written. Entered documents (`keptTwice`) go to their second copy first: when the file then
   * refuses the write, a save of nothing but such documents is kept there (said with the file's
   * recovery), read from there, and written into the file once it is repaired.
   */
  saveSnapshots(
    userId: string,
    values: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
    let encoded: (readonly [string, string])[];
    try {
      // Encoded at the call, so later changes of the caller's objects are not written.
      encoded = entries.map(([name, value]) => [name, encodeJson(value)] as const);
    } catch (error) {
      return Promise.reject(error);
    }
    return this._userWrite(async () => {
      const copied = await this._keepCopies(userId, encoded);
      const db = this._db;
      if (!db) return this._memory.saveDocuments(userId, encoded);
      await this._writeOrKeep(userId, copied, encoded.length, () =>
        db.batch(
          encoded.map(([name, payload]) => ({
            sql: 'INSERT OR REPLACE INTO snapshots(user_id, name, payload) VALUES(?,?,?)',
            params: [userId, name, payload],
          })),
        ),
      );
    });
  }

  removeSnapshots(userId: string, names: readonly string[]): Promise<void> {
    return this._userWrite(async () => {
      const copied = await this._keepCopies(
        userId,
        names.map((name) => [name, null] as const),
      );
      const db = this._db;
      if (!db) return this._memory.removeDocuments(userId, names);
      await this._writeOrKeep(userId, copied, names.length, () =>
        db.batch(
          names.map((name) => ({
            sql: 'DELETE FROM snapshots WHERE user_id=? AND name=?',
            params: [userId, name],
          })),
        ),
      );
    });
  }

  /** Removes everything kept for the user: memory always, the database in one transaction. */
  deleteUser(userId: string): Promise<void> {
    return this._writes.run(async () => {
      this._memory.deleteUser(userId);
      for (const [key, copy] of this._unsettled) if (copy.userId === userId) this._unsettled.delete(key);
      // Silent: a copy that outlives the account is never read for it again: its owner is gone.
      await this._mirror?.deleteUser(userId).catch(() => undefined);
      const db = this._db;
      const sql = this._sql;
      if (!db || !sql) return;
      await db.batch(sql.deleteUserStatements(userId));
    });
  }

  // Ring-record queue.

  /**
   * Queues the records of one ring batch. Records that cannot be queued are
   * set aside (kept and counted) and named in the result, so the batch as a
   * whole is stored and can be acknowledged to the ring.
   */
  enqueue(userId: string, deviceKey: string, records: readonly unknown[]): Promise<queue.EnqueueResult> {
    return this._backgroundWrite(() => {
      const [db, sql] = this._requireQueue();
      return sql.queue.enqueueRecords(db, userId, deviceKey, records, this._now());
    });
  }

  async pending(userId: string, deviceKeys: readonly string[]): Promise<queue.PendingEntry[]> {
    const db = this._db;
    const sql = this._sql;
    return db && sql
      ? this._readPastDamage(sql, userId, () => sql.queue.pendingRecords(db, userId, deviceKeys))
      : [];
  }

  async pendingCount(userId: string): Promise<number> {
    const db = this._db;
    const sql = this._sql;
    return db && sql ? sql.queue.pendingCount(db, userId) : 0;
  }

  /** Whether a record of the ring (its record id on the service) was ever accepted from this phone. */
  async holdsConfirmedRecords(userId: string, serverDeviceId: string): Promise<boolean> {
    const db = this._db;
    const sql = this._sql;
    return db && sql ? sql.queue.holdsConfirmed(db, userId, serverDeviceId) : false;
  }

  async nextPendingBatch(userId: string, deviceKeys: readonly string[]): Promise<queue.PendingBatch | null> {
    const db = this._db;
    const sql = this._sql;
    return db && sql
      ? this._readPastDamage(sql, userId, () => sql.queue.nextPendingBatch(db, userId, deviceKeys))
      : null;
  }

  /** Reads the queue; a damaged row is set aside once, on the write queue, and the read tried again. */
  private async _readPastDamage<T>(sql: StoreSql, userId: string, read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch (error) {
      if (!(error instanceof sql.queue.DamagedPendingError)) throw error;
      await this._backgroundWrite(async () => {
        const db = this._db;
        if (db) await sql.queue.setAsideDamagedPending(db, userId, this._now());
      });
      return read();
    }
  }

  discardConfirmed(
    userId: string,
    deviceKey: string,
    serverDeviceId: string,
    records: readonly RingRecord[],
  ): Promise<RingRecord[]> {
    return this._backgroundWrite(async () => {
      const db = this._db;
      const sql = this._sql;
      return db && sql
        ? sql.queue.discardConfirmed(db, userId, deviceKey, serverDeviceId, records)
        : [...records];
    });
  }

  acknowledge(
    userId: string,
    deviceKey: string,
    records: readonly RingRecord[],
    serverDeviceId: string,
  ): Promise<void> {
    return this._backgroundWrite(async () => {
      const db = this._db;
      const sql = this._sql;
      if (db && sql) await sql.queue.acknowledgeRecords(db, userId, deviceKey, records, serverDeviceId);
    });
  }

  /** Moves waiting records of one ring into the set-aside table with their reasons, in one batch. */
  setAsidePending(
    userId: string,
    deviceKey: string,
    records: readonly queue.PendingSetAside[],
  ): Promise<void> {
    return this._backgroundWrite(async () => {
      const db = this._db;
      const sql = this._sql;
      if (db && sql) await sql.queue.setAsidePending(db, userId, deviceKey, records, this._now());
    });
  }

  /** The records of the user that were set aside, oldest first. */
  async setAsideRecords(userId: string): Promise<queue.SetAsideRow[]> {
    const db = this._db;
    const sql = this._sql;
    return db && sql ? sql.queue.setAsideRecords(db, userId) : [];
  }

  async setAsideCount(userId: string): Promise<number> {
    const db = this._db;
    const sql = this._sql;
    return db && sql ? sql.queue.setAsideCount(db, userId) : 0;
  }

  // Device observations.

  enqueueDeviceInfo(
    userId: string,
    deviceKey: string,
    values: Readonly<Record<string, unknown>>,
    observedAt: Date | Instant,
  ): Promise<void> {
    return this._backgroundWrite(async () => {
      const db = this._db;
      const sql = this._sql;
      if (!db || !sql) throw storageError();
      await sql.observations.enqueueDeviceInfo(db, userId, deviceKey, values, observedAt);
    });
  }

  async pendingDeviceInfo(userId: string): Promise<observations.DeviceObservation[]> {
    const db = this._db;
    const sql = this._sql;
    return db && sql ? sql.observations.pendingDeviceInfo(db, userId) : [];
  }

  acknowledgeDeviceInfo(userId: string, observation: Readonly<Record<string, unknown>>): Promise<void> {
    return this._backgroundWrite(async () => {
      const db = this._db;
      const sql = this._sql;
      if (db && sql) await sql.observations.acknowledgeDeviceInfo(db, userId, observation);
    });
  }

  // Health caches.

  async readHealthDays(userId: string, deviceId: string): Promise<health.HealthDayRow[]> {
    const db = this._db;
    const sql = this._sql;
    return db && sql
      ? sql.health.readHealthDays(db, userId, deviceId)
      : this._memory.readHealthDays(userId, deviceId);
  }

  async readHealthSync(userId: string, deviceId: string): Promise<health.HealthSyncState | null> {
    const db = this._db;
    const sql = this._sql;
    return db && sql
      ? sql.health.readHealthSync(db, userId, deviceId)
      : this._memory.readHealthSync(userId, deviceId);
  }

  /**
   * Stores one pull result atomically, in the order that keeps delivered
   * days and drops old ones. A day that cannot be stored is refused on its
   * own (`storableHealthDays`) and answered; the rest is written.
   */
  writeHealthDays(
    userId: string,
    deviceId: string,
    write: health.HealthDaysWrite,
  ): Promise<health.RefusedHealthDay[]> {
    return this._backgroundWrite(async () => {
      // In memory too: the check of each day comes with the file's statements.
      const sql = this._sql ?? (await loadStoreSql());
      const { write: storable, refused } = sql.health.storableHealthDays(write);
      const db = this._db;
      if (!db) this._memory.writeHealthDays(userId, deviceId, storable);
      // Relaxed: a cache of the service's days; a pull lost to a power cut is pulled again.
      else await db.batch(sql.health.healthDaysStatements(userId, deviceId, storable), 'relaxed');
      return refused;
    });
  }

  writeHealthDayDetail(
    userId: string,
    deviceId: string,
    date: string,
    detail: health.HealthDayDetail,
    fetchedAt: string,
  ): Promise<void> {
    return this._backgroundWrite(async () => {
      const db = this._db;
      const sql = this._sql;
      if (!db || !sql) return this._memory.writeHealthDayDetail(userId, deviceId, date, detail);
      await sql.health.writeHealthDayDetail(db, userId, deviceId, date, detail, fetchedAt);
    });
  }

  async readHealthDayDetail(
    userId: string,
    deviceId: string,
    date: string,
  ): Promise<health.HealthDayDetail | null> {
    const db = this._db;
    const sql = this._sql;
    return db && sql
      ? sql.health.readHealthDayDetail(db, userId, deviceId, date)
      : this._memory.readHealthDayDetail(userId, deviceId, date);
  }

  /** Resolves once every write queued so far has finished. */
  idle(): Promise<void> {
    return this._writes.idle();
  }

  /** Whether this tab keeps second copies: a second tab holds no file of its own, and must never replace the copies of the tab that does. */
  private get _copiesKept(): boolean {
    return this._mirror !== undefined && this._fallbackReason !== 'DATABASE_IN_USE';
  }

  /**
   * Writes the second copies of the entered documents among `documents` (a null text: removed);
   * answers the names whose copy was written, which read from the copy until the file holds them.
   */
  private async _keepCopies(
    userId: string,
    documents: readonly (readonly [string, string | null])[],
  ): Promise<string[]> {
    const entered = documents.filter(([name]) => keptTwice(name));
    if (!this._mirror || entered.length === 0 || !this._copiesKept) return [];
    try {
      await this._mirror.put(userId, entered);
    } catch (error) {
      // The file still holds the document; its second copy is written again at the next save.
      console.warn('vorn: the second copy of a document was not written', error);
      return [];
    }
    for (const [name, payload] of entered)
      this._unsettled.set(documentKey(userId, name), { userId, name, payload });
    return entered.map(([name]) => name);
  }

  /**
   * Runs the file's write of a save of `count` documents whose copies `copied` were written. When
   * the file refuses it and every document is in its copy, the save is kept there, not failed.
   */
  private async _writeOrKeep(
    userId: string,
    copied: readonly string[],
    count: number,
    write: () => Promise<unknown>,
  ): Promise<void> {
    try {
      await write();
    } catch (error) {
      if (copied.length === count && isFileFailure(codeOf(error))) {
        this._keptInCopy += 1;
        return;
      }
      throw error;
    }
    await this._settle(userId, copied);
  }

  /** The file holds these documents as their copies are: the copies are read no longer. */
  private async _settle(userId: string, names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    for (const name of names) this._unsettled.delete(documentKey(userId, name));
    await this._mirror?.settle(userId, names).catch((error: unknown) => {
      // The copy stays marked unsettled with the file's own text: the next open writes the same again.
      console.warn('vorn: the second copy of a document was not settled', error);
    });
  }

  /** The copies an earlier page could not write into the file. */
  private async _loadUnsettled(): Promise<void> {
    if (!this._mirror || !this._copiesKept) return;
    // Silent: an unreadable second copy has nothing to add; the file's own documents stand.
    const copies = await this._mirror.unsettled().catch(() => []);
    for (const copy of copies) {
      if (!keptTwice(copy.name) || (copy.payload !== null && typeof copy.payload !== 'string')) continue;
      const key = documentKey(copy.userId, copy.name);
      if (!this._unsettled.has(key)) this._unsettled.set(key, { ...copy });
    }
  }

  /** Writes every unsettled copy into the file in one batch, then settles them. */
  private async _writeUnsettled(db: SqlEngine): Promise<void> {
    const copies = [...this._unsettled.values()];
    if (copies.length === 0) return;
    await db.batch(
      copies.map((copy) =>
        copy.payload === null
          ? { sql: 'DELETE FROM snapshots WHERE user_id=? AND name=?', params: [copy.userId, copy.name] }
          : {
              sql: 'INSERT OR REPLACE INTO snapshots(user_id, name, payload) VALUES(?,?,?)',
              params: [copy.userId, copy.name, copy.payload],
            },
      ),
    );
    const byUser = new Map<string, string[]>();
    for (const copy of copies) {
      // A save since the batch began has its own copy and write.
      if (this._unsettled.get(documentKey(copy.userId, copy.name)) !== copy) continue;
      byUser.set(copy.userId, [...(byUser.get(copy.userId) ?? []), copy.name]);
    }
    for (const [userId, names] of byUser) await this._settle(userId, names);
  }

  /** A read while the store has no file: memory, and after the file failed, what the copy kept from before. */
  private async _readWithoutFile(userId: string, name: string): Promise<unknown> {
    const value = this._memory.readDocument(userId, name);
    if (value !== null || !this._failedLater || !keptTwice(name) || !this._mirror || !this._copiesKept)
      return value;
    // Silent: an unreadable second copy reads as the memory's answer, none.
    const text = await this._mirror.get(userId, name).catch(() => null);
    return text === null ? null : (JSON.parse(text) as unknown);
  }

  /** Writes the second copies of entered documents into the file; answers how many. */
  private async _restoreMirrored(db: SqlEngine, sql: StoreSql): Promise<number> {
    if (!this._mirror) return 0;
    // Silent: an unreadable second copy has nothing to bring back; the service gives back the rest.
    const copies = await this._mirror.all().catch(() => []);
    const statements = sql.mirroredDocuments(copies);
    if (statements.length > 0) await db.batch(statements);
    return statements.length;
  }

  /**
   * The engine recovered from a failure of its file. A rebuilt file gets its
   * tables back, forgets the pull state (so every day is pulled again from
   * the service) and takes the entered documents from their second copy; a
   * file that could not be opened again leaves the store in memory, with the
   * second copy still written at every save. Listeners hear it afterwards.
   */
  private _recovered(engine: SqlEngine, sql: StoreSql, recovery: DatabaseRecovery): void {
    this._writes
      .run(async () => {
        let restoredDocuments = 0;
        if (recovery.outcome === 'failed') {
          if (this._db === engine) {
            this._db = null;
            this._fallbackReason = 'DATABASE_FAILED';
            this._failedLater = true;
          }
        } else if (recovery.outcome === 'rebuilt') {
          await engine.batch(sql.repairStatements());
          restoredDocuments = await this._restoreMirrored(engine, sql);
        }
        // What the copy kept while the file refused goes into the reopened or rebuilt file.
        // Silent: a copy the file refuses again stays in the second copy, written at the next open.
        if (this._db === engine) await this._writeUnsettled(engine).catch(() => undefined);
        this._recovery = { ...recovery, restoredDocuments, keptInCopy: this._keptInCopy };
        this._keptInCopy = 0;
      })
      .then(() => {
        const told = this._recovery;
        if (told) for (const listener of this._recoveryListeners) listener(told);
      }, ignoreExpectedIn('completing the rebuilt database'));
  }

  /**
   * Another tab asked for the file: every write queued so far finishes, the
   * file is closed and its lock let go; this tab then holds none (the app
   * says so and offers to take it back).
   */
  private _release(engine: SqlEngine): void {
    this._writes
      .run(async () => {
        if (this._db !== engine) return;
        this._db = null;
        this._fallbackReason = 'DATABASE_IN_USE';
        this._failedLater = false;
        // Silent: the file is let go for the other tab; a failed close leaves it to the lock's release.
        await engine.close().catch(() => undefined);
        this._recovery = {
          outcome: 'released',
          cause: { code: 'DATABASE_IN_USE', message: 'The app is open in another tab' },
          keptRows: 0,
          incomplete: false,
          movedAside: null,
          restoredDocuments: 0,
          keptInCopy: 0,
        };
      })
      .then(() => {
        const told = this._recovery;
        if (told?.outcome === 'released') for (const listener of this._recoveryListeners) listener(told);
      }, ignoreExpected);
  }

  private _requireQueue(): [SqlEngine, StoreSql] {
    const db = this._db;
    const sql = this._sql;
    if (!db || !sql) throw nativeRequired();
    return [db, sql];
  }
}
