/*
 * Compares the shortcuts of the order helpers with a plain full sort over 500 generated lists. The
 * fixed seed makes a failing list come back on the next run.
 */
import { describe, expect, it } from 'vitest';
import { insertSorted, medianOf, medianOfSorted, removeSorted, sortAscending } from './score-math';

/** Lists of up to 100 values, many of them repeated, from a fixed seed. */
function lists(count: number): number[][] {
  let s = 11;
  const rnd = () => {
    // The unsigned shift keeps the state within 32 bits, so rnd stays from 0 up to but not
    // including 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  return Array.from({ length: count }, () =>
    Array.from({ length: Math.floor(rnd() * 100) }, () =>
      rnd() < 0.5 ? Math.floor(rnd() * 8) : rnd() * 900,
    ),
  );
}

describe('the order helpers agree with a full sort', () => {
  it('sorts, finds the median without sorting, and keeps a sorted list as values come and go', () => {
    for (const values of lists(500)) {
      const sorted = [...values].sort((a, b) => a - b);
      expect(sortAscending([...values])).toEqual(sorted);
      // medianOf reorders its input, so it gets a copy.
      expect(medianOf([...values])).toBe(medianOfSorted(sorted));
      const kept = [...sorted];
      for (const v of values.slice(0, 10)) {
        removeSorted(kept, v);
        insertSorted(kept, v + 0.5);
      }
      // No generated value is negative, so this removal must change nothing.
      removeSorted(kept, -1);
      expect(kept).toEqual(
        [...values.slice(10), ...values.slice(0, 10).map((v) => v + 0.5)].sort((a, b) => a - b),
      );
    }
  });

  it('has no median for no values', () => {
    expect(medianOf([])).toBeNull();
    expect(medianOfSorted([])).toBeNull();
  });
});
