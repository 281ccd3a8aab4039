/**
 * Screenshots of what Today, Vitals and the sleep page say with the network off and with the
 * service down, and of the fields that say their limit (a tag's name and note, the profile name),
 * in the three languages at 390×844 and 360×640, for looking at, not for asserting:
 * `npx tsx e2e/shots/reach-shots.ts OUT` after a test build (`VORN_TEST_PAGES=1 vite build
 * --outDir dist-test`, E2E_DIST names it).
 */
import { chromium, type Page } from 'playwright-core';
import {
  accountWithRingHistory,
  CHROMIUM_ARGS,
  findChromium,
  pinRingSeed,
  settled,
  settledScreenshot,
  startService,
} from '../harness';

const out = process.argv[2] ?? 'reach-shots';
const ALL_LOCALES: Record<string, string> = { en: 'en-US', 'zh-Hans': 'zh-CN', 'zh-Hant': 'zh-TW' };
const LOCALES = Object.fromEntries(
  (process.argv[3] ?? 'en,zh-Hans,zh-Hant').split(',').map((lang) => [lang, ALL_LOCALES[lang]]),
);
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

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
    const account = await accountWithRingHistory(service, { email: 'reach@example.test', days: 3 });
    for (const [lang, locale] of Object.entries(LOCALES)) {
      for (const size of SIZES) {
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
        const shown = (k: string) => page.locator(`[data-key="${k}"]:visible`).first();
        const shot = (name: string) => settledScreenshot(page, `${out}/${name}-${lang}-${size.width}.png`);
        const step = async (name: string, run: () => Promise<void>) => {
          try {
            await run();
          } catch (error) {
            console.error(`${name} (${lang}, ${size.width}):`, String(error).split('\n')[0]);
            await shot(`${name.replace(' ', '-')}-failed`);
          }
        };
        await page.goto(service.url);
        await key('welcomeStart').click();
        await key('loginMode').click();
        await key('email').fill(account.email);
        await key('password').fill(account.password);
        await key('loginSubmit').click();
        await key('today.devices').waitFor({ timeout: 60_000 });
        // The pages' code, loaded while the service is there.
        await shown('redesign-tab-1').click();
        await shown('home.vitals').waitFor();
        await shown('redesign-tab-0').click();
        await shown('today.tile.sleep').click({ timeout: 30_000 });
        await settled(page);
        await page.goBack();

        await step('limits', () => limits(page, shot));

        await step('back to Today', () => backToToday(page));
        // The network goes away.
        await context.setOffline(true);
        await step('offline', async () => {
          await shown('today.reach').waitFor({ timeout: 10_000 });
          await shown('today.reach').scrollIntoViewIfNeeded();
          await shot('today-offline');
          await shown('redesign-tab-1').click();
          await shown('vitals.reach').waitFor({ timeout: 10_000 });
          await shot('vitals-offline');
          await shown('redesign-tab-0').click();
          await shown('today.tile.sleep').click();
          await shown('metric.reach').waitFor({ timeout: 10_000 });
          await shot('sleep-offline');
          await page.goBack();
        });
        await context.setOffline(false);

        // The service goes down, the phone's network stays: a reload starts from what the phone keeps.
        await step('service down', async () => {
          await page.route(`${service.url}/api/**`, (route) => route.abort('connectionrefused'));
          await page.reload();
          await shown('today.reach').waitFor({ timeout: 30_000 });
          await shot('today-service');
          await shown('redesign-tab-1').click();
          await shown('vitals.reach').waitFor({ timeout: 10_000 });
          await shot('vitals-service');
          await shown('redesign-tab-0').click();
          await shown('today.tile.sleep').click();
          await shown('metric.reach').waitFor({ timeout: 10_000 });
          await shot('sleep-service');
          await page.unroute(`${service.url}/api/**`);
        });
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

/** A tag's name and note and the profile's name, each given more than it takes. */
async function limits(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await page.locator('[data-key="redesign-quick-actions"]:visible').click();
  await key('quickAction.tags').click();
  await key('tagPicker').waitFor();
  await key('tags.create').click();
  await key('tags.createField').fill('A walk along the river after a long day at the office');
  await shot('tag-name');
  await key('tags.createOk').click();
  await key('tags.next').click();
  await key('tagDetails').waitFor();
  const note = page.locator('[data-key^="tags.note."]').first();
  await note.fill('Slept badly. '.repeat(40));
  await note.scrollIntoViewIfNeeded();
  await shot('tag-note');
  await note.fill('Slept badly.');
  await shot('tag-note-short');
  await backToToday(page);
  await page.locator('[data-key="home.menu"]:visible').click();
  await key('menu.profile').click();
  await key('health.profile.name').click();
  await key('profile-name-input').fill(
    'Alexandra Maria Konstantinopoulou-Featherstonehaugh of the Northern Riverlands',
  );
  await key('profile-name-input').pressSequentially(' Esq.');
  await shot('profile-name');
  await backToToday(page);
}

/** Back to Today, through whatever asks on the way (a tag that would be discarded). */
async function backToToday(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    // A page that does not come to rest is still looked at; the wait's failure is said.
    await settled(page).catch((error) => console.warn('not at rest:', String(error).split('\n')[0]));
    // Today on top: its header is shown and nothing above has made it inert.
    const today = page.locator('[data-key="today.devices"]:visible');
    if ((await today.count()) && (await today.first().evaluate((el) => el.closest('[inert]') === null)))
      return;
    const discard = page.locator('[data-key="tags.discard"]:visible');
    if (await discard.count()) await discard.click();
    else await page.goBack();
  }
  throw new Error('Today did not come back');
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
