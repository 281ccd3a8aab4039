import { describe, expect, it } from 'vitest';
import { settledScreenshot, setUpCycleTracking, signInWomanWithRing, withServiceAndPhone } from './harness';

const SHOTS = process.env.HOME_SHOTS ?? null;

/**
 * A woman tracking her cycle on the first day of her period: the Today cycle
 * card gives the period status line, and the quick actions' period action
 * says what it will do today (log, end, edit) and runs over the home.
 */
describe('the period action from the home', () => {
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 2 });

  it('names today’s period action by case and runs it over the home', { timeout: 180_000 }, async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await signInWomanWithRing(page, service.url, {
      email: 'day-one@example.test',
      name: 'Ada',
      birthDate: '1992-04-02',
    });
    await setUpCycleTracking(page);
    // Back to the home from the women's-health pages.
    for (let i = 0; i < 4 && !(await key('today.cycle').isVisible()); i++) await page.goBack();
    await key('today.cycle').waitFor({ timeout: 30_000 });
    const quick = async () => {
      await page.locator('[data-key="redesign-quick-actions"]:visible').click();
      return (await key('quickAction.periodAction').textContent())?.trim();
    };

    // No period yet: "Log period" in the quick actions starts one today, over the home.
    expect(await quick()).toBe('Log period');
    await key('quickAction.periodAction').click();
    await page.getByText('Logged: period started today').waitFor({ timeout: 30_000 });
    expect(await key('cycle.summary.day').count()).toBe(0);

    // Cycle day 1: the card's status line, and both the card and the quick actions offer to end it.
    await expect.poll(() => key('today.cycle.day').textContent(), { timeout: 20_000 }).toBe('Cycle day 1');
    await expect.poll(() => key('today.cycle.status').textContent()).toMatch(/\S/);
    await expect.poll(async () => (await key('today.cycle.period').textContent())?.trim()).toBe('End period');
    if (SHOTS) await settledScreenshot(page, `${SHOTS}/home-cycle-card.png`);
    expect(await quick()).toBe('End period');
    if (SHOTS) await settledScreenshot(page, `${SHOTS}/home-quick-actions.png`);
    await key('quickAction.periodAction').click();
    await key('cycle.end').waitFor();
    await key('cycle.end.today').click();
    await page.getByText(/^Logged: period ended/).waitFor({ timeout: 30_000 });
    await expect
      .poll(async () => (await key('today.cycle.period').textContent())?.trim())
      .toBe('Edit this period');
    expect(phone.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
  });
});
