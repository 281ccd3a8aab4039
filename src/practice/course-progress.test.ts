/*
 * Runs CourseProgress against a course history built by the fixtures and checks the time it counts
 * and the status it stores. The first test moves a hand-held clock to measure stretches; the
 * others look at the records that start, finish and dispose leave behind. Closing is tested both
 * after a finish and in the middle of a start, since the two orders take different paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CourseHistory } from './course-history';
import { CourseProgress } from './course-progress';
import type { CourseRecord } from './course-record';
import { historyWorld, unguided } from './history-fixtures';

beforeEach(() => {
  vi.useFakeTimers({
    now: new Date('2024-05-10T08:00:00.000Z'),
    toFake: ['setTimeout', 'clearTimeout', 'Date'],
  });
});
afterEach(() => vi.useRealTimers());

async function progress(): Promise<{
  history: CourseHistory;
  progress: CourseProgress;
  clock: { ms: number };
}> {
  const w = await historyWorld();
  w.history.suspendSync();
  // A mutable object, so a test can move the measured time forwards or backwards without running
  // any timers.
  const clock = { ms: Date.now() };
  return {
    history: w.history,
    progress: new CourseProgress(w.history, 'u1', () => new Date(clock.ms)),
    clock,
  };
}

const course = unguided({ kind: 'meditation', contentId: 'calm', targetSeconds: 600 });

describe('course progress', () => {
  it('adds up the playing stretches and drops one the clock ran back over', async () => {
    const { progress: p, clock } = await progress();
    p.playing(true);
    clock.ms += 10_000;
    // A repeated true banks the first 10 s and opens a new stretch; the 5 s that follow make 15.
    p.playing(true);
    clock.ms += 5_000;
    p.playing(false);
    expect(p.elapsedSeconds).toBe(15);
    p.playing(true);
    // The clock now reads 60 s before the stretch began. The getter counts that as 0 and the stop
    // drops it, so both readings stay at 15.
    clock.ms -= 60_000;
    expect(p.elapsedSeconds).toBe(15);
    p.playing(false);
    expect(p.elapsedSeconds).toBe(15);
  });

  it('stores the whole course on a filled finish, and ended or interrupted otherwise', async () => {
    const { history, progress: p } = await progress();
    await p.start(course);
    // The clock has not moved since the start, so the 600 stored below can come only from the
    // target.
    await p.finish(true, { fillTarget: true });
    expect(history.records[0]).toMatchObject({
      status: 'completed',
      elapsedSeconds: 600,
      positionSeconds: 600,
    });
    // Disposing asks for "interrupted", but the record is already finished and the checkpoint
    // returns early. Advancing by 0 ms lets pending promises run before the status is read again.
    p.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(history.records[0].status).toBe('completed');

    const { history: h2, progress: early } = await progress();
    await early.start(course);
    await early.finish(false, { endedEarly: true });
    expect(h2.records[0].status).toBe('ended');
  });

  it('continues a resumed record from its time, and leaves it interrupted when the page closes during the start', async () => {
    const { history, progress: first } = await progress();
    await first.start(course);
    // Written through the history directly, so the returned copy, not first.record, holds the 125
    // seconds to resume from.
    const record = (await history.update(
      'u1',
      first.record as CourseRecord,
      125,
      'interrupted',
    )) as CourseRecord;
    const again = new CourseProgress(history, 'u1', () => new Date());
    await again.start({ ...course, resume: record });
    expect(again.elapsedSeconds).toBe(125);

    const closing = new CourseProgress(history, 'u1', () => new Date());
    const starting = closing.start(course);
    // The start is still waiting for its record here, so dispose has nothing to write; the start
    // itself stores "interrupted" once the record arrives.
    closing.dispose();
    await starting;
    expect(closing.record?.status).toBe('interrupted');
  });
});
