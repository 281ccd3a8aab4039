/**
 * One practice end to end: the simulated "tq" ring behind the real channels
 * and ring session, the app state with its practice stores on the real local
 * store, and the service in process; then a second phone, a killed app and
 * another account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, FakeSecureStorage, serviceUnderTest } from '../../test/app-state-harness';
import { APP_FEATURES } from '../app/feature-list-fixtures';
import { AppState } from '../app-state/app-state';
import { ringOf, ringSessionFactory } from '../app-state/ring-wiring';
import { ApiClient } from '../core/api/api-client';
import { LocalStore } from '../core/local-store/local-store';
import type { RingSession } from '../core/ring/ring-session';
import { registerSimulatedRing } from '../platform/browser/ring/register-simulated-ring';
import { SimulatedRing } from '../platform/browser/ring/simulated-ring';
import { memoryEngine } from '../platform/database/testing';
import { ManualLifecycle } from '../platform/lifecycle';
import type { CourseRecord } from './course-record';
import { unguided } from './history-fixtures';
import { uploadForm } from './practice-api';
import { attachPracticeSyncs, beginPracticeFeedback } from './practice-app';
import { PracticeReport, PracticeSample } from './practice-report';

const NOW = new Date('2026-03-01T08:00:00.000Z'); // the test service's clock
/**
 * Five minutes is 300 s, above the 295 s that temperature needs, so all three metrics can have a
 * result.
 */
const PRACTICE_MS = 5 * 60_000;

let module: SimulatedRing;
let unregister: () => void;
/**
 * Each phone adds its app here so that the cleanup can dispose of it even when a test fails
 * halfway.
 */
let open: AppState[] = [];

beforeEach(() => {
  // Only the listed timers and Date are faked. Other ways of scheduling, such as promises, keep
  // running for real, so awaited work in the store and the service can finish while the clock
  // stands still.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  module = new SimulatedRing({ seed: 7, backlogDays: 0, timezone: 'UTC' });
  unregister = registerSimulatedRing(module);
});
afterEach(() => {
  // The apps are disposed of while the simulated ring is still registered and the timers are still
  // faked, so their teardown meets the same surroundings they ran in.
  for (const app of open) app.dispose();
  open = [];
  unregister();
  vi.useRealTimers();
});

type On = ReturnType<typeof serviceUnderTest>;

/** A phone on the service; pass the store and keys of a phone whose app was killed to start it again. */
function phone(
  on: On,
  kept?: {
    engine: Awaited<ReturnType<typeof memoryEngine>>;
    secure: FakeSecureStorage;
    prefs: FakePreferences;
  },
) {
  const api = new ApiClient({ baseUrl: 'http://service.test/api/v1', transport: on.transport });
  // Kept as one promise, so the store and the returned engine are the same database. Passing that
  // engine to a later phone is what carries the data across a restart.
  const enginePromise = kept ? Promise.resolve(kept.engine) : memoryEngine();
  const store = new LocalStore({ openDatabase: () => enginePromise });
  const secure = kept?.secure ?? new FakeSecureStorage();
  const prefs = kept?.prefs ?? new FakePreferences();
  const app = new AppState(api, store, {
    preferences: () => prefs,
    secureStorage: secure,
    lifecycle: new ManualLifecycle(),
    ring: ringSessionFactory(),
    features: APP_FEATURES,
    // Pins the system language to English, so the result does not depend on the machine that runs
    // the test.
    languageTag: (language) => (language === 'system' ? 'en' : language),
  });
  app.prefs = prefs;
  open.push(app);
  // Engine, secure storage and preferences are returned because together they are what survives
  // when an app is killed.
  return { app, api, store, secure, prefs, engine: enginePromise };
}

/**
 * Time moves first and the app is awaited second, since the timers that fire are what start the
 * work to wait for. With 0 ms it runs what is already due.
 */
async function settle(app: AppState, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await app.whenIdle();
}

