/*
 * Drives `SyncScheduler` on a fake clock against a stub repository and a stub upload, and judges
 * it by how many uploads and pulls happen and by the published `status`. A test sets the stubs'
 * outcome, makes requests or moves the clock, then counts. Time must move through the fake timers,
 * because backoff, periodic and hand-over waits are real `setTimeout` calls in the scheduler. The
 * stubs are read at the moment of each call, so changing a field between two steps changes what
 * the next run meets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import type { HealthRepository } from './health-repository';
import { backoffMs, PERIODIC_MS, SyncReason, SyncScheduler } from './sync-scheduler';
import type { UploadResult } from './upload-queue';

const T0 = new Date('2026-03-10T10:00:00Z');

/** The little of a repository the scheduler reads, with its pulls counted. */
function fakeRepository() {
  // The methods read `repo` itself rather than `this`, so a test can reassign any field or method
  // and the next call sees it.
  const repo = {
    pulls: [] as Array<[string, string]>,
    today: null,
    coveredFrom: '2026-01-01' as string | null,
    coveredTo: '2026-03-10' as string | null,
    hasPending: false,
    fail: null as ApiException | null,
    /** How long a pull takes, in ms of the fake clock. */
    takes: 0,
    // Worked out on each read from the two edges, so moving `coveredFrom` is enough to make the
    // coverage grow for the backfill loop.
    get coverage() {
      return repo.coveredFrom && repo.coveredTo ? { from: repo.coveredFrom, to: repo.coveredTo } : null;
    },
    // Ignores its argument and the clock: the day stays 10 March even when a test advances the
    // time by an hour.
    _todayOf: () => ({ key: '2026-03-10' }),
    _keepFrom: () => '2025-02-05',
    // Day keys are year-month-day texts, so comparing them as strings compares the dates.
    _covers: (from: string) => repo.coveredFrom !== null && from >= repo.coveredFrom,
    async pull(_current: () => boolean, from: Date, to: Date) {
      // Recorded before the wait and before the failure, so a pull that fails still counts as one
      // fetch.
      repo.pulls.push([from.toDateString(), to.toDateString()]);
      if (repo.takes > 0) await new Promise((resolve) => setTimeout(resolve, repo.takes));
      // Read after the wait: a change to `fail` while a pull is under way decides how that pull
      // ends.
      if (repo.fail) throw repo.fail;
      return {};
    },
  };
  return repo;
}

function setUp() {
  const repo = fakeRepository();
  // With the fake's own `_covers`, the keep-from day 2025-02-05 lies before `coveredFrom`, so a
  // successful pull would be followed by an older page and the pull counts would be one too high.
  repo._covers = () => true; // no backfill unless a test asks for it
  const uploads: Array<{ at: number; full: boolean }> = [];
  // Wrapped in an object so that a test can swap `result` later and the upload closure picks it
  // up. An error placed here is returned, not thrown, which is the path `_sync` handles through
  // `result.error`.
  const upload = { result: { accepted: 0, error: null } as UploadResult };
  // No clock is passed, so the scheduler falls back to `new Date()`, which the fake timers
  // control: its timestamps and its timers move together. It starts with the foreground flag on
  // but the periodic timer off, so retries arm by themselves while periodic pulls need
  // `foreground(true)`.
  const scheduler = new SyncScheduler({
    syncStep: async () => {},
    repository: () => repo as unknown as HealthRepository,
    uploads: {
      upload: async (full) => {
        uploads.push({ at: Date.now() - T0.getTime(), full });
        return upload.result;
      },
    },
  });
  // Even with 0 ms this fires the timers already due and lets pending promise steps finish.
  const run = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { repo, scheduler, uploads, upload, run };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SyncScheduler pull decisions', () => {
  // Covers both sides of each limit: resume needs strictly more than 300 s, so 300,000 ms does not
  // pull, while periodic pulls at exactly 900,000 ms. Ring records pull only when an upload was
  // accepted, and the stub accepts none; a selected device pulls whatever the time elapsed.
  it.each([
    ['resume', 300_000, false],
    ['resume', 301_000, true],
    ['periodic', 899_000, false],
    ['periodic', 900_000, true],
    ['ringRecords', 3_600_000, false],
    ['deviceSelected', 1_000, true],
  ])('%s %d ms after the last pull pulls: %s', async (reason, after, pulls) => {
    const { repo, scheduler, run } = setUp();
    await scheduler.request(SyncReason.launch);
    expect(repo.pulls).toHaveLength(1);
    await run(after);
    await scheduler.request(reason);
    expect(repo.pulls).toHaveLength(pulls ? 2 : 1);
  });

  it('pulls periodically 900 s after the last pull while in the foreground', async () => {
    const { repo, scheduler, run } = setUp();
    scheduler.foreground(true);
    await scheduler.request(SyncReason.launch);
    await run(899_000);
    expect(repo.pulls).toHaveLength(1);
    await run(1_000);
    expect(repo.pulls).toHaveLength(2);
  });

  // The first request becomes the current run synchronously, so the twenty others find it going
  // and share the one queued run and its promise. `refresh()` would instead join the current run
  // while that is not past its upload.
  it('merges twenty requests made during a run into one further run', async () => {
    const { repo, scheduler, uploads, run } = setUp();
    const first = scheduler.request(SyncReason.launch);
    const more = Array.from({ length: 20 }, () => scheduler.request(SyncReason.pullToRefresh));
    await Promise.all([first, ...more]);
    await run();
    expect(uploads).toHaveLength(2);
    expect(repo.pulls).toHaveLength(2);
  });

  it('a run of only uploadAccepted skips the ring and upload steps and pulls', async () => {
    const { repo, scheduler, uploads } = setUp();
    // The request itself sets `pullWanted`, which is what makes the run pull, since this reason is
    // not one that pulls by itself.
    await scheduler.request(SyncReason.uploadAccepted);
    expect(uploads).toHaveLength(0);
    expect(repo.pulls).toHaveLength(1);
  });
});

