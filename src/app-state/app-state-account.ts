import * as me from '../core/account/me-api';
import {
  type ProfileRecord,
  profileRecordFromJson,
  profileRecords,
  profileRecordToJson,
} from '../core/account/profile-record';
import { MAX_STEP_GOAL, MIN_STEP_GOAL, stepGoalOf, type UserProfile } from '../core/account/user-answer';
import { ApiException } from '../core/api/api-exception';
import { warmDevices } from '../core/devices/devices-api';
import { type AppLocale, type LanguageTag, localeFromTag, supportedTag } from '../core/l10n/locale';
import type { LanguageHost } from '../core/l10n/set-language';
import type { CodeSent } from '../core/session/auth-api';
import type { AppState } from './app-state';
import { keepDevices } from './app-state-devices';

/** The profile history keeps the newest entries only. */
export const PROFILE_HISTORY_LIMIT = 300;

const skipKey = (u: string) => `healthProfileSkipped:${u}`;
const stepGoalKey = (u: string) => `stepGoal:${u}`;

export const decodeProfileHistory = (value: unknown): ProfileRecord[] => profileRecords(value);

/** The step goal at restore: the account's own value when it has one, else the stored one. */
export function cachedStepGoal(app: AppState, u: string): number | null {
  const user = app.user;
  if (user) {
    const own = stepGoalOf(user);
    if (own !== undefined) return own;
  }
  return app.prefs?.getInt(stepGoalKey(u)) ?? null;
}

/** The app's language as the account stores it: one of the three the service knows. */
export function preferredLanguage(app: AppState): LanguageTag {
  return supportedTag(localeFromTag(app.languageTag));
}

/** The profile fields the onboarding and profile pages save. */
export type ProfileFields = Pick<
  me.AccountPatch,
  'birth_date' | 'height_cm' | 'weight_kg' | 'sex_assigned_at_birth' | 'units'
>;

/** The locale the companion reminders are written in, from a language tag ("zh-Hant" → zh, Hant). */
export function reminderLocale(tag: string): AppLocale {
  const languageCode = tag.split('-')[0];
  const scriptCode = tag.includes('Hant') ? 'Hant' : tag.startsWith('zh') ? 'Hans' : null;
  return { languageCode, scriptCode };
}

/**
 * Schedules the companion reminders from the companion's preferences, in its
 * own language or else the app's, and keeps their status text unless the
 * user changed meanwhile. Signed out, the last status stands.
 */
export async function refreshCompanionReminders(app: AppState): Promise<string> {
  const u = app.userId;
  if (app.session.disposed || !u) return app.companionReminderStatus;
  const reminders = app.features.get('companionReminders');
  const companion = app.features.get('companion');
  if (!reminders || !companion) return app.companionReminderStatus;
  // The reminders' code loaded with their feature; the locale rules come with it.
  const { companionLocale } = await import('../core/companion/companion-reminders');
  if (app.session.disposed || app.userId !== u) return app.companionReminderStatus;
  const preferences = companion.preferences;
  const locale = companionLocale(preferences.localeIdentifier, reminderLocale(app.languageTag));
  const status = await reminders.refresh(preferences, locale);
  if (!app.session.disposed && app.userId === u) {
    app.companionReminderStatus = status;
    app.notifyListeners();
  }
  return status;
}

const installUser = (app: AppState, user: UserProfile): void => app.session.installUser(user);

async function storeStepGoal(app: AppState, u: string, goal: number | null): Promise<void> {
  app.stepGoal = goal;
  if (!app.prefs) return;
  if (goal === null) await app.prefs.remove(stepGoalKey(u));
  else await app.prefs.setInt(stepGoalKey(u), goal);
}

/** GET "/me" together with the ring list; applies each only when nothing newer replaced it meanwhile. */
/** The calls `refreshAccount` makes, sent ahead (a start, while the local store opens). */
export function warmAccountCalls(app: AppState): void {
  me.warmAccount(app.api);
  warmDevices(app.api);
}

export async function refreshAccount(app: AppState, u: string): Promise<void> {
  await flushHealthProfileSkip(app);
  const stillUser = () => app.session.isUser(u);
  if (!stillUser()) return;
  const accountAtStart = app.accountGeneration;
  const devicesAtStart = app.devicesGeneration;
  app.features.accountRefreshed();

  const [records, user] = await Promise.all([app._loadDevices(), me.readAccount(app.api, u)]);
  if (app.userId !== u) return;
  if (app.devicesGeneration === devicesAtStart) app.rings.replace(records.map((r) => ({ ...r })));
  if (app.accountGeneration === accountAtStart) installUser(app, user);
  const goal = stepGoalOf(user);
  if (goal !== undefined) await storeStepGoal(app, u, goal);
  if (app.userId !== u || !app.session.current) return;
  await app._saveSession(app.session.current);
  if (!stillUser()) return;
  keepDevices(app, u);
  await app._reconcileSelectedDevice();
  if (!stillUser()) return;
  // The service's ring records may predate what the ring reported since.
  await app._applyPendingDeviceInfo(u);
  if (!stillUser()) return;
  await app._ensureBinding({ selectConnected: false });
  if (!stillUser()) return;
  app.connectivity.accountRefreshed();
}

export async function updateName(app: AppState, name: string): Promise<void> {
  const u = app.userId;
  const user = await me.updateAccount(app.api, u, { display_name: name.trim() });
  if (!u || app.userId !== u || !app.session.current) return;
  installUser(app, user);
  await app._saveSession(app.session.current);
}

