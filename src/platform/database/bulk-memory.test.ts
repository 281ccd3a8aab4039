import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withBulkMemory } from './bulk-memory';
import { memoryEngine } from './testing';

const shipped = () =>
  new Uint8Array(
    readFileSync(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm')),
  );

describe('the SQLite module with bulk memory copies', () => {
  it('is a valid module with the copy and fill loops rewritten, and nothing left to rewrite', () => {
    const original = shipped();
    const rewritten = withBulkMemory(original);
    expect(WebAssembly.validate(rewritten)).toBe(true);
    // Three loops of some fifty to eighty bytes each become some twenty.
    expect(original.length - rewritten.length).toBe(111);
    expect(withBulkMemory(rewritten)).toBe(rewritten);
  });

  it('leaves a module without those loops as it is', () => {
    // An empty module, then one whose only function is `(i32, i32, i32) -> i32` returning its first value.
    const empty = Uint8Array.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
    const other = Uint8Array.from([
      ...empty,
      ...[0x01, 0x08, 0x01, 0x60, 0x03, 0x7f, 0x7f, 0x7f, 0x01, 0x7f],
      ...[0x03, 0x02, 0x01, 0x00],
      ...[0x0a, 0x06, 0x01, 0x04, 0x00, 0x20, 0x00, 0x0b],
    ]);
    expect(WebAssembly.validate(other)).toBe(true);
    expect(withBulkMemory(empty)).toBe(empty);
    expect(withBulkMemory(other)).toBe(other);
  });

  // Cells are copied into pages, moved up and down within them as rows come
  // and go (overlapping moves), and new pages zeroed: the file must stay
  // sound and every row read back as written.
  it('keeps pages sound through inserts, growing and shrinking updates and deletes', async () => {
    const engine = await memoryEngine('CREATE TABLE t(k INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const text = (k: number, round: number) =>
      `${k}:${round}:`.padEnd(((k * 37 + round * 101) % 5000) + 1, 'é');
    const kept = new Map<number, string>();
    for (let round = 0; round < 4; round++) {
      const statements = [];
      for (let k = 0; k < 300; k++) {
        if ((k + round) % 7 === 0) {
          statements.push({ sql: 'DELETE FROM t WHERE k=?', params: [k] });
          kept.delete(k);
        } else {
          statements.push({
            sql: 'INSERT OR REPLACE INTO t(k, v) VALUES(?, ?)',
            params: [k, text(k, round)],
          });
          kept.set(k, text(k, round));
        }
      }
      await engine.batch(statements);
    }
    expect(await engine.all('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    const rows = await engine.all('SELECT k, v FROM t ORDER BY k');
    expect(rows).toEqual([...kept].sort(([a], [b]) => a - b).map(([k, v]) => ({ k, v })));
    // Zeroed memory reads as zero: a blob of zeros made by SQLite itself.
    expect(await engine.all('SELECT hex(zeroblob(3)) AS z')).toEqual([{ z: '000000' }]);
  });
});
