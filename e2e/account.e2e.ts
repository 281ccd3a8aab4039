import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { withServiceAndPhone } from './harness';

/**
 * The account pages as a new user goes through them: the first-run profile,
 * units and language, a linked phone, the residence region, the daily
 * export, a profile photo, and deleting the account.
 */
describe('the account pages', () => {
  // The export is read for its form, not its days: a short first sync keeps its uploads out of the way.
  const served = withServiceAndPhone({ backlogDays: 3 });

  it('fills the profile, changes settings, links a phone, exports, sets a photo and deletes the account', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const back = () => page.keyboard.press('Escape');
    await page.goto(service.url);
    await key('welcomeStart').click();
    await key('loginMode').click();
    await key('loginSwitch').click();
    await key('name').fill('Ada');
    await key('email').fill('ada@account.test');
    await key('password').fill('correct horse');
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10_000 });
    await key('ringSetup.confirm').click({ timeout: 15_000 });
    await key('ringSetup.start').click({ timeout: 15_000 });
    // The profile as a new user fills it: the sex tapped on its wheel and Continue right after.
    await key('onboarding.continue').waitFor({ state: 'visible', timeout: 20_000 });
    for (const row of ['height', 'weight', 'sex']) await key(`onboarding.${row}`).click();
    await key('profile-sex-wheel').getByText('Male', { exact: true }).click();
    await page.locator('[data-key="onboarding.continue"]:enabled').click({ timeout: 10_000 });
    await key('today.devices').waitFor({ state: 'visible', timeout: 15_000 });

    // Settings: imperial units, then the profile shows inches.
    await key('home.menu').click();
    await key('menu.settings').click();
    // Opened by the keyboard, and closed by Escape: focus is back on the row that opened it.
    await key('settings.units').focus();
    await page.keyboard.press('Enter');
    await key('settings.units.imperial').click();
    await page.locator('[data-key="settings.units.imperial"][aria-checked="true"]').waitFor();
    await back();
    await expect.poll(() => key('settings.units').textContent()).toContain('Imperial');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key')))
      .toBe('settings.units');

    // Region: an exact ISO code finds the one region.
    await key('settings.region').click();
    await key('residence.search').fill('gb');
    await key('residence.GB').click();
    await expect.poll(() => key('settings.region').textContent()).toContain('United Kingdom');

    // A phone linked with the texted code.
    await key('settings.security').click();
    await key('health.account.phone').click();
    await key('smsPhone').fill('2025550123');
    await key('smsSend').click();
    let code = '';
    await expect
      .poll(async () => {
        const answer = await fetch(
          `${service.url}/api/v1/test/last-code?phone=${encodeURIComponent('+12025550123')}`,
        );
        code = answer.ok ? ((await answer.json()) as { data: { code: string } }).data.code : '';
        return code;
      })
      .not.toBe('');
    await key('smsCode').fill(code);
    await key('health.phoneBind.submit').click();
    await expect.poll(() => key('health.account.phone').textContent()).toContain('+1 202****123');
    await back();

    // The daily export arrives as a download of the JSON document.
    await key('settings.manageData').click();
    await key('settings.requestData').click();
    const [download] = await Promise.all([page.waitForEvent('download'), key('data.exportJson').click()]);
    expect(download.suggestedFilename()).toBe('Vorn-daily.json');
    const exported = JSON.parse(await readFile(await download.path(), 'utf8'));
    expect(exported.scope).toBe('selected_ring_loaded_daily_records');
    expect(Array.isArray(exported.days)).toBe(true);
    await back();
    await back();

    // Another language re-renders the hub.
    await key('settings.language').click();
    await key('settings.language.zh-Hans').click();
    await expect.poll(() => page.locator('[data-key="settings.hub"] h1').first().textContent()).toBe('设置');
    await back();
    await back();

    // A photo from the library, framed and saved, shows in the profile.
    await key('home.menu').click();
    await key('menu.profile').click();
    await expect.poll(() => key('health.profile.height').textContent()).toMatch(/\d+ in/);
    // The sex tapped at onboarding, in the language chosen since.
    expect(await key('health.profile.sex').textContent()).toMatch(/男$/);
    await key('health.avatar').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      key('health.avatar.library').click(),
    ]);
    await chooser.setFiles({
      name: 'photo.webp',
      mimeType: 'image/webp',
      buffer: await readFile('public/assets/health_redesign/bg-onboarding-welcome.webp'),
    });
    await page.locator('[data-key="health.avatar.done"]:enabled').click({ timeout: 10_000 });
    await key('health.avatar.photo').waitFor({ state: 'visible', timeout: 10_000 });
    await back();

    // Deleting the account signs out to the welcome page.
    await key('home.menu').click();
    await key('menu.settings').click();
    await key('settings.manageData').click();
    await key('settings.deleteData').click();
    await key('data.deleteAccount').click();
    await key('confirmAction.confirm').click();
    await key('welcomeStart').waitFor({ state: 'visible', timeout: 15_000 });
    const gone = await fetch(`${service.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: service.url },
      body: JSON.stringify({ email: 'ada@account.test', password: 'correct horse' }),
    });
    expect(gone.status).toBe(401);
  }, 60_000);
});
