/**
 * What the ring session needs of the app around it: the small stores of
 * `AppState` (the session, the ring list, the error banner), the health side
 * that takes the stored records on (upload queue, scheduler, overlay), the
 * app state itself for its action convention and notifications, and the
 * feature hooks. Each part is handed over as it stands, under the narrow
 * interface below, and read at call time, so the session follows sign-ins,
 * selections and stores built later. A feature that is not built (or not
 * written yet) answers no hook, and the session behaves as if it were idle.
 */

import type { WireMap } from '../../platform/ring-contract';
import type { WorkTracker } from '../background-work';
import type { DayKey } from '../day-key';
import type { MinuteSteps } from './ring-event-rules';

/** A device record of the account (GET "/devices"), read defensively. */
export type RingDeviceRecord = Readonly<Record<string, unknown>>;

/** The local store calls the ring road makes. */
export interface RingRecordStore {
  /**
   * Queues one batch durably and resolves only once it is stored. Entries it
   * cannot keep (no map, no id, no number) it sets aside on their own.
   */
  enqueue(userId: string, deviceKey: string, records: readonly unknown[]): Promise<unknown>;
  enqueueDeviceInfo(userId: string, deviceKey: string, info: WireMap, observedAt: Date): Promise<unknown>;
  read(userId: string, name: string): Promise<unknown>;
  save(userId: string, name: string, value: unknown): Promise<unknown>;
  /** Whether a record of the ring (its record id on the service) was ever accepted from this phone. */
  holdsConfirmedRecords(userId: string, serverDeviceId: string): Promise<boolean>;
}

export type RingSyncReason = 'deviceSelected' | 'ringBatch' | 'ringSyncEnded' | 'ringRecords' | 'zoneChanged';

export interface RingFirmwareHook {
  readonly updating: boolean;
  handle(event: WireMap): void;
  reset(userId: string | null): void;
}

export interface RingRecordingHook {
  readonly active: boolean;
  handle(event: WireMap): void;
  reset(userId: string | null): void;
}

export interface RingPracticeHook {
  readonly active: boolean;
  handle(event: WireMap): Promise<void>;
  connectionChanged(): void;
}

export interface RingLastSeenHook {
  note(userId: string, recordId: string, connected: boolean): Promise<unknown>;
}

/** The activity store, recorder, heart-rate capture and minute-steps buffer, as the ring uses them. */
export interface RingActivityHook {
  /** An activity heart-rate capture runs. */
  captureRunning(): boolean;
  captureAcceptsReading(): boolean;
  captureCompleted(): void;
  captureFailed(code: string): void;
  beginCapture(): Promise<void>;
  clearCaptureError(): void;
  ingestHeartRate(bpm: number, at: Date): Promise<unknown>;
  clearHeartReading(): void;
  /** The live activity that is active or paused, or null. */
  current(): { walkingTest: boolean; walkingTestDeviceId: string | null } | null;
  /** Pauses the active record (never fails; a walking test runs on). */
  interrupt(): Promise<unknown>;
  stopRecorder(): Promise<unknown>;
  detectionEnabled(): boolean;
  markMinuteStepsUnavailable(): void;
  /** Merges the samples into the buffer, runs detection and keeps the candidates not excluded. */
  takeMinuteSteps(samples: MinuteSteps[], now: Date): Promise<unknown>;
}

/** Who is signed in, as the session's jobs check it after each wait. */
export interface RingSessionScope {
  readonly userId: string | null;
  /** Bumped whenever the in-memory user state is cleared (sign-out, another account). */
  readonly generation: number;
  readonly disposed: boolean;
  /** Where the session notes the work it starts without awaiting it. */
  readonly work: WorkTracker;
}

/** The account's device records and the selected one. */
export interface RingSelection {
  /** The account's device records, in list order. */
  readonly devices: readonly RingDeviceRecord[];
  readonly selectedDevice: RingDeviceRecord | null;
}

/** The shared error banner. */
export interface RingBanner {
  show(code: string | null): void;
  /** Shows the banner's text of a failure. */
  showFailure(error: unknown): void;
}

/** The health side: the upload queue, the sync scheduler, the overlay and the open repository. */
export interface RingHealth {
  /** The day key of the current health day (the phone's date until the service told today). */
  readonly todayKey: DayKey;
  /** A scheduler sync step is running: a sync asked now must not wait for the sync it queues. */
  readonly syncStepRunning: boolean;
  /** New records were stored: the upload queue debounces them. */
  scheduleUpload(count: number): void;
  /** Sets the upload queue's record counters (uploaded, duplicates, skipped) to 0 before a sync. */
  resetRecordCounters(): void;
  /** Sends what waits now (the upload queue's own flush). */
  flushUploads(): Promise<unknown>;
  /** Asks the sync scheduler for a run; resolves when that run ended. */
  requestSync(reason: RingSyncReason, quietMs?: number): Promise<unknown>;
  applyPendingDeviceInfo(userId: string): Promise<unknown>;
  refreshOverlay(): Promise<unknown>;
  reloadMinuteSteps(): Promise<unknown>;
  /** The ring-days document changed: the open repository reads it again. */
  reloadRingDays(): Promise<unknown>;
  /** When today's day summary last recorded the metric, or null without such a value. */
  todayRecordedAt(metric: string): Date | null;
}

/** The app state's own part: its life cycle, the action convention, the ring list's steps, notifications. */
export interface RingApp {
  readonly initialized: boolean;
  readonly foreground: boolean;
  /** `AppState.run` is running an action. */
  readonly busy: boolean;
  now(): Date;
  selectDevice(id: string | null, options: { refresh: false }): Promise<unknown>;
  /** Binds or reports the connected ring. */
  _ensureBinding(options: { selectConnected: true }): Promise<unknown>;
  /** The presentation settings of the signed-in user ("activityHeartRate"). */
  readonly presentation: { read(name: string): unknown };
  /** Notifies every listener of the app state (nothing once it is disposed). */
  notifyListeners(): void;
  /** Notifies only `RingActivity`, for high-rate progress. */
  _notifyActivity(): void;
}

/** The vitality store's part in the ring road: live records and the hourly readings open sampling fills. */
export interface RingVitalityHook {
  ingest(records: WireMap[], deviceKey: string, userId: string): void;
  hasCurrentHourReading(metric: string): boolean;
  /** Today's day summary has an "spo2" value recorded in the current local hour. */
  spo2RecordedThisHour(): boolean;
}

/** The hooks the feature stores give the ring session, by name. */
export interface RingFeatureHooks {
  vitality: RingVitalityHook;
  firmware: RingFirmwareHook;
  recording: RingRecordingHook;
  practice: RingPracticeHook;
  lastSeen: RingLastSeenHook;
  activity: RingActivityHook;
}

export interface RingFeatures {
  /** The hook of the feature that gives it, or null while no feature does. */
  ringHook<K extends keyof RingFeatureHooks>(name: K): RingFeatureHooks[K] | null;
}

export interface RingHost {
  readonly session: RingSessionScope;
  readonly rings: RingSelection;
  readonly banner: RingBanner;
  readonly health: RingHealth;
  readonly app: RingApp;
  readonly features: RingFeatures;
  readonly store: RingRecordStore;
}
