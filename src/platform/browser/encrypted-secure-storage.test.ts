/*
 * Exercises EncryptedSecureStorage with real WebCrypto over an in-memory vault. Each test writes
 * through the storage, then reads back through it or looks straight into the vault's map to check
 * what was kept. Because the vault sits below the storage, a test can move, damage or refuse
 * entries there and watch what the storage answers. Each test builds its own vault, so no key or
 * entry carries over.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../channels';
import { EncryptedSecureStorage, type SealedEntry, type VaultStore } from './encrypted-secure-storage';

/** A vault that clones what it keeps, as IndexedDB does, and can be made to fail. */
class MemoryVault implements VaultStore {
  key: CryptoKey | null = null;
  entries = new Map<string, SealedEntry>();
  failPuts = false;
  getKey = () => Promise.resolve(this.key);
  addKey = (key: CryptoKey) => {
    // The first key wins and is the one answered, as the VaultStore contract asks; a later key is
    // dropped.
    this.key ??= structuredClone(key);
    return Promise.resolve(this.key);
  };
  get = (name: string) =>
    Promise.resolve(this.entries.has(name) ? structuredClone(this.entries.get(name)!) : null);
  put = (name: string, entry: SealedEntry) => {
    // Rejects before touching the map, so an earlier entry under the same name survives the failed
    // put.
    if (this.failPuts) return Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    this.entries.set(name, structuredClone(entry));
    return Promise.resolve();
  };
  delete = (name: string) => {
    this.entries.delete(name);
    return Promise.resolve();
  };
}

const SECRET = '{"access_token":"tok-6f1c","refresh_token":"ref-9a2e"}';

function bytesContain(haystack: ArrayBuffer | Uint8Array, needle: string): boolean {
  const text = new TextDecoder('latin1').decode(haystack);
  // The token is also looked for alone, so a leak of part of the secret is caught even when the
  // whole JSON does not appear.
  return text.includes(needle) || text.includes('tok-6f1c');
}

describe('EncryptedSecureStorage', () => {
  it('reads back what it wrote, through a new instance, with nothing readable kept', async () => {
    const vault = new MemoryVault();
    await new EncryptedSecureStorage(vault).write('vorn_session', SECRET);
    // A new instance has no cached key, so this read must fetch the one kept in the vault.
    const again = new EncryptedSecureStorage(vault);
    expect(await again.read('vorn_session')).toBe(SECRET);
    expect(await again.read('absent')).toBeNull();
    expect(vault.key?.extractable).toBe(false);
    const sealed = vault.entries.get('vorn_session')!;
    expect(bytesContain(sealed.data, SECRET)).toBe(false);
    await again.delete('vorn_session');
    expect(await again.read('vorn_session')).toBeNull();
  });

  it('uses a fresh nonce for every write', async () => {
    const vault = new MemoryVault();
    const storage = new EncryptedSecureStorage(vault);
    await storage.write('a', 'same');
    const first = vault.entries.get('a')!.iv;
    await storage.write('a', 'same');
    // Name, key and text are the same in both writes. AES-GCM loses its protection when a nonce
    // repeats under one key, so the nonce must differ.
    expect(vault.entries.get('a')!.iv).not.toEqual(first);
  });

  it.each([
    ['an entry moved under another name', (v: MemoryVault) => v.entries.set('other', v.entries.get('s')!)],
    [
      'a damaged ciphertext',
      (v: MemoryVault) => {
        const e = v.entries.get('s')!;
        // slice copies the buffer, so flipping a bit leaves the entry under 's' intact for the
        // last check.
        const data = new Uint8Array(e.data.slice(0));
        data[0] ^= 1;
        v.entries.set('other', { ...e, data: data.buffer });
      },
    ],
    [
      'an entry of another shape',
      (v: MemoryVault) => v.entries.set('other', { v: 2 } as unknown as SealedEntry),
    ],
  ])('reads %s as absent', async (_name, tamper) => {
    const vault = new MemoryVault();
    const storage = new EncryptedSecureStorage(vault);
    await storage.write('s', SECRET);
    tamper(vault);
    expect(await storage.read('other')).toBeNull();
    expect(await storage.read('s')).toBe(SECRET);
  });

  it('rejects a write the store refuses with STORAGE_ERROR, not naming the value, and keeps working', async () => {
    const vault = new MemoryVault();
    const storage = new EncryptedSecureStorage(vault);
    await storage.write('s', 'old');
    vault.failPuts = true;
    const failed = storage.write('s', SECRET);
    await expect(failed).rejects.toBeInstanceOf(PlatformException);
    await expect(failed).rejects.toMatchObject({ code: 'STORAGE_ERROR' });
    // The message is built from the store's error, here "Secure storage write failed
    // (QuotaExceededError: quota)", and must carry nothing of the secret.
    await failed.catch((e: Error) => expect(e.message).not.toContain('tok-6f1c'));
    vault.failPuts = false;
    expect(await storage.read('s')).toBe('old');
  });

  it('keeps reads behind the writes asked before them', async () => {
    const storage = new EncryptedSecureStorage(new MemoryVault());
    const write = storage.write('s', 'v1');
    // Asked before the write is awaited: without the queue, this read could reach the vault first
    // and answer null.
    const read = storage.read('s');
    await write;
    expect(await read).toBe('v1');
  });
});
