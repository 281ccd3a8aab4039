/**
 * Puts a simulated ring behind the ring channels, as the native module would
 * be: the ring itself, or how to build it, in which case its code loads at
 * the first call on a channel rather than with the app.
 */

import { nextTask } from '../../../core/task-slices';
import { MissingPluginException, registerEventSource, registerMethodHandler } from '../../channels';
import { BLUETOOTH_SETTINGS_CHANNEL, RING_EVENT_CHANNEL, RING_METHOD_CHANNEL } from '../../ring-contract';
import type { SimulatedRing } from './simulated-ring';

export type RingSource = SimulatedRing | (() => Promise<SimulatedRing>);

/** Registers the ring on "vorn/ring", "vorn/ring/events" and the Bluetooth settings channel; returns the undo. */
export function registerRingChannels(source: RingSource): () => void {
  let ring = typeof source === 'function' ? null : source;
  let building: Promise<SimulatedRing> | null = null;
  // With the ring here the call is answered at once; else once it is built (a failed build is tried
  // again), in a task after the build's, so that the module's start and what the calls set going
  // (the app's first builds with the ring) do not hold the page together.
  const withRing = <T>(use: (ring: SimulatedRing) => T): T | Promise<T> => {
    if (ring) return use(ring);
    const build = source as () => Promise<SimulatedRing>;
    building ??= build().then(
      async (built) => {
        // Calls in the meantime wait here too, so they reach the ring in the order they came.
        await nextTask();
        ring = built;
        return built;
      },
      (error: unknown) => {
        building = null;
        throw error;
      },
    );
    return building.then(use);
  };
  registerMethodHandler(RING_METHOD_CHANNEL, (method, args) => withRing((r) => r.handle(method, args)));
  registerEventSource(RING_EVENT_CHANNEL, (_args, sink) => {
    let stop: (() => void) | null = null;
    let cancelled = false;
    const listening = withRing((r) => {
      if (!cancelled) stop = r.listen((event) => sink.success(event));
    });
    if (listening instanceof Promise) {
      listening.catch((error: unknown) =>
        sink.error('UNAVAILABLE', `The ring module did not load: ${error}`),
      );
    }
    return () => {
      cancelled = true;
      stop?.();
    };
  });
  registerMethodHandler(BLUETOOTH_SETTINGS_CHANNEL, (method) => {
    if (method !== 'openBluetoothSettings')
      throw new MissingPluginException(`No implementation for ${method}`);
    // The simulated phone's Bluetooth comes on when its settings are opened.
    return withRing((r) => {
      r.bluetoothOn = true;
      return null;
    });
  });
  return () => {
    registerMethodHandler(RING_METHOD_CHANNEL, null);
    registerEventSource(RING_EVENT_CHANNEL, null);
    registerMethodHandler(BLUETOOTH_SETTINGS_CHANNEL, null);
    ring?.dispose();
  };
}
