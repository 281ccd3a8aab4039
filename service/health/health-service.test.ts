/*
 * Runs the health service on an in-memory database with a fixed clock, and checks that built days
 * depend on the stored readings and not on how they arrived. Each test syncs readings and then
 * asks for days, since asking is what builds them; several read between two syncs so that days
 * already built have to be built again. The last group swaps in a fake timer and a fake yield to
 * measure how rebuild work is split within a request and across requests.
 */
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HealthService } from './health-service';
import { HEALTH_MIGRATIONS, HealthStore } from './store';

const NOW = Date.parse('2026-05-03T12:00:00Z');
const RING = { userId: 'u1', deviceId: 'ring-1' };
const QUERY = { deviceId: 'ring-1', from: '2026-04-28', to: '2026-05-03', since: null };

/**
 * Gives each history its own database, with the migrations run in order. Leaving the limit out
 * keeps the service's default.
 */
function service(rebuildLimit?: number) {
  const db = new Database(':memory:');
  for (const sql of HEALTH_MIGRATIONS) db.exec(sql);
  return new HealthService(new HealthStore(db), () => NOW, rebuildLimit);
}

/** Days without their revisions, for comparing what two histories built. */
async function builtDays(s: HealthService) {
  // Repeated uploads can raise a revision without changing what a day finally says, so it is
  // dropped before comparing.
  const page = await s.days(RING, QUERY, 'Europe/Berlin');
  return (page.days as Array<Record<string, unknown>>).map(({ revision: _, ...rest }) => rest);
}

/**
 * Six ids and four metrics make 24 identities, so a list of up to 40 records often repeats one. A
 * repeat may carry another time and so move its reading to another day.
 */
const recordArb = fc.record({
  source_id: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'),
  metric: fc.constantFrom('heart_rate', 'steps', 'sleep_stage', 'hrv'),
  value: fc.integer({ min: 1, max: 3 }),
  recorded_at: fc
    .integer({ min: 0, max: 4 * 24 * 12 })
    .map((i) => new Date(Date.parse('2026-04-29T00:00:00Z') + i * 300_000).toISOString()),
});

