/*
 * Fills an in-memory database with generated ring records through the health service, then reads
 * back the days built from them. One suite checks that three weeks of days look plausible and that
 * baselines become ready on time. The other compares two routes to the same answer: the day page
 * as ready text against the page as an object encoded with JSON.stringify, and likewise for single
 * records. Fixed clocks and explicit time zones keep the expected dates independent of when and
 * where the tests run.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { recordsBetween } from '../../src/platform/browser/ring/readings';
import { defaultRings } from '../../src/platform/browser/ring/virtual-rings';
import { HealthService } from './health-service';
import { dayRecordOf, dayRecordText } from './rebuild';
import type { DaysQuery } from './requests';
import { HEALTH_MIGRATIONS, HealthStore } from './store';

// Three weeks of the simulated ring's records, uploaded in batches of 100 as the
// app sends them: the days built from them must look like a wearer's days.

describe('days built from the simulated ring', () => {
  const NOW = Date.parse('2026-05-21T10:00:00Z');
  const RING = { userId: 'u1', deviceId: 'ring-1' };
  const db = new Database(':memory:');
  // The tables must exist before HealthStore is constructed, because its constructor prepares its
  // statements and SQLite refuses to prepare one against a missing table. The order matters too:
  // later migrations read tables the first one creates.
  for (const sql of HEALTH_MIGRATIONS) db.exec(sql);
  const service = new HealthService(new HealthStore(db), () => NOW);
  // The start, 22:00 UTC on 30 April, is midnight of 1 May in Berlin (UTC+2 in summer), so the
  // records begin with the first day queried. NOW is noon there on 21 May, which makes the last
  // day a partial one.
  const records = recordsBetween(7, defaultRings(7)[0], Date.parse('2026-04-30T22:00:00Z'), NOW, {
    oxygen: true,
  });
  for (let i = 0; i < records.length; i += 100) service.sync(RING, records.slice(i, i + 100));
  const query = { deviceId: 'ring-1', from: '2026-05-01', to: '2026-05-21', since: null };
  // Stays empty while the suite is being collected and is filled by beforeAll, so read it only
  // inside tests.
  let days: Array<Record<string, never>> = [];
  beforeAll(async () => {
    days = (await service.days(RING, query, 'Europe/Berlin')).days as unknown as Array<Record<string, never>>;
  });
  // Gives undefined for a factor the day lacks; the optional chaining in the callers then turns
  // that into a failed expectation instead of a thrown TypeError.
  const factor = (day: Record<string, never>, name: string) =>
    (day.factors as Array<{ factor: string; status: string; baseline: { status: string } }>).find(
      (f) => f.factor === name,
    );

  it('has a day for every date, each with a night of plausible length and its factors', () => {
    expect(days.map((d) => d.date)).toHaveLength(21);
    for (const day of days) {
      const night = day.night as { status: string; asleep_minutes: number };
      expect(night.status).toBe('ok');
      expect(night.asleep_minutes).toBeGreaterThan(300);
      expect(night.asleep_minutes).toBeLessThan(600);
      expect((day.metrics as { steps: { value: number } }).steps.value).toBeGreaterThan(0);
      // A factor's own status is separate from its baseline's: heart_rate is "ok" here from 1 May,
      // though its baseline is first ready on 15 May.
      for (const name of ['heart_rate', 'hrv', 'temperature', 'sleep_midpoint']) {
        expect(factor(day, name)?.status).toBe('ok');
      }
    }
  });

  it('makes the night baselines ready on the fifteenth night and the daytime one on the eighth day', () => {
    const ready = days.map((d) => factor(d, 'heart_rate')?.baseline.status === 'ready');
    // Index 14 is 15 May, the first day with fourteen earlier nights. indexOf finds only the first
    // ready day, so the next line checks that readiness is not lost again.
    expect(ready.indexOf(true)).toBe(14);
    expect(ready.slice(14).every(Boolean)).toBe(true);
    const daytime = days.map((d) => (d.daytime as { status: string }).status);
    expect(daytime.slice(0, 7).every((s) => s === 'collecting')).toBe(true);
    expect(daytime.slice(7).every((s) => s === 'ok')).toBe(true);
  });
});

describe('the text of a day page', () => {
  const NOW = Date.parse('2026-05-21T10:00:00Z');
  const RING = { userId: 'u1', deviceId: 'ring-1' };

  it('is the page encoded, for full pages and pages of changes, and with removed days', async () => {
    const db = new Database(':memory:');
    for (const sql of HEALTH_MIGRATIONS) db.exec(sql);
    const service = new HealthService(new HealthStore(db), () => NOW);
    const records = recordsBetween(3, defaultRings(3)[1], Date.parse('2026-05-08T22:00:00Z'), NOW, {
      oxygen: true,
    });
    for (let i = 0; i < records.length; i += 100) service.sync(RING, records.slice(i, i + 100));
    const full: DaysQuery = { deviceId: 'ring-1', from: '2026-05-01', to: '2026-05-21', since: null };
    const encoded = async (q: DaysQuery) => {
      const text = (await service.daysText(RING, q, 'Asia/Shanghai')).text;
      // Compares exact strings, so key order and spacing count as well as values.
      expect(text).toBe(JSON.stringify(await service.days(RING, q, 'Asia/Shanghai')));
      return JSON.parse(text) as { days: Array<{ date: string; empty?: true }>; pending: string[] };
    };
    // The records start at 06:00 on 9 May in Shanghai, so at most 13 of the 21 dates asked for can
    // have any.
    expect((await encoded(full)).days.length).toBeGreaterThan(10);
    // A day emptied by hand is sent as removed to a page of changes.
    db.prepare("UPDATE health_days SET record=NULL, revision=revision+100 WHERE day='2026-05-12'").run();
    const changes = await encoded({ ...full, since: 0 });
    expect(changes.days.find((d) => d.date === '2026-05-12')).toEqual({ date: '2026-05-12', empty: true });
  });

  it.each([
    ['a record that opens with its date', '{"date":"2026-05-02","metrics":{"steps":{"value":3}}}'],
    ['a record of its date alone', '{"date":"2026-05-02"}'],
    ['a record whose date comes later', '{"metrics":{},"date":"2026-05-02"}'],
    ['a record that names a revision', '{"date":"2026-05-02","revision":4,"x":[1]}'],
    ['a record with a revision further in', '{"date":"2026-05-02","naps":[{"revision":1}]}'],
    ['a removed day', null],
  ])('is for %s the text of the record served', (_, record) => {
    const row = { day: '2026-05-02', revision: 9, record };
    // Covers only agreement between the two functions; the literal texts expected are in the next
    // table.
    expect(dayRecordText(row)).toBe(JSON.stringify(dayRecordOf(row)));
  });

  // Texts spaced unlike the builder's show which way each went: kept as stored, or decoded and encoded again.
  it.each([
    [
      '"vision" in another word',
      '{"date":"2026-05-02", "a":"television"}',
      '{"date":"2026-05-02","revision":9, "a":"television"}',
    ],
    [
      'a longer word',
      '{"date":"2026-05-02", "revisions":[]}',
      '{"date":"2026-05-02","revision":9, "revisions":[]}',
    ],
    [
      'a revision after another "vision"',
      '{"date":"2026-05-02", "a":"television", "revision" :4}',
      '{"date":"2026-05-02","revision":4,"a":"television"}',
    ],
    [
      '"revision" as a value',
      '{"date":"2026-05-02", "x":"revision"}',
      '{"date":"2026-05-02","revision":9,"x":"revision"}',
    ],
  ])('serves a record with %s as the text says', (_, record, served) => {
    // The row's revision 9 goes in right after the date, unless the record has its own at the top
    // level, as with the 4 that stays. A surviving space after the first comma shows the stored
    // text was kept.
    expect(dayRecordText({ day: '2026-05-02', revision: 9, record })).toBe(served);
  });
});
