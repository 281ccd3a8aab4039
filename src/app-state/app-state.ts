import type { ProfileRecord } from '../core/account/profile-record';
import type { ApiClient } from '../core/api/api-client';
import { ApiException } from '../core/api/api-exception';
import type { ApiSession } from '../core/api/session-identity';
import { ChangeNotifier } from '../core/change-notifier';
import type { DeviceRecord } from '../core/devices/device-records';
import { isLanguageSetting, type LanguageSetting, languageTagFor } from '../core/l10n/language-setting';
import { type AppLocale, localeFromTag } from '../core/l10n/locale';
import { setLanguage as applyLanguage, didChangeLocales as localesChanged } from '../core/l10n/set-language';
import { NO_AUTH_METHODS } from '../core/session/auth-methods';
import { timezoneOf, vendorCapabilitiesOf } from '../platform/ring-contract';
import * as account from './app-state-account';
import * as devices from './app-state-devices';
import { errorMessageOf, ringChannelErrorCode } from './app-state-errors';
import { AppStateHealth, type AppStore } from './app-state-health';
import {
  type AppLifecycle,
  type AppPreferences,
  type AppRingSession,
  type AppSecureStorage,
  type AppStores,
  detachedRing,
  EAGER_STORES,
  type LifecycleState,
  type StoreFactories,
  type StoreName,
  StoreSlots,
} from './app-state-seams';
import * as session from './app-state-session';
import * as startup from './app-state-startup';

export interface AppStateOptions {
  /** Obtained during `initialize`; a failure leaves the defaults in force. */
  preferences: () => AppPreferences | Promise<AppPreferences>;
  secureStorage: AppSecureStorage;
  lifecycle?: AppLifecycle | null;
  /**
   * The ring channel session, or a factory given the state (the session reads
   * the state through its host); until it is wired the state runs without a ring.
   */
  ring?: AppRingSession | ((app: AppState) => AppRingSession);
  stores?: StoreFactories<AppState>;
  /** The phone's first locale; by default read from the browser. */
  phoneLocale?: () => AppLocale | null;
  /** Overrides how a language setting becomes a tag ("en", "zh-Hans", "zh-Hant"). */
  languageTag?: (language: string) => string;
  now?: () => Date;
}

function browserLocale(): AppLocale | null {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const tag = nav?.languages?.[0] ?? nav?.language;
  return tag ? localeFromTag(tag) : null;
}

/** Identity of the root navigator: a new key discards every open page. */
export class NavigatorKey {
  constructor(readonly scope: string) {}
}

/**
 * The single application-wide state: owner of the REST client, the local
 * store and every feature store, and the keeper of two conventions: user
 * actions run one at a time through `run`, and every asynchronous job
 * re-checks after each wait that the user (or generation) it began for is
 * still current.
 */
export class AppState extends AppStateHealth {
  readonly ringActivity = new ChangeNotifier();
  readonly slots: StoreSlots<AppState>;
  readonly ring: AppRingSession;
  readonly now: () => Date;

  initialized = false;
  busy = false;
  errorCode: string | null = null;
  offline = false;
  foreground = true;
  _disposed = false;
  _resumeRefreshPending = false;
  _accountStale = false;
  selectedDeviceId: string | null = null;
  stepGoal: number | null = null;
  companionReminderStatus = 'unknown';
  profileHistory: ProfileRecord[] = [];
  devices: DeviceRecord[] = [];
  readonly addressReports = new Set<string>();
  accountGeneration = 0;
  selectionGeneration = 0;
  devicesGeneration = 0;
  sessionGeneration = 0;
  language = 'system';
  smsSignIn = NO_AUTH_METHODS.smsSignIn;
  internationalSms = NO_AUTH_METHODS.internationalSms;
  smsCallingCodes: string[] | null = NO_AUTH_METHODS.smsCallingCodes;
  /** A health-profile skip is being sent. */
  _skipFlushRunning = false;
  prefs: AppPreferences | null = null;

  private _navigatorScope: string | null = null;
  private _navigatorKey: NavigatorKey | null = null;
  private readonly lifecycle: AppLifecycle | null;
  private readonly languageTagOf: (language: string) => string;
  private readonly preferencesSource: () => AppPreferences | Promise<AppPreferences>;
  readonly secure: AppSecureStorage;
  private readonly lifecycleObserver = (state: LifecycleState) => this.didChangeAppLifecycleState(state);

