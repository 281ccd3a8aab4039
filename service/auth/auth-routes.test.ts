import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyMigrations, openDatabase } from '../db';
import { startTestService, TEST_PASSWORD_COST, type TestSession } from '../testing';
import { CODE_LIFETIME_MS, MAX_WRONG_ATTEMPTS } from './codes';
import { ACCOUNT_MIGRATIONS } from './migrations';
import { hashPassword } from './secrets';
import { REFRESH_GRACE_MS } from './sessions';

const PHONE = '+8613800138000';

describe('e-mail registration and sign-in', () => {
  it('registers, then signs in with the same password; the session carries the user', async () => {
    const svc = startTestService();
    const created = await svc.call<TestSession>('POST', '/auth/register', {
      body: {
        email: '  Ann@Example.com ',
        password: ' pass word ',
        display_name: ' Ann ',
        preferred_language: 'zh-Hant',
      },
    });
    expect(created.status).toBe(201);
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
    expect(asked.body).toEqual({ code: '0', msg: 'ok', data: { resend_after: 60 } });
    const code = await svc.lastCode(PHONE);
    expect(code).toMatch(/^\d{6}$/);
    expect(svc.logs.some((line) => line.includes(PHONE) && line.includes(code))).toBe(true);

    const first = await svc.call<TestSession>('POST', '/auth/sms/login', {
      body: { phone: PHONE, code: ` ${code} `, preferred_language: 'zh-Hans' },
    });
    expect(first.body.data?.user).toMatchObject({ phone: PHONE, email: null, preferred_language: 'zh-Hans' });
    // The code is used up.
    const reused = await svc.call('POST', '/auth/sms/login', { body: { phone: PHONE, code } });
    expect(reused.body.code).toBe('INVALID_CODE');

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
    expect(early).toMatchObject({
      status: 429,
      body: { code: 'CODE_TOO_SOON', msg: 'Wait 15 s before asking for another code' },
    });
    svc.advance(15_000);
    expect((await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } })).status).toBe(200);
  });

  it('counts wrong codes: after the limit even the right code is refused until a new one is sent', async () => {
    const svc = startTestService();
    await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
    const code = await svc.lastCode(PHONE);
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    for (let i = 0; i < MAX_WRONG_ATTEMPTS; i += 1) {
      const res = await svc.call('POST', '/auth/sms/login', { body: { phone: PHONE, code: wrong } });
      answers.push(`${res.status} ${res.body.code} ${res.body.msg}`);
    }
    expect(answers[0]).toBe('400 INVALID_CODE Wrong code; 4 tries left');
    expect(answers[4]).toBe('400 INVALID_CODE Wrong code; ask for a new one');
    const right = await svc.call('POST', '/auth/sms/login', { body: { phone: PHONE, code } });
    // The code is used up; the answer says how long until a new one may be asked for.
    expect(right).toMatchObject({
      status: 429,
      body: { code: 'TOO_MANY_ATTEMPTS', msg: 'Too many wrong codes; ask for a new one in 60 s' },
    });
    expect(right.headers.get('Retry-After')).toBe('60');

    svc.advance(60_000);
    const later = await svc.call('POST', '/auth/sms/login', { body: { phone: PHONE, code } });
    expect([later.status, later.body.msg, later.headers.get('Retry-After')]).toEqual([
      429,
      'Too many wrong codes; ask for a new one',
      null,
    ]);
    await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
    const fresh = await svc.call('POST', '/auth/sms/login', {
      body: { phone: PHONE, code: await svc.lastCode(PHONE) },
    });
    expect(fresh.body.code).toBe('0');
  });

  it('a code expires after 5 minutes', async () => {
    const svc = startTestService();
    await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
    const code = await svc.lastCode(PHONE);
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
    expect((await svc.call('GET', '/me', { token: s0.access_token })).status).toBe(401);
    expect((await svc.call('GET', '/me', { token: s1.access_token })).status).toBe(200);

    // A retry after a lost answer, or a second refresh that raced the first, gets the same pair.
    svc.advance(REFRESH_GRACE_MS);
    const again = await svc.call<TestSession>('POST', '/auth/refresh', {
      body: { refresh_token: s0.refresh_token },
    });
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ access_token: s1.access_token, refresh_token: s1.refresh_token });
    expect((await svc.call('GET', '/me', { token: s1.access_token })).status).toBe(200);

    svc.advance(1);
    const reuse = await svc.call('POST', '/auth/refresh', { body: { refresh_token: s0.refresh_token } });
    expect(reuse).toMatchObject({ status: 401, body: { code: 'INVALID_REFRESH_TOKEN' } });
    // A token replayed after that means it leaked: the session it belongs to is over.
    expect((await svc.call('GET', '/me', { token: s1.access_token })).status).toBe(401);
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
    const stored = JSON.stringify([
      svc.ctx.db.prepare('SELECT * FROM refresh_tokens').all(),
      svc.ctx.db.prepare('SELECT * FROM access_tokens').all(),
    ]);
    for (const token of [s0.access_token, s0.refresh_token, r1.access_token, r1.refresh_token]) {
      expect(stored).not.toContain(token);
    }
    // Another token does not open the sealed pair: it is refused and ends nothing.
    const other = await svc.signUp('dash@example.com');
    const wrong = await svc.call('POST', '/auth/refresh', { body: { refresh_token: other.access_token } });
    expect(wrong.status).toBe(401);
    expect((await svc.call('GET', '/me', { token: r1.access_token })).status).toBe(200);
  });

  it('an access token expires after its lifetime and the refresh token after its own', async () => {
    const svc = startTestService({ lifetimes: { accessMs: 60_000, refreshMs: 3_600_000 } });
    const s0 = await svc.signUp('eve@example.com');
    svc.advance(60_000);
    const expired = await svc.call('GET', '/me', { token: s0.access_token });
    expect(expired).toMatchObject({ status: 401, body: { code: 'UNAUTHORIZED' } });
    const r1 = await svc.call<TestSession>('POST', '/auth/refresh', {
      body: { refresh_token: s0.refresh_token },
    });
    expect((await svc.call('GET', '/me', { token: r1.body.data?.access_token })).status).toBe(200);

    svc.advance(3_600_000);
    const late = await svc.call('POST', '/auth/refresh', {
      body: { refresh_token: r1.body.data?.refresh_token },
    });
    expect(late).toMatchObject({ status: 401, body: { code: 'INVALID_REFRESH_TOKEN' } });
  });

  it('logout ends the session; a repeat and an unknown token are answered alike', async () => {
    const svc = startTestService();
    const s = await svc.signUp('fay@example.com');
    const other = await svc.signUp('gil@example.com');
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
    const forgot = await svc.call('POST', '/auth/password/forgot', { body: { email: ' HAL@example.com ' } });
    expect(forgot.body.code).toBe('0');
    const code = await svc.lastCode('hal@example.com');
    const reset = await svc.call<TestSession>('POST', '/auth/password/reset', {
      body: { email: 'hal@example.com', code, password: 'new-password' },
    });
    expect(reset.body.data?.user.id).toBe(before.user.id);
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
    expect(svc.logs).toEqual([]);
  });
});

