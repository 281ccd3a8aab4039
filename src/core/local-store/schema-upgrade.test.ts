/*
 * Opens stores over SQL fixtures of older, damaged and newer files and checks the schema and the
 * rows the upgrade leaves. A fixture is loaded into an in-memory engine, opening the store runs
 * the upgrade, and the tests then read sqlite_master, user_version and the tables directly, or go
 * through the store to see that moved rows still work. A file of a newer version must pass through
 * unchanged, and an upgrade that fails must leave the file as it was.
 */
import { describe, expect, it } from 'vitest';
import v1 from '../../../test/fixtures/local-store/v1.sql?raw';
import v1Damaged from '../../../test/fixtures/local-store/v1-damaged.sql?raw';
import v2 from '../../../test/fixtures/local-store/v2.sql?raw';
import v3 from '../../../test/fixtures/local-store/v3.sql?raw';
import v4 from '../../../test/fixtures/local-store/v4.sql?raw';
import v5 from '../../../test/fixtures/local-store/v5.sql?raw';
import v7 from '../../../test/fixtures/local-store/v7.sql?raw';
import type { SqlEngine } from '../../platform/database/sql-engine';
import { memoryEngine } from '../../platform/database/testing';
import { LocalStore } from './local-store';
import { TABLE_STATEMENTS } from './schema';
import { openMemoryStore } from './testing';

/**
 * sqlite_master keeps the text of the CREATE statement, so comparing it catches a difference in
 * columns, keys or even spacing.
 */
async function tables(engine: SqlEngine): Promise<Record<string, string>> {
  const rows = await engine.all("SELECT name, sql FROM sqlite_master WHERE type='table' ORDER BY name");
  return Object.fromEntries(rows.map((r) => [String(r.name), String(r.sql)]));
}

async function version(engine: SqlEngine): Promise<number> {
  return Number((await engine.all('PRAGMA user_version'))[0].user_version);
}

const SEVEN = Object.fromEntries(TABLE_STATEMENTS);

