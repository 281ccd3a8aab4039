import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillProfileOnboarding, lastCode, shownSyncState, withServiceAndPhone } from './harness';

const shots = process.env.RING_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** A finger's swipe along x through the browser's input pipeline. */
async function touchSwipe(page: Page, from: { x: number; y: number }, dx: number, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + (dx * i) / steps, y: from.y, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // A finger's pace between moves: the drag's speed is part of the gesture.
    await page.waitForTimeout(12);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A new user's rings: sign in by code, pair the closest ring, add a ring of
 * the other vendor, switch the view and give it a nickname, replace one and
 * remove the replaced ring from the list of earlier rings.
 */
/**
 * On a loaded machine the page is slow to answer while a new ring's first sync is stored: a
 * person waits, and so does the road. "Start" is shown as soon as the ring is bound and
 * selected, but a click lands only once the page answers again; the battery comes at the end of
 * the ring's sync, which for a "k9" ring starts once the upload and pull after its binding are
 * done. The road needs a few days of data, not the ring's usual 30, so each ring's first sync
 * stays short.
 */
const UNDER_LOAD = { timeout: 60_000 };
const POLL = { timeout: 15_000 };

describe('pairing and the bound rings', () => {
  const served = withServiceAndPhone({ backlogDays: 3 });

  it('pairs, adds, switches, renames, replaces and forgets rings, with battery and sync shown', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const candidateId = async () =>
      ((await key('ringSetup.candidate').locator('p').last().textContent()) ?? '').trim();

    await page.goto(service.url);
    await key('welcomeStart').click({ timeout: 15_000 });
    await key('smsRegion').click();
    await key('smsRegionSearch').fill('+44');
    await key('smsRegion.GB').click();
    await key('smsPhone').fill('07911123456');
    await key('smsSend').click();
    await expect.poll(() => key('smsSend').textContent()).toMatch(/\d+s$/);
    await key('smsCode').fill(await lastCode(service, `phone=${encodeURIComponent('+447911123456')}`));
    await key('loginSubmit').click();

    // The first ring: the closest one, then its first sync on the home.
    await key('ringSetup.connect').click({ timeout: 15_000 });
    await key('ringSetup.confirm').waitFor({ state: 'visible', timeout: 30_000 });
    const first = await candidateId();
    await shot(page, 'pair-found');
    await key('ringSetup.confirm').click();
    await key('ringSetup.start').click(UNDER_LOAD);
    await fillProfileOnboarding(page);
    await key('today.devices').waitFor({ state: 'visible', timeout: 30_000 });

    // My devices from the side menu: the connected ring, where its sync stands and its sync details
    // (its battery comes with the sync).
    await key('home.menu').click();
    await key('menu.devices').click();
    await expect.poll(() => shownSyncState(page), { timeout: 30_000 }).not.toBeNull();
    await key('health.device.connection').getByText('Connected').waitFor({ timeout: 30_000 });
    await key('health.device.syncToggle').click();
    await key('ring.syncPanel.title')
      .getByText(/^(Synced|Read|Receiving|Sync requested)/)
      .waitFor({ timeout: 30_000 });
    await shot(page, 'my-devices');

    // Add a ring of the other vendor.
    await key('myDevices.rings').click();
    await key('ring.add').click();
    await key('ringSetupIntro.start').click();
    await key('ringSetup.connect').click();
    const otherVendor = first.startsWith('sim-k9') ? 'sim-tq' : 'sim-k9';
    for (let attempt = 0; ; attempt++) {
      await key('ringSetup.confirm').waitFor({ state: 'visible', timeout: 30_000 });
      if ((await candidateId()).startsWith(otherVendor)) break;
      if (attempt > 8) throw new Error('no ring of the other vendor was offered');
      await key('ringSetup.reject').click();
    }
    const second = await candidateId();
    await key('ringSetup.confirm').click();
    await key('ringSetup.start').click(UNDER_LOAD);
    await key('ring.bindings').waitFor({ state: 'visible', timeout: 30_000 });
    const bound = page.locator('[data-key="ring.bindings.current"] [data-key^="ring.binding."]');
    await expect.poll(() => bound.count(), POLL).toBe(2);

    // Switch the view to the first ring (the Bluetooth connection stays), then give it a nickname.
    const ids = await bound.evaluateAll((rows) =>
      rows.map((r) => (r.getAttribute('data-key') ?? '').slice(13)),
    );
    const selectButtons = page.locator('[data-key^="ring.select."]');
    await expect.poll(() => selectButtons.count(), POLL).toBe(1);
    const firstId = ((await selectButtons.getAttribute('data-key')) ?? '').slice(12);
    const secondId = ids.find((id) => id !== firstId) ?? '';
    await selectButtons.click();
    await key(`ring.viewing.${firstId}`).waitFor();
    await key(`ring.rename.${firstId}`).click();
    await key('ring.alias.input').fill('Lucky ring with a very long nickname');
    await key('ring.alias.save').click();
    await expect
      .poll(() => key(`ring.binding.${firstId}`).textContent(), POLL)
      .toContain('Lucky ring with a very l');
    await shot(page, 'bound-rings');

    // Replace the viewed ring from the device setup: it is unbound only once the new one is bound.
    await page.goBack();
    await key('myDevices.setup').click();
    await key('deviceSetup.ring').click();
    await key('deviceSetup.replace').click();
    await key('ringSetupIntro.start').click();
    await key('ringSetup.connect').click();
    await key('ringSetup.confirm').waitFor({ state: 'visible', timeout: 30_000 });
    const third = ((await key('ringSetup.candidate').locator('p').first().textContent()) ?? '').trim();
    expect([first, second]).not.toContain(await candidateId());
    await key('ringSetup.confirm').click();
    await key('ringSetup.start').click(UNDER_LOAD);
    // The old ring is unbound once the new one is bound; then the flow closes the My devices sheet.
    await key('myDevices').waitFor({ state: 'detached', ...UNDER_LOAD });
    await key('home.menu').click();
    await key('menu.devices').click();
    await key('myDevices.rings').click();
    const swipe = key(`ring.history.swipe.${firstId}`);
    await swipe.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await key(`ring.history.tail.${firstId}`).textContent()).toContain(first.slice(-6));
    await expect.poll(() => bound.count(), POLL).toBe(2);
    expect(await key(`ring.binding.${secondId}`).count()).toBe(1);

    // Swipe it away: the row opens on its delete, which asks first.
    // Once the page has slid in, a finger drags the row to the left.
    await expect.poll(async () => (await swipe.boundingBox())?.x ?? -1, POLL).toBeLessThan(40);
    // In the My devices sheet the list starts lower, so the row may need scrolling to.
    await swipe.scrollIntoViewIfNeeded();
    const box = await swipe.boundingBox();
    if (!box) throw new Error('no row');
    await touchSwipe(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, -150);
    await expect.poll(() => swipe.getAttribute('data-offset'), POLL).toBe('88');
    await shot(page, 'swiped');
    await key(`ring.history.swipe.${firstId}.delete`).click();
    await key('ring.removeDialog.confirm').click();
    await swipe.waitFor({ state: 'detached' });
    await shot(page, 'bound-rings-after');

    // The battery card and the sync panel follow the ring connected now.
    await page.goBack();
    await key('health.device.connection').getByText('Connected').waitFor({ timeout: 30_000 });
    await expect.poll(() => key('health.device.name').textContent(), POLL).toBe(third);
    await key('health.device.syncToggle').click();
    await key('ring.syncPanel.title').waitFor();
    await expect
      .poll(() => key('health.device.battery.value').textContent(), { timeout: 90_000 })
      .toMatch(/^\d{1,3}%$/);
    expect(phone.errors).toEqual([]);
  }, 300_000);
});
