// A cold pull of 450 days into an empty local store: five full pages through
// the days source, checked, merged and written to SQLite in memory. The
// service has built its days beforehand, so the figure is that of the pull:
// the service's pages, their decoding, the merge and the write.
//
// The judged pull is the first of the process, as a phone's first pull is,
// with the service holding the 450 days. One such pull lasts about 50 ms, and
// a collection or the engine's compiling on a busy machine moves it by as much
// again, so it is taken in JUDGED processes of their own (this one and the
// others one after another) and the median is judged; the line shows them all.
// In this process the older days are then uploaded; pulls of 30, 365 and 730
// days into stores of their own follow, so the cost a day shows as the window
// grows.
import { spawnSync } from 'node:child_process';
import { addDays, type DayKey, dayKeyInUtc, dayKeyToLocalDate } from '../src/core/day-key';
import { openMemoryStore } from '../src/core/local-store/testing';
import { laterKey } from '../src/sync/health-pull-plan';
import { HealthRepository } from '../src/sync/health-repository';
import { ServerDaysSource } from '../src/sync/server-days-source';
import { TodayOverlay } from '../src/sync/today-overlay';
import { benchRing, ringRecords, startTestService, timed } from './bench-ring';
import { size } from './size';

const DAYS = size(450, 20);
const GROWTH = size([30, 365, 730], [5, 10, 30]);
const ZONE = 'UTC';
/** How many processes take the judged pull, each its first. */
const JUDGED = size(5, 1);
/** Set in a process started only for its judged pull: it prints its figure and stops. */
const JUDGED_ONLY = 'VORN_PULL_JUDGED_ONLY';
const JUDGED_MARK = 'judged pull ms: ';

