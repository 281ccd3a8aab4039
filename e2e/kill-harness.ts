/**
 * The kill harness: the built app in Chromium with a seeded simulated ring,
 * the service as a child process on a database file, and a loop that kills
 * the page (closed abruptly, or its renderer crashed) or the service
 * (kill -9) at chosen points of the ring road, opens the app again in the
 * same profile and lets it finish. At the end an oracle that knows every
 * reading the ring produced checks the service's file, its day records and
 * the phone's day cache and queue.
 *
 * Used by the browser test (a few kills) and by `npm run bench -- zero-loss`.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { applyMigrations, openDatabase } from '../service/db';
import { HealthService } from '../service/health/health-service';
import { dayRecordOf } from '../service/health/rebuild';
import { HEALTH_MIGRATIONS, HealthStore } from '../service/health/store';
import { dayKeyOf } from '../src/core/day-key';
import { roundedRecord } from '../src/core/local-store/ring-records';
import {
  activityBlocksBetween,
  alignDown,
  BLOCK_MS,
  recordsBetween,
} from '../src/platform/browser/ring/readings';
import { SeededRandom } from '../src/platform/browser/ring/seeded';
import { defaultRings } from '../src/platform/browser/ring/virtual-rings';
import {
  CHROMIUM_ARGS,
  fillProfileOnboarding,
  findChromium,
  openMyDevices,
  PHONE_VIEWPORT,
  syncNowInMyDevices,
} from './harness';
import type { HoldMode, KillControl, KillStatus, PagePoint } from './pages/kill';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const RING_SEED = 42;
const BACKLOG_DAYS = 3;
const PHONE = '2025550142';

/** The points of the ring road where the harness kills. */
export const KILL_POINTS = ['storing', 'before-ack', 'upload', 'committed', 'pull-write'] as const;
export type KillPoint = (typeof KILL_POINTS)[number];

const SERVICE_PAUSE: Partial<Record<KillPoint, string>> = {
  upload: 'sync-received',
  committed: 'sync-committed',
};

export interface KillPlan {
  seed: number;
  point: KillPoint;
  /** What dies: the page (closed, or its renderer crashed) or the service. */
  victim: 'close' | 'crash' | 'service';
  /** Matching calls let through before the one held. */
  skip: number;
  mode: HoldMode;
  /** How far the ring's clock moves before the sync that reaches the point. */
  advanceMs: number;
}

const BATCH_SPAN_MS = 6 * HOUR_MS;

/**
 * The kill of the i-th seed: the points in turn, five page kills then five
 * service kills, the page closed and crashed in turn; so any ten kills cover
 * every point both ways, and twenty every point with both page kills.
 */
export function planKill(index: number, seed = index + 1): KillPlan {
  const sequence = new SeededRandom(`kill ${seed}`);
  const random = () => sequence.next();
  const point = KILL_POINTS[index % KILL_POINTS.length];
  const round = Math.floor(index / KILL_POINTS.length);
  const crash = (index + Math.floor(round / 2)) % 2 === 1;
  const victim = round % 2 === 1 ? 'service' : crash ? 'crash' : 'close';
  const mode: HoldMode = random() < 0.5 ? 'before' : 'during';
  // One to twelve hours of readings on the ring's ten-minute grid: one or two record batches.
  const advanceMs = (6 + Math.floor(random() * 67)) * BLOCK_MS;
  const batches = Math.ceil(advanceMs / BATCH_SPAN_MS);
  const skip = point === 'storing' || point === 'before-ack' ? Math.floor(random() * batches) : 0;
  return { seed, point, victim, skip, mode, advanceMs };
}

// ---- The service as a child process ---------------------------------------------------

export async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

export class ServiceProcess {
  private child: ChildProcess | null = null;
  readonly output: string[] = [];

