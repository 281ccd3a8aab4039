/**
 * Screenshots of women's health as a new user goes through it in the app itself, in the three
 * languages at 390 and 360 px, for looking at, not for asserting: the cycle guide's two slides, the
 * privacy statement, the last-period calendar, the cycle on the metric page (its foot with the
 * lessons, the phase detail with its lesson), the period calendar, the settings (the privacy group and
 * the days sheet) and the past-pregnancy form's calendar.
 * `npx tsx e2e/shots/women-flow-shots.ts OUT [languages] [widths]` after a test build
 * (`VORN_TEST_PAGES=1 vite build --outDir dist-test`, E2E_DIST names it).
 */
import { chromium, type Page } from 'playwright-core';
import {
  findChromium,
  settled,
  settledScreenshot,
  signInWomanWithRing,
  startService,
  todayOnMetricPage,
} from '../harness';

const out = process.argv[2] ?? 'women-flow-shots';
const LANGUAGES = (process.argv[3] ?? 'en,zh-Hans,zh-Hant').split(',');
const WIDTHS = (process.argv[4] ?? '390,360').split(',').map(Number);
const BROWSER_LOCALE: Record<string, string> = { en: 'en-US', 'zh-Hans': 'zh-CN', 'zh-Hant': 'zh-TW' };

async function walk(page: Page, url: string, name: string): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  const shot = (view: string) => settledScreenshot(page, `${out}/${view}-${name}.png`);
  await signInWomanWithRing(page, url, {
    email: `shots-${name}-${Date.now()}@example.test`,
    name: 'Wren',
    birthDate: '1993-09-14',
  });
  await key('home.menu').click();
  await key('menu.women').click();
  const guide = key('health.guide');
  await guide.waitFor({ timeout: 30_000 });
  await shot('guide-0');
  await key('health.guide.next').click();
  await page.waitForFunction(
    () => document.querySelector('[data-key="health.guide"]')?.getAttribute('data-slide') === '1',
  );
  await shot('guide-1');
  await key('health.guide.next').click();
  await key('cycle.privacy').waitFor({ timeout: 30_000 });
  await shot('privacy');
  await key('cycle.privacy.accept').click();
  await key('women.goal.cycle').click({ timeout: 30_000 });
  await key('women.form.primary').last().click();
  await key('women.situation.none').click({ timeout: 30_000 });
  await key('women.form.primary').last().click();
  await key('women.date.months').waitFor({ timeout: 30_000 });
  const start = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() - 12);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const cell = key(`women.date.${start}`);
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  await shot('date');
  await key('women.date.next').click();
  // Twelve days back: how long it lasted (five days), then the usual cycle (28 days).
  const turn = async (value: number, lowest: number) => {
    await key('women.wheelPage').last().waitFor({ timeout: 30_000 });
    const wheel = page.locator('[data-key="women.wheel"] [role="spinbutton"]').last();
    const row = await wheel.evaluate(
      (el) => (el.firstElementChild?.nextElementSibling as HTMLElement | null)?.offsetHeight ?? 36,
    );
    await wheel.evaluate((el, top) => el.scrollTo({ top, behavior: 'instant' }), (value - lowest + 1) * row);
    await page.waitForFunction(
      (v) =>
        [...document.querySelectorAll('[data-key="women.wheel"] [role="spinbutton"]')].some((w) =>
          w.getAttribute('aria-valuetext')?.startsWith(String(v)),
        ),
      value,
    );
    await key('women.form.primary').last().click();
  };
  await turn(5, 1);
  await settled(page).catch(() => {});
  await turn(28, 15);
  await key('women.done').click({ timeout: 30_000 });

  const shown = await todayOnMetricPage(page);
  await shown('cycle.insights').waitFor({ timeout: 30_000 });
  await shown('women.lessons').scrollIntoViewIfNeeded({ timeout: 30_000 });
  await shot('insights-foot');
  await shown('cycle.phase').scrollIntoViewIfNeeded();
  await shown('cycle.phase').click();
  await shown('cycle.phase.about').scrollIntoViewIfNeeded({ timeout: 30_000 });
  await shot('phase');
  await shown('cycle.periodCard.open').scrollIntoViewIfNeeded();
  await shown('cycle.periodCard.open').click();
  await key('cycle.months').waitFor({ timeout: 30_000 });
  await shot('calendar');

  await page.goBack();
  await page.goBack();
  await key('home').waitFor({ state: 'visible', timeout: 30_000 });
  await key('home.menu').click();
  await key('menu.settings').click();
  await key('settings.women').click({ timeout: 30_000 });
  const settings = key('women.settings').last();
  await settings.waitFor({ timeout: 30_000 });
  await settings.locator('[data-key="women.data"]').scrollIntoViewIfNeeded();
  await shot('settings-privacy');
  await settings.locator('[data-key="women.cycleLength"]').scrollIntoViewIfNeeded();
  await settings.locator('[data-key="women.cycleLength"]').click();
  await key('cycle.daysPicker.save').waitFor();
  await shot('days-sheet');
  await page.keyboard.press('Escape');
  await key('cycle.daysPicker').waitFor({ state: 'detached' });
  await settings.locator('[data-key="women.pregnancies"]').scrollIntoViewIfNeeded();
  await settings.locator('[data-key="women.pregnancies"]').click();
  await key('women.pregnancies.add').click({ timeout: 30_000 });
  await key('women.date.months').waitFor({ timeout: 30_000 });
  await shot('pregnancy-form');
}

async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (const lang of LANGUAGES)
      for (const width of WIDTHS) {
        const context = await browser.newContext({
          viewport: { width, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: BROWSER_LOCALE[lang] ?? lang,
          reducedMotion: 'reduce',
        });
        await context.addInitScript(() => {
          (window as { vornRingBacklogDays?: number }).vornRingBacklogDays = 3;
        });
        const page = await context.newPage();
        // A service of its own each time: the simulated ring stays with the account it was set up for.
        const service = await startService();
        try {
          await walk(page, service.url, `${lang}-${width}`);
        } catch (error) {
          console.error(`${lang} ${width}:`, error);
          await page.screenshot({ path: `${out}/failed-${lang}-${width}.png` }).catch(() => {});
        }
        await context.close();
        await service.close();
      }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
