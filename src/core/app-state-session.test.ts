/*
 * Drives the app state through sign-in, sign-out, account deletion and the loading of sign-in
 * methods, each test on a fresh harness. The harness joins the app to a service, a secure store, a
 * local store and a ring that record what reaches them and can be told to fail. Tests act on
 * `h.app`, then compare its memory with the stored session, the request bodies and the ring calls.
 * Failures are set up before the action they concern, and several tests first sign in with
 * `signedIn`.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, signedIn } from '../../test/app-state-harness';
import { MissingPluginException } from '../platform/channels';
import { SESSION_KEY } from './session/stored-session';

/**
 * Finds the first request to the path, so a repeated call would still show the earlier body;
 * undefined when none was sent.
 */
const bodyOf = (h: ReturnType<typeof harness>, path: string) =>
  h.service.requests.find((r) => r.path === path)?.body;

describe('sign-in', () => {
  // A third argument leads to registration, its absence to login. The email and name lose their
  // outer spaces, while the password keeps its own, since they may be part of it.
  it('registers with the trimmed name and the language, and signs in with the typed password', async () => {
    const h = harness();
    h.app.language = 'zh-Hans';
    await h.app.authenticate('  ada@example.test ', ' pass word ', '  Ada ');
    expect(bodyOf(h, '/auth/register')).toEqual({
      email: 'ada@example.test',
      password: ' pass word ',
      display_name: 'Ada',
      preferred_language: 'zh-Hans',
    });
    expect(h.app.userId).toMatch(/^user-/);
    expect(JSON.parse(h.secure.values.get(SESSION_KEY)!)).toEqual(h.api.session);
    expect(h.ring.calls).toEqual(expect.arrayContaining([`setUser:${h.app.userId}`, 'connectAndSyncOnOpen']));

    await h.app.signOut();
    h.service.requests.length = 0;
    await h.app.authenticate(' ada@example.test', ' pass word ');
    expect(bodyOf(h, '/auth/login')).toEqual({ email: 'ada@example.test', password: ' pass word ' });
  });

  it('leaves the app signed out when the session cannot be stored', async () => {
    const h = harness();
    h.secure.failWrites = true;
    await expect(h.app.authenticate('ada@example.test', 'pw', 'Ada')).rejects.toThrow('keystore locked');
    expect(h.app.userId).toBeNull();
  });

  it('refuses a sign-in answer that is not a complete session', async () => {
    const h = harness();
    // The answer has a user id but neither token, and a session needs both, so it must be refused
    // although the service reports success.
    h.service.app.post('/auth/sms/login', (c) =>
      c.json({ code: '0', msg: 'ok', data: { user: { id: 'x' } } }),
    );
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
    h.app.devices = [{ id: 'd1', is_bound: true }];
    h.app.stepGoal = 9000;
    // Read before the second sign-in and compared only as greater, so the test does not fix how
    // many steps one change of account takes.
    const generation = h.app.sessionGeneration;
    await h.app.authenticate('two@example.test', 'pw', 'Two');
    expect(h.app.devices).toEqual([]);
    expect(h.app.stepGoal).toBeNull();
    expect(h.app.sessionGeneration).toBeGreaterThan(generation);
  });
});

describe('sign-out', () => {
  it.each([
    ['the service answers', () => null],
    [
      'the refresh token is refused',
      () => new Response(JSON.stringify({ code: 'REFRESH_INVALID', msg: 'no' }), { status: 401 }),
    ],
    ['the service is unreachable', 'offline' as const],
  ])('always ends the session on the phone when %s', async (_, logout) => {
    const h = harness();
    await signedIn(h);
    // Taken before signing out, because the session that holds the token is gone afterwards.
    const refresh = h.api.session?.refresh_token;
    // Only the logout path becomes unreachable. No body is compared for this case below.
    if (logout === 'offline') h.service.hooks.unreachable = (path) => path === '/auth/logout';
    else h.service.hooks.logout = logout;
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
    // Holds the logout answer back until `release` is called, which lets the second sign-in finish
    // while the first sign-out is still waiting.
    const slow = new Promise<null>((r) => (release = () => r(null)));
    h.service.hooks.logout = () => slow;
    const out = h.app.signOut();
    await h.app.authenticate('two@example.test', 'pw', 'Two');
    const second = h.app.userId;
    // The old sign-out resumes only now, with the second account in force, and must leave that
    // account alone.
    release();
    await out;
    expect(h.app.userId).toBe(second);
  });

  it('still clears memory when the secure store cannot delete, then reports it', async () => {
    const h = harness();
    await signedIn(h);
    h.secure.failDeletes = true;
    // The rejection is awaited first, so the checks below show that the ring and the devices were
    // cleared despite the failed delete.
    await expect(h.app._saveSession(null)).rejects.toThrow('keystore locked');
    expect(h.ring.calls).toEqual(expect.arrayContaining(['disconnect', 'setUser:null']));
    expect(h.app.devices).toEqual([]);
  });
});

describe('account deletion and sign-in methods', () => {
  it('deletes the account and the local data, and signs out even without a ring module', async () => {
    const h = harness();
    const u = await signedIn(h);
    // A missing ring module rejects the purge, yet the local data, the session and the account on
    // the service must still go.
    h.ring.purgeUser = async () => {
      throw new MissingPluginException('no module');
    };
    await h.app.deleteAccount();
    expect(h.store.deletedUsers).toEqual([u]);
    expect(h.app.userId).toBeNull();
    expect(h.secure.values.has(SESSION_KEY)).toBe(false);
    expect(h.service.accounts.has(u)).toBe(false);
  });

  it('signs out and then reports a failed local deletion', async () => {
    const h = harness();
    await signedIn(h);
    // The error has to reach the caller, but only with the user already signed out.
    h.store.deleteUser = () => Promise.reject(new Error('disk full'));
    await expect(h.app.deleteAccount()).rejects.toThrow('disk full');
    expect(h.app.userId).toBeNull();
  });

  // Only a real `true` counts: the text 'true' leaves international off, and 'yes' for `sms` turns
  // both off even beside a true `sms_international`. Calling codes become texts, so 852 reads as
  // '852', and an array answer gives the same result as no methods.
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
    // The second load brings the same answer, so the count of notifications stays at one.
    await h.app.loadAuthMethods();
    expect(notified).toHaveBeenCalledTimes(1);
    h.api.request = vi.fn().mockRejectedValue(new TypeError('offline'));
    await h.app.loadAuthMethods();
    expect(h.app.smsSignIn).toBe(true);
  });
});
