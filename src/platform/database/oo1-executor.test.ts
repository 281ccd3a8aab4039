/*
 * Compares the two ways the executor binds values, directly within a batch and through the
 * statement wrapper for a single run, by storing the same list both ways in one table and joining
 * the pairs. It then checks that a refused value undoes the batch.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './sql-engine';
import { memoryEngine } from './testing';

describe('a batch binds its values', () => {
  // A batch binds through the module's exports, single statements through its
  // wrappers: the two must store the same for every kind of value.
  const values: SqlValue[] = [
    '',
    'plain',
    'été 中文 🙂',
    'a lone \ud800 half',
    'x'.repeat(70_000),
    `${'é'.repeat(30_000)}中`,
    0,
    -0,
    1,
    -1,
    2_147_483_647,
    -2_147_483_648,
    2_147_483_648,
    -2_147_483_649,
    Number.MAX_SAFE_INTEGER,
    -Number.MAX_SAFE_INTEGER,
    1.5,
    -0.1,
    1e300,
    Number.POSITIVE_INFINITY,
    Number.NaN,
    null,
  ];

  it('as a single statement stores them, each kind of value alike', async () => {
    const engine = await memoryEngine('CREATE TABLE t(k INTEGER, v)');
    await engine.batch(values.map((v, k) => ({ sql: 'INSERT INTO t(k, v) VALUES(?, ?)', params: [k, v] })));
    // Negative keys keep the two sets apart: values 0 and 21 go to keys -1 and -22.
    for (const [k, v] of values.entries()) await engine.run('INSERT INTO t(k, v) VALUES(?, ?)', [-1 - k, v]);
    // IS yields 1 for two nulls, where = would yield null and fail the check.
    const rows = await engine.all(
      'SELECT a.k AS k, typeof(a.v) AS batched, typeof(b.v) AS single, a.v IS b.v AS same FROM t a JOIN t b ON b.k = -1 - a.k WHERE a.k >= 0 ORDER BY a.k',
    );
    expect(rows).toHaveLength(values.length);
    // The types are compared too, since SQLite holds integer 1 and real 1.0 equal.
    for (const row of rows) expect([row.k, row.batched, row.same]).toEqual([row.k, row.single, 1]);
    const texts = await engine.all('SELECT v FROM t WHERE k >= 0 AND typeof(v) = ? ORDER BY k', ['text']);
    // A lone half of a pair is stored as U+FFFD, as the text encoder writes it.
    const stored = values.map((v) => (v === 'a lone \ud800 half' ? 'a lone \ufffd half' : v));
    expect(texts.map((r) => r.v)).toEqual(stored.filter((v) => typeof v === 'string'));
  });

  it('and a value a statement refuses fails the batch with its code, keeping nothing of it', async () => {
    const engine = await memoryEngine('CREATE TABLE t(v TEXT NOT NULL)');
    await expect(
      engine.batch([
        { sql: 'INSERT INTO t(v) VALUES(?)', params: ['kept?'] },
        { sql: 'INSERT INTO t(v) VALUES(?)', params: [null] },
      ]),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_NOTNULL' });
    // The first row was accepted before the second failed, so an empty table proves the rollback.
    expect(await engine.all('SELECT v FROM t')).toEqual([]);
  });
});
