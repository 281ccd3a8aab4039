import { describe, expect, it } from 'vitest';
import {
  openMyDevices,
  settled,
  shownSyncState,
  signUpByCodeWithRing,
  waitForFirstSync,
  withServiceAndPhone,
} from './harness';

// The tabs, the sheets and the order editor in every language at both widths, for looking at; off unless asked for.
const ALL_SHOTS = process.env.MY_HEALTH_SHOTS === '1';

describe('the Vitals and My-health tabs after the first sync', () => {
  // A few nights: the tabs show today's scores and the device's sync.
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 3 });
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);
  /** The one on the shown day page; the neighbouring days' pages are built but hidden. */
  const shown = (k: string) => served.phone.page.locator(`[data-key="${k}"]:visible`).first();
  const groupOrder = () =>
    served.phone.page
      .locator('[data-key="home.vitals"] [data-key^="vitals.group."]:visible')
      .evaluateAll((groups) => groups.map((g) => (g.getAttribute('data-key') ?? '').slice(13)));

  async function shot(name: string) {
    await settled(served.phone.page);
    await served.phone.page.screenshot({ path: `/tmp/my-health-${name}.png` }).catch(() => {});
  }

  it('shows the seven groups, keeps a new order across a reload, syncs from My devices and opens a guide', async () => {
    const { service, phone } = served;
    const page = phone.page;
    await signUpByCodeWithRing(page, service, '2025550177');
    await waitForFirstSync(page);

    // Vitals: the seven groups in their default order, with today's scores.
    await page.locator('[data-key="redesign-tab-1"]:visible').click();
    await key('home.vitals').waitFor({ state: 'visible' });
    await expect
      .poll(groupOrder, { timeout: 20_000 })
      .toEqual(['readiness', 'sleep', 'activity', 'stress', 'heart', 'metabolism', 'metrics']);
    await expect
      .poll(() => shown('vitals.card.sleepScore').locator('span').first().textContent(), { timeout: 20_000 })
      .toMatch(/^\d{1,3}$/);
    await shot('vitals-en-390');

    // Key metrics dragged to the top by its handle, then "Done": the order is kept after a reload.
    await key('vitals.reorder').click();
    await key('vitals.sort').waitFor();
    const handle = await key('vitals.sort.handle.metrics').boundingBox();
    const top = await key('vitals.sort.readiness').boundingBox();
    if (!handle || !top) throw new Error('the order editor has no rows');
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, top.y + 4, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(() => page.locator('[data-key^="vitals.sort."][data-sort-row]').first().getAttribute('data-key'))
      .toBe('vitals.sort.metrics');
    await shot('order-en-390');
    await key('vitals.sort.done').click();
    await key('vitals.sort').waitFor({ state: 'detached' });
    await expect.poll(async () => (await groupOrder())[0]).toBe('metrics');
    await page.reload();
    await page.locator('[data-key="redesign-tab-1"]:visible').click({ timeout: 30_000 });
    await expect
      .poll(groupOrder, { timeout: 30_000 })
      .toEqual(['metrics', 'readiness', 'sleep', 'activity', 'stress', 'heart', 'metabolism']);

    // My health: the spectrum and the domain cards.
    await page.locator('[data-key="redesign-tab-2"]:visible').click();
    await key('my-health-spectrum-orb-0').waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-key^="my-health.domain."]').count()).toBe(3);
    await shot('my-health-en-390');

    // My devices from the side menu: "Sync now" opens the details and syncs the ring.
    await page.locator('[data-key="redesign-tab-0"]:visible').click();
    await key('home.menu').click();
    await key('menu.devices').click();
    await key('myDevices').waitFor();
    await key('health.device.connection').getByText('Connected').waitFor({ timeout: 15_000 });
    await key('health.device.sync').click();
    await key('health.device.syncLine').and(page.locator('[data-expanded]')).waitFor();
    await key('ring.syncPanel.title')
      .getByText(/^(Synced|Read|Receiving|Sync requested|No health records|No new ring data)/)
      .waitFor({ timeout: 30_000 });
    await shot('devices-en-390');

    // A wear-and-care guide opens inside the sheet, and back returns to it.
    await key('health.device.guide1').click();
    await key('health.device.guide.1').getByText('Charging your ring').waitFor();
    await page.goBack();
    await key('health.device.guide.1').waitFor({ state: 'detached' });
    await key('myDevices').waitFor();

    // Where the data stands shows with the ring connected or not.
    await expect.poll(() => shownSyncState(page), { timeout: 60_000 }).toBe('upToDate');
    expect(await key('health.device.syncDetail').textContent()).toMatch(/^Last sync /);
    await key('health.device.disconnect').click();
    await key('health.device.connect').waitFor({ timeout: 15_000 });
    expect(await shownSyncState(page)).not.toBeNull();
    expect(phone.errors).toEqual([]);

    if (!ALL_SHOTS) return;
    await key('health.close').first().click();
    for (const lang of ['en', 'zh-Hans', 'zh-Hant']) {
      for (const width of [390, 360]) {
        await page.setViewportSize({ width, height: 844 });
        await page.evaluate((l) => localStorage.setItem('vorn.prefs.language', `s${l}`), lang);
        await page.reload();
        await page.locator('[data-key="redesign-tab-1"]:visible').click({ timeout: 30_000 });
        await key('home.vitals').waitFor();
        await shot(`vitals-${lang}-${width}`);
        await page
          .locator('[data-key^="vitals.day."]:visible')
          .first()
          .evaluate((el) => el.scrollTo(0, 1400));
        await shot(`vitals-lower-${lang}-${width}`);
        await page.locator('[data-key="redesign-tab-2"]:visible').click();
        await shot(`my-health-${lang}-${width}`);
        await key('my-health.longTerm').evaluate((el) => el.scrollTo(0, 900));
        await shot(`my-health-lower-${lang}-${width}`);
        await key('myHealth.info').click();
        await key('my-health.info').waitFor();
        await shot(`info-${lang}-${width}`);
        await key('health.close').last().click();
        await page.locator('[data-key="redesign-tab-0"]:visible').click();
        // Today's list ends with the heart card and the timeline: no ring card between them.
        await key('today.timeline').scrollIntoViewIfNeeded();
        await shot(`today-lower-${lang}-${width}`);
        await key('home.menu').click();
        await key('menu.devices').click();
        await key('myDevices').waitFor();
        await shot(`devices-${lang}-${width}`);
        await key('health.close').last().click();
        await key('home.menu').click();
        await key('menu.circles').click();
        await key('health.guide').waitFor();
        await shot(`circles-guide-${lang}-${width}`);
        await key('health.guide.next').click();
        await shot(`circles-guide-2-${lang}-${width}`);
        // Back steps to the first slide, and only from there leaves the guide.
        await page.keyboard.press('Escape');
        await expect.poll(() => key('health.guide').getAttribute('data-slide')).toBe('0');
        await page.keyboard.press('Escape');
        await key('health.guide').waitFor({ state: 'detached' });
        for (const entry of ['labs', 'referral', 'help']) {
          await key('home.menu').click();
          await key(`menu.${entry}`).click();
          await shot(`${entry}-${lang}-${width}`);
          await key('health.close').last().click();
        }
      }
    }
  }, 600_000);
});

