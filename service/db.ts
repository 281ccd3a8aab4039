import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * One numbered upgrade step: SQL text, or a function for steps that need to
 * look at the data. Steps are numbered by their position (1, 2, …).
 */
export type MigrationStep = string | ((db: Db) => void);

/** Opens the service database; a file path gets its folder created. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT NOT NULL,
    step INTEGER NOT NULL,
    applied_at TEXT NOT NULL,
    PRIMARY KEY (name, step)
  )`);
  return db;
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
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step);
      else step(db);
      record.run(name, number, now().toISOString());
    })();
    ran += 1;
  });
  return ran;
}
