import { describe, expect, it } from 'vitest';
import { setUpCycleTracking, signInWomanWithRing, todayOnMetricPage, withServiceAndPhone } from './harness';

/**
 * The cycle insights as a person uses them: four periods ticked about 28
 * days apart, the three background questions answered from the estimate
 * nudge, the phase card unfolded, the night temperatures scrubbed, a history
 * row opening the calendar, and the ring's month reference.
 */
describe('the cycle insights', () => {
  const served = withServiceAndPhone({ reducedMotion: true });

  it('shows the phase, the temperatures, the history and the ring reference', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await signInWomanWithRing(page, service.url, {
      email: 'ada@example.test',
      name: 'Ada',
      birthDate: '1990-06-12',
    });

    // Women's health from the side menu: the set-up, then the insights on the metric page.
    await setUpCycleTracking(page);
    const shown = await todayOnMetricPage(page);
    await shown('cycle.insights').waitFor({ timeout: 30000 });

    // Four periods of three days, 28 days apart, the last starting two days ago.
    const dayKey = (offset: number) =>
      page.evaluate((n) => {
        const d = new Date();
        d.setDate(d.getDate() + n);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      }, offset);
    await shown('cycle.stats').click();
    await key('cycle.history').waitFor({ timeout: 30000 });
    await key('cycle.history.add').click();
    await key('cycle.days').waitFor({ timeout: 30000 });
    for (const start of [-86, -58, -30, -2])
      for (const d of [0, 1, 2]) {
        const cell = key(`cycle.days.${await dayKey(start + d)}`);
        await cell.scrollIntoViewIfNeeded({ timeout: 10000 });
        await cell.click();
      }
    await key('cycle.days.save').click();
    await key('cycle.days').waitFor({ state: 'detached', timeout: 30000 });
    await expect.poll(() => key('cycle.history.row').count(), { timeout: 30000 }).toBe(4);
    await page.screenshot({ path: '/tmp/cycle-history-en-390.png', fullPage: true });

    // A history row opens the calendar at its cycle's start.
    const oldest = await dayKey(-86);
    await key('cycle.history.row').last().click();
    await expect
      .poll(
        () => key('cycle.calendar').locator(`[data-key="cycle.cell.${oldest}"]`).getAttribute('aria-pressed'),
        { timeout: 30000 },
      )
      .toBe('true');
    await page.goBack();
    await key('cycle.history').waitFor({ timeout: 30000 });

    // The ring reference: four cards, then the month before.
    await key('cycle.ring').click();
    await key('cycle.ringReference').waitFor({ timeout: 30000 });
    await expect
      .poll(() => page.locator('[data-key^="cycle.ring.card."]').count(), { timeout: 30000 })
      .toBe(4);
    await page.screenshot({ path: '/tmp/cycle-ring-en-390.png', fullPage: true });
    const month = await key('cycle.ring.month').textContent();
    await key('cycle.ring.previous').click();
    await expect.poll(() => key('cycle.ring.month').textContent()).not.toBe(month);
    await expect
      .poll(() => page.locator('[data-key^="cycle.ring.card."]').count(), { timeout: 30000 })
      .toBe(4);
    await page.goBack();
    await key('cycle.history').waitFor({ timeout: 30000 });
    await page.goBack();
    await shown('cycle.insights').waitFor({ timeout: 30000 });

    // The background answers came with the set-up's situations page, so no nudge waits for them.
    await shown('cycle.estimateNudge').waitFor({ state: 'detached', timeout: 30000 });

    // "Cycle phase" unfolds into the ring, the hormone outline and the chance line.
    await shown('cycle.phase').click();
    await shown('cycle.phase.ring').waitFor({ timeout: 30000 });
    await shown('cycle.phase.hormones').waitFor({ timeout: 30000 });
    await shown('cycle.conception').waitFor({ timeout: 30000 });
    // The phase's lesson under it, and the five cycle lessons at the foot of the page.
    await expect
      .poll(() => shown('cycle.phase.detail').locator('[data-key^="women.lessonLink."]').count(), {
        timeout: 30000,
      })
      .toBe(1);
    await expect
      .poll(() => shown('women.lessons').locator('[data-key^="women.lesson."]').count(), { timeout: 30000 })
      .toBe(5);
    await page.screenshot({ path: '/tmp/cycle-insights-en-390.png', fullPage: true });

    // A held scrub across the temperature bars moves the value line.
    // The ring's first sync has gone on meanwhile; its nights bring the bars.
    const bars = shown('cycle.temperature.bars');
    await bars.waitFor({ timeout: 90000 });
    await bars.scrollIntoViewIfNeeded();
    const box = await bars.boundingBox();
    if (!box) throw new Error('no bars');
    const before = await shown('cycle.temperature.value').textContent();
    await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
    await page.mouse.down();
    // A press held before the drag, so it scrubs the chart: the hold is a duration by design.
    await page.waitForTimeout(350);
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 6 });
    await expect.poll(() => shown('cycle.temperature.value').textContent()).not.toBe(before);
    await page.mouse.up();
    await expect.poll(() => shown('cycle.temperature.value').textContent()).toBe(before);
    expect(phone.errors).toEqual([]);
  }, 180_000);
});
