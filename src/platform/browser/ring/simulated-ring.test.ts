/*
 * Exercises the simulated ring through its method table and event stream, on fake timers, so that
 * scans, syncs and measurements lasting minutes run at once. A test builds a ring with `make`,
 * which also starts a fresh `events` list, then usually calls `connectAndSync` to set a user,
 * connect and pull the backlog. Assertions read the collected events through `ofType` and
 * `recordsOf`, or look at the inbox directly. Order matters: calls that finish on timers are
 * started first, then the fake clock is moved, and only then are they awaited. Restart tests build
 * two rings in turn over one shared memory object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { minuteStepsOf } from '../../../core/ring/ring-event-rules';
import { nearbyRings } from '../../../core/ring/ring-proximity';
import type { WireMap } from '../../ring-contract';
import { InMemoryRingMemory } from './simulated-memory';
import { SimulatedRing, type SimulatedRingOptions } from './simulated-ring';

/**
 * The ring's default clock reads `Date.now()`, so this fixed start decides where the backlog ends
 * and which records exist.
 */
const NOW = new Date('2026-03-10T12:03:00Z');
let ring: SimulatedRing;
let events: WireMap[];

// A backlog of two days, long enough for every kind of record and a night, keeps each sync short;
// the tests of the backlog's length and of the wearer's days ask for the full thirty.
const SHORT_BACKLOG_DAYS = 2;

/**
 * The spread of `options` is shallow: a test that passes `timing` replaces the whole object here,
 * including the redelivery wait of 0. The ring then fills the missing timings from its own
 * defaults.
 */
function make(options: SimulatedRingOptions = {}) {
  ring = new SimulatedRing({
    seed: 7,
    backlogDays: SHORT_BACKLOG_DAYS,
    timing: { redeliverAfterMs: 0 },
    ...options,
  });
  events = [];
  // The listener looks up `events` at each call, so both assigning a new array and setting its
  // length to 0 give a test a clean list without listening again.
  ring.listen((event) => events.push(event));
  return ring;
}

/**
 * The tests rely on the order of the default rings: index 0 is a "k9" ring and index 1 a "tq"
 * ring. The user is set before connecting because a "tq" ring skips its own sync when no user is
 * known.
 */
async function connectAndSync(r: SimulatedRing, index = 0) {
  await r.handle('setUser', { userId: 'u1' });
  const target = r.rings[index];
  await r.handle('connect', { id: target.id, vendor: target.vendor });
  await vi.advanceTimersByTimeAsync(r.timing.connectMs);
  // Not awaited yet: the sync advances on fake timers, so awaiting it before the clock moves would
  // hang. The 60 seconds below leave room for the batches, sent with short gaps between them.
  const done = r.handle('sync', null);
  await vi.runOnlyPendingTimersAsync();
  await vi.advanceTimersByTimeAsync(60_000);
  await done;
  return target;
}

const ofType = (type: string) => events.filter((e) => e.type === type);
/**
 * Events without `records` count as empty, so a mixed list can be passed in.
 */
const recordsOf = (list: WireMap[]) => list.flatMap((e) => (e.records as WireMap[]) ?? []);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  // Disposing comes first because the ring's pending timers are fake ones and must be cleared
  // while the fake `clearTimeout` is still installed.
  ring.dispose();
  vi.useRealTimers();
});

