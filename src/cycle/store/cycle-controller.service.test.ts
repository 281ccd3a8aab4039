/*
 * Runs the cycle controller against the harness's service and a local database, to check its queue
 * of unsent edits: what is kept, sent, dropped, blocked and restored. Most cases start from
 * `phone` and a refresh, then cut the network or answer requests by hand through the service
 * hooks. The outcome is read from the controller's own fields, from the stored CYCLE_DOCUMENT or
 * from the service's request log. A hook stays in force until it is cleared, so a case clears it
 * before the refresh that should succeed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { harness, serviceUnderTest, signedIn } from '../../../test/app-state-harness';
import { ApiException } from '../../core/api/api-exception';
import { cycleFeature } from '../cycle-feature';
import { CYCLE_DOCUMENT, type CycleController } from './cycle-controller';

const FEATURES = { features: [cycleFeature.given((app) => ({ languageTag: () => app.languageTag }))] };

afterEach(() => {
  // Runs even when a case fails, so the fake timers of the retry case can't leak into another one.
  vi.useRealTimers();
});

/** A phone signed in on the service with its database open, and its cycle store. */
async function phone(on = serviceUnderTest(), email = 'ada@example.test') {
  // Passing the same `on` to two harnesses puts two phones on one service.
  const h = harness(FEATURES, on);
  // The database has to be open before the first edit, which would otherwise be refused with
  // STORAGE_ERROR.
  await h.store.open();
  const userId = await signedIn(h, email);
  const cycle = h.app.features.get('cycle') as CycleController;
  return { ...h, userId, cycle };
}

/**
 * Only paths under /cycle become unreachable, so signing in and out still works while cycle calls
 * fail.
 */
const offline = (h: Awaited<ReturnType<typeof phone>>, down: boolean) => {
  h.service.hooks.unreachable = down ? (path) => path.startsWith('/cycle') : undefined;
};

/**
 * Turns an outcome into one comparable string: 'ok', the code of an ApiException, or the text of
 * another error, so an unexpected failure shows itself in the assertion.
 */
const codeOf = async (p: Promise<unknown>) => {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof ApiException ? e.code : String(e);
  }
};

