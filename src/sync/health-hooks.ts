/**
 * The app state's side of the road of ring data: it opens and closes the
 * per-ring `HealthRepository` and its `TodayOverlay` as the user and the
 * selected ring change, hands the scheduler its ring and upload steps, answers
 * the upload queue's callbacks, turns both statuses into the state's flags,
 * and keeps the day rules every page uses. It is built from the state's small
 * stores and a narrow view of the state itself (`HealthParts`), so this module
 * never imports it; it writes the stores only through their own steps.
 */
import type { ApiClient } from '../core/api/api-client';
import { ApiException } from '../core/api/api-exception';
import type { MonthQueryWire } from '../core/api/endpoints/health';
import { type DayKey, dayKeyInUtc, dayKeyOf, dayKeyToLocalDate, formatDayKey } from '../core/day-key';
import type { Device } from '../core/devices/device-records';
import type { DeviceObservation } from '../core/local-store/device-observations';
import type { PendingEntry } from '../core/local-store/record-queue';
import type { DailyDay } from '../health-records/daily-day';
import type { DayMovementSteps } from '../health-records/movement-steps';
import { ringKeyOf, timezoneOf } from '../platform/ring-contract';
import type { HealthRepository } from './health-repository';
import type { HealthCacheStore, PullStatus } from './health-store-pull';
import { SyncReason, SyncScheduler } from './sync-scheduler';
import type { TodayOverlay } from './today-overlay';
import {
  UploadEnd,
  type UploadHost,
  UploadQueue,
  type UploadResult,
  type UploadRings,
  type UploadSession,
  type UploadStore,
} from './upload-queue';

/** Who is signed in, and where the hooks note the work they do not await. */
export interface HealthSession extends UploadSession {
  readonly disposed: boolean;
}

/** The account's rings and the selection, as the hooks read them and lay observations over them. */
export interface HealthRings extends UploadRings {
  readonly selectedDevice: Device | null;
  readonly selectedDeviceId: string | null;
  readonly selectionGeneration: number;
  applyObservations(observations: readonly DeviceObservation[]): void;
}

/** Whether the service was reached; the hooks report each sync's and upload's outcome. */
export interface HealthConnectivity {
  readonly offline: boolean;
  readonly accountStale: boolean;
  /** A sync or an upload went through. */
  reached(): void;
  /** A sync or an upload failed on the network. */
  unreachable(): void;
}

/** The ring session, as the scheduler's ring step and the end of an upload see it. */
export interface HealthRing {
  readonly capabilities: Readonly<Record<string, unknown>>;
  /** The ring is syncing (its records are handled by the ring events). */
  readonly ringSyncing: boolean;
  /** Handles the events the ring module queued while the app was away. */
  drainInbox(): Promise<void>;
}

/** The app state's own part: its clock, its notifications, the account refresh and the ring session. */
export interface HealthApp {
  now(): Date;
  notifyListeners(): void;
  /** Notifies only the views that follow high-rate progress. */
  _notifyActivity(): void;
  _refreshAccount(userId: string): Promise<void>;
  readonly ring: HealthRing;
}

/** What the registered features do after a clean pull and after each record upload. */
export interface HealthFeatures {
  afterPull(): void;
  afterUpload(): void;
}

/** The parts the hooks are built from; each is read at call time. */
export interface HealthParts {
  readonly session: HealthSession;
  readonly rings: HealthRings;
  readonly connectivity: HealthConnectivity;
  readonly banner: { showFailure(error: unknown): void };
  readonly app: HealthApp;
  readonly features?: HealthFeatures;
  readonly client: ApiClient;
  readonly store: HealthLocalStore;
}

export type HealthLocalStore = HealthCacheStore &
  UploadStore & {
    pending(userId: string, deviceKeys: readonly string[]): Promise<PendingEntry[]>;
    pendingDeviceInfo(userId: string): Promise<DeviceObservation[]>;
  };

/** The code of a ring's repository: the repository, its today overlay and the service's days. */
export interface HealthRoad {
  HealthRepository: typeof import('./health-repository').HealthRepository;
  TodayOverlay: typeof import('./today-overlay').TodayOverlay;
  ServerDaysSource: typeof import('./server-days-source').ServerDaysSource;
  fetchMonthView: typeof import('./server-days-source').fetchMonthView;
}

let road: HealthRoad | null = null;
let roadLoading: Promise<HealthRoad> | null = null;

/**
 * Loads the code of a ring's repository, once. Nothing signed out reads it, so it comes with the first
 * user rather than with the app: start-up and every sign-in await it before the user's first screen, and
 * a repository asked for before it is here opens once it is. A failed load is tried again at the next call.
 */
