/*
 * Checks random ids by their shape and derived ids against the known digest of "abc", so a change
 * in byte layout shows.
 */
import { describe, expect, it } from 'vitest';
import { contentId, sha256Hex, uuidV4, uuidV4Upper } from './ids';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('ids', () => {
  it('makes random version-4 UUIDs in both cases', () => {
    const a = uuidV4();
    expect(a).toMatch(V4);
    expect(a).not.toBe(uuidV4());
    const upper = uuidV4Upper();
    expect(upper).toBe(upper.toUpperCase());
    expect(upper.toLowerCase()).toMatch(V4);
  });

  it('lays the UUID over the first 16 bytes of the SHA-256 digest', () => {
    // sha256("abc") = ba7816bf 8f01cfea 414140de 5dae2223 b00361a3 ...
    expect(sha256Hex('abc').slice(0, 32)).toBe('ba7816bf8f01cfea414140de5dae2223');
    // Byte 6, cf, becomes 4f for the version and byte 8, 41, becomes 81 for the variant; the other
    // bytes stay.
    expect(contentId('abc')).toBe('ba7816bf-8f01-4fea-8141-40de5dae2223');
    expect(contentId(new TextEncoder().encode('abc'))).toBe(contentId('abc'));
  });
});
