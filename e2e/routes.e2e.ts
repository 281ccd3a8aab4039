/*
 * Blocks one built script with a Playwright route so that its import fails, then checks how the
 * app reports the failure and recovers. A whole page that fails is replaced by a notice whose
 * retry reloads the document, while a part drawn inside a page stays absent and appears later in
 * the same document. Both cases set the block before the app asks for the script and lift it
 * before the recovery step.
 */
import { describe, expect, it } from 'vitest';
import { accountWithRingHistory, signInByEmail, withServiceAndPhone } from './harness';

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

    // Trying again from the notice starts the app afresh, which also picks up a new build.
    await page.unroute(blocked);
    // The wait for the load event is set up before the click, since a quick reload could otherwise
    // finish unheard and leave the wait to time out.
    await Promise.all([page.waitForEvent('load'), key('routePage.failure.retry').click()]);
    await key('launchSplash').waitFor({ state: 'detached', timeout: 6000 });
    await key('welcomeStart').click();
    await key('loginPage').waitFor({ state: 'visible', timeout: 5000 });
    expect(await key('routePage.failed').count()).toBe(0);
  });
});

describe('a part drawn in place whose code could not be loaded', () => {
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 2 });

  it('shows on My health once the network is back, without a reload', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const account = await accountWithRingHistory(service, { email: 'lazy-part@example.test', days: 2 });
    // The advisor button's module is unreachable, as when the connection drops during a sign-in's pull.
    const blocked = '**/assets/advisor-question-*.js';
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await signInByEmail(page, service.url, account);
    await page.locator('[data-key="redesign-tab-2"]:visible').click({ timeout: 60_000 });
    await key('my-health.heading').waitFor({ state: 'visible', timeout: 30_000 });
    // Seeing the logged failure first proves the import was tried and refused; lifting the block
    // earlier could let the first attempt succeed.
    await expect
      .poll(() => phone.errors.some((e) => e.includes('"longTermAdvisorButton" could not be loaded')))
      .toBe(true);
    expect(await key('my-health.advisor.topic').count()).toBe(0);

    // Watched only from here on, so the navigations of signing in do not count.
    let reloaded = false;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) reloaded = true;
    });
    await page.unroute(blocked);
    // Aborted requests leave the browser online, so going offline and back is what makes it fire
    // its online event.
    await phone.context.setOffline(true);
    await phone.context.setOffline(false);
    await key('my-health.advisor.topic').waitFor({ state: 'visible', timeout: 20_000 });
    expect(reloaded).toBe(false);
  }, 150_000);
});
