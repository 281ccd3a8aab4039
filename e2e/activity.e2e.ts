import { describe, expect, it } from 'vitest';
import { confirmLiveStart, fillProfileOnboarding, withServiceAndPhone } from './harness';

const START = { latitude: 52.52, longitude: 13.405 };
/** Degrees of latitude for a number of metres. */
const north = (m: number) => m / 111_195;

/**
 * A live activity as a person records it: the simulated ring paired and
 * connected, the browser's location moved along a scripted walk; started
 * from the quick actions, paused, resumed, ended and saved, and found again
 * with its route and figures once the app has started afresh. Then the
 * walking test is opened and cancelled.
 */
describe('a live outdoor walk', () => {
  const served = withServiceAndPhone();

  it('records route and ring heart rate, keeps them at the finish and after a restart', {
    timeout: 120_000,
  }, async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await phone.context.grantPermissions(['geolocation'], { origin: service.url });
    await phone.context.setGeolocation({ ...START, accuracy: 5 });
    // The whole app, with a ring whose first sync holds little more than an hour.
    await page.goto(`${service.url}/e2e/pages/activity-app.html`);
    await key('welcomeStart').click();
    await key('loginMode').click();
    await key('loginSwitch').click();
    await key('name').fill('Walker');
    await key('email').fill('walker@example.test');
    await key('password').fill('correct horse');
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10000 });
    await key('ringSetup.confirm').click({ timeout: 15000 });
    await key('ringSetup.start').click({ timeout: 15000 });
    await fillProfileOnboarding(page);
    await key('home').waitFor({ state: 'visible', timeout: 15000 });

    // The quick actions' live activity: the introduction once, then the start page.
    await page.locator('[data-key="redesign-quick-actions"]:visible').click();
    await key('quickAction.liveActivity').click();
    await key('liveActivityIntro.ready').click();
    await key('activity.start').waitFor({ state: 'visible' });
    await key('activity.kind.Outdoor walking').click();
    await key('activity.start.continue').click();
    // The ring may still be syncing after pairing: Start says so, and works once it is done.
    await confirmLiveStart(page);

    // Walk north, 6 m every 3.2 s, while the ring measures.
    let metres = 0;
    const walk = async (steps: number) => {
      for (let i = 0; i < steps; i++) {
        metres += 6;
        await phone.context.setGeolocation({
          latitude: START.latitude + north(metres),
          longitude: START.longitude,
          accuracy: 5,
        });
        // A walker's pace: the live distance is built from fixes spread over time, so this is a duration.
        await page.waitForTimeout(3200);
      }
    };
    await walk(4);
    await expect
      .poll(() => key('activity.live.distance').textContent(), { timeout: 10000 })
      .not.toMatch(/^(—|0 m|0\.00)/);
    await expect
      .poll(() => key('activity.heart.current').textContent(), { timeout: 20000 })
      .toMatch(/^\d{2,3}$/);
    await page.screenshot({ path: '/tmp/activity-live.png' });
    // On a small phone, with the route strip and the end button out, the current heart rate and its
    // unit stay inside the gauge, clear of the maximum below it.
    await page.setViewportSize({ width: 360, height: 640 });
    await key('activity.live.drawer').click();
    await key('activity.live.finish').waitFor();
    await expect
      .poll(() =>
        key('activity.heart.current').evaluate((value) => {
          const box = value.parentElement?.parentElement?.getBoundingClientRect();
          const unit = value.nextElementSibling?.getBoundingClientRect();
          const maximum = document
            .querySelector('[data-key="activity.heart.maximum"]')
            ?.parentElement?.getBoundingClientRect();
          const v = value.getBoundingClientRect();
          if (!box || !unit || !maximum) return 'missing';
          const inside = (r: DOMRect) => r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
          return inside(v) && inside(unit) && unit.bottom <= maximum.top + 0.5 ? 'fits' : 'overflows';
        }),
      )
      .toBe('fits');
    await page.screenshot({ path: '/tmp/activity-live-360.png' });
    await key('activity.live.drawer').click();
    await page.setViewportSize({ width: 390, height: 844 });

    await key('activity.live.toggle').click();
    await expect.poll(() => key('activity.live.toggle').textContent()).toContain('Resume');
    await key('activity.live.toggle').click();
    await expect.poll(() => key('activity.live.toggle').textContent()).toContain('Pause');
    await walk(2);

    await key('activity.live.drawer').click();
    await key('activity.live.finish').click();
    // The question fills the kit's dialog frame: no strip of another colour beside it.
    await expect
      .poll(() =>
        key('activity.finish.save').evaluate((button) => {
          const box = button.closest('[role="alertdialog"]') as HTMLElement;
          let frame = box.parentElement;
          while (frame && getComputedStyle(frame).backgroundColor === 'rgba(0, 0, 0, 0)')
            frame = frame.parentElement;
          const [b, f] = [box.getBoundingClientRect(), frame?.getBoundingClientRect()];
          return f !== undefined && Math.abs(b.width - f.width) < 1 && Math.abs(b.height - f.height) < 1;
        }),
      )
      .toBe(true);
    await key('activity.finish.save').click();
    await key('screen.activity.detail').waitFor({ state: 'visible', timeout: 10000 });
    await expect.poll(() => key('route.map.segment').count()).toBeGreaterThan(0);
    const distance = await key('activity.detail.distance').textContent();
    expect(distance).not.toBe('—');
    expect(await key('activity.detail.average').textContent()).toMatch(/^\d{2,3}$/);
    await page.screenshot({ path: '/tmp/activity-detail.png', fullPage: true });

    // The app starts afresh (on the test page of the activity pages): the record is all there.
    await page.goto(`${service.url}/e2e/pages/activity.html`);
    await expect.poll(() => key('activityPage.ready').textContent(), { timeout: 15000 }).toBe('ready');
    await key('activityPage.detail').click();
    await key('screen.activity.detail').waitFor({ state: 'visible' });
    expect(await key('activity.detail.distance').textContent()).toBe(distance);
    await expect.poll(() => key('route.map.segment').count()).toBeGreaterThan(0);
    await page.goBack();

    // The walking test, from cardio capacity, asks before it is cancelled.
    await key('activityPage.cardio').click();
    await key('cardioCapacity.walkTest').click();
    // Its preparation: how to walk, then the ring and the phone, then the start.
    await key('walkingPreparation.action').click();
    await key('walkingPreparation.action').filter({ hasText: 'Start' }).click();
    await key('walkingTest.countdown').waitFor({ state: 'visible', timeout: 15000 });
    await key('walkingTest.cancel').click();
    await key('walkingTest.cancelYes').click();
    await key('walkingTest.page').waitFor({ state: 'detached', timeout: 5000 });
    expect(phone.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
  });
});
