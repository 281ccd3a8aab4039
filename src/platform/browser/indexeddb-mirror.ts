/**
 * The browser's second copy of the documents a user enters: IndexedDB, apart
 * from the database file in the private file system. "documents" holds the
 * copies, keyed by user id and document name; "unsettled" the copies the
 * file has not been told to hold (a null text: a removal), written in the
 * same transaction as the copy itself.
 */
import type { DocumentMirror, MirroredDocument, UnsettledDocument } from '../database/document-mirror';

const DATABASE = 'vorn-documents';
const STORE = 'documents';
const UNSETTLED = 'unsettled';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The copy was not written'));
  });
}

const userRange = (userId: string) => IDBKeyRange.bound([userId, ''], [userId, '\uffff']);

export class IndexedDbDocumentMirror implements DocumentMirror {
  private database: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DATABASE, 2);
      r.onupgradeneeded = () => {
        const names = r.result.objectStoreNames;
        if (!names.contains(STORE)) r.result.createObjectStore(STORE, { keyPath: ['userId', 'name'] });
        if (!names.contains(UNSETTLED))
          r.result.createObjectStore(UNSETTLED, { keyPath: ['userId', 'name'] });
      };
      r.onsuccess = () => {
        // A newer page upgrading the copy (a reload into new code) is never kept waiting by this one.
        r.result.onversionchange = () => {
          r.result.close();
          this.database = null;
        };
        resolve(r.result);
      };
      r.onerror = () => reject(r.error);
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  async put(userId: string, documents: readonly (readonly [string, string | null])[]): Promise<void> {
    if (documents.length === 0) return;
    const tx = (await this.open()).transaction([STORE, UNSETTLED], 'readwrite');
    const store = tx.objectStore(STORE);
    const unsettled = tx.objectStore(UNSETTLED);
    for (const [name, payload] of documents) {
      if (payload === null) store.delete([userId, name]);
      else store.put({ userId, name, payload } satisfies MirroredDocument);
      unsettled.put({ userId, name, payload } satisfies UnsettledDocument);
    }
    await done(tx);
  }

  async settle(userId: string, names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    const tx = (await this.open()).transaction(UNSETTLED, 'readwrite');
    for (const name of names) tx.objectStore(UNSETTLED).delete([userId, name]);
    await done(tx);
  }

  async unsettled(): Promise<UnsettledDocument[]> {
    const tx = (await this.open()).transaction(UNSETTLED, 'readonly');
    return (await request(tx.objectStore(UNSETTLED).getAll())) as UnsettledDocument[];
  }

  async get(userId: string, name: string): Promise<string | null> {
    const tx = (await this.open()).transaction(STORE, 'readonly');
    const copy = (await request(tx.objectStore(STORE).get([userId, name]))) as MirroredDocument | undefined;
    return typeof copy?.payload === 'string' ? copy.payload : null;
  }

  async all(): Promise<MirroredDocument[]> {
    const tx = (await this.open()).transaction(STORE, 'readonly');
    return (await request(tx.objectStore(STORE).getAll())) as MirroredDocument[];
  }

  async deleteUser(userId: string): Promise<void> {
    const tx = (await this.open()).transaction([STORE, UNSETTLED], 'readwrite');
    tx.objectStore(STORE).delete(userRange(userId));
    tx.objectStore(UNSETTLED).delete(userRange(userId));
    await done(tx);
  }
}
