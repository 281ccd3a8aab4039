/*
 * Drives the service over its HTTP routes to pin down how it slows and refuses password guessing,
 * bulk registration and code requests. Each test starts its own service, so no counter carries
 * over, and builds up tries through small request helpers until a rule from DEFAULT_LIMITS takes
 * effect. Most loops take their length from those rules, while the expected waits and some
 * spacings are written as plain numbers and must be reworked when a limit changes. Two tests call
 * networkOf and codeDigest directly.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import { DEFAULT_LIMITS, networkOf } from './limits';
import { codeDigest } from './secrets';

// Guessing on the movable clock: the service's waits move the test clock at
// once, so a wait shows as the time the clock moved during a call.

const PHONE = '+8613800138000';
const EMAIL = 'gus@example.com';

/**
 * Signs in once and reports the clock's movement as `waited`. That figure belongs to this try only
 * if calls run one after another, since calls in parallel would share the clock.
 */
async function login(svc: TestService, password: string, caller = 'local', email = EMAIL) {
  const before = svc.nowMs();
  const res = await svc.call('POST', '/auth/login', {
    body: { email, password },
    headers: { 'X-Test-Caller': caller },
  });
  return {
    status: res.status,
    code: res.body.code,
    waited: svc.nowMs() - before,
    retry: res.headers.get('Retry-After'),
  };
}

