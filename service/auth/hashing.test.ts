import { describe, expect, it } from 'vitest';
import { startTestService } from '../testing';
import { DEFAULT_PASSWORD_COST, derivationCount } from './secrets';

// Password hashing at its real cost under a crowd of wrong sign-ins for
// addresses without an account, each caller below its free tries.

describe('the owner’s right password', () => {
  it('costs no password work for hundreds of wrong sign-ins to unknown addresses, so the owner is not held', async () => {
    const svc = startTestService({ passwordCost: DEFAULT_PASSWORD_COST });
    await svc.signUp('owner@example.com', 'the-right-one');
    const owner = async () => {
      const start = performance.now();
      const res = await svc.call('POST', '/auth/login', {
        body: { email: 'owner@example.com', password: 'the-right-one' },
        headers: { 'X-Test-Caller': 'owner-phone' },
      });
      expect(res.status).toBe(200);
      return performance.now() - start;
    };
    // A service that has run a while: it has checked a password and answered an unknown address.
    await owner();
    await svc.call('POST', '/auth/login', { body: { email: 'first@example.com', password: 'guess-guess' } });
    // 200 callers, 4 sign-ins each, for addresses that have no account: refused before any
    // password work as the baseline (the same requests to handle), then as wrong passwords.
    const crowd = (password: string) =>
      Array.from({ length: 800 }, (_, i) =>
        svc.call('POST', '/auth/login', {
          body: { email: `nobody-${i}@example.com`, password },
          headers: { 'X-Test-Caller': `10.0.${Math.floor(i / 4) >> 8}.${Math.floor(i / 4) & 255}` },
        }),
      );
    const among = async (password: string) => {
      const others = crowd(password);
      // Turns of the event loop for the crowd to reach its checks, as requests that came first would.
      for (let turn = 0; turn < 50; turn++) await new Promise<void>((next) => setImmediate(next));
      const took = await owner();
      return { took, answers: await Promise.all(others) };
    };
    const baseline = await among('');
    expect(new Set(baseline.answers.map((a) => a.body.code))).toEqual(new Set(['INVALID_BODY']));
    const before = derivationCount();
    const guessing = await among('guess-guess');
    expect(new Set(guessing.answers.map((a) => a.body.code))).toEqual(new Set(['INVALID_CREDENTIALS']));
    // The owner's check is the only derivation the crowd's time saw; the wait is left to the bench.
    expect(derivationCount() - before).toBe(1);
    expect(guessing.took).toBeGreaterThan(0);
  }, 60_000);

  it('goes before the checks of a crowd guessing it, from a caller it signed in from and from a new one', async () => {
    const svc = startTestService({ passwordCost: DEFAULT_PASSWORD_COST });
    await svc.signUp('owner@example.com', 'the-right-one');
    const login = (password: string, caller: string, email = 'owner@example.com') =>
      svc.call('POST', '/auth/login', { body: { email, password }, headers: { 'X-Test-Caller': caller } });
    expect((await login('the-right-one', 'owner-phone')).status).toBe(200);
    // 300 callers that have been guessing (each one wrong sign-in for an address without an account),
    // then each a wrong password for the owner's account, all at once.
    const callers = Array.from({ length: 300 }, (_, i) => `10.1.${i >> 8}.${i & 255}`);
    await Promise.all(callers.map((caller) => login('guess-guess', caller, 'nobody@example.com')));
    // Checked and found wrong (past the lane's 256 waiting the rest are refused at once, unchecked).
    let answered = 0;
    const crowd = callers.map((caller) =>
      login('guess-guess', caller).then((res) => {
        if (res.status === 401) answered++;
      }),
    );
    for (let turn = 0; turn < 50; turn++) await new Promise<void>((next) => setImmediate(next));
    const behind = async (caller: string) => {
      const res = await login('the-right-one', caller);
      return { status: res.status, before: answered };
    };
    const [known, fresh] = await Promise.all([behind('owner-phone'), behind('new-phone')]);
    await Promise.all(crowd);
    // Each is answered after at most a few of the crowd's checks (those already running), not behind them.
    expect(known.status).toBe(200);
    expect(fresh.status).toBe(200);
    expect(Math.max(known.before, fresh.before)).toBeLessThan(20);
  }, 60_000);
});
