import { roundHalfAwayFromZero } from '../core/round';

export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** The median of an ascending list: the mean of the two middle values for an even count. */
export function medianOfSorted(sorted: ArrayLike<number>): number | null {
  const n = sorted.length;
  if (n === 0) return null;
  return (sorted[Math.floor((n - 1) / 2)] + sorted[Math.floor(n / 2)]) / 2;
}

/**
 * Sorts a list of numbers in ascending order in place and hands it back. The walks sort a few
 * dozen values at a time, where moving each into place beats a general sort and a typed copy.
 */
export function sortAscending(values: number[]): number[] {
  if (values.length > 64) return values.sort((a, b) => a - b);
  for (let i = 1; i < values.length; i++) {
    const v = values[i];
    let j = i;
    while (j > 0 && values[j - 1] > v) {
      values[j] = values[j - 1];
      j--;
    }
    values[j] = v;
  }
  return values;
}

/**
 * The median of the values: the mean of the two middle ones for an even count; null for none.
 * Works the middle out without sorting the whole list, and leaves the list in another order.
 */
export function medianOf(values: number[]): number | null {
  const n = values.length;
  if (n === 0) return null;
  const upper = Math.floor(n / 2);
  select(values, upper);
  if (n % 2 === 1) return values[upper];
  // The lower middle is the largest of the values before the upper one.
  let lower = values[0];
  for (let i = 1; i < upper; i++) if (values[i] > lower) lower = values[i];
  return (lower + values[upper]) / 2;
}

/** Moves the k-th smallest value (from 0) to index k, the smaller ones before it and the larger after. */
function select(values: number[], k: number): void {
  let lo = 0;
  let hi = values.length - 1;
  while (hi > lo) {
    const pivot = values[(lo + hi) >> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[i] < pivot) i++;
      while (values[j] > pivot) j--;
      if (i <= j) {
        const t = values[i];
        values[i] = values[j];
        values[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return;
  }
}

/** Puts a value into an ascending list at its place. */
export function insertSorted(sorted: number[], value: number): void {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= value) lo = mid + 1;
    else hi = mid;
  }
  sorted.splice(lo, 0, value);
}

/** Takes one value equal to the given one out of an ascending list; none when it holds none. */
export function removeSorted(sorted: number[], value: number): void {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  if (lo < sorted.length && sorted[lo] === value) sorted.splice(lo, 1);
}

/** The mean of the present values rounded half away from zero, or null. */
export function roundedMean(values: ReadonlyArray<number | null>): number | null {
  const present = values.filter((v): v is number => v !== null);
  if (present.length === 0) return null;
  return roundHalfAwayFromZero(present.reduce((a, b) => a + b, 0) / present.length);
}

export function mean(values: readonly number[]): number | null {
  return values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;
}

/** A contributor: its score 0..100 and the measure it was scored from. */
export interface Contributor {
  readonly score: number | null;
  readonly value: number | null;
}

export const NO_CONTRIBUTOR: Contributor = Object.freeze({ score: null, value: null });
