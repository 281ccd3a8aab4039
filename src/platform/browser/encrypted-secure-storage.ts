import { SerialQueue } from '../../core/serial-queue';
import { PlatformException } from '../channels';
import type { SecureStorage } from '../secure-storage';

/** One sealed value: AES-GCM ciphertext with its nonce. */
export interface SealedEntry {
  v: 1;
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Where the key and the sealed entries are kept. The key is stored as a
 * CryptoKey object, never as bytes, so it cannot be read back out.
 */
export interface VaultStore {
  getKey(): Promise<CryptoKey | null>;
  /** Keeps the key unless one is there already; answers the key in force. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedEntry | null>;
  put(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}

function isSealed(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Partial<SealedEntry>;
  return e.v === 1 && e.iv instanceof Uint8Array && e.iv.length === 12 && e.data instanceof ArrayBuffer;
}

/**
 * Secrets sealed with AES-GCM under a non-extractable 256-bit key. The entry
 * name is bound into each ciphertext as associated data, so an entry copied
 * under another name does not open. Operations run one after another, so a
 * read always sees the writes asked before it.
 */
export class EncryptedSecureStorage implements SecureStorage {
  private readonly _queue = new SerialQueue();
  private _key: CryptoKey | null = null;
  private readonly _encoder = new TextEncoder();

  constructor(
    private readonly _store: VaultStore,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  read(key: string): Promise<string | null> {
    return this._queue.run(async () => {
      const entry = await this._guard('read', () => this._store.get(key));
      if (entry === null) return null;
      if (!isSealed(entry)) {
        console.warn(`[secure storage] entry "${key}" is not in the sealed form; ignored`);
        return null;
      }
      const cryptoKey = await this._guard('read', () => this._cryptoKey());
      try {
        const plain = await this._subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: entry.iv as Uint8Array<ArrayBuffer>,
            additionalData: this._encoder.encode(key),
          },
          cryptoKey,
          entry.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Silent: A lost key or a damaged entry: nothing can be recovered, so the entry counts as absent.
        console.warn(`[secure storage] entry "${key}" could not be decrypted; ignored`);
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this._queue.run(async () => {
      const cryptoKey = await this._guard('write', () => this._cryptoKey());
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this._guard('write', () =>
        this._subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: this._encoder.encode(key) },
          cryptoKey,
          this._encoder.encode(value),
        ),
      );
      await this._guard('write', () => this._store.put(key, { v: 1, iv, data }));
    });
  }

  delete(key: string): Promise<void> {
    return this._queue.run(() => this._guard('delete', () => this._store.delete(key)));
  }

  private async _cryptoKey(): Promise<CryptoKey> {
    if (this._key) return this._key;
    let key = await this._store.getKey();
    if (!key) {
      const fresh = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have stored its key first; everyone then uses that one.
      key = await this._store.addKey(fresh);
    }
    this._key = key;
    return key;
  }

  /** Turns any failure of the store or of WebCrypto into one platform error, never naming the value. */
  private async _guard<T>(what: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      throw new PlatformException('STORAGE_ERROR', `Secure storage ${what} failed (${reason})`);
    }
  }
}
