import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  accountWithRingHistory,
  PHONE_VIEWPORT,
  settled,
  signInByEmail,
  withServiceAndPhone,
} from './harness';
import { touchTap } from './touch';

/** The panel of the sheet route of that name. */
const sheetPanel = (page: Page, route: string) => page.locator(`[data-route="${route}"] > [role="dialog"]`);

/**
 * A sheet opened from inside another sheet, as a finger opens it: it rises as tall as a sheet of its
 * own may be (52 below the top of the sheet it was opened from, down to that sheet's bottom), shows
 * its own close button, and that button closes it, leaving the sheet beneath open.
 */
async function opensWholeAndCloses(
  page: Page,
  open: () => Promise<void>,
  panel: Locator,
  closer: Locator,
  beneath: Locator,
) {
  await open();
  await panel.waitFor({ state: 'visible' });
  await settled(page);
  const box = await panel.boundingBox();
  const room = await panel.evaluate((el) => (el.parentElement as HTMLElement).getBoundingClientRect());
  expect(box).not.toBeNull();
  if (!box) return;
  expect(box.height).toBeCloseTo(room.height - 52, 0);
  expect(box.y + box.height).toBeCloseTo(room.y + room.height, 0);
  await closer.waitFor({ state: 'visible' });
  const closerBox = await closer.boundingBox();
  expect(closerBox && closerBox.y >= box.y && closerBox.y + closerBox.height <= box.y + box.height).toBe(
    true,
  );
  await touchTap(page, closer);
  await panel.waitFor({ state: 'detached' });
  expect(await beneath.isVisible()).toBe(true);
}

describe('a sheet opened from inside a sheet', () => {
  const served = withServiceAndPhone({ backlogDays: 2 });

  it('is as tall as a sheet of its own and closes by its own button, on both phone sizes', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const visible = (k: string) => page.locator(`[data-key="${k}"]:visible`);
    const account = await accountWithRingHistory(service, { email: 'nested@example.test', days: 2 });
    await signInByEmail(page, service.url, account);
    await key('today.devices').waitFor({ state: 'visible', timeout: 60_000 });
    await settled(page);

    for (const size of [PHONE_VIEWPORT, { width: 360, height: 640 }]) {
      await page.setViewportSize(size);
      await settled(page);

      // The achievement calendar's guide, from the sleep page's date strip.
      await touchTap(page, visible('today.tile.sleep'));
      const calendarIcon = visible('health-date-calendar').first();
      await calendarIcon.waitFor();
      await settled(page);
      await touchTap(page, calendarIcon);
      const calendar = key('health-calendar');
      await calendar.waitFor({ state: 'visible' });
      await settled(page);
      const guideAction = calendar.locator('[data-key="health-calendar-guide"]');
      const guide = sheetPanel(page, 'health.calendar.guide');
      const guideClose = guide.locator('[data-key="health-calendar-guide-close"]');
      await opensWholeAndCloses(page, () => touchTap(page, guideAction), guide, guideClose, calendar);
      // Opened by a click as well.
      await opensWholeAndCloses(page, () => guideAction.click(), guide, guideClose, calendar);
      await touchTap(page, key('health-calendar-close'));
      await calendar.waitFor({ state: 'detached' });
      await page.goBack();
      await visible('today.devices').waitFor();
      await settled(page);

      // Settings → Country or region → Why we ask, closed by its "Got it".
      await touchTap(page, visible('home.menu'));
      await visible('menu.settings').waitFor();
      await settled(page);
      await touchTap(page, visible('menu.settings'));
      await visible('settings.region').waitFor();
      await settled(page);
      await touchTap(page, visible('settings.region'));
      const why = key('residence.why');
      await why.waitFor({ state: 'visible' });
      await settled(page);
      const whySheet = sheetPanel(page, 'residence.why');
      await opensWholeAndCloses(
        page,
        () => touchTap(page, why),
        whySheet,
        whySheet.getByRole('button', { name: 'Got it' }),
        key('residence.list'),
      );
      // Back to Today: out of the region page, then out of the settings.
      await page.goBack();
      await why.waitFor({ state: 'detached' });
      await page.goBack();
      await visible('settings.region').waitFor({ state: 'detached' });
      await settled(page);
    }
    expect(phone.errors).toEqual([]);
  }, 240_000);
});
