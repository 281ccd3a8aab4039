/*
 * Hands ring events to the session's intake and checks what reaches the store, the ring, the error
 * banner and the sync scheduler. Each test gets a newly opened bed with one bound and selected
 * "k9" ring, and the clock stands at noon UTC. The host's log holds the order of the steps, which
 * matters because data must be stored before the ring is told it may let go of it. Unless a test
 * connects the ring or sends a connection event, the session is never told of a connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WireMap } from '../../platform/ring-contract';
import { ApiException } from '../api/api-exception';
import { addDays, dayKeyOf, dayKeyToLocalDate } from '../day-key';
import { minuteStepsDocument } from './ring-intake';
import type { RingSession } from './ring-session';
import {
  closeRingBed,
  type FakeRingHost,
  openRingBed,
  type ScriptedRing,
  settle,
} from './ring-test-fixtures';

let host: FakeRingHost;
let ring: ScriptedRing;
let session: RingSession;

/**
 * The number changes only the id and the value; the time is the same, so several records still
 * fall on one day.
 */
const record = (n: number) => ({
  source_id: `s${n}`,
  metric: 'heart_rate',
  value: 60 + n,
  unit: 'bpm',
  recorded_at: '2026-03-10T08:00:00Z',
  metadata: { vendor: 'k9', mapping_version: 'k9-vitals-v1' },
});

/**
 * The extra fields are spread last, so they replace a default, and an undefined batch id removes
 * it in effect.
 */
const records = (extra: WireMap = {}): WireMap => ({
  type: 'records',
  userId: 'u1',
  vendor: 'k9',
  deviceIdentifier: 'k9-a',
  records: [record(1), record(2)],
  batchId: 'b1',
  ...extra,
});

/**
 * Sets the session's fields directly, so no connection event is handled and none of its notes,
 * notifications or sync requests mix into a test's counts.
 */
function connect(vendor: 'k9' | 'tq', identifier = `${vendor}-a`) {
  session.connectionState = 'connected';
  session.connectedIdentifier = identifier;
  session.connectedVendor = vendor;
}

beforeEach(() => {
  // With the clock held still, a time the session takes equals a `new Date()` in an expectation,
  // and limits such as 600 s can be met exactly.
  vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
  ({ host, ring, session } = openRingBed());
  host.records = [{ id: 'r1', identifier: 'k9-a', vendor: 'k9', is_bound: true, name: 'Ring' }];
  host.selectedId = 'r1';
});

afterEach(() => {
  closeRingBed({ host, ring, session });
  vi.useRealTimers();
});

