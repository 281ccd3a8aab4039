/*
 * Runs the cycle routes end to end against a test service, checking the status, the code and the
 * state document that comes back. Nearly every test begins with twoAccounts, which starts a new
 * service, so nothing carries over between tests. Writes to one record have to be chained: each
 * names the epoch and the revision it builds on, and an accepted write raises that revision by
 * one, which is why w(0), w(1) and w(2) follow each other. The service's today is 2026-03-01
 * throughout, and the dates are chosen around it.
 */
import { describe, expect, it } from 'vitest';
import { startTestService } from '../testing';
import { LOGS_MAX_BYTES } from './cycle-store';

const uuid = () => crypto.randomUUID();
/**
 * What each write carries besides its own fields. Every call draws a new operation_id, so two
 * calls of w(0) are two operations on the same revision; to repeat an operation, keep one result
 * and spread it twice.
 */
const w = (revision = 0, epoch = 0) => ({ epoch, revision, operation_id: uuid() });

async function twoAccounts() {
  const service = startTestService();
  const ada = await service.signUp('ada@example.test');
  const eve = await service.signUp('eve@example.test');
  // Binds a token first, so each test calls as one account without passing the token on. A call
  // without a token goes through service.call directly.
  const as = (token: string) => (method: string, path: string, body?: unknown) =>
    service.call<Record<string, unknown>>(method, path, { token, body });
  return { service, ada: as(ada.access_token), eve: as(eve.access_token) };
}

