/*
 * Checks the rules the state keeps by itself: one action at a time in `run`, the code each failure
 * becomes, a start-up that goes on past a failed step, the language choice, the reactions to the
 * app's lifecycle and the order of release. Start-up cases put a session under `SESSION_KEY`
 * before `initialize()`, because that is when it is read; others sign in with `signedIn`. Failures
 * inside `run` and `initialize` do not reject, so the cases read `errorCode`. The arguments of
 * `harness` replace parts of the state and make the store fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, signedIn } from '../../test/app-state-harness';
import { ApiException } from '../core/api/api-exception';
import { _resetReported } from '../core/failures';
import { localeFromTag } from '../core/l10n/locale';
import { SESSION_KEY } from '../core/session/stored-session';
import { failureWords } from '../kit/toast/failure-words';
import { MissingPluginException, PlatformException } from '../platform/channels';
import { type DatabaseRecovery, databaseError } from '../platform/database/sql-engine';
import { memoryEngine } from '../platform/database/testing';
import type { AppFeature } from './app-features';
import { errorMessageOf } from './app-state-errors';

describe('AppState.run', () => {
  it('drops a second action while one runs, and clears the error code when one starts', async () => {
    const { app } = harness();
    app.banner.show('OLD');
    let release!: () => void;
    // Left pending on purpose: the promise ends only when `release` is called, so everything up to
    // there sees the state while it is busy.
    const first = app.run(() => new Promise<void>((r) => (release = r)));
    expect(app.busy).toBe(true);
    // Checked while the action still runs, which shows that the old code goes at the start and not
    // when the action ends.
    expect(app.errorCode).toBeNull();
    const second = vi.fn();
    // The second call resolves at once and its action is dropped, not queued, so a caller cannot
    // take a resolved `run` as proof that its work was done.
    await app.run(second);
    expect(second).not.toHaveBeenCalled();
    release();
    await first;
    expect(app.busy).toBe(false);
  });

  it('keeps the failure as the error code and never rethrows', async () => {
    const { app } = harness();
    const notified = vi.fn();
    app.addListener(notified);
    await expect(
      app.run(() => {
        // Thrown synchronously, before any promise exists; `run` has to catch this as well as a
        // rejected promise.
        throw new ApiException('SMS_CODE_INVALID', 'The code is wrong', 400);
      }),
    ).resolves.toBeUndefined();
    // `SMS_CODE_INVALID` is not among the codes the app knows, so the general service failure
    // stands in for it.
    expect(app.errorCode).toBe('SERVICE_FAILED');
    // Two notices cover the whole action, so storing the failure code must not cause a third.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('runs a resume refresh that arrived while busy once the action ends', async () => {
    const h = harness();
    await signedIn(h);
    let release!: () => void;
    const action = h.app.run(() => new Promise<void>((r) => (release = r)));
    // Emptied after the sign-in, whose own `/me` request would otherwise satisfy the last check.
    h.service.requests.length = 0;
    await h.app._resume();
    expect(h.service.requests.some((r) => r.path === '/me')).toBe(false);
    // The ring part of the resume is put off as well: the flag asks `run` to start
    // connect-and-sync when the action is over.
    expect(h.app.connectOnOpenDeferred).toBe(true);
    release();
    await action;
    // The held-back refresh is work of its own, so awaiting the action alone may be too early to
    // see its request.
    await h.app.whenIdle();
    expect(h.service.requests.some((r) => r.path === '/me')).toBe(true);
  });
});

describe('a failure a page words (failureWords over errorMessageOf)', () => {
  // Each row gives a name, the error and the code expected from it. Some codes carry a number:
  // 'Wrong code; 4 tries left' becomes `INVALID_CODE_LEFT_4`, and a wait of 15 s becomes
  // `TOO_MANY_ATTEMPTS_WAIT_15`. Without a number the plain code remains.
  it.each([
    ['NETWORK stays a code', new ApiException('NETWORK', 'Unable to connect'), 'NETWORK'],
    [
      'INVALID_RESPONSE stays a code',
      new ApiException('INVALID_RESPONSE', 'Invalid server response', 502),
      'INVALID_RESPONSE',
    ],
    ['DEVICE_IN_USE stays a code', new ApiException('DEVICE_IN_USE', 'Ring in use', 409), 'DEVICE_IN_USE'],
    [
      'a ring unbound meanwhile (on another phone) stays a code',
      new ApiException('DEVICE_NOT_BOUND', 'This ring is no longer bound to the account', 409),
      'DEVICE_NOT_BOUND',
    ],
    [
      'every other service code stays a code',
      new ApiException('DEVICE_MISMATCH', 'That ring is another one', 409),
      'DEVICE_MISMATCH',
    ],
    [
      'a service code the app does not know becomes the service failure, not its message',
      new ApiException('QUOTA_GONE', 'Your quota is gone', 429),
      'SERVICE_FAILED',
    ],
    [
      'a ring the account does not have is named apart from the ring module code',
      new ApiException('DEVICE_NOT_FOUND', 'No such ring on this account', 404),
      'RING_NOT_ON_ACCOUNT',
    ],
    // The way in's codes stay codes: the service's English never reaches a Chinese screen.
    [
      'a taken e-mail',
      new ApiException('EMAIL_TAKEN', 'An account with this e-mail address already exists', 409),
      'EMAIL_TAKEN',
    ],
    [
      'a wrong password',
      new ApiException('INVALID_CREDENTIALS', 'Wrong e-mail address or password', 401),
      'INVALID_CREDENTIALS',
    ],
    [
      'a wrong code with tries left',
      new ApiException('INVALID_CODE', 'Wrong code; 4 tries left', 400),
      'INVALID_CODE_LEFT_4',
    ],
    ['the last try', new ApiException('INVALID_CODE', 'Wrong code; 1 try left', 400), 'INVALID_CODE_LEFT_1'],
    ['no tries left', new ApiException('INVALID_CODE', 'Wrong code; ask for a new one', 400), 'INVALID_CODE'],
    [
      'too many passwords, with the wait the service asks for',
      new ApiException('TOO_MANY_ATTEMPTS', 'Too many wrong passwords; try again in 15 s', 429, 15),
      'TOO_MANY_ATTEMPTS_WAIT_15',
    ],
    [
      'too many tries without a wait',
      new ApiException('TOO_MANY_ATTEMPTS', 'Too many', 429),
      'TOO_MANY_ATTEMPTS',
    ],
    [
      'a refused field',
      new ApiException('INVALID_BODY', '"code": The code has 6 digits', 400),
      'INVALID_BODY',
    ],
    [
      'a failure the app raised itself stays a code for the banner to translate',
      new ApiException('NO_DEVICE_SELECTED', 'Select a bound ring', 0),
      'NO_DEVICE_SELECTED',
    ],
    ['a platform error gives its code', new PlatformException('BLUETOOTH_OFF'), 'BLUETOOTH_OFF'],
    ['a missing native module', new MissingPluginException('no handler'), 'NATIVE_REQUIRED'],
    ['a programming error', new TypeError('x is undefined'), 'UNEXPECTED'],
    ['a thrown text', 'boom', 'UNEXPECTED'],
  ])('%s', (_, error, text) => {
    // Reset for each row because two rows end in `UNEXPECTED`, and each of them must see its own
    // single warning.
    _resetReported();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(failureWords(error, errorMessageOf, 'an action a page words')).toBe(text);
    // Only a fault of ours is logged: the service's, the host's and the app's own codes are the world's.
    expect(warn).toHaveBeenCalledTimes(text === 'UNEXPECTED' ? 1 : 0);
    warn.mockRestore();
  });

  it('clearFailure notifies only when there was a code', () => {
    const { app } = harness();
    const notified = vi.fn();
    app.addListener(notified);
    app.clearFailure();
    expect(notified).not.toHaveBeenCalled();
    app.banner.show('NETWORK');
    app.clearFailure();
    expect(app.errorCode).toBeNull();
    // One notice in total, with `banner.show` counted in: only the clearing reaches these
    // listeners.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('AppState.initialize', () => {
  it('starts signed out without a stored session and still sets up the ring', async () => {
    const h = harness();
    // Spied on before `initialize`, which is where the observer is added.
    const observe = vi.spyOn(h.lifecycle, 'addObserver');
    await h.app.initialize();
    expect(h.app.initialized).toBe(true);
    expect(h.app.errorCode).toBeNull();
    expect(h.app.userId).toBeNull();
    // Compared as a whole list, so the order is fixed and an extra call fails; with no one signed
    // in there is no `setUser` among them.
    expect(h.ring.calls).toEqual(['subscribe', 'refreshCapabilities', 'connectAndSyncOnOpen']);
    expect(observe).toHaveBeenCalledTimes(1);
    // Nothing the welcome shows reads the local store: it stays closed until a sign-in opens it.
    expect(h.store.mode).toBe('memory');
    // Start-up noted that the store still waits for a sign-in, and `acceptSession` opens it on
    // that note before it restores the user.
    await signedIn(h);
    expect(h.store.mode).toBe('database');
  });

  it('removes a corrupt session, stays signed out and still subscribes to the ring', async () => {
    const h = harness();
    // Text that does not decode makes `restoreSession` delete the entry and rethrow; `initialize`
    // keeps that as a code and carries on with the ring steps.
    h.secure.values.set(SESSION_KEY, '{not json');
    await h.app.initialize();
    expect(h.app.errorCode).toBe('UNEXPECTED');
    expect(h.app.userId).toBeNull();
    expect(h.secure.values.has(SESSION_KEY)).toBe(false);
    expect(h.ring.calls).toContain('subscribe');
    expect(h.ring.calls).toContain('refreshCapabilities');
  });

  // The columns are the name, the overrides for the state, whether the store fails to open, and
  // the `storeProblem` expected afterwards.
  it.each([
    // A store that would not open: the ring is set up, but nothing is read or fetched for the user,
    // and the root view offers to try again (never the ring setup of a user without rings).
    ['the store fails to open', {}, true, 'DATABASE_NOT_OPENED'],
    [
      'the preferences cannot be read',
      { preferences: () => Promise.reject(new Error('storage blocked')) },
      false,
      null,
    ],
  ])('keeps the session and the ring steps when %s', async (_, overrides, storeFails, problem) => {
    const h = harness(overrides, undefined, { storeFails });
    // Signs up directly at the service, so the session is valid there while the app has not seen
    // it before.
    const stored = await h.service.signUp('stored@example.test');
    h.secure.values.set(SESSION_KEY, JSON.stringify(stored));
    await h.app.initialize();
    expect(h.app.errorCode).toBe('UNEXPECTED');
    expect(h.app.userId).toBe(stored.user.id);
    expect(h.ring.calls).toEqual(expect.arrayContaining(['subscribe', 'refreshCapabilities']));
    // The ring learns the user only when there is no store problem: the row with unreadable
    // preferences goes on as usual, the one with the closed store stops short of the user's data.
    expect(h.ring.calls.includes(`setUser:${stored.user.id}`)).toBe(problem === null);
    expect(h.app.storeProblem).toBe(problem);
    expect(h.app.initialized).toBe(true);
  });

  it('tells the user what the store did when its file failed, in the banner', async () => {
    // Holds the callback that the store registers with its engine, so that the test can announce
    // recoveries itself; the empty function only fills the place until then.
    const recovered: { listener: (r: DatabaseRecovery) => void } = { listener: () => {} };
    const h = harness({}, undefined, {
      engine: async () => ({
        ...(await memoryEngine()),
        // The rest of the memory engine stays as it is; just the registration is replaced, to
        // catch the listener.
        onRecovery: (listener) => {
          recovered.listener = listener;
        },
      }),
    });
    const stored = await h.service.signUp('told@example.test');
    h.secure.values.set(SESSION_KEY, JSON.stringify(stored));
    await h.app.initialize();
    const cause = { code: 'SQLITE_IOERR_WRITE', message: 'disk I/O error' };
    // 'failed' comes last because the checks after the loop describe the state it leaves: the
    // store in memory and no `storeProblem`.
    for (const [outcome, code] of [
      ['reopened', 'DATABASE_REOPENED'],
      ['rebuilt', 'DATABASE_REBUILT'],
      ['failed', 'DATABASE_FAILED'],
    ] as const) {
      recovered.listener({ outcome, cause, keptRows: 3, incomplete: false, movedAside: null });
      // The store handles a recovery asynchronously, so the banner is read only once its work has
      // settled.
      await h.store.idle();
      expect(h.app.errorCode).toBe(code);
    }
    // The session goes on, on memory, and is not sent anywhere else.
    expect(h.store.mode).toBe('memory');
    expect(h.app.storeProblem).toBeNull();
  });

  // Both codes put the store in memory, but only `DATABASE_IN_USE` also becomes a `storeProblem`
  // and keeps the user from the ring; with `OPFS_UNAVAILABLE` the session runs on.
  it.each(['DATABASE_IN_USE', 'OPFS_UNAVAILABLE'])(
    'shows the local store code %s for the notice and runs on memory, at a signed-in start and at a sign-in',
    async (code) => {
      // The message must not surface: the checks expect the code alone, both in the banner and as
      // the store's `fallbackReason`.
      const failing = { storeFails: databaseError({ code, message: 'in English' }) };
      const h = harness({}, undefined, failing);
      const stored = await h.service.signUp('stored@example.test');
      h.secure.values.set(SESSION_KEY, JSON.stringify(stored));
      await h.app.initialize();
      expect(h.app.errorCode).toBe(code);
      expect(h.store.mode).toBe('memory');
      expect(h.store.fallbackReason).toBe(code);
      // Another tab holds the file: this one reads and fetches nothing, and its root view says so.
      const held = code === 'DATABASE_IN_USE';
      expect(h.app.storeProblem).toBe(held ? code : null);
      expect(h.ring.calls.includes(`setUser:${stored.user.id}`)).toBe(!held);
      // A signed-out start leaves the store closed: the sign-in opens it.
      const out = harness({}, undefined, failing);
      await out.app.initialize();
      expect(out.app.errorCode).toBeNull();
      await signedIn(out);
      // `acceptSession` catches the failed open, shows its code and goes on, so the sign-in itself
      // succeeds.
      expect(out.app.errorCode).toBe(code);
      expect(out.store.mode).toBe('memory');
      expect(out.app.userId).not.toBeNull();
    },
  );

  it('restores a stored session, sets the language header and refreshes from the server', async () => {
    const h = harness();
    const stored = await h.service.signUp('back@example.test');
    h.secure.values.set(SESSION_KEY, JSON.stringify(stored));
    // Saved before the start because `loadPreferences` reads the setting once and derives the
    // request header from it.
    h.prefs.values.set('language', 'zh-Hant');
    await h.app.initialize();
    expect(h.app.errorCode).toBeNull();
    expect(h.api.languageHeader).toBe('zh-Hant');
    expect(h.app.userId).toBe(stored.user.id);
    expect(h.service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining(['GET /me', 'GET /devices']),
    );
  });
});

describe('AppState language', () => {
  // The columns are the stored setting, the phone's language, the setting read, the header sent
  // and the root view's locale. With nothing stored on a zh-TW phone the setting is 'system' and
  // the header 'zh-Hant'; an unknown value such as 'klingon' also falls back to 'system', giving
  // 'zh-Hans' on a zh-CN phone.
  it.each([
    [null, 'zh-TW', 'system', 'zh-Hant', null],
    ['en', 'zh-TW', 'en', 'en', 'en'],
    ['zh-Hans', 'en-US', 'zh-Hans', 'zh-Hans', 'zh-Hans'],
    ['zh-Hant', 'en-US', 'zh-Hant', 'zh-Hant', 'zh-Hant'],
    ['klingon', 'zh-CN', 'system', 'zh-Hans', null],
  ])('stored %s on a %s phone reads as %s and sends %s', async (stored, phone, setting, tag, locale) => {
    // Without a fixed tag the header has to be worked out from the setting and the phone's locale,
    // which is what the rows vary.
    const h = harness({ languageTag: undefined, phoneLocale: () => localeFromTag(phone) });
    if (stored) h.prefs.values.set('language', stored);
    await h.app.initialize();
    expect([h.app.language, h.api.languageHeader]).toEqual([setting, tag]);
    // The root view's locale: null follows the phone.
    const chosen = h.app.locale;
    // A null locale passes through unchanged. Otherwise language and script are joined, 'zh' and
    // 'Hans' to 'zh-Hans', and the filter drops a missing script so that 'en' gets no trailing
    // hyphen.
    expect(chosen && [chosen.languageCode, chosen.scriptCode].filter(Boolean).join('-')).toBe(locale);
  });
});

describe('AppState.setLanguage', () => {
  it('saves the setting, sends the new header and tells the account', async () => {
    // An English phone, so 'zh-Hant' in the header can come only from the setting made below.
    const h = harness({ languageTag: undefined, phoneLocale: () => localeFromTag('en-GB') });
    await signedIn(h);
    await h.app.setLanguage('zh-Hant');
    expect(h.prefs.values.get('language')).toBe('zh-Hant');
    expect(h.api.languageHeader).toBe('zh-Hant');
    // Looks at the last request alone, so a call sent after the account update would fail this
    // check.
    expect(h.service.requests.at(-1)).toMatchObject({
      method: 'PATCH',
      path: '/me',
      body: { preferred_language: 'zh-Hant' },
    });
    expect(h.app.user?.preferred_language).toBe('zh-Hant');
  });
});

describe('AppState lifecycle and keys', () => {
  it('gives the same navigator key until the user or the zone changes', async () => {
    const h = harness();
    const first = h.app.navigatorKey;
    // `toBe` compares identity: a second read has to return the very same object, not an equal new
    // one.
    expect(h.app.navigatorKey).toBe(first);
    expect(first.scope).toBe('guest:UTC');
    // The zone comes from the ring's capabilities. The scope joins the user, 'guest' while signed
    // out, with that zone, so the change gives a new key although the user is the same.
    h.ring.capabilities = { timezone: 'Europe/Berlin' };
    const second = h.app.navigatorKey;
    expect(second).not.toBe(first);
    expect(second.scope).toBe('guest:Europe/Berlin');
    expect(h.app.navigatorKey).toBe(second);
  });

  // Only the boolean true under the vendor asked for counts. The text 'yes', another vendor's
  // entry, a list in place of the vendors and no vendors at all each read as unavailable.
  it.each([
    [{ vendors: { tq: { available: true } } }, true],
    [{ vendors: { tq: { available: 'yes' } } }, false],
    [{ vendors: { k9: { available: true } } }, false],
    [{ vendors: [] }, false],
    [{}, false],
  ])('available("tq") with %j is %s', (capabilities, expected) => {
    const h = harness();
    h.ring.capabilities = capabilities;
    expect(h.app.available('tq')).toBe(expected);
  });

  it('cancels open sampling in the background and refreshes on return', async () => {
    const h = harness();
    await signedIn(h);
    // Needed after the sign-in because `initialize` adds the lifecycle observer; without it the
    // changes below would not reach the state.
    await h.app.initialize();
    const cancelled = vi.fn();
    h.ring.cancelOpenSampling = cancelled;
    h.lifecycle.set('paused');
    expect(h.app.foreground).toBe(false);
    expect(cancelled).toHaveBeenCalled();
    // Requests of the sign-in and the start go, so a `/me` found later belongs to the return to
    // the foreground.
    h.service.requests.length = 0;
    h.lifecycle.set('resumed');
    // `set` does not wait for the refresh it sets off, so the test has to.
    await h.app.whenIdle();
    expect(h.service.requests.some((r) => r.path === '/me')).toBe(true);
    expect(h.app.foreground).toBe(true);
  });

  it('releases the stores in order and builds none of them to do so', async () => {
    const released: string[] = [];
    const built: string[] = [];
    // The features in list order; each says where its release comes among the state's own steps.
    const store = (name: string, order: number, eager = false): AppFeature => ({
      name,
      eager,
      // Records each construction, which is how a release that builds a feature just to dispose of
      // it would show up.
      create: () => {
        built.push(name);
        return name;
      },
      dispose: { order, run: () => released.push(name) },
    });
    const h = harness({
      features: [
        store('advisor', 42),
        store('women', 32),
        store('firmware', 48),
        store('chrome', 31, true),
        store('exploreContent', 11),
        store('exploreAudio', 10, true),
      ],
    });
    h.ring.cancelOpenSampling = () => released.push('openSampling');
    // Asks for two features that are not eager; 'advisor' and 'women' are never asked for and must
    // stay unbuilt.
    h.app.features.get('exploreContent');
    h.app.features.get('firmware');
    h.app.dispose();
    // The eager features come first, in list order, then the two asked for, in the order of
    // asking.
    expect(built).toEqual(['chrome', 'exploreAudio', 'exploreContent', 'firmware']);
    // Sorted by `order` and not by list or construction: 10, 11, then the state's own step that
    // cancels open sampling, then 31 and 48. Numbers 32 and 42 are skipped because those features
    // were never built.
    expect(released).toEqual(['exploreAudio', 'exploreContent', 'openSampling', 'chrome', 'firmware']);
  });

  it('stops observing the lifecycle and releases its listeners on dispose', async () => {
    const h = harness();
    await h.app.initialize();
    const unobserve = vi.spyOn(h.lifecycle, 'removeObserver');
    h.app.dispose();
    expect(unobserve).toHaveBeenCalledTimes(1);
    // Late answers depend on this flag: `loadAuthMethods`, for one, checks it after its request
    // and leaves the fields alone once it is set.
    expect(h.app.session.disposed).toBe(true);
    expect(h.app.disposed).toBe(true);
  });
});
