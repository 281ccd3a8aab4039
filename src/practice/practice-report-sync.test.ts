/*
 * Runs the report sync against a test service, with real course history and feedback stores on an
 * in-memory document store and only the ring faked. Each case builds a phone, records practices on
 * it, then syncs directly or by moving the fake clock, and judges the result by the requests the
 * service saw and by what is still pending. Intercepted routes play the service's refusals. A
 * second phone on the same service shows what comes back down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelopeResponse, serviceUnderTest } from '../../test/app-state-harness';
import { ApiClient } from '../core/api/api-client';
import { openMemoryStore } from '../core/local-store/testing';
import { CourseHistory } from './course-history';
import { unguided } from './history-fixtures';
import { PracticeFeedback } from './practice-feedback';
import { PracticeReportSync, REPORT_DEBOUNCE_MS, REPORT_RETRY_MS } from './practice-report-sync';

const NOW = new Date('2026-03-01T08:00:00.000Z'); // the test service's clock

beforeEach(() => {
  // Only the timeouts and the date are faked. The debounce and retry can then be stepped by hand,
  // while promises and the other timers go on as usual for the stores and the service.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Builds one device with its own empty store. Passing another phone's `on` puts both on the same
 * service with the same sign-up address, which is how the last test gets a second device.
 */
async function phone(on = serviceUnderTest()) {
  const api = new ApiClient({ baseUrl: 'http://service.test/api/v1', transport: on.transport });
  api.session = await on.service.signUp('ann@example.com');
  const userId = String((api.session.user as { id: string }).id);
  const { store } = await openMemoryStore(undefined, () => new Date());
  const user = () => userId;
  const today = () => '2026-03-01';
  const history = new CourseHistory({
    store,
    api,
    userId: user,
    deviceId: () => 'dev-1',
    timezone: () => null,
    now: () => new Date(),
    today,
  });
  const calls: string[] = [];
  const feedback = new PracticeFeedback({
    store,
    userId: user,
    today,
    now: () => new Date(),
    ring: () => ({
      connected: true,
      deviceId: 'dev-1',
      identifier: 'ring-1',
      vendor: 'tq',
      supported: ['heart_rate'],
    }),
    // Starting a practice has to answer with the measured metrics; the other ring calls get null.
    ringCall: async (method) => {
      calls.push(method);
      return method === 'startPractice' ? { metrics: ['heart_rate'] } : null;
    },
    drainInbox: async () => {},
    nightReferences: () => new Map(),
  });
  // A new sync is suspended, so tests that depend on the debounce or the retry call `resume()`
  // first. The others get only the syncs they ask for.
  const sync = new PracticeReportSync({
    api,
    now: () => new Date(),
    feedback,
    history,
    userId: user,
    store,
    timezone: () => null,
  });
  // The history's own sync is held back; the report sync brings the course records up itself with
  // a forced one.
  history.suspendSync();
  const service = on.service;
  const sent = () => service.requests.map((r) => `${r.method} ${r.path}`);
  return { api, history, feedback, sync, service, sent, userId, on };
}

/** A practice measured for `seconds`, then stopped (finished or not) or left collecting. */
async function practice(
  p: Awaited<ReturnType<typeof phone>>,
  end: 'completed' | 'interrupted' | 'collecting',
  seconds = 60,
) {
  const record = await p.history.start(unguided());
  if (!record) throw new Error('no record');
  await p.feedback.begin(record, () => seconds * 1000);
  // A heart rate of 20 gives the first test a rejected reading, whose field must not show up in
  // the upload.
  await p.feedback.handle({
    type: 'practice_sample',
    userId: p.userId,
    sessionId: record.sessionId,
    deviceIdentifier: 'ring-1',
    vendor: 'tq',
    sampleId: `${record.sessionId}-low`,
    metric: 'heart_rate',
    source: 'ring',
    recordedAt: new Date().toISOString(),
    elapsedMs: 1000,
    value: 20,
  });
  // A practice left collecting skips both steps, so its report is neither finished nor interrupted
  // and must stay out of the uploads.
  if (end !== 'collecting') {
    await p.feedback.stop(end === 'completed');
    await p.history.update(p.userId, record, seconds, end === 'completed' ? 'completed' : 'interrupted');
  }
  return record;
}

/**
 * Reading the first item is enough, since each request carries one report.
 */
const uploads = (p: Awaited<ReturnType<typeof phone>>) =>
  p.service.requests
    .filter((r) => r.path === '/explore/reports/batch')
    .map((r) => (r.body as { items: Record<string, unknown>[] }).items[0]);