export async function run(): Promise<void> {
  const service = startTestService();
  const now = service.ctx.now();
  const ring = await benchRing(service, 'pull@bench.test', 1);
  const longest = Math.max(DAYS, ...GROWTH);
  const today = dayKeyInUtc(now);
  const source = new ServerDaysSource(ring.api, () => ZONE);
  // The records of `days` days ending `before` days ago, uploaded; they are let go at once: held,
  // their objects slow every collection of the pulls measured after.
  const upload = async (days: number, before: number) => {
    const records = ringRecords(days, now.getTime() - before * 86_400_000, 1);
    for (let i = 0; i < records.length; i += 500) {
      await ring.api.request('POST', '/health/sync', {
        body: { device_id: ring.device.id, records: records.slice(i, i + 500) },
      });
    }
    return records.length;
  };
  /** Lets the service build the last n days before they are pulled. */
  const build = async (n: number) => {
    const oldest = addDays(today, -(n - 1));
    for (let to = today; to >= oldest; to = addDays(to, -92)) {
      const pageFrom = laterKey(addDays(to, -91), oldest);
      await source.fetch(String(ring.device.id), dayKeyToLocalDate(pageFrom), dayKeyToLocalDate(to));
    }
  };
  // The judged pull has the service as the 450 days leave it; the older days come after it.
  let uploaded = 0;
  const uploadMs = await timed(async () => {
    uploaded = await upload(DAYS + 1, 0);
  });
  const buildMs = await timed(() => build(DAYS));

  /** A new repository over a new empty store, and the first day of a window of n days. */
  const fresh = async (n: number) => {
    const { store } = await openMemoryStore(undefined, () => now);
    const repo = new HealthRepository({
      userId: ring.userId,
      deviceId: String(ring.device.id),
      vendor: ring.vendor,
      store,
      source,
      overlay: new TodayOverlay(),
      clock: () => now,
      phoneToday: () => dayKeyToLocalDate(today),
    });
    return { store, repo, from: addDays(today, -(n - 1)) };
  };
  const pull = async (repo: HealthRepository, from: DayKey) => {
    repo.need(dayKeyToLocalDate(from), dayKeyToLocalDate(today));
    let pages = 0;
    const ms = await timed(async () => {
      pages = (await repo.pull(() => true, dayKeyToLocalDate(from), dayKeyToLocalDate(today))).pages;
    });
    return { ms, pages };
  };

  const judged = await fresh(DAYS);
  const { ms: pullMs, pages } = await pull(judged.repo, judged.from);
  const kept = (await judged.store.readHealthDays(ring.userId, String(ring.device.id))).length;
  if (process.env[JUDGED_ONLY]) {
    if (kept !== DAYS) throw new Error(`the judged pull kept ${kept} days of ${DAYS}`);
    console.log(`${JUDGED_MARK}${pullMs}`);
    return;
  }
  const judgedMs = [pullMs, ...otherJudgedPulls(JUDGED - 1)].sort((a, b) => a - b);
  const medianMs = judgedMs[Math.floor(judgedMs.length / 2)];

  if (longest > DAYS) {
    uploaded += await upload(longest - DAYS, DAYS + 1);
    await build(longest);
  }
  const growth: string[] = [];
  for (const n of GROWTH) {
    const { repo, from } = await fresh(n);
    const { ms } = await pull(repo, from);
    growth.push(`${n} days ${ms.toFixed(0)} ms, ${(ms / n).toFixed(2)} ms per day`);
  }

  // A returning start: a new repository reads the kept days back. It hands the
  // page back between slices, so its longest task stays short however many days are kept.
  const again = new HealthRepository({
    userId: ring.userId,
    deviceId: String(ring.device.id),
    vendor: ring.vendor,
    store: judged.store,
    source,
    overlay: new TodayOverlay(),
    clock: () => now,
    phoneToday: () => dayKeyToLocalDate(today),
  });
  const tasks = longestTask();
  const readMs = await timed(() => again.load());
  const readLongest = tasks.stop();

  console.log(
    `records: ${uploaded} uploaded (the first ${DAYS + 1} days in ${uploadMs.toFixed(0)} ms); ${DAYS} days built in ${buildMs.toFixed(0)} ms`,
  );
  console.log(
    `cold pull: ${pages} pages, ${kept} days kept, ${medianMs.toFixed(0)} ms (the median of ${judgedMs.length} processes' first pulls: ${judgedMs.map((ms) => ms.toFixed(0)).join(', ')} ms)`,
  );
  console.log(`later cold pulls into empty stores: ${growth.join('; ')}`);
  console.log(
    `first read of ${again.storedDays.length} days: ${readMs.toFixed(0)} ms, its longest task ${readLongest.toFixed(1)} ms`,
  );
  console.log(`pull: ${(medianMs / DAYS).toFixed(2)} ms per day`);
}

/**
 * The judged pull of `n` more processes, one after another: each sets up the
 * same service and takes its own first pull.
 */
function otherJudgedPulls(n: number): number[] {
  const figures: number[] = [];
  for (let i = 0; i < n; i++) {
    const child = spawnSync(process.execPath, [...process.execArgv, process.argv[1], 'pull'], {
      env: { ...process.env, [JUDGED_ONLY]: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const line = child.stdout.split('\n').find((l) => l.startsWith(JUDGED_MARK));
    const ms = line === undefined ? Number.NaN : Number(line.slice(JUDGED_MARK.length));
    if (child.status !== 0 || !Number.isFinite(ms))
      throw new Error(`a judged pull's process failed (${child.status}):\n${child.stdout}\n${child.stderr}`);
    figures.push(ms);
  }
  return figures;
}

/**
 * The longest time the event loop went without running a task of its own
 * (a message through a channel, posted again as soon as it runs): the longest
 * task of what ran meanwhile.
 */
function longestTask(): { stop(): number } {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  channel.port1.onmessage = () => {
    const at = performance.now();
    longest = Math.max(longest, at - last);
    last = at;
    channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  return {
    stop() {
      channel.port1.close();
      return Math.max(longest, performance.now() - last);
    },
  };
}
