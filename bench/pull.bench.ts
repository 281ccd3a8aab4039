// A cold pull of 450 days into an empty local store: five full pages through
// the days source, checked, merged and written to SQLite in memory. The
// service has built its days beforehand, so the figure is that of the pull:
// the service's pages, their decoding, the merge and the write.
//
// The judged pull is the first of the process, as a phone's first pull is,
// with the service holding the 450 days. The older days are uploaded after
// it; pulls of 30, 365 and 730 days into stores of their own follow, so the
// cost a day shows as the window grows.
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
  console.log(`cold pull: ${pages} pages, ${kept} days kept, ${pullMs.toFixed(0)} ms`);
  console.log(`later cold pulls into empty stores: ${growth.join('; ')}`);
  console.log(
    `first read of ${again.storedDays.length} days: ${readMs.toFixed(0)} ms, its longest task ${readLongest.toFixed(1)} ms`,
  );
  console.log(`pull: ${(pullMs / DAYS).toFixed(2)} ms per day`);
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
