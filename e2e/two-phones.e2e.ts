import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accountWithRingHistory,
  type BrowserSession,
  fillProfileOnboarding,
  openPhone,
  type RunningService,
  shownRingName,
  signInByEmail,
  startService,
  withServiceAndPhone,
} from './harness';

/**
 * Two people trying the app on one service, each in a browser of their own that makes its own
 * rings (as a person's browser does, no seed given): each signs up and pairs the first ring it is
 * offered, at the same time, and neither is told the ring belongs to someone else.
 */
describe('two new users on one service', () => {
  let service: RunningService;
  const phones: BrowserSession[] = [];
  beforeAll(async () => {
    service = await startService();
    for (let i = 0; i < 2; i++) phones.push(await openPhone({ backlogDays: 1, ringSeed: null }));
  });
  afterAll(async () => {
    for (const phone of phones) await phone.close();
    await service?.close();
  });

  /** Signs up and pairs the first ring offered; the ring's name as My devices shows it. */
  async function signUpAndPair(page: Page, email: string): Promise<{ offered: string; home: string }> {
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await page.goto(service.url);
    await key('welcomeStart').click({ timeout: 15_000 });
    await key('loginMode').click();
    await key('loginSwitch').click();
    await key('name').fill(email.split('@')[0]);
    await key('email').fill(email);
    await key('password').fill('correct horse');
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 20_000 });
    await key('ringSetup.confirm').waitFor({ state: 'visible', timeout: 30_000 });
    const offered = ((await key('ringSetup.candidate').textContent()) ?? '').trim();
    await key('ringSetup.confirm').click();
    await key('ringSetup.start').click({ timeout: 60_000 });
    await fillProfileOnboarding(page);
    return { offered, home: await shownRingName(page) };
  }

  it('pairs each one at once with a ring of its own, kept with the browser across a reload', async () => {
    const [a, b] = await Promise.all([
      signUpAndPair(phones[0].page, 'ada@example.test'),
      signUpAndPair(phones[1].page, 'bo@example.test'),
    ]);
    expect(a.offered).not.toBe(b.offered);
    expect(a.home).not.toBe('');
    expect(a.home).not.toBe(b.home);
    for (const phone of phones) {
      await expect
        .poll(() => phone.page.locator('[data-key="errorNotice"]').count(), { timeout: 5_000 })
        .toBe(0);
    }
    // The browser keeps its rings: after a reload the same ring is still the one shown.
    const page = phones[0].page;
    await page.reload();
    expect(await shownRingName(page)).toBe(a.home);
    expect(phones.flatMap((p) => p.errors)).toEqual([]);
  });
});

describe('a second phone of one account', () => {
  // Rings of its own: this phone never hears the account's ring, whose days another phone synced.
  const served = withServiceAndPhone({ backlogDays: 1, ringSeed: null, reducedMotion: true });

  it('scores the activity from the hours the service built, and says what stays on the other phone', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const account = await accountWithRingHistory(service, { email: 'second@example.test', days: 3 });
    await signInByEmail(page, service.url, account);
    const tile = page.locator('[data-key="today.tile.activity"]:visible');
    await expect
      .poll(() => tile.locator('[data-key="today.tile.activity.value"]').textContent(), { timeout: 60_000 })
      .toMatch(/^\d{1,3}$/);

    // Today's timeline says what it cannot show: what the other phone recorded stays there.
    await expect
      .poll(() => page.locator('[data-key="today.timeline.elsewhere"]:visible').first().textContent())
      .toMatch(/^Your ring synced today through another phone/);

    // The day's movement is read by the hour: staying active has its minutes, not "—".
    await tile.click();
    const stayActive = page.locator('[data-key="activity.factor.0"]:visible').first();
    await expect
      .poll(() => stayActive.locator('[data-key="factor-value"]').textContent(), { timeout: 20_000 })
      .toMatch(/inactive$/);
    await expect
      .poll(() => page.locator('[data-key="activity.synced-elsewhere"]:visible').first().textContent())
      .toMatch(/^This phone has none of your ring’s minute steps for this day/);
    expect(phone.errors).toEqual([]);
  }, 180_000);
});
