/**
 * Screenshots of Explore (the home, each topic, a course's credits, a lesson's
 * first slide and its finish page) on the catalogue the service publishes, and
 * of the advisor's menu page, in the three languages at 390 and 360 px, for
 * looking at, not for asserting: `npx tsx e2e/shots/explore-shots.ts OUT
 * [languages] [widths]` after a test build (`VORN_TEST_PAGES=1 vite build
 * --outDir dist-test`, E2E_DIST names it).
 */
import type { Page } from 'playwright-core';
import { openPhone, settledScreenshot, signInWomanWithRing, startService } from '../harness';

/**
 * The first argument after the script's path; a relative folder is taken from the directory the
 * command runs in.
 */
const out = process.argv[2] ?? 'explore-shots';
/**
 * A comma list, so `en,zh-Hant` gives two passes. An entry is used just as typed, both as the
 * stored language tag and in the file names, so a space after a comma would end up in both.
 */
const LANGUAGES = (process.argv[3] ?? 'en,zh-Hans,zh-Hant').split(',');
/**
 * `390,360` becomes the numbers 390 and 360.
 */
const WIDTHS = (process.argv[4] ?? '390,360').split(',').map(Number);

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

/**
 * Leaves the page keyed `from` by the back button inside it. Other open pages can carry the same
 * `health.back` key, so the search is limited to that page. Waiting until it is detached keeps the
 * next click from landing on a page that is still closing.
 */
async function back(page: Page, from: string): Promise<void> {
  await key(page, from).locator('[data-key="health.back"]').last().click();
  await key(page, from).waitFor({ state: 'detached' });
}

/**
 * Signs in once and takes every language and width with that one account; the time in the address
 * gives each run its own. Each pass of the width loop must start from the home with nothing open
 * over it.
 */
async function explore(page: Page, url: string): Promise<void> {
  await signInWomanWithRing(page, url, {
    email: `explore-looker-${Date.now()}@example.test`,
    name: 'Looker',
    birthDate: '1988-05-02',
  });
  // Language is the outer loop because changing it costs a reload, while a width only needs a new
  // viewport.
  for (const lang of LANGUAGES) {
    // The app's language setting, as the language menu stores it.
    await page.evaluate((tag) => localStorage.setItem('vorn.prefs.language', `s${tag}`), lang);
    // The language was written straight to storage, so the app is started again to come up in it.
    await page.reload();
    await key(page, 'home').waitFor({ state: 'visible', timeout: 20_000 });
    for (const width of WIDTHS) {
      // The lesson's pages slide by scrolling, which no animation list shows: a longer pause.
      const shot = (name: string) => settledScreenshot(page, `${out}/${name}-${lang}-${width}.png`);
      await page.setViewportSize({ width, height: 844 });
      await key(page, 'home.menu').click();
      await key(page, 'menu.explore').click();
      await key(page, 'explore.home').waitFor({ state: 'visible', timeout: 15_000 });
      await shot('explore-home');
      // Each round starts on Explore's home and must end there, since the shortcut for the next
      // topic is clicked on that page.
      for (const topic of ['meditation', 'breathwork', 'sleep', 'edu']) {
        await key(page, `explore.shortcut.${topic}`).click();
        await key(page, `explore.topic.${topic}`).waitFor();
        await shot(`explore-${topic}`);
        if (topic === 'breathwork') {
          // One of the service's own courses, and where its audio comes from.
          await key(page, 'explore.row.breathwork_service_ocean_breath').click();
          await key(page, 'explore.entry').waitFor();
          await shot('explore-entry');
          await key(page, 'explore.attribution').click();
          await key(page, 'explore.attributionPage').waitFor();
          await shot('explore-attribution');
          // Pages close in the reverse of the order they opened: the attribution first, then the
          // entry. That leaves the topic page on top for the `back` at the end of the round.
          await back(page, 'explore.attributionPage');
          await back(page, 'explore.entry');
        }
        if (topic === 'edu') {
          await key(page, 'explore.slot.slideshow_vorn_readiness_score').scrollIntoViewIfNeeded();
          await key(page, 'explore.row.slideshow_vorn_readiness_score').click();
          await key(page, 'learning.slides').waitFor();
          await shot('lesson-first');
          // Page keys count from zero, so `learning.page.3` is the fourth page and its picture is
          // named `lesson-page-4`.
          await key(page, 'learning.page.3').click();
          await shot('lesson-page-4');
          await key(page, 'learning.page.8').click();
          await key(page, 'learning.finish').waitFor();
          await shot('lesson-finish');
          // Completing the lesson is also how its slides are closed here; the topic's back button
          // is used only after they are gone.
          await key(page, 'learning.complete').click();
          await key(page, 'learning.slides').waitFor({ state: 'detached' });
        }
        await back(page, `explore.topic.${topic}`);
      }
      // Explore's home is still open after the last topic. The reload drops it, so the next width
      // finds the home and its menu button again.
      await page.reload();
      await key(page, 'home').waitFor({ state: 'visible', timeout: 20_000 });
    }
  }
}

