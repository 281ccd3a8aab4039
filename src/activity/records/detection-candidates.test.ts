/*
 * Exercises the life of a detected bout in the activity store: taken in, offered, then confirmed,
 * dismissed or suppressed. Each test builds its own store on the in-memory local store, feeds it
 * through `ingestCandidates`, and then checks the candidates in memory, the stored document, or
 * both. Bout times are set against T0 or NOW, and the clock has to stand past a bout's end when it
 * is ingested. Tests that need a live record move the clock back to start it, then forward again
 * before they ask for results.
 */
import { describe, expect, it } from 'vitest';
import { type ActivityError, ActivityException } from './activity-models';
import type { ActivityStore } from './activity-store';
import { candidate, minutes, seconds, storeFixture, T0, TestClock } from './activity-test-fixtures';

const NOW = minutes(24 * 60); // a day after T0

/**
 * Turns a rejected change into its error code, so a test can compare plain strings. A call that
 * succeeds gives 'no failure', which keeps a missing error from passing unnoticed; anything but an
 * `ActivityException` is thrown on and fails the test.
 */
async function failure(work: Promise<unknown>): Promise<ActivityError | string> {
  try {
    await work;
    return 'no failure';
  } catch (error) {
    if (error instanceof ActivityException) return error.error;
    throw error;
  }
}

/**
 * The clock starts a day after T0 because the default bouts run from T0 to T0 + 20 minutes, and a
 * bout that is not yet over is refused.
 */
async function fixture() {
  return storeFixture({ clock: new TestClock(NOW) });
}

/** Counts the store's saves through its notifications (one per installed commit). */
function commits(store: ActivityStore): () => number {
  let n = 0;
  // Attach this after the set-up calls: restoring notifies as well, and earlier commits would
  // otherwise be missed by a count that starts at zero here.
  store.addListener(() => {
    n += 1;
  });
  return () => n;
}

describe('ingesting bouts', () => {
  it.each<[string, number, ActivityError | null]>([
    ['9 minutes', 9 * 60, 'invalidInput'],
    ['9 min 59 s', 599, 'invalidInput'],
    ['10 minutes', 600, null],
    ['3 hours', 10_800, null],
    ['3 hours and 1 s', 10_801, 'invalidInput'],
  ])('a bout of %s among good ones', async (_label, length, error) => {
    const { store } = await fixture();
    // Starts at minute 200, clear of the longest bout tried (10,801 s, just over 180 minutes), so
    // the two are never merged and a good report leaves exactly two candidates. It comes first in
    // the report, so a count of 0 shows that nothing is kept when a later bout is refused.
    const good = candidate({ startedAt: minutes(200), endedAt: minutes(230) });
    const bout = candidate({ endedAt: seconds(length) });
    expect(await failure(store.ingestCandidates([good, bout]))).toBe(error ?? 'no failure');
    expect(store.candidates).toHaveLength(error ? 0 : 2);
  });

  it('refuses a bout that ends a second from now', async () => {
    const { store } = await fixture();
    // Its length of 1,201 s is within the limits, so only the end in the future can cause the
    // refusal.
    const late = candidate({ startedAt: seconds(-1200, NOW), endedAt: seconds(1, NOW) });
    expect(await failure(store.ingestCandidates([late]))).toBe('invalidInput');
  });

  it('updates a pending bout in place; leaves a dismissed one and an identical report alone', async () => {
    const { store, storedRecords, stored } = await fixture();
    const first = candidate({ detectionKey: 'k1' });
    await store.ingestCandidates([first]);
    const count = commits(store);
    // An identical report merges to nothing new, so there is no commit and no notification.
    await store.ingestCandidates([first]);
    expect(count()).toBe(0);

    await store.ingestCandidates([
      candidate({ detectionKey: 'k1', id: 'another', endedAt: minutes(25), steps: 2500 }),
    ]);
    expect(store.candidates).toEqual([
      expect.objectContaining({ id: first.id, detectionKey: 'k1', endedAt: minutes(25), steps: 2500 }),
    ]);
    // The same bout under a new key (its end moved) matches by overlap and keeps its first key.
    await store.ingestCandidates([candidate({ detectionKey: 'k2', endedAt: minutes(26) })]);
    expect(store.candidates.map((c) => [c.detectionKey, c.endedAt])).toEqual([['k1', minutes(26)]]);

    await store.dismissDetection(first.id);
    // The dismissed bout still absorbs the report, so no fresh pending one appears, and its end
    // stays at minute 26 rather than 28.
    await store.ingestCandidates([candidate({ detectionKey: 'k1', endedAt: minutes(28) })]);
    expect(store.candidates[0]).toMatchObject({ resolution: 'dismissed', endedAt: minutes(26) });
    expect(await storedRecords()).toEqual([]);
    expect((await stored())?.detectionCandidates).toHaveLength(1);
  });

  it('suppresses a pending bout under a new manual record in the same write', async () => {
    const { store, stored } = await fixture();
    const bout = candidate();
    await store.ingestCandidates([bout]);
    // The record covers minutes 5 to 15, wholly inside the bout's 0 to 20. `addManual` passes only
    // records; the suppression happens inside the commit, which is why one write holds both.
    await store.addManual('Yoga', 'yoga', null, minutes(5), 10, null);
    expect((await stored())?.detectionCandidates).toEqual([
      expect.objectContaining({ id: bout.id, resolution: 'suppressed' }),
    ]);
    expect(store.pendingDetections).toEqual([]);
  });
});

