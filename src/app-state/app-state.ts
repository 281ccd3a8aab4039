import type { ProfileRecord } from '../core/account/profile-record';
import type { ApiClient } from '../core/api/api-client';
import { ApiException } from '../core/api/api-exception';
import type { ApiSession } from '../core/api/session-identity';
import { ChangeNotifier } from '../core/change-notifier';
import type { Device } from '../core/devices/device-records';
import { ignoreExpected } from '../core/failures';
import {
  isLanguageSetting,
  type LanguageSetting,
  languageTagFor,
  localeForSetting,
} from '../core/l10n/language-setting';
import { type AppLocale, localeFromTag } from '../core/l10n/locale';
import { warmLocaleData } from '../core/l10n/locale-data';
import { setLanguage as applyLanguage, didChangeLocales as localesChanged } from '../core/l10n/set-language';
import type { RingHost } from '../core/ring/ring-host';
import type { CodeSent } from '../core/session/auth-api';
import { NO_AUTH_METHODS } from '../core/session/auth-methods';
import { PresentationSettings } from '../core/settings/presentation-settings';
import { nextTask } from '../core/task-slices';
import type { DailySleep } from '../health-records/daily-day';
import { timezoneOf, vendorCapabilitiesOf } from '../platform/ring-contract';
import type { ScoreActivities } from '../scores/activity-facts';
import type { ScoreGoals, ScoreState } from '../scores/score-state';
import { loadHealthRoad } from '../sync/health-hooks';
import { type AdvisorContext, type AdvisorReadings, advisorContextOf } from './advisor-context';
import { type FeatureListEntry, STEP_ORDER } from './app-features';
import * as account from './app-state-account';
import * as devices from './app-state-devices';
import { ringChannelErrorCode } from './app-state-errors';
import { AppStateHealth, type AppStore } from './app-state-health';
import {
  type AppLifecycle,
  type AppPreferences,
  type AppRingSession,
  type AppSecureStorage,
  detachedRing,
  type LifecycleState,
} from './app-state-seams';
import * as session from './app-state-session';
import * as startup from './app-state-startup';
import * as scores from './score-answers';

export interface AppStateOptions {
  /** Obtained during `initialize`; a failure leaves the defaults in force. */
  preferences: () => AppPreferences | Promise<AppPreferences>;
  secureStorage: AppSecureStorage;
  lifecycle?: AppLifecycle | null;
  /**
   * The ring channel session, or a factory given the state's parts (the
   * session reads them through its host); until it is wired the state runs
   * without a ring.
   */
  ring?: AppRingSession | ((host: RingHost) => AppRingSession);
  /** The registered features (the shell's list). */
  features?: readonly FeatureListEntry[];
  /** The phone's first locale; by default read from the browser. */
  phoneLocale?: () => AppLocale | null;
  /** Overrides how a language setting becomes a tag ("en", "zh-Hans", "zh-Hant"). */
  languageTag?: (language: string) => string;
  now?: () => Date;
  /** The day's scores and energy for the advisor, computed by the features; none until the shell gives them. */
  advisorReadings?: (app: AppState) => AdvisorReadings;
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
 * While the service is missed it is asked every 3 s for the first half-minute, so a short blip
 * is noticed at once, and every 15 s after that, so a long outage costs a few requests a minute.
 */
export function reachabilityProbeDelayMs(attempt: number): number {
  return attempt < 10 ? 3_000 : 15_000;
}

/**
 * The single application-wide state: owner of the REST client, the local
 * store and every feature store, and the keeper of two conventions: user
 * actions run one at a time through `run`, and every asynchronous job
 * re-checks after each wait that the user (or generation) it began for is
 * still current.
 */
export class AppState extends AppStateHealth implements ScoreState {
  readonly ringActivity = new ChangeNotifier();
  readonly ring: AppRingSession;
  readonly now: () => Date;

