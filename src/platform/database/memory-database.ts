/**
 * The in-process engine: the same SQLite WebAssembly build the browser uses,
 * with a database in memory. Used by tests and benchmarks under Node.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqliteFromBinary } from './bulk-memory';
import { Oo1Executor } from './oo1-executor';
import { type DatabaseOpener, databaseError, engineOver, type SqlEngine } from './sql-engine';

let module: Promise<Sqlite3Static> | null = null;

/** The initialised SQLite module, loaded once per process, with memory copied in bulk (`withBulkMemory`). */
export function sqliteModule(): Promise<Sqlite3Static> {
  module ??= (async () => {
    const file = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');
    return sqliteFromBinary(new Uint8Array(await readFile(file)));
  })();
  return module;
}

/** A fresh in-memory database, optionally filled by statement text (a fixture). */
export async function memoryEngine(fixture?: string): Promise<SqlEngine> {
  const sqlite3 = await sqliteModule();
  const db = new sqlite3.oo1.DB(':memory:');
  if (fixture) db.exec(fixture);
  const executor = new Oo1Executor(db, (rc) => sqlite3.capi.sqlite3_js_rc_str(rc), sqlite3);
  return engineOver(async (request) => {
    // Answer on a later turn, as the worker does, so callers never rely on synchronous answers.
    await Promise.resolve();
    try {
      return executor.execute(request);
    } catch (error) {
      throw databaseError(executor.describe(error));
    }
  });
}

/** An opener for `LocalStore` over a new in-memory database. */
export function memoryDatabase(fixture?: string): DatabaseOpener {
  return () => memoryEngine(fixture);
}
