import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMyDevices, signUpByCodeWithRing, waitForFirstSync, withServiceAndPhone } from './harness';

type Moment = 'records' | 'minutes' | 'uploading';

/**
 * Reloads the page the moment the first sync reaches a step, as a person closing the app would:
 * the ring's record batches still arriving, its minute steps handed out and not all acknowledged,
 * or the phone uploading. The ring's inbox is read from its memory in the page, every 10 ms; that
 * the ring sends, from the header's "Syncing…" (on the first welcome or Today); that the phone
 * uploads, from My devices' sync state (the sheet is opened for that moment).
 */
async function reloadAt(page: Page, moment: Moment): Promise<void> {
  if (moment === 'uploading') await openMyDevices(page);
  await page.waitForFunction(
    (m) => {
      const text = localStorage.getItem('vorn.simulatedRing.v1');
      const inbox = text
        ? ((JSON.parse(text) as { inbox?: Array<{ kind: string; deliveredAt: number | null }> }).inbox ?? [])
        : [];
      const records = inbox.filter((e) => e.kind === 'range').length;
      const minutesOut = inbox.some((e) => e.kind === 'minutes' && e.deliveredAt !== null);
      const sending = document.querySelector(
        '[data-key="today.welcome.title"][data-syncing="true"], [data-key="today.title"][data-syncing="true"]',
      );
      const shown = document
        .querySelector('[data-key="health.device.syncState"]')
        ?.getAttribute('data-state');
      if (m === 'records') return records > 0 && sending !== null;
      if (m === 'minutes') return minutesOut;
      return shown === 'uploading';
    },
    moment,
    { polling: 10, timeout: 60_000 },
  );
  await page.reload();
}

describe('a reload during the first sync', () => {
  // The whole first sync of a new ring: thirty days of records and minute steps.
  const served = withServiceAndPhone({ reducedMotion: true });

  it('at each step keeps the minute steps: the Activity Score shows once the sync is done', async () => {
    const page = served.phone.page;
    await signUpByCodeWithRing(page, served.service, '2025550171');
    for (const moment of ['records', 'minutes', 'uploading'] as const) await reloadAt(page, moment);
    await waitForFirstSync(page);
    const left = await page.evaluate(() => localStorage.getItem('vorn.simulatedRing.v1'));
    expect((JSON.parse(left ?? '{}') as { inbox?: unknown[] }).inbox ?? []).toEqual([]);
    await expect
      .poll(() => page.locator('[data-key="today.tile.activity.value"]').textContent(), { timeout: 20_000 })
      .toMatch(/^\d{1,3}$/);
    expect(served.phone.errors).toEqual([]);
  }, 300_000);
});
