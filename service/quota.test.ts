/*
 * Puts the stores through one shared scenario, driven by the table `CASES`: a case brings its
 * lowered limit, a `Write` that adds something new for each index, and a `Count` of what is kept.
 * The test writes until it is refused, counts, writes once more and compares the count. A second
 * account on the same full service must then still be able to write.
 */
import { describe, expect, it } from 'vitest';
import { startTestService, TEST_START, type TestService } from './testing';

// Every store an account grows has its share of the service's storage: a write
// past it is refused 507 STORAGE_QUOTA_EXCEEDED (the app keeps what it sent),
// nothing of that write is kept, and what the account has stays readable.
// Each case lowers its own quota so that a few small writes reach it.

const TODAY = '2026-03-01';

/**
 * Only the id varies, so each new id adds a row of about the same size instead of replacing one.
 */
const course = (id: string) => ({
  session_id: id,
  content_id: 'unguided',
  kind: 'unguided',
  titles: ['Unguided session', '自由练习', '自由練習'],
  artwork: null,
  device_id: null,
  started_at: `${TODAY}T07:00:00.000Z`,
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
});

/**
 * Twenty samples make the body large enough for a few reports to fill the quota. Adding 10 to the
 * index keeps the seconds at two digits, 10 to 29, without padding, and `elapsed_ms` in step with
 * them.
 */
const report = (id: string) => ({
  session_id: id,
  local_date: TODAY,
  device_id: 'd1',
  identifier: 'ring-1',
  vendor: 'tq',
  started_at: `${TODAY}T07:00:00.000Z`,
  target_seconds: 300,
  supported: ['heart_rate'],
  samples: Array.from({ length: 20 }, (_, i) => ({
    id: `s${i}`,
    metric: 'heart_rate',
    source: 'ring',
    at: `${TODAY}T07:00:${String(i + 10)}.000Z`,
    elapsed_ms: (i + 10) * 1000,
    value: 61,
  })),
  elapsed_ms: 300_000,
  state: 'completed',
  reason: null,
  feeling: null,
  finished: true,
  disconnected: false,
  revision: 2,
  references: {},
});

/**
 * `ring` is the id the service gave the account's device; the health case needs it to send
 * records.
 */
interface Account {
  service: TestService;
  token: string;
  ring: string;
}

/**
 * `i` has to give ids not used before, as a repeated id could replace a row and add little or
 * nothing to the bytes.
 */
type Write = (a: Account, i: number) => Promise<{ status: number; body: { code: string } }>;
type Count = (a: Account) => Promise<number>;

/**
 * Each record lies one minute before the last, across batches too: `i` = 2 and `k` = 3 gives 23
 * minutes before the start.
 */
const records = (i: number) =>
  Array.from({ length: 10 }, (_, k) => ({
    source_id: `hr-${i}-${k}`,
    metric: 'heart_rate',
    value: 60,
    unit: 'bpm',
    recorded_at: new Date(TEST_START.getTime() - (i * 10 + k) * 60_000).toISOString(),
  }));

/**
 * Limits are in bytes, with an allowance per row in the practice store. That is why deleting
 * unknown sessions fills a quota too, though such rows have no body.
 */
