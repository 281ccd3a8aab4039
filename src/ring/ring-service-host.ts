/**
 * What the ring services (firmware, recording, raw upload, last-seen place)
 * need of the app around them: who is signed in, the capabilities and the
 * connection, the account's rings, the ring module, the local store and the
 * REST client. `ringServiceHostOf` reads an `AppState` at call time, so the
 * services follow sign-ins and connections; tests hand in a plain object.
 */

import type { FeatureCore } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import type { AppRingSession } from '../app-state/app-state-seams';
import { ringOf } from '../app-state/ring-wiring';
import type { Requester } from '../core/api/endpoint-call';
import type { Device } from '../core/devices/device-records';
import { RingSession } from '../core/ring/ring-session';
import type { AppDirectories } from '../platform/files';
import type { LocationService } from '../platform/location';
import type { FindRingHost } from './find-ring';

export interface RingServiceHost {
  readonly userId: string | null;
  readonly capabilities: Readonly<Record<string, unknown>>;
  readonly devices: readonly Device[];
  readonly boundDevices: readonly Device[];
  readonly connectionState: string;
  readonly connectedIdentifier: string | null;
  readonly connectedVendor: string | null;
  /** The connected ring syncs. */
  readonly syncing: boolean;
  /** The blood-oxygen setting is being read or written. */
  readonly oxygenBusy: boolean;
  /** A manual measurement runs. */
  readonly measuring: boolean;
  readonly api: Requester;
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /**
   * Connects the ring again as a user action: at once, or right after the action that runs now
   * ends (a reconnect is never dropped because something else was under way).
   */
  connect(record: Device): Promise<void>;
  /** The code or text a failure shows as. */
  errorMessage(error: unknown): string;
  read(userId: string, name: string): Promise<unknown>;
  save(userId: string, name: string, value: unknown): Promise<void>;
}

/** What the ring services read beyond the core: the ring session and two of the state's actions. */
export interface RingServiceNeeds {
  /** The ring channel session (a stand-in until the start-up wires one). */
  readonly ring: AppRingSession;
  /** Connects the ring again as a user action (`RingServiceHost.connect`). */
  connect(record: Device): Promise<void>;
  /** The code or text a failure shows as. */
  errorMessage(error: unknown): string;
  /** The host's application files (the firmware downloads). */
  readonly directories: () => AppDirectories | null;
  /** The host's location service (the last-seen place). */
  readonly location: () => LocationService | null;
}

/** The host over the core's stores and the needs, read at call time. */
export function ringServiceHost(
  core: Pick<FeatureCore, 'api' | 'store' | 'session' | 'rings'>,
  needs: Pick<RingServiceNeeds, 'ring' | 'connect' | 'errorMessage'>,
): RingServiceHost {
  const { session, rings, store, ring } = { ...core, ring: needs.ring };
  const live = () => (ring instanceof RingSession ? ring : null);
  return {
    get userId() {
      return session.userId;
    },
    get capabilities() {
      return ring.capabilities;
    },
    get devices() {
      return rings.devices;
    },
    get boundDevices() {
      return rings.boundDevices;
    },
    get connectionState() {
      return ring.connectionState;
    },
    get connectedIdentifier() {
      return ring.connectedIdentifier;
    },
    get connectedVendor() {
      return ring.connectedVendor;
    },
    get syncing() {
      return ring.ringSyncing;
    },
    get oxygenBusy() {
      return live()?.oxygenBusy === true;
    },
    get measuring() {
      return live()?.measuring === true;
    },
    api: core.api,
    invoke: (method, args) => ring.invoke(method, args),
    connect: (record) => needs.connect(record),
    errorMessage: (error) => needs.errorMessage(error),
    read: (userId, name) => store.read(userId, name),
    save: (userId, name, value) => store.save(userId, name, value),
  };
}

/** The ring is the one connected now. */
export function isConnectedTo(host: RingServiceHost, record: Device): boolean {
  return (
    host.connectionState === 'connected' &&
    host.connectedIdentifier === record.identifier &&
    host.connectedVendor === record.vendor
  );
}

/** The capability flag of the ring's vendor ("firmwareUpdate", "recording") is exactly true. */
export function vendorFlag(host: RingServiceHost, record: Device, flag: string): boolean {
  const vendors = host.capabilities.vendors;
  if (typeof vendors !== 'object' || vendors === null) return false;
  const entry = (vendors as Record<string, unknown>)[String(record.vendor)];
  if (typeof entry !== 'object' || entry === null) return false;
  return (entry as Record<string, unknown>)[flag] === true;
}

/** What the find-ring search needs of the app: the ring session's scan and the app's actions. */
export function findRingHostOf(state: AppState): FindRingHost {
  return {
    get userId() {
      return state.userId;
    },
    get busy() {
      return state.busy;
    },
    get connected() {
      return ringOf(state)?.selectedDeviceConnected === true;
    },
    get scanState() {
      return ringOf(state)?.scanState ?? 'stopped';
    },
    get scanResults() {
      return ringOf(state)?.scanResults ?? [];
    },
    scan: (vendor) => ringOf(state)?.scan(vendor as 'tq' | 'k9') ?? Promise.resolve(),
    stopScan: () => ringOf(state)?.stopScan() ?? Promise.resolve(),
    disconnect: async () => {
      await state.run(() => state.ring.disconnect());
      return state.errorCode !== null;
    },
    connect: (record) => state.reconnectQueued(record),
    now: () => Date.now(),
  };
}
