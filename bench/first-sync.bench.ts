// The first sync as a new user lives it: the built app in headless Chromium,
// the service in process. A new account pairs each simulated ring in turn
// (`--ring=NAME` for one of them), fills the health profile as offered, and
// the ring delivers its 30-day backlog on its own. Printed for each ring: how
// long the launch splash held the welcome back, the time from the pairing
// page's Start until the Today tab shows sleep and readiness and until it
// shows all three scores (the first welcome's scene in between, and how long
// it stayed), until every batch is stored and until the service holds every
// record; where the database worker spent its time on the way; and a bare
// insert of the same rows in the same worker. Last line:
// `first-sync: A / B / C s to sleep and readiness (store R× bare at most)`, one
// figure a ring, R being the worker's time on the store-and-upload road
// (queue, batches, confirmations, counts) over the bare insert's. `--smoke`:
// the first ring with a two-day backlog, on a test build.
import type { Page, Worker } from 'playwright-core';
import { encodeJson } from '../src/core/local-store/json-text';
import { roundedRecord } from '../src/core/local-store/ring-records';
import { alignDown, BLOCK_MS, recordsBetween } from '../src/platform/browser/ring/readings';
import { SHARED_RING_SEED } from '../src/platform/browser/ring/simulated-memory';
import { defaultRings } from '../src/platform/browser/ring/virtual-rings';
import { buildApp, fillProfile, findRing, openBenchBrowser, registerByEmail } from './browser-app';
import { size, smoke } from './size';

const SEED = SHARED_RING_SEED; // the seed the bench browser's simulated rings are given (browser-app.ts)
const BACKLOG_DAYS = size(30, 2);
const BACKLOG_MS = BACKLOG_DAYS * 86_400_000;
const BATCH_SPAN_MS = 6 * 3_600_000;
const LIMIT_MS = size(180_000, 60_000);
/** Scores that have not changed for this long after the upload are taken as the day's. */
const SETTLED_MS = size(10_000, 2_000);

interface Snapshot {
  rings: Record<string, { coveredUntil: number }>;
  inbox: { kind: string }[];
}

/** The rings to pair: the one `--ring=NAME` names (a part of its name will do), else each in turn. */
function ringsAsked(): string[] {
  const names = defaultRings(SEED).map((r) => r.name);
  const arg = process.argv.find((a) => a.startsWith('--ring='));
  if (!arg) return smoke ? names.slice(0, 1) : names;
  const wanted = arg.slice('--ring='.length).toLowerCase();
  const found = names.filter((n) => n.toLowerCase().includes(wanted));
  if (found.length === 0)
    throw new Error(`No simulated ring is called "${wanted}"; there are ${names.join(', ')}`);
  return found;
}

/**
 * Notes, on the page's own clock, when each watched element first appears and
 * when it leaves again: the splash, the welcome, the first welcome's scene,
 * the Today strip.
 */
const WATCH = `(() => {
  const keys = ['launchSplash', 'welcomePage', 'firstWelcome', 'today.strip'];
  const seen = {};
  window.__benchSeen = seen;
  const look = () => {
    for (const k of keys) {
      const here = document.querySelector('[data-key="' + k + '"]') !== null;
      const s = seen[k] ?? (seen[k] = { shown: null, gone: null });
      if (here && s.shown === null) s.shown = performance.now();
      if (!here && s.shown !== null && s.gone === null) s.gone = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
})()`;

type Seen = Record<string, { shown: number | null; gone: number | null }>;

// The worker scripts are plain text: the benchmark's own compiled functions carry helpers the worker lacks.

