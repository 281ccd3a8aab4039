import { describe, expect, it } from 'vitest';
import { MemoryDocumentMirror } from '../../platform/database/document-mirror';
import { memoryEngine } from '../../platform/database/memory-database';
import type { DatabaseRecovery, SqlEngine } from '../../platform/database/sql-engine';
import { LocalStore, type StoreRecovery } from './local-store';

/**
 * A memory engine whose file can be made to fail: the next batch is refused
 * as a failed write, and the test plays the engine's recovery.
 */
async function failingEngine() {
  const inner = await memoryEngine();
  let listener: ((r: DatabaseRecovery) => void) | null = null;
  let failNext = false;
  const engine: SqlEngine = {
    ...inner,
    batch: (statements, durability) => {
      if (!failNext) return inner.batch(statements, durability);
      failNext = false;
      return Promise.reject(Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_WRITE' }));
    },
    onRecovery: (l) => {
      listener = l;
    },
  };
  return {
    engine,
    inner,
    failNextBatch: () => {
      failNext = true;
    },
    recover: (outcome: DatabaseRecovery['outcome']) =>
      listener?.({
        outcome,
        cause: { code: 'SQLITE_IOERR_WRITE', message: 'disk I/O error' },
        keptRows: 0,
        incomplete: outcome !== 'reopened',
        movedAside: null,
      }),
  };
}

async function storeOver(mirror = new MemoryDocumentMirror()) {
  const f = await failingEngine();
  const store = new LocalStore({ openDatabase: async () => f.engine, mirror });
  await store.open();
  const told: StoreRecovery[] = [];
  store.onRecovery((r) => told.push(r));
  return { ...f, store, mirror, told };
}

describe('entered documents and the file failing', () => {
  it('keeps an entered document in its second copy even when the file refuses the write', async () => {
    const { store, mirror, failNextBatch } = await storeOver();
    failNextBatch();
    await expect(store.save('u1', 'healthRedesignMeals', [{ id: 'm1' }])).rejects.toMatchObject({
      code: 'SQLITE_IOERR_WRITE',
    });
    await store.save('u1', 'devices', [{ id: 'd1' }]);
    expect((await mirror.all()).map((d) => [d.name, JSON.parse(d.payload)])).toEqual([
      ['healthRedesignMeals', [{ id: 'm1' }]],
    ]);
  });

  it('after a rebuild: tables back, every day pulled again, entered documents from their copy', async () => {
    const { store, inner, recover, told } = await storeOver();
    await store.save('u1', 'healthRedesignTags', { tags: ['Coffee'] });
    await store.save('u1', 'activity', { schemaVersion: 1, records: [{ id: 'A' }] });
    await inner.exec(
      "INSERT INTO health_sync_state VALUES('u1','d1',7,'{}',NULL,NULL,NULL,NULL); DROP TABLE pending; DELETE FROM snapshots",
    );
    recover('rebuilt');
    await store.idle();
    expect(told).toMatchObject([{ outcome: 'rebuilt', restoredDocuments: 2 }]);
    expect(await store.read('u1', 'healthRedesignTags')).toEqual({ tags: ['Coffee'] });
    expect(await store.read('u1', 'activity')).toEqual({ schemaVersion: 1, records: [{ id: 'A' }] });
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
    expect((await mirror.all()).map((d) => d.name)).toEqual(['cycle']);
  });

  it('a new file where documents had been kept takes them back from their copy; a second tab writes none', async () => {
    const mirror = new MemoryDocumentMirror();
    await mirror.put('u1', [['courseHistoryV1', '{"sessions":[1]}']]);
    const { store } = await storeOver(mirror);
    expect(await store.read('u1', 'courseHistoryV1')).toEqual({ sessions: [1] });

    const inUse = new LocalStore({
      openDatabase: async () => {
        throw Object.assign(new Error('in use'), { code: 'DATABASE_IN_USE' });
      },
      mirror,
    });
    await expect(inUse.open()).rejects.toMatchObject({ code: 'DATABASE_IN_USE' });
    await inUse.save('u1', 'courseHistoryV1', { sessions: [] });
    expect((await mirror.all())[0].payload).toBe('{"sessions":[1]}');
  });
});
