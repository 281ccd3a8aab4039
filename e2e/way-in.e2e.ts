/*
 * Walks a new user's way into the app in a real browser: the welcome page, sign-in by texted code,
 * registration and password reset by e-mail, and the first welcome on the Today slot. Elements are
 * found by their data-key, and state that changes over time is polled until it matches. Codes are
 * read back from the running service, so a road must request one before it asks for it. Tests that
 * need reduced motion, an offline network or another screen width open their own phone and close
 * it themselves. Each test ends by checking the errors the phone collected, less those it
 * provoked.
 */
import { describe, expect, it } from 'vitest';
import {
  type BrowserSession,
  lastCode,
  openPhone,
  type RunningService,
  settledScreenshot,
  withServiceAndPhone,
} from './harness';

type Phone = BrowserSession;
/**
 * A locator looks its element up again on each use, so one may be kept across re-renders and page
 * loads.
 */
const key = (phone: Phone, k: string) => phone.page.locator(`[data-key="${k}"]`);

/** Where the road's screenshots go (WAY_IN_SHOTS, a folder); none are taken without it. */
const SHOTS = process.env.WAY_IN_SHOTS;

/** A screenshot once the page's own transitions have ended, when a folder is named. */
async function shot(phone: Phone, name: string): Promise<void> {
  if (SHOTS) await settledScreenshot(phone.page, `${SHOTS}/way-in-${name}.png`);
}

/**
 * The start button is awaited first because a wait for "detached" passes at once on a page that
 * has not rendered yet. With the splash gone, it can't take the clicks that follow.
 */
async function openWelcome(service: RunningService, phone: Phone): Promise<void> {
  await phone.page.goto(service.url);
  await key(phone, 'welcomeStart').waitFor({ state: 'visible' });
  await key(phone, 'launchSplash').waitFor({ state: 'detached', timeout: 5000 });
}

async function chooseLanguage(phone: Phone, tag: 'en' | 'zh-Hans' | 'zh-Hant'): Promise<void> {
  await key(phone, 'languagePicker').locator('button').first().click();
  await key(phone, `language-${tag}`).click();
  // The document's lang is the sign that the choice has taken effect; without this wait a
  // screenshot could still show the previous language.
  await expect.poll(() => phone.page.evaluate(() => document.documentElement.lang)).toBe(tag);
}

