/** Puts the simulated ring behind the ring channels, as the native module would be. */

import { MissingPluginException, registerEventSource, registerMethodHandler } from '../../channels';
import { BLUETOOTH_SETTINGS_CHANNEL, RING_EVENT_CHANNEL, RING_METHOD_CHANNEL } from '../../ring-contract';
import { LocalStorageRingMemory } from './simulated-memory';
import { SimulatedRing, type SimulatedRingOptions } from './simulated-ring';

/** Registers the ring on "vorn/ring", "vorn/ring/events" and the Bluetooth settings channel; returns the undo. */
export function registerSimulatedRing(ring: SimulatedRing): () => void {
  registerMethodHandler(RING_METHOD_CHANNEL, (method, args) => ring.handle(method, args));
  registerEventSource(RING_EVENT_CHANNEL, (_args, sink) => {
    const stop = ring.listen((event) => sink.success(event));
    return () => {
      stop();
    };
  });
  registerMethodHandler(BLUETOOTH_SETTINGS_CHANNEL, (method) => {
    if (method !== 'openBluetoothSettings')
      throw new MissingPluginException(`No implementation for ${method}`);
    // The simulated phone's Bluetooth comes on when its settings are opened.
    ring.bluetoothOn = true;
    return null;
  });
  return () => {
    registerMethodHandler(RING_METHOD_CHANNEL, null);
    registerEventSource(RING_EVENT_CHANNEL, null);
    registerMethodHandler(BLUETOOTH_SETTINGS_CHANNEL, null);
    ring.dispose();
  };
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

/** The simulated ring of the browser app: real clock, delivered data remembered in localStorage. */
export function registerBrowserSimulatedRing(options: SimulatedRingOptions = {}): SimulatedRing {
  const ring = new SimulatedRing({
    memory: new LocalStorageRingMemory(window.localStorage),
    ...testBacklog(),
    ...options,
  });
  registerSimulatedRing(ring);
  return ring;
}
