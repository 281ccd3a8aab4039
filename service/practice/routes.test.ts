/*
 * Runs the practice routes end to end on a fresh service per test, with two accounts, ann and bob,
 * whose rows must stay apart. Session records go in through `upload` and come back through
 * `history`. A report is taken only once its account has a record of the same session id, so the
 * report tests upload one first. Moving the service's clock or naming a time zone shifts the
 * window of days that is kept.
 */
import { describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';

const TODAY = '2026-03-01'; // the test service's clock, in UTC

/**
 * A body the history route accepts as it stands. The overrides are spread last and loosely typed,
 * so a test can also put in values the schema refuses.
 */
function record(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    session_id: id,
    content_id: 'unguided',
    kind: 'unguided',
    titles: ['Unguided session', '自由练习', '自由練習'],
    artwork: null,
    device_id: null,
    started_at: '2026-03-01T07:00:00.000Z',
    ended_at: null,
    local_date: TODAY,
    target_seconds: 300,
    elapsed_seconds: 60,
    position_seconds: 0,
    page_index: 0,
    revision: 1,
    status: 'in_progress',
    sound_index: 0,
    sound_volume: 0.5,
    end_cue: true,
    ...overrides,
  };
}

/**
 * A report body for session `id`, which needs a `record` of the same id on the same account, or
 * the route answers 409. The sample's `elapsed_ms` of 5000 matches its time, five seconds after
 * `started_at`.
 */
function report(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    session_id: id,
    local_date: TODAY,
    device_id: 'd1',
    identifier: 'ring-1',
    vendor: 'tq',
    started_at: '2026-03-01T07:00:00.000Z',
    target_seconds: 300,
    supported: ['heart_rate'],
    samples: [
      {
        id: 'a',
        metric: 'heart_rate',
        source: 'ring',
        at: '2026-03-01T07:00:05.000Z',
        elapsed_ms: 5000,
        value: 61,
      },
    ],
    elapsed_ms: 300_000,
    state: 'completed',
    reason: null,
    feeling: null,
    finished: true,
    disconnected: false,
    revision: 2,
    references: {},
    ...overrides,
  };
}

async function accounts() {
  const svc = startTestService();
  const ann = (await svc.signUp('ann@example.com')).access_token;
  const bob = (await svc.signUp('bob@example.com')).access_token;
  return { svc, ann, bob };
}

const upload = (svc: TestService, token: string, items: unknown[], query = '') =>
  svc.call<{ accepted: { session_id: string; revision: number }[]; expired: string[] }>(
    'POST',
    `/explore/history/batch${query}`,
    { token, body: { items } },
  );
/**
 * `query` is appended as it is, so it has to bring its own "?".
 */
const history = (svc: TestService, token: string, query = '') =>
  svc.call<{ items: Record<string, unknown>[]; deleted: string[] }>('GET', `/explore/history${query}`, {
    token,
  });

