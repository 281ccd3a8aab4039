import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  accountWithRingHistory,
  closeMyDevices,
  openMyDevices,
  PHONE_VIEWPORT,
  settled,
  shownSyncState,
  syncNowInMyDevices,
  withServiceAndPhone,
} from './harness';
import { touchGesture, touchTap } from './touch';

/**
 * A finger's tap on an opener, three times over: the sheet or picker it opens is still open once the
 * page comes to rest (the click after the touch did not land on its barrier or its buttons), and
 * back closes it again, leaving what it shows as it was.
 */
async function tapOpensThreeTimes(page: Page, opener: Locator, opened: Locator, value?: Locator) {
  const before = await value?.textContent();
  for (let i = 0; i < 3; i++) {
    await touchTap(page, opener);
    await opened.waitFor({ state: 'visible' });
    await settled(page);
    expect(await opened.isVisible()).toBe(true);
    await page.goBack();
    await opened.waitFor({ state: 'detached' });
    await settled(page);
  }
  if (value) expect(await value.textContent()).toBe(before);
}

/** A slip: its name, the move sideways and down (px), the hold before it (ms), whether it taps; 'back' drags 40 px out and back. */
type Slip = [label: string, dx: number, dy: number | 'back', holdMs: number, taps: boolean];

const SLIPS: readonly Slip[] = [
  ['a quick 16 px slip', 16, 0, 0, true],
  ['a quick 18 px slip down', 0, 18, 0, true],
  ['a quick 30 px swipe', 30, 0, 0, false],
  ['a 16 px move after a 150 ms hold', 16, 0, 150, true],
  ['a drag 40 px out and back after the hold', 0, 'back', 150, true],
];

/** Each slip of a finger on `target`: what it opened is there (then put away), or nothing opened. */
async function checkSlips(
  page: Page,
  target: Locator,
  slips: readonly Slip[],
  seen: { tapped: () => Promise<unknown>; untapped: () => Promise<unknown>; reset: () => Promise<unknown> },
) {
  await target.waitFor();
  await settled(page);
  for (const [label, dx, dy, holdMs, taps] of slips) {
    const box = await target.boundingBox();
    if (!box) throw new Error('Nothing to press');
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const line = (x: number, y: number, steps = 4) =>
      Array.from({ length: steps }, (_, i) => ({
        x: c.x + (x * (i + 1)) / steps,
        y: c.y + (y * (i + 1)) / steps,
      }));
    const path = dy === 'back' ? [...line(0, 40), ...line(0, 0).map(() => c)] : line(dx, dy);
    await touchGesture(page, c, path, holdMs);
    if (taps) {
      await seen.tapped().catch(() => {
        throw new Error(`${label} did not tap`);
      });
      await seen.reset();
    } else {
      await settled(page);
      await seen.untapped();
    }
    await settled(page);
  }
}

