/**
 * The road of ring data end to end: the simulated ring behind the real
 * channels, the ring session and its intake, and the record store, with
 * fake timers driving the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSimulatedRing } from '../../platform/browser/ring/register-simulated-ring';
import { SimulatedRing } from '../../platform/browser/ring/simulated-ring';
import type { WireMap } from './ring-contract';
import { nearbyRings } from './ring-proximity';
import { RingSession } from './ring-session';
import { FakeRingHost, type MemoryRingStore } from './ring-test-fixtures';

let module: SimulatedRing;
let unregister: () => void;
let host: FakeRingHost<MemoryRingStore>;
let session: RingSession;

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-03-10T12:03:00Z') });
  module = new SimulatedRing({ seed: 11, timing: { redeliverAfterMs: 0, batchGapMs: 20 } });
  unregister = registerSimulatedRing(module);
  host = new FakeRingHost();
  session = new RingSession(host);
  session.subscribe();
  await session.refreshCapabilities();
  await session.setUser('u1');
});

afterEach(() => {
  session.dispose();
  unregister();
  vi.useRealTimers();
});

/** Scans, connects the strongest "k9" ring and binds it, as pairing would. */
async function pairK9(): Promise<WireMap> {
  await session.scan();
  await vi.advanceTimersByTimeAsync(module.timing.scanTickMs);
  const found = nearbyRings(session.scanResults).find((r) => r.vendor === 'k9') as WireMap;
  await session.connect(found);
  await vi.advanceTimersByTimeAsync(module.timing.connectMs);
  expect(session.connectionState).toBe('connected');
  host.records = [{ id: 'rec-1', identifier: found.id, vendor: 'k9', is_bound: true }];
  host.selectedId = 'rec-1';
  return found;
}

async function syncToTheEnd(): Promise<void> {
  const done = session.sync();
  await vi.advanceTimersByTimeAsync(30_000);
  await done;
}

const stored = () => host.store.batches.flatMap((b) => b.records as WireMap[]);

describe('the road of ring data', () => {
  it('stores and acknowledges a 30-day backlog, then only what is new', async () => {
    const ring = await pairK9();
    await syncToTheEnd();
    expect(module.inbox()).toEqual([]);
    const first = stored().length;
    expect(first).toBeGreaterThan(5_000);
    expect(new Set(host.store.batches.map((b) => b.deviceKey))).toEqual(new Set([`k9:${String(ring.id)}`]));
    expect(host.store.observations).toHaveLength(1);
    expect(host.errorCode).toBeNull();

    await vi.advanceTimersByTimeAsync(3_600_000);
    await syncToTheEnd();
    expect(module.inbox()).toEqual([]);
    const later = stored().slice(first);
    expect(later.length).toBeGreaterThan(0);
    expect(later.length).toBeLessThan(100);
  });

  it('takes a batch whose storing failed from the inbox on the next drain', async () => {
    await pairK9();
    let failures = 1;
    const enqueue = host.store.enqueue.bind(host.store);
    host.store.enqueue = async (...args) => {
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
    const ids = stored().map((r) => `${String(r.source_id)}`);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('leaves batches of a user who signed out in the inbox', async () => {
    await pairK9();
    const done = session.sync();
    await vi.advanceTimersByTimeAsync(100);
    host.user = null;
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect(module.inbox().length).toBeGreaterThan(0);
  });
});
