import { ApiException } from '../core/api/api-exception';
import type { ApiSession } from '../core/api/session-identity';
import { parseAuthMethods, sameAuthMethods } from '../core/session/auth-methods';
import { acceptedSession, SESSION_KEY } from '../core/session/stored-session';
import type { AppState } from './app-state';
import { isMissingPlugin } from './app-state-errors';

const unauthenticated = { authenticated: false } as const;

async function signInWith(app: AppState, path: string, body: Record<string, unknown>): Promise<void> {
  const data = await app.api.request('POST', path, { ...unauthenticated, body });
  await acceptSession(app, acceptedSession(data));
}

export function authenticate(
  app: AppState,
  email: string,
  password: string,
  displayName: string | null,
): Promise<void> {
  if (displayName === null) return signInWith(app, '/auth/login', { email: email.trim(), password });
  return signInWith(app, '/auth/register', {
    email: email.trim(),
    password,
    display_name: displayName.trim(),
    preferred_language: app.languageTag,
  });
}

export function signInWithSms(app: AppState, phone: string, code: string): Promise<void> {
  return signInWith(app, '/auth/sms/login', {
    phone,
    code: code.trim(),
    preferred_language: app.languageTag,
  });
}

export function resetPassword(app: AppState, email: string, code: string, password: string): Promise<void> {
  return signInWith(app, '/auth/password/reset', { email: email.trim(), code: code.trim(), password });
}

export async function requestSmsCode(app: AppState, phone: string): Promise<Record<string, unknown> | null> {
  const data = await app.api.request('POST', '/auth/sms/code', { ...unauthenticated, body: { phone } });
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

export async function requestPasswordReset(app: AppState, email: string): Promise<void> {
  await app.api.request('POST', '/auth/password/forgot', {
    ...unauthenticated,
    body: { email: email.trim() },
  });
}

/** Never fails: without an answer the options keep their values. */
export async function loadAuthMethods(app: AppState): Promise<void> {
  let data: unknown;
  try {
    data = await app.api.request('GET', '/auth/methods', unauthenticated);
  } catch {
    return;
  }
  if (app._disposed) return;
  const next = parseAuthMethods(data);
  const held = {
    smsSignIn: app.smsSignIn,
    internationalSms: app.internationalSms,
    smsCallingCodes: app.smsCallingCodes,
  };
  if (sameAuthMethods(next, held)) return;
  app.smsSignIn = next.smsSignIn;
  app.internationalSms = next.internationalSms;
  app.smsCallingCodes = next.smsCallingCodes;
  app.notifyListeners();
}

/** Every sign-in path ends here: nothing of a previous user survives, then the new user is restored. */
export async function acceptSession(app: AppState, next: ApiSession): Promise<void> {
  clearMemory(app);
  app.api.session = next;
  try {
    await saveSession(app, next);
  } catch (error) {
    app.api.session = null;
    throw error;
  }
  const u = app.userId;
  await app.ring.setUser(u);
  await app._readCached();
  try {
    await app.refreshData();
  } catch (error) {
    await app.ring.connectAndSyncOnOpen();
    throw error;
  }
  await app.ring.connectAndSyncOnOpen();
}

/**
 * Writes the session back to the secure store, or, with null, signs out:
 * the stored entry goes, the ring forgets the user and memory is wiped even
 * when one of those steps fails (the first failure is reported afterwards).
 */
export async function saveSession(app: AppState, next: ApiSession | null): Promise<void> {
  if (next) {
    await app.secure.write(SESSION_KEY, JSON.stringify(next));
    app.notifyListeners();
    return;
  }
  let failure: unknown = null;
  let failed = false;
  const attempt = async (work: () => Promise<unknown>) => {
    try {
      await work();
    } catch (error) {
      if (!failed) failure = error;
      failed = true;
    }
  };
  await attempt(() => app.secure.delete(SESSION_KEY));
  await attempt(() => app.ring.disconnect());
  await attempt(() => app.ring.setUser(null));
  clearMemory(app);
  app.notifyListeners();
  if (failed) throw failure;
}

/** Forgets everything held in memory for the current user. */
export function clearMemory(app: AppState): void {
  const s = app.slots;
  app.ring.cancelOpenSampling();
  app.profileHistory = [];
  s.peek('courseHistory')?.reset();
  s.peek('practiceReportSync')?.reset();
  s.peek('practiceFeedback')?.reset();
  app.connectOnOpenDeferred = false;
  app.sessionGeneration += 1;
  app.accountGeneration += 1;
  app._skipFlushRunning = false;
  s.peek('cycle')?.reset();
  s.peek('women')?.reset();
  s.peek('recorder')
    ?.stop()
    .catch(() => {});
  s.peek('activityStore')?.reset();
  s.peek('motivation')?.reset();
  s.peek('minuteSteps')?.clear();
  s.peek('friends')?.configure(null);
  s.peek('advisor')?.reset();
  s.peek('advisorMemories')?.reset();
  s.peek('companion')
    ?.restore()
    .catch(() => {});
  s.peek('companionReminders')
    ?.cancel()
    .catch(() => {});
  s.peek('soundPlayback')
    ?.stop()
    .catch(() => {});
  app.ring.clearForUserChange();
  app._resumeRefreshPending = false;
  app.stepGoal = null;
  app.devices = [];
  app.devicesGeneration += 1;
  app.selectedDeviceId = null;
  app.selectionGeneration += 1;
  app.offline = false;
  app._accountStale = false;
  app.pendingDeviceInfoCount = 0;
  // With no ring selected the repository and overlay close now; the upload counters and the scheduler start afresh.
  app.healthHooks.followSelection();
  app.healthHooks.reset();
}

/**
 * Signs out. The server is told so that it revokes the refresh token, but
 * only as far as it can be reached: offline, or with a refused token, the
 * phone must still be able to sign out, so the local session always goes.
 */
export async function signOut(app: AppState): Promise<void> {
  const u = app.userId;
  const current = app.api.session;
  if (!u || !current) return;
  try {
    await app.api.request('POST', '/auth/logout', {
      ...unauthenticated,
      body: { refresh_token: current.refresh_token ?? null },
    });
  } catch {
    // Best effort: the session ends on this phone whatever the service said.
  }
  if (app.userId !== u) return;
  app.api.session = null;
  await saveSession(app, null);
}

/** Deletes the account on the service, then the user's data on the phone, and signs out. */
export async function deleteAccount(app: AppState): Promise<void> {
  const owner = app.userId;
  if (!owner) throw new ApiException('AUTH_REQUIRED', 'Sign in first', 0);
  await app.api.request('DELETE', '/me');
  if (app.userId === owner) app.api.session = null;
  const results = await Promise.allSettled([
    app.store.deleteUser(owner),
    app.slots.get('presentation')?.deleteOwner(owner) ?? Promise.resolve(),
    app.slots.get('avatars')?.remove(owner) ?? Promise.resolve(),
    purgeRingOwner(app, owner),
  ]);
  // Another account signed in meanwhile keeps its session.
  if (app.userId === null || app.userId === owner) {
    app.api.session = null;
    await saveSession(app, null);
  }
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) throw failure.reason;
}

async function purgeRingOwner(app: AppState, owner: string): Promise<void> {
  try {
    await app.ring.purgeUser(owner);
  } catch (error) {
    if (!isMissingPlugin(error)) throw error;
  }
}
