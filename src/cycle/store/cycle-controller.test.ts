/*
 * Checks the merged view that the controller builds by laying the queued operations over the
 * service's document, and the way damaged rows are kept apart from good ones. Most tests put the
 * remote document, the queue and the as-of day straight into a controller and read its getters, so
 * nothing is loaded or sent. One test goes through restore and _persist to follow a stored
 * document into memory and back. The last two cover the date lookups, whose bounds are compared as
 * day texts.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/api-exception';
import { _state, type CycleOperation, emptyCycleState } from '../records/cycle-state';
import { CycleController, cycleToday, HealthCycleRecords } from './cycle-controller';

const memoryStore = () => {
  const docs = new Map<string, unknown>();
  return {
    mode: 'database' as const,
    docs,
    read: async (u: string, n: string) => docs.get(`${u}/${n}`) ?? null,
    save: async (u: string, n: string, v: unknown) => {
      // The JSON round trip stores a separate copy, so later changes in the controller cannot
      // reach what a test reads back.
      docs.set(`${u}/${n}`, JSON.parse(JSON.stringify(v)));
    },
  };
};

/**
 * Rejects each request as a lost connection, so these tests pass only where no answer from the
 * service is needed.
 */
const noApi = { request: async () => Promise.reject(new ApiException('NETWORK', 'down', 0)) };

/**
 * Sets the fields directly instead of calling restore. The queue therefore skips readOperation,
 * which lets a case give an operation with only the fields it needs, and loadedUser stays null,
 * which the merged getters do not check.
 */
function controller(
  remote: Record<string, unknown>,
  pending: Partial<CycleOperation>[],
  asOf: string | null = null,
) {
  const c = new CycleController({ api: noApi, store: memoryStore(), userId: () => 'u1' });
  c.remote = _state(remote);
  c.pending = pending as CycleOperation[];
  c.asOf = asOf;
  return c;
}

const period = (id: string, start: string, end: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  start_date: start,
  end_date: end,
  revision: 1,
  deleted: false,
  ...extra,
});

/**
 * Tracking is enabled and the epoch is 1. Period a is the newer one, so it comes first in the
 * newest-first lists and supplies the last period start in the summary.
 */
const REMOTE = {
  ...emptyCycleState(),
  settings: { ...(emptyCycleState().settings as object), enabled: true, revision: 3, epoch: 1 },
  periods: [period('a', '2024-05-01', '2024-05-05'), period('b', '2024-04-03', '2024-04-07')],
  daily_logs: [{ date: '2024-05-02', flow: 'light', revision: 1, deleted: false }],
  summary: { status: 'predicted', predicted_start: '2024-05-29', last_period_start: '2024-05-01' },
  profile: { data: { goals: ['cycle'], nested: { a: 1 } }, revision: 2 },
};

