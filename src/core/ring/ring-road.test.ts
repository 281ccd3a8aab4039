/**
 * The road of ring data end to end: the simulated ring behind the real
 * channels, the ring session and its intake, and the real local store on the
 * SQLite build in memory, with fake timers driving the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSimulatedRing } from '../../platform/browser/ring/register-simulated-ring';
import { InMemoryRingMemory } from '../../platform/browser/ring/simulated-memory';
import { SimulatedRing } from '../../platform/browser/ring/simulated-ring';
import type { WireMap } from '../../platform/ring-contract';
import type { LocalStore } from '../local-store/local-store';
import { openMemoryStore } from '../local-store/testing';
import { minuteStepsDocument } from './ring-intake';
import { nearbyRings } from './ring-proximity';
import { RingSession } from './ring-session';
import { FakeRingHost } from './ring-test-fixtures';

/**
 * `openPage` replaces the module, host and session in mid-test, so the helpers read these
 * variables when called instead of keeping copies.
 */
let module: SimulatedRing;
let unregister: () => void;
let host: FakeRingHost<LocalStore>;
/**
 * Keyed by source id and metric, so a batch delivered twice counts once and the size can be
 * compared with the store's pending count.
 */
let delivered: Set<string>;
let session: RingSession;

beforeEach(async () => {
  // Installed before the ring and the store are built, so both start from the same fixed time.
  vi.useFakeTimers({ now: new Date('2026-03-10T12:03:00Z') });
  module = new SimulatedRing({ seed: 11, timing: { redeliverAfterMs: 0, batchGapMs: 20 } });
  unregister = registerSimulatedRing(module);
  delivered = new Set();
  module.listen((event) => {
    if (event.type !== 'records') return;
    for (const r of event.records as WireMap[]) delivered.add(`${String(r.source_id)} ${String(r.metric)}`);
  });
  host = new FakeRingHost((await openMemoryStore(undefined, () => new Date())).store);
  session = new RingSession(host);
  session.subscribe();
  await session.refreshCapabilities();
  await session.setUser('u1');
});

afterEach(() => {
  // The session goes first, while its ring is still registered and the fake timers that hold its
  // timeouts are in place.
  session.dispose();
  unregister();
  vi.useRealTimers();
});

/** Scans, connects the strongest "k9" ring and binds it, as pairing would. */
async function pairK9(): Promise<WireMap> {
  await session.scan();
  await vi.advanceTimersByTimeAsync(module.timing.scanTickMs);
  // The cast relies on one scan tick bringing a "k9" ring of at least -70 dBm.
  const found = nearbyRings(session.scanResults).find((r) => r.vendor === 'k9') as WireMap;
  await session.connect(found);
  await vi.advanceTimersByTimeAsync(module.timing.connectMs);
  expect(session.connectionState).toBe('connected');
  // Two ids are in play: 'rec-1' is the app's record, `identifier` the ring's own id.
  host.records = [{ id: 'rec-1', identifier: found.id, vendor: 'k9', is_bound: true }];
  host.selectedId = 'rec-1';
  return found;
}

async function syncToTheEnd(): Promise<void> {
  // Awaiting at once would hang, because the sync waits on timers that move only when advanced.
  const done = session.sync();
  await vi.advanceTimersByTimeAsync(30_000);
  await done;
}

const stored = () => host.store.pendingCount('u1');

describe('the road of ring data', () => {
  it('stores and acknowledges a 30-day backlog, then only what is new', async () => {
    const ring = await pairK9();
    await syncToTheEnd();
    expect(module.inbox()).toEqual([]);
    const first = await stored();
    expect(first).toBeGreaterThan(5_000);
    // Each distinct delivered record is stored exactly once, with none lost or doubled.
    expect(first).toBe(delivered.size);
    const deviceKey = `k9:${String(ring.id)}`;
    // One batch holds 100 records, although over 5,000 are pending.
    expect((await host.store.nextPendingBatch('u1', [deviceKey]))?.records).toHaveLength(100);
    expect(await host.store.pendingDeviceInfo('u1')).toEqual([
      expect.objectContaining({ device_id: deviceKey, field: 'battery' }),
      expect.objectContaining({ device_id: deviceKey, field: 'firmware_version', value: '2.4.1' }),
    ]);
    expect(host.errorCode).toBeNull();

    await vi.advanceTimersByTimeAsync(3_600_000);
    await syncToTheEnd();
    expect(module.inbox()).toEqual([]);
    // One hour later only that hour's records may be added; fewer than 100 shows that the backlog
    // was not stored again.
    const later = (await stored()) - first;
    expect(later).toBeGreaterThan(0);
    expect(later).toBeLessThan(100);
  });

  it('takes a batch whose storing failed from the inbox on the next drain', async () => {
    await pairK9();
    const store = host.store;
    // The real method is bound first, so that the replacement can still call it. Only the first
    // call fails.
    const enqueue = store.enqueue.bind(store);
    let failures = 1;
    store.enqueue = async (...args) => {
      if (failures > 0) {
        failures -= 1;
        throw new Error('disk full');
      }
      return enqueue(...args);
    };
    await syncToTheEnd();
    expect(host.errorCode).toBe('UNEXPECTED');
    // The failed batch was offered again by the drain after the sync and is stored now.
    expect(module.inbox()).toEqual([]);
    expect(await stored()).toBe(delivered.size);
  });

  it('leaves batches of a user who signed out in the inbox', async () => {
    await pairK9();
    const done = session.sync();
    // Long enough for batches to start arriving at 20 ms gaps, far too short for the whole
    // backlog.
    await vi.advanceTimersByTimeAsync(100);
    host.user = null;
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    // What arrived after the sign-out stays unacknowledged, so it is not lost.
    expect(module.inbox().length).toBeGreaterThan(0);
  });

  it('sets malformed entries aside, keeps the good ones and acknowledges the batch', async () => {
    const ring = await pairK9();
    const good = {
      source_id: 'manual-1',
      metric: 'heart_rate',
      value: 64,
      unit: 'bpm',
      recorded_at: '2026-03-10T12:00:00Z',
    };
    module.deliver({
      type: 'records',
      vendor: 'k9',
      deviceIdentifier: ring.id,
      records: [good, 'garbage', { source_id: 'no-metric', value: 1 }],
    });
    // Of the three entries, the text and the record without a metric are set aside and one is
    // stored. The batch is still acknowledged, or the bad entries would come back with every
    // drain.
    await vi.advanceTimersByTimeAsync(10);
    expect(await host.store.setAsideCount('u1')).toBe(2);
    expect(await stored()).toBe(1);
    expect(module.inbox()).toEqual([]);
  });
});

