/*
 * Drives the health and device routes end to end against an in-process service, and checks the
 * status, code and data that come back. Nearly every request goes through call, which turns ring
 * names into the service's ids on the way out and back into names on the way in, so expectations
 * can be written with fixed names. hr and night build the readings that a test syncs before it
 * reads days, details, months or raw records. Each test gets its own service from makeApp, which
 * takes its clock from the shared variable now; a test that needs a certain date must assign now
 * before calling makeApp.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestService, TEST_START, type TestService } from '../testing';

// The health routes in the whole service (createApp). Alice owns "ring-a" and the
// unbound "ring-old", Bob "ring-b"; the tests write those names, and the calls
// swap them for the service's ids both ways. A test picks the caller with the
// "X-Test-User" header, which becomes that user's bearer token.

let now = Date.parse('2026-05-03T12:00:00Z');

/**
 * What a test holds on to: access tokens keyed by user name, and device ids keyed by ring name.
 * ids also keeps the ring that has been unbound, since its id is still needed to ask for it.
 */
interface Harness {
  service: TestService;
  tokens: Record<string, string>;
  ids: Record<string, string>;
}

/**
 * Starts a service and puts users and rings into it through the public routes. The order matters:
 * binding needs the user's token, and unbinding needs the id that binding answered.
 */
async function makeApp(): Promise<Harness> {
  const service = startTestService();
  // advance takes a distance, not a target, hence the difference between now and the service's own
  // starting time. now is read here once; assigning it later does not move this service's clock.
  service.advance(now - TEST_START.getTime());
  const tokens: Record<string, string> = {};
  const ids: Record<string, string> = {};
  // Binds a ring for a user and remembers the id the service gave it. The name is also part of the
  // identifier, which keeps the three rings distinct.
  const bind = async (user: string, name: string) => {
    const res = await service.call<{ id: string }>('POST', '/devices', {
      token: tokens[user],
      body: { vendor: 'k9', identifier: `sim-k9-${name}` },
    });
    ids[name] = (res.body.data as { id: string }).id;
  };
  for (const user of ['alice', 'bob'])
    tokens[user] = (await service.signUp(`${user}@example.com`)).access_token;
  await bind('alice', 'ring-a');
  await bind('bob', 'ring-b');
  await bind('alice', 'ring-old');
  // "ring-old" is bound first and then removed, so it has a real id that once belonged to Alice.
  // That sets it apart from a ring the service has never seen: syncing to it answers 409, not 404.
  await service.call('DELETE', `/devices/${ids['ring-old']}`, { token: tokens.alice });
  return { service, tokens, ids };
}

type App = Harness;

/**
 * Replaces every occurrence of each pair's first text by its second, literally, with no pattern
 * characters to escape. The pairs run one after another on the same text, so no ring name may be
 * contained in another: with a ring called "ring-ab", the pair for "ring-a" would already have
 * eaten its first six letters.
 */
function swap(text: string, pairs: Array<[string, string]>): string {
  return pairs.reduce((t, [from, to]) => t.split(from).join(to), text);
}

/**
 * Sends one request as a chosen user and answers the HTTP status together with the fields of the
 * JSON envelope. The swap works on whole texts, so a ring name is translated wherever it stands:
 * path, query, body or answer. The answer must be JSON, or the parse throws.
 */
