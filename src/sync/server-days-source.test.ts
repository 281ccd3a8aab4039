/*
 * Drives ServerDaysSource and DaysPage without a network. The request tests run an ApiClient over
 * a transport that answers in process, then look at the result or at the requests it received. The
 * parsing tests hand a plain object straight to DaysPage.fromJson, varying one shared valid page
 * so that only the changed field can alter the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/api-client';
import { dayKeyToLocalDate } from '../core/day-key';
import { DETAIL_PARTS } from '../health-records/day-detail';
import { DaysPage, ServerDaysSource } from './server-days-source';

/**
 * Holds one day with a revision and one marked empty, so a parse must yield one day and one
 * tombstone. The bounds of today are midnight in Berlin, one hour ahead of UTC on that date.
 */
const PAGE = {
  device_id: 'd1',
  from: '2026-03-01',
  to: '2026-03-03',
  revision: 5,
  methods: { nightly: 'nightly-draft-1' },
  today: {
    date: '2026-03-03',
    start: '2026-03-02T23:00:00Z',
    end: '2026-03-03T23:00:00Z',
    timezone: 'Europe/Berlin',
  },
  days: [
    { date: '2026-03-01', revision: 4 },
    { date: '2026-03-02', empty: true },
  ],
};

/**
 * `seen` fills as calls are made, so read it after awaiting them. Leaving out `data`, or passing
 * undefined, answers with PAGE.
 */
function source(zone: string | null, data: unknown = PAGE) {
  const seen: Request[] = [];
  const client = new ApiClient({
    baseUrl: 'http://service.test/api/v1',
    transport: async (request) => {
      // A request body can be read only once; the clone leaves one for the test to read later.
      seen.push(request.clone());
      return new Response(JSON.stringify({ code: '0', msg: 'ok', data }), {
        headers: { 'content-type': 'application/json' },
      });
    },
  });
  return { days: new ServerDaysSource(client, () => zone), seen };
}

const d = dayKeyToLocalDate;