describe('a reload during the first sync', () => {
  /** The app and the ring module as one page run: the ring's memory and the phone's store outlive it. */
  async function openPage(memory: InMemoryRingMemory, store: LocalStore) {
    // The old page must go before the new ring registers. On a test's first call this removes the
    // page built by `beforeEach`.
    session.dispose();
    unregister();
    // A backlog one day past what the minute-steps document keeps.
    module = new SimulatedRing({
      seed: 11,
      memory,
      backlogDays: 16,
      timing: { redeliverAfterMs: 0, batchGapMs: 20 },
    });
    unregister = registerSimulatedRing(module);
    host = new FakeRingHost(store);
    session = new RingSession(host);
    session.subscribe();
    await session.refreshCapabilities();
    await session.setUser('u1');
    await pairK9();
  }

  // 'rec-1' is the record id `pairK9` assigns, so the document is found again after a reload.
  const minuteDoc = (store: LocalStore) => store.read('u1', minuteStepsDocument('rec-1'));

  /** The document a first sync that nothing interrupts leaves (the same for every case). */
  let whole: unknown = null;
  async function uninterrupted(): Promise<unknown> {
    // Can be shared between the cases because each starts from the same seed and the same clock.
    if (whole !== null) return whole;
    const store = (await openMemoryStore(undefined, () => new Date())).store;
    await openPage(new InMemoryRingMemory(), store);
    await syncToTheEnd();
    whole = await minuteDoc(store);
    return whole;
  }

  // The numbers count events, not the entries inside them: 20 means twenty record batches.
  it.each([
    ['while the records arrive', (seen: Seen) => seen.records >= 20],
    ['after the last records, before the minute steps', (seen: Seen) => seen.deviceInfo > 0],
    ['while the minute steps arrive', (seen: Seen) => seen.minutes >= 5],
  ])('%s keeps every minute of steps', async (_label, reloadWhen) => {
    const expected = await uninterrupted();
    // The backlog covers 16 days and the document keeps 15, so the comparison also covers the
    // dropping of the oldest day.
    expect(Object.keys(expected as object)).toHaveLength(15);

    // Only these two objects are handed to both pages; everything else is built anew.
    const memory = new InMemoryRingMemory();
    const store = (await openMemoryStore(undefined, () => new Date())).store;
    await openPage(memory, store);
    const seen: Seen = { records: 0, deviceInfo: 0, minutes: 0 };
    // Added after `openPage`, which creates the module, so it counts this page's events only.
    module.listen((event) => {
      if (event.type === 'records') seen.records += 1;
      if (event.type === 'device_info') seen.deviceInfo += 1;
      if (event.type === 'activity_minutes') seen.minutes += 1;
    });
    // The sync is cut by the reload below: its failure is the point, not a fault.
    session.sync().catch(() => undefined);
    // Steps of 10 ms are shorter than the 20 ms between batches, so the reload falls close to the
    // chosen moment.
    while (!reloadWhen(seen)) await vi.advanceTimersByTimeAsync(10);

    // The page dies here; opened again, it takes what the ring still holds.
    await openPage(memory, store);
    // No second sync is run: what the first page missed has to come from the ring's inbox.
    await session.drainRecords();
    expect(module.inbox()).toEqual([]);
    expect(await minuteDoc(store)).toEqual(expected);
  });
});

/**
 * Events seen by type since the page opened, from which each case decides when to reload.
 */
interface Seen {
  records: number;
  deviceInfo: number;
  minutes: number;
}
