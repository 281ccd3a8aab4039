import { PlatformException } from './channels';

/**
 * The encrypted store for secrets such as the saved session. A write that
 * cannot be kept rejects with a `PlatformException` "STORAGE_ERROR"; a read
 * of an entry that is missing or can no longer be decrypted answers null.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Secure storage in memory, for tests. `failWrites` makes writes and deletes reject. */
export class MemorySecureStorage implements SecureStorage {
  failWrites = false;
  private readonly _values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this._values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWrites)
      return Promise.reject(new PlatformException('STORAGE_ERROR', 'Secure storage refused the write'));
    this._values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    if (this.failWrites)
      return Promise.reject(new PlatformException('STORAGE_ERROR', 'Secure storage refused the delete'));
    this._values.delete(key);
    return Promise.resolve();
  }
}
