/*
 * Drives UploadQueue end to end: a real record store in memory, a real ApiClient and a transport
 * that plays the service, so a flush passes through batching, confirmation and acknowledgement as
 * it does in use. Tests put records in the store, start a flush by schedule or upload, then
 * compare what the transport received with what the store still holds. The cases cover debouncing,
 * answers that do or do not add up, rings passed over, records set aside and battery observations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/api-client';
import { ApiException } from '../core/api/api-exception';
import { BackgroundWork } from '../core/background-work';
import type { Device } from '../core/devices/device-records';
import { openMemoryStore } from '../core/local-store/testing';
import { quietUploadHost } from './testing';
import { type UploadEnd, type UploadHost, UploadQueue } from './upload-queue';

const U = 'u1';
/**
 * The store queues records under vendor and identifier ("tq:AA"), while the service is addressed
 * by id ("d1"). Tests enqueue with the first form and expect the second in what was sent.
 */
const RINGS: Device[] = [
  { id: 'd1', vendor: 'tq', identifier: 'AA', is_bound: true },
  { id: 'd2', vendor: 'k9', identifier: 'BB', is_bound: true },
];

type Records = Array<Record<string, unknown>>;
/** Answers one sync request; the default accounts for every record as accepted. */
type SyncAnswer = (body: { device_id: string; records: Records }) => unknown;

