/*
 * Runs the repository against a real in-memory store and a scripted service, so pulling, keeping,
 * reading back and asking for details are tested together. A test usually changes the service's
 * days, pulls a window, then checks the requests sent, what the repository answers and sometimes
 * what the store holds. The revision links the steps: the service raises it with each day put, and
 * the repository sends its stored one back to get changes. The last two groups need no pull and
 * hand a service day straight to the rule that works out today.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { addDays, type DayKey, dayKeyOf, dayKeyToLocalDate } from '../core/day-key';
import type { HealthDayRow, HealthSyncState } from '../core/local-store/health-cache';
import { openMemoryStore } from '../core/local-store/testing';
import { HealthToday } from '../health-records/health-day';
import type { JsonMap } from '../health-records/health-day-json';
import { NightlyRecord } from '../health-records/nightly-record';
import { HealthRepository } from './health-repository';
import type { DaysSource } from './health-store-pull';
import { DaysPage } from './server-days-source';
import { TodayOverlay } from './today-overlay';

const TODAY = '2026-03-10';
/**
 * In Berlin, the zone the scripted service reports, this is 11:00 on TODAY, so it falls inside the
 * service window that every fake page carries.
 */
const NOW = new Date('2026-03-10T10:00:00Z');
const RING = 'ring-1';

/** A scripted service: its days, revision, methods and pending days, answering pages like the real one. */
class FakeDays implements DaysSource {
  days = new Map<DayKey, JsonMap>();
  /**
   * Starts at 1, so the first put gives its day revision 2. Several tests below rely on that
   * number.
   */
  revision = 1;
  methods: JsonMap = { nightly: 'nightly-draft-1', daytime: 'daytime-draft-2' };
  pending = new Set<DayKey>();
  tombstones = new Set<DayKey>();
  /** Entries every page carries besides the days, as a faulty service might send them. */
  extra: unknown[] = [];
  /**
   * The from, to and since of each call in order. Tests empty it to look at a later pull alone.
   */
  requests: Array<[DayKey, DayKey, number | null]> = [];
  details: Array<string> = [];
  /**
   * Receives the parts asked for, so a test can answer with exactly those parts.
   */
  detailAnswer: (parts: string[]) => JsonMap = () => ({});

  put(key: DayKey, extra: JsonMap = {}): void {
    // Raised before the day is stored, so the day carries the new revision and the next page of
    // changes since the old one includes it.
    this.revision += 1;
    this.days.set(key, { date: key, revision: this.revision, metrics: { steps: { value: 100 } }, ...extra });
  }

  async fetch(deviceId: string, from: Date, to: Date, since?: number | null): Promise<DaysPage> {
    const f = dayKeyOf(from);
    const t = dayKeyOf(to);
    this.requests.push([f, t, since ?? null]);
    const days: unknown[] = [];
    for (const [key, day] of this.days) {
      // Strictly greater: a client that already holds revision 2 does not get a day of revision 2
      // again. The loose comparison treats a missing since like null, which means a full page.
      if (key >= f && key <= t && (since == null || (day.revision as number) > since)) days.push(day);
    }
    // Gone days are sent on every page that spans them, whatever since says.
    for (const key of this.tombstones) if (key >= f && key <= t) days.push({ date: key, empty: true });
    days.push(...this.extra);
    // The answer goes through the real page parser, so faulty records are sorted out there just as
    // they would be for a real response.
    return DaysPage.fromJson({
      device_id: deviceId,
      from: f,
      to: t,
      revision: this.revision,
      methods: this.methods,
      today: {
        date: TODAY,
        start: '2026-03-09T23:00:00Z',
        end: '2026-03-10T23:00:00Z',
        timezone: 'Europe/Berlin',
      },
      days,
      pending: [...this.pending],
    });
  }

  async detail(date: Date, deviceId: string, parts: ReadonlySet<string>): Promise<JsonMap> {
    this.details.push([...parts].join(','));
    // The scripted answer is spread last, so it can also replace the ring or the date.
    return { device_id: deviceId, date: dayKeyOf(date), ...this.detailAnswer([...parts]) };
  }

  async editSleep(): Promise<void> {}
}

type Store = Awaited<ReturnType<typeof openMemoryStore>>['store'];

