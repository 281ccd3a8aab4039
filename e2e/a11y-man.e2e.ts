import { describe, expect, it } from 'vitest';
import { Audits, walkFromHome } from './a11y';
import { accountWithRingHistory, signInByEmail, withServiceAndPhone } from './harness';

/**
 * A man with a ring history, in English: axe finds no serious or critical fault on any page or
 * sheet he reaches from the home (the walk of `walkFromHome`), and the keyboard reaches what a
 * finger does: a sheet opened by Enter closes by Escape and gives the focus back to what opened it,
 * a pager turns by the arrow keys, a choice list's choices are one radio each.
 */
describe('accessibility for a man with a ring history', () => {
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 2 });

  it('speaks to a screen reader on every page, and by the keyboard', { timeout: 110_000 }, async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]:visible`);
    const audits = new Audits(page);
    await audits.install(service.url);
    const account = await accountWithRingHistory(service, { email: 'a11y-man@example.test', days: 2 });
    // The welcome, signed out.
    await page.goto(service.url);
    await key('welcomeStart').waitFor({ timeout: 30_000 });
    await page.locator('[data-key="launchSplash"]').waitFor({ state: 'detached', timeout: 10_000 });
    await audits.check('en welcome');
    await signInByEmail(page, service.url, account);
    await key('today.devices').waitFor({ timeout: 60_000 });

    // My devices by the keyboard: opened by Enter, named by its title, closed by Escape, the focus back on its button.
    await key('today.devices').focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('[data-route] > [role="dialog"]:visible').last();
    await sheet.waitFor();
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key')))
      .toBe('today.devices');

    // The meals introduction's slides turn by the arrow keys.
    await key('home.menu').click();
    await key('menu.meals').click();
    const slides = page.locator('[data-key="meals.intro"] [tabindex="0"]').first();
    await slides.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => slides.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await key('meals.intro').waitFor({ state: 'detached' });

    // Settings → Units: a radio group, the chosen unit checked; the arrow keys move among the units.
    await key('home.menu').click();
    await key('menu.settings').click();
    await key('settings.units').click();
    const units = page.locator('[role="radiogroup"]:visible');
    await expect.poll(() => units.locator('[role="radio"]').count()).toBe(2);
    expect(await units.locator('[role="radio"][aria-checked="true"]').getAttribute('data-key')).toBe(
      'settings.units.metric',
    );
    await units.locator('[role="radio"]').first().focus();
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe(
      'settings.units.imperial',
    );
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await key('settings.hub').waitFor({ state: 'detached' });

    try {
      await walkFromHome(page, audits, 'en');
    } finally {
      console.log(audits.report());
    }
    expect(audits.faults).toEqual([]);
  });
});
