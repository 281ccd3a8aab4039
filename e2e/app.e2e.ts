import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type BrowserSession,
  closeMyDevices,
  fillProfileOnboarding,
  lastCode,
  openMyDevices,
  openPhone,
  settledScreenshot,
  shownSyncState,
  syncNowInMyDevices,
  withServiceAndPhone,
} from './harness';

/** Where the road's screenshots go (APP_SHOTS, a folder); none are taken without it. */
const SHOTS = process.env.APP_SHOTS;

/** A screenshot once the page's transitions have ended, when a folder is named. */
async function shot(phone: BrowserSession, name: string): Promise<void> {
  if (SHOTS) await settledScreenshot(phone.page, `${SHOTS}/app-${name}.png`);
}

/** A count shown on the page as a number; NaN for "—" or an empty text. */
const shownNumber = (text: string | null) => Number((text ?? '').replace(/[^\d]/g, '') || Number.NaN);

/**
 * From now on the page notes each sync state it draws (every attribute change, with the value it
 * replaced, so none is missed between two looks); answers a wait for "up to date" that gives the
 * states seen. The first welcome stands in the Today page's place at first, and the records start
 * to arrive under it: there, and on the Today page after it, the header's title tells whether the
 * ring sends ("Syncing…", which is the sync state "receiving" for as long as the store is durable);
 * once My devices is open, its sync state says each state.
 */
async function noteSyncStates(
  page: Page,
): Promise<(page: Page) => Promise<{ seen: string[]; welcomed: boolean }>> {
  await page.evaluate(() => {
    const notes = { seen: [] as string[], welcomed: false };
    Object.assign(window, { vornSyncNotes: notes });
    const note = (state: string) => {
      if (state !== '' && notes.seen.at(-1) !== state) notes.seen.push(state);
    };
    const titleState = (value: string | null | undefined) => (value === 'true' ? 'receiving' : '');
    const titles = ['today.welcome.title', 'today.title'];
    const look = (records: MutationRecord[]) => {
      for (const r of records) {
        if (!(r.target instanceof Element)) continue;
        const k = r.target.getAttribute('data-key');
        if (k === 'health.device.syncState' && r.attributeName === 'data-state') note(r.oldValue ?? '');
        if (k !== null && titles.includes(k) && r.attributeName === 'data-syncing')
          note(titleState(r.oldValue));
      }
      const welcome = document.querySelector('[data-key="today.welcome.title"]');
      const title = welcome ?? document.querySelector('[data-key="today.title"]');
      const shown = document.querySelector('[data-key="health.device.syncState"]');
      notes.welcomed ||= welcome !== null;
      if (shown) note(shown.getAttribute('data-state') ?? '');
      else note(titleState(title?.getAttribute('data-syncing')));
      if (notes.seen.at(-1) === 'upToDate') observer.disconnect();
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['data-state', 'data-syncing'],
    });
    look([]);
  });
  type Notes = { seen: string[]; welcomed: boolean };
  const notes = (p: Page) => p.evaluate(() => (window as unknown as { vornSyncNotes: Notes }).vornSyncNotes);
  return async (p) => {
    await expect.poll(async () => (await notes(p)).seen.at(-1), { timeout: 150_000 }).toBe('upToDate');
    return notes(p);
  };
}

