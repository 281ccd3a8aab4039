import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import {
  type Browser,
  type BrowserContext,
  chromium,
  errors,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { createApp } from '../service/app';
import { serveTranscriptions } from '../service/assistant/transcriptions';
import type { LimitOverrides } from '../service/auth/limits';
import { limitConnections, serverOptions } from '../service/connections';
import { createContext } from '../service/context';
import { TEST_PASSWORD_COST } from '../service/testing';
import { recordsBetween } from '../src/platform/browser/ring/readings';
import { RING_SEED_KEY, SHARED_RING_SEED } from '../src/platform/browser/ring/simulated-memory';
import { defaultRings } from '../src/platform/browser/ring/virtual-rings';
import { STATE_WAIT_MS } from '../test/state-wait';

/** Finds the system Chromium: CHROMIUM_PATH first, then the usual names on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at a missing file: ${configured}`);
    return configured;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH');
}

/** The SQLite library's log of an open refused while another worker still holds the file. */
const RETRIED_OPEN = /NoModificationAllowedError: Failed to execute 'createSyncAccessHandle'/;

/**
 * The browser's notice that a resize observer's call changed a box it had already measured in that
 * frame, so that box's notification waits for the next frame. A plot drawn in its observer's first
 * call meets it now and then on a loaded machine, and nothing is lost; a size that keeps feeding
 * itself raises it frame after frame, so from the third one it is an error.
 */
const DEFERRED_RESIZE = /ResizeObserver loop completed with undelivered notifications/;
const DEFERRED_RESIZES_ALLOWED = 2;

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Switches that keep a headless Chromium quiet and offline apart from the local service. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface RunningService {
  url: string;
  close(): Promise<void>;
}

/** Starts the local service on a free port, serving the built app from dist/ (`limits`: guessing limits of its own). */
export async function startService(options: { limits?: LimitOverrides } = {}): Promise<RunningService> {
  // E2E_DIST lets parallel work build into its own folder.
  const staticRoot = resolve(process.env.E2E_DIST ?? 'dist');
  if (!existsSync(join(staticRoot, 'index.html'))) throw new Error('Build the app first (vite build)');
  // Test hooks let browser tests read the SMS codes the stand-in would have sent. Every browser
  // registers from 127.0.0.1, so the registrations per caller are raised (the other limits hold).
  // No browser test is about hashing: passwords are hashed at the tests' cost.
  const context = createContext({
    testHooks: true,
    passwordCost: TEST_PASSWORD_COST,
    limits: {
      registrationsPerCaller: { perHour: 10_000, perDay: 10_000 },
      registrationsPerNetwork: { perHour: 10_000, perDay: 10_000 },
      ...options.limits,
    },
  });
  const app = createApp({ staticRoot, context });
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const s = serve(
      { fetch: app.fetch, port: 0, hostname: '127.0.0.1', serverOptions: serverOptions() },
      () => done(s),
    );
  });
  limitConnections(server as Server);
  const stopTranscriptions = serveTranscriptions(server as Server, context);
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        stopTranscriptions();
        server.close(() => done());
      }),
  };
}

export interface BrowserSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  reducedMotion?: boolean;
  args?: readonly string[];
  /**
   * The simulated ring's first-sync backlog in days (30 unless told), for a road that needs only
   * a few days of data; a test build honours it (see register-simulated-ring.ts).
   */
  backlogDays?: number;
  /**
   * The seed the phone's simulated rings are made from: the shared one unless told, so the rings
   * match `defaultRings(SHARED_RING_SEED)` and `accountWithRingHistory`; null leaves the browser
   * to make its own, as a person's browser does.
   */
  ringSeed?: number | null;
}

/**
 * Before any page of the context starts: the simulated rings' seed kept with the browser, as the
 * app keeps it (register-simulated-ring.ts), unless the browser already has one.
 */
export async function pinRingSeed(
  context: BrowserContext,
  seed: number | null = SHARED_RING_SEED,
): Promise<void> {
  if (seed === null) return;
  await context.addInitScript(
    ({ key, value }) => {
      try {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      } catch {
        // A page without storage (about:blank) runs no app.
      }
    },
    { key: RING_SEED_KEY, value: String(seed) },
  );
}

