/*
 * Drives the sign-in routes through real requests against a test service and checks status, error
 * code, message and, where the API can't show it, the database rows. A test that needs a service
 * starts a fresh one, so accounts, codes and logs don't leak between tests. Time moves only when a
 * test advances the service's clock, which lets the limits be checked to the millisecond. The
 * usual path is to register or ask for a code, use the session or token that comes back, move the
 * clock, and try again. The last group also compares address folding with Node's own, and starts
 * the service on a database left at an earlier migration step.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { domainToASCII, domainToUnicode } from 'node:url';
import { describe, expect, it } from 'vitest';
import { asciiDomain, decodePunycode, emailKey } from '../../src/core/api/endpoints/text-fields';
import { applyMigrations, openDatabase } from '../db';
import { startTestService, TEST_PASSWORD_COST, type TestService, type TestSession } from '../testing';
import { CODE_KEPT_EXPIRED_MS, CODE_LIFETIME_MS, MAX_WRONG_ATTEMPTS } from './codes';
import { ACCOUNT_MIGRATIONS } from './migrations';
import { hashPassword } from './secrets';
import { MAX_SESSIONS_PER_ACCOUNT, REFRESH_GRACE_MS, USED_TOKENS_KEPT } from './sessions';

/**
 * Shared by the SMS tests. It must stay different from the numbers made up in the clean-up test
 * below, which counts one row per number.
 */
const PHONE = '+8613800138000';

describe('e-mail registration and sign-in', () => {
  it('registers, then signs in with the same password; the session carries the user', async () => {
    const svc = startTestService();
    // The blanks and capitals are deliberate: the address comes back trimmed and lower-cased and
    // the name trimmed, while the password keeps its outer blanks.
    const created = await svc.call<TestSession>('POST', '/auth/register', {
      body: {
        email: '  Ann@Example.com ',
        password: ' pass word ',
        display_name: ' Ann ',
        preferred_language: 'zh-Hant',
      },
    });
    expect(created.status).toBe(201);
    // Compares the keys as an array, so their order counts and an extra field would fail; the
    // partial match on the user below would notice neither.
    expect(Object.keys(created.body.data ?? {})).toEqual(['access_token', 'refresh_token', 'user']);
    expect(created.body.data?.user).toMatchObject({
      email: 'ann@example.com',
      display_name: 'Ann',
      preferred_language: 'zh-Hant',
      profile_onboarding_status: 'pending',
      units: 'metric',
      step_goal: null,
    });

    const signedIn = await svc.call<TestSession>('POST', '/auth/login', {
      body: { email: 'ann@example.com', password: ' pass word ' },
    });
    expect(signedIn.body.code).toBe('0');
    expect(signedIn.body.data?.user.id).toBe(created.body.data?.user.id);
    // The password is taken as typed: without its blanks it is another password.
    const trimmed = await svc.call('POST', '/auth/login', {
      body: { email: 'ann@example.com', password: 'pass word' },
    });
    expect(trimmed.status).toBe(401);
    expect(trimmed.body.code).toBe('INVALID_CREDENTIALS');
  });

  it('a repeated registration with the same password signs in; another password is refused', async () => {
    const svc = startTestService();
    const first = await svc.signUp('bo@example.com', 'first-pass');
    const again = await svc.signUp('bo@example.com', 'first-pass');
    expect(again.user.id).toBe(first.user.id);
    // The capitals matter: the address still has to find Bo's account, so the wrong password ends
    // in EMAIL_TAKEN and not in a second account.
    const other = await svc.call('POST', '/auth/register', {
      body: { email: 'BO@example.com', password: 'other-pass', display_name: 'Bo' },
    });
    expect(other).toMatchObject({ status: 409, body: { code: 'EMAIL_TAKEN', data: null } });
  });

  it.each([
    ['unknown address', { email: 'nobody@example.com', password: 'secret-pass' }],
    ['wrong password', { email: 'cy@example.com', password: 'wrong-pass' }],
  ])('refuses a sign-in with an %s alike', async (_name, body) => {
    const svc = startTestService();
    await svc.signUp('cy@example.com');
    // One row has no account and the other has one with a different password. The route checks the
    // password against null when no account is found and throws the same refusal for both, so
    // status, code and message can't tell which addresses are registered.
    const res = await svc.call('POST', '/auth/login', { body });
    expect(res).toMatchObject({
      status: 401,
      body: { code: 'INVALID_CREDENTIALS', msg: 'Wrong e-mail address or password' },
    });
  });
});

