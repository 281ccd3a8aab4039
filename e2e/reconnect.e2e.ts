import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type BrowserSession,
  openMyDevices,
  openPhone,
  shownSyncState,
  signUpByCodeWithRing,
  syncNowInMyDevices,
  waitForFirstSync,
} from './harness';
import { freePort, ServiceProcess } from './kill-harness';

/**
 * The app gets over a lost connection by itself: with the network back, or the service started
 * again (killed during a pull, or while idle), My devices reads "up to date" within seconds, with
 * nothing tapped; while it cannot reach the service it says so, in words about the network or the
 * service, never the ring.
 */
describe('back online', () => {
  let dir = '';
  let service: ServiceProcess;
  let phone: BrowserSession;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vorn-reconnect-'));
    service = new ServiceProcess(
      await freePort(),
      join(dir, 'service.db'),
      resolve(process.env.E2E_DIST ?? 'dist-test'),
    );
    await service.start();
    phone = await openPhone({ reducedMotion: true, backlogDays: 3 });
  });
  afterAll(async () => {
    await phone?.close();
    await service?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  const stateOf = shownSyncState;

  /** Asks for a sync as a person does and waits until My devices says the service is missed. */
  async function goneOffline(page: Page) {
    await syncNowInMyDevices(page);
    await expect.poll(() => stateOf(page), { timeout: 30_000 }).toBe('offline');
  }

  /** My devices' words and the error notice's, which name the network or the service, never the ring. */
  async function saysServiceOrNetwork(page: Page) {
    const shown = await page.locator('[data-key="health.device.syncState"]').textContent();
    expect(shown).toMatch(/service|network|connection/i);
    const notice = (await page.locator('[data-key="errorNotice"]').allTextContents()).join(' ');
    expect(notice).not.toMatch(/Bluetooth|ring/i);
  }

  it('reads "up to date" within 5 s after the network or the service is back, busy or idle', async () => {
    const page = phone.page;
    // The service dies while the first sync pulls its days.
    let uploaded = false;
    let killed = false;
    await phone.context.route('**/api/v1/health/**', async (route) => {
      const url = route.request().url();
      if (url.includes('/health/sync')) uploaded = true;
      if (uploaded && !killed && url.includes('/health/days?')) {
        killed = true;
        await service.kill9();
      }
      // A request of a page that has gone (the reload) is neither continued nor aborted: nothing to do.
      await route.continue().catch(() => route.abort().catch(() => undefined));
    });
    await signUpByCodeWithRing(page, { url: service.url, close: () => service.stop() }, '2025550133');
    await openMyDevices(page);
    await expect.poll(() => killed, { timeout: 120_000 }).toBe(true);
    await expect.poll(() => stateOf(page), { timeout: 30_000 }).toBe('offline');
    await saysServiceOrNetwork(page);
    await service.start();
    await expect.poll(() => stateOf(page), { timeout: 5_000 }).toBe('upToDate');
    await waitForFirstSync(page);
    await openMyDevices(page);

    // Idle, no network: the card says so at once and keeps saying it.
    await phone.context.setOffline(true);
    await expect.poll(() => stateOf(page), { timeout: 2_000 }).toBe('offline');
    // The time away is what is tested: twenty idle seconds offline, the state must not drift.
    await page.waitForTimeout(20_000);
    expect(await stateOf(page)).toBe('offline');
    await saysServiceOrNetwork(page);
    await phone.context.setOffline(false);
    await expect.poll(() => stateOf(page), { timeout: 5_000 }).toBe('upToDate');

    // No network for 20 s after a sync was asked: the time away is what is tested.
    await phone.context.setOffline(true);
    await goneOffline(page);
    await page.waitForTimeout(20_000);
    expect(await stateOf(page)).toBe('offline');
    await saysServiceOrNetwork(page);
    await phone.context.setOffline(false);
    await expect.poll(() => stateOf(page), { timeout: 5_000 }).toBe('upToDate');

    // The service killed and started again on its database, 20 s later.
    await service.kill9();
    await goneOffline(page);
    await page.waitForTimeout(20_000);
    expect(await stateOf(page)).toBe('offline');
    await saysServiceOrNetwork(page);
    await service.start();
    await expect.poll(() => stateOf(page), { timeout: 5_000 }).toBe('upToDate');
    expect(
      phone.errors.filter(
        (e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED/.test(e),
      ),
    ).toEqual([]);
  }, 300_000);
});
