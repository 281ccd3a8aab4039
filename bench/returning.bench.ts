// A returning user's start: the app built as `npm start` serves it, in
// headless Chromium, over an account whose ring history of the last 30 and
// 365 days is with the service and already kept on the phone. The account
// signs in once; the browser then starts again over its profile until a
// start finds every day kept (it asks the service for changes only), and
// each measured start is a new browser over that profile opening the app.
// Printed for each size: the time from the start of the page to the frame
// that shows Today's numbers (its heart rate tile holds a number), and when
// the page's first call to the service left, over a few starts (min / median
// / max). With BENCH_BEFORE naming another build, that one is measured the
// same way in the same run, its starts taking turns with this build's.
// Last line: `returning: A s at 30 days, B s at 365 days` (medians).
// `--smoke`: three days of history, one start.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import {
  accountWithHistory,
  buildApp,
  launchPhone,
  type ServedBuild,
  serveBuild,
  signInFromWelcome,
  todayShown,
} from './browser-app';
import { size } from './size';

const SIZES = size([30, 365], [3]);
const STARTS = size(3, 1);
/** Starts over the profile before the measured ones, at most, until every day is kept. */
const SETTLE_STARTS = 6;

/**
 * Notes, in the page, the frame in which Today's heart rate tile first holds
 * a number (`window.__todayAt`, ms since the page's start); looked at once a
 * frame, so nothing is laid out between frames for it. A test build is told
 * to keep its offline copy, as the app does.
 */
const WATCH_TODAY = `(() => {
  if (location.pathname !== '/') return;
  window.vornServiceWorker = true;
  const look = (t) => {
    const text = document.querySelector('[data-key="today.tile.heart.value"]')?.textContent ?? '';
    if (/^\\d{1,3}$/.test(text)) window.__todayAt = t;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

interface StartFigures {
  todayMs: number;
  firstCallMs: number;
  /** Whether every day page it asked for was one of changes: all the days were kept. */
  changesOnly: boolean;
}

/** One build, served with its account, and the phone profile that has signed in. */
interface Subject {
  label: string;
  served: ServedBuild;
  profile: string;
}

async function prepare(root: string, label: string, days: number): Promise<Subject> {
  const served = await serveBuild(root);
  const url = served.url.slice(0, -1);
  const profile = await mkdtemp(join(tmpdir(), 'vorn-returning-'));
  const email = `returning-${days}-${Date.now()}@example.test`;
  await accountWithHistory(url, email, days);
  const context = await launchPhone(profile);
  try {
    await context.addInitScript(WATCH_TODAY);
    const page = context.pages()[0] ?? (await context.newPage());
    await signInFromWelcome(page, url, email);
    // The offline copy a returning start loads from.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: 60_000,
    });
    await serviceQuiet(page);
  } finally {
    await context.close();
  }
  const subject = { label, served, profile };
  for (let i = 0; i < SETTLE_STARTS; i++) {
    if ((await start(subject, true)).changesOnly) return subject;
  }
  throw new Error(`${label}: after ${SETTLE_STARTS} starts the phone still fetched whole day pages`);
}

/**
 * Waits until the page's pull, its backfill and its uploads have ended: no
 * day page asked for and no ring records sent in the last two seconds, and
 * none in flight. The sign-in hands the service the ring's whole backlog; a
 * browser closed before that upload ends leaves thousands of records waiting,
 * and every later start reads them (so one build's starts could be measured
 * over a waiting backlog and the other's over none).
 */
async function serviceQuiet(page: Page): Promise<void> {
  let open = 0;
  let last = Date.now();
  const watched = (u: string) => u.includes('/api/v1/health/days?') || u.includes('/api/v1/health/sync');
  page.on('request', (r) => {
    if (!watched(r.url())) return;
    open += 1;
    last = Date.now();
  });
  const done = (u: string) => {
    if (!watched(u)) return;
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('requestfinished', (r) => done(r.url()));
  page.on('requestfailed', (r) => done(r.url()));
  const limit = Date.now() + 120_000;
  while (open > 0 || Date.now() - last < 2_000) {
    if (Date.now() > limit) throw new Error('The pull and the uploads never went quiet');
    await page.waitForTimeout(250);
  }
}

/** A new browser over the profile opening the app, until Today shows its numbers. */
async function start(subject: Subject, settling = false): Promise<StartFigures> {
  const context: BrowserContext = await launchPhone(subject.profile);
  try {
    await context.addInitScript(WATCH_TODAY);
    const page = context.pages()[0] ?? (await context.newPage());
    const dayPages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/health/days?')) dayPages.push(r.url());
    });
    await page.goto(subject.served.url);
    await todayShown(page);
    await page.waitForFunction(() => (window as { __todayAt?: number }).__todayAt !== undefined, undefined, {
      timeout: 30_000,
    });
    const todayMs = (await page.evaluate('window.__todayAt')) as number;
    const firstCallMs = (await page.evaluate(
      `Math.min(...performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/')).map((e) => e.startTime))`,
    )) as number;
    // A start that is still filling the history (or sending the ring's records) lets it finish before the browser closes.
    if (settling) await serviceQuiet(page);
    const changesOnly = dayPages.every((u) => new URL(u).searchParams.has('since_revision'));
    return { todayMs, firstCallMs, changesOnly };
  } finally {
    await context.close();
  }
}

const spread = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};
const seconds = (ms: number) => (ms / 1000).toFixed(2);
const line = (xs: readonly number[]) => {
  const { min, median, max } = spread(xs);
  return `${seconds(min)} / ${seconds(median)} / ${seconds(max)} s`;
};

export async function run(): Promise<void> {
  const root = buildApp();
  const before = process.env.BENCH_BEFORE;
  const medians: string[] = [];
  const beforeMedians: string[] = [];
  for (const days of SIZES) {
    const subjects: Subject[] = [];
    try {
      if (before) subjects.push(await prepare(before, 'before', days));
      subjects.push(await prepare(root, before ? 'after' : 'this build', days));
      const figures = new Map<Subject, StartFigures[]>(subjects.map((s) => [s, []]));
      // The builds take turns, so a change in the machine's load falls on both.
      for (let i = 0; i < STARTS; i++) {
        for (const subject of subjects) figures.get(subject)?.push(await start(subject));
      }
      for (const subject of subjects) {
        const starts = figures.get(subject) ?? [];
        const today = starts.map((f) => f.todayMs);
        console.log(
          `${subject.label}, ${days} days: Today's numbers at ${line(today)} (min / median / max of ${starts.length}); ` +
            `first call to the service at ${line(starts.map((f) => f.firstCallMs))}`,
        );
        (subject.label === 'before' ? beforeMedians : medians).push(
          `${seconds(spread(today).median)} s at ${days} days`,
        );
      }
    } finally {
      for (const subject of subjects) {
        await subject.served.close();
        await rm(subject.profile, { recursive: true, force: true });
      }
    }
  }
  if (before) console.log(`before: ${beforeMedians.join(', ')}`);
  console.log(`returning: ${medians.join(', ')}`);
}
