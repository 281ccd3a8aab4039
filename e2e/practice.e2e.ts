import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillProfileOnboarding, settled, withServiceAndPhone } from './harness';

/**
 * Unguided practice as a new user finds it: the simulated "tq" ring paired,
 * a five-minute session with the forest soundscape started from the quick
 * actions, its countdown and practice clock run on the page's clock (moved on
 * in steps), the results with the ring's three metrics, the feeling saved, the
 * course history and its session details (also after a reload); then a second
 * session ended early and deleted by a swipe.
 */
/** With PRACTICE_SHOTS set to a folder, the road leaves a screenshot of each page there. */
const shots = process.env.PRACTICE_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('an unguided practice', () => {
  const served = withServiceAndPhone({
    args: ['--mute-audio', '--autoplay-policy=no-user-gesture-required'],
  });

  it('runs, saves, shows its report and is deleted', { timeout: 150_000 }, async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const visibleKey = (k: string) => page.locator(`[data-key="${k}"]:visible`);
    const text = (locator: Locator, timeout = 5000) => expect.poll(() => locator.textContent(), { timeout });
    const attr = (locator: Locator, name: string, timeout = 5000) =>
      expect.poll(() => locator.getAttribute(name), { timeout });
    const count = (locator: Locator, timeout = 5000) => expect.poll(() => locator.count(), { timeout });
    const shown = (locator: Locator, timeout = 5000) =>
      locator.first().waitFor({ state: 'visible', timeout });
    await page.clock.install();
    await page.clock.resume();
    await phone.context.grantPermissions(['screen-wake-lock'], { origin: service.url }).catch(() => {});
    await page.goto(`${service.url}/e2e/pages/activity-app.html`);
    await key('welcomeStart').click();
    await key('loginMode').click();
    await key('loginSwitch').click();
    await key('name').fill('Sitter');
    await key('email').fill('sitter@example.test');
    await key('password').fill('correct horse');
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10000 });
    // The "tq" ring, which also measures skin temperature.
    for (let attempt = 0; ; attempt++) {
      await key('ringSetup.confirm').waitFor({ state: 'visible', timeout: 15_000 });
      if ((await key('ringSetup.candidate').textContent())?.includes('sim-tq')) break;
      if (attempt > 8) throw new Error('no "tq" ring was offered');
      await key('ringSetup.reject').click();
    }
    await key('ringSetup.confirm').click();
    await key('ringSetup.start').click({ timeout: 15000 });
    await fillProfileOnboarding(page);
    await key('home').waitFor({ state: 'visible', timeout: 15000 });

    // The quick actions' unguided session: the forest, then five minutes, which starts the countdown.
    await visibleKey('redesign-quick-actions').click();
    await key('quickAction.session').click();
    await key('session.page').waitFor({ state: 'visible' });
    await key('session.soundsButton').click();
    await key('session.sounds.2').click();
    await expect.poll(() => key('session.sounds.2').getAttribute('aria-pressed')).toBe('true');
    await visibleKey('health.back').click();
    await text(key('session.soundsButton')).toBe('Forest');
    await key('session.durationButton').click();
    const wheel = page.locator('[data-key="session.duration.wheel"] [role="spinbutton"]');
    await wheel.evaluate((el) =>
      el.scrollTo({ top: 4 * Number((el as HTMLElement).dataset.rowHeight), behavior: 'instant' }),
    );
    await attr(wheel, 'aria-valuenow').toBe('4');
    await shot(page, 'duration');
    await shown(key('session.canView.temperature'));
    await key('session.duration.start').click();
    await attr(key('session.page'), 'data-state').toBe('preparing');
    await text(key('practice.timer')).toMatch(/^(10|9)$/);

    // The countdown, then the practice: the soundscape plays and the screen is kept awake.
    await page.clock.fastForward(11_000);
    await attr(key('session.page'), 'data-state', 10000).toBe('running');
    await text(key('practice.timer')).toMatch(/^0[45]:\d\d$/);
    await text(key('session.status'), 15000).toContain('Recording');
    await shot(page, 'running');
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.wakeLock ?? 'none'))
      .toBe('held');
    // The forest plays, named in the media session.
    await expect
      .poll(() =>
        page.evaluate(
          () => `${navigator.mediaSession.metadata?.title} ${navigator.mediaSession.playbackState}`,
        ),
      )
      .toBe('Forest playing');
    // Fifteen seconds of the page's clock at each look, until the session completes.
    await expect
      .poll(
        async () => {
          if (await key('practice.completion').isVisible()) return true;
          await page.clock.fastForward(15_000);
          return false;
        },
        { interval: 150, timeout: 30_000 },
      )
      .toBe(true);
    await shown(page.getByText('Session complete'), 15000);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.wakeLock ?? 'none'))
      .toBe('none');

    // The feeling page opens by itself; "Better" is saved.
    await key('practice.feeling').waitFor({ state: 'visible', timeout: 10000 });
    await key('practice.feeling.1').click();
    await shot(page, 'feeling');
    await key('practice.feeling.done').click();
    await key('practice.feeling').waitFor({ state: 'detached' });
    for (const metric of ['heart_rate', 'hrv', 'temperature']) await shown(key(`practice-summary-${metric}`));
    await text(key('practice.feeling.row')).toBe('Better');
    await shot(page, 'complete');

    // The course history lists it with the feeling; its details show the charts, also after a reload.
    const openDetails = async () => {
      const row = page.locator('[data-key^="history.open."]').first();
      await text(row, 10000).toContain('Better');
      await row.click();
      await key('history.detail').waitFor({ state: 'visible' });
      await shot(page, 'history-detail');
      await key('practice.summary.report').last().click();
      await key('practice.report').waitFor({ state: 'visible' });
      await shown(page.getByText('Session details').last());
      await count(key('practice.chart')).toBe(3);
      await shot(page, 'report');
    };
    await key('practice.completion.history').click();
    await openDetails();
    await page.reload();
    await key('home').waitFor({ state: 'visible', timeout: 20000 });
    await visibleKey('redesign-quick-actions').click();
    await key('quickAction.session').click();
    await key('session.history').click();
    await openDetails();
    for (let i = 0; i < 3; i += 1) await visibleKey('health.back').last().click();
    await key('session.page').waitFor({ state: 'visible' });

    // A second session, ended early, then deleted from the history by a swipe.
    await key('session.start').click();
    await page.clock.fastForward(11_000);
    await attr(key('session.page'), 'data-state', 10000).toBe('running');
    await page.clock.fastForward(30_000);
    await key('session.endEarly').click();
    await key('session.confirm.end').click();
    await shown(page.getByText('Session ended early'), 10000);
    await key('practice.feeling').waitFor({ state: 'visible', timeout: 10000 });
    await key('practice.feeling.skip').click();
    await key('practice.completion.history').click();
    const rows = page.locator('[data-key^="course-"][data-offset]');
    await count(rows, 10000).toBe(2);
    const newest = rows.first();
    const id = (await newest.getAttribute('data-key')) ?? '';
    // Once the page has slid in.
    await expect.poll(async () => (await newest.boundingBox())?.x).toBe(0);
    const box = await newest.boundingBox();
    if (!box) throw new Error('The row has no box');
    // A slow touch drag of 60 px to the left, as a finger makes it.
    const y = box.y + box.height / 2;
    const x = box.x + box.width - 40;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    for (let dx = 4; dx <= 60; dx += 4) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x - dx, y, id: 1 }],
      });
      // The drag's speed is what is tested: a finger's pace between moves.
      await page.waitForTimeout(30);
    }
    // Held still before lifting, so the drag ends with no fling: a duration by design.
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await attr(newest, 'data-offset').toBe('68');
    await shot(page, 'history-swiped');
    await key(`${id}.delete`).click();
    await key('history.confirmDelete.yes').click();
    await count(rows).toBe(1);
    await text(rows.first()).toContain('Better');
    // Gone for good: after a reload the history still holds only the first session.
    await page.reload();
    await key('home').waitFor({ state: 'visible', timeout: 20000 });
    await visibleKey('redesign-quick-actions').click();
    await key('quickAction.session').click();
    await key('session.history').click();
    await text(rows.first(), 10000).toContain('Better');
    await count(rows).toBe(1);
    // Gone for good: after a reload the history still holds only the first session.
    await page.reload();
    await key('home').waitFor({ state: 'visible', timeout: 20000 });
    await visibleKey('redesign-quick-actions').click();
    await key('quickAction.session').click();
    await key('session.history').click();
    await text(rows.first(), 10000).toContain('Better');
    await count(rows).toBe(1);
    expect(phone.errors).toEqual([]);
  });
});
