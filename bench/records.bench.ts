// The night signals of an edited night read the ring's raw readings from
// GET /health/records, 100 to a page, three metrics at once. Here: 90 nights
// of the simulated ring's readings on the service, each night's window read
// the way the page reads it, and the time per night.
import { callEndpoint } from '../src/core/api/endpoint-call';
import { loadNightSignals, NIGHT_PAGE_SIZE, type NightSignalsSource } from '../src/day-model/night-signals';
import { benchRing, ringRecords, startTestService, timed } from './bench-ring';
import { size } from './size';

const NIGHTS = size(90, 5);
const DAY_MS = 86_400_000;

export async function run(): Promise<void> {
  const service = startTestService();
  const now = service.ctx.now().getTime();
  const ring = await benchRing(service, 'records@bench.test', 2);
  const records = ringRecords(NIGHTS + 1, now, 2);
  const uploadMs = await timed(async () => {
    for (let i = 0; i < records.length; i += 500) {
      await ring.api.request('POST', '/health/sync', {
        body: { device_id: ring.device.id, records: records.slice(i, i + 500) },
      });
    }
  });
  const deviceId = String(ring.device.id);
  let pages = 0;
  const source: NightSignalsSource = {
    userId: ring.userId,
    selectedDeviceId: deviceId,
    detailSeries: null,
    readPage: ({ metric, start, end, page }) => {
      pages += 1;
      return callEndpoint(ring.api, 'GET /health/records', {
        query: {
          metric,
          device_id: deviceId,
          start: start.toISOString(),
          end: end.toISOString(),
          page: String(page),
          page_size: String(NIGHT_PAGE_SIZE),
        },
      });
    },
  };
  // Each night from 23:00 to 07:00 UTC, as one edited light-sleep period.
  const midnight = Math.floor(now / DAY_MS) * DAY_MS;
  let points = 0;
  const readMs = await timed(async () => {
    for (let n = 1; n <= NIGHTS; n++) {
      const start = new Date(midnight - n * DAY_MS - 3_600_000);
      const end = new Date(start.getTime() + 8 * 3_600_000);
      const list = await loadNightSignals(source, {
        stages: [{ stage: 'light', start, end }],
        hasLocalEdit: true,
        compact: false,
        shown: () => true,
      });
      for (const series of list) points += series?.points.filter((p) => p !== null).length ?? 0;
    }
  });
  console.log(`records: ${records.length} uploaded in ${uploadMs.toFixed(0)} ms`);
  console.log(
    `nights: ${NIGHTS} read in ${pages} pages, ${points} five-minute points, ${readMs.toFixed(0)} ms`,
  );
  console.log(`records: ${(readMs / NIGHTS).toFixed(2)} ms per night`);
}
