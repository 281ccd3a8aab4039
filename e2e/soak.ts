/**
 * The soak: several accounts, each in its own browser context (the private
 * file system in memory, as in headless Chromium), on one service run as a
 * child process. Each round picks for each account one of: entering a meal,
 * a tag and a manual activity; a reload; the network cut while entering; a
 * second tab (refused, or taking the app over); and now and then the service
 * killed and started again. Every console line of every page is watched for
 * the database's failures. At the end every page is reloaded and what each
 * account's stores hold is compared with what was entered.
 *
 * Used by the browser test (a short run) and by `npm run bench -- soak` (SOAK_MINUTES, 30 unless told).
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { SeededRandom } from '../src/platform/browser/ring/seeded';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT, setRingBacklog } from './harness';
import { freePort, ServiceProcess, signInAndPairOn } from './kill-harness';
import type { SoakControl, SoakEntries, SoakStatus } from './pages/soak';

export interface SoakOptions {
  accounts?: number;
  /** How long the rounds run, from the last sign-in; at least `rounds` run. */
  minutes: number;
  /** The fewest rounds (6 unless told): the first rounds give every account every action in turn. */
  rounds?: number;
  seed?: number;
  log?: (line: string) => void;
  staticRoot?: string;
}

export interface AccountVerdict {
  account: number;
  entered: number;
  lost: string[];
  doubled: string[];
  recoveries: string[];
}

export interface SoakResult {
  rounds: number;
  minutes: number;
  actions: Record<string, number>;
  accounts: AccountVerdict[];
  /** Console lines naming a damaged database ("SQLITE_CORRUPT"). */
  corrupt: number;
  /** Console lines naming a failed write or read of the file ("SQLITE_IOERR", "write() failure"). */
  ioErrors: number;
  /** Uncaught page errors. */
  errors: string[];
}

const ACTIONS = ['enter', 'enter', 'reload', 'networkCut', 'secondTab', 'takeOver'] as const;
type Action = (typeof ACTIONS)[number] | 'serviceKill';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

class SoakAccount {
  page: Page;
  entered: string[] = [];
  private count = 0;

  constructor(
    readonly index: number,
    readonly context: BrowserContext,
    first: Page,
    private readonly watch: (page: Page) => void,
  ) {
    this.page = first;
  }

  private control<R, A>(page: Page, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const p = page as unknown as { evaluate(f: typeof fn, a: A): Promise<R> };
    return p.evaluate(fn, arg);
  }

  status(page = this.page): Promise<SoakStatus> {
    return this.control(page, () => (window.vornSoak as SoakControl).status(), null);
  }

  async open(url: string, page = this.page): Promise<void> {
    await page.goto(`${url}/e2e/pages/soak.html?seed=${101 + this.index}`);
    await page.waitForFunction(() => window.vornSoak?.status().ready === true, undefined, {
      timeout: 60_000,
    });
  }

  /** Waits until the page shows the signed-in home with its store open. */
  async ready(page = this.page, timeoutMs = 60_000): Promise<void> {
    await page.waitForFunction(
      () => {
        const s = window.vornSoak?.status();
        return s?.ready === true && s.userId !== null && s.storeProblem === null && s.home;
      },
      undefined,
      { timeout: timeoutMs },
    );
  }

  async enter(): Promise<boolean> {
    const label = `a${this.index}-${++this.count}`;
    const kept = await this.control(this.page, (l) => (window.vornSoak as SoakControl).enter(l), label);
    // A store that refused the entry said so to the user: it was not taken, so it cannot be lost.
    if (kept.meal && kept.tag && kept.activity) this.entered.push(label);
    return kept.meal && kept.tag && kept.activity;
  }

  entries(): Promise<SoakEntries> {
    return this.control(this.page, () => (window.vornSoak as SoakControl).entries(), null);
  }

  async newPage(): Promise<Page> {
    const page = await this.context.newPage();
    this.watch(page);
    return page;
  }
}

/** Labels missing from a list, and labels found more than once. */
function compare(
  entered: readonly string[],
  found: readonly string[],
): { lost: string[]; doubled: string[] } {
  const counts = new Map<string, number>();
  for (const f of found) counts.set(f, (counts.get(f) ?? 0) + 1);
  return {
    lost: entered.filter((e) => !counts.has(e)),
    doubled: [...counts].filter(([, n]) => n > 1).map(([label]) => label),
  };
}

