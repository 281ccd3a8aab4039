/*
 * Checks the store through its public calls, with an engine from `openMemoryStore` and with a
 * store whose `open` failed. The document tests run once for each of the two, so both have to give
 * the same answers. The later groups cover what differs or needs the engine: refusals without a
 * file, rows left in the tables after a user is deleted, and the order in which queued writes run.
 * Tests that look at tables or statements use the engine handed back beside the store.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from './local-store';
import { USER_TABLES } from './schema';
import { openMemoryStore } from './testing';

/** A store that never got a database: the memory fallback. */
async function memoryStore(): Promise<LocalStore> {
  // Without an `openDatabase` option `open` rejects, yet the store stays usable and keeps
  // documents in memory, so the rejection is expected here and the same store is returned.
  const store = new LocalStore();
  await expect(store.open()).rejects.toMatchObject({ code: 'DATABASE_UNAVAILABLE' });
  return store;
}

/**
 * Factories rather than stores: each test builds its own, so no document leaks from one test into
 * the next.
 */
const modes = [
  ['database', async () => (await openMemoryStore()).store],
  ['memory', memoryStore],
] as const;

describe.each(modes)('documents (%s)', (_mode, make) => {
  it('reads null for a missing name and for a saved null, and keeps the last save', async () => {
    const store = await make();
    expect(await store.read('u1', 'devices')).toBeNull();
    // A saved null is stored as the text `null` and parsed back, so a caller cannot tell it from a
    // name never saved.
    await store.save('u1', 'nothing', null);
    expect(await store.read('u1', 'nothing')).toBeNull();
    await store.save('u1', 'devices', [1]);
    await store.save('u1', 'devices', [2]);
    expect(await store.read('u1', 'devices')).toEqual([2]);
  });

  it('keeps documents apart per user, even when ids and names would join to the same text', async () => {
    const store = await make();
    // Joined with a slash, both pairs would give `a/b/c`, and the second save would overwrite the
    // first.
    await store.save('a', 'b/c', 'of a');
    await store.save('a/b', 'c', 'of a/b');
    expect(await store.read('a', 'b/c')).toBe('of a');
    expect(await store.read('a/b', 'c')).toBe('of a/b');
    expect(await store.read('b', 'b/c')).toBeNull();
    // `a` is also the beginning of `a/b`, so a delete that matched by prefix would take the other
    // user's document too.
    await store.deleteUser('a');
    expect(await store.read('a', 'b/c')).toBeNull();
    expect(await store.read('a/b', 'c')).toBe('of a/b');
  });

  it('saves several documents all or nothing, and removes several at once', async () => {
    const store = await make();
    await store.saveSnapshots('u1', { one: 1, two: { n: 2 } });
    // NaN is refused while the texts are made, before the write is queued, so `one` keeps 1
    // although it comes first and could be encoded.
    await expect(store.saveSnapshots('u1', { one: 'new', bad: { v: Number.NaN } })).rejects.toThrow(
      'cannot be written',
    );
    expect(await store.read('u1', 'one')).toBe(1);
    expect(await store.read('u1', 'bad')).toBeNull();
    // An empty save has to resolve and leave the stored documents as they are.
    await store.saveSnapshots('u1', {});
    await store.removeSnapshots('u1', ['one', 'never-saved']);
    expect(await store.read('u1', 'one')).toBeNull();
    expect(await store.read('u1', 'two')).toEqual({ n: 2 });
  });

  it('hands out copies: changing a read or a saved value changes nothing stored', async () => {
    const store = await make();
    const value = { list: [1, 2] };
    await store.save('u1', 'doc', value);
    // The text was made when `save` was called, so this push reaches only the caller's array.
    value.list.push(3);
    const first = (await store.read('u1', 'doc')) as { list: number[] };
    first.list.push(4);
    expect(await store.read('u1', 'doc')).toEqual({ list: [1, 2] });
  });
});

describe('the memory fallback', () => {
  it('says why it runs in memory and refuses the ring queue and observations', async () => {
    const store = await memoryStore();
    expect(store.mode).toBe('memory');
    expect(store.fallbackReason).toBe('DATABASE_UNAVAILABLE');
    // The refusal is thrown inside the queued job, so it arrives as a rejected promise, not as a
    // synchronous throw.
    await expect(store.enqueue('u1', 'k9:A', [])).rejects.toMatchObject({
      code: 'NATIVE_REQUIRED',
      status: 0,
    });
    await expect(store.enqueueDeviceInfo('u1', 'k9:A', { battery: 5 }, new Date())).rejects.toMatchObject({
      code: 'STORAGE_ERROR',
      message: 'Device observations require durable storage',
    });
    // Reads of the queue answer empty instead of failing, unlike the writes above.
    expect(await store.pending('u1', ['k9:A'])).toEqual([]);
    expect(await store.nextPendingBatch('u1', ['k9:A'])).toBeNull();
    expect(await store.pendingCount('u1')).toBe(0);
    const records = [{ source_id: 's', metric: 'steps' }];
    // With no file nothing is known to be confirmed, so every record comes back as still to be
    // handled.
    expect(await store.discardConfirmed('u1', 'k9:A', 'd1', records)).toEqual(records);
  });

  it('reports the opener’s code when the database cannot be had', async () => {
    const store = new LocalStore({
      // The reason is taken from the error's `code`, not its message; a code that is not in
      // capitals, digits and underscores would be recorded as `DATABASE_NOT_OPENED`.
      openDatabase: () => Promise.reject(Object.assign(new Error('in use'), { code: 'DATABASE_IN_USE' })),
    });
    await expect(store.open()).rejects.toThrow('in use');
    expect(store.fallbackReason).toBe('DATABASE_IN_USE');
    await store.save('u1', 'doc', 1);
    expect(await store.read('u1', 'doc')).toBe(1);
  });
});