/** Before any page of the context starts: the simulated ring's backlog, when a road asks for one. */
export async function setRingBacklog(context: BrowserContext, days: number | undefined): Promise<void> {
  if (days === undefined) return;
  await context.addInitScript((d) => {
    (window as { vornRingBacklogDays?: number }).vornRingBacklogDays = d;
  }, days);
}

/** Opens a phone-sized page in a fresh browser context (nothing kept between runs). */
export async function openPhone(options: PhoneOptions = {}): Promise<BrowserSession> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    // The phone keeps the test process's zone (vitest.e2e.config.ts may move it at night).
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  await setRingBacklog(context, options.backlogDays);
  await pinRingSeed(context, options.ringSeed);
  const page = await context.newPage();
  const errors: string[] = [];
  let deferredResizes = 0;
  const error = (text: string) => {
    if (DEFERRED_RESIZE.test(text) && ++deferredResizes <= DEFERRED_RESIZES_ALLOWED) return;
    errors.push(text);
  };
  page.on('console', (msg) => {
    // After a reload the previous page's database worker may still hold the file for a moment;
    // the SQLite library logs each refused open, and our worker tries again (it reports
    // OPFS_UNAVAILABLE only when every attempt fails), so a refused attempt is no error.
    if (msg.type() === 'error' && !RETRIED_OPEN.test(msg.text())) error(msg.text());
  });
  page.on('pageerror', (err) => error(String(err)));
  return {
    browser,
    context,
    page,
    errors,
    async close() {
      await context.close();
      await browser.close();
    },
  };
}

export interface ServedPhone {
  readonly service: RunningService;
  readonly phone: BrowserSession;
}

/**
 * Starts the service and a phone before the tests of the enclosing describe and
 * closes both after them. Read the fields inside hooks or tests: they exist
 * only once the suite's first hook has run.
 */
export function withServiceAndPhone(options: PhoneOptions = {}): ServedPhone {
  let service: RunningService | undefined;
  let phone: BrowserSession | undefined;
  beforeAll(async () => {
    service = await startService();
    phone = await openPhone(options);
  });
  afterAll(async () => {
    await phone?.close();
    await service?.close();
  });
  return {
    get service() {
      if (!service) throw new Error("The service starts in the suite's first hook");
      return service;
    },
    get phone() {
      if (!phone) throw new Error("The phone opens in the suite's first hook");
      return phone;
    },
  };
}

/**
 * The catch of a wait that may run out without a fault: Playwright's time-out, or a poll whose
 * last try still did not hold, is let go; anything else (a page that closed, a script that threw)
 * goes on to fail the test.
 */
export function unlessTimedOut(error: unknown): void {
  if (error instanceof errors.TimeoutError) return;
  if (error instanceof Error && error.name === 'AssertionError') return;
  throw error;
}

/**
 * Waits until the page has come to rest: no CSS transition or finite animation running, every
 * image decoded, and what moves by frame rather than by CSS (the navigator's layers, pagers, sheets,
 * toasts: their inline transform, opacity and visibility) drawn alike on three frames in a row.
 * Waits as long as every other wait for a state: a loaded machine draws the first sync's last
 * frames late.
 */
export async function settled(page: Page, timeout = STATE_WAIT_MS): Promise<void> {
  await page.evaluate(() => {
    (window as { vornStill?: number }).vornStill = 0;
  });
  await page.waitForFunction(
    () => {
      const w = window as { vornLook?: string; vornStill?: number };
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const loading = [...document.images].some((img) => !img.complete);
      const look = [...document.querySelectorAll<HTMLElement>('[style]')]
        .map((e) => `${e.style.transform};${e.style.opacity};${e.style.visibility}`)
        .join('|');
      w.vornStill = !running && !loading && w.vornLook === look ? (w.vornStill ?? 0) + 1 : 0;
      w.vornLook = look;
      return w.vornStill >= 3;
    },
    undefined,
    { polling: 'raf', timeout },
  );
}

