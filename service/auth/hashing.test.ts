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
});