describe('records', () => {
  // The acknowledgement follows the store, so a crash or failure in between leaves the batch with
  // the ring instead of losing it. The device key joins vendor and identifier, as "k9:k9-a".
  it('are stored, then ingested, then acknowledged, then scheduled for upload', async () => {
    await session.intake.handle(records());
    expect(host.log).toEqual(['store:2', 'ingest:2', 'ack:b1', 'upload:2']);
    expect(host.store.batches[0].deviceKey).toBe('k9:k9-a');
  });

  // The records arrive with 10 March before 8 March, and the list comes out sorted. Without
  // confirmed records no earlier day is presumed, so `heldThrough` stays null.
  it('of a ring that keeps steps by the hour note their days as this phone’s, once each', async () => {
    const tq = { id: 'r2', identifier: 'tq-a', vendor: 'tq', is_bound: true, name: 'Ring Q' };
    const ofTq = (extra: WireMap = {}) => records({ vendor: 'tq', deviceIdentifier: 'tq-a', ...extra });
    host.records = [...host.records, tq];
    const late = { ...record(3), recorded_at: '2026-03-08T22:30:00Z' };
    await session.intake.handle(ofTq({ records: [record(1), late] }));
    const name = 'u1/ring-days-v1:r2';
    expect(host.store.documents.get(name)).toEqual({ days: ['2026-03-08', '2026-03-10'], heldThrough: null });
    host.store.documents.set(name, { days: ['2026-03-10'], heldThrough: null });
    await session.intake.handle(ofTq({ batchId: 'b2' }));
    // The day was listed already: nothing written.
    expect(host.store.documents.get(name)).toEqual({ days: ['2026-03-10'], heldThrough: null });
    // A minute ring's days are told by its minute steps.
    await session.intake.handle(records({ batchId: 'b3' }));
    expect(host.store.documents.has('u1/ring-days-v1:r1')).toBe(false);

    // A phone the service accepted records of this ring from before it listed the days.
    const fresh = openRingBed();
    // A second bed is needed because the first already has a ring-days document for this ring.
    // Here there is none, but the store knows confirmed records, so every day up to today counts
    // as held.
    fresh.host.records = [tq];
    fresh.host.selectedId = 'r2';
    fresh.host.store.confirmedRings.add('u1/r2');
    await fresh.session.intake.handle(ofTq());
    expect(fresh.host.store.documents.get(name)).toEqual({
      days: ['2026-03-10'],
      heldThrough: fresh.host.health.todayKey,
    });
    // The shared clean-up closes only the bed of `beforeEach`, so this one is closed here.
    closeRingBed(fresh);
  });

  it('are not acknowledged when storing fails, and the failure becomes the error code', async () => {
    host.store.failEnqueue = new ApiException(
      'NATIVE_REQUIRED',
      'A native device is required for durable synchronization',
    );
    // The event takes the road of the subscription instead of a direct call, so the failure has to
    // end in the banner. The emit is not awaited; `settle` gives the handling time to finish.
    session.subscribe();
    ring.emit(records());
    await settle();
    expect(ring.called('ackRecords')).toEqual([]);
    expect(host.errorCode).toBe('NATIVE_REQUIRED');
  });

  it('without a batch id are stored and uploaded but not acknowledged', async () => {
    await session.intake.handle(records({ batchId: undefined }));
    expect(host.log).toEqual(['store:2', 'ingest:2', 'upload:2']);
  });

  // With nobody signed in the event still names "u1", so having a user id is not enough: it must
  // be the one signed in now.
  it.each([
    ['another user', { userId: 'u2' }],
    ['nobody signed in', {}],
  ])('of %s are dropped', async (label, extra) => {
    if (label === 'nobody signed in') host.user = null;
    await session.intake.handle(records(extra));
    expect(host.log).toEqual([]);
  });

  // One entry the store cannot keep must not hold back the acknowledgement, or the good records
  // beside it would be offered again and again.
  it('keep a malformed entry for the store to set aside and still acknowledge the batch', async () => {
    await session.intake.handle(records({ records: [record(1), 'garbage'] }));
    expect(host.store.batches[0].records[1]).toBe('garbage');
    expect(ring.called('ackRecords')).toEqual([{ batchId: 'b1' }]);
  });

  // The "tq" request carries a quiet time of 8000 ms, the "k9" one none. The "tq" ring enters its
  // sync through an event, for "k9" setting the state is enough.
  it.each([
    ['tq', { reason: 'ringBatch', quietMs: 8000 }],
    ['k9', { reason: 'ringBatch' }],
  ] as const)('of a syncing %s ring ask for a ringBatch sync', async (vendor, request) => {
    connect(vendor);
    if (vendor === 'tq') {
      await session.intake.handle({
        type: 'sync_state',
        userId: 'u1',
        deviceIdentifier: 'tq-a',
        vendor,
        state: 'requested',
      });
    } else {
      session.syncState = 'receiving';
    }
    await session.intake.handle(records({ vendor, deviceIdentifier: `${vendor}-a` }));
    expect(host.syncRequests).toContainEqual(request);
  });

  // Only the sync request depends on a running ring sync; the upload is scheduled either way.
  it('of a ring that is not syncing ask for no sync', async () => {
    connect('k9');
    session.syncState = 'completed';
    await session.intake.handle(records());
    expect(host.syncRequests).toEqual([]);
    expect(host.log).toContain('upload:2');
  });

  // Two overlapping calls share one handling, but only while it runs. The third call comes after
  // it ended and is acknowledged again, which makes two: a ring that offers a batch once more
  // still waits for its answer.
  it('offered again while the first handling waits are handled once', async () => {
    await Promise.all([session.intake.handle(records()), session.intake.handle(records())]);
    expect(host.log).toEqual(['store:2', 'ingest:2', 'ack:b1', 'upload:2']);
    await session.intake.handle(records());
    expect(ring.called('ackRecords')).toHaveLength(2);
  });

  // The log ends at the acknowledgement; an "upload:2" here would start a second upload beside the
  // one the drain takes care of.
  it('during a drain are acknowledged but leave the upload to the drain', async () => {
    session.draining = true;
    await session.intake.handle(records());
    expect(host.log).toEqual(['store:2', 'ingest:2', 'ack:b1']);
  });
});

