/*
 * Runs batches on a fresh in-memory SQLite engine and reads the tables back, to show that skipping
 * the rebinding of unchanged parameters never leaks one row's value into another. One case mixes
 * repeats, nulls, numbers and long texts around a foreign statement; the other follows a batch
 * that failed.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './sql-engine';
import { memoryEngine } from './testing';

describe('the rows of a batch', () => {
  // Rows of one statement in a row keep the values that did not change bound:
  // each row must still store its own values, whatever ran between them.
  it('store their own values when some repeat and some change', async () => {
    const engine = await memoryEngine('CREATE TABLE t(k INTEGER, u, v); CREATE TABLE o(a, b)');
    const insert = 'INSERT INTO t(k, u, v) VALUES(?, ?, ?)';
    const rows: Array<[string, SqlValue]> = [
      ['same', 'a long first text'],
      ['same', 'a long first text'],
      ['same', 'é'],
      ['same', 'x'.repeat(70_000)],
      ['same', 'x'.repeat(70_000)],
      ['other', null],
      ['other', null],
      ['other', 1.5],
      ['other', 1.5],
      ['same', 'a long first text'],
    ];
    // The key k differs in each row, so it is bound each time, while an equal u or v is skipped.
    // Row 1 rebinds k alone; rows 3 and 4 also rebind v, as texts above 65,536 units are never
    // remembered.
    const statements = rows.map(([u, v], k) => ({ sql: insert, params: [k, u, v] }));
    // Another statement between two rows binds other texts into the same memory.
    statements.splice(3, 0, {
      sql: 'INSERT INTO o(a, b) VALUES(?, ?)',
      params: ['in between, longer than any', 'and a second'],
    });
    await engine.batch(statements);
    // Key 10 follows keys 0 to 9, so this row sorts last in the ordered read below.
    await engine.batch([{ sql: insert, params: [rows.length, 'next batch', 'b'] }]);
    const stored = await engine.all('SELECT u, v FROM t ORDER BY k');
    expect(stored.map((r) => [r.u, r.v])).toEqual([...rows, ['next batch', 'b']]);
    expect(await engine.all('SELECT a, b FROM o')).toEqual([
      { a: 'in between, longer than any', b: 'and a second' },
    ]);
  });

  it('after a refused row, store the next batch with every value bound again', async () => {
    const engine = await memoryEngine('CREATE TABLE t(u TEXT NOT NULL, v TEXT NOT NULL)');
    const insert = 'INSERT INTO t(u, v) VALUES(?, ?)';
    await expect(
      engine.batch([
        { sql: insert, params: ['kept', 'one'] },
        { sql: insert, params: ['kept', null] },
      ]),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });
    await engine.batch([
      { sql: insert, params: ['kept', 'two'] },
      { sql: insert, params: ['kept', 'three'] },
    ]);
    // 'one' is absent because the refusal rolled back its whole batch.
    expect(await engine.all('SELECT u, v FROM t')).toEqual([
      { u: 'kept', v: 'two' },
      { u: 'kept', v: 'three' },
    ]);
  });
});