  initialized = false;
  busy = false;
  foreground = true;
  stepGoal: number | null = null;
  companionReminderStatus = 'unknown';
  profileHistory: ProfileRecord[] = [];
  /** Device ids whose ring address report is under way. */
  readonly addressReports = new Set<string>();
  accountGeneration = 0;
  language = 'system';
  smsSignIn = NO_AUTH_METHODS.smsSignIn;
  internationalSms = NO_AUTH_METHODS.internationalSms;
  smsCallingCodes: string[] | null = NO_AUTH_METHODS.smsCallingCodes;
  /** A health-profile skip is being sent. */
  skipFlushRunning = false;
  /** The signed-out start left the local store closed for the sign-in to open. */
  _storeAwaitsSignIn = false;
  prefs: AppPreferences | null = null;

  /** A reconnect asked for while an action ran: `run` starts it once that action ends. */
  private queuedReconnect: { run: () => Promise<void>; settle: () => void } | null = null;
  /** A return to the foreground arrived while busy: `run` refreshes after the action. */
  private resumeRefreshPending = false;
  /** A catch-up after the service was missed is under way (`reachable`). */
  private catchingUp = false;
  private reachabilityProbe: ReturnType<typeof setTimeout> | null = null;
  private _presentation: PresentationSettings | null = null;
  private _goals: ScoreGoals | null = null;
  private _navigatorScope: string | null = null;
  private _navigatorKey: NavigatorKey | null = null;
  private readonly lifecycle: AppLifecycle | null;
  private readonly languageTagOf: (language: string) => string;
  private readonly _advisorReadingsOf: ((app: AppState) => AdvisorReadings) | undefined;
  private _advisorReadings: AdvisorReadings | null = null;
  private readonly preferencesSource: () => AppPreferences | Promise<AppPreferences>;
  readonly secure: AppSecureStorage;
  private readonly lifecycleObserver = (state: LifecycleState) => this.didChangeAppLifecycleState(state);

  constructor(api: ApiClient, store: AppStore, options: AppStateOptions) {
    super(api, store, options.features ?? []);
    this.preferencesSource = options.preferences;
    this.secure = options.secureStorage;
    this.lifecycle = options.lifecycle ?? null;
    this.now = options.now ?? (() => new Date());
    const phoneLocale = options.phoneLocale ?? browserLocale;
    this._advisorReadingsOf = options.advisorReadings;
    this.languageTagOf =
      options.languageTag ??
      ((language) => languageTagFor(isLanguageSetting(language) ? language : 'system', phoneLocale()));
    const ring = options.ring;
    this.ring =
      typeof ring === 'function'
        ? ring({
            session: this.session,
            rings: this.rings,
            banner: this.banner,
            health: this.healthHooks,
            app: this,
            features: this.features,
            store,
          })
        : (ring ?? detachedRing());
    this.features.buildEager();
    store.onRecovery?.((recovery) => this.storeRecovered(recovery.outcome, recovery.keptInCopy ?? 0));
    // The first answer from the service after it was missed is a connectivity change.
    api.onReached = (sentAt) => queueMicrotask(() => this.reachable(sentAt));
    this.addListener(() => this.followReachability());
  }

  /**
   * While the service is missed in the foreground, a light public read asks it every few seconds,
   * so its return is noticed at once (`reachable`) and not at the next retry.
   */
  private followReachability(): void {
    const missed =
      this.userId !== null &&
      this.foreground &&
      !this.session.disposed &&
      (this.offline || this.healthHooks.scheduler.waitsForService);
    if (missed && this.reachabilityProbe === null) {
      const ask = (attempt: number): void => {
        this.reachabilityProbe = setTimeout(() => {
          ask(attempt + 1);
          this.api.request('GET', '/auth/methods', { authenticated: false }).catch(ignoreExpected);
        }, reachabilityProbeDelayMs(attempt));
      };
      ask(0);
    } else if (!missed && this.reachabilityProbe !== null) {
      clearTimeout(this.reachabilityProbe);
      this.reachabilityProbe = null;
    }
  }

