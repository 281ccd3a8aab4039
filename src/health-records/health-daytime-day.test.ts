/*
 * Checks how a served daytime object becomes one row per hour, which method versions are accepted
 * and how a day's minutes lead to its summary. Decoding goes through `fromJson` with null as the
 * day's end, so no hour is cut short here. The summary cases call the constructor directly and so
 * depend on no decoding.
 */
import { describe, expect, it } from 'vitest';
import {
  daytimeVersionAccepted,
  HealthDaytimeDay,
  HealthStressDay,
  HealthStressZone,
} from './health-daytime-day';

describe('daytime method versions', () => {
  it.each([
    ['daytime-draft-1', true],
    ['daytime-draft-2', true],
    ['nightly-draft-1', false],
    [null, false],
  ])('version %s is read: %s', (version, read) => {
    expect(daytimeVersionAccepted(version)).toBe(read);
  });
});

describe('HealthDaytimeDay.fromJson', () => {
  // `hoursOf` builds no row without a readable start, so this fixed one lets a case depend on its
  // columns alone.
  const hours = (columns: Record<string, unknown>) => ({ start: '2024-03-05T08:00:00Z', ...columns });

  it('reads each field of another kind as absent, and rounds the steps and the baseline', () => {
    const day = HealthDaytimeDay.fromJson(
      {
        status: 'ok',
        stress_minutes: 'x',
        recovery_minutes: 12.5,
        baseline: { days: 6.5, required: 7 },
        hours: hours({
          state: ['recovery', 'neutral', 'stress', 'odd', null, 7],
          steps: [12.5, null, 'x'],
          heart_rate: [61, '70'],
        }),
      },
      null,
    );
    expect(day?.stressMinutes).toBeNull();
    expect(day?.recoveryMinutes).toBe(12.5);
    // The 6.5 days round away from zero to 7.
    expect([day?.baselineDays, day?.baselineRequired]).toEqual([7, 7]);
    expect(day?.hours.map((h) => h.zone)).toEqual([
      HealthStressZone.restored,
      HealthStressZone.relaxed,
      HealthStressZone.stressed,
      null,
      null,
      null,
    ]);
    expect(day?.hours.map((h) => h.state)).toEqual(['recovery', 'neutral', 'stress', 'odd', 'null', '7']);
    // The state list is the longest, so it sets six rows. 12.5 rounds to 13, the text gives null,
    // and the last three rows lie past the end of the steps list.
    expect(day?.hours.map((h) => h.steps)).toEqual([13, null, null, null, null, null]);
    expect(day?.hours.map((h) => h.heartRate).slice(0, 2)).toEqual([61, null]);
    expect(day?.judged).toHaveLength(3);
    // The latest hour is the last one with a zone, here the third row, not the last row of the
    // day.
    expect(day?.latest?.state).toBe('stress');
  });

  it.each([
    ['not an object', 5, null],
    ['no status', {}, 'null'],
    ['a status that is not a text', { status: 3 }, '3'],
  ])('%s', (_, json, status) => {
    // The `?? null` turns the undefined of a day that was not decoded into null, which keeps it
    // apart from the text 'null' of a missing status.
    expect(HealthDaytimeDay.fromJson(json, null)?.status ?? null).toBe(status);
  });

  it.each([
    ['hours that are not an object', { hours: [1, 2] }],
    ['hours without a readable start', { hours: { start: 'soon', steps: [1, 2] } }],
    ['columns that are not lists', { hours: hours({ steps: 5, state: 'stress' }) }],
    ['a baseline that is not an object', { baseline: 7, hours: hours({}) }],
  ])('has no hours and no baseline with %s', (_, json) => {
    const day = HealthDaytimeDay.fromJson({ status: 'ok', ...json }, null);
    expect(day?.hours).toEqual([]);
    expect([day?.baselineDays, day?.baselineRequired]).toEqual([null, null]);
  });
});

describe('HealthDaytimeDay.summary', () => {
  // Both limits are inclusive: 60 against 30 is exactly double and stressful, while 59 misses the
  // 60 minute floor. With 61 on both sides neither is double, so the day is balanced. Null minutes
  // count as 0.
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