async function seedCache(
  store: Store,
  state: Partial<HealthSyncState>,
  days: HealthDayRow[] = [],
): Promise<void> {
  // Writes straight to the store, past the pull rules. The keep-from days in 2000 make sure
  // nothing is cut, and the default state has no range and revision 0 unless the test sets them.
  await store.writeHealthDays('u1', RING, {
    replacedRanges: [],
    removedDates: [],
    detailsKeepFrom: '2000-01-01',
    dropAllDetails: false,
    staleDetailDates: [],
    writtenAt: NOW.toISOString(),
    daysKeepFrom: '2000-01-01',
    state: {
      coveredFrom: null,
      coveredTo: null,
      methods: '{}',
      revision: 0,
      syncedAt: null,
      today: null,
      ...state,
    },
    days,
  });
}

async function setUp() {
  const { store } = await openMemoryStore(undefined, () => NOW);
  const source = new FakeDays();
  // Each call builds another repository over the same store and source. That is how tests act out
  // a restart of the app or a ring of another vendor.
  const open = (onCoverageNeeded?: () => void, vendor = 'tq') =>
    new HealthRepository({
      userId: 'u1',
      deviceId: RING,
      vendor,
      store,
      source,
      overlay: new TodayOverlay(),
      clock: () => NOW,
      // The phone's day is fixed too, so no result depends on the date or zone of the machine
      // running the tests.
      phoneToday: () => dayKeyToLocalDate(TODAY),
      onCoverageNeeded,
    });
  const repo = open();
  // Pulls up to TODAY with the shared repository unless a test passes its own as the third
  // argument.
  const pull = (from: DayKey, to: DayKey = TODAY, r = repo) =>
    r.pull(() => true, dayKeyToLocalDate(from), dayKeyToLocalDate(to));
  return { store, source, repo, open, pull };
}

