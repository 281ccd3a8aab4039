/// <reference types="vite/client" />
// Drives the browser platform services from the browser tests: secure storage,
// preferences and application files, each across a reload.
import { type BrowserPlatform, registerBrowserPlatform } from '../../src/platform/browser/browser-platform';

/**
 * Registers the browser platform services and puts on window.platformTest the platform, its log
 * lines and a function that dumps what localStorage and IndexedDB hold. The dump turns stored
 * values into text a test can search, and lists CryptoKeys apart from it. The handle is set before
 * the root element gets data-ready, so a test waits for that attribute first.
 */
interface StoredDump {
  /** Every localStorage entry and every IndexedDB value, as readable text. */
  texts: string[];
  /** For each CryptoKey found at rest: whether its bytes can be exported. */
  keys: Array<{ algorithm: string; extractable: boolean; exported: boolean }>;
}

/**
 * Decodes one character per byte and never fails on bytes that are not UTF-8, so ASCII text inside
 * binary data stays searchable. For a view, only its own window of the buffer is read.
 */
function latin1(bytes: ArrayBuffer | ArrayBufferView): string {
  const view =
    bytes instanceof ArrayBuffer
      ? new Uint8Array(bytes)
      : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return new TextDecoder('latin1').decode(view);
}

async function flatten(value: unknown, dump: StoredDump): Promise<void> {
  // Must come before the object branch: a CryptoKey has no enumerable properties of its own, so
  // Object.values would record nothing for it.
  if (value instanceof CryptoKey) {
    let exported = false;
    try {
      await crypto.subtle.exportKey('raw', value);
      exported = true;
    } catch {
      exported = false;
    }
    dump.keys.push({ algorithm: value.algorithm.name, extractable: value.extractable, exported });
  } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    dump.texts.push(latin1(value));
  } else if (Array.isArray(value)) {
    for (const v of value) await flatten(v, dump);
  } else if (value && typeof value === 'object') {
    // The check above keeps null away from Object.values, which would throw; null ends up as the
    // text "null".
    for (const v of Object.values(value)) await flatten(v, dump);
  } else {
    dump.texts.push(String(value));
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function dumpStorage(): Promise<StoredDump> {
  const dump: StoredDump = { texts: [], keys: [] };
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i) ?? '';
    dump.texts.push(name, localStorage.getItem(name) ?? '');
  }
  // Opening without a version takes the database at its current one, so no upgrade runs.
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await request(indexedDB.open(info.name));
    for (const store of [...db.objectStoreNames]) {
      const tx = db.transaction(store, 'readonly');
      const values = await request(tx.objectStore(store).getAll());
      // Both reads finish before flatten, whose key export could outlast the transaction: it
      // commits itself once no request is pending.
      const keys = await request(tx.objectStore(store).getAllKeys());
      await flatten(keys, dump);
      await flatten(values, dump);
    }
    db.close();
  }
  return dump;
}

declare global {
  interface Window {
    platformTest: {
      platform: BrowserPlatform;
      dumpStorage(): Promise<StoredDump>;
      logged: string[];
    };
  }
}

const logged: string[] = [];
registerBrowserPlatform({ log: (line) => logged.push(line) })
  .then((platform) => {
    window.platformTest = { platform, dumpStorage, logged };
    document.getElementById('root')?.setAttribute('data-ready', 'true');
  })
  .catch((error: unknown) => {
    console.error('platform registration failed', error);
  });