describe('SMS codes', () => {
  it('signs in by code: a new number gets an account, the next sign-in finds it again', async () => {
    const svc = startTestService();
    const asked = await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
    // An exact match, so the answer can't carry the code itself or any other extra field.
    expect(asked.body).toEqual({ code: '0', msg: 'ok', data: { resend_after: 60 } });
    const code = await svc.lastCode(PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // The test service's delivery of a code shows up as a log line holding both number and code.
    // The password reset test further down relies on this when it takes an empty log to mean that
    // nothing was sent.
    expect(svc.logs.some((line) => line.includes(PHONE) && line.includes(code))).toBe(true);

    // The blanks around the code must be dropped before it is compared. The language is used here
    // because the number has no account yet; for a number with one, the route ignores it.
    const first = await svc.call<TestSession>('POST', '/auth/sms/login', {
      body: { phone: PHONE, code: ` ${code} `, preferred_language: 'zh-Hans' },
    });
    expect(first.body.data?.user).toMatchObject({ phone: PHONE, email: null, preferred_language: 'zh-Hans' });
    // The code is used up.
    const reused = await svc.call('POST', '/auth/sms/login', { body: { phone: PHONE, code } });
    expect(reused.body.code).toBe('INVALID_CODE');

    // Gets past the 60 s wait between codes, so that the next request can't be refused as too
    // soon.
    svc.advance(60_000);
    await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
    const second = await svc.call<TestSession>('POST', '/auth/sms/login', {
      body: { phone: PHONE, code: await svc.lastCode(PHONE) },
    });
    expect(second.body.data?.user.id).toBe(first.body.data?.user.id);
  });

  it('refuses a second code within 60 s and sends one after', async () => {
    const svc = startTestService();
    await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
    svc.advance(45_000);
    const early = await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
    // 45 of the 60 seconds have gone by, so the message must name the remaining 15.
    expect(early).toMatchObject({
      status: 429,
      body: { code: 'CODE_TOO_SOON', msg: 'Wait 15 s before asking for another code' },
    });
    // Brings the total to exactly 60 s: the wait is over at that moment, not a millisecond after
    // it.
    svc.advance(15_000);
    expect((await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } })).status).toBe(200);
  });

  it('counts wrong codes: after the limit even the right code is refused until a new one is sent', async () => {
    const svc = startTestService();
    await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
    const code = await svc.lastCode(PHONE);
    // Codes are generated, so the right one could happen to be 000000; the second choice keeps
    // this one wrong in that case too.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    for (let i = 0; i < MAX_WRONG_ATTEMPTS; i += 1) {
      const res = await svc.call('POST', '/auth/sms/login', { body: { phone: PHONE, code: wrong } });
      answers.push(`${res.status} ${res.body.code} ${res.body.msg}`);
    }
    // These literals hold for a limit of five: the first wrong code leaves 4 tries and index 4 is
    // the last answer. Changing MAX_WRONG_ATTEMPTS means changing them as well.
    expect(answers[0]).toBe('400 INVALID_CODE Wrong code; 4 tries left');
    // The attempt that uses up the limit is still answered as a wrong code with 400; the 429
    // starts with the attempt after it.
    expect(answers[4]).toBe('400 INVALID_CODE Wrong code; ask for a new one');
    const right = await svc.call('POST', '/auth/sms/login', { body: { phone: PHONE, code } });
    // The code is used up; the answer says how long until a new one may be asked for.
    expect(right).toMatchObject({
      status: 429,
      body: { code: 'TOO_MANY_ATTEMPTS', msg: 'Too many wrong codes; ask for a new one in 60 s' },
    });
    // The clock has not moved since the code was sent, so the whole 60 s wait is left.
    expect(right.headers.get('Retry-After')).toBe('60');

    svc.advance(60_000);
    // The resend wait is now zero, so both the seconds in the message and the header go away. The
    // code is still within its five minutes, which is why the refusal is about attempts and not
    // about expiry.
    const later = await svc.call('POST', '/auth/sms/login', { body: { phone: PHONE, code } });
    expect([later.status, later.body.msg, later.headers.get('Retry-After')]).toEqual([
      429,
      'Too many wrong codes; ask for a new one',
      null,
    ]);
    await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
    // A new code starts with its own count of attempts; if the old count carried over, this
    // sign-in would be refused with 429.
    const fresh = await svc.call('POST', '/auth/sms/login', {
      body: { phone: PHONE, code: await svc.lastCode(PHONE) },
    });
    expect(fresh.body.code).toBe('0');
  });

  it('removes the codes of numbers nobody signs in with an hour after they expire', async () => {
    const svc = startTestService();
    // Counts the rows directly, since no answer of the API shows whether an expired code has been
    // deleted or is merely refused.
    const codes = () =>
      (svc.ctx.db.prepare('SELECT COUNT(*) AS n FROM one_time_codes').get() as { n: number }).n;
    // Uses a different number each time, for example +8613900000007 for i = 7, to get one row per
    // request. The caller changes too because requests for codes are counted per caller, and
    // thirty from a single one could run into that limit.
    for (let i = 0; i < 30; i++) {
      const res = await svc.call('POST', '/auth/sms/code', {
        body: { phone: `+8613900${String(i).padStart(6, '0')}` },
        headers: { 'X-Test-Caller': `10.0.0.${i}` },
      });
      expect(res.status).toBe(200);
    }
    expect(codes()).toBe(30);
    // Within the hour an expired code is still said to be expired.
    svc.advance(CODE_LIFETIME_MS + CODE_KEPT_EXPIRED_MS - 1);
    // The first 30 codes are 1 ms short of the end of their extra hour, so this request must leave
    // them alone and add its own: 30 + 1 = 31.
    await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
    expect(codes()).toBe(31);
    // Now the 30 old codes reach the limit exactly. The next request for a code clears them and
    // leaves PHONE's code, 1 ms old, beside its own: 1 + 1 = 2.
    svc.advance(1);
    await svc.call('POST', '/auth/sms/code', { body: { phone: '+8613700000001' } });
    expect(codes()).toBe(2);
  });

  it('a code expires after 5 minutes', async () => {
    const svc = startTestService();
    await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
    const code = await svc.lastCode(PHONE);
    // Moves the clock by exactly the lifetime: the code is already expired at that instant, not
    // just after it.
    svc.advance(CODE_LIFETIME_MS);
    const res = await svc.call('POST', '/auth/sms/login', { body: { phone: PHONE, code } });
    expect(res.body.code).toBe('CODE_EXPIRED');
  });
});

