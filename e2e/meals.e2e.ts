import { describe, expect, it } from 'vitest';
import { fillProfileOnboarding, inEveryLanguageAndSize, withServiceAndPhone } from './harness';

/**
 * The meal log as a person keeps it: the introduction, a typed meal graded by
 * the service, a gallery photo it cannot read, an added item and a second
 * analysis, a star; after a reload everything is still on this phone.
 */
// The first sync's uploads share the phone's six exchanges with the analysis, so answers may queue.
const ANSWER = 40_000;

describe('the meal log', () => {
  // The meal log reads none of the ring's data: a short first sync keeps its uploads out of the way.
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 3 });

  it('logs a typed meal and a photo, re-analyses with an item, stars it, and keeps it all over a reload', {
    timeout: 150_000,
  }, async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    // The day pager keeps yesterday's page beside today's, hidden.
    const shown = (k: string) => page.locator(`[data-key="${k}"]:visible`);
    const shot = (name: string) => page.screenshot({ path: `/tmp/meals-${name}.png` }).catch(() => {});
    await page.goto(service.url);
    await key('welcomeStart').click();
    await key('loginMode').click();
    await key('loginSwitch').click();
    await key('name').fill('Mia');
    await key('email').fill('mia@example.test');
    await key('password').fill('correct horse');
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10000 });
    await key('ringSetup.confirm').click({ timeout: 15000 });
    await key('ringSetup.start').click({ timeout: 15000 });
    await fillProfileOnboarding(page);
    await key('home').waitFor({ state: 'visible', timeout: 15000 });

    // The side menu's Meals: the introduction, then the first meal typed in.
    await key('home.menu').click();
    await key('menu.meals').click();
    await key('meals.intro').waitFor();
    for (let i = 0; i < 3; i++) await key('meals.intro.next').click();
    await expect.poll(() => key('meals.intro.next').textContent()).toBe('Start');
    await key('meals.intro.next').click();
    await key('meal.entry.tab.0').click();
    await key('meal.entry.text').fill('rice, broccoli, grilled chicken');
    await key('meal.entry.log').click();
    await key('meal.detail.comment').waitFor({ timeout: ANSWER });
    expect(await key('meal.grade.scale').getAttribute('aria-label')).toMatch(/^(Good|Nutritious)$/);
    await shot('detail-graded');
    await key('meal.detail.done').click();

    await expect
      .poll(() => shown('meals.day.eyebrow').textContent(), { timeout: 10_000 })
      .toMatch(/^(GOOD|NUTRITIOUS) {2}1 MEAL LOGGED$/);
    await shown('meals.day.summary').waitFor({ timeout: ANSWER });
    await shot('day');

    // A gallery photo: the service cannot read pictures, so the meal asks for its items.
    const jpeg = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(64, 64);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.fillStyle = '#c98f4e';
      g.fillRect(0, 0, 64, 64);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    await key('meals.log').click();
    const chooser = page.waitForEvent('filechooser');
    await key('meal.entry.gallery').click();
    await (await chooser).setFiles({ name: 'lunch.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
    await key('meal.detail.failure').waitFor({ timeout: ANSWER });
    expect(await key('meal.detail.failure').textContent()).toContain('Photos can’t be analyzed yet');
    await key('meal.detail.retry').waitFor();
    await shot('detail-photo');
    await key('meal.item.add').click();
    await key('meal.dialog.field').fill('oatmeal');
    await key('meal.dialog.ok').click();
    await key('meal.detail.reanalyze').click();
    await key('meal.detail.comment').waitFor({ timeout: ANSWER });
    await key('meal.detail.favorite').click();
    await expect
      .poll(() => key('meal.detail.favorite').getAttribute('aria-pressed'), { timeout: 10_000 })
      .toBe('true');
    await key('meal.detail.done').click();
    await expect
      .poll(() => shown('meals.day.eyebrow').textContent(), { timeout: 10_000 })
      .toMatch(/2 MEALS LOGGED$/);

    // After a reload the star and the recent meals are still here: the quick action logs a meal
    // at once, the introduction seen; closing it leads back home, and the day page has both meals.
    await page.reload();
    await key('home').waitFor({ state: 'visible', timeout: 15000 });
    await page.locator('[data-key="redesign-quick-actions"]:visible').click();
    await key('quickAction.logMeal').click();
    await key('meal.entry.tab.1').click();
    expect(await page.locator('[data-key^="meal.recent."]').count()).toBe(2);
    await key('meal.entry.tab.2').click();
    expect(await page.locator('[data-key^="meal.favorite."]').count()).toBe(1);
    // The starred meal's photo, stored on the phone, came through the reload.
    await page.locator('[data-key^="meal.favorite."] [data-photo="image"]').waitFor();
    await shot('favorites');
    await page.locator('[data-key="health.close"]:visible').click();
    await key('meals.flow').waitFor({ state: 'detached' });
    await key('home.menu').click();
    await key('menu.meals').click();
    await expect
      .poll(() => shown('meals.day.eyebrow').textContent(), { timeout: 15000 })
      .toMatch(/2 MEALS LOGGED$/);
    expect(await page.locator('[data-key^="meal."][role="button"]:visible').count()).toBe(2);

    // Logged offline: the meal is not analysed when the service answers again, and its card says
    // that it waits for Try again.
    await page.context().setOffline(true);
    await key('meals.log').click();
    await key('meal.entry.tab.0').click();
    await key('meal.entry.text').fill('an apple');
    await key('meal.entry.log').click();
    await key('meal.detail.failure').waitFor({ timeout: ANSWER });
    expect(await key('meal.detail.failure').textContent()).toContain('Check your connection and try again.');
    await page.context().setOffline(false);
    await key('meal.detail.done').click();
    await expect
      .poll(() => page.locator('[data-key^="meal.retryNote."]:visible').textContent(), { timeout: 10_000 })
      .toBe('Not analyzed yet: open it and tap Try again');
    if (process.env.MEALS_SHOTS === '1') {
      // For looking at: the waiting meal's card in the three languages at both sizes.
      await inEveryLanguageAndSize(page, async (lang, width) => {
        await key('home.menu').click({ timeout: 30_000 });
        await key('menu.meals').click();
        await page.locator('[data-key^="meal.retryNote."]:visible').scrollIntoViewIfNeeded();
        await shot(`day-waiting-${lang}-${width}`);
      });
    }
    expect(phone.errors.filter((e) => !/favicon|Failed to load resource/.test(e))).toEqual([]);
  });
});
