// Dragging the long charts that pan with their page's days, as a finger does:
// the test build (its vitals page opens each metric page) in headless
// Chromium, over an account whose ring history of the last 75 days is with
// the service. Each panning chart (sleep debt, sleep regularity, resilience,
// cumulative stress) is dragged back 60 days in drags of a few days each, touch
// moves paced at 60 a second; the page's frames are timed by its animation
// frames. Printed for each chart: frames over 50 ms, the p95 frame and the
// longest, and the frames over 33.4 ms (longer than two display intervals), at
// full speed and with the CPU slowed four times. With BENCH_BEFORE
// naming another test build, that one is measured the same way in the same run.
// Last line: `drag: p95 A ms, B over 50 ms; 4× slow-down p95 C ms, D over 50 ms`
// over all charts. `--smoke`: three days of history, one short drag a chart.
// `--loaf`: each long animation frame (over 50 ms) the page reports during the
// drags is printed too, with where its time went and the scripts it ran.
import type { CDPSession, Page } from 'playwright-core';
import { accountWithHistory, type BenchBrowser, buildApp, openBenchBrowser } from './browser-app';
import { size, smoke } from './size';

const loaf = process.argv.includes('--loaf');

const HISTORY_DAYS = size(75, 3);
/** How far back each chart is dragged, in days. */
const BACK_DAYS = size(60, 3);

interface Chart {
  name: string;
  metric: number;
  pan: string;
  /** Days a step of the pan moves, and the most steps one drag may take. */
  stepDays: number;
  cap: number;
}

const CHARTS: readonly Chart[] = [
  { name: 'sleep debt', metric: 6, pan: 'sleep-history.chart.pan', stepDays: 1, cap: 21 },
  { name: 'sleep regularity', metric: 7, pan: 'sleep-history.chart.pan', stepDays: 1, cap: 21 },
  { name: 'resilience', metric: 5, pan: 'resilience.trend.pan', stepDays: 1, cap: 14 },
  { name: 'cumulative stress', metric: 8, pan: 'cumulative.chart.pan', stepDays: 7, cap: 4 },
];

/** Times the page's animation frames until `window.__dragStop()`; gives their lengths in ms. */
const FRAMES = `(() => {
  const frames = [];
  let last = performance.now();
  let on = true;
  const tick = (t) => { frames.push(t - last); last = t; if (on) requestAnimationFrame(tick); };
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
  window.__dragStop = () => { on = false; return frames; };
})()`;

/**
 * Keeps the page's long animation frames until `window.__loafStop()`; gives each as a line: when
 * (ms after the start), how long, its script, style and layout, and its scripts, longest first.
 */
const LOAF = `(() => {
  const t0 = performance.now();
  const kept = [];
  const ms = (x) => Math.round(x);
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.duration <= 50) continue;
      const end = e.startTime + e.duration;
      const style = e.styleAndLayoutStart > 0 ? end - e.styleAndLayoutStart : 0;
      const render = e.renderStart > 0 ? end - e.renderStart : 0;
      const scripts = [...e.scripts]
        .sort((a, b) => b.duration - a.duration)
        .map((s) => {
          const where = (s.sourceURL || '').split('/').pop() + ':' + s.sourceCharPosition;
          const name = s.sourceFunctionName ? ' ' + s.sourceFunctionName : '';
          const forced = s.forcedStyleAndLayoutDuration > 1 ? ', forced layout ' + ms(s.forcedStyleAndLayoutDuration) : '';
          return '      ' + s.invokerType + ' ' + s.invoker + name + ' @' + where + ': ' + ms(s.duration) + ' ms' + forced;
        });
      kept.push('    +' + ms(e.startTime - t0) + ' ms: ' + ms(e.duration) + ' ms (blocking ' + ms(e.blockingDuration) +
        ', rendering ' + ms(render) + ', style and layout ' + ms(style) + ')' + (scripts.length ? '\\n' + scripts.join('\\n') : ''));
    }
  });
  observer.observe({ type: 'long-animation-frame' });
  window.__loafStop = () => { observer.disconnect(); return kept; };
})()`;