  /** Connect-and-sync was asked while busy; the ring session keeps the flag. */
  get connectOnOpenDeferred(): boolean {
    return this.ring.connectOnOpenDeferred;
  }

  set connectOnOpenDeferred(value: boolean) {
    this.ring.connectOnOpenDeferred = value;
  }

  /** The presentation settings of the signed-in user, built on first use. */
  get presentation(): PresentationSettings {
    this._presentation ??= new PresentationSettings(
      () => this.userId,
      () => this.prefs,
    );
    return this._presentation;
  }

  /** Notifies only the views that follow high-rate ring and upload progress. */
  _notifyActivity(): void {
    if (!this.session.disposed) this.ringActivity.notifyListeners();
  }

  get ready(): boolean {
    return this.initialized;
  }

  /** The chosen locale: null while following the phone ("system"). */
  get locale(): AppLocale | null {
    return localeForSetting(this.language as LanguageSetting);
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

  get navigatorKey(): NavigatorKey {
    const scope = `${this.userId ?? 'guest'}:${this.deviceTimezone ?? 'UTC'}`;
    if (scope !== this._navigatorScope || !this._navigatorKey) {
      this._navigatorScope = scope;
      this._navigatorKey = new NavigatorKey(scope);
    }
    return this._navigatorKey;
  }

  /**
   * Brings the health day's motivation record up to date: the account's step
   * goal and the steps of today's day summary, both of `today`.
   */
  /** What the advisor is told with each question; null signed out. */
  advisorContext(): AdvisorContext | null {
    this._advisorReadings ??= this._advisorReadingsOf?.(this) ?? null;
    return advisorContextOf(this, this._advisorReadings);
  }

  async _updateMotivation(): Promise<void> {
    const motivation = this.features.get('motivation');
    if (!motivation || !this.userId) return;
    const key = this.todayDateKey;
    const steps = this.dailyDays.get(key)?.metrics.get('steps')?.value ?? null;
    await motivation.updateToday(this.stepGoal, steps, this.deviceTimezone ?? 'UTC', key);
  }

  // ----- what the score engine reads -----

  /** The account's step goal, else the "stepsGoal" setting, else the suggested goal. */
  get dailyStepTarget(): number {
    return scores.dailyStepTargetOf(this);
  }

  /** The zone maximum: the setting when in 80..240, else 220 minus an age of 18..100, else none. */
  get activityMaximumHeartRate(): number | null {
    return scores.activityMaximumHeartRateOf(this);
  }

  get hideActivityCalories(): boolean {
    return this.presentation.hideActivityCalories;
  }

  /** The sleep of the phone's bedtime edit of a day, where the sleep-edit feature is registered. */
  sleepEdit(date: Date): DailySleep | null {
    return this.features.scorePart('sleepEdit')?.(date) ?? null;
  }

  /** The activity feature's records, when it is registered; none otherwise. */
  get activities(): ScoreActivities {
    return this.features.scorePart('activities') ?? scores.NO_ACTIVITIES;
  }

  /** The activity feature's goals and energy, when it is registered; the step target otherwise. */
  get goals(): ScoreGoals {
    const registered = this.features.scorePart('goals');
    if (registered) return registered;
    this._goals ??= scores.goalsOf(this);
    return this._goals;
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
    await step(() => startup.restoreSession(this));
    // A signed-in start opens the local store for its first screen and fetches the features loaded
    // later meanwhile (restoring waits for them). Nothing the signed-out welcome shows reads either:
    // a sign-in opens the store (`acceptSession`).
    // The ring's repository is signed-in code too: it loads while the store opens, and the cached
    // first screen waits for it (one that did not load opens its repository once it does).
    // So is the ring session's: a signed-out start asks the ring module nothing (a sign-in does it).
    let repositoryCode: Promise<unknown> = Promise.resolve();
    if (this.userId) {
      // The store opens first: its worker and WebAssembly file are the longest road to the cached
      // first screen, and start before the features' many files are asked for. The account's
      // calls leave now too; the refresh after the cached screen takes their answers.
      const opening = step(() => this.store.open());
      account.warmAccountCalls(this);
      // The user is known: the shell fetches the pages likely first while the store opens.
      this.notifyListeners();
      await nextTask();
      // The first screen formats dates and numbers: their locale data is made while the store
      // opens, in a task of its own, rather than in the ring's first answer or Today's build.
      nextTask().then(() => warmLocaleData(), ignoreExpected);
      this.features.load().catch(ignoreExpected);
      repositoryCode = loadHealthRoad().catch(ignoreExpected);
      // A failed fetch is tried again by the ring steps below, which report it.
      this.ring.prepare?.().catch(ignoreExpected);
      await opening;
    } else this._storeAwaitsSignIn = true;
    await step(() => this.ring.subscribe((error) => this.onRingChannelError(error)));
    await step(() => this.ring.refreshCapabilities());
    await step(() => {
      if ((this.lifecycle?.state ?? 'resumed') === 'resumed') this.healthHooks.scheduler.foreground(true);
    });
    await step(async () => {
      const u = this.userId;
      // A store that is not open for the user (another tab holds it) reads and fetches nothing: the root view says so.
      if (!u || this.storeProblem !== null) return;
      await this.ring.setUser(u);
      await repositoryCode;
      await this._readCached();
      // The first screen waits for the account, not for the launch sync: after a
      // long time away that sync uploads the ring's whole backlog first.
      await this.refreshData('launch', { awaitSync: false });
    });
    if (failed) this.banner.showFailure(firstFailure);
    this.initialized = true;
    this.notifyListeners();
    if (this.storeProblem === null) this.startConnectAndSync();
  }

  /**
   * The user chose to use the app in this tab: the tab that holds the store is asked to let go of it
   * (the shell then loads the page again, which opens the store).
   */
  async takeStoreHere(): Promise<void> {
    await this.store.takeOver?.();
  }

  /**
   * The store's file failed and the store recovered: the user hears what happened and what was
   * kept (a save the file refused and its second copy kept is said as kept). A rebuilt file has
   * forgotten the pull state, so the ring's days are read and pulled again.
   */
  private storeRecovered(outcome: 'reopened' | 'rebuilt' | 'failed' | 'released', keptInCopy: number): void {
    if (this.session.disposed) return;
    if (outcome === 'released') {
      // Handed to another tab: the ring is left to it, and the root view shows that this one holds nothing now.
      this.healthHooks.scheduler.foreground(false);
      this.ring.disconnect().catch(ignoreExpected);
      this.notifyListeners();
      return;
    }
    this.banner.show(
      outcome === 'rebuilt'
        ? 'DATABASE_REBUILT'
        : outcome === 'failed'
          ? 'DATABASE_FAILED'
          : keptInCopy > 0
            ? 'DATABASE_KEPT'
            : 'DATABASE_REOPENED',
    );
    if (outcome === 'rebuilt' && this.userId) {
      this.healthHooks.reopenHealth();
      this.session.work.track(this.healthHooks.scheduler.request('resume'));
    }
    this.notifyListeners();
  }

  private onRingChannelError(error: unknown): void {
    if (this.session.disposed) return;
    this.banner.show(ringChannelErrorCode(error));
    this.notifyListeners();
  }

  private startConnectAndSync(): void {
    this.session.work.track(this.ring.connectAndSyncOnOpen(), (error) => {
      if (this.session.disposed) return;
      this.banner.showFailure(error);
      this.notifyListeners();
    });
  }

  /**
   * Why the phone's store could not be opened for the signed-in user, when the user can act on it
   * (the app is open in another tab, or opening failed and may work when tried again), or null.
   * The root view shows it in place of the app, so nothing is entered that could not be kept.
   */
  get storeProblem(): string | null {
    return this.userId !== null ? (this.store.openProblem ?? null) : null;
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
      if (this.userId === u) this.connectivity.accountUnreachable();
    }
    if (this.userId !== u || this.session.disposed) return;
    // The scheduler serves the repository that is open: open the selected ring's before asking.
    this.healthHooks.followSelection();
    const sync = this.healthHooks.scheduler.request(reason).then(() => {
      if (!this.session.disposed) this.notifyListeners();
    });
    if (options.awaitSync === false) this.session.work.track(sync);
    else await sync;
  }

