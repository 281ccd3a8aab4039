// A Chromium performance trace of a returning user's Today at 4× CPU slow-down (`--slowdown=N`), as
// Lighthouse's mobile run starts it: an account with 30 days of ring history signed in once in a
// profile, then the page opened afresh in it. Prints each main-thread task over 50 ms (`--min=MS`)
// after the first paint (times at the slow-down),
// with what ran in it: the scripts evaluated or compiled, style and layout, and the functions that took
// most of its time by the CPU profile. `--out=FILE` keeps the trace for DevTools;
// `--from=FILE` prints a kept one again.
//   BENCH_PREBUILT=/tmp/dist-x node --import tsx scripts/trace-today.ts [--runs=N] [--out=FILE] [--summary]
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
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

/**
 * Gives the text between the first `=` and the next one, or undefined when the option is absent,
 * which is what lets the `??` defaults below apply.
 */
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Number(arg('runs') ?? 1);
const OUT = arg('out');
/** The CPU slow-down; 1 traces the unthrottled run that Lighthouse's simulation works from. */
const SLOWDOWN = Number(arg('slowdown') ?? 4);
/** The shortest task printed, in ms at the slow-down. */
const MIN_MS = Number(arg('min') ?? 50);
/** Only each run's blocking time after the first paint (the sum of each task's time over 50 ms). */
const SUMMARY = process.argv.includes('--summary');

/**
 * Times (`ts`, `dur`) are in microseconds, so `report` divides by 1000 to print milliseconds.
 * Events with `ph` `X` are complete spans that carry their own duration.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

/**
 * A function in the CPU profile. Samples refer to it by `id`, and its line and column count from
 * 0, so `report` adds 1 to both.
 */
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * Shortens a script's URL to its bundle name without the build hash: `/assets/app-AbCd1234.js`
 * becomes `app`. A last segment without that ending stays whole, and a missing URL gives an empty
 * string.
 */
const chunk = (url: unknown) =>
  typeof url === 'string' && url !== '' ? (url.split('/').pop() ?? url).replace(/-[\w-]{8}\.js$/, '') : '';

async function signIn(url: string, profile: string, email: string): Promise<void> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--no-sandbox', '--disable-gpu'],
    viewport: { width: 412, height: 823 },
  });
  const page = await context.newPage();
  await signInFromWelcome(page, url, email);
  // Signing in is not enough: the service worker must control the page before the profile closes,
  // so that the traced visit starts with it installed.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 60_000,
  });
  // Chromium locks a profile directory while it runs, so this context must close before
  // `traceOnce` opens the same one.
  await context.close();
}

async function traceOnce(url: string, profile: string): Promise<TraceEvent[]> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--no-sandbox', '--disable-gpu'],
    viewport: { width: 412, height: 823 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  // A blank page gives the session something to attach to, so throttling and tracing are both on
  // before the app's first request.
  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  // Listening starts before the trace does, so the completion event cannot be missed.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'v8',
        'disabled-by-default-v8.cpu_profiler',
        'toplevel',
        'blink.user_timing',
        'loading',
      ],
    },
  });
  await page.goto(url);
  await todayShown(page);
  // Work that starts after Today is shown still belongs in the trace, so recording runs six
  // seconds longer.
  await page.waitForTimeout(6000);
  // This call asks for the end; the buffered events still arrive through `dataCollected` until
  // `tracingComplete`, so `events` is whole after `done`.
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  return events;
}