describe('wrong passwords', () => {
  it('per account and caller: free at first, then growing waits (the right password too), then 429 for that caller', async () => {
    const svc = startTestService();
    await svc.signUp(EMAIL, 'right-pass');
    const rule = DEFAULT_LIMITS.passwordPerAccountAndCaller;
    const waits: number[] = [];
    for (let i = 0; i < rule.lockAfter; i++) {
      const res = await login(svc, 'wrong-pass', 'guesser');
      expect([res.status, res.code]).toEqual([401, 'INVALID_CREDENTIALS']);
      waits.push(res.waited);
    }
    // The wait before a try follows from the failures already counted: none below 3, then 1000 * 2
    // ** (failures - 3), capped at 16000. The fourth try sees 3 failures and waits 1000, the
    // eighth sees 7 and waits 16000, and the ninth would wait 32000 but for the cap.
    expect(waits).toEqual([0, 0, 0, 1000, 2000, 4000, 8000, 16000, 16000, 16000]);

    const locked = await login(svc, 'right-pass', 'guesser');
    expect([locked.status, locked.code, locked.waited]).toEqual([429, 'TOO_MANY_ATTEMPTS', 0]);
    // The tenth failure has just started the 15-minute lock and the clock has not moved since, so
    // about 900 seconds remain.
    expect(Number(locked.retry)).toBeGreaterThan(14 * 60);
    svc.advance(rule.lockMs - 60_000);
    expect((await login(svc, 'right-pass', 'guesser')).status).toBe(429);
    // The refused try above was neither reserved nor settled, so it did not prolong the lock. This
    // last minute brings the time since the tenth failure to exactly lockMs, when the lock ends.
    svc.advance(60_000);
    const right = await login(svc, 'right-pass', 'guesser');
    expect([right.status, right.code]).toEqual([200, '0']);
    // A right password forgets the count: the next wrong one is judged, not refused.
    expect((await login(svc, 'wrong-pass', 'guesser')).status).toBe(401);
  });

  it('the owner signs in from elsewhere past a guessing caller; the account is slowed for everyone, never shut', async () => {
    const svc = startTestService();
    await svc.signUp(EMAIL, 'right-pass');
    // Ten of these are checked and counted; the last two meet the lock and add nothing to the
    // account's count.
    for (let i = 0; i < 12; i++) await login(svc, 'wrong-pass', 'guesser');
    expect((await login(svc, 'right-pass', 'guesser')).status).toBe(429);
    // Anyone's try waits after the account's last failure, at most 16 s, and the owner's goes through.
    const owner = await login(svc, 'right-pass', 'home');
    // Ten failures on the account call for the capped wait, and no time has passed since the last
    // one, so a caller the account was not signed in from waits all 16 s. The match then clears
    // the account's count.
    expect([owner.status, owner.waited]).toEqual([200, 16_000]);

    // Guesses from many callers, one each, then one every 15 minutes: slowed, the owner still gets in.
    for (let i = 0; i < 40; i++) {
      const res = await login(svc, 'wrong-pass', `botnet-${i}`);
      expect(res.status).toBe(401);
      expect(res.waited).toBeLessThanOrEqual(16_000);
    }
    svc.advance(15 * 60_000);
    // After 15 minutes the account's wait has run out, though its count is kept for a day. One
    // more failure starts the full wait again.
    await login(svc, 'wrong-pass', 'botnet-0');
    // The caller must be a new one: "home" has signed in to this account, so it would skip the
    // account's wait.
    const slowed = await login(svc, 'right-pass', 'phone');
    expect([slowed.status, slowed.waited]).toEqual([200, 16_000]);
  });

  it('a right password after a few wrong ones waits its turn like any try', async () => {
    const svc = startTestService();
    await svc.signUp(EMAIL, 'right-pass');
    for (let i = 0; i < 4; i++) await login(svc, 'wrong-pass');
    const right = await login(svc, 'right-pass');
    // Four failures give 1000 * 2 ** (4 - 3) = 2000 ms.
    expect([right.status, right.waited]).toEqual([200, 2000]);
  });

  it('per caller: many accounts from one caller are slowed and then refused', async () => {
    const svc = startTestService();
    const rule = DEFAULT_LIMITS.passwordPerCaller;
    let waited = 0;
    for (let i = 0; i < rule.lockAfter; i++) {
      const res = await login(svc, 'guess-pass', 'bot', `victim-${i}@example.com`);
      expect(res.status).toBe(401);
      waited += res.waited;
    }
    // With a new address each time only the caller's count grows. Its waits start after 10
    // failures: 1, 2, 4 and 8 s, then 16 s sixteen times, 271 s in all.
    expect(waited).toBeGreaterThan(60_000);
    const next = await login(svc, 'guess-pass', 'bot', 'victim-x@example.com');
    expect([next.status, next.code]).toEqual([429, 'TOO_MANY_ATTEMPTS']);
    // Another caller is not held up by the bot.
    const other = await login(svc, 'guess-pass', 'person', 'victim-x@example.com');
    // The bot's try for this address was refused before any count was taken, so the account has no
    // failure to wait for.
    expect([other.status, other.waited]).toEqual([401, 0]);
  });

  it('tries sent all at once queue up behind each other and are refused past the longest hold', async () => {
    // Holds that pass without the clock moving: every try is taken at the same moment.
    const svc = startTestService({ sleep: async () => {} });
    await svc.signUp(EMAIL, 'right-pass');
    const all = await Promise.all(
      Array.from({ length: 40 }, () =>
        svc.call('POST', '/auth/login', { body: { email: EMAIL, password: 'wrong-pass' } }),
      ),
    );
    const checked = all.filter((r) => r.status === 401).length;
    // Each reserved try pushes the next turn back as if it had failed, giving turns at 0, 0, 0, 1,
    // 3, 7 and 15 s. The eighth would be held 31 s, past maxHoldMs (16 s), so about seven are
    // checked.
    expect(checked).toBeLessThan(10);
    expect(all.filter((r) => r.status === 429).length).toBe(40 - checked);
  });

  it('a registration that repeats an existing address counts as a password try', async () => {
    // The hourly registration limit is raised so that the password lock is reached first; perDay
    // keeps its default of 20, which still leaves room for these calls.
    const svc = startTestService({ limits: { registrationsPerCaller: { perHour: 100 } } });
    await svc.signUp(EMAIL, 'right-pass');
    for (let i = 0; i < DEFAULT_LIMITS.passwordPerAccountAndCaller.lockAfter; i++) {
      const res = await svc.call('POST', '/auth/register', {
        body: { email: EMAIL, password: `guess-${i}-pass`, display_name: 'Gus' },
      });
      expect(res.body.code).toBe('EMAIL_TAKEN');
    }
    // The register calls name no caller, so this holds only while the service's default caller is
    // the "local" that login sends.
    expect((await login(svc, 'right-pass')).code).toBe('TOO_MANY_ATTEMPTS');
    expect((await login(svc, 'right-pass', 'elsewhere')).code).toBe('0');
  });

  it('a harness that signs in a lot from one caller raises the limits through the context', async () => {
    const svc = startTestService({ limits: { passwordPerCaller: { lockAfter: 1000, freeFailures: 1000 } } });
    for (let i = 0; i < 40; i++) {
      // Forty tries would pass the default lock at 30. Different addresses keep the counts per
      // account at one failure each.
      expect((await login(svc, 'guess-pass', 'ci', `user-${i}@example.com`)).waited).toBe(0);
    }
  });
});