describe('SyncScheduler hand-over', () => {
  it.each([
    [undefined, 120_000],
    [8_000, 8_000],
  ])(
    'with quiet %s waits %d ms after the last ring batch, then pulls what was uploaded',
    async (quiet, wait) => {
      const { repo, scheduler, upload, uploads, run } = setUp();
      upload.result = { accepted: 5, error: null };
      for (let i = 0; i < 12; i++) {
        // Each batch arms the hand-over timer anew. With 5 s between batches even the 8 s quiet
        // period never runs out inside the loop.
        await scheduler.request(SyncReason.ringBatch, quiet);
        await run(5_000);
      }
      // Checked before the hand-over fires, because that run has the reason `ringSyncEnded` and no
      // longer uploads full batches only.
      expect(uploads.every((u) => u.full)).toBe(true);
      expect(repo.pulls).toHaveLength(0);
      // The last batch came at 55 s and the loop ended at 60 s, so 5 s of the wait are already
      // spent. For 8 s the timer is due at 63 s: this stops at 62.999 s and the next millisecond
      // fires it.
      await run(wait - 5_000 - 1);
      expect(repo.pulls).toHaveLength(0);
      await run(1);
      expect(repo.pulls).toHaveLength(1);
    },
  );
});

describe('SyncScheduler retries', () => {
  it('backs off 30, 60, 120, 240, 480, 600 and 600 s while the upload fails with 503, and never pulls', async () => {
    const { repo, scheduler, upload, uploads, run } = setUp();
    scheduler.foreground(true);
    upload.result = { accepted: 0, error: new ApiException('UNAVAILABLE', 'Try later', 503) };
    await scheduler.request(SyncReason.ringRecords);
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      // The run publishes its status before it completes its promise, so the retry is visible as
      // soon as the request settles. It has to be read again on each turn because every failure
      // arms a new one.
      const retryAt = scheduler.status.value.retryAt;
      if (!retryAt) throw new Error('no retry armed');
      delays.push((retryAt.getTime() - Date.now()) / 1000);
      await run(retryAt.getTime() - Date.now());
    }
    // The sixth wait would be 30 × 32 = 960 s and is capped at 600. No wait reaches the 900 s of
    // the periodic timer, which is armed afresh after each run, so the eight uploads are the first
    // request and seven retries.
    expect(delays).toEqual([30, 60, 120, 240, 480, 600, 600]);
    expect(uploads).toHaveLength(8);
    expect(repo.pulls).toHaveLength(0);
  });

  it('a 400 of the upload still pulls, is published and is not retried', async () => {
    const { repo, scheduler, upload } = setUp();
    scheduler.foreground(true);
    const refusal = new ApiException('INVALID_BODY', 'Bad body', 400);
    upload.result = { accepted: 0, error: refusal };
    await scheduler.request(SyncReason.launch);
    // Only a retryable upload error blocks the pull; a 400 is recorded on the run and the steps go
    // on.
    expect(repo.pulls).toHaveLength(1);
    expect(scheduler.status.value).toMatchObject({ error: refusal, retryAt: null });
  });

  it('going to the background cancels the retry; coming back arms a fresh backoff', async () => {
    const { scheduler, upload, uploads, run } = setUp();
    scheduler.foreground(true);
    upload.result = { accepted: 0, error: new ApiException('NETWORK', 'Unable to connect') };
    await scheduler.request(SyncReason.launch);
    await run(30_000); // second failure: the next retry waits 60 s
    expect(uploads).toHaveLength(2);
    // Clears the timer and `retryAt` but keeps the failure count and the retry's reasons, which
    // the return to the foreground needs.
    scheduler.foreground(false);
    expect(scheduler.status.value.retryAt).toBeNull();
    await run(3_600_000);
    expect(uploads).toHaveLength(2);
    scheduler.foreground(true);
    // Two failures are still counted, so the wait is 30 × 2 = 60 s, measured from the return and
    // not from the failure an hour earlier.
    expect((scheduler.status.value.retryAt?.getTime() ?? 0) - Date.now()).toBe(60_000);
    upload.result = { accepted: 0, error: null };
    await run(60_000);
    expect(uploads).toHaveLength(3);
  });

  it('in the background neither the periodic nor the hand-over timer fires', async () => {
    const { repo, scheduler, upload, run } = setUp();
    scheduler.foreground(true);
    upload.result = { accepted: 4, error: null };
    await scheduler.request(SyncReason.launch);
    // The upload accepts records and so wants a pull, but the pending hand-over holds it back; the
    // one pull so far is the launch's.
    await scheduler.request(SyncReason.ringBatch, 8_000);
    scheduler.foreground(false);
    await run(3_600_000);
    expect(repo.pulls).toHaveLength(1);
    scheduler.foreground(true); // the periodic pull is overdue; the hand-over waits its quiet period again
    await run(0);
    expect(repo.pulls).toHaveLength(2);
    await run(7_999);
    expect(repo.pulls).toHaveLength(2);
    await run(1);
    // The periodic pull used up the earlier wish to pull. This one happens because the hand-over
    // run uploads again and the stub accepts four more.
    expect(repo.pulls).toHaveLength(3);
  });

  it('retries a pull that left days pending on the server with serverPending', async () => {
    const { repo, scheduler, run } = setUp();
    scheduler.foreground(true);
    repo.hasPending = true;
    await scheduler.request(SyncReason.launch);
    // No run failed here, so the backoff counts pulls that left something pending: 30 s after the
    // first, 60 s after the second, 120 s after the third.
    await run(30_000);
    await run(60_000);
    expect(repo.pulls).toHaveLength(3);
    repo.hasPending = false;
    await run(120_000);
    expect(repo.pulls).toHaveLength(4);
    expect(scheduler.status.value.retryAt).toBeNull();
  });

  it('runs a retry that waits for the service as soon as it can be reached, with the retry’s reasons', async () => {
    const { repo, scheduler, upload, uploads, run } = setUp();
    scheduler.foreground(true);
    // Nothing waits for the service: reaching it runs nothing.
    await scheduler.reachable();
    expect(uploads).toHaveLength(0);
    upload.result = { accepted: 0, error: new ApiException('NETWORK', 'Unable to connect') };
    await scheduler.request(SyncReason.launch);
    await run(30_000);
    await run(60_000); // the third failure: the next retry is 120 s away
    expect(scheduler.waitsForService).toBe(true);
    upload.result = { accepted: 2, error: null };
    await run(1_000);
    await scheduler.reachable();
    expect(uploads).toHaveLength(4);
    // The run took the retry's reasons: the launch pulls.
    expect(repo.pulls).toHaveLength(1);
    expect(scheduler.status.value).toMatchObject({ error: null, retryAt: null });
    expect(scheduler.waitsForService).toBe(false);
    // A refusal is not waiting for the service.
    upload.result = { accepted: 0, error: new ApiException('UNAVAILABLE', 'Try later', 503) };
    // The 503 arms a retry like a network failure does, but `waitsForService` looks for the code
    // `NETWORK` alone, so `reachable` leaves that retry to its timer.
    await scheduler.request(SyncReason.ringRecords);
    await scheduler.reachable();
    expect(uploads).toHaveLength(5);
  });

  it('a failed pull keeps the wish to pull for the next run', async () => {
    const { repo, scheduler, upload } = setUp();
    upload.result = { accepted: 3, error: null };
    repo.fail = new ApiException('INVALID_RESPONSE', 'Invalid server response');
    await scheduler.request(SyncReason.ringRecords);
    expect(repo.pulls).toHaveLength(1);
    repo.fail = null;
    upload.result = { accepted: 0, error: null };
    await scheduler.request(SyncReason.ringRecords);
    // The second upload accepts nothing and ring records do not pull by themselves, so this pull
    // can only come from the wish that the failed pull put back.
    expect(repo.pulls).toHaveLength(2);
  });
});

