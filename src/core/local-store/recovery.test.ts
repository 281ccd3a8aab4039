/*
 * Runs a LocalStore over a database engine that can be made to refuse a write or report a
 * recovery, and checks what survives of the documents kept twice. A save goes to the file and, for
 * those documents, to the mirror; the tests then break the file and read back through the same
 * store or a second one over the same data. Recovery runs in the background, so idle() is awaited
 * after recover() before results are read. The outcomes covered are a file reopened, rebuilt or
 * failed for good, and a file held by another tab.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentMirror } from '../../platform/database/testing';
import { KEPT_TWICE, KEPT_TWICE_PREFIXES } from './kept-twice';
import { LocalStore, type StoreRecovery } from './local-store';
import { failingEngine } from './testing';

/**
 * Passing a mirror in lets a test fill it beforehand or share it with a second store. The recovery
 * listener pushes into told, so that array stays empty until a recovery has finished.
 */
async function storeOver(mirror = new MemoryDocumentMirror()) {
  const f = await failingEngine();
  const store = new LocalStore({ openDatabase: async () => f.engine, mirror });
  await store.open();
  const told: StoreRecovery[] = [];
  store.onRecovery((r) => told.push(r));
  return { ...f, store, mirror, told };
}

describe('entered documents and the file failing', () => {
  it('keeps a save the file refuses in the second copy, and says so with the recovery', async () => {
    const { store, mirror, failNextBatch, recover, told, inner } = await storeOver();
    // Must come right before the save it is meant for: the next batch that reaches the engine is
    // the one refused.
    failNextBatch();
    await store.save('u1', 'healthRedesignMeals', [{ id: 'm1' }]);
    expect(await store.read('u1', 'healthRedesignMeals')).toEqual([{ id: 'm1' }]);
    // A cache is no entered document: the file's refusal is the caller's.
    failNextBatch();
    await expect(store.save('u1', 'devices', [{ id: 'd1' }])).rejects.toMatchObject({
      code: 'SQLITE_IOERR_WRITE',
    });
    // The notice carries keptInCopy: 1 because one save, the meals, was held by the copy alone
    // when the file came back; the refused devices save is not counted.
    recover('reopened');
    await store.idle();
    expect(told).toMatchObject([{ outcome: 'reopened', keptInCopy: 1 }]);
    // Repaired: the file holds the save, and the copy is settled.
    const rows = await inner.all("SELECT payload FROM snapshots WHERE name='healthRedesignMeals'");
    expect(rows.map((r) => JSON.parse(String(r.payload)))).toEqual([[{ id: 'm1' }]]);
    expect(await mirror.unsettled()).toEqual([]);
  });

  // Every entered document: X saved, the file refuses Y (appended as the pages do, read then saved),
  // the page loads again (with or without the recovery having repaired the file first): both there.
  const entered = [...KEPT_TWICE, ...KEPT_TWICE_PREFIXES.map((prefix) => `${prefix}d1`)];
  it.each([
    ['before the file is repaired', false],
    ['after the file is repaired', true],
  ])(
    'a save the file refused adds to what was kept, in every entered document, reloaded %s',
    async (_, repaired) => {
      const mirror = new MemoryDocumentMirror();
      const { store, inner, failNextBatch, recover } = await storeOver(mirror);
      // Reading before saving is what makes this strict. If a read after the refused Y returned
      // the file's row, it would give ['X'], Z would be saved as ['X', 'Z'] and Y would be lost. A
      // name without a document reads as null and starts from an empty list.
      const append = async (name: string, entry: string) => {
        const list = ((await store.read('u1', name)) as string[] | null) ?? [];
        await store.save('u1', name, [...list, entry]);
      };
      for (const name of entered) {
        await append(name, 'X');
        failNextBatch();
        await append(name, 'Y');
        await append(name, 'Z');
      }
      // Without the recovery the file still holds an older list than the copy when the next store
      // opens, so the reload itself has to prefer the copy.
      if (repaired) recover('reopened');
      await store.idle();
      // A new store over inner and the same mirror knows nothing the first one held in memory, so
      // what it reads must come from the file or the copies.
      const reloaded = new LocalStore({ openDatabase: async () => inner, mirror });
      await reloaded.open();
      for (const name of entered)
        expect([name, await reloaded.read('u1', name)]).toEqual([name, ['X', 'Y', 'Z']]);
    },
  );

  it('a file that fails for the rest of the session: what was kept before it and after it, both', async () => {
    const mirror = new MemoryDocumentMirror();
    const { store, inner, recover } = await storeOver(mirror);
    await store.save('u1', 'healthRedesignTags', [{ tag: 'Stress' }]);
    // Stress is in the file by now, while Coffee is saved after the failure and can reach the copy
    // alone. The reload must show both, with Stress listed once.
    recover('failed');
    await store.idle();
    const tags = (await store.read('u1', 'healthRedesignTags')) as unknown[];
    expect(tags).toEqual([{ tag: 'Stress' }]);
    await store.save('u1', 'healthRedesignTags', [...tags, { tag: 'Coffee' }]);
    const reloaded = new LocalStore({ openDatabase: async () => inner, mirror });
    await reloaded.open();
    expect(await reloaded.read('u1', 'healthRedesignTags')).toEqual([{ tag: 'Stress' }, { tag: 'Coffee' }]);
  });

  it('after a rebuild: tables back, every day pulled again, entered documents from their copy', async () => {
    const { store, inner, recover, told } = await storeOver();
    await store.save('u1', 'healthRedesignTags', { tags: ['Coffee'] });
    await store.save('u1', 'activity', { schemaVersion: 1, records: [{ id: 'A' }] });
    // Written through inner, behind the store's back, to imitate what a rebuild may leave: a pull
    // state that is out of date, a missing queue table and no documents.
    await inner.exec(
      "INSERT INTO health_sync_state VALUES('u1','d1',7,'{}',NULL,NULL,NULL,NULL); DROP TABLE pending; DELETE FROM snapshots",
    );
    recover('rebuilt');
    await store.idle();
    expect(told).toMatchObject([{ outcome: 'rebuilt', restoredDocuments: 2 }]);
    expect(await store.read('u1', 'healthRedesignTags')).toEqual({ tags: ['Coffee'] });
    expect(await store.read('u1', 'activity')).toEqual({ schemaVersion: 1, records: [{ id: 'A' }] });
    // The row inserted above is gone because the repair empties health_sync_state; the count below
    // would throw if the repair had not created pending again.
    expect(await store.readHealthSync('u1', 'd1')).toBeNull();
    expect(await store.pendingCount('u1')).toBe(0);
  });

  it('a file that cannot be opened again: the store goes on in memory and says why', async () => {
    const { store, mirror, recover, told } = await storeOver();
    recover('failed');
    await store.idle();
    expect(told).toMatchObject([{ outcome: 'failed' }]);
    expect(store.mode).toBe('memory');
    expect(store.fallbackReason).toBe('DATABASE_FAILED');
    await store.save('u1', 'cycle', { edits: [1] });
    expect(await store.read('u1', 'cycle')).toEqual({ edits: [1] });
    // In memory mode the copy is the one lasting place for an entered document, so the save must
    // still reach it.
    expect((await mirror.all()).map((d) => d.name)).toEqual(['cycle']);
  });

  it('a new file where documents had been kept takes them back from their copy; a second tab writes none', async () => {
    const mirror = new MemoryDocumentMirror();
    // Put before the store opens: the file is new and has no snapshots row, so the read below can
    // be answered from this copy alone.
    await mirror.put('u1', [['courseHistoryV1', '{"sessions":[1]}']]);
    const { store } = await storeOver(mirror);
    expect(await store.read('u1', 'courseHistoryV1')).toEqual({ sessions: [1] });

    // Shares the mirror with the store above. Its open() is refused, yet save() still resolves and
    // works in memory.
    const inUse = new LocalStore({
      openDatabase: async () => {
        throw Object.assign(new Error('in use'), { code: 'DATABASE_IN_USE' });
      },
      mirror,
    });
    await expect(inUse.open()).rejects.toMatchObject({ code: 'DATABASE_IN_USE' });
    await inUse.save('u1', 'courseHistoryV1', { sessions: [] });
    // Had the second tab written its empty list, it would have replaced the sessions the first
    // tab's document holds.
    expect((await mirror.all())[0].payload).toBe('{"sessions":[1]}');
  });
});