export async function runSoak(options: SoakOptions): Promise<SoakResult> {
  const log = options.log ?? (() => {});
  const staticRoot = resolve(options.staticRoot ?? process.env.E2E_DIST ?? 'dist-test');
  if (!existsSync(join(staticRoot, 'e2e/pages/soak.html')))
    throw new Error(`Build the test pages first (VORN_TEST_PAGES=1 vite build --outDir ${staticRoot})`);
  const random = new SeededRandom(`soak ${options.seed ?? 1}`);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random.next() * list.length)];
  const dir = await mkdtemp(join(tmpdir(), 'vorn-soak-'));
  const service = new ServiceProcess(await freePort(), join(dir, 'service.db'), staticRoot);
  let browser: Browser | null = null;
  const result: SoakResult = {
    rounds: 0,
    minutes: 0,
    actions: {},
    accounts: [],
    corrupt: 0,
    ioErrors: 0,
    errors: [],
  };
  const watch = (page: Page) => {
    page.on('console', (message) => {
      const text = message.text();
      if (/SQLITE_CORRUPT/.test(text)) result.corrupt += 1;
      if (/SQLITE_IOERR|write\(\) failure/.test(text)) result.ioErrors += 1;
    });
    page.on('pageerror', (error) => result.errors.push(String(error)));
  };
  const started = Date.now();
  try {
    await service.start();
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    const accounts: SoakAccount[] = [];
    for (let i = 0; i < (options.accounts ?? 3); i++) {
      // A fresh context keeps its private file system in memory, as headless Chromium's do.
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        isMobile: true,
        hasTouch: true,
        reducedMotion: 'reduce',
        timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
      });
      await setRingBacklog(context, 2);
      const page = await context.newPage();
      watch(page);
      const account = new SoakAccount(i, context, page, watch);
      await account.open(service.url);
      await signInAndPairOn(page, service, `20255502${String(10 + i)}`);
      await account.ready();
      accounts.push(account);
      log(`account ${i} signed in and paired`);
    }
    const count = (action: Action) => {
      result.actions[action] = (result.actions[action] ?? 0) + 1;
    };
    const deadline = Date.now() + options.minutes * 60_000;
    const fewest = options.rounds ?? ACTIONS.length;
    do {
      result.rounds += 1;
      const round = result.rounds;
      if (round % 4 === 2) {
        // The service dies mid-whatever and comes back a moment later.
        count('serviceKill');
        await service.kill9();
        await Promise.all(accounts.map((a) => a.enter().catch(() => false)));
        await sleep(1500);
        await service.start();
      }
      await Promise.all(
        accounts.map(async (account) => {
          const action =
            round <= ACTIONS.length ? ACTIONS[(round - 1 + account.index) % ACTIONS.length] : pick(ACTIONS);
          count(action);
          if (action === 'enter') {
            await account.enter();
          } else if (action === 'reload') {
            await account.enter();
            await account.page.reload();
            await account.open(service.url);
            await account.ready();
          } else if (action === 'networkCut') {
            await account.context.setOffline(true);
            await account.enter();
            await sleep(2000 + Math.floor(random.next() * 3000));
            await account.context.setOffline(false);
          } else {
            // A second tab: it says the app is open in another tab; taking over moves the app to it.
            const second = await account.newPage();
            await account.open(service.url, second);
            await second.waitForFunction(
              () => window.vornSoak?.status().storeProblem === 'DATABASE_IN_USE',
              undefined,
              { timeout: 30_000 },
            );
            if (action === 'secondTab') {
              await second.close();
              await account.enter();
              return;
            }
            const firstPage = account.page;
            await second.locator('[data-key="storeProblem.action"]').click();
            await firstPage.waitForFunction(
              () => window.vornSoak?.status().storeProblem === 'DATABASE_IN_USE',
              undefined,
              {
                timeout: 30_000,
              },
            );
            await account.ready(second);
            await firstPage.close();
            account.page = second;
            await account.enter();
          }
        }),
      );
      log(
        `round ${result.rounds}: ${accounts.map((a) => `account ${a.index} entered ${a.entered.length}`).join(', ')}; corrupt ${result.corrupt}, I/O errors ${result.ioErrors}`,
      );
    } while (Date.now() < deadline || result.rounds < fewest);

    // Every page loaded again: what the stores hold is what was entered, each once.
    for (const account of accounts) {
      await account.page.reload();
      await account.open(service.url);
      await account.ready();
      const found = await account.entries();
      const status = await account.status();
      const meals = compare(account.entered, found.meals);
      const tags = compare(account.entered, found.tags);
      const activities = compare(account.entered, found.activities);
      result.accounts.push({
        account: account.index,
        entered: account.entered.length,
        lost: [...meals.lost, ...tags.lost, ...activities.lost],
        doubled: [...meals.doubled, ...tags.doubled, ...activities.doubled],
        recoveries: status.recoveries,
      });
    }
  } finally {
    result.minutes = (Date.now() - started) / 60_000;
    await browser?.close().catch(() => {});
    await service.stop().catch(() => {});
    await rm(dir, { recursive: true, force: true });
  }
  return result;
}

/** One line of the figures. */
export function soakLine(result: SoakResult): string {
  const entered = result.accounts.reduce((n, a) => n + a.entered, 0);
  const lost = result.accounts.reduce((n, a) => n + a.lost.length, 0);
  const doubled = result.accounts.reduce((n, a) => n + a.doubled.length, 0);
  const actions = Object.entries(result.actions)
    .map(([k, v]) => `${k} ${v}`)
    .join(', ');
  return `soak: ${result.accounts.length} accounts, ${result.minutes.toFixed(1)} min, ${result.rounds} rounds (${actions}); ${entered} entries (meal + tag + activity each), ${lost} lost, ${doubled} doubled, SQLITE_CORRUPT lines ${result.corrupt}, I/O error lines ${result.ioErrors}, page errors ${result.errors.length}`;
}
