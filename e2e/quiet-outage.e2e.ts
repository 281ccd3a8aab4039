import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backoffMs, PERIODIC_MS } from '../src/sync/sync-scheduler';
import {
  accountWithRingHistory,
  type BrowserSession,
  closeMyDevices,
  openMyDevices,
  openPhone,
  shownSyncState,
  signInByEmail,
  waitUntilUpToDate,
} from './harness';
import { freePort, ServiceProcess } from './kill-harness';

/**
 * The service stopped a little before the periodic pull, with the page left on Today: the phone
 * asks for its days (and sends what the ring gave it) as the scheduler's backoff says, not in a
 * loop and not at each of the ring's live readings, says that the service cannot be reached, and
 * the first ask after the service is back fills the days.
 */
describe('the service away at the periodic pull', () => {
  let dir = '';
  let service: ServiceProcess;
  let phone: BrowserSession;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vorn-outage-'));
    service = new ServiceProcess(
      await freePort(),
      join(dir, 'service.db'),
      resolve(process.env.E2E_DIST ?? 'dist-test'),
    );
    await service.start();
    phone = await openPhone({ reducedMotion: true, backlogDays: 2 });
    // The page's clock is ours, so fifteen minutes and the backoff's waits pass at once.
    await phone.context.clock.install();
  });
  afterAll(async () => {
    await phone?.close();
    await service?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  /** The runs the backoff allows in `ms` after the first failed one: that one and a retry after each wait. */
  function allowedRuns(ms: number): number {
    let at = 0;
    let n = 1;
    while (at + backoffMs(n) <= ms) at += backoffMs(n++);
    return n;
  }

  it('pulls as the backoff says while the service is away, and fills the days when it is back', async () => {
    const page = phone.page;
    const account = await accountWithRingHistory(
      { url: service.url, close: () => service.stop() },
      { email: 'quiet-outage@example.test', days: 2 },
    );
    // What the scheduler's runs ask of the service: the day pulls, and the uploads before them.
    const asks: Array<'pull' | 'upload'> = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/api/v1/health/days?')) asks.push('pull');
      else if (url.endsWith('/api/v1/health/sync')) asks.push('upload');
    });
    const answered: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/api/v1/health/days?')) answered.push(response.status());
    });
    await signInByEmail(page, service.url, account);
    await waitUntilUpToDate(page);

    // The service stops; the page stays on Today until the periodic pull is due, and ten minutes on.
    await service.stop();
    const before = asks.length;
    await page.clock.fastForward(PERIODIC_MS);
    await expect.poll(() => asks.length, { timeout: 30_000 }).toBeGreaterThan(before);
    const minutes = 10;
    for (let s = 0; s < minutes * 60; s += 5) await page.clock.fastForward(5_000);
    // Each run that the backoff allows asks once for each (its upload fails, or its pull does).
    const whileAway = asks.slice(before);
    const allowed = allowedRuns(minutes * 60_000);
    expect(whileAway.filter((a) => a === 'pull').length).toBeLessThanOrEqual(allowed);
    // Beside the runs, the ring's battery readings send what waits now and then (every few minutes).
    expect(whileAway.filter((a) => a === 'upload').length).toBeLessThanOrEqual(allowed + 4);
    await openMyDevices(page);
    expect(await shownSyncState(page)).toBe('offline');
    await closeMyDevices(page);

    // Back: the probe finds the service, the waiting pull runs and the days are up to date.
    const answeredBefore = answered.length;
    await service.start();
    await openMyDevices(page);
    await expect.poll(() => shownSyncState(page), { timeout: 30_000 }).toBe('upToDate');
    expect(answered.slice(answeredBefore)).toContain(200);
    expect(phone.errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e))).toEqual([]);
  }, 240_000);
});