  constructor(api: ApiClient, store: AppStore, options: AppStateOptions) {
    super(api, store);
    this.preferencesSource = options.preferences;
    this.secure = options.secureStorage;
    this.lifecycle = options.lifecycle ?? null;
    const ring = options.ring;
    this.ring = typeof ring === 'function' ? ring(this as AppState) : (ring ?? detachedRing());
    const phoneLocale = options.phoneLocale ?? browserLocale;
    this.languageTagOf =
      options.languageTag ??
      ((language) => languageTagFor(isLanguageSetting(language) ? language : 'system', phoneLocale()));
    this.now = options.now ?? (() => new Date());
    // The scheduler and the upload queue are the health hooks' own; the hooks notify and set `offline`.
    this.slots = new StoreSlots<AppState>(
      {
        ...options.stores,
        healthSync: (app) => app.healthHooks.scheduler,
        uploads: (app) => app.healthHooks.uploads,
      },
      this as AppState,
    );
    for (const name of EAGER_STORES) this.slots.get(name);
  }

  // ----- identity -----

  get user(): Record<string, unknown> | null {
    const user = this.api.session?.user;
    return typeof user === 'object' && user !== null && !Array.isArray(user)
      ? (user as Record<string, unknown>)
      : null;
  }

  get userId(): string | null {
    const id = this.user?.id;
    return id === undefined || id === null ? null : String(id);
  }

  /** Start-up finished (the launch splash waits for it). */
  /** Connect-and-sync was asked while busy; the ring session keeps the flag. */
  get connectOnOpenDeferred(): boolean {
    return this.ring.connectOnOpenDeferred;
  }

  set connectOnOpenDeferred(value: boolean) {
    this.ring.connectOnOpenDeferred = value;
  }

  /** Notifies only the views that follow high-rate ring and upload progress. */
  _notifyActivity(): void {
    if (!this._disposed) this.ringActivity.notifyListeners();
  }

  get ready(): boolean {
    return this.initialized;
  }

  get languageTag(): string {
    return this.languageTagOf(this.language);
  }

  get smsAvailable(): boolean {
    return this.smsSignIn;
  }

  get smsInternational(): boolean {
    return this.internationalSms;
  }

  get capabilities(): Readonly<Record<string, unknown>> {
    return this.ring.capabilities;
  }

  get deviceTimezone(): string | null {
    return timezoneOf(this.ring.capabilities);
  }

  available(vendor: string): boolean {
    return vendorCapabilitiesOf(this.ring.capabilities, vendor)?.available === true;
  }

  /** A store of the given slot; null while no part of the app fills that slot. */
  storeOf<K extends StoreName>(name: K): AppStores[K] | null {
    return this.slots.get(name);
  }

  get navigatorKey(): NavigatorKey {
    const scope = `${this.userId ?? 'guest'}:${this.deviceTimezone ?? 'UTC'}`;
    if (scope !== this._navigatorScope || !this._navigatorKey) {
      this._navigatorScope = scope;
      this._navigatorKey = new NavigatorKey(scope);
    }
    return this._navigatorKey;
  }

  // ----- start-up -----

  /**
   * Start-up. Each step is guarded on its own, so that a broken preference,
   * store or stored session never keeps the ring events or capabilities from
   * being set up; the first failure becomes the error code. Never fails.
   */
  async initialize(): Promise<void> {
    this.lifecycle?.addObserver(this.lifecycleObserver);
    this.api.persistSession = (s) => this._saveSession(s);
    let firstFailure: unknown = null;
    let failed = false;
    const step = async (work: () => unknown): Promise<void> => {
      try {
        await work();
      } catch (error) {
        if (!failed) firstFailure = error;
        failed = true;
      }
    };
    await step(() => startup.loadPreferences(this, this.preferencesSource));
    await step(() => this.store.open());
    await step(() => startup.restoreSession(this));
    await step(() => this.ring.subscribe((error) => this.onRingChannelError(error)));
    await step(() => this.ring.refreshCapabilities());
    await step(() => {
      if ((this.lifecycle?.state ?? 'resumed') === 'resumed') this.slots.peek('healthSync')?.foreground(true);
    });
    await step(async () => {
      const u = this.userId;
      if (!u) return;
      await this.ring.setUser(u);
      await this._readCached();
      // The first screen waits for the account, not for the launch sync: after a
      // long time away that sync uploads the ring's whole backlog first.
      await this.refreshData('launch', { awaitSync: false });
    });
    if (failed) this.errorCode = errorMessageOf(firstFailure);
    this.initialized = true;
    this.notifyListeners();
    this.startConnectAndSync();
  }

