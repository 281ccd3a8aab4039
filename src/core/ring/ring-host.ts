/**
 * What the ring session needs of the app around it. `AppState` implements
 * this; every getter is read at call time, so the session follows sign-ins,
 * selections and stores built later. The feature hooks are optional: a store
 * that is not built (or not written yet) is simply absent, and the session
 * behaves as if it were idle.
 */

import type { WireMap } from '../../platform/ring-contract';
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
  interrupt(): void;
  stopRecorder(): Promise<unknown>;
  detectionEnabled(): boolean;
  markMinuteStepsUnavailable(): void;
  /** Merges the samples into the buffer, runs detection and keeps the candidates not excluded. */
  takeMinuteSteps(samples: MinuteSteps[], now: Date): Promise<unknown>;
}

export interface RingHost {
  userId(): string | null;
  sessionGeneration(): number;
  disposed(): boolean;
  initialized(): boolean;
  foreground(): boolean;
  /** `AppState.run` is running an action. */
  busy(): boolean;
  now(): Date;
  todayKey(): DayKey;

  /** The account's device records, in list order. */
  devices(): readonly RingDeviceRecord[];
  selectedDevice(): RingDeviceRecord | null;
  /** `selectDevice(id, refresh: false)`. */
  selectDevice(id: string | null): Promise<unknown>;
  /** Binds or reports the connected ring (`_ensureBinding(selectConnected: true)`). */
  ensureBinding(): Promise<unknown>;

  store: RingRecordStore;
  ingestVitality(records: WireMap[], deviceKey: string, userId: string): void;
  hasCurrentHourReading(metric: string): boolean;
  /** Today's day summary has an "spo2" value recorded in the current local hour. */
  spo2RecordedThisHour(): boolean;
  scheduleUpload(count: number): void;
  /** Sets the upload queue's record counters (uploaded, duplicates, skipped) to 0 before a sync. */
  resetRecordCounters?(): void;
  flushPending(): Promise<unknown>;
  /** Asks the sync scheduler for a run; resolves when that run ended. */
  requestSync(reason: RingSyncReason, quietMs?: number): Promise<unknown>;
  /** A scheduler sync step is running (`_syncSteps` > 0). */
  syncStepRunning(): boolean;
  applyPendingDeviceInfo(userId: string): Promise<unknown>;
  refreshOverlay(): Promise<unknown>;
  reloadMinuteSteps(): Promise<unknown>;
  /** A presentation setting of the signed-in user ("activityHeartRate"). */
  setting(name: string): unknown;

  /** The UI error code (`AppState.errorCode`). */
  setErrorCode(code: string | null): void;
  errorMessage(error: unknown): string;
  /** Notifies every listener of the app state. */
  notify(): void;
  /** Notifies only `RingActivity`, for high-rate progress. */
  notifyActivity(): void;

  firmware?(): RingFirmwareHook | null;
  recording?(): RingRecordingHook | null;
  practice?(): RingPracticeHook | null;
  lastSeen?(): RingLastSeenHook | null;
  activity?(): RingActivityHook | null;
}