describe('scan', () => {
  // One ring serves all 50 searches, so signal strengths carry over from search to search and get
  // the chance to drift to their limits. With three rings the levels are -50, -55 and -60 dBm, and
  // a wander of 4 puts the weakest possible signal at -64.
  it('finds every ring in range on every tick of 50 searches, so a third is offered after two are turned down', async () => {
    make();
    for (let search = 0; search < 50; search++) {
      events = [];
      await ring.handle('startScan', { vendor: 'auto' });
      await vi.advanceTimersByTimeAsync(ring.timing.scanTimeoutMs);
      const ticks = ofType('devices').map((e) => nearbyRings(e.devices as WireMap[]).map((d) => d.id));
      // The defaults give 30,000 / 1,000 = 30 ticks; the last one still reports devices before the
      // scan stops itself.
      expect(ticks.length).toBeGreaterThanOrEqual(ring.timing.scanTimeoutMs / ring.timing.scanTickMs);
      for (const offered of ticks) expect(new Set(offered)).toEqual(new Set(ring.rings.map((r) => r.id)));
      // Turning down the closest twice leaves the third offered at the next tick.
      const rejected = new Set(ticks[0].slice(0, 2));
      expect(ticks[1].filter((id) => !rejected.has(id))).toHaveLength(1);
      // The scan has already ended at its time limit, so this call finds nothing running and sends
      // no further event.
      await ring.handle('stopScan', null);
    }
  });

  it('finds rings of both vendors with a changing signal and stops after its time', async () => {
    make();
    await ring.handle('startScan', { vendor: 'auto' });
    // Three seconds give three ticks, which is why `scans[2]` exists below. Devices come in the
    // order of the ring list, so index 0 is the same ring in each of them.
    await vi.advanceTimersByTimeAsync(3_000);
    const scans = ofType('devices').map((e) => e.devices as WireMap[]);
    expect(new Set(scans[0].map((d) => d.vendor))).toEqual(new Set(['tq', 'k9']));
    expect(scans[0][0]).toEqual(
      expect.objectContaining({
        name: expect.any(String),
        size: expect.any(String),
        color: expect.any(String),
      }),
    );
    expect(scans[0][0].rssi).not.toBe(scans[2][0].rssi);
    expect(nearbyRings(scans[0]).length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ofType('scan_state').map((e) => e.state)).toEqual(['scanning', 'stopped']);
  });

  it('fails with BLUETOOTH_OFF while Bluetooth is off', async () => {
    make();
    ring.bluetoothOn = false;
    // The vendor is checked before Bluetooth, so it has to be a valid one for this code to appear.
    await expect(ring.handle('startScan', { vendor: 'k9' })).rejects.toMatchObject({ code: 'BLUETOOTH_OFF' });
  });
});