  /**
   * The network came back, or a request reached the service: what waited for the service runs now,
   * not when its retry comes round. A stale account is refreshed first, with the sync after it;
   * else the scheduler runs its waiting run. Nothing happens while the service is not missed, and
   * one such catch-up runs at a time.
   */
  reachable(answeredSentAt: number | null = null): void {
    if (!this.userId || this.session.disposed) return;
    const scheduler = this.healthHooks.scheduler;
    if (!this.offline && !scheduler.waitsForService) return;
    if (answeredSentAt !== null) {
      // The service answered: the network is there; what waits for the service is run below.
      const wasOffline = this.offline;
      this.connectivity.answered(answeredSentAt);
      if (this.offline !== wasOffline) this.notifyListeners();
    }
    if (this.catchingUp || (!this.connectivity.accountStale && !scheduler.waitsForService)) return;
    this.catchingUp = true;
    const done = () => {
      this.catchingUp = false;
    };
    const catchUp = this.connectivity.accountStale ? this.refreshData('resume') : scheduler.reachable();
    // Silent: each step of the catch-up records its own failure; this only ends the flag.
    this.session.work.track(catchUp.then(done, done));
  }

  /**
   * The phone lost its network: say so at once, not at the next call, and look for the service
   * until it answers (`reachable`).
   */
  networkLost(): void {
    if (!this.userId || this.session.disposed) return;
    const wasOffline = this.offline;
    this.connectivity.networkLost(Date.now());
    if (!wasOffline) this.notifyListeners();
  }

