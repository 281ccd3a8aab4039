/*
 * Checks two properties of the ring-record queue over random histories: repeating a step changes
 * nothing, and neither does the order of records within a batch. A case starts from a fresh memory
 * store, queues and acknowledges some earlier records, then runs a random list of operations with
 * one batch. The two tables are then read straight from the engine and compared between two such
 * runs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SqlEngine } from '../../platform/database/sql-engine';
import type { LocalStore } from './local-store';
import type { RingRecord } from './ring-records';
import { openMemoryStore } from './testing';

const DEVICE = 'k9:A';
const SERVER = 'dev-1';

/**
 * The pools are small so that records collide often: four sources and two metrics give eight
 * identities. The first two times name the same instant in different offsets.
 */
const recordArb = fc.record({
  source_id: fc.constantFrom('s0', 's1', 's2', 's3'),
  metric: fc.constantFrom('steps', 'heart_rate'),
  value: fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constantFrom(0.5, 1.5)),
  unit: fc.constantFrom('bpm', 'count'),
  recorded_at: fc.constantFrom('2024-01-01T08:00:00Z', '2024-01-01T16:00:00+08:00', '2024-01-01T08:01:00Z'),
});

/** A batch with one record per identity, as the ring delivers it. */
const batchArb = fc.uniqueArray(recordArb, {
  // Two records of one identity in a batch would make the outcome depend on which came last, which
  // the order property could not allow.
  selector: (r) => `${r.source_id}/${r.metric}`,
  minLength: 1,
  maxLength: 6,
});

type Op = 'enqueue' | 'discard' | 'acknowledge';
const opsArb = fc.array(fc.constantFrom<Op>('enqueue', 'discard', 'acknowledge'), {
  minLength: 1,
  maxLength: 5,
});

async function apply(store: LocalStore, op: Op, batch: RingRecord[]): Promise<void> {
  if (op === 'enqueue') await store.enqueue('u1', DEVICE, batch);
  else if (op === 'discard') await store.discardConfirmed('u1', DEVICE, SERVER, batch);
  else await store.acknowledge('u1', DEVICE, batch, SERVER);
}

/**
 * Row order in pending is the queue order, so it counts when ordered is true. The confirmed rows
 * are read without an order and are therefore sorted in both cases.
 */
async function state(engine: SqlEngine, ordered: boolean): Promise<unknown> {
  const pending = (
    await engine.all('SELECT device_id, source_id, metric, payload FROM pending ORDER BY rowid')
  ).map((r) => JSON.stringify(r));
  const confirmed = (
    await engine.all('SELECT device_id, source_id, metric, content FROM confirmed_records')
  ).map((r) => JSON.stringify(r));
  return { pending: ordered ? pending : [...pending].sort(), confirmed: confirmed.sort() };
}

async function run(prior: RingRecord[], acked: RingRecord[], ops: Op[], batch: RingRecord[], twice: boolean) {
  const { store, engine } = await openMemoryStore();
  await store.enqueue('u1', DEVICE, prior);
  await store.acknowledge('u1', DEVICE, acked, SERVER);
  for (const op of ops) {
    await apply(store, op, batch);
    // The repeat follows its own step directly: enqueue, discard runs as enqueue, enqueue,
    // discard, discard.
    if (twice) await apply(store, op, batch);
  }
  return engine;
}

describe('the ring-record queue', () => {
  it('is left the same when each step is applied twice', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(recordArb, { maxLength: 6 }),
        fc.array(recordArb, { maxLength: 4 }),
        opsArb,
        batchArb,
        async (prior, acked, ops, batch) => {
          // Compared with the queue order, so a repeated enqueue may not reshuffle the waiting
          // rows either.
          const once = await state(await run(prior, acked, ops, batch, false), true);
          const twice = await state(await run(prior, acked, ops, batch, true), true);
          expect(twice).toEqual(once);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('is left the same whatever the order of the records in a batch', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(recordArb, { maxLength: 6 }),
        fc.array(recordArb, { maxLength: 4 }),
        opsArb,
        batchArb.chain((batch) =>
          fc.tuple(fc.constant(batch), fc.shuffledSubarray(batch, { minLength: batch.length })),
        ),
        async (prior, acked, ops, [batch, shuffled]) => {
          // Queue order is left out here, since a shuffled batch may queue its rows in another
          // order. The shuffled subarray has the full length of the batch, so it holds the same
          // records.
          const inOrder = await state(await run(prior, acked, ops, batch, false), false);
          const reordered = await state(await run(prior, acked, ops, shuffled, false), false);
          expect(reordered).toEqual(inOrder);
        },
      ),
      { numRuns: 60 },
    );
  });
});