const shownDay = (page: Page) =>
  page.locator('[data-key^="metric.day."]:visible').first().getAttribute('data-key', { timeout: 20_000 });

/** One drag of `steps` steps back (a finger moving right), over about a second, then its settle. */
async function dragBack(page: Page, cdp: CDPSession, chart: Chart, steps: number): Promise<void> {
  const box = await page.locator(`[data-key="${chart.pan}"]:visible`).first().boundingBox();
  if (!box) throw new Error(`${chart.name}: the chart has no box`);
  const from = await shownDay(page);
  const visible = chart.metric === 8 ? 17 : chart.metric === 5 ? 8 : 29;
  const stepPx = (box.width * 0.9) / (visible - 1);
  const y = box.y + box.height / 2;
  const x0 = box.x + 12;
  const distance = Math.min(box.width - 24, steps * stepPx + 10);
  const moves = 60;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  await page.evaluate(watchDay(from));
  await touch('touchStart', x0);
  for (let i = 1; i <= moves; i++) {
    await touch('touchMove', x0 + (distance * i) / moves);
    await new Promise((done) => setTimeout(done, 16));
  }
  // Held still a moment, so that the release carries no fling.
  await new Promise((done) => setTimeout(done, 120));
  await touch('touchEnd', x0 + distance);
  await page.evaluate('window.__dayChanged');
}

/**
 * Resolves `window.__dayChanged` once the shown day's key is no longer `before`. The page is only
 * looked at after it changed and when it is idle, so that the check lays nothing out in the frames
 * being timed (a look every frame would force a layout in each of them).
 */
const watchDay = (before: string | null) => `(() => {
  const before = ${JSON.stringify(before)};
  window.__dayChanged = new Promise((done, fail) => {
    let queued = false;
    const look = () => {
      queued = false;
      const shown = [...document.querySelectorAll('[data-key^="metric.day."]')]
        .find((e) => e.offsetParent !== null)
        ?.getAttribute('data-key');
      if (shown === undefined || shown === before) return;
      stop();
      done();
    };
    const observer = new MutationObserver(() => {
      if (queued) return;
      queued = true;
      requestIdleCallback(look, { timeout: 500 });
    });
    const timer = setTimeout(() => {
      stop();
      fail(new Error('the shown day stayed ' + before));
    }, 20000);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-key'] });
  });
})()`;

/**
 * Waits until the opened page's chart has stood still for three frames. The page slides in over
 * 240 ms: a drag measured from its box before then starts where the chart no longer is, and early
 * in the slide past the screen's right edge, where the touch meets no page and the day stays. The
 * page still leaving (sleep debt's chart has sleep regularity's key) is inert and not looked at.
 */
async function atRest(page: Page, key: string): Promise<void> {
  await page.waitForFunction(
    (k) => {
      const w = window as { __dragLook?: string; __dragStill?: number };
      const chart = [...document.querySelectorAll(`[data-key="${k}"]`)].find((e) => !e.closest('[inert]'));
      const r = chart?.getBoundingClientRect();
      const look = r ? `${r.x},${r.y},${r.width},${r.height}` : '';
      w.__dragStill = look !== '' && look === w.__dragLook ? (w.__dragStill ?? 0) + 1 : 0;
      w.__dragLook = look;
      return w.__dragStill >= 3;
    },
    key,
    { polling: 'raf', timeout: 30_000 },
  );
}

interface Figures {
  frames: number[];
  /** With `--loaf`, the long animation frames, one line each. */
  long: string[];
}

async function dragChart(bench: BenchBrowser, cdp: CDPSession, chart: Chart, rate: number): Promise<Figures> {
  const { page } = bench;
  await page.evaluate('window.vornVitalsHome?.()');
  await page.locator(`[data-key="vitals.metric.${chart.metric}"]`).click();
  await page.locator(`[data-key="${chart.pan}"]:visible`).first().waitFor({ timeout: 30_000 });
  await atRest(page, chart.pan);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(FRAMES);
  if (loaf) await page.evaluate(LOAF);
  let left = Math.ceil(BACK_DAYS / chart.stepDays);
  while (left > 0) {
    const steps = Math.min(left, chart.cap - 1);
    await dragBack(page, cdp, chart, steps);
    left -= steps;
  }
  const frames = (await page.evaluate('window.__dragStop()')) as number[];
  const long = loaf ? ((await page.evaluate('window.__loafStop()')) as string[]) : [];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { frames, long };
}

