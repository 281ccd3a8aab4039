/**
 * Screenshots of the pages that show the same figures (the Today tiles, the Vitals tab's key metrics,
 * the Readiness, heart-rate and sleep pages, last week's report) over a stored ring history, at 390
 * and 360 px, for looking at, not for asserting:
 * `npx tsx e2e/shots/figure-shots.ts OUT [language]` after a test build
 * (`VORN_TEST_PAGES=1 vite build --outDir dist-test`, E2E_DIST names it).
 */
import type { Page } from 'playwright-core';
import {
  accountWithRingHistory,
  openPhone,
  settledScreenshot,
  settleSyncForShots,
  startService,
} from '../harness';

const out = process.argv[2] ?? 'figure-shots';
/**
 * One language for each run. It is part of every file name and of the account's email, so runs in
 * several languages can share an output folder.
 */
const lang = process.argv[3] ?? 'en';
const WIDTHS = [390, 360];

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

/**
 * Brings the first visible element with this key to the middle of the screen. Hidden elements may
 * carry the same key, hence the `:visible` filter.
 */
async function into(page: Page, k: string): Promise<void> {
  await page
    .locator(`[data-key="${k}"]:visible`)
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Two frames, because a frame callback runs before that frame is painted: by the second one, the
  // scrolled page has been through a paint.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  const service = await startService();
  const phone = await openPhone({ reducedMotion: true });
  const { page } = phone;
  const shot = (name: string) => settledScreenshot(page, `${out}/${name}-${lang}.png`);
  try {
    // The weekly report below needs a whole past week. Its Sunday lies at most 13 days back (on a
    // Saturday, 6 + 7), well inside 21 days of history.
    const account = await accountWithRingHistory(service, {
      email: `figures-${lang}@example.test`,
      days: 21,
    });
    await page.goto(`${service.url}/`);
    await key(page, 'welcomeStart').click({ timeout: 15_000 });
    // Chosen before signing in; for `en` the picker is left alone.
    if (lang !== 'en') {
      await key(page, 'languagePicker').locator('button').first().click({ timeout: 15_000 });
      await key(page, `language-${lang}`).click();
    }
    await key(page, 'loginMode').click({ timeout: 15_000 });
    await key(page, 'email').fill(account.email);
    await key(page, 'password').fill(account.password);
    await key(page, 'loginSubmit').click();
    await key(page, 'home').waitFor({ state: 'visible', timeout: 60_000 });
    await settleSyncForShots(page, 120_000);
    // Playwright refuses to click when a locator matches several elements, so keys that may occur
    // more than once go through this one.
    const visible = (k: string) => page.locator(`[data-key="${k}"]:visible`).first();
    // Closes the page on top with Escape and waits for `k` to leave the document, so the next card
    // is not looked for underneath it.
    const back = async (k: string) => {
      await page.keyboard.press('Escape');
      await key(page, k).waitFor({ state: 'detached' });
    };
    // Opens a card of the Vitals tab on its metric page. Each call is paired with
    // `back('metric.page')`, which returns to the tab where the next card is.
    const card = async (name: string) => {
      await into(page, `vitals.card.${name}`);
      await visible(`vitals.card.${name}`).click();
      await key(page, 'metric.page').waitFor();
    };
    // Each width starts by going to the first tab, since the previous one ended on the second.
    for (const width of WIDTHS) {
      const at = (name: string) => shot(`${name}-${width}`);
      await page.setViewportSize({ width, height: 844 });
      await visible('redesign-tab-0').click();
      await visible('today.strip').waitFor();
      await into(page, 'today.strip');
      await at('today');
      await into(page, 'today.heart');
      await at('today-heart');
      await visible('redesign-tab-1').click();
      await key(page, 'home.vitals').waitFor();
      await into(page, 'vitals.card.hrv');
      await at('vitals-metrics');
      await card('readinessScore');
      await into(page, 'readiness.key');
      await at('readiness-key');
      await back('metric.page');
      await card('heartRate');
      await into(page, 'heart.card');
      await at('heart');
      await back('metric.page');
      await card('sleepScore');
      await into(page, 'sleep.signals.hrv');
      // The night's series load after the page: wait for the HRV card's figure.
      await page
        .waitForFunction(
          () => /\d/.test(document.querySelector('[data-key="sleep.signals.hrv"]')?.textContent ?? ''),
          null,
          { timeout: 20_000 },
        )
        .catch(() => {});
      // Taken even if the figure never came: the wait above gives up after 20 seconds without
      // failing the run.
      await at('sleep-hrv');
      await back('metric.page');
    }
    // Last week's report (weeks begin on Sunday), its readiness page and its activity page.
    await page.setViewportSize({ width: 390, height: 844 });
    // Worked out in the browser, so that the week's date follows the page's clock and time zone,
    // not those of Node.
    const lastWeek = await page.evaluate(() => {
      const d = new Date();
      // Back to this week's Sunday, then seven days more. On Wednesday the 12th: 12 - 3 - 7 = 2,
      // the Sunday before last. A result of zero or less rolls into the month before: Monday the
      // 3rd gives -5, which is the 25th of a 30-day month.
      d.setDate(d.getDate() - d.getDay() - 7);
      // Built from the local parts, as `toISOString` would give the UTC day, which can be a
      // different one. Months count from zero, hence the + 1.
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await visible('redesign-tab-0').click();
    await key(page, 'home.menu').click();
    await key(page, 'menu.reports').click();
    await key(page, 'reports.kind.weekly').click();
    await key(page, `weekly-${lastWeek}`).click({ timeout: 60_000 });
    await key(page, 'weekly-page-0').waitFor({ timeout: 30_000 });
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      // The pass before ended on the third tab, so the first is chosen again.
      await key(page, 'weekly-tab-0').click();
      await into(page, 'weekly-page-0');
      const metrics = key(page, 'weekly-page-0').locator('[data-key="weekly-metric"]');
      // `nth` counts from zero: this is the third metric on the page.
      await metrics.nth(2).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await shot(`weekly-hrv-${width}`);
      await key(page, 'weekly-tab-2').click();
      const activity = key(page, 'weekly-page-2').locator('[data-key="weekly-metric"]');
      await activity.nth(1).evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await shot(`weekly-goal-${width}`);
    }
  } catch (error) {
    // Taken here because the phone is closed in `finally`. A failing screenshot is swallowed so
    // that it does not hide the error that led here.
    await page.screenshot({ path: `${out}/failed-${lang}.png` }).catch(() => {});
    throw error;
  } finally {
    await phone.close();
    await service.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