  // ----- the action convention -----

  /** Runs one user action; a second one while busy is dropped, a failure becomes `errorCode`. */
  async run(action: () => Promise<unknown> | unknown): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.banner.clear();
    this.notifyListeners();
    try {
      await action();
    } catch (error) {
      this.banner.showFailure(error);
    }
    this.busy = false;
    if (!this.session.disposed) this.notifyListeners();
    const queued = this.queuedReconnect;
    this.queuedReconnect = null;
    if (queued && !this.session.disposed) {
      this.session.work.track(this.run(queued.run).finally(queued.settle));
      return;
    }
    queued?.settle();
    if (this.connectOnOpenDeferred && !this.session.disposed) this.startConnectAndSync();
    if (this.resumeRefreshPending && !this.session.disposed && this.userId && this.foreground) {
      this.resumeRefreshPending = false;
      this.session.work.track(this.run(() => this.refreshData('resume')));
    }
  }

  /**
   * Connects a bound ring again as a user action: at once when no action runs, else right after the
   * running one ends, instead of being dropped. One reconnect waits at a time; a later one replaces it.
   * It does nothing when the user changed, the ring is no longer bound, or a ring is connected or
   * connecting by the time it runs: the action it waited for may have connected the ring the user
   * chose, and that connection is kept. Resolves once it ran or was replaced.
   */
  reconnectQueued(record: Device): Promise<void> {
    const u = this.userId;
    const reconnect = async () => {
      if (!u || this.userId !== u || !this.boundDevices.some((r) => r.id === record.id)) return;
      if (this.ring.connectionState === 'disconnected') await this.ring.connect(record);
    };
    if (!this.busy) return this.run(reconnect);
    this.queuedReconnect?.settle();
    return new Promise<void>((settle) => {
      this.queuedReconnect = { run: reconnect, settle };
    });
  }

  clearFailure(): void {
    if (this.banner.clear()) this.notifyListeners();
  }

