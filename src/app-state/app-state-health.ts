/**
 * The parts `AppState` is composed of, and its health side. The small stores
 * (the session, the ring list, connectivity, the error banner), the health
 * hooks over them (the per-ring repository and its today overlay, the sync
 * scheduler, the upload queue) and the registered features are built here.
 * `AppState` extends this class, so pages keep reading `app.userId`,
 * `app.devices`, `app.errorCode`, `app.health`, `app.today`, `app.dailyDays`
 * and the upload state directly; each of these only reads its store, and the
 * stores are written only through their own steps.
 */

import type { ApiClient } from '../core/api/api-client';
import type { UserProfile } from '../core/api/user-profile';
import { ChangeNotifier } from '../core/change-notifier';
import { type DayKey, dayKeyOf } from '../core/day-key';
import type { Device } from '../core/devices/device-records';
import type { RingRecordStore } from '../core/ring/ring-host';
import { HealthHooks, type HealthLocalStore } from '../sync/health-hooks';
import type { HealthRepository } from '../sync/health-repository';
import { type FeatureCore, type FeatureListEntry, FeatureRegistry } from './app-features';
import type { AppState } from './app-state';
import type { AppLocalStore, AppRingSession } from './app-state-seams';
import { Connectivity } from './connectivity';
import { ErrorBanner } from './error-banner';
import { RingList } from './ring-list';
import { SessionStore } from './session-store';

/** The local store as the state, its health hooks and the ring session use it (the one `LocalStore`). */
export type AppStore = AppLocalStore & HealthLocalStore & RingRecordStore;

export abstract class AppStateHealth extends ChangeNotifier {
  /** Who is signed in, the session generation, and the work started without awaiting it. */
  readonly session: SessionStore;
  /** The account's rings and the selected one. */
  readonly rings = new RingList();
  readonly connectivity = new Connectivity();
  /** What the shared error banner shows. */
  readonly banner = new ErrorBanner();
  readonly healthHooks: HealthHooks;
  readonly features: FeatureRegistry;

  abstract readonly ring: AppRingSession;
  abstract readonly now: () => Date;
  abstract _notifyActivity(): void;
  abstract _refreshAccount(userId: string): Promise<void>;
  abstract refreshData(reason?: string, options?: { awaitSync?: boolean }): Promise<void>;

  constructor(
    readonly api: ApiClient,
    readonly store: AppStore,
    features: readonly FeatureListEntry[],
  ) {
    super();
    const session = new SessionStore(api);
    this.session = session;
    const app = this as unknown as AppState;
    const core: FeatureCore = {
      api,
      store,
      session,
      rings: this.rings,
      get health() {
        return app.healthHooks;
      },
      get presentation() {
        return app.presentation;
      },
      get now() {
        return app.now;
      },
      get features() {
        return app.features;
      },
    };
    this.features = new FeatureRegistry(features, () => ({ core, app }));
    this.healthHooks = new HealthHooks({
      session,
      rings: this.rings,
      connectivity: this.connectivity,
      banner: this.banner,
      app: this,
      features: this.features,
      client: api,
      store,
    });
  }

  /**
   * Every announced change first settles which ring's repository is open, so
   * the listeners read the right one; reading the state never opens one.
   * Once the state is disposed nothing is announced any more.
   */
  override notifyListeners(): void {
    if (this.session?.disposed) return;
    this.healthHooks?.followSelection();
    super.notifyListeners();
  }

  /** Resolves once no work started without being awaited runs any more (syncs, uploads, pulls, reloads). */
  whenIdle(): Promise<void> {
    return this.session.work.whenIdle();
  }

  // ----- identity and the small stores' reads -----

  get user(): UserProfile | null {
    return this.session.user;
  }

  get userId(): string | null {
    return this.session.userId;
  }

  get sessionGeneration(): number {
    return this.session.generation;
  }

  /** The last failure: an upper-case code or a server message, shown by the error banner. */
  get errorCode(): string | null {
    return this.banner.code;
  }

  /** The last server contact failed with "NETWORK". */
  get offline(): boolean {
    return this.connectivity.offline;
  }

  get devices(): Device[] {
    return this.rings.devices;
  }

  get devicesGeneration(): number {
    return this.rings.devicesGeneration;
  }

  get selectedDeviceId(): string | null {
    return this.rings.selectedDeviceId;
  }

  get selectionGeneration(): number {
    return this.rings.selectionGeneration;
  }

  get pendingDeviceInfoCount(): number {
    return this.rings.pendingDeviceInfoCount;
  }

  // ----- health queries -----

  /** The selected ring's repository, opened when the user or the selection changes. */
  get health(): HealthRepository | null {
    return this.healthHooks.health;
  }
  get today(): Date {
    return this.healthHooks.today;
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

  /** The day key ("yyyy-MM-dd") of the date's own calendar fields. */
  dateKey(date: Date): DayKey {
    return dayKeyOf(date);
  }

  /** The day key of the current health day (the phone's date until the service told today). */
  get todayDateKey(): DayKey {
    return this.healthHooks.todayKey;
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
}