describe('registrations', () => {
  const register = (svc: TestService, email: string, caller: string) =>
    svc.call('POST', '/auth/register', {
      body: { email, password: 'another-pass', display_name: 'New', preferred_language: 'en' },
      headers: { 'X-Test-Caller': caller },
    });

  it('per caller: at most 10 an hour and 20 a day, taken addresses counted alike', async () => {
    const svc = startTestService();
    await svc.signUp('taken@example.com');
    const rule = DEFAULT_LIMITS.registrationsPerCaller;
    const codes: string[] = [];
    for (let i = 0; i < rule.perHour; i++) {
      const res = await register(svc, i % 2 ? `new-${i}@example.com` : 'taken@example.com', 'bot');
      codes.push(res.body.code);
    }
    expect(new Set(codes)).toEqual(new Set(['0', 'EMAIL_TAKEN']));
    const refused = await register(svc, 'one-more@example.com', 'bot');
    expect([refused.status, refused.body.code]).toEqual([429, 'TOO_MANY_ATTEMPTS']);
    expect(Number(refused.headers.get('Retry-After'))).toBeGreaterThan(0);
    // The refused request created no account, so the same address is still free for another
    // caller.
    expect((await register(svc, 'one-more@example.com', 'neighbour')).status).toBe(201);

    // An event exactly an hour old has left the hourly window but stays in the daily one, so ten
    // more registrations fit before the day's 20 are used.
    svc.advance(60 * 60_000);
    for (let i = 0; i < rule.perDay - rule.perHour; i++)
      expect((await register(svc, `later-${i}@example.com`, 'bot')).status).toBe(201);
    expect((await register(svc, 'too-many@example.com', 'bot')).status).toBe(429);
  });

  it('per network: many addresses of one holder share 30 an hour, others go on', async () => {
    const svc = startTestService();
    const rule = DEFAULT_LIMITS.registrationsPerNetwork;
    const statuses: number[] = [];
    for (let i = 0; i < 64; i++) {
      // Each address is a caller with a single registration, so only the count shared by the /24
      // can refuse.
      const res = await register(svc, `bulk-${i}@example.com`, `203.0.113.${i + 1}`);
      statuses.push(res.status);
    }
    expect(statuses.filter((s) => s === 201)).toHaveLength(rule.perHour);
    expect(new Set(statuses.slice(rule.perHour))).toEqual(new Set([429]));
    expect((await register(svc, 'neighbour@example.com', '198.51.100.7')).status).toBe(201);
    expect((await register(svc, 'six@example.com', '2001:db8:1:2::9')).status).toBe(201);
  });

  it.each([
    ['203.0.113.9', '203.0.113.0/24'],
    ['::ffff:203.0.113.200', '203.0.113.0/24'],
    ['127.0.0.1', 'loopback'],
    ['127.5.6.7', 'loopback'],
    ['::1', 'loopback'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['fe80::1', 'fe80:0:0:0::/64'],
    ['local', 'local'],
  ])('the network of %s is %s', (address, network) => {
    // A "::" is filled up to eight groups before the first four are taken, so fe80::1 gives
    // fe80:0:0:0. Leading zeros are dropped so that both spellings of an address share one count.
    expect(networkOf(address)).toBe(network);
  });
});

describe('codes', () => {
  const ask = (svc: TestService, phone = PHONE, caller = 'local') =>
    svc.call('POST', '/auth/sms/code', { body: { phone }, headers: { 'X-Test-Caller': caller } });

  it('per number: at most 5 an hour and 10 a day, from any caller', async () => {
    const svc = startTestService();
    const rule = DEFAULT_LIMITS.codeSendsPerTarget;
    const statuses: number[] = [];
    for (let i = 0; i < rule.perHour + 1; i++) {
      statuses.push((await ask(svc, PHONE, `caller-${i}`)).status);
      // Just over the 60 s resend wait, so the sixth ask meets the hourly count and not
      // CODE_TOO_SOON.
      svc.advance(61_000);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    svc.advance(60 * 60_000);
    for (let i = 0; i < rule.perDay - rule.perHour; i++) {
      expect((await ask(svc, PHONE, `later-${i}`)).status).toBe(200);
      // Asks 13 minutes apart keep the hourly count out of the way: at the last one below, only
      // four fall within the hour, while the day holds ten.
      svc.advance(13 * 60_000);
    }
    const daily = await ask(svc, PHONE, 'late');
    expect([daily.status, daily.body.code]).toEqual([429, 'TOO_MANY_ATTEMPTS']);
    svc.advance(24 * 60 * 60_000);
    expect((await ask(svc)).status).toBe(200);
  });

  it('per caller: at most 20 an hour over all numbers, counted on every route that sends one', async () => {
    const svc = startTestService();
    const session = await svc.signUp('binder@example.com');
    for (let i = 0; i < DEFAULT_LIMITS.codeRequestsPerCaller.perHour - 2; i++) {
      // A different number each time avoids the resend wait and the count per number. These 18 and
      // the two routes below make 20.
      expect((await ask(svc, `+86138001380${String(i).padStart(2, '0')}`, 'bot')).status).toBe(200);
    }
    const forgot = await svc.call('POST', '/auth/password/forgot', {
      body: { email: 'nobody@example.com' },
      headers: { 'X-Test-Caller': 'bot' },
    });
    expect(forgot.status).toBe(200);
    const bind = await svc.call('POST', '/me/phone/code', {
      token: session.access_token,
      body: { phone: '+8613900139000' },
      headers: { 'X-Test-Caller': 'bot' },
    });
    expect(bind.status).toBe(200);
    const over = await ask(svc, '+8613700137000', 'bot');
    expect([over.status, over.body.code]).toEqual([429, 'TOO_MANY_ATTEMPTS']);
    expect((await ask(svc, '+8613700137000', 'person')).status).toBe(200);
  });

  it('counts wrong codes per number across resends: 10 an hour, then even the right code waits', async () => {
    const svc = startTestService();
    const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');
    const tries: string[] = [];
    for (let round = 0; round < 3; round++) {
      await ask(svc);
      const code = await svc.lastCode(PHONE);
      // Four wrong tries stay under MAX_WRONG_ATTEMPTS, so no single code locks and only the
      // number's count over all codes can refuse.
      for (let i = 0; i < 4; i++) {
        const res = await svc.call('POST', '/auth/sms/login', {
          body: { phone: PHONE, code: wrongOf(code) },
        });
        tries.push(res.body.code);
      }
      svc.advance(61_000);
    }
    expect(tries.slice(0, 10).every((c) => c === 'INVALID_CODE')).toBe(true);
    // The third round's last two tries are refused before the code is judged, and are not counted
    // as wrong.
    expect(tries.slice(10)).toEqual(['TOO_MANY_ATTEMPTS', 'TOO_MANY_ATTEMPTS']);
    await ask(svc);
    const right = await svc.call('POST', '/auth/sms/login', {
      body: { phone: PHONE, code: await svc.lastCode(PHONE) },
    });
    expect(right.body.code).toBe('TOO_MANY_ATTEMPTS');
    svc.advance(60 * 60_000);
    // The earlier code outlived its five minutes during the hour's wait, so a fresh one is needed.
    await ask(svc);
    const later = await svc.call('POST', '/auth/sms/login', {
      body: { phone: PHONE, code: await svc.lastCode(PHONE) },
    });
    expect(later.body.code).toBe('0');
  });

  it('keeps a code only as a keyed digest: no plain SHA-256 of a six-digit code matches it', async () => {
    const svc = startTestService();
    await ask(svc);
    const { code_hash: stored } = svc.ctx.db.prepare('SELECT code_hash FROM one_time_codes').get() as {
      code_hash: string;
    };
    const sha = (text: string) => createHash('sha256').update(text).digest('hex');
    const code = await svc.lastCode(PHONE);
    // Six digits allow only a million codes, so an unkeyed hash could be undone by trying them
    // all.
    expect([sha(code), sha(`${PHONE}${code}`), sha(`sms_login:${PHONE}:${code}`)]).not.toContain(stored);
    const key = Buffer.alloc(32, 7);
    const row = ['sms_login', PHONE, ''];
    // The digest must be repeatable, because a typed code is checked by computing its digest
    // again. It must also change with the key and the purpose, so a login code's digest does not
    // fit a phone binding.
    expect(codeDigest(key, row, code)).toBe(codeDigest(key, row, code));
    expect(codeDigest(Buffer.alloc(32, 8), row, code)).not.toBe(codeDigest(key, row, code));
    expect(codeDigest(key, ['phone_bind', PHONE, ''], code)).not.toBe(codeDigest(key, row, code));
  });
});
