/**
 * The database's doubles for tests and benchmarks under Node: the in-process
 * engine (the same SQLite WebAssembly build the browser uses, with a database
 * in memory) and a document mirror in maps.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqliteFromBinary } from './bulk-memory';
import type { DocumentMirror, MirroredDocument, UnsettledDocument } from './document-mirror';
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

/** The mirror of tests: maps, lost with the process. */
export class MemoryDocumentMirror implements DocumentMirror {
  readonly documents = new Map<string, MirroredDocument>();
  readonly pending = new Map<string, UnsettledDocument>();

  async put(userId: string, documents: readonly (readonly [string, string | null])[]): Promise<void> {
    for (const [name, payload] of documents) {
      const key = JSON.stringify([userId, name]);
      if (payload === null) this.documents.delete(key);
      else this.documents.set(key, { userId, name, payload });
      this.pending.set(key, { userId, name, payload });
    }
  }

  async settle(userId: string, names: readonly string[]): Promise<void> {
    for (const name of names) this.pending.delete(JSON.stringify([userId, name]));
  }

  async unsettled(): Promise<UnsettledDocument[]> {
    return [...this.pending.values()].map((d) => ({ ...d }));
  }

  async get(userId: string, name: string): Promise<string | null> {
    return this.documents.get(JSON.stringify([userId, name]))?.payload ?? null;
  }

  async all(): Promise<MirroredDocument[]> {
    return [...this.documents.values()].map((d) => ({ ...d }));
  }

  async deleteUser(userId: string): Promise<void> {
    for (const [key, d] of this.documents) if (d.userId === userId) this.documents.delete(key);
    for (const [key, d] of this.pending) if (d.userId === userId) this.pending.delete(key);
  }
}