describe('the cycle routes', () => {
  it('need a signed-in caller and keep each account apart', async () => {
    const { service, ada, eve } = await twoAccounts();
    expect((await service.call('GET', '/cycle/state')).status).toBe(401);
    const id = uuid();
    const created = await ada('POST', '/cycle/periods', {
      ...w(),
      id,
      start_date: '2026-02-01',
      end_date: '2026-02-05',
    });
    expect(created.status).toBe(200);
    expect((await eve('GET', '/cycle/state')).body.data?.periods).toEqual([]);
    // Sends the revision the period really has, 1 after its creation, so the 404 comes from the
    // owner check and not from a stale revision. The answer is the same as for an id that does not
    // exist.
    const foreign = await eve('PATCH', `/cycle/periods/${id}`, {
      ...w(1),
      start_date: '2026-02-01',
      end_date: null,
    });
    expect([foreign.status, foreign.body.code]).toEqual([404, 'NOT_FOUND']);
    expect(
      (await eve('DELETE', `/cycle/periods/${id}?epoch=0&revision=1&operation_id=${uuid()}`)).status,
    ).toBe(404);
    // The start date was sent in request bodies only, so finding it in the log would mean that a
    // body was logged.
    expect(service.logs.join('\n')).not.toContain('2026-02-01');
  });

  it('chains revisions, refuses stale ones and applies a repeated operation once', async () => {
    const { ada } = await twoAccounts();
    // Kept in a constant because the second request has to carry the same operation_id.
    const first = w(0);
    expect((await ada('PATCH', '/cycle/daily-logs/2026-02-02', { ...first, flow: 'light' })).status).toBe(
      200,
    );
    // The same operation with another value: it is answered with 200, but "heavy" is not stored
    // and the revision stays 1 instead of going to 2.
    const again = await ada('PATCH', '/cycle/daily-logs/2026-02-02', { ...first, flow: 'heavy' });
    expect(again.status).toBe(200);
    expect((again.body.data!.daily_logs as { flow: string; revision: number }[])[0]).toMatchObject({
      flow: 'light',
      revision: 1,
    });
    // A new operation_id makes this a new write, and it still builds on revision 0 while the day
    // is at 1, hence the conflict.
    const stale = await ada('PATCH', '/cycle/daily-logs/2026-02-02', { ...w(0), flow: 'heavy' });
    expect([stale.status, stale.body.code]).toEqual([409, 'CYCLE_CONFLICT']);
    // Only pain is sent. The flow saved before must remain, since a patch changes just the keys it
    // names.
    const next = await ada('PATCH', '/cycle/daily-logs/2026-02-02', { ...w(1), pain: 2 });
    expect((next.body.data!.daily_logs as Record<string, unknown>[])[0]).toMatchObject({
      flow: 'light',
      pain: 2,
      revision: 2,
    });
  });

  it('refuses bad bodies with a clear code', async () => {
    const { ada } = await twoAccounts();
    // Starts from a complete write, so a case spells out only the dates it is about.
    const period = (body: Record<string, unknown>) =>
      ada('POST', '/cycle/periods', { ...w(), id: uuid(), ...body });
    // Each request starts while this array is being built, and the answers are awaited afterwards.
    // That works because every case must be refused: none uses up a revision, so all can build on
    // revision 0. A malformed value gives 422, while a well-formed day after today gives 400.
    const cases: [string, Promise<{ status: number; body: { code: string } }>, number, string][] = [
      [
        'a day without its zero',
        period({ start_date: '2024-3-01', end_date: null }),
        422,
        'VALIDATION_ERROR',
      ],
      [
        'an end before the start',
        period({ start_date: '2026-02-05', end_date: '2026-02-04' }),
        422,
        'VALIDATION_ERROR',
      ],
      ['after today', period({ start_date: '2026-03-05', end_date: null }), 400, 'INVALID_DATE'],
      [
        'a value outside the catalogue',
        ada('PATCH', '/cycle/daily-logs/2026-02-02', { ...w(), flow: 'torrent' }),
        422,
        'VALIDATION_ERROR',
      ],
      [
        'a long note',
        ada('PATCH', '/cycle/daily-logs/2026-02-02', { ...w(), note: 'x'.repeat(1001) }),
        422,
        'VALIDATION_ERROR',
      ],
      [
        'a day log after today',
        ada('PATCH', '/cycle/daily-logs/2026-03-02', { ...w(), flow: 'light' }),
        400,
        'INVALID_DATE',
      ],
      [
        'a non-canonical day in the path',
        ada('PATCH', '/cycle/daily-logs/2026-2-02', { ...w(), flow: 'light' }),
        422,
        'VALIDATION_ERROR',
      ],
      [
        'a reminder time of 25:99',
        ada('PATCH', '/cycle/settings', { ...w(), reminder_time: '25:99' }),
        422,
        'VALIDATION_ERROR',
      ],
      [
        'a cycle length of 91',
        ada('PATCH', '/cycle/settings', { ...w(), cycle_length: 91 }),
        422,
        'VALIDATION_ERROR',
      ],
      [
        'an unknown zone',
        ada('PATCH', '/cycle/settings', { ...w(), timezone: 'Mars/Olympus' }),
        422,
        'VALIDATION_ERROR',
      ],
      ['an unknown key', ada('PATCH', '/cycle/settings', { ...w(), secret: 1 }), 422, 'VALIDATION_ERROR'],
      ['no body', ada('PATCH', '/cycle/settings'), 400, 'INVALID_BODY'],
      ...(
        [
          ['a consent that is no flag', { consent: 'yes' }],
          ['goals that are no list', { goals: 'cycle' }],
          ['a hormone id over 64 characters', { hormones: ['x'.repeat(65)] }],
          ['a pregnancy record that is no object', { pregnancies: ['2024-05-07'] }],
        ] as const
      ).map(
        ([name, data]) =>
          [name, ada('PATCH', '/cycle/profile', { ...w(0), data }), 422, 'VALIDATION_ERROR'] as [
            string,
            Promise<{ status: number; body: { code: string } }>,
            number,
            string,
          ],
      ),
      [
        'a period id that is no UUID',
        ada('PATCH', '/cycle/periods/..%2Fdata', { ...w(), start_date: '2026-02-01', end_date: null }),
        404,
        'NOT_FOUND',
      ],
    ];
    for (const [name, call, status, code] of cases) {
      const answer = await call;
      // The case's name is the assertion message, so a failure in the loop tells which row it was.
      expect([answer.status, answer.body.code], name).toEqual([status, code]);
    }
    // Nulls remove keys, and keys the app does not type pass, so older profiles still upload.
    const kept = await ada('PATCH', '/cycle/profile', {
      ...w(0),
      data: {
        consent: null,
        goals: ['cycle'],
        pregnancies: [{ id: '1', outcome: 'birth' }],
        day_tags: { a: 1 },
      },
    });
    expect(kept.status).toBe(200);
    await ada('POST', '/cycle/periods', { ...w(), id: uuid(), start_date: '2026-02-10', end_date: null });
    // Both ends of a period count as its days: this one ends on the 10th, the day the open one
    // starts, so they share a day. Ending on the 9th, as below, they only touch and both are kept.
    const overlap = await period({ start_date: '2026-02-01', end_date: '2026-02-10' });
    expect([overlap.status, overlap.body.code]).toEqual([409, 'CYCLE_OVERLAP']);
    expect((await period({ start_date: '2026-02-01', end_date: '2026-02-09' })).status).toBe(200);
  });

  it("keeps only the profile's own keys, each within its bounds, and the document within its size", async () => {
    const { ada } = await twoAccounts();
    let deep: unknown = 1;
    // Wraps the 1 in sixty nested arrays, to be sent under a key the profile does not have.
    for (let i = 0; i < 60; i++) deep = [deep];
    const first = await ada('PATCH', '/cycle/profile', {
      ...w(0),
      data: { goals: ['cycle'], junk: 'x'.repeat(5000), deep, day_tags: { '2026-02-01': ['a'] } },
    });
    expect(first.status).toBe(200);
    const profile = () => first.body.data?.profile as { data: Record<string, unknown>; revision: number };
    // Unknown keys are dropped without a refusal, however large or deep, and the write still
    // counts as revision 1.
    expect(profile()).toEqual({ data: { goals: ['cycle'] }, revision: 1 });

    // A list at both bounds: 100 entries of 64 characters. As JSON it takes 100 × 66 + 99 + 2 =
    // 6,701 bytes, so two lists fit in 16 KiB (16,384 bytes) and a third does not. The number in
    // front keeps the lists different.
    const long = (n: number) => Array.from({ length: 100 }, (_, i) => `${n}-${i}`.padEnd(64, 'x'));
    const tooMany = await ada('PATCH', '/cycle/profile', {
      ...w(1),
      data: { goals: [...long(0), 'one more'] },
    });
    expect([tooMany.status, tooMany.body.code]).toEqual([422, 'VALIDATION_ERROR']);
    // Builds on revision 1 again, because the refused list of 101 entries did not raise it.
    expect((await ada('PATCH', '/cycle/profile', { ...w(1), data: { goals: long(1) } })).status).toBe(200);
    expect((await ada('PATCH', '/cycle/profile', { ...w(2), data: { hormones: long(2) } })).status).toBe(200);
    const full = await ada('PATCH', '/cycle/profile', { ...w(3), data: { skipped_periods: long(3) } });
    expect([full.status, full.body.code, full.body.msg]).toEqual([
      422,
      'VALIDATION_ERROR',
      'The profile may be at most 16 KiB',
    ]);
    const state = await ada('GET', '/cycle/state');
    // Still the revision of the last accepted write, so the oversized one changed nothing.
    expect((state.body.data!.profile as { revision: number }).revision).toBe(3);
  });

  it('erases under a new epoch, keeping the profile', async () => {
    const { service, ada } = await twoAccounts();
    await ada('PATCH', '/cycle/settings', { ...w(0), enabled: true, cycle_length: 28 });
    await ada('PATCH', '/cycle/profile', { ...w(0), data: { goals: ['cycle'] } });
    // Four starts, each 28 days after the one before, give three lengths: enough for the basis
    // "history", although a length was entered too. 2026-02-01 plus 28 days is 2026-03-01.
    for (const start of ['2025-11-09', '2025-12-07', '2026-01-04', '2026-02-01']) {
      await ada('POST', '/cycle/periods', { ...w(), id: uuid(), start_date: start, end_date: start });
    }
    const state = (await ada('GET', '/cycle/state')).body.data as Record<string, Record<string, unknown>>;
    expect(state.summary).toMatchObject({
      status: 'predicted',
      basis: 'history',
      predicted_start: '2026-03-01',
      as_of: '2026-03-01',
    });
    const erased = await ada('DELETE', `/cycle/data?epoch=0&revision=1&operation_id=${uuid()}`);
    const after = erased.body.data as Record<string, Record<string, unknown>>;
    expect([after.settings.epoch, after.settings.revision, after.periods, after.profile.data]).toEqual([
      1,
      0,
      [],
      { goals: ['cycle'] },
    ]);
    // Revision 0 would fit the settings as they are after the erasure; only the old epoch 0 shows
    // that this write was made before it.
    const late = await ada('PATCH', '/cycle/settings', { ...w(0, 0), enabled: true });
    expect([late.status, late.body.code]).toEqual([409, 'CYCLE_RESET']);
    // The test hook leaves the profile out for one account.
    await ada('PUT', '/test/cycle/without-profile', { without: true });
    // Looks for the key itself, since a profile of null would still be a key in the answer.
    expect('profile' in ((await ada('GET', '/cycle/state')).body.data as object)).toBe(false);
    // Account deletion removes the rows.
    const me = await ada('GET', '/me');
    service.ctx.deleteUser((me.body.data as { id: string }).id);
    // Counts the rows of all accounts. The other account made no cycle request here, so none of
    // its rows can be in the way.
    expect(service.ctx.db.prepare('SELECT COUNT(*) AS n FROM cycle_accounts').get()).toEqual({ n: 0 });
  });

  describe('day logs within their range and size', () => {
    // Counted from 2026-03-01. The day before the limit, 2016-02-29, exists in the calendar, so it
    // is the range that refuses it.
    it.each([
      ['ten years back to the day', '2016-03-01', 200, undefined],
      ['one day before', '2016-02-29', 422, 'VALIDATION_ERROR'],
      ['year 0000', '0000-01-01', 422, 'VALIDATION_ERROR'],
      ['tomorrow', '2026-03-02', 400, 'INVALID_DATE'],
    ])('%s (%s)', async (_, day, status, code) => {
      const { ada } = await twoAccounts();
      const res = await ada('PATCH', `/cycle/daily-logs/${day}`, { ...w(0), flow: 'light' });
      expect([res.status, res.body.code]).toEqual([status, code ?? '0']);
    });

    // Counted in bytes: a note in Chinese takes three a character.
    it.each([['x'], ['中']])(
      'take the account’s logs up to their size in bytes and refuse one byte more (notes of "%s")',
      async (letter) => {
        const { service, ada } = await twoAccounts();
        await ada('PATCH', '/cycle/daily-logs/2026-02-01', { ...w(0), flow: 'light' });
        // The write above made the only row in the table, which is how the test learns the
        // account's user id.
        const userId = (service.ctx.db.prepare('SELECT user_id FROM cycle_logs').get() as { user_id: string })
          .user_id;
        // Stored logs of the years before, up to 1,000 bytes short of the bound.
        const filler = JSON.stringify({ note: letter.repeat(4000) });
        // Writes to the table directly, because the route takes notes of 1,000 characters at most
        // and the filler has 4,000.
        const insert = service.ctx.db.prepare(
          'INSERT INTO cycle_logs (user_id, date, fields, revision) VALUES (?, ?, ?, 1)',
        );
        const present = JSON.stringify({ flow: 'light' }).length;
        let room = LOGS_MAX_BYTES - present - 1000;
        for (let d = 0; room > 0; d++) {
          // An empty note is {"note":""}, 11 bytes, so room - 11 letters make a last row of
          // exactly room bytes. It uses "x" even in the Chinese case, as a three-byte letter could
          // not hit each size.
          const fields =
            room >= Buffer.byteLength(filler) ? filler : JSON.stringify({ note: 'x'.repeat(room - 11) });
          // Date.UTC carries days past the end of a month over, so d = 31 gives 2017-02-01 and
          // each row has a day of its own.
          insert.run(userId, new Date(Date.UTC(2017, 0, 1 + d)).toISOString().slice(0, 10), fields);
          room -= Buffer.byteLength(fields);
        }
        // A note that fills the last 1,000 bytes exactly is taken; one more character is not, and the state is kept.
        const note = (n: number) => ({ ...w(0), note: 'y'.repeat(n) });
        // 989 letters and the 11 bytes around them make 1,000.
        const atBound = await ada('PATCH', '/cycle/daily-logs/2026-02-10', note(1000 - 11));
        expect(atBound.status).toBe(200);
        // Nothing is left now, so even the 12 bytes of a one-letter note are too many.
        const past = await ada('PATCH', '/cycle/daily-logs/2026-02-11', note(1));
        expect([past.status, past.body.code]).toEqual([507, 'STORAGE_QUOTA_EXCEEDED']);
        // Changing a day within its own bytes still goes.
        const shorter = await ada('PATCH', '/cycle/daily-logs/2026-02-10', { ...note(10), revision: 1 });
        expect(shorter.status).toBe(200);
      },
    );
  });
});
