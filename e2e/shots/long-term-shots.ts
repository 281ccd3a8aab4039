/**
 * Screenshots of the stress hub (both chart modes), the walk preparation's two
 * steps and the advisor's sound card in the three languages at 390 and 360 px,
 * for looking at, not for asserting: `npx tsx e2e/shots/long-term-shots.ts OUT
 * [languages] [widths]` after a test build (`VORN_TEST_PAGES=1 vite build
 * --outDir dist-test`, E2E_DIST names it).
 */
import type { Page } from 'playwright-core';
import { fillProfileOnboarding, openPhone, settleSyncForShots, startService } from '../harness';

const out = process.argv[2] ?? 'long-term-shots';
const LANGUAGES = (process.argv[3] ?? 'en,zh-Hans,zh-Hant').split(',');
/**
 * The strings are turned into numbers, as the viewport takes no text.
 */
const WIDTHS = (process.argv[4] ?? '390,360').split(',').map(Number);

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

/** Scrolls every scrolling box on the page by `by` pixels. */
async function scrollBy(page: Page, by: number): Promise<void> {
  // Which box scrolls differs from page to page, so every element is tried: those with more than
  // 10 pixels of hidden height whose overflow is not `visible`. The browser clamps `scrollTop`, so
  // 100,000 means the end and -100,000 the top.
  await page.evaluate((step) => {
    for (const e of document.querySelectorAll<HTMLElement>('*'))
      if (e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible')
        e.scrollTop += step;
  }, by);
  // Time for whatever the page draws in answer to the scroll.
  await page.waitForTimeout(500);
}

/**
 * Signs up, sets up the ring and fills in the profile once, then walks the stress hub and the walk
 * preparation for every language and width. Each pass must close both again, because the next one
 * opens them from the same page without a reload.
 */
async function longTerm(page: Page, url: string): Promise<void> {
  // SHOTS_BACKLOG=N: a first sync of N days, so the hubs show records.
  await page.goto(`${url}/e2e/pages/long-term.html?backlog=${process.env.SHOTS_BACKLOG ?? ''}`);
  await key(page, 'welcomeStart').click({ timeout: 15_000 });
  await key(page, 'loginMode').click();
  await key(page, 'loginSwitch').click();
  await key(page, 'name').fill('Looker');
  await key(page, 'email').fill(`looker-${Date.now()}@example.test`);
  await key(page, 'password').fill('correct horse');
  await key(page, 'loginSubmit').click();
  await key(page, 'ringSetup.connect').click({ timeout: 10_000 });
  await key(page, 'ringSetup.confirm').click({ timeout: 15_000 });
  await key(page, 'ringSetup.start').click({ timeout: 15_000 });
  await fillProfileOnboarding(page);
  await key(page, 'home').waitFor({ state: 'visible', timeout: 15_000 });
  // Up to ten minutes, as a long backlog makes the first sync slow.
  await settleSyncForShots(page, 600_000);
  await page.waitForTimeout(3_000);
  for (const lang of LANGUAGES)
    for (const width of WIDTHS) {
      // A plain screenshot that does not wait for the page to settle, which is why fixed pauses
      // stand before the pictures.
      const shot = (name: string) => page.screenshot({ path: `${out}/${name}-${lang}-${width}.png` });
      await page.setViewportSize({ width, height: 844 });
      // Switches the running app through the test page's hook. If the hook were absent, the
      // optional call would do nothing, and the wait for the hub below would time out.
      await page.evaluate((tag) => window.vornLongTerm?.language(tag), lang);
      await page.evaluate(() => window.vornLongTerm?.open('hub.stress'));
      await key(page, 'longTerm.hub.stress').waitFor();
      await page.waitForTimeout(2_000);
      await shot('stress');
      await key(page, 'longTerm.lead.toggle').click();
      await page.waitForTimeout(600);
      await shot('stress-open');
      // Closed again so that the middle and end pictures show the page with its lead folded.
      await key(page, 'longTerm.lead.toggle').click();
      await scrollBy(page, 600);
      await shot('stress-middle');
      await scrollBy(page, 100_000);
      await shot('stress-end');
      // Back to the top, so the second chart mode is pictured from there.
      await scrollBy(page, -100_000);
      // Switch keys count from zero: this is the second of the two chart modes.
      await key(page, 'longTerm.stress.switch.1').click();
      await page.waitForTimeout(800);
      await shot('stress-resilience');
      await key(page, 'longTerm.info').click();
      await page.waitForTimeout(1_200);
      await shot('stress-info');
      await scrollBy(page, 700);
      await shot('stress-info-middle');
      await scrollBy(page, 100_000);
      await shot('stress-info-end');
      // The first Escape closes the info page, the second the hub. The pause between them lets the
      // info page go first, and the wait after them confirms that the hub is gone.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(600);
      await page.keyboard.press('Escape');
      await key(page, 'longTerm.hub.stress').waitFor({ state: 'detached' });
      await page.evaluate(() => window.vornLongTerm?.open('walk'));
      await key(page, 'walkingPreparation').waitFor();
      await page.waitForTimeout(800);
      await shot('walk-1');
      await scrollBy(page, 100_000);
      await shot('walk-1-end');
      await key(page, 'walkingPreparation.action').click();
      await page.waitForTimeout(800);
      await shot('walk-2');
      await scrollBy(page, 100_000);
      await shot('walk-2-end');
      // From the second step back to the first, then out of the preparation.
      await key(page, 'walkingPreparation.back').click();
      await page.waitForTimeout(300);
      await key(page, 'walkingPreparation.back').click();
      await key(page, 'walkingPreparation').waitFor({ state: 'detached' });
    }
}

/** A request for each of the three state sounds. */
const SOUND_QUESTIONS: Record<string, readonly string[]> = {
  en: ['I need to focus on my work', 'Help me fall asleep', 'I want to meditate'],
  'zh-Hans': ['我想专注工作', '我睡不着', '我想冥想'],
  'zh-Hant': ['我想專注工作', '我睡不著', '我想冥想'],
};

/**
 * Asks for each state sound in every language and width. One email serves the whole run, so the
 * advisor's setup is answered only in the first pass.
 */
async function advisor(page: Page, url: string): Promise<void> {
  const email = `looker-advisor-${Date.now()}@example.com`;
  let first = true;
  for (const lang of LANGUAGES)
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 844 });
      await page.goto(`${url}/e2e/pages/advisor-sheet.html?lang=${lang}&email=${email}`);
      await key(page, 'advisor.test.open').click({ timeout: 15_000 });
      if (first) {
        first = false;
        await key(page, 'advisor.setup.start').click();
        await key(page, 'advisor.setup.option.direct').click();
        await key(page, 'advisor.setup.next').last().click();
        await key(page, 'advisor.setup.next').last().click();
        await key(page, 'advisor.healthData.allow').click();
      }
      // A new chat for each pass, so its pictures do not begin with the questions of the pass
      // before.
      await key(page, 'assistant.title').click();
      await key(page, 'assistant.newChat').click();
      // A language without its own questions is asked in English. The index goes into the file
      // name: with the defaults, 3 questions by 3 languages by 2 widths make 18 pictures.
      for (const [i, question] of (SOUND_QUESTIONS[lang] ?? SOUND_QUESTIONS.en).entries()) {
        await key(page, 'assistant.input').fill(question);
        await key(page, 'assistant.send').click();
        // A fixed wait for the answer and its card, then a scroll to the end, where the newest
        // message is.
        await page.waitForTimeout(2_500);
        await scrollBy(page, 100_000);
        await page.screenshot({ path: `${out}/advisor-sound-${i}-${lang}-${width}.png` });
      }
    }
}

/**
 * Runs the two roads one after the other against one service.
 */
async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  // `SHOTS_ONLY=advisor` skips the other road; unset or empty, both run.
  const only = process.env.SHOTS_ONLY;
  const service = await startService();
  try {
    // `as const` keeps each pair a tuple, so `name` stays a string and `road` a function that can
    // be called.
    for (const [name, road] of [
      ['long-term', longTerm],
      ['advisor', advisor],
    ] as const) {
      if (only && only !== name) continue;
      // A new phone for each road, so no sign-in or viewport carries over from the first to the
      // second.
      const phone = await openPhone();
      try {
        await road(phone.page, service.url);
      } catch (error) {
        // Logged and not thrown again, so the second road still runs when the first one fails.
        console.error(name, error);
      } finally {
        await phone.close();
      }
    }
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
