/**
 * What the simulated ring remembers between runs, as a real module keeps it
 * in native storage: per user and ring, up to when data was delivered, the
 * blood-oxygen setting and the installed firmware; and the inbox of batches
 * not acknowledged yet. Batches of measured data are kept as their time
 * range (the readings are regenerated from the seed), so the inbox stays
 * small enough for localStorage.
 */
import type { WireMap } from '../../ring-contract';

export type InboxEntry =
  | {
      kind: 'range';
      batchId: string;
      userId: string;
      ringId: string;
      from: number;
      to: number;
      oxygen: boolean;
      /** When the batch was last handed out, live or by a drain (ms); null when never. */
      deliveredAt: number | null;
    }
  | {
      /** A "k9" ring's minute steps of [from, to), delivered as "activity_minutes". */
      kind: 'minutes';
      batchId: string;
      userId: string;
      ringId: string;
      from: number;
      to: number;
      deliveredAt: number | null;
    }
  | { kind: 'event'; batchId: string; userId: string; event: WireMap; deliveredAt: number | null };

export interface RingUserState {
  /** Data up to this moment (ms) has been put into batches. */
  coveredUntil: number;
  oxygen: boolean;
}

export interface SimulatedRingSnapshot {
  version: 1;
  /** Keyed by user id, a space, and the ring id. */
  rings: Record<string, RingUserState>;
  firmware: Record<string, string>;
  inbox: InboxEntry[];
  nextBatch: number;
}

export const emptySnapshot = (): SimulatedRingSnapshot => ({
  version: 1,
  rings: {},
  firmware: {},
  inbox: [],
  nextBatch: 1,
});

export interface SimulatedRingMemory {
  load(): SimulatedRingSnapshot | null;
  save(snapshot: SimulatedRingSnapshot): void;
}

export class InMemoryRingMemory implements SimulatedRingMemory {
  private text: string | null = null;

  load(): SimulatedRingSnapshot | null {
    return this.text === null ? null : (JSON.parse(this.text) as SimulatedRingSnapshot);
  }

  save(snapshot: SimulatedRingSnapshot): void {
    this.text = JSON.stringify(snapshot);
  }
}

function isSnapshot(value: unknown): value is SimulatedRingSnapshot {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SimulatedRingSnapshot>;
  return (
    v.version === 1 &&
    typeof v.rings === 'object' &&
    typeof v.firmware === 'object' &&
    Array.isArray(v.inbox) &&
    typeof v.nextBatch === 'number'
  );
}

/** Where a browser keeps the seed its simulated rings are made from. */
export const RING_SEED_KEY = 'vorn.simulatedRing.seed';
/** The seed every browser used before each kept its own: a browser that ran the ring then keeps it. */
export const SHARED_RING_SEED = 20_260_101;
const MEMORY_KEY = 'vorn.simulatedRing.v1';

/**
 * This browser's own seed, made once and kept with the browser, so each
 * browser's rings have their own identifiers, addresses and names and two
 * people trying the app on one service never find each other's ring first.
 * A browser whose ring already delivered data under the shared seed keeps
 * that one, so its bound ring stays findable. A kept text that is no seed is
 * replaced; where storage refuses, the seed lasts for this run only.
 */
export function browserRingSeed(
  storage: Storage,
  fresh: () => number = () => crypto.getRandomValues(new Uint32Array(1))[0],
): number {
  try {
    const kept = storage.getItem(RING_SEED_KEY);
    if (kept !== null && /^[1-9]\d{0,9}$/.test(kept) && Number(kept) <= 0xffff_ffff) return Number(kept);
    const seed = storage.getItem(MEMORY_KEY) !== null ? SHARED_RING_SEED : Math.max(1, fresh() >>> 0);
    storage.setItem(RING_SEED_KEY, String(seed));
    return seed;
  } catch {
    // Silent: a blocked storage gives a fresh seed, as a first start would.
    return Math.max(1, fresh() >>> 0);
  }
}

/** The browser's stand-in for native storage. A damaged entry starts the ring afresh. */
export class LocalStorageRingMemory implements SimulatedRingMemory {
  constructor(
    private readonly storage: Storage,
    private readonly key = MEMORY_KEY,
  ) {}

  load(): SimulatedRingSnapshot | null {
    try {
      const text = this.storage.getItem(this.key);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return isSnapshot(value) ? value : null;
    } catch {
      // Silent: a stored ring memory that does not read starts the simulated ring afresh.
      return null;
    }
  }

  save(snapshot: SimulatedRingSnapshot): void {
    try {
      this.storage.setItem(this.key, JSON.stringify(snapshot));
    } catch {
      // Silent: A full or blocked storage only costs the memory of what was delivered.
    }
  }
}
