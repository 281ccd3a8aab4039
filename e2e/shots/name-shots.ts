/**
 * Screenshots of the name fields refusing a name nobody sees and one of stacked marks: the
 * sign-up form and the profile's name dialog, in the three languages at 390×844 and 360×640,
 * for looking at, not for asserting: `npx tsx e2e/shots/name-shots.ts OUT` after a test build
 * (`VORN_TEST_PAGES=1 vite build --outDir dist-test`, E2E_DIST names it).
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

const out = process.argv[2] ?? 'name-shots';
/**
 * The key ends up in the file names and the value is given to the browser context as its locale;
 * no step below picks a language by hand.
 */
const LOCALES: Record<string, string> = { en: 'en-US', 'zh-Hans': 'zh-CN', 'zh-Hant': 'zh-TW' };
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
/**
 * Three zero-width spaces: the string has length 3 and draws nothing, and since `trim()` does not
 * count U+200B as white space, it would still have length 3 after trimming.
 */
const UNSEEN = '\u200B\u200B\u200B';
/**
 * One letter followed by 50 combining accents: 51 characters in the string, shown as a single
 * letter with a tower of marks.
 */
const STACKED = `e${'\u0301'.repeat(50)}`;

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
    const account = await accountWithRingHistory(service, { email: 'names@example.test', days: 1 });
    for (const [lang, locale] of Object.entries(LOCALES)) {
      for (const size of SIZES) {
        // A fresh context has empty storage, so each run starts at the welcome page, signed out,
        // although all of them share one service and account.
        const context = await browser.newContext({
          viewport: size,
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale,
          reducedMotion: 'reduce',
        });
        await pinRingSeed(context);
        const page = await context.newPage();
        const key = (k: string) => page.locator(`[data-key="${k}"]`);
        const shot = (name: string) => settledScreenshot(page, `${out}/${name}-${lang}-${size.width}.png`);
        await page.goto(service.url);
        await key('welcomeStart').click();
        await key('loginMode').click();
        await key('loginSwitch').click();
        await key('name').fill(UNSEEN);
        await key('email').fill('new@example.test');
        await key('password').fill('secret1');
        // The sign-up has to be refused here, because the next steps go on in the same form.
        await key('loginSubmit').tap();
        await shot('sign-up-unseen');
        await key('name').fill(STACKED);
        await shot('sign-up-stacked');
        // The second press turns the form back from sign-up to sign-in, for the account made
        // above.
        await key('loginSwitch').click();
        await key('email').fill(account.email);
        await key('password').fill(account.password);
        await key('loginSubmit').tap();
        await key('today.devices').waitFor({ timeout: 60_000 });
        await page.locator('[data-key="home.menu"]:visible').click();
        await key('menu.profile').click();
        await key('health.profile.name').click();
        // Both names are only typed and nothing is confirmed, so the shared account is not renamed
        // for the next run.
        await key('profile-name-input').fill(UNSEEN);
        await shot('profile-name-unseen');
        await key('profile-name-input').fill(STACKED);
        await shot('profile-name-stacked');
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

await main();