describe('the bouts offered', () => {
  it('are the pending ones of the last 7 days, clear of the live record, latest end first', async () => {
    const { store, clock } = await fixture();
    // Another ring, so it is not taken for the same bout as the next one.
    const week = candidate({
      deviceID: 'R2',
      startedAt: seconds(-604_801 - 1200, NOW),
      endedAt: seconds(-604_801, NOW),
    });
    // Seven days are 604,800 s: this bout ended one second inside that limit, the one above one
    // second outside.
    const inWeek = candidate({ startedAt: seconds(-604_799 - 1200, NOW), endedAt: seconds(-604_799, NOW) });
    const recent = candidate({ startedAt: minutes(-60, NOW), endedAt: minutes(-40, NOW) });
    const underLive = candidate({ startedAt: minutes(-30, NOW), endedAt: minutes(-10, NOW) });
    await store.ingestCandidates([week, inWeek, recent, underLive]);
    // The bouts must be ingested before the clock goes back, or those ending after it would be
    // refused. The live record then runs from 35 minutes before NOW, covering the bout at -30 to
    // -10 but not the one that ended at -40.
    clock.set(minutes(-35, NOW));
    await store.start('running', 'Running', false);
    clock.set(NOW);
    expect(store.pendingDetections.map((c) => c.id)).toEqual([recent.id, inWeek.id]);
    // A live record only hides a bout, which stays pending, so discarding the record brings it
    // back.
    await store.discard();
    expect(store.pendingDetections.map((c) => c.id)).toEqual([underLive.id, recent.id, inWeek.id]);
  });
});

