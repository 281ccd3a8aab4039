// One account's day request must not hold up everyone else. Account A's ring
// has 450 days of records, built in UTC; then its phone sends another time zone,
// which cuts every record into days again. While A's client asks for its days
// (again at once whenever the answer still lists days as pending), a second
// client calls GET /auth/methods every 10 ms. The figure is how long those calls
// wait, counted from the moment each was due, so a call that could not even be
// sent while the process was busy waits for that time too.
import { addDays, dayKeyInUtc } from '../src/core/day-key';
import { benchRing, percentile, ringRecords, startBystander, startTestService, timed } from './bench-ring';
import { size } from './size';

const DAYS = size(450, 20);
const TICK_MS = 10;

interface DaysPage {
  days: unknown[];
  pending: unknown[];
}

export async function run(): Promise<void> {
  const service = startTestService();
  const now = service.ctx.now();
  const ring = await benchRing(service, 'fairness@bench.test', 1);
  const records = ringRecords(DAYS + 1, now.getTime(), 1);
  for (let i = 0; i < records.length; i += 500) {
    await ring.api.request('POST', '/health/sync', {
      body: { device_id: ring.device.id, records: records.slice(i, i + 500) },
    });
  }
  const today = dayKeyInUtc(now);
  const query = {
    device_id: String(ring.device.id),
    from: addDays(today, -(DAYS - 1)),
    to: today,
    since_revision: '0',
  };
  const pageIn = (zone: string) =>
    ring.api.request('GET', '/health/days', {
      query,
      headers: { 'X-Vorn-Timezone': zone },
    }) as Promise<DaysPage>;
  /** Asks until nothing is pending; answers the requests it took. */
  const untilBuilt = async (zone: string) => {
    for (let requests = 1; ; requests++) {
      const page = await pageIn(zone);
      if (page.pending.length === 0) return { requests, days: page.days.length };
    }
  };
  const first = await untilBuilt('UTC');

  // The other client: one call due every 10 ms; calls that fell due while the
  // process was busy all go out as soon as it can send them.
  const bystander = startBystander(service, TICK_MS);

  let rebuilt = { requests: 0, days: 0 };
  const rebuildMs = await timed(async () => {
    rebuilt = await untilBuilt('Asia/Shanghai');
  });
  // A few more ticks after the rebuild, so the last slice's effect is counted.
  await new Promise((done) => setTimeout(done, 5 * TICK_MS));
  const waits = await bystander.stop();

  const sorted = [...waits].sort((a, b) => a - b);
  const p50 = percentile(sorted, 50);
  const p99 = percentile(sorted, 99);
  console.log(`initial build: ${first.days} days in ${first.requests} requests`);
  console.log(
    `rebuild after a zone change: ${rebuilt.days} days in ${rebuilt.requests} requests, ${rebuildMs.toFixed(0)} ms`,
  );
  console.log(
    `GET /auth/methods every ${TICK_MS} ms meanwhile: ${waits.length} calls, wait p50 ${p50.toFixed(1)} ms, ` +
      `p99 ${p99.toFixed(1)} ms, max ${sorted[sorted.length - 1]?.toFixed(1) ?? '0'} ms`,
  );
  console.log(`fairness: p99 ${Math.round(p99)} ms`);
}
