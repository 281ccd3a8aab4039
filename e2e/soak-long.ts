/**
 * The soak's long form: the real app's pages, each account in its own
 * browser context (the private file system in memory), on one service run
 * as a child process. Each account is a new one (made on the service with a
 * woman's profile), signed in on the phone with a k9 ring paired and the
 * cycle set up as a person does it, then enters
 * through the app's pages a tag, a meal, a manual activity, a practice
 * session and the day's cycle log; between the waves of entries every page
 * is left on Today, untouched, for longer than the periodic sync's interval,
 * so each page lives through at least two periodic syncs without a reload.
 * Every console line is watched for the database's failures. At the end
 * every page is loaded again and what the store holds is compared with what
 * was entered; yesterday's Activity Score and steps through the day, read
 * once the first sync was done, must read the same.
 *
 * Run by `npm run bench -- soak --long` (SOAK_QUIET_MINUTES, 17 unless told).
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { PERIODIC_MS } from '../src/sync/sync-scheduler';
import {
  acceptCycleConsent,
  CHROMIUM_ARGS,
  confirmOfferedRing,
  findChromium,
  PHONE_VIEWPORT,
  setRingBacklog,
  waitUntilUpToDate,
} from './harness';
import { freePort, ServiceProcess } from './kill-harness';

export interface LongSoakOptions {
  accounts?: number;
  /** How long each quiet stretch on Today lasts; above the periodic sync's interval unless told. */
  quietMinutes?: number;
  /** Waves of entries, each followed by a quiet stretch (2 unless told, so a page lives through two periodic syncs). */
  waves?: number;
  log?: (line: string) => void;
  staticRoot?: string;
}

export interface LongSoakAccount {
  account: number;
  entered: Record<EntryKind, number>;
  /** What the store held of each kind after the last reload. */
  found: Record<EntryKind, number>;
  lost: string[];
  doubled: string[];
  /** Yesterday's Activity Score and whether its steps through the day showed, at the start and at the end. */
  yesterday: { before: DayActivity; after: DayActivity | null };
}

export interface LongSoakResult {
  minutes: number;
  /** The periodic syncs each page lived through without a reload (the fewest of the accounts). */
  periodicSyncs: number;
  accounts: LongSoakAccount[];
  ioErrors: number;
  corrupt: number;
  errors: string[];
}

type EntryKind = 'tag' | 'meal' | 'activity' | 'practice' | 'cycleLog';
const KINDS: readonly EntryKind[] = ['tag', 'meal', 'activity', 'practice', 'cycleLog'];

interface DayActivity {
  score: string;
  stepsChart: boolean;
}

const PASSWORD = 'correct horse';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Waits until `ready` answers true, or fails with `what` after `timeout`. */
async function until(ready: () => Promise<boolean>, what: string, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await ready().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await sleep(200);
  }
}

class Account {
  readonly entered: Record<EntryKind, string[]> = {
    tag: [],
    meal: [],
    activity: [],
    practice: [],
    cycleLog: [],
  };
  private count = 0;
  private mealsOpened = false;