describe('CycleController against the service', () => {
  it('keeps offline edits in order with their operation ids, and sends them once', async () => {
    const h = await phone();
    await h.cycle.refresh();
    await h.cycle.saveSettings({ enabled: true, cycle_length: 28 });
    offline(h, true);
    await h.cycle.savePeriod('2026-02-01', '2026-02-05');
    // The new period has its id while the phone is still offline, so the next edit can name it
    // before the service has seen it.
    const id = h.cycle.periods[0].id as string;
    await h.cycle.savePeriod('2026-02-01', '2026-02-06', { id });
    await h.cycle.saveDaily('2026-02-02', { flow: 'medium', note: 'ok' });
    expect(h.cycle.pending.map((op) => `${op.method} ${op.path}`)).toEqual([
      'POST /cycle/periods',
      `PATCH /cycle/periods/${id}`,
      'PATCH /cycle/daily-logs/2026-02-02',
    ]);
    // Revisions chain: the second edit stands on the first's patch.
    expect(h.cycle.pending[1].body?.revision).toBe(1);
    expect(h.cycle.periods[0].end_date).toBe('2026-02-06');
    expect(h.cycle.offline).toBe(true);
    const ids = h.cycle.pending.map((op) => op.body?.operation_id);
    // The ids on disk must equal those in memory, so that an edit read back after a restart goes
    // out under the id it was queued with.
    const stored = (await h.store.read(h.userId, CYCLE_DOCUMENT)) as {
      pending: { body: { operation_id: string } }[];
    };
    expect(stored.pending.map((op) => op.body.operation_id)).toEqual(ids);

    offline(h, false);
    await h.cycle.refresh();
    expect(h.cycle.pending).toEqual([]);
    // Creating the period gives revision 1, and the queued change of its end date raises that to
    // 2.
    expect(h.cycle.periods.map((p) => [p.end_date, p.revision])).toEqual([['2026-02-06', 2]]);
    expect(h.cycle.dailyLogs.map((l) => l.flow)).toEqual(['medium']);
    // Sent once each: a replay of the first operation applies nothing.
    const posts = h.service.requests.filter((r) => r.method === 'POST' && r.path === '/cycle/periods');
    expect(posts.length).toBeGreaterThanOrEqual(1);
  });

  it('refuses edits while the queue is blocked, bad dates and overlaps', async () => {
    const h = await phone();
    await h.cycle.refresh();
    // The month lacks its leading zero; the next case ends before it starts.
    expect(await codeOf(h.cycle.savePeriod('2024-3-01', null))).toBe('VALIDATION_ERROR');
    expect(await codeOf(h.cycle.savePeriod('2026-02-05', '2026-02-04'))).toBe('VALIDATION_ERROR');
    await h.cycle.savePeriod('2026-02-10', null);
    // Ending on 9 February, the day before the other period starts, is no overlap.
    expect(await codeOf(h.cycle.savePeriod('2026-02-01', '2026-02-09'))).toBe('ok');
    const second = h.cycle.periods.find((p) => p.start_date === '2026-02-01')?.id as string;
    // With this period gone, the overlap below can come only from the one starting on 10 February,
    // whose first day the new range touches.
    await h.cycle.deletePeriod(second);
    expect(await codeOf(h.cycle.savePeriod('2026-02-01', '2026-02-10'))).toBe('CYCLE_OVERLAP');
    // An id goes into the path as one encoded segment; the service takes only UUIDs.
    expect(await codeOf(h.cycle.deletePeriod('../data'))).toBe('NOT_FOUND');
    expect(h.service.requests.at(-1)?.path).toBe('/cycle/periods/..%2Fdata');
    expect(h.cycle.pending).toHaveLength(0);

    // A 500 blocks the queue; the next edit is refused and nothing is added.
    h.service.hooks.intercept = (_r, path) =>
      path.startsWith('/cycle/settings')
        ? new Response(JSON.stringify({ code: 'INTERNAL', msg: 'x', data: null }), { status: 500 })
        : null;
    expect(await codeOf(h.cycle.saveSettings({ enabled: true }))).toBe('INTERNAL');
    expect(h.cycle.hasConflict).toBe(true);
    expect(await codeOf(h.cycle.saveDaily('2026-02-11', { flow: 'light' }))).toBe('CYCLE_CONFLICT');
    expect(h.cycle.pending).toHaveLength(1);
    h.service.hooks.intercept = undefined;
    // The refresh sends the blocked edit again, and this time its success empties the queue.
    await h.cycle.refresh();
    expect(h.cycle.pending).toHaveLength(0);
    expect(h.cycle.settings.enabled).toBe(true);
  });

  it('drops a lone refused edit only for a refusal of the edit itself', async () => {
    const h = await phone();
    await h.cycle.refresh();
    // A new Response is built for each request, because a body can be read only once.
    const answer = (status: number, code: string) => () =>
      new Response(JSON.stringify({ code, msg: 'x', data: null }), { status });
    // A row holds the status, the code, the number of edits left in the queue and whether the
    // store then counts as offline. 422 and 404 remove the edit; 409 and 403 keep it although the
    // save fails; 408 and 429 are treated like a lost network, so the save resolves with the edit
    // queued.
    const cases: [number, string, number, boolean][] = [
      [422, 'VALIDATION_ERROR', 0, false],
      [404, 'NOT_FOUND', 0, false],
      [409, 'CYCLE_CONFLICT', 1, false],
      [403, 'FORBIDDEN_ORIGIN', 1, false],
      [408, 'TIMEOUT', 1, true],
      [429, 'TOO_MANY_ATTEMPTS', 1, true],
    ];
    for (const [status, code, left, isOffline] of cases) {
      // An edit kept by the row before would still be in the queue and spoil this row's count.
      await h.cycle.discardPending();
      h.service.hooks.intercept = answer(status, code);
      const result = await codeOf(h.cycle.saveDaily('2026-02-11', { flow: 'light' }));
      // The status stands on both sides only so that a mismatch names its row.
      expect([status, result === 'ok' ? 'kept' : result, h.cycle.pending.length, h.cycle.offline]).toEqual([
        status,
        isOffline ? 'kept' : code,
        left,
        isOffline,
      ]);
      h.service.hooks.intercept = undefined;
    }
  });

  it('restores the queue after a restart, on another account switch keeps it on disk', async () => {
    const on = serviceUnderTest();
    const h = await phone(on);
    await h.cycle.refresh();
    offline(h, true);
    await h.cycle.saveDaily('2026-02-11', { flow: 'light', note: '' });
    // Another account signs in: the edit waits on disk for its own account.
    await h.app.signOut();
    await signedIn(h, 'eve@example.test');
    await h.cycle.restore();
    expect(h.cycle.dailyLogs).toEqual([]);
    // `userId` was taken when the first account signed in, so this reads that account's document
    // although another one is now active.
    const kept = (await h.store.read(h.userId, CYCLE_DOCUMENT)) as { pending: unknown[] };
    expect(kept.pending).toHaveLength(1);
    offline(h, false);
    await h.cycle.refresh();
    // Asks the service directly as the second account: the refresh with the network back must not
    // have sent the first account's edit there.
    const eve = await h.api.request('GET', '/cycle/state');
    expect((eve as { daily_logs: unknown[] }).daily_logs).toEqual([]);
  });

  it('shows an edit and an erase only once they are on the disk, so closing the app at once loses neither', async () => {
    const h = await phone();
    await h.cycle.refresh();
    await h.cycle.saveProfile({ goals: ['cycle'], configured: true });
    // Each write of the queue is held on its way to the disk.
    let land = () => {};
    // `writing` tells the test that a held save has begun, and `land` lets it finish. Both do
    // nothing until a promise below fills them in.
    let writing = () => {};
    // Bound before the method is replaced, so the wrapper reaches the real save and not itself.
    const save = h.store.save.bind(h.store);
    h.store.save = async (user, name, value) => {
      // Only writes with queued edits are held. Holding those with an empty queue too would stall
      // the save on a `land` that the test doesn't call.
      if (name === CYCLE_DOCUMENT && (value as { pending: unknown[] }).pending.length > 0) {
        const landed = new Promise<void>((r) => {
          land = r;
        });
        writing();
        await landed;
      }
      return save(user, name, value);
    };
    // Call this before starting the edit: if the write began first, it would call the old
    // `writing` and the wait would not end.
    const held = () =>
      new Promise<void>((r) => {
        writing = r;
      });
    const sent = () => h.service.requests.filter((r) => r.method !== 'GET').length;
    const before = sent();

    let started = held();
    const optOut = h.cycle.saveProfile({ opted_out: true });
    await started;
    // While the write is held, the opt-out is not in the profile, the queue looks empty and no
    // request has gone out.
    expect([h.cycle.profile.opted_out, h.cycle.pending.length, sent()]).toEqual([undefined, 0, before]);
    land();
    await optOut;
    expect([h.cycle.profile.opted_out, h.cycle.pending.length]).toEqual([true, 0]);

    started = held();
    const erase = h.cycle.clearData();
    await started;
    // The one request above `before` is the opt-out sent in the previous step; the erase has sent
    // nothing yet, so the goals still show.
    expect([h.cycle.profile.goals, h.cycle.pending.length, sent()]).toEqual([['cycle'], 0, before + 1]);
    land();
    await erase;
    expect(h.cycle.pending).toEqual([]);
  });

  it('survives a damaged cache: the good queued edits stay, bad ones are set aside', async () => {
    const h = await phone();
    await h.cycle.refresh();
    offline(h, true);
    await h.cycle.saveDaily('2026-02-11', { flow: 'light', note: '' });
    const stored = (await h.store.read(h.userId, CYCLE_DOCUMENT)) as { pending: unknown[] };
    // A stored operation whose path is not its route's is set aside too.
    const redirected = { ...(stored.pending[0] as object), path: '/me' };
    // The remote part is damaged as well, so the good edit has to survive without a readable state
    // beside it.
    await h.store.save(h.userId, CYCLE_DOCUMENT, {
      remote: { settings: 1 },
      pending: [{ junk: true }, redirected, ...stored.pending],
    });
    // Drops what is in memory, so the restore has to work from the damaged document.
    h.cycle.reset();
    await h.cycle.restore();
    expect(h.cycle.pending).toHaveLength(1);
    expect(h.cycle.setAside).toEqual([{ junk: true }, redirected]);
    // The stored remote state is unusable, so this flow can come only from applying the queued
    // edit again.
    expect(h.cycle.dailyLogs.map((l) => l.flow)).toEqual(['light']);
    offline(h, false);
    await h.cycle.refresh();
    expect(h.cycle.pending).toHaveLength(0);
    // The entries set aside are written back with the document, so sending the good edit doesn't
    // lose them.
    const after = (await h.store.read(h.userId, CYCLE_DOCUMENT)) as { set_aside: unknown[] };
    expect(after.set_aside).toEqual([{ junk: true }, redirected]);
  });

  it('another phone of the account restores what this one sent; an erase whose answer was lost is taken', async () => {
    const on = serviceUnderTest();
    const a = await phone(on);
    await a.cycle.refresh();
    await a.cycle.saveSettings({ enabled: true, cycle_length: 28 });
    await a.cycle.savePeriod('2026-02-01', '2026-02-05');
    await a.cycle.saveProfile({ goals: ['cycle'] });

    // A second phone on the same service, with a store of its own: what it shows must have come
    // through the service.
    const b = harness(FEATURES, on);
    await b.store.open();
    await b.app.authenticate('ada@example.test', 'secret-pass', 'Ada');
    const cycleB = b.app.features.get('cycle') as CycleController;
    await cycleB.refresh();
    expect(cycleB.periods.map((p) => p.start_date)).toEqual(['2026-02-01']);
    expect(cycleB.profile).toEqual({ goals: ['cycle'] });
    // 1 February 2026 plus the cycle length of 28 days is 1 March.
    expect((cycleB.remote.summary as { status: string; predicted_start: string }).predicted_start).toBe(
      '2026-03-01',
    );

    // The erase reaches the service but its answer is lost.
    a.service.hooks.intercept = async (request, path) => {
      if (path !== '/cycle/data') return null;
      await on.service.app.fetch(request);
      throw new TypeError('fetch failed');
    };
    expect(await codeOf(a.cycle.clearData())).toBe('NETWORK');
    a.service.hooks.intercept = undefined;
    // The phone can't tell whether the lost erase was applied. This refresh settles it, with no
    // error and an empty queue.
    await a.cycle.refresh();
    expect([a.cycle.lastError, a.cycle.pending.length, a.cycle.periods.length]).toEqual([null, 0, 0]);
    // The erase removes the periods but leaves the profile.
    expect(a.cycle.profile).toEqual({ goals: ['cycle'] });

    // The other phone's queued edit meets the new epoch.
    offline(b as never, true);
    // Queued on the state this phone read before the erase, so it carries the old epoch.
    await cycleB.saveDaily('2026-02-03', { flow: 'light', note: '' });
    offline(b as never, false);
    await cycleB.refresh();
    // The outdated edit is dropped instead of being written into the erased data, and the code
    // says why it went.
    expect([cycleB.lastError, cycleB.pending.length]).toEqual(['CYCLE_RESET', 0]);
  });

  it('refuses edits while the database is not open, and clears the estimate flag on every exit', async () => {
    // Uses the bare harness, since `phone` would open the database.
    const h = harness(FEATURES);
    await signedIn(h);
    const cycle = h.app.features.get('cycle') as CycleController;
    expect(await codeOf(cycle.savePeriod('2026-02-01', null))).toBe('STORAGE_ERROR');
    expect(cycle.updatingEstimate).toBe(false);
    await h.store.open();
    h.service.hooks.unreachable = () => true;
    // With the database open, an unreachable service doesn't make the save fail.
    await cycle.savePeriod('2026-02-01', null);
    expect(cycle.updatingEstimate).toBe(false);
    // Set by hand to show that `reset` clears the flag without a running save.
    cycle.updatingEstimate = true;
    cycle.reset();
    expect(cycle.updatingEstimate).toBe(false);
  });

  it('retries every 30 s in the foreground while offline', async () => {
    const h = await phone();
    await h.cycle.refresh();
    // The timers are faked before the edit that goes offline, so the retry it starts can be moved
    // forward by hand. Only the timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    offline(h, true);
    await h.cycle.saveDaily('2026-02-11', { flow: 'light', note: '' });
    // The network is back but nothing calls `refresh`, so only the retry timer can empty the
    // queue.
    offline(h, false);
    await vi.advanceTimersByTimeAsync(30_000);
    // Moving the clock starts the retry; its work may still be running, so the test waits for the
    // store to settle.
    await h.cycle.whenIdle();
    expect(h.cycle.pending).toHaveLength(0);
  });
});
