/*
 * Checks the lazy wrapper around a document mirror with a loader that fails on its first call and
 * then hands over an in-memory mirror.
 */
import { describe, expect, it } from 'vitest';
import { mirrorLoadedOnUse } from './document-mirror';
import { MemoryDocumentMirror } from './testing';

describe('mirrorLoadedOnUse', () => {
  it('loads the mirror once, at its first use, and tries again after a failed load', async () => {
    const inner = new MemoryDocumentMirror();
    let loads = 0;
    const mirror = mirrorLoadedOnUse(async () => {
      loads += 1;
      if (loads === 1) throw new Error('chunk not fetched');
      return inner;
    });
    expect(loads).toBe(0);
    await expect(mirror.put('u1', [['cycle', '{}']])).rejects.toThrow('chunk not fetched');
    await mirror.put('u1', [['cycle', '{"a":1}']]);
    await mirror.put('u2', [['activity', '[]']]);
    await mirror.deleteUser('u2');
    expect(await mirror.all()).toEqual([{ userId: 'u1', name: 'cycle', payload: '{"a":1}' }]);
    // The failed load and its retry make two; the three calls after the retry share the mirror it
    // loaded.
    expect(loads).toBe(2);
  });
});