const p95 = (xs: readonly number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
};

interface Summary {
  p95: number;
  over50: number;
  /** Frames longer than two intervals (33.4 ms): three or more, the margin below the 50 ms line. */
  over33: number;
  /** Frames of three intervals that read just over 50 ms, not counted. */
  edge: number;
  longest: number;
}

/**
 * A frame's length is a whole number of the display's 16.7 ms intervals, timed to within a tenth
 * of a millisecond or so either way: a frame of three (50.0 ms) reads 49.9 to 50.1. Over 50 ms is
 * four intervals or more, so the count leaves that jitter out rather than counting half the
 * three-interval frames.
 */
const OVER_50 = 50.5;

/** Longer than two intervals, leaving out the same jitter about a frame of two (33.3 to 33.5 ms). */
const OVER_33 = 33.9;

const summary = (frames: readonly number[]): Summary => ({
  p95: p95(frames),
  over50: frames.filter((f) => f > OVER_50).length,
  over33: frames.filter((f) => f > OVER_33).length,
  edge: frames.filter((f) => f > 50 && f <= OVER_50).length,
  longest: Math.max(0, ...frames),
});

const line = (s: Summary) =>
  `p95 ${s.p95.toFixed(1)} ms, ${s.over50} over 50 ms (longest ${s.longest.toFixed(0)} ms` +
  `${s.edge > 0 ? `; ${s.edge} of three intervals at 50.0x ms` : ''}; ${s.over33} over 33.4 ms)`;

/** Every chart dragged on one build, at full speed and slowed four times. */
async function measure(root: string, label: string): Promise<{ full: Summary; slow: Summary }> {
  const bench = await openBenchBrowser(root);
  try {
    const email = `drag-${Date.now()}@example.test`;
    await accountWithHistory(bench.url, email, HISTORY_DAYS);
    const { page } = bench;
    await page.goto(
      `${bench.url}/e2e/pages/vitals.html?email=${encodeURIComponent(email)}&password=correct%20horse`,
    );
    await page
      .locator('[data-key="vitals.ready"]')
      .filter({ hasText: 'ready' })
      .waitFor({ timeout: 120_000 });
    const cdp = await bench.context.newCDPSession(page);
    const all = { full: [] as number[], slow: [] as number[] };
    for (const chart of smoke ? CHARTS.slice(0, 1) : CHARTS) {
      for (const [rate, into] of [
        [1, all.full],
        [4, all.slow],
      ] as const) {
        const { frames, long } = await dragChart(bench, cdp, chart, rate);
        into.push(...frames);
        console.log(
          `${label} ${chart.name}, ${rate === 1 ? 'full speed' : '4× slow-down'}: ${line(summary(frames))}`,
        );
        for (const entry of long) console.log(entry);
      }
    }
    return { full: summary(all.full), slow: summary(all.slow) };
  } finally {
    await bench.close();
  }
}

export async function run(): Promise<void> {
  const root = buildApp({ testPages: true });
  const before = process.env.BENCH_BEFORE;
  if (before) {
    const was = await measure(before, 'before:');
    console.log(`before, all charts: ${line(was.full)}; 4× slow-down ${line(was.slow)}`);
  }
  const now = await measure(root, before ? 'after:' : '');
  console.log(`${before ? 'after, ' : ''}all charts: ${line(now.full)}; 4× slow-down ${line(now.slow)}`);
  console.log(
    `drag: p95 ${now.full.p95.toFixed(1)} ms, ${now.full.over50} over 50 ms; ` +
      `4× slow-down p95 ${now.slow.p95.toFixed(1)} ms, ${now.slow.over50} over 50 ms`,
  );
}
