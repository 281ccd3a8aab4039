/**
 * Deterministic randomness for the simulated ring. Readings are a pure
 * function of the seed, the ring and the moment (`noise`), so the same seed
 * gives the same records however the days are split into syncs; scan signal
 * and other running values use a seeded sequence (`SeededRandom`).
 */

/** 32-bit FNV-1a over the parts' text, mixed once more so close inputs spread. */
function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** A value in [0, 1) fixed by its parts. */
export function noise(...parts: Array<string | number>): number {
  return hash32(parts.join('|')) / 4294967296;
}

/** A value in [-1, 1) fixed by its parts. */
export function signedNoise(...parts: Array<string | number>): number {
  return noise(...parts) * 2 - 1;
}

/** Mulberry32: a small seeded sequence. */
export class SeededRandom {
  private state: number;

  constructor(seed: number | string) {
    this.state = typeof seed === 'number' ? seed >>> 0 : hash32(seed);
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  between(low: number, high: number): number {
    return low + (high - low) * this.next();
  }
}