export function loadHealthRoad(): Promise<HealthRoad> {
  if (road) return Promise.resolve(road);
  roadLoading ??= Promise.all([
    import('./health-repository'),
    import('./today-overlay'),
    import('./server-days-source'),
  ]).then(
    ([repository, overlay, days]) => {
      road = {
        HealthRepository: repository.HealthRepository,
        TodayOverlay: overlay.TodayOverlay,
        ServerDaysSource: days.ServerDaysSource,
        fetchMonthView: days.fetchMonthView,
      };
      return road;
    },
    (error: unknown) => {
      roadLoading = null;
      throw error;
    },
  );
  return roadLoading;
}

type HealthKey = readonly [string, string, string];
const sameKey = (a: HealthKey | null, b: HealthKey | null) =>
  a === b || (a !== null && b !== null && a[0] === b[0] && a[1] === b[1] && a[2] === b[2]);

/** The answers without a repository: the same maps every time, so what is built from them is kept. */
const NO_DAYS: ReadonlyMap<DayKey, DailyDay> = new Map();
const NO_MOVEMENT: ReadonlyMap<DayKey, DayMovementSteps> = new Map();

export class HealthHooks {
  readonly scheduler: SyncScheduler;
  private _uploads: UploadQueue | null = null;
  private _health: HealthRepository | null = null;
  private _overlay: TodayOverlay | null = null;
  private _healthKey: HealthKey | null = null;
  private _pullSeen: { running: boolean; error: unknown } | null = null;
  private _syncError: unknown = null;
  private _syncSteps = 0;
  /** A repository was asked for before its code was here: it opens once the code is. */
  private _roadAsked = false;
  /** Ends when the scheduler's run that is going on ends; noted as background work. */
  private _runEnded: (() => void) | null = null;
  private readonly _healthChanged = () => {
    if (!this._parts.session.disposed) this._parts.app.notifyListeners();
  };
  private readonly _pullChanged = () => this._onPullChanged();
  private readonly _syncChanged = () => this._onSyncChanged();

  constructor(private readonly _parts: HealthParts) {
    this.scheduler = new SyncScheduler({
      clock: () => this._parts.app.now(),
      syncStep: () => this._syncStep(),
      repository: () => this._health,
      uploads: { upload: (fullBatchesOnly) => this._upload(fullBatchesOnly) },
    });
    this.scheduler.addListener(this._syncChanged);
  }

  /** The upload queue, built on first use. */
  get uploads(): UploadQueue {
    this._uploads ??= new UploadQueue(this._parts.store, this._parts.client, this._uploadHost());
    return this._uploads;
  }

  /** While above zero, ring-event sync requests return at once (a sync never waits for itself). */
  get syncSteps(): number {
    return this._syncSteps;
  }

  /** A scheduler sync step runs: ring-event sync requests must not wait for the sync they queue. */
  get syncStepRunning(): boolean {
    return this._syncSteps > 0;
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
    const { session, rings } = this._parts;
    const record = rings.selectedDevice;
    const u = session.userId;
    const key: HealthKey | null =
      !session.disposed && u !== null && record !== null && typeof record.id === 'string'
        ? [u, record.id, String(record.vendor)]
        : null;
    if (sameKey(key, this._healthKey)) return this._health;
    if (key !== null && road === null) this._awaitRoad();
    else this._openHealth(key, road);
    return this._health;
  }

  /** Opens the selected ring's repository afresh, so it reads the store again (after the store was rebuilt). */
  reopenHealth(): HealthRepository | null {
    this._openHealth(null, null);
    return this.followSelection();
  }

  private _awaitRoad(): void {
    if (this._roadAsked) return;
    this._roadAsked = true;
    const { session, app, banner } = this._parts;
    const loaded = loadHealthRoad().finally(() => {
      this._roadAsked = false;
    });
    session.work.track(
      loaded.then(() => {
        if (!session.disposed) app.notifyListeners();
      }),
      (error) => {
        if (!session.disposed) banner.showFailure(error);
      },
    );
  }

  get overlay(): TodayOverlay | null {
    return this._overlay;
  }

  /** The ring module's time zone, when it reported one. */
  get deviceTimezone(): string | null {
    return timezoneOf(this._parts.app.ring.capabilities);
  }

  get timezone(): string {
    return this.deviceTimezone ?? 'UTC';
  }

