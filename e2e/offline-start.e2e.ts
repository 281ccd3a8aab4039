import { describe, expect, it } from 'vitest';
import { signUpByCodeWithRing, waitForFirstSync, withServiceAndPhone } from './harness';

/**
 * The app keeps itself on the phone: once it has run, a start without a network shows it with its
 * cached days, and pages never opened before open too.
 */
describe('starting offline', () => {
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 3 });
  const shown = (k: string) => served.phone.page.locator(`[data-key="${k}"]:visible`).first();

  it('reloads without a network to the home with its days, and opens pages not opened before', async () => {
    const { service, phone } = served;
    const page = phone.page;
    // A test build sets up the offline copy only when a test asks for it.
    await phone.context.addInitScript(() => {
      (window as { vornServiceWorker?: unknown }).vornServiceWorker = true;
    });
    await signUpByCodeWithRing(page, service, '2025550177');
    await waitForFirstSync(page);
    const sleep = await shown('today.tile.sleep.value').textContent();
    // The signed-in app copies itself a few files at a time in idle moments; the test build says when it is done.
    await page.waitForFunction(
      () => (window as { vornOfflineCopied?: boolean }).vornOfflineCopied === true,
      undefined,
      {
        timeout: 90_000,
      },
    );

    await phone.context.setOffline(true);
    await page.reload();
    await expect.poll(() => shown('today.tile.sleep.value').textContent(), { timeout: 20_000 }).toBe(sleep);
    // Pages whose code was never loaded before.
    await shown('redesign-tab-1').click();
    await shown('vitals.card.oxygen').click({ timeout: 20_000 });
    await shown('vital.page').waitFor();
    await page.goBack();
    await shown('redesign-tab-2').click();
    await shown('home.myHealth').waitFor();
    await shown('redesign-tab-0').click();
    await shown('home.menu').click();
    await shown('menu.settings').click();
    await shown('settings.units').waitFor();
    expect(await page.locator('[data-key="routePage.failed"]').count()).toBe(0);
    await phone.context.setOffline(false);
  }, 180_000);
});

describe('a page opened while the service is down', () => {
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 3 });
  const shown = (k: string) => served.phone.page.locator(`[data-key="${k}"]:visible`).first();

  it('says so in our words when its code cannot be fetched (Country/region, no offline copy)', async () => {
    const { service, phone } = served;
    const page = phone.page;
    await signUpByCodeWithRing(page, service, '2025550178');
    await shown('home.menu').click({ timeout: 20_000 });
    await shown('menu.settings').click();
    await shown('settings.region').waitFor();
    // The service goes down: neither its pages' code nor its answers can be fetched.
    await page.route(`${service.url}/**`, (route) => route.abort('connectionrefused'));
    await shown('settings.region').click();
    await expect
      .poll(() => shown('health.toast').textContent())
      .toContain('This page could not be loaded. Check your connection and try again.');
    await page.unroute(`${service.url}/**`);
    await shown('settings.region').click();
    await shown('residence.list').waitFor();
  }, 120_000);
});
