/*
 * Sends malformed records, dates and stored rows to a test service and checks that each is refused
 * or skipped by itself, with good data kept and the pages answering. The first group shares one
 * service, ring and database file, and its tests build on each other: each case leaves a good
 * heart rate reading that the restart test counts, so the group has to run whole and in order. The
 * other groups start services of their own: one sends bad dates, one writes rows straight into the
 * database, past the upload checks, and the last posts random records.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, TEST_START, type TestService } from '../testing';

// A ring's upload as an attacker or a faulty phone would send it: every hostile
// record travels beside a good one, which must be kept while the bad one is
// refused with its code; afterwards, and after a restart on the same file, the
// ring's pages still answer.

const NOW = Date.parse('2026-05-03T12:00:00Z');
/**
 * The date of NOW in each zone the tests ask for: 12:00 UTC is 14:00 in Berlin and 20:00 in
 * Shanghai, still 3 May.
 */
const DAY = '2026-05-03';

/** A value nested n levels deep. */
function nested(n: number): unknown {
  // Wraps from the inside out: nested(2) gives { v: { v: 'leaf' } }, and nested(0) the bare
  // 'leaf'.
  let v: unknown = 'leaf';
  for (let i = 0; i < n; i++) v = { v };
  return v;
}

/** Stands in a record for a value too deep for JSON.stringify; the body text carries it. */
const DEEP = '__deep__';
/**
 * Built by repeating text, so the depth costs no recursion: deepText(2) is {"v":{"v":"leaf"}}, and
 * 6000 levels take 36,006 characters.
 */
const deepText = (n: number) => `${'{"v":'.repeat(n)}"leaf"${'}'.repeat(n)}`;

/**
 * Each i gives its own source id and minute, so no two good records count as duplicates. The value
 * stays within 60 to 79: good(90) is 70 bpm at 07:30 UTC.
 */
const good = (i: number) => ({
  source_id: `good-${i}`,
  metric: 'heart_rate',
  value: 60 + (i % 20),
  unit: 'bpm',
  recorded_at: new Date(Date.parse(`${DAY}T06:00:00Z`) + i * 60_000).toISOString(),
});

/**
 * A plain steps record that each case spoils by laying its own fields over it. The restart test
 * relies on the metric being steps: a spoiled one that slipped in at 08:00 would show up as steps
 * on DAY.
 */
const base = (i: number) => ({
  source_id: `bad-${i}`,
  metric: 'steps',
  value: 100,
  unit: 'steps',
  recorded_at: `${DAY}T08:00:00Z`,
});

/**
 * Each entry holds the test's name, the fields laid over base(i), and the code expected back. In
 * these cases a number too large for its metric gives INVALID_RECORD, while a negative one or a
 * text gives INVALID_VALUE. The time ahead is one day and one second past NOW, just over the day
 * its name speaks of.
 */
const HOSTILE: Array<[string, Record<string, unknown>, string]> = [
  ['a six-digit year before the era', { recorded_at: '-100000-01-01T00:00:00Z' }, 'INVALID_TIME'],
  ['a six-digit year ahead', { recorded_at: '+100000-01-01T00:00:00Z' }, 'INVALID_TIME'],
  ['year 0', { recorded_at: '0000-02-01T00:00:00Z' }, 'INVALID_TIME'],
  ['year 99', { recorded_at: '0099-06-01T12:00:00Z' }, 'INVALID_TIME'],
  ['the last second before 2000', { recorded_at: '1999-12-31T23:59:59Z' }, 'INVALID_TIME'],
  ['more than a day ahead', { recorded_at: new Date(NOW + 86_401_000).toISOString() }, 'INVALID_TIME'],
  ['metadata 6,000 levels deep', { metadata: DEEP }, 'INVALID_RECORD'],
  ['metadata four levels deep', { metadata: nested(4) }, 'INVALID_RECORD'],
  ['a field of 3 KB', { note: 'x'.repeat(3000) }, 'INVALID_RECORD'],
  ['an unknown metric', { metric: 'blood_glucose', value: 5 }, 'INVALID_RECORD'],
  ['steps of 1e308', { value: 1e308 }, 'INVALID_RECORD'],
  ['a heart rate of 400', { metric: 'heart_rate', value: 400, unit: 'bpm' }, 'INVALID_RECORD'],
  ['blood oxygen of 150 %', { metric: 'spo2', value: 150, unit: '%' }, 'INVALID_RECORD'],
  ['a temperature of 300 °F', { metric: 'temperature', value: 300, unit: '°F' }, 'INVALID_RECORD'],
  ['a distance of 2,000 km', { metric: 'distance', value: 2_000_000, unit: 'm' }, 'INVALID_RECORD'],
  ['a value that is no number', { value: 'lots' }, 'INVALID_VALUE'],
  ['negative calories', { metric: 'calories', value: -5, unit: 'kcal' }, 'INVALID_VALUE'],
];