describe('course history routes', () => {
  it('keeps each account apart, answers repeats alike, and never lets an older copy win', async () => {
    const { svc, ann, bob } = await accounts();
    expect((await upload(svc, ann, [record('s1', { revision: 3 })])).body.data).toEqual({
      accepted: [{ session_id: 's1', revision: 3 }],
      expired: [],
    });
    // An equal revision is not older than the stored one, so it is written again and acknowledged
    // the same; a client may resend after a lost answer.
    expect((await upload(svc, ann, [record('s1', { revision: 3 })])).body.data?.accepted).toEqual([
      { session_id: 's1', revision: 3 },
    ]);
    // Revision 2 is below the stored 3, so nothing is written and the answer carries 3, the
    // revision the service holds. The listing below still shows 60 elapsed seconds, not 1.
    expect(
      (await upload(svc, ann, [record('s1', { revision: 2, elapsed_seconds: 1 })])).body.data?.accepted,
    ).toEqual([{ session_id: 's1', revision: 3 }]);
    // The key is user and session id together, so bob's "s1" is a row of its own and its lower
    // revision is not compared with ann's.
    await upload(svc, bob, [record('s1', { revision: 1, content_id: 'bobs' })]);
    const mine = (await history(svc, ann)).body.data;
    expect(mine?.items.map((r) => [r.session_id, r.revision, r.elapsed_seconds])).toEqual([['s1', 3, 60]]);
    expect((await history(svc, bob)).body.data?.items.map((r) => r.content_id)).toEqual(['bobs']);
    expect((await svc.call('GET', '/explore/history')).status).toBe(401);
  });

  it('keeps a deleted record deleted, lists it, and answers an unknown id alike', async () => {
    const { svc, ann, bob } = await accounts();
    await upload(svc, ann, [record('s1')]);
    expect((await svc.call('DELETE', '/explore/history/s1', { token: ann })).status).toBe(200);
    // An id without a row gets one marked deleted, so a late upload of it would be expired too.
    expect((await svc.call('DELETE', '/explore/history/never', { token: ann })).status).toBe(200);
    // The deleted mark is tested before the revisions, so even revision 9 cannot bring the record
    // back.
    expect((await upload(svc, ann, [record('s1', { revision: 9 })])).body.data).toEqual({
      accepted: [],
      expired: ['s1'],
    });
    // Rows are ordered by `started_at`. "s1" keeps its start of 07:00 through the deletion, while
    // "never" takes the moment of its deletion as its start and so comes second.
    expect((await history(svc, ann)).body.data).toEqual({ items: [], deleted: ['s1', 'never'] });
    expect((await upload(svc, bob, [record('s1')])).body.data?.accepted).toHaveLength(1);
  });

  it("takes the last seven days of the caller's zone and expires what lies before them", async () => {
    const { svc, ann } = await accounts();
    // With today at 2026-03-01 the window opens six days earlier, on 2026-02-23: "in" lies on its
    // first day and "out" one day before it.
    const answer = await upload(svc, ann, [
      record('in', { local_date: '2026-02-23' }),
      record('out', { local_date: '2026-02-22' }),
    ]);
    expect(answer.body.data).toEqual({ accepted: [{ session_id: 'in', revision: 1 }], expired: ['out'] });
    // 02:00 on 2 March in UTC is still 1 March in Los Angeles.
    svc.advance(18 * 3_600_000);
    // Signing up again with the same address gives a token for the same account: the Los Angeles
    // listing below still finds its record.
    const again = (await svc.signUp('ann@example.com')).access_token;
    // Today in UTC is now 2 March, so the window opens on 24 February and the record of the 23rd
    // drops out of the list.
    expect((await history(svc, again)).body.data?.items).toEqual([]);
    expect((await history(svc, again, '?timezone=America%2FLos_Angeles')).body.data?.items).toHaveLength(1);
    expect((await history(svc, again, '?timezone=Mars%2FBase')).body.code).toBe('INVALID_TIMEZONE');
  });

  // Apart from the missing body, each case departs from a good batch in one way. The 101 records
  // have distinct ids and are otherwise valid, so their number alone can cause the refusal.
  it.each([
    ['no items', { items: [] }],
    ['101 items', { items: Array.from({ length: 101 }, (_, i) => record(`s${i}`)) }],
    ['two titles', { items: [record('s1', { titles: ['a', 'b'] })] }],
    ['a revision of 0', { items: [record('s1', { revision: 0 })] }],
    ['an id with a slash', { items: [record('a/b')] }],
    ['no body', undefined],
  ])('refuses a batch with %s', async (_, body) => {
    const { svc, ann } = await accounts();
    const res = await svc.call('POST', '/explore/history/batch', { token: ann, body });
    expect([res.status, res.body.code]).toEqual([400, 'INVALID_BODY']);
  });
});