/** Instruments the database worker from outside: the time it spends on each request, by statement. */
const INSTRUMENT = `(() => {
  const state = { entries: [], last: 0, arrivals: new Map() };
  self.__bench = state;
  const receive = self.onmessage;
  const post = self.postMessage.bind(self);
  const labelOf = (data) => {
    const sql = data.sql ?? data.statements?.[0]?.sql ?? '';
    return data.op + ' ' + sql.replace(/\\s+/g, ' ').slice(0, 70);
  };
  self.onmessage = (event) => {
    const data = event.data;
    if (data.id > 0) state.arrivals.set(data.id, { t: performance.now(), label: labelOf(data) });
    receive.call(self, event);
  };
  // Requests are answered one after another: a request's time starts at the later of its arrival and the previous answer.
  self.postMessage = (message) => {
    const arrival = state.arrivals.get(message.id);
    if (arrival) {
      const now = performance.now();
      const ms = now - Math.max(arrival.t, state.last);
      state.last = now;
      state.arrivals.delete(message.id);
      state.entries.push({ label: arrival.label, road: /\\b(pending|confirmed_records)\\b/.test(arrival.label), ms });
    }
    post(message);
  };
})()`;

const TAKE_TIMES = '(() => self.__bench.entries.splice(0))()';

/** Inserts self.__rows into a scratch table of the queue's shape, one transaction per ring batch. */
const BARE_INSERT = `(async () => {
  const post = self.postMessage;
  const waiting = new Map();
  self.postMessage = (message) => {
    const done = waiting.get(message.id);
    if (done) { waiting.delete(message.id); done(message); } else post.call(self, message);
  };
  let id = -1;
  const send = (request) => new Promise((done) => {
    const mine = id--;
    waiting.set(mine, done);
    self.onmessage({ data: { ...request, id: mine } });
  });
  await send({ op: 'exec', sql: 'DROP TABLE IF EXISTS bench_bare; CREATE TABLE bench_bare(user_id TEXT NOT NULL, device_id TEXT NOT NULL, source_id TEXT NOT NULL, metric TEXT NOT NULL, payload TEXT NOT NULL, PRIMARY KEY(user_id,device_id,source_id,metric))' });
  const start = performance.now();
  for (const rows of self.__rows) {
    const answer = await send({ op: 'batch', statements: rows.map((params) => ({ sql: 'INSERT INTO bench_bare VALUES(?,?,?,?,?)', params })) });
    if (!answer.ok) throw new Error(answer.error.message);
  }
  const ms = performance.now() - start;
  await send({ op: 'exec', sql: 'DROP TABLE bench_bare' });
  self.postMessage = post;
  self.__rows = null;
  return ms;
})()`;

interface WorkerEntry {
  label: string;
  road: boolean;
  ms: number;
}

async function instrument(worker: Worker): Promise<void> {
  await worker.evaluate(INSTRUMENT);
}

async function workerTimes(worker: Worker): Promise<WorkerEntry[]> {
  return (await worker.evaluate(TAKE_TIMES)) as WorkerEntry[];
}

async function bareInsert(worker: Worker, batches: string[][][]): Promise<number> {
  await worker.evaluate((rows) => {
    (self as unknown as { __rows: unknown }).__rows = rows;
  }, batches);
  return (await worker.evaluate(BARE_INSERT)) as number;
}

async function snapshotOf(page: Page): Promise<Snapshot | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('vorn.simulatedRing.v1');
    return text ? (JSON.parse(text) as Snapshot) : null;
  });
}

/** The three scores on the Today tab, in the order printed. */
const SCORES = ['sleep', 'readiness', 'activity'] as const;
const tileValue = (score: string) => `today.tile.${score}.value`;

interface RingRun {
  name: string;
  records: number;
  batches: number;
  splashMs: number | null;
  connectedMs: number;
  sleepReadinessMs: number;
  allMs: number | null;
  shown: string[];
  sceneMs: number | null;
  handOverMs: number | null;
  todayMs: number | null;
  storedMs: number | null;
  uploadedMs: number | null;
  entries: WorkerEntry[];
  bareMs: number;
}

const numeric = (text: string | undefined) => /^\d{1,3}$/.test(text ?? '');

