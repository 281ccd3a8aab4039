/*
 * Runs a course history against a world from the fixtures, made of a document store, an API that
 * records what is sent to it and a signed-in user, while the clock stands at a fixed moment. The
 * first group checks the JSON form of a record, the second what the history keeps in the store,
 * and the third what it exchanges with the service. Tests about stored state suspend the sync
 * first, so that pending marks stay visible instead of being acknowledged in the background. A
 * second world built on the same store plays the app starting again, with its memory gone and its
 * documents kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { HISTORY_RETRY_MS, legacySessionId } from './course-history';
import { CourseRecord } from './course-record';
import { defaultAnswer, historyWorld, networkDown, type Sent, unguided } from './history-fixtures';

// Promises are not faked, so awaited store and API calls finish by themselves; time moves just
// when a test advances it, which keeps the retry delay and the sync gap under the test's control.
beforeEach(() => {
  vi.useFakeTimers({
    now: new Date('2024-05-10T08:00:00.000Z'),
    toFake: ['setTimeout', 'clearTimeout', 'Date'],
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a record in its stored JSON form. Its defaults let it pass through a restore unchanged:
 * "completed" is not turned into interrupted, and its local_date lies on the health day, inside
 * the window. The spread comes last, so a test can also put a wrong type or undefined in place of
 * a default.
 */
function stored(json: Partial<Record<string, unknown>>): Record<string, unknown> {
  return {
    session_id: 's',
    content_id: 'c',
    kind: 'meditation',
    titles: ['A', 'B', 'C'],
    artwork: null,
    device_id: null,
    started_at: '2024-05-10T07:00:00.000Z',
    ended_at: null,
    local_date: '2024-05-10',
    target_seconds: 600,
    elapsed_seconds: 10,
    position_seconds: 0,
    page_index: 0,
    revision: 1,
    status: 'completed',
    sound_index: 0,
    sound_volume: 0.5,
    end_cue: true,
    ...json,
  };
}

/**
 * Uploads are the POST requests; deletions go out as DELETE and the service's copy is read with
 * GET.
 */
const posts = (sent: Sent[]) => sent.filter((s) => s.method === 'POST');

describe('course records', () => {
  it('write the eighteen keys in order and read them back; a wrong type fails the record', () => {
    const record = CourseRecord.fromJson(stored({ status: 'in_progress', sound_volume: 1 }));
    // Comparing the key lists checks the order, which toEqual on two objects ignores.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(stored({})));
    expect(record.toJson()).toEqual(stored({ status: 'in_progress', sound_volume: 1 }));
    // Null or undefined in these three fields counts as not given and takes a default, here 0, 0.5
    // and true, while a wrong type elsewhere fails the record.
    const older = CourseRecord.fromJson({
      ...stored({}),
      position_seconds: null,
      sound_volume: undefined,
      end_cue: null,
    });
    expect([older.positionSeconds, older.soundVolume, older.endCue]).toEqual([0, 0.5, true]);
    // "inProgress" is the spelling in memory; the JSON form is "in_progress", so the former must
    // not be accepted from a document.
    for (const bad of [{ revision: '1' }, { kind: 'yoga' }, { status: 'inProgress' }, { started_at: 'soon' }])
      expect(() => CourseRecord.fromJson(stored(bad))).toThrow();
  });
});