  constructor(
    readonly port: number,
    readonly dbPath: string,
    readonly staticRoot: string,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        // The folder is the service's (and locked by it); the database is the file in it.
        DATA_DIR: dirname(this.dbPath),
        SERVICE_DB: this.dbPath,
        STATIC_ROOT: this.staticRoot,
        SERVICE_TEST_HOOKS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    await new Promise<void>((ready, failed) => {
      const timer = setTimeout(() => failed(new Error('The service did not start in time')), 30_000);
      const seen = (chunk: Buffer) => {
        const text = chunk.toString();
        this.output.push(text);
        if (text.includes('listening on')) {
          clearTimeout(timer);
          ready();
        }
      };
      child.stdout?.on('data', seen);
      child.stderr?.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        failed(new Error(`The service ended with ${code}: ${this.output.join('').slice(-2000)}`));
      });
    });
  }

  /** kill -9: the process ends at once, mid-request if it is in one. */
  kill9(): Promise<void> {
    return this.end('SIGKILL');
  }

  stop(): Promise<void> {
    return this.end('SIGTERM');
  }

  private async end(signal: NodeJS.Signals): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    const ended = once(child, 'exit');
    child.kill(signal);
    await ended;
  }

  async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/api/v1${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Origin: this.url },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await res.json()) as { code: string; msg: string; data: T };
    if (envelope.code !== '0') throw new Error(`${method} ${path}: ${envelope.code} ${envelope.msg}`);
    return envelope.data;
  }
}

// ---- The phone: a persistent profile, pages opened and killed -----------------------------

export class Phone {
  page: Page | null = null;
  readonly errors: string[] = [];

  private constructor(readonly context: BrowserContext) {}

  static async launch(profile: string): Promise<Phone> {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      // The ring's readings follow the wearer's local day, as the oracle here computes them.
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    // A clock the harness can move, so a retry after the service's restart comes without minutes of waiting.
    await context.clock.install();
    for (const page of context.pages()) await page.close();
    return new Phone(context);
  }

  get current(): Page {
    if (!this.page) throw new Error('No page is open');
    return this.page;
  }

  /** Opens the app in a new page of the same profile; answers the ring's waiting batches found on opening. */
  async open(service: ServiceProcess): Promise<number> {
    const page = await this.context.newPage();
    this.page = page;
    page.on('pageerror', (error) => this.errors.push(String(error)));
    // The ring's memory as the crash left it, read before the app runs.
    await page.goto(`${service.url}/e2e/pages/blank.html`);
    const waiting = await page.evaluate(() => {
      const text = localStorage.getItem('vorn.simulatedRing.v1');
      const snapshot = text ? (JSON.parse(text) as { inbox?: Array<{ kind: string }> }) : null;
      return (snapshot?.inbox ?? []).filter((entry) => entry.kind === 'range').length;
    });
    await page.goto(`${service.url}/e2e/pages/kill.html?seed=${RING_SEED}&backlog=${BACKLOG_DAYS}`);
    await page.waitForFunction(() => window.vornKill !== undefined, undefined, {
      timeout: 30_000,
    });
    return waiting;
  }