describe('practice report routes', () => {
  it("keeps a report of the caller's own session only, and answers an older revision with the sent one", async () => {
    const { svc, ann, bob } = await accounts();
    await upload(svc, ann, [record('s1')]);
    const send = (token: string, body: unknown) =>
      svc.call('POST', '/explore/reports/batch', { token, body: { items: [body] } });
    expect((await send(ann, report('s1', { revision: 3 }))).body.data).toEqual({
      accepted: [{ session_id: 's1', revision: 3 }],
      expired: [],
    });
    // Unlike the history batch, an older report is answered with the revision sent, 2, not the
    // stored 3. The listing below shows that revision 3 stayed and the feeling of 4 was not kept.
    expect((await send(ann, report('s1', { revision: 2, feeling: 4 }))).body.data).toEqual({
      accepted: [{ session_id: 's1', revision: 2 }],
      expired: [],
    });
    // The session exists, but on ann's account; the lookup takes the user id as well, so for bob
    // it is unknown.
    const bobs = await send(bob, report('s1'));
    expect([bobs.status, bobs.body.code]).toEqual([409, 'UNKNOWN_SESSION']);
    const listed = await svc.call<{ items: Record<string, unknown>[] }>('GET', '/explore/reports', {
      token: ann,
    });
    expect(listed.body.data?.items.map((r) => [r.revision, r.feeling])).toEqual([[3, null]]);
    expect(
      (await svc.call<{ items: unknown[] }>('GET', '/explore/reports', { token: bob })).body.data?.items,
    ).toEqual([]);

    await svc.call('DELETE', '/explore/history/s1', { token: ann });
    expect(
      (await svc.call<{ items: unknown[] }>('GET', '/explore/reports', { token: ann })).body.data?.items,
    ).toEqual([]);
    // The deletion left a row for the session, so the report gets past the ownership test and is
    // expired instead of refused with 409.
    expect((await send(ann, report('s1', { revision: 5 }))).body.data).toEqual({
      accepted: [],
      expired: ['s1'],
    });
    // With two reports no single session id can be read, so the ownership test is skipped and the
    // schema refuses the batch, though neither "a" nor "b" has a record.
    const two = await svc.call('POST', '/explore/reports/batch', {
      token: ann,
      body: { items: [report('a'), report('b')] },
    });
    expect(two.body.code).toBe('INVALID_BODY');
  });

  it('goes with the account', async () => {
    const { svc, ann } = await accounts();
    await upload(svc, ann, [record('s1')]);
    await svc.call('POST', '/explore/reports/batch', { token: ann, body: { items: [report('s1')] } });
    expect((await svc.call('DELETE', '/me', { token: ann })).status).toBe(200);
    // Counts whole tables without naming a user, which works because ann's rows are the only ones
    // on this service.
    const left = ['practice_courses', 'practice_reports'].map(
      (table) => (svc.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    );
    expect(left).toEqual([0, 0]);
  });

  it('takes a long practice within the body limit', async () => {
    const { svc, ann } = await accounts();
    await upload(svc, ann, [record('long', { target_seconds: 3600 })]);
    // One sample every 5 seconds for the hour of the target: 720 × 5 s = 3600 s.
    const samples = Array.from({ length: 720 }, (_, i) => ({
      id: `long-${i}`,
      metric: 'heart_rate',
      source: 'simulated-ring',
      at: '2026-03-01T07:00:05.000Z',
      elapsed_ms: i * 5000,
      value: 60,
    }));
    const res = await svc.call('POST', '/explore/reports/batch', {
      token: ann,
      body: { items: [report('long', { target_seconds: 3600, samples })] },
    });
    expect(res.status).toBe(200);
  });

  // A large report costs the parser and the checks time: what is wrong is refused first,
  // and the rest is checked in steps with another caller answered between them.
  const manySamples = (n: number, over: (i: number) => Record<string, unknown> = () => ({})) =>
    Array.from({ length: n }, (_, i) => ({
      id: `s-${i}`,
      metric: 'heart_rate',
      source: 'ring',
      at: '2026-03-01T07:00:05.000Z',
      elapsed_ms: i * 30,
      value: 61,
      ...over(i),
    }));
  // `n` well-formed references under distinct keys, so a refusal is due to their number and not to
  // their content.
  const references = (n: number) =>
    Object.fromEntries(
      Array.from({ length: n }, (_, i) => [`m${i}`, { value: 1, sessions: 1, days: 1, source: 'ring' }]),
    );

  // Columns: name, session, overrides, status, code and a text the message must contain. The
  // far-down cases check that an index within a step is turned back into one of the whole list:
  // sample 7321 is number 1321 of the step starting at 6000. The 22,000 references on another's
  // session must give 409, which shows that ownership is tested before the references are counted.
  it.each([
    [
      'another account’s session, whatever its body',
      'theirs',
      { references: references(22_000) },
      409,
      'UNKNOWN_SESSION',
      '',
    ],
    [
      'more references than metrics',
      'mine',
      { references: references(17) },
      400,
      'INVALID_BODY',
      'items.0.references',
    ],
    [
      'a bad sample far down',
      'mine',
      { samples: manySamples(9_500, (i) => (i === 7_321 ? { value: 'x' } : {})) },
      400,
      'INVALID_BODY',
      'items.0.samples.7321.value',
    ],
    [
      'an ill-formed text far down',
      'mine',
      { samples: manySamples(9_500, (i) => (i === 9_499 ? { id: 'a\u0007' } : {})) },
      400,
      'INVALID_BODY',
      'items.0.samples.9499.id',
    ],
    ['9,500 good samples', 'mine', { samples: manySamples(9_500) }, 200, '0', ''],
  ])('a large report: %s', async (_, session, over, status, code, field) => {
    const { svc, ann, bob } = await accounts();
    await upload(svc, ann, [record('mine')]);
    await upload(svc, bob, [record('theirs')]);
    let answered = false;
    // Not awaited here, so the loop below can make other calls while the report is being checked.
    // `finally` sets the flag on a failure too, otherwise the loop would not end.
    const sent = svc
      .call('POST', '/explore/reports/batch', { token: ann, body: { items: [report(session, over)] } })
      .finally(() => {
        answered = true;
      });
    let meanwhile = 0;
    while (!answered) {
      await new Promise((done) => setImmediate(done));
      await svc.call('GET', '/auth/methods');
      // Tested again because the report may have been answered during the call just made; such a
      // round does not count.
      if (!answered) meanwhile += 1;
    }
    const res = await sent;
    expect([res.status, res.body.code]).toEqual([status, code]);
    expect(res.body.msg).toContain(field);
    if (status === 200) {
      const listed = await svc.call<{ items: Array<{ samples: unknown[] }> }>('GET', '/explore/reports', {
        token: ann,
      });
      // The samples are parsed in steps and put back into the batch afterwards, so their number,
      // order and content must all come through unchanged.
      expect(listed.body.data?.items[0].samples).toEqual(manySamples(9_500));
      // 9,500 samples in steps of 2,000 make five steps with four pauses between them; three
      // rounds leave room for one that is not counted.
      expect(meanwhile).toBeGreaterThanOrEqual(3);
    }
  });
});
