import { describe, expect, it } from 'vitest';
import { fillProfileOnboarding, waitForFirstSync, withServiceAndPhone } from './harness';
import { checkPullUnderFinger } from './touch';

const SHOTS = process.env.TODAY_SHOTS ?? null;

/**
 * The Today tab as a new user meets it: after pairing and the first sync it
 * shows the day's scores and readings as its tiles, a pull on the list
 * refreshes, and a changed shortcut order survives a reload.
 */
describe('the Today tab', () => {
  // A few nights are enough for the synced day's tiles.
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 3 });
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);
  const shot = async (name: string) => {
    if (SHOTS) await served.phone.page.screenshot({ path: `${SHOTS}/today-${name}.png` });
  };
  const tileOrder = () =>
    served.phone.page
      .locator('[data-key="today.strip"] [data-key^="today.tile."]:not([data-key$=".value"])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));

  it('shows the synced day, refreshes on a pull and keeps the shortcut order over a reload', async () => {
    const { service, phone } = served;
    const page = phone.page;
    await page.goto(service.url);
    await key('welcomeStart').click();
    await key('loginMode').click();
    await key('loginSwitch').click();
    await key('name').fill('Grace');
    await key('email').fill('grace@example.test');
    await key('password').fill('correct horse');
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10_000 });
    await key('ringSetup.confirm').click({ timeout: 15_000 });
    await key('ringSetup.start').click({ timeout: 15_000 });
    await fillProfileOnboarding(page);

    // The home opens on Today: the strip of tiles in the default order, then "Customize".
    await key('today.strip').waitFor({ timeout: 15_000 });
    // The tiles fill the strip a moment after it is laid out.
    await expect
      .poll(tileOrder, { timeout: 30_000 })
      .toEqual([
        'today.tile.sleep',
        'today.tile.heart',
        'today.tile.hrv',
        'today.tile.temperature',
        'today.tile.resilience',
        'today.tile.readiness',
        'today.tile.activity',
        'today.tile.stress',
      ]);
    // The synced day: the three scores and the day's readings.
    await waitForFirstSync(page);
    for (const score of ['readiness', 'activity'])
      expect(await key(`today.tile.${score}.value`).textContent()).toMatch(/^(\d{1,3}|—)$/);
    await expect
      .poll(() => key('today.tile.heart.value').textContent(), { timeout: 10_000 })
      .toMatch(/^\d{2,3}$/);
    await expect.poll(() => key('today.heart.value').textContent()).toMatch(/^\d{2,3} bpm$/);
    await shot('synced');
    // The header's My devices action carries the ring status glyph: the connected ring's battery.
    await expect
      .poll(() =>
        key('today.devices').locator('[data-key="health.device.status"]').getAttribute('aria-label'),
      )
      .toMatch(/^Battery \d{1,3}%$/);
    // A walk the ring's minute steps revealed: its Edit opens the activity feature's editor.
    await page.locator('[data-key="detected.edit"]:visible').first().click({ timeout: 20_000 });
    await key('detected.page').waitFor({ timeout: 10_000 });
    await page.goBack();
    await key('detected.page').waitFor({ state: 'detached', timeout: 10_000 });

    // Under a real finger: a pull past the top edge refreshes, a short one springs back, a scroll scrolls.
    await checkPullUnderFinger(page, key('today.list'));
    expect(await key('today.retry').count()).toBe(0);

    // The editor: sleep moved one place down, then Done.
    await key('today.customize').click();
    await key('todayShortcuts').waitFor();
    await shot('editor');
    await key('todayShortcuts.handle.sleep').focus();
    await page.keyboard.press('ArrowDown');
    await key('todayShortcuts.done').click();
    await key('todayShortcuts').waitFor({ state: 'detached', timeout: 5_000 });
    await expect
      .poll(tileOrder)
      .toEqual([
        'today.tile.heart',
        'today.tile.sleep',
        'today.tile.hrv',
        'today.tile.temperature',
        'today.tile.resilience',
        'today.tile.readiness',
        'today.tile.activity',
        'today.tile.stress',
      ]);

    await page.reload();
    await key('today.strip').waitFor({ timeout: 20_000 });
    await expect
      .poll(async () => (await tileOrder()).slice(0, 2), { timeout: 10_000 })
      .toEqual(['today.tile.heart', 'today.tile.sleep']);

    // A tile opens the detail page of its metric.
    await key('today.tile.sleep').click();
    await expect.poll(() => key('metric.header').getAttribute('data-metric'), { timeout: 15_000 }).toBe('1');
    await shot('sleep-detail');

    // Back on Today, the header's Share opens the day's share sheet.
    await page.goBack();
    await key('metric.page').waitFor({ state: 'detached', timeout: 10_000 });
    await key('today.share').click();
    await key('share-editor').waitFor({ state: 'visible', timeout: 15_000 });
    await key('today-share-chooser').waitFor({ state: 'visible' });
    await shot('share');
    expect(phone.errors).toEqual([]);
  }, 200_000);
});
