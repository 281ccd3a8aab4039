/**
 * Screenshots of the activity log from the home (the activity page's day row, the vital page for
 * activity with its actions block, the day list, detection review, the older form) and Today's
 * detected walks, quick actions and full timeline, in the three languages at 390 and 360 px, over a
 * stored ring history, for looking at, not for asserting: `npx tsx e2e/shots/activity-shots.ts OUT`
 * after a test build (`VORN_TEST_PAGES=1 vite build --outDir dist-test`, E2E_DIST names it).
 */
import { chromium } from 'playwright-core';
import {
  accountWithRingHistory,
  CHROMIUM_ARGS,
  findChromium,
  pinRingSeed,
  settledScreenshot,
  startService,
} from '../harness';

const out = process.argv[2] ?? 'activity-shots';
const LOCALES: Record<string, string> = { en: 'en-US', 'zh-Hans': 'zh-CN', 'zh-Hant': 'zh-TW' };
const WIDTHS = [390, 360];

async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  const service = await startService();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const account = await accountWithRingHistory(service, { email: 'shots@example.test', days: 3 });
    for (const [lang, locale] of Object.entries(LOCALES)) {
      for (const width of WIDTHS) {
        const context = await browser.newContext({
          viewport: { width, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale,
          reducedMotion: 'reduce',
        });
        // The account's ring is the one of the shared seed.
        await pinRingSeed(context);
        const page = await context.newPage();
        const key = (k: string) => page.locator(`[data-key="${k}"]`);
        const shown = (k: string) => page.locator(`[data-key="${k}"]:visible`).first();
        const shot = (name: string) => settledScreenshot(page, `${out}/${name}-${lang}-${width}.png`);
        await page.goto(service.url);
        await key('welcomeStart').click();
        await key('loginMode').click();
        await key('email').fill(account.email);
        await key('password').fill(account.password);
        await key('loginSubmit').click();
        await key('today.strip').waitFor({ timeout: 60_000 });
        // The first sync's scores on the tiles, then the page at rest.
        await page
          .waitForFunction(
            () =>
              /^\d{1,3}$/.test(
                document.querySelector('[data-key="today.tile.sleep.value"]')?.textContent ?? '',
              ),
            undefined,
            { timeout: 60_000 },
          )
          .catch(() => {});
        await shot('today');
        await page.locator('[data-key="redesign-quick-actions"]:visible').click();
        await key('quickActions').waitFor();
        await shot('quick-actions');
        await page.goBack();
        await key('quickActions').waitFor({ state: 'detached' });
        await key('today.fullTimeline').click();
        await key('timelinePage').waitFor();
        await shot('timeline');
        await page.goBack();
        await key('today.tile.activity').click();
        await shown('activity.contributors').waitFor({ timeout: 20_000 });
        await shot('activity-top');
        await shown('activity.day-log').scrollIntoViewIfNeeded();
        await shot('activity-day');
        await shown('activity.day-log').click();
        await key('activity.actions').waitFor();
        await key('activity.actions').scrollIntoViewIfNeeded();
        await shot('vital-actions');
        await key('activity.actions.records').click();
        await key('activities.detection').waitFor();
        await shot('activities');
        await key('activities.detection').click();
        await key('screen.activity.detection').waitFor();
        await shot('detection');
        await page.goBack();
        await page.goBack();
        await key('activity.actions.add').click();
        await key('activity.editor.save').waitFor();
        await shot('editor');
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