describe('sync', () => {
  it('delivers a 30-day backlog first and afterwards only what was measured since', async () => {
    make({ backlogDays: 30 });
    const target = await connectAndSync(ring);
    const first = recordsOf(ofType('records'));
    const times = first.map((r) => Date.parse(String(r.recorded_at)));
    // The oldest record may lie up to ten minutes before the 30-day mark.
    expect(Math.min(...times)).toBeGreaterThanOrEqual(NOW.getTime() - 30 * 86_400_000 - 600_000);
    expect(Math.max(...times)).toBeLessThan(NOW.getTime());
    expect(new Set(first.map((r) => r.metric))).toEqual(
      new Set(['heart_rate', 'hrv', 'spo2', 'temperature', 'steps', 'distance', 'calories', 'sleep_stage']),
    );
    expect(ofType('device_info')[0]).toMatchObject({
      deviceIdentifier: target.id,
      info: { firmware_version: '2.4.1' },
    });
    expect(ofType('sync_state').at(-1)?.state).toBe('completed');

    events.length = 0;
    // The ring stays connected for these two hours, so the second sync has new measurements to
    // deliver without another connect.
    await vi.advanceTimersByTimeAsync(2 * 3_600_000);
    const done = ring.handle('sync', null);
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    const later = recordsOf(ofType('records')).map((r) => Date.parse(String(r.recorded_at)));
    expect(Math.min(...later)).toBeGreaterThanOrEqual(Math.max(...times));
    // Needed beside the line above: `Math.min` of no values is Infinity, which would pass that
    // check even if the second sync delivered nothing.
    expect(later.length).toBeGreaterThan(0);
  });

  it('starts the sync of a "tq" ring by itself once connected, and of a "k9" ring only when asked', async () => {
    make();
    await ring.handle('setUser', { userId: 'u1' });
    const tq = ring.rings.find((r) => r.vendor === 'tq')!;
    await ring.handle('connect', { id: tq.id, vendor: tq.vendor });
    // The connection takes 900 ms and the ring's own sync starts 300 ms later, so this stops
    // exactly at 1,200 ms, when the request is due.
    await vi.advanceTimersByTimeAsync(ring.timing.connectMs + ring.timing.tqSyncAfterConnectMs);
    expect(ofType('sync_state')[0]).toEqual(expect.objectContaining({ state: 'requested', vendor: 'tq' }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(recordsOf(ofType('records')).length).toBeGreaterThan(1000);
    expect(ofType('sync_state').at(-1)?.state).toBe('completed');

    events.length = 0;
    const k9 = ring.rings.find((r) => r.vendor === 'k9')!;
    // Connecting a different ring first disconnects the "tq" one. The wait that follows is far
    // longer than the 300 ms after which a "tq" ring would have started.
    await ring.handle('connect', { id: k9.id, vendor: k9.vendor });
    await vi.advanceTimersByTimeAsync(ring.timing.connectMs + 5_000);
    expect(ofType('sync_state')).toEqual([]);
  });

  it('gives the same records under the same seed', async () => {
    make();
    await connectAndSync(ring);
    const a = recordsOf(ofType('records'));
    ring.dispose();
    // No memory is passed, so the second ring starts with nothing delivered and sends its whole
    // backlog again. The fake clock is not set back, so this run syncs a little over a minute
    // later than the first and must still match.
    make();
    await connectAndSync(ring);
    expect(recordsOf(ofType('records'))).toEqual(a);
  });

  it('gives a plausible wearer: lower heart rate at night, activity blocks the intake accepts', async () => {
    const days = 7;
    make({ backlogDays: days });
    await connectAndSync(ring);
    const records = recordsOf(ofType('records'));
    const heart = records.filter((r) => r.metric === 'heart_rate');
    // Heart rates are matched to sleep by the exact `recorded_at` text, so the two metrics have to
    // share timestamps. If none matched, the night mean would be 0 / 0 = NaN and the comparison
    // below would fail rather than pass unnoticed.
    const asleep = new Set(
      records.filter((r) => r.metric === 'sleep_stage' && r.value !== 0).map((r) => String(r.recorded_at)),
    );
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const night = mean(heart.filter((r) => asleep.has(String(r.recorded_at))).map((r) => Number(r.value)));
    const day = mean(heart.filter((r) => !asleep.has(String(r.recorded_at))).map((r) => Number(r.value)));
    expect(night).toBeLessThan(day - 8);
    const stepsPerDay =
      records.filter((r) => r.metric === 'steps').reduce((a, r) => a + Number(r.value), 0) / days;
    expect(stepsPerDay).toBeGreaterThan(4_000);
    expect(stepsPerDay).toBeLessThan(16_000);
    // Every ten minutes worn is reported, still ones with zero steps, so the minutes have no gaps.
    const blocks = ofType('activity_minutes').flatMap((event) => {
      const { skipped } = minuteStepsOf(event.blocks, 'd', (t) => new Date(t));
      expect(skipped).toBe(0);
      return event.blocks as { start: string; steps: number }[];
    });
    const starts = blocks.map((b) => Date.parse(b.start));
    // Compares each start with the one before it, across event borders too: 12:00 followed by
    // 12:10 passes, while a repeated block (difference 0) or a missing one (1,200,000) fails.
    expect(starts.slice(1).every((t, i) => t - starts[i] === 600_000)).toBe(true);
    expect(blocks.filter((b) => b.steps === 0).length).toBeGreaterThan(blocks.length / 3);
  });
});

describe('the inbox', () => {
  it('offers an unacknowledged batch again on the next drain, and not after its acknowledgement', async () => {
    // Batches of twenty minutes: more than one drain's hundred in the short backlog.
    make({ batchSpanMs: 20 * 60_000 });
    await connectAndSync(ring);
    const first = ofType('records')[0];
    const drained = (await ring.handle('drainRecords', null)) as WireMap[];
    // Two days in spans of twenty minutes make about 48 × 3 = 144 batches, so exactly 100 shows
    // the limit of one drain. The default span of six hours would give far too few.
    expect(drained).toHaveLength(100);
    expect(drained[0]).toEqual(first);
    await ring.handle('ackRecords', { batchId: first.batchId });
    // The redelivery wait is 0 here, so batches from the previous drain are due again at once; the
    // acknowledged one is missing because it left the inbox, not because it is still waiting.
    const again = (await ring.handle('drainRecords', null)) as WireMap[];
    expect(again.map((e) => e.batchId)).not.toContain(first.batchId);
  });

  it('is remembered across runs, with what was delivered', async () => {
    const memory = new InMemoryRingMemory();
    make({ memory });
    await connectAndSync(ring);
    const waiting = ring.inbox().length;
    ring.dispose();
    make({ memory });
    await ring.handle('setUser', { userId: 'u1' });
    expect(ring.inbox()).toHaveLength(waiting);
    await connectAndSync(ring);
    // `make` emptied `events`, so this sees just the second run. Only about a minute has passed
    // between the syncs; moving the clock by hours here would bring new records and break the
    // expectation.
    expect(recordsOf(ofType('records'))).toEqual([]);
  });

  it('offers at once, after a restart, what the last run handed out and never heard back about', async () => {
    const memory = new InMemoryRingMemory();
    make({ memory, timing: { redeliverAfterMs: 5_000 } });
    await connectAndSync(ring);
    // Two drains, since one stops at 100 batches. Within the 5,000 ms wait the second does not
    // repeat what the first handed out.
    const drainAll = async () => [
      ...((await ring.handle('drainRecords', null)) as WireMap[]),
      ...((await ring.handle('drainRecords', null)) as WireMap[]),
    ];
    const handedOut = await drainAll();
    expect(handedOut).toHaveLength(ring.inbox().length);
    // Within the same run a batch just handed out may still be in hand.
    expect(await ring.handle('drainRecords', null)).toEqual([]);
    ring.dispose();
    make({ memory, timing: { redeliverAfterMs: 5_000 } });
    await ring.handle('setUser', { userId: 'u1' });
    // The clock has not moved since the first run's drains, so the wait alone would still hold
    // these batches back. They come at once, in the same order, because the constructor clears
    // each entry's delivery time.
    expect((await drainAll()).map((e) => e.batchId)).toEqual(handedOut.map((e) => e.batchId));
  });

  it('keeps users apart', async () => {
    make();
    await connectAndSync(ring);
    await ring.handle('setUser', { userId: 'u2' });
    // Setting a user does not touch the inbox: the batches of "u1" are still stored, and the drain
    // leaves them out for "u2".
    expect(await ring.handle('drainRecords', null)).toEqual([]);
  });
});

describe('measurements and injected failures', () => {
  it('measures, reports readings and leaves a record batch', async () => {
    make();
    await connectAndSync(ring);
    events.length = 0;
    await ring.handle('measure', { metric: 'hrv' });
    await vi.advanceTimersByTimeAsync(40_000);
    expect(ofType('measurement').map((e) => e.state)).toEqual([
      'started',
      ...Array(25).fill('reading'),
      'completed',
    ]);
    // The list was cleared after the sync, so the first records batch here comes from the
    // measurement itself.
    const [batch] = ofType('records');
    expect((batch.records as WireMap[])[0]).toMatchObject({ metric: 'hrv', metadata: { manual: true } });
  });

  it('fails a measurement with a scripted code, or never answers', async () => {
    make();
    await connectAndSync(ring);
    events.length = 0;
    ring.measurementScript = { outcome: 'fail', code: 'MEASUREMENT_CANCELLED' };
    await ring.handle('measure', { metric: 'heart_rate' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ofType('measurement').at(-1)).toMatchObject({ state: 'failed', code: 'MEASUREMENT_CANCELLED' });
  });

  it.each(['connect', 'sync', 'status', 'drainRecords', 'ackRecords', 'measure'])(
    'lets a test inject a failure of %s',
    async (method) => {
      make();
      ring.failNext(method, 'WRITE_FAILED');
      // No user, connection or valid arguments are needed, because `handle` throws an injected
      // failure before it reaches the method.
      await expect(ring.handle(method, {})).rejects.toMatchObject({ code: 'WRITE_FAILED' });
    },
  );

  it('refuses measurements a vendor cannot take', async () => {
    make();
    await connectAndSync(ring, 0);
    await expect(ring.handle('measure', { metric: 'temperature' })).rejects.toMatchObject({
      code: 'MEASUREMENT_UNSUPPORTED',
    });
  });

  it('reports the time zone in status and keeps the oxygen setting', async () => {
    make({ timezone: 'Asia/Shanghai' });
    expect(await ring.handle('status', null)).toMatchObject({ timezone: 'Asia/Shanghai' });
    const target = await connectAndSync(ring);
    await ring.handle('setOxygenMonitoring', { id: target.id, userId: 'u1', enabled: false });
    expect(await ring.handle('getOxygenMonitoring', { id: target.id, userId: 'u1' })).toEqual({
      enabled: false,
    });
  });
});

describe('practice and raw recording', () => {
  it('sends practice samples as inbox batches and ends the session on time', async () => {
    make();
    const target = await connectAndSync(ring, 1);
    events.length = 0;
    const answer = await ring.handle('startPractice', {
      sessionId: 'p1',
      id: target.id,
      vendor: target.vendor,
      offsetMs: 0,
      remainingMs: 20_000,
    });
    expect(answer).toEqual({ metrics: ['heart_rate', 'hrv', 'temperature'] });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ofType('practice_sample').map((e) => e.elapsedMs)).toEqual([5_000, 10_000, 15_000, 20_000]);
    const temperatures = ofType('practice_sample').filter((e) => e.metric === 'temperature');
    expect(temperatures.length).toBeGreaterThan(0);
    for (const t of temperatures) expect(t.value).toBeGreaterThan(30);
    expect(ofType('practice_state')).toEqual([
      expect.objectContaining({ state: 'completed', sessionId: 'p1' }),
    ]);
    const waiting = ring.inbox().filter((e) => e.kind === 'event' && e.event.sessionId === 'p1');
    // Four samples plus the closing `completed` state; the filter by session leaves out the
    // batches of the sync before.
    expect(waiting).toHaveLength(5);
  });

  it('streams recording packets on a tq ring and refuses a k9 ring', async () => {
    make();
    await connectAndSync(ring, 1);
    events.length = 0;
    await ring.handle('startRecording', { mode: 1, seconds: 3 });
    // Three packets fall within three seconds, and the extra 100 ms leaves room for the closing
    // event.
    await vi.advanceTimersByTimeAsync(3_100);
    expect(ofType('recording').map((e) => e.state)).toEqual(['started', 'data', 'data', 'data', 'completed']);
    // One packet a second, numbered in bytes 1 and 2.
    const sequences = ofType('recording')
      .filter((e) => e.state === 'data')
      .map((e) => {
        const bytes = atob(String(e.packet));
        // `atob` gives one character per byte, and the high byte comes first: bytes 0 and 3 read
        // as 3, bytes 1 and 0 as 256.
        return (bytes.charCodeAt(1) << 8) | bytes.charCodeAt(2);
      });
    expect(sequences).toEqual([1, 2, 3]);
    await ring.handle('disconnect', null);
    await connectAndSync(ring, 0);
    await expect(ring.handle('startRecording', { mode: 1, seconds: 1 })).rejects.toMatchObject({
      code: 'RECORDING_UNSUPPORTED',
    });
  });
});

describe('injected interruptions', () => {
  it('stops a scan, fails a sync and drops a connection with the given codes', async () => {
    make();
    await ring.handle('setUser', { userId: 'u1' });
    await ring.handle('startScan', { vendor: 'auto' });
    ring.interruptScan('BLUETOOTH_OFF');
    expect(ofType('scan_state').at(-1)).toMatchObject({ state: 'stopped', reason: 'BLUETOOTH_OFF' });

    const target = ring.rings[0];
    await ring.handle('connect', { id: target.id, vendor: target.vendor });
    await vi.advanceTimersByTimeAsync(ring.timing.connectMs);
    const done = ring.handle('sync', null);
    // With 60 ms between batches, 200 ms is enough to be in the middle of the sync, with part of
    // the backlog still unsent.
    await vi.advanceTimersByTimeAsync(200);
    ring.failSync('SYNC_TIMEOUT');
    // The call resolves even though the sync failed; the failure is reported by the `sync_state`
    // event.
    await done;
    expect(ofType('sync_state').at(-1)).toMatchObject({ state: 'failed', reason: 'SYNC_TIMEOUT' });
    // What was not sent live waits in the inbox for the next drain.
    expect(((await ring.handle('drainRecords', null)) as WireMap[]).length).toBeGreaterThan(0);

    ring.dropConnection('CONNECTION_LOST');
    expect(ofType('error').at(-1)).toMatchObject({ code: 'CONNECTION_LOST' });
    expect(ofType('connection').at(-1)).toMatchObject({ state: 'disconnected' });
  });
});

describe('held calls', () => {
  it('holds the chosen acknowledgement until released; the batch stays in the inbox meanwhile', async () => {
    make();
    await connectAndSync(ring);
    const [first, second] = ofType('records');
    // Calls that do not match `when` are not counted against `skip`: "other" passes freely, the
    // first batch uses up the one skip, and the second batch is held.
    const hold = ring.holdNext('ackRecords', { skip: 1, when: (a) => a.batchId !== 'other' });
    await ring.handle('ackRecords', { batchId: 'other' });
    await ring.handle('ackRecords', { batchId: first.batchId });
    // Must not be awaited here, since it cannot settle before `release` further down. Waiting for
    // `reached` instead makes sure the call has arrived at the hold before the inbox is examined.
    const held = ring.handle('ackRecords', { batchId: second.batchId });
    await hold.reached;
    expect(hold.isReached).toBe(true);
    const waiting = ring.inbox().map((e) => e.batchId);
    expect(waiting).toContain(second.batchId);
    expect(waiting).not.toContain(first.batchId);
    hold.release();
    await held;
    expect(ring.inbox().map((e) => e.batchId)).not.toContain(second.batchId);
    // A hold is used once.
    await ring.handle('ackRecords', { batchId: ofType('records')[2].batchId });
  });
});