describe('device info', () => {
  const info = (fields: WireMap, observedAt = '2026-03-10T12:00:00Z'): WireMap => ({
    type: 'device_info',
    userId: 'u1',
    vendor: 'k9',
    deviceIdentifier: 'k9-a',
    observedAt,
    info: fields,
    batchId: 'd1',
  });

  // The observation is stored before it is acknowledged, and only then applied and flushed, so a
  // failure to send cannot lose it.
  it('is stored, acknowledged, applied and flushed', async () => {
    await session.intake.handle(info({ battery: 80, firmware_version: '2.4.1' }));
    expect(host.log).toEqual(['observe', 'ack:d1', 'apply-info', 'flush']);
    expect(host.store.observations[0].info).toEqual({ battery: 80, firmware_version: '2.4.1' });
  });

  // A refusal does not reject the call: it ends in the banner with the code and the message of the
  // failed field. The empty log shows that nothing was stored, acknowledged or sent.
  it.each([
    ['a time 601 s ahead', info({ battery: 80 }, '2026-03-10T12:10:01Z'), 'Invalid device observation time'],
    ['a local time', info({ battery: 80 }, '2026-03-10T12:00:00'), 'Invalid device observation time'],
    ['battery 101', info({ battery: 101 }), 'Invalid battery reading'],
    [
      'a firmware version of 81 characters',
      info({ firmware_version: 'v'.repeat(81) }),
      'Invalid firmware version',
    ],
  ])('with %s is refused, reported and left unacknowledged', async (_l, event, message) => {
    await session.intake.handle(event);
    expect(host.store.observations).toEqual([]);
    expect(host.errorCode).toBe('INVALID_DEVICE_INFO');
    expect((host.lastFailure as Error).message).toBe(message);
    expect(host.log).toEqual([]);
  });

  // 12:10:00 is 600 s after the clock's noon and still passes; one second more is refused above.
  it('exactly 600 s ahead is accepted', async () => {
    await session.intake.handle(info({ battery: 55 }, '2026-03-10T12:10:00Z'));
    expect(host.store.observations).toHaveLength(1);
  });
});

