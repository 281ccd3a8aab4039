// Ring-record intake: 50,000 records in batches of 100 through the local store,
// against a bare prepared-insert loop on the same SQLite build in the same run.

import { LocalStore } from '../src/core/local-store/local-store';
import { CREATE_PENDING } from '../src/core/local-store/schema';
import { memoryDatabase, sqliteModule } from '../src/platform/database/testing';
import { size } from './size';

const TOTAL = size(50_000, 2_000);
const BATCH = 100;
const ROUNDS = size(3, 1);

function records(): Record<string, unknown>[][] {
  const batches: Record<string, unknown>[][] = [];
  const start = Date.UTC(2024, 0, 1);
  // The loop needs TOTAL to be a multiple of BATCH. With 2,050 records the bound would be 20.5, so
  // 21 batches would hold 2,100 records and the count check in throughStore would throw.
  for (let b = 0; b < TOTAL / BATCH; b++) {
    const batch: Record<string, unknown>[] = [];
    for (let i = 0; i < BATCH; i++) {
      // Numbers run on across batches (batch 3, item 7 gives 307), so no two records share a
      // source_id.
      const n = b * BATCH + i;
      // One record in five is a distance, 20 to a batch, with values from 0 to 11.851776 (0.123456
      // times 96).
      const metric = n % 5 === 0 ? 'distance' : 'heart_rate';
      batch.push({
        source_id: `s-${n}`,
        metric,
        value: metric === 'distance' ? 0.123456 * (n % 97) : 55 + (n % 40),
        unit: metric === 'distance' ? 'km' : 'bpm',
        recorded_at: new Date(start + n * 60_000).toISOString(),
        metadata: { vendor: 'k9', mapping_version: 'k9-activity-v1' },
      });
    }
    batches.push(batch);
  }
  return batches;
}

async function throughStore(batches: Record<string, unknown>[][]): Promise<number> {
  const store = new LocalStore({ openDatabase: memoryDatabase() });
  await store.open();
  // Opening the store and counting what is pending stay outside the clock. The count must equal
  // TOTAL, which holds only if each call starts with nothing pending for u1.
  const t0 = performance.now();
  for (const batch of batches) await store.enqueue('u1', 'k9:AA:BB', batch);
  const ms = performance.now() - t0;
  if ((await store.pendingCount('u1')) !== TOTAL) throw new Error('store lost records');
  return ms;
}

async function rawLoop(batches: Record<string, unknown>[][]): Promise<number> {
  const sqlite3 = await sqliteModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(CREATE_PENDING);
  // The payload texts are made beforehand: this side measures the database alone.
  const rows = batches.map((batch) =>
    batch.map((r) => [r.source_id as string, r.metric as string, JSON.stringify(r)]),
  );
  const stmt = db.prepare(
    'INSERT OR REPLACE INTO pending(user_id, device_id, source_id, metric, payload) VALUES(?,?,?,?,?)',
  );
  const t0 = performance.now();
  for (const batch of rows) {
    // One explicit transaction spans the 100 inserts. Without it SQLite would commit after each
    // row, and a full run would time 50,000 commits in place of 500.
    db.exec('BEGIN IMMEDIATE');
    for (const [source, metric, payload] of batch)
      stmt.bind(['u1', 'k9:AA:BB', source, metric, payload]).stepReset();
    db.exec('COMMIT');
  }
  const ms = performance.now() - t0;
  stmt.finalize();
  db.close();
  return ms;
}

export async function run(): Promise<void> {
  const batches = records();
  // One warm-up of each, then the best of a few rounds, so start-up costs do not count.
  await rawLoop(batches);
  await throughStore(batches);
  let raw = Number.POSITIVE_INFINITY;
  let store = Number.POSITIVE_INFINITY;
  for (let i = 0; i < ROUNDS; i++) {
    // Both sides run in each round over the same batches and keep their own minimum, so the two
    // bests may come from different rounds.
    raw = Math.min(raw, await rawLoop(batches));
    store = Math.min(store, await throughStore(batches));
  }
  // At 50,000 records, 250 ms prints as 200,000 rows/s.
  const perSecond = (ms: number) => Math.floor(TOTAL / (ms / 1000)).toLocaleString('en');
  console.log(`records: ${TOTAL} in batches of ${BATCH}, best of ${ROUNDS}`);
  console.log(
    `raw prepared inserts (one transaction per batch): ${raw.toFixed(1)} ms, ${perSecond(raw)} rows/s`,
  );
  console.log(
    `local store enqueue (checks, rounding, JSON, one batch per call): ${store.toFixed(1)} ms, ${perSecond(store)} rows/s`,
  );
  console.log(`record-intake: ratio ${(store / raw).toFixed(2)} (store/raw)`);
}
