// Opens the browser's local store and lets the browser test save and read documents.
import { KEPT_TWICE, KEPT_TWICE_PREFIXES } from '../../src/core/local-store/kept-twice';
import { LocalStore } from '../../src/core/local-store/local-store';
import { IndexedDbDocumentMirror } from '../../src/platform/browser/indexeddb-mirror';
import { type BrowserEngine, browserDatabase } from '../../src/platform/browser/sqlite/browser-database';

interface LocalStoreTest {
  mode: string;
  reason: string | null;
  save(userId: string, name: string, value: unknown): Promise<void>;
  read(userId: string, name: string): Promise<unknown>;
  /** A pull write whose last statement (the sync state) is refused: answers the error code and the days left stored. */
  failingWrite(): Promise<{ code: string; days: string[] }>;
  /** Puts a fault into the file: short writes from the next write on, or a page of garbage. */
  fault(kind: 'shortWrites' | 'damagePage'): Promise<void>;
  /** Saves documents "doc-0" … in one transaction; answers the error code or "OK". */
  saveMany(count: number, size: number): Promise<string>;
  /** Reads "doc-0" …: how many came back whole, and the codes of the reads that failed. */
  readMany(count: number): Promise<{ whole: number; codes: string[] }>;
  recovery(): { outcome: string; movedAside: string | null; restoredDocuments: number } | null;
  /**
   * Appends `entry` to every entered document (read, then saved, as the pages do); with `refused`
   * the file cuts the first write of each save short. Answers each save's error code, or "OK".
   */
  appendEverywhere(entry: string, refused: boolean): Promise<string[]>;
  /** Every recovery of the file told so far: its outcome and how many saves its copy kept. */
  recoveries: { outcome: string; keptInCopy: number }[];
  /** Every entered document's list, by name. */
  readEverywhere(): Promise<Record<string, unknown>>;
}

const ENTERED = [...KEPT_TWICE, ...KEPT_TWICE_PREFIXES.map((prefix) => `${prefix}d1`)];

const status = document.getElementById('root');
let engine: BrowserEngine | null = null;
const opener = browserDatabase({ lockWaitMs: 1500 });
const store = new LocalStore({
  openDatabase: async () => {
    engine = (await opener()) as BrowserEngine;
    return engine;
  },
  mirror: new IndexedDbDocumentMirror(),
});
const recoveries: LocalStoreTest['recoveries'] = [];
store.onRecovery((r) => recoveries.push({ outcome: r.outcome, keptInCopy: r.keptInCopy }));
const codeOf = (error: unknown) => (error as { code?: string } | null)?.code ?? 'UNKNOWN';
const api: LocalStoreTest = {
  mode: 'opening',
  reason: null,
  save: (u, n, v) => store.save(u, n, v),
  read: (u, n) => store.read(u, n),
  failingWrite: async () => {
    const write = (methods: string | null) =>
      store.writeHealthDays('u1', 'd1', {
        replacedRanges: [['2024-01-01', '2024-01-31']],
        removedDates: [],
        detailsKeepFrom: '2000-01-01',
        dropAllDetails: false,
        staleDetailDates: [],
        writtenAt: '2024-02-01T00:00:00.000Z',
        daysKeepFrom: '2000-01-01',
        state: {
          coveredFrom: null,
          coveredTo: null,
          methods: methods as string,
          revision: 1,
          syncedAt: null,
          today: null,
        },
        days: [
          { date: '2024-01-02', factsVersion: '', payload: '{}', revision: 1 },
          {
            date: methods === null ? '2024-01-04' : '2024-01-03',
            factsVersion: '',
            payload: '{}',
            revision: 1,
          },
        ],
      });
    await write('{}');
    let code = 'NONE';
    await write(null).catch((error: { code?: string }) => {
      code = error.code ?? 'UNKNOWN';
    });
    const days = (await store.readHealthDays('u1', 'd1')).map((d) => d.date).sort();
    return { code, days };
  },
  fault: async (kind) => {
    await engine?.fault(kind === 'shortWrites' ? { kind, count: 1 } : { kind });
  },
  saveMany: (count, size) =>
    store
      .saveSnapshots(
        'u1',
        new Map(Array.from({ length: count }, (_, i) => [`doc-${i}`, { i, text: 'x'.repeat(size) }])),
      )
      .then(
        () => 'OK',
        (error: unknown) => codeOf(error),
      ),
  readMany: async (count) => {
    let whole = 0;
    const codes: string[] = [];
    for (let i = 0; i < count; i++) {
      try {
        const doc = (await store.read('u1', `doc-${i}`)) as { i?: number } | null;
        if (doc?.i === i) whole += 1;
      } catch (error) {
        codes.push(codeOf(error));
      }
    }
    return { whole, codes };
  },
  appendEverywhere: async (entry, refused) => {
    const codes: string[] = [];
    for (const name of ENTERED) {
      if (refused) await engine?.fault({ kind: 'shortWrites', count: 1 });
      try {
        const list = ((await store.read('u1', name)) as string[] | null) ?? [];
        await store.save('u1', name, [...list, entry]);
        codes.push('OK');
      } catch (error) {
        codes.push(codeOf(error));
      }
      // The recovery of a refused write runs before the next save.
      await store.idle();
    }
    return codes;
  },
  recoveries,
  readEverywhere: async () => {
    const found: Record<string, unknown> = {};
    for (const name of ENTERED) found[name] = await store.read('u1', name);
    return found;
  },
  recovery: () => {
    const r = store.recovery;
    return r
      ? { outcome: r.outcome, movedAside: r.movedAside, restoredDocuments: r.restoredDocuments }
      : null;
  },
};
(window as unknown as { localStoreTest: LocalStoreTest }).localStoreTest = api;

function show(): void {
  api.mode = store.mode;
  api.reason = store.fallbackReason;
  if (status) {
    status.textContent = `${store.mode}${store.fallbackReason ? ` ${store.fallbackReason}` : ''}`;
    status.dataset.state = 'ready';
  }
}

store.open().then(show, show);
