import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accountWithRingHistory,
  type BrowserSession,
  confirmOfferedRing,
  fillProfileOnboarding,
  inEveryLanguageAndSize,
  lastCode,
  openPhone,
  type RunningService,
  settledScreenshot,
  shownRingName,
  signInByEmail,
  startService,
  waitForFirstSync,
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

// The notes at both sizes in the three languages, for looking at; off unless asked for.
const SHOTS = process.env.SECOND_PHONE_SHOTS === '1';

describe.each([
  [
    'k9',
    'a ring that keeps steps by the minute',
    /^Your ring synced today through another phone: .* steps by the minute/,
  ],
  [
    'tq',
    'a ring that keeps steps by the hour',
    /^Your ring synced today through another phone: .*worked out without them/,
  ],
] as const)('a second phone of one account with %s ring (%s)', (vendor, _kind, note) => {
  // Rings of its own: this phone never hears the account's ring, whose days another phone synced.
  const served = withServiceAndPhone({ backlogDays: 1, ringSeed: null, reducedMotion: true });
  const shown = (k: string) => served.phone.page.locator(`[data-key="${k}"]:visible`).first();

  it('says once on Today, Vitals and the Activity page why its Activity Score can differ', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const account = await accountWithRingHistory(service, {
      email: `second-${vendor}@example.test`,
      days: 3,
      vendor,
    });
    await signInByEmail(page, service.url, account);
    const tile = page.locator('[data-key="today.tile.activity"]:visible');
    await expect
      .poll(() => tile.locator('[data-key="today.tile.activity.value"]').textContent(), { timeout: 60_000 })
      .toMatch(/^\d{1,3}$/);

    // Today: one note, for the tile's score and for what the timeline cannot show.
    await expect.poll(() => shown('today.timeline.elsewhere').textContent()).toMatch(note);
    expect(await page.locator('[data-key="today.timeline.elsewhere"]:visible').count()).toBe(1);

    // Vitals: beside the Activity Score's card, once.
    await shown('redesign-tab-1').click();
    await expect
      .poll(() => shown('vitals.synced-elsewhere').textContent(), { timeout: 20_000 })
      .toMatch(note);
    expect(await page.locator('[data-key="vitals.synced-elsewhere"]:visible').count()).toBe(1);

    // The Activity page: the day's movement is read by the hour, and the page says why the score differs.
    await shown('redesign-tab-0').click();
    await tile.click();
    const stayActive = shown('activity.factor.0');
    await expect
      .poll(() => stayActive.locator('[data-key="factor-value"]').textContent(), { timeout: 20_000 })
      .toMatch(/inactive$/);
    await expect.poll(() => shown('activity.synced-elsewhere').textContent()).toMatch(note);

    // The advisor: an answer that gives the day's Activity Score says why it can differ, once.
    await shown('health.back').click();
    await shown('redesign-quick-actions').click();
    await shown('quickAction.advisor').click();
    for (const k of [
      'advisor.setup.start',
      'advisor.setup.option.natural',
      'advisor.setup.next',
      'advisor.setup.next',
      'advisor.healthData.allow',
    ])
      await page.locator(`[data-key="${k}"]:visible`).last().click();
    await shown('assistant.input').fill('What is my activity score today?');
    await shown('assistant.send').click();
    await expect
      .poll(() => page.locator('[data-key="assistant.actions.0"]').count(), { timeout: 20_000 })
      .toBe(1);
    const answer = page.locator('[data-key="assistant.message.1"]');
    expect(await answer.textContent()).toMatch(/Activity score: \d{1,3}/);
    const said = (await answer.textContent())?.match(/Your ring synced today through another phone: /g) ?? [];
    expect(said).toHaveLength(1);
    expect(phone.errors).toEqual([]);
    if (SHOTS) await look(page, vendor);
  }, 600_000);
});

/** With SECOND_PHONE_SHOTS=1: each note scrolled into view in the three languages at both sizes. */
async function look(page: Page, vendor: string): Promise<void> {
  const shown = (k: string) => page.locator(`[data-key="${k}"]:visible`).first();
  const shoot = async (name: string, key: string) => {
    await shown(key).scrollIntoViewIfNeeded();
    await settledScreenshot(page, `/tmp/second-phone-${vendor}-${name}.png`);
  };
  await inEveryLanguageAndSize(page, async (lang, width) => {
    await shown('today.timeline.elsewhere').waitFor({ timeout: 60_000 });
    await shoot(`today-${lang}-${width}`, 'today.timeline.elsewhere');
    await shown('redesign-tab-1').click();
    await shoot(`vitals-${lang}-${width}`, 'vitals.synced-elsewhere');
    await shown('redesign-tab-0').click();
    await shown('today.tile.activity').click();
    await shoot(`activity-${lang}-${width}`, 'activity.synced-elsewhere');
  });
}

describe('the phone that syncs a ring that keeps steps by the hour', () => {
  const served = withServiceAndPhone({ backlogDays: 2, reducedMotion: true });

  it('says nothing of another phone: the days are its own', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await page.goto(service.url);
    await key('welcomeStart').click({ timeout: 10_000 });
    await key('smsPhone').fill('2025550143');
    await key('smsSend').click();
    await expect.poll(() => key('smsSend').isDisabled()).toBe(true);
    await key('smsCode').fill(await lastCode(service, `phone=${encodeURIComponent('+12025550143')}`));
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 10_000 });
    await confirmOfferedRing(page, 'sim-tq');
    await key('ringSetup.start').click({ timeout: 15_000 });
    await fillProfileOnboarding(page);
    await waitForFirstSync(page);
    await expect
      .poll(() =>
        page
          .locator('[data-key="today.tile.activity"]:visible [data-key="today.tile.activity.value"]')
          .textContent(),
      )
      .toMatch(/^\d{1,3}$/);
    expect(await page.locator('[data-key="today.timeline.elsewhere"]').count()).toBe(0);
    await page.locator('[data-key="redesign-tab-1"]:visible').click();
    await page.locator('[data-key^="vitals.group."]:visible').first().waitFor();
    expect(await page.locator('[data-key="vitals.synced-elsewhere"]').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  }, 240_000);
});
