import { describe, expect, it } from 'vitest';
import type { LocalStore } from '../../core/local-store/local-store';
import { activityDocumentJson } from './activity-document';
import { type ActivityError, ActivityException, type ActivityInterval } from './activity-models';
import type { ActivityDocuments } from './activity-store';
import { minutes, record, seconds, storeFixture, T0, TestClock, testId } from './activity-test-fixtures';

/** An interval's length in milliseconds. */
const intervalDuration = (i: ActivityInterval) => i.endedAt.getTime() - i.startedAt.getTime();

async function failure(work: Promise<unknown>): Promise<ActivityError | unknown> {
  try {
    await work;
  } catch (error) {
    return error instanceof ActivityException ? error.error : error;
  }
  return 'no failure';
}

/** The real local store with reads and saves the test can hold back or fail. */
class GatedDocuments implements ActivityDocuments {
  saves = 0;
  failReads = false;
  failSaves = false;
  private readGate: Promise<void> | null = null;
  private saveGate: Promise<void> | null = null;
  constructor(private readonly local: LocalStore) {}

  holdReads(): () => void {
    let release!: () => void;
    this.readGate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      this.readGate = null;
      release();
    };
  }

  holdSaves(): () => void {
    let release!: () => void;
    this.saveGate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      this.saveGate = null;
      release();
    };
  }

  async read(userId: string, name: string): Promise<unknown> {
    await this.readGate;
    if (this.failReads) throw new Error('disk I/O error');
    return this.local.read(userId, name);
  }

  async save(userId: string, name: string, value: unknown): Promise<void> {
    await this.saveGate;
    if (this.failSaves) throw new Error('disk full');
    this.saves += 1;
    await this.local.save(userId, name, value);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a live record', () => {
  it('checkpoints stretch one interval; pause 17 s, resume 30 s, finish 40 s give 17 s and 10 s', async () => {
    const { store, clock, stored } = await storeFixture();
    await store.start('walking', 'Walking', false);
    for (const s of [5, 10, 15]) {
      clock.set(seconds(s));
      await store.checkpoint();
    }
    expect(store.current?.intervals.map(intervalDuration)).toEqual([15_000]);
    clock.set(seconds(17));
    await store.pause();
    clock.set(seconds(30));
    await store.resume();
    clock.set(seconds(40));
    const done = await store.finish();
    expect(done.intervals.map(intervalDuration)).toEqual([17_000, 10_000]);
    expect(done.accumulated).toBe(27_000);
    expect(done).toMatchObject({
      status: 'finished',
      endedAt: seconds(40),
      savedAt: seconds(40),
      resumedAt: null,
    });
    expect(store.current).toBeNull();
    expect((await stored())?.records).toEqual([expect.objectContaining({ id: done.id, status: 'finished' })]);
  });

  it('ends a walking test at its start + 360 s however late, and only once it is covered', async () => {
    const { store, clock } = await storeFixture();
    const test = await store.start('walking', 'Walk test', true, {
      walkingTest: true,
      walkingTestDeviceId: 'R1',
    });
    for (const s of [300, 420, 500]) {
      clock.set(seconds(s));
      await store.checkpoint();
    }
    expect(store.current?.intervals.map((i) => i.endedAt)).toEqual([seconds(360)]);
    // Walking tests cannot be paused, so they can always be finished.
    expect(await failure(store.pause())).toBe('noActiveRecord');
    await store.interrupt();
    expect(store.current?.status).toBe('active');
    expect(await failure(store.finish())).toBe('invalidInput'); // no route yet
    const route = [0, 300].map((s) => ({ latitude: 0, longitude: 0, timestamp: seconds(s), segmentID: 'a' }));
    await store.updateMetrics(test.id, 420, route, []);
    clock.set(seconds(350));
    expect(await failure(store.finish())).toBe('invalidInput'); // before the deadline
    clock.set(seconds(900));
    const done = await store.finish();
    expect(done.endedAt).toEqual(seconds(360));
    expect(done.accumulated).toBe(360_000);
  });

  it.each<[string, () => Parameters<import('./activity-store').ActivityStore['start']>, ActivityError]>([
    ['a walking test of another kind', () => ['running', 'Run', true, { walkingTest: true }], 'invalidInput'],
    [
      'a walking test with location off',
      () => ['walking', 'Walk', false, { walkingTest: true }],
      'invalidInput',
    ],
    [
      'kind other without a name',
      () => ['other', 'Other activity', false, { customName: '  ' }],
      'missingName',
    ],
  ])('refuses to start %s', async (_label, args, error) => {
    const { store } = await storeFixture();
    expect(await failure(store.start(...args()))).toBe(error);
    expect(store.records).toEqual([]);
  });

  it('starts one live record at a time and names kind other by its first 40 characters', async () => {
    const { store } = await storeFixture();
    const name = `\u{1F44D}\u{1F3FD}${'x'.repeat(44)}`;
    const first = await store.start('other', 'Other activity', true, { customName: ` ${name} ` });
    expect(first.title).toBe(`\u{1F44D}\u{1F3FD}${'x'.repeat(39)}`);
    expect(first.locationEnabled).toBe(false); // not an outdoor kind
    await store.pause();
    expect(await failure(store.start('walking', 'Walking', true))).toBe('activeRecordExists');
  });

  it('finishes a paused record at the end of its last interval when asked for an earlier end', async () => {
    const { store, clock } = await storeFixture();
    await store.start('running', 'Running', false);
    clock.set(seconds(60));
    await store.pause();
    clock.set(seconds(120));
    const done = await store.finish(seconds(30));
    expect(done.endedAt).toEqual(seconds(60));
  });

  it('refuses to edit or delete an unfinished record, and what does not exist', async () => {
    const { store } = await storeFixture();
    const live = await store.start('running', 'Running', false);
    expect(await failure(store.delete(live.id))).toBe('editMeasuredLiveRecord');
    expect(await failure(store.update(live.id, 'Run', 'running', null, T0, 1, null))).toBe(
      'editMeasuredLiveRecord',
    );
    expect(await failure(store.delete('nothing'))).toBe('recordNotFound');
    await store.discard();
    expect(await failure(store.discard())).toBe('noActiveRecord');
  });
});