function report(events: TraceEvent[]): void {
  // A trace can hold several renderer processes, each with a main thread of this name. The one
  // wanted belongs to a process that also parsed HTML.
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'ParseHTML'),
  );
  if (!main) throw new Error('No renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const fcp = onMain.find((e) => e.name === 'firstContentfulPaint');
  // Time zero is the first navigation to an http address, which passes over the blank page.
  // Without one, the thread's first event stands in.
  const start =
    onMain.find(
      (e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'),
    )?.ts ?? onMain[0].ts;
  const fcpAt = fcp ? fcp.ts : start;
  const ms = (us: number) => Math.round(us / 1000);
  const tasks = onMain.filter(
    (e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && (e.dur ?? 0) > MIN_MS * 1000,
  );
  // The CPU profile: its nodes and samples, on the main thread.
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  // Samples carry no time of their own, only the gap from the one before, so the clock runs on
  // across chunks. A start of 1000 with gaps 200 and 300 puts samples at 1200 and 1500.
  let clock = 0;
  const profile = events.find((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid) as
    | (TraceEvent & { id?: string })
    | undefined;
  // Chunks are matched by process and profile id, not by thread, because they may be written from
  // a different thread than the one they describe.
  const ofMain = (e: TraceEvent & { id?: string }) =>
    e.pid === main.pid && (e.name === 'Profile' || e.name === 'ProfileChunk') && e.id === profile?.id;
  for (const e of events.filter(ofMain)) {
    const data = e.args?.data as
      | {
          startTime?: number;
          cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
          timeDeltas?: number[];
        }
      | undefined;
    if (data?.startTime !== undefined) clock = data.startTime;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, node: ids[i] });
    }
  }
  // A task that began before the first paint but ended after it counts, with its full duration.
  const after = onMain.filter(
    (e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.ts + (e.dur ?? 0) >= fcpAt,
  );
  // Each task adds what it has beyond 50 ms: one of 120 ms adds 70, one of 30 ms adds nothing.
  // This limit is fixed and does not follow `--min`.
  const blocking = after.reduce((sum, e) => sum + Math.max(0, (e.dur ?? 0) / 1000 - 50), 0);
  const long = after.filter((e) => (e.dur ?? 0) > 50_000);
  // The leading 0 keeps the result at 0 when no task is long; `Math.max` of nothing is -Infinity.
  const longest = Math.max(0, ...long.map((e) => e.dur ?? 0));
  console.log(
    `blocking after the first paint (${ms(fcpAt - start)} ms): ${Math.round(blocking)} ms in ${long.length} tasks over 50 ms, the longest ${ms(longest)} ms`,
  );
  if (SUMMARY) return;
  console.log(`first paint at ${ms(fcpAt - start)} ms; tasks over ${MIN_MS} ms after it:`);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if (end < fcpAt) continue;
    // Nested events are all included, so a function call inside a script's evaluation counts under
    // both labels, and the kinds can add up to more than the task.
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts < end && e !== task);
    const kinds = new Map<string, number>();
    for (const e of inside) {
      if (e.ph !== 'X') continue;
      const url = chunk(e.args?.data?.url ?? (e.args as { fileName?: string })?.fileName);
      const label = [
        'EvaluateScript',
        'v8.compile',
        'v8.compileModule',
        'v8.evaluateModule',
        'FunctionCall',
        'v8.run',
        'Layout',
        'UpdateLayoutTree',
        'ParseHTML',
        'ParseAuthorStyleSheet',
        'Paint',
        'PrePaint',
        'Layerize',
        'MajorGC',
        'MinorGC',
        'V8.GC_MC_BACKGROUND',
        'TimerFire',
        'FireIdleCallback',
        'EventDispatch',
        'v8.parseOnBackground',
        'ResourceReceivedData',
      ].includes(e.name)
        ? `${e.name}${url ? ` ${url}` : ''}`
        : null;
      if (label) kinds.set(label, (kinds.get(label) ?? 0) + (e.dur ?? 0));
    }
    const selfTime = new Map<string, number>();
    const within = samples.filter((s) => s.ts >= task.ts && s.ts < end);
    for (let i = 0; i < within.length; i++) {
      const node = nodes.get(within[i].node);
      if (!node) continue;
      const f = node.callFrame;
      const where = f.url ? ` ${chunk(f.url)}:${f.lineNumber + 1}:${f.columnNumber + 1}` : '';
      const name = `${f.functionName || '(anonymous)'}${where}`;
      // A sample's function is charged until the next sample, and the last one until the task
      // ends. Samples at 10 and 40 in a task ending at 100 give 30 and 60; time before the first
      // sample goes to no function.
      const next = within[i + 1]?.ts ?? end;
      selfTime.set(name, (selfTime.get(name) ?? 0) + (next - within[i].ts));
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${ms(v)} ${k}`)
        .join('\n      ');
    console.log(`  task ${ms(task.dur ?? 0)} ms at ${ms(task.ts - start)}`);
    console.log(`    kinds:\n      ${top(kinds, 8)}`);
    console.log(`    functions (self):\n      ${top(selfTime, 12)}`);
  }
}

async function main(): Promise<void> {
  const from = arg('from');
  // A kept trace needs no build or browser. `--min` and `--summary` still apply to it, while
  // `--slowdown` changes nothing, as the times are already recorded.
  if (from) {
    report((JSON.parse(await readFile(from, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents);
    return;
  }
  const served = await serveBuild(buildApp());
  const url = served.url;
  const work = await mkdtemp(join(tmpdir(), 'vorn-trace-'));
  try {
    // The time in the address gives each invocation an account of its own.
    const email = `trace-${Date.now()}@example.test`;
    await accountWithHistory(url.slice(0, -1), email, 30);
    const profile = join(work, 'profile');
    await signIn(url, profile, email);
    // The runs share one signed-in profile, so a later run opens with whatever the earlier ones
    // left in it.
    for (let i = 0; i < RUNS; i++) {
      const events = await traceOnce(url, profile);
      // The trace is written before it is reported, so it survives a report that throws. With
      // several runs, each file gets its index: `FILE.0`, `FILE.1`.
      if (OUT) await writeFile(RUNS > 1 ? `${OUT}.${i}` : OUT, JSON.stringify({ traceEvents: events }));
      report(events);
    }
  } finally {
    // Runs after a failure too, so neither the server nor the temporary profile outlives the
    // script's work.
    await served.close();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