  private onRingChannelError(error: unknown): void {
    if (this._disposed) return;
    this.errorCode = ringChannelErrorCode(error);
    this.notifyListeners();
  }

  private startConnectAndSync(): void {
    this.ring.connectAndSyncOnOpen().catch((error: unknown) => {
      if (this._disposed) return;
      this.errorCode = errorMessageOf(error);
      this.notifyListeners();
    });
  }

  /** Restores what the local store keeps for the signed-in user, before the server answers. */
  _readCached(): Promise<void> {
    return startup.readCached(this);
  }

  /**
   * The account refresh, then a sync for the reason. A network failure only marks the state offline.
   * With `awaitSync` false the sync runs on in the background; the scheduler keeps its outcome.
   */
  async refreshData(reason = 'launch', options: { awaitSync?: boolean } = {}): Promise<void> {
    const u = this.userId;
    if (!u) return;
    try {
      await this._refreshAccount(u);
    } catch (error) {
      if (!(error instanceof ApiException && error.code === 'NETWORK')) throw error;
      if (this.userId === u) {
        this._accountStale = true;
        this.offline = true;
      }
    }
    if (this.userId !== u || this._disposed) return;
    // The scheduler serves the repository that is open: open the selected ring's before asking.
    this.healthHooks.followSelection();
    const sync = this.slots.peek('healthSync')?.request(reason);
    if (options.awaitSync === false) {
      sync
        ?.then(() => {
          if (!this._disposed) this.notifyListeners();
        })
        .catch(() => {});
      return;
    }
    await sync;
    if (!this._disposed) this.notifyListeners();
  }

  // ----- the action convention -----