async function syncOne(dist: string, name: string, index: number): Promise<RingRun> {
  const bench = await openBenchBrowser(dist);
  try {
    const { page, ctx } = bench;
    await page.addInitScript(WATCH);
    // Honoured by a test build only (the smoke run's).
    if (smoke) await page.addInitScript(`window.vornRingBacklogDays = ${BACKLOG_DAYS};`);
    const workerSeen = page.waitForEvent('worker', {
      predicate: (w) => w.url().includes('sqlite-worker'),
      timeout: 30_000,
    });
    await page.goto(bench.url);
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await key('welcomePage').waitFor({ state: 'visible', timeout: 20_000 });
    await key('launchSplash').waitFor({ state: 'detached', timeout: 20_000 });
    const splash = (await seenOnPage(page)).launchSplash;
    const splashMs = splash?.shown != null && splash.gone != null ? splash.gone - splash.shown : null;
    await registerByEmail(page, `first-sync-${index}@bench.test`);
    const worker = await workerSeen;
    const userId = String(
      (ctx.db.prepare('SELECT id FROM users ORDER BY rowid DESC LIMIT 1').get() as { id: string }).id,
    );
    await findRing(page, name);
    await instrument(worker);

    const t0 = performance.now();
    await key('ringSetup.confirm').click();
    await key('ringSetup.start').waitFor({ state: 'visible', timeout: 30_000 });
    const connectedMs = performance.now() - t0;
    const started = performance.now();
    const startedOnPage = (await page.evaluate(() => performance.now())) as number;
    await key('ringSetup.start').click();
    await fillProfile(page);

    let storedMs: number | null = null;
    let uploadedMs: number | null = null;
    let sleepReadinessMs: number | null = null;
    let allMs: number | null = null;
    let expected: number | null = null;
    let rows: string[][][] = [];
    let shown: string[] = [];
    let changedMs = 0;
    const countStmt = ctx.db.prepare('SELECT COUNT(*) AS n FROM health_records WHERE user_id=?');
    const since = () => performance.now() - started;
    while (since() < LIMIT_MS && (storedMs === null || uploadedMs === null || allMs === null)) {
      if (storedMs === null) {
        const snap = await snapshotOf(page);
        const ringKey = snap ? Object.keys(snap.rings)[0] : undefined;
        if (snap && ringKey && snap.inbox.every((entry) => entry.kind !== 'range')) {
          storedMs = since();
          ({ expected, rows } = deliveredRows(userId, ringKey, snap.rings[ringKey].coveredUntil));
        }
      }
      if (uploadedMs === null && expected !== null) {
        const n = (countStmt.get(userId) as { n: number }).n;
        if (n >= expected) uploadedMs = since();
      }
      if (allMs === null) {
        const now = since();
        // What the user sees: the tiles of the Today tab once it is on screen.
        const onToday = await key('today.strip').isVisible();
        const seen = onToday
          ? await Promise.all(SCORES.map(async (k) => ((await key(tileValue(k)).textContent()) ?? '').trim()))
          : [];
        if (seen.join('/') !== shown.join('/')) {
          shown = seen;
          changedMs = now;
        }
        if (sleepReadinessMs === null && numeric(shown[0]) && numeric(shown[1])) sleepReadinessMs = changedMs;
        // All three, or, once everything is uploaded, what the engine can give for the day and keeps.
        if (shown.length > 0 && shown.every(numeric)) allMs = changedMs;
        else if (uploadedMs !== null && sleepReadinessMs !== null && now - changedMs > SETTLED_MS)
          allMs = changedMs;
      }
      await page.waitForTimeout(50);
    }
    // A benchmark that no longer finds the scores fails, rather than printing a figure of nothing.
    if (sleepReadinessMs === null)
      throw new Error(
        `${name}: no sleep and readiness on the Today tab within ${LIMIT_MS / 1000} s (saw ${shown.join(' / ') || 'no Today tab'})`,
      );
    const atEnd = await seenOnPage(page);
    const scene = atEnd.firstWelcome;
    const entries = await workerTimes(worker);
    const bareMs = await bareInsert(worker, rows);
    return {
      name,
      records: expected ?? 0,
      batches: rows.length,
      splashMs,
      connectedMs,
      sleepReadinessMs,
      allMs,
      shown,
      sceneMs: scene?.shown != null && scene.gone != null ? scene.gone - scene.shown : null,
      handOverMs:
        scene?.shown != null && atEnd['today.strip']?.shown != null
          ? atEnd['today.strip'].shown - scene.shown
          : null,
      todayMs: atEnd['today.strip']?.shown != null ? atEnd['today.strip'].shown - startedOnPage : null,
      storedMs,
      uploadedMs,
      entries,
      bareMs,
    };
  } finally {
    await bench.close();
  }
}

