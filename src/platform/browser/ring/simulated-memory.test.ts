/*
 * Checks how `browserRingSeed` picks, stores and reuses the seed that `defaultRings` builds rings
 * from. Each case passes a fake `Storage` and a fixed draw in place of the random one, so the
 * expected seed is exact. The cases cover a first start, a seed already kept, unusable kept texts
 * and a storage that throws.
 */
import { describe, expect, it } from 'vitest';
import { browserRingSeed, RING_SEED_KEY, SHARED_RING_SEED } from './simulated-memory';
import { defaultRings } from './virtual-rings';

/** A browser's localStorage, or one that refuses every call. */
function storage(entries: Record<string, string> = {}, refuses = false): Storage {
  const map = new Map(Object.entries(entries));
  // Just `getItem` and `setItem` go through this guard, the two calls `browserRingSeed` makes.
  const guard = () => {
    if (refuses) throw new DOMException('blocked', 'SecurityError');
  };
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => {
      guard();
      return map.get(k) ?? null;
    },
    setItem: (k, v) => {
      guard();
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
  };
}

describe("each browser's own rings", () => {
  it('makes a seed once and keeps it with the browser; two browsers get rings of their own', () => {
    const first = storage();
    const second = storage();
    const a = browserRingSeed(first, () => 11);
    // The second draw of 99 is ignored because 11 is already stored.
    expect([a, browserRingSeed(first, () => 99)]).toEqual([11, 11]);
    expect(first.getItem(RING_SEED_KEY)).toBe('11');
    const b = browserRingSeed(second, () => 3_000_000_000);
    const ids = (seed: number) => defaultRings(seed).map((r) => [r.id, r.address, r.name]);
    for (const [i, ring] of ids(a).entries()) expect(ids(b)[i]).not.toContain(ring[0]);
    // Identifier, address and name of the rings must give nine different strings, so none repeats
    // within one browser.
    expect(new Set(ids(a).flat()).size).toBe(9);
  });

  // Columns are the title, the stored entries, the expected seed and the draw, 5 unless given.
  // 4294967296 has ten digits and passes the pattern, so the 32-bit limit is what rejects it.
  it.each([
    [
      'a browser whose ring ran under the shared seed keeps it',
      { 'vorn.simulatedRing.v1': '{}' },
      SHARED_RING_SEED,
    ],
    ['a kept seed that is no number is made again', { [RING_SEED_KEY]: 'x1' }, 5],
    ['a kept zero is made again', { [RING_SEED_KEY]: '0' }, 5],
    ['a kept seed past 32 bits is made again', { [RING_SEED_KEY]: '4294967296' }, 5],
    ['a drawn zero becomes one', {}, 1, 0],
  ])('%s', (_name, entries, seed, drawn = 5) => {
    const kept = storage(entries);
    expect(browserRingSeed(kept, () => drawn)).toBe(seed);
    expect(kept.getItem(RING_SEED_KEY)).toBe(String(seed));
  });

  it('lasts for the run where storage refuses', () => {
    expect(browserRingSeed(storage({}, true), () => 42)).toBe(42);
  });
});