describe('the way in as a new user walks it', () => {
  const served = withServiceAndPhone();

  it('changes the welcome photo after 5 s and stops while the sign-in page covers it', async () => {
    const { service, phone } = served;
    await openWelcome(service, phone);
    const cover = key(phone, 'welcome.cover');
    const first = await cover.getAttribute('data-cover');
    // With a change due every 5 s, the 8 s limit leaves 3 s to spare.
    await expect.poll(() => cover.getAttribute('data-cover'), { timeout: 8000 }).not.toBe(first);
    await key(phone, 'welcomeStart').click();
    await key(phone, 'loginPage').waitFor({ state: 'visible' });
    // Read once the sign-in page is up, so a photo change during the way there doesn't count
    // against the test.
    const covered = await cover.getAttribute('data-cover');
    // A duration is what is checked: uncovered, the photo would have changed within this time (every 5 s).
    await phone.page.waitForTimeout(6500);
    expect(await cover.getAttribute('data-cover')).toBe(covered);
    expect(phone.errors).toEqual([]);
  }, 60_000);

  it('finds a region by name and by code, shows a wrong code in our words, and signs in by code', async () => {
    const { service, phone } = served;
    await openWelcome(service, phone);
    await key(phone, 'welcomeStart').click();
    await key(phone, 'smsRegion').click();
    await key(phone, 'smsRegionSearch').fill('japan');
    // The dot in the prefix keeps the smsRegion button and the smsRegionSearch field out of the
    // count.
    await expect.poll(() => phone.page.locator('[data-key^="smsRegion."]').count()).toBe(1);
    await key(phone, 'smsRegionSearch').fill('+44');
    // GB has to be among the results, not the sole one: +44 is shared with other regions.
    await key(phone, 'smsRegion.GB').waitFor({ state: 'visible' });
    await shot(phone, 'region-sheet');
    await key(phone, 'smsRegion.GB').click();
    await expect.poll(() => key(phone, 'smsRegion').textContent()).toBe('+44');
    await key(phone, 'smsPhone').fill('07911123456');
    await key(phone, 'smsSend').click();
    // The leading 0 is dropped beside the country code: 07911123456 becomes 7911123456, shown as
    // its first three digits, four stars and its last three. The service knows the same number as
    // +447911123456.
    await expect
      .poll(() => key(phone, 'smsHint').textContent())
      .toBe('Code sent to +44 791****456. It expires in 5 minutes.');
    expect(await key(phone, 'smsSend').textContent()).toMatch(/^Resend in \d+s$/);
    // The plus sign must be encoded, since a bare one in a query reads as a space.
    const code = await lastCode(service, `phone=${encodeURIComponent('+447911123456')}`);
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    await key(phone, 'smsCode').fill(code === '000000' ? '111111' : '000000');
    await key(phone, 'loginSubmit').click();
    await phone.page.getByText('Wrong code. 4 tries left.').waitFor({ state: 'visible' });
    expect(await key(phone, 'smsPhone').inputValue()).toBe('07911123456');
    await shot(phone, 'wrong-code');
    // A wrong try doesn't use the code up: the one sent before is still accepted.
    await key(phone, 'smsCode').fill(code);
    await key(phone, 'loginSubmit').click();
    await key(phone, 'ringSetup.connect').waitFor({ state: 'visible', timeout: 10000 });
    // The browser logs the refused request itself; nothing else may fail.
    expect(phone.errors.filter((e) => !/status of 400/.test(e))).toEqual([]);
  }, 60_000);

  it('registers by e-mail, survives going offline, signs out and resets the password with the e-mailed code', async () => {
    const { service } = served;
    const phone = await openPhone({ reducedMotion: true });
    try {
      await openWelcome(service, phone);
      await key(phone, 'welcomeStart').click();
      await key(phone, 'loginMode').click();
      await key(phone, 'loginSwitch').click();
      await key(phone, 'name').fill('Nora');
      await key(phone, 'email').fill('nora@example.test');
      await key(phone, 'password').fill('first-password');
      // The network goes only after the form is loaded and filled. The failed submit must keep the
      // fields, because the second submit sends them without typing them again.
      await phone.context.setOffline(true);
      await key(phone, 'loginSubmit').click();
      await phone.page
        .getByText('Unable to reach the server. Check your connection and try again.')
        .waitFor({ state: 'visible' });
      expect(await key(phone, 'email').inputValue()).toBe('nora@example.test');
      await phone.context.setOffline(false);
      await key(phone, 'loginSubmit').click();
      await key(phone, 'ringSetup.signOut').waitFor({ state: 'visible', timeout: 10000 });
      await key(phone, 'ringSetup.signOut').click();
      await key(phone, 'confirmAction.confirm').click();

      await key(phone, 'welcomeStart').waitFor({ state: 'visible', timeout: 10000 });
      await key(phone, 'welcomeStart').click();
      await key(phone, 'loginMode').click();
      await key(phone, 'email').fill('nora@example.test');
      await key(phone, 'forgotPassword').click();
      await key(phone, 'resetSend').waitFor({ state: 'visible' });
      // The address typed on the sign-in form is carried over to the reset form.
      expect(await key(phone, 'resetEmail').inputValue()).toBe('nora@example.test');
      await key(phone, 'resetSend').click();
      await key(phone, 'resetCode').waitFor({ state: 'visible' });
      expect(await key(phone, 'resetIntro').textContent()).toMatch(
        /^If nora@example\.test has a Vorn account/,
      );
      await shot(phone, 'reset-code');
      await key(phone, 'resetCode').fill(await lastCode(service, 'email=nora%40example.test'));
      await key(phone, 'resetPassword').fill('second-password');
      await key(phone, 'resetSubmit').click();
      // The reset itself signs the user in; the new password is not asked for again.
      await key(phone, 'ringSetup.connect').waitFor({ state: 'visible', timeout: 10000 });
      // The offline submit logs network errors of its own, so those are left out.
      expect(phone.errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(e))).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 90_000);

  it('looks right at 390 and 360 px in the three languages', async () => {
    const { service } = served;
    const phone = await openPhone({ reducedMotion: true });
    try {
      // Each round ends on the welcome page loaded again, where the next one starts.
      await openWelcome(service, phone);
      // Two widths by three languages make six rounds, with three screenshots each when a folder
      // is named.
      for (const width of [390, 360]) {
        await phone.page.setViewportSize({ width, height: 780 });
        for (const tag of ['en', 'zh-Hans', 'zh-Hant'] as const) {
          await key(phone, 'welcomeStart').click();
          await key(phone, 'loginPage').waitFor({ state: 'visible' });
          await chooseLanguage(phone, tag);
          await shot(phone, `login-${tag}-${width}`);
          await key(phone, 'smsRegion').click();
          await key(phone, 'smsRegionSearch').waitFor({ state: 'visible' });
          await shot(phone, `regions-${tag}-${width}`);
          await openWelcome(service, phone);
          await shot(phone, `welcome-${tag}-${width}`);
          // Every button stays inside the screen.
          for (const k of ['welcomeStart', 'welcomeRingIntro']) {
            const box = await key(phone, k).boundingBox();
            // A button without a box gives null, which fails here too. At 360 px, a button at x 24
            // may be at most 336 wide.
            expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
          }
        }
      }
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 120_000);
});

describe('the first welcome on the Today slot', () => {
  const served = withServiceAndPhone();

  it('rises in, keeps the header inert, drifts away and hands over to Today once, at 4.4 s', async () => {
    const { service, phone } = served;
    const page = phone.page;
    await page.goto(`${service.url}/e2e/pages/first-welcome.html`);
    await page.getByText('Welcome to Vorn').waitFor({ state: 'visible' });
    // The scene moves until it hands over; its words have risen in once they are fully drawn.
    await expect
      .poll(() => page.getByText(/^Settle in and explore/).evaluate((el) => getComputedStyle(el).opacity), {
        timeout: 4000,
      })
      .toBe('1');
    // Taken directly, since shot waits for transitions to end and this scene is still moving.
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/way-in-first-welcome-en-390.png` });
    // The forced click skips the check that the button can receive it, so the tap is sent even
    // with something lying over the header; the counter then shows whether it got through.
    await key(phone, 'today.menu').click({ force: true });
    expect(await page.evaluate(() => window.vornHeaderTaps)).toBe(0);
    // Still 0 here, which proves the tap came before the hand-over.
    expect(await page.evaluate(() => window.vornWelcomeDone)).toBe(0);
    await key(phone, 'today.page').waitFor({ state: 'visible', timeout: 5000 });
    await expect.poll(() => page.evaluate(() => window.vornWelcomeDone)).toBe(1);
    // Handed over once: a second hand-over would follow within the welcome's last frames.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.vornWelcomeDone)).toBe(1);
    expect(phone.errors).toEqual([]);
  }, 30_000);

  it('fits the headline at 360 px in the three languages and holds still under reduced motion', async () => {
    const { service } = served;
    const phone = await openPhone({ reducedMotion: true });
    try {
      await phone.page.setViewportSize({ width: 360, height: 780 });
      for (const lang of ['en', 'zh-Hans', 'zh-Hant']) {
        await phone.page.goto(`${service.url}/e2e/pages/first-welcome.html?lang=${lang}`);
        const headline = phone.page.locator('h1');
        await headline.waitFor({ state: 'visible' });
        // Visible elements may still be fully transparent for the locator's wait, so the opacity
        // is checked apart. It is read once, without polling: under reduced motion the headline
        // must be drawn from the start.
        expect(await headline.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
        const box = await headline.boundingBox();
        expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
        if (SHOTS) await phone.page.screenshot({ path: `${SHOTS}/way-in-first-welcome-${lang}-360.png` });
        // The hand-over must come under reduced motion too, and waiting for it lets its errors be
        // collected before the next language loads.
        await key(phone, 'today.page').waitFor({ state: 'visible', timeout: 4000 });
      }
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  }, 60_000);
});
