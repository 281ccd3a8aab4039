import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * One numbered upgrade step: SQL text, or a function for steps that need to
 * look at the data. Steps are numbered by their position (1, 2, …).
 */
export type MigrationStep = string | ((db: Db) => void);

/** Owner read and write only: the database, its -wal and -shm files, the lock and the secret. */
export const PRIVATE_FILE_MODE = 0o600;
/** Owner only: the data folder. */
export const PRIVATE_DIR_MODE = 0o700;

/** The database file and the files SQLite keeps beside it. */
export function databaseFiles(path: string): string[] {
  return [path, `${path}-wal`, `${path}-shm`, `${path}-journal`];
}

/** Makes the database file and its companions readable by the owner only. */
export function privatiseDatabaseFiles(path: string): void {
  for (const file of databaseFiles(path)) if (existsSync(file)) chmodSync(file, PRIVATE_FILE_MODE);
}

/**
 * Opens the service database; a file path gets its folder created (owner only)
 * and the file is created with mode 0600 before SQLite opens it, so the -wal
 * and -shm files SQLite makes beside it take the same mode.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true, mode: PRIVATE_DIR_MODE });
    closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
    privatiseDatabaseFiles(path);
  }
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Waits for a lock of another connection (a backup, the sqlite3 shell) for up
  // to a second; writeTransaction tries a few times more on top of that.
  db.pragma('busy_timeout = 1000');
  if (path !== ':memory:') privatiseDatabaseFiles(path);
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT NOT NULL,
    step INTEGER NOT NULL,
    applied_at TEXT NOT NULL,
    PRIMARY KEY (name, step)
  )`);
  return db;
}

/** Times a writeTransaction is tried when SQLite answers "busy". */
export const BUSY_TRIES = 3;

function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * Runs fn in a transaction that begins as a writer (BEGIN IMMEDIATE), so a
 * transaction that reads and then writes never fails half way when another
 * connection wrote meanwhile; "busy" is tried again up to BUSY_TRIES times.
 * Inside another transaction it runs as a savepoint of that one.
 */
export function writeTransaction<T>(db: Db, fn: () => T): T {
  const tx = db.transaction(fn);
  if (db.inTransaction) return tx();
  for (let attempt = 1; ; attempt++) {
    try {
      return tx.immediate();
    } catch (err) {
      if (!isBusy(err) || attempt >= BUSY_TRIES || db.inTransaction) throw err;
    }
  }
}

/**
 * Applies the steps of one family that this database has not seen yet, in order,
 * each in its own transaction together with its row in schema_migrations, so a
 * failed step leaves no trace and is tried again next time. Returns how many ran.
 */
export function applyMigrations(
  db: Db,
  name: string,
  steps: readonly MigrationStep[],
  now: () => Date = () => new Date(),
): number {
  const done = db
    .prepare<[string], { step: number }>('SELECT step FROM schema_migrations WHERE name = ?')
    .all(name)
    .map((row) => row.step);
  const highest = done.length ? Math.max(...done) : 0;
  if (highest > steps.length) {
    throw new Error(`Database has ${name} migration ${highest}, but this build knows ${steps.length}`);
  }
  const record = db.prepare('INSERT INTO schema_migrations (name, step, applied_at) VALUES (?, ?, ?)');
  let ran = 0;
  steps.forEach((step, index) => {
    const number = index + 1;
    if (done.includes(number)) return;
    writeTransaction(db, () => {
      if (typeof step === 'string') db.exec(step);
      else step(db);
      record.run(name, number, now().toISOString());
    });
    ran += 1;
  });
  return ran;
}