describe('activity minutes', () => {
  // The block starts at 9:00 local time, which is minute 540 of the day, so its ten values fill
  // minutes 540 to 549.
  const blockAt = (day: string) => {
    const start = dayKeyToLocalDate(day);
    start.setHours(9);
    return { start: start.toISOString(), steps: 100, minutes: [10, 10, 10, 10, 10, 10, 10, 10, 10, 10] };
  };

  // The event has no batch id, as only the saved document counts here. It is filed under the
  // record id "r1", not under the connection identifier.
  it('keep a 14-day-old day and drop a 15-day-old one', async () => {
    const today = dayKeyOf(new Date());
    const event = {
      type: 'activity_minutes',
      userId: 'u1',
      vendor: 'k9',
      deviceIdentifier: 'k9-a',
      state: 'available',
      blocks: [blockAt(addDays(today, -15)), blockAt(addDays(today, -14)), blockAt(today)],
    };
    await session.intake.handle(event);
    const doc = (await host.store.read('u1', minuteStepsDocument('r1'))) as Record<string, unknown>;
    expect(Object.keys(doc).sort()).toEqual([addDays(today, -14), today]);
    expect(doc[today]).toMatchObject({ '540': 10, '549': 10 });
  });

  const minutes = (extra: WireMap = {}): WireMap => ({
    type: 'activity_minutes',
    userId: 'u1',
    vendor: 'k9',
    deviceIdentifier: 'k9-a',
    state: 'available',
    blocks: [blockAt(dayKeyOf(new Date()))],
    batchId: 'm1',
    ...extra,
  });

  // Each case changes one field of an event that would otherwise be kept, so every one of the
  // three is checked on its own.
  it.each([
    ['another user', { userId: 'u2' }],
    ['another ring', { deviceIdentifier: 'k9-b' }],
    ['a tq ring', { vendor: 'tq' }],
  ])('of %s are neither kept nor acknowledged', async (_label, extra) => {
    await session.intake.handle(minutes(extra));
    expect(host.store.documents.size).toBe(0);
    expect(ring.called('ackRecords')).toEqual([]);
  });

  // Unlike a failed store of records, a failed save of minutes shows no error code. The missing
  // acknowledgement is what keeps the data: the same batch, handled again, is then saved and
  // acknowledged.
  it('are acknowledged only once their document is saved; a failed save leaves them with the ring', async () => {
    host.store.failSave = new Error('disk full');
    await session.intake.handle(minutes());
    expect(ring.called('ackRecords')).toEqual([]);
    expect(host.errorCode).toBeNull();

    host.store.failSave = null;
    await session.intake.handle(minutes());
    expect(host.store.documents.size).toBe(1);
    expect(ring.called('ackRecords')).toEqual([{ batchId: 'm1' }]);
  });

  // Without the acknowledgement an event with no blocks would stay unanswered, though handling it
  // again could never yield more.
  it('"unavailable" is acknowledged: there is nothing to keep', async () => {
    await session.intake.handle(minutes({ state: 'unavailable', blocks: [] }));
    expect(ring.called('ackRecords')).toEqual([{ batchId: 'm1' }]);
  });
});

