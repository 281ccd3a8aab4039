import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHARED_RING_SEED } from '../src/platform/browser/ring/simulated-memory';
import { defaultRings } from '../src/platform/browser/ring/virtual-rings';
import {
  CHROMIUM_ARGS,
  closeMyDevices,
  fillProfileOnboarding,
  findChromium,
  openMyDevices,
  PHONE_VIEWPORT,
  pinRingSeed,
  type RunningService,
  shownSyncState,
  startService,
  syncNowInMyDevices,
} from './harness';

/** The rings the browser's simulated module offers under the seed the phones are given. */
const RINGS = defaultRings(SHARED_RING_SEED);

interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/** A phone with a profile on the disk, as a person's browser has. */
async function openPhone(): Promise<Phone> {
  const dir = await mkdtemp(join(tmpdir(), 'vorn-sync-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    args: CHROMIUM_ARGS,
  });
  await pinRingSeed(context);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  return {
    context,
    page,
    errors,
    async close() {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

const keyOf = (page: Page) => (k: string) => page.locator(`[data-key="${k}"]`);

async function registerAndPair(page: Page, url: string, email: string, ringName: string): Promise<void> {
  const key = keyOf(page);
  await page.goto(url);
  await key('welcomeStart').click({ timeout: 15_000 });
  await key('loginMode').click();
  await key('loginSwitch').click();
  await key('name').fill(email.split('@')[0]);
  await key('email').fill(email);
  await key('password').fill('correct horse');
  await key('loginSubmit').click();
  await key('ringSetup.connect').click({ timeout: 15_000 });
  for (let attempt = 0; ; attempt++) {
    await key('ringSetup.confirm').waitFor({ state: 'visible', timeout: 20_000 });
    if (((await key('ringSetup.candidate').textContent()) ?? '').includes(ringName)) break;
    if (attempt > 5) throw new Error(`${ringName} was never offered`);
    await key('ringSetup.reject').click();
  }
  await key('ringSetup.confirm').click();
  await key('ringSetup.start').click({ timeout: 20_000 });
  await fillProfileOnboarding(page);
  // The sync state is in My devices, opened from Today's header.
  await openMyDevices(page);
}

/** How many syncs the simulated ring has begun (each takes a batch id for its device observation). */
const ringBatches = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('vorn.simulatedRing.v1');
    return text ? (JSON.parse(text) as { nextBatch: number }).nextBatch : 0;
  });

/**
 * Follows My devices' sync state until it shows the state wanted; answers the states
 * seen on the way (the wanted one last) and what `confirmed` counted then.
 */
async function followUntil(
  page: Page,
  wanted: string,
  confirmed: () => number = () => 0,
  timeoutMs = 90_000,
) {
  // Every change of the card's state is noted in the page as it happens, none missed between two looks.
  await page.evaluate(() => {
    const w = window as { vornSyncStates?: string[]; vornSyncFollower?: MutationObserver };
    const seen: string[] = [];
    w.vornSyncStates = seen;
    const note = () => {
      const state =
        document.querySelector('[data-key="health.device.syncState"]')?.getAttribute('data-state') ?? '';
      if (seen.at(-1) !== state) seen.push(state);
    };
    w.vornSyncFollower?.disconnect();
    w.vornSyncFollower = new MutationObserver(note);
    w.vornSyncFollower.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-state'],
    });
    note();
  });
  const seen = () => page.evaluate(() => (window as { vornSyncStates?: string[] }).vornSyncStates ?? []);
  try {
    await page.waitForFunction(
      (state) => (window as { vornSyncStates?: string[] }).vornSyncStates?.at(-1) === state,
      wanted,
      { timeout: timeoutMs },
    );
  } catch {
    throw new Error(`no "${wanted}" in time; saw ${(await seen()).join(' → ')}`);
  }
  const confirmedThen = confirmed();
  return { seen: await seen(), confirmedThen };
}

/**
 * Counts the records the service took: those of every upload it answered with success (it answers so
 * only once it has accounted for each record of the batch). Read from the request, which the browser
 * keeps: an answer's body can be let go by the browser before a busy test gets to read it.
 */
function countConfirmed(page: Page): () => number {
  let confirmed = 0;
  page.on('response', (response) => {
    if (!response.url().endsWith('/api/v1/health/sync') || !response.ok()) return;
    const sent = response.request().postDataJSON() as { records?: unknown[] } | null;
    confirmed += sent?.records?.length ?? 0;
  });
  return () => confirmed;
}

