// Opens the browser's local store and lets the browser test save and read documents.
import { LocalStore } from '../../src/core/local-store/local-store';
import { browserDatabase } from '../../src/platform/browser/sqlite/browser-database';

interface LocalStoreTest {
  mode: string;
  reason: string | null;
  save(userId: string, name: string, value: unknown): Promise<void>;
  read(userId: string, name: string): Promise<unknown>;
}

const status = document.getElementById('root');
const store = new LocalStore({ openDatabase: browserDatabase({ lockWaitMs: 1500 }) });
const api: LocalStoreTest = {
  mode: 'opening',
  reason: null,
  save: (u, n, v) => store.save(u, n, v),
  read: (u, n) => store.read(u, n),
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
