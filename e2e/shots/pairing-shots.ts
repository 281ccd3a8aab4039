/**
 * Screenshots of the first pairing, for looking at, not for asserting: the pairing dock with its
 * subtitle, the found ring, and the found ring that is already linked to another account (two
 * browsers given the same rings; each browser normally makes its own). In the three languages at 390
 * and 360 px, 780 px tall: `npx tsx e2e/shots/pairing-shots.ts OUT [languages]` after a test build
 * (`VORN_TEST_PAGES=1 vite build --outDir dist-test`, E2E_DIST names it).
 */
import type { Page } from 'playwright-core';
import { openPhone, settledScreenshot, startService } from '../harness';

const out = process.argv[2] ?? 'pairing-shots';
const LANGUAGES = (process.argv[3] ?? 'en,zh-Hans,zh-Hant').split(',');
const WIDTHS = [390, 360];

async function signUp(page: Page, url: string, email: string, language: string): Promise<void> {
  await page.addInitScript(
    (lang) => window.localStorage.setItem('vorn.prefs.language', `s${lang}`),
    language,
  );
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await page.goto(url);
  await key('welcomeStart').click({ timeout: 15_000 });
  await key('loginMode').click();
  await key('loginSwitch').click();
  await key('name').fill(email.split('@')[0]);
  await key('email').fill(email);
  await key('password').fill('correct horse');
  await key('loginSubmit').click();
  await key('ringSetup.connect').waitFor({ timeout: 20_000 });
}

async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  for (const language of LANGUAGES) {
    const service = await startService();
    const first = await openPhone({ backlogDays: 1 });
    const second = await openPhone({ backlogDays: 1 });
    try {
      const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);
      await signUp(first.page, service.url, `first-${language}@example.test`, language);
      await key(first.page, 'ringSetup.connect').click();
      await key(first.page, 'ringSetup.confirm').click({ timeout: 30_000 });
      await key(first.page, 'ringSetup.start').waitFor({ timeout: 60_000 });

      const page = second.page;
      await page.setViewportSize({ width: 390, height: 780 });
      await signUp(page, service.url, `second-${language}@example.test`, language);
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 780 });
        await settledScreenshot(page, `${out}/${language}-${width}-dock.png`);
      }
      await key(page, 'ringSetup.connect').click();
      await key(page, 'ringSetup.confirm').waitFor({ timeout: 30_000 });
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 780 });
        await settledScreenshot(page, `${out}/${language}-${width}-found.png`);
      }
      await key(page, 'ringSetup.confirm').click();
      await key(page, 'errorNotice').waitFor({ timeout: 60_000 });
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 780 });
        await settledScreenshot(page, `${out}/${language}-${width}-linked.png`);
      }
    } catch (error) {
      console.error(language, error);
    } finally {
      await first.close();
      await second.close();
      await service.close();
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