/**
 * The second path spans 450 days and passes since_revision, so the service picks days by their
 * revision instead of by whether they hold a record. The tests expect one status for each path, so
 * a path added here needs another 200 in those lists.
 */
const PAGES = (ring: string) => [
  `/health/days?device_id=${ring}&from=2026-04-27&to=${DAY}`,
  `/health/days?device_id=${ring}&from=2025-02-08&to=${DAY}&since_revision=0`,
  `/health/days/${DAY}/detail?device_id=${ring}`,
  `/health/trends?device_id=${ring}&metric=steps&period=month&date=${DAY}`,
  `/health/sleep?device_id=${ring}&period=month&date=${DAY}`,
];

/**
 * The part of the address before the @ goes into the ring's identifier, so mallory's ring is
 * sim-k9-mallory.
 */
async function signedInRing(service: TestService, email: string) {
  const session = await service.signUp(email);
  const ring = await service.call<{ id: string }>('POST', '/devices', {
    token: session.access_token,
    body: { vendor: 'k9', identifier: `sim-k9-${email.split('@')[0]}` },
  });
  return { token: session.access_token, ring: (ring.body.data as { id: string }).id };
}

/**
 * Asks the pages one after another and answers their statuses in the order of PAGES. The zone is
 * fixed to Berlin, so after a request in another zone the first day page also has the ring's days
 * cut and built again.
 */
async function pagesAnswer(service: TestService, token: string, ring: string) {
  const headers = { 'X-Vorn-Timezone': 'Europe/Berlin' };
  const statuses = [];
  for (const path of PAGES(ring)) statuses.push((await service.call('GET', path, { token, headers })).status);
  return statuses;
}

