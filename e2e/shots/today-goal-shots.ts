/**
 * Screenshots of Today's calorie gauge with a large goal (a heavy profile), in the three languages
 * at 390 and 360 px, for looking at, not for asserting: `npx tsx e2e/shots/today-goal-shots.ts OUT
 * [weight kg]` after a test build (`VORN_TEST_PAGES=1 vite build --outDir dist-test`, E2E_DIST names it).
 */
import { accountWithRingHistory, openPhone, settledScreenshot, startService } from '../harness';

const out = process.argv[2] ?? 'today-goal-shots';
/**
 * Must read as a number: text such as "abc" becomes NaN, which JSON.stringify would send as null.
 */
const weight = Number(process.argv[3] ?? 500);

async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  const service = await startService();
  try {
    const account = await accountWithRingHistory(service, { email: 'heavy@example.test', days: 2 });
    // The weight is set through the API, not the app's pages, so a login is made here just for the
    // bearer token. The phones below sign in on their own.
    const login = await fetch(`${service.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password }),
    }).then((r) => r.json() as Promise<{ data: { access_token: string } }>);
    // Awaited before any phone opens, so the weight request has been answered by the time Today
    // first loads in each language.
    await fetch(`${service.url}/api/v1/me`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${login.data.access_token}` },
      body: JSON.stringify({ weight_kg: weight }),
    });
    for (const language of ['en', 'zh-Hans', 'zh-Hant']) {
      // The steps below begin at the welcome page, so each language takes a phone of its own
      // instead of going on with one that is signed in.
      const phone = await openPhone({ reducedMotion: true });
      const { page } = phone;
      const key = (k: string) => page.locator(`[data-key="${k}"]`);
      try {
        // Registered before goto so that the preference is in place when the app's own scripts
        // first run; "zh-Hans" is stored as "szh-Hans".
        await page.addInitScript(
          (lang) => window.localStorage.setItem('vorn.prefs.language', `s${lang}`),
          language,
        );
        await page.goto(service.url);
        await key('welcomeStart').click({ timeout: 15_000 });
        await key('loginMode').click();
        await key('email').fill(account.email);
        await key('password').fill(account.password);
        await key('loginSubmit').click();
        // Waits for the gauge itself, not just the end of sign-in, as it is what the pictures are
        // for.
        await page.locator('[data-key="today.calorie"]:visible').first().waitFor({ timeout: 60_000 });
        // Only the viewport changes between the two pictures; the page is not loaded again.
        for (const width of [390, 360]) {
          await page.setViewportSize({ width, height: 844 });
          await settledScreenshot(page, `${out}/today-${language}-${width}.png`);
        }
      } catch (error) {
        console.error(language, error);
      } finally {
        await phone.close();
      }
    }
  } finally {
    await service.close();
  }
}

// Failures inside a language are logged in the loop and do not reach this. It catches those around
// it, such as the service, the account or a phone failing to start.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