/** A screenshot once the page has come to rest (`settled`). For looking at, so a failed capture is not an error. */
export async function settledScreenshot(page: Page, path: string): Promise<void> {
  await settled(page).catch(unlessTimedOut);
  await page.screenshot({ path }).catch(() => {});
}

/**
 * For looking at: the page reloaded in each of the three languages at 360×640 and at 390×844, the
 * launch splash gone, then `look` with the language and the width. English is set again at the end.
 */
export async function inEveryLanguageAndSize(
  page: Page,
  look: (language: string, width: number) => Promise<void>,
): Promise<void> {
  for (const language of ['en', 'zh-Hans', 'zh-Hant']) {
    for (const [width, height] of [
      [360, 640],
      [390, 844],
    ]) {
      await page.setViewportSize({ width, height });
      await page.evaluate((l) => localStorage.setItem('vorn.prefs.language', `s${l}`), language);
      await page.reload();
      await page.locator('[data-key="launchSplash"]').waitFor({ state: 'detached', timeout: 60_000 });
      await look(language, width);
    }
  }
  await page.evaluate(() => localStorage.setItem('vorn.prefs.language', 'sen'));
}

/**
 * Confirms a live activity's start until its page shows: the ring may still be syncing after pairing,
 * so Start says so and works once it is done; the wear notice is accepted when it asks.
 */
export async function confirmLiveStart(page: Page): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await expect
    .poll(
      async () => {
        if (await key('activity.wear.ok').isVisible()) await key('activity.wear.ok').click();
        if (
          await key('activity.start.confirm')
            .isEnabled()
            .catch(() => false)
        )
          await key('activity.start.confirm').click();
        return key('activity.live').isVisible();
      },
      { timeout: 60_000, interval: 1500 },
    )
    .toBe(true);
}

/**
 * Asks until `ready` answers true, or fails with `message` after `timeout`. Not `expect.poll`: the
 * screenshot scripts, which run outside the test runner, take these steps too.
 */
async function pollUntil(
  ready: () => Promise<boolean>,
  message: () => string,
  timeout = STATE_WAIT_MS,
): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    if (await ready()) return;
    if (Date.now() > until) throw new Error(message());
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The last code the service's stand-in sent (`query`: "phone=…" or "email=…"), read through its test
 * hook once it has been sent: the page's send may still be on its way when its button turns inert.
 */
export async function lastCode(service: RunningService, query: string): Promise<string> {
  let code: string | undefined;
  await pollUntil(
    async () => {
      const res = await fetch(`${service.url}/api/v1/test/last-code?${query}`);
      code = ((await res.json()) as { data?: { code?: string } }).data?.code;
      return code !== undefined && code !== '';
    },
    () => `No code for ${query}`,
  );
  return code as string;
}

/**
 * A new user as a person becomes one on the phone: signed in by a code texted to a US number
 * (`phone`, ten digits), the closest simulated ring paired, the first-run profile filled, up to
 * the home. The ring's first sync goes on in the background; `waitForFirstSync` waits it out.
 */
export async function signUpByCodeWithRing(
  page: Page,
  service: RunningService,
  phone: string,
): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await page.goto(service.url);
  await key('welcomeStart').click({ timeout: 10_000 });
  await key('smsPhone').fill(phone);
  await key('smsSend').click();
  await expect.poll(() => key('smsSend').isDisabled()).toBe(true);
  await key('smsCode').fill(await lastCode(service, `phone=${encodeURIComponent(`+1${phone}`)}`));
  await key('loginSubmit').click();
  await key('ringSetup.connect').click({ timeout: 10_000 });
  await key('ringSetup.confirm').click({ timeout: 15_000 });
  await key('ringSetup.start').click({ timeout: 15_000 });
  await fillProfileOnboarding(page);
}

/**
 * On the ring set-up's offer: turns down the rings offered until one whose id starts with `prefix`
 * is (a k9 ring, say, which reports steps by the minute), and takes it.
 */
