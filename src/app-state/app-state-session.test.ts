/*
 * Drives sign-in, sign-out, account deletion and the sign-in method lookup through the state that
 * `harness()` builds. Each case makes its own harness, so nothing carries over, and then looks at
 * the state's fields, the entry under `SESSION_KEY` and the calls that the ring and the service
 * recorded. Failures are injected by flags on the secure store, by service hooks keyed on the
 * path, or by replacing a single method after the harness is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelopeResponse, harness, signedIn } from '../../test/app-state-harness';
import { SESSION_KEY } from '../core/session/stored-session';
import { MissingPluginException } from '../platform/channels';

/**
 * Takes the first request with that path, so a case that sends a path twice must empty `requests`
 * in between; the result is undefined when none was sent.
 */
const bodyOf = (h: ReturnType<typeof harness>, path: string) =>
  h.service.requests.find((r) => r.path === path)?.body;

describe('sign-in', () => {
  it('registers with the trimmed name and the language, and signs in with the typed password', async () => {
    const h = harness();
    h.app.language = 'zh-Hans';
    // Passing a name selects `/auth/register`; the later call without one goes to `/auth/login`.
    // The password keeps its outer spaces because they may be part of it.
    await h.app.authenticate('  ada@example.test ', ' pass word ', '  Ada ');
    expect(bodyOf(h, '/auth/register')).toEqual({
      email: 'ada@example.test',
      password: ' pass word ',
      display_name: 'Ada',
      preferred_language: 'zh-Hans',
    });
    expect(h.app.userId).toEqual(expect.any(String));
    expect(JSON.parse(h.secure.values.get(SESSION_KEY)!)).toEqual(h.api.session);
    expect(h.ring.calls).toEqual(expect.arrayContaining([`setUser:${h.app.userId}`, 'connectAndSyncOnOpen']));

    await h.app.signOut();
    h.service.requests.length = 0;
    await h.app.authenticate(' ada@example.test', ' pass word ');
    expect(bodyOf(h, '/auth/login')).toEqual({ email: 'ada@example.test', password: ' pass word ' });
  });

  it('leaves the app signed out when the session cannot be stored', async () => {
    const h = harness();
    // The write fails after the session was installed in memory, so `acceptSession` has to take it
    // out again before it rethrows.
    h.secure.failWrites = true;
    await expect(h.app.authenticate('ada@example.test', 'password-1', 'Ada')).rejects.toThrow(
      'keystore locked',
    );
    expect(h.app.userId).toBeNull();
  });

  it('refuses a sign-in answer that is not a complete session', async () => {
    const h = harness();
    // A successful envelope without any tokens; null for other paths lets the service answer them
    // itself.
    h.service.hooks.intercept = (_request, path) =>
      path === '/auth/sms/login' ? envelopeResponse({ user: { id: 'x' } }) : null;
    await expect(h.app.signInWithSms('+4915112345678', ' 123456 ')).rejects.toMatchObject({
      code: 'INVALID_RESPONSE',
    });
    expect(h.app.userId).toBeNull();
    expect(bodyOf(h, '/auth/sms/login')).toEqual({
      phone: '+4915112345678',
      code: '123456',
      preferred_language: 'en',
    });
  });

  it('wipes the previous user from memory when another signs in', async () => {
    const h = harness();
    await signedIn(h, 'one@example.test');
    // Set without a sign-out in between, so the second sign-in itself has to clear both values.
    h.app.rings.replace([{ id: 'd1', identifier: 'AA', vendor: 'tq', is_bound: true }]);
    h.app.stepGoal = 9000;
    const generation = h.app.sessionGeneration;
    await h.app.authenticate('two@example.test', 'password-2', 'Two');
    expect(h.app.devices).toEqual([]);
    expect(h.app.stepGoal).toBeNull();
    expect(h.app.sessionGeneration).toBeGreaterThan(generation);
  });
});