  /** Runs a function in the page; it reaches the page's controls as `window.vornKill`. */
  control<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const page = this.current as unknown as { evaluate(f: typeof fn, a: A): Promise<R> };
    return page.evaluate(fn, arg);
  }

  status(): Promise<KillStatus> {
    return this.control(() => (window.vornKill as KillControl).status(), null);
  }

  /** Closes the page without its unload handlers, or crashes its renderer where the browser lets it. */
  async kill(how: 'close' | 'crash'): Promise<'close' | 'crash'> {
    const page = this.current;
    this.page = null;
    if (how === 'crash') {
      try {
        const cdp = await this.context.newCDPSession(page);
        const crashed = page.waitForEvent('crash', { timeout: 5_000 });
        cdp.send('Page.crash').catch(() => {});
        await crashed;
        await page.close().catch(() => {});
        return 'crash';
      } catch {
        // This browser does not crash on request: close abruptly instead.
      }
    }
    await page.close({ runBeforeUnload: false });
    return 'close';
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Signs in by texted code, pairs the first ring the setup finds and starts, as a person would. */
async function signInAndPair(phone: Phone, service: ServiceProcess): Promise<void> {
  await signInAndPairOn(phone.current, service, PHONE);
}

/** The same on any page of the app, for the number given. */
export async function signInAndPairOn(page: Page, service: ServiceProcess, number: string): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]`);
  await key('welcomeStart').click({ timeout: 30_000 });
  await key('smsPhone').fill(number);
  await key('smsSend').click();
  let code = '';
  for (let i = 0; i < 50 && !code; i++) {
    code = await service
      .call<{ code: string }>('GET', `/test/last-code?phone=${encodeURIComponent(`+1${number}`)}`)
      .then((sent) => sent.code)
      .catch(() => '');
    if (!code) await sleep(100);
  }
  await key('smsCode').fill(code);
  await key('loginSubmit').click();
  await key('ringSetup.connect').click({ timeout: 15_000 });
  await key('ringSetup.confirm').click({ timeout: 15_000 });
  await key('ringSetup.start').click({ timeout: 15_000 });
  await fillProfileOnboarding(page);
  await key('today.devices').waitFor({ state: 'visible', timeout: 30_000 });
}

/** "Sync now" in My devices, opened from Today's header (a page started again opens it again). */
async function syncNow(phone: Phone): Promise<void> {
  await openMyDevices(phone.current);
  await syncNowInMyDevices(phone.current);
}

const idle = (s: KillStatus) =>
  s.userId !== null &&
  s.connection === 'connected' &&
  !s.ringSyncing &&
  !s.flushing &&
  !s.queued &&
  !s.syncRunning &&
  !s.pulling;

const finished = (s: KillStatus) => idle(s) && s.inbox === 0 && s.pending === 0 && s.observations === 0;

interface Settled {
  status: KillStatus;
  /** How long each retry the harness saw armed was to wait (the scheduler's backoff), in ms. */
  retries: number[];
}

/**
 * Waits until the app has stored, acknowledged, uploaded and pulled everything
 * and rests. A retry armed by the scheduler is let come at once by moving the
 * page's clock to its time, when nothing is in flight.
 */
async function settle(phone: Phone, timeoutMs = 90_000): Promise<Settled> {
  const deadline = Date.now() + timeoutMs;
  let calm = 0;
  const retries: number[] = [];
  let last: KillStatus | null = null;
  while (Date.now() < deadline) {
    const s = await phone.status();
    last = s;
    if (s.fallback !== null) throw new Error(`The local store runs in memory: ${s.fallback}`);
    if (finished(s) && s.retryAt === null && s.lastPull !== null) {
      calm += 1;
      if (calm >= 3) return { status: s, retries };
    } else calm = 0;
    if (s.retryAt !== null && !s.syncRunning && !s.flushing && !s.pulling) {
      const pageNow = await phone.current.evaluate(() => Date.now());
      const wait = Date.parse(s.retryAt) - pageNow;
      retries.push(wait);
      if (wait > 0) await phone.context.clock.fastForward(wait + 50);
    }
    await sleep(250);
  }
  throw new Error(`The app did not finish: ${JSON.stringify(last)}`);
}

async function waitReached(
  phone: Phone,
  service: ServiceProcess,
  point: KillPoint,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  if (SERVICE_PAUSE[point]) {
    while (Date.now() < deadline) {
      const state = await service.call<{ reached: boolean }>('GET', '/test/pause?wait=1000');
      if (state.reached) return;
    }
  } else {
    while (Date.now() < deadline) {
      if ((await phone.control(() => (window.vornKill as KillControl).reached(), null)) !== null) return;
      await sleep(20);
    }
  }
  throw new Error(`The kill point "${point}" was not reached`);
}

// ---- The oracle ------------------------------------------------------------------------

interface OracleRecord {
  key: string;
  metric: string;
  value: number;
  recordedUs: number;
  record: Record<string, unknown>;
}

/** Every reading the ring produced in [from, to), as the phone stores it. */
function oracleOf(ringId: string, from: number, to: number): OracleRecord[] {
  const ring = defaultRings(RING_SEED).find((r) => r.id === ringId);
  if (!ring) throw new Error(`No ring ${ringId} under seed ${RING_SEED}`);
  return recordsBetween(RING_SEED, ring, from, to, { oxygen: true }).map((item) => {
    const record = roundedRecord(item as unknown as Record<string, unknown>);
    return {
      key: `${String(record.source_id)}\u0000${String(record.metric)}`,
      metric: String(record.metric),
      value: Number(record.value),
      recordedUs: Date.parse(String(record.recorded_at)) * 1000,
      record,
    };
  });
}

/**
 * The ring's minutes of steps in [from, to) that the phone's minute-steps document must hold
 * ("day minute" to steps), for the days it keeps (from 14 days before today on).
 */
function minuteOracleOf(ringId: string, from: number, to: number): Map<string, number> {
  const ring = defaultRings(RING_SEED).find((r) => r.id === ringId);
  if (!ring) throw new Error(`No ring ${ringId} under seed ${RING_SEED}`);
  const keepFrom = new Date();
  keepFrom.setDate(keepFrom.getDate() - 14);
  const firstKept = dayKeyOf(keepFrom);
  const out = new Map<string, number>();
  for (const block of activityBlocksBetween(RING_SEED, ring, from, to)) {
    block.minutes.forEach((steps, i) => {
      const at = new Date(Date.parse(block.start) + i * 60_000);
      const day = dayKeyOf(at);
      if (day >= firstKept) out.set(`${day} ${at.getHours() * 60 + at.getMinutes()}`, steps);
    });
  }
  return out;
}

/** Minutes the ring measured that the phone's document lacks or holds with other steps. */
function minutesLostOf(oracle: ReadonlyMap<string, number>, document: unknown): number {
  const days = (document ?? {}) as Record<string, Record<string, number> | undefined>;
  let lost = 0;
  for (const [key, steps] of oracle) {
    const [day, minute] = key.split(' ');
    if (days[day]?.[minute] !== steps) lost += 1;
  }
  return lost;
}

/** The day records the service's own builder makes of the oracle's readings, on a fresh database. */
async function referenceDays(oracle: readonly OracleRecord[], zone: string, from: string, to: string) {
  const db = openDatabase(':memory:');
  applyMigrations(db, 'health', HEALTH_MIGRATIONS);
  const health = new HealthService(new HealthStore(db), () => Date.now());
  const ring = { userId: 'oracle', deviceId: 'oracle' };
  const query = { deviceId: 'oracle', from, to, since: null };
  await health.days(ring, query, zone);
  health.sync(
    ring,
    oracle.map((r) => r.record),
  );
  const answer = (await health.days(ring, query, zone)) as {
    days: Array<Record<string, unknown>>;
    pending: string[];
  };
  db.close();
  if (answer.pending.length > 0)
    throw new Error(`The reference left days pending: ${answer.pending.join(', ')}`);
  return new Map(answer.days.map((day) => [String(day.date), withoutRevision(day)]));
}

function withoutRevision(day: Record<string, unknown>): Record<string, unknown> {
  const { revision: _revision, ...rest } = day;
  return rest;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The ring's ids as the phone and the service know them. */
interface RingOfUser {
  userId: string;
  deviceId: string;
  ringId: string;
}

function ringOfStatus(status: KillStatus): RingOfUser {
  if (!status.userId || !status.deviceId || !status.ringId) throw new Error('No ring is selected');
  return { userId: status.userId, deviceId: status.deviceId, ringId: status.ringId };
}

export interface ReadingsCount {
  readings: number;
  /** Readings the ring produced that the service lacks, or holds with another value or time. */
  lost: number;
  /** Rows beyond one per reading the ring produced. */
  duplicated: number;
  /** The source ids of those rows the ring never produced (the first few), to say where they came from. */
  unknown: string[];
}

function withFile<T>(dbPath: string, read: (db: Database.Database) => T): T {
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

function countReadings(
  db: Database.Database,
  ring: RingOfUser,
  oracle: readonly OracleRecord[],
): ReadingsCount {
  const rows = db
    .prepare<[string, string], { source_id: string; metric: string; value: number; recorded_us: number }>(
      'SELECT source_id, metric, value, recorded_us FROM health_records WHERE user_id=? AND device_id=?',
    )
    .all(ring.userId, ring.deviceId);
  const stored = new Map(rows.map((row) => [`${row.source_id}\u0000${row.metric}`, row]));
  let lost = 0;
  let present = 0;
  for (const r of oracle) {
    const row = stored.get(r.key);
    if (row) present += 1;
    if (!row || row.value !== r.value || row.recorded_us !== r.recordedUs) lost += 1;
  }
  const known = new Set(oracle.map((r) => r.key));
  const unknown = rows
    .filter((row) => !known.has(`${row.source_id}\u0000${row.metric}`))
    .slice(0, 5)
    .map((row) => row.source_id);
  return { readings: oracle.length, lost, duplicated: rows.length - present, unknown };
}

interface ServedDays {
  /** Days still waiting for their rebuild on the service. */
  dirty: number;
  /** Each day with data as the service answers it. */
  days: Map<string, Record<string, unknown>>;
}

function servedDays(db: Database.Database, ring: RingOfUser): ServedDays {
  const dirty = (
    db
      .prepare('SELECT COUNT(*) AS n FROM health_dirty_days WHERE user_id=? AND device_id=?')
      .get(ring.userId, ring.deviceId) as { n: number }
  ).n;
  const rows = db
    .prepare<[string, string], { day: string; revision: number; record: string | null }>(
      'SELECT day, revision, record FROM health_days WHERE user_id=? AND device_id=? ORDER BY day',
    )
    .all(ring.userId, ring.deviceId);
  return {
    dirty,
    days: new Map(rows.filter((row) => row.record !== null).map((row) => [row.day, dayRecordOf(row)])),
  };
}

type DayCache = ReadonlyArray<{ date: string; revision: number; payload: string }>;

/** Days the phone keeps that differ from the service's answer, or that one side lacks. */
function cacheMismatches(served: ServedDays, cache: DayCache): string[] {
  const cached = new Map(cache.map((row) => [row.date, JSON.parse(row.payload) as unknown]));
  return [...new Set([...served.days.keys(), ...cached.keys()])]
    .sort()
    .filter((day) => !same(served.days.get(day) ?? null, cached.get(day) ?? null));
}

export interface Verdict extends ReadingsCount {
  /** Days whose record differs from the one built from the oracle, or that one side lacks. */
  dayMismatches: string[];
  /** Days the phone keeps that differ from the service's. */
  cacheMismatches: string[];
  /** Minutes of steps the ring measured that the phone's minute-steps document lacks. */
  minutesLost: number;
  dirtyDays: number;
  pending: number;
  setAside: number;
  inbox: number;
  observations: number;
  /** Up to when the ring says it delivered, and up to when the harness moved its clock. */
  coveredUntil: number | null;
  expectedUntil: number;
}

async function verify(
  dbPath: string,
  status: KillStatus,
  cache: DayCache,
  minuteSteps: unknown,
  coverage: Record<string, number>,
  window: { from: number; to: number },
  zone: string,
): Promise<Verdict> {
  const ring = ringOfStatus(status);
  const coveredUntil = coverage[`${ring.userId} ${ring.ringId}`] ?? null;
  // At least up to the ring's clock as the harness set it, and on to where the ring says it delivered.
  const oracle = oracleOf(ring.ringId, window.from, Math.max(window.to, coveredUntil ?? 0));
  const { served, readings } = withFile(dbPath, (db) => ({
    served: servedDays(db, ring),
    readings: countReadings(db, ring, oracle),
  }));
  const days = [...served.days.keys()];
  const reference = await referenceDays(oracle, zone, days[0] ?? '2000-01-01', days.at(-1) ?? '2000-01-01');
  const dayMismatches = [...new Set([...served.days.keys(), ...reference.keys()])].sort().filter((day) => {
    const mine = served.days.get(day);
    return !same(mine ? withoutRevision(mine) : null, reference.get(day) ?? null);
  });
  return {
    ...readings,
    dayMismatches,
    cacheMismatches: cacheMismatches(served, cache),
    minutesLost: minutesLostOf(
      minuteOracleOf(ring.ringId, window.from, Math.max(window.to, coveredUntil ?? 0)),
      minuteSteps,
    ),
    dirtyDays: served.dirty,
    pending: status.pending,
    setAside: status.setAside,
    inbox: status.inbox,
    observations: status.observations,
    coveredUntil,
    expectedUntil: window.to,
  };
}

// ---- The loop --------------------------------------------------------------------------

export interface KillRecord extends KillPlan {
  /** How the page actually died ("close" where the browser would not crash it). */
  how: 'close' | 'crash' | 'kill -9';
  /** Record batches the ring still held, unacknowledged, when the app opened again. */
  reoffered: number;
  /** Readings the service held for the ring just after the kill, and after the app finished. */
  storedAtKill: number;
  storedAfter: number;
  /** Uploads answered after the kill, with what the service counted new and duplicate. */
  uploads: { answered: number; accepted: number; duplicates: number };
  /** The waits of the scheduler's retries after the kill (its backoff), in ms. */
  retries: number[];
  /** After the app finished: readings lost and doubled so far. */
  lostSoFar: number;
  duplicatedSoFar: number;
  /** Source ids of rows the ring never produced, the first few. */
  unknownSoFar: string[];
  /** The phone's day cache equals the service's days (null while the service still has days to rebuild). */
  cacheMatches: boolean | null;
  ms: number;
}

export interface ZeroLossResult {
  kills: KillRecord[];
  verdict: Verdict;
  errors: string[];
}

export interface ZeroLossOptions {
  kills: number;
  /** The seed of the first kill; kill i uses seed + i. */
  seed?: number;
  staticRoot?: string;
  log?: (line: string) => void;
}

const minus = (a: KillStatus['uploads'], b: KillStatus['uploads']) => ({
  answered: a.answered - b.answered,
  accepted: a.accepted - b.accepted,
  duplicates: a.duplicates - b.duplicates,
});

/** Setup, the kill loop and the oracle's verdict. */
export async function runZeroLoss(options: ZeroLossOptions): Promise<ZeroLossResult> {
  const log = options.log ?? (() => {});
  const staticRoot = resolve(options.staticRoot ?? process.env.E2E_DIST ?? 'dist-test');
  if (!existsSync(join(staticRoot, 'e2e/pages/kill.html')))
    throw new Error(`Build the test pages first (VORN_TEST_PAGES=1 vite build --outDir ${staticRoot})`);
  const dir = await mkdtemp(join(tmpdir(), 'vorn-kill-'));
  const service = new ServiceProcess(await freePort(), join(dir, 'service.db'), staticRoot);
  let phone: Phone | null = null;
  try {
    await service.start();
    phone = await Phone.launch(join(dir, 'profile'));
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

    // The ring's clock runs behind the real one, far enough for every kill's hours of readings.
    const plans = Array.from({ length: options.kills }, (_, i) => planKill(i, (options.seed ?? 1) + i));
    const span = plans.reduce((sum, plan) => sum + plan.advanceMs, 0);
    let ringAt = alignDown(Date.now() - span - DAY_MS, BLOCK_MS) + 60_000;
    const from = alignDown(ringAt - BACKLOG_DAYS * DAY_MS, BLOCK_MS);

    await phone.open(service);
    await phone.control((t) => (window.vornKill as KillControl).setRingTime(t), ringAt);
    await signInAndPair(phone, service);
    const paired = await settle(phone, 120_000);
    const ring = ringOfStatus(paired.status);
    log(`paired ${ring.ringId} and synced ${BACKLOG_DAYS} days of readings`);
    const storedNow = () =>
      withFile(
        service.dbPath,
        (db) =>
          (
            db
              .prepare('SELECT COUNT(*) AS n FROM health_records WHERE user_id=? AND device_id=?')
              .get(ring.userId, ring.deviceId) as { n: number }
          ).n,
      );

    const kills: KillRecord[] = [];
    for (const plan of plans) {
      const started = Date.now();
      const before = await phone.status();
      ringAt += plan.advanceMs;
      await phone.control((t) => (window.vornKill as KillControl).setRingTime(t), ringAt);
      const pause = SERVICE_PAUSE[plan.point];
      if (pause) await service.call('POST', '/test/pause', { at: pause, skip: plan.skip });
      else
        await phone.control(
          (a) => (window.vornKill as KillControl).arm(a.point as PagePoint, { skip: a.skip, mode: a.mode }),
          { point: plan.point, skip: plan.skip, mode: plan.mode },
        );
      await syncNow(phone);
      await waitReached(phone, service, plan.point);

      let how: KillRecord['how'];
      let reoffered = 0;
      let storedAtKill: number;
      // The retries armed after a service kill, as the page noted them (the page lives on).
      const armedBefore = plan.victim === 'service' ? (await phone.status()).retriesArmed.length : 0;
      if (plan.victim === 'service') {
        await service.kill9();
        how = 'kill -9';
        storedAtKill = storedNow();
        if (!pause) {
          // The phone goes on from its hold and meets a service that is gone.
          await phone.control(() => (window.vornKill as KillControl).release(), null);
          const deadline = Date.now() + 4_000;
          while (Date.now() < deadline) {
            const s = await phone.status();
            if (s.uploadFailed || s.retryAt !== null || finished(s)) break;
            await sleep(100);
          }
        }
        await service.start();
      } else {
        how = await phone.kill(plan.victim);
        storedAtKill = storedNow();
        // An upload held after its commit is answered now, to a phone that is gone.
        if (plan.point === 'committed') await service.call('POST', '/test/pause/release');
        reoffered = await phone.open(service);
      }
      const settled = await settle(phone);
      if (plan.point === 'upload' && plan.victim !== 'service') {
        // An upload held on arrival goes on only now: the dead phone's request lands late.
        await service.call('POST', '/test/pause/release');
        await sleep(200);
      }
      const coverage = await phone.control(() => (window.vornKill as KillControl).ringCoverage(), null);
      const to = Math.max(alignDown(ringAt, BLOCK_MS), coverage[`${ring.userId} ${ring.ringId}`] ?? 0);
      const sofar = withFile(service.dbPath, (db) =>
        countReadings(db, ring, oracleOf(ring.ringId, from, to)),
      );
      const served = withFile(service.dbPath, (db) => servedDays(db, ring));
      const cache = await phone.control(() => (window.vornKill as KillControl).dayCache(), null);
      const record: KillRecord = {
        ...plan,
        how,
        reoffered,
        storedAtKill,
        storedAfter: storedNow(),
        uploads: how === 'kill -9' ? minus(settled.status.uploads, before.uploads) : settled.status.uploads,
        retries: plan.victim === 'service' ? settled.status.retriesArmed.slice(armedBefore) : settled.retries,
        lostSoFar: sofar.lost,
        duplicatedSoFar: sofar.duplicated,
        unknownSoFar: sofar.unknown,
        cacheMatches: served.dirty > 0 ? null : cacheMismatches(served, cache).length === 0,
        ms: Date.now() - started,
      };
      kills.push(record);
      log(describeKill(kills.length, plans.length, record));
    }

    // Opened once more: a fresh start pulls what changed since its stored revision. The ring's
    // clock goes back to where the harness last set it (retries moved the page's clock on).
    await phone.control((t) => (window.vornKill as KillControl).setRingTime(t), ringAt);
    await phone.kill('close');
    await phone.open(service);
    const { status } = await settle(phone);
    const cache = await phone.control(() => (window.vornKill as KillControl).dayCache(), null);
    const coverage = await phone.control(() => (window.vornKill as KillControl).ringCoverage(), null);
    const minuteSteps = await phone.control(() => (window.vornKill as KillControl).minuteSteps(), null);
    const verdict = await verify(
      service.dbPath,
      status,
      cache,
      minuteSteps,
      coverage,
      { from, to: alignDown(ringAt, BLOCK_MS) },
      zone,
    );
    if (process.env.ZERO_LOSS_KEEP === '1')
      log(JSON.stringify({ from, to: alignDown(ringAt, BLOCK_MS), zone, ring }));
    return { kills, verdict, errors: [...phone.errors] };
  } finally {
    await phone?.close().catch(() => {});
    await service.stop().catch(() => {});
    if (process.env.ZERO_LOSS_KEEP === '1') log(`kept ${dir}`);
    else await rm(dir, { recursive: true, force: true }).catch(() => {});
  }
}

function describeKill(n: number, of: number, k: KillRecord): string {
  const hold = SERVICE_PAUSE[k.point] ? '' : `, ${k.point === 'before-ack' ? 'held' : k.mode}`;
  const skip = k.skip > 0 ? `, after ${k.skip}` : '';
  return (
    `kill ${n}/${of} seed ${k.seed}: ${k.point} (${k.how}${hold}${skip}) ` +
    `re-offered ${k.reoffered}, stored ${k.storedAtKill} -> ${k.storedAfter}, ` +
    `uploads ${k.uploads.answered} (+${k.uploads.accepted} new, ${k.uploads.duplicates} duplicate), ` +
    `retries ${k.retries.map((ms) => `${Math.round(ms / 1000)} s`).join(' ') || 'none'}, lost ${k.lostSoFar}, doubled ${k.duplicatedSoFar}${k.unknownSoFar.length > 0 ? ` (${k.unknownSoFar.join(' ')})` : ''}, ` +
    `cache ${k.cacheMatches === null ? 'pending' : k.cacheMatches ? 'equal' : 'DIFFERS'}, ${k.ms} ms`
  );
}

/** The benchmark's last line. */
export function zeroLossLine(result: ZeroLossResult): string {
  const v = result.verdict;
  return `zero-loss: ${result.kills.length} kills, ${v.lost} lost, ${v.duplicated} duplicated, ${v.minutesLost} minutes of steps lost`;
}