describe('SyncScheduler with the service down', () => {
  /** The fetches the backoff allows in `ms` after the first failure: that one, then a retry after each wait. */
  function allowedFetches(ms: number): number {
    let at = 0;
    let n = 1;
    // For 600,000 ms the retries fall at 30, 90, 210 and 450 s, and the next at 930 s is too late,
    // so the answer is 5. The time the pulls themselves take is left out, which makes this an
    // upper bound.
    while (at + backoffMs(n) <= ms) at += backoffMs(n++);
    return n;
  }

  // Each road that asks for a pull, asked every two seconds (as pages and status changes do);
  // the periodic road only by its own timer.
  it.each([
    ['periodic', null],
    ['resume', (s: SyncScheduler) => s.request(SyncReason.resume)],
    ['a page asking for days it does not hold', (s: SyncScheduler) => s.request(SyncReason.coverageNeeded)],
    ['a report asking for coverage', (s: SyncScheduler) => s.request('coverageNeeded')],
    ['pull to refresh', (s: SyncScheduler) => s.refresh()],
    ['the zone changing', (s: SyncScheduler) => s.request(SyncReason.zoneChanged)],
    ['the launch', (s: SyncScheduler) => s.request(SyncReason.launch)],
  ] as const)(
    '%s: a failing pull waits for the backoff, and the first retry after the service returns pulls',
    async (_, ask) => {
      const { repo, scheduler, run } = setUp();
      scheduler.foreground(true);
      await scheduler.request(SyncReason.launch);
      await run(PERIODIC_MS - 10_000);
      // The service stops ten seconds before the periodic pull; each failing pull takes three seconds
      // (so asks and timers come while a run is going).
      repo.fail = new ApiException('NETWORK', 'Unable to connect', 0);
      repo.takes = 3_000;
      // Drops the launch's pull so that only fetches made with the service down are counted.
      repo.pulls.length = 0;
      const asked: Array<Promise<void>> = [];
      let firstFailure: number | null = null;
      for (let t = 0; t < 10 * 60_000 + 10_000; t += 2_000) {
        // Kept and not awaited: an ask that joins a going run settles when its three-second pull
        // ends, and the clock stands still until `run` is called.
        if (ask) asked.push(ask(scheduler));
        await run(2_000);
        if (firstFailure === null && repo.pulls.length > 0) firstFailure = Date.now();
        // A loop that skips the backoff is stopped here, not after thousands of fetches.
        if (repo.pulls.length > 50) break;
      }
      const since = Date.now() - (firstFailure ?? Date.now());
      expect(repo.pulls.length).toBeGreaterThan(0);
      expect(repo.pulls.length).toBeLessThanOrEqual(allowedFetches(since));
      // Every ask settles once the run going (if any) ends: none waits out the backoff.
      let settled = 0;
      for (const a of asked) a.then(() => (settled += 1));
      // Long enough for a pull still under way to end, and with it the asks that joined its run or
      // the one queued behind.
      await run(repo.takes);
      expect(settled).toBe(asked.length);
      expect(scheduler.status.value.error).toBeInstanceOf(ApiException);
      // The service is back: the first retry pulls, and the failure is gone.
      repo.fail = null;
      const fetched = repo.pulls.length;
      const retryAt = scheduler.status.value.retryAt;
      expect(retryAt).not.toBeNull();
      // Advances to the retry and then by the three seconds its pull takes. `lastPull` is stamped
      // when the pull returns, which is why it equals the current time below.
      await run((retryAt?.getTime() ?? 0) - Date.now() + repo.takes);
      expect(repo.pulls).toHaveLength(fetched + 1);
      expect(scheduler.status.value).toMatchObject({ running: false, error: null, retryAt: null });
      expect(scheduler.status.value.lastPull?.getTime()).toBe(Date.now());
    },
  );
});