  /** The phone's date; in UTC when the ring reported "UTC" or no zone. */
  get phoneToday(): Date {
    const now = this._parts.app.now();
    const key = this.timezone === 'UTC' ? dayKeyInUtc(now) : dayKeyOf(now);
    return dayKeyToLocalDate(key);
  }

  /** The current health day: the service's for the selected ring, else the phone's. */
  get today(): Date {
    const health = this.health;
    return health ? health._todayOf(health.today).date : this.phoneToday;
  }

  /** The day key of the current health day. */
  get todayKey(): DayKey {
    return dayKeyOf(this.today);
  }

  get dailyDays(): ReadonlyMap<DayKey, DailyDay> {
    return this.health?.dailyDays ?? NO_DAYS;
  }

  get movement(): ReadonlyMap<DayKey, DayMovementSteps> {
    return this.health?.movement ?? NO_MOVEMENT;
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
    return this._parts.rings.selectedDevice?.vendor === 'k9';
  }

  // Opening and closing.

  private _openHealth(key: HealthKey | null, code: HealthRoad | null): void {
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
    if (key === null || code === null) return;
    const { HealthRepository, ServerDaysSource, TodayOverlay } = code;
    const [userId, deviceId, vendor] = key;
    const { client, store, session } = this._parts;
    const overlay = new TodayOverlay();
    this._overlay = overlay;
    const source = new ServerDaysSource(client, () => this.deviceTimezone);
    const health = new HealthRepository({
      clock: () => this._parts.app.now(),
      deviceId,
      phoneToday: () => this.phoneToday,
      onCoverageNeeded: () => {
        session.work.track(this.scheduler.request(SyncReason.coverageNeeded));
      },
      overlay,
      source,
      store,
      userId,
      vendor,
    });
    this._health = health;
    health.addListener(this._healthChanged);
    health.status.addListener(this._pullChanged);
    session.work.track(health.load());
    session.work.track(this.refreshOverlay());
  }

  /** Lays the selected ring's waiting records over today. */
  async refreshOverlay(): Promise<void> {
    const u = this._parts.session.userId;
    const overlay = this._overlay;
    const record = this._parts.rings.selectedDevice;
    if (u === null || overlay === null || record === null) return;
    const entries = await this._parts.store.pending(u, [ringKeyOf(record)]);
    if (overlay !== this._overlay) return;
    overlay.setPending(entries.filter((e) => typeof e.record === 'object').map((e) => ({ ...e.record })));
  }

  /** The minute-steps document changed: the open repository reads it again. */
  todayRecordedAt(metric: string): Date | null {
    return this.dailyDays.get(this.todayKey)?.metrics.get(metric)?.recordedAt ?? null;
  }

  async reloadMinuteSteps(): Promise<void> {
    await this._health?.reloadMinuteSteps();
  }

  async reloadRingDays(): Promise<void> {
    await this._health?.reloadRingDays();
  }

  private _onPullChanged(): void {
    const status: PullStatus | undefined = this._health?.status.value;
    const pair = { running: status?.running ?? false, error: status?.error ?? null };
    if (this._parts.session.disposed) return;
    const seen = this._pullSeen;
    if (seen !== null && seen.running === pair.running && seen.error === pair.error) return;
    const succeeded = seen?.running === true && !pair.running && pair.error === null;
    this._pullSeen = pair;
    this._parts.app.notifyListeners();
    if (succeeded) this._parts.features?.afterPull();
  }

  private _onSyncChanged(): void {
    const { session, connectivity } = this._parts;
    if (session.disposed) return;
    const status = this.scheduler.status.value;
    this._followRun(status.running);
    const wasOffline = connectivity.offline;
    if (!status.running) {
      // A failure that is not the network's is no outage: the card names it, and the
      // scheduler's backoff (not every answer of the service) decides when it is tried again.
      if (status.error instanceof ApiException && status.error.code === 'NETWORK') connectivity.unreachable();
      else connectivity.reached();
    }
    if (status.error !== this._syncError || connectivity.offline !== wasOffline) {
      this._syncError = status.error;
      this._parts.app.notifyListeners();
    }
  }

  /** Notes each scheduler run as background work, however it was started (a request, a timer). */
  private _followRun(running: boolean): void {
    if (running && this._runEnded === null) {
      this._parts.session.work.track(
        new Promise<void>((resolve) => {
          this._runEnded = resolve;
        }),
      );
    } else if (!running && this._runEnded !== null) {
      this._runEnded();
      this._runEnded = null;
    }
  }

  // Pull entry points.

  refreshHealth(): Promise<void> {
    return this.scheduler.refresh();
  }

