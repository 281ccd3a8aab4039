/**
 * The ring session of the app: the host it reads the app state through, and
 * the view of the session the ring pages use. The session never imports
 * `AppState`; this file is the one place that joins them.
 */

import type { RingHost, RingRecordStore } from '../core/ring/ring-host';
import { RingSession } from '../core/ring/ring-session';
import type { WireMap } from '../platform/ring-contract';
import type { AppState } from './app-state';
import type { AppRingSession } from './app-state-seams';

/**
 * The host of the ring session over the app state. Stored ring records go to
 * the upload queue and hand over to the sync scheduler; minute steps and the
 * today overlay reach the selected ring's health repository. The vitality
 * store is not built yet, so open sampling stays off: every hour counts as
 * already holding a reading.
 */
export function hostFrom(app: AppState, store: RingRecordStore): RingHost {
  return {
    userId: () => app.userId,
    sessionGeneration: () => app.sessionGeneration,
    disposed: () => app._disposed,
    initialized: () => app.initialized,
    foreground: () => app.foreground,
    busy: () => app.busy,
    now: () => app.now(),
    // The service's today once the repository knows it, the phone's date before.
    todayKey: () => app.todayDateKey,
    devices: () => app.devices,
    selectedDevice: () => app.selectedDevice,
    selectDevice: (id) => app.selectDevice(id, { refresh: false }),
    ensureBinding: () => app._ensureBinding({ selectConnected: true }),
    store,
    ingestVitality: () => {},
    hasCurrentHourReading: () => true,
    spo2RecordedThisHour: () => true,
    scheduleUpload: (count) => app.scheduleUpload(count),
    resetRecordCounters: () => app.resetRecordCounters(),
    // The queue's own flush: the session's `flushPending` calls back here.
    flushPending: () => app.flushUploads(),
    requestSync: (reason, quietMs) => app.requestSync(reason, quietMs),
    syncStepRunning: () => app.syncStepRunning,
    applyPendingDeviceInfo: (userId) => app._applyPendingDeviceInfo(userId),
    refreshOverlay: () => app._refreshOverlay(),
    reloadMinuteSteps: () => app.reloadMinuteSteps(),
    setting: (name) => app.slots.get('presentation')?.read(name) ?? null,
    setErrorCode: (code) => {
      app.errorCode = code;
    },
    errorMessage: (error) => app.errorMessage(error),
    notify: () => {
      if (!app._disposed) app.notifyListeners();
    },
    notifyActivity: () => app._notifyActivity(),
  };
}

/** The factory `AppState` takes for its ring slot. */
export function ringSessionFactory(store: RingRecordStore): (app: AppState) => AppRingSession {
  return (app) => new RingSession(hostFrom(app, store));
}

/** The full ring session of the app, or null when the state runs without one (tests, no module). */
export function ringOf(app: AppState): RingSession | null {
  return app.ring instanceof RingSession ? app.ring : null;
}

/**
 * What the first ring setup needs of the app: the app state's action
 * convention and account, and the ring session's scan and connection.
 */
export interface PairingSource {
  readonly userId: string | null;
  readonly busy: boolean;
  readonly errorCode: string | null;
  readonly offline: boolean;
  readonly scanState: string;
  readonly scanReason: string | null;
  readonly scanResults: readonly WireMap[];
  readonly scanning: boolean;
  readonly connectionState: string;
  readonly connectedIdentifier: string | null;
  readonly connectedVendor: string | null;
  readonly selectedDeviceConnected: boolean;
  readonly boundDevices: readonly WireMap[];
  connectionIdFor(entry: WireMap): string | null;
  run(action: () => Promise<unknown> | unknown): Promise<void>;
  refreshData(): Promise<void>;
  scan(): Promise<void>;
  stopScan(): Promise<void>;
  connect(entry: WireMap): Promise<void>;
  disconnect(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export function pairingSourceOf(app: AppState, ring: RingSession): PairingSource {
  return {
    get userId() {
      return app.userId;
    },
    get busy() {
      return app.busy;
    },
    get errorCode() {
      return app.errorCode;
    },
    get offline() {
      return app.offline;
    },
    get scanState() {
      return ring.scanState;
    },
    get scanReason() {
      return ring.scanReason;
    },
    get scanResults() {
      return ring.scanResults;
    },
    get scanning() {
      return ring.scanning;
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
    get selectedDeviceConnected() {
      return ring.selectedDeviceConnected;
    },
    get boundDevices() {
      return app.boundDevices;
    },
    connectionIdFor: (entry) => ring.connectionIdFor(entry),
    run: (action) => app.run(action),
    refreshData: () => app.refreshData(),
    scan: () => ring.scan('auto'),
    stopScan: () => ring.stopScan(),
    connect: (entry) => ring.connect(entry),
    disconnect: () => ring.disconnect(),
    addListener: (listener) => app.addListener(listener),
    removeListener: (listener) => app.removeListener(listener),
  };
}
