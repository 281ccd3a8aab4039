import { describe, expect, it } from 'vitest';
import {
  cycleConsentPage,
  setUpCycleTracking,
  signInWomanWithRing,
  todayOnMetricPage,
  withServiceAndPhone,
} from './harness';
import { tapShownPartAboveBar } from './touch';

/**
 * The period calendar as a person uses it: consent and set-up, a period logged and
 * ended, a day's tags and numbers, an edit made offline that syncs later,
 * and everything still there after a reload.
 */
describe('the period calendar', () => {
  // The calendar reads none of the ring's data: a short first sync keeps its uploads out of the way.
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 3 });

  it('logs a period, tags and numbers, offline too, and keeps them over a reload', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await signInWomanWithRing(page, service.url, {
      email: 'eve@example.test',
      name: 'Eve',
      birthDate: '1992-04-02',
    });

    // The side menu's women's-health row asks for consent first (the cycle guide); going back
    // writes nothing. Accepting leads through the set-up to the insights, whose period card
    // opens the months.
    await key('home.menu').click();
    await key('menu.women').click();
    await cycleConsentPage(page).waitFor({ timeout: 30000 });
    await page.screenshot({ path: '/tmp/cycle-privacy-en-390.png' });
    await page.goBack();
    await cycleConsentPage(page).waitFor({ state: 'detached', timeout: 30000 });
    await setUpCycleTracking(page);
    await (await todayOnMetricPage(page))('cycle.periodCard.open').click({ timeout: 30000 });
    await key('cycle.months').waitFor({ timeout: 30000 });
    // At 360 px the header's "Period calendar" shows whole beside its two actions.
    await page.setViewportSize({ width: 360, height: 844 });
    const title = key('cycle.calendar').locator('[data-key="health.header"] > div').first();
    await expect.poll(() => title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    expect(await title.textContent()).toBe('Period calendar');
    await page.setViewportSize({ width: 390, height: 844 });

    // "Log period" today: the toast with Undo, and today's cell is a period day.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await key('cycle.day.period').filter({ hasText: 'Log period' }).click();
    await page.getByText('Logged: period started today').waitFor({ timeout: 30000 });
    await page.getByText('Undo').waitFor({ timeout: 30000 });
    await expect
      .poll(
        () => key('cycle.calendar').locator(`[data-key="cycle.cell.${today}"]`).getAttribute('aria-label'),
        { timeout: 15000 },
      )
      .toContain('logged period');
    await page.screenshot({ path: '/tmp/cycle-calendar-en-390.png' });

    // "End period": today was the last day.
    await key('cycle.day.period').filter({ hasText: 'End period' }).click();
    await key('cycle.end.today').click();
    await page.getByText(/^Logged: period ended/).waitFor({ timeout: 30000 });

    // Tags: "Cramps"; then today's log with 60 kg.
    await key('cycle.day.logButton').click();
    await key('cycle.log.option.symptom.cramps').click();
    await key('cycle.log.save').click();
    await page.getByText('Saved', { exact: true }).waitFor({ timeout: 30000 });
    await key('cycle.day.dailyButton').click();
    await key('cycle.log.weight.value').click();
    await key('cycle.log.weight.field').fill('60');
    await key('cycle.log.weight.done').click();
    await key('cycle.log.weight.value').filter({ hasText: '60.0 kg' }).waitFor({ timeout: 30000 });
    await page.screenshot({ path: '/tmp/cycle-daylog-en-390.png' });
    // On a small phone the note never lies under Save: a tap on what shows of it takes the field,
    // and the log stays open.
    await page.setViewportSize({ width: 360, height: 640 });
    expect(
      await tapShownPartAboveBar(
        page,
        key('cycle.log.note'),
        key('cycle.log').locator('[data-kit-bottom-bar]'),
      ),
    ).toBe(true);
    await page.screenshot({ path: '/tmp/cycle-daylog-en-360.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    await key('cycle.log.save').click();
    await page.getByText('Saved', { exact: true }).waitFor({ timeout: 30000 });
    await key('cycle.day.log').filter({ hasText: 'Weight 60.0 kg' }).waitFor({ timeout: 30000 });

    // Offline, a new tag is saved on this phone and the sync notice appears.
    await phone.context.setOffline(true);
    await key('cycle.day.logButton').click();
    await key('cycle.log.option.symptom.headache').click();
    await key('cycle.log.save').click();
    await page.getByText('Saved on this phone', { exact: true }).waitFor({ timeout: 30000 });
    await key('cycle.sync').waitFor({ timeout: 10000 });
    await page.screenshot({ path: '/tmp/cycle-offline-en-390.png' });

    // Back online, "Retry sync" clears it.
    await phone.context.setOffline(false);
    await key('cycle.sync.retry').click();
    await key('cycle.sync').waitFor({ state: 'detached', timeout: 15000 });

    // A reload keeps everything.
    await page.reload();
    await key('home').waitFor({ state: 'visible', timeout: 15000 });
    await key('home.menu').click();
    await key('menu.women').click();
    await (await todayOnMetricPage(page))('cycle.periodCard.open').click({ timeout: 30000 });
    await key('cycle.months').waitFor({ timeout: 30000 });
    await expect
      .poll(
        () => key('cycle.calendar').locator(`[data-key="cycle.cell.${today}"]`).getAttribute('aria-label'),
        { timeout: 15000 },
      )
      .toContain('logged period');
    const log = key('cycle.day.log');
    await log.filter({ hasText: 'Cramps' }).waitFor({ timeout: 30000 });
    await log.filter({ hasText: 'Headache' }).waitFor({ timeout: 30000 });
    await log.filter({ hasText: 'Weight 60.0 kg' }).waitFor({ timeout: 30000 });

    // In Chinese too, the note of today's log takes a tap on what shows of it on a small phone.
    await page.setViewportSize({ width: 360, height: 640 });
    for (const language of ['zh-Hans', 'zh-Hant']) {
      await page.evaluate((l) => localStorage.setItem('vorn.prefs.language', `s${l}`), language);
      await page.reload();
      await key('home').waitFor({ state: 'visible', timeout: 15000 });
      await key('home.menu').click();
      await key('menu.women').click();
      await (await todayOnMetricPage(page))('cycle.periodCard.open').click({ timeout: 30000 });
      await key('cycle.day.dailyButton').click({ timeout: 30000 });
      expect(
        await tapShownPartAboveBar(
          page,
          key('cycle.log.note'),
          key('cycle.log').locator('[data-kit-bottom-bar]'),
        ),
      ).toBe(true);
      await page.screenshot({ path: `/tmp/cycle-daylog-${language}-360.png` });
    }
    expect(phone.errors.filter((e) => !/net::ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e))).toEqual([]);
  }, 180_000);
});
