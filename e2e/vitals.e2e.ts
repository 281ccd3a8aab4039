import { beforeAll, describe, expect, it } from 'vitest';
import {
  accountWithRingHistory,
  type ServedPhone,
  signUpByCodeWithRing,
  waitForFirstSync,
  withServiceAndPhone,
} from './harness';

// The score pages through the vitals test page's launcher. Their checks run over a history put with
// the service beforehand (no sign-up on screen, no long first sync); one short road signs up, pairs the
// ring and shows the pages read what its first sync brought. `e2e/shots/vitals-shots.ts` takes the
// pages' screenshots in the three languages at 390 and 360 px.

function launcher(served: ServedPhone) {
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);
  return {
    key,
    /** Loads the launcher (`query`: the page's own) and waits until the state has its first days. */
    async open(query = '') {
      await served.phone.page.goto(`${served.service.url}/e2e/pages/vitals.html?${query}`);
      await key('vitals.ready').filter({ hasText: 'ready' }).waitFor({ timeout: 60_000 });
    },
    /** Closes the pages over the launcher, without loading it again. */
    async home(top: string) {
      await served.phone.page.evaluate(() => window.vornVitalsHome?.());
      await key(top).waitFor({ state: 'detached' });
    },
  };
}

const todayKeyOf = (served: ServedPhone) =>
  served.phone.page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

describe('the score pages over a stored ring history', () => {
  const served = withServiceAndPhone({ reducedMotion: true });
  const { key, open, home } = launcher(served);
  let signIn = '';

  beforeAll(async () => {
    const account = await accountWithRingHistory(served.service, { email: 'vitals@example.test', days: 14 });
    signIn = `email=${encodeURIComponent(account.email)}&password=${encodeURIComponent(account.password)}`;
  });

  it('shows the trends page, a metric across its periods, the stress plot with a touch and the calendar', async () => {
    const page = served.phone.page;
    await open(`${signIn}&lang=en`);

    // Trends: four groups, the key-metrics row and four cards, today's heart rate charted.
    await key('vitals.trends').click();
    await key('trends.page').waitFor();
    for (const g of ['sleep', 'readiness', 'activity', 'stress']) await key(`trends.group.${g}`).waitFor();
    expect(await page.locator('[data-key^="trends.keyMetrics.card."]').count()).toBe(4);
    await expect
      .poll(() => key('trends.keyMetrics.chart.heart.reading').textContent(), { timeout: 10_000 })
      .toMatch(/^\d{2,3} bpm$/);

    // A metric's trend detail, from the readiness group, across its periods.
    await key('trends.group.readiness').click();
    await key('trends.metric.restingHeart').click();
    await key('trend.detail').waitFor();
    await expect.poll(() => key('trend.value').textContent(), { timeout: 15_000 }).toMatch(/^\d{2,3} bpm$/);
    for (const period of ['week', 'month', 'year']) {
      await key(`health.period.${period}`).click();
      await expect.poll(() => key('trend.dates').textContent()).toMatch(/ – /);
      await expect.poll(() => key('trend.value').textContent()).toMatch(/^\d{2,3} bpm$/);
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
    const todayKey = await todayKeyOf(served);
    await expect
      .poll(() => page.locator(`[data-key^="health-calendar-dot-${todayKey}-"]`).count(), { timeout: 10_000 })
      .toBe(3);
    await key(`health-calendar-${todayKey}`).click();
    await key('health-calendar').waitFor({ state: 'detached' });

    // The stress plot of the latest day with judged hours: a touch shows the zone and hour.
    await home('trend.detail');
    await expect.poll(() => key('vitals.stressDay').textContent(), { timeout: 20_000 }).toMatch(/^\d{4}-/);
    await key('vitals.stress').click();
    await key('stress.plot').waitFor();
    const plot = await key('stress.plot').boundingBox();
    if (!plot) throw new Error('No plot');
    // A held press picks the nearest reading at any distance.
    await page.mouse.move(plot.x + plot.width / 2, plot.y + 150);
    await page.mouse.down();
    // The hold is a duration by design.
    await page.waitForTimeout(250);
    await page.mouse.up();
    await expect
      .poll(() => key('stress.plot.callout').textContent())
      .toMatch(/^(Stressed|Relaxed|Restored), .+ – .+$/);
    // At 360 px the time axis's clock texts stand apart, each inside the plot.
    await page.setViewportSize({ width: 360, height: 844 });
    await expect
      .poll(() =>
        page.locator('[data-key="stress.tick"]').evaluateAll((spans) => {
          const boxes = spans.map((s) => s.getBoundingClientRect());
          const row = spans[0]?.parentElement?.getBoundingClientRect();
          return (
            boxes.length >= 3 &&
            !!row &&
            boxes.every(
              (b, i) =>
                b.left >= row.left - 0.5 &&
                b.right <= row.right + 0.5 &&
                (i === 0 || b.left >= boxes[i - 1].right),
            )
          );
        }),
      )
      .toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });

    // Cumulative Stress: the weekly trend, a contributor's page with its collection progress, the information page.
    await home('stress.plot');
    await key('vitals.cumulative').click();
    await key('cumulative.chart').waitFor();
    await expect
      .poll(() => key('cumulative.chart.reading').textContent())
      .toMatch(/^(Low|Moderate|High|No data)$/);
    await key('cumulative.contributor.1').click();
    await key('cumulative.factor').waitFor();
    await key('collection.card').waitFor();
    await expect.poll(() => key('collection.card').textContent()).toMatch(/Data collection progress/);
    await page.keyboard.press('Escape');
    await key('cumulative.factor').waitFor({ state: 'detached' });
    await key('cumulative.info').click();
    await key('cumulative.infoPage').waitFor();

    // The symptom radar over the last 30 days, and the resilience trend and map.
    await home('cumulative.chart');
    await key('vitals.radar').click();
    // The day pager holds yesterday's page beside today's; the shown one is the visible one.
    const radar = (k: string) => page.locator(`[data-key="${k}"]:visible`).first();
    await radar('radar.chart').waitFor();
    await expect
      .poll(() => radar('radar.bubble').textContent())
      .toMatch(/: (No signs|Minor signs|Major signs|Not enough data)$/);
    // Swiping the pager shows the day before, and the chart's marker follows it.
    const today = await radar('radar.day').getAttribute('data-day');
    const pager = await radar('health-day-pager').boundingBox();
    if (pager) {
      await page.mouse.move(pager.x + 60, pager.y + 200);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(pager.x + 60 + i * 25, pager.y + 200);
      await page.mouse.up();
    }
    await expect.poll(() => radar('radar.day').getAttribute('data-day')).not.toBe(today);
    // The introduction: Continue moves on, the system back goes one page back and closes only the cover.
    await key('radar.info').click();
    await key('radar.intro').waitFor();
    // A finger's swipe to the left pages on, one to the right back: the pages are one horizontal view.
    const swipe = async (dx: number) => {
      const box = await key('radar.intro.pager').boundingBox();
      if (!box) throw new Error('no pager');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 12; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + (dx * i) / 12, y }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    // The page is set where the swipe lands, once the pager rests on it.
    const rest = () => key('radar.intro.pager').evaluate((e) => e.scrollLeft / e.clientWidth);
    await swipe(-240);
    await expect.poll(rest).toBe(1);
    await expect.poll(() => key('radar.intro').getAttribute('data-page')).toBe('1');
    await swipe(240);
    await expect.poll(rest).toBe(0);
    await expect.poll(() => key('radar.intro').getAttribute('data-page')).toBe('0');
    await key('radar.intro.continue').click();
    await key('radar.intro.continue').click();
    await expect.poll(() => key('radar.intro').getAttribute('data-page')).toBe('2');
    await page.keyboard.press('Escape');
    await expect.poll(() => key('radar.intro').getAttribute('data-page')).toBe('1');
    await page.keyboard.press('Escape');
    await expect.poll(() => key('radar.intro').getAttribute('data-page')).toBe('0');
    await page.keyboard.press('Escape');
    await key('radar.intro').waitFor({ state: 'detached' });
    await home('radar.page');
    await key('vitals.resilience').click();
    await key('resilience.trend').waitFor();

    // The achievement calendar on its own: closed without a pick gives nothing back.
    await home('resilience.trend');
    await key('vitals.calendar').click();
    await key('health-calendar').waitFor();
    await key('health-calendar-close').click();
    await expect.poll(() => key('vitals.picked').textContent()).toBe('none');
    expect(served.phone.errors).toEqual([]);
  }, 120_000);
});

