import * as me from '../core/account/me-api';
import { ApiException } from '../core/api/api-exception';
import type { ApiSession } from '../core/api/session-identity';
import { answerFailure, ignoreExpected } from '../core/failures';
import * as auth from '../core/session/auth-api';
import { type AuthMethods, sameAuthMethods } from '../core/session/auth-methods';
import { SESSION_KEY } from '../core/session/stored-session';
import { loadHealthRoad } from '../sync/health-hooks';
import type { AppState } from './app-state';
import { preferredLanguage } from './app-state-account';
import { isMissingPlugin } from './app-state-errors';

export async function authenticate(
  app: AppState,
  email: string,
  password: string,
  displayName: string | null,
): Promise<void> {
  const session =
    displayName === null
      ? await auth.login(app.api, { email: email.trim(), password })
      : await auth.register(app.api, {
          email: email.trim(),
          password,
          display_name: displayName.trim(),
          preferred_language: preferredLanguage(app),
        });
  await acceptSession(app, session);
}

export async function signInWithSms(app: AppState, phone: string, code: string): Promise<void> {
  const session = await auth.smsLogin(app.api, {
    phone,
    code: code.trim(),
    preferred_language: preferredLanguage(app),
  });
  await acceptSession(app, session);
}

export async function resetPassword(
  app: AppState,
  email: string,
  code: string,
  password: string,
): Promise<void> {
  const session = await auth.resetPassword(app.api, { email: email.trim(), code: code.trim(), password });
  await acceptSession(app, session);
}

export function requestSmsCode(app: AppState, phone: string): Promise<auth.CodeSent | null> {
  return auth.requestSmsCode(app.api, phone);
}

export function requestPasswordReset(app: AppState, email: string): Promise<void> {
  return auth.requestPasswordReset(app.api, email.trim());
}

/** Never fails: without an answer the options keep their values. */
export async function loadAuthMethods(app: AppState): Promise<void> {
  let next: AuthMethods;
  try {
    next = await auth.authMethods(app.api);
  } catch (error) {
    return answerFailure(error, undefined, 'loading the sign-in methods');
  }
  if (app.session.disposed) return;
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
  // The signed-in pages read the features loaded later, the ring's repository and the ring session
  // (with the capabilities a signed-out start left unasked): all are here before the user is (a
  // repository whose code did not load opens once it does).
  const repositoryCode = loadHealthRoad().catch(ignoreExpected);
  const ringReady = app.ring.prepare?.();
  await app.features.load();
  await repositoryCode;
  await ringReady;
  // A signed-out start left the local store closed. One that cannot open leaves the memory
  // stand-in, and its code for the notice, as at start-up; the next sign-in tries again.
  if (app._storeAwaitsSignIn) {
    try {
      await app.store.open();
      app._storeAwaitsSignIn = false;
    } catch (error) {
      app.banner.showFailure(error);
    }
  }
  app._clearMemory();
  app.session.install(next);
  try {
    await saveSession(app, next);
  } catch (error) {
    app.session.install(null);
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
  app._clearMemory();
  app.notifyListeners();
  if (failed) throw failure;
}

/**
 * Signs out. The server is told so that it revokes the refresh token, but
 * only as far as it can be reached: offline, or with a refused token, the
 * phone must still be able to sign out, so the local session always goes.
 */
export async function signOut(app: AppState): Promise<void> {
  const u = app.userId;
  const current = app.session.current;
  if (!u || !current) return;
  try {
    await auth.logout(app.api, current.refresh_token);
  } catch {
    // Silent: Best effort: the session ends on this phone whatever the service said.
  }
  if (app.userId !== u) return;
  app.session.install(null);
  await saveSession(app, null);
}

/** Deletes the account on the service, then the user's data on the phone, and signs out. */
export async function deleteAccount(app: AppState): Promise<void> {
  const owner = app.userId;
  if (!owner) throw new ApiException('AUTH_REQUIRED', 'Sign in first', 0);
  await me.deleteAccount(app.api);
  if (app.userId === owner) app.session.install(null);
  const results = await Promise.allSettled([
    app.store.deleteUser(owner),
    app.presentation.deleteOwner(owner),
    ...app.features.accountDeleted(owner),
    purgeRingOwner(app, owner),
  ]);
  // Another account signed in meanwhile keeps its session.
  if (app.userId === null || app.userId === owner) {
    app.session.install(null);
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
