/**
 * What `AppState` needs of the parts it holds but does not build itself: the
 * local store, the platform services, the ring session and the feature
 * stores. Each is the narrow set of calls the state makes, so that a store can
 * be filled into its slot without the state knowing more of it.
 */

import type { DeviceRecord } from '../core/devices/device-records';
import type { AppLocale } from '../core/l10n/locale';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle';
import type { Preferences } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure-storage';

/** The per-user documents of the local store, as far as the state uses them. */
export interface AppLocalStore {
  open(): Promise<void>;
  read(userId: string, name: string): Promise<unknown>;
  save(userId: string, name: string, value: unknown): Promise<void>;
  deleteUser(userId: string): Promise<void>;
  pendingCount?(userId: string): Promise<number>;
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
  subscribe(onError: (error: unknown) => void): void;
  refreshCapabilities(): Promise<void>;
  /** Tells the ring module who is signed in ("setUser"). */
  setUser(userId: string | null): Promise<void>;
  connectAndSyncOnOpen(): Promise<void>;
  disconnect(strict?: boolean): Promise<void>;
  connect(record: DeviceRecord): Promise<void>;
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

interface Disposable {
  dispose(): void;
}
interface Restorable {
  restore(): Promise<void>;
}
interface Resettable {
  reset(): void;
}

/** The feature stores the state owns, by slot, with the calls the state makes on each. */
export interface AppStores {
  // Built at construction.
  chrome: Disposable;
  /**
   * The companion's reminder notifications. `refresh` reschedules them with the
   * companion's own preferences for the given locale and answers the
   * notification status ("authorized", "denied", "unsupported", "failed", ...).
   */
  companionReminders: { cancel(): Promise<void>; refresh(locale: AppLocale): Promise<string> };
  activityStore: Resettable & { restore(store: AppLocalStore, userId: string): Promise<void> };
  minuteSteps: { clear(): void };
  motivation: Resettable & { restore(store: AppLocalStore, userId: string): Promise<void> };
  soundPlayback: Disposable & { stop(): Promise<void>; loadCatalog(): Promise<void> };
  exploreAudio: Disposable;
  healthSync: Disposable &
    Resettable & {
      foreground(value: boolean): void;
      request(reason: string): Promise<void>;
      addListener?(listener: () => void): void;
    };
  // Built on first use.
  presentation: Disposable & {
    read(name: string): unknown;
    write(name: string, value: string | number | boolean): Promise<void>;
    deleteOwner(userId: string): Promise<void>;
    restorePreviousRing(id: string): Promise<void>;
  };
  vitality: Disposable;
  checkIns: object;
  cycle: Disposable &
    Restorable &
    Resettable & {
      setForeground(value: boolean): void;
      refresh(): Promise<void>;
      refreshReminders(): Promise<void>;
    };
  women: Disposable & Restorable & Resettable;
  companion: Disposable & Restorable;
  courseHistory: Disposable &
    Restorable &
    Resettable & { readonly pendingCount: number; sync(options?: { force?: boolean }): Promise<void> };
  practiceFeedback: Disposable & Restorable & Resettable;
  practiceReportSync: Disposable & Resettable;
  exploreContent: Disposable;
  recorder: Disposable & { stop(options?: { keepStatus?: boolean }): Promise<void>; clearHeartRate(): void };
  activityHeartCapture: Disposable & { stop(): Promise<void> };
  friends: { configure(userId: string | null): void };
  advisor: Disposable & Resettable;
  meals: object;
  ringLastSeen: object;
  advisorMemories: Disposable & Resettable;
  firmware: Disposable & { reset(userId: string | null): void };
  recording: Disposable & { reset(userId: string | null): void };
  rawUpload: object;
  uploads: Disposable & { clear(): void; pendingCount: number };
  avatars: { remove(owner: string): Promise<void> };
}

export type StoreName = keyof AppStores;

/** The factories other parts of the app register; an absent factory leaves its slot empty. */
export type StoreFactories<Owner> = { [K in StoreName]?: (owner: Owner) => AppStores[K] };

export const EAGER_STORES = [
  'chrome',
  'companionReminders',
  'activityStore',
  'minuteSteps',
  'motivation',
  'soundPlayback',
  'exploreAudio',
  'healthSync',
] as const satisfies readonly StoreName[];

/** Holds each store once; lazy slots are built at their first read. */
export class StoreSlots<Owner> {
  private readonly built = new Map<StoreName, unknown>();

  constructor(
    private readonly factories: StoreFactories<Owner>,
    private readonly owner: Owner,
  ) {}

  /** The store of the slot, built now when it has a factory and was never built. */
  get<K extends StoreName>(name: K): AppStores[K] | null {
    if (this.built.has(name)) return this.built.get(name) as AppStores[K];
    const factory = this.factories[name] as ((owner: Owner) => AppStores[K]) | undefined;
    if (!factory) return null;
    const store = factory(this.owner);
    this.built.set(name, store);
    return store;
  }

  /** The store only when it was built already; used where building would be waste. */
  peek<K extends StoreName>(name: K): AppStores[K] | null {
    return (this.built.get(name) as AppStores[K] | undefined) ?? null;
  }

  /** Slots that no factory fills yet. */
  empty(): StoreName[] {
    const all = Object.keys(ALL_SLOTS) as StoreName[];
    return all.filter((name) => !this.factories[name]);
  }
}

const ALL_SLOTS: Record<StoreName, true> = {
  chrome: true,
  companionReminders: true,
  activityStore: true,
  minuteSteps: true,
  motivation: true,
  soundPlayback: true,
  exploreAudio: true,
  healthSync: true,
  presentation: true,
  vitality: true,
  checkIns: true,
  cycle: true,
  women: true,
  companion: true,
  courseHistory: true,
  practiceFeedback: true,
  practiceReportSync: true,
  exploreContent: true,
  recorder: true,
  activityHeartCapture: true,
  friends: true,
  advisor: true,
  meals: true,
  ringLastSeen: true,
  advisorMemories: true,
  firmware: true,
  recording: true,
  rawUpload: true,
  uploads: true,
  avatars: true,
};