it('never logs a password or a token', async () => {
  const svc = startTestService();
  const s = await svc.signUp('ivy@example.com', 'very-secret-words');
  await svc.call('POST', '/auth/refresh', { body: { refresh_token: s.refresh_token } });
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
  const register = (svc: ReturnType<typeof startTestService>, email: string, password = 'other-pass') =>
    svc.call<TestSession>('POST', '/auth/register', {
      body: { email, password, display_name: 'Kim', preferred_language: 'en' },
    });

  it.each([
    ['full-width letters', 'kim@example.com', '\uFF4Bim@example.com'],
    ['a trailing dot on the domain, in capitals', 'kim@example.com', 'KIM@EXAMPLE.COM.'],
    ['a decomposed accent', 'jos\u00E9@example.com', 'jose\u0301@example.com'],
    ['"ss" for "ß"', 'stra\u00DFe@example.de', 'STRASSE@example.de'],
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

  it.each([
    ['a Cyrillic "а" among Latin letters', 'p\u0430ypal@example.com', 'one script'],
    ['a Greek "ο" among Latin letters', 'g\u03BFogle@example.com', 'one script'],
    ['a zero-width space', 'ad\u200Bmin@example.com', 'invisible'],
    ['a Hangul filler', 'kim\u3164@example.com', 'invisible'],
    ['a full-width "@"', 'kim\uFF20example.com', 'valid e-mail address'],
  ])('refuses a new address with %s', async (_name, email, message) => {
    const svc = startTestService();
    const res = await register(svc, email);
    expect(res).toMatchObject({ status: 400, body: { code: 'INVALID_BODY' } });
    expect(res.body.msg).toContain(message);
  });

  it('takes the scripts one language writes together, and keeps a new address folded', async () => {
    const svc = startTestService();
    expect((await register(svc, '\u5F20san@example.com')).status).toBe(201);
    expect((await register(svc, '\u5C71\u7530\u305F\u308D\u3046@example.jp')).status).toBe(201);
    expect((await register(svc, '\uFF2Eew@Example.com.')).body.data?.user.email).toBe('new@example.com');
  });

  it('keeps accounts made before with two addresses that fold to one: each signs in by its own, none is made again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-accounts-'));
    try {
      // Two accounts kept by a service that only lower-cased addresses.
      const db = openDatabase(join(dir, 'service.db'));
      applyMigrations(db, 'accounts', ACCOUNT_MIGRATIONS.slice(0, 2));
      const insert = db.prepare(
        `INSERT INTO users (id, email, password_hash, created_at, updated_at) VALUES (?, ?, ?, '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z')`,
      );
      insert.run('composed', 'jos\u00E9@example.com', await hashPassword('first-pass', TEST_PASSWORD_COST));
      insert.run(
        'decomposed',
        'jose\u0301@example.com',
        await hashPassword('second-pass', TEST_PASSWORD_COST),
      );
      db.close();

      const svc = startTestService({ dataDir: dir });
      const login = (email: string, password: string) =>
        svc.call<TestSession>('POST', '/auth/login', { body: { email, password } });
      expect((await login('jos\u00E9@example.com', 'first-pass')).body.data?.user.id).toBe('composed');
      expect((await login('JOSE\u0301@example.com', 'second-pass')).body.data?.user.id).toBe('decomposed');
      expect((await login('jose\u0301@example.com', 'first-pass')).status).toBe(401);
      for (const email of ['jos\u00E9@example.com', 'jose\u0301@example.com', 'JOS\u00C9@example.com.']) {
        expect(await register(svc, email)).toMatchObject({ status: 409, body: { code: 'EMAIL_TAKEN' } });
      }
      const stored = svc.ctx.db.prepare('SELECT id, email FROM users ORDER BY id').all();
      expect(stored).toEqual([
        { id: 'composed', email: 'jos\u00E9@example.com' },
        { id: 'decomposed', email: 'jose\u0301@example.com' },
      ]);
      svc.ctx.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
