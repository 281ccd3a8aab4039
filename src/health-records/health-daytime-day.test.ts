import { describe, expect, it } from 'vitest';
import { HealthDaytimeDay, HealthStressDay, HealthStressZone } from './health-daytime-day';

const doc = (days: unknown[], version: unknown = 'daytime-draft-2') => ({ method_version: version, days });

describe('HealthDaytimeDay.parse', () => {
  it.each([
    ['daytime-draft-1', 1],
    ['daytime-draft-2', 1],
    ['nightly-draft-1', 0],
    [null, 0],
  ])('version %s gives %i days', (version, size) => {
    expect(HealthDaytimeDay.parse(doc([{ date: '2024-03-05', status: 'ok' }], version)).size).toBe(size);
  });

  it('reads hours sorted, drops unparseable ones, keeps unjudged ones out of judged', () => {
    const day = HealthDaytimeDay.parse(
      doc([
        5,
        { date: 7 },
        {
          date: '2024-03-05',
          status: 'ok',
          stress_minutes: 'x',
          recovery_minutes: 12.5,
          baseline: { days: 6.5, required: 7 },
          hours: [
            { start: '2024-03-05T10:00:00Z', end: '2024-03-05T11:00:00Z', state: 'stress', steps: 12.5 },
            { start: '2024-03-05T08:00:00Z', end: '2024-03-05T09:00:00Z', state: 'recovery' },
            { start: '2024-03-05T09:00:00Z', end: '2024-03-05T10:00:00Z', state: 'neutral', steps: null },
            { start: '2024-03-05T11:00:00Z', end: 'later', state: 'stress' },
            { start: '2024-03-05T12:00:00Z', end: '2024-03-05T13:00:00Z', state: 'odd' },
          ],
        },
      ]),
    ).get('2024-03-05');
    expect(day?.stressMinutes).toBeNull();
    expect(day?.recoveryMinutes).toBe(12.5);
    expect([day?.baselineDays, day?.baselineRequired]).toEqual([7, 7]);
    expect(day?.hours.map((h) => h.zone)).toEqual([
      HealthStressZone.restored,
      HealthStressZone.relaxed,
      HealthStressZone.stressed,
      null,
    ]);
    expect(day?.hours.map((h) => h.steps)).toEqual([null, null, 13, null]);
    expect(day?.judged).toHaveLength(3);
    expect(day?.latest?.state).toBe('stress');
  });

  it('reads a missing status as "null", and a later row replaces an earlier one', () => {
    const days = HealthDaytimeDay.parse(
      doc([{ date: 'd' }, { date: 'e', status: 'ok' }, { date: 'e', status: 'sparse' }]),
    );
    expect(days.get('d')?.status).toBe('null');
    expect(days.get('e')?.status).toBe('sparse');
  });
});

describe('HealthDaytimeDay.summary', () => {
  it.each([
    ['ok', 60, 30, HealthStressDay.stressful],
    ['ok', 59, 0, HealthStressDay.balanced],
    ['ok', 40, 80, HealthStressDay.restorative],
    ['ok', 61, 61, HealthStressDay.balanced],
    ['sparse', null, 60, HealthStressDay.restorative],
    ['no_data', 90, 0, null],
    ['other', 90, 0, null],
  ])('status %s, stress %s, recovery %s', (status, stress, recovery, summary) => {
    expect(new HealthDaytimeDay(status, stress, recovery, [], null, null).summary).toBe(summary);
  });
});