async function call(
  app: App,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const toIds = Object.entries(app.ids) as Array<[string, string]>;
  // The test header is taken out here and never reaches the service. Without it the caller is
  // Alice; a name that has no token sends no Authorization header at all.
  const { 'X-Test-User': user = 'alice', ...rest } = headers;
  const auth: Record<string, string> = app.tokens[user]
    ? { Authorization: `Bearer ${app.tokens[user]}` }
    : {};
  // A name missing from ids, such as "ring-z", passes through unchanged and so reaches the service
  // as an unknown device. The headers in rest come last and can override the ones set before them.
  const res = await app.service.app.request(`/api/v1${swap(path, toIds)}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...auth, ...rest },
    body: body === undefined ? undefined : swap(JSON.stringify(body), toIds),
  });
  const text = swap(
    await res.text(),
    toIds.map(([name, id]) => [id, name]),
  );
  const json = JSON.parse(text) as { code: string; msg: string; data: Record<string, unknown> };
  return { status: res.status, ...json };
}

/**
 * One heart rate reading. The index alone decides the source id, so two calls with the same i
 * describe the same reading to the service, and a test that wants distinct readings must give
 * distinct numbers.
 */
const hr = (i: number, iso: string, value = 60) => ({
  source_id: `hr-${i}`,
  metric: 'heart_rate',
  value,
  unit: 'bpm',
  recorded_at: iso,
});

/** A night of five-minute stage records: light, deep, rem, light, 8 hours in all. */
function night(startIso: string, prefix = 'st') {
  // 24, 18, 18 and 36 records of five minutes make 120 light, 90 deep, 90 rem and 180 light
  // minutes: 96 records, 480 minutes. The last record starts 475 minutes in, so the eight hours
  // are only reached if it counts for its full five minutes.
  const codes = [...Array(24).fill(1), ...Array(18).fill(2), ...Array(18).fill(3), ...Array(36).fill(1)];
  const start = Date.parse(startIso);
  return codes.map((value, i) => ({
    source_id: `${prefix}-${i}`,
    metric: 'sleep_stage',
    value,
    unit: 'stage',
    recorded_at: new Date(start + i * 300_000).toISOString(),
  }));
}

describe('POST /health/sync', () => {
  let app: App;
  beforeEach(async () => {
    app = await makeApp();
  });

  // The time is compared as an instant, not as text: 10:10 at +02:00 is 08:10 UTC, which makes the
  // third record a duplicate. The value does count, so the same source id with 61 instead of 60 is
  // accepted again.
  it('keeps each record once per ring, source id and metric; accepted plus duplicates is the number sent', async () => {
    const batch = [
      hr(1, '2026-05-03T08:00:00Z'),
      hr(2, '2026-05-03T08:05:00Z'),
      hr(3, '2026-05-03T08:10:00Z'),
    ];
    const first = await call(app, 'POST', '/health/sync', { device_id: 'ring-a', records: batch });
    expect(first.data).toEqual({ accepted: 3, duplicates: 0, refused: [] });
    // The same content again, one with its time in another offset: all duplicates.
    const again = [...batch.slice(0, 2), { ...batch[2], recorded_at: '2026-05-03T10:10:00+02:00' }];
    expect(
      (await call(app, 'POST', '/health/sync', { device_id: 'ring-a', records: again })).data,
    ).toMatchObject({
      accepted: 0,
      duplicates: 3,
    });
    // A changed value under the same identity is a new reading.
    const changed = await call(app, 'POST', '/health/sync', {
      device_id: 'ring-a',
      records: [{ ...batch[0], value: 61 }],
    });
    expect(changed.data).toMatchObject({ accepted: 1, duplicates: 0 });
  });

  // One record per kind of refusal sits between two good ones: a value that is text, a time
  // without an offset, a missing source id, a stage out of range, and an entry that is no object.
  it('refuses bad records one by one and keeps the good ones', async () => {
    const records = [
      hr(1, '2026-05-03T08:00:00Z'),
      { ...hr(2, '2026-05-03T08:05:00Z'), value: 'high' },
      { ...hr(3, '2026-05-03T08:10:00Z'), recorded_at: '2026-05-03T08:10:00' },
      { metric: 'steps', value: 5, recorded_at: '2026-05-03T08:00:00Z' },
      { source_id: 'st-x', metric: 'sleep_stage', value: 9, recorded_at: '2026-05-03T01:00:00Z' },
      'nonsense',
      hr(4, '2026-05-03T08:15:00Z'),
    ];
    const res = await call(app, 'POST', '/health/sync', { device_id: 'ring-a', records });
    // Refused records do not fail the request. The sender learns of them from the list, where
    // index is the position in the batch it sent.
    expect(res.status).toBe(200);
    const data = res.data as {
      accepted: number;
      duplicates: number;
      refused: Array<{ index: number; code: string }>;
    };
    expect(data.accepted).toBe(2);
    expect(data.refused.map((r) => [r.index, r.code])).toEqual([
      [1, 'INVALID_VALUE'],
      [2, 'INVALID_TIME'],
      [3, 'INVALID_RECORD'],
      [4, 'INVALID_VALUE'],
      [5, 'INVALID_RECORD'],
    ]);
    // 2 accepted, 0 duplicates and 5 refused account for all 7 entries, so a sender can tell that
    // nothing was dropped silently.
    expect(data.accepted + data.duplicates + data.refused.length).toBe(records.length);
  });

  // Another user's ring gets the same answer as one that does not exist. The 501 records are
  // copies of one reading, which shows that the limit counts entries as sent, before duplicates
  // are folded.
  it.each([
    ["another user's ring", { device_id: 'ring-b', records: [] }, 'alice', 404, 'DEVICE_NOT_FOUND'],
    ['an unknown ring', { device_id: 'ring-z', records: [] }, 'alice', 404, 'DEVICE_NOT_FOUND'],
    ['a ring no longer bound', { device_id: 'ring-old', records: [] }, 'alice', 409, 'DEVICE_NOT_BOUND'],
    ['no records list', { device_id: 'ring-a' }, 'alice', 400, 'INVALID_BODY'],
    [
      'more than 500 records',
      { device_id: 'ring-a', records: Array(501).fill(hr(1, '2026-05-03T08:00:00Z')) },
      'alice',
      400,
      'INVALID_BODY',
    ],
  ])('refuses %s', async (_, body, user, status, code) => {
    const res = await call(app, 'POST', '/health/sync', body, { 'X-Test-User': user });
    expect([res.status, res.code]).toEqual([status, code]);
  });

  // Goes around call on purpose: call would sign in as Alice by default and can only send
  // well-formed JSON. The ring's id therefore has to be written into the broken body by hand.
  it('refuses a caller who is not signed in, and a body that is not JSON', async () => {
    const res = await app.service.app.request('/api/v1/health/sync', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(401);
    const broken = await app.service.app.request('/api/v1/health/sync', {
      method: 'POST',
      headers: { Authorization: `Bearer ${app.tokens.alice}`, 'Content-Type': 'application/json' },
      body: `{"device_id": "${app.ids['ring-a']}", "records": [`,
    });
    expect(broken.status).toBe(400);
    expect(((await broken.json()) as { code: string }).code).toBe('INVALID_BODY');
  });
});

describe('GET /health/days', () => {
  let app: App;
  beforeEach(async () => {
    // now is shared by all tests in this module and may hold another group's date, so it is set
    // again before the service starts. The "today" block of the page depends on it.
    now = Date.parse('2026-05-03T12:00:00Z');
    app = await makeApp();
  });

  // Asks for a page of days in Berlin unless a test names another zone. The zone decides which day
  // a reading falls on, so it is part of what is tested, not just a detail of display.
  const days = (query: string, zone = 'Europe/Berlin') =>
    call(app, 'GET', `/health/days?${query}`, undefined, { 'X-Vorn-Timezone': zone });

  // Berlin is two hours ahead of UTC in May, so 3 May runs from 22:00 UTC to 22:00 UTC. The night
  // starts at 23:00 local time on 2 May and ends at 07:00, yet it belongs wholly to 3 May, the day
  // of waking.
  it('builds the day from the records, in the ring zone, and answers the page the app reads', async () => {
    await call(app, 'POST', '/health/sync', {
      device_id: 'ring-a',
      records: [
        ...night('2026-05-02T21:00:00Z'),
        hr(1, '2026-05-03T06:00:00Z', 58),
        hr(2, '2026-05-03T07:00:00Z', 64),
        {
          source_id: 's-1',
          metric: 'steps',
          value: 1200,
          unit: 'steps',
          recorded_at: '2026-05-03T08:00:00Z',
        },
        { source_id: 's-2', metric: 'steps', value: 800, unit: 'steps', recorded_at: '2026-05-03T09:00:00Z' },
        // 23:30 UTC is already the next day in Berlin.
        { source_id: 's-3', metric: 'steps', value: 50, unit: 'steps', recorded_at: '2026-05-02T23:30:00Z' },
      ],
    });
    const res = await days('device_id=ring-a&from=2026-04-27&to=2026-05-03');
    expect(res.status).toBe(200);
    const page = res.data as Record<string, unknown>;
    expect(page).toMatchObject({
      device_id: 'ring-a',
      from: '2026-04-27',
      to: '2026-05-03',
      methods: { daytime: 'daytime-draft-2', nightly: 'nightly-draft-1' },
      today: {
        date: '2026-05-03',
        start: '2026-05-02T22:00:00.000Z',
        end: '2026-05-03T22:00:00.000Z',
        timezone: 'Europe/Berlin',
      },
      pending: [],
    });
    const list = page.days as Array<Record<string, unknown>>;
    // Seven days are asked for but only the one with data is listed. 2 May gets no entry for the
    // first hour of the night.
    expect(list.map((d) => d.date)).toEqual(['2026-05-03']);
    const day = list[0];
    expect(day.revision).toBeLessThanOrEqual(page.revision as number);
    // Steps are summed: 1200 + 800 + 50 = 2050, where the 50 only count because of the zone. For
    // heart rate, value is the latest reading, 64, and average is (58 + 64) / 2 = 61.
    expect(day.metrics).toMatchObject({ steps: { value: 2050 }, heart_rate: { value: 64, average: 61 } });
    expect(day.sleep).toMatchObject({ recorded_sleep_minutes: 480 });
    expect(day.night).toMatchObject({ status: 'ok', asleep_minutes: 480 });
  });

  // The requests build on each other. The reading at 23:30 UTC on 1 May is first filed under UTC;
  // the same revision is then asked for again in UTC, where nothing has changed, and last in
  // Berlin, where it is 01:30 on 2 May. Asking in another zone is enough to move the day and raise
  // the revision.
  it('answers only what changed since a revision, with tombstones for days that are gone', async () => {
    await call(app, 'POST', '/health/sync', {
      device_id: 'ring-a',
      records: [hr(1, '2026-05-01T23:30:00Z')],
    });
    const first = (await days('device_id=ring-a&from=2026-04-27&to=2026-05-03', 'UTC')).data;
    expect((first.days as Array<{ date: string }>).map((d) => d.date)).toEqual(['2026-05-01']);
    const unchanged = (
      await days(`device_id=ring-a&from=2026-04-27&to=2026-05-03&since_revision=${first.revision}`, 'UTC')
    ).data;
    expect(unchanged.days).toEqual([]);
    expect(unchanged.revision).toBe(first.revision);
    // In Berlin the reading falls on 2 May: 1 May is gone, 2 May is new.
    const moved = (
      await days(`device_id=ring-a&from=2026-04-27&to=2026-05-03&since_revision=${first.revision}`)
    ).data;
    expect(moved.revision).toBeGreaterThan(first.revision as number);
    expect(moved.days).toEqual([
      { date: '2026-05-01', empty: true },
      expect.objectContaining({ date: '2026-05-02' }),
    ]);
    // A full page leaves tombstones out.
    const full = (await days('device_id=ring-a&from=2026-04-27&to=2026-05-03')).data;
    expect((full.days as Array<{ date: string }>).map((d) => d.date)).toEqual(['2026-05-02']);
  });

  // Both ends count: 1 February to 3 May is 28 + 31 + 30 + 3 = 92 days. Giving since_revision,
  // even as 0, raises the limit to 450. 30 February has a valid year, so it is refused as
  // INVALID_RANGE and not as INVALID_DATE.
  it.each([
    ['92 days', 'from=2026-02-01&to=2026-05-03', 200, '0'],
    ['93 days', 'from=2026-01-31&to=2026-05-03', 400, 'INVALID_RANGE'],
    ['450 days of changes', 'from=2025-02-08&to=2026-05-03&since_revision=0', 200, '0'],
    ['451 days of changes', 'from=2025-02-07&to=2026-05-03&since_revision=0', 400, 'INVALID_RANGE'],
    ['a range that ends before it starts', 'from=2026-05-03&to=2026-05-02', 400, 'INVALID_RANGE'],
    ['a day that does not exist', 'from=2026-02-30&to=2026-03-02', 400, 'INVALID_RANGE'],
    [
      'a revision that is not a number',
      'from=2026-05-01&to=2026-05-03&since_revision=x',
      400,
      'INVALID_REVISION',
    ],
  ])('%s', async (_, query, status, code) => {
    const res = await days(`device_id=ring-a&${query}`);
    expect([res.status, res.code]).toEqual([status, code]);
  });

  it.each([
    ["another user's ring", 'device_id=ring-b&from=2026-05-01&to=2026-05-03', {}, 404, 'DEVICE_NOT_FOUND'],
    [
      'an unknown zone',
      'device_id=ring-a&from=2026-05-01&to=2026-05-03',
      { 'X-Vorn-Timezone': 'Mars/Base' },
      400,
      'INVALID_TIMEZONE',
    ],
  ])('refuses %s', async (_, query, headers, status, code) => {
    const res = await call(app, 'GET', `/health/days?${query}`, undefined, headers);
    expect([res.status, res.code]).toEqual([status, code]);
  });
});

// The night runs from 22:00 to 06:00 UTC. One heart rate reading lies inside it and one after it,
// so the tests can tell figures taken during sleep from those of the whole day.
describe('detail and sleep edits', () => {
  let app: App;
  beforeEach(async () => {
    now = Date.parse('2026-05-03T12:00:00Z');
    app = await makeApp();
    await call(app, 'POST', '/health/sync', {
      device_id: 'ring-a',
      records: [
        ...night('2026-05-02T22:00:00Z'),
        hr(1, '2026-05-03T01:00:00Z', 52),
        hr(2, '2026-05-03T09:30:00Z', 70),
      ],
    });
  });

  // No zone is sent here, and the day starts at midnight UTC. The 09:30 reading therefore lands in
  // hourly slot 9, while only the 01:00 reading counts among the metrics related to sleep.
  it("answers the parts asked for, with the day's revision", async () => {
    const page = (await call(app, 'GET', '/health/days?device_id=ring-a&from=2026-05-03&to=2026-05-03')).data;
    const revision = (page.days as Array<{ revision: number }>)[0].revision;
    const all = (await call(app, 'GET', '/health/days/2026-05-03/detail?device_id=ring-a')).data;
    expect(Object.keys(all)).toEqual([
      'device_id',
      'date',
      'revision',
      'end',
      'hourly',
      'sleep',
      'sleep_samples',
    ]);
    expect(all.revision).toBe(revision);
    const sleep = all.sleep as {
      intervals: Array<{ stage: string }>;
      related_metrics: Array<Record<string, unknown>>;
    };
    expect(sleep.intervals.map((i) => i.stage)).toEqual(['light', 'deep', 'rem', 'light']);
    expect(sleep.related_metrics).toEqual([
      { metric: 'heart_rate', average: 52, min: 52, max: 52, sample_count: 1 },
    ]);
    const hourly = all.hourly as { start: string; heart_rate: { value: unknown[] } };
    expect(hourly.start).toBe('2026-05-03T00:00:00.000Z');
    expect(hourly.heart_rate.value[9]).toBe(70);
    const some = (
      await call(app, 'GET', '/health/days/2026-05-03/detail?device_id=ring-a&parts=sleep,hourly')
    ).data;
    // Parts come back in the service's fixed order, not the order asked for: "sleep,hourly" still
    // answers hourly first. The comparison of keys checks that order too.
    expect(Object.keys(some)).toEqual(['device_id', 'date', 'revision', 'end', 'hourly', 'sleep']);
    // A day without data is no error; it answers revision 0 and an empty sleep. A part name that
    // is not known, by contrast, refuses the whole request.
    const empty = (await call(app, 'GET', '/health/days/2026-04-01/detail?device_id=ring-a')).data;
    expect(empty).toMatchObject({ revision: 0, sleep: { intervals: [] } });
    expect(
      (await call(app, 'GET', '/health/days/2026-05-03/detail?device_id=ring-a&parts=dreams')).code,
    ).toBe('INVALID_PARTS');
  });

  // The edit cuts the eight-hour night to 00:00 to 05:00 UTC, so 300 of the 480 minutes remain.
  // Deleting it brings back all 480, which shows that an edit leaves the recorded stages intact.
  it('applies a sleep edit inside the night and withdraws it', async () => {
    const edit = {
      device_id: 'ring-a',
      start: '2026-05-03T00:00:00Z',
      end: '2026-05-03T05:00:00Z',
      source: 'app',
    };
    const put = await call(app, 'PUT', '/health/days/2026-05-03/sleep-edit', edit);
    expect(put.status).toBe(200);
    expect(put.data.night).toMatchObject({
      asleep_minutes: 300,
      edited: { start: '2026-05-03T00:00:00.000Z', end: '2026-05-03T05:00:00.000Z', source: 'app' },
    });
    expect(put.data.sleep).toMatchObject({
      recorded_sleep_minutes: 300,
      coverage_start: '2026-05-03T00:00:00.000Z',
    });
    const del = await call(app, 'DELETE', '/health/days/2026-05-03/sleep-edit?device_id=ring-a');
    expect(del.data).toEqual({ date: '2026-05-03', removed: true });
    const page = (await call(app, 'GET', '/health/days?device_id=ring-a&from=2026-05-03&to=2026-05-03')).data;
    const day = (page.days as Array<{ night: Record<string, unknown> }>)[0];
    expect(day.night.asleep_minutes).toBe(480);
    expect(day.night.edited).toBeUndefined();
  });

  // The first window ends inside the night but starts two hours before it, so one edge outside is
  // enough for a refusal. The last window is valid in itself, but 1 May has no sleep to apply it
  // to, hence 409 rather than 422.
  it.each([
    [
      'a window outside the night',
      '2026-05-02T20:00:00Z',
      '2026-05-03T05:00:00Z',
      '2026-05-03',
      422,
      'INVALID_SLEEP_EDIT',
    ],
    [
      'a window that ends before it starts',
      '2026-05-03T05:00:00Z',
      '2026-05-03T01:00:00Z',
      '2026-05-03',
      422,
      'INVALID_SLEEP_EDIT',
    ],
    ['a night without sleep', '2026-05-01T00:00:00Z', '2026-05-01T05:00:00Z', '2026-05-01', 409, 'NO_SLEEP'],
  ])('refuses %s', async (_, start, end, day, status, code) => {
    const res = await call(app, 'PUT', `/health/days/${day}/sleep-edit`, {
      device_id: 'ring-a',
      start,
      end,
      source: 'app',
    });
    expect([res.status, res.code]).toEqual([status, code]);
  });
});

// An observation older than the stored one is ignored without an error: 90 from 08:00 does not
// replace 80 from 09:00, and the answer shows what is kept. The firmware version from 08:00 is
// still taken, because age is judged per field and not against the battery's time.
describe('PATCH /devices/{id}', () => {
  it("keeps the newer observation and refuses another user's ring", async () => {
    const app = await makeApp();
    const first = await call(app, 'PATCH', '/devices/ring-a', {
      battery: 80,
      observed_at: '2026-05-03T09:00:00Z',
    });
    expect(first.data).toMatchObject({
      id: 'ring-a',
      battery: 80,
      battery_observed_at: '2026-05-03T09:00:00.000Z',
    });
    const older = await call(app, 'PATCH', '/devices/ring-a', {
      battery: 90,
      observed_at: '2026-05-03T08:00:00Z',
    });
    expect(older.data).toMatchObject({ battery: 80 });
    const firmware = await call(app, 'PATCH', '/devices/ring-a', {
      firmware_version: '2.0.1',
      observed_at: '2026-05-03T08:00:00Z',
    });
    expect(firmware.data).toMatchObject({ battery: 80, firmware_version: '2.0.1' });
    const theirs = await call(app, 'PATCH', '/devices/ring-b', {
      battery: 80,
      observed_at: '2026-05-03T09:00:00Z',
    });
    expect([theirs.status, theirs.code]).toEqual([404, 'DEVICE_NOT_FOUND']);
    const bad = await call(app, 'PATCH', '/devices/ring-a', {
      battery: 101,
      observed_at: '2026-05-03T09:00:00Z',
    });
    expect([bad.status, bad.code]).toEqual([400, 'INVALID_DEVICE_INFO']);
  });
});

describe('month views', () => {
  it("gives each day's latest reading and each day's recorded sleep", async () => {
    // Set before makeApp so that the 17th asked for below is already past on the service's clock.
    now = Date.parse('2026-05-20T12:00:00Z');
    const app = await makeApp();
    await call(app, 'POST', '/health/sync', {
      device_id: 'ring-a',
      records: [
        hr(1, '2026-05-03T06:00:00Z', 58),
        hr(2, '2026-05-03T07:00:00Z', 64),
        ...night('2026-05-02T22:00:00Z'),
      ],
    });
    const trend = (
      await call(
        app,
        'GET',
        '/health/trends?device_id=ring-a&metric=heart_rate&period=month&date=2026-05-17&timezone=UTC',
      )
    ).data;
    // Any date in a month selects the whole month: from 2026-05-17 the first day is the 1st, and
    // the last is the day before 1 June. There is one point for each of the 31 days, including
    // those after the service's today, and index 2 is 3 May.
    expect(trend).toMatchObject({ start_date: '2026-05-01', end_date: '2026-05-31', sample_count: 2 });
    const points = trend.points as Array<{ date: string; value: number | null }>;
    expect(points).toHaveLength(31);
    // The value is the day's latest reading, 64, not the average, although both readings are
    // counted.
    expect(points[2]).toEqual({ date: '2026-05-03', value: 64, sample_count: 2 });
    const sleep = (
      await call(app, 'GET', '/health/sleep?device_id=ring-a&period=month&date=2026-05-17&timezone=UTC')
    ).data;
    expect(sleep.recorded_sleep_minutes).toBe(480);
    expect((sleep.points as Array<Record<string, unknown>>)[2]).toMatchObject({
      date: '2026-05-03',
      recorded_sleep_minutes: 480,
    });
    const bad = await call(
      app,
      'GET',
      '/health/trends?device_id=ring-a&metric=mood&period=month&date=2026-05-17',
    );
    expect(bad.code).toBe('INVALID_METRIC');
  });
});

describe('GET /health/records', () => {
  const window = 'start=2026-05-03T00:00:00Z&end=2026-05-03T06:00:00Z';

  it('pages one metric of one ring oldest first, with the total over all pages', async () => {
    const app = await makeApp();
    // One reading a minute from 00:00 to 04:09, all inside the six-hour window and each with its
    // own time, so that a time seen twice would mean a reading answered twice.
    const records = Array.from({ length: 250 }, (_, i) =>
      hr(i, new Date(Date.parse('2026-05-03T00:00:00Z') + i * 60_000).toISOString(), 50 + (i % 30)),
    );
    for (let i = 0; i < records.length; i += 100) {
      await call(app, 'POST', '/health/sync', { device_id: 'ring-a', records: records.slice(i, i + 100) });
    }
    // Bob's ring and another metric in the same window stay out of Alice's pages.
    await call(
      app,
      'POST',
      '/health/sync',
      { device_id: 'ring-b', records: [hr(900, '2026-05-03T01:00:00Z')] },
      {
        'X-Test-User': 'bob',
      },
    );
    const seen: string[] = [];
    for (const page of [1, 2, 3]) {
      const res = await call(
        app,
        'GET',
        `/health/records?device_id=ring-a&metric=heart_rate&${window}&page=${page}&page_size=100`,
      );
      expect(res.data).toMatchObject({ total: 250, page, page_size: 100 });
      for (const item of res.data.items as Array<{ recorded_at: string }>) seen.push(item.recorded_at);
    }
    expect(seen).toHaveLength(250);
    // sort works in place, so it runs on a copy; otherwise the list would be compared with itself.
    // Times in one ISO format sort as text in the order they happened.
    expect([...seen].sort()).toEqual(seen);
    // 250 entries with 250 different times: no reading is repeated or lost where one page ends and
    // the next begins.
    expect(new Set(seen).size).toBe(250);
    // Without page_size a page holds 100, so page 4 would start at the 301st reading. A page past
    // the end is empty rather than refused, and still carries the total.
    const beyond = await call(
      app,
      'GET',
      `/health/records?device_id=ring-a&metric=heart_rate&${window}&page=4`,
    );
    expect(beyond.data).toMatchObject({ total: 250, items: [] });
    const none = await call(app, 'GET', `/health/records?device_id=ring-a&metric=hrv&${window}`);
    expect(none.data).toMatchObject({ total: 0, items: [], page: 1, page_size: 100 });
  });

  it("refuses another user's ring and a malformed query", async () => {
    const app = await makeApp();
    const other = await call(app, 'GET', `/health/records?device_id=ring-b&metric=heart_rate&${window}`);
    expect(other.code).toBe('DEVICE_NOT_FOUND');
    // Bare dates are refused because a window needs instants with an offset, though the span would
    // be a single day. January to May is 122 days, over the 31 allowed. "1e3" would read as the
    // number 1000, within range, but only plain digits are accepted.
    const cases: Array<[string, string]> = [
      [`device_id=ring-a&metric=mood&${window}`, 'INVALID_METRIC'],
      ['device_id=ring-a&metric=heart_rate&start=2026-05-03&end=2026-05-04', 'INVALID_RANGE'],
      [
        'device_id=ring-a&metric=heart_rate&start=2026-05-03T06:00:00Z&end=2026-05-03T00:00:00Z',
        'INVALID_RANGE',
      ],
      [
        'device_id=ring-a&metric=heart_rate&start=2026-01-01T00:00:00Z&end=2026-05-03T00:00:00Z',
        'INVALID_RANGE',
      ],
      [`device_id=ring-a&metric=heart_rate&${window}&page=0`, 'INVALID_QUERY'],
      [`device_id=ring-a&metric=heart_rate&${window}&page_size=501`, 'INVALID_QUERY'],
      [`device_id=ring-a&metric=heart_rate&${window}&page=1e3`, 'INVALID_QUERY'],
      [`metric=heart_rate&${window}`, 'INVALID_QUERY'],
    ];
    for (const [query, code] of cases) {
      // The query is passed as the message, so a failure tells which case of the loop it came
      // from.
      expect((await call(app, 'GET', `/health/records?${query}`)).code, query).toBe(code);
    }
  });
});