const CASES: Array<[string, Record<string, number>, Write, Count]> = [
  [
    'ring records (/health/sync)',
    { healthRecordBytesPerAccount: 4000 },
    (a, i) =>
      a.service.call('POST', '/health/sync', {
        token: a.token,
        body: { device_id: a.ring, records: records(i) },
      }),
    async (a) =>
      (a.service.ctx.db.prepare('SELECT COUNT(*) AS n FROM health_records').get() as { n: number }).n,
  ],
  [
    'course records (/explore/history/batch)',
    { practiceBytesPerAccount: 4000 },
    (a, i) =>
      a.service.call('POST', '/explore/history/batch', {
        token: a.token,
        body: { items: [course(`s${i}-a`), course(`s${i}-b`)] },
      }),
    async (a) =>
      (await a.service.call<{ items: unknown[] }>('GET', '/explore/history', { token: a.token })).body.data
        ?.items.length ?? -1,
  ],
  [
    'practice reports (/explore/reports/batch)',
    { practiceBytesPerAccount: 6000 },
    async (a, i) => {
      // The report needs this course record, and both draw on the same quota. The limit has to be
      // one that the report passes first: were the course refused, the report would answer 409 and
      // not the 507 expected.
      await a.service.call('POST', '/explore/history/batch', {
        token: a.token,
        body: { items: [course(`r${i}`)] },
      });
      return a.service.call('POST', '/explore/reports/batch', {
        token: a.token,
        body: { items: [report(`r${i}`)] },
      });
    },
    async (a) =>
      (await a.service.call<{ items: unknown[] }>('GET', '/explore/reports', { token: a.token })).body.data
        ?.items.length ?? -1,
  ],
  [
    'deletions of unknown sessions (DELETE /explore/history/{id})',
    { practiceBytesPerAccount: 2000 },
    (a, i) => a.service.call('DELETE', `/explore/history/gone-${i}`, { token: a.token }),
    async (a) =>
      (await a.service.call<{ deleted: unknown[] }>('GET', '/explore/history', { token: a.token })).body.data
        ?.deleted.length ?? -1,
  ],
  [
    'the advisor’s saved exchanges (/assistant/history)',
    { advisorBytesPerAccount: 4000 },
    (a, i) =>
      a.service.call('POST', '/assistant/history', {
        token: a.token,
        body: {
          request_id: `q${i}`,
          conversation_id: 'c1',
          user_message_id: `q${i}-q`,
          assistant_message_id: `q${i}-a`,
          message: `question ${i}`,
          answer: 'an answer '.repeat(50),
        },
      }),
    async (a) =>
      (await a.service.call<{ items: unknown[] }>('GET', '/assistant/history', { token: a.token })).body.data
        ?.items.length ?? -1,
  ],
];

describe('the quota of every store an account grows', () => {
  it.each(CASES)('%s: refused 507 once full, the refused write not kept', async (_, limits, write, count) => {
    const service = startTestService({ limits });
    const session = await service.signUp('full@example.com');
    const ring = await service.call<{ id: string }>('POST', '/devices', {
      token: session.access_token,
      body: { vendor: 'k9', identifier: 'sim-k9-full' },
    });
    const a: Account = { service, token: session.access_token, ring: (ring.body.data as { id: string }).id };
    let i = 0;
    // The bound ends the loop if no write is ever refused; `i` is then 50 and the check below
    // fails.
    for (; i < 50; i++) {
      const res = await write(a, i);
      if (res.status !== 200) {
        expect([res.status, res.body.code]).toEqual([507, 'STORAGE_QUOTA_EXCEEDED']);
        break;
      }
    }
    // At least one write must fit, otherwise a limit too small for anything would pass as a full
    // store.
    expect(i).toBeGreaterThan(0);
    expect(i).toBeLessThan(50);
    // Taken after the first refusal, so it is the baseline for the second. For course records a
    // write is a batch of two, and neither may be kept when the batch is refused.
    const kept = await count(a);
    const again = await write(a, i + 1);
    expect([again.status, again.body.code]).toEqual([507, 'STORAGE_QUOTA_EXCEEDED']);
    expect(await count(a)).toBe(kept);
    // Another account has its own share.
    const other = await service.signUp('other@example.com');
    const otherRing = await service.call<{ id: string }>('POST', '/devices', {
      token: other.access_token,
      body: { vendor: 'k9', identifier: 'sim-k9-other' },
    });
    const b: Account = {
      service,
      token: other.access_token,
      ring: (otherRing.body.data as { id: string }).id,
    };
    // Index 0 repeats ids the first account has already used, so this also shows that they do not
    // clash between accounts.
    expect((await write(b, 0)).status).toBe(200);
  });
});
