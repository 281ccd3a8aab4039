import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  confirmLiveStart,
  confirmOfferedRing,
  fillProfileOnboarding,
  settledScreenshot,
  waitForFirstSync,
  withServiceAndPhone,
} from './harness';

const SHOTS = process.env.ACTIVITY_SHOTS ?? null;

/** A touch swipe through the browser's input pipeline, as a finger makes it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...at(i), id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const yesterday = () => {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  return d;
};

/**
 * The older activity pages as a user reaches them from the home: Today's
 * activity tile, the day's activity log, then the actions block with its
 * add form, entry card, day list, detection review with its confirm form,
 * and the in-progress banner of a started walk.
 */
describe('the activity log from the home', () => {
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 2 });

  it('walks the actions block, the day list, detection review and the banner', {
    timeout: 240_000,
  }, async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const shown = (k: string) => page.locator(`[data-key="${k}"]:visible`).first();
    const shot = async (name: string) => {
      if (SHOTS) await settledScreenshot(page, `${SHOTS}/activity-road-${name}.png`);
    };
    await phone.context.grantPermissions(['geolocation'], { origin: service.url });
    await phone.context.setGeolocation({ latitude: 52.52, longitude: 13.405, accuracy: 5 });

    await page.goto(service.url);
    await key('welcomeStart').click();
    await key('loginMode').click();
    await key('loginSwitch').click();
    await key('name').fill('Walker');
    await key('email').fill('road@example.test');
    await key('password').fill('correct horse');
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10_000 });
    // A k9 ring: it reports minute steps, from which detection finds walks.
    await confirmOfferedRing(page, 'sim-k9');
    await key('ringSetup.start').click({ timeout: 15_000 });
    await fillProfileOnboarding(page);
    await waitForFirstSync(page);

    // The day's Activity Score shows while the day runs: the ring's minute steps of today give the
    // movement contributors, and the training ones always count.
    await expect
      .poll(() => key('today.tile.activity.value').textContent(), { timeout: 20_000 })
      .toMatch(/^\d{1,3}$/);

    // The full timeline pages back a day with a swipe, and not past today.
    await key('today.fullTimeline').click();
    await key('timelinePage').waitFor();
    const timelinePager = key('timelinePage').locator('[data-key="health-day-pager"]');
    const pager = await timelinePager.boundingBox();
    if (!pager) throw new Error('No timeline pager');
    const y = pager.y + 120;
    await swipe(page, { x: pager.x + 40, y }, { x: pager.x + pager.width - 20, y });
    const pressed = () => key('timeline.week').locator('[aria-pressed="true"] span').last().textContent();
    await expect.poll(pressed).toBe(String(yesterday().getDate()));
    await swipe(page, { x: pager.x + pager.width - 20, y }, { x: pager.x + 40, y });
    await expect.poll(pressed).toBe(String(new Date().getDate()));
    await swipe(page, { x: pager.x + pager.width - 20, y }, { x: pager.x + 40, y });
    // Not past today: a swipe the other way stays on today.
    await expect.poll(() => timelinePager.locator('[data-day]:visible').count()).toBeGreaterThan(0);
    expect(await pressed()).toBe(String(new Date().getDate()));
    // Each page scrolls its fourteen days on its own.
    const days = timelinePager.locator('[data-day]:visible [data-key="timeline.days"]');
    expect(await days.locator('section').count()).toBe(14);
    expect(
      await days.evaluate(
        (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY === 'auto',
      ),
    ).toBe(true);
    await key('timeline.close').click();
    await key('timelinePage').waitFor({ state: 'detached' });

    // Today's activity tile, then the day's activity log on the activity page.
    await key('today.tile.activity').click();
    await shown('activity.contributors').waitFor({ timeout: 20_000 });
    expect(await shown('activity.factor.0').textContent()).toMatch(/inactive/);
    // The date strip shows the day before in full at the phone's width.
    const strip = page.locator('[data-key="health-date-strip"]:visible').first();
    const [edge, label] = await Promise.all([
      strip.boundingBox(),
      strip.locator('[data-step="-1"]').getByText('Yesterday').boundingBox(),
    ]);
    expect(label && edge && label.x >= edge.x).toBe(true);
    await shown('activity.day-log').click();
    await key('vital.page').waitFor();
    expect(await key('vital.page').getAttribute('data-metric')).toBe('activity');
    const actions = key('activity.actions');
    await actions.waitFor();
    expect(await key('activity.actions.start').textContent()).toBe('Start an activity');
    await shot('actions');

    // A past activity through the older form (manual mode), then its entry card and detail.
    await key('activity.actions.add').click();
    // The manual mode's save button.
    expect(await key('activity.editor.save').textContent()).toBe('Save');
    await key('activity.editor.kind.yoga').click();
    await key('activity.editor.save').click();
    const card = actions.locator('[data-key^="activity.entry."]');
    await card.first().waitFor({ timeout: 10_000 });
    expect(await card.first().textContent()).toContain('Yoga');
    await key('vital.page').getByText('Activities on this day').waitFor();
    await shot('entry');
    await card.first().click();
    await key('screen.activity.detail').waitFor();
    expect(await key('activity.record.title').textContent()).toBe('Yoga');
    await page.goBack();
    await key('screen.activity.detail').waitFor({ state: 'detached' });

    // The day list, then detection review: a detected walk confirmed through the older form.
    await key('activity.actions.records').click();
    await key('activities.detection').waitFor();
    expect(await key('activities.records').textContent()).toContain('Yoga');
    await key('activities.detection').click();
    await key('screen.activity.detection').waitFor();
    const edit = page.locator('[data-key^="detection.edit."]');
    await edit.first().waitFor({ timeout: 30_000 });
    const pending = await edit.count();
    await shot('detection');
    await edit.first().click();
    expect(await key('detection.editor.save').textContent()).toBe('Confirm and save');
    await key('detection.editor.save').click();
    await key('detection.editor.save').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => edit.count()).toBe(pending - 1);
    await page.goBack();
    await key('screen.activity.detection').waitFor({ state: 'detached' });
    await page.goBack();
    await key('activities.detection').waitFor({ state: 'detached' });

    // A walk started from the block: back on the block, its banner leads to the live page again.
    await key('activity.actions.start').click();
    await key('activity.kind.Outdoor walking').click();
    await key('activity.start.continue').click();
    await confirmLiveStart(page);
    await page.goBack();
    await key('activity.live').waitFor({ state: 'detached' });
    await key('activity.inProgress').waitFor();
    expect(await key('activity.actions.start').textContent()).toBe('Back to activity');
    await shot('banner');
    await key('activity.inProgress').click();
    await key('activity.live').waitFor();
    expect(phone.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
  });
});
