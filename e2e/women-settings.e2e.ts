import { describe, expect, it } from 'vitest';
import { settled, setUpCycleTracking, signInWomanWithRing, withServiceAndPhone } from './harness';
import { touchDrag } from './touch';

/**
 * Women's health settings as a person uses them: the usual cycle set to 30 days, the daily
 * logging reminder with notifications allowed, a past pregnancy, perimenopause insights (opened
 * from Today's block, where a logged hot flash counts a day), then opting out, which takes the
 * block away, and deleting the data, after which "Get started" asks for consent again. Each
 * state is read again after a reload.
 */
describe('women’s health settings', () => {
  const served = withServiceAndPhone({ reducedMotion: true });

  it('changes the cycle and reminders, adds a past pregnancy, opts out and deletes the data', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await phone.context.grantPermissions(['notifications'], { origin: service.url });
    await signInWomanWithRing(page, service.url, {
      email: 'ines@example.test',
      name: 'Ines',
      birthDate: '1978-04-02',
    });
    await setUpCycleTracking(page);
    // The settings through the side menu (the cycle now opens on the metric page).
    await page.goBack();
    await key('home').waitFor({ state: 'visible', timeout: 30_000 });
    await key('home.menu').click();
    await key('menu.settings').click();
    await key('settings.women').click({ timeout: 30_000 });
    await key('women.settings').waitFor({ timeout: 30_000 });

    const openSettings = async () => {
      await page.reload();
      await key('home').waitFor({ state: 'visible', timeout: 30_000 });
      await key('home.menu').click();
      await key('menu.settings').click();
      await key('settings.women').click({ timeout: 30_000 });
      await key('women.settings').last().waitFor({ timeout: 30_000 });
    };
    const settings = (k: string) => key('women.settings').last().locator(`[data-key="${k}"]`);

    // The usual cycle: 30 days on the sheet's wheel.
    await settings('women.cycleLength').click();
    const wheel = page.locator('[data-key="cycle.daysPicker"] [role="spinbutton"]').last();
    await key('cycle.daysPicker.save').waitFor();
    // The sheet takes the row the wheel comes to rest on, once it has stopped sliding in.
    await settled(page);
    await wheel.evaluate((el) =>
      el.scrollTo({
        top: (30 - 15 + 1) * Number((el as HTMLElement).dataset.rowHeight),
        behavior: 'instant',
      }),
    );
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('30 days');
    await key('cycle.daysPicker.save').click();
    await expect.poll(() => settings('women.cycleLength').textContent()).toContain('30 days');

    // The usual period turned by a finger: the wheel comes to rest on a row, and that row is saved.
    // The row waits (is no button) while the cycle length is being sent.
    await key('women.settings').last().locator('[data-key="women.periodLength"][role="button"]').click();
    const periodWheel = page.locator('[data-key="cycle.daysPicker"] [role="spinbutton"]').last();
    await key('cycle.daysPicker.save').waitFor();
    await settled(page);
    const opened = await periodWheel.getAttribute('aria-valuenow');
    const box = await periodWheel.boundingBox();
    if (!box) throw new Error('No wheel to turn');
    const x = box.x + box.width / 2;
    await touchDrag(
      page,
      { x, y: box.y + box.height / 2 + 70 },
      { x, y: box.y + box.height / 2 - 70 },
      10,
      150,
    );
    const resting = () =>
      periodWheel.evaluate((el) => {
        const row = Number((el as HTMLElement).dataset.rowHeight);
        const at = el.scrollTop / row;
        return Math.abs(at - Math.round(at)) < 0.05 ? String(Math.round(at)) : 'turning';
      });
    await expect.poll(resting).not.toBe('turning');
    await expect
      .poll(async () => (await resting()) === (await periodWheel.getAttribute('aria-valuenow')))
      .toBe(true);
    expect(await periodWheel.getAttribute('aria-valuenow')).not.toBe(opened);
    const turnedTo = (await periodWheel.getAttribute('aria-valuetext')) ?? '';
    await key('cycle.daysPicker.save').click();
    await expect.poll(() => settings('women.periodLength').textContent()).toContain(turnedTo);

    // The daily logging reminder asks for notifications, which are allowed.
    // Rows wait while an edit is being sent.
    const mark = (k: string, attribute: string) => settings(k).locator('[data-on]').getAttribute(attribute);
    await expect.poll(() => mark('women.remindLog', 'data-disabled'), { timeout: 15_000 }).toBe('false');
    await settings('women.remindLog').click();
    await expect.poll(() => mark('women.remindLog', 'data-on'), { timeout: 15_000 }).toBe('true');
    await expect
      .poll(() => settings('women.notifications').textContent(), { timeout: 15_000 })
      .toContain('Allowed');
    await page.screenshot({ path: '/tmp/women-settings-en-390.png', fullPage: true });

    // A past pregnancy through the form.
    await settings('women.pregnancies').click();
    await key('women.pregnancies.add').click({ timeout: 30_000 });
    await key('women.form.primary').last().click();
    await key('women.pregnancyForm.weeks').fill('39');
    await key('women.pregnancyForm.days').fill('2');
    await key('women.form.primary').last().click();
    await key('women.pregnancyForm.birth').click();
    await key('women.form.primary').last().click();
    await key('women.pregnancy.0').waitFor({ timeout: 30_000 });
    await page.goBack();
    await expect.poll(() => settings('women.pregnancies').textContent()).toContain('1');

    // Perimenopause insights on.
    await expect.poll(() => mark('women.showPeri', 'data-disabled'), { timeout: 15_000 }).toBe('false');
    await settings('women.showPeri').click();
    await settings('women.remindPeri').waitFor({ timeout: 15_000 });

    // Today's women's-health block opens the perimenopause insights; a logged hot flash counts a day.
    await page.reload();
    await key('women.home.peri').click({ timeout: 30_000 });
    await key('peri.log').click({ timeout: 30_000 });
    await key('cycle.log.option.peri.hot_flashes').first().click({ timeout: 30_000 });
    await key('cycle.log.save').click();
    const hotFlashes = page.locator('[data-key^="women.peri.row."]').filter({ hasText: 'Hot flashes' });
    await expect.poll(() => hotFlashes.textContent(), { timeout: 30_000 }).toContain('1 d');

    await openSettings();
    await expect.poll(() => settings('women.cycleLength').textContent()).toContain('30 days');
    await expect.poll(() => settings('women.notifications').textContent()).toContain('Allowed');
    await expect.poll(() => settings('women.pregnancies').textContent()).toContain('1');
    await settings('women.remindPeri').waitFor();

    // Opting out keeps the records and shows the way back in.
    await settings('health.women.off').click();
    await key('confirmAction.confirm').click();
    await settings('health.women.open').filter({ hasText: 'Continue setup' }).waitFor({ timeout: 30_000 });
    expect(await settings('health.women.off').count()).toBe(0);
    await openSettings();
    await settings('health.women.open').filter({ hasText: 'Continue setup' }).waitFor({ timeout: 30_000 });
    // The Today block has gone with it.
    expect(await key('women.home').count()).toBe(0);
    await expect.poll(() => settings('women.pregnancies').textContent()).toContain('1');

    // Deleting the data: consent goes with it, so "Get started" asks again.
    await settings('women.data').click();
    await key('women.data.delete').click({ timeout: 30_000 });
    await key('confirmAction.confirm').click();
    await page.goBack();
    await settings('health.women.open').filter({ hasText: 'Get started' }).waitFor({ timeout: 30_000 });
    await expect.poll(() => settings('women.pregnancies').textContent()).toContain('No records');
    await openSettings();
    await settings('health.women.open').filter({ hasText: 'Get started' }).waitFor({ timeout: 30_000 });
    await settings('health.women.open').click();
    await page
      .locator('[data-key="health.guide"], [data-key="cycle.privacy"]')
      .first()
      .waitFor({ timeout: 30_000 });
  }, 150_000);
});
