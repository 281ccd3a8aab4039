import { describe, expect, it } from 'vitest';
import { withServiceAndPhone } from './harness';

describe('pages loaded on demand', () => {
  const served = withServiceAndPhone({ reducedMotion: true });

  it('shows the failure notice when a page cannot be loaded, and trying again reloads the app', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    // The sign-in page's module is unreachable, as with a lost connection or after a deploy.
    const blocked = '**/assets/login-page-*.js';
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await page.goto(service.url);
    await key('launchSplash').waitFor({ state: 'detached', timeout: 6000 });
    await key('welcomeStart').click();
    await key('routePage.failure').waitFor({ state: 'visible', timeout: 5000 });
    expect(await key('routePage.failure').textContent()).toContain('This page could not be loaded.');
    expect(await key('loginPage').count()).toBe(0);
    expect(phone.errors.some((e) => e.includes('"login" could not be loaded'))).toBe(true);

    // The browser keeps a failed module failed, so trying again starts the app afresh.
    await page.unroute(blocked);
    await Promise.all([page.waitForEvent('load'), key('routePage.failure.retry').click()]);
    await key('launchSplash').waitFor({ state: 'detached', timeout: 6000 });
    await key('welcomeStart').click();
    await key('loginPage').waitFor({ state: 'visible', timeout: 5000 });
    expect(await key('routePage.failed').count()).toBe(0);
  });
});