describe('HealthRepository pulling and keeping', () => {
  it('pulls a new ring as one page of 92 days and keeps exactly that window', async () => {
    const { source, repo, pull } = await setUp();
    source.put('2026-03-01');
    const result = await pull(addDays(TODAY, -91));
    // Counting both ends, 91 days back from 2026-03-10 is 2025-12-09: 92 days, which just fit one
    // full page.
    expect(source.requests).toEqual([['2025-12-09', TODAY, null]]);
    expect(result).toMatchObject({ pages: 1, changed: 1, full: true, stale: false });
    expect([repo.coveredFrom, repo.coveredTo]).toEqual(['2025-12-09', TODAY]);
    expect(repo.status.value).toMatchObject({ running: false, error: null, lastPull: NOW });
  });

  it('does not notify when a pull brings the same text again', async () => {
    const { source, repo, pull } = await setUp();
    source.put('2026-03-05');
    await pull('2026-03-01');
    const listener = vi.fn();
    repo.addListener(listener);
    // The first pull stored revision 2, the revision of the only day, so the second asks for
    // changes since 2 and the fake sends no day at all.
    await expect(pull('2026-03-01')).resolves.toMatchObject({ changed: 0 });
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps its answers through a pull that brings nothing new, and builds them again after one that does', async () => {
    const { source, repo, pull } = await setUp();
    source.put('2026-03-05');
    await pull('2026-03-01');
    const before = {
      days: repo.dailyDays,
      nights: repo.nights(dayKeyToLocalDate(TODAY), 7),
      today: repo.today,
    };
    await pull('2026-03-01');
    // Compared by identity: the very same objects must come back, so callers that compare
    // references see no change after an empty pull.
    expect(repo.dailyDays).toBe(before.days);
    expect(repo.nights(dayKeyToLocalDate(TODAY), 7)).toBe(before.nights);
    expect(repo.today).toBe(before.today);
    source.put('2026-03-06');
    await pull('2026-03-01');
    expect(repo.dailyDays).not.toBe(before.days);
    expect([...repo.dailyDays.keys()]).toEqual(['2026-03-05', '2026-03-06']);
  });

  it('on a full page keeps a pending day as stored and removes a day the page no longer has', async () => {
    const { store, source, open } = await setUp();
    const row = (date: string, revision: number) => ({
      date,
      factsVersion: '',
      payload: JSON.stringify({ date, revision, metrics: { steps: { value: 1 } } }),
      revision,
    });
    // Days kept without a complete range: the next pull fetches them in full.
    await seedCache(store, { coveredFrom: null, coveredTo: null, revision: 4 }, [
      row('2026-03-05', 2),
      row('2026-03-06', 3),
      row('2026-03-07', 4),
    ]);
    source.revision = 99;
    // Set directly rather than through put, so the day carries revision 99 without raising the
    // service's counter further.
    source.days.set('2026-03-06', { date: '2026-03-06', revision: 99, metrics: {} });
    source.days.set('2026-03-07', { date: '2026-03-07', revision: 99, metrics: {} });
    // The page holds a record for this day as well, yet pending wins: the stored copy must not be
    // overwritten while the service still computes it.
    source.pending.add('2026-03-06');
    const repo = open();
    const listener = vi.fn();
    repo.addListener(listener);
    const result = await repo.pull(() => true, dayKeyToLocalDate('2026-03-01'), dayKeyToLocalDate(TODAY));
    // The two changes are the 5th, stored but absent from the full page, and the 7th, whose
    // revision went from 4 to 99. The held 6th does not count.
    expect(result).toMatchObject({ pending: ['2026-03-06'], full: true, changed: 2 });
    expect(repo.storedDays).toEqual(['2026-03-06', '2026-03-07']);
    expect(repo.day(dayKeyToLocalDate('2026-03-06'))?.revision).toBe(3);
    expect(repo.revision).toBe(4); // the stored revision stays while days are pending
    expect(repo.hasPending).toBe(true);
    // Sorted first, so the check does not depend on the order in which the store returns rows. It
    // shows that the removal of the 5th reached the store and not just memory.
    expect((await store.readHealthDays('u1', RING)).map((r) => r.date).sort()).toEqual([
      '2026-03-06',
      '2026-03-07',
    ]);
    expect(listener).toHaveBeenCalled();
  });

  it.each([
    ['a record it cannot read', ['2026-03-06'], ['2026-03-06', '2026-03-07']],
    ['a record it cannot date', [], ['2026-03-05', '2026-03-06', '2026-03-07']],
  ])('on a full page with %s keeps the rest and loses nothing stored', async (_, refused, kept) => {
    const { store, source, open } = await setUp();
    const row = (date: string, revision: number) => ({
      date,
      factsVersion: '',
      payload: JSON.stringify({ date, revision, metrics: { steps: { value: 1 } } }),
      revision,
    });
    await seedCache(store, { coveredFrom: null, coveredTo: null, revision: 4 }, [
      row('2026-03-05', 2),
      row('2026-03-06', 3),
    ]);
    source.revision = 9;
    source.put('2026-03-07');
    // A revision that is not a whole number makes the record unreadable, but its date still says
    // which day to hold. In the other case the date itself is unusable, so no single day can be
    // named.
    if (refused.length > 0) source.days.set('2026-03-06', { date: '2026-03-06', revision: 9.5 });
    else source.extra = [{ date: 'soon', revision: 9 }];
    const repo = open();
    const result = await repo.pull(() => true, dayKeyToLocalDate('2026-03-01'), dayKeyToLocalDate(TODAY));
    expect(result).toMatchObject({ refused, pending: [], full: true });
    // With the 6th refused, the page still proves the days around it, so the missing 5th is
    // removed. A record without a usable date could belong to any day, so there the page proves
    // nothing gone and the 5th stays.
    expect(repo.storedDays).toEqual(kept);
    expect(repo.day(dayKeyToLocalDate('2026-03-06'))?.revision).toBe(3);
    // The revision stays, so the next pull asks for the refused day again.
    expect([repo.revision, repo.hasPending]).toEqual([4, false]);
    // Replaces the unreadable record with a good one at revision 11: the service stood at 9, and
    // the put of the 7th took it to 10.
    source.put('2026-03-06');
    source.extra = [];
    source.requests = [];
    await repo.pull(() => true, dayKeyToLocalDate('2026-03-01'), dayKeyToLocalDate(TODAY));
    // The range was stored although the pull was not complete, so the next plan is one page of
    // changes. It starts from revision 4, below everything the first page brought.
    expect(source.requests).toEqual([['2026-03-01', TODAY, 4]]);
    expect(repo.day(dayKeyToLocalDate('2026-03-06'))?.revision).toBe(11);
  });

  it('restarts once in full when the revision goes back, dropping every stored detail', async () => {
    const { store, source, pull } = await setUp();
    source.put('2026-03-08');
    await pull('2026-03-01');
    // Stored at revision 2, the same as the day, so comparing the day's revisions would find no
    // reason to drop this detail. Only the restart explains why it is gone at the end.
    await store.writeHealthDayDetail('u1', RING, '2026-03-08', { payload: '{}', revision: 2 }, 'x');
    source.revision = 1; // the service lost its history
    source.requests = [];
    const result = await pull('2026-03-01');
    // The first request still asks for changes since 2. The answer at revision 1 shows that the
    // history went back, and the second request covers the same window in full.
    expect(source.requests).toEqual([
      ['2026-03-01', TODAY, 2],
      ['2026-03-01', TODAY, null],
    ]);
    // The lower revision replaces the stored 2; keeping the higher one would make later pulls skip
    // days.
    expect(result.revision).toBe(1);
    expect(await store.readHealthDayDetail('u1', RING, '2026-03-08')).toBeNull();
  });

  it('fails with METHODS_CHANGED only when the methods change twice in one pull', async () => {
    const { source, repo, pull } = await setUp();
    source.put('2026-03-08');
    // 130 days, so a full fetch takes two pages, while changes since a revision fit into one. The
    // count of calls below depends on this.
    await pull('2025-11-01');
    let calls = 0;
    const fetch = source.fetch.bind(source);
    source.fetch = async (...args) => {
      calls += 1;
      // Every answer names other methods, so no two pages of the pull can agree.
      source.methods = { nightly: `nightly-${calls}` };
      return fetch(...args);
    };
    await expect(pull('2025-11-01')).rejects.toMatchObject({ code: 'METHODS_CHANGED' });
    // Call 1 is the page of changes, whose methods differ from the stored ones and cause the
    // restart. Calls 2 and 3 are the two full pages of that restart, and they disagree with each
    // other, which ends the pull.
    expect(calls).toBe(3);
    // The failure reaches the caller as a rejection and also stays readable in the status.
    expect(repo.status.value.error).toBeInstanceOf(ApiException);
  });

  it('accepts new methods after the keep-from day moved past the stored range start', async () => {
    // Regression: a range kept from yesterday's keep-from day made the restart
    // pass a partial plan, so every pull failed with METHODS_CHANGED.
    const { store, source, open, pull } = await setUp();
    const keepFrom = addDays(TODAY, -399);
    // The range begins one day before the keep-from day and ends yesterday, as if it had been
    // stored a day ago, under methods the service no longer uses.
    await seedCache(store, {
      coveredFrom: addDays(keepFrom, -1),
      coveredTo: addDays(TODAY, -1),
      methods: JSON.stringify({ nightly: 'nightly-draft-0' }),
      revision: 1,
    });
    const repo = open();
    source.put('2026-03-09');
    const result = await pull(addDays(keepFrom, -1), TODAY, repo);
    expect(result.full).toBe(true);
    expect(repo.methods?.nightly).toBe('nightly-draft-1');
    // The one day older than the keep-from day is cut from the range by the pull.
    expect(repo.coveredFrom).toBe(keepFrom);
    // A second pull checks that the new methods were stored: if the old ones were still kept, it
    // would have to restart again.
    await expect(pull(keepFrom, TODAY, repo)).resolves.toMatchObject({ stale: false });
  });

  it('refuses a page of another ring and keeps nothing of the pull', async () => {
    const { source, repo, pull } = await setUp();
    source.put('2026-03-08');
    const fetch = source.fetch.bind(source);
    // The fake puts the ring it was asked for into its answer, so changing the argument gives a
    // well-formed page that belongs to another ring.
    source.fetch = (_d, ...rest) => fetch('ring-2', ...rest);
    await expect(pull('2026-03-01')).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
    expect(repo.storedDays).toEqual([]);
  });

  it('runs two pulls one after the other and releases the lock after a failure', async () => {
    const { source, pull } = await setUp();
    const order: string[] = [];
    const fetch = source.fetch.bind(source);
    let first = true;
    source.fetch = async (...args) => {
      // Read and cleared before the first await, so each call knows its place even if both pulls
      // were to run at once.
      const mine = first;
      first = false;
      order.push(mine ? 'first:start' : 'second:start');
      await new Promise((r) => setTimeout(r, 5));
      order.push(mine ? 'first:end' : 'second:end');
      if (mine) throw new ApiException('NETWORK', 'Unable to connect');
      return fetch(...args);
    };
    // The handler is attached at once, before the second pull is started, so the expected failure
    // is never an unhandled rejection.
    const a = pull('2026-03-01').catch((e: ApiException) => e.code);
    const b = pull('2026-03-01');
    expect(await a).toBe('NETWORK');
    await expect(b).resolves.toMatchObject({ pages: 1 });
    // If the pulls overlapped, the second start would come before the first end. That the second
    // one starts at all shows that the failure released its turn.
    expect(order).toEqual(['first:start', 'first:end', 'second:start', 'second:end']);
  });

  it('reads the cache back in a new repository', async () => {
    const { source, open, pull } = await setUp();
    source.put('2026-03-08');
    await pull('2026-03-01');
    const again = open();
    // No pull happens in the new repository, so everything it answers comes from the store.
    await again.load();
    expect(again.storedDays).toEqual(['2026-03-08']);
    expect(again.dailyDays.get('2026-03-08')?.steps).toBe(100);
  });
});