  constructor(
    readonly index: number,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  private key(k: string) {
    return this.page.locator(`[data-key="${k}"]`);
  }

  private shown(k: string) {
    return this.page.locator(`[data-key="${k}"]:visible`).first();
  }

  label(): string {
    return `soak-${this.index}-${++this.count}`;
  }

  /** Back to Today from wherever the entry left the page. */
  async home(): Promise<void> {
    for (let i = 0; i < 6; i++) {
      if (await this.key('today.tile.activity').isVisible()) return;
      const back = this.page.locator('[data-key="health.back"]:visible, [data-key="health.close"]:visible');
      if ((await back.count()) > 0) await back.last().click();
      else await this.page.goBack();
      await sleep(400);
    }
    await this.key('today.tile.activity').waitFor({ state: 'visible', timeout: 15_000 });
  }

  /** Signs in on the phone with an account made on the service (a woman's profile, filled). */
  async signIn(url: string, email: string): Promise<void> {
    const key = (k: string) => this.key(k);
    const api = async (method: string, path: string, body: unknown, token?: string) => {
      const res = await fetch(`${url}/api/v1${path}`, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      const answer = (await res.json()) as { code: string; data: Record<string, unknown> | null };
      if (answer.code !== '0') throw new Error(`${method} ${path} answered ${answer.code}`);
      return answer.data ?? {};
    };
    const made = await api('POST', '/auth/register', { email, password: PASSWORD, display_name: 'Soak' });
    await api(
      'PATCH',
      '/me',
      {
        sex_assigned_at_birth: 'female',
        birth_date: '1991-03-08',
        height_cm: 166,
        weight_kg: 58,
        profile_onboarding_status: 'completed',
      },
      String(made.access_token),
    );
    await this.page.goto(url);
    await key('welcomeStart').click({ timeout: 30_000 });
    await key('loginMode').click();
    await key('email').fill(email);
    await key('password').fill(PASSWORD);
    await key('loginSubmit').click();
    await key('ringSetup.connect').click({ timeout: 15_000 });
    // A k9 ring: its steps through the day come from the minute steps only the phone keeps.
    await confirmOfferedRing(this.page, 'sim-k9');
    await key('ringSetup.start').click({ timeout: 15_000 });
    await key('home').waitFor({ state: 'visible', timeout: 30_000 });
    await waitUntilUpToDate(this.page, 600_000);
  }

  /** Women's health as a new user sets it up: consent, "Track my cycle", no situation, nothing remembered. */
  async setUpCycle(): Promise<void> {
    const key = (k: string) => this.key(k);
    await key('home.menu').click();
    await key('menu.women').click();
    await acceptCycleConsent(this.page);
    await key('women.goal.cycle').click({ timeout: 30_000 });
    await key('women.form.primary').last().click();
    await key('women.situation.none').click({ timeout: 30_000 });
    await key('women.form.primary').last().click();
    await key('women.date.months').waitFor({ timeout: 30_000 });
    await key('women.form.secondary').click();
    await key('women.unknown').click({ timeout: 30_000 });
    await this.page.getByText('You’re all set').waitFor({ timeout: 30_000 });
    await key('women.done').click();
    await this.home();
  }

  /** Yesterday on the activity page: its score and whether its steps through the day show. */
  async yesterday(): Promise<DayActivity> {
    await this.key('today.tile.activity').click({ timeout: 60_000 });
    await this.shown('activity.contributors').waitFor({ timeout: 30_000 });
    await this.page.locator('[data-key="health-date-strip"]:visible [data-step="-1"]').first().click();
    const selected = this.page
      .locator('[data-key="health-date-strip"]:visible [aria-current="date"]')
      .first();
    await until(async () => (await selected.textContent()) === 'Yesterday', 'yesterday selected');
    let score = '';
    await until(async () => {
      score = ((await this.shown('health-score-value').textContent()) ?? '').trim();
      return /^\d{1,3}$/.test(score);
    }, "yesterday's Activity Score").catch(() => undefined);
    // The day's steps through the day come from the minute steps, read as the page builds.
    const stepsChart = await this.shown('panels.steps.chart')
      .waitFor({ state: 'visible', timeout: 20_000 })
      .then(
        () => true,
        () => false,
      );
    await this.home();
    return { score, stepsChart };
  }

  async tag(): Promise<void> {
    await this.page.locator('[data-key="redesign-quick-actions"]:visible').click();
    await this.key('quickAction.tags').click();
    await this.key('tags.chip.Coffee').click();
    await this.key('tags.next').click();
    await this.key('tags.done').click();
    await this.key('tagDetails').waitFor({ state: 'detached', timeout: 30_000 });
    this.entered.tag.push(this.label());
  }

  async meal(): Promise<void> {
    const label = this.label();
    const key = (k: string) => this.key(k);
    await key('home.menu').click();
    await key('menu.meals').click();
    if (!this.mealsOpened) {
      await key('meals.intro').waitFor({ timeout: 15_000 });
      for (let i = 0; i < 4; i++) await key('meals.intro.next').click();
      this.mealsOpened = true;
    } else await key('meals.log').click({ timeout: 15_000 });
    await key('meal.entry.tab.0').click();
    await key('meal.entry.text').fill(`${label} rice, broccoli`);
    await key('meal.entry.log').click();
    await key('meal.detail.comment').waitFor({ timeout: 60_000 });
    await key('meal.detail.done').click();
    this.entered.meal.push(label);
    await this.home();
  }

  async activity(): Promise<void> {
    await this.key('today.tile.activity').click();
    await this.shown('activity.day-log').click({ timeout: 30_000 });
    await this.key('activity.actions').waitFor({ timeout: 30_000 });
    await this.key('activity.actions.add').click();
    await this.key('activity.editor.kind.yoga').click();
    await this.key('activity.editor.save').click();
    await this.key('activity.editor.save').waitFor({ state: 'detached', timeout: 15_000 });
    this.entered.activity.push(this.label());
    await this.home();
  }

  async practice(): Promise<void> {
    const key = (k: string) => this.key(k);
    await this.page.locator('[data-key="redesign-quick-actions"]:visible').click();
    await key('quickAction.session').click();
    await key('session.page').waitFor({ state: 'visible' });
    await key('session.start').click();
    await until(
      async () => (await key('session.page').getAttribute('data-state')) === 'running',
      'running',
      40_000,
    );
    await sleep(20_000);
    await key('session.endEarly').click();
    await key('session.confirm.end').click();
    await key('practice.feeling').waitFor({ state: 'visible', timeout: 15_000 });
    await key('practice.feeling.skip').click();
    await key('practice.completion.history').click({ timeout: 15_000 });
    this.entered.practice.push(this.label());
    await this.home();
  }

  async cycleLog(): Promise<void> {
    const label = this.label();
    const key = (k: string) => this.key(k);
    await key('home.menu').click();
    await key('menu.women').click();
    const day = await this.page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const today = this.page.locator(`[data-key="health-day-pager"] [data-day="${day}"]`).last();
    await today.locator('[data-key="cycle.periodCard.open"]').click({ timeout: 30_000 });
    await key('cycle.months').waitFor({ timeout: 30_000 });
    await key('cycle.day.dailyButton').click();
    await key('cycle.log.note').fill(label);
    await key('cycle.log.save').click();
    await this.page
      .getByText(/^Saved/)
      .first()
      .waitFor({ timeout: 30_000 });
    this.entered.cycleLog.push(label);
    await this.home();
  }

  /** What the store holds of each kind, read through the app's store (test builds). */
  async stored(): Promise<Record<EntryKind, string[]>> {
    const read = (name: string) =>
      this.page.evaluate(
        (n) =>
          (window as { vornReadDocument?: (n: string) => Promise<unknown> }).vornReadDocument?.(n) ?? null,
        name,
      );
    const [tags, meals, activity, history, cycle] = await Promise.all(
      ['healthRedesignTags', 'healthRedesignMeals', 'activity', 'courseHistoryV1', 'cycle'].map(read),
    );
    const list = (v: unknown): unknown[] =>
      Array.isArray(v)
        ? v
        : v && typeof v === 'object'
          ? ((Object.values(v).find(Array.isArray) as unknown[] | undefined) ?? [])
          : [];
    const texts = (v: unknown) => list(v).map((e) => JSON.stringify(e));
    const mealTexts = texts(meals);
    const cycleText = JSON.stringify(cycle ?? '');
    return {
      // Tags, activities and sessions carry no label of the soak's: each is one entry of its document.
      tag: texts(tags).map((_, i) => `#${i}`),
      meal: this.entered.meal.flatMap((label) =>
        mealTexts.filter((t) => t.includes(`${label} rice`)).map(() => label),
      ),
      activity: texts(activity).map((_, i) => `#${i}`),
      practice: texts(history).map((_, i) => `#${i}`),
      cycleLog: this.entered.cycleLog.filter((label) => cycleText.includes(label)),
    };
  }
}

const counts = (count: (kind: EntryKind) => number) =>
  Object.fromEntries(KINDS.map((k) => [k, count(k)])) as Record<EntryKind, number>;

/** Labels missing, and labels found more than once (by position for kinds without labels). */
function verdict(kind: EntryKind, entered: readonly string[], found: readonly string[]) {
  if (kind === 'meal' || kind === 'cycleLog') {
    const counts = new Map<string, number>();
    for (const f of found) counts.set(f, (counts.get(f) ?? 0) + 1);
    // One log a day: the day's latest note is the one kept; earlier notes of the day were replaced by it.
    const expected = kind === 'cycleLog' ? entered.slice(-1) : entered;
    return {
      lost: expected.filter((e) => !counts.has(e)).map((e) => `${kind} ${e}`),
      doubled: [...counts].filter(([, n]) => n > 1).map(([l]) => `${kind} ${l}`),
    };
  }
  return {
    lost:
      found.length < entered.length ? [`${kind}: ${entered.length - found.length} of ${entered.length}`] : [],
    doubled: found.length > entered.length ? [`${kind}: ${found.length - entered.length} more`] : [],
  };
}

export async function runLongSoak(options: LongSoakOptions = {}): Promise<LongSoakResult> {
  const log = options.log ?? (() => {});
  const staticRoot = resolve(options.staticRoot ?? process.env.E2E_DIST ?? 'dist-test');
  if (!existsSync(join(staticRoot, 'index.html')))
    throw new Error(`Build the test build first into ${staticRoot}`);
  const quietMs = (options.quietMinutes ?? PERIODIC_MS / 60_000 + 2) * 60_000;
  const waves = options.waves ?? 2;
  const dir = await mkdtemp(join(tmpdir(), 'vorn-soak-long-'));
  const service = new ServiceProcess(await freePort(), join(dir, 'service.db'), staticRoot);
  let browser: Browser | null = null;
  const result: LongSoakResult = {
    minutes: 0,
    periodicSyncs: 0,
    accounts: [],
    ioErrors: 0,
    corrupt: 0,
    errors: [],
  };
  const started = Date.now();
  const pulls: number[] = [];
  try {
    await service.start();
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    const accounts = await Promise.all(
      Array.from({ length: options.accounts ?? 3 }, async (_, i) => {
        const context = await (browser as Browser).newContext({
          viewport: PHONE_VIEWPORT,
          isMobile: true,
          hasTouch: true,
          reducedMotion: 'reduce',
          timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
        });
        await setRingBacklog(context, 2);
        await context.grantPermissions(['screen-wake-lock'], { origin: service.url }).catch(() => {});
        const page = await context.newPage();
        pulls[i] = 0;
        page.on('console', (message) => {
          const text = message.text();
          if (/SQLITE_CORRUPT/.test(text)) result.corrupt += 1;
          if (/SQLITE_IOERR|write\(\) failure/.test(text)) {
            result.ioErrors += 1;
            log(`account ${i}: ${text.slice(0, 300)}`);
          }
        });
        page.on('pageerror', (error) => result.errors.push(`account ${i}: ${String(error)}`));
        // A pull of the days while the page is left alone is the periodic sync's.
        page.on('request', (request) => {
          if (/\/api\/v1\/health\/days\?/.test(request.url())) pulls[i] += 1;
        });
        const account = new Account(i, context, page);
        await account.signIn(service.url, `soak${i}@example.test`);
        await account.setUpCycle();
        const before = await account.yesterday();
        log(
          `account ${i} signed up; yesterday's Activity Score ${before.score}, steps chart ${before.stepsChart}`,
        );
        return { account, before };
      }),
    );
    let periodic = Number.POSITIVE_INFINITY;
    for (let wave = 1; wave <= waves; wave++) {
      await Promise.all(
        accounts.map(async ({ account }) => {
          for (const kind of KINDS) {
            try {
              await account[kind]();
            } catch (error) {
              log(
                `account ${account.index}: ${kind} in wave ${wave} did not go through: ${String(error).slice(0, 300)}`,
              );
              await account.home().catch(() => undefined);
            }
          }
        }),
      );
      const seen = [...pulls];
      log(
        `wave ${wave}: ${accounts.map(({ account }) => `account ${account.index} ${KINDS.map((k) => `${k} ${account.entered[k].length}`).join(' ')}`).join('; ')}; I/O errors ${result.ioErrors}`,
      );
      // Left alone on Today for longer than the periodic sync's interval.
      await sleep(quietMs);
      periodic = Math.min(periodic, ...pulls.map((n, i) => n - seen[i]));
      result.periodicSyncs += Number.isFinite(periodic) && periodic > 0 ? 1 : 0;
      log(
        `quiet ${wave}: pulls ${pulls.map((n, i) => n - seen[i]).join(', ')}; I/O errors ${result.ioErrors}`,
      );
    }
    result.periodicSyncs = Math.min(result.periodicSyncs, waves);

    // Every page loaded again: what the store holds is what was entered, each once.
    for (const { account, before } of accounts) {
      await account.page.reload();
      await account.page
        .locator('[data-key="today.tile.activity"]')
        .waitFor({ state: 'visible', timeout: 60_000 });
      const stored = await account.stored();
      const lost: string[] = [];
      const doubled: string[] = [];
      for (const kind of KINDS) {
        const v = verdict(kind, account.entered[kind], stored[kind]);
        lost.push(...v.lost);
        doubled.push(...v.doubled);
      }
      const after = await account.yesterday().catch(() => null);
      result.accounts.push({
        account: account.index,
        entered: counts((k) => account.entered[k].length),
        found: counts((k) => stored[k].length),
        lost,
        doubled,
        yesterday: { before, after },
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
export function longSoakLine(result: LongSoakResult): string {
  const entered = result.accounts.reduce(
    (n, a) => n + Object.values(a.entered).reduce((s, v) => s + v, 0),
    0,
  );
  const lost = result.accounts.reduce((n, a) => n + a.lost.length, 0);
  const doubled = result.accounts.reduce((n, a) => n + a.doubled.length, 0);
  const kept = result.accounts.filter(
    (a) =>
      a.yesterday.after !== null && JSON.stringify(a.yesterday.after) === JSON.stringify(a.yesterday.before),
  ).length;
  return `soak (long): ${result.accounts.length} accounts, ${result.minutes.toFixed(1)} min, ${result.periodicSyncs} periodic syncs lived through without a reload; ${entered} entries (tags, meals, activities, practice sessions, cycle logs), ${lost} lost, ${doubled} doubled; yesterday's Activity Score and steps the same in ${kept} of ${result.accounts.length}; I/O error lines ${result.ioErrors}, SQLITE_CORRUPT lines ${result.corrupt}, page errors ${result.errors.length}`;
}