describe('course history on the phone', () => {
  it('keeps a practice through a killed app: in progress comes back interrupted, pending, and resumes under its id', async () => {
    const w = await historyWorld();
    // Without this, the start would schedule an upload, and its acknowledgement could take away
    // the pending mark checked below.
    w.history.suspendSync();
    const started = await w.history.start(unguided());
    expect(started).toMatchObject({
      status: 'inProgress',
      revision: 1,
      localDate: '2024-05-10',
      deviceId: 'dev-1',
    });
    // The first part is the start in milliseconds times 1000, 13 digits followed by three zeros;
    // the second is a random number.
    expect(started?.sessionId).toMatch(/^\d{16}-\d+$/);
    // Revision 1 came from the start and this update makes it 2. The restore below makes it 3 by
    // interrupting the record, and resuming makes it 4.
    await w.history.update('u1', started as CourseRecord, 120, null);

    const again = await historyWorld({ store: w.store });
    again.history.suspendSync();
    await again.history.restore();
    const [interrupted] = again.history.records;
    expect(interrupted).toMatchObject({
      sessionId: started?.sessionId,
      status: 'interrupted',
      revision: 3,
      elapsedSeconds: 120,
    });
    expect(again.history.pendingRevision(interrupted.sessionId)).toBe(3);

    // An interrupted record is not finished, so it goes on under its id with its 120 seconds.
    const resumed = await again.history.start(unguided({ resume: interrupted }));
    expect(resumed).toMatchObject({
      sessionId: started?.sessionId,
      status: 'inProgress',
      elapsedSeconds: 120,
      revision: 4,
    });
    const done = await again.history.update('u1', resumed as CourseRecord, 600, 'completed');
    // A completed record cannot be resumed, so a new one starts. The clock has not moved, so the
    // two ids differ by their random part alone.
    const fresh = await again.history.start(unguided({ resume: done }));
    expect(fresh?.sessionId).not.toBe(started?.sessionId);
  });

  it('interrupts the other record in progress when a course starts', async () => {
    const w = await historyWorld();
    w.history.suspendSync();
    const first = await w.history.start(unguided());
    // Starting a course interrupts what else is in progress, which raises the first record's
    // revision from 1 to 2.
    await w.history.start(unguided({ contentId: 'other' }));
    const other = w.history.records.find((r) => r.sessionId === first?.sessionId);
    expect(other).toMatchObject({ status: 'interrupted', revision: 2 });
  });

  it('never lowers the practised time and caps it at the target, or at 14400 without one', async () => {
    const w = await historyWorld();
    w.history.suspendSync();
    const timed = (await w.history.start(unguided({ targetSeconds: 600 }))) as CourseRecord;
    expect((await w.history.update('u1', timed, 300, null))?.elapsedSeconds).toBe(300);
    // The record passed in is still the one from the start, with no time practised. The result is
    // 300 because the history compares with its own stored copy, not with the argument.
    expect((await w.history.update('u1', timed, 100, null))?.elapsedSeconds).toBe(300);
    const ended = await w.history.update('u1', timed, 900, 'ended');
    expect(ended).toMatchObject({ elapsedSeconds: 600, status: 'ended', endedAt: new Date() });
    // The record is finished, so a later status or time changes nothing and the very same object
    // comes back.
    expect(await w.history.update('u1', timed, 1, 'interrupted')).toBe(ended);
    const open = (await w.history.start(unguided({ targetSeconds: 0 }))) as CourseRecord;
    // A target of 0 means no target, so the general limit of 14400 seconds applies to the 20000
    // given.
    expect((await w.history.update('u1', open, 20_000, null))?.elapsedSeconds).toBe(14_400);
    expect(await w.history.update('someone-else', open, 5, null)).toBeNull();
  });

  it('imports the older session list once, with ids from the owner and start', async () => {
    const w = await historyWorld();
    w.history.suspendSync();
    // Just the first entry can be imported, and its 20000 seconds are cut to 14400. The others
    // have a start that is no date, seconds that are no number, or are no map at all.
    const legacy = [
      { start: '2024-05-09T06:00:00Z', seconds: 20_000 },
      { start: 'yesterday', seconds: 60 },
      { start: '2024-05-08T06:00:00Z', seconds: 'ten' },
      'not a map',
    ];
    await w.store.save('u1', 'healthRedesignSessions', legacy);
    await w.history.restore();
    const id = legacySessionId('u1', new Date('2024-05-09T06:00:00Z'));
    expect(w.history.records.map((r) => [r.sessionId, r.elapsedSeconds, r.targetSeconds, r.status])).toEqual([
      [id, 14_400, 14_400, 'ended'],
    ]);
    // The old list is emptied once its sessions have been saved in the new document.
    expect(await w.store.read('u1', 'healthRedesignSessions')).toEqual([]);

    // Puts the list back, as if emptying it had not succeeded. The id computed from the owner and
    // the start is the same again, so the entry is recognised and not added twice.
    await w.store.save('u1', 'healthRedesignSessions', legacy);
    const again = await historyWorld({ store: w.store });
    again.history.suspendSync();
    await again.history.restore();
    expect(again.history.records).toHaveLength(1);
  });

  it('sets aside what does not read of its document and never writes over a document it did not read', async () => {
    const w = await historyWorld();
    w.history.suspendSync();
    // Each part fails by itself: the second item has a revision of the wrong type and "pending" is
    // no map, yet the first item and the deletion are still taken in.
    await w.store.save('u1', 'courseHistoryV1', {
      items: [stored({ session_id: 'good' }), stored({ session_id: 'bad', revision: 'x' })],
      pending: 'wrong',
      deleted: { gone: '2024-05-09' },
      pending_deletes: ['gone'],
    });
    await w.history.restore();
    expect(w.history.records.map((r) => r.sessionId)).toEqual(['good']);
    expect([...w.history.deletedIds]).toEqual(['gone']);

    const failing = await historyWorld({ store: w.store });
    // The first read fails once. The second restore must then read again from the beginning,
    // instead of treating the history as loaded and empty.
    const read = vi.spyOn(w.store, 'read').mockRejectedValueOnce(new Error('disk busy'));
    const save = vi.spyOn(w.store, 'save');
    await expect(failing.history.restore()).rejects.toThrow('disk busy');
    await failing.history.restore();
    // One read failed, then came one for the history document and one for the older session list.
    expect(read).toHaveBeenCalledTimes(3);
    expect(failing.history.records.map((r) => r.sessionId)).toEqual(['good']);
    expect(save.mock.calls.every(([, , doc]) => !Array.isArray(doc) || doc.length === 0)).toBe(true);
  });

  it('keeps the seven days up to the health day, and a record dated after it', async () => {
    const w = await historyWorld();
    w.history.suspendSync();
    // The health day is 2024-05-10, so the window begins six days earlier, on 2024-05-04. What is
    // dated 2024-05-03 goes, together with its pending mark or its waiting deletion.
    await w.store.save('u1', 'courseHistoryV1', {
      items: ['2024-05-03', '2024-05-04', '2024-05-10', '2024-05-11'].map((d) =>
        stored({ session_id: d, local_date: d }),
      ),
      pending: { '2024-05-11': 1, '2024-05-03': 1 },
      deleted: { old: '2024-05-03', kept: '2024-05-04' },
      pending_deletes: ['old', 'kept'],
    });
    await w.history.restore();
    expect(w.history.records.map((r) => r.localDate).sort()).toEqual([
      '2024-05-04',
      '2024-05-10',
      '2024-05-11',
    ]);
    expect([...w.history.deletedIds]).toEqual(['kept']);
    // One mark, for 2024-05-11, and one deletion, "kept", are left waiting.
    expect(w.history.pendingCount).toBe(2);
  });

  it('deletes a finished record for good, refuses one in progress, and puts it back when saving fails', async () => {
    const w = await historyWorld();
    w.history.suspendSync();
    const running = (await w.history.start(unguided())) as CourseRecord;
    await expect(w.history.deleteRecord(running.sessionId)).rejects.toThrow(
      'Finish the course before deleting it',
    );
    await w.history.update('u1', running, 60, 'completed');
    vi.spyOn(w.store, 'save').mockRejectedValueOnce(new Error('disk full'));
    await expect(w.history.deleteRecord(running.sessionId)).rejects.toThrow('disk full');
    expect(w.history.records).toHaveLength(1);
    await w.history.deleteRecord(running.sessionId);
    // An id the history does not hold is passed over without an error.
    await w.history.deleteRecord('unknown');
    expect(w.history.records).toEqual([]);
    expect([...w.history.deletedIds]).toEqual([running.sessionId]);
    // The history still holds the data of u1 here, since nothing was restored for u2; the getters
    // hide it as soon as the signed-in user differs.
    w.user.id = 'u2';
    expect([w.history.records, [...w.history.deletedIds]]).toEqual([[], []]);
  });
});