describe('HealthRepository reading its cache', () => {
  it('reads the rows a slice at a time, setting aside only those that do not read', async () => {
    const { store, open } = await setUp();
    const row = (date: DayKey, payload: string): HealthDayRow => ({
      date,
      factsVersion: '',
      payload,
      revision: 2,
    });
    const day = (date: DayKey, steps: number) =>
      row(date, JSON.stringify({ date, revision: 2, metrics: { steps: { value: steps } } }));
    // Two of the five rows are bad in different ways: one is broken JSON, the other parses but
    // lacks what a day needs. They lie between good rows, so stopping at the first bad one would
    // lose later days.
    await seedCache(store, { coveredFrom: '2026-03-01', coveredTo: TODAY, revision: 2 }, [
      day('2026-03-01', 1),
      row('2026-03-02', '{"date":'),
      day('2026-03-03', 3),
      row('2026-03-04', '{"date":"2026-03-04"}'),
      day('2026-03-05', 5),
    ]);
    // Every row takes longer than a slice: each is read in a task of its own.
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 20));
    const repo = open();
    try {
      await repo.load();
    } finally {
      // Restored even when the load throws, or the false clock would leak into later tests.
      now.mockRestore();
    }
    expect(repo.storedDays).toEqual(['2026-03-01', '2026-03-03', '2026-03-05']);
    expect([...repo.dailyDays].map(([key, daily]) => [key, daily.steps])).toEqual([
      ['2026-03-01', 1],
      ['2026-03-03', 3],
      ['2026-03-05', 5],
    ]);
  });
});