/** Connects the first "tq" ring of the module; the app binds and selects it. */
async function connectTq(app: AppState): Promise<string> {
  const ring = module.rings.find((r) => r.vendor === 'tq');
  if (!ring) throw new Error('no tq ring');
  await module.handle('connect', { id: ring.id, vendor: ring.vendor });
  await settle(app, module.timing.connectMs);
  // A further second beyond the connection time lets the app finish binding and selecting the ring
  // before the check below.
  await settle(app, 1_000);
  const selected = app.selectedDevice as { id: string; identifier: string } | null;
  // The selected device has two ids: identifier is the ring's own, and id, which is returned, is
  // the one that reports and records refer to.
  expect(selected?.identifier).toBe(ring.id);
  return String(selected?.id);
}

/** Three completed practices on two earlier days with the ring, as the service would hand them back. */
function seeded(deviceId: string, identifier: string): PracticeReport[] {
  // Each start also moves back by i hours, which keeps the three apart: 28 February 08:00, 28
  // February 07:00 and 27 February 06:00. That gives three sessions on two days, the counts
  // expected of the reference later.
  return [1, 1, 2].map((daysBack, i) => {
    const startedAt = new Date(NOW.getTime() - daysBack * 86_400_000 - i * 3_600_000);
    // Three readings over 30 s meet the heart-rate rule of three points over at least 20 s, so
    // each seeded report has a summary: 50, 51 and 52.
    const samples = [0, 15_000, 30_000].map(
      (ms, n) =>
        new PracticeSample(
          `seed-${i}-${n}`,
          'heart_rate',
          'simulated-ring',
          new Date(startedAt.getTime() + ms),
          ms,
          50 + i,
        ),
    );
    return new PracticeReport({
      sessionId: `seed-${i}`,
      localDate: new Date(startedAt).toISOString().slice(0, 10),
      deviceId,
      identifier,
      vendor: 'tq',
      startedAt,
      targetSeconds: 300,
      supported: ['heart_rate'],
      samples,
      elapsedMs: 300_000,
      state: 'completed',
      finished: true,
    });
  });
}

/** The course record of a seeded report. */
function courseOf(report: PracticeReport, deviceId: string): Record<string, unknown> {
  // The device id has to follow the spread, because the base record sets it to null and the later
  // key wins.
  return {
    ...unguidedRecord(report.sessionId, report.startedAt, report.localDate),
    device_id: deviceId,
  };
}

/**
 * Builds the record in the service's snake_case form. The end lies 300 s after the start, in step
 * with the elapsed and target seconds.
 */
function unguidedRecord(sessionId: string, startedAt: Date, localDate: string): Record<string, unknown> {
  return {
    session_id: sessionId,
    content_id: 'unguided',
    kind: 'unguided',
    titles: ['Unguided session', '自由练习', '自由練習'],
    artwork: null,
    device_id: null,
    started_at: startedAt.toISOString(),
    ended_at: new Date(startedAt.getTime() + 300_000).toISOString(),
    local_date: localDate,
    target_seconds: 300,
    elapsed_seconds: 300,
    position_seconds: 0,
    page_index: 0,
    revision: 1,
    status: 'completed',
    sound_index: 0,
    sound_volume: 0.5,
    end_cue: true,
  };
}

