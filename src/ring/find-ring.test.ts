/*
 * Runs the search against a fake host whose clock, scan state and results are set by hand, so the
 * time limits are checked to the millisecond without waiting. The host logs each call, which lets
 * the tests check the order of disconnecting, scanning, stopping and reconnecting. The remaining
 * cases cover the bars of each band and the wording of a sighting's time.
 */
import { describe, expect, it } from 'vitest';
import type { Device } from '../core/devices/device-records';
import { RingSignal } from '../core/ring/ring-proximity';
import { barsOf, type FindRingHost, FindRingSearch, signalCardText, whenText } from './find-ring';

/**
 * The identifier equals the `id` of the matching scan results below; that is how a result is
 * recognised as this ring.
 */
const RING: Device = { id: 'd1', identifier: 'sim-tq-1', vendor: 'tq', is_bound: true };

function setUp(connected = false) {
  let now = 0;
  const scans: number[] = [];
  const log: string[] = [];
  const host: FindRingHost & { results: Record<string, unknown>[]; state: string; conn: boolean } = {
    results: [],
    state: 'stopped',
    conn: connected,
    userId: 'u1',
    busy: false,
    // Getters over mutable fields let a test change the host after the search was built, and the
    // search sees the new value on its next read.
    get connected() {
      return this.conn;
    },
    get scanState() {
      return this.state;
    },
    get scanResults() {
      return this.results;
    },
    scan: async () => {
      scans.push(now);
      log.push('scan');
    },
    stopScan: async () => {
      log.push('stop');
    },
    disconnect: async () => {
      // False means that no error was left, so the search goes on; true would make `start` return
      // before scanning.
      log.push('disconnect');
      host.conn = false;
      return false;
    },
    connect: async () => {
      log.push('connect');
    },
    now: () => now,
  };
  const search = new FindRingSearch(host, RING, 'u1');
  return { host, search, scans, log, at: (ms: number) => (now = ms) };
}

describe('find ring', () => {
  it('shows four bars at -58 dBm and loses the signal 8 s after the last reading', async () => {
    const { host, search, at } = setUp();
    await search.start(async () => true);
    // Results are replaced by a new array because `heard()` takes no reading from an array it has
    // already used.
    host.results = [{ id: 'sim-tq-1', vendor: 'tq', rssi: -58 }];
    search.heard();
    expect(search.bars).toBe(4);
    expect(signalCardText(true, false, true, search.signal).label).toBe('Very close');
    // The limit is inclusive: at 7,999 ms the reading still counts, at 8,000 it is gone. `heardAt`
    // stays set, hence "Signal lost".
    at(7_999);
    expect(search.bars).toBe(4);
    at(8_000);
    expect(search.bars).toBe(0);
    expect(signalCardText(true, false, search.heardAt !== null, search.signal).label).toBe('Signal lost');
  });

  it('asks for a new scan only once the last was asked more than 3 s ago and none runs', async () => {
    const { search, scans, at, host } = setUp();
    // Each condition is tried by itself: at 2,000 the last scan is too recent, at 3,100 one is
    // still running, and once that has stopped the new scan is asked for.
    await search.start(async () => true);
    at(2_000);
    search.heard();
    expect(scans).toEqual([0]);
    at(3_100);
    host.state = 'scanning';
    search.heard();
    expect(scans).toEqual([0]);
    host.state = 'stopped';
    search.heard();
    expect(scans).toEqual([0, 3_100]);
  });

  it('ignores other rings and readings without a usable signal', async () => {
    const { host, search } = setUp();
    await search.start(async () => true);
    for (const result of [
      { id: 'other', vendor: 'tq', rssi: -50 },
      { id: 'sim-tq-1', vendor: 'tq', rssi: 3 },
      { id: 'sim-tq-1', vendor: 'tq' },
    ]) {
      // Each pass supplies a fresh array, so a result is refused for its content and not because
      // the array was seen before.
      host.results = [result];
      search.heard();
    }
    expect(search.heardAt).toBeNull();
  });

  it('lets a connected ring go only when confirmed, and connects it again when the search ends', async () => {
    const cancelled = setUp(true);
    await cancelled.search.start(async () => false);
    expect(cancelled.search.active).toBe(false);
    expect(cancelled.log).toEqual([]);
    const { search, log } = setUp(true);
    await search.start(async () => true);
    await search.stop();
    // The ring is let go before scanning and connected again only after the scan has stopped.
    expect(log).toEqual(['disconnect', 'scan', 'stop', 'connect']);
    const notConnected = setUp(false);
    await notConnected.search.start(async () => true);
    notConnected.search.leave();
    // `leave()` does not return its promise, so this gives the pending `end()` a turn to get past
    // `stopScan` before the log is checked.
    await Promise.resolve();
    expect(notConnected.log).not.toContain('connect');
  });

  it('gives bars per band', () => {
    expect([RingSignal.close, RingSignal.near, RingSignal.far, RingSignal.faint, null].map(barsOf)).toEqual([
      4, 3, 2, 1, 0,
    ]);
  });

  it('names the sighting time today, yesterday or by its date', () => {
    const today = '2026-03-05';
    expect(whenText(new Date('2026-03-05T09:30:00Z'), today, 'UTC')).toBe('today 9:30 AM');
    // A null zone counts as UTC, so the clock time matches the cases that name it.
    expect(whenText(new Date('2026-03-04T09:30:00Z'), today, null)).toBe('yesterday 9:30 AM');
    expect(whenText(new Date('2026-03-03T09:30:00Z'), today, 'UTC')).toBe('Mar 3 9:30 AM');
  });
});