/**
 * Every pass opens the test page with the same email, so the setup answers and the two chats made
 * in the first pass serve the later ones. By default that is six passes, three languages by two
 * widths.
 */
async function advisorMenu(page: Page, url: string): Promise<void> {
  const email = `advisor-menu-looker-${Date.now()}@example.com`;
  let first = true;
  for (const lang of LANGUAGES)
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      // A full page load for each pass: it brings the new language in through the address and
      // clears whatever the pass before left open.
      await page.goto(`${url}/e2e/pages/advisor-sheet.html?lang=${lang}&email=${email}`);
      await key(page, 'advisor.test.open').click({ timeout: 15_000 });
      if (first) {
        first = false;
        await key(page, 'advisor.setup.start').click();
        await key(page, 'advisor.setup.option.direct').click();
        await key(page, 'advisor.setup.next').last().click();
        await key(page, 'advisor.setup.next').last().click();
        await key(page, 'advisor.healthData.allow').click();
        // Two saved chats, the second with a long first question.
        await key(page, 'assistant.suggestion.sleep-review').click();
        // The first chat has to get its answer before a new one is started, otherwise the menu
        // might not have both to list.
        await page.locator('[data-key="assistant.actions.0"]').waitFor({ timeout: 15_000 });
        await key(page, 'assistant.title').click();
        await key(page, 'assistant.newChat').click();
        await key(page, 'assistant.input').fill(
          'Why was my resting heart rate higher than usual after the long flight last weekend?',
        );
        await key(page, 'assistant.send').click();
        await page.locator('[data-key="assistant.actions.0"]').waitFor({ timeout: 15_000 });
      }
      await key(page, 'assistant.menu').click();
      await key(page, 'assistant.menuPage').waitFor();
      // Matches a chat entry whatever its id, so the picture is not taken of a list that is still
      // empty.
      await page.locator('[data-key^="assistant.menu.chat."]').first().waitFor();
      await settledScreenshot(page, `${out}/advisor-menu-${lang}-${width}.png`);
      await key(page, 'assistant.menu.close').click();
      await key(page, 'assistant.title').click();
      await settledScreenshot(page, `${out}/advisor-title-menu-${lang}-${width}.png`);
      await key(page, 'assistant.deleteChat').click();
      await settledScreenshot(page, `${out}/advisor-delete-${lang}-${width}.png`);
      // Cancelled, not confirmed: the later passes need the chats for their own menu pictures.
      await key(page, 'assistant.chat.delete.cancel').click();
    }
}

/**
 * Both views share one service and one phone, run one after the other, and are closed even when a
 * view fails.
 */
async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  const service = await startService();
  const phone = await openPhone();
  try {
    // `SHOTS_VIEWS=advisor` takes the advisor's pictures alone. Names are compared whole, so they
    // need commas without spaces.
    const views = (process.env.SHOTS_VIEWS ?? 'explore,advisor').split(',');
    if (views.includes('explore')) await explore(phone.page, service.url);
    if (views.includes('advisor')) await advisorMenu(phone.page, service.url);
    // Errors collected from the page are printed but do not change the exit code; the pictures are
    // there to be looked at.
    if (phone.errors.length > 0) console.error(phone.errors.join('\n'));
  } finally {
    await phone.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
