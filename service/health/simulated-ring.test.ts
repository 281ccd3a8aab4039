import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { recordsBetween } from '../../src/platform/browser/ring/readings';
import { defaultRings } from '../../src/platform/browser/ring/virtual-rings';
import { HealthService } from './health-service';
import { HEALTH_MIGRATIONS, HealthStore } from './store';

// Three weeks of the simulated ring's records, uploaded in batches of 100 as the
// app sends them: the days built from them must look like a wearer's days.

describe('days built from the simulated ring', () => {
  const NOW = Date.parse('2026-05-21T10:00:00Z');
  const RING = { userId: 'u1', deviceId: 'ring-1' };
  const db = new Database(':memory:');
  for (const sql of HEALTH_MIGRATIONS) db.exec(sql);
  const service = new HealthService(new HealthStore(db), () => NOW);
  const records = recordsBetween(7, defaultRings(7)[0], Date.parse('2026-04-30T22:00:00Z'), NOW, {
    oxygen: true,
  });
  for (let i = 0; i < records.length; i += 100) service.sync(RING, records.slice(i, i + 100));
  const query = { deviceId: 'ring-1', from: '2026-05-01', to: '2026-05-21', since: null };
  let days: Array<Record<string, never>> = [];
  beforeAll(async () => {
    days = (await service.days(RING, query, 'Europe/Berlin')).days as unknown as Array<Record<string, never>>;
  });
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
      for (const name of ['heart_rate', 'hrv', 'temperature', 'sleep_midpoint']) {
        expect(factor(day, name)?.status).toBe('ok');
      }
    }
  });

  it('makes the night baselines ready on the fifteenth night and the daytime one on the eighth day', () => {
    const ready = days.map((d) => factor(d, 'heart_rate')?.baseline.status === 'ready');
    expect(ready.indexOf(true)).toBe(14);
    expect(ready.slice(14).every(Boolean)).toBe(true);
    const daytime = days.map((d) => (d.daytime as { status: string }).status);
    expect(daytime.slice(0, 7).every((s) => s === 'collecting')).toBe(true);
    expect(daytime.slice(7).every((s) => s === 'ok')).toBe(true);
  });
});
