/*
 * Runs the practice feedback against a memory store, a fake clock and a scripted ring, from the
 * start of a practice through its readings to the stop and the feeling. Each test builds a world,
 * begins a practice at a fixed instant, feeds ring events by hand and reads the resulting report.
 * The mutable parts of the world let a test change the ring, the elapsed time or the night
 * references between two steps. A second world over the same store plays the restarted app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalStore } from '../core/local-store/local-store';
import { openMemoryStore } from '../core/local-store/testing';
import { PlatformException } from '../platform/channels';
import { PracticeFeedback, type PracticeRingSnapshot, RING_RETRY_MS } from './practice-feedback';
import { course, report as reportOf, sample } from './practice-fixtures';
import { PracticeReference } from './practice-report';

const START = new Date('2024-05-10T08:00:00.000Z');

beforeEach(() => {
  // Only these three are faked, so other scheduling the store may rely on keeps running while the
  // clock stands still.
  vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Values a test changes midway sit inside small objects, since the callbacks given to the feedback
 * look them up at each call. Replacing `ring.snapshot` or `elapsed.ms` therefore takes effect
 * without building a new feedback.
 */
interface World {
  feedback: PracticeFeedback;
  store: LocalStore;
  calls: Array<[string, Record<string, unknown>]>;
  ring: { snapshot: PracticeRingSnapshot | null };
  answer: { startPractice: () => unknown };
  elapsed: { ms: number };
  drained: { run: () => Promise<void> };
  nights: { value: Map<string, PracticeReference> };
}

async function world(store?: LocalStore): Promise<World> {
  const opened = store ?? (await openMemoryStore(undefined, () => new Date())).store;
  const calls: World['calls'] = [];
  // The ring offers temperature but no spo2, while the start answer below lists spo2 but no
  // temperature. Only heart_rate and hrv stand in both, and these are the two the first test
  // expects as supported.
  const ring: World['ring'] = {
    snapshot: {
      connected: true,
      deviceId: 'dev-1',
      identifier: 'ring-1',
      vendor: 'tq',
      supported: ['heart_rate', 'hrv', 'temperature'],
    },
  };
  const answer: World['answer'] = { startPractice: () => ({ metrics: ['heart_rate', 'spo2', 'hrv'] }) };
  const drained: World['drained'] = { run: async () => {} };
  const nights: World['nights'] = { value: new Map() };
  const feedback = new PracticeFeedback({
    store: opened,
    userId: () => 'u1',
    today: () => '2024-05-10',
    now: () => new Date(),
    ring: () => ring.snapshot,
    ringCall: async (method, args) => {
      // Noted before the answer, so a start that throws is counted as a call too.
      calls.push([method, args]);
      return method === 'startPractice' ? answer.startPractice() : null;
    },
    drainInbox: () => drained.run(),
    nightReferences: () => nights.value,
  });
  return { feedback, store: opened, calls, ring, answer, elapsed: { ms: 0 }, drained, nights };
}

/**
 * `elapsedMs` is the position within the practice and `offsetMs` moves the wall-clock time from
 * START; they are separate so that a test can put one in range and the other out of it. `extra`
 * comes last and can replace any field.
 */
const sampleEvent = (
  id: string,
  elapsedMs: number,
  offsetMs: number,
  extra: Record<string, unknown> = {},
) => ({
  type: 'practice_sample',
  userId: 'u1',
  sessionId: 's1',
  deviceIdentifier: 'ring-1',
  vendor: 'tq',
  sampleId: id,
  metric: 'heart_rate',
  source: 'ring',
  recordedAt: new Date(START.getTime() + offsetMs).toISOString(),
  elapsedMs,
  value: 60,
  ...extra,
});

const methods = (w: World) => w.calls.map(([m]) => m);

