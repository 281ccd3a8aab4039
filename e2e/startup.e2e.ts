/*
 * Loads the built app in a browser page to check its launch sequence, then queries the same
 * service directly from the test process, without the page.
 */
import { describe, expect, it } from 'vitest';
import { withServiceAndPhone } from './harness';

describe('the built app in Chromium', () => {
  const served = withServiceAndPhone();

  it('opens on the launch splash, then the welcome page, without console errors', async () => {
    const { service, phone } = served;
    const response = await phone.page.goto(service.url);
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    const splash = phone.page.locator('[data-key="launchSplash"]');
    await splash.waitFor({ state: 'visible' });
    // Timing starts once the splash is seen, so earlier screen time goes uncounted; the 1800 ms
    // floor leaves 200 ms for that.
    const shownAt = Date.now();
    await phone.page.locator('[data-key="welcomePage"]').waitFor({ state: 'attached' });
    // The timeout exceeds the 5000 ms limit below, so a splash gone after 5.5 s fails there, not
    // here.
    await splash.waitFor({ state: 'detached', timeout: 6000 });
    // At least 2 s on screen (and its exit), at most 3 s plus the exit.
    expect(Date.now() - shownAt).toBeGreaterThan(1800);
    expect(Date.now() - shownAt).toBeLessThan(5000);
    expect(phone.errors).toEqual([]);
  });

  it('answers unknown API routes with the 404 envelope', async () => {
    const res = await fetch(`${served.service.url}/api/v1/anything`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 'NOT_FOUND', msg: 'No such route', data: null });
  });
});
