// Lighthouse's mobile performance score of the built app, in the system's Chromium: the signed-out
// welcome, and a returning user's Today (an account with 30 days of ring history, signed in once in
// a browser profile that Lighthouse then reuses without clearing it). Lighthouse itself is fetched
// by npx on first use and is no dependency of the app. `--runs=N` (3 by default) runs each page N
// times and prints every score, the lowest and the median, and each run's Total Blocking Time. After
// the Today runs it starts the browser afresh on the same profile N times, opens Today and prints the
// renderer's memory once the page has settled: the page's process, resident and proportional (Linux),
// the browser's own program file's share of the resident size and the rest, every renderer's
// proportional sum, and the page's JavaScript heap; then the same with the service worker bypassed,
// so the offline copy's share shows. A build from before the offline copy (BENCH_PREBUILT) is
// measured as it stands.
//   node --import tsx scripts/lighthouse.ts [--runs=N] [--only=welcome|today|memory]
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, readlink, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import {
  accountWithHistory,
  buildApp,
  findChromium,
  serveBuild,
  signInFromWelcome,
  todayShown,
} from '../bench/browser-app';
import { SERVICE_WORKER_FILE } from './service-worker';

const LIGHTHOUSE = 'lighthouse@12';
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Number(arg('runs') ?? 3);
const ONLY = arg('only');

interface Result {
  score: number;
  tbt: number;
  /** The other timed metrics, in ms (the layout shift unscaled): first and largest paint, speed index, shift. */
  fcp: number;
  lcp: number;
  si: number;
  cls: number;
  /** The main thread's tasks over 50 ms: the script they ran (or "other"), when and how long. */
  longTasks: { url: string; startTime: number; duration: number }[];
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (chunk) => {
      err += chunk;
    });
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`${command} failed:\n${err.slice(-2000)}`)),
    );
  });
}

/** One Lighthouse run of the url; with a port, in the browser already listening there, its storage kept. */
async function lighthouse(url: string, out: string, port?: number): Promise<Result> {
  const args = [
    '-y',
    LIGHTHOUSE,
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${out}`,
  ];
  if (port === undefined) args.push('--chrome-flags=--headless=new --no-sandbox --disable-gpu');
  else args.push(`--port=${port}`, '--disable-storage-reset');
  await run('npx', args, { ...process.env, CHROME_PATH: findChromium() });
  const report = JSON.parse(await readFile(out, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }>;
  };
  const tasks = (report.audits['long-tasks']?.details?.items ?? []) as Result['longTasks'];
  return {
    score: Math.round(report.categories.performance.score * 100),
    tbt: Math.round(report.audits['total-blocking-time']?.numericValue ?? 0),
    fcp: Math.round(report.audits['first-contentful-paint']?.numericValue ?? 0),
    lcp: Math.round(report.audits['largest-contentful-paint']?.numericValue ?? 0),
    si: Math.round(report.audits['speed-index']?.numericValue ?? 0),
    cls: report.audits['cumulative-layout-shift']?.numericValue ?? 0,
    longTasks: tasks.filter((task) => task.duration > 50),
  };
}

const median = (sorted: readonly number[]) => sorted[Math.floor(sorted.length / 2)];

function print(page: string, results: Result[]): void {
  const scores = results.map((r) => r.score);
  const sorted = [...scores].sort((a, b) => a - b);
  console.log(
    `${page}: scores ${scores.join(' / ')} (lowest ${sorted[0]}, median ${median(sorted)}), ` +
      `TBT ${results.map((r) => `${r.tbt} ms`).join(' / ')}`,
  );
  // Where the blocking time went: each run's long tasks, by the script they ran.
  results.forEach((r, i) => {
    const tasks = r.longTasks.map(
      (t) =>
        `${t.url.replace(/^https?:\/\/[^/]+\//, '/') || 'other'} ${Math.round(t.duration)} ms at ${Math.round(t.startTime)} ms`,
    );
    console.log(
      `  run ${i + 1}: FCP ${r.fcp} ms, LCP ${r.lcp} ms, speed index ${r.si} ms, layout shift ${r.cls.toFixed(3)}; ` +
        (tasks.length ? tasks.join(', ') : 'no long task'),
    );
  });
}

/**
 * Memory in MB: the page's renderer (resident, the part of it that is the browser's own program file,
 * and proportional), every renderer's proportional sum, and the page's JS heap.
 */
interface Memory {
  rss: number;
  binary: number;
  pss: number;
  renderers: number;
  heap: number;
}

interface Sizes {
  rss: number;
  pss: number;
}

/** The resident and proportional sizes of a process, in kB, from Linux's /proc; null elsewhere. */
async function processSizes(pid: number): Promise<Sizes | null> {
  const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8').catch(() => null);
  if (rollup === null) return null;
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
  return { rss: field('Rss'), pss: field('Pss') };
}

/**
 * The resident kB of a process that are its program file's pages (Linux). The kernel maps a file's
 * pages in as they are touched and, around each, those it already holds in memory, so this share
 * follows what the machine's other browsers have read, not the page: the app's own share is the
 * resident size less this.
 */
async function programResident(pid: number): Promise<number> {
  const [program, smaps] = await Promise.all([
    readlink(`/proc/${pid}/exe`).catch(() => null),
    readFile(`/proc/${pid}/smaps`, 'utf8').catch(() => ''),
  ]);
  if (program === null) return 0;
  let inProgram = false;
  let kb = 0;
  for (const line of smaps.split('\n')) {
    const region = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (region) inProgram = region[1] === program;
    else if (inProgram) kb += Number(/^Rss:\s+(\d+) kB/.exec(line)?.[1] ?? 0);
  }
  return kb;
}