describe('HealthRepository queries and details', () => {
  it('answers null outside the stored range and an empty night for a covered day without sleep', async () => {
    const { source, repo, pull } = await setUp();
    source.put('2026-03-08');
    await pull('2026-03-01');
    // Null means not known, because the day lies before the stored range. An empty night means
    // known to hold no sleep, and callers can tell the two apart.
    expect(repo.night(dayKeyToLocalDate('2026-02-20'))).toBeNull();
    expect(repo.night(dayKeyToLocalDate('2026-03-08'))).toBe(NightlyRecord.empty);
    const week = repo.nights(dayKeyToLocalDate('2026-03-08'), 7);
    expect([...(week?.keys() ?? [])]).toEqual([
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
    ]);
    // Nine nights back from the 8th begin on 2026-02-28, one day before the range. A partly
    // covered span answers null rather than a shorter map.
    expect(repo.nights(dayKeyToLocalDate('2026-03-08'), 9)).toBeNull();
    expect(repo.nights(dayKeyToLocalDate('2026-03-08'), 7)).toBe(week);
  });

  it('shares one load between callers asking at once', async () => {
    const { source, repo, pull } = await setUp();
    source.put('2026-03-08');
    await pull('2026-03-01');
    // Revision 2 matches the pulled day and all three parts are present, so the answer can be
    // stored and used again.
    source.detailAnswer = () => ({ revision: 2, hourly: {}, sleep: {}, sleep_samples: {} });
    const day = dayKeyToLocalDate('2026-03-08');
    const [a, b] = await Promise.all([repo.detail(day), repo.detail(day)]);
    expect(a).toBe(b);
    // Two callers, one request: the second joins the load already under way instead of starting
    // its own.
    expect(source.details).toEqual(['hourly,sleep,sleep_samples']);
    await repo.detail(day);
    expect(source.details).toHaveLength(1); // served from the stored detail
  });

  it('fetches the whole detail again when the missing parts come back at another revision', async () => {
    const { store, source, repo, pull } = await setUp();
    source.put('2026-03-08');
    await pull('2026-03-01');
    // Holds two of the three parts, at the day's own revision, so at first only sleep_samples is
    // missing.
    const stored = {
      device_id: RING,
      date: '2026-03-08',
      revision: 2,
      hourly: { old: true },
      sleep: { old: true },
    };
    await store.writeHealthDayDetail(
      'u1',
      RING,
      '2026-03-08',
      { payload: JSON.stringify(stored), revision: 2 },
      'x',
    );
    source.detailAnswer = (parts) =>
      Object.fromEntries([['revision', 3], ...parts.map((p) => [p, { part: p, revision: 3 }])]);
    const detail = await repo.detail(dayKeyToLocalDate('2026-03-08'));
    // The missing part arrives at revision 3 while the stored parts are at 2. Joining them would
    // mix two states of the day, so all three parts are asked for again.
    expect(source.details).toEqual(['sleep_samples', 'hourly,sleep,sleep_samples']);
    expect(detail.revision).toBe(3);
    expect(detail.hourly).toEqual({ part: 'hourly', revision: 3 });
    expect(detail.sleepSamples).toEqual({ part: 'sleep_samples', revision: 3 });
  });

  it('serves the stored detail when the network is down', async () => {
    const { store, source, repo, pull } = await setUp();
    source.put('2026-03-08');
    await pull('2026-03-01');
    source.put('2026-03-08'); // the day moved on: the stored detail is only a fallback now
    await pull('2026-03-01');
    const old = { revision: 2, hourly: {}, sleep: { old: true }, sleep_samples: {} };
    await store.writeHealthDayDetail(
      'u1',
      RING,
      '2026-03-08',
      { payload: JSON.stringify(old), revision: 2 },
      'x',
    );
    // Replaced after the pulls, so the days are up to date and only the detail request fails.
    source.detail = async () => {
      throw new ApiException('NETWORK', 'Unable to connect');
    };
    const detail = await repo.detail(dayKeyToLocalDate('2026-03-08'));
    expect(detail.sleep).toEqual({ old: true });
  });

  it("reads a k9 ring's minute steps, cut to whole steps, and hourly steps for other rings", async () => {
    const { store, source, open, pull } = await setUp();
    // Only minute 90 can be used. The key x is no minute, the value of minute 91 is no number, and
    // the entry called bad holds no map of minutes.
    await store.save('u1', `minute-steps-v1:${RING}`, {
      '2026-03-09': { '90': 12.7, x: 3, '91': 'many' },
      bad: 1,
    });
    const k9 = open(undefined, 'K9');
    await k9.load();
    // Minute steps are cut, so 12.7 becomes 12. The hourly steps further down are rounded, so 4.6
    // becomes 5.
    expect([...k9.movement]).toEqual([['2026-03-09', { minutes: new Map([[90, 12]]), hours: null }]]);
    source.put('2026-03-09', {
      daytime: { status: 'ok', hours: { start: '2026-03-08T23:00:00Z', steps: [4.6, null] } },
    });
    const tq = open();
    await pull('2026-03-01', TODAY, tq);
    // An hour without a value stays null and does not turn into 0 steps.
    expect(tq.movement.get('2026-03-09')?.hours?.map((h) => h.steps)).toEqual([5, null]);
  });

  it("reads a k9 ring's days by the hour where this phone holds none of its minute steps", async () => {
    const { store, source, open, pull } = await setUp();
    // Minute steps of one day here; the day before was synced by another phone of the account.
    await store.save('u1', `minute-steps-v1:${RING}`, { '2026-03-09': { '90': 12 } });
    const daytime = (start: string) => ({ status: 'ok', hours: { start, steps: [300, 20] } });
    source.put('2026-03-08', { daytime: daytime('2026-03-07T23:00:00Z') });
    source.put('2026-03-09', { daytime: daytime('2026-03-08T23:00:00Z') });
    const k9 = open(undefined, 'K9');
    await pull('2026-03-01', TODAY, k9);
    // The service has hours for the 9th as well, but the phone's own minutes win and the hours are
    // left out.
    expect(k9.movement.get('2026-03-09')).toEqual({ minutes: new Map([[90, 12]]), hours: null });
    expect(k9.movement.get('2026-03-08')?.hours?.map((h) => h.steps)).toEqual([300, 20]);
    expect([k9.syncedElsewhere('2026-03-08'), k9.syncedElsewhere('2026-03-09')]).toEqual([true, false]);
  });

  // A ring that keeps steps by the hour: which days this phone received its records for.
  it.each([
    ['a phone that received the ring’s records of the 9th', { days: ['2026-03-09'] }, false, [true, false]],
    ['a phone that never received a record of the ring', null, false, [true, true]],
    ['a phone that synced the ring before it listed its days', null, true, [false, false]],
    ['a listed phone that handed the ring on', { days: [], heldThrough: '2026-03-08' }, false, [false, true]],
  ])('tells the days another phone synced on %s', async (_case, ringDays, confirmed, expected) => {
    const { store, source, open, pull } = await setUp();
    // With null nothing is written, which is not the same as an empty list: the store then has no
    // entry for this ring at all.
    if (ringDays !== null) await store.save('u1', `ring-days-v1:${RING}`, ringDays);
    if (confirmed) {
      const record = {
        source_id: 's1',
        metric: 'steps',
        value: 3,
        unit: 'count',
        recorded_at: NOW.toISOString(),
      };
      // Queues one record and marks it as accepted for this ring. That leaves a trace of an
      // earlier sync although no list of days exists, and the phone then counts both days as its
      // own.
      await store.enqueue('u1', 'tq:ring', [record]);
      await store.acknowledge('u1', 'tq:ring', [record], RING);
    }
    const daytime = (start: string) => ({ status: 'ok', hours: { start, steps: [300, 20] } });
    source.put('2026-03-07');
    source.put('2026-03-08', { daytime: daytime('2026-03-07T23:00:00Z') });
    source.put('2026-03-09', { daytime: daytime('2026-03-08T23:00:00Z') });
    const tq = open();
    await pull('2026-03-01', TODAY, tq);
    // A day the service built no hours of has nothing to tell.
    expect(tq.syncedElsewhere('2026-03-07')).toBe(false);
    // A listed day is this phone's own, and so are days up to heldThrough. With heldThrough on the
    // 8th and an empty list, the 8th is its own and the 9th came from elsewhere.
    expect([tq.syncedElsewhere('2026-03-08'), tq.syncedElsewhere('2026-03-09')]).toEqual(expected);
  });

  it('asks for coverage once for the same uncovered range', async () => {
    const { source, open } = await setUp();
    const asked = vi.fn();
    const repo = open(asked);
    source.put('2026-03-08');
    await repo.pull(() => true, dayKeyToLocalDate('2026-03-01'), dayKeyToLocalDate(TODAY));
    repo.need(dayKeyToLocalDate('2026-03-02'), dayKeyToLocalDate('2026-03-09'));
    // The 2nd to the 9th lie inside the pulled range, so nothing is missing.
    expect(asked).not.toHaveBeenCalled();
    repo.need(dayKeyToLocalDate('2026-01-01'), dayKeyToLocalDate('2026-03-09'));
    repo.need(dayKeyToLocalDate('2026-01-01'), dayKeyToLocalDate('2026-03-09'));
    expect(asked).toHaveBeenCalledTimes(1);
    // 400 days are kept, counting today.
    expect(repo._keepFrom(TODAY)).toBe(addDays(TODAY, -399));
  });
});