describe('the road of one practice', () => {
  it('measures a practice on the ring, sends it to the service, and another phone pulls it back; another account sees none of it', async () => {
    // One service instance is shared by all the phones of this test, so whatever a later phone
    // sees must have passed through it.
    const on = serviceUnderTest();
    const first = phone(on);
    const { app } = first;
    await app.initialize();
    await app.authenticate('ada@example.test', 'secret-pass', 'Ada');
    // Read now because the history update further down needs the account id, and the app signs out
    // before the test ends.
    const userId = app.userId as string;
    const detach = attachPracticeSyncs(app);
    const deviceId = await connectTq(app);
    const ring = module.rings.find((r) => r.vendor === 'tq');

    const feedback = app.features.get('practiceFeedback');
    const history = app.features.get('courseHistory');
    if (!feedback || !history || !ring) throw new Error('practice stores missing');
    // Earlier practices of this account, kept by the service, reach the phone by the report sync.
    const earlier = seeded(deviceId, ring.id);
    await first.api.request('POST', '/explore/history/batch', {
      body: { items: earlier.map((r) => courseOf(r, deviceId)) },
    });
    // The reports go up one per request, in the same upload form the app uses, which leaves out
    // the rejected heart-rate ids.
    for (const r of earlier)
      await first.api.request('POST', '/explore/reports/batch', { body: { items: [uploadForm(r)] } });
    await app.features.get('practiceReportSync')?.sync();
    expect(feedback.reports).toHaveLength(3);

    // Date is faked, so the elapsed time handed to the practice advances exactly with the timers
    // and not with real time.
    const startedAt = Date.now();
    const record = (await history.start(unguided({ targetSeconds: 300 }))) as CourseRecord;
    // An activity heart-rate capture holds the ring: the practice is refused before anything else.
    const hooks = app.features.ringHook.bind(app.features);
    // The original hook is bound before the spy replaces it. Names other than activity pass
    // through to it; calling the method on the features object instead would run the mock again
    // without end.
    const capture = vi
      .spyOn(app.features, 'ringHook')
      .mockImplementation(((name: string) =>
        name === 'activity' ? { captureRunning: () => true } : hooks(name as 'practice')) as typeof hooks);
    await expect(beginPracticeFeedback(app, record, () => 0)).rejects.toMatchObject({
      code: 'MEASUREMENT_BUSY',
    });
    // The refusal must leave no trace: an empty report for this session would otherwise appear in
    // the history.
    expect(feedback.report(record.sessionId)).toBeNull();
    // Without this, the next attempt would be refused for the same pretended capture.
    capture.mockRestore();

    await beginPracticeFeedback(app, record, () => Date.now() - startedAt);
    expect(feedback.active).toBe(true);
    expect(feedback.report(record.sessionId)?.supported).toEqual(['heart_rate', 'hrv', 'temperature']);
    // While the practice holds the ring, an ordinary ring sync is turned away with the same code.
    await expect((ringOf(app) as RingSession).sync()).rejects.toMatchObject({ code: 'MEASUREMENT_BUSY' });

    // Runs the whole practice on the fake clock, during which the ring delivers its readings.
    await settle(app, PRACTICE_MS);
    // The course record is completed first, then the measurement is stopped, and a few more
    // seconds let the remaining work settle.
    await history.update(userId, record, 300, 'completed');
    await feedback.stop(true);
    await settle(app, 5_000);

    const report = feedback.report(record.sessionId) as PracticeReport;
    expect(report.state).toBe('completed');
    // A lower bound and not an exact count, so small changes in the simulated ring's rhythm do not
    // break the test.
    expect(report.samples.length).toBeGreaterThanOrEqual(55);
    expect(new Set(report.samples.map((s) => s.metric))).toEqual(
      new Set(['heart_rate', 'hrv', 'temperature']),
    );
    // Exactly the seeded practices: three sessions on two days from the same source as the new
    // readings. The practice just finished is not counted in its own reference.
    expect(report.references.get('heart_rate')).toMatchObject({
      sessions: 3,
      days: 2,
      source: 'simulated-ring',
    });
    // No event of this session may remain in the ring module's inbox once the practice is over.
    expect(
      module.inbox().filter((e) => e.kind === 'event' && e.event.sessionId === record.sessionId),
    ).toEqual([]);

    // Gives the attached syncs time to upload by themselves; the test does not call them here.
    await settle(app, 30_000);
    const sent = on.service.requests.map((r) => `${r.method} ${r.path}`);
    expect(sent).toContain('POST /explore/history/batch');
    expect(sent).toContain('POST /explore/reports/batch');
    expect(app.features.get('practiceReportSync')?.pending).toEqual([]);
    detach();
    await app.signOut();
    // Signing out must empty both stores and leave no active practice, so that nothing of the
    // account stays visible on the phone.
    expect([history.records, feedback.reports, feedback.active]).toEqual([[], [], false]);

    // Starts with an empty database and fresh keys, so its records can come only from the service.
    const second = phone(on);
    await second.app.initialize();
    await second.app.authenticate('ada@example.test', 'secret-pass');
    const otherHistory = second.app.features.get('courseHistory');
    const otherReports = second.app.features.get('practiceReportSync');
    await otherHistory?.sync({ force: true });
    await otherReports?.sync();
    // The three seeded practices and the new one, with the newest first.
    expect(otherHistory?.records).toHaveLength(4);
    expect(otherHistory?.records[0]).toMatchObject({
      sessionId: record.sessionId,
      status: 'completed',
      elapsedSeconds: 300,
    });
    const pulled = second.app.features.get('practiceFeedback')?.report(record.sessionId);
    expect(pulled?.samples.length).toBe(report.samples.length);
    // The reference travels with the report, so both phones show the same comparison.
    expect(pulled?.references.get('heart_rate')?.value).toBe(report.references.get('heart_rate')?.value);

    // Same service, different account: both syncs run in full, and the lists must still come back
    // empty.
    const stranger = phone(on);
    await stranger.app.initialize();
    await stranger.app.authenticate('bob@example.test', 'secret-pass', 'Bob');
    await stranger.app.features.get('courseHistory')?.sync({ force: true });
    await stranger.app.features.get('practiceReportSync')?.sync();
    expect(stranger.app.features.get('courseHistory')?.records).toEqual([]);
    expect(stranger.app.features.get('practiceFeedback')?.reports).toEqual([]);
  });

  it('brings a practice of a killed app back interrupted and reopened, and uploads it', async () => {
    const on = serviceUnderTest();
    const first = phone(on);
    await first.app.initialize();
    await first.app.authenticate('ada@example.test', 'secret-pass', 'Ada');
    await connectTq(first.app);
    const history = first.app.features.get('courseHistory');
    const startedAt = Date.now();
    const record = (await history?.start(unguided({ targetSeconds: 300 }))) as CourseRecord;
    await beginPracticeFeedback(first.app, record, () => Date.now() - startedAt);
    await settle(first.app, 60_000);
    // Writes the readings so far to the local store. This is the state the restarted app is
    // expected to find, as nothing is saved after it.
    await first.app.features.get('practiceFeedback')?.checkpoint(record.sessionId);
    const measured =
      first.app.features.get('practiceFeedback')?.report(record.sessionId)?.samples.length ?? 0;
    // Guards the comparison after the restart, which would prove little if almost nothing had been
    // measured.
    expect(measured).toBeGreaterThan(5);
    // Killed: nothing is disposed, nothing more is written; the ring stops with the connection.
    open = open.filter((a) => a !== first.app);
    await module.handle('disconnect', null);

    // Reuses the engine, keys and preferences of the killed app, so this is the same phone
    // starting again and not a new one.
    const again = phone(on, { engine: await first.engine, secure: first.secure, prefs: first.prefs });
    await again.app.initialize();
    await settle(again.app);
    // The account comes back from the kept storage, without signing in again.
    expect(again.app.userId).toBe(first.app.userId);
    const detach = attachPracticeSyncs(again.app);
    const report = again.app.features.get('practiceFeedback')?.report(record.sessionId);
    expect(report).toMatchObject({ state: 'interrupted', reason: 'reopened', finished: false });
    // All the readings taken before the checkpoint survive, neither lost nor doubled.
    expect(report?.samples.length).toBe(measured);
    // The course record is marked as interrupted too, so the history and the report agree.
    expect(again.app.features.get('courseHistory')?.records[0]).toMatchObject({ status: 'interrupted' });
    await settle(again.app, 5_000);
    await again.app.features.get('practiceReportSync')?.sync();
    const uploaded = on.service.requests
      .filter((r) => r.path === '/explore/reports/batch')
      .map((r) => (r.body as { items: Array<{ session_id: string; state: string }> }).items[0]);
    // The interrupted report still has to reach the service. The check looks for it among all the
    // report uploads and does not depend on how many were sent.
    expect(uploaded).toContainEqual(
      expect.objectContaining({ session_id: record.sessionId, state: 'interrupted' }),
    );
    detach();
  });
});
