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

/** The values in ascending order (a typed array sorts numbers without a comparator call per pair). */
export function sortAscending(values: ArrayLike<number>): Float64Array {
  return Float64Array.from(values).sort();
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
