import { describe, expect, it } from 'vitest';
import {
  type BrowserSession,
  settled,
  signUpByCodeWithRing,
  waitForFirstSync,
  withServiceAndPhone,
} from './harness';
import { checkPullUnderFinger } from './touch';

async function shot(phone: BrowserSession, name: string): Promise<void> {
  await settled(phone.page);
  await phone.page.screenshot({ path: `/tmp/metric-${name}.png`, fullPage: false }).catch(() => {});
}

// Every metric page in every language and both widths, for looking at; off unless asked for.
const ALL_SHOTS = process.env.METRIC_SHOTS === '1';

describe('the metric detail page after the first sync', () => {
  // A week of nights: last night, the day before, the sleep debt around today and blood oxygen's seven-day average.
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 8 });
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);
  /** The one on the shown day page; the neighbouring days' pages are built but hidden. */
  const shown = (k: string) => served.phone.page.locator(`[data-key="${k}"]:visible`).first();

  async function firstSync() {
    const { service, phone } = served;
    await signUpByCodeWithRing(phone.page, service, '2025550199');
    await waitForFirstSync(phone.page);
  }

  async function openMetric(metric: number, lang = 'en', width = 390) {
    const page = served.phone.page;
    await page.setViewportSize({ width, height: 844 });
    await page.goto(`${served.service.url}/e2e/pages/vitals.html?lang=${lang}`);
    await key('vitals.ready').filter({ hasText: 'ready' }).waitFor({ timeout: 30_000 });
    await key(`vitals.metric.${metric}`).click();
    await key('metric.page').waitFor();
  }

  it(
    'reads last night on the Sleep, Readiness and Activity pages, pages back a day and switches metrics',
    async () => {
      await firstSync();
      const page = served.phone.page;

      await openMetric(1);
      const today = page.locator('[data-key^="metric.day."]').filter({ has: key('sleep.contributors') });
      await expect
        .poll(() => today.first().locator('[data-key="health-score-value"]').textContent(), {
          timeout: 20_000,
        })
        .toMatch(/^\d{1,3}$/);
      await expect
        .poll(() => key('health-score-grade').first().textContent())
        .toMatch(/^(Optimal|Good|Fair|Pay attention)$/);
      // The night's stages are read from the day's detail and drawn as a hypnogram; a touch names a period.
      const hypnogram = page.locator('[data-key="sleep.hypnogram"]:visible');
      await expect.poll(() => hypnogram.locator('rect').count(), { timeout: 20_000 }).toBeGreaterThan(2);
      // The chart can still be redrawn as the night's detail lands, so a touch that found a
      // replaced chart is made again.
      const plot = hypnogram.locator('[role="slider"]');
      const period = /^\d{1,2}:\d{2}(\s[AP]M)? · (Awake|REM|Light|Deep)$/;
      await expect
        .poll(
          async () => {
            await plot.scrollIntoViewIfNeeded({ timeout: 5_000 }).catch(() => undefined);
            const box = await plot.boundingBox({ timeout: 5_000 }).catch(() => null);
            if (box) await page.mouse.click(box.x + box.width * 0.4, box.y + box.height / 2);
            return (
              (await shown('sleep.hypnogram.selected')
                .textContent({ timeout: 2_000 })
                .catch(() => '')) ?? ''
            );
          },
          { timeout: 30_000, interval: 500 },
        )
        .toMatch(period);
      // The night's signals come from the day's detail: a lowest heart rate with its night chart.
      await expect
        .poll(() => shown('sleep.signals.heart.value').textContent(), { timeout: 20_000 })
        .toMatch(/^\d{2,3}/);
      await shot(served.phone, 'sleep-en-390');

      // Under a real finger the day's list pulls to refresh, springs back from a short pull and scrolls.
      await checkPullUnderFinger(page, page.locator('[data-key^="metric.day."]:visible').first());

      // The score page shares its score and the night's total sleep on a poster.
      await key('metric.share').click();
      await key('share-editor').waitFor();
      expect(await page.locator('[data-key^="share-chip-"]').count()).toBe(2);
      await key('share-close').click();
      await key('share-editor').waitFor({ state: 'detached' });

      // A contributor explains itself in a sheet.
      await shown('sleep.factor.1').click();
      await key('recovery-info').waitFor();
      await key('recovery-info.done').click();
      await key('recovery-info').waitFor({ state: 'detached' });

      // Last night's bedtime, edited: the score follows, and the edit is still there after a reload.
      const before = await shown('health-score-value').textContent();
      await shown('sleep.edit-bedtime').click();
      await key('sleep-editor').waitFor();
      await key('sleep-editor.from').fill('0.3');
      await shot(served.phone, 'editor-en-390');
      await key('sleep-editor.done').click();
      await key('sleep-editor').waitFor({ state: 'detached' });
      await expect
        .poll(() => shown('health-score-value').textContent(), { timeout: 20_000 })
        .not.toBe(before);
      const edited = await shown('health-score-value').textContent();
      await shown('sleep.edited').waitFor();
      // An edited night reads its signals from the ring's raw readings inside the new window.
      await expect
        .poll(
          () =>
            page.locator('[data-key="sleep.signals.heart"]:visible [data-key="sleep.night-chart"]').count(),
          {
            timeout: 20_000,
          },
        )
        .toBe(1);
      await page.reload();
      await openMetric(1);
      await expect.poll(() => shown('health-score-value').textContent(), { timeout: 20_000 }).toBe(edited);
      await shown('sleep.edited').waitFor();

      // One day back through the date strip, then forward is offered again.
      await page.locator('[data-key="health-date-strip"] [data-step="-1"]').click();
      await expect.poll(() => page.locator('[data-key="health-day-pager"] [data-day]').count()).toBe(3);
      await shot(served.phone, 'sleep-yesterday-en-390');

      // The metric bar moves to Readiness on the same day.
      const bar = key('metric.bar');
      await bar.getByRole('tab', { name: 'Readiness' }).click();
      await expect.poll(() => key('metric.header').getAttribute('data-metric')).toBe('0');
      await shown('readiness.contributors').waitFor();
      await shot(served.phone, 'readiness-en-390');

      // Activity has its own page, opened from its tile, with the bar and no tab selected.
      await openMetric(2);
      await shown('activity.contributors').waitFor();
      expect(await bar.locator('[role="tab"][aria-selected="true"]').count()).toBe(0);
      // Under the day's activities, the activity feature's panels: steps through the day and the week.
      await shown('panels.steps').waitFor({ timeout: 10_000 });
      await shown('panels.zones').waitFor();
      await shot(served.phone, 'activity-en-390');

      // Heart rate: today's curve drawn from the day's readings; a touch names the nearest reading.
      await openMetric(3);
      const curve = page.locator(
        '[data-key="heart.card"]:visible [data-key="health.heart-trend"] [role="slider"]',
      );
      await expect.poll(() => curve.locator('circle').count(), { timeout: 20_000 }).toBeGreaterThan(0);
      const area = await curve.boundingBox();
      if (!area) throw new Error('The heart curve has no box');
      await page.mouse.click(area.x + area.width * 0.5, area.y + area.height / 2);
      await expect
        .poll(() => shown('health.heart-trend.selected').textContent())
        .toMatch(/^\d{1,2}:\d{2} [AP]M · \d{2,3} bpm$/);
      await shot(served.phone, 'heart-en-390');

      // Sleep debt over the days around today, then the nights behind it.
      await openMetric(6);
      const debtDay = page.locator('[data-key="sleep-history.debt"]:visible [data-key="sleep-history.day"]');
      await expect.poll(() => debtDay.textContent(), { timeout: 20_000 }).toMatch(/Sleep need.*Total sleep/);
      await page
        .locator('[data-key="sleep-history.debt"]:visible')
        .getByRole('tab', { name: 'Total sleep' })
        .click();
      await expect.poll(() => page.getByText('Sleep need met').count()).toBeGreaterThan(0);
      await shot(served.phone, 'sleep-debt-en-390');
      // Dragging the chart to the right pages the days back, several at a time.
      const listDay = async () =>
        (
          (await page.locator('[data-key^="metric.day."]:visible').first().getAttribute('data-key')) ?? ''
        ).slice('metric.day.'.length);
      const shownDay = await listDay();
      const chartBox = await page.locator('[data-key="sleep-history.chart.pan"]:visible').boundingBox();
      if (!chartBox) throw new Error('The sleep history chart has no box');
      const y = chartBox.y + chartBox.height / 2;
      await page.mouse.move(chartBox.x + 40, y);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) await page.mouse.move(chartBox.x + 40 + i * 15, y);
      await page.mouse.up();
      await expect.poll(listDay).not.toBe(shownDay);
      const moved = (Date.parse(shownDay) - Date.parse(await listDay())) / 86_400_000;
      expect(moved).toBeGreaterThanOrEqual(5);
      // A change of language while the page is open reaches the day's figures under the chart.
      await page.evaluate(() => window.vornTestLanguage?.('zh-Hant'));
      await expect.poll(() => debtDay.textContent()).toMatch(/睡眠需求.*總睡眠時長/);
      await page.evaluate(() => window.vornTestLanguage?.('en'));
      await expect.poll(() => debtDay.textContent()).toMatch(/Sleep need.*Total sleep/);
      await openMetric(5);
      const contributor = shown('resilience.contributor.0');
      await expect.poll(() => contributor.textContent(), { timeout: 20_000 }).toMatch(/^Nighttime recovery/);
      await page.evaluate(() => window.vornTestLanguage?.('zh-Hant'));
      await expect.poll(() => contributor.textContent()).toMatch(/^夜間恢復/);
      await page.evaluate(() => window.vornTestLanguage?.('en'));

      // Today's daytime stress: the link into stress management with its status, and a tag added from the panel.
      await openMetric(4);
      await expect
        .poll(() => shown('stress.manage.status').textContent(), { timeout: 20_000 })
        .toMatch(/^(Calibrating|Looking good|Worth a look)$/);
      await shown('stress.tags').click();
      expect(await shown('stress.tags').getAttribute('aria-checked')).toBe('true');
      await shown('stress.addTag').click();
      await key('tags.chip.Coffee').click();
      await key('tags.next').click();
      // End time and Repeat at this time daily are switches that say whether they are on; the end row shows once on.
      for (const k of ['tags.endSwitch.Coffee', 'tags.repeatSwitch.Coffee']) {
        expect(
          await key(k).evaluate((e) => [e.getAttribute('role'), e.getAttribute('aria-checked')]),
        ).toEqual(['switch', 'false']);
      }
      await key('tags.endSwitch.Coffee').click();
      await key('tags.end.Coffee').waitFor();
      expect(await key('tags.endSwitch.Coffee').getAttribute('aria-checked')).toBe('true');
      await shot(served.phone, 'tag-details-en-390');
      await key('tags.endSwitch.Coffee').click();
      await key('tags.end.Coffee').waitFor({ state: 'detached' });
      await key('tags.done').click();
      await key('tagPicker').waitFor({ state: 'detached' });
      await expect.poll(() => shown('stress.event').textContent(), { timeout: 10_000 }).toContain('Coffee');
      await shot(served.phone, 'stress-tags-en-390');

      // The vital page of blood oxygen: the newest day with a reading, its window averages and the day's rows.
      await page.goto(`${served.service.url}/e2e/pages/vitals.html?lang=en`);
      await key('vitals.ready').filter({ hasText: 'ready' }).waitFor({ timeout: 30_000 });
      await key('vitals.vital.spo2').click();
      await key('vital.page').waitFor();
      await expect.poll(() => key('vital.headline').textContent(), { timeout: 20_000 }).toMatch(/^\d{2,3}%$/);
      await page.getByRole('tab', { name: 'Week' }).click();
      await expect.poll(() => key('vital.spo2.summary').textContent()).toContain('Last 7 days average · ');
      await shot(served.phone, 'vital-spo2-en-390');

      if (!ALL_SHOTS) return;
      for (const [lang, width] of [
        ['en', 360],
        ['zh-Hans', 390],
        ['zh-Hans', 360],
        ['zh-Hant', 390],
        ['zh-Hant', 360],
      ] as const) {
        for (const metric of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]) {
          await openMetric(metric, lang, width);
          await shot(served.phone, `${metric}-${lang}-${width}`);
          await page.mouse.move(width / 2, 600);
          await page.mouse.wheel(0, 900);
          await shot(served.phone, `${metric}-${lang}-${width}-down`);
          await page.mouse.wheel(0, 1800);
          await shot(served.phone, `${metric}-${lang}-${width}-end`);
        }
        await page.goto(`${served.service.url}/e2e/pages/vitals.html?lang=${lang}`);
        await page.setViewportSize({ width, height: 844 });
        await key('vitals.ready').filter({ hasText: 'ready' }).waitFor({ timeout: 30_000 });
        for (const vital of ['spo2', 'heart_rate', 'activity']) {
          await key(`vitals.vital.${vital}`).click();
          await key('vital.page').waitFor();
          await shot(served.phone, `vital-${vital}-${lang}-${width}`);
          await page.goBack();
          await key('vital.page').waitFor({ state: 'detached' });
        }
        await openMetric(1, lang, width);
        await shown('sleep.edit-bedtime').click();
        await key('sleep-editor').waitFor();
        await key('sleep-editor.from').fill('0.2');
        await shot(served.phone, `editor-${lang}-${width}`);
      }
    },
    ALL_SHOTS ? 900_000 : 300_000,
  );
});