describe('SyncScheduler coverage requests', () => {
  /** Holds the first upload or the first pull, of the run under way when the reports ask, until let go. */
  function held(step: 'upload' | 'pull', uploadError: ApiException | null) {
    const t = setUp();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let first = true;
    const wait = async () => {
      if (!first) return;
      // Cleared before the wait, so a second call passes straight through even while the gate is
      // closed.
      first = false;
      await gate;
    };
    const pull = t.repo.pull.bind(t.repo);
    t.repo.pull = async (current, from, to) => {
      if (step === 'pull') await wait();
      return pull(current, from, to);
    };
    const upload = { result: { accepted: 0, error: uploadError } as UploadResult };
    // The scheduler from `setUp` has an upload that cannot be held, so a second one is built on
    // the same repository and upload list. In the returned object it replaces the first because it
    // comes after the spread.
    const scheduler = new SyncScheduler({
      syncStep: async () => {},
      repository: () => t.repo as unknown as HealthRepository,
      uploads: {
        upload: async () => {
          if (step === 'upload') await wait();
          t.uploads.push({ at: 0, full: false });
          return upload.result;
        },
      },
    });
    return { ...t, scheduler, release };
  }

  it.each([
    // A ring-records run would not pull on its own: the coverage ask makes it pull.
    ['its upload', SyncReason.ringRecords, 'upload', null, 1, 1],
    // Past its upload the run keeps its reasons: one more run pulls for the ask.
    ['its pull', SyncReason.launch, 'pull', null, 2, 2],
    [
      'an upload that fails with 503',
      SyncReason.ringRecords,
      'upload',
      new ApiException('UNAVAILABLE', 'Try later', 503),
      1,
      0,
    ],
  ] as const)(
    'asked while a run is in %s, both asks settle after a run that pulls or failed',
    async (_, reason, step, error, runs, pulls) => {
      const { repo, scheduler, uploads, release, run } = held(step, error);
      // Not awaited, since the run stays stuck at the gate until `release`.
      scheduler.request(reason).catch(() => {});
      await run();
      let settled = 0;
      for (let i = 0; i < 2; i++) scheduler.request(SyncReason.coverageNeeded).then(() => (settled += 1));
      await run();
      expect(settled).toBe(0);
      release();
      await run();
      // The clock has not moved, so the retry armed by the 503 is still 30 s away and adds no
      // upload. In that case the asks had joined the failing run and settle with it, although
      // nothing was pulled.
      expect([settled, uploads.length, repo.pulls.length]).toEqual([2, runs, pulls]);
      expect(scheduler.status.value).toMatchObject({ running: false, error });
    },
  );
});

