import { readLanguageSetting } from '../core/l10n/language-setting';
import { decodeStoredSession, SESSION_KEY, UnreadableSessionError } from '../core/session/stored-session';
import type { AppState } from './app-state';
import * as account from './app-state-account';
import * as devices from './app-state-devices';
import type { AppPreferences } from './app-state-seams';

export async function loadPreferences(
  app: AppState,
  source: () => AppPreferences | Promise<AppPreferences>,
): Promise<void> {
  const prefs = await source();
  app.prefs = prefs;
  app.language = readLanguageSetting(prefs);
  app.api.languageHeader = app.languageTag;
}

/** Reads the stored session; one that cannot be read is removed so that it never fails again. */
export async function restoreSession(app: AppState): Promise<void> {
  const text = await app.secure.read(SESSION_KEY);
  if (text === null) return;
  try {
    app.session.install(decodeStoredSession(text));
  } catch (error) {
    if (!(error instanceof UnreadableSessionError)) throw error;
    await app.secure.delete(SESSION_KEY);
    throw error;
  }
}

/** Restores what the local store keeps for the signed-in user, so the first screens show data at once. */
export async function readCached(app: AppState): Promise<void> {
  const u = app.userId;
  if (!u) return;
  const stillUser = () => app.session.isUser(u);
  const accountAtStart = app.accountGeneration;
  const history = account.decodeProfileHistory(await app.store.read(u, 'profileHistory'));
  if (!stillUser()) return;
  if (app.accountGeneration === accountAtStart) app.profileHistory = history;

  await app.features.restore(u);
  if (!stillUser()) return;
  app.session.work.track(account.refreshCompanionReminders(app));
  await app._updateMotivation();
  if (!stillUser()) return;

  const devicesAtStart = app.devicesGeneration;
  const selectionAtStart = app.selectionGeneration;
  const cached = await app.store.read(u, 'devices');
  if (!stillUser()) return;
  app.stepGoal = account.cachedStepGoal(app, u);
  if (app.devicesGeneration === devicesAtStart) devices.replaceDevices(app, devices.cachedList(cached));
  if (app.selectionGeneration === selectionAtStart) {
    await app.selectDevice(devices.preferredSelection(app, u), { refresh: false });
  }
  if (!stillUser()) return;
  if (app.store.pendingCount) {
    const waiting = await app.store.pendingCount(u);
    if (!stillUser()) return;
    app.healthHooks.uploads.notePending(waiting);
  }
  // Battery and firmware the ring reported but the service has not taken yet
  // stand over the cached ring records, so the first screen shows the latest.
  await app._applyPendingDeviceInfo(u);
  if (!stillUser()) return;
  app.notifyListeners();
}