export async function confirmOfferedRing(page: Page, prefix: string): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  for (let attempt = 0; ; attempt++) {
    await key('ringSetup.confirm').waitFor({ state: 'visible', timeout: 15_000 });
    const id = ((await key('ringSetup.candidate').locator('p').last().textContent()) ?? '').trim();
    if (id.startsWith(prefix)) break;
    if (attempt > 8) throw new Error(`no ${prefix} ring was offered`);
    await key('ringSetup.reject').click();
  }
  await key('ringSetup.confirm').click();
}

/** One call to the service's REST API, refused unless it answers code "0"; answers its data. */
async function serviceCall(
  serviceUrl: string,
  method: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${serviceUrl}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: string; data: Record<string, unknown> | null };
  if (answer.code !== '0') throw new Error(`${method} ${path} answered ${answer.code}`);
  return answer.data ?? {};
}

/**
 * A stored history for a road that only reads it: an adult account (profile filled; male unless told) made through the
 * service's routes, the browser's first simulated ring bound to it, and that ring's records of the
 * last `days` days up to now uploaded, as a first sync would have left them. The phone then only
 * signs in: no sign-up on screen, no long first sync. Answers the sign-in.
 */
export async function accountWithRingHistory(
  service: RunningService,
  account: { email: string; days: number; password?: string; vendor?: 'k9' | 'tq'; sex?: 'male' | 'female' },
): Promise<{ email: string; password: string }> {
  const password = account.password ?? 'correct horse';
  const api = (method: string, path: string, body: unknown, token?: string) =>
    serviceCall(service.url, method, path, body, token);
  const made = await api('POST', '/auth/register', {
    email: account.email,
    password,
    display_name: account.email.split('@')[0],
    preferred_language: 'en',
  });
  const token = String(made.access_token);
  await api(
    'PATCH',
    '/me',
    {
      sex_assigned_at_birth: account.sex ?? 'male',
      birth_date: '1990-05-17',
      height_cm: 178,
      weight_kg: 74,
      profile_onboarding_status: 'completed',
    },
    token,
  );
  const seed = SHARED_RING_SEED;
  const rings = defaultRings(seed);
  const ring = rings.find((r) => r.vendor === (account.vendor ?? 'k9')) ?? rings[0];
  const device = await api(
    'POST',
    '/devices',
    { vendor: ring.vendor, identifier: ring.id, name: ring.name },
    token,
  );
  const now = Date.now();
  const records = recordsBetween(seed, ring, now - account.days * 86_400_000, now, { oxygen: true });
  for (let i = 0; i < records.length; i += 500)
    await api('POST', '/health/sync', { device_id: device.id, records: records.slice(i, i + 500) }, token);
  return { email: account.email, password };
}

/** Signs in on the welcome with an e-mail account (as `accountWithRingHistory` answers it), as a person does. */
export async function signInByEmail(
  page: Page,
  url: string,
  account: { email: string; password: string },
): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await page.goto(url);
  await key('welcomeStart').click();
  await key('loginMode').click();
  await key('email').fill(account.email);
  await key('password').fill(account.password);
  await key('loginSubmit').click();
}

/**
 * My devices, opened from Today's header as a person does (once the Today page has taken the first
 * welcome's place); answers once its sync state shows. Already open, it is left as it is.
 */
export async function openMyDevices(page: Page): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  if (!(await key('myDevices').isVisible())) await key('today.devices').click({ timeout: 60_000 });
  await key('health.device.syncState').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Closes My devices by its close button, back to the page under it. */
