import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BrowserSession, openPhone, signUpByCodeWithRing, waitForFirstSync } from './harness';
import { freePort, ServiceProcess } from './kill-harness';

/**
 * The app gets over a lost connection by itself: with the network back, or the service started
 * again, the sync card reads "up to date" within seconds, with nothing tapped.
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

  const stateOf = (page: Page) =>
    page.locator('[data-key="home.syncState"]:visible').first().getAttribute('data-state');

  /** Asks for a sync as a person does and waits until the card says the service is missed. */
  async function goneOffline(page: Page) {
    await page.locator('[data-key="home.sync"]:visible').first().click();
    await expect.poll(() => stateOf(page), { timeout: 30_000 }).toBe('offline');
  }

  it('reads "up to date" within 5 s after 20 s without a network, and after the service was down', async () => {
    const page = phone.page;
    await signUpByCodeWithRing(page, { url: service.url, close: () => service.stop() }, '2025550133');
    await waitForFirstSync(page);

    // No network for 20 s: the time away is what is tested.
    await phone.context.setOffline(true);
    await goneOffline(page);
    await page.waitForTimeout(20_000);
    expect(await stateOf(page)).toBe('offline');
    await phone.context.setOffline(false);
    await expect.poll(() => stateOf(page), { timeout: 5_000 }).toBe('upToDate');

    // The service killed and started again on its database, 20 s later.
    await service.kill9();
    await goneOffline(page);
    await page.waitForTimeout(20_000);
    expect(await stateOf(page)).toBe('offline');
    await service.start();
    await expect.poll(() => stateOf(page), { timeout: 5_000 }).toBe('upToDate');
    expect(
      phone.errors.filter(
        (e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED/.test(e),
      ),
    ).toEqual([]);
  }, 180_000);
});
