/**
 * Screenshots of the limits said at the field, for looking at, not for asserting: a sign-up name
 * over its limit, the first-run profile asking about a birth date of this year and a weight of
 * 320 kg, and a typed meal over its limit. In the three languages at 390 and 360 px:
 * `npx tsx e2e/shots/limits-shots.ts OUT [languages]` after a test build
 * (`VORN_TEST_PAGES=1 vite build --outDir dist-test`, E2E_DIST names it).
 */
import type { Page } from 'playwright-core';
import { openPhone, settled, settledScreenshot, startService } from '../harness';

const out = process.argv[2] ?? 'limits-shots';
const LANGUAGES = (process.argv[3] ?? 'en,zh-Hans,zh-Hant').split(',');

/**
 * Takes the same state at both widths. The viewport stays at 360 afterwards, so the steps that
 * follow a call run on the narrow page.
 */
async function both(page: Page, name: string): Promise<void> {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 780 });
    await settledScreenshot(page, `${out}/${name}-${width}.png`);
  }
}

/** Turns a wheel by the keyboard until it shows `text` (at most `limit` steps each way). */
async function turnTo(page: Page, wheel: ReturnType<Page['locator']>, text: string, limit = 400) {
  // Key presses go to the focused element, so the wheel must have the focus first.
  await wheel.focus();
  // Down first, then up from wherever the downward turn ended. If neither finds the text, the
  // function returns without an error and the wheel stays where it stopped.
  for (const key of ['ArrowDown', 'ArrowUp']) {
    // The value is read before each press, so a wheel that already shows the text is not moved.
    for (let i = 0; i < limit && (await wheel.getAttribute('aria-valuetext')) !== text; i++)
      await page.keyboard.press(key);
    if ((await wheel.getAttribute('aria-valuetext')) === text) return;
  }
}

async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  // Every language gets its own service and phone, because the road goes through sign-up and the
  // first-run profile.
  for (const language of LANGUAGES) {
    const service = await startService();
    const phone = await openPhone({ backlogDays: 1, ringSeed: null, reducedMotion: true });
    const { page } = phone;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const tag = (name: string) => `${language}-${name}`;
    try {
      // An init script runs before the page's own scripts on every load, so even the first page
      // comes up in this language.
      await page.addInitScript(
        (lang) => window.localStorage.setItem('vorn.prefs.language', `s${lang}`),
        language,
      );
      await page.setViewportSize({ width: 390, height: 780 });
      await page.goto(service.url);
      await key('welcomeStart').click({ timeout: 15_000 });
      await key('loginMode').click();
      await key('loginSwitch').click();
      // 13 characters repeated 24 times make 312.
      await key('name').fill('Ada Lovelace '.repeat(24));
      await key('email').fill(`limits-${language}@example.test`);
      await key('password').fill('correct horse');
      await key('loginSubmit').click();
      await both(page, tag('signup-name'));
      // The form is still open with the email and password filled in, so only the name is replaced
      // before it is sent again.
      await key('name').fill('Ada');
      await key('loginSubmit').click();
      await key('ringSetup.connect').click({ timeout: 20_000 });
      await key('ringSetup.confirm').click({ timeout: 30_000 });
      await key('ringSetup.start').click({ timeout: 60_000 });
      await key('onboarding.continue').waitFor({ state: 'visible', timeout: 30_000 });
      const year = String(new Date().getFullYear());
      const birth = key('onboarding-birth').locator('[role="spinbutton"]');
      // The order of the birth wheels is not assumed. The year is the one whose text starts with
      // four digits: `1990` or `1990年` match, a day such as `12` does not.
      for (let i = 0; i < (await birth.count()); i++) {
        const text = (await birth.nth(i).getAttribute('aria-valuetext')) ?? '';
        if (/^\d{4}/.test(text)) await turnTo(page, birth.nth(i), year);
      }
      await key('onboarding.height').click();
      await key('onboarding.weight').click();
      const weight = key('onboarding-kg-whole').locator('[role="spinbutton"]');
      // The spinbutton is either inside the keyed element or that element itself; the count
      // decides which one is turned.
      await turnTo(page, (await weight.count()) > 0 ? weight : key('onboarding-kg-whole'), '320');
      await key('onboarding.sex').click();
      await page.locator('[data-key="onboarding.continue"]:enabled').click({ timeout: 10_000 });
      await key('profile.unusual.keep').waitFor({ timeout: 10_000 });
      await both(page, tag('onboarding-unusual'));
      // Cancelling returns to the profile with the unusual values kept, and the second Continue
      // brings the same question up again, this time answered with keep.
      await key('confirmAction.cancel').click();
      await settled(page);
      await both(page, tag('onboarding-asked-again'));
      await page.locator('[data-key="onboarding.continue"]:enabled').click();
      await key('profile.unusual.keep').click();
      await key('home').waitFor({ state: 'visible', timeout: 30_000 });
      await key('home.menu').click();
      await key('menu.meals').click();
      await key('meals.intro').waitFor();
      // Goes through the introduction until the meal tabs show, at most eight times. A click that
      // fails is ignored, since the introduction may close between the check and the click.
      for (let i = 0; i < 8 && !(await key('meal.entry.tab.0').isVisible()); i++) {
        await key('meals.intro.next')
          .click()
          .catch(() => {});
        await settled(page).catch(() => {});
      }
      await key('meal.entry.tab.0').click();
      // 27 characters repeated 22 times make 594.
      await key('meal.entry.text').fill('a cup of coffee with milk, '.repeat(22));
      await both(page, tag('meal-over'));
    } catch (error) {
      // A failure in one language is logged with its tag and the loop goes on to the next, so the
      // exit code stays zero for it.
      console.error(language, error);
      await page.screenshot({ path: `${out}/${tag('failed')}.png` }).catch(() => {});
    } finally {
      await phone.close();
      await service.close();
    }
  }
}

// Reached by errors outside the inner `try`, such as a service that does not start.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