/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
function envelope(data: unknown, status = 200): Response {
  return new Response(JSON.stringify({ code: status === 200 ? '0' : 'REFUSED', msg: 'x', data }), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * Each record gets its own source_id and minute, so no two in a ring coincide. Minutes past 59
 * roll into the next hour: index 109 is recorded at 01:49. A test can therefore find a record
 * again by its id, such as "a-37".
 */
function records(ring: string, n: number, from = 0): Records {
  return Array.from({ length: n }, (_, i) => ({
    source_id: `${ring}-${from + i}`,
    metric: 'heart_rate',
    value: 60 + ((from + i) % 30),
    unit: 'bpm',
    recorded_at: new Date(Date.UTC(2026, 2, 10, 0, from + i)).toISOString(),
  }));
}

async function setUp(answer?: SyncAnswer) {
  const { store } = await openMemoryStore();
  const sent: Array<{ device_id: string; size: number }> = [];
  // The transport reads this object on every request, so a test can change the answer or take the
  // service down after setUp has returned.
  const state = { answer: answer ?? ((b) => ({ accepted: b.records.length, duplicates: 0 })), down: false };
  const client = new ApiClient({
    baseUrl: 'http://service.test/api/v1',
    transport: async (request) => {
      if (state.down) throw new TypeError('fetch failed');
      const body = JSON.parse(await request.text());
      // Device reports are answered here and left out of `sent`, which therefore lists record
      // batches only.
      if (request.method === 'PATCH') return envelope({ id: 'd1', ...body });
      sent.push({ device_id: body.device_id, size: body.records.length });
      return envelope(state.answer(body));
    },
  });
  const ends: UploadEnd[] = [];
  const work = new BackgroundWork();
  const host: UploadHost & { accepted: number; failures: unknown[]; held: number } = {
    session: { userId: U, work },
    rings: { devices: RINGS.map((r) => ({ ...r })), devicesGeneration: 0, report: () => {} },
    connectivity: { offline: false },
    accepted: 0,
    failures: [],
    held: 0,
    heldForService: () => {
      host.held += 1;
    },
    progress: () => {},
    changed: () => {},
    uploadEnded: (_u, end) => ends.push(end),
    uploadsAccepted: async () => {
      host.accepted += 1;
    },
    backgroundFailed: (error) => host.failures.push(error),
    applyPendingDeviceInfo: async () => {},
  };
  const queue = new UploadQueue(store, client, host);
  return { store, queue, host, sent, ends, state, work };
}

describe('UploadQueue scheduling', () => {
  beforeEach(() => {
    // Only the timeout functions are faked: the debounce obeys the test's clock while the other
    // timers and the date stay real for the code awaited here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('schedule(60) then schedule(50): one full-batch flush at once and a flush of the rest 1 s later', async () => {
    const { store, queue, sent, work } = await setUp();
    await store.enqueue(U, 'tq:AA', records('a', 110));
    queue.schedule(60);
    queue.schedule(50);
    // schedule returns no promise; its background flush is tracked in `work`, and waiting for that
    // is how the test knows it has ended.
    await work.whenIdle();
    expect(sent).toEqual([{ device_id: 'd1', size: 100 }]);
    expect(queue.scheduled).toBe(true);
    // One millisecond short of the 1000 ms debounce, which the second schedule call started anew.
    // The remaining 10 records must still be waiting here.
    await vi.advanceTimersByTimeAsync(999);
    await work.whenIdle();
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await work.whenIdle();
    expect(sent).toEqual([
      { device_id: 'd1', size: 100 },
      { device_id: 'd1', size: 10 },
    ]);
    expect(await store.pendingCount(U)).toBe(0);
  });

  it('while the service is missed, new records wait for the scheduler and nothing is sent', async () => {
    const { store, queue, host, sent, work } = await setUp();
    (host.connectivity as { offline: boolean }).offline = true;
    await store.enqueue(U, 'tq:AA', records('a', 110));
    queue.schedule(100);
    for (let i = 0; i < 10; i++) {
      queue.schedule(1);
      await vi.advanceTimersByTimeAsync(5_000);
    }
    await work.whenIdle();
    expect(sent).toEqual([]);
    // schedule(100) reaches a full batch and is held at once. The first schedule(1) cancels the
    // timer it left, then each of the ten rounds lets its own timer run out and is held once: 1 +
    // 10 = 11.
    expect(host.held).toBe(11);
    expect(await store.pendingCount(U)).toBe(110);
  });
});

describe('UploadQueue confirmation', () => {
  // Columns are the answer, the expected error and the records left of 100. 98 + 2 accounts for
  // all; 98 + 1 leaves one open; a negative fraction and a number sent as text are not counts. A
  // first invalid answer removes nothing, so all 100 stay queued.
  it.each([
    [{ accepted: 98, duplicates: 2 }, null, 0],
    [{ accepted: 98, duplicates: 1 }, 'Invalid sync confirmation', 100],
    [{ accepted: 100, duplicates: -0.5 }, 'Invalid sync confirmation', 100],
    [{ accepted: '100', duplicates: 0 }, 'Invalid sync confirmation', 100],
  ])('answer %j', async (answer, message, left) => {
    const { store, queue, host } = await setUp(() => answer);
    await store.enqueue(U, 'tq:AA', records('a', 100));
    const upload = queue.upload(false);
    if (message === null) {
      await expect(upload).resolves.toEqual({ accepted: 98, error: null });
      expect([queue.uploadedRecords, queue.serverDuplicateRecords, host.accepted]).toEqual([98, 2, 1]);
    } else {
      await expect(upload).rejects.toMatchObject({ code: 'INVALID_RESPONSE', message });
      expect(queue.failed).toBe(true);
    }
    expect(await store.pendingCount(U)).toBe(left);
  });

  // Duplicates count towards the batch size, so the records leave the queue, but uploadsAccepted
  // runs only after an accepted count above zero.
  it('a batch answered as all duplicates is confirmed without an accepted notice', async () => {
    const { store, queue, host } = await setUp((b) => ({ accepted: 0, duplicates: b.records.length }));
    await store.enqueue(U, 'tq:AA', records('a', 100));
    await queue.upload(false);
    expect([await store.pendingCount(U), host.accepted]).toEqual([0, 0]);
  });

  // Unlike a refusal, which upload throws, an unreachable service comes back in the result's
  // `error`, and the flush stops without trying further rings.
  it('a network failure ends unreachable, carries the exception and throws nothing', async () => {
    const { store, queue, ends, state } = await setUp();
    await store.enqueue(U, 'tq:AA', records('a', 5));
    state.down = true;
    const result = await queue.upload(false);
    expect(result.error?.code).toBe('NETWORK');
    expect(ends).toEqual(['unreachable']);
    expect(queue.failed).toBe(true);
  });
});

describe('UploadQueue with a batch the service does not take', () => {
  /** A service that will not account for one record and takes the rest. */
  const losing =
    (bad: string): SyncAnswer =>
    (b) => ({ accepted: b.records.filter((r) => r.source_id !== bad).length, duplicates: 0 });

  it("one ring's unconfirmed batch does not hold up the other ring; the next flush finds the record and sets it aside", async () => {
    const { store, queue, sent } = await setUp(losing('a-37'));
    await store.enqueue(U, 'tq:AA', records('a', 100));
    await store.enqueue(U, 'k9:BB', records('b', 40));

    // 99 of 100 are accounted for, so the first ring gets a strike and is passed over. The second
    // ring's 40 go through, and only then is the kept error thrown.
    await expect(queue.upload(false)).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
    expect(sent.map((s) => s.device_id)).toEqual(['d1', 'd2']);
    expect(await store.pendingCount(U)).toBe(100);

    sent.length = 0;
    // The strike now allows halving. In stored order, the parts holding a-37 shrink 100, 50, 25,
    // 13, 6, 3, 1, and the single record is set aside. The other parts are accepted: 25 + 12 + 7 +
    // 3 + 2 + 50 = 99.
    await expect(queue.upload(false)).resolves.toMatchObject({ accepted: 99, error: null });
    expect(await store.pendingCount(U)).toBe(0);
    expect(queue.refusedRecords).toBe(1);
    expect(sent.length).toBeGreaterThan(2); // sent in halves down to the one record
    const setAside = await store.setAsideRecords(U);
    // Set-aside rows carry the store's ring key, not the service's id.
    expect(setAside.map((row) => [row.device_id, row.reason, JSON.parse(row.payload).source_id])).toEqual([
      ['tq:AA', 'UNCONFIRMED', 'a-37'],
    ]);
  });

  it('records the service names as refused are set aside and the rest of the batch is confirmed', async () => {
    // 18 accepted and 2 named refusals make 20, so the answer is complete and one request is
    // enough. Each index points into the batch as sent, which is how a code finds its record.
    const { store, queue, sent } = await setUp((b) => ({
      accepted: b.records.length - 2,
      duplicates: 0,
      refused: [
        {
          index: 3,
          source_id: b.records[3].source_id,
          metric: 'heart_rate',
          code: 'INVALID_TIME',
          message: 'x',
        },
        {
          index: 9,
          source_id: b.records[9].source_id,
          metric: 'heart_rate',
          code: 'INVALID_VALUE',
          message: 'x',
        },
      ],
    }));
    await store.enqueue(U, 'tq:AA', records('a', 20));
    await expect(queue.upload(false)).resolves.toMatchObject({ accepted: 18, error: null });
    expect(sent).toHaveLength(1);
    expect(await store.pendingCount(U)).toBe(0);
    expect(queue.refusedRecords).toBe(2);
    expect(queue.uploadedRecords).toBe(18);
    const setAside = await store.setAsideRecords(U);
    expect(setAside.map((row) => [row.reason, JSON.parse(row.payload).source_id])).toEqual([
      ['INVALID_TIME', 'a-3'],
      ['INVALID_VALUE', 'a-9'],
    ]);
  });

  it('a ring the service refuses (409) waits while the other ring goes through', async () => {
    const { store, queue, sent } = await setUp();
    await store.enqueue(U, 'tq:AA', records('a', 10));
    await store.enqueue(U, 'k9:BB', records('b', 10));
    const client = (queue as unknown as { _client: ApiClient })._client;
    const request = client.request.bind(client);
    // Replaces the method on the very client the queue holds, so the refusal comes before the
    // transport and the first ring never appears in `sent`.
    client.request = async (method, path, options) => {
      const body = options?.body as { device_id?: string } | undefined;
      if (body?.device_id === 'd1') {
        throw new ApiException('DEVICE_NOT_BOUND', 'This ring is no longer bound', 409);
      }
      return request(method, path, options);
    };
    // This refusal is no invalid confirmation, so it adds no strike: the 10 records stay queued
    // whole.
    await expect(queue.upload(false)).rejects.toMatchObject({ code: 'DEVICE_NOT_BOUND' });
    expect(await store.pendingCount(U)).toBe(10);
    expect(sent.map((s) => s.device_id)).toEqual(['d2']);
  });
});

describe('UploadQueue device observations', () => {
  it("reports a battery reading to the ring's record, its id as one path segment, and takes the answer", async () => {
    const { store } = await openMemoryStore();
    // The slash and question mark would split the path or begin a query if the id were not
    // encoded.
    const ring: Device = { id: 'd/1?x', vendor: 'tq', identifier: 'AA', is_bound: true };
    const paths: string[] = [];
    const client = new ApiClient({
      baseUrl: 'http://service.test/api/v1',
      transport: async (request) => {
        paths.push(`${request.method} ${new URL(request.url).pathname}`);
        const body = (await request.json()) as Record<string, unknown>;
        return envelope({ ...ring, battery: body.battery, battery_observed_at: body.observed_at });
      },
    });
    const reported: Device[] = [];
    const host: UploadHost = {
      ...quietUploadHost(U, [ring]),
      rings: { devices: [ring], devicesGeneration: 0, report: (record) => reported.push(record) },
    };
    await store.enqueueDeviceInfo(U, 'tq:AA', { battery: 55 }, new Date('2026-03-10T00:00:00Z'));
    // No records are waiting, so the batch loop ends at once and the flush goes on to the
    // observations.
    await new UploadQueue(store, client, host).upload(false);
    expect(paths).toEqual(['PATCH /api/v1/devices/d%2F1%3Fx']);
    expect(reported).toEqual([{ ...ring, battery: 55, battery_observed_at: '2026-03-10T00:00:00.000Z' }]);
    expect(await store.pendingDeviceInfo(U)).toEqual([]);
  });
});
