/**
 * Screenshots of the score pages (trends, a trend detail and its periods, the calendar, the stress
 * plot, Cumulative Stress and a contributor, the symptom radar, resilience) in the three languages
 * at 390 and 360 px, over a stored two-week ring history, for looking at, not for asserting:
 * `npx tsx e2e/shots/vitals-shots.ts OUT` after a test build (`VORN_TEST_PAGES=1 vite build
 * --outDir dist-test`, E2E_DIST names it).
 */
import type { Page } from 'playwright-core';
import { accountWithRingHistory, openPhone, settledScreenshot, startService } from '../harness';

const out = process.argv[2] ?? 'vitals-shots';
const LANGUAGES = ['en', 'zh-Hans', 'zh-Hant'];
const WIDTHS = [390, 360];

/** A screenshot once the page's transitions have ended. */
function shot(page: Page, name: string): Promise<void> {
  return settledScreenshot(page, `${out}/${name}.png`);
}

async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  const service = await startService();
  // One phone serves all the languages, since the language and the sign-in travel in the test
  // page's address.
  const phone = await openPhone({ reducedMotion: true });
  const { page } = phone;
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  // Calls a function the test page puts on window, and does nothing if it is not there. Each
  // section below starts from a "vitals." button, so this has to come before it.
  const home = () => page.evaluate(() => window.vornVitalsHome?.());
  try {
    const account = await accountWithRingHistory(service, { email: 'shots@example.test', days: 14 });
    // Encoded because the values go into a query string: "@" becomes %40, and an "&" in a password
    // would otherwise cut it short.
    const signIn = `email=${encodeURIComponent(account.email)}&password=${encodeURIComponent(account.password)}`;
    for (const lang of LANGUAGES) {
      await page.goto(`${service.url}/e2e/pages/vitals.html?${signIn}&lang=${lang}`);
      // The element may be there earlier with another text, so the wait is for its content and not
      // just its presence.
      await key('vitals.ready').filter({ hasText: 'ready' }).waitFor({ timeout: 30_000 });
      for (const width of WIDTHS) {
        const at = `${lang}-${width}`;
        await page.setViewportSize({ width, height: 844 });
        // Needed at the start too: the second width reuses the loaded page, which the first width
        // left on resilience.
        await home();
        await key('vitals.trends').click();
        await key('trends.page').waitFor();
        await shot(page, `trends-${at}`);
        await key('trends.group.readiness').click();
        await key('trends.metric.restingHeart').click();
        await key('trend.detail').waitFor();
        await shot(page, `trend-day-${at}`);
        // The detail is pictured as it opens, under the name trend-day, before the other periods
        // are tapped. This gives trend-week-en-390.png and so on.
        for (const period of ['week', 'month', 'year']) {
          await key(`health.period.${period}`).click();
          await shot(page, `trend-${period}-${at}`);
        }
        // The detail of another metric is opened from the trends page, so the way there is walked
        // again from the start.
        await home();
        await key('vitals.trends').click();
        await key('trends.keyMetrics.open.temperature').click();
        await key('trend.detail').waitFor();
        await key('health.temperature.trend').click();
        await key('health.period.month').click();
        await shot(page, `trend-temperature-${at}`);
        // The calendar is opened from the temperature detail still on screen, so this must stay
        // ahead of the next home().
        await key('trend.chooseDate').click();
        await key('health-calendar').waitFor();
        await shot(page, `calendar-${at}`);
        await home();
        await key('vitals.stress').click();
        await key('stress.plot').waitFor();
        await shot(page, `stress-${at}`);
        await home();
        await key('vitals.cumulative').click();
        await key('cumulative.chart').waitFor();
        await shot(page, `cumulative-${at}`);
        // Tapped on the Cumulative Stress page pictured just above, so it also has to come before
        // going home.
        await key('cumulative.contributor.3').click();
        await key('collection.card').waitFor();
        await shot(page, `factor-${at}`);
        await home();
        await key('vitals.radar').click();
        await page.locator('[data-key="radar.chart"]:visible').first().waitFor();
        await shot(page, `radar-${at}`);
        await home();
        await key('vitals.resilience').click();
        await key('resilience.trend').waitFor();
        await shot(page, `resilience-${at}`);
      }
    }
    // Page errors are gathered over the whole run and printed once at the end; they do not change
    // the exit code. A step that throws skips this line.
    if (phone.errors.length > 0) console.error(phone.errors.join('\n'));
  } finally {
    await phone.close();
    await service.close();
  }
}

// No step above has a catch of its own, so the first wait that times out ends the whole run here,
// after the phone and the service are closed. Pictures already written stay.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
