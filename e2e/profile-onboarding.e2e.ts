/*
 * Takes a 360 by 640 phone through sign-in by code and ring setup to the first-run profile, then
 * breaks the save. Two things are checked throughout: no row lies under the Continue bar, and a
 * failed save shows its message above that bar without losing the chosen value. The steps share
 * one page and build on each other, so the blocked save and the picked sex carry on from step to
 * step. The row check is repeated in both Chinese scripts after a reload.
 */
import { describe, expect, it } from 'vitest';
import { lastCode, settled, withServiceAndPhone } from './harness';
import { liesUnderBar, touchTap } from './touch';

describe('the first-run profile on a small phone', () => {
  const served = withServiceAndPhone({ backlogDays: 1 });

  it('shows a failed save above the Continue bar, and keeps what was entered', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(service.url);
    await key('welcomeStart').click({ timeout: 10_000 });
    await key('smsPhone').fill('2025550188');
    await key('smsSend').click();
    await expect.poll(() => key('smsSend').isDisabled()).toBe(true);
    // The number is typed without its country code but looked up as +12025550188. It is encoded
    // because a bare plus sign in a query string reads as a space.
    await key('smsCode').fill(await lastCode(service, `phone=${encodeURIComponent('+12025550188')}`));
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10_000 });
    await key('ringSetup.confirm').click({ timeout: 15_000 });
    await key('ringSetup.start').click({ timeout: 15_000 });
    await key('onboarding.continue').waitFor({ state: 'visible', timeout: 20_000 });
    // No row lies under the dimmed Continue, before any scroll and with each picker open: the
    // list ends where the bar begins.
    const continueBar = key('profileOnboarding').locator('[data-kit-bottom-bar]');
    const rowsUnderBar = async () => {
      const rows = await key('profileOnboarding')
        .locator('button[data-key^="onboarding."]:not([data-key="onboarding.continue"])')
        .all();
      const under = await Promise.all(rows.map((row) => liesUnderBar(row, continueBar)));
      return rows.length > 0 && under.some(Boolean);
    };
    await settled(page);
    expect(await rowsUnderBar()).toBe(false);
    for (const row of ['height', 'weight', 'sex']) {
      await key(`onboarding.${row}`).click();
      await settled(page);
      expect(await rowsUnderBar()).toBe(false);
    }
    await page.screenshot({ path: '/tmp/onboarding-en-360.png' });
    // The loop above ended on 'sex', so its wheel is still open here. The text read next is the
    // value the row must still show after the failed save.
    await key('profile-sex-wheel').getByText('Male', { exact: true }).click();
    const shownSex = await key('onboarding.sex').textContent();

    // The save fails on the way to the service.
    await page.route('**/api/v1/me', (route) =>
      route.request().method() === 'PATCH' ? route.abort('internetdisconnected') : route.fallback(),
    );
    // Matches the button only while it is enabled, so waiting on it also waits for the form to
    // accept input, and later for the button to come back after the failure.
    const go = page.locator('[data-key="onboarding.continue"]:enabled');
    await go.waitFor();
    await settled(page);
    await touchTap(page, go);
    const failed = key('onboarding.failed');
    await failed.waitFor({ state: 'visible', timeout: 20_000 });
    await settled(page);
    const line = await failed.boundingBox();
    const bar = await key('onboarding.continue').boundingBox();
    // boundingBox gives null for an element that is not visible, and the expression is then null
    // rather than true, so a missing line or bar fails as well. A line at y 500 with height 20
    // passes for a bar at 520 or lower.
    expect(line && bar && line.y + line.height <= bar.y).toBe(true);
    expect(await key('onboarding.sex').textContent()).toBe(shownSex);
    await go.waitFor();
    // The aborted PATCH makes the browser log its own network error, which is expected here;
    // anything else fails the test.
    expect(phone.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);

    // The same in Chinese, with the last row's picker open.
    for (const language of ['zh-Hans', 'zh-Hant']) {
      // The stored value is the tag behind an "s", such as "szh-Hans". It is set before the reload
      // so that the app starts with it.
      await page.evaluate((l) => localStorage.setItem('vorn.prefs.language', `s${l}`), language);
      await page.reload();
      await key('onboarding.continue').waitFor({ state: 'visible', timeout: 20_000 });
      await settled(page);
      expect(await rowsUnderBar()).toBe(false);
      await key('onboarding.sex').click();
      await settled(page);
      expect(await rowsUnderBar()).toBe(false);
      await page.screenshot({ path: `/tmp/onboarding-${language}-360.png` });
    }
  }, 120_000);
});
