/*
 * Builds a small SQLite database in memory, exports it as bytes, and runs the check, the salvage
 * and the restore over an intact copy and over two damaged ones. Bytes from `filledFile` pass
 * through `openBytes` to become a live connection again, which `salvage` reads; `freshDb` then
 * receives the saved rows. Damage is done to the exported bytes, between export and reopening, so
 * SQLite meets it as it would in a file.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { isSound, restoreSalvage, salvage, salvagedRows } from './salvage';
import { sqliteModule } from './testing';

const PAGE = 4096;

/** A file of two tables: many documents over many pages, and a small queue. */
async function filledFile(): Promise<{ bytes: Uint8Array; documents: number }> {
  const sqlite3 = await sqliteModule();
  const db = new sqlite3.oo1.DB(':memory:');
  // The page size must be set while the database is still empty: after the first table it no
  // longer applies, and the damage offsets computed from `PAGE` would miss the page boundaries.
  db.exec(`PRAGMA page_size=${PAGE}`);
  db.exec(
    'CREATE TABLE snapshots(user_id TEXT NOT NULL, name TEXT NOT NULL, payload TEXT NOT NULL, PRIMARY KEY(user_id,name))',
  );
  db.exec(
    'CREATE TABLE pending(user_id TEXT NOT NULL, source_id TEXT NOT NULL, PRIMARY KEY(user_id,source_id))',
  );
  const documents = 400;
  db.transaction(() => {
    for (let i = 0; i < documents; i++)
      db.exec({
        sql: 'INSERT INTO snapshots VALUES(?,?,?)',
        bind: ['u1', `doc-${i}`, JSON.stringify({ i, text: 'x'.repeat(300) })],
      });
    for (let i = 0; i < 5; i++) db.exec({ sql: 'INSERT INTO pending VALUES(?,?)', bind: ['u1', `r${i}`] });
  });
  db.exec('PRAGMA user_version = 6');
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return { bytes, documents };
}

async function openBytes(bytes: Uint8Array): Promise<Database> {
  const sqlite3 = await sqliteModule();
  const db = new sqlite3.oo1.DB(':memory:');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  // The buffer passes to SQLite, which frees it on close and may reallocate it to grow.
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer as number,
    'main',
    p,
    bytes.length,
    bytes.length,
    flags,
  );
  // The C-level call reports failure by its result code and does not throw.
  if (rc !== 0) throw new Error(`deserialize failed: ${rc}`);
  return db;
}

async function freshDb(): Promise<Database> {
  return new (await sqliteModule()).oo1.DB(':memory:');
}

describe('salvaging a database file', () => {
  it('finds a sound file sound and copies it whole', async () => {
    const { bytes, documents } = await filledFile();
    const db = await openBytes(bytes);
    expect(isSound(db)).toBe(true);
    const saved = salvage(db);
    expect(saved).toMatchObject({ userVersion: 6, incomplete: false });
    expect(salvagedRows(saved)).toBe(documents + 5);
    const fresh = await freshDb();
    expect(restoreSalvage(fresh, saved)).toBe(documents + 5);
    expect(fresh.selectValue('PRAGMA user_version')).toBe(6);
    expect(isSound(fresh)).toBe(true);
  });

  it('keeps every row it can still read from a file with a page of garbage in the middle', async () => {
    const { bytes, documents } = await filledFile();
    const pages = bytes.length / PAGE;
    const damaged = bytes.slice();
    // One leaf page of the documents' table, well inside the file.
    const hit = Math.floor(pages / 2);
    // The end offset is exclusive, so exactly one whole page is overwritten.
    damaged.fill(0xa5, hit * PAGE, (hit + 1) * PAGE);
    const db = await openBytes(damaged);
    expect(isSound(db)).toBe(false);

    const saved = salvage(db);
    expect(saved.incomplete).toBe(true);
    const snapshots = saved.tables.find((t) => t.name === 'snapshots');
    const pending = saved.tables.find((t) => t.name === 'pending');
    // A page holds about ten documents: everything else comes back.
    expect(snapshots?.rows.length).toBeGreaterThan(documents - 30);
    // Skips double, so good rows just after the damage may go too: if rows N+1 to N+12 are
    // unreadable, reading restarts after N+1, N+3, N+7 and N+15, losing 15 rows.
    expect(snapshots?.rows.length).toBeLessThan(documents);
    expect(pending?.rows.length).toBe(5);

    const fresh = await freshDb();
    const kept = restoreSalvage(fresh, saved);
    expect(kept).toBe(salvagedRows(saved));
    expect(isSound(fresh)).toBe(true);
    const first = fresh.selectValue("SELECT payload FROM snapshots WHERE name='doc-0'");
    expect(JSON.parse(String(first)).i).toBe(0);
  });

  it('answers an empty salvage for a file whose header is gone', async () => {
    const { bytes } = await filledFile();
    const damaged = bytes.slice();
    // Page one holds the file header and the root of the schema table, so the table list cannot be
    // read and `incomplete` is set without any table being tried.
    damaged.fill(0, 0, PAGE);
    const db = await openBytes(damaged);
    expect(isSound(db)).toBe(false);
    const saved = salvage(db);
    expect(salvagedRows(saved)).toBe(0);
    expect(saved.incomplete).toBe(true);
  });
});