async function seenOnPage(page: Page): Promise<Seen> {
  return (await page.evaluate(() => (window as unknown as { __benchSeen: unknown }).__benchSeen)) as Seen;
}

const secs = (ms: number | null) => (ms === null ? 'not within the limit' : `${(ms / 1000).toFixed(1)} s`);

function report(r: RingRun): number {
  const roadMs = r.entries.filter((e) => e.road).reduce((sum, e) => sum + e.ms, 0);
  const allMs = r.entries.reduce((sum, e) => sum + e.ms, 0);
  const byLabel = new Map<string, { n: number; ms: number }>();
  for (const e of r.entries) {
    const slot = byLabel.get(e.label) ?? { n: 0, ms: 0 };
    slot.n += 1;
    slot.ms += e.ms;
    byLabel.set(e.label, slot);
  }
  console.log(`ring: ${r.name}; ${r.records} records in ${r.batches} batches`);
  console.log(`launch splash on screen before the welcome: ${secs(r.splashMs)}`);
  console.log(`"Connect" to the ring connected and bound: ${secs(r.connectedMs)}`);
  console.log(
    `from Start: the Today tab at ${secs(r.todayMs)} (the first welcome handed over after ${secs(r.handOverMs)}, ` +
      `gone after ${secs(r.sceneMs)}), ` +
      `sleep and readiness at ${secs(r.sleepReadinessMs)}, all three at ${secs(r.allMs)} ` +
      `(Sleep / Readiness / Activity: ${r.shown.join(' / ')})`,
  );
  console.log(
    `from Start: every batch stored at ${secs(r.storedMs)}, the service holding every record at ${secs(r.uploadedMs)}`,
  );
  console.log(
    `database worker: ${allMs.toFixed(0)} ms busy in ${r.entries.length} requests, ` +
      `${roadMs.toFixed(0)} ms of them on the store-and-upload road`,
  );
  const top = [...byLabel.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 8);
  for (const [label, { n, ms }] of top) {
    console.log(`  ${ms.toFixed(0).padStart(6)} ms ${String(n).padStart(5)}× ${label}`);
  }
  console.log(`bare insert of the same rows in the same worker: ${r.bareMs.toFixed(0)} ms`);
  return r.bareMs > 0 ? roadMs / r.bareMs : Number.NaN;
}

export async function run(): Promise<void> {
  const rings = ringsAsked();
  // The smoke run's shorter backlog is honoured by a test build only.
  const dist = buildApp({ testPages: smoke });
  const figures: string[] = [];
  const ratios: number[] = [];
  for (const [index, name] of rings.entries()) {
    const result = await syncOne(dist, name, index);
    ratios.push(report(result));
    figures.push((result.sleepReadinessMs / 1000).toFixed(1));
  }
  console.log(
    `first-sync: ${figures.join(' / ')} s to sleep and readiness (store ${Math.max(...ratios).toFixed(2)}× bare at most)`,
  );
}

/** The rows the ring delivered (as the queue keeps them), batch by batch, regenerated from the seed. */
function deliveredRows(userId: string, ringKey: string, to: number) {
  const ringId = ringKey.slice(ringKey.indexOf(' ') + 1);
  const ring = defaultRings(SEED).find((r) => r.id === ringId);
  if (!ring) throw new Error(`unknown ring ${ringId}`);
  const deviceKey = `${ring.vendor}:${ring.id}`;
  const rows: string[][][] = [];
  let expected = 0;
  for (let start = to - BACKLOG_MS; start < to; ) {
    const end = Math.min(to, alignDown(start + BATCH_SPAN_MS, BLOCK_MS));
    if (end <= start) break;
    const records = recordsBetween(SEED, ring, start, end, { oxygen: true });
    expected += records.length;
    rows.push(
      records.map((r) => [
        userId,
        deviceKey,
        String(r.source_id),
        String(r.metric),
        encodeJson(roundedRecord(r as never)),
      ]),
    );
    start = end;
  }
  return { expected, rows };
}
