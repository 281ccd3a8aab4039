import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signUpByCodeWithRing, withServiceAndPhone } from './harness';

/**
 * A second tab of the app: it says at once that the app is open in another tab and offers to use it
 * there; taking it over hands the phone's data to it, whole, and the first tab then says the same.
 * Nothing entered in either tab is lost. A start whose store will not open says so and offers to try again.
 */
// The first sync's uploads share the phone's exchanges with the meal analysis.
const ANSWER = 40_000;

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]:visible`).first();

async function logMeal(page: Page, text: string, first: boolean): Promise<void> {
  await key(page, 'home.menu').click({ timeout: 20_000 });
  await key(page, 'menu.meals').click();
  if (first) {
    await key(page, 'meals.intro').waitFor();
    for (let i = 0; i < 3; i++) await key(page, 'meals.intro.next').click();
    await expect.poll(() => key(page, 'meals.intro.next').textContent()).toBe('Start');
    await key(page, 'meals.intro.next').click();
  } else await key(page, 'meals.log').click();
  await key(page, 'meal.entry.tab.0').click();
  await key(page, 'meal.entry.text').fill(text);
  await key(page, 'meal.entry.log').click();
  await key(page, 'meal.detail.comment').waitFor({ timeout: ANSWER });
  await key(page, 'meal.detail.done').click();
}

async function mealsLogged(page: Page): Promise<string | null> {
  await key(page, 'home.menu').click({ timeout: 20_000 });
  await key(page, 'menu.meals').click();
  await expect
    .poll(() => key(page, 'meals.day.eyebrow').textContent(), { timeout: 15_000 })
    .toMatch(/LOGGED$/);
  return key(page, 'meals.day.eyebrow').textContent();
}

const problemOf = (page: Page) => key(page, 'storeProblem').getAttribute('data-problem', { timeout: 20_000 });

describe('a second tab, and a store that will not open', () => {
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 2 });

  it('says the app is open in another tab, takes it over whole when asked, and loses no meal', async () => {
    const { service, phone } = served;
    const first = phone.page;
    await signUpByCodeWithRing(first, service, '2025550191');
    await key(first, 'home').waitFor({ timeout: 20_000 });
    await logMeal(first, 'rice, broccoli, grilled chicken', true);

    // The second tab: no home, no ring setup, no memory session; the note and its offer.
    const second = await phone.context.newPage();
    await second.goto(service.url);
    expect(await problemOf(second)).toBe('DATABASE_IN_USE');
    expect(await second.locator('[data-key="home"], [data-key="ringSetup.connect"]').count()).toBe(0);
    expect(await key(second, 'storeProblem').textContent()).toContain('open in another tab');

    // Used here: the first tab lets go and says so; the second opens with the first tab's meal.
    await key(second, 'storeProblem.action').click();
    expect(await problemOf(first)).toBe('DATABASE_IN_USE');
    await key(second, 'home').waitFor({ timeout: 30_000 });
    expect(await mealsLogged(second)).toMatch(/ 1 MEAL LOGGED$/);
    await second
      .locator('[data-key="health.close"]:visible, [data-key="health.back"]:visible')
      .first()
      .click();
    await logMeal(second, 'oatmeal, banana', false);
    await second.close();

    // Back in the first tab: both meals.
    await key(first, 'storeProblem.action').click();
    await key(first, 'home').waitFor({ timeout: 30_000 });
    expect(await mealsLogged(first)).toMatch(/ 2 MEALS LOGGED$/);
  }, 180_000);

  it('starts offline with a store that will not open: says so, offers to try again, never the ring setup', async () => {
    const { service, phone } = served;
    for (const page of phone.context.pages()) await page.close();
    // Another context of the browser keeps the store's files (as a page that did not let go would).
    const holder = await phone.context.newPage();
    await holder.goto(`${service.url}/e2e/pages/blank.html`);
    const held = await holder.evaluate(async () => {
      const source = `onmessage = async () => {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle('.vorn-health')).getDirectoryHandle('.opaque');
        const handles = [];
        for await (const [, handle] of pool.entries()) handles.push(await handle.createSyncAccessHandle());
        self.handles = handles;
        postMessage(handles.length);
      };`;
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      (window as unknown as { holder: Worker }).holder = worker;
      return new Promise<number>((done) => {
        worker.onmessage = (event) => done(event.data as number);
        worker.postMessage(null);
      });
    });
    expect(held).toBeGreaterThan(0);

    const page = await phone.context.newPage();
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await page.goto(service.url);
    expect(await problemOf(page)).toBe('DATABASE_NOT_OPENED');
    expect(await key(page, 'storeProblem').textContent()).toContain('Try again');
    expect(await page.locator('[data-key="ringSetup.connect"], [data-key="home"]').count()).toBe(0);

    // The files come free and the network back: trying again opens the app with its meals.
    await holder.close();
    await page.unroute('**/api/v1/**');
    await key(page, 'storeProblem.action').click();
    await key(page, 'home').waitFor({ timeout: 30_000 });
    expect(await mealsLogged(page)).toMatch(/ 2 MEALS LOGGED$/);
  }, 120_000);
});
