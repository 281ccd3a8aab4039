// A ring that sends far more records for one day than a ring writes must not
// hold up everyone else. Its phone uploads DENSE_RECORDS heart-rate and step
// readings for one day (500 a request; an upload the service refuses counts as
// sent), then asks for that day's page; meanwhile a second client calls GET
// /auth/methods every 10 ms. The figure is how long those calls wait, counted
// from the moment each was due, and how many records the day holds.
// DENSE_STAGES=1 sends sleep stages instead (DENSE_DAYS=3 for the nights around
// the day read, as many per UTC day as a ring may hold).
import { benchRing, percentile, startBystander, startTestService, timed } from './bench-ring';
import { size } from './size';

const RECORDS = Number(process.env.DENSE_RECORDS ?? size(10_000, 2_000));
/** Days filled so, one after the other, the last of them read: a day's build reads the day before too. */
const DAYS = Number(process.env.DENSE_DAYS ?? 1);
const TICK_MS = 10;
const STAGES = process.env.DENSE_STAGES === '1';

export async function run(): Promise<void> {
  const service = startTestService();
  const now = service.ctx.now().getTime();
  const ring = await benchRing(service, 'dense@bench.test', 1);
  const lastStart = Math.floor(now / 86_400_000) * 86_400_000 - 86_400_000;
  const day = new Date(lastStart).toISOString().slice(0, 10);
  const record = (i: number) => {
    const steps = i % 2 === 1;
    const dayStart = lastStart - (DAYS - 1 - Math.floor(i / RECORDS)) * 86_400_000;
    if (STAGES)
      return {
        source_id: `dense-${i}`,
        metric: 'sleep_stage',
        value: i % 4,
        recorded_at: new Date(dayStart + Math.floor(((i % RECORDS) * 86_400_000) / RECORDS)).toISOString(),
        duration_seconds: Math.max(1, Math.floor(86_400 / RECORDS)),
      };
    return {
      source_id: `dense-${i}`,
      metric: steps ? 'steps' : 'heart_rate',
      value: steps ? 3 : 60 + (i % 30),
      unit: steps ? 'steps' : 'bpm',
      recorded_at: new Date(dayStart + Math.floor(((i % RECORDS) * 86_400_000) / RECORDS)).toISOString(),
    };
  };
  let refused = '';
  const uploadMs = await timed(async () => {
    for (let i = 0; i < RECORDS * DAYS; i += 500) {
      const batch = Array.from({ length: Math.min(500, RECORDS * DAYS - i) }, (_, k) => record(i + k));
      try {
        await ring.api.request('POST', '/health/sync', {
          body: { device_id: ring.device.id, records: batch },
        });
      } catch (err) {
        refused ||= (err as { code?: string }).code ?? String(err);
      }
    }
  });
  const held = (service.ctx.db.prepare('SELECT COUNT(*) AS n FROM health_records').get() as { n: number }).n;

  const bystander = startBystander(service, TICK_MS);
  const readMs = await timed(async () => {
    await ring.api.request('GET', '/health/days', {
      query: { device_id: String(ring.device.id), from: day, to: day },
      headers: { 'X-Vorn-Timezone': 'UTC' },
    });
  });
  await new Promise((done) => setTimeout(done, 5 * TICK_MS));
  const waits = await bystander.stop();

  const sorted = [...waits].sort((a, b) => a - b);
  const p99 = percentile(sorted, 99);
  const max = sorted[sorted.length - 1] ?? 0;
  console.log(
    `${RECORDS} records sent for each of ${DAYS} day(s) in ${uploadMs.toFixed(0)} ms; the ring holds ${held}` +
      (refused ? ` (the rest refused: ${refused})` : ''),
  );
  console.log(`the day's page read in ${readMs.toFixed(0)} ms`);
  console.log(
    `GET /auth/methods every ${TICK_MS} ms meanwhile: ${waits.length} calls, wait p50 ${percentile(sorted, 50).toFixed(1)} ms, ` +
      `p99 ${p99.toFixed(1)} ms, max ${max.toFixed(1)} ms`,
  );
  console.log(`dense-day: max wait ${Math.round(max)} ms`);
}