describe('the score pages after the first sync', () => {
  // The daytime stress is judged against the seven days before, so the backlog holds ten (whole
  // days for yesterday's and today's, with one to spare).
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 10 });
  const { key, open, home } = launcher(served);

  it("read the days the ring's first sync brought: today's heart, last night's resting heart and scores, the day's stress", async () => {
    const { service, phone } = served;
    await signUpByCodeWithRing(phone.page, service, '2025550177');
    await waitForFirstSync(phone.page);
    // The launcher goes on with the session the sign-up left in this browser.
    await open('lang=en');
    await key('vitals.trends').click();
    await expect
      .poll(() => key('trends.keyMetrics.chart.heart.reading').textContent(), { timeout: 10_000 })
      .toMatch(/^\d{2,3} bpm$/);
    await key('trends.group.readiness').click();
    await key('trends.metric.restingHeart').click();
    await expect.poll(() => key('trend.value').textContent(), { timeout: 15_000 }).toMatch(/^\d{2,3} bpm$/);
    await key('trend.chooseDate').click();
    await key('health-calendar').waitFor();
    const todayKey = await todayKeyOf(served);
    await expect
      .poll(() => phone.page.locator(`[data-key^="health-calendar-dot-${todayKey}-"]`).count(), {
        timeout: 10_000,
      })
      .toBe(3);
    await home('health-calendar');
    await expect.poll(() => key('vitals.stressDay').textContent(), { timeout: 20_000 }).toMatch(/^\d{4}-/);
    expect(phone.errors).toEqual([]);
  }, 240_000);
});