describe('manual records and edits', () => {
  it.each<[string, number, number, ActivityError | null]>([
    ['0 minutes', 0, -60, 'invalidInput'],
    ['1441 minutes', 1441, -1441, 'invalidInput'],
    ['an end a minute ahead', 30, -29, 'invalidInput'],
    ['1440 minutes ending now', 1440, -1440, null],
  ])('addManual with %s', async (_label, length, startMinute, error) => {
    const { store } = await storeFixture();
    const added = store.addManual('Yoga', 'yoga', 'easy', minutes(startMinute), length, null);
    if (error) {
      expect(await failure(added)).toBe(error);
      expect(store.records).toEqual([]);
    } else {
      expect((await added).intervals.map(intervalDuration)).toEqual([length * 60_000]);
    }
  });

  it('edits only the title and kind of a finished live record; 29 min 30 s counts as 30', async () => {
    const { store, clock } = await storeFixture();
    await store.start('running', 'Running', false);
    clock.set(seconds(29 * 60 + 30));
    const done = await store.finish();
    expect(await failure(store.update(done.id, 'Run', 'running', null, T0, 29, null))).toBe(
      'editMeasuredLiveRecord',
    );
    expect(await failure(store.update(done.id, 'Run', 'running', null, seconds(1), 30, null))).toBe(
      'editMeasuredLiveRecord',
    );
    const edited = await store.update(done.id, 'Hike', 'hiking', 'hard', T0, 30, null);
    expect(edited).toMatchObject({
      title: 'Hike',
      kind: 'hiking',
      intensity: null,
      intervals: done.intervals,
    });
  });

  it("keeps a detected record's steps while its times stay, and clears only them when they move", async () => {
    const clock = new TestClock(minutes(60));
    const { store } = await storeFixture({ clock });
    const bout = (await import('./activity-test-fixtures')).candidate();
    await store.ingestCandidates([bout]);
    const detected = await store.confirmDetection(bout.id, () => 'Walking');
    expect(detected.detectedSteps).toBe(2000);
    const same = await store.update(detected.id, 'Walk', 'walking', 'hard', T0, 20, null);
    expect(same).toMatchObject({ detectedSteps: 2000, intensity: null, title: 'Walk' });
    const moved = await store.update(detected.id, 'Walk', 'walking', null, minutes(1), 20, null);
    expect(moved).toMatchObject({
      detectedSteps: null,
      detectionKey: bout.detectionKey,
      startedAt: minutes(1),
    });
    expect(moved.intervals[0].id).toBe(detected.intervals[0].id);
  });
});

describe('the finished records of a day', () => {
  it('are taken in UTC when the ring reports no time zone, else in local time', async () => {
    const late = new Date(Date.UTC(2024, 4, 1, 23, 30));
    const utc = await storeFixture({ deviceTimezone: null, clock: new TestClock(minutes(3000)) });
    await utc.store.addManual('Yoga', 'yoga', null, late, 20, null);
    expect(utc.store.finishedOn(new Date(2024, 4, 1))).toHaveLength(1);
    expect(utc.store.finishedOn(new Date(2024, 4, 2))).toHaveLength(0);

    const local = await storeFixture({ clock: new TestClock(minutes(3000)) });
    const [first, second] = [new Date(2024, 4, 2, 7, 30), new Date(2024, 4, 2, 18)];
    await local.store.addManual('Yoga', 'yoga', null, first, 20, null);
    await local.store.addManual('Swim', 'swimming', null, second, 20, null);
    expect(local.store.finishedOn(new Date(2024, 4, 2)).map((r) => r.title)).toEqual(['Swim', 'Yoga']);
  });
});