export async function closeMyDevices(page: Page): Promise<void> {
  const sheet = page.locator('[data-key="myDevices"]');
  await sheet.locator('[data-key="health.close"]').click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * For the screenshot scripts: waits for the sync to settle, and where it does not in time, says so
 * and goes on with My devices closed (shots of a day still building are still worth looking at).
 */
export async function settleSyncForShots(page: Page, timeout: number): Promise<void> {
  try {
    await waitUntilUpToDate(page, timeout);
  } catch (error) {
    console.warn(`the sync did not settle within ${timeout} ms; shooting as it stands`, error);
    if (await page.locator('[data-key="myDevices"]').isVisible()) await closeMyDevices(page);
  }
}

/** The selected ring's name as My devices' ring card shows it (the sheet opened and closed again). */
export async function shownRingName(page: Page): Promise<string> {
  await openMyDevices(page);
  const name = ((await page.locator('[data-key="health.device.name"]').textContent()) ?? '').trim();
  await closeMyDevices(page);
  return name;
}

/** The sync state My devices shows ("receiving", "uploading", "upToDate", …), or null while it shows none. */
export function shownSyncState(page: Page): Promise<string | null> {
  return page
    .locator('[data-key="health.device.syncState"]')
    .getAttribute('data-state', { timeout: 1_000 })
    .catch(() => null);
}

/** "Sync now" in My devices, tapped once it acts (the ring connected, no sync or action running). */
export async function syncNowInMyDevices(page: Page, timeout = 30_000): Promise<void> {
  await page.locator('[data-key="health.device.sync"][role="button"]').click({ timeout });
}

/**
 * Opens My devices, waits until it says "up to date" (only once nothing waits on the phone), and
 * closes it again.
 */
export async function waitUntilUpToDate(page: Page, timeout = 150_000): Promise<void> {
  await openMyDevices(page);
  let shown: string | null = null;
  await pollUntil(
    async () => {
      shown = await shownSyncState(page);
      return shown === 'upToDate';
    },
    () => `The sync state stayed "${shown}", not "upToDate"`,
    timeout,
  );
  await closeMyDevices(page);
}

/** Waits until My devices says "up to date" and last night is scored on Today. */
export async function waitForFirstSync(page: Page): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await waitUntilUpToDate(page);
  await expect
    .poll(() => key('today.tile.sleep.value').textContent(), { timeout: 30_000 })
    .toMatch(/^\d{1,3}$/);
}

/**
 * Fills the first-run health profile as a new user does once the ring is
 * paired: the date of birth fills itself, the other rows when opened.
 */
export async function fillProfileOnboarding(page: Page): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await key('onboarding.continue').waitFor({ state: 'visible', timeout: 20_000 });
  for (const row of ['height', 'weight', 'sex']) await key(`onboarding.${row}`).click();
  await page.locator('[data-key="onboarding.continue"]:enabled').click({ timeout: 10_000 });
  // A female profile is shown the women's-health goals once; "Skip for now" goes on to the home.
  const skip = key('women.form.secondary');
  const next = await Promise.race([
    skip.waitFor({ state: 'visible', timeout: 20_000 }).then(
      () => 'women',
      () => 'none',
    ),
    key('home')
      .waitFor({ state: 'attached', timeout: 20_000 })
      .then(
        () => 'home',
        () => 'none',
      ),
  ]);
  if (next === 'women') await skip.click();
}

/**
 * An adult account made through the service's routes (profile filled; female unless told),
 * signed in on the phone and paired with the simulated ring, up to the home.
 */
export async function signInWomanWithRing(
  page: Page,
  serviceUrl: string,
  account: { email: string; name: string; birthDate: string; sex?: 'female' | 'male' },
): Promise<void> {
  const password = 'correct horse';
  const made = await serviceCall(serviceUrl, 'POST', '/auth/register', {
    email: account.email,
    password,
    display_name: account.name,
  });
  await serviceCall(
    serviceUrl,
    'PATCH',
    '/me',
    {
      sex_assigned_at_birth: account.sex ?? 'female',
      birth_date: account.birthDate,
      profile_onboarding_status: 'completed',
    },
    String(made.access_token),
  );
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await page.goto(serviceUrl);
  await key('welcomeStart').click();
  await key('loginMode').click();
  await key('email').fill(account.email);
  await key('password').fill(password);
  await key('loginSubmit').click();
  await key('ringSetup.connect').click({ timeout: 10000 });
  await key('ringSetup.confirm').click({ timeout: 15000 });
  await key('ringSetup.start').click({ timeout: 15000 });
  await key('home').waitFor({ state: 'visible', timeout: 15000 });
}