describe('practice feedback', () => {
  it('asks the ring to measure, keeps only practice metrics, and takes the readings in their window', async () => {
    const w = await world();
    await w.feedback.begin(course(), () => w.elapsed.ms);
    expect(w.calls[0]).toEqual([
      'startPractice',
      { sessionId: 's1', id: 'ring-1', vendor: 'tq', offsetMs: 0, remainingMs: 300_000 },
    ]);
    // The report is fetched once and read again after the events below, which works because the
    // feedback updates this same object in place.
    const report = w.feedback.report('s1');
    expect([report?.state, report?.supported, w.feedback.active]).toEqual([
      'collecting',
      ['heart_rate', 'hrv'],
      true,
    ]);

    // A reading stamped 3 s before the start is dropped while one stamped 1 s before it is kept,
    // so the window opens a little early. The value 25 is refused and its id noted, once even
    // though the event comes twice. The spo2 reading goes into neither list.
    await w.feedback.handle(sampleEvent('early', 0, -3_000));
    await w.feedback.handle(sampleEvent('ok', 1_000, -1_000));
    await w.feedback.handle(sampleEvent('low', 2_000, 2_000, { value: 25 }));
    await w.feedback.handle(sampleEvent('low', 2_000, 2_000, { value: 25 }));
    await w.feedback.handle(sampleEvent('spo2', 3_000, 3_000, { metric: 'spo2', value: 97 }));
    expect(report?.samples.map((s) => s.id)).toEqual(['ok']);
    expect([...(report?.rejectedHeartRate ?? [])]).toEqual(['low']);
  });

  it('drops and counts a reading that does not read, and still acknowledges its batch, also for an unknown session', async () => {
    const w = await world();
    await w.feedback.begin(course(), () => w.elapsed.ms);
    await w.feedback.handle(sampleEvent('x', 1_000, 1_000, { value: 'sixty', batchId: 7 }));
    await w.feedback.handle(sampleEvent('y', 1_000, 1_000, { sessionId: 'other', batchId: 8 }));
    // Only the unreadable value counts as dropped; the event of the unknown session does not, yet
    // both batches, 7 and 8, are acknowledged.
    expect(w.feedback.droppedEvents).toBe(1);
    expect(w.calls.filter(([m]) => m === 'ackRecords').map(([, a]) => a.batchId)).toEqual([7, 8]);
  });

  // The practice stops at 120 000 ms, so the two readings sit at 120 200 and 120 300 ms, and the
  // limit for late ones lies between them.
  it.each([
    [200, true],
    [300, false],
  ])('after the stop takes a reading %i ms past the end: %s', async (late, kept) => {
    const w = await world();
    await w.feedback.begin(course(), () => w.elapsed.ms);
    w.elapsed.ms = 120_000;
    await w.feedback.stop(true);
    const report = w.feedback.report('s1');
    expect([report?.state, report?.finished, report?.elapsedMs, w.feedback.active]).toEqual([
      'completed',
      true,
      120_000,
      false,
    ]);
    expect(methods(w)).toContain('stopPractice');
    // Taken after the stop, which may itself raise the revision, so that the comparison below
    // covers the late event alone.
    const revision = report?.revision ?? 0;
    await w.feedback.handle(sampleEvent('late', 120_000 + late, 1_000));
    expect(report?.samples.map((s) => s.id)).toEqual(kept ? ['late'] : []);
    expect(report?.revision).toBe(revision + 1);
  });

  it('measures nothing without a ring, and stops retrying a ring that cannot measure', async () => {
    const none = await world();
    none.ring.snapshot = null;
    await none.feedback.begin(course(), () => 0);
    expect([none.feedback.report('s1')?.reason, none.feedback.report('s1')?.identifier]).toEqual([
      'no_device',
      null,
    ]);
    await vi.advanceTimersByTimeAsync(RING_RETRY_MS * 3);
    expect(none.calls).toEqual([]);

    const w = await world();
    // This refusal is final: three retry periods later there is still a single start call,
    // although the report stays in the waiting state.
    w.answer.startPractice = () => {
      throw new PlatformException({ code: 'MEASUREMENT_UNSUPPORTED' });
    };
    await w.feedback.begin(course(), () => 0);
    await vi.advanceTimersByTimeAsync(RING_RETRY_MS * 3);
    expect(methods(w)).toEqual(['startPractice']);
    expect(w.feedback.report('s1')).toMatchObject({
      state: 'waiting',
      reason: 'MEASUREMENT_UNSUPPORTED',
      supported: [],
    });
  });

  it('tries a disconnected ring again every 2 s until it is back', async () => {
    const w = await world();
    const ring = w.ring.snapshot as PracticeRingSnapshot;
    w.ring.snapshot = { ...ring, connected: false };
    await w.feedback.begin(course(), () => 0);
    expect(w.feedback.report('s1')).toMatchObject({ state: 'waiting', reason: 'not_connected' });
    await vi.advanceTimersByTimeAsync(RING_RETRY_MS);
    // One retry has passed with the ring still away: the connection is checked first, so no start
    // call goes out.
    expect(w.calls).toEqual([]);
    w.ring.snapshot = ring;
    await vi.advanceTimersByTimeAsync(RING_RETRY_MS);
    expect(w.feedback.report('s1')?.state).toBe('collecting');
  });

  it('reopens a report of a killed app interrupted with a raised revision, and raises it again when continued', async () => {
    const w = await world();
    await w.feedback.begin(course(), () => 30_000);
    await w.feedback.checkpoint('s1');
    const before = w.feedback.report('s1')?.revision ?? 0;

    // A new feedback over the same store knows only what was saved, which here includes the 30 000
    // ms of the checkpoint.
    const again = await world(w.store);
    await again.feedback.restore();
    const reopened = again.feedback.report('s1');
    expect(reopened).toMatchObject({
      state: 'interrupted',
      reason: 'reopened',
      revision: before + 1,
      elapsedMs: 30_000,
    });
    await again.feedback.begin(course(), () => 30_000);
    expect(again.feedback.report('s1')?.revision).toBe(before + 2);
    // The continued practice asks for what is left of its 300 000 ms: 300 000 - 30 000 = 270 000.
    expect(again.calls[0][1]).toMatchObject({ offsetMs: 30_000, remainingMs: 270_000 });
  });

  it('attaches references at a completed stop, a night reference in place of a practice one', async () => {
    const w = await world();
    // The sessions start on 9 May at 08:00 and 07:00 and on 8 May at 06:00 UTC, which gives the
    // three sessions on two days expected below.
    const earlier = [1, 1, 2].map((daysBack, i) => {
      const startedAt = new Date(START.getTime() - daysBack * 86_400_000 - i * 3_600_000);
      return reportOf({
        sessionId: `e${i}`,
        localDate: startedAt.toISOString().slice(0, 10),
        deviceId: 'dev-1',
        startedAt,
        finished: true,
        supported: ['heart_rate', 'hrv'],
        samples: [0, 15_000, 30_000].map((ms, n) => sample(`e${i}-${n}`, 'heart_rate', ms, 50 + i)),
      });
    });
    await w.feedback.mergeRemote(earlier, () => false);
    // This night reference is for hrv only, so the heart-rate reference must still come from the
    // earlier practices.
    w.nights.value = new Map([['hrv', new PracticeReference(42, 3, 3, 'nightly:hrv')]]);
    await w.feedback.begin(course(), () => w.elapsed.ms);
    vi.setSystemTime(START.getTime() + 60_000);
    for (const [n, ms] of [0, 15_000, 30_000].entries())
      await w.feedback.handle(sampleEvent(`h${n}`, ms, ms, { source: 'ring' }));
    w.elapsed.ms = 60_000;
    await w.feedback.stop(true);
    const references = w.feedback.report('s1')?.references;
    expect(references?.get('heart_rate')).toMatchObject({ sessions: 3, days: 2, source: 'ring' });

    const again = await world();
    await again.feedback.mergeRemote(earlier, () => false);
    again.nights.value = new Map([['heart_rate', new PracticeReference(48, 3, 3, 'nightly:heart_rate')]]);
    // The clock was moved a minute on above. Without setting it back, the practice would begin at
    // START + 60 s and the readings stamped from START would fall 30 to 60 s before it, outside
    // the window.
    vi.setSystemTime(START);
    await again.feedback.begin(course(), () => again.elapsed.ms);
    vi.setSystemTime(START.getTime() + 60_000);
    for (const [n, ms] of [0, 15_000, 30_000].entries())
      await again.feedback.handle(sampleEvent(`h${n}`, ms, ms, { source: 'ring' }));
    again.elapsed.ms = 60_000;
    await again.feedback.stop(true);
    // The earlier practices are the same as before, but now a night reference exists for heart
    // rate and it wins.
    expect(again.feedback.report('s1')?.references.get('heart_rate')?.source).toBe('nightly:heart_rate');
  });

  it('refuses a feeling outside 0 to 4 and keeps the one given', async () => {
    const w = await world();
    await w.feedback.begin(course(), () => 0);
    // Stopped as not completed, which leaves the report interrupted; giving a feeling afterwards
    // does not change that state.
    await w.feedback.stop(false);
    await expect(w.feedback.feel('s1', 5)).rejects.toThrow(RangeError);
    expect(await w.feedback.feel('s1', 3)).toBe(true);
    expect(w.feedback.report('s1')).toMatchObject({ feeling: 3, state: 'interrupted' });
    // A session without a report stores nothing, and says so.
    expect(await w.feedback.feel('gone', 2)).toBe(false);
  });
});
