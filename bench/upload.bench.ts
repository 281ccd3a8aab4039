// 20,000 waiting ring records through the upload queue (local store, batches,
// confirmation, acknowledgement) against plain POSTs of the same batches to
// the same service. Last line: the queue's time over the plain POSTs' time.
import { openMemoryStore } from '../src/core/local-store/testing';
import { quietUploadHost } from '../src/sync/testing';
import { UploadQueue } from '../src/sync/upload-queue';
import { benchRing, ringRecords, startTestService, timed } from './bench-ring';
import { size } from './size';

const COUNT = size(20_000, 1_000);
const BATCH = 100;

export async function run(): Promise<void> {
  const service = startTestService();
  const now = service.ctx.now().getTime();
  const records = ringRecords(60, now).slice(-COUNT);
  if (records.length < COUNT) throw new Error(`only ${records.length} records`);

  // Plain POSTs of the batches, for a second ring of another account.
  const plain = await benchRing(service, 'plain@bench.test', 1);
  const plainRecords = ringRecords(60, now, 1).slice(-COUNT);
  const plainMs = await timed(async () => {
    for (let i = 0; i < plainRecords.length; i += BATCH) {
      await plain.api.request('POST', '/health/sync', {
        body: { device_id: plain.device.id, records: plainRecords.slice(i, i + BATCH) },
      });
    }
  });

  const ring = await benchRing(service, 'queue@bench.test', 0);
  const { store } = await openMemoryStore();
  for (let i = 0; i < records.length; i += 1000)
    await store.enqueue(ring.userId, ring.deviceKey, records.slice(i, i + 1000));
  const host = quietUploadHost(ring.userId, [ring.device]);
  const queue = new UploadQueue(store, ring.api, host);
  let accepted = 0;
  const queueMs = await timed(async () => {
    accepted = (await queue.upload(false)).accepted;
  });
  const left = await store.pendingCount(ring.userId);
  if (left !== 0 || accepted !== COUNT) throw new Error(`queue left ${left}, accepted ${accepted}`);

  console.log(`records: ${COUNT} in batches of ${BATCH}`);
  console.log(`plain POSTs: ${plainMs.toFixed(0)} ms (${((COUNT / plainMs) * 1000).toFixed(0)} records/s)`);
  console.log(`upload queue: ${queueMs.toFixed(0)} ms (${((COUNT / queueMs) * 1000).toFixed(0)} records/s)`);
  console.log(`upload: ratio ${(queueMs / plainMs).toFixed(2)}`);
}