describe('schema', () => {
  it('creates the seven tables with their exact statements at version 6', async () => {
    const { engine, store } = await openMemoryStore();
    const found = await tables(engine);
    for (const [name, sql] of TABLE_STATEMENTS) expect(found[name]).toBe(sql);
    // set_aside_records is not part of TABLE_STATEMENTS, so its name is added by hand. Both lists
    // are sorted, and an extra or missing table fails the test.
    expect(Object.keys(found).sort()).toEqual([...Object.keys(SEVEN), 'set_aside_records'].sort());
    expect(await version(engine)).toBe(6);
    expect(store.schema).toEqual({ storedVersion: 0, version: 6, setAside: 0 });
    // Indexes SQLite makes by itself for primary keys have a NULL sql and are left out, so this
    // counts those made by CREATE INDEX. The queue's statements rely on the primary key alone.
    expect(
      (await engine.all("SELECT count(*) AS n FROM sqlite_master WHERE type='index' AND sql IS NOT NULL"))[0]
        .n,
    ).toBe(0);
  });

  it.each([
    ['v1', v1],
    ['v2', v2],
    ['v3', v3],
    ['v4', v4],
    ['v5', v5],
  ])('upgrades a %s file to the seven tables at version 6', async (_name, sql) => {
    const { engine } = await openMemoryStore(sql);
    const found = await tables(engine);
    for (const [name, statement] of TABLE_STATEMENTS) expect(found[name]).toBe(statement);
    // The old queue table must be gone once its rows are moved.
    expect(found.pending_v1).toBeUndefined();
    expect(await version(engine)).toBe(6);
  });

  it('moves version-1 queue rows into the keyed table with the metric of their payload', async () => {
    const { engine, store } = await openMemoryStore(v1);
    // Source id s1 appears for both u1 and u2, which shows that the key tells rows apart by user
    // and ring too. The rowid order shows that the arrival order survived the move, and uploads
    // are taken in that order.
    const rows = await engine.all('SELECT user_id, device_id, source_id, metric FROM pending ORDER BY rowid');
    expect(rows).toEqual([
      { user_id: 'u1', device_id: 'k9:AA', source_id: 's1', metric: 'steps' },
      { user_id: 'u1', device_id: 'k9:AA', source_id: 's2', metric: 'steps' },
      { user_id: 'u2', device_id: 'tq:BB', source_id: 's1', metric: 'steps' },
    ]);
    // The moved rows behave like queued ones: they can be read, sent and acknowledged.
    const batch = await store.nextPendingBatch('u2', ['tq:BB']);
    expect(batch?.records).toEqual([
      { source_id: 's1', metric: 'steps', value: 5, recorded_at: '2024-01-01T09:00:00+08:00' },
    ]);
    // Acknowledging deletes a row when its payload equals the re-encoded text of the record. The
    // count of 0 therefore also shows that the moved payload has the text form the queue compares
    // with.
    await store.acknowledge('u2', 'tq:BB', batch?.records ?? [], 'dev-2');
    expect(await store.pendingCount('u2')).toBe(0);
    // Only the retired prefixes go; "devices" stays.
    expect(await store.read('u1', 'devices')).toEqual([{ id: 'd1', vendor: 'k9', is_bound: true }]);
    expect(await store.read('u1', 'trend:{"m":"hr"}')).toBeNull();
  });

  it('sets aside version-1 rows it cannot move and still finishes the upgrade', async () => {
    const { engine, store } = await openMemoryStore(v1Damaged);
    expect(await version(engine)).toBe(6);
    // s1 and s4 stay queued in their old order although unusable rows stood beside them.
    expect(
      (await engine.all('SELECT source_id FROM pending ORDER BY rowid')).map((r) => r.source_id),
    ).toEqual(['s1', 's4']);
    // Read back in rowid order, so the reasons line up with the order the rows were set aside. The
    // payload is kept as it was, even where it is not JSON.
    const aside = await store.setAsideRecords('u1');
    expect(aside.map((r) => [r.reason, r.payload])).toEqual([
      ['NOT_JSON', 'not json at all'],
      ['NO_METRIC', '{"source_id":"s3","value":7,"recorded_at":"2024-01-01T08:00:00Z"}'],
    ]);
    expect(store.schema?.setAside).toBe(2);
  });

  it('drops only documents whose names begin with a retired prefix, for every user', async () => {
    const { engine } = await openMemoryStore(v5);
    const names = (await engine.all('SELECT user_id, name FROM snapshots ORDER BY user_id, name')).map(
      (r) => `${r.user_id}/${r.name}`,
    );
    // Trend:case stays because the prefix match respects case, and my-trend:kept because the
    // prefix has to stand at the start of the name.
    expect(names).toEqual(['u1/devices', 'u2/Trend:case', 'u2/my-trend:kept']);
    expect((await engine.all('SELECT local_date FROM health_days'))[0].local_date).toBe('2024-01-01');
  });

  it('keeps the rows of each older version through the upgrade', async () => {
    const fromV3 = await openMemoryStore(v3);
    expect(await fromV3.store.pendingDeviceInfo('u1')).toEqual([
      {
        user_id: 'u1',
        device_id: 'k9:AA',
        field: 'battery',
        value: 80,
        observed_at: '2024-01-01T08:00:00.000Z',
      },
    ]);
    const fromV4 = await openMemoryStore(v4);
    // The key reads as value 120.0, no unit and 2024-01-01 08:00 UTC in microseconds. It must
    // survive letter for letter, or a record accepted before the upgrade would no longer match
    // when delivered again.
    expect(await fromV4.engine.all('SELECT content FROM confirmed_records')).toEqual([
      { content: '[120.0,null,1704096000000000]' },
    ]);
  });

  it('leaves a file of a newer version at its version, with its tables and documents', async () => {
    const { engine, store } = await openMemoryStore(v7);
    expect(await version(engine)).toBe(7);
    expect(store.schema).toEqual({ storedVersion: 7, version: 7, setAside: 0 });
    expect(Object.keys(await tables(engine))).toContain('future_things');
    // The name begins with the retired prefix trend:, so its survival shows that the clean-up step
    // did not run on the newer file.
    expect(await store.read('u1', 'trend:kept')).toEqual({ kept: true });
  });

  it('leaves a file untouched when an upgrade step fails, and the store in memory', async () => {
    // A version-2 file that already has a table the upgrade wants to create.
    const broken = `${v2}\nCREATE TABLE device_observations(x TEXT);\nCREATE TABLE confirmed_records(y TEXT);`;
    const engine = await memoryEngine(broken);
    // close is replaced by a function that does nothing, so the engine can still be queried after
    // the failed open.
    const store = new LocalStore({ openDatabase: async () => ({ ...engine, close: async () => {} }) });
    await expect(store.open()).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
    // Version 2 and the one snapshots row show that the steps before the failing one were rolled
    // back with it.
    expect(await version(engine)).toBe(2);
    expect((await engine.all('SELECT count(*) AS n FROM snapshots'))[0].n).toBe(1);
    expect(store.mode).toBe('memory');
    expect(store.fallbackReason).toBe('SQLITE_ERROR');
  });
});
