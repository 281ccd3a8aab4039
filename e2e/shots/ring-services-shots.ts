/**
 * Screenshots of the ring services' pages in the three languages at 390 and
 * 360 px, for looking at, not for asserting: `npx tsx e2e/shots/ring-services-shots.ts OUT`
 * after a test build (`VORN_TEST_PAGES=1 vite build --outDir dist-test`, E2E_DIST names it).
 */
import type { Page } from 'playwright-core';
import { fillProfileOnboarding, openPhone, startService } from '../harness';

const out = process.argv[2] ?? 'ring-shots';
// Optional: a comma-separated list of languages and of widths.
const LANGUAGES = (process.argv[3] ?? 'en,zh-Hans,zh-Hant').split(',');
const WIDTHS = (process.argv[4] ?? '390,360').split(',').map(Number);

/**
 * One walk through all the pages, each part starting where the last one ended. No step is caught
 * here, so the first wait that times out ends the walk for this language and width.
 */
async function road(page: Page, url: string, tag: string): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  // A plain screenshot that does not wait for the page to settle; the fixed pauses below do that
  // job.
  const shot = (name: string) => page.screenshot({ path: `${out}/${tag}-${name}.png` });
  await page.goto(`${url}/e2e/pages/ring-services.html`);
  await key('welcomeStart').click();
  await key('loginMode').click();
  await key('loginSwitch').click();
  await key('name').fill('Finder');
  await key('email').fill(`finder-${tag}@example.test`);
  await key('password').fill('correct horse');
  await key('loginSubmit').click();
  await key('ringSetup.connect').click({ timeout: 10_000 });
  await key('ringSetup.confirm').click({ timeout: 15_000 });
  await key('ringSetup.start').click({ timeout: 15_000 });
  await fillProfileOnboarding(page);
  await key('home').waitFor({ state: 'visible', timeout: 15_000 });
  await key('home.menu').click();
  await key('menu.devices').click();
  await page.waitForTimeout(8_000);
  await shot('my-devices');
  const line = page.locator('[data-key^="ring.firmwareLine."]');
  // Opens the rings page until the firmware line shows, up to eight times, going back and pausing
  // 800 ms after each miss. If it never shows, the loop ends quietly and the click on the firmware
  // button below times out instead.
  for (let i = 0; i < 8; i += 1) {
    await key('myDevices.rings').click();
    // The two handlers turn the wait into true or false, so a miss does not throw.
    if (
      await line.waitFor({ timeout: 1_500 }).then(
        () => true,
        () => false,
      )
    )
      break;
    await page.goBack();
    await page.waitForTimeout(800);
  }
  await shot('bindings');
  // The dot at the end of the prefix keeps `ring.firmwareLine.` out.
  await page.locator('button[data-key^="ring.firmware."]').click();
  await shot('firmware-dialog');
  await key('ring.firmware.start').click();
  // Long enough for the progress to be under way, short enough to come before the done button.
  await page.waitForTimeout(900);
  await shot('firmware-progress');
  await key('ring.firmware.done').waitFor({ timeout: 10_000 });
  await shot('firmware-done');
  await key('ring.firmware.done').click();
  // Going back has to wait until the firmware page has left the document.
  await key('ring.firmware.page').waitFor({ state: 'detached' });
  await page.waitForTimeout(7_000);
  await page.goBack();
  await key('health.device.find').click();
  await page.waitForTimeout(500);
  await shot('find-ring');
  // With the place on, the reconnect after the search notes where the phone was.
  await key('findRing.place').click();
  await key('findRing.search').click();
  // The ring is disconnected while the search runs, so that a reconnect can follow it.
  await key('findRing.disconnect').click();
  await page.waitForTimeout(2_500);
  await shot('find-ring-search');
  await key('findRing.search').click();
  await page.waitForTimeout(3_000);
  await shot('find-ring-place');
  await page.goBack();
  await key('health.device.recording').click();
  await page.waitForTimeout(2_000);
  await shot('recording-setup');
  await key('ring.recording.start').click({ timeout: 15_000 });
  await page.waitForTimeout(2_500);
  await shot('recording-running');
  // Back to My devices, then to the home, which has the menu.
  await page.goBack();
  await page.goBack();
  await key('home.menu').click();
  await key('menu.oxygen').click();
  await page.waitForTimeout(2_000);
  await shot('oxygen');
}

async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  for (const language of LANGUAGES) {
    for (const width of WIDTHS) {
      // A service of its own: the simulated ring is bound to one account at a time.
      const service = await startService();
      const phone = await openPhone();
      // Permission and position are set before the first load; the place switch on the find page
      // needs both.
      await phone.context.grantPermissions(['geolocation']);
      await phone.context.setGeolocation({ latitude: 52.52, longitude: 13.405, accuracy: 18 });
      try {
        await phone.page.setViewportSize({ width, height: 844 });
        await phone.page.addInitScript((lang) => {
          window.localStorage.setItem('vorn.prefs.language', `s${lang}`);
        }, language);
        await road(phone.page, service.url, `${language}-${width}`);
      } catch (error) {
        console.error(language, width, error);
      } finally {
        await phone.close();
        await service.close();
      }
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