describe('a sign-in and the taps that open a layer', () => {
  const served = withServiceAndPhone({ backlogDays: 2 });

  it('signs in to the home without the ring setup, and keeps what a finger opens open', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const account = await accountWithRingHistory(service, { email: 'taps@example.test', days: 2 });
    await page.goto(service.url);
    await key('welcomeStart').click();
    await key('loginMode').click();
    await key('email').fill(account.email);
    await key('password').fill(account.password);
    // The sign-in goes straight to the home: the ring setup never shows for an account with a ring.
    await page.evaluate(() => {
      const w = window as unknown as { ringSetupSeen: boolean };
      w.ringSetupSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-key^="ringSetup"]')) w.ringSetupSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await key('loginSubmit').click();
    await key('today.devices').waitFor({ state: 'visible', timeout: 60_000 });
    expect(await page.evaluate(() => (window as unknown as { ringSetupSeen: boolean }).ringSetupSeen)).toBe(
      false,
    );
    await settled(page);

    const quick = page.locator('[data-key="redesign-quick-actions"]:visible');
    // On this phone, then on a small one.
    for (const size of [PHONE_VIEWPORT, { width: 360, height: 640 }]) {
      await page.setViewportSize(size);
      await settled(page);
      await tapOpensThreeTimes(page, quick, key('quickActions'));

      // Add an activity: its start time, duration and intensity pickers.
      await touchTap(page, quick);
      await key('quickAction.addActivity').click();
      await key('manual.page').waitFor({ state: 'visible' });
      await settled(page);
      await tapOpensThreeTimes(page, key('manual.start'), key('eventTime'), key('manual.start.value'));
      await tapOpensThreeTimes(
        page,
        key('manual.duration'),
        key('manual.duration.ok'),
        key('manual.duration.value'),
      );
      await tapOpensThreeTimes(
        page,
        key('manual.intensity'),
        key('manual.intensity.ok'),
        key('manual.intensity.value'),
      );
      await page.goBack();
      await key('manual.page').waitFor({ state: 'detached' });
    }
    expect(phone.errors).toEqual([]);
  }, 180_000);

  it('taps under a finger that moves within the slop, or after the hold out of the target and back', async () => {
    const { phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    // The home's quick actions: a pressable of the tab bar, outside any scrolling list.
    await checkSlips(page, page.locator('[data-key="redesign-quick-actions"]:visible'), SLIPS, {
      tapped: () => key('quickActions').waitFor({ state: 'visible', timeout: 10_000 }),
      untapped: async () => expect(await key('quickActions').count()).toBe(0),
      reset: async () => {
        await page.goBack();
        await key('quickActions').waitFor({ state: 'detached' });
      },
    });
    // The header's menu button, one of the toolkit's icon buttons.
    await checkSlips(page, page.locator('[data-key="home.menu"]:visible'), SLIPS, {
      tapped: () => key('sideMenu').waitFor({ state: 'visible', timeout: 10_000 }),
      untapped: async () => expect(await key('sideMenu').count()).toBe(0),
      reset: async () => {
        await page.goBack();
        await key('sideMenu').waitFor({ state: 'detached' });
      },
    });
    // A row of the side menu's list, which scrolls up and down only: a sideways slip still taps it.
    await page.locator('[data-key="home.menu"]:visible').click();
    await key('sideMenu').waitFor({ state: 'visible' });
    await checkSlips(
      page,
      key('menu.devices'),
      [
        ['a quick 16 px slip sideways', 16, 0, 0, true],
        ['a quick 18 px slip sideways', -18, 0, 0, true],
        ['a quick 30 px swipe sideways', 30, 0, 0, false],
      ],
      {
        tapped: () => key('health.device.syncState').waitFor({ state: 'visible', timeout: 10_000 }),
        untapped: async () => expect(await key('sideMenu').isVisible()).toBe(true),
        reset: async () => {
          await closeMyDevices(page);
          await page.locator('[data-key="home.menu"]:visible').click();
          await key('sideMenu').waitFor({ state: 'visible' });
        },
      },
    );
    await page.goBack();
    await key('sideMenu').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  }, 180_000);

  it('says on Today that the phone is offline and what it keeps, and stops once the network is back', async () => {
    const { phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await key('today.devices').waitFor({ state: 'visible' });
    await phone.context.setOffline(true);
    const notice = page.locator('[data-key="today.reach"]:visible');
    await notice.waitFor();
    expect(await notice.getAttribute('data-problem')).toBe('network');
    expect(await notice.textContent()).toContain('What you add is kept on this phone');
    // A sync asked for while offline fails on the network, and stays the last one done until the
    // network is back and the next one ends.
    await openMyDevices(page);
    await syncNowInMyDevices(page);
    await expect.poll(() => shownSyncState(page), { timeout: 30_000 }).toBe('offline');
    await closeMyDevices(page);
    await phone.context.setOffline(false);
    // From the network's return until the notice goes it never blames the service, which answers.
    const said = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          setTimeout(() => resolve([...seen, 'still shown']), 30_000);
          const look = () => {
            const shown = document.querySelector('[data-key="today.reach"]');
            if (!shown) return resolve(seen);
            const problem = shown.getAttribute('data-problem') ?? '';
            if (seen.at(-1) !== problem) seen.push(problem);
            requestAnimationFrame(look);
          };
          look();
        }),
    );
    expect(said).toEqual(['network']);
    // The browser logs each request the sync sent while offline.
    expect(phone.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  }, 60_000);
});
