/*
 * Tests the recording service against a fake host: packet framing and loss counting, the upload
 * with its outcomes, and the queue of waiting recordings. Events are fed in by hand as the ring
 * module would send them, and a scripted reply for POST /recordings decides how an upload ends.
 * Timers are faked, so the deadline of a silent recording passes without real waiting. Stored
 * queues are looked up under the user's id and the document name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  lostBetween,
  packetEntry,
  RECORDINGS_PENDING_DOCUMENT,
  type RecordingSession,
  RingRecording,
} from './ring-recording';
import { type FakeHost, fakeHost, RING } from './ring-services-fixtures';

/**
 * The sequence number sits big-endian in bytes 1 and 2, where the service reads it: 258 becomes 1
 * and 2. The other bytes stay zero.
 */
const packet = (sequence: number, length = 20) => {
  const bytes = new Uint8Array(length);
  bytes[1] = sequence >> 8;
  bytes[2] = sequence & 0xff;
  return bytesToBase64(bytes);
};

/**
 * The extra fields are spread last, so a test can replace the packet, the mode or the ring.
 */
const data = (sequence: number, extra: Record<string, unknown> = {}) => ({
  type: 'recording',
  deviceIdentifier: RING.identifier,
  mode: 3,
  state: 'data',
  packet: packet(sequence),
  receivedAt: 1000 + sequence,
  ...extra,
});

const end = (state: string, code: string | null = null) => ({
  type: 'recording',
  deviceIdentifier: RING.identifier,
  mode: 3,
  state,
  code,
});

function setUp(overrides: Partial<FakeHost> = {}, reply: (body: unknown) => unknown = () => ({ id: 'r1' })) {
  const host = fakeHost(overrides);
  host.routes.set('POST /recordings', reply);
  return { host, recording: new RingRecording(host) };
}

/**
 * Returns a function that throws, so the error arises when the request is answered, not when the
 * test table is built.
 */
const refusal =
  (status: number, code = 'INVALID_BODY') =>
  () => {
    throw new ApiException(code, 'Refused', status);
  };

/**
 * The closing event starts the upload without handing back a promise; running the timers also lets
 * its pending promises settle before the session is read. The spaces around the note are there for
 * the trimming test.
 */
async function recordAndFinish(recording: RingRecording, sequences = [1, 2]) {
  await recording.start(RING, 3, '  still  ', 60);
  for (const s of sequences) recording.handle(data(s));
  recording.handle(end('completed'));
  await vi.runAllTimersAsync();
  return recording.session as RecordingSession;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('packets', () => {
  it('frames an entry as receive time, length and the packet, big-endian', () => {
    // The time 1 fills eight bytes, and the length 300 is 0x012c, hence the last two values. Ten
    // header bytes and 300 packet bytes make 310.
    const entry = packetEntry(1, new Uint8Array(300).fill(9));
    expect([...entry.subarray(0, 10)]).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 0x01, 0x2c]);
    expect(entry.length).toBe(310);
    expect(() => packetEntry(1, new Uint8Array(65_536))).toThrow(RangeError);
  });

  // From 11 to 14 the packets 12 and 13 are lost; from 65535 to 1 the counter wraps and only 0 is.
  // After 101, the late 99 is a step of 65534, which counts as backwards: 101 stays the last
  // number, so 102 follows without a gap.
  it.each([
    ['10, 11, 14', [10, 11, 14], 2],
    ['65535 then 1', [65535, 1], 1],
    ['the same number twice', [7, 7], 0],
    ['a late packet', [100, 101, 99, 102], 0],
  ])('counts lost packets for %s', async (_, sequences, missing) => {
    const { recording } = setUp();
    await recording.start(RING, 3, '', 60);
    for (const s of sequences) recording.handle(data(s));
    expect(recording.session?.missing).toBe(missing);
    // Repeated and late packets are still stored and counted.
    expect(recording.session?.packets).toBe(sequences.length);
    expect(lostBetween(null, 5)).toBe(0);
  });

  it('ignores a packet too short for a sequence number, one too long for its length field, and other rings or modes', async () => {
    const { recording } = setUp();
    await recording.start(RING, 3, '', 60);
    recording.handle(data(1, { packet: bytesToBase64(new Uint8Array(2)) }));
    recording.handle(data(1, { packet: bytesToBase64(new Uint8Array(65_536)) }));
    recording.handle(data(1, { mode: 2 }));
    recording.handle(data(1, { deviceIdentifier: 'another-ring' }));
    // The state is still "starting" because only an accepted packet or a "started" event moves it
    // on.
    expect(recording.session).toMatchObject({ packets: 0, state: 'starting' });
  });
});