describe('the app as a person walks it', () => {
  const served = withServiceAndPhone();

  it('signs in by texted code, pairs the ring, syncs and uploads, and stays signed in across a reload', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await page.goto(service.url);
    await key('launchSplash').waitFor({ state: 'visible' });
    await key('welcomeStart').waitFor({ state: 'visible' });
    await key('launchSplash').waitFor({ state: 'detached', timeout: 5000 });
    await shot(phone, 'welcome');

    await key('welcomeStart').click();
    // The service offers texted codes, so the page opens on the phone form.
    await key('smsPhone').waitFor({ state: 'visible' });
    await shot(phone, 'login-sms');
    await key('smsPhone').fill('2025550123');
    await key('smsSend').click();
    await expect.poll(() => key('smsSend').isDisabled()).toBe(true);
    const code = await lastCode(service, `phone=${encodeURIComponent(`+1${'2025550123'}`)}`);
    await key('smsCode').fill(code);
    await key('loginSubmit').click();

    await key('ringSetup.connect').waitFor({ state: 'visible', timeout: 10000 });
    await shot(phone, 'ring-setup');
    await key('ringSetup.connect').click();
    await key('ringSetup.confirm').waitFor({ state: 'visible', timeout: 15000 });
    await shot(phone, 'ring-found');
    await key('ringSetup.confirm').click();
    await key('ringSetup.start').waitFor({ state: 'visible', timeout: 15000 });
    await shot(phone, 'ring-connected');
    const syncStatesSeen = await noteSyncStates(page);
    await key('ringSetup.start').click();
    await fillProfileOnboarding(page);

    // The home opens on its Today tab; the ring's state is in My devices, opened from its header.
    await key('today.devices').waitFor({ state: 'visible', timeout: 60000 });
    expect(await key('home').getAttribute('data-tab')).toBe('0');
    await openMyDevices(page);
    const { seen, welcomed } = await syncStatesSeen(page);
    console.info(`sync states shown: ${seen.join(' → ')}`);
    await key('health.device.connection').getByText('Connected').waitFor({ timeout: 10000 });
    expect(welcomed).toBe(true);
    expect(seen).toContain('receiving');
    expect(seen.at(-1)).toBe('upToDate');
    await shot(phone, 'devices-synced');
    await closeMyDevices(page);
    await shot(phone, 'home-synced');
    // The pulled day of the ring, with what the service has not folded in yet laid over it.
    await expect
      .poll(async () => shownNumber(await key('today.tile.heart.value').textContent()), { timeout: 30000 })
      .toBeGreaterThan(0);
    await expect.poll(() => key('today.heart.value').textContent(), { timeout: 10000 }).toMatch(/^\d+ bpm$/);
    // Last night's records score once the pulled night is in.
    await expect
      .poll(() => key('today.tile.sleep.value').textContent(), { timeout: 30000 })
      .toMatch(/^\d{1,3}$/);
    await shot(phone, 'home-uploaded');

    // A sync asked by hand runs again and ends.
    await openMyDevices(page);
    const ringName = await key('health.device.name').textContent();
    await syncNowInMyDevices(page, 10000);
    await expect.poll(() => shownSyncState(page), { timeout: 30000 }).toBe('upToDate');

    const reloadedAt = Date.now();
    await page.reload();
    // The splash holds until start-up has run its first sync (upload and pull); little waits on
    // the phone by now, so it goes after its usual hold.
    await key('launchSplash').waitFor({ state: 'visible' });
    await key('launchSplash').waitFor({ state: 'detached', timeout: 20000 });
    console.info(`home shown ${Date.now() - reloadedAt} ms after the reload`);
    await key('today.devices').waitFor({ state: 'visible', timeout: 10000 });
    await expect
      .poll(async () => shownNumber(await key('today.tile.heart.value').textContent()), { timeout: 10000 })
      .toBeGreaterThan(0);
    await shot(phone, 'home-reloaded');
    await openMyDevices(page);
    expect(await key('health.device.name').textContent()).toBe(ringName);
    await key('health.device.connection').getByText('Connected').waitFor({ timeout: 15000 });
    // Disconnecting (here while the sync after connecting may still run) leaves nothing to wait for:
    // the day is pulled and the state settles, not at the end of the wait for the ring to go quiet.
    await key('health.device.disconnect').click();
    await expect.poll(() => shownSyncState(page)).toBe('upToDate');
    expect(phone.errors).toEqual([]);
  }, 300_000);

  it('registers by e-mail in Chinese, keeps the language, and signing out returns to the welcome page', async () => {
    const { service } = served;
    const second = await openPhone({ reducedMotion: true });
    try {
      const page = second.page;
      const key = (k: string) => page.locator(`[data-key="${k}"]`);
      await page.goto(service.url);
      await key('welcomeStart').click();
      await key('languagePicker').locator('button').first().click();
      await key('language-zh-Hans').click();
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('zh-Hans');
      await key('loginMode').click();
      await key('loginSwitch').click();
      expect(await key('loginTitle').textContent()).toBe('创建账号');
      await key('name').fill('Grace');
      await key('email').fill('grace@example.test');
      await key('password').fill('correct horse');
      await key('loginSubmit').click();
      await key('ringSetup.connect').waitFor({ state: 'visible', timeout: 10000 });
      expect(await key('ringSetup.connect').textContent()).toBe('连接');

      await page.reload();
      await key('ringSetup.signOut').waitFor({ state: 'visible', timeout: 10000 });
      expect(await key('ringSetup.signOut').textContent()).toBe('退出登录');
      await key('ringSetup.signOut').click();
      await key('confirmAction.confirm').click();
      await key('welcomePage').waitFor({ state: 'visible', timeout: 10000 });
      expect(await key('welcomeStart').textContent()).toBe('开始');
      expect(second.errors).toEqual([]);
    } finally {
      await second.close();
    }
  }, 60_000);
});