describe('hostile records beside good ones', () => {
  let dir: string;
  let dbPath: string;
  // Replaced by the restart test, so the hooks and tests read it when they run, and afterAll
  // closes whichever service is current.
  let service: TestService;
  let token: string;
  let ring: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'vorn-hostile-'));
    dbPath = join(dir, 'service.db');
    service = startTestService({ dbPath });
    // Moves the service's clock from TEST_START to NOW; the case of a time more than a day ahead
    // is measured from there.
    service.advance(NOW - TEST_START.getTime());
    ({ token, ring } = await signedInRing(service, 'mallory@example.com'));
  });
  afterAll(async () => {
    service.ctx.close();
    await rm(dir, { recursive: true, force: true });
  });

  // The index goes in second place so that %s in the title still takes the name.
  it.each(HOSTILE.map(([name, change, code], i) => [name, i, change, code] as const))(
    '%s is refused, the good record beside it kept',
    async (_, i, change, code) => {
      const bad = { ...base(i), ...change };
      // The pattern includes the quotes around the placeholder, so the nested object takes the
      // place of the whole string. Cases without the placeholder pass through unchanged.
      const raw = JSON.stringify({ device_id: ring, records: [good(i), bad] }).replace(
        JSON.stringify(DEEP),
        deepText(6000),
      );
      const res = await service.call<{ accepted: number; duplicates: number; refused: unknown[] }>(
        'POST',
        '/health/sync',
        { token, raw },
      );
      expect(res.status).toBe(200);
      // A refused record does not fail the upload: the answer is 200 and names the record by its
      // place in the batch, here 1, after the good one at 0. toMatchObject lets a refusal carry
      // further fields, but the list must hold just this one.
      expect(res.body.data).toMatchObject({
        accepted: 1,
        duplicates: 0,
        refused: [{ index: 1, source_id: `bad-${i}`, code }],
      });
      expect(await pagesAnswer(service, token, ring)).toEqual([200, 200, 200, 200, 200]);
    },
  );

  // Index 90 lies beyond the indexes of the cases, so this record is new to the ring and not a
  // duplicate. It adds one reading to the count checked in the next test.
  it('keeps only the known fields and the known metadata of a record', async () => {
    await service.call('POST', '/health/sync', {
      token,
      body: {
        device_id: ring,
        records: [
          { ...good(90), extra: 'dropped', metadata: { vendor: 'k9', blob: { a: [1, 2] }, raw: 'x' } },
        ],
      },
    });
    const row = service.ctx.db
      .prepare("SELECT payload FROM health_records WHERE source_id = 'good-90'")
      .get() as { payload: string };
    expect(JSON.parse(row.payload)).toEqual({ ...good(90), metadata: { vendor: 'k9' } });
  });

  it('keeps the good records and every page answering after a restart on the same file', async () => {
    const page = await service.call<{ days: Array<{ date: string; metrics: Record<string, unknown> }> }>(
      'GET',
      `/health/days?device_id=${ring}&from=2026-04-27&to=${DAY}`,
      { token, headers: { 'X-Vorn-Timezone': 'Europe/Berlin' } },
    );
    const before = page.body.data?.days.find((d) => d.date === DAY);
    // One good reading from each of the 17 cases and good-90 from the test before make 18.
    expect(before?.metrics).toMatchObject({ heart_rate: { sample_count: HOSTILE.length + 1 } });
    expect(before?.metrics).not.toHaveProperty('steps');
    // Closed before the same file is opened again. The new service starts at TEST_START, so its
    // clock has to be moved once more, while the token from before the restart goes on being used.
    service.ctx.close();
    service = startTestService({ dbPath });
    service.advance(NOW - TEST_START.getTime());
    expect(await pagesAnswer(service, token, ring)).toEqual([200, 200, 200, 200, 200]);
    const again = await service.call<{ days: Array<{ date: string; metrics: unknown }> }>(
      'GET',
      `/health/days?device_id=${ring}&from=2026-04-27&to=${DAY}`,
      { token, headers: { 'X-Vorn-Timezone': 'Asia/Shanghai' } },
    );
    expect(again.status).toBe(200);
    // The good readings lie between 06:00 and 07:30 UTC, which is 14:00 to 15:30 in Shanghai, so
    // the new zone leaves them all on the same date.
    expect(again.body.data?.days.map((d) => d.date)).toEqual([DAY]);
  });
});