/**
 * Starts the browser afresh on the signed-in profile, opens Today, waits until its scores show and
 * the network is quiet, and measures the page's renderer (the largest one: the page with its database
 * worker) and the proportional sum over every renderer (a service worker may run in one of its own).
 */
async function todayMemory(profile: string, url: string, bypassWorker: boolean): Promise<Memory> {
  const opened = await browserOnPort(profile);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${opened.port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.setViewportSize({ width: 412, height: 823 });
    const cdp = await page.context().newCDPSession(page);
    if (bypassWorker) {
      await cdp.send('Network.enable');
      await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    }
    await page.goto(url);
    await todayShown(page);
    await page.waitForLoadState('networkidle');
    // The idle-time work after the first screen (the rest of the days, the offline copy) runs out.
    await page.waitForTimeout(5_000);
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const system = await browser.newBrowserCDPSession();
    const { processInfo } = (await system.send('SystemInfo.getProcessInfo')) as {
      processInfo: Array<{ type: string; id: number }>;
    };
    let largest = { pid: 0, rss: 0, pss: 0 };
    let renderers = 0;
    for (const info of processInfo) {
      if (info.type !== 'renderer') continue;
      const sizes = await processSizes(info.id);
      if (!sizes) continue;
      renderers += sizes.pss;
      if (sizes.rss > largest.rss) largest = { pid: info.id, ...sizes };
    }
    const binary = await programResident(largest.pid);
    const mb = (kb: number) => kb / 1024;
    return {
      rss: mb(largest.rss),
      binary: mb(binary),
      pss: mb(largest.pss),
      renderers: mb(renderers),
      heap: heap / 1024 / 1024,
    };
  } finally {
    await browser.close();
    const closed = new Promise((done) => opened.process.once('exit', done));
    opened.process.kill();
    await closed;
  }
}

function printMemory(label: string, runs: Memory[]): void {
  const figure = (pick: (m: Memory) => number) => {
    const sorted = runs.map(pick).sort((a, b) => a - b);
    return `${Math.round(sorted[0])} / ${Math.round(median(sorted))} / ${Math.round(sorted[sorted.length - 1])}`;
  };
  console.log(
    `${label} (min / median / max MB): resident ${figure((m) => m.rss)}, ` +
      `of it the browser's program ${figure((m) => m.binary)}, resident less it ${figure((m) => m.rss - m.binary)}, ` +
      `proportional ${figure((m) => m.pss)}, every renderer proportional ${figure((m) => m.renderers)}, ` +
      `JS heap ${figure((m) => m.heap)}`,
  );
}

/** A browser with its own profile and a debugging port, as Lighthouse attaches to one. */
async function browserOnPort(profile: string): Promise<{ port: number; process: ChildProcess }> {
  const port = 9300 + Math.floor(Math.random() * 500);
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      `--user-data-dir=${profile}`,
      `--remote-debugging-port=${port}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/json/version`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { port, process: child };
    await new Promise((done) => setTimeout(done, 100));
  }
  child.kill();
  throw new Error('The browser did not open its debugging port');
}

/** Signs the account in on the welcome and waits for Today's scores; the profile keeps the session. */
async function signIn(port: number, url: string, email: string, offlineCopy: boolean): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 823 });
  await signInFromWelcome(page, url, email);
  // The offline copy's worker is in charge before the measured start, so its install is not measured
  // (a build from before the offline copy has none to wait for).
  if (offlineCopy) {
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 60_000,
    });
  }
  await page.close();
  await browser.close();
}

async function main(): Promise<void> {
  const root = buildApp();
  const served = await serveBuild(root);
  const url = served.url;
  const work = await mkdtemp(join(tmpdir(), 'vorn-lighthouse-'));
  try {
    if (ONLY !== 'today' && ONLY !== 'memory') {
      const results: Result[] = [];
      for (let i = 0; i < RUNS; i++) results.push(await lighthouse(url, join(work, `welcome-${i}.json`)));
      print('welcome', results);
    }
    if (ONLY !== 'welcome') {
      const email = `lighthouse-${Date.now()}@example.test`;
      await accountWithHistory(url.slice(0, -1), email, 30);
      const profile = join(work, 'profile');
      const browser = await browserOnPort(profile);
      try {
        await signIn(browser.port, url, email, existsSync(join(root, SERVICE_WORKER_FILE)));
        if (ONLY !== 'memory') {
          const results: Result[] = [];
          for (let i = 0; i < RUNS; i++)
            results.push(await lighthouse(url, join(work, `today-${i}.json`), browser.port));
          print("a returning user's Today", results);
        }
      } finally {
        const closed = new Promise((done) => browser.process.once('exit', done));
        browser.process.kill();
        await closed;
      }
      const memory: Memory[] = [];
      const bypassed: Memory[] = [];
      for (let i = 0; i < RUNS; i++) {
        memory.push(await todayMemory(profile, url, false));
        bypassed.push(await todayMemory(profile, url, true));
      }
      printMemory("renderer memory on a returning user's Today", memory);
      printMemory('the same with the service worker bypassed', bypassed);
    }
  } finally {
    await served.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