describe('HealthRepository today after the service window', () => {
  const repoAt = async (nowText: string) => {
    const { store } = await openMemoryStore(undefined, () => NOW);
    return new HealthRepository({
      userId: 'u1',
      deviceId: RING,
      vendor: 'tq',
      store,
      source: new FakeDays(),
      overlay: new TodayOverlay(),
      // The clock stands still at the time of the case. The service day is passed in directly, so
      // the fake source is never asked.
      clock: () => new Date(nowText),
      phoneToday: () => new Date(nowText),
    });
  };

  // The service said day D, from midnight to midnight in the ring's zone;
  // later days roll on by calendar days of that zone, so each window starts
  // at its midnight even when a daylight-saving change lies in between, and
  // whatever zone the phone is in.
  it.each([
    [
      '2026-03-06',
      'Europe/Berlin',
      '2026-03-05T23:00:00Z',
      '2026-03-30T10:00:00Z',
      '2026-03-30',
      '2026-03-29T22:00:00.000Z',
      24,
    ],
    [
      '2026-10-23',
      'Europe/Berlin',
      '2026-10-22T22:00:00Z',
      '2026-11-02T11:00:00Z',
      '2026-11-02',
      '2026-11-01T23:00:00.000Z',
      24,
    ],
    [
      '2026-03-06',
      'Europe/Berlin',
      '2026-03-05T23:00:00Z',
      '2026-03-06T23:00:00Z',
      '2026-03-07',
      '2026-03-06T23:00:00.000Z',
      24,
    ],
    [
      '2025-03-08',
      'America/New_York',
      '2025-03-08T05:00:00Z',
      '2025-03-09T12:00:00Z',
      '2025-03-09',
      '2025-03-09T05:00:00.000Z',
      23,
    ],
    [
      '2025-11-01',
      'America/New_York',
      '2025-11-01T04:00:00Z',
      '2025-11-02T12:00:00Z',
      '2025-11-02',
      '2025-11-02T04:00:00.000Z',
      25,
    ],
    [
      '2025-03-08',
      null,
      '2025-03-08T00:00:00Z',
      '2025-03-10T01:00:00Z',
      '2025-03-10',
      '2025-03-10T00:00:00.000Z',
      24,
    ],
  ])(
    'a window of %s in %s read later is the next calendar day',
    async (served, zone, start, now, key, nextStart, hours) => {
      const repo = await repoAt(now);
      // The window is given 24 hours from its start, which fits every served day in the table. The
      // clock changes fall on later days.
      const record = HealthToday.fromJson({
        date: served,
        start,
        end: new Date(Date.parse(start) + 24 * 3_600_000).toISOString(),
        timezone: zone,
      });
      const today = repo._todayOf(record);
      // The end of a window is not part of it: read at exactly 2026-03-06T23:00Z, the end of the
      // day served for the 6th, the answer is already the 7th.
      expect(today.key).toBe(key);
      // Adding whole 24-hour steps to 2026-03-05T23:00Z would give 23:00Z on 29 March. Berlin
      // moved its clocks forward that day, so midnight of the 30th is 22:00Z.
      expect(today.range.start.toISOString()).toBe(nextStart);
      // The length follows the zone too: in New York 9 March 2025 has 23 hours and 2 November 2025
      // has 25.
      expect((today.range.end.getTime() - today.range.start.getTime()) / 3_600_000).toBe(hours);
    },
  );
});