describe('HealthService', () => {
  it('builds the same days whatever the order and repetition of the uploads', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(recordArb, { maxLength: 40 }),
        fc.integer({ min: 1, max: 5 }),
        async (records, chunk) => {
          // Within one identity the last upload wins, so both histories end on the same content.
          const last = new Map(records.map((r) => [`${r.source_id}/${r.metric}`, r]));
          // One record for each identity, with the content uploaded last.
          const final = [...last.values()];
          const a = service();
          a.sync(RING, final);
          const b = service();
          // Replays the full history, superseded records included, in uploads of one to five.
          for (let i = 0; i < records.length; i += chunk) b.sync(RING, records.slice(i, i + chunk));
          // Builds days halfway, so that the upload after it meets days that are already stored.
          await b.days(RING, QUERY, 'Europe/Berlin');
          b.sync(RING, [...final].reverse());
          expect(await builtDays(b)).toEqual(await builtDays(a));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('answers days it has not built yet as pending, and builds them on the next request', async () => {
    // At most one day is built in a request.
    const s = service(1);
    const hr = (day: string) => ({
      source_id: day,
      metric: 'heart_rate',
      value: 60,
      recorded_at: `${day}T10:00:00Z`,
    });
    s.sync(RING, [hr('2026-05-01'), hr('2026-05-02'), hr('2026-05-03')]);
    const first = await s.days(RING, QUERY, 'UTC');
    expect((first.days as Array<{ date: string }>).map((d) => d.date)).toEqual(['2026-05-01']);
    // The next days are marked too: a night that began on a day ends on the next one.
    expect(first.pending).toEqual(['2026-05-02', '2026-05-03']);
    // Again a single day is built, so 3 May is still missing from the list.
    const second = await s.days(RING, QUERY, 'UTC');
    expect((second.days as Array<{ date: string }>).map((d) => d.date)).toEqual(['2026-05-01', '2026-05-02']);
  });

  it('moves a night that arrived split at midnight to the day it ends on', async () => {
    // 23:10 to 06:00 in Berlin; the ring's first sync stops at midnight.
    const start = Date.parse('2026-05-01T21:10:00Z');
    // 82 epochs of five minutes cover 6 hours 50 minutes, the last one starting at 05:55 in
    // Berlin.
    const epochs = Array.from({ length: 82 }, (_, i) => ({
      source_id: `st-${i}`,
      metric: 'sleep_stage',
      value: i === 0 || i === 81 ? 0 : 1 + (i % 3),
      recorded_at: new Date(start + i * 300_000).toISOString(),
    }));
    const split = service();
    // Ten epochs are 50 minutes, from 23:10 up to local midnight.
    split.sync(RING, epochs.slice(0, 10));
    // Builds days from the first part alone; the second upload then has to undo what 1 May was
    // given.
    await split.days(RING, QUERY, 'Europe/Berlin');
    split.sync(RING, epochs.slice(10));
    const whole = service();
    whole.sync(RING, epochs);
    expect(await builtDays(split)).toEqual(await builtDays(whole));
    const days = (await builtDays(split)) as Array<{ date: string; naps: unknown[] }>;
    // 1 May has to vanish altogether, and the early part must not stay behind as a nap.
    expect(days.map((d) => [d.date, d.naps.length])).toEqual([['2026-05-02', 0]]);
  });

  it('raises the revision only when a day changes', async () => {
    const s = service();
    const record = { source_id: 'x', metric: 'heart_rate', value: 60, recorded_at: '2026-05-02T10:00:00Z' };
    s.sync(RING, [record]);
    const first = await s.days(RING, QUERY, 'Europe/Berlin');
    s.sync(RING, [record]);
    expect((await s.days(RING, QUERY, 'Europe/Berlin')).revision).toBe(first.revision);
    // The same source id and metric name the same reading, so this replaces its value and the day
    // really changes.
    s.sync(RING, [{ ...record, value: 61 }]);
    expect((await s.days(RING, QUERY, 'Europe/Berlin')).revision).toBeGreaterThan(first.revision as number);
  });

  it('rebuilds the later nights whose baseline reads a changed night', async () => {
    const s = service();
    // Sixteen nights from 22:00 to 06:00 UTC, the first ending on 11 April and the last on 26
    // April.
    const nights = Array.from({ length: 16 }, (_, n) => {
      const start = Date.parse('2026-04-10T22:00:00Z') + n * 86_400_000;
      const stages = Array.from({ length: 96 }, (_, i) => ({
        source_id: `st-${n}-${i}`,
        metric: 'sleep_stage',
        value: 1 + (i % 3),
        recorded_at: new Date(start + i * 300_000).toISOString(),
      }));
      const heart = Array.from({ length: 48 }, (_, i) => ({
        source_id: `hr-${n}-${i}`,
        metric: 'heart_rate',
        value: 50 + (n % 3) + (i % 2),
        recorded_at: new Date(start + i * 600_000).toISOString(),
      }));
      // Stages come first, so index 96 of a night is its first heart reading; the change further
      // down relies on this.
      return [...stages, ...heart];
    });
    s.sync(RING, nights.flat());
    const q = { deviceId: 'ring-1', from: '2026-04-11', to: '2026-04-26', since: null };
    const factor = async () => {
      const days = (await s.days(RING, q, 'UTC')).days as unknown as Array<{
        date: string;
        factors: Array<Record<string, unknown>>;
      }>;
      const last = days.find((d) => d.date === '2026-04-26');
      return last?.factors.find((f) => f.factor === 'heart_rate') as {
        baseline: { nights: number; status: string };
      };
    };
    // Fifteen nights come before the last one, and the baseline counts 14 of them.
    expect((await factor()).baseline).toMatchObject({ nights: 14, status: 'ready' });
    // A changed reading on an early night moves the last night's baseline mean.
    const before = JSON.stringify((await factor()).baseline);
    // Replaces the first heart reading of the night ending 13 April, 52 before, under the same id
    // and time. Nothing of the last night itself is touched.
    s.sync(RING, [
      { source_id: 'hr-2-0', metric: 'heart_rate', value: 90, recorded_at: nights[2][96].recorded_at },
    ]);
    expect(JSON.stringify((await factor()).baseline)).not.toBe(before);
  });
});

describe('fair rebuilds', () => {
  // One reading a day going back from 3 May, so 40 days reach 25 March, inside the range asked for
  // below.
  const steps = (days: number) =>
    Array.from({ length: days }, (_, d) => ({
      source_id: `s-${d}`,
      metric: 'steps',
      value: 100 + d,
      recorded_at: new Date(Date.parse('2026-05-03T10:00:00Z') - d * 86_400_000).toISOString(),
    }));

  it('rebuilds in slices of its time budget and lets other work run between them', async () => {
    const db = new Database(':memory:');
    for (const sql of HEALTH_MIGRATIONS) db.exec(sql);
    let clock = 0;
    const slices: number[] = [];
    let since = 0;
    const s = new HealthService(new HealthStore(db), () => NOW, {
      sliceMs: 30,
      // Every day costs 10 ms of this clock.
      timer: () => {
        // Time moves only when the service reads it, so the budgets are spent by timer reads and
        // the test does not depend on the machine's speed.
        clock += 5;
        return clock;
      },
      yieldTurn: async () => {
        // Notes how much of this clock went by since the previous yield.
        slices.push(clock - since);
        since = clock;
      },
    });
    s.sync(RING, steps(40));
    const page = await s.days(RING, { ...QUERY, from: '2026-03-20', since: 0 }, 'UTC');
    expect(page.pending).toEqual([]);
    expect((page.days as unknown[]).length).toBe(40);
    expect(slices.length).toBeGreaterThanOrEqual(5);
    // A slice may overrun its 30 ms, as the clock is looked at between pieces of work, but by no
    // more than 20 ms, or four timer reads.
    expect(Math.max(...slices)).toBeLessThanOrEqual(50);
  });

  it('answers what one request could not build in its time as pending, and the next request goes on', async () => {
    const db = new Database(':memory:');
    for (const sql of HEALTH_MIGRATIONS) db.exec(sql);
    let clock = 0;
    // At about 10 ms a day, 100 ms is enough for only some ten of the 40 days.
    const s = new HealthService(new HealthStore(db), () => NOW, {
      sliceMs: 30,
      requestMs: 100,
      timer: () => {
        clock += 5;
        return clock;
      },
      yieldTurn: async () => {},
    });
    s.sync(RING, steps(40));
    const q = { ...QUERY, from: '2026-03-20', since: 0 };
    const first = await s.days(RING, q, 'UTC');
    expect((first.pending as string[]).length).toBeGreaterThan(0);
    let page = first;
    // The cap of 20 requests makes a rebuild that stops advancing fail the next check instead of
    // looping forever.
    for (let i = 0; i < 20 && (page.pending as string[]).length > 0; i++) page = await s.days(RING, q, 'UTC');
    expect(page.pending).toEqual([]);
    expect((page.days as unknown[]).length).toBe(40);
  });
});
