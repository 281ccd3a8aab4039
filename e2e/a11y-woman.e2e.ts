import { describe, expect, it } from 'vitest';
import { Audits, backToHome, walkFromHome, walkWomen } from './a11y';
import { accountWithRingHistory, setUpCycleTracking, signInByEmail, withServiceAndPhone } from './harness';

/**
 * A woman with a ring history who tracks her cycle: axe finds no serious or critical fault on the
 * women's-health pages in English, nor, in Simplified Chinese, on any page or sheet she reaches
 * from the home (the walk of `walkFromHome` with the cycle's pages).
 */
describe('accessibility for a woman tracking her cycle', () => {
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 2 });

  it('speaks to a screen reader on every page, in Chinese too', { timeout: 110_000 }, async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]:visible`);
    const audits = new Audits(page);
    await audits.install(service.url);
    const account = await accountWithRingHistory(service, {
      email: 'a11y-woman@example.test',
      days: 2,
      sex: 'female',
    });
    await signInByEmail(page, service.url, account);
    await key('today.devices').waitFor({ timeout: 60_000 });
    await setUpCycleTracking(page, { periodStart: 12, periodDays: 5, cycleDays: 28 });
    await backToHome(page);
    await key('today.cycle').waitFor({ timeout: 30_000 });
    await walkWomen(page, audits, 'en');

    // Chinese from Settings → Language.
    await key('home.menu').click();
    await key('menu.settings').click();
    await key('settings.language').click();
    await key('settings.language.zh-Hans').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toMatch(/^zh/);
    await backToHome(page);

    try {
      await walkFromHome(page, audits, 'zh-Hans', { women: true });
    } finally {
      console.log(audits.report());
    }
    expect(audits.faults).toEqual([]);
  });
});