describe('SyncScheduler backfill', () => {
  it('fetches older pages down to the keep-from day, cut there', async () => {
    const { repo, scheduler } = setUp();
    repo.coveredFrom = '2026-03-01';
    repo._keepFrom = () => '2026-01-01';
    // Puts back a real comparison in place of the constant true from `setUp`, so that the backfill
    // runs.
    repo._covers = (from: string) => repo.coveredFrom !== null && from >= repo.coveredFrom;
    const pull = repo.pull.bind(repo);
    repo.pull = async (current, from, to) => {
      const result = await pull(current, from, to);
      // Month 1 is February, so only the older page, which starts on 1 January, extends the
      // coverage. The next turn of the backfill loop then finds the keep-from day covered and
      // stops.
      if (from < new Date(2026, 1, 1)) repo.coveredFrom = '2026-01-01';
      return result;
    };
    await scheduler.request(SyncReason.launch);
    // The first pull runs from the covered start, 1 March, to 10 March. The backfill ends the day
    // before, 28 February; 91 days back would be 29 November, so the later keep-from day, 1
    // January, becomes its start.
    expect(repo.pulls.map(([from, to]) => [new Date(from).getDate(), new Date(to).getDate()])).toEqual([
      [1, 10],
      [1, 28],
    ]);
  });
});