  /** A scheduler sync for the reason; resolves when that run ended. */
  requestSync(reason: string, quietMs?: number): Promise<void> {
    return this.scheduler.request(reason, quietMs);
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
    const { session, rings, client, store } = this._parts;
    const u = session.userId;
    if (u === null) throw new ApiException('SESSION_CHANGED', 'Session changed', 0);
    const d = rings.selectedDevice?.id;
    const g = rings.selectionGeneration;
    if (typeof d !== 'string') throw new ApiException('NO_DEVICE_SELECTED', 'Select a bound ring', 0);
    const day = formatDayKey({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
    // Key order is part of the cache key below.
    const query: MonthQueryWire = sleep
      ? { device_id: d, period: 'month', date: day, timezone }
      : { device_id: d, metric, period: 'month', date: day, timezone };
    const cacheKey = `${sleep ? 'sleep-v1' : 'trend'}:${JSON.stringify(query)}`;
    const still = () =>
      session.userId === u && rings.selectedDeviceId === d && rings.selectionGeneration === g;
    const changed = () => new ApiException('SESSION_CHANGED', 'Session changed', 0);
    let answer: Record<string, unknown>;
    try {
      answer = await (await loadHealthRoad()).fetchMonthView(client, query);
    } catch (error) {
      if (!(error instanceof ApiException) || error.code !== 'NETWORK') throw error;
      const cached = await store.read(u, cacheKey);
      if (!still()) throw changed();
      if (typeof cached !== 'object' || cached === null || Array.isArray(cached)) throw error;
      return { ...(cached as Record<string, unknown>), from_cache: true };
    }
    if (!still()) throw changed();
    await store.save(u, cacheKey, answer);
    if (!still()) throw changed();
    return { ...answer, from_cache: false };
  }

  // Scheduler steps.

  private async _syncStep(): Promise<void> {
    this._syncSteps += 1;
    try {
      const { app, session, connectivity } = this._parts;
      if (Object.keys(app.ring.capabilities).length > 0) await app.ring.drainInbox();
      const u = session.userId;
      if (connectivity.accountStale && u !== null) await app._refreshAccount(u);
    } finally {
      this._syncSteps -= 1;
    }
  }

  private async _upload(fullBatchesOnly: boolean): Promise<UploadResult> {
    const result = await this.uploads.upload(fullBatchesOnly);
    if (this._parts.session.userId !== null && !this._parts.session.disposed) {
      this._parts.features?.afterUpload();
    }
    return result;
  }

  // The upload queue: what a ring hands it, and its callbacks.

  /** New ring records were stored: the upload queue debounces them. */
  scheduleUpload(count: number): void {
    this.uploads.schedule(count);
  }

  /** Before a ring sync: the record counters of the last one start from zero. */
  resetRecordCounters(): void {
    this.uploads.resetRecordCounters();
  }

  /** Sends what waits now (the upload queue's own flush, not the ring session's, which calls back here). */
  flushUploads(): Promise<void> {
    return this.uploads.flush(false);
  }

  private _uploadHost(): UploadHost {
    const { session, rings, connectivity, banner, app } = this._parts;
    return {
      session,
      rings,
      connectivity,
      progress: () => {
        if (!session.disposed) app._notifyActivity();
      },
      changed: () => {
        if (!session.disposed) app.notifyListeners();
      },
      uploadEnded: (userId, end) => {
        if (userId !== session.userId || session.disposed) return;
        if (end === UploadEnd.succeeded) connectivity.reached();
        else if (end === UploadEnd.unreachable) {
          connectivity.unreachable();
          this.scheduler.retryLater();
        }
        if (!app.ring.ringSyncing) session.work.track(this.refreshOverlay());
      },
      uploadsAccepted: async () => {
        session.work.track(this.scheduler.request(SyncReason.uploadAccepted));
      },
      heldForService: () => {
        if (!session.disposed) this.scheduler.retryLater();
      },
      backgroundFailed: (error) => {
        banner.showFailure(error);
        if (!session.disposed) app.notifyListeners();
      },
      applyPendingDeviceInfo: (userId) => this.applyPendingDeviceInfo(userId),
    };
  }

  /** Overlays battery and firmware observations the service does not have yet on the device records. */
  async applyPendingDeviceInfo(u: string): Promise<void> {
    const observations = await this._parts.store.pendingDeviceInfo(u);
    if (this._parts.session.userId !== u) return;
    this._parts.rings.applyObservations(observations);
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
    this._openHealth(null, null);
    this._followRun(false);
  }
}
