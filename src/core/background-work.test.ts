/*
 * Checks when `whenIdle` resolves and where failures go. Jobs are promises settled by hand or at
 * once, and the order of microtask turns decides the outcome, so no timers are involved.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundWork } from './background-work';

/** A job the test ends by hand. */
function held<T = void>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // `held` returns.
  let release!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release, fail };
}

describe('BackgroundWork', () => {
  it('is idle at once with nothing noted', async () => {
    const work = new BackgroundWork();
    await work.whenIdle();
    expect(work.pending).toBe(0);
  });

  it('waits for the jobs that noted jobs start on their way', async () => {
    const work = new BackgroundWork();
    const first = held();
    const second = held();
    const log: string[] = [];
    work.track(
      first.promise.then(() => {
        log.push('first');
        work.track(second.promise.then(() => log.push('second')));
      }),
    );
    let idle = false;
    const waiting = work.whenIdle().then(() => {
      idle = true;
    });
    first.release();
    // A few turns let the first job log and note the second. The waiter must still be pending, as
    // the second job is held.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect([log, idle]).toEqual([['first'], false]);
    second.release();
    await waiting;
    expect(log).toEqual(['first', 'second']);
    expect(work.pending).toBe(0);
  });

  it('waits for a job that a caller starts in the turns right after the last one ended', async () => {
    const work = new BackgroundWork();
    const job = Promise.resolve();
    work.track(job);
    let later = false;
    // The caller of the job goes on a few turns after it, and starts one more.
    job
      .then(() => {})
      .then(() => {})
      .then(() => {})
      .then(() => {})
      .then(() => {})
      .then(() => {})
      .then(() => work.track(Promise.resolve().then(() => (later = true))));
    // The seventh callback notes the extra job after the set has already emptied. `whenIdle`
    // yields up to ten turns before it accepts an empty set, which is what catches it.
    await work.whenIdle();
    expect(later).toBe(true);
  });

  it('hands a failure to the job’s own handler and never to the waiter, even when the handler fails', async () => {
    const work = new BackgroundWork();
    const failures: unknown[] = [];
    const job = held();
    work.track(job.promise, (error) => failures.push(error));
    // Without a handler the failure is dropped; the next job's handler throws, and that is
    // swallowed too. Only 'boom' is recorded.
    work.track(Promise.reject(new Error('dropped')));
    work.track(Promise.reject(new Error('twice')), () => {
      throw new Error('handler');
    });
    job.fail(new Error('boom'));
    await expect(work.whenIdle()).resolves.toBeUndefined();
    expect(failures).toEqual([new Error('boom')]);
  });
});