describe('scope and persistence', () => {
  it('after reset refuses changes: nothing to pause, and a valid entry is out of scope', async () => {
    const { store } = await storeFixture();
    await store.start('running', 'Running', false);
    store.reset();
    expect(await failure(store.pause())).toBe('noActiveRecord');
    expect(await failure(store.addManual('Yoga', 'yoga', null, minutes(-30), 10, null))).toBe('scopeChanged');
  });

  it('blocks on a failed read: loaded, empty, and every change refused', async () => {
    const fixture = await storeFixture();
    await fixture.store.addManual('Yoga', 'yoga', null, minutes(-30), 10, null);
    const text = await fixture.storedText();
    const documents = new GatedDocuments(fixture.local);
    documents.failReads = true;
    await fixture.store.restore(documents, 'u1');
    expect(fixture.store).toMatchObject({ loaded: true, persistenceBlocked: true, records: [] });
    expect(await failure(fixture.store.addManual('Yoga', 'yoga', null, minutes(-60), 10, null))).toBe(
      'persistenceBlocked',
    );
    expect(await fixture.storedText()).toBe(text);
  });

  it('leaves the stored text of an invalid document untouched', async () => {
    const fixture = await storeFixture({ userId: null });
    await fixture.local.save('u1', 'activity', { schemaVersion: 2, records: [{ id: 'kept as it is' }] });
    const text = await fixture.storedText();
    await fixture.store.restore(fixture.local, 'u1');
    expect(fixture.store.persistenceBlocked).toBe(true);
    expect(await failure(fixture.store.setDetectionEnabled(false))).toBe('persistenceBlocked');
    expect(await failure(fixture.store.ingestCandidates([]))).toBe('no failure'); // nothing to write
    expect(await fixture.storedText()).toBe(text);
  });

  it('restores an active record paused at its last checkpoint, and drops an unfinished walking test', async () => {
    const fixture = await storeFixture({ userId: null });
    const point = (s: number) => ({
      latitude: 0,
      longitude: s / 100_000,
      timestamp: seconds(s),
      segmentID: 'a',
    });
    const open = record({
      source: 'live',
      status: 'active',
      endedAt: null,
      savedAt: null,
      resumedAt: seconds(60),
      intervals: [{ id: 'i1', startedAt: T0, endedAt: seconds(60) }],
      route: [point(0), point(30), point(60), point(90)],
      heartRates: [60, 90].map((s) => ({ bpm: 100, timestamp: seconds(s) })),
      distanceMeters: 1000,
    });
    const walk = record({ ...open, id: 'W', walkingTest: true, status: 'paused', resumedAt: null });
    await fixture.local.save(
      'u1',
      'activity',
      activityDocumentJson({ records: [open], candidates: [], detectionEnabled: true }),
    );
    await fixture.store.restore(fixture.local, 'u1');
    const back = fixture.store.records[0];
    expect(back).toMatchObject({ status: 'paused', resumedAt: null, intervals: open.intervals });
    expect(back.route.map((p) => p.timestamp)).toEqual([T0, seconds(30), seconds(60)]);
    expect(back.heartRates).toHaveLength(1);
    expect(back.distanceMeters).toBeCloseTo(((0.0006 * Math.PI) / 180) * 6_371_000, 3);

    await fixture.local.save(
      'u1',
      'activity',
      activityDocumentJson({ records: [walk], candidates: [], detectionEnabled: true }),
    );
    await fixture.store.restore(fixture.local, 'u1');
    expect(fixture.store.records).toEqual([]);
  });

  it('reads its records again after the phone clock is set back', async () => {
    const clock = new TestClock();
    const fixture = await storeFixture({ clock });
    await fixture.store.start('running', 'Running', false);
    clock.advance(600);
    await fixture.store.finish();
    clock.set(minutes(-24 * 60));
    await fixture.store.restore(fixture.local, 'u1');
    expect(fixture.store.persistenceBlocked).toBe(false);
    expect(fixture.store.records).toHaveLength(1);
    await fixture.store.addManual('Yoga', 'yoga', null, minutes(-24 * 60 - 30), 10, null);
    expect(fixture.store.records).toHaveLength(2);
  });

  it('refuses to write a record the document could not read back', async () => {
    const { store, storedText } = await storeFixture();
    const live = await store.start('running', 'Running', false, { maximumHeartRate: 250 }).catch((e) => e);
    expect(live).toBeInstanceOf(ActivityException);
    const started = await store.start('running', 'Running', false);
    const text = await storedText();
    expect(await failure(store.updateMetrics(started.id, null, [], [{ bpm: 0, timestamp: T0 }]))).toBe(
      'invalidInput',
    );
    expect(await storedText()).toBe(text);
  });
});