describe('hostile queries beside good ones', () => {
  let service: TestService;
  let token: string;
  let ring: string;

  beforeAll(async () => {
    service = startTestService();
    service.advance(NOW - TEST_START.getTime());
    ({ token, ring } = await signedInRing(service, 'quinn@example.com'));
  });

  // The test appends &device_id= to each path, which is why those without a query of their own end
  // in a question mark.
  it.each([
    ['days from a six-digit year', 'GET', '/health/days?from=-100000-01-01&to=2026-05-01', 'INVALID_DATE'],
    ['days in year 0', 'GET', '/health/days?from=0000-02-01&to=0000-02-03', 'INVALID_DATE'],
    ['days past 9998', 'GET', '/health/days?from=9999-12-30&to=9999-12-31', 'INVALID_DATE'],
    ['a month of sleep in year 0', 'GET', '/health/sleep?period=month&date=0000-02-01', 'INVALID_DATE'],
    ['a trend in year 99', 'GET', '/health/trends?metric=steps&period=month&date=0099-01-01', 'INVALID_DATE'],
    ['the detail of year 0', 'GET', '/health/days/0000-01-01/detail?', 'INVALID_DATE'],
    ['a sleep edit of year 10000', 'DELETE', '/health/days/+10000-01-01/sleep-edit?', 'INVALID_DATE'],
  ])('%s is refused', async (_, method, path, code) => {
    const res = await service.call(method, `${path}&device_id=${ring}`, { token });
    // Compared as a pair, so a failure shows the status and the code together.
    expect([res.status, res.body.code]).toEqual([400, code]);
    // The good query beside it.
    const fine = await service.call('GET', `/health/days?device_id=${ring}&from=2026-05-01&to=${DAY}`, {
      token,
    });
    expect(fine.status).toBe(200);
  });

  it('refuses sleep-edit times and device observations of a year that is not four digits', async () => {
    const edit = await service.call('PUT', `/health/days/${DAY}/sleep-edit`, {
      token,
      body: { device_id: ring, start: '-100000-01-01T00:00:00Z', end: `${DAY}T06:00:00Z`, source: 'app' },
    });
    // The ring has no sleep, for which putSleepEdit would answer NO_SLEEP; this code shows that
    // the times are checked before the day's sleep is looked up.
    expect([edit.status, edit.body.code]).toEqual([422, 'INVALID_SLEEP_EDIT']);
    const battery = await service.call('PATCH', `/devices/${ring}`, {
      token,
      body: { battery: 50, observed_at: '0001-01-01T00:00:00Z' },
    });
    expect([battery.status, battery.body.code]).toEqual([400, 'INVALID_DEVICE_INFO']);
    // The same battery value with a good time passes, so the time alone caused the refusal above.
    const fine = await service.call('PATCH', `/devices/${ring}`, {
      token,
      body: { battery: 50, observed_at: `${DAY}T06:00:00Z` },
    });
    expect(fine.status).toBe(200);
  });
});

