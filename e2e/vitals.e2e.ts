import { describe, expect, it } from 'vitest';
import { type BrowserSession, signUpByCodeWithRing, waitForFirstSync, withServiceAndPhone } from './harness';

/** A screenshot once the page's transitions have ended. */
async function shot(phone: BrowserSession, name: string): Promise<void> {
  await phone.page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => {});
  await phone.page.waitForTimeout(450);
  await phone.page.screenshot({ path: `/tmp/vitals-${name}.png` }).catch(() => {});
}

describe('the score pages after the first sync', () => {
  const served = withServiceAndPhone({ reducedMotion: true });
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);

  /** Signs in by texted code, pairs the simulated ring and waits until its night is scored. */
  async function firstSync() {
    const { service, phone } = served;
    await signUpByCodeWithRing(phone.page, service, '2025550177');
    await waitForFirstSync(phone.page);
  }

  async function openLauncher(lang: string, width = 390) {
    const page = served.phone.page;
    await page.setViewportSize({ width, height: 844 });
    await page.goto(`${served.service.url}/e2e/pages/vitals.html?lang=${lang}`);
    await key('vitals.ready').filter({ hasText: 'ready' }).waitFor({ timeout: 30_000 });
  }

  it('shows the trends page, a metric across its periods, the stress plot with a touch and the calendar', async () => {
    await firstSync();
    const page = served.phone.page;
    await openLauncher('en');

    // Trends: four groups, the key-metrics row and four cards, today's heart rate charted.
    await key('vitals.trends').click();
    await key('trends.page').waitFor();
    for (const g of ['sleep', 'readiness', 'activity', 'stress']) await key(`trends.group.${g}`).waitFor();
    expect(await page.locator('[data-key^="trends.keyMetrics.card."]').count()).toBe(4);
    await expect
      .poll(() => key('trends.keyMetrics.chart.heart.reading').textContent(), { timeout: 10_000 })
      .toMatch(/^\d{2,3} bpm$/);
    await shot(served.phone, 'trends-en-390');

    // A metric's trend detail, from the readiness group, across its periods.
    await key('trends.group.readiness').click();
    await key('trends.metric.restingHeart').click();
    await key('trend.detail').waitFor();
    await expect.poll(() => key('trend.value').textContent(), { timeout: 15_000 }).toMatch(/^\d{2,3} bpm$/);
    await shot(served.phone, 'trend-day-en-390');
    for (const period of ['week', 'month', 'year']) {
      await key(`health.period.${period}`).click();
      await expect.poll(() => key('trend.dates').textContent()).toMatch(/ – /);
      await expect.poll(() => key('trend.value').textContent()).toMatch(/^\d{2,3} bpm$/);
      await shot(served.phone, `trend-${period}-en-390`);
    }
    // Touching the chart's first week moves the selection and the dates with it.
    await key('health.period.week').click();
    const before = await key('trend.dates').textContent();
    const chart = key('trend.chart');
    const box = await chart.boundingBox();
    if (!box) throw new Error('No chart');
    await page.mouse.click(box.x + box.width * 0.1, box.y + box.height / 2);
    await expect.poll(() => key('trend.dates').textContent()).not.toBe(before);

    // The calendar from "Choose date": months with Sunday-first weekdays, today picked back.
    await key('trend.chooseDate').click();
    await key('health-calendar').waitFor();
    expect(await key('health-calendar-weekday-0').innerText()).toContain('S');
    const months = await page.locator('[data-key^="health-calendar-month-"]').count();
    expect(months).toBeGreaterThan(0);
    await shot(served.phone, 'calendar-en-390');
    const todayKey = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    await expect
      .poll(() => page.locator(`[data-key^="health-calendar-dot-${todayKey}-"]`).count(), { timeout: 10_000 })
      .toBe(3);
    await key(`health-calendar-${todayKey}`).click();
    await key('health-calendar').waitFor({ state: 'detached' });

    // The stress plot of the latest day with judged hours: a touch shows the zone and hour.
    await openLauncher('en');
    await expect.poll(() => key('vitals.stressDay').textContent(), { timeout: 20_000 }).toMatch(/^\d{4}-/);
    await key('vitals.stress').click();
    await key('stress.plot').waitFor();
    const plot = await key('stress.plot').boundingBox();
    if (!plot) throw new Error('No plot');
    // A held press picks the nearest reading at any distance.
    await page.mouse.move(plot.x + plot.width / 2, plot.y + 150);
    await page.mouse.down();
    await page.waitForTimeout(250);
    await page.mouse.up();
    await expect
      .poll(() => key('stress.plot.callout').textContent())
      .toMatch(/^(Stressed|Relaxed|Restored), .+ – .+$/);
    await shot(served.phone, 'stress-en-390');

    // Cumulative Stress: the weekly trend, a contributor's page with its collection progress, the information page.
    await openLauncher('en');
    await key('vitals.cumulative').click();
    await key('cumulative.chart').waitFor();
    await expect
      .poll(() => key('cumulative.chart.reading').textContent())
      .toMatch(/^(Low|Moderate|High|No data)$/);
    await shot(served.phone, 'cumulative-en-390');
    await key('cumulative.contributor.1').click();
    await key('cumulative.factor').waitFor();
    await key('collection.card').waitFor();
    await expect.poll(() => key('collection.card').textContent()).toMatch(/Data collection progress/);
    await shot(served.phone, 'factor-en-390');
    await page.keyboard.press('Escape');
    await key('cumulative.factor').waitFor({ state: 'detached' });
    await key('cumulative.info').click();
    await key('cumulative.infoPage').waitFor();

    // The symptom radar over the last 30 days, and the resilience trend and map.
    await openLauncher('en');
    await key('vitals.radar').click();
    await key('radar.chart').waitFor();
    await expect
      .poll(() => key('radar.bubble').textContent())
      .toMatch(/: (No signs|Minor signs|Major signs|Not enough data)$/);
    await shot(served.phone, 'radar-en-390');
    await openLauncher('en');
    await key('vitals.resilience').click();
    await key('resilience.trend').waitFor();
    await shot(served.phone, 'resilience-en-390');

    // The achievement calendar on its own: closed without a pick gives nothing back.
    await openLauncher('en');
    await key('vitals.calendar').click();
    await key('health-calendar').waitFor();
    await key('health-calendar-close').click();
    await expect.poll(() => key('vitals.picked').textContent()).toBe('none');

    // The same pages at 390 and 360 px in Simplified and Traditional Chinese, and English at 360.
    for (const [lang, width] of [
      ['en', 360],
      ['zh-Hans', 390],
      ['zh-Hans', 360],
      ['zh-Hant', 390],
      ['zh-Hant', 360],
    ] as const) {
      await openLauncher(lang, width);
      await key('vitals.trends').click();
      await key('trends.page').waitFor();
      await shot(served.phone, `trends-${lang}-${width}`);
      await key('trends.keyMetrics.open.temperature').click();
      await key('trend.detail').waitFor();
      await key('health.temperature.trend').click();
      await key('health.period.month').click();
      await shot(served.phone, `trend-${lang}-${width}`);
      await key('trend.chooseDate').click();
      await key('health-calendar').waitFor();
      await shot(served.phone, `calendar-${lang}-${width}`);
      await key('health-calendar-close').click();
      await openLauncher(lang, width);
      await key('vitals.stress').click();
      await key('stress.plot').waitFor();
      await shot(served.phone, `stress-${lang}-${width}`);
      await openLauncher(lang, width);
      await key('vitals.cumulative').click();
      await key('cumulative.contributor.3').click();
      await key('collection.card').waitFor();
      await shot(served.phone, `factor-${lang}-${width}`);
      await openLauncher(lang, width);
      await key('vitals.radar').click();
      await key('radar.chart').waitFor();
      await shot(served.phone, `radar-${lang}-${width}`);
    }
    expect(served.phone.errors).toEqual([]);
  }, 400_000);
});