describe('changes one at a time', () => {
  it('waits for the document before a change made while it is still being read', async () => {
    const fixture = await storeFixture({ userId: null });
    const kept = record({ id: 'KEPT' });
    await fixture.local.save(
      'u1',
      'activity',
      activityDocumentJson({ records: [kept], candidates: [], detectionEnabled: true }),
    );
    const documents = new GatedDocuments(fixture.local);
    const release = documents.holdReads();
    const restoring = fixture.store.restore(documents, 'u1');
    const added = fixture.store.addManual('Yoga', 'yoga', null, minutes(-90), 10, null);
    await settle();
    expect(documents.saves).toBe(0);
    release();
    await restoring;
    const fresh = await added;
    expect(fixture.store.records.map((r) => r.id)).toEqual(['KEPT', fresh.id]);
    expect(await fixture.storedRecords()).toHaveLength(2);
  });

  it('keeps both of two overlapping changes', async () => {
    const { store, stored } = await storeFixture();
    const [a, b] = await Promise.all([
      store.addManual('Yoga', 'yoga', null, minutes(-90), 10, null),
      store.addManual('Swim', 'swimming', null, minutes(-60), 10, null),
      store.setDetectionEnabled(false),
    ]);
    expect(store.records.map((r) => r.id)).toEqual([a.id, b.id]);
    expect(await stored()).toMatchObject({ records: [{ id: a.id }, { id: b.id }], detectionEnabled: false });
  });

  it("drops a change whose save ends in another scope; the first user's document holds it", async () => {
    const fixture = await storeFixture();
    const documents = new GatedDocuments(fixture.local);
    await fixture.store.restore(documents, 'u1');
    const release = documents.holdSaves();
    const added = fixture.store.addManual('Yoga', 'yoga', null, minutes(-90), 10, null);
    await settle();
    const restoring = fixture.store.restore(documents, 'u2');
    release();
    expect(await failure(added)).toBe('scopeChanged');
    await restoring;
    expect(fixture.store).toMatchObject({ userId: 'u2', records: [] });
    expect(await fixture.storedRecords('u1')).toHaveLength(1);
  });
  it('reads the document again only after the saves under way have landed', async () => {
    const fixture = await storeFixture();
    const documents = new GatedDocuments(fixture.local);
    await fixture.store.restore(documents, 'u1');
    const release = documents.holdSaves();
    const first = fixture.store.addManual('Yoga', 'yoga', null, minutes(-90), 10, null);
    await settle();
    // Signed out and in again while the save runs.
    fixture.store.reset();
    const restoring = fixture.store.restore(documents, 'u1');
    await settle();
    release();
    expect(await failure(first)).toBe('scopeChanged');
    await restoring;
    await fixture.store.addManual('Swim', 'swimming', null, minutes(-60), 10, null);
    expect((await fixture.storedRecords()).map((r) => r.title)).toEqual(['Yoga', 'Swim']);
  });
});

describe('interrupt', () => {
  it('pauses in memory when the pause cannot be saved', async () => {
    const fixture = await storeFixture();
    const documents = new GatedDocuments(fixture.local);
    await fixture.store.restore(documents, 'u1');
    await fixture.store.start('running', 'Running', false);
    fixture.clock.advance(30);
    documents.failSaves = true;
    await fixture.store.interrupt();
    expect(fixture.store.current).toMatchObject({ status: 'paused', resumedAt: null });
    expect(fixture.store.current?.intervals.map(intervalDuration)).toEqual([30_000]);
    expect((await fixture.storedRecords())[0].status).toBe('active');
  });

  it('never moves the record into the next account when the pause fails on a change of account', async () => {
    const fixture = await storeFixture();
    const documents = new GatedDocuments(fixture.local);
    await fixture.store.restore(documents, 'u1');
    await fixture.store.start('running', 'Running', false);
    const release = documents.holdSaves();
    const interrupted = fixture.store.interrupt();
    await settle();
    const restoring = fixture.store.restore(documents, 'u2');
    release();
    await interrupted;
    await restoring;
    expect(fixture.store.userId).toBe('u2');
    expect(fixture.store.records).toEqual([]);
  });
});

it('uses fresh ids from the given source', () => {
  expect(testId()).not.toBe(testId());
});