describe('confirming a bout', () => {
  it('makes a finished detected record and resolves the bout', async () => {
    const { store, stored } = await fixture();
    const bout = candidate();
    await store.ingestCandidates([bout]);
    const made = await store.confirmDetection(bout.id, (kind) => `title of ${kind}`);
    expect(made).toMatchObject({
      title: 'title of walking',
      source: 'detected',
      status: 'finished',
      startedAt: T0,
      endedAt: minutes(20),
      savedAt: null,
      detectionKey: bout.detectionKey,
      detectionOrigin: 'ringSteps',
      detectedSteps: 2000,
    });
    expect(store.candidates[0]).toMatchObject({ resolution: 'confirmed', confirmedRecordId: made.id });
    expect((await stored())?.detectionCandidates).toEqual([
      expect.objectContaining({ resolution: 'confirmed', confirmedRecordID: made.id }),
    ]);
    expect(await failure(store.confirmDetection(bout.id, () => 'again'))).toBe('recordNotFound');
  });

  // Without `minutes` the bout's own end stays, so a start at minute 2 still ends at 20; with 15
  // minutes the end becomes T0 + 15. Either change drops the steps, which were counted for the
  // original span.
  it.each<[string, object, ActivityError | null, object]>([
    ['with minutes 0', { minutes: 0 }, 'invalidInput', {}],
    ['with minutes 1441', { minutes: 1441 }, 'invalidInput', {}],
    ['with a changed start', { startedAt: minutes(2) }, null, { detectedSteps: null, endedAt: minutes(20) }],
    ['with minutes', { minutes: 15 }, null, { detectedSteps: null, endedAt: minutes(15) }],
    [
      'with a name',
      { customName: '  Evening walk  ', kind: 'hiking' },
      null,
      { title: 'Evening walk', kind: 'hiking' },
    ],
  ])('%s', async (_label, options, error, expected) => {
    const { store } = await fixture();
    const bout = candidate();
    await store.ingestCandidates([bout]);
    const made = store.confirmDetection(bout.id, () => 'Walking', options);
    if (error) expect(await failure(made)).toBe(error);
    else expect(await made).toMatchObject(expected);
  });

  it('suppresses a bout whose span is already recorded and saves that first', async () => {
    const { store, stored } = await fixture();
    await store.addManual('Yoga', 'yoga', null, minutes(30), 30, null);
    const bout = candidate({ startedAt: minutes(30), endedAt: minutes(50) });
    const apart = candidate({ startedAt: minutes(55), endedAt: minutes(75) });
    // The yoga record spans minutes 30 to 60. The first bout lies wholly inside it; the second
    // shares only 5 of its 20 minutes and stays pending.
    await store.ingestCandidates([bout, apart]);
    expect(store.candidates.map((c) => c.resolution)).toEqual(['suppressed', 'pending']);
    // Moved onto the yoga record by more than half: a duplicate.
    const moved = candidate({ startedAt: minutes(70), endedAt: minutes(90) });
    await store.ingestCandidates([moved]);
    // The end stays at 90, so the span tried is 45 to 90 and shares 15 minutes with the 30-minute
    // yoga record. The suppression is committed before the error is raised, so it is stored
    // although the call fails.
    expect(await failure(store.confirmDetection(moved.id, () => 'Walk', { startedAt: minutes(45) }))).toBe(
      'duplicateDetection',
    );
    expect((await stored())?.detectionCandidates).toEqual([
      expect.objectContaining({ resolution: 'suppressed' }),
      expect.objectContaining({ resolution: 'pending' }),
      expect.objectContaining({ id: moved.id, resolution: 'suppressed' }),
    ]);
    // Less than half of the shorter span shared: a new record.
    expect(
      (await store.confirmDetection(apart.id, () => 'Walk', { startedAt: minutes(52) })).startedAt,
    ).toEqual(minutes(52));
  });

  it('refuses a bout under the live record and keeps it pending', async () => {
    const { store, clock } = await fixture();
    const bout = candidate({ startedAt: minutes(-30, NOW), endedAt: minutes(-10, NOW) });
    await store.ingestCandidates([bout]);
    clock.set(minutes(-20, NOW));
    await store.start('running', 'Running', false);
    clock.set(NOW);
    // The live record began at -20 and counts up to now, so it shares 10 minutes with the bout.
    // This refusal comes before any commit, unlike the duplicate case, so the bout can be
    // confirmed later.
    expect(await failure(store.confirmDetection(bout.id, () => 'Walk'))).toBe('activeRecordExists');
    expect(store.candidates[0].resolution).toBe('pending');
  });
});

describe('the detection switch', () => {
  it('off: nothing offered or taken and confirming refused, while dismissing still works', async () => {
    const { store, stored } = await fixture();
    const [a, b] = [candidate(), candidate({ startedAt: minutes(60), endedAt: minutes(80) })];
    await store.ingestCandidates([a, b]);
    await store.setDetectionEnabled(false);
    expect(store.pendingDetections).toEqual([]);
    // While detection is off a report is dropped without an error, so this call resolves and the
    // count stays at two.
    await store.ingestCandidates([candidate({ startedAt: minutes(200), endedAt: minutes(230) })]);
    expect(store.candidates).toHaveLength(2);
    expect(await failure(store.confirmDetection(a.id, () => 'Walk'))).toBe('recordNotFound');
    await store.dismissDetection(b.id);
    expect(await stored()).toMatchObject({
      detectionEnabled: false,
      detectionCandidates: [{ resolution: 'pending' }, { resolution: 'dismissed' }],
    });
  });
});
