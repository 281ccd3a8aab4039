/**
 * What `AppState` needs of the parts it holds but does not build itself: the
 * local store, the platform services and the ring session. Each is the narrow
 * set of calls the state makes.
 */

import type { Device } from '../core/devices/device-records';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import type { Preferences } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure-storage';

/** The per-user documents of the local store, as far as the state uses them. */
export interface AppLocalStore {
  open(): Promise<void>;
  read(userId: string, name: string): Promise<unknown>;
  save(userId: string, name: string, value: unknown): Promise<void>;
  /** Several documents in one transaction: all are written or none. */
  saveSnapshots(userId: string, values: ReadonlyMap<string, unknown>): Promise<void>;
  removeSnapshots(userId: string, names: readonly string[]): Promise<void>;
  deleteUser(userId: string): Promise<void>;
  pendingCount?(userId: string): Promise<number>;
  /** Readings of the user kept aside: refused by the service or unusable as they came; never sent. */
  setAsideCount?(userId: string): Promise<number>;
  /** Why the store runs in memory ("DATABASE_IN_USE" in a second tab), or null when it is durable. */
  readonly fallbackReason?: string | null;
  /** Tells the listener each time the store recovered from a failure of its file. */
  onRecovery?(
    listener: (recovery: {
      outcome: 'reopened' | 'rebuilt' | 'failed' | 'released';
      /** Saves the file refused that its second copy kept. */
      keptInCopy?: number;
    }) => void,
  ): () => void;
  /** Why the file is not open, when the user can act on it ("DATABASE_IN_USE", "DATABASE_NOT_OPENED"), or null. */
  readonly openProblem?: string | null;
  /** Asks the tab that holds the file to let go of it; resolves once it has, or after a while. */
  takeOver?(): Promise<void>;
}

export type AppPreferences = Preferences;
export type AppSecureStorage = SecureStorage;
export type { AppLifecycle, LifecycleState };

/**
 * The ring channel session the state delegates to: the connection state it
 * reads for binding, and the steps that start-up, sign-in and sign-out call.
 */
export interface AppRingSession {
  readonly connectionState: string;
  readonly connectedIdentifier: string | null;
  readonly connectedVendor: string | null;
  readonly connectedAddress: string | null;
  readonly scanResults: readonly Record<string, unknown>[];
  readonly capabilities: Readonly<Record<string, unknown>>;
  readonly draining: boolean;
  /** A ring sync runs: its records are handled by the ring events. */
  readonly ringSyncing: boolean;
  /** Connect-and-sync was asked while an action ran; `AppState.run` starts it afterwards. */
  connectOnOpenDeferred: boolean;
  /** Subscribes to the ring event channel; channel errors go to `onError`. */
  subscribe(onError: (error: unknown) => void): void | Promise<void>;
  /**
   * Fetches what the session runs on ahead of the first ring step, and runs the start-up steps it
   * held back while no one was signed in (a session whose code loads on first use).
   */
  prepare?(): Promise<void>;
  refreshCapabilities(): Promise<void>;
  /** Tells the ring module who is signed in ("setUser"). */
  setUser(userId: string | null): Promise<void>;
  connectAndSyncOnOpen(): Promise<void>;
  disconnect(strict?: boolean): Promise<void>;
  connect(record: Device): Promise<void>;
  syncAfterConnection(userId: string, identifier: string, vendor: string): Promise<void>;
  drainRecords(): Promise<void>;
  /** Handles the events the ring module queued, without asking for a sync afterwards. */
  drainInbox(): Promise<void>;
  flushPending(): Promise<void>;
  /** A sync request for a reason ("deviceSelected", "pullToRefresh", ...). */
  syncAsked(reason: string): Promise<void>;
  cancelOpenSampling(): void;
  /** Forgets the ring state of the previous user (scan, sync, measurement, deferred flags). */
  clearForUserChange(): void;
  /** Asks the ring module to forget the user's data ("purgeUser"). */
  purgeUser(userId: string): Promise<void>;
  /** Invokes a ring method; a missing module fails with MissingPluginException. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  dispose(): void;
}

/** The ring session until the ring engineer's lands: nothing connected, nothing to do. */
export function detachedRing(): AppRingSession {
  const idle = () => Promise.resolve();
  return {
    connectionState: 'disconnected',
    connectedIdentifier: null,
    connectedVendor: null,
    connectedAddress: null,
    scanResults: [],
    capabilities: {},
    draining: false,
    ringSyncing: false,
    connectOnOpenDeferred: false,
    subscribe: () => {},
    refreshCapabilities: idle,
    setUser: idle,
    connectAndSyncOnOpen: idle,
    disconnect: idle,
    connect: idle,
    syncAfterConnection: idle,
    drainRecords: idle,
    drainInbox: idle,
    flushPending: idle,
    syncAsked: idle,
    cancelOpenSampling: () => {},
    clearForUserChange: () => {},
    purgeUser: idle,
    invoke: () => Promise.resolve(null),
    dispose: () => {},
  };
}
