/**
 * The browser's second copy of the documents a user enters: one IndexedDB
 * store, keyed by user id and document name, apart from the database file in
 * the private file system.
 */
import type { DocumentMirror, MirroredDocument } from '../database/document-mirror';

const DATABASE = 'vorn-documents';
const STORE = 'documents';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Settles with the transaction rather than with a single request, since a request can succeed and
 * its transaction still abort before the commit.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // The error is null when abort() was called rather than a request failing, hence the fallback.
    tx.onabort = () => reject(tx.error ?? new Error('The copy was not written'));
  });
}

export class IndexedDbDocumentMirror implements DocumentMirror {
  private database: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    // Concurrent calls share one pending open. A failure clears the field before rethrowing, so
    // the next call opens afresh instead of receiving the old rejection.
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DATABASE, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(STORE, { keyPath: ['userId', 'name'] });
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  async put(userId: string, documents: readonly (readonly [string, string | null])[]): Promise<void> {
    if (documents.length === 0) return;
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    // Requests are queued without awaiting between them, so they share one transaction: if one
    // fails, none of the changes is kept. A null payload removes the document.
    for (const [name, payload] of documents) {
      if (payload === null) store.delete([userId, name]);
      else store.put({ userId, name, payload } satisfies MirroredDocument);
    }
    await done(tx);
  }

  async all(): Promise<MirroredDocument[]> {
    const tx = (await this.open()).transaction(STORE, 'readonly');
    return (await request(tx.objectStore(STORE).getAll())) as MirroredDocument[];
  }

  async deleteUser(userId: string): Promise<void> {
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    // Array keys compare item by item, so bounds sharing the user id stay within that user: for
    // 'u1', ['u1', 'notes'] is in range and ['u2', 'notes'] is not.
    tx.objectStore(STORE).delete(IDBKeyRange.bound([userId, ''], [userId, '\uffff']));
    await done(tx);
  }
}