  // ----- lifecycle -----

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (this.session.disposed) return;
    this.foreground = state === 'resumed';
    this.features.foreground(this.foreground);
    this.healthHooks.scheduler.foreground(this.foreground);
    if (!this.foreground) this.ring.cancelOpenSampling();
    else this.session.work.track(this._resume());
  }

  async _resume(): Promise<void> {
    await this.ring.refreshCapabilities();
    if (this.session.disposed || !this.userId) return;
    this.session.work.track(account.refreshCompanionReminders(this));
    if (this.busy) {
      this.resumeRefreshPending = true;
      this.connectOnOpenDeferred = true;
      return;
    }
    await this.run(() => this.refreshData('resume'));
    await this.ring.connectAndSyncOnOpen();
  }

  /** Forgets everything held in memory for the current user, the features' stores with it. */
  _clearMemory(): void {
    const order = STEP_ORDER.signOut;
    this.features.signOut([
      {
        order: order.first,
        run: () => {
          this.ring.cancelOpenSampling();
          this.profileHistory = [];
        },
      },
      {
        order: order.generations,
        run: () => {
          this.connectOnOpenDeferred = false;
          this.session.cleared();
          this.accountGeneration += 1;
          this.skipFlushRunning = false;
        },
      },
      {
        order: order.last,
        run: () => {
          this.ring.clearForUserChange();
          this.resumeRefreshPending = false;
          this.stepGoal = null;
          this.rings.clear();
          this.connectivity.clear();
          // With no ring selected the repository and overlay close now; the upload counters and the scheduler start afresh.
          this.healthHooks.followSelection();
          this.healthHooks.reset();
        },
      },
    ]);
  }

  /** End of the process: releases the stores in dependency order. */
  override dispose(): void {
    const order = STEP_ORDER.dispose;
    this.features.dispose([
      { order: order.openSampling, run: () => this.ring.cancelOpenSampling() },
      { order: order.presentation, run: () => this._presentation?.dispose() },
      {
        order: order.stateStops,
        run: () => {
          this.session.end();
          if (this.reachabilityProbe !== null) clearTimeout(this.reachabilityProbe);
          this.reachabilityProbe = null;
          this.healthHooks.dispose();
          this.ringActivity.dispose();
        },
      },
      {
        order: order.last,
        run: () => {
          this.ring.dispose();
          this.lifecycle?.removeObserver(this.lifecycleObserver);
          this.api.close();
        },
      },
    ]);
    super.dispose();
  }

  // ----- session and sign-in -----

  authenticate(email: string, password: string, displayName: string | null = null): Promise<void> {
    return session.authenticate(this, email, password, displayName);
  }
  signInWithSms(phone: string, code: string): Promise<void> {
    return session.signInWithSms(this, phone, code);
  }
  requestSmsCode(phone: string): Promise<CodeSent | null> {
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
  saveHealthProfile(fields: account.ProfileFields): Promise<void> {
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
  requestPhoneBindCode(phone: string): Promise<CodeSent | null> {
    return account.requestPhoneBindCode(this, phone);
  }
  bindPhone(phone: string, code: string): Promise<void> {
    return account.bindPhone(this, phone, code);
  }

  // ----- ring list and binding -----

  get boundDevices(): Device[] {
    return this.rings.boundDevices;
  }
  get selectedDevice(): Device | null {
    return this.rings.selectedDevice;
  }
  deviceName(record: Device): string {
    return devices.deviceName(this, record);
  }
  _recordFor(entry: Record<string, unknown>): Device | null {
    return devices.recordFor(this, entry);
  }
  _loadDevices(): Promise<Device[]> {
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
  _reportAddress(userId: string, record: Device): Promise<void> {
    return devices.reportAddress(this, userId, record);
  }
  unbind(record: Device): Promise<void> {
    return devices.unbind(this, record);
  }
  setDeviceAlias(id: string, nickname: string): Promise<void> {
    return devices.setDeviceAlias(this, id, nickname);
  }
}