export async function setStepGoal(app: AppState, goal: number): Promise<void> {
  const u = app.userId;
  if (!u || !Number.isInteger(goal) || goal < MIN_STEP_GOAL || goal > MAX_STEP_GOAL) return;
  const user = await me.updateAccount(app.api, u, { step_goal: goal });
  if (app.userId !== u || !app.session.current) return;
  installUser(app, user);
  await storeStepGoal(app, u, goal);
  if (app.userId !== u || !app.session.current) return;
  await app._saveSession(app.session.current);
  await app._updateMotivation();
  app.notifyListeners();
}

interface AppliedWrite {
  before: Readonly<Record<string, unknown>>;
  merged: UserProfile;
}

/**
 * A PATCH "/me" whose answer is applied only when no newer account change,
 * sign-out or other account came in between; the last local change wins.
 */
async function guardedWrite(
  app: AppState,
  u: string,
  body: me.AccountPatch,
  advance: boolean,
): Promise<AppliedWrite | null> {
  const started = app.session.mark();
  if (advance) app.accountGeneration += 1;
  const mark = app.accountGeneration;
  const checked = await me.updateAccount(app.api, u, body);
  if (
    !app.session.isCurrent(started) ||
    started.userId !== u ||
    app.accountGeneration !== mark ||
    !app.session.current
  ) {
    return null;
  }
  app.accountGeneration += 1;
  const before = app.user ?? {};
  const merged: UserProfile = { ...before, ...checked };
  installUser(app, merged);
  return { before, merged };
}

export async function setHealthUnits(app: AppState, units: 'metric' | 'imperial'): Promise<void> {
  const u = app.userId;
  if (!u || app.user?.units === units) return;
  const applied = await guardedWrite(app, u, { units }, true);
  if (!applied || !app.session.current) return;
  await app._saveSession(app.session.current);
  if (!app.session.disposed) app.notifyListeners();
}

export async function saveHealthProfile(app: AppState, fields: ProfileFields): Promise<void> {
  const u = app.userId;
  if (!u) throw new ApiException('AUTH_REQUIRED', 'Sign in first', 0);
  const started = app.session.mark();
  const applied = await guardedWrite(app, u, { ...fields, profile_onboarding_status: 'completed' }, true);
  if (!applied) return;
  app.features.profileChanged(applied.before, applied.merged);
  const record = profileRecordFromJson({ ...applied.merged, at: app.now().toISOString() });
  if (record && (record.heightCm !== null || record.weightKg !== null)) {
    const history = [record, ...app.profileHistory].slice(0, PROFILE_HISTORY_LIMIT);
    try {
      await app.store.save(u, 'profileHistory', history.map(profileRecordToJson));
    } catch {
      // Silent: The service holds the profile now: the save succeeded. The list stays in memory
      // and goes to storage with the next entry.
    }
    if (!app.session.isCurrent(started)) return;
    app.profileHistory = history;
  }
  await app.prefs?.remove(skipKey(u));
  if (app.session.isCurrent(started) && app.session.current) await app._saveSession(app.session.current);
  if (!app.session.disposed) app.notifyListeners();
}

/** Sends a skipped onboarding that was noted while offline; retried at the next refresh on failure. */
export async function flushHealthProfileSkip(app: AppState): Promise<void> {
  const u = app.userId;
  if (!u || app.session.disposed || app.skipFlushRunning || app.prefs?.getBool(skipKey(u)) !== true) return;
  const started = app.session.mark();
  app.skipFlushRunning = true;
  try {
    await guardedWrite(app, u, { profile_onboarding_status: 'skipped' }, false);
    await app.prefs?.remove(skipKey(u));
    if (app.session.isCurrent(started) && app.session.current) await app._saveSession(app.session.current);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
  } finally {
    if (app.sessionGeneration === started.generation) app.skipFlushRunning = false;
  }
}

export function needsHealthProfileOnboarding(app: AppState): boolean {
  const u = app.userId;
  if (!u || app.user?.profile_onboarding_status !== 'pending') return false;
  return app.prefs?.getBool(skipKey(u)) !== true;
}

export function requestPhoneBindCode(app: AppState, phone: string): Promise<CodeSent | null> {
  return me.requestPhoneCode(app.api, phone);
}

export async function bindPhone(app: AppState, phone: string, code: string): Promise<void> {
  const u = app.userId;
  const user = await me.bindPhone(app.api, u, phone, code.trim());
  if (!u || app.userId !== u || !app.session.current) return;
  installUser(app, user);
  await app._saveSession(app.session.current);
  app.notifyListeners();
}

/** Tells the account which language the user reads (PATCH "/me" {"preferred_language"}). */
export async function updatePreferredLanguage(app: AppState, tag: string): Promise<void> {
  const u = app.userId;
  if (!u) return;
  const user = await me.updateAccount(app.api, u, {
    preferred_language: supportedTag(localeFromTag(tag)),
  });
  if (app.userId !== u || !app.session.current) return;
  installUser(app, user);
  await app._saveSession(app.session.current);
  if (!app.session.disposed) app.notifyListeners();
}

/** The state as the language change sees it (header, reminders, preference, account). */
export function languageHost(app: AppState): LanguageHost {
  return {
    get language() {
      return app.language;
    },
    set language(value: string) {
      app.language = value;
    },
    get languageTag() {
      return app.languageTag;
    },
    get languagePreferences() {
      return app.prefs;
    },
    setAcceptLanguage: (tag) => {
      app.api.languageHeader = tag;
    },
    refreshReminders: () => {
      app.features.languageChanged();
      app.session.work.track(refreshCompanionReminders(app));
    },
    notifyListeners: () => app.notifyListeners(),
    get signedIn() {
      return app.userId !== null;
    },
    updatePreferredLanguage: (tag) => app.run(() => updatePreferredLanguage(app, tag)),
  };
}
