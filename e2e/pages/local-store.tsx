// Opens the browser's local store and lets the browser test save and read documents.
import { LocalStore } from '../../src/core/local-store/local-store';
import { browserDatabase } from '../../src/platform/browser/sqlite/browser-database';

interface LocalStoreTest {
  mode: string;
  reason: string | null;
  save(userId: string, name: string, value: unknown): Promise<void>;
  read(userId: string, name: string): Promise<unknown>;
  /** A pull write whose last statement (the sync state) is refused: answers the error code and the days left stored. */
  failingWrite(): Promise<{ code: string; days: string[] }>;
}

const status = document.getElementById('root');
const store = new LocalStore({ openDatabase: browserDatabase({ lockWaitMs: 1500 }) });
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
