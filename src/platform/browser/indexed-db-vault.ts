import type { SealedEntry, VaultStore } from './encrypted-secure-storage';

export const VAULT_DB_NAME = 'vorn-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_NAME = 'aes-gcm-v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The key and the sealed entries of the secure storage, in one IndexedDB database. */
export class IndexedDbVaultStore implements VaultStore {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _factory: IDBFactory = globalThis.indexedDB,
    private readonly _name = VAULT_DB_NAME,
  ) {}

  private _open(): Promise<IDBDatabase> {
    if (!this._db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this._factory.open(this._name, 1);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
          if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Let a newer version elsewhere upgrade; the next call opens again.
          db.onversionchange = () => {
            db.close();
            this._db = null;
          };
          resolve(db);
        };
        // "blocked" is not a failure: the open goes on once older connections close.
        req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      });
      // A failed open is tried again on the next call rather than remembered.
      opening.catch(() => {
        // Silent: the failed open is tried again on the next call, which hears its failure.
        this._db = null;
      });
      this._db = opening;
    }
    return this._db;
  }

  async getKey(): Promise<CryptoKey | null> {
    const db = await this._open();
    const value = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_NAME));
    return value instanceof CryptoKey ? value : null;
  }

  async addKey(key: CryptoKey): Promise<CryptoKey> {
    const db = await this._open();
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    const existing = await request(store.get(KEY_NAME));
    if (existing instanceof CryptoKey) return existing;
    store.put(key, KEY_NAME);
    await done(tx);
    return key;
  }

  async get(name: string): Promise<SealedEntry | null> {
    const db = await this._open();
    const value = await request(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(name));
    return (value as SealedEntry | undefined) ?? null;
  }

  async put(name: string, entry: SealedEntry): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put(entry, name);
    await done(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(name);
    await done(tx);
  }
}