  /** Runs one user action; a second one while busy is dropped, a failure becomes `errorCode`. */
  async run(action: () => Promise<unknown> | unknown): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.errorCode = null;
    this.notifyListeners();
    try {
      await action();
    } catch (error) {
      this.errorCode = this.errorMessage(error);
    }
    this.busy = false;
    if (!this._disposed) this.notifyListeners();
    if (this.connectOnOpenDeferred && !this._disposed) this.startConnectAndSync();
    if (this._resumeRefreshPending && !this._disposed && this.userId && this.foreground) {
      this._resumeRefreshPending = false;
      this.run(() => this.refreshData('resume')).catch(() => {});
    }
  }

  errorMessage(error: unknown): string {
    return errorMessageOf(error);
  }

  clearFailure(): void {
    if (this.errorCode === null) return;
    this.errorCode = null;
    this.notifyListeners();
  }

  // ----- lifecycle -----

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (this._disposed) return;
    this.foreground = state === 'resumed';
    this.slots.peek('cycle')?.setForeground(this.foreground);
    this.slots.peek('healthSync')?.foreground(this.foreground);
    if (!this.foreground) this.ring.cancelOpenSampling();
    else this._resume().catch(() => {});
  }

  async _resume(): Promise<void> {
    await this.ring.refreshCapabilities();
    if (this._disposed || !this.userId) return;
    account.refreshCompanionReminders(this).catch(() => {});
    if (this.busy) {
      this._resumeRefreshPending = true;
      this.connectOnOpenDeferred = true;
      return;
    }
    await this.run(() => this.refreshData('resume'));
    await this.ring.connectAndSyncOnOpen();
  }

  /** End of the process: releases the stores in dependency order. */
  override dispose(): void {
    const s = this.slots;
    s.peek('exploreAudio')?.dispose();
    s.peek('exploreContent')?.dispose();
    s.peek('activityHeartCapture')?.dispose();
    s.peek('recorder')?.dispose();
    this.ring.cancelOpenSampling();
    s.peek('vitality')?.dispose();
    s.peek('presentation')?.dispose();
    this._disposed = true;
    this.healthHooks.dispose();
    this.ringActivity.dispose();
    s.peek('chrome')?.dispose();
    s.peek('women')?.dispose();
    for (const name of [
      'cycle',
      'companion',
      'advisor',
      'advisorMemories',
      'soundPlayback',
      'practiceReportSync',
      'courseHistory',
      'practiceFeedback',
      'firmware',
      'recording',
    ] as const) {
      s.peek(name)?.dispose();
    }
    this.ring.dispose();
    this.lifecycle?.removeObserver(this.lifecycleObserver);
    this.api.close();
    super.dispose();
  }

  // ----- session and sign-in -----

  authenticate(email: string, password: string, displayName: string | null = null): Promise<void> {
    return session.authenticate(this, email, password, displayName);
  }
  signInWithSms(phone: string, code: string): Promise<void> {
    return session.signInWithSms(this, phone, code);
  }
  requestSmsCode(phone: string): Promise<Record<string, unknown> | null> {
    return session.requestSmsCode(this, phone);
  }
  resetPassword(email: string, code: string, password: string): Promise<void> {
    return session.resetPassword(this, email, code, password);
  }
  requestPasswordReset(email: string): Promise<void> {
    return session.requestPasswordReset(this, email);
  }
  loadAuthMethods(): Promise<void> {
    return session.loadAuthMethods(this);
  }
  signOut(): Promise<void> {
    return session.signOut(this);
  }
  deleteAccount(): Promise<void> {
    return session.deleteAccount(this);
  }
  _acceptSession(next: ApiSession): Promise<void> {
    return session.acceptSession(this, next);
  }
  _saveSession(next: ApiSession | null): Promise<void> {
    return session.saveSession(this, next);
  }
  _clearMemory(): void {
    session.clearMemory(this);
  }

  // ----- account and profile -----

  _refreshAccount(userId: string): Promise<void> {
    return account.refreshAccount(this, userId);
  }
  updateName(name: string): Promise<void> {
    return account.updateName(this, name);
  }
  setStepGoal(goal: number): Promise<void> {
    return account.setStepGoal(this, goal);
  }
  setHealthUnits(units: 'metric' | 'imperial'): Promise<void> {
    return account.setHealthUnits(this, units);
  }
  saveHealthProfile(fields: Record<string, unknown>): Promise<void> {
    return account.saveHealthProfile(this, fields);
  }
  _flushHealthProfileSkip(): Promise<void> {
    return account.flushHealthProfileSkip(this);
  }
  get needsHealthProfileOnboarding(): boolean {
    return account.needsHealthProfileOnboarding(this);
  }
  /** Applies a language setting; signed in, the account is told through `run`. */
  setLanguage(value: LanguageSetting): Promise<void> {
    return applyLanguage(account.languageHost(this), value);
  }
  /** The phone's languages changed. */
  didChangeLocales(): void {
    localesChanged(account.languageHost(this));
  }
  updatePreferredLanguage(tag: string): Promise<void> {
    return account.updatePreferredLanguage(this, tag);
  }
  requestPhoneBindCode(phone: string): Promise<Record<string, unknown> | null> {
    return account.requestPhoneBindCode(this, phone);
  }
  bindPhone(phone: string, code: string): Promise<void> {
    return account.bindPhone(this, phone, code);
  }

  // ----- ring list and binding -----

  get boundDevices(): DeviceRecord[] {
    return devices.boundDevices(this);
  }
  get selectedDevice(): DeviceRecord | null {
    return devices.selectedDevice(this);
  }
  deviceName(record: DeviceRecord): string {
    return devices.deviceName(this, record);
  }
  _recordFor(entry: Record<string, unknown>): DeviceRecord | null {
    return devices.recordFor(this, entry);
  }
  _loadDevices(): Promise<DeviceRecord[]> {
    return devices.loadDevices(this);
  }
  selectDevice(id: string | null, options: { refresh?: boolean } = {}): Promise<void> {
    return devices.selectDevice(this, id, options.refresh ?? true);
  }
  _setSelectedDevice(id: string | null): void {
    devices.setSelectedDevice(this, id);
  }
  _reconcileSelectedDevice(): Promise<void> {
    return devices.reconcileSelectedDevice(this);
  }
  _ensureBinding(options: { selectConnected?: boolean } = {}): Promise<void> {
    return devices.ensureBinding(this, options.selectConnected ?? false);
  }
  _reportAddress(userId: string, record: DeviceRecord): Promise<void> {
    return devices.reportAddress(this, userId, record);
  }
  unbind(record: DeviceRecord): Promise<void> {
    return devices.unbind(this, record);
  }
  setDeviceAlias(id: string, nickname: string): Promise<void> {
    return devices.setDeviceAlias(this, id, nickname);
  }
}