describe('the first sync in Chromium', () => {
  let service: RunningService;

  beforeAll(async () => {
    service = await startService();
  });

  afterAll(async () => {
    await service?.close();
  });

  it.each(RINGS.map((ring) => [ring.name, ring.vendor] as const))(
    'syncs %s (%s) on its own after pairing and after a reload, and says "up to date" only once all is with the service',
    async (name) => {
      const phone = await openPhone();
      try {
        const { page } = phone;
        const key = keyOf(page);
        const confirmed = countConfirmed(page);
        await registerAndPair(page, service.url, `${name.replace(/\W/g, '')}@sync.test`, name);
        // Nothing is pressed from here on.
        const { seen, confirmedThen } = await followUntil(page, 'upToDate', confirmed);
        // The card shows once the profile's pages are done, and on a busy machine the ring's records may
        // have come in by then: the card then starts past "receiving". What must hold either way: it comes
        // before "up to date", and "up to date" only once the records are with the service.
        if (seen[0] === 'notSynced') expect(seen).toContain('receiving');
        if (seen.includes('receiving')) {
          expect(seen.indexOf('receiving')).toBeLessThan(seen.indexOf('upToDate'));
        }
        expect(confirmedThen).toBeGreaterThan(10_000);
        const detail = await key('health.device.syncDetail').textContent();
        expect(detail).toMatch(/^Last sync /);
        // Back on Today, which waited under My devices, the synced day shows.
        await closeMyDevices(page);
        await expect
          .poll(
            async () =>
              Number(((await key('today.tile.heart.value').textContent()) ?? '').replace(/\D/g, '')),
            {
              timeout: 20_000,
            },
          )
          .toBeGreaterThan(0);
        await expect
          .poll(() => key('today.tile.sleep.value').textContent(), { timeout: 20_000 })
          .toMatch(/^\d{1,3}$/);

        const syncsBefore = await ringBatches(page);
        await page.reload();
        await openMyDevices(page);
        // The last sync is remembered: My devices does not start from "not synced yet".
        await expect.poll(() => shownSyncState(page), { timeout: 10_000 }).not.toBe('notSynced');
        expect(await shownSyncState(page)).not.toBe('notSynced');
        await expect.poll(() => ringBatches(page), { timeout: 30_000 }).toBeGreaterThan(syncsBefore);
        await expect.poll(() => shownSyncState(page), { timeout: 60_000 }).toBe('upToDate');
        expect(await key('health.device.syncDetail').textContent()).toMatch(/^Last sync /);
        expect(await key('today.tile.sleep.value').textContent()).toMatch(/^\d{1,3}$/);
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
    180_000,
  );

  it('says failed while the service refuses the upload and offline while it cannot be reached, never "up to date" while records wait; a second tab says the app is open elsewhere', async () => {
    // A service of its own: every ring is bound to an account of the tests above.
    const own = await startService();
    const phone = await openPhone();
    try {
      const { page, context } = phone;
      const key = keyOf(page);
      // Counted over the whole test: a refused upload counts nothing, and one that went up is counted
      // whichever phase it went up in.
      const confirmed = countConfirmed(page);
      // The service refuses every upload from the start, so the ring's backlog
      // waits on the phone. (Records the phone has seen confirmed are never
      // sent again, so only a first sync has records to refuse.)
      await page.route('**/api/v1/health/sync', (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'VALIDATION_FAILED', msg: 'Refused by the test', data: null }),
        }),
      );
      await registerAndPair(page, own.url, 'states@sync.test', RINGS[0].name);
      const refused = await followUntil(page, 'failed');
      expect(refused.seen).not.toContain('upToDate');
      // A refused upload is tried again, so the state moves between failed and uploading: read the line while failed.
      await expect.poll(() => key('health.device.syncDetail').textContent()).toMatch(/^Nothing is lost/);

      // The service cannot be reached: offline, with the records that wait, and never "up to date".
      // The newer route is asked first: the refusal is lifted only once nothing can get through.
      await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
      await page.unroute('**/api/v1/health/sync');
      await syncNowInMyDevices(page);
      const unreachable = await followUntil(page, 'offline', undefined, 30_000);
      expect(unreachable.seen).not.toContain('upToDate');
      await expect
        .poll(() => key('health.device.syncDetail').textContent())
        .toMatch(/ records wait on this phone/);
      // It stays offline while the service cannot be reached: a duration is what is checked.
      for (let i = 0; i < 20; i++) {
        expect(await shownSyncState(page)).toBe('offline');
        await page.waitForTimeout(100);
      }

      // Back: everything waiting goes up, and only then "up to date".
      await page.unroute('**/api/v1/**');
      await syncNowInMyDevices(page);
      const back = await followUntil(page, 'upToDate', confirmed);
      expect(back.seen).toContain('uploading');
      expect(back.confirmedThen).toBeGreaterThan(10_000);

      // A second tab syncs nothing: it says that the app is open in another tab.
      const second = await context.newPage();
      await second.goto(own.url);
      await keyOf(second)('storeProblem').waitFor({ state: 'visible', timeout: 20_000 });
      expect(await keyOf(second)('health.device.sync').count()).toBe(0);
      expect(await keyOf(second)('today.devices').count()).toBe(0);
      expect(await keyOf(second)('storeProblem').textContent()).toMatch(/another tab/);
      await second.close();
    } finally {
      await phone.close();
      await own.close();
    }
  }, 240_000);
});