describe('tokens', () => {
  it('refresh rotates both tokens; the old one answers the same pair for 30 s, and its reuse later ends the session', async () => {
    const svc = startTestService();
    const s0 = await svc.signUp('dee@example.com');
    const r1 = await svc.call<TestSession>('POST', '/auth/refresh', {
      body: { refresh_token: s0.refresh_token },
    });
    expect(Object.keys(r1.body.data ?? {})).toEqual(['access_token', 'refresh_token', 'user']);
    const s1 = r1.body.data as TestSession;
    expect(s1.refresh_token).not.toBe(s0.refresh_token);
    expect(s1.user.id).toBe(s0.user.id);
    // The old access token stops working as soon as the refresh is done. The grace period covers
    // the old refresh token alone.
    expect((await svc.call('GET', '/me', { token: s0.access_token })).status).toBe(401);
    expect((await svc.call('GET', '/me', { token: s1.access_token })).status).toBe(200);

    // A retry after a lost answer, or a second refresh that raced the first, gets the same pair.
    svc.advance(REFRESH_GRACE_MS);
    // The clock stands exactly at the end of the grace period, which still counts as inside it.
    const again = await svc.call<TestSession>('POST', '/auth/refresh', {
      body: { refresh_token: s0.refresh_token },
    });
    expect(again.status).toBe(200);
    // It must be the pair already handed out, not a third one. Otherwise two racing refreshes
    // would leave one client holding tokens that the other had just replaced.
    expect(again.body.data).toMatchObject({ access_token: s1.access_token, refresh_token: s1.refresh_token });
    expect((await svc.call('GET', '/me', { token: s1.access_token })).status).toBe(200);

    // One millisecond past the grace period, the same request turns from a harmless retry into a
    // replay.
    svc.advance(1);
    const reuse = await svc.call('POST', '/auth/refresh', { body: { refresh_token: s0.refresh_token } });
    expect(reuse).toMatchObject({ status: 401, body: { code: 'INVALID_REFRESH_TOKEN' } });
    // A token replayed after that means it leaked: the session it belongs to is over.
    expect((await svc.call('GET', '/me', { token: s1.access_token })).status).toBe(401);
    // The newer refresh token has to die with the session; if it lived on, whoever held it could
    // simply open the session again.
    expect(
      (await svc.call('POST', '/auth/refresh', { body: { refresh_token: s1.refresh_token } })).status,
    ).toBe(401);
  });

  it('keeps no token in the clear: the pair answered again is sealed under the used token', async () => {
    const svc = startTestService();
    const s0 = await svc.signUp('dot@example.com');
    const r1 = (
      await svc.call<TestSession>('POST', '/auth/refresh', { body: { refresh_token: s0.refresh_token } })
    ).body.data as TestSession;
    // Dumps both token tables whole, so a token kept as text in any column would be found,
    // whatever the column is called.
    const stored = JSON.stringify([
      svc.ctx.db.prepare('SELECT * FROM refresh_tokens').all(),
      svc.ctx.db.prepare('SELECT * FROM access_tokens').all(),
    ]);
    // The new pair is the interesting half: the service must be able to answer it again during the
    // grace period, and still it may not be readable from the rows.
    for (const token of [s0.access_token, s0.refresh_token, r1.access_token, r1.refresh_token]) {
      expect(stored).not.toContain(token);
    }
    // Another token does not open the sealed pair: it is refused and ends nothing.
    const other = await svc.signUp('dash@example.com');
    // Sends an access token of another account where a refresh token belongs. It matches no used
    // refresh token, so it must not be treated as a replay, which would end a session.
    const wrong = await svc.call('POST', '/auth/refresh', { body: { refresh_token: other.access_token } });
    expect(wrong.status).toBe(401);
    expect((await svc.call('GET', '/me', { token: r1.access_token })).status).toBe(200);
  });

  it('an access token expires after its lifetime and the refresh token after its own', async () => {
    // Short lifetimes set far apart, 1 minute and 1 hour, let the access token run out while the
    // refresh token still works.
    const svc = startTestService({ lifetimes: { accessMs: 60_000, refreshMs: 3_600_000 } });
    const s0 = await svc.signUp('eve@example.com');
    svc.advance(60_000);
    const expired = await svc.call('GET', '/me', { token: s0.access_token });
    expect(expired).toMatchObject({ status: 401, body: { code: 'UNAUTHORIZED' } });
    // The refresh token is 1 minute old out of its 60, so it can still be traded for a new pair
    // after the access token has expired.
    const r1 = await svc.call<TestSession>('POST', '/auth/refresh', {
      body: { refresh_token: s0.refresh_token },
    });
    expect((await svc.call('GET', '/me', { token: r1.body.data?.access_token })).status).toBe(200);

    // Counted from the refresh just made, this is exactly the refresh lifetime, and the token is
    // refused at that very moment.
    svc.advance(3_600_000);
    const late = await svc.call('POST', '/auth/refresh', {
      body: { refresh_token: r1.body.data?.refresh_token },
    });
    expect(late).toMatchObject({ status: 401, body: { code: 'INVALID_REFRESH_TOKEN' } });
  });

  it('bounds the rows of an account: a sign-in past the open sessions ends the one refreshed longest ago', async () => {
    const svc = startTestService();
    const first = await svc.signUp('hal@example.com', 'right-pass');
    const login = async () =>
      (
        await svc.call<TestSession>('POST', '/auth/login', {
          body: { email: 'hal@example.com', password: 'right-pass' },
        })
      ).body.data as TestSession;
    // The sign-up is session 0 and the loop starts at 1, so the account ends up with exactly
    // MAX_SESSIONS_PER_ACCOUNT open sessions. The second added before each sign-in gives them
    // distinct times; with equal times it would be unclear which one is the oldest.
    const sessions: TestSession[] = [first];
    for (let i = 1; i < MAX_SESSIONS_PER_ACCOUNT; i++) {
      svc.advance(1000);
      sessions.push(await login());
    }
    // The first is refreshed now: the second is the one refreshed longest ago.
    svc.advance(1000);
    const kept = (
      await svc.call<TestSession>('POST', '/auth/refresh', { body: { refresh_token: first.refresh_token } })
    ).body.data as TestSession;
    svc.advance(1000);
    // One session more than the limit, so one has to go.
    await login();
    // Checks the token from the refresh, since the one in sessions[0] was replaced by it. Together
    // the three lines show that the refresh saved session 0, that session 1 was ended, and that
    // session 2 was left alone.
    expect((await svc.call('GET', '/me', { token: kept.access_token })).status).toBe(200);
    expect((await svc.call('GET', '/me', { token: sessions[1].access_token })).status).toBe(401);
    expect((await svc.call('GET', '/me', { token: sessions[2].access_token })).status).toBe(200);

    // Thousands of sign-ins and refreshes, and the account's rows stay bounded.
    let last = kept;
    // Each round opens a session and refreshes it once; every third round (i = 0, 3, up to 297, so
    // 100 of the 300) also signs out. Sessions therefore end both by sign-out and by being pushed
    // out, and neither way may leave token rows behind.
    for (let i = 0; i < 300; i++) {
      svc.advance(1000);
      const next = await login();
      last = (
        await svc.call<TestSession>('POST', '/auth/refresh', { body: { refresh_token: next.refresh_token } })
      ).body.data as TestSession;
      if (i % 3 === 0)
        await svc.call('POST', '/auth/logout', { body: { refresh_token: last.refresh_token } });
    }
    // The table name is pasted into the SQL because a name can't be a bound parameter; the callers
    // below pass fixed names.
    const count = (table: string) =>
      (svc.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(count('sessions')).toBeLessThanOrEqual(MAX_SESSIONS_PER_ACCOUNT);
    expect(count('access_tokens')).toBeLessThanOrEqual(MAX_SESSIONS_PER_ACCOUNT);
    // A session holds one current refresh token and at most USED_TOKENS_KEPT used ones. With 2
    // sessions and 3 kept, for instance, the bound would be 2 * (1 + 3) = 8 rows.
    expect(count('refresh_tokens')).toBeLessThanOrEqual(MAX_SESSIONS_PER_ACCOUNT * (1 + USED_TOKENS_KEPT));
    // A session refreshed over and over keeps its newest used tokens: a replay of one still ends it.
    let chain = await login();
    const used: string[] = [];
    // Runs four refreshes past the number of used tokens kept, so the oldest ones must be dropped
    // for the row bound to hold.
    for (let i = 0; i < USED_TOKENS_KEPT + 4; i++) {
      // Recorded before the refresh replaces it, so the last entry ends up as the token that was
      // traded for the final pair.
      used.push(chain.refresh_token);
      chain = (
        await svc.call<TestSession>('POST', '/auth/refresh', { body: { refresh_token: chain.refresh_token } })
      ).body.data as TestSession;
    }
    expect(count('refresh_tokens')).toBeLessThanOrEqual(MAX_SESSIONS_PER_ACCOUNT * (1 + USED_TOKENS_KEPT));
    // Within the grace period the last used token would get its pair again; the replay has to come
    // after it to end the session.
    svc.advance(REFRESH_GRACE_MS + 1);
    const replay = await svc.call('POST', '/auth/refresh', { body: { refresh_token: used.at(-1) } });
    expect(replay.status).toBe(401);
    expect((await svc.call('GET', '/me', { token: chain.access_token })).status).toBe(401);
  });

  it('logout ends the session; a repeat and an unknown token are answered alike', async () => {
    const svc = startTestService();
    const s = await svc.signUp('fay@example.com');
    const other = await svc.signUp('gil@example.com');
    // Takes a live token, the same token once it is dead, and one that never existed. The exact
    // match on the whole body means that signing out reveals nothing about whether a token was
    // valid.
    for (const token of [s.refresh_token, s.refresh_token, 'no-such-token']) {
      expect((await svc.call('POST', '/auth/logout', { body: { refresh_token: token } })).body).toEqual({
        code: '0',
        msg: 'ok',
        data: null,
      });
    }
    expect((await svc.call('GET', '/me', { token: s.access_token })).status).toBe(401);
    expect(
      (await svc.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh_token } })).status,
    ).toBe(401);
    expect((await svc.call('GET', '/me', { token: other.access_token })).status).toBe(200);
  });
});

