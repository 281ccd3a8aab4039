import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountWithRingHistory, fillProfileOnboarding, signInByEmail, withServiceAndPhone } from './harness';

const shots = process.env.RING_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

type RingControls = {
  firmwareScript: { outcome: string; at?: string; code?: string };
  pinSignal(id: string, rssi: number | null): void;
  connected: { id: string } | null;
  raw: { acknowledgedUpTo: number };
};

/**
 * The ring services on the whole app: a firmware update the service offers,
 * failing once in the ring and then resumed to the end; find ring following
 * the ring's signal; a raw recording stopped early and uploaded; and the raw
 * rows of the syncs taken up by the service.
 */
describe('the ring services', () => {
  const served = withServiceAndPhone();

  it('updates the firmware, finds the ring by its signal and records raw data', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);

    await page.goto(`${service.url}/e2e/pages/ring-services.html`);
    await key('welcomeStart').click();
    await key('loginMode').click();
    await key('loginSwitch').click();
    await key('name').fill('Finder');
    await key('email').fill('finder@example.test');
    await key('password').fill('correct horse');
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10_000 });
    await key('ringSetup.confirm').click({ timeout: 15_000 });
    await key('ringSetup.start').click({ timeout: 15_000 });
    await fillProfileOnboarding(page);
    await key('home').waitFor({ state: 'visible', timeout: 15_000 });

    // My devices, once the first sync (and with it the ring's firmware version) went up.
    await key('home.menu').click();
    await key('menu.devices').click();
    await key('health.device.syncToggle').click();
    await key('ring.syncPanel.title')
      .getByText(/^Synced/)
      .waitFor({ timeout: 30_000 });

    // The bound rings ask for offers when they open: the older firmware gets one.
    await key('myDevices.rings').click();
    await expect
      .poll(
        async () => {
          if (await page.locator('[data-key^="ring.firmwareLine."]').isVisible()) return true;
          await page.goBack();
          await key('myDevices.rings').click();
          return page.locator('[data-key^="ring.firmwareLine."]').isVisible();
        },
        { timeout: 20_000, interval: 1_500 },
      )
      .toBe(true);
    await page.evaluate(() => {
      (window as unknown as { vornRing: RingControls }).vornRing.firmwareScript = {
        outcome: 'fail',
        at: 'uploading',
        code: 'DFU_ABORTED',
      };
    });
    await page.locator('button[data-key^="ring.firmware."]').filter({ hasText: 'Update' }).click();
    await key('ring.firmware.start').click();
    await expect
      .poll(() => key('ring.firmware.status').textContent(), { timeout: 10_000 })
      .toMatch(/^Installing firmware… \d+%$/);
    await shot(page, 'firmware-uploading');
    await expect
      .poll(() => key('ring.firmware.status').textContent(), { timeout: 10_000 })
      .toBe(
        'The transfer was interrupted. Put the ring on its charger next to your phone, go back to the list and tap Resume update.',
      );
    await shot(page, 'firmware-failed');
    await key('ring.firmware.done').click();
    await key('ring.firmware.page').waitFor({ state: 'detached' });

    // The ring stayed in update mode: resumed, the update runs to the end.
    await page.evaluate(() => {
      (window as unknown as { vornRing: RingControls }).vornRing.firmwareScript = { outcome: 'complete' };
    });
    await page.locator('button[data-key^="ring.firmware."]').filter({ hasText: 'Resume update' }).click();
    await key('ring.firmware.start').click();
    await key('ring.firmware.status')
      .getByText('Update complete. The ring is restarting and will reconnect shortly.')
      .waitFor({ timeout: 10_000 });
    await shot(page, 'firmware-completed');
    await key('ring.firmware.done').click();
    await key('ring.firmware.page').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-key^="ring.firmwareLine."]').count()).toBe(0);
    // Reconnected 6 s after the restart.
    await expect
      .poll(
        () =>
          page.evaluate(() => (window as unknown as { vornRing: RingControls }).vornRing.connected !== null),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    await page.goBack();

    // Find ring: the signal held close, then far off.
    const tqId = await page.evaluate(
      () => (window as unknown as { vornRing: RingControls }).vornRing.connected?.id,
    );
    await page.evaluate(
      (id) => (window as unknown as { vornRing: RingControls }).vornRing.pinSignal(String(id), -50),
      tqId,
    );
    await key('health.device.find').click();
    await key('findRing.search').click();
    await key('findRing.disconnect').click();
    await key('findRing.bars.4').waitFor({ timeout: 10_000 });
    expect(await key('findRing.level').textContent()).toBe('Very close');
    await shot(page, 'find-ring-close');
    await page.evaluate(
      (id) => (window as unknown as { vornRing: RingControls }).vornRing.pinSignal(String(id), -80),
      tqId,
    );
    await key('findRing.bars.2').waitFor({ timeout: 10_000 });
    expect(await key('findRing.level').textContent()).toBe('Further off');
    await key('findRing.search').click();
    await page.goBack();

    // A raw recording, stopped early, goes up.
    await key('health.device.recording').click();
    await expect.poll(() => key('ring.recording.start').isEnabled(), { timeout: 20_000 }).toBe(true);
    await key('ring.recording.note').fill('sitting still');
    await key('ring.recording.start').click();
    await expect
      .poll(() => key('ring.recording.counts').textContent(), { timeout: 10_000 })
      .toMatch(/^[3-9] s of data received, 0 s lost$/);
    await shot(page, 'recording-running');
    await key('ring.recording.stop').click();
    await key('ring.recording.status').getByText('Uploaded.').waitFor({ timeout: 10_000 });
    await shot(page, 'recording-uploaded');

    // The raw rows of the first sync went up after its upload step.
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (window as unknown as { vornRing: RingControls }).vornRing.raw.acknowledgedUpTo,
          ),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThanOrEqual(3);
  }, 150_000);
});

describe('blood-oxygen sensing from the side menu', () => {
  const served = withServiceAndPhone({ reducedMotion: true });

  it("reads the K9 ring's automatic setting once it is connected", async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const account = await accountWithRingHistory(service, { email: 'oxygen@example.test', days: 2 });
    await signInByEmail(page, service.url, account);
    await key('home.menu').click({ timeout: 60_000 });
    await key('menu.oxygen').click();
    // The page asks the ring as soon as it is connected and free: the switch then says what the ring holds.
    await key('oxygen.status')
      .getByText(/^(On|Off) · confirmed by your ring$/)
      .waitFor({ timeout: 60_000 });
    await expect.poll(() => key('oxygen.switch').isEnabled()).toBe(true);
    expect(phone.errors).toEqual([]);
  }, 120_000);
});
