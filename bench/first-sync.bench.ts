// The first sync as a new user lives it: the built app in headless Chromium,
// the service in process. A new account pairs a simulated ring (`--ring=NAME`,
// default "Vorn M6"), which delivers its 30-day backlog on its own. Printed:
// the time from "Connect" until every batch is stored (the ring's inbox is
// empty), until the service holds every record, and until the three scores
// show; where the database worker spent its time on the way; and a bare
// insert of the same rows in the same worker. Last line:
// `first-sync: N s to scores (store R× bare)`, R being the worker's time on the
// store-and-upload road (queue, batches, confirmations, counts) over the bare
// insert's.
import type { Page, Worker } from 'playwright-core';
import { encodeJson } from '../src/core/local-store/json-text';
import { roundedRecord } from '../src/core/local-store/ring-records';
import { alignDown, BLOCK_MS, recordsBetween } from '../src/platform/browser/ring/readings';
import { defaultRings } from '../src/platform/browser/ring/virtual-rings';
import { buildApp, findRing, openBenchBrowser, registerByEmail } from './browser-app';

const SEED = 20_260_101; // the browser's simulated ring
const BACKLOG_MS = 30 * 86_400_000;
const BATCH_SPAN_MS = 6 * 3_600_000;
const LIMIT_MS = 180_000;
/** Scores that have not changed for this long after the upload are taken as the day's. */
const SETTLED_MS = 10_000;

interface Snapshot {
  rings: Record<string, { coveredUntil: number }>;
  inbox: { kind: string }[];
}

function ringName(): string {
  const arg = process.argv.find((a) => a.startsWith('--ring='));
  return arg ? arg.slice('--ring='.length) : 'Vorn M6';
}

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

const scoreKeys = ['home.sleepScore', 'home.readinessScore', 'home.activityScore'];

export async function run(): Promise<void> {
  const name = ringName();
  buildApp();
  const bench = await openBenchBrowser();
  try {
    const { page, ctx } = bench;
    const workerSeen = page.waitForEvent('worker', {
      predicate: (w) => w.url().includes('sqlite-worker'),
      timeout: 30_000,
    });
    await page.goto(bench.url);
    const worker = await workerSeen;
    await registerByEmail(page, 'first-sync@bench.test');
    const userId = String(
      (ctx.db.prepare('SELECT id FROM users ORDER BY rowid DESC LIMIT 1').get() as { id: string }).id,
    );
    await findRing(page, name);
    await instrument(worker);

    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const t0 = performance.now();
    await key('ringSetup.confirm').click();
    await key('ringSetup.start').waitFor({ state: 'visible', timeout: 30_000 });
    await key('ringSetup.start').click();
    const connectedMs = performance.now() - t0;

    let storedMs: number | null = null;
    let uploadedMs: number | null = null;
    let scoresMs: number | null = null;
    let expected: number | null = null;
    let rows: string[][][] = [];
    let shown: string[] = [];
    let changedMs = 0;
    const countStmt = ctx.db.prepare('SELECT COUNT(*) AS n FROM health_records WHERE user_id=?');
    while (
      performance.now() - t0 < LIMIT_MS &&
      (storedMs === null || uploadedMs === null || scoresMs === null)
    ) {
      const now = performance.now() - t0;
      if (storedMs === null) {
        const snap = await snapshotOf(page);
        const ringKey = snap ? Object.keys(snap.rings)[0] : undefined;
        if (snap && ringKey && snap.inbox.every((entry) => entry.kind !== 'range')) {
          storedMs = now;
          ({ expected, rows } = deliveredRows(userId, ringKey, snap.rings[ringKey].coveredUntil));
        }
      }
      if (uploadedMs === null && expected !== null) {
        const n = (countStmt.get(userId) as { n: number }).n;
        if (n >= expected) uploadedMs = performance.now() - t0;
      }
      if (scoresMs === null) {
        const now2 = performance.now() - t0;
        const seen = await Promise.all(
          scoreKeys.map(async (k) => ((await key(k).textContent()) ?? '').trim()),
        );
        if (seen.join('/') !== shown.join('/')) {
          shown = seen;
          changedMs = now2;
        }
        // All three, or, once everything is uploaded, what the engine can give for the day and keeps.
        if (shown.every((text) => /^\d{1,3}$/.test(text))) scoresMs = changedMs;
        else if (uploadedMs !== null && shown.some((t) => /^\d/.test(t)) && now2 - changedMs > SETTLED_MS)
          scoresMs = changedMs;
      }
      await page.waitForTimeout(50);
    }
    const entries = await workerTimes(worker);
    const roadMs = entries.filter((e) => e.road).reduce((sum, e) => sum + e.ms, 0);
    const allMs = entries.reduce((sum, e) => sum + e.ms, 0);
    const byLabel = new Map<string, { n: number; ms: number }>();
    for (const e of entries) {
      const slot = byLabel.get(e.label) ?? { n: 0, ms: 0 };
      slot.n += 1;
      slot.ms += e.ms;
      byLabel.set(e.label, slot);
    }
    const bareMs = await bareInsert(worker, rows);

    const s = (ms: number | null) => (ms === null ? 'not within the limit' : `${(ms / 1000).toFixed(1)} s`);
    console.log(`ring: ${name}; ${expected ?? '?'} records in ${rows.length} batches`);
    console.log(`connected and bound: ${s(connectedMs)}`);
    console.log(`stored (every batch acknowledged): ${s(storedMs)}`);
    console.log(`uploaded (the service holds every record): ${s(uploadedMs)}`);
    const missing = scoreKeys.filter((_, i) => !/^\d/.test(shown[i] ?? ''));
    console.log(
      `scores shown: ${s(scoresMs)} (Sleep / Readiness / Activity: ${shown.join(' / ')})` +
        (missing.length > 0 ? `; the engine has none yet for ${missing.join(', ')}` : ''),
    );
    console.log(
      `database worker: ${allMs.toFixed(0)} ms busy in ${entries.length} requests, ` +
        `${roadMs.toFixed(0)} ms of them on the store-and-upload road`,
    );
    const top = [...byLabel.entries()].sort((a, b) => b[1].ms - a[1].ms).slice(0, 8);
    for (const [label, { n, ms }] of top) {
      console.log(`  ${ms.toFixed(0).padStart(6)} ms ${String(n).padStart(5)}× ${label}`);
    }
    console.log(`bare insert of the same rows in the same worker: ${bareMs.toFixed(0)} ms`);
    const ratio = bareMs > 0 ? roadMs / bareMs : Number.NaN;
    const scores = scoresMs === null ? '>' + (LIMIT_MS / 1000).toFixed(0) : (scoresMs / 1000).toFixed(1);
    console.log(`first-sync: ${scores} s to scores (store ${ratio.toFixed(2)}× bare)`);
  } finally {
    await bench.close();
  }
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
