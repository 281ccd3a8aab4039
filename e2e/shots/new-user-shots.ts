/**
 * Screenshots of a new user's first steps, for looking at, not for asserting:
 * the ring setup's artwork, the profile wheels, the Today tiles, the quick
 * actions, Explore, the practice length, Delete data, the phone binding, the
 * blood-oxygen information, a meal, and after the first sync the weekly report
 * and the share picker. In the three languages at 360 px (or the widths given)
 * and at text scale 1 and 1.5 (the root font size at 16 and 24 px):
 * `npx tsx e2e/shots/new-user-shots.ts OUT [languages] [widths] [scales]` after a
 * test build (`VORN_TEST_PAGES=1 vite build --outDir dist-test`, E2E_DIST names it).
 */
import type { Page } from 'playwright-core';
import { lastCode, openPhone, settled, settledScreenshot, startService, waitUntilUpToDate } from '../harness';

const out = process.argv[2] ?? 'new-user-shots';
/**
 * An argument replaces its whole list: `en 360,390 1` gives two runs, and the defaults give 3 × 1
 * × 2 = 6.
 */
const LANGUAGES = (process.argv[3] ?? 'en,zh-Hans,zh-Hant').split(',');
const WIDTHS = (process.argv[4] ?? '360').split(',').map(Number);
const SCALES = (process.argv[5] ?? '1,1.5').split(',').map(Number);

/**
 * Walks one new user through the app. Everything up to the `today` picture, except the short
 * connecting state, runs bare, since the later parts need a signed-in user with a paired ring: an
 * error there ends the walk. The later parts each run inside `step` and start from a freshly
 * loaded home, so one that fails costs only its own remaining pictures.
 */
