import { describe, expect, it } from 'vitest';
import { startTestService } from '../testing';
import { DEFAULT_PASSWORD_COST } from './secrets';

// Password hashing at its real cost under a crowd of wrong sign-ins for
// addresses without an account, each caller below its free tries.

describe('the owner’s right password', () => {
  it('answers about as fast under hundreds of wrong sign-ins for unknown addresses as alone', async () => {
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
    let alone = Number.POSITIVE_INFINITY;
    for (let run = 0; run < 3; run++) alone = Math.min(alone, await owner());

    // 200 callers, 4 wrong sign-ins each, all for addresses that have no account.
    const crowd = Array.from({ length: 800 }, (_, i) =>
      svc.call('POST', '/auth/login', {
        body: { email: `nobody-${i}@example.com`, password: 'guess-guess' },
        headers: { 'X-Test-Caller': `10.0.${Math.floor(i / 4) >> 8}.${Math.floor(i / 4) & 255}` },
      }),
    );
    const underLoad = await owner();
    const answers = await Promise.all(crowd);
    expect(new Set(answers.map((a) => a.body.code))).toEqual(new Set(['INVALID_CREDENTIALS']));
    expect(underLoad).toBeLessThan(10 * alone);
  }, 60_000);
});
