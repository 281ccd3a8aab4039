/*
 * Takes one phone through the long-term health pages in a single long test: sign-up with a
 * simulated ring, the sleep, stress and heart hubs with pages opened from them, a lesson from
 * Explore, and last a hub with no ring bound. The steps share one page and one account, so each
 * has to leave the app where the next one starts, by closing pages or by a reload. Elements are
 * found by their `data-key`, and text is mostly polled because it may arrive late. Screenshots are
 * for looking at and are compared with nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  type BrowserSession,
  closeMyDevices,
  fillProfileOnboarding,
  lastCode,
  openMyDevices,
  settled,
  shownSyncState,
  withServiceAndPhone,
} from './harness';

/**
 * Waits for the page to settle before the picture. A screenshot that cannot be taken is ignored,
 * but an error from `settled` still fails the test.
 */
async function shot(phone: BrowserSession, name: string): Promise<void> {
  await settled(phone.page);
  await phone.page.screenshot({ path: `/tmp/long-term-${name}.png`, fullPage: false }).catch(() => {});
}

// The pages in every language and both widths, for looking at; off unless asked for.
const ALL_SHOTS = process.env.LONG_TERM_SHOTS === '1';

describe('the long-term pages from My health', () => {
  const served = withServiceAndPhone({ reducedMotion: true });
  // A function, so that `served.phone` is read when a step runs and not while the suite is being
  // defined.
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);
  // For keys that can match several elements at once, hidden ones included; a plain locator would
  // refuse to act on more than one match.
  const visible = (k: string) => served.phone.page.locator(`[data-key="${k}"]:visible`).first();

  /** Signs in by texted code and pairs the simulated ring, whose first sync holds a few hours. */
  async function signUpWithRing() {
    const { service, phone } = served;
    const page = phone.page;
    await page.goto(`${service.url}/e2e/pages/long-term.html`);
    await key('welcomeStart').click({ timeout: 15_000 });
    await key('smsPhone').fill('2025550177');
    await key('smsSend').click();
    await expect.poll(() => key('smsSend').isDisabled()).toBe(true);
    // The field takes the number without its country code, but the lookup needs the full one. The
    // plus sign must be encoded, as a query reads a bare `+` as a space: `+1202…` is sent as
    // `%2B1202…`.
    await key('smsCode').fill(await lastCode(service, `phone=${encodeURIComponent('+12025550177')}`));
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10_000 });
    await key('ringSetup.confirm').click({ timeout: 15_000 });
    await key('ringSetup.start').click({ timeout: 15_000 });
    await fillProfileOnboarding(page);
    await openMyDevices(page);
    // The sync state is read while My devices is open, so that page is closed only once the state
    // is up to date.
    await expect.poll(() => shownSyncState(page), { timeout: 60_000 }).toBe('upToDate');
    await closeMyDevices(page);
  }

  async function myHealth() {
    await visible('redesign-tab-2').click({ timeout: 30_000 });
    await key('my-health-spectrum-orb-0').waitFor({ timeout: 20_000 });
  }

  // `hub` is the key of an element on the page being left, not of the one returned to. Waiting
  // until it is detached keeps the next key press or click from reaching a page that is still
  // closing.
  async function back(hub: string) {
    await served.phone.page.keyboard.press('Escape');
    await key(hub).waitFor({ state: 'detached' });
  }

  it(
    'opens each hub from My health, switches the stress chart, shows the heart introduction once, runs the Resilience lesson and the walk preparation, and reads "No records yet" without a ring',
    async () => {
      await signUpWithRing();
      const page = served.phone.page;
      await myHealth();
      // My health's advisor button is the long-term one.
      await expect
        .poll(() => visible('my-health.advisor.topic').locator('[data-topic]').getAttribute('data-topic'))
        .toMatch(/^(baseline|overview)$/);

      // The sleep hub: a band or a stage in the lead, every tile with its value or what is missing.
      await key('my-health.domain.0').click();
      await key('longTerm.hub.sleep').waitFor();
      // Several labels are accepted because the ring has only a few hours of data. "Loading data"
      // matches as well, so passing here does not mean that loading has ended.
      await expect
        .poll(() => key('longTerm.lead.label').textContent(), { timeout: 20_000 })
        .toMatch(
          /^(Excellent|Good|Fair|Needs attention|Not enough recent records|Collecting data|Loading data)$/,
        );
      for (const tile of ['typical', 'debt', 'regularity', 'need', 'chronotype'])
        await expect
          .poll(() => key(`longTerm.sleep.${tile}`).locator('[data-key="longTerm.tile.value"]').textContent())
          .not.toBe('');
      await expect(key('longTerm.info').count()).resolves.toBe(0);
      await shot(served.phone, 'sleep-hub');
      await back('longTerm.hub.sleep');

      // The stress hub: the switch changes the chart's rows, the tiles stay.
      await key('my-health.domain.1').click();
      await key('longTerm.hub.stress').waitFor();
      const cumulative = key('longTerm.stress.chart.cumulative');
      await expect.poll(() => cumulative.textContent()).toMatch(/High.*Moderate.*Low/);
      // Kept to compare after the switch: the tile's text must be exactly the same while the chart
      // changes.
      const tiles = await key('longTerm.stress.resilience').textContent();
      await shot(served.phone, 'stress-hub');
      await key('longTerm.stress.switch.1').click();
      const resilience = key('longTerm.stress.chart.resilience');
      await expect
        .poll(() => resilience.textContent())
        .toMatch(/Exceptional.*Strong.*Solid.*Adequate.*Limited/);
      // `count()` does not wait, so this comes after the other chart has shown its rows.
      await expect(cumulative.count()).resolves.toBe(0);
      expect(await key('longTerm.stress.resilience').textContent()).toBe(tiles);
      await shot(served.phone, 'stress-hub-resilience');

      // Its Resilience tile opens the Resilience page: its tips, and its lesson to the finish page.
      await key('longTerm.stress.resilience').click();
      await key('longTerm.resilienceTips').waitFor({ timeout: 15_000 });
      await key('longTerm.resilienceTips').scrollIntoViewIfNeeded();
      await shot(served.phone, 'resilience-tips');
      await key('metric.info').first().click();
      await key('longTerm.info.resilience.lesson').click();
      await key('lesson.slides').waitFor();
      // The number of clicks is fixed to this lesson's length; a slide added or removed changes
      // it.
      for (let i = 0; i < 7; i++) await key('lesson.next-button').click();
      await key('lesson.finish').waitFor();
      await expect.poll(() => key('lesson.finish').textContent()).toContain('Why track stress?');
      await shot(served.phone, 'lesson-finish');

      // The heart hub: its introduction once, then the hub, also after a reload.
      await page.reload();
      await myHealth();
      await key('my-health.domain.2').click();
      await key('longTerm.heartIntro').waitFor();
      await shot(served.phone, 'heart-intro');
      await key('longTerm.heartIntro.action').click();
      await key('longTerm.hub.heart').waitFor();
      await expect.poll(() => key('longTerm.heart.rate').textContent()).toMatch(/bpm|Not enough data/);
      await shot(served.phone, 'heart-hub');

      // The walk preparation from the VO₂ max tile's page: step 2, then back to step 1.
      await key('longTerm.heart.vo2').click();
      await key('cardioCapacity.walkTest').click();
      const step = key('walkingPreparation.step');
      // The fraction is the step over two steps: 1/2 gives 0.5 and 2/2 gives 1.
      await expect.poll(() => step.getAttribute('data-fraction')).toBe('0.5');
      await key('walkingPreparation.action').click();
      await expect.poll(() => step.getAttribute('data-fraction')).toBe('1');
      await expect.poll(() => key('walkingPreparation.action').textContent()).toBe('Start');
      await shot(served.phone, 'walk-step-2');
      // On step 2 Escape goes back one step and leaves the preparation open; the back button on
      // step 1 then closes it.
      await page.keyboard.press('Escape');
      await expect.poll(() => step.getAttribute('data-fraction')).toBe('0.5');
      await key('walkingPreparation.back').click();
      await key('walkingPreparation').waitFor({ state: 'detached' });

      // A lesson from Explore runs in learning mode: the page bar to its finish page, "Finish learning" closes it.
      await back('cardioCapacity.walkTest');
      await back('longTerm.hub.heart');
      await visible('redesign-tab-0').click();
      await visible('home.menu').click();
      await key('menu.explore').click();
      await key('explore.shortcut.edu').click({ timeout: 15_000 });
      await key('explore.row.slideshow_stress').click();
      await key('learning.slides').waitFor();
      await shot(served.phone, 'lesson-learning-first');
      const segments = page.locator('[data-key^="learning.page."]');
      // The length is read from the page bar, not fixed. Indexes start at 0 and labels at 1, so
      // with 8 segments the first reads "Page 1 of 8" and the last key is `learning.page.7`.
      const pages = await segments.count();
      expect(await segments.first().getAttribute('aria-label')).toBe(`Page 1 of ${pages}`);
      await key(`learning.page.${pages - 1}`).click();
      await key('learning.finish').waitFor();
      await shot(served.phone, 'lesson-learning-finish');
      await key('learning.complete').click();
      await key('learning.slides').waitFor({ state: 'detached' });

      // The introduction was finished before this reload, so the hub must now open directly. The
      // hub is awaited first, because the count of 0 would also hold before anything had opened.
      await page.reload();
      await myHealth();
      await key('my-health.domain.2').click();
      await key('longTerm.hub.heart').waitFor();
      await expect(key('longTerm.heartIntro').count()).resolves.toBe(0);

      // Six language and width pairs, five pages and two pictures each make 60 screenshots, which
      // is why the test's timeout is longer with this switch on.
      if (ALL_SHOTS)
        for (const [lang, width] of [
          ['en', 390],
          ['en', 360],
          ['zh-Hans', 390],
          ['zh-Hans', 360],
          ['zh-Hant', 390],
          ['zh-Hant', 360],
        ] as const) {
          await page.setViewportSize({ width, height: 844 });
          await page.evaluate((tag) => window.vornLongTerm?.language(tag), lang);
          for (const name of ['hub.sleep', 'hub.stress', 'hub.heart', 'info.resilience', 'walk']) {
            await page.evaluate((n) => window.vornLongTerm?.open(n), name);
            await shot(served.phone, `${name}-${lang}-${width}`);
            // The wheel scrolls whatever lies under the pointer, so it is first moved to a point
            // inside both widths.
            await page.mouse.move(195, 500);
            await page.mouse.wheel(0, 700);
            await shot(served.phone, `${name}-${lang}-${width}-down`);
            // Closes the page just shown, so the next one does not open on top of it.
            await page.keyboard.press('Escape');
            await settled(page);
          }
        }

      // Without a ring there is nothing to wait for: "No records yet".
      if (ALL_SHOTS) await page.evaluate(() => window.vornLongTerm?.language('en'));
      // This comes last because the earlier steps need the ring.
      await page.evaluate(() => window.vornLongTerm?.unbindAll());
      await page.evaluate(() => window.vornLongTerm?.open('hub.stress'));
      await expect
        .poll(() => visible('longTerm.lead.label').textContent(), { timeout: 15_000 })
        .toBe('No records yet');
      await shot(served.phone, 'stress-hub-no-ring');
      // Checked at the end so that it covers errors from the whole walk.
      expect(served.phone.errors).toEqual([]);
    },
    ALL_SHOTS ? 900_000 : 120_000,
  );
});
