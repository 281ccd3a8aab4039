import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  confirmOfferedRing,
  fillProfileOnboarding,
  lastCode,
  waitForFirstSync,
  withServiceAndPhone,
} from './harness';

/** Yesterday's Activity Score on the activity page, reached from Today's tile and the date strip. */
async function yesterdaysActivity(page: Page): Promise<{ score: string; stepsChart: boolean }> {
  const shown = (k: string) => page.locator(`[data-key="${k}"]:visible`).first();
  await page.locator('[data-key="today.tile.activity"]').click({ timeout: 60_000 });
  await shown('activity.contributors').waitFor({ timeout: 30_000 });
  await page.locator('[data-key="health-date-strip"]:visible [data-step="-1"]').first().click();
  await expect
    .poll(() =>
      page.locator('[data-key="health-date-strip"]:visible [aria-current="date"]').first().textContent(),
    )
    .toBe('Yesterday');
  let score = '';
  // The day's pulled numbers may still be arriving: wait for the score to settle on a number.
  await expect
    .poll(
      async () => {
        score = ((await shown('health-score-value').textContent()) ?? '').trim();
        return score;
      },
      { timeout: 30_000 },
    )
    .toMatch(/^\d{1,3}$/);
  return { score, stepsChart: await shown('panels.steps.chart').isVisible() };
}

describe('a phone whose database file is lost', () => {
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 2 });

  it("gets the ring's steps by the minute back: yesterday keeps its Activity Score", async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await page.goto(service.url);
    await key('welcomeStart').click({ timeout: 10_000 });
    await key('smsPhone').fill('2025550177');
    await key('smsSend').click();
    await expect.poll(() => key('smsSend').isDisabled()).toBe(true);
    await key('smsCode').fill(await lastCode(service, `phone=${encodeURIComponent('+12025550177')}`));
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10_000 });
    // A k9 ring: its steps through the day come from its minute steps, which only the phone keeps.
    await confirmOfferedRing(page, 'sim-k9');
    await key('ringSetup.start').click({ timeout: 15_000 });
    await fillProfileOnboarding(page);
    await waitForFirstSync(page);
    const before = await yesterdaysActivity(page);
    expect(before.stepsChart).toBe(true);

    // The app closed, its database file gone (the pool's folder with it), the app opened again.
    await page.goto(`${service.url}/e2e/pages/blank.html`);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const root = await navigator.storage.getDirectory();
            try {
              await root.removeEntry('.vorn-health', { recursive: true });
              return 'removed';
            } catch (error) {
              // Still held by the closing page's worker for a moment; gone already is fine.
              return (error as Error).name === 'NotFoundError' ? 'removed' : 'held';
            }
          }),
        { timeout: 20_000 },
      )
      .toBe('removed');
    await page.goto(service.url);
    await key('today.tile.activity').waitFor({ timeout: 60_000 });
    expect(await yesterdaysActivity(page)).toEqual(before);
    // The blank page has no icon: its 404 is no error of the app.
    expect(phone.errors.filter((e) => !e.includes('404 (Not Found)'))).toEqual([]);
  }, 300_000);
});