describe('the merged view', () => {
  it('lays the queued operations over the service document in order', () => {
    // No method is set, so laid reads the patch as the whole record instead of merging it over the
    // replaced row. Period patches that should stay visible must therefore carry their id and both
    // dates.
    const op = (kind: string, key: string | null, patch: Record<string, unknown>) =>
      ({ kind, key, patch }) as never;
    const cases: [string, Partial<CycleOperation>[], (c: CycleController) => unknown, unknown][] = [
      ['no queue', [], (c) => c.periods.map((p) => p.id), ['a', 'b']],
      [
        'a queued edit shows at once',
        [op('periods', 'b', period('b', '2024-04-02', '2024-04-07', { revision: 2 }))],
        (c) => c.periods[1].start_date,
        '2024-04-02',
      ],
      [
        'an edit of a period the service removed is appended',
        [op('periods', 'z', period('z', '2024-03-01', '2024-03-02'))],
        (c) => c.periods.map((p) => p.id),
        ['a', 'b', 'z'],
      ],
      [
        'a queued removal hides it',
        [op('periods', 'a', { id: 'a', revision: 2, deleted: true })],
        (c) => c.periods.map((p) => p.id),
        ['b'],
      ],
      [
        'a settings patch',
        [op('settings', null, { cycle_length: 30, revision: 4, deleted: false })],
        (c) => [c.settings.cycle_length, c.settings.revision, c.settings.enabled],
        [30, 4, true],
      ],
      [
        'a profile patch: null removes, maps replace whole',
        [op('profile', null, { data: { goals: null, nested: { b: 2 } }, revision: 3 })],
        (c) => [c.profile, c._profileRevision],
        [{ nested: { b: 2 } }, 3],
      ],
      [
        'a day log',
        [op('daily_logs', '2024-05-03', { date: '2024-05-03', flow: 'heavy', revision: 1, deleted: false })],
        (c) => c.dailyLogs.map((l) => l.date),
        ['2024-05-03', '2024-05-02'],
      ],
      [
        'a clear gives the defaults and disabled',
        [
          op('clear', null, { revision: 4, deleted: true }),
          op('periods', 'y', period('y', '2024-05-10', null)),
        ],
        (c) => [c.periods.length, c.dailyLogs.length, c.settings.enabled, c.profile, c.summary],
        [0, 0, false, {}, { status: 'disabled' }],
      ],
      [
        'a period edit gives pending_sync with the local position',
        [op('periods', 'b', period('b', '2024-04-03', '2024-04-08', { revision: 2 }))],
        (c) => c.summary,
        {
          status: 'pending_sync',
          last_period_start: '2024-05-01',
          last_period_end: '2024-05-05',
          cycle_day: 10,
        },
      ],
      [
        'a day log keeps the prediction',
        [op('daily_logs', '2024-05-03', { date: '2024-05-03', revision: 1, deleted: false })],
        (c) => c.summary.status,
        'predicted',
      ],
    ];
    // The as-of day is 2024-05-10 in each case. With a period edit queued, the latest period
    // starting by then is a, from 2024-05-01: 9 days between, plus 1, gives cycle day 10. A queued
    // day log is not counted as a pending record, so the service's prediction stays. The clear
    // case also queues period y after the clear, which must not show because the getters return at
    // the clear.
    for (const [name, pending, read, expected] of cases)
      expect(read(controller(REMOTE, pending, '2024-05-10')), name).toEqual(expected);
  });

  it('starts overdue the day after the predicted start', () => {
    // On the predicted day itself the status holds, because only an earlier predicted date turns
    // overdue. From 2024-05-01 to 2024-05-29 is 28 days, plus 1 gives cycle day 29.
    expect(controller(REMOTE, [], '2024-05-29').summary).toMatchObject({
      status: 'predicted',
      cycle_day: 29,
    });
    expect(controller(REMOTE, [], '2024-05-30').summary.status).toBe('overdue');
    // Without an as-of day the service's summary comes back as it is, with no as_of or cycle_day
    // worked out.
    expect(controller(REMOTE, [], null).summary).toEqual(REMOTE.summary);
  });

  it('refuses a document that is not a state document', () => {
    const bad = [
      { ...REMOTE, profile: null },
      { ...REMOTE, settings: { epoch: 1 } },
      { ...REMOTE, periods: {} },
      null,
    ];
    for (const doc of bad)
      expect(() => _state(doc)).toThrow(expect.objectContaining({ code: 'INVALID_RESPONSE' }));
    // A missing profile is accepted where a null one is refused. Its absence means the service
    // does not sync these fields, and saveDaily then leaves tags, water, weight_kg and bbt_c out
    // of what it sends.
    const { profile: _, ...withoutProfile } = REMOTE;
    expect(controller(withoutProfile, []).syncsWomen).toBe(false);
    expect(controller(REMOTE, []).syncsWomen).toBe(true);
  });

  it('sets aside each row that does not fit its type, beside the good ones', () => {
    const log = (extra: Record<string, unknown>) => ({ date: '2024-05-03', revision: 1, ...extra });
    const cases: [string, 'periods' | 'daily_logs', unknown][] = [
      ['a period without an id', 'periods', { start_date: '2024-03-01', end_date: null, revision: 1 }],
      ['a period start as a number', 'periods', period('x', '2024-03-01', null, { start_date: 20240301 })],
      ['a period without its end field', 'periods', { id: 'y', start_date: '2024-03-01', revision: 1 }],
      ['a period revision as text', 'periods', period('z', '2024-03-01', null, { revision: '2' })],
      ['a period that is a text', 'periods', 'period'],
      ['a null period', 'periods', null],
      ['a log without its day', 'daily_logs', { revision: 1, flow: 'light' }],
      ['a log whose pain is text', 'daily_logs', log({ pain: 'some' })],
      ['a log whose tags are no list', 'daily_logs', log({ tags: 'flow.light' })],
      ['a log whose weight is text', 'daily_logs', log({ weight_kg: '60' })],
    ];
    for (const [name, list, bad] of cases) {
      const doc = { ...REMOTE, [list]: [...REMOTE[list], bad] };
      const state = _state(doc);
      // The bad row must be kept in its raw form under the name of its list, even when it is a
      // text or null, while the good rows of both lists stay.
      expect(
        [state.periods.map((p) => p.id), state.daily_logs.map((l) => l.date), state.set_aside],
        name,
      ).toEqual([['a', 'b'], ['2024-05-02'], { [list]: [bad] }]);
    }
  });

  it('keeps the rows set aside in the stored document and leaves them out of the view', async () => {
    const store = memoryStore();
    const bad = { id: 'q', start_date: 5 };
    // The queued operation is readable as an operation, but its patch is no valid day log because
    // pain is text. It must stay in the queue and add nothing to the visible logs.
    store.docs.set('u1/cycle', {
      remote: { ...REMOTE, periods: [...REMOTE.periods, bad], extra: 'kept' },
      pending: [
        {
          method: 'PATCH',
          path: '/cycle/daily-logs/2024-05-04',
          kind: 'daily_logs',
          key: '2024-05-04',
          body: { operation_id: 'op-1' },
          patch: { date: '2024-05-04', revision: 1, pain: 'very' },
        },
      ],
    });
    const c = new CycleController({ api: noApi, store, userId: () => 'u1' });
    await c.restore();
    expect([c.periods.map((p) => p.id), c.dailyLogs.map((l) => l.date), c.pending.length]).toEqual([
      ['a', 'b'],
      ['2024-05-02'],
      1,
    ]);
    // Saves the remote held in memory, so the bad row and the unknown extra field survive only if
    // _state carried them along.
    await c._persist('u1');
    const kept = store.docs.get('u1/cycle') as { remote: Record<string, unknown> };
    expect([kept.remote.set_aside, kept.remote.extra]).toEqual([{ periods: [bad] }, 'kept']);
    // Reading the saved form again must keep the earlier set_aside, or the row would be lost on
    // the second load.
    expect(_state(kept.remote).set_aside).toEqual({ periods: [bad] });
  });

  it('answers the empty document after a reset', () => {
    const c = controller(REMOTE, []);
    c.reset();
    expect([c.settings.reminder_time, c.periods, c.dailyLogs, c.summary, c.profile, c.loaded]).toEqual([
      '09:00',
      [],
      [],
      { status: 'disabled' },
      {},
      false,
    ]);
  });

  it('finds overlaps on the day texts, an ongoing period reaching on', () => {
    const c = controller({ ...REMOTE, periods: [period('o', '2024-03-10', null)] }, []);
    // The range ends the day before the period starts. One day more, as in the next check, already
    // overlaps, since both ends count.
    expect(c.periodsOverlapping('2024-03-01', '2024-03-09')).toEqual([]);
    expect(c.periodsOverlapping('2024-03-01', '2024-03-10').map((p) => p.id)).toEqual(['o']);
    // The exception lets savePeriod change a period's dates without colliding with its own old
    // ones.
    expect(c.periodsOverlapping('2024-03-01', '2024-03-10', { except: 'o' })).toEqual([]);
  });

  it('looks up the cycle day and the period of a day', () => {
    const records = HealthCycleRecords.of(controller(REMOTE, []));
    // Months count from 0 in Date, so 4 is May. The first day of a period is day 1, and 2024-04-01
    // lies before the earliest period, which gives null.
    expect(records.cycleDayOn(new Date(2024, 4, 1))).toBe(1);
    expect(records.cycleDayOn(new Date(2024, 3, 1))).toBeNull();
    const open = new HealthCycleRecords([period('o', '2024-05-10', null)], true);
    // An ongoing period reaches only to the given today here, so 2024-05-12 is inside and the
    // following day is not. In periodsOverlapping the same period would have no end.
    expect(open.periodOn(new Date(2024, 4, 12), new Date(2024, 4, 12))?.id).toBe('o');
    expect(open.periodOn(new Date(2024, 4, 13), new Date(2024, 4, 12))).toBeNull();
    expect(cycleToday({ asOf: '2024-05-10', summary: { status: 'disabled' } }).getDate()).toBe(10);
  });
});
