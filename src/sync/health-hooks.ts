/**
 * The app state's side of the road of ring data: it opens and closes the
 * per-ring `HealthRepository` and its `TodayOverlay` as the user and the
 * selected ring change, hands the scheduler its ring and upload steps, answers
 * the upload queue's callbacks, turns both statuses into the state's flags,
 * and keeps the day rules every page uses. The state is reached only through
 * `HealthHost`, so this module never imports it.
 */
import type { ApiClient } from '../core/api/api-client';
import { ApiException } from '../core/api/api-exception';
import { type DayKey, dayKeyInUtc, dayKeyOf, dayKeyToLocalDate, formatDayKey } from '../core/day-key';
import type { DeviceRecord } from '../core/devices/device-records';
import { parseIso } from '../core/iso-time';
import type { DeviceObservation } from '../core/local-store/device-observations';
import type { PendingEntry } from '../core/local-store/record-queue';
import type { DailyDay } from '../health-records/daily-day';
import type { DayMovementSteps } from '../health-records/movement-steps';
import { HealthRepository } from './health-repository';
import type { HealthCacheStore, PullStatus } from './health-store-pull';
import { ServerDaysSource } from './server-days-source';
import { SyncReason, SyncScheduler } from './sync-scheduler';
import { TodayOverlay } from './today-overlay';
import { UploadEnd, type UploadHost, UploadQueue, type UploadResult, type UploadStore } from './upload-queue';

/** What the hooks read and write of the app state. */
export interface HealthHost {
  readonly _disposed: boolean;
  readonly userId: string | null;
  readonly selectedDevice: DeviceRecord | null;
  readonly selectedDeviceId: string | null;
  readonly selectionGeneration: number;
  readonly deviceTimezone: string | null;
  readonly capabilities: Readonly<Record<string, unknown>>;
  /** The ring is syncing (its records are handled by the ring events). */
  readonly ringSyncing: boolean;
  devices: DeviceRecord[];
  devicesGeneration: number;
  offline: boolean;
  _accountStale: boolean;
  errorCode: string | null;
  pendingDeviceInfoCount: number;
  readonly now: () => Date;
  notifyListeners(): void;
  _notifyActivity(): void;
  errorMessage(error: unknown): string;
  /** Handles the events the ring module queued while the app was away. */
  _drainInbox(): Promise<void>;
  _refreshAccount(userId: string): Promise<void>;
  /** After a clean pull: check-ins and motivation (started without waiting). */
  afterPull?(): void;
  /** After each record upload: the raw ring data (started without waiting). */
  sendRawUploads?(): Promise<void>;
}

export type HealthLocalStore = HealthCacheStore &
  UploadStore & {
    pending(userId: string, deviceKeys: readonly string[]): Promise<PendingEntry[]>;
    pendingDeviceInfo(userId: string): Promise<DeviceObservation[]>;
  };

type HealthKey = readonly [string, string, string];
const sameKey = (a: HealthKey | null, b: HealthKey | null) =>
  a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1] && a[2] === b[2]);

export class HealthHooks {
  readonly scheduler: SyncScheduler;
  private _uploads: UploadQueue | null = null;
  private _health: HealthRepository | null = null;
  private _overlay: TodayOverlay | null = null;
  private _healthKey: HealthKey | null = null;
  private _pullSeen: { running: boolean; error: unknown } | null = null;
  private _syncError: unknown = null;
  private _syncSteps = 0;
  private readonly _healthChanged = () => {
    if (!this._host._disposed) this._host.notifyListeners();
  };
  private readonly _pullChanged = () => this._onPullChanged();
  private readonly _syncChanged = () => this._onSyncChanged();

  constructor(
    private readonly _host: HealthHost,
    private readonly _client: ApiClient,
    private readonly _store: HealthLocalStore,
  ) {
    this.scheduler = new SyncScheduler({
      clock: () => this._host.now(),
      syncStep: () => this._syncStep(),
      repository: () => this._health,
      uploads: { upload: (fullBatchesOnly) => this._upload(fullBatchesOnly) },
    });
    this.scheduler.addListener(this._syncChanged);
  }

  /** The upload queue, built on first use. */
  get uploads(): UploadQueue {
    this._uploads ??= new UploadQueue(this._store, this._client, this._uploadHost());
    return this._uploads;
  }

  /** While above zero, ring-event sync requests return at once (a sync never waits for itself). */
  get syncSteps(): number {
    return this._syncSteps;
  }

  // Queries.

  /** The open repository of the selected ring. Reading it never opens or closes one. */
  get health(): HealthRepository | null {
    return this._health;
  }

  /**
   * Opens the repository and overlay of the user's selected ring, closing the
   * ones of an earlier user or ring; the state calls it when the user or the
   * selection changes (and before it announces any change).
   */
  followSelection(): HealthRepository | null {
    const host = this._host;
    const record = host.selectedDevice;
    const u = host.userId;
    const key: HealthKey | null =
      !host._disposed && u !== null && record !== null && typeof record.id === 'string'
        ? [u, record.id, String(record.vendor)]
        : null;
    if (!sameKey(key, this._healthKey)) this._openHealth(key);
    return this._health;
  }

