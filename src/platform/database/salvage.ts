/**
 * What is left to save of a damaged database file: a check that tells a
 * sound file from a damaged one, a reader that takes every row it can still
 * read (stepping past pages it cannot), and the copy of those rows into a
 * fresh file. Used by the browser's database worker when a write failed, and
 * by tests over the same WebAssembly build in memory.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sql-engine';

export interface SalvagedTable {
  name: string;
  /** The table's creation statement as the file kept it. */
  sql: string;
  columns: string[];
  rows: SqlValue[][];
}

export interface Salvage {
  userVersion: number;
  tables: SalvagedTable[];
  /** Whether some rows (or whole tables) could not be read. */
  incomplete: boolean;
}

/** True when SQLite finds nothing wrong with the file. */
export function isSound(db: Database): boolean {
  try {
    const rows = db.exec({ sql: 'PRAGMA quick_check', returnValue: 'resultRows', rowMode: 'array' });
    return rows.length === 1 && rows[0][0] === 'ok';
  } catch {
    // Silent: a file SQLite cannot check is not sound, which is the answer asked for.
    return false;
  }
}

function tryRows(db: Database, sql: string, bind: SqlValue[] = []): SqlValue[][] | null {
  try {
    return db.exec({ sql, bind, returnValue: 'resultRows', rowMode: 'array' }) as SqlValue[][];
  } catch {
    // Silent: a table the damaged file cannot read is skipped; the salvage keeps what the others hold.
    return null;
  }
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** How far past an unreadable stretch the reader jumps, growing each time it lands in damage again. */
const FIRST_SKIP = 1;
const SKIP_ATTEMPTS = 48;

/**
 * Reads one table in rowid order. When stepping fails, the rows read so far
 * are kept and reading starts again a little further on, jumping further
 * each time it lands in damage, so one bad page costs only its own rows.
 */
function salvageTable(
  db: Database,
  name: string,
): { columns: string[]; rows: SqlValue[][]; complete: boolean } {
  const rows: SqlValue[][] = [];
  let columns: string[] = [];
  let after = Number.MIN_SAFE_INTEGER;
  let skip = FIRST_SKIP;
  let complete = true;
  for (let attempt = 0; attempt <= SKIP_ATTEMPTS; attempt++) {
    let stmt: ReturnType<Database['prepare']> | null = null;
    let failed = false;
    try {
      stmt = db.prepare(`SELECT rowid, * FROM ${quoted(name)} WHERE rowid > ? ORDER BY rowid`);
      stmt.bind([after]);
      columns = stmt.getColumnNames().slice(1);
      while (stmt.step()) {
        const row = stmt.get([]) as SqlValue[];
        after = Number(row[0]);
        rows.push(row.slice(1));
        skip = FIRST_SKIP;
      }
    } catch {
      // Silent: a damaged page ends the salvage of its table; the rows read before it are kept.
      failed = true;
    } finally {
      try {
        stmt?.finalize();
      } catch {
        // Silent: A statement over a damaged page may fail to finalize too; nothing is held.
      }
    }
    if (!failed) return { columns, rows, complete };
    complete = false;
    if (after === Number.MIN_SAFE_INTEGER) after = 0;
    after += skip;
    skip *= 2;
  }
  return { columns, rows, complete: false };
}

/** Every row of every table that can still be read, with the tables' statements. */
export function salvage(db: Database): Salvage {
  const version = tryRows(db, 'PRAGMA user_version');
  const master = tryRows(
    db,
    "SELECT name, sql FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  const tables: SalvagedTable[] = [];
  let incomplete = master === null;
  for (const [name, sql] of master ?? []) {
    if (typeof name !== 'string' || typeof sql !== 'string') continue;
    const table = salvageTable(db, name);
    if (!table.complete) incomplete = true;
    if (table.columns.length === 0) continue;
    tables.push({ name, sql, columns: table.columns, rows: table.rows });
  }
  return { userVersion: Number(version?.[0]?.[0] ?? 0), tables, incomplete };
}

/**
 * Writes what was saved into a fresh file, in one transaction: the tables as
 * they were declared, their rows (a row whose key is already there, from a
 * damaged index, is written once), and the file's version. Answers the rows kept.
 */
export function restoreSalvage(db: Database, saved: Salvage): number {
  let kept = 0;
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const table of saved.tables) {
      db.exec(table.sql);
      const marks = table.columns.map(() => '?').join(',');
      const columns = table.columns.map(quoted).join(',');
      const stmt = db.prepare(`INSERT OR IGNORE INTO ${quoted(table.name)}(${columns}) VALUES(${marks})`);
      try {
        for (const row of table.rows) {
          stmt.bind(row).stepReset();
          kept += db.changes();
        }
      } finally {
        stmt.finalize();
      }
    }
    db.exec(`PRAGMA user_version = ${Math.trunc(saved.userVersion) || 0}`);
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  return kept;
}

/** Rows in all tables of a salvage. */
export const salvagedRows = (saved: Salvage): number =>
  saved.tables.reduce((n, table) => n + table.rows.length, 0);