describe('session events', () => {
  // The first event changes the state and notifies all listeners. The second changes only the
  // count from 10 to 20, so it takes the narrow notification meant for high-rate progress.
  it('a repeated sync state only notifies the ring activity', async () => {
    connect('k9');
    const event = {
      type: 'sync_state',
      userId: 'u1',
      deviceIdentifier: 'k9-a',
      vendor: 'k9',
      state: 'receiving',
    };
    await session.intake.handle({ ...event, receivedRecords: 10 });
    const full = host.notifications;
    await session.intake.handle({ ...event, receivedRecords: 20 });
    expect(session.receivedRecords).toBe(20);
    expect(host.notifications).toBe(full);
    expect(host.activityNotifications).toBe(1);
  });

  // The request hangs on the change into "completed", so the repeated event finds nothing new to
  // ask for.
  it('a k9 sync end asks for one ringSyncEnded sync, not again for the repeat', async () => {
    connect('k9');
    const done = {
      type: 'sync_state',
      userId: 'u1',
      deviceIdentifier: 'k9-a',
      vendor: 'k9',
      state: 'completed',
    };
    await session.intake.handle(done);
    await session.intake.handle(done);
    expect(host.syncRequests).toEqual([{ reason: 'ringSyncEnded' }]);
    expect(session.ringSyncEndedAt).toEqual(new Date());
  });

  // The single request comes from the batch. Another at the end of the sync, without the quiet
  // time, would pull before the 8 s after the last batch are over.
  it('a tq sync end asks for no sync: its pull waits out the quiet time after the last batch', async () => {
    connect('tq');
    const state = (s: string) => ({
      type: 'sync_state',
      userId: 'u1',
      deviceIdentifier: 'tq-a',
      vendor: 'tq',
      state: s,
    });
    await session.intake.handle(state('requested'));
    await session.intake.handle(records({ vendor: 'tq', deviceIdentifier: 'tq-a' }));
    await session.intake.handle(state('completed'));
    expect(host.syncRequests).toEqual([{ reason: 'ringBatch', quietMs: 8000 }]);
    expect(session.ringSyncing).toBe(false);
  });

  // The ring must count as connected first, since it is the change to disconnected that ends the
  // hand-over.
  it('a disconnection after a connection asks for a ringSyncEnded sync and clears the measurement', async () => {
    connect('k9');
    session.measurementMetric = 'heart_rate';
    await session.intake.handle({
      type: 'connection',
      userId: 'u1',
      state: 'disconnected',
      id: 'k9-a',
      vendor: 'k9',
    });
    expect(session.connectionState).toBe('disconnected');
    expect(session.measurementMetric).toBeNull();
    expect(host.syncRequests).toEqual([{ reason: 'ringSyncEnded' }]);
  });

  // The call itself asks for the sync and leaves the session disconnected, so neither the late
  // event nor a second call is a change any more.
  it('a disconnection the user asks for ends the hand-over once, whether or not its event follows', async () => {
    connect('k9');
    await session.disconnect();
    await session.intake.handle({
      type: 'connection',
      userId: 'u1',
      state: 'disconnected',
      id: 'k9-a',
      vendor: 'k9',
    });
    // Already disconnected: no second pull.
    await session.disconnect();
    expect(host.syncRequests).toEqual([{ reason: 'ringSyncEnded' }]);
  });

  // Three events give two notes: the repeated "connected" is no new sighting. The note names the
  // record id, not the identifier the event carries.
  it('notes sightings of the bound ring on connecting and disconnecting', async () => {
    const notes: Array<[string, string, boolean]> = [];
    host.lastSeen = () => ({
      note: async (userId: string, recordId: string, connected: boolean) => {
        notes.push([userId, recordId, connected]);
      },
    });
    const connection = (state: string) => ({
      type: 'connection',
      userId: 'u1',
      state,
      id: 'k9-a',
      vendor: 'k9',
    });
    await session.intake.handle(connection('connected'));
    await session.intake.handle(connection('connected'));
    await session.intake.handle(connection('disconnected'));
    expect(notes).toEqual([
      ['u1', 'r1', true],
      ['u1', 'r1', false],
    ]);
  });

  // Each of the two events also notifies the ring activity once, which makes the count of 2.
  it('hands firmware and practice events to their owners', async () => {
    const handled: string[] = [];
    host.firmware = () => ({ updating: false, handle: (e) => handled.push(String(e.type)), reset: () => {} });
    host.practice = () => ({
      active: true,
      handle: async (e) => {
        handled.push(String(e.type));
      },
      connectionChanged: () => {},
    });
    await session.intake.handle({
      type: 'firmware',
      userId: 'u1',
      deviceIdentifier: 'k9-a',
      state: 'uploading',
    });
    await session.intake.handle({ type: 'practice_sample', userId: 'u1', sessionId: 's', batchId: 'p1' });
    expect(handled).toEqual(['firmware', 'practice_sample']);
    expect(host.activityNotifications).toBe(2);
  });

  // The address comes with a leading space and in lower case. The identifier matches the selected
  // record, so that record counts as connected.
  it('a connection keeps the valid upper-case address', async () => {
    await session.intake.handle({
      type: 'connection',
      userId: 'u1',
      state: 'connected',
      id: 'k9-a',
      vendor: 'k9',
      address: ' aa:bb:cc:dd:ee:0f',
    });
    expect(session.connectedAddress).toBe('AA:BB:CC:DD:EE:0F');
    expect(session.selectedDeviceConnected).toBe(true);
  });

  // An error event without a code of its own falls back to "DEVICE_ERROR".
  it.each([
    [{ type: 'error', userId: 'u1' }, 'DEVICE_ERROR'],
    [{ type: 'error', userId: 'u1', code: 'BLUETOOTH_OFF' }, 'BLUETOOTH_OFF'],
  ])('an error event sets the error code', async (event, code) => {
    await session.intake.handle(event);
    expect(host.errorCode).toBe(code);
  });

  // The banner stays empty, yet the two events together still cause one notification.
  it('an event that is no map, or of an unknown type, changes nothing', async () => {
    await session.intake.handle('nonsense');
    await session.intake.handle({ type: 'novel', userId: 'u1' });
    expect(host.errorCode).toBeNull();
    expect(host.notifications).toBe(1);
  });
});