describe('password reset', () => {
  it('resets by e-mailed code, signs in and ends the older sessions', async () => {
    const svc = startTestService();
    const before = await svc.signUp('hal@example.com', 'old-password');
    // The code goes to the address as the account keeps it, not as typed here, so it is looked up
    // under the plain lower-case form below.
    const forgot = await svc.call('POST', '/auth/password/forgot', { body: { email: ' HAL@example.com ' } });
    expect(forgot.body.code).toBe('0');
    const code = await svc.lastCode('hal@example.com');
    const reset = await svc.call<TestSession>('POST', '/auth/password/reset', {
      body: { email: 'hal@example.com', code, password: 'new-password' },
    });
    expect(reset.body.data?.user.id).toBe(before.user.id);
    // The route revokes the account's sessions before it opens the new one. In the opposite order
    // the session it answers with would be ended too.
    expect((await svc.call('GET', '/me', { token: before.access_token })).status).toBe(401);
    const oldLogin = await svc.call('POST', '/auth/login', {
      body: { email: 'hal@example.com', password: 'old-password' },
    });
    expect(oldLogin.status).toBe(401);
    const newLogin = await svc.call('POST', '/auth/login', {
      body: { email: 'hal@example.com', password: 'new-password' },
    });
    expect(newLogin.body.code).toBe('0');
  });

  it('answers an unknown address like a known one and sends nothing', async () => {
    const svc = startTestService();
    const res = await svc.call('POST', '/auth/password/forgot', { body: { email: 'ghost@example.com' } });
    expect(res.body).toEqual({ code: '0', msg: 'ok', data: { resend_after: 60 } });
    // A sent code would leave a line here, as the SMS test shows, so an empty log proves that
    // nothing went out although the answer looks the same.
    expect(svc.logs).toEqual([]);
  });
});

