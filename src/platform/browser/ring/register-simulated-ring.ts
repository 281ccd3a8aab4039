/** Puts the simulated ring behind the ring channels, as the native module would be. */

import { registerRingChannels } from './ring-channels';
import { browserRingSeed, LocalStorageRingMemory } from './simulated-memory';
import { SimulatedRing, type SimulatedRingOptions } from './simulated-ring';

/** Registers the ring on "vorn/ring", "vorn/ring/events" and the Bluetooth settings channel; returns the undo. */
export function registerSimulatedRing(ring: SimulatedRing): () => void {
  return registerRingChannels(ring);
}

declare global {
  interface Window {
    /** The first sync's backlog in days, which the browser tests set before the app starts. */
    vornRingBacklogDays?: unknown;
  }
}

/**
 * A shorter first sync for the browser tests, so a road that needs only a few days of data does not
 * wait out a month; honoured only in a test build (`VORN_TEST_PAGES=1`), the shipped app ignores it.
 */
export function testBacklog(): Pick<SimulatedRingOptions, 'backlogDays'> {
  if (!import.meta.env.VORN_TEST_BUILD) return {};
  const days = window.vornRingBacklogDays;
  return typeof days === 'number' && Number.isFinite(days) && days > 0 ? { backlogDays: days } : {};
}

/**
 * The simulated ring of the browser app: real clock, delivered data remembered
 * in localStorage, rings of this browser's own seed unless one is given.
 */
export function browserSimulatedRing(options: SimulatedRingOptions = {}): SimulatedRing {
  return new SimulatedRing({
    memory: new LocalStorageRingMemory(window.localStorage),
    seed: options.seed ?? browserRingSeed(window.localStorage),
    ...testBacklog(),
    ...options,
  });
}

/** Builds the browser app's simulated ring and registers it behind the ring channels. */
export function registerBrowserSimulatedRing(options: SimulatedRingOptions = {}): SimulatedRing {
  const ring = browserSimulatedRing(options);
  registerSimulatedRing(ring);
  return ring;
}