  get overlay(): TodayOverlay | null {
    return this._overlay;
  }

  get timezone(): string {
    return this._host.deviceTimezone ?? 'UTC';
  }

  /** The phone's date; in UTC when the ring reported "UTC" or no zone. */
  get phoneToday(): Date {
    const now = this._host.now();
    const key = this.timezone === 'UTC' ? dayKeyInUtc(now) : dayKeyOf(now);
    return dayKeyToLocalDate(key);
  }

  /** The current health day: the service's for the selected ring, else the phone's. */
  get today(): Date {
    const health = this.health;
    return health ? health._todayOf(health.today).date : this.phoneToday;
  }

  get dailyDays(): ReadonlyMap<DayKey, DailyDay> {
    return this.health?.dailyDays ?? new Map();
  }

  get movement(): ReadonlyMap<DayKey, DayMovementSteps> {
    return this.health?.movement ?? new Map();
  }

  get dailyLoading(): boolean {
    return this.health?.status.value.running ?? false;
  }

  get dailyFailed(): boolean {
    if (this.health?.status.value.error) return true;
    const error = this.scheduler.status.value.error;
    return error instanceof ApiException && (error.code === 'NETWORK' || error.status >= 500);
  }

  get hasSkinTemperature(): boolean {
    return this._host.selectedDevice?.vendor === 'k9';
  }

  // Opening and closing.

  private _openHealth(key: HealthKey | null): void {
    this._healthKey = key;
    const oldHealth = this._health;
    const oldOverlay = this._overlay;
    this._health = null;
    this._overlay = null;
    if (oldHealth) {
      oldHealth.removeListener(this._healthChanged);
      oldHealth.status.removeListener(this._pullChanged);
      oldHealth.dispose();
    }
    oldOverlay?.dispose();
    if (key === null) return;
    const [userId, deviceId, vendor] = key;
    const overlay = new TodayOverlay();
    this._overlay = overlay;
    const source = new ServerDaysSource(this._client, () => this._host.deviceTimezone);
    const health = new HealthRepository({
      clock: () => this._host.now(),
      deviceId,
      phoneToday: () => this.phoneToday,
      onCoverageNeeded: () => {
        this.scheduler.request(SyncReason.coverageNeeded).catch(() => {});
      },
      overlay,
      source,
      store: this._store,
      userId,
      vendor,
    });
    this._health = health;
    health.addListener(this._healthChanged);
    health.status.addListener(this._pullChanged);
    health.load().catch(() => {});
    this.refreshOverlay().catch(() => {});
  }

  /** Lays the selected ring's waiting records over today. */
  async refreshOverlay(): Promise<void> {
    const u = this._host.userId;
    const overlay = this._overlay;
    const record = this._host.selectedDevice;
    if (u === null || overlay === null || record === null) return;
    const entries = await this._store.pending(u, [`${String(record.vendor)}:${String(record.identifier)}`]);
    if (overlay !== this._overlay) return;
    overlay.setPending(entries.filter((e) => typeof e.record === 'object').map((e) => ({ ...e.record })));
  }

  private _onPullChanged(): void {
    const status: PullStatus | undefined = this._health?.status.value;
    const pair = { running: status?.running ?? false, error: status?.error ?? null };
    if (this._host._disposed) return;
    const seen = this._pullSeen;
    if (seen !== null && seen.running === pair.running && seen.error === pair.error) return;
    const succeeded = seen?.running === true && !pair.running && pair.error === null;
    this._pullSeen = pair;
    this._host.notifyListeners();
    if (succeeded) this._host.afterPull?.();
  }

  private _onSyncChanged(): void {
    const host = this._host;
    if (host._disposed) return;
    const status = this.scheduler.status.value;
    const wasOffline = host.offline;
    if (!status.running) {
      if (status.error instanceof ApiException && status.error.code === 'NETWORK') host.offline = true;
      else if (status.error === null) host.offline = host._accountStale;
    }
    if (status.error !== this._syncError || host.offline !== wasOffline) {
      this._syncError = status.error;
      host.notifyListeners();
    }
  }

  // Pull entry points.

  refreshHealth(): Promise<void> {
    return this.scheduler.refresh();
  }

  async editSleep(
    date: Date,
    start: Date | null = null,
    end: Date | null = null,
    migration = false,
    refresh = true,
  ) {
    const health = this._health;
    if (!health) return;
    await health.editSleep(date, start, end, migration);
    if (refresh && this.health === health) await this.refreshHealth();
  }

