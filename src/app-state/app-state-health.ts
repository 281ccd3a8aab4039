/**
 * The health side of `AppState`: the per-ring health repository and its
 * today overlay, the sync scheduler and the upload queue, all held by one
 * `HealthHooks`. `AppState` extends this class, so pages read `app.health`,
 * `app.today`, `app.dailyDays` and the upload state directly, and the ring
 * host adapter reaches the upload queue and the scheduler through the
 * methods at the end.
 */

import type { ApiClient } from '../core/api/api-client';
import { ChangeNotifier } from '../core/change-notifier';
import { type DayKey, dayKeyOf } from '../core/day-key';
import type { DeviceRecord } from '../core/devices/device-records';
import { HealthHooks, type HealthHost, type HealthLocalStore } from '../sync/health-hooks';
import type { HealthRepository } from '../sync/health-repository';
import type { AppLocalStore, AppRingSession } from './app-state-seams';

/** The local store as the state and its health hooks use it (the one `LocalStore`). */
export type AppStore = AppLocalStore & HealthLocalStore;

export abstract class AppStateHealth extends ChangeNotifier implements HealthHost {
  readonly healthHooks: HealthHooks;
  /** Battery and firmware observations still waiting for the service. */
  pendingDeviceInfoCount = 0;

  abstract readonly ring: AppRingSession;
  abstract readonly _disposed: boolean;
  abstract readonly userId: string | null;
  abstract readonly selectedDevice: DeviceRecord | null;
  abstract readonly selectedDeviceId: string | null;
  abstract readonly selectionGeneration: number;
  abstract readonly deviceTimezone: string | null;
  abstract readonly capabilities: Readonly<Record<string, unknown>>;
  abstract devices: DeviceRecord[];
  abstract devicesGeneration: number;
  abstract offline: boolean;
  abstract _accountStale: boolean;
  abstract errorCode: string | null;
  abstract readonly now: () => Date;
  abstract _notifyActivity(): void;
  abstract errorMessage(error: unknown): string;
  abstract _refreshAccount(userId: string): Promise<void>;
  abstract refreshData(reason?: string, options?: { awaitSync?: boolean }): Promise<void>;

  constructor(
    readonly api: ApiClient,
    readonly store: AppStore,
  ) {
    super();
    this.healthHooks = new HealthHooks(this, api, store);
  }

  /**
   * Every announced change first settles which ring's repository is open, so
   * the listeners read the right one; reading the state never opens one.
   */
  override notifyListeners(): void {
    this.healthHooks?.followSelection();
    super.notifyListeners();
  }

  // ----- ring state the hooks read -----

  get ringSyncing(): boolean {
    return this.ring.ringSyncing;
  }

  /** Handles the events the ring module queued while the app was away (the scheduler's ring step). */
  _drainInbox(): Promise<void> {
    return this.ring.drainInbox();
  }

  // ----- health queries -----

  /** The selected ring's repository, opened when the user or the selection changes. */
  get health(): HealthRepository | null {
    return this.healthHooks.health;
  }
  get today(): Date {
    return this.healthHooks.today;
  }
  get _phoneToday(): Date {
    return this.healthHooks.phoneToday;
  }
  get timezone(): string {
    return this.healthHooks.timezone;
  }
  get dailyDays() {
    return this.healthHooks.dailyDays;
  }
  get movement() {
    return this.healthHooks.movement;
  }
  get dailyLoading(): boolean {
    return this.healthHooks.dailyLoading;
  }
  get dailyFailed(): boolean {
    return this.healthHooks.dailyFailed;
  }
  get hasSkinTemperature(): boolean {
    return this.healthHooks.hasSkinTemperature;
  }
  get _syncSteps(): number {
    return this.healthHooks.syncSteps;
  }

  /** The day key ("yyyy-MM-dd") of the date's own calendar fields. */
  dateKey(date: Date): DayKey {
    return dayKeyOf(date);
  }

  // ----- upload state -----

  get uploading(): boolean {
    return this.healthHooks.uploads.sending;
  }
  get uploadQueued(): boolean {
    return this.healthHooks.uploads.queued;
  }
  get uploadScheduled(): boolean {
    return this.healthHooks.uploads.scheduled;
  }
  get uploadFailed(): boolean {
    return this.healthHooks.uploads.failed;
  }
  get pendingCount(): number {
    return this.healthHooks.uploads.pendingCount;
  }
  set pendingCount(value: number) {
    this.healthHooks.uploads.pendingCount = value;
  }
  get uploadedRecords(): number {
    return this.healthHooks.uploads.uploadedRecords;
  }
  get serverDuplicateRecords(): number {
    return this.healthHooks.uploads.serverDuplicateRecords;
  }
  get locallySkippedRecords(): number {
    return this.healthHooks.uploads.locallySkippedRecords;
  }
  get refusedRecords(): number {
    return this.healthHooks.uploads.refusedRecords;
  }

  // ----- operations -----

  /** Pull-to-refresh of the health data. */
  refreshHealth(): Promise<void> {
    return this.healthHooks.refreshHealth();
  }

  retryUploads(): Promise<void> {
    return this.refreshData('pullToRefresh');
  }

  /** Sets (start and end) or removes (none) one night's sleep window. */
  editSleep(
    date: Date,
    start: Date | null = null,
    end: Date | null = null,
    migration = false,
    refresh = true,
  ): Promise<void> {
    return this.healthHooks.editSleep(date, start, end, migration, refresh);
  }

  loadMonthTrend(timezone: string, metric: string, date: Date): Promise<Record<string, unknown>> {
    return this.healthHooks.loadMonthTrend(timezone, metric, date);
  }

  _refreshOverlay(): Promise<void> {
    return this.healthHooks.refreshOverlay();
  }

  _applyPendingDeviceInfo(userId: string): Promise<void> {
    return this.healthHooks.applyPendingDeviceInfo(userId);
  }

  // ----- what the ring host adapter calls -----

  /** The day key of the current health day (the phone's date until the service told today). */
  get todayDateKey(): DayKey {
    return this.dateKey(this.today);
  }

  /** New ring records were stored: the upload queue debounces them. */
  scheduleUpload(count: number): void {
    this.healthHooks.uploads.schedule(count);
  }

  /** Before a ring sync: the record counters of the last one start from zero. */
  resetRecordCounters(): void {
    const uploads = this.healthHooks.uploads;
    uploads.uploadedRecords = 0;
    uploads.serverDuplicateRecords = 0;
    uploads.locallySkippedRecords = 0;
  }

  /** Sends what waits now (the upload queue's own flush, not the ring session's, which calls back here). */
  flushUploads(): Promise<void> {
    return this.healthHooks.uploads.flush(false);
  }

  /** A scheduler sync for the reason; resolves when that run ended. */
  requestSync(reason: string, quietMs?: number): Promise<void> {
    return this.healthHooks.scheduler.request(reason, quietMs);
  }

  /** A scheduler sync step runs: ring-event sync requests must not wait for the sync they queue. */
  get syncStepRunning(): boolean {
    return this.healthHooks.syncSteps > 0;
  }

  /** The minute-steps document changed: the open repository reads it again. */
  async reloadMinuteSteps(): Promise<void> {
    await this.health?.reloadMinuteSteps();
  }
}
