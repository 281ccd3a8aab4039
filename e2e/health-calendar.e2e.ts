/*
 * Signs in an account with 40 days of ring history on a narrow phone, opens the calendar and
 * checks today's label and the place of the crowns. The page itself measures the boxes and hands
 * back the keys of covered crowns, so an empty list is the passing answer. That check runs at the
 * opening position and again after scrolling to each month title. Screenshots are extra and change
 * no expectation.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  accountWithRingHistory,
  inEveryLanguageAndSize,
  settled,
  settledScreenshot,
  signInByEmail,
  withServiceAndPhone,
} from './harness';

// The score calendar in the three languages at both sizes, for looking at; off unless asked for.
const SHOTS = process.env.HEALTH_CALENDAR_SHOTS === '1';

/** The calendar's day cells whose crown or circle lies under a month header or above the list's top. */
function hiddenCells(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A missing list gives a non-empty answer, so the check for an empty array fails instead of
    // passing with nothing measured.
    const list = document.querySelector('[data-key="health-calendar"] [data-key="health-calendar-list"]');
    if (!list) return ['no list'];
    const top = list.getBoundingClientRect().top;
    const headers = [...list.querySelectorAll('[data-key^="health-calendar-month-"]')].map((title) =>
      (title.parentElement as HTMLElement).getBoundingClientRect(),
    );
    const bottom = list.getBoundingClientRect().bottom;
    const out: string[] = [];
    for (const crown of list.querySelectorAll('[data-key^="health-calendar-crown-"]')) {
      const box = crown.getBoundingClientRect();
      if (box.bottom <= top || box.top >= bottom) continue; // scrolled out of view
      // Half a pixel of overlap is let through for fractional layout: with a header ending at 100,
      // a crown starting at 99.6 is clear and one at 99.4 is under it.
      const under = headers.some((h) => box.top < h.bottom - 0.5 && box.bottom > h.top + 0.5);
      if (under || box.top < top - 0.5) out.push(crown.getAttribute('data-key') ?? '');
    }
    return out;
  });
}

describe('the score calendar', () => {
  // A British English phone: the app's words are English, its dates in numbers day first.
  const served = withServiceAndPhone({ reducedMotion: true });

  it('reads its days out in the phone’s own date order and shows the crowns clear of the month headers', async () => {
    const { service, phone } = served;
    const page = phone.page;
    // Init scripts run before a document's own scripts, so this has to be registered before
    // sign-in for the app to read British English from its start.
    await page.context().addInitScript(() => {
      Object.defineProperty(navigator, 'languages', { get: () => ['en-GB', 'en'] });
      Object.defineProperty(navigator, 'language', { get: () => 'en-GB' });
    });
    const account = await accountWithRingHistory(service, { email: 'calendar@example.test', days: 40 });
    await signInByEmail(page, service.url, account);
    const shown = (k: string) => page.locator(`[data-key="${k}"]:visible`).first();
    await shown('today.tile.sleep').waitFor({ timeout: 60_000 });

    const open = async () => {
      await shown('redesign-tab-1').click();
      await shown('health-date-calendar').click();
      await page.locator('[data-key="health-calendar"]').waitFor({ state: 'visible' });
    };
    // Waiting for the calendar to leave the DOM keeps the next opening from matching the old one.
    const close = async () => {
      await page.locator('[data-key="health-calendar-close"]').click();
      await page.locator('[data-key="health-calendar"]').waitFor({ state: 'detached' });
    };
    await page.setViewportSize({ width: 360, height: 640 });
    await open();
    const today = await page.evaluate(() => new Date());
    const d = new Date(today);
    // Padding matters in both forms: 5 March 2025 gives the key 2025-03-05 and a label starting
    // 05/03/2025.
    const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const cell = page.locator(`[data-key="health-calendar-${key}"]`);
    await expect
      .poll(() => cell.getAttribute('aria-label'), { timeout: 20_000 })
      .toMatch(
        new RegExp(
          `^${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}, Readiness: `,
        ),
      );
    // Some days of the history earn a crown; scrolled to each month top, none lies under its header.
    await expect
      .poll(() => page.locator('[data-key^="health-calendar-crown-"]').count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await settled(page);
    if (SHOTS) await settledScreenshot(page, '/tmp/health-calendar-opened.png');
    // The opening position is measured first, because the loop below scrolls it away.
    expect(await hiddenCells(page)).toEqual([]);
    for (const title of await page.locator('[data-key^="health-calendar-month-"]').all()) {
      await title.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      if (SHOTS)
        await settledScreenshot(page, `/tmp/health-calendar-${await title.getAttribute('data-key')}.png`);
      expect(await hiddenCells(page)).toEqual([]);
    }
    await close();

    if (SHOTS) {
      await inEveryLanguageAndSize(page, async (lang, width) => {
        await open();
        await settledScreenshot(page, `/tmp/health-calendar-${lang}-${width}.png`);
        await close();
      });
    }
    // Read last, so errors recorded during the scrolling and the optional pictures count too.
    expect(phone.errors).toEqual([]);
  }, 300_000);
});