/**
 * Women's health from the side menu as a new user sets it up: the privacy statement accepted,
 * "Track my cycle", none of the situations, then the last period (a start `periodStart` days back
 * lasting `periodDays`, or "I don't remember") and the usual cycle (`cycleDays`, or "Not sure"),
 * up to "You're all set" and its Done.
 */
/** The women's-health consent on screen: the cycle guide (which leads to the privacy statement), or the statement. */
export function cycleConsentPage(page: Page) {
  return page.locator('[data-key="health.guide"], [data-key="cycle.privacy"]').first();
}

/** Accepts the women's-health consent: steps through the cycle guide to its end, then accepts the privacy statement. */
export async function acceptCycleConsent(page: Page): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await cycleConsentPage(page).waitFor({ timeout: 30_000 });
  // Each "Next" waits for the slide it leads to (or for the guide to close on its last).
  for (let i = 0; i < 12 && (await key('health.guide').count()) > 0; i++) {
    const slide = await key('health.guide').last().getAttribute('data-slide');
    await key('health.guide.next').last().click();
    await page.waitForFunction(
      (was) => {
        const guides = document.querySelectorAll('[data-key="health.guide"]');
        return guides.length === 0 || guides[guides.length - 1].getAttribute('data-slide') !== was;
      },
      slide,
      { timeout: 10_000 },
    );
  }
  await key('cycle.privacy.accept').click({ timeout: 30_000 });
  await key('cycle.privacy').waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Today's day page on the metric detail page, where women's health shows the cycle (the days beside it
 * wait off screen): its elements by data key.
 */
export async function todayOnMetricPage(page: Page): Promise<(k: string) => Locator> {
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const day = page.locator(`[data-key="health-day-pager"] [data-day="${today}"]`).last();
  return (k: string) => day.locator(`[data-key="${k}"]`);
}

export async function setUpCycleTracking(
  page: Page,
  options: {
    periodStart?: number;
    periodDays?: number;
    cycleDays?: number;
    shot?: string;
    /** Runs on the closing page, before its Done. */
    beforeDone?: () => Promise<void>;
  } = {},
): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  const turn = async (value: number, lowest: number) => {
    const wheel = page.locator('[data-key="women.wheel"] [role="spinbutton"]').last();
    await wheel.evaluate(
      (el, rows) =>
        el.scrollTo({ top: rows * Number((el as HTMLElement).dataset.rowHeight), behavior: 'instant' }),
      value - lowest + 1,
    );
    await expect.poll(() => wheel.getAttribute('aria-valuetext'), { timeout: 10_000 }).toBe(`${value} days`);
  };
  await key('home.menu').click();
  await key('menu.women').click();
  await acceptCycleConsent(page);
  await key('women.goal.cycle').click({ timeout: 30_000 });
  await key('women.form.primary').last().click();
  await key('women.situation.none').click({ timeout: 30_000 });
  await key('women.form.primary').last().click();
  await key('women.date.months').waitFor({ timeout: 30_000 });
  if (options.periodStart !== undefined) {
    const day = await page.evaluate((n) => {
      const d = new Date();
      d.setDate(d.getDate() - n);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    }, options.periodStart);
    const cell = key(`women.date.${day}`);
    await cell.scrollIntoViewIfNeeded({ timeout: 10_000 });
    await cell.click();
    await expect.poll(() => cell.getAttribute('aria-pressed')).toBe('true');
    await key('women.date.next').click();
    await turn(options.periodDays ?? 5, 1);
    await key('women.form.primary').last().click();
  } else {
    await key('women.form.secondary').click();
  }
  await key('women.wheelPage')
    .filter({ hasText: 'How long is your cycle usually?' })
    .waitFor({ timeout: 30_000 });
  if (options.cycleDays !== undefined) {
    await turn(options.cycleDays, 15);
    if (options.shot) await page.screenshot({ path: options.shot });
    await key('women.form.primary').last().click();
  } else {
    await key('women.unknown').click();
  }
  await page.getByText('You’re all set').waitFor({ timeout: 30_000 });
  await options.beforeDone?.();
  await key('women.done').click();
}