describe('HealthRepository today, kept between reads', () => {
  it('answers the same day while the record and the day stand, and moves on with either', async () => {
    // Both are read through closures, so assigning them later moves the time for the repository
    // that already exists.
    let now = new Date('2026-03-10T10:00:00Z');
    let phone = dayKeyToLocalDate('2026-03-10');
    const { store } = await openMemoryStore(undefined, () => now);
    const repo = new HealthRepository({
      userId: 'u1',
      deviceId: RING,
      vendor: 'tq',
      store,
      source: new FakeDays(),
      overlay: new TodayOverlay(),
      clock: () => now,
      phoneToday: () => phone,
    });
    const record = HealthToday.fromJson({
      date: '2026-03-10',
      start: '2026-03-10T00:00:00Z',
      end: '2026-03-11T00:00:00Z',
      timezone: 'UTC',
    });
    const first = repo._todayOf(record);
    // Identity matters here as well: asking again must not build a new object while nothing has
    // moved.
    expect(repo._todayOf(record)).toBe(first);
    // Past the window: the next day, then kept while the clock stays in it.
    now = new Date('2026-03-11T05:00:00Z');
    const next = repo._todayOf(record);
    expect(next.key).toBe('2026-03-11');
    expect(repo._todayOf(record)).toBe(next);
    // Exactly midnight in UTC, the end of the window of the 11th, so it already counts as the
    // 12th.
    now = new Date('2026-03-12T00:00:00Z');
    expect(repo._todayOf(record).key).toBe('2026-03-12');
    // A new record with the same fields is read again.
    const again = HealthToday.fromJson(record!.toJson());
    // The kept answer belongs to the record object and not to its contents, so an equal copy gives
    // a new object with the same key.
    expect(repo._todayOf(again)).not.toBe(repo._todayOf(record));
    expect(repo._todayOf(again).key).toBe('2026-03-12');
    // Without a record: the phone's day, kept until its key changes.
    const phoneDay = repo._todayOf(null);
    // The clock already reads 12 March, but without a record the phone's own day decides, and that
    // is still the 10th.
    expect(phoneDay.key).toBe('2026-03-10');
    expect(repo._todayOf(null)).toBe(phoneDay);
    phone = dayKeyToLocalDate('2026-03-11');
    expect(repo._todayOf(null).key).toBe('2026-03-11');
  });
});