describe('data kept from before uploads were checked', () => {
  it('skips a day that cannot be built, logs it, and keeps the sums of the others finite', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vorn-junk-'));
    const dbPath = join(dir, 'service.db');
    try {
      let service = startTestService({ dbPath });
      service.advance(NOW - TEST_START.getTime());
      const { token, ring } = await signedInRing(service, 'olga@example.com');
      const userId = (await service.call<{ id: string }>('GET', '/me', { token })).body.data?.id;
      // What an unchecked service kept: a far-past record, a day it could not name, two steps of 1e308.
      const insert = service.ctx.db.prepare(
        `INSERT INTO health_records (user_id, device_id, source_id, metric, value, unit, recorded_us, payload, received_at)
         VALUES (?, ?, ?, ?, ?, 'steps', ?, '{}', '')`,
      );
      // Microseconds, as recorded_us holds them; the steps below are one microsecond apart.
      const at = Date.parse(`${DAY}T08:00:00Z`) * 1000;
      insert.run(userId, ring, 'far', 'steps', 10, Date.UTC(-100000, 0, 1) * 1000);
      insert.run(userId, ring, 'huge-1', 'steps', 1e308, at);
      // Added to huge-1 this would pass the largest double, about 1.8e308, and give Infinity,
      // which JSON can only write as null.
      insert.run(userId, ring, 'huge-2', 'steps', 1e308, at + 1);
      insert.run(userId, ring, 'fine', 'steps', 500, at + 2);
      // An upload marks the days it touches, but rows inserted directly do not, so both days are
      // marked by hand to get them built.
      const dirty = service.ctx.db.prepare(
        'INSERT INTO health_dirty_days (user_id, device_id, day) VALUES (?, ?, ?)',
      );
      dirty.run(userId, ring, '-100000-01-01');
      dirty.run(userId, ring, DAY);

      const steps = async () => {
        const page = await service.call<{
          days: Array<{ date: string; metrics: { steps?: { value: unknown } } }>;
        }>('GET', `/health/days?device_id=${ring}&from=2026-04-27&to=${DAY}`, {
          token,
          headers: { 'X-Vorn-Timezone': 'UTC' },
        });
        expect(page.status).toBe(200);
        return page.body.data?.days.find((d) => d.date === DAY)?.metrics.steps?.value;
      };
      // Only the record named fine counts: neither value of 1e308 enters the sum.
      expect(await steps()).toBe(500);
      expect(service.logs.some((l) => l.includes('-100000-01-01') && l.includes('cannot be built'))).toBe(
        true,
      );
      expect(await pagesAnswer(service, token, ring)).toEqual([200, 200, 200, 200, 200]);

      service.ctx.close();
      service = startTestService({ dbPath });
      service.advance(NOW - TEST_START.getTime());
      // A zone change cuts every record, the far-past one too, into days again.
      const shanghai = await service.call('GET', `/health/days?device_id=${ring}&from=2026-04-27&to=${DAY}`, {
        token,
        headers: { 'X-Vorn-Timezone': 'Asia/Shanghai' },
      });
      expect(shanghai.status).toBe(200);
      // Asking in UTC after Shanghai changes the zone again, so this 500 comes from a new build
      // and not from the day kept before the restart.
      expect(await steps()).toBe(500);
      service.ctx.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('any record shape', () => {
  // The fixed strings put an empty text, a NUL and date-like texts into fields that random strings
  // would rarely fill that way.
  const text = fc.oneof(
    fc.string(),
    fc.constantFrom('', '\u0000', '-100000-01-01T00:00:00Z', '0000-01-01T00:00:00Z', '2026-05-03T08:00:00Z'),
  );
  // Covers plain junk, years up to 300,000 either way (a Date ends at 275760), the whole range of
  // Date, and times from 40 days before NOW to 2 days after, where good and refused ones meet.
  // Invalid dates are left out because toISOString throws on them.
  const time = fc.oneof(
    text,
    fc.integer({ min: -300_000, max: 300_000 }).map((y) => `${y}-05-03T08:00:00Z`),
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
    fc
      .integer({ min: NOW - 40 * 86_400_000, max: NOW + 2 * 86_400_000 })
      .map((t) => new Date(t).toISOString()),
  );
  // fc.double also yields NaN and the infinities, which JSON.stringify writes as null.
  const value = fc.oneof(
    fc.double(),
    fc.integer(),
    fc.constantFrom(1e308, -1e308, 0, -0, 3),
    text,
    fc.constant(null),
  );
  // With no required keys, any field may be missing; the second choice need not even be an object.
  const record = fc.oneof(
    fc.record(
      {
        source_id: fc.oneof(text, fc.integer()),
        metric: fc.oneof(
          fc.constantFrom('steps', 'heart_rate', 'sleep_stage', 'spo2', 'temperature', 'distance', 'hrv'),
          text,
        ),
        value,
        unit: fc.oneof(fc.constantFrom('bpm', 'm', 'mi', '°F', 'min', 'h', '%'), text, fc.constant(null)),
        recorded_at: time,
        end: time,
        duration_seconds: value,
        metadata: fc.oneof(fc.anything({ maxDepth: 6 }), fc.record({ observed_at: time, end: time })),
      },
      { requiredKeys: [] },
    ),
    fc.anything({ maxDepth: 4 }),
  );

  it('never makes /health/sync answer 500, and the pages answer afterwards', async () => {
    const service = startTestService();
    service.advance(NOW - TEST_START.getTime());
    const { token, ring } = await signedInRing(service, 'fuzz@example.com');
    // All runs share one ring, so records of earlier runs stay and a repeated source id and metric
    // may come back as a duplicate.
    await fc.assert(
      fc.asyncProperty(fc.array(record, { maxLength: 20 }), async (records) => {
        const res = await service.call<{ accepted: number; duplicates: number; refused: unknown[] }>(
          'POST',
          '/health/sync',
          { token, body: { device_id: ring, records } },
        );
        expect(res.status).toBe(200);
        const data = res.body.data as { accepted: number; duplicates: number; refused: unknown[] };
        // Each record ends in exactly one of the three counts; one that changes a stored record
        // counts as accepted.
        expect(data.accepted + data.duplicates + data.refused.length).toBe(records.length);
      }),
      { numRuns: 150 },
    );
    expect(await pagesAnswer(service, token, ring)).toEqual([200, 200, 200, 200, 200]);
  });
});