describe('course history sync', () => {
  it('sends 250 pending records as 100, 100 and 50, each acknowledged before the next', async () => {
    const w = await historyWorld({ timezone: 'Asia/Shanghai' });
    // Suspending stops the syncs the history schedules for itself. A direct call to sync, as
    // below, still runs.
    w.history.suspendSync();
    const items = Array.from({ length: 250 }, (_, i) => stored({ session_id: `r${i}` }));
    await w.store.save('u1', 'courseHistoryV1', {
      items,
      pending: Object.fromEntries(items.map((r) => [r.session_id, 1])),
    });
    const acknowledgedBefore: number[] = [];
    // Notes how many records are pending at the moment each upload arrives. 250, 150 and 50 show
    // that the acknowledgement of one chunk is applied before the next is sent.
    w.api.answer = (request) => {
      if (request.method === 'POST') acknowledgedBefore.push(w.history.pendingCount);
      return defaultAnswer(request);
    };
    await w.history.sync();
    expect(posts(w.api.sent).map((s) => (s.body as { items: unknown[] }).items.length)).toEqual([
      100, 100, 50,
    ]);
    expect(acknowledgedBefore).toEqual([250, 150, 50]);
    expect(w.api.sent.every((s) => s.query?.timezone === 'Asia/Shanghai')).toBe(true);
    expect([w.history.pendingCount, w.history.syncFailed]).toEqual([0, false]);
    w.api.sent = [];
    // Nothing is pending and no time has passed since the last sync, so this call sends nothing.
    // The forced one goes ahead and, with nothing to upload or delete, just fetches.
    await w.history.sync();
    expect(w.api.sent).toEqual([]);
    await w.history.sync({ force: true });
    expect(w.api.sent.map((s) => s.method)).toEqual(['GET']);
  });

  it('keeps a newer pending mark, drops an expired record without a mark, and never replaces a pending record', async () => {
    const w = await historyWorld();
    w.history.suspendSync();
    await w.store.save('u1', 'courseHistoryV1', {
      items: [
        stored({ session_id: 'newer', revision: 4 }),
        stored({ session_id: 'old' }),
        stored({ session_id: 'calm', revision: 2 }),
      ],
      pending: { newer: 4, old: 1 },
    });
    // The service acknowledges revision 3 of "newer" while revision 4 is marked, so the mark
    // stays. Its revision 9 in the fetched items is then ignored because the local change is still
    // waiting, whereas "calm" has no mark and is replaced.
    w.api.answer = (request) =>
      request.method === 'POST'
        ? { accepted: [{ session_id: 'newer', revision: 3 }], expired: ['old'] }
        : {
            items: [
              stored({ session_id: 'newer', revision: 9, elapsed_seconds: 1 }),
              stored({ session_id: 'calm', revision: 5, elapsed_seconds: 99 }),
              stored({ session_id: 'fresh' }),
              { session_id: 'broken' },
            ],
            deleted: ['gone'],
          };
    await w.history.sync();
    const byId = new Map(w.history.records.map((r) => [r.sessionId, r]));
    expect(w.history.pendingRevision('newer')).toBe(4);
    expect(byId.get('newer')?.elapsedSeconds).toBe(10);
    expect(byId.get('calm')?.elapsedSeconds).toBe(99);
    expect(byId.has('fresh')).toBe(true);
    expect(byId.has('old')).toBe(false);
    // The expired "old" is dropped without being remembered as deleted; "gone" is remembered
    // because the service named it among the deletions.
    expect([...w.history.deletedIds]).toEqual(['gone']);
  });

  it('sends a record of fewer than three titles with its first title in the missing places', async () => {
    const w = await historyWorld();
    w.history.suspendSync();
    await w.store.save('u1', 'courseHistoryV1', { items: [stored({ titles: ['Calm'] })], pending: { s: 1 } });
    await w.history.sync();
    const [sent] = (posts(w.api.sent)[0].body as { items: Array<{ titles: string[] }> }).items;
    // The titles are filled up for sending alone; the stored record keeps its single title.
    expect(sent.titles).toEqual(['Calm', 'Calm', 'Calm']);
    expect(w.history.records[0].titles).toEqual(['Calm']);
  });

  it('counts a DELETE the service answers 404 as done and sends the id encoded', async () => {
    const w = await historyWorld();
    w.history.suspendSync();
    // The slash in the id would split the path if it were sent unencoded.
    await w.store.save('u1', 'courseHistoryV1', {
      items: [],
      deleted: { 'a/b': '2024-05-10' },
      pending_deletes: ['a/b'],
    });
    w.api.answer = (request) =>
      request.method === 'DELETE' ? new ApiException('NOT_FOUND', 'No such record', 404) : { items: [] };
    await w.history.sync();
    expect(w.api.sent[0].path).toBe('/explore/history/a%2Fb');
    // A record the service does not know needs no further deletion, so the 404 must neither leave
    // the deletion waiting nor mark the sync as failed.
    expect([w.history.pendingCount, w.history.syncFailed]).toEqual([0, false]);
  });

  it('retries a failed sync after 30 s while something waits, and not while suspended', async () => {
    const w = await historyWorld();
    let down = true;
    w.api.answer = (request) => (down ? networkDown() : defaultAnswer(request));
    await w.history.start(unguided());
    // Advancing by 0 ms lets the sync scheduled by the start run to its end without moving the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.history.syncFailed).toBe(true);
    down = false;
    await vi.advanceTimersByTimeAsync(HISTORY_RETRY_MS);
    expect([w.history.syncFailed, w.history.pendingCount]).toEqual([false, 0]);

    down = true;
    const record = w.history.records[0];
    await w.history.update('u1', record, 30, null);
    await vi.advanceTimersByTimeAsync(0);
    // The failed sync has just set a retry timer. Suspending has to cancel it, or it would send
    // within the 90 seconds that follow.
    w.history.suspendSync();
    const count = w.api.sent.length;
    await vi.advanceTimersByTimeAsync(HISTORY_RETRY_MS * 3);
    expect(w.api.sent.length).toBe(count);
    down = false;
    // Something is still pending, so resuming syncs at once and does not wait for a retry delay.
    w.history.resumeSync();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.history.pendingCount).toBe(0);
  });
});