describe('deleteUser', () => {
  it('removes the user’s rows from every table in one go and leaves other users alone', async () => {
    const { store, engine } = await openMemoryStore();
    for (const u of ['u1', 'u2']) {
      await store.save(u, 'doc', u);
      // The second record has nothing but its id, so it is set aside, which gives
      // `set_aside_records` its row.
      await store.enqueue(u, 'k9:A', [
        { source_id: 's1', metric: 'steps', value: 1, recorded_at: '2024-01-01T00:00:00Z' },
        { source_id: 's2' },
      ]);
      // `s9` was never queued, so acknowledging it leaves `s1` waiting and the queue still has a
      // row to check.
      await store.acknowledge(
        u,
        'k9:A',
        [{ source_id: 's9', metric: 'steps', value: 1, recorded_at: '2024-01-01T00:00:00Z' }],
        'd1',
      );
      await store.enqueueDeviceInfo(u, 'k9:A', { battery: 50 }, new Date('2024-01-01T00:00:00Z'));
      await store.writeHealthDays(u, 'd1', {
        replacedRanges: [],
        removedDates: [],
        detailsKeepFrom: '2000-01-01',
        dropAllDetails: false,
        staleDetailDates: [],
        writtenAt: '2024-01-02T00:00:00.000Z',
        daysKeepFrom: '2000-01-01',
        state: { coveredFrom: null, coveredTo: null, methods: '', revision: 1, syncedAt: null, today: null },
        days: [{ date: '2024-01-01', factsVersion: '', payload: '{}', revision: 1 }],
      });
      await store.writeHealthDayDetail(
        u,
        'd1',
        '2024-01-01',
        { payload: '{}', revision: 1 },
        '2024-01-02T00:00:00.000Z',
      );
    }
    await store.deleteUser('u1');
    // Each table must end with exactly one row, that of `u2`. A table the loop above never filled
    // fails too, so a table added to `USER_TABLES` needs a write there.
    for (const table of [...USER_TABLES, 'set_aside_records']) {
      const rows = await engine.all(`SELECT user_id FROM ${table} ORDER BY user_id`);
      expect(
        rows.map((r) => r.user_id),
        table,
      ).toEqual(['u2']);
    }
  });
});

describe('the write queue', () => {
  it('saves a document a person entered ahead of a ring backlog still waiting to be stored', async () => {
    const { store } = await openMemoryStore();
    const record = (batch: number, i: number) => ({
      source_id: `s-${batch}-${i}`,
      metric: 'steps',
      value: i,
      unit: 'steps',
      recorded_at: '2024-06-01T10:00:00Z',
      metadata: { vendor: 'k9', mapping_version: 'k9-activity-v1' },
    });
    const stored: number[] = [];
    // Nothing is awaited here, so the save below is called while the batches are still queued.
    const backlog = Array.from({ length: 30 }, (_, batch) =>
      store
        .enqueue(
          'u1',
          'k9:A',
          Array.from({ length: 50 }, (_, i) => record(batch, i)),
        )
        .then(() => stored.push(batch)),
    );
    await store.save('u1', 'healthRedesignTags', [{ id: 't1', tag: 'coffee' }]);
    // The save waited for the batch being stored, not for the 29 behind it.
    expect(stored.length).toBeLessThanOrEqual(1);
    await Promise.all(backlog);
    // 30 batches of 50 records with distinct ids make 1500: the save passed the backlog without
    // losing any of it.
    expect(await store.pendingCount('u1')).toBe(1500);
    expect(await store.read('u1', 'healthRedesignTags')).toEqual([{ id: 't1', tag: 'coffee' }]);
  });

  it('never interleaves two writes, so a read-then-write step sees no other write in between', async () => {
    const { store, engine } = await openMemoryStore();
    const log: string[] = [];
    // The originals are bound before they are replaced, so the wrappers call through to the engine
    // instead of themselves.
    const batch = engine.batch.bind(engine);
    const all = engine.all.bind(engine);
    engine.batch = async (s) => {
      log.push('batch:start');
      const r = await batch(s);
      log.push('batch:end');
      return r;
    };
    engine.all = async (sql, p) => {
      // The read is recognised by how its SQL begins; rewording that statement changes the log.
      log.push(sql.startsWith('SELECT field') ? 'observed:read' : 'read');
      return all(sql, p);
    };
    await Promise.all([
      store.enqueueDeviceInfo('u1', 'k9:A', { battery: 1 }, new Date('2024-01-01T00:00:00Z')),
      store.save('u1', 'doc', 1),
      store.enqueueDeviceInfo('u1', 'k9:A', { battery: 2 }, new Date('2024-01-01T00:00:01Z')),
    ]);
    // The batch without a read before it is the document's save. The second observation reads only
    // after the first has been written.
    expect(log).toEqual([
      'observed:read',
      'batch:start',
      'batch:end',
      'batch:start',
      'batch:end',
      'observed:read',
      'batch:start',
      'batch:end',
    ]);
    expect((await store.pendingDeviceInfo('u1'))[0].value).toBe(2);
  });
});
