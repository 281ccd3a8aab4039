import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type BrowserSession,
  openPhone,
  type RunningService,
  settledScreenshot,
  startService,
} from './harness';

/**
 * Guessing a password, as a person meets the limits: the tries the service holds say why they take
 * long, and the refusal says how long to wait, in our words.
 */
describe('the limits on guessing a password', () => {
  let service: RunningService;
  let phone: BrowserSession;

  beforeAll(async () => {
    // Three free wrong passwords, then each try held 5 s, and this caller refused outright after six.
    service = await startService({
      limits: {
        passwordPerAccountAndCaller: { freeFailures: 3, firstWaitMs: 5_000, maxWaitMs: 5_000, lockAfter: 6 },
        passwordPerAccount: { freeFailures: 3, firstWaitMs: 5_000, maxWaitMs: 5_000 },
      },
    });
    phone = await openPhone({ reducedMotion: true });
  });
  afterAll(async () => {
    await phone?.close();
    await service?.close();
  });

  it('says why a held try takes long and, once refused, how long to wait', async () => {
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const made = await fetch(`${service.url}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'guess@example.test', password: 'correct horse', display_name: 'Guess' }),
    });
    expect(((await made.json()) as { code: string }).code).toBe('0');

    await page.goto(service.url);
    await key('welcomeStart').click();
    await key('loginMode').click();
    await key('email').fill('guess@example.test');
    const attempt = async (password: string) => {
      await key('password').fill(password);
      await Promise.all([
        page.waitForResponse('**/api/v1/auth/login', { timeout: 30_000 }),
        key('loginSubmit').click(),
      ]);
      await expect.poll(() => key('loginSubmit').textContent()).toBe('Sign in');
      return key('errorNotice').textContent();
    };
    for (let i = 0; i < 3; i++) expect(await attempt('wrong horse')).toContain('Wrong email or password.');
    // Held by the service: the page says why, while it waits.
    await key('password').fill('wrong horse');
    const held = page.waitForResponse('**/api/v1/auth/login', { timeout: 30_000 });
    await key('loginSubmit').click();
    await key('loginSlow').waitFor({ timeout: 10_000 });
    expect(await key('loginSlow').textContent()).toContain('each new try waits a little longer');
    await settledScreenshot(page, '/tmp/sign-in-held.png');
    await held;
    await key('loginSlow').waitFor({ state: 'detached' });
    expect(await attempt('wrong horse')).toContain('Wrong email or password.');
    expect(await attempt('wrong horse')).toContain('Wrong email or password.');
    // Six wrong: even the right password is refused, with the wait the service sent.
    expect(await attempt('correct horse')).toBe('Too many attempts. Try again in 15 minutes.');
    await page.setViewportSize({ width: 360, height: 780 });
    await settledScreenshot(page, '/tmp/sign-in-refused-360.png');
  }, 120_000);
});
