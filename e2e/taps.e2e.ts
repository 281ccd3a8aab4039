import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountWithRingHistory, PHONE_VIEWPORT, settled, withServiceAndPhone } from './harness';
import { touchTap } from './touch';

/**
 * A finger's tap on an opener, three times over: the sheet or picker it opens is still open once the
 * page comes to rest (the click after the touch did not land on its barrier or its buttons), and
 * back closes it again, leaving what it shows as it was.
 */
async function tapOpensThreeTimes(page: Page, opener: Locator, opened: Locator, value?: Locator) {
  const before = await value?.textContent();
  for (let i = 0; i < 3; i++) {
    await touchTap(page, opener);
    await opened.waitFor({ state: 'visible' });
    await settled(page);
    expect(await opened.isVisible()).toBe(true);
    await page.goBack();
    await opened.waitFor({ state: 'detached' });
    await settled(page);
  }
  if (value) expect(await value.textContent()).toBe(before);
}

describe('a sign-in and the taps that open a layer', () => {
  const served = withServiceAndPhone({ backlogDays: 2 });

  it('signs in to the home without the ring setup, and keeps what a finger opens open', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const account = await accountWithRingHistory(service, { email: 'taps@example.test', days: 2 });
    await page.goto(service.url);
    await key('welcomeStart').click();
    await key('loginMode').click();
    await key('email').fill(account.email);
    await key('password').fill(account.password);
    // The sign-in goes straight to the home: the ring setup never shows for an account with a ring.
    await page.evaluate(() => {
      const w = window as unknown as { ringSetupSeen: boolean };
      w.ringSetupSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-key^="ringSetup"]')) w.ringSetupSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await key('loginSubmit').click();
    await key('today.devices').waitFor({ state: 'visible', timeout: 60_000 });
    expect(await page.evaluate(() => (window as unknown as { ringSetupSeen: boolean }).ringSetupSeen)).toBe(
      false,
    );
    await settled(page);

    const quick = page.locator('[data-key="redesign-quick-actions"]:visible');
    // On this phone, then on a small one.
    for (const size of [PHONE_VIEWPORT, { width: 360, height: 640 }]) {
      await page.setViewportSize(size);
      await settled(page);
      await tapOpensThreeTimes(page, quick, key('quickActions'));

      // Add an activity: its start time, duration and intensity pickers.
      await touchTap(page, quick);
      await key('quickAction.addActivity').click();
      await key('manual.page').waitFor({ state: 'visible' });
      await settled(page);
      await tapOpensThreeTimes(page, key('manual.start'), key('eventTime'), key('manual.start.value'));
      await tapOpensThreeTimes(
        page,
        key('manual.duration'),
        key('manual.duration.ok'),
        key('manual.duration.value'),
      );
      await tapOpensThreeTimes(
        page,
        key('manual.intensity'),
        key('manual.intensity.ok'),
        key('manual.intensity.value'),
      );
      await page.goBack();
      await key('manual.page').waitFor({ state: 'detached' });
    }
    expect(phone.errors).toEqual([]);
  }, 180_000);

  it('says on Today that the phone is offline and what it keeps, and stops once the network is back', async () => {
    const { phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await key('today.devices').waitFor({ state: 'visible' });
    await phone.context.setOffline(true);
    const notice = page.locator('[data-key="today.reach"]:visible');
    await notice.waitFor();
    expect(await notice.getAttribute('data-problem')).toBe('network');
    expect(await notice.textContent()).toContain('What you add is kept on this phone');
    await phone.context.setOffline(false);
    await notice.waitFor({ state: 'detached', timeout: 30_000 });
    expect(phone.errors).toEqual([]);
  }, 60_000);
});