describe('sign-out', () => {
  // `logout` is either a function whose result answers `/auth/logout`, where null leaves the
  // answer to the service, or the word 'offline', which makes that path unreachable.
  it.each([
    ['the service answers', () => null],
    [
      'the refresh token is refused',
      () => envelopeResponse(null, 'INVALID_REFRESH_TOKEN', 401, 'Session expired'),
    ],
    ['the service is unreachable', 'offline' as const],
  ])('always ends the session on the phone when %s', async (_, logout) => {
    const h = harness();
    await signedIn(h);
    // Read before signing out, because the session that holds the token is gone afterwards.
    const refresh = h.api.session?.refresh_token;
    if (logout === 'offline') h.service.hooks.unreachable = (path) => path === '/auth/logout';
    else if (logout) h.service.hooks.intercept = (_r, path) => (path === '/auth/logout' ? logout() : null);
    await h.app.signOut();
    expect(h.app.userId).toBeNull();
    expect(h.secure.values.has(SESSION_KEY)).toBe(false);
    expect(h.ring.calls).toEqual(expect.arrayContaining(['disconnect', 'setUser:null']));
    if (logout !== 'offline') expect(bodyOf(h, '/auth/logout')).toEqual({ refresh_token: refresh });
  });

  it('keeps another account that signed in while the logout was out', async () => {
    const h = harness();
    await signedIn(h, 'one@example.test');
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    h.service.hooks.intercept = async (request, path) => {
      if (path !== '/auth/logout') return null;
      await slow;
      return h.service.app.fetch(request);
    };
    // Not awaited: `signOut` has noted the first user and waits for the held logout while the
    // second account signs in.
    const out = h.app.signOut();
    await h.app.authenticate('two@example.test', 'password-2', 'Two');
    const second = h.app.userId;
    release();
    await out;
    // Once the logout answers, `signOut` sees that `userId` is no longer the one it noted and
    // returns before it would drop the session.
    expect(h.app.userId).toBe(second);
  });

  it('still clears memory when the secure store cannot delete, then reports it', async () => {
    const h = harness();
    await signedIn(h);
    // The delete is the first of the steps to run; its error is held until the ring steps and the
    // memory wipe are done.
    h.secure.failDeletes = true;
    await expect(h.app._saveSession(null)).rejects.toThrow('keystore locked');
    expect(h.ring.calls).toEqual(expect.arrayContaining(['disconnect', 'setUser:null']));
    expect(h.app.devices).toEqual([]);
  });
});

describe('account deletion and sign-in methods', () => {
  it('deletes the account and the local data, and signs out even without a ring module', async () => {
    const h = harness();
    const u = await signedIn(h);
    // Only a missing plugin is forgiven here; another purge error would be thrown after the
    // sign-out.
    h.ring.purgeUser = async () => {
      throw new MissingPluginException('no module');
    };
    await h.store.save(u, 'motivation', { kept: true });
    await h.app.deleteAccount();
    expect(await h.store.read(u, 'motivation')).toBeNull();
    expect(h.app.userId).toBeNull();
    expect(h.secure.values.has(SESSION_KEY)).toBe(false);
    const signIn = await h.api
      .request('POST', '/auth/login', {
        authenticated: false,
        body: { email: 'ada@example.test', password: 'secret-pass' },
      })
      .catch((e: unknown) => e);
    expect(signIn).toMatchObject({ code: 'INVALID_CREDENTIALS' });
  });

  it('removes nothing and stays signed in when the service refuses the deletion', async () => {
    const h = harness();
    const u = await signedIn(h);
    await h.store.save(u, 'motivation', { kept: true });
    // The method is checked too, since other calls share the path `/me`.
    h.service.hooks.intercept = (request, path) =>
      request.method === 'DELETE' && path === '/me' ? envelopeResponse(null, 'INTERNAL', 500, 'down') : null;
    // The service is asked before anything local is touched, which is why a refusal leaves the
    // session and the documents whole.
    await expect(h.app.deleteAccount()).rejects.toMatchObject({ code: 'INTERNAL' });
    expect(h.app.userId).toBe(u);
    expect(await h.store.read(u, 'motivation')).toEqual({ kept: true });
    expect(h.secure.values.has(SESSION_KEY)).toBe(true);
  });

  it('signs out and then reports a failed local deletion', async () => {
    const h = harness();
    await signedIn(h);
    // `Promise.allSettled` lets the other deletions finish, and the rejection is thrown only after
    // the session has ended.
    h.store.deleteUser = () => Promise.reject(new Error('disk full'));
    await expect(h.app.deleteAccount()).rejects.toThrow('disk full');
    expect(h.app.userId).toBeNull();
  });

  // Only the boolean true switches a method on, and international SMS needs `sms` as well: 'yes'
  // with true gives false and false. Calling codes become text, so 852 reads as '852', and are
  // null when absent.
  it.each([
    [{ sms: true, sms_international: true, sms_calling_codes: ['86', 852] }, [true, true, ['86', '852']]],
    [{ sms: true, sms_international: 'true' }, [true, false, null]],
    [{ sms: 'yes', sms_international: true }, [false, false, null]],
    [
      [1, 2],
      [false, false, null],
    ],
  ])('reads the sign-in methods %j', async (answer, [sms, international, codes]) => {
    const h = harness();
    h.api.request = vi.fn().mockResolvedValue(answer);
    await h.app.loadAuthMethods();
    expect([h.app.smsSignIn, h.app.internationalSms, h.app.smsCallingCodes]).toEqual([
      sms,
      international,
      codes,
    ]);
  });

  it('notifies only when the methods changed and keeps them on a failure', async () => {
    const h = harness();
    const notified = vi.fn();
    h.app.addListener(notified);
    await h.app.loadAuthMethods();
    await h.app.loadAuthMethods();
    // The first load changes the defaults and notifies; the second brings equal values and returns
    // before the notice.
    expect(notified).toHaveBeenCalledTimes(1);
    h.api.request = vi.fn().mockRejectedValue(new TypeError('offline'));
    await h.app.loadAuthMethods();
    expect(h.app.smsSignIn).toBe(true);
  });
});