async function road(
  page: Page,
  url: string,
  tag: string,
  phoneNumber: string,
  service: Parameters<typeof lastCode>[0],
) {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  const shot = (name: string) => settledScreenshot(page, `${out}/${tag}-${name}.png`);
  // Logs the first three lines of an error and goes on. Escape is meant for a sheet left open by
  // the failed part, and its own failure is ignored.
  const step = async (name: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      console.error(tag, name, String(error).split('\n').slice(0, 3).join(' / '));
      await page.keyboard.press('Escape').catch(() => {});
    }
  };
  // Back on the home by opening the app again (signed in, the ring paired).
  const home = async () => {
    await page.goto(url);
    await key('home.menu').waitFor({ timeout: 20_000 });
  };
  await page.goto(url);
  await key('welcomeStart').click({ timeout: 10_000 });
  await key('smsPhone').fill(phoneNumber);
  await key('smsSend').click();
  // The button becomes disabled once the press has been taken up; asking the service for the code
  // straight after the click could come too early.
  await page.waitForFunction(() => document.querySelector('[data-key="smsSend"]')?.hasAttribute('disabled'));
  // The plus sign must be encoded, as a bare one in a query is read as a space: 2025550111 is
  // looked up as `phone=%2B12025550111`.
  await key('smsCode').fill(await lastCode(service, `phone=${encodeURIComponent(`+1${phoneNumber}`)}`));
  await key('loginSubmit').click();
  await key('ringSetup.connect').waitFor({ timeout: 10_000 });
  await shot('pairing-dock');
  await key('ringSetup.connect').click();
  await key('ringSetup.confirm').waitFor({ timeout: 15_000 });
  await shot('pairing-ring');
  await key('ringSetup.confirm').click();
  // This state can pass before it is seen, so it gets a short wait and a `step` of its own:
  // missing it loses one picture, not the walk.
  await step('connecting', async () => {
    await key('pairing.ring.spot').waitFor({ timeout: 3_000 });
    await shot('pairing-connecting');
  });
  await key('ringSetup.start').click({ timeout: 15_000 });
  await key('onboarding.continue').waitFor({ state: 'visible', timeout: 20_000 });
  for (const row of ['height', 'weight']) await key(`onboarding.${row}`).click();
  await key('onboarding.sex').click();
  await shot('onboarding-sex');
  // Counting from zero, this is the third entry of the wheel.
  await key('profile-sex-wheel').locator('[aria-hidden="true"]').nth(2).click();
  // The locator matches only while the button is enabled, so the click waits for the form to
  // accept the rows above, for 10 s at most.
  await page.locator('[data-key="onboarding.continue"]:enabled').click({ timeout: 10_000 });
  await key('home').waitFor({ state: 'visible', timeout: 15_000 });
  await shot('today');
  await step('quick actions', async () => {
    await page.locator('[data-key="redesign-quick-actions"]:visible').first().click();
    await key('quickAction.session').waitFor();
    await shot('quick-actions');
    await key('quickAction.session').click();
    await key('session.durationButton').click();
    await key('session.duration.wheel').waitFor();
    await shot('session-duration');
  });
  await home();
  await step('explore', async () => {
    await key('home.menu').click();
    await key('menu.explore').click();
    await key('explore.home').waitFor({ timeout: 15_000 });
    await shot('explore');
  });
  await home();
  await step('delete data', async () => {
    await key('home.menu').click();
    await key('menu.settings').click();
    await key('settings.manageData').click();
    await key('settings.deleteData').click();
    await key('data.deleteAccount').waitFor();
    await shot('delete-data');
    // Two steps back lead from the delete page to the settings, where the security row is.
    await page.goBack();
    await page.goBack();
    await key('settings.security').click();
    await key('health.account.phone').click();
    await key('smsPhone').waitFor();
    // Typed but never sent. It also differs from the sign-up numbers, which start at 2025550111.
    await key('smsPhone').fill('2025550199');
    await shot('phone-bind');
  });
  await home();
  await step('oxygen', async () => {
    await key('home.menu').click();
    await key('menu.oxygen').click();
    await key('oxygen.info').click();
    await key('oxygen.infoSheet').waitFor();
    await shot('oxygen-info');
  });
  await home();
  await step('meal', async () => {
    await key('home.menu').click();
    await key('menu.meals').click();
    await key('meals.intro').waitFor();
    // Goes through the intro without knowing its length. `isVisible` answers at once, without
    // waiting, so each round first gives the page time to settle. After eight rounds without the
    // tab, the click below times out and `step` logs it.
    for (let i = 0; i < 8 && !(await key('meal.entry.tab.0').isVisible()); i++) {
      await key('meals.intro.next')
        .click()
        .catch(() => {});
      await settled(page).catch(() => {});
    }
    await key('meal.entry.tab.0').click();
    await key('meal.entry.text').fill('rice, broccoli, grilled chicken, green salad, an apple');
    await key('meal.entry.log').click();
    await key('meal.detail.comment').waitFor({ timeout: 30_000 });
    await key('meal.detail').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot('meal-detail-end');
  });
  await home();
  await step('weekly report', async () => {
    // The report is made from the ring's stored days, so the sync has to be through before the
    // list is opened.
    await waitUntilUpToDate(page);
    await key('home.menu').click();
    await key('menu.reports').click();
    await key('reports.kind.weekly').click();
    // The longer prefix matters: `weekly-share` and `weekly-page-0` also begin with `weekly-`.
    await page.locator('[data-key^="weekly-20"]').first().click({ timeout: 60_000 });
    await key('weekly-page-0').waitFor({ timeout: 30_000 });
    await shot('weekly');
    await page.locator('[data-key="weekly-share"]:visible').first().click();
    await key('report-share-choose').click();
    await key('report-share-summary').waitFor();
    await shot('share-picker');
    await key('report-share-period').click();
    await key('report-share-periods').waitFor();
    await shot('share-periods');
  });
}

async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  let n = 0;
  for (const language of LANGUAGES) {
    for (const width of WIDTHS) {
      for (const scale of SCALES) {
        // Gives each run its own phone number: the first ends in 11, the sixth in 16. The number
        // keeps its ten digits up to run 89.
        n += 1;
        const service = await startService();
        const phone = await openPhone({ backlogDays: 14 });
        try {
          await phone.page.setViewportSize({ width, height: 780 });
          // Runs in the page at every load, so the language and text size also survive the reloads
          // by `home`. The function cannot see variables of this script, which is why both values
          // are passed as an argument; scale 1.5 arrives as 24.
          await phone.page.addInitScript(
            ([lang, size]) => {
              window.localStorage.setItem('vorn.prefs.language', `s${lang}`);
              // Once the page is parsed and before its scripts run.
              document.addEventListener('readystatechange', () => {
                if (document.readyState === 'interactive')
                  document.documentElement.style.fontSize = `${size}px`;
              });
            },
            [language, 16 * scale] as const,
          );
          await road(phone.page, service.url, `${language}-${width}-x${scale}`, `20255501${10 + n}`, service);
        } catch (error) {
          // A failed walk is logged and the next combination still runs. An error before the
          // `try`, such as a service that does not start, ends the whole script with exit code 1.
          console.error(language, width, scale, error);
        } finally {
          await phone.close();
          await service.close();
        }
      }
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