describe('ServerDaysSource', () => {
  // Both ends count: 2026-01-01 to 2026-04-02 is 31 + 28 + 31 + 2 = 92 days, the last span allowed
  // without a revision. With one, 365 + 31 + 28 + 26 = 450 still passes. A reversed pair one day
  // apart counts as 0.
  it.each([
    ['2026-03-01', '2026-03-01', null, null],
    ['2026-03-02', '2026-03-01', null, '/health/days covers 1 to 92 days, not 0'],
    ['2026-01-01', '2026-04-02', null, null],
    ['2026-01-01', '2026-04-03', null, '/health/days covers 1 to 92 days, not 93'],
    ['2025-01-01', '2026-03-26', 3, null],
    ['2025-01-01', '2026-03-27', 3, '/health/days covers 1 to 450 days, not 451'],
  ])('a span from %s to %s (since %s)', async (from, to, since, message) => {
    const { days, seen } = source(null);
    const call = days.fetch('d1', d(from), d(to), since);
    if (message === null) await expect(call).resolves.toBeInstanceOf(DaysPage);
    else await expect(call).rejects.toThrow(message);
    // The span is checked before the call, so a refused one sends no request.
    expect(seen).toHaveLength(message === null ? 1 : 0);
  });

  it("keeps each fetched day's text as the service sent it", async () => {
    // The uneven spacing would vanish if the record were encoded again, so equality shows the
    // original text was kept.
    const day = '{ "date": "2026-03-01",  "revision": 4 }';
    // Spliced in after encoding, because JSON.stringify would normalise the spacing.
    const body = JSON.stringify({ code: '0', msg: 'ok', data: { ...PAGE, days: [] } }).replace(
      '"days":[]',
      `"days":[${day}]`,
    );
    const client = new ApiClient({
      baseUrl: 'http://service.test/api/v1',
      transport: async () => new Response(body, { headers: { 'content-type': 'application/json' } }),
    });
    const page = await new ServerDaysSource(client, () => null).fetch('d1', d('2026-03-01'), d('2026-03-03'));
    expect(page.days.map((kept) => page.textOf(kept))).toEqual([day]);
  });

  it('sends the time zone header only when it is known and not empty', async () => {
    for (const [zone, header] of [
      ['Europe/Berlin', 'Europe/Berlin'],
      ['', null],
      [null, null],
    ] as const) {
      const { days, seen } = source(zone);
      await days.fetch('d1', d('2026-03-01'), d('2026-03-03'), 4);
      expect(seen[0].headers.get('x-vorn-timezone')).toBe(header);
      expect(new URL(seen[0].url).searchParams.get('since_revision')).toBe('4');
    }
  });

  it('reads days, tombstones and pending days, and refuses a page of the wrong shape', async () => {
    // The number and the unreadable word are dropped without making the page incomplete.
    // 2026-03-02 may be both a tombstone and pending.
    const page = DaysPage.fromJson({ ...PAGE, pending: ['2026-03-03', { date: '2026-03-02' }, 7, 'soon'] });
    expect(page.days.map((day) => day.dayKey)).toEqual(['2026-03-01']);
    expect([...page.tombstones]).toEqual(['2026-03-02']);
    expect(page.pending).toEqual(['2026-03-03', '2026-03-02']);
    expect([page.refused, page.incomplete]).toEqual([[], false]);
    // A today that ends when it starts fails the whole page, unlike a bad day record.
    expect(() => DaysPage.fromJson({ ...PAGE, today: { ...PAGE.today, end: PAGE.today.start } })).toThrow(
      expect.objectContaining({ code: 'INVALID_RESPONSE' }),
    );
  });

  it.each([
    ['without a revision', { date: '2026-03-03' }, ['2026-03-03'], false],
    ['with a text revision', { date: '2026-03-03T08:00:00Z', revision: '7' }, ['2026-03-03'], false],
    ['without a readable date', { date: 'tomorrow', revision: 7 }, [], true],
    ['that is not an object', 7, [], true],
  ])('refuses a record %s on its own and keeps the others', (_, record, refused, incomplete) => {
    // Placed first, so the records after it show that parsing goes on.
    const page = DaysPage.fromJson({ ...PAGE, days: [record, ...PAGE.days] });
    expect(page.days.map((day) => day.dayKey)).toEqual(['2026-03-01']);
    expect([...page.tombstones]).toEqual(['2026-03-02']);
    expect([page.refused, page.incomplete]).toEqual([refused, incomplete]);
  });

  it('names the detail parts only when not all three are asked, hourly first', async () => {
    const { days, seen } = source(null, { device_id: 'd1' });
    await days.detail(d('2026-03-01'), 'd1', new Set(DETAIL_PARTS));
    // The set lists sleep first, but the query follows the order of DETAIL_PARTS.
    await days.detail(d('2026-03-01'), 'd1', new Set(['sleep', 'hourly'] as const));
    expect(seen.map((r) => new URL(r.url).searchParams.get('parts'))).toEqual([null, 'hourly,sleep']);
    expect(new URL(seen[0].url).pathname).toBe('/api/v1/health/days/2026-03-01/detail');
  });

  it('sends a sleep edit as PUT from the app or a migration, and withdraws it with DELETE', async () => {
    const { days, seen } = source(null, {});
    // The night starts on the previous date; the day in the path comes from the first argument,
    // not from this instant.
    const start = new Date('2026-02-28T22:30:00Z');
    await days.editSleep(d('2026-03-01'), 'd1', start, new Date('2026-03-01T06:00:00Z'));
    await days.editSleep(d('2026-03-01'), 'd1', start, new Date('2026-03-01T06:00:00Z'), true);
    // A null start alone selects DELETE, which carries the device in the query instead of a body.
    await days.editSleep(d('2026-03-01'), 'd1', null, null);
    expect(seen.map((r) => r.method)).toEqual(['PUT', 'PUT', 'DELETE']);
    expect(await seen[0].json()).toEqual({
      device_id: 'd1',
      start: '2026-02-28T22:30:00.000Z',
      end: '2026-03-01T06:00:00.000Z',
      source: 'app',
    });
    expect((await seen[1].json()).source).toBe('migration');
    expect(new URL(seen[2].url).searchParams.get('device_id')).toBe('d1');
  });
});
