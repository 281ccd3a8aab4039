import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, signInWomanWithRing, withServiceAndPhone } from './harness';

/**
 * Explore as a person finds it, on the catalogue the service publishes: the
 * home from the side menu (shortcuts, the empty recent line, two-column grids
 * of four in every topic), Meditation's filters, a published course whose
 * download breaks off and resumes by range into the player (its preparation
 * run on the page's clock), ended early and saved, then listed under Recent
 * sessions; its audio credits; a built-in lesson read to its finish page, one
 * of its Keep learning lessons opened and finished; and a male profile's Learn
 * list without the women's lessons, also after a reload.
 */
const shots = process.env.EXPLORE_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await settled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('Explore', () => {
  // Explore reads none of the ring's data: a short first sync keeps its uploads out of the way.
  const served = withServiceAndPhone({
    args: ['--mute-audio', '--autoplay-policy=no-user-gesture-required'],
    backlogDays: 3,
  });

  it('browses, downloads, plays and records a course', { timeout: 120_000 }, async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const visibleKey = (k: string) => page.locator(`[data-key="${k}"]:visible`);
    const text = (locator: Locator, timeout = 10_000) =>
      expect.poll(() => locator.textContent(), { timeout });
    const hook = (path: string, body: unknown) =>
      fetch(`${service.url}/api/v1${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    await page.clock.install();
    await page.clock.resume();
    await signInWomanWithRing(page, service.url, {
      email: 'explorer@example.test',
      name: 'Explorer',
      birthDate: '1985-03-02',
      sex: 'male',
    });

    await key('home.menu').click();
    await key('menu.explore').click();
    await key('explore.home').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.locator('[data-key^="explore.shortcut."]').count()).toBe(4);
    await text(key('explore.recent')).toContain('Your sessions from the past 7 days appear here.');
    // Four recommendations in every topic, in two columns.
    for (const topic of ['meditation', 'breathwork', 'sleep'])
      expect(await key(`explore.grid.${topic}`).locator('[data-key^="explore.tile."]').count(), topic).toBe(
        4,
      );
    const tiles = key('explore.grid.edu').locator('[data-key^="explore.tile."]');
    expect(await tiles.count()).toBe(4);
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
    expect(a?.y).toBe(b?.y);
    expect(c?.y).toBeGreaterThan(a?.y ?? 0);
    await shot(page, 'home');

    // Meditation: the unguided session leads "All"; "Relax" leaves it out.
    await key('explore.shortcut.meditation').click();
    await key('explore.row.unguided').waitFor({ state: 'visible' });
    await key('explore.filter.relax').click();
    await key('explore.row.unguided').waitFor({ state: 'detached' });
    await key('explore.filter.all').click();
    await shot(page, 'topic');

    // The evening course: its download breaks off after 64 KiB and both retries are refused;
    // "Retry download" finishes it from the kept bytes.
    await key('explore.row.meditation_service_evening_bells').scrollIntoViewIfNeeded();
    await key('explore.row.meditation_service_evening_bells').click();
    await key('explore.entry').waitFor({ state: 'visible' });
    await hook('/test/media', { cutAfterBytes: 65_536 });
    const stages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/media/')) stages.push(r.headers().range ?? 'whole');
    });
    // The first attempt breaks off, its two retries meet a refusal.
    let armed = false;
    page.on('response', (r) => {
      if (armed || !r.url().includes('/media/')) return;
      armed = true;
      hook('/test/media', { failTimes: 2 }).catch(() => {});
    });
    await key('explore.download.start').click();
    await text(key('explore.download.error'), 30_000).toBe(
      'Download failed. Your progress is kept; tap to retry.',
    );
    await text(key('explore.download.start')).toBe('Retry download');
    await shot(page, 'entry-failed');
    await key('explore.download.start').click();
    await key('player.page').waitFor({ state: 'visible', timeout: 30_000 });
    expect(stages.at(-1)).toBe('bytes=65536-');
    // On a small phone the preparation's note of what the ring measures shows whole below the
    // countdown, unscrolled, and clear of the buttons under it.
    // The countdown waits meanwhile.
    await pauseJustAhead(page);
    await page.setViewportSize({ width: 360, height: 640 });
    const preview = key('practice.capture.preview');
    await preview.waitFor({ timeout: 15_000 });
    await settled(page);
    expect(
      await preview.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const timer = document.querySelector('[data-key="practice.timer"]')?.getBoundingClientRect();
        let scroller = el.parentElement;
        while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        const view = scroller?.getBoundingClientRect();
        if (!timer || !view) return 'missing';
        return r.top >= timer.bottom && r.top >= view.top && r.bottom <= view.bottom + 0.5
          ? 'whole'
          : `cut ${[r.top, r.bottom, timer.bottom, view.top, view.bottom].map(Math.round).join(' ')}`;
      }),
    ).toBe('whole');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.clock.resume();

    // The preparation runs on the page's clock; then "End early" and "End and save".
    // A second of the page's clock at each look, until "End early" shows.
    await expect
      .poll(
        async () => {
          if (await visibleKey('player.endEarly').isVisible()) return true;
          await page.clock.fastForward(1_000);
          return false;
        },
        { interval: 150, timeout: 30_000 },
      )
      .toBe(true);
    await visibleKey('player.endEarly').click({ timeout: 15_000 });
    await key('player.confirm.end').click();
    await key('practice.feeling').waitFor({ state: 'visible', timeout: 15_000 });
    await key('practice.feeling.2').click();
    await key('practice.feeling.done').click();
    await key('practice.feeling').waitFor({ state: 'detached' });
    await shot(page, 'completion');
    await visibleKey('practice.completion.close').click();
    await key('practice.completion').waitFor({ state: 'detached', timeout: 10_000 });
    await text(key('explore.download.start')).toBe('Start');

    // The info action shows where the audio comes from.
    await key('explore.attribution').click();
    await key('explore.attributionPage').waitFor({ state: 'visible' });
    await text(key('explore.attributionPage')).toContain('Audio source & license');
    await shot(page, 'attribution');
    const back = async (page: string) => {
      await key(page).locator('[data-key="health.back"]').click();
      await key(page).waitFor({ state: 'detached' });
    };
    await text(key('explore.attributionPage')).toContain('CC BY 4.0');
    await key('explore.attributionPage').getByText('View license').waitFor();
    await back('explore.attributionPage');
    await back('explore.entry');
    await back('explore.topic.meditation');
    await expect
      .poll(() => key('explore.recent').locator('[data-key^="explore.recent."]').count(), { timeout: 15_000 })
      .toBe(1);
    await text(key('explore.recent')).toContain('Evening bells');
    // At 360 px the header's "Course history" stays on one line beside the title.
    await page.setViewportSize({ width: 360, height: 844 });
    await expect
      .poll(async () => (await key('explore.recentHistory').boundingBox())?.height ?? 0)
      .toBeLessThan(40);
    await page.setViewportSize({ width: 390, height: 844 });

    // A built-in lesson: its slides to the finish page, where Keep learning offers two lessons that open.
    await key('explore.shortcut.edu').click();
    // Rows are built as they come near the screen.
    await key('explore.slot.slideshow_meal_timing').scrollIntoViewIfNeeded();
    await key('explore.row.slideshow_meal_timing').click();
    await key('learning.slides').waitFor();
    await text(key('learning.slides')).toContain('When you eat can matter for your sleep');
    const segments = page.locator('[data-key^="learning.page."]');
    expect(await segments.count()).toBe(6);
    await key('learning.page.5').click();
    await key('learning.finish').waitFor();
    const related = key('learning.finish').locator('[data-key^="learning.related."]');
    await expect.poll(() => related.count()).toBe(2);
    await key('learning.related.slideshow_caffeine_and_sleep').click();
    await expect.poll(() => page.locator('[data-key="learning.slides"]').count()).toBe(2);
    await text(page.locator('[data-key="learning.slides"]').last()).toContain(
      'Caffeine late in the day can make it harder to fall asleep',
    );
    await page.locator('[data-key="learning.page.5"]').last().click();
    await page.locator('[data-key="learning.complete"]').last().click();
    await expect.poll(() => page.locator('[data-key="learning.slides"]').count()).toBe(1);
    await key('learning.complete').click();
    await key('learning.slides').waitFor({ state: 'detached' });
    await back('explore.topic.edu');

    // A male profile's Learn list holds no women's lessons, also after a reload.
    const learnRows = async () => {
      await key('explore.shortcut.edu').click();
      await key('explore.topic.edu').waitFor({ state: 'visible' });
      await key('explore.row.slideshow_stress').waitFor({ state: 'visible' });
      const ids = await page
        .locator('[data-key^="explore.slot."]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')));
      await back('explore.topic.edu');
      return ids;
    };
    expect(await learnRows()).not.toContain('explore.slot.slideshow_perimenopause');
    await page.reload();
    await key('home').waitFor({ state: 'visible', timeout: 20_000 });
    await key('home.menu').click();
    await key('menu.explore').click();
    await key('explore.home').waitFor({ state: 'visible', timeout: 15_000 });
    const after = await learnRows();
    expect(after).not.toContain('explore.slot.slideshow_menstrual_cycle');
    expect(after).toContain('explore.slot.slideshow_vorn_welcome');
    expect(after.length).toBeGreaterThan(5);
    expect(phone.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});

/**
 * Pauses the page's clock just ahead of its time. The clock runs on while its time is read, so on a
 * busy machine the moment read can be past by the time the pause arrives: read it again then.
 */
async function pauseJustAhead(page: Page): Promise<void> {
  for (let tries = 1; ; tries++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
      return;
    } catch (error) {
      if (tries >= 5 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}
