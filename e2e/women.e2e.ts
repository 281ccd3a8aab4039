import { describe, expect, it } from 'vitest';
import { setUpCycleTracking, signInWomanWithRing, todayOnMetricPage, withServiceAndPhone } from './harness';

/**
 * Women's health as a person starts it: the privacy statement, "Track my cycle" with a period
 * 12 days back, then a positive test that switches to the pregnancy, counted from that period.
 */
describe('women’s health', () => {
  const served = withServiceAndPhone({ reducedMotion: true });

  it('sets up the cycle, switches to a pregnancy after a positive test and keeps it over a reload', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await signInWomanWithRing(page, service.url, {
      email: 'wren@example.test',
      name: 'Wren',
      birthDate: '1993-09-14',
    });

    // The cycle guide: its photo slide, then the temperature slide readable on its own, then the
    // privacy statement; going back from the statement keeps nothing, so the next entry asks again.
    await key('home.menu').click();
    await key('menu.women').click();
    const guide = key('health.guide');
    await guide.waitFor({ timeout: 30_000 });
    await key('health.guide.next').filter({ hasText: 'Start' }).click();
    await expect.poll(() => guide.getAttribute('data-slide')).toBe('1');
    // The photo has gone with its slide: nothing of it lies over the page any more.
    await expect
      .poll(() =>
        guide.evaluate((el) => {
          const photo = el.querySelector('[data-key="health.guide.photo"]')?.getBoundingClientRect();
          return photo ? Math.round(photo.right - el.getBoundingClientRect().left) : null;
        }),
      )
      .toBeLessThanOrEqual(0);
    await guide.locator('h2').filter({ hasText: 'Temperature and your cycle' }).waitFor();
    await key('health.guide.next').filter({ hasText: 'Continue' }).click();
    await key('cycle.privacy').waitFor({ timeout: 30_000 });
    // The privacy policy closes by its own "Done" and leaves the statement open under it.
    await key('cycle.privacy.policy').click();
    await key('cycle.privacy.policySheet.done').filter({ hasText: 'Done' }).click({ timeout: 30_000 });
    await key('cycle.privacy.policySheet').waitFor({ state: 'detached', timeout: 30_000 });
    await key('cycle.privacy.accept').waitFor();
    await page.goBack();
    await key('cycle.privacy').waitFor({ state: 'detached', timeout: 30_000 });

    await setUpCycleTracking(page, {
      periodStart: 12,
      periodDays: 5,
      cycleDays: 28,
      shot: '/tmp/women-wheel-en-390.png',
      // On a small phone the closing page scrolls: its lessons come out from under Done.
      beforeDone: async () => {
        await page.setViewportSize({ width: 360, height: 640 });
        const lessons = key('women.lessons');
        await lessons.waitFor({ timeout: 30_000 });
        await expect
          .poll(() =>
            lessons.evaluate((el) => {
              let scroller = el.parentElement;
              while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
                scroller = scroller.parentElement;
              scroller?.scrollTo({ top: scroller.scrollHeight, behavior: 'instant' });
              const done = document.querySelector('[data-key="women.done"]')?.getBoundingClientRect();
              return done !== undefined && el.getBoundingClientRect().bottom <= done.top;
            }),
          )
          .toBe(true);
        await page.screenshot({ path: '/tmp/women-done-en-360.png' });
        await page.setViewportSize({ width: 390, height: 844 });
      },
    });
    const shown = await todayOnMetricPage(page);
    await shown('cycle.insights').waitFor({ timeout: 30_000 });

    // A positive test on today's log offers the switch.
    await shown('cycle.periodCard.open').click({ timeout: 30_000 });
    await key('cycle.day.logButton').click({ timeout: 30_000 });
    await key('cycle.log.search').fill('Positive pregnancy test');
    await key('cycle.log.option.pregnancy.positive').first().click({ timeout: 30_000 });
    await key('cycle.log.save').click();
    await key('women.mode.confirm').filter({ hasText: 'Switch' }).click({ timeout: 30_000 });
    await key('women.option.lmp').click({ timeout: 30_000 });
    await key('women.form.primary').last().click();
    // The last period is picked already, in the month shown first, with today ringed; the cycle is
    // the 28 days given at set-up.
    const start = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() - 12);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const startCell = key(`women.date.${start}`).last();
    await expect.poll(() => startCell.getAttribute('aria-pressed'), { timeout: 30_000 }).toBe('true');
    const months = key('women.date.months').last();
    await expect
      .poll(() =>
        months.evaluate(
          (list, month) => {
            const top = list.getBoundingClientRect().top;
            const shown = list.querySelector(`[data-month="${month}"]`)?.getBoundingClientRect().top;
            return shown === undefined ? null : Math.round(shown - top);
          },
          start.slice(0, 7),
        ),
      )
      .toBe(0);
    await key('women.date.next').last().click({ timeout: 30_000 });
    await key('women.wheelPage').waitFor({ timeout: 30_000 });
    await key('women.form.primary').last().click();
    await key('women.preview.age').filter({ hasText: 'Week 1, day 5' }).waitFor({ timeout: 30_000 });
    await page.screenshot({ path: '/tmp/women-preview-en-390.png' });
    await key('women.preview.confirm').click();
    await key('cycle.calendar').waitFor({ timeout: 30_000 });

    // The women's-health entry now opens the pregnancy, also after a reload.
    for (const reload of [false, true]) {
      if (reload) {
        await page.reload();
        await key('home').waitFor({ state: 'visible', timeout: 30_000 });
      } else {
        await page.goBack();
        await page.goBack();
        await key('home').waitFor({ state: 'visible', timeout: 30_000 });
      }
      await key('home.menu').click();
      await key('menu.women').click();
      await expect
        .poll(() => key('pregnancy.age').last().textContent(), { timeout: 30_000 })
        .toBe('Week 1, day 5');
      await page.screenshot({ path: `/tmp/women-pregnancy-${reload ? 'reload' : 'en'}-390.png` });
      if (!reload) await page.goBack();
    }
  }, 120_000);

  it('the question pages scroll to their last choice at 360×640, clear of their buttons', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`).last();
    await page.setViewportSize({ width: 360, height: 640 });
    /** The card is tapped where it stands once scrolled to: nothing lies over it. */
    const reach = async (k: string) => {
      await key(k).click({ timeout: 5_000 });
      await expect.poll(() => key(k).getAttribute('aria-pressed')).toBe('true');
    };

    // The first-run goals: with "Track my cycle" the "Also" block opens below the three goals.
    await page.goto(`${service.url}/e2e/pages/women.html?view=goals`);
    await reach('women.goal.cycle');
    await reach('women.goal.peri');
    await reach('women.goal.ttc');
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('[data-key^="women.goal."]')].map((e) => e.getAttribute('data-key')),
    );
    expect(order).toEqual([
      'women.goal.cycle',
      'women.goal.peri',
      'women.goal.pregnancy',
      'women.goal.more',
      'women.goal.ttc',
    ]);
    await reach('women.goal.pregnancy');

    // The situations with both chip sets open: the last choices still come into reach.
    await page.goto(`${service.url}/e2e/pages/women.html?view=situations`);
    // The list ends where the buttons begin: however little it is scrolled, no choice rests under them.
    await key('women.situation.prefer_not').waitFor();
    const scrollBox = await key('women.form.scroll').boundingBox();
    const barBox = await key('women.form.primary').locator('xpath=..').boundingBox();
    expect(scrollBox && barBox && scrollBox.y + scrollBox.height <= barBox.y + 0.5).toBe(true);
    await reach('women.situation.hormonal');
    await key('women.situation.iud').click();
    await reach('women.situation.hormones');
    await key('women.situation.hrt').click();
    await reach('women.situation.irregular');
    await expect.poll(() => key('women.form.primary').isEnabled()).toBe(true);
    await reach('women.situation.prefer_not');

    // The date step's progress bar keeps its 4 px above the calendar that fills the page.
    await page.goto(`${service.url}/e2e/pages/women.html?view=date`);
    await key('women.date.months').waitFor({ timeout: 30_000 });
    expect((await key('women.progress').boundingBox())?.height).toBe(4);
    // In the room a sheet leaves on this phone the estimate row stands below the month list, not over it.
    await page.setViewportSize({ width: 360, height: 588 });
    await expect
      .poll(async () => {
        const months = await key('women.date.months').boundingBox();
        const estimate = await key('women.estimated').locator('xpath=..').boundingBox();
        return months && estimate ? estimate.y - (months.y + months.height) : null;
      })
      .toBeGreaterThanOrEqual(0);
  }, 60_000);

  it('the days sheet steps a row a key, reads each row out and saves the row it rests on', async () => {
    const { service, phone } = served;
    const page = phone.page;
    await page.goto(`${service.url}/e2e/pages/women.html?view=days`);
    const wheel = page.locator('[data-key="cycle.daysPicker"] [role="spinbutton"]');
    await expect.poll(() => wheel.getAttribute('aria-valuetext'), { timeout: 30_000 }).toBe('28 days');
    // The wheel stands in the sheet at its own height.
    expect((await wheel.boundingBox())?.height).toBeGreaterThan(200);
    await wheel.focus();
    for (const heard of ['29 days', '30 days', '31 days']) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => wheel.getAttribute('aria-valuetext'), { timeout: 10_000 }).toBe(heard);
    }
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => wheel.getAttribute('aria-valuetext'), { timeout: 10_000 }).toBe('30 days');
    await page.locator('[data-key="cycle.daysPicker.save"]').click();
    await expect
      .poll(() => page.evaluate(() => (window as { vornDaysPicked?: unknown }).vornDaysPicked))
      .toEqual({ value: 30 });
  }, 60_000);
});
