/**
 * Screenshots of the score pages reached from the home's Vitals tab (sleep debt and regularity with
 * their 75-day chart dragged, Cumulative Stress with its weeks dragged, Resilience, Daytime Stress)
 * over a stored ring history, at 390 and 360 px, for looking at, not for asserting:
 * `npx tsx e2e/shots/score-pages-shots.ts OUT [language] [days]` after a test build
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

const out = process.argv[2] ?? 'score-pages-shots';
const lang = process.argv[3] ?? 'en';
const days = Number(process.argv[4] ?? 80);
const WIDTHS = [390, 360];

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

/** Scrolls every scrolling box on the page by `by` pixels, and waits for the frames to settle. */
async function scrollBy(page: Page, by: number): Promise<void> {
  await page.evaluate((step) => {
    for (const e of document.querySelectorAll<HTMLElement>('*'))
      if (e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible')
        e.scrollTop += step;
  }, by);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Drags the chart under `k` sideways by `dx` pixels in small moves, as a finger would. */
async function drag(page: Page, k: string, dx: number): Promise<void> {
  const box = await key(page, k).first().boundingBox();
  if (!box) return;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + (dx * i) / 12, y);
  await page.mouse.up();
}

async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  const service = await startService();
  const phone = await openPhone({ reducedMotion: true });
  const { page } = phone;
  const shot = (name: string) => settledScreenshot(page, `${out}/${name}-${lang}.png`);
  try {
    const account = await accountWithRingHistory(service, { email: `shots-${lang}@example.test`, days });
    await page.goto(`${service.url}/`);
    await key(page, 'welcomeStart').click({ timeout: 15_000 });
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
    const visible = (k: string) => page.locator(`[data-key="${k}"]:visible`).first();
    const back = async (k: string) => {
      await page.keyboard.press('Escape');
      await key(page, k).waitFor({ state: 'detached' });
    };
    const card = async (name: string) => {
      const open = visible(`vitals.card.${name}`);
      await open.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await open.click();
      await key(page, 'metric.page').waitFor();
    };
    for (const width of WIDTHS) {
      const at = (name: string) => shot(`${name}-${width}`);
      await page.setViewportSize({ width, height: 844 });
      await visible('redesign-tab-1').click();
      await key(page, 'home.vitals').waitFor();
      await at('vitals');
      for (const [name, chart] of [
        ['debt', 'sleep-history.chart'],
        ['regularity', 'sleep-history.chart'],
        ['cumulativeStress', 'cumulative.chart'],
        ['resilience', 'resilience.trend'],
      ] as const) {
        await card(name);
        await at(name);
        // Through the history: three drags back, then one forward.
        for (const [i, dx] of [160, 160, 160, -120].entries()) {
          await drag(page, `${chart}.pan`, dx);
          if (i === 1 || i === 3) await at(`${name}-dragged-${i}`);
        }
        await back('metric.page');
      }
      await card('daytimeStress');
      await at('daytimeStress');
      await scrollBy(page, 700);
      await at('daytimeStress-down');
      await scrollBy(page, 100_000);
      await at('daytimeStress-end');
      await back('metric.page');
      await card('heartRate');
      await scrollBy(page, 500);
      await at('heart-down');
      await back('metric.page');
      // The sleep page's end: the sleep domain card.
      const sleepCard = visible('vitals.card.sleepScore');
      if ((await sleepCard.count()) > 0) {
        await sleepCard.click();
        await key(page, 'metric.page').waitFor();
        await scrollBy(page, 100_000);
        await at('sleep-end');
        await back('metric.page');
      }
      const radarCard = visible('vitals.card.radar');
      await radarCard.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await radarCard.click();
      await page.locator('[data-key="radar.chart"]:visible').first().waitFor();
      await at('radar');
      await scrollBy(page, 100_000);
      await at('radar-end');
      await key(page, 'radar.info').click();
      await key(page, 'radar.intro').waitFor();
      await at('radar-intro-0');
      await key(page, 'radar.intro.continue').click();
      await at('radar-intro-1');
      // The system back steps to the cover first, then closes.
      await page.keyboard.press('Escape');
      await back('radar.intro');
      await back('radar.page');
      await visible('redesign-tab-2').click();
      await key(page, 'my-health.longTerm').waitFor();
      await at('my-health');
      await scrollBy(page, 900);
      await at('my-health-habits');
      await scrollBy(page, -100_000);
      await key(page, 'my-health.domain.0').click();
      await key(page, 'longTerm.hub.sleep').waitFor();
      await at('sleep-hub');
      await scrollBy(page, 700);
      await at('sleep-hub-down');
      await visible('longTerm.sleep.chronotype').click();
      await key(page, 'health.bodyClock').waitFor();
      await at('body-clock');
      await page.keyboard.press('Escape');
      await key(page, 'health.bodyClock').waitFor({ state: 'detached' });
      await back('longTerm.hub.sleep');
    }
  } catch (error) {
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