  /** One month of one metric for the long-term views; the cached month when the network is down. */
  async loadMonthTrend(timezone: string, metric: string, date: Date): Promise<Record<string, unknown>> {
    const sleep = metric === 'sleep_duration';
    const route = sleep ? '/health/sleep' : '/health/trends';
    const host = this._host;
    const u = host.userId;
    if (u === null) throw new ApiException('SESSION_CHANGED', 'Session changed', 0);
    const d = host.selectedDevice?.id;
    const g = host.selectionGeneration;
    if (typeof d !== 'string') throw new ApiException('NO_DEVICE_SELECTED', 'Select a bound ring', 0);
    const query: Record<string, string> = { device_id: d };
    if (!sleep) query.metric = metric;
    query.period = 'month';
    query.date = formatDayKey({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
    query.timezone = timezone;
    const cacheKey = `${sleep ? 'sleep-v1' : 'trend'}:${JSON.stringify(query)}`;
    const still = () => host.userId === u && host.selectedDeviceId === d && host.selectionGeneration === g;
    const changed = () => new ApiException('SESSION_CHANGED', 'Session changed', 0);
    let answer: unknown;
    try {
      answer = await this._client.request('GET', route, { query });
    } catch (error) {
      if (!(error instanceof ApiException) || error.code !== 'NETWORK') throw error;
      const cached = await this._store.read(u, cacheKey);
      if (!still()) throw changed();
      if (typeof cached !== 'object' || cached === null || Array.isArray(cached)) throw error;
      return { ...(cached as Record<string, unknown>), from_cache: true };
    }
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new ApiException('INVALID_RESPONSE', 'Invalid server response', 0);
    }
    if (!still()) throw changed();
    await this._store.save(u, cacheKey, answer);
    if (!still()) throw changed();
    return { ...(answer as Record<string, unknown>), from_cache: false };
  }

  // Scheduler steps.

  private async _syncStep(): Promise<void> {
    this._syncSteps += 1;
    try {
      if (Object.keys(this._host.capabilities).length > 0) await this._host._drainInbox();
      const u = this._host.userId;
      if (this._host._accountStale && u !== null) await this._host._refreshAccount(u);
    } finally {
      this._syncSteps -= 1;
    }
  }

  private async _upload(fullBatchesOnly: boolean): Promise<UploadResult> {
    const result = await this.uploads.upload(fullBatchesOnly);
    if (this._host.userId !== null && !this._host._disposed) {
      this._host.sendRawUploads?.().catch(() => {});
    }
    return result;
  }

  // Upload-queue callbacks.

  private _uploadHost(): UploadHost {
    const host = this._host;
    return {
      get userId() {
        return host.userId;
      },
      get devices() {
        return host.devices;
      },
      get devicesGeneration() {
        return host.devicesGeneration;
      },
      get offline() {
        return host.offline;
      },
      progress: () => host._notifyActivity(),
      changed: () => {
        if (!host._disposed) host.notifyListeners();
      },
      uploadEnded: (userId, end) => {
        if (userId !== host.userId || host._disposed) return;
        if (end === UploadEnd.succeeded) host.offline = host._accountStale;
        else if (end === UploadEnd.unreachable) {
          host.offline = true;
          this.scheduler.retryLater();
        }
        if (!host.ringSyncing) this.refreshOverlay().catch(() => {});
      },
      uploadsAccepted: async () => {
        this.scheduler.request(SyncReason.uploadAccepted).catch(() => {});
      },
      backgroundFailed: (error) => {
        host.errorCode = host.errorMessage(error);
        if (!host._disposed) host.notifyListeners();
      },
      deviceReported: (record) => {
        host.devices = [...host.devices.filter((d) => d.id !== record.id), record];
        host.devicesGeneration += 1;
      },
      applyPendingDeviceInfo: (userId) => this.applyPendingDeviceInfo(userId),
    };
  }

  /** Overlays battery and firmware observations the service does not have yet on the device records. */
  async applyPendingDeviceInfo(u: string): Promise<void> {
    const observations = await this._store.pendingDeviceInfo(u);
    const host = this._host;
    if (host.userId !== u) return;
    host.pendingDeviceInfoCount = observations.length;
    for (const entry of observations) {
      for (const record of host.devices) {
        if (`${String(record.vendor)}:${String(record.identifier)}` !== entry.device_id) continue;
        const timeKey = entry.field === 'battery' ? 'battery_observed_at' : 'firmware_observed_at';
        const seen = parseIso(record[timeKey] == null ? null : String(record[timeKey]));
        const observed = parseIso(entry.observed_at);
        if (seen === null || (observed !== null && seen.micros < observed.micros)) {
          record[entry.field] = entry.value;
          record[timeKey] = entry.observed_at;
        }
      }
    }
  }

  /** Sign-out: counters and the scheduler session start afresh. */
  reset(): void {
    this._uploads?.clear();
    this.scheduler.reset();
  }

  dispose(): void {
    this.scheduler.removeListener(this._syncChanged);
    this.scheduler.dispose();
    this._uploads?.dispose();
    this._openHealth(null);
  }
}
