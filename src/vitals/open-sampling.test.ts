/*
 * Runs a ring session's open sampling against a real VitalityStore, with a scripted ring and a
 * fake host around it. Time is faked, so sampling moves on only when a test advances the clock,
 * and the tests then compare the measure calls the ring received. User, vendor and device
 * identifiers have to agree across the state, the host's record, the session and the ingested
 * readings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import type { DayKey } from '../core/day-key';
import type { RingSession } from '../core/ring/ring-session';
import {
  closeRingBed,
  type FakeRingHost,
  openRingBed,
  type ScriptedRing,
} from '../core/ring/ring-test-fixtures';
import type { DailyDay } from '../health-records/daily-day';
import type { WireMap } from '../platform/ring-contract';
import { type VitalityHost, VitalityStore } from './vitality-store';

// Open sampling with the real vitality store as the ring's hook: an hour
// without its reading is measured once, an hour with one is left alone.

let host: FakeRingHost;
let ring: ScriptedRing;
let session: RingSession;
let vitality: VitalityStore;

class State extends ChangeNotifier implements VitalityHost {
  userId = 'u1';
  selectedDeviceId = 'r1';
  selectedDevice = { vendor: 'k9', identifier: 'k9-a' };
  deviceTimezone = 'Europe/Berlin';
  /**
   * Midnight in the zone of the test runner, not in deviceTimezone, worked out from the faked
   * clock at each read.
   */
  get today(): Date {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }
  dailyDays: ReadonlyMap<DayKey, DailyDay> = new Map();
  hasSkinTemperature = false;
  dailyStepTarget = 8000;
  health = null;
  now = () => new Date();
  pending = async () => [];
  captureCheckIns = async () => {};
}

beforeEach(async () => {
  // Comes first so that all that follows sees the fixed clock. It stands exactly on the hour, so a
  // reading even one minute old belongs to the hour before.
  vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
  ({ host, ring, session } = openRingBed());
  vitality = new VitalityStore(new State());
  Object.defineProperty(host, 'vitality', { value: vitality });
  host.records = [{ id: 'r1', identifier: 'k9-a', vendor: 'k9', is_bound: true }];
  host.selectedId = 'r1';
  // Scripted before refreshCapabilities is awaited below; it offers the two metrics the tests
  // expect to see measured.
  ring.answer('status', () => ({
    vendors: { k9: { available: true, manualMetrics: ['heart_rate', 'hrv'] } },
  }));
  await session.refreshCapabilities();
  session.connectionState = 'connected';
  session.connectedIdentifier = 'k9-a';
  session.connectedVendor = 'k9';
});

afterEach(() => {
  vitality.dispose();
  closeRingBed({ host, ring, session });
  // Real timers return last, after the store and the bed have been closed under the fake ones.
  vi.useRealTimers();
});

const reading = (metric: string, value: number, minutesAgo: number): WireMap => ({
  source_id: `${metric}-${minutesAgo}`,
  metric,
  value,
  recorded_at: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
});

const completed = (metric: string): WireMap => ({
  type: 'measurement',
  userId: 'u1',
  deviceIdentifier: 'k9-a',
  vendor: 'k9',
  metric,
  state: 'completed',
  value: 50,
});

describe('open sampling over the vitality store', () => {
  it('measures the heart rate of an hour without one once, then moves on to HRV', async () => {
    session.measurements.armOpenSampling();
    // The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ring.called('measure')).toEqual([{ metric: 'heart_rate' }]);
    // The measured heart rate arrives as the ring's record of this hour.
    vitality.ingest([reading('heart_rate', 58, 0)], 'k9:k9-a', 'u1');
    // The record is ingested before the completion is handled, so the hour already holds its heart
    // rate when the next metric is chosen.
    await session.intake.handle(completed('heart_rate'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ring.called('measure')).toEqual([{ metric: 'heart_rate' }, { metric: 'hrv' }]);
  });

  it('measures nothing in an hour that already holds both readings', async () => {
    vitality.ingest([reading('heart_rate', 58, 0), reading('hrv', 45, 0)], 'k9:k9-a', 'u1');
    session.measurements.armOpenSampling();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ring.called('measure')).toEqual([]);
    expect(session.openSamplingScope).toBeNull();
  });
});
