import { sha256 } from '@noble/hashes/sha2.js';

const HEX: string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** The UUID text of 16 bytes with the version-4 and variant bits set. */
function uuidText(bytes: Uint8Array): string {
  const b = bytes.slice(0, 16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  let out = '';
  for (let i = 0; i < 16; i++) {
    if (i === 4 || i === 6 || i === 8 || i === 10) out += '-';
    out += HEX[b[i]];
  }
  return out;
}

/** A random version-4 UUID in lower case. */
export function uuidV4(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return uuidText(bytes);
}

/** A random version-4 UUID in upper case. */
export function uuidV4Upper(): string {
  return uuidV4().toUpperCase();
}

/**
 * An id derived from content: the UUID layout over the first 16 bytes of the
 * SHA-256 digest of the content (UTF-8 for text). Lower case.
 */
export function contentId(data: string | Uint8Array): string {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  return uuidText(sha256(bytes));
}

/** The lower-case hexadecimal SHA-256 digest. */
export function sha256Hex(data: string | Uint8Array): string {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  const digest = sha256(bytes);
  let out = '';
  for (const byte of digest) out += HEX[byte];
  return out;
}
