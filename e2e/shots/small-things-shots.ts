/**
 * Screenshots of small pages a man's account reaches from the home, for looking at, not for
 * asserting: the tag picker, the blood-oxygen page, and the circles (the guide on the first visit,
 * the list at once on the second). In the three languages at 390 and 360 px:
 * `npx tsx e2e/shots/small-things-shots.ts OUT [languages]` after a test build
 * (`VORN_TEST_PAGES=1 vite build --outDir dist-test`, E2E_DIST names it).
 */
import type { Page } from 'playwright-core';
import { accountWithRingHistory, openPhone, settled, settledScreenshot, startService } from '../harness';

/**
 * The folder is relative to the directory the command runs in, and main creates it with any
 * missing parents before the first picture.
 */
const out = process.argv[2] ?? 'small-things-shots';
/**
 * Names are split on commas with no trimming, so "en,zh-Hant" gives two runs. Each name goes
 * unchanged into the stored preference and the file names.
 */
const LANGUAGES = (process.argv[3] ?? 'en,zh-Hans,zh-Hant').split(',');

/**
 * Writes two pictures of the view already open, for example en-tags-390.png and en-tags-360.png.
 * The page is left 360 px wide, so whatever is opened after the first call is laid out at that
 * width.
 */
async function both(page: Page, name: string): Promise<void> {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await settledScreenshot(page, `${out}/${name}-${width}.png`);
  }
}

async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  const service = await startService();
  try {
    const account = await accountWithRingHistory(service, { email: 'small@example.test', days: 2 });
    for (const language of LANGUAGES) {
      const phone = await openPhone({ reducedMotion: true });
      const { page } = phone;
      const key = (k: string) => page.locator(`[data-key="${k}"]`);
      // A Playwright click fails when its locator matches several elements, so this takes the
      // first visible one where a key may be in the page more than once.
      const visible = (k: string) => page.locator(`[data-key="${k}"]:visible`).first();
      // A full load of the root address rather than a tap back, so the next step starts from the
      // home whatever page or sheet the last one left open, even after it failed halfway.
      const home = async () => {
        await page.goto(service.url);
        await key('home.menu').waitFor({ timeout: 30_000 });
      };
      // A failed step is logged with the first line of its error and then dropped, so the
      // remaining steps of this language still run. Sign-in and home() are outside it, and a
      // failure there ends the language.
      const step = async (name: string, run: () => Promise<void>) => {
        try {
          await run();
        } catch (error) {
          console.error(language, name, String(error).split('\n')[0]);
        }
      };
      try {
        // Must be registered before the first goto. It runs again on every load, so home() keeps
        // the language too. The stored value is the name with an "s" in front: "en" is stored as
        // "sen".
        await page.addInitScript(
          (lang) => window.localStorage.setItem('vorn.prefs.language', `s${lang}`),
          language,
        );
        await page.goto(service.url);
        await key('welcomeStart').click({ timeout: 15_000 });
        await key('loginMode').click();
        await key('email').fill(account.email);
        await key('password').fill(account.password);
        await key('loginSubmit').click();
        await key('home.menu').waitFor({ timeout: 60_000 });
        await step('tags', async () => {
          await visible('today.addTag').click();
          await key('tags.search').waitFor({ timeout: 15_000 });
          await both(page, `${language}-tags`);
        });
        await home();
        await step('oxygen', async () => {
          await key('home.menu').click();
          await key('menu.oxygen').click();
          await key('oxygen.ring').waitFor({ timeout: 15_000 });
          await both(page, `${language}-oxygen`);
        });
        await home();
        await step('circles', async () => {
          await key('home.menu').click();
          await key('menu.circles').click();
          // The two visits show different things, so this waits for the page to settle instead of
          // for one element.
          await settled(page);
          await both(page, `${language}-circles-first`);
          await home();
          await key('home.menu').click();
          await key('menu.circles').click();
          await settled(page);
          await both(page, `${language}-circles-again`);
        });
      } catch (error) {
        // Ends this language only. The loop goes on to the next one, and the exit code is not
        // changed by it.
        console.error(language, error);
      } finally {
        await phone.close();
      }
    }
  } finally {
    await service.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
