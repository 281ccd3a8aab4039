// What the browser benchmarks share: the app built into its own folder, the
// service in process serving it, a headless phone-sized Chromium, and the
// way a new user walks in and pairs a ring.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { createApp } from '../service/app';
import { createContext, type ServiceContext } from '../service/context';
import { recordsBetween } from '../src/platform/browser/ring/readings';
import { RING_SEED_KEY, SHARED_RING_SEED } from '../src/platform/browser/ring/simulated-memory';
import { defaultRings } from '../src/platform/browser/ring/virtual-rings';

export const BENCH_DIST = resolve(process.env.BENCH_DIST ?? 'dist-bench');

/**
 * Builds the app into its own folder and answers it: as `npm start` does, or
 * with the browser tests' pages and hooks (`testPages`). With BENCH_PREBUILT
 * naming a test build already made (the test suite's, for `--smoke`), that
 * one is used as it stands, unless `prebuilt` is false.
 */
export function buildApp(options: { testPages?: boolean; prebuilt?: boolean } = {}): string {
  const prebuilt = options.prebuilt === false ? undefined : process.env.BENCH_PREBUILT;
  if (prebuilt) {
    if (!existsSync(join(prebuilt, 'index.html'))) throw new Error(`BENCH_PREBUILT: no build at ${prebuilt}`);
    return resolve(prebuilt);
  }
  const outDir = options.testPages ? `${BENCH_DIST}-test` : BENCH_DIST;
  const vite = resolve('node_modules/vite/bin/vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VORN_TEST_PAGES: options.testPages ? '1' : '' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stdout}\n${result.stderr}`);
  return outDir;
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found on PATH; install it or set CHROMIUM_PATH');
}

export interface BenchBrowser {
  url: string;
  ctx: ServiceContext;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface ServedBuild {
  /** The app's address, ending in "/". */
  url: string;
  ctx: ServiceContext;
  close(): Promise<void>;
}

/** The service (memory database, test hooks) serving the built app on a free local port. */
export async function serveBuild(staticRoot: string): Promise<ServedBuild> {
  const ctx = createContext({ testHooks: true, log: () => {} });
  const app = createApp({ context: ctx, staticRoot });
  const server = await new Promise<ReturnType<typeof serve>>((done) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => done(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    ctx,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * A headless phone-sized Chromium over the profile folder, as a person's
 * browser is: a context without a profile (incognito) keeps the private file
 * system in memory behind the browser process. The rings of the seed the
 * benches compute their oracle from are kept with the browser as the app
 * keeps its own.
 */
export async function launchPhone(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(
    ({ key, value }) => {
      try {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      } catch {
        // A page that keeps no storage makes its own rings; the benches that read them say so.
      }
    },
    { key: RING_SEED_KEY, value: String(SHARED_RING_SEED) },
  );
  return context;
}

/** The service (memory database, test hooks) serving the built app, and one phone page. */
export async function openBenchBrowser(staticRoot: string): Promise<BenchBrowser> {
  const served = await serveBuild(staticRoot);
  const profile = await mkdtemp(join(tmpdir(), 'vorn-bench-'));
  const context = await launchPhone(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    url: served.url.slice(0, -1),
    ctx: served.ctx,
    context,
    page,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
      await served.close();
    },
  };
}

/** Registers a new account by e-mail on the opened app and waits for the ring setup. */
export async function registerByEmail(page: Page, email: string): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await key('welcomeStart').click({ timeout: 15_000 });
  await key('loginMode').click();
  await key('loginSwitch').click();
  await key('name').fill(email.split('@')[0]);
  await key('email').fill(email);
  await key('password').fill('correct horse');
  await key('loginSubmit').click();
  await key('ringSetup.connect').waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Fills the first-run health profile as a new user does once the ring is
 * paired (the rows opened take their offered values), then skips the
 * women's-health goals where they are offered; leaves the page on its way home.
 */
export async function fillProfile(page: Page): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await key('onboarding.continue').waitFor({ state: 'visible', timeout: 20_000 });
  for (const row of ['height', 'weight', 'sex']) await key(`onboarding.${row}`).click();
  await page.locator('[data-key="onboarding.continue"]:enabled').click({ timeout: 10_000 });
  const skip = key('women.form.secondary');
  const home = key('home');
  await Promise.race([
    skip.waitFor({ timeout: 20_000 }),
    home.waitFor({ state: 'attached', timeout: 20_000 }),
  ]);
  if (await skip.isVisible()) await skip.click();
}

/**
 * Searches and turns candidates down until the ring whose name contains
 * `name` is offered; leaves the page at its "Connect" button.
 */
export async function findRing(page: Page, name: string): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await key('ringSetup.connect').click();
  for (let attempt = 0; attempt < 6; attempt++) {
    await key('ringSetup.confirm').waitFor({ state: 'visible', timeout: 20_000 });
    const text = (await key('ringSetup.candidate').textContent()) ?? '';
    if (text.includes(name)) return;
    await key('ringSetup.reject').click();
  }
  throw new Error(`The ring "${name}" was never offered`);
}

/** The browser's simulated ring. */
const RING_SEED = 20_260_101;

async function api(url: string, method: string, path: string, body: unknown, token?: string) {
  const res = await fetch(`${url}/api/v1${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: string; data: Record<string, unknown> | null };
  if (answer.code !== '0') throw new Error(`${method} ${path} answered ${answer.code}`);
  return answer.data ?? {};
}

/**
 * Waits until Today shows the synced day: its heart rate tile holds a number. The sleep tile is no
 * sign of it: the history ends now, so between midnight and the ring's wake-up today has no night
 * yet and the tile rightly shows none.
 */
export async function todayShown(page: Page, timeout = 120_000): Promise<void> {
  await page.waitForFunction(
    () => /^\d{1,3}$/.test(document.querySelector('[data-key="today.tile.heart.value"]')?.textContent ?? ''),
    undefined,
    { timeout },
  );
}

/**
 * Signs the account (password "correct horse") in from the welcome on `page` and waits until Today
 * shows its day; an account whose ring the service knows may still pass the ring setup on its way home.
 */
export async function signInFromWelcome(page: Page, url: string, email: string): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await page.goto(url);
  await key('welcomeStart').click({ timeout: 20_000 });
  await key('loginMode').click();
  await key('email').fill(email);
  await key('password').fill('correct horse');
  await key('loginSubmit').click();
  const connect = page.locator('[data-key="ringSetup.connect"]:enabled');
  await Promise.race([
    key('today.tile.heart.value').waitFor({ timeout: 60_000 }),
    connect.waitFor({ timeout: 60_000 }),
  ]);
  if (await connect.isVisible()) {
    try {
      await connect.click({ timeout: 5_000 });
      await key('ringSetup.confirm').click({ timeout: 15_000 });
      await key('ringSetup.start').click({ timeout: 15_000 });
    } catch {
      // The setup went on to the home by itself.
    }
  }
  await todayShown(page);
}

/** An adult account (password "correct horse") with the first simulated ring's records of the last days, as a first sync leaves them. */
export async function accountWithHistory(url: string, email: string, days: number): Promise<void> {
  const made = await api(url, 'POST', '/auth/register', {
    email,
    password: 'correct horse',
    display_name: 'drag',
    preferred_language: 'en',
  });
  const token = String(made.access_token);
  await api(
    url,
    'PATCH',
    '/me',
    {
      sex_assigned_at_birth: 'male',
      birth_date: '1990-05-17',
      height_cm: 178,
      weight_kg: 74,
      profile_onboarding_status: 'completed',
    },
    token,
  );
  const ring = defaultRings(RING_SEED)[0];
  const device = await api(
    url,
    'POST',
    '/devices',
    { vendor: ring.vendor, identifier: ring.id, name: ring.name },
    token,
  );
  const now = Date.now();
  const records = recordsBetween(RING_SEED, ring, now - days * 86_400_000, now, { oxygen: true });
  for (let i = 0; i < records.length; i += 500)
    await api(
      url,
      'POST',
      '/health/sync',
      { device_id: device.id, records: records.slice(i, i + 500) },
      token,
    );
}