describe('practice report sync', () => {
  it('sends ended and interrupted reports after the course sync, never one still collecting, without the rejected readings', async () => {
    const p = await phone();
    p.sync.resume();
    const done = await practice(p, 'completed');
    const cut = await practice(p, 'interrupted');
    await practice(p, 'collecting');
    // Moving the clock by the debounce lets the armed timer fire. The call after it joins that
    // sync if it is still running, or else starts another, so the uploads are done before the
    // checks.
    await vi.advanceTimersByTimeAsync(REPORT_DEBOUNCE_MS);
    await p.sync.sync();
    const sent = uploads(p);
    expect(sent.map((r) => r.session_id).sort()).toEqual([done.sessionId, cut.sessionId].sort());
    expect(sent.every((r) => !('rejected_heart_rate' in r))).toBe(true);
    const order = p.sent();
    // Compares the first request of each kind: the service must know the session before its report
    // arrives.
    expect(order.indexOf('POST /explore/history/batch')).toBeLessThan(
      order.indexOf('POST /explore/reports/batch'),
    );
    expect(p.sync.pending).toEqual([]);
  });

  it('starts no automatic sync without course records, though one asked for still runs', async () => {
    const p = await phone();
    p.sync.resume();
    // Ten seconds, five times the debounce, pass without a request because there are no course
    // records. The direct call has no such condition, and with nothing pending it sends just the
    // list request.
    await vi.advanceTimersByTimeAsync(REPORT_DEBOUNCE_MS * 5);
    expect(p.sent()).toEqual([]);
    await p.sync.sync();
    expect(p.sent()).toEqual(['GET /explore/reports']);
  });

  it('stops for the account when the list answers 405, until it is reset; a refused upload switches nothing off', async () => {
    const p = await phone();
    const record = await practice(p, 'completed');
    // A 404 on the upload route ends this sync but doesn't mark reports as unsupported, so the
    // next sync still asks for the list.
    p.service.hooks.intercept = (_request, path) =>
      path === '/explore/reports/batch' ? envelopeResponse(null, 'NOT_FOUND', 404, 'No such route') : null;
    await p.sync.sync();
    expect(p.sync.pending.map((r) => r.sessionId)).toEqual([record.sessionId]);
    p.service.hooks.intercept = (_request, path) =>
      path === '/explore/reports' ? envelopeResponse(null, 'METHOD', 405, 'No') : null;
    const before = p.service.requests.length;
    await p.sync.sync();
    // One more request: the list's 405 stops the sync before any upload. The sync after that sends
    // nothing at all.
    expect(p.service.requests.length).toBe(before + 1);
    const count = p.service.requests.length;
    await p.sync.sync();
    expect(p.service.requests.length).toBe(count);
    p.service.hooks.intercept = undefined;
    // The reset lifts the stop, and the report that was left over goes up with the next sync.
    p.sync.reset();
    await p.sync.sync();
    expect(p.sync.pending).toEqual([]);
  });

  it.each([
    [
      'accepted at an older revision',
      (id: string) => envelopeResponse({ accepted: [{ session_id: id, revision: 1 }], expired: [] }),
    ],
    [
      'refused as an unknown session',
      (_id: string) => envelopeResponse(null, 'UNKNOWN_SESSION', 409, 'No such course session'),
    ],
  ])('goes on past a report %s, leaves it pending and tries again after 30 s', async (_, answer) => {
    const p = await phone();
    p.sync.resume();
    const first = await practice(p, 'completed');
    const second = await practice(p, 'completed');
    let refuse = true;
    p.service.hooks.intercept = async (request, path) => {
      if (path !== '/explore/reports/batch' || !refuse) return null;
      // The body is read from a clone, because a request's body can be read only once and the
      // service still needs it when null is returned.
      const body = (await request.clone().json()) as { items: Array<{ session_id: string }> };
      if (body.items[0].session_id !== first.sessionId) return null;
      return answer(first.sessionId);
    };
    await p.sync.sync();
    // The refusal hits only the first report; the second has gone up in the same sync.
    expect(p.sync.pending.map((r) => r.sessionId)).toEqual([first.sessionId]);
    expect(uploads(p).map((r) => r.session_id)).toContain(second.sessionId);
    refuse = false;
    // The failed sync armed a retry because the sync was resumed; after 30 s it sends the first
    // report again, now without the refusal.
    await vi.advanceTimersByTimeAsync(REPORT_RETRY_MS);
    expect(p.sync.pending).toEqual([]);
  });

  it('merges what another phone sent and sets aside a fetched report that does not read', async () => {
    const p = await phone();
    const record = await practice(p, 'completed');
    await p.sync.sync();
    const other = await phone(p.on);
    p.service.hooks.intercept = async (request, path) => {
      if (path !== '/explore/reports') return null;
      // The real answer is fetched and an item with nothing but an id is put in front of it, so
      // the reading has to get past the broken one to reach the good one.
      const real = (await (await p.on.service.app.fetch(request)).json()) as { data: { items: unknown[] } };
      return envelopeResponse({ items: [{ session_id: 'broken' }, ...real.data.items] });
    };
    await other.sync.sync();
    expect(other.feedback.reports.map((r) => r.sessionId)).toEqual([record.sessionId]);
    expect(other.feedback.report(record.sessionId)?.finished).toBe(true);
  });
});