it('never logs a password or a token', async () => {
  const svc = startTestService();
  const s = await svc.signUp('ivy@example.com', 'very-secret-words');
  await svc.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh_token } });
  // A request for a code is known to write to the log, so the checks below don't pass merely
  // because there is nothing to search.
  await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
  const text = svc.logs.join('\n');
  for (const secret of ['very-secret-words', s.access_token, s.refresh_token])
    expect(text).not.toContain(secret);
});

it('answers the sign-in methods', async () => {
  const svc = startTestService();
  const res = await svc.call('GET', '/auth/methods');
  expect(res.body.data).toMatchObject({ sms: true, sms_international: true });
});

describe('addresses that read as another', () => {
  // The default password differs from the 'right-pass' used for the first account. With the same
  // password, a repeated registration would sign in and hide the EMAIL_TAKEN that the tests look
  // for.
  const register = (svc: ReturnType<typeof startTestService>, email: string, password = 'other-pass') =>
    svc.call<TestSession>('POST', '/auth/register', {
      body: { email, password, display_name: 'Kim', preferred_language: 'en' },
    });

  it.each([
    ['full-width letters', 'kim@example.com', '\uFF4Bim@example.com'],
    ['a trailing dot on the domain, in capitals', 'kim@example.com', 'KIM@EXAMPLE.COM.'],
    ['a decomposed accent', 'jos\u00E9@example.com', 'jose\u0301@example.com'],
    ['"ss" for "ß"', 'stra\u00DFe@example.de', 'STRASSE@example.de'],
    ['a quoted local part', 'kim@example.com', '"kim"@example.com'],
    ['a quoted local part with a needless escape', 'kim.lee@example.com', '"k\\im.lee"@example.com'],
    ['an ideographic full stop after the domain', 'kim@example.com', 'kim@example.com\u3002'],
    ['ideographic full stops between its labels', 'kim@example.com', 'kim@example\uFF61com'],
    ['the punycode form of the Unicode domain', 'kim@b\u00FCcher.test', 'kim@xn--bcher-kva.test'],
    ['the Unicode form of the punycode domain', 'kim@xn--bcher-kva.test', 'KIM@B\u00DCCHER.test'],
  ])('%s: the same account, no second one', async (_name, first, alike) => {
    const svc = startTestService();
    const made = await svc.signUp(first, 'right-pass');
    expect(await register(svc, alike)).toMatchObject({ status: 409, body: { code: 'EMAIL_TAKEN' } });
    const login = await svc.call<TestSession>('POST', '/auth/login', {
      body: { email: alike, password: 'right-pass' },
    });
    expect(login.body.data?.user.id).toBe(made.user.id);
    const count = svc.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(count.n).toBe(1);
  });

  // Unlike the rows above, these addresses keep keys of their own and merely look the same. The
  // lookup by address finds nothing, and it is the separate lookalike check that refuses them. The
  // third row turns the first around, so the result doesn't depend on which script came first.
  it.each([
    [
      'an all-Cyrillic local part that reads as a Latin one',
      'ape@example.com',
      '\u0430\u0440\u0435@example.com',
    ],
    ['an all-Greek local part that reads as a Latin one', 'io@example.com', '\u03B9\u03BF@example.com'],
    ['the Latin one beside an all-Cyrillic one', '\u0430\u0440\u0435@example.com', 'ape@example.com'],
    ['small capitals', 'kim@example.com', '\u1D0B\u026A\u1D0D@example.com'],
    ['a capital I with a dot', 'kim@example.com', 'k\u0130m@example.com'],
    ['a combining dot above an "i"', 'kim@example.com', 'ki\u0307m@example.com'],
    [
      'an all-Cyrillic domain label that reads as a Latin one',
      'kim@cope.test',
      'kim@\u0441\u043E\u0440\u0435.test',
    ],
    ['the punycode of that label', 'kim@cope.test', 'kim@xn--e1argc.test'],
  ])('refuses %s beside an account of the address it reads as', async (_name, owner, alike) => {
    const svc = startTestService();
    await svc.signUp(owner, 'right-pass');
    // Uses the owner's real password on purpose: if the two addresses were ever folded to one key,
    // this would sign in to the owner's account and the test would fail.
    const res = await register(svc, alike, 'right-pass');
    expect(res).toMatchObject({ status: 409, body: { code: 'EMAIL_LOOKALIKE' } });
    expect(res.body.msg).toContain('reads as this one');
    // Nor does it sign in to the account it reads as.
    const login = await svc.call('POST', '/auth/login', { body: { email: alike, password: 'right-pass' } });
    expect(login.status).toBe(401);
    const count = svc.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(count.n).toBe(1);
  });

  // These are refused while the body is checked, before any account is looked up, so no first
  // account is needed. The last column is a piece of the message, which tells the different
  // reasons apart under the one code INVALID_BODY.
  it.each([
    ['a Cyrillic "а" among Latin letters', 'p\u0430ypal@example.com', 'one script'],
    ['a Greek "ο" among Latin letters', 'g\u03BFogle@example.com', 'one script'],
    ['a zero-width space', 'ad\u200Bmin@example.com', 'invisible'],
    ['a Hangul filler', 'kim\u3164@example.com', 'invisible'],
    ['a full-width "@"', 'kim\uFF20example.com', 'valid e-mail address'],
    ['a Cyrillic "а" in a Latin domain label', 'kim@ex\u0430mple.com', 'each part of the domain'],
    ['a Greek "ο" in a Latin domain label', 'kim@g\u03BFogle.com', 'each part of the domain'],
    ['a punycode label mixing Latin and Cyrillic', 'kim@xn--pypal-4ve.com', 'each part of the domain'],
  ])('refuses a new address with %s', async (_name, email, message) => {
    const svc = startTestService();
    const res = await register(svc, email);
    expect(res).toMatchObject({ status: 400, body: { code: 'INVALID_BODY' } });
    expect(res.body.msg).toContain(message);
  });

  it('takes the scripts one language writes together, and keeps a new address folded', async () => {
    const svc = startTestService();
    // Han beside Latin letters, and on the next line Han beside Hiragana: a rule of strictly one
    // script would refuse both.
    expect((await register(svc, '\u5F20san@example.com')).status).toBe(201);
    expect((await register(svc, '\u5C71\u7530\u305F\u308D\u3046@example.jp')).status).toBe(201);
    expect((await register(svc, '\uFF2Eew@Example.com.')).body.data?.user.email).toBe('new@example.com');
    // Domain labels each in their script; a mailbox that reads as nobody else's.
    expect((await register(svc, 'ivan@\u043F\u0440\u0438\u043C\u0435\u0440.\u0440\u0444')).status).toBe(201);
    // A Cyrillic label under a Latin ending passes because scripts are compared within a label,
    // not across the whole domain.
    expect((await register(svc, 'ivan@\u043F\u0440\u0438\u043C\u0435\u0440.com')).status).toBe(201);
    expect((await register(svc, '\u0430\u0440\u0435@example.com')).status).toBe(201);
    // The domain is kept as written and looked up by its ASCII form.
    const german = await register(svc, 'Kim@B\u00FCcher.test');
    expect(german.body.data?.user.email).toBe('kim@b\u00FCcher.test');
  });

  it.each([
    'b\u00FCcher.test',
    'xn--bcher-kva.test',
    '\u043F\u0440\u0438\u043C\u0435\u0440.\u0440\u0444',
    '\u4F8B\u3048.jp',
    'ma\u00F1ana.com',
    '\u2603.net',
    '\u03B5\u03BB\u03BB\u03B7\u03BD\u03B9\u03BA\u03AC.gr',
  ])('folds the domain %s as node:url domainToASCII does, and reads its punycode back', (domain) => {
    // Node's function serves as the reference for the folding that the shared code does by itself.
    expect(asciiDomain(domain)).toBe(domainToASCII(domain));
    const labels = domainToASCII(domain).split('.');
    // Plain labels such as "com" have nothing to decode. The prefix is cut off because the decoder
    // takes just what follows it: "bcher-kva" must give the same as Node reads from
    // "xn--bcher-kva".
    for (const label of labels.filter((l) => l.startsWith('xn--'))) {
      expect(decodePunycode(label.slice(4))).toBe(domainToUnicode(label));
    }
    expect(emailKey(`kim@${domain}`)).toBe(`kim@${domainToASCII(domain)}`);
  });

  /** A service started on the accounts an older one kept: its first `steps` migrations and the rows `keep` writes. */
  async function startedOnOlder(
    steps: number,
    keep: (db: ReturnType<typeof openDatabase>) => Promise<void>,
    run: (svc: TestService) => Promise<void>,
  ) {
    // The database has to be a file, since it is closed here and opened again by the service.
    const dir = mkdtempSync(join(tmpdir(), 'vorn-accounts-'));
    try {
      const db = openDatabase(join(dir, 'service.db'));
      // Stops after the first `steps` migrations, which leaves the tables as the older service had
      // them. The remaining ones are left for the service's own start, and that is what these
      // tests exercise.
      applyMigrations(db, 'accounts', ACCOUNT_MIGRATIONS.slice(0, steps));
      await keep(db);
      // Closed before the service opens the same file, so the two connections never overlap.
      db.close();
      const svc = startTestService({ dataDir: dir });
      try {
        await run(svc);
      } finally {
        // The inner block closes the service's database even when a check fails, and it does so
        // before the outer one deletes the directory under it.
        svc.ctx.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  // Fills created_at and updated_at, in that order, so both inserts below must name these two
  // columns last.
  const KEPT_BEFORE = `'2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z'`;

  it('keeps accounts made before the domain was folded to ASCII, and two that read alike', async () => {
    // Accounts kept by a service that folded addresses but kept the domain as written.
    const keep = async (db: ReturnType<typeof openDatabase>) => {
      const insert = db.prepare(
        `INSERT INTO users (id, email, email_key, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ${KEPT_BEFORE})`,
      );
      const hash = await hashPassword('first-pass', TEST_PASSWORD_COST);
      // Each address is also written as its own key, so the first row has a key with the Unicode
      // domain. The other two read alike, a pair that registration would now refuse to create.
      for (const [id, email] of [
        ['unicode', 'kim@b\u00FCcher.test'],
        ['latin', 'ape@example.com'],
        ['cyrillic', '\u0430\u0440\u0435@example.com'],
      ])
        insert.run(id, email, email, hash);
    };
    await startedOnOlder(3, keep, async (svc) => {
      const login = (email: string) =>
        svc.call<TestSession>('POST', '/auth/login', { body: { email, password: 'first-pass' } });
      expect((await login('kim@b\u00FCcher.test')).body.data?.user.id).toBe('unicode');
      // This can work only if the stored key was folded again when the service started, as the row
      // was written with the Unicode form.
      expect((await login('KIM@xn--bcher-kva.test')).body.data?.user.id).toBe('unicode');
      expect((await login('ape@example.com')).body.data?.user.id).toBe('latin');
      // The lookalike check applies to new registrations; an account that already exists still
      // signs in under its own address.
      expect((await login('\u0430\u0440\u0435@example.com')).body.data?.user.id).toBe('cyrillic');
      expect(await register(svc, 'kim@xn--bcher-kva.test')).toMatchObject({ body: { code: 'EMAIL_TAKEN' } });
      // Cyrillic letters around a Latin "p" break the one-script rule, so this fails in the body
      // check before any comparison with the accounts.
      expect(await register(svc, '\u0430p\u0435@example.com')).toMatchObject({
        body: { code: 'INVALID_BODY' },
      });
      // Small capitals pass the body check and then meet the accounts they read as.
      expect(await register(svc, '\u1D00\u1D18\u1D07@example.com')).toMatchObject({
        body: { code: 'EMAIL_LOOKALIKE' },
      });
    });
  });

  it('keeps accounts made before with two addresses that fold to one: each signs in by its own, none is made again', async () => {
    // Two accounts kept by a service that only lower-cased addresses.
    const keep = async (db: ReturnType<typeof openDatabase>) => {
      // No key is given here: after two migrations the accounts are known by their lower-cased
      // address alone, and the later steps have to deal with two that fold to one.
      const insert = db.prepare(
        `INSERT INTO users (id, email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ${KEPT_BEFORE})`,
      );
      insert.run('composed', 'jos\u00E9@example.com', await hashPassword('first-pass', TEST_PASSWORD_COST));
      insert.run(
        'decomposed',
        'jose\u0301@example.com',
        await hashPassword('second-pass', TEST_PASSWORD_COST),
      );
    };
    await startedOnOlder(2, keep, async (svc) => {
      const login = (email: string, password: string) =>
        svc.call<TestSession>('POST', '/auth/login', { body: { email, password } });
      expect((await login('jos\u00E9@example.com', 'first-pass')).body.data?.user.id).toBe('composed');
      // Lower-casing gives exactly the second account's stored address, while full folding would
      // give the first one's. The stored spelling has to win, or this account could no longer be
      // reached.
      expect((await login('JOSE\u0301@example.com', 'second-pass')).body.data?.user.id).toBe('decomposed');
      // A failed password isn't tried on the other account that folds to the same address.
      expect((await login('jose\u0301@example.com', 'first-pass')).status).toBe(401);
      // The third spelling is stored by neither account but folds to the same address, so it must
      // count as taken too.
      for (const email of ['jos\u00E9@example.com', 'jose\u0301@example.com', 'JOS\u00C9@example.com.']) {
        expect(await register(svc, email)).toMatchObject({ status: 409, body: { code: 'EMAIL_TAKEN' } });
      }
      const stored = svc.ctx.db.prepare('SELECT id, email FROM users ORDER BY id').all();
      // An exact list: the stored addresses were not rewritten, and the refused registrations
      // added no third row.
      expect(stored).toEqual([
        { id: 'composed', email: 'jos\u00E9@example.com' },
        { id: 'decomposed', email: 'jose\u0301@example.com' },
      ]);
    });
  });
});