describe('a recording', () => {
  it('uploads the trimmed note and the joined entries under its client id', async () => {
    const { host, recording } = setUp();
    const session = await recordAndFinish(recording);
    expect(session.state).toBe('uploaded');
    const body = host.requests[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      device_id: 'd1',
      client_id: session.clientId,
      kind: 'ppg',
      mode: 3,
      note: 'still',
    });
    expect(session.clientId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Two packets of 20 bytes, each with its 10 byte header.
    expect(base64ToBytes(String(body.content_base64)).length).toBe(2 * 30);
  });

  // The last two rows are decided by the error code, not the status: neither 0 nor 401 would keep
  // the body by itself.
  it.each([
    ['503', refusal(503, 'MEDIA_UNAVAILABLE')],
    ['429', refusal(429, 'TOO_MANY_ATTEMPTS')],
    ['no network', refusal(0, 'NETWORK')],
    ['a session that changed', refusal(401, 'SESSION_CHANGED')],
  ])('keeps the body pending after %s', async (_, reply) => {
    const { host, recording } = setUp({}, reply);
    const session = await recordAndFinish(recording);
    expect(session.state).toBe('pending');
    expect(host.documents.get(`u1/${RECORDINGS_PENDING_DOCUMENT}`)).toHaveLength(1);
  });

  it("fails on a server refusal with the refusal's code and queues nothing", async () => {
    const { host, recording } = setUp({}, refusal(400));
    const session = await recordAndFinish(recording);
    expect(session).toMatchObject({ state: 'failed', error: 'INVALID_BODY' });
    expect(host.documents.has(`u1/${RECORDINGS_PENDING_DOCUMENT}`)).toBe(false);
  });

  it.each([
    ['completed', null, 'RECORDING_EMPTY'],
    ['failed', 'CONNECTION_LOST', 'CONNECTION_LOST'],
  ])('fails a recording without data that ended %s', async (state, code, error) => {
    const { host, recording } = setUp();
    await recording.start(RING, 3, '', 60);
    recording.handle(end(state, code));
    // No wait is needed: without packets the session fails before the first asynchronous step.
    expect(recording.session).toMatchObject({ state: 'failed', error });
    expect(host.requests).toHaveLength(0);
  });

  it('keeps the newest 20 waiting recordings, appending to the stored list read first', async () => {
    const { host, recording } = setUp({}, refusal(503));
    // With the new recording there are 21, so the oldest, old-0, falls out.
    const stored = Array.from({ length: 20 }, (_, i) => ({ client_id: `old-${i}` }));
    host.documents.set(`u1/${RECORDINGS_PENDING_DOCUMENT}`, stored);
    await recordAndFinish(recording);
    const queue = host.documents.get(`u1/${RECORDINGS_PENDING_DOCUMENT}`) as { client_id: string }[];
    expect(queue).toHaveLength(20);
    expect(queue[0].client_id).toBe('old-1');
    expect(queue[19].client_id).toBe(recording.session?.clientId);
  });

  it('keeps the body for the user who recorded it when another signs in during the upload', async () => {
    // The user changes before the error is thrown, so the service must use the id it noted before
    // sending.
    const { host, recording } = setUp({}, () => {
      host.userId = 'u2';
      throw new ApiException('SESSION_CHANGED', 'Session changed', 401);
    });
    await recordAndFinish(recording);
    expect(host.documents.get(`u1/${RECORDINGS_PENDING_DOCUMENT}`)).toHaveLength(1);
    expect(host.documents.has(`u2/${RECORDINGS_PENDING_DOCUMENT}`)).toBe(false);
  });

  it('ends a recording the module never ends, uploading what came', async () => {
    const { host, recording } = setUp();
    await recording.start(RING, 3, '', 60);
    recording.handle(data(1));
    expect(recording.blocker(RING)).toBe('RECORDING_BUSY');
    // 60 seconds of recording plus the default grace of 30 seconds.
    await vi.advanceTimersByTimeAsync(90_000);
    // The timeout stays on the session as a note although the upload succeeded.
    expect(recording.session).toMatchObject({ state: 'uploaded', error: 'RECORDING_TIMEOUT' });
    expect(host.calls.map((c) => c.method)).toContain('stopRecording');
    expect(recording.blocker(RING)).toBeNull();
  });

  it('records a refused start as failed, and clear does nothing while one runs', async () => {
    const { host, recording } = setUp();
    await recording.start(RING, 3, '', 60);
    recording.clear();
    expect(recording.session).not.toBeNull();
    host.methods.set('startRecording', () => {
      throw Object.assign(new Error('no'), { code: 'RECORDING_UNSUPPORTED' });
    });
    // Ends the running session, which the next start needs; otherwise it would be rejected as
    // busy.
    recording.handle(end('cancelled'));
    await recording.start(RING, 3, '', 60);
    expect(recording.session).toMatchObject({ state: 'failed', error: 'RECORDING_UNSUPPORTED' });
    recording.clear();
    expect(recording.session).toBeNull();
  });
});

describe('flushPending', () => {
  it('sends the waiting bodies one by one: uploaded and refused ones leave, passing failures stay', async () => {
    // One answer for each body in order: a is stored, b refused, c put off. The 7 is no map and is
    // dropped on reading, so it is neither sent nor saved back.
    const answers = [() => ({ id: 'a' }), refusal(400), refusal(503)];
    const { host, recording } = setUp({}, () => (answers.shift() as () => unknown)());
    host.documents.set(`u1/${RECORDINGS_PENDING_DOCUMENT}`, [
      { client_id: 'a' },
      { client_id: 'b' },
      { client_id: 'c' },
      7,
    ]);
    await recording.flushPending();
    expect(host.requests).toHaveLength(3);
    expect(host.documents.get(`u1/${RECORDINGS_PENDING_DOCUMENT}`)).toEqual([{ client_id: 'c' }]);
  });
});