describe('readings the service refuses', () => {
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 1 });

  it('are kept on the phone, and My devices says they could not be sent', async () => {
    const { service, phone } = served;
    const page = phone.page;
    // The first batch comes back with its first record refused: the phone keeps it aside.
    let refusedOne = false;
    await page.route('**/api/v1/health/sync', async (route) => {
      const response = await route.fetch();
      const envelope = (await response.json()) as { data?: { accepted?: number; refused?: unknown } };
      const answer = envelope.data;
      if (!refusedOne && answer && typeof answer.accepted === 'number' && answer.accepted > 0) {
        refusedOne = true;
        const sent = JSON.parse(route.request().postData() ?? '{}') as {
          records: { source_id: string; metric: string }[];
        };
        answer.accepted -= 1;
        answer.refused = [
          { index: 0, ...sent.records[0], code: 'INVALID_VALUE', message: 'Refused by the test' },
        ];
      }
      await route.fulfill({ response, json: envelope });
    });
    await signUpByCodeWithRing(page, service, '2025550178');
    await waitForFirstSync(page);
    expect(refusedOne).toBe(true);

    await openMyDevices(page);
    const status = page.locator('[data-key="health.device.syncState"]');
    expect(await shownSyncState(page)).toBe('upToDate');
    expect(await status.getAttribute('data-set-aside')).toBe('1');
    expect(await status.textContent()).toContain('Some readings could not be sent');
    // No up-to-date tick beside readings that could not be sent.
    expect(await status.locator('[data-glyph]').getAttribute('data-glyph')).toBe('syncProblem');
    expect(await page.locator('[data-key="health.device.syncDetail"]').textContent()).toMatch(
      /^1 reading could not be sent and is kept on this phone\. Last sync /,
    );
    // Kept across a reload: the count is the store's, not this session's.
    await page.reload();
    await openMyDevices(page);
    await expect.poll(() => status.getAttribute('data-set-aside'), { timeout: 30_000 }).toBe('1');
    expect(phone.errors).toEqual([]);
  }, 300_000);
});
