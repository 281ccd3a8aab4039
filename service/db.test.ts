/*
 * Runs the migration runner and the write transaction against real SQLite databases: in memory
 * where one connection is enough, in a temporary file where two must compete for the write lock.
 * Only the retry test uses a fake connection, because there the number of busy answers has to be
 * exact. The migration tests call applyMigrations repeatedly on one database, so each call starts
 * from the rows the earlier ones left in schema_migrations.
 */
import { describe, expect, it } from 'vitest';
import { applyMigrations, BUSY_TRIES, openDatabase, writeTransaction } from './db';

/**
 * The second step needs the table of the first and neither can run twice, so a wrong order or a
 * repeat would throw.
 */
const steps = ['CREATE TABLE a (x INTEGER)', 'ALTER TABLE a ADD COLUMN y TEXT'];

describe('applyMigrations', () => {
  it('applies each step once, in order, and only new steps on a later run', () => {
    const db = openDatabase(':memory:');
    expect(applyMigrations(db, 'demo', steps.slice(0, 1))).toBe(1);
    // Step 1 is on record, so of the two steps only number 2 runs and the count is 1.
    expect(applyMigrations(db, 'demo', steps)).toBe(1);
    expect(applyMigrations(db, 'demo', steps)).toBe(0);
    const applied = db.prepare('SELECT name, step FROM schema_migrations ORDER BY step').all();
    expect(applied).toEqual([
      { name: 'demo', step: 1 },
      { name: 'demo', step: 2 },
    ]);
    expect(
      db
        .prepare('PRAGMA table_info(a)')
        .all()
        .map((c) => (c as { name: string }).name),
    ).toEqual(['x', 'y']);
  });

  it('rolls a failing step back whole and records nothing for it', () => {
    const db = openDatabase(':memory:');
    // The CREATE TABLE succeeds before the INSERT fails, so table b can only be gone if the whole
    // step was rolled back.
    const broken = [steps[0], 'CREATE TABLE b (z INTEGER); INSERT INTO nowhere VALUES (1)'];
    expect(() => applyMigrations(db, 'demo', broken)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    expect(db.prepare('SELECT step FROM schema_migrations').all()).toEqual([{ step: 1 }]);
    // Only the step number is recorded, so a corrected step 2 runs where the broken one failed.
    expect(applyMigrations(db, 'demo', steps)).toBe(1);
  });

  it('keeps families apart and refuses a database newer than the build', () => {
    const db = openDatabase(':memory:');
    applyMigrations(db, 'one', steps);
    expect(applyMigrations(db, 'two', ['CREATE TABLE c (x INTEGER)'])).toBe(1);
    // Family "one" has step 2 on record while this list ends at 1, so the call throws before
    // running anything.
    expect(() => applyMigrations(db, 'one', steps.slice(0, 1))).toThrow(/migration 2/);
  });

  it('runs function steps inside the same transaction', () => {
    const db = openDatabase(':memory:');
    applyMigrations(db, 'demo', [steps[0], (d) => d.prepare('INSERT INTO a (x) VALUES (7)').run()]);
    expect(db.prepare('SELECT x FROM a').all()).toEqual([{ x: 7 }]);
  });
});

describe('writeTransaction', () => {
  it('begins as a writer: another connection cannot write while it reads, so it never fails half way', async () => {
    const { mkdtemp, rm } = await import('node:fs/promises');
    const { tmpdir } = await import('node:os');
    const { join } = await import('node:path');
    const Database = (await import('better-sqlite3')).default;
    const dir = await mkdtemp(join(tmpdir(), 'vorn-tx-'));
    try {
      const path = join(dir, 'a.db');
      const a = openDatabase(path);
      a.exec('CREATE TABLE t (n INTEGER)');
      // With timeout 0 the second connection fails at once. Waiting would be pointless, as both
      // connections share this thread and the first cannot commit meanwhile.
      const b = new Database(path, { timeout: 0 });
      const seen = writeTransaction(a, () => {
        // Up to here the transaction has only read. Without BEGIN IMMEDIATE it would hold no write
        // lock yet, and the other insert would succeed.
        const n = (a.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n;
        // The other connection's write waits for this transaction instead of slipping in between.
        expect(() => b.prepare('INSERT INTO t VALUES (1)').run()).toThrow(/busy|locked/i);
        a.prepare('INSERT INTO t VALUES (?)').run(n);
        return n;
      });
      expect(seen).toBe(0);
      b.prepare('INSERT INTO t VALUES (2)').run();
      expect(a.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 2 });
      a.close();
      b.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('tries again when SQLite answers busy, and gives up after BUSY_TRIES', () => {
    // The retry looks at the code property alone; the message only serves the toThrow check below.
    const busy = Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
    const fake = (failures: number) => {
      let tries = 0;
      // With inTransaction false, writeTransaction takes the immediate() route, where the tries
      // are counted.
      const db = {
        inTransaction: false,
        transaction: (fn: () => unknown) =>
          Object.assign(() => fn(), {
            immediate: () => {
              tries += 1;
              if (tries <= failures) throw busy;
              return fn();
            },
          }),
      };
      return { db: db as unknown as Parameters<typeof writeTransaction>[0], tries: () => tries };
    };
    const twice = fake(2);
    expect(writeTransaction(twice.db, () => 'done')).toBe('done');
    expect(twice.tries()).toBe(3);
    // A fourth try would succeed here, so the throw shows that the loop stops at the limit.
    const always = fake(BUSY_TRIES);
    expect(() => writeTransaction(always.db, () => 'done')).toThrow(/locked/);
    expect(always.tries()).toBe(BUSY_TRIES);
  });

  it('runs as a savepoint inside another transaction', () => {
    const db = openDatabase(':memory:');
    db.exec('CREATE TABLE t (n INTEGER)');
    writeTransaction(db, () => {
      db.prepare('INSERT INTO t VALUES (1)').run();
      // The inner error is caught here, inside the outer callback, so the outer transaction still
      // commits row 1 while the savepoint takes row 2 back.
      expect(() =>
        writeTransaction(db, () => {
          db.prepare('INSERT INTO t VALUES (2)').run();
          throw new Error('inner');
        }),
      ).toThrow('inner');
    });
    expect(db.prepare('SELECT n FROM t').all()).toEqual([{ n: 1 }]);
  });
});
