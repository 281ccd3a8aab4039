/*
 * Exercises the daily aggregate against a fake score state: the fixed list of metrics, the clock
 * conversion, and the readings of one day, 1 March 2025. The state, goals and nightly record are
 * swapped case by case to show which readings depend on the day being in range, which on recorded
 * data, and which on neither. Later cases cover lazy evaluation, the identity comparison behind
 * the cache, and averaging over several days.
 */
import { describe, expect, it } from 'vitest';
import { type DayKey, dayKeyToLocalDate } from '../core/day-key';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import type { DailyDay } from '../health-records/daily-day';
import { HealthDaytimeDay } from '../health-records/health-daytime-day';
import { dailyDay, factor, fakeState, NO_GOALS, nightEnding, nightly } from '../scores/score-test-state';
import { clockValue, HealthDailyData, HealthDailyDataCache } from './daily-data';
import { HEALTH_TREND_METRICS, HealthTrendMetric, trendMetricTitle } from './daily-trend-metric';

const KEY = '2025-03-01';
const DAY = dayKeyToLocalDate(KEY);

describe('HealthTrendMetric', () => {
  it('has 27 members with the burn titles where they belong', () => {
    expect(HEALTH_TREND_METRICS).toHaveLength(27);
    // Each index must equal the position in the list, so reordering the rows renumbers the
    // metrics.
    expect(HEALTH_TREND_METRICS.map((m) => m.index)).toEqual([...Array(27).keys()]);
    expect(trendMetricTitle(HealthTrendMetric.activeCalories, ENGLISH)).toBe('Total burn');
    expect(trendMetricTitle(HealthTrendMetric.totalCalories, ENGLISH)).toBe('Activity burn');
    expect(trendMetricTitle(HealthTrendMetric.totalCalories, SIMPLIFIED_CHINESE)).toBe('活动消耗');
    expect(HealthTrendMetric.respiratory.unit).toBe('/min');
  });
});

describe('clockValue', () => {
  it.each([
    [new Date(2025, 2, 1, 23, 10), -50],
    [new Date(2025, 2, 1, 6, 45), 405],
    [new Date(2025, 2, 1, 12, 0), -720],
    [new Date(2025, 2, 1, 11, 59), 719],
    [null, null],
  ])('of %s is %s', (instant, value) => {
    // The instants are built from local parts and read back with local getters, so the results
    // hold in whatever zone the tests run. 23:10 is minute 1390, and 1390 - 1440 = -50; noon is
    // the first minute to turn negative, at -720, and 11:59 is the last positive one, at 719.
    expect(clockValue(instant, 'Europe/Berlin')).toBe(value);
  });

  it('reads UTC in UTC mode', () => {
    expect(clockValue(new Date(Date.UTC(2025, 2, 1, 1, 30)), 'UTC')).toBe(90);
  });
});

function days(entries: Array<[DayKey, Parameters<typeof dailyDay>[1]]>): Map<DayKey, DailyDay> {
  return new Map(entries.map(([k, f]) => [k, dailyDay(k, f)]));
}

describe('HealthDailyData', () => {
  // The spread makes a copy whose start and end can be replaced below. The four stages add up to
  // 455 minutes, the same length as 23:10 to 06:45.
  const sleep = { ...nightEnding(KEY, 455, { stages: { light: 250, deep: 80, rem: 95, awake: 30 } }) };
  sleep.start = new Date(2025, 1, 28, 23, 10).toISOString();
  sleep.end = new Date(2025, 2, 1, 6, 45).toISOString();
  const dailyDays = days([[KEY, { steps: 6000, sleep }]]);
  // Holds 70 stress minutes and 20 recovery minutes. The state 'sparse' still counts as measured,
  // unlike 'no_data' further down.
  const stressed = new HealthDaytimeDay('sparse', 70, 20, [], null, null);

  it('reads the day in range', () => {
    const record = nightly([factor('heart_rate', { min: 51 }), factor('respiratory_rate', { value: 14 })]);
    const data = new HealthDailyData(fakeState({ dailyDays }), DAY, { nightly: record, daytime: stressed });
    expect(data.reading(HealthTrendMetric.bedtime)).toBe(-50);
    expect(data.reading(HealthTrendMetric.wake)).toBe(405);
    expect(data.reading(HealthTrendMetric.stages)).toBe(250);
    // Without a stage argument the reading falls back to light sleep, hence 250 above; 'awake'
    // picks the 30 minutes.
    expect(data.reading(HealthTrendMetric.stages, 'awake')).toBe(30);
    expect(data.steps).toBe(6000);
    expect(data.restingHeartRate).toBe(51);
    expect(data.reading(HealthTrendMetric.stress)).toBe(70);
    // Zero rather than null: the day has a summary but no recorded activity.
    expect(data.reading(HealthTrendMetric.activeTime)).toBe(0);
    // The record does carry a rate of 14, but the reading needs a state with skin temperature,
    // which the second aggregate below supplies.
    expect(data.reading(HealthTrendMetric.respiratory)).toBeNull();
    // Every metric but the stages has its reading, each a number or none.
    const read = HEALTH_TREND_METRICS.filter((m) => m.name !== 'stages').map((m) => data.reading(m));
    expect(read).toHaveLength(26);
    expect(read.every((v) => v === null || typeof v === 'number')).toBe(true);
    const k9 = new HealthDailyData(fakeState({ dailyDays, hasSkinTemperature: true }), DAY, {
      nightly: record,
    });
    expect(k9.reading(HealthTrendMetric.respiratory)).toBe(14);
  });

  it('works a reading out only when it is first asked for', () => {
    // Counts the calls to the goals, so the test can tell construction, the first reading and a
    // repeated reading apart.
    let asked = 0;
    const goals = {
      ...NO_GOALS,
      activityProgress: () => {
        asked++;
        return { value: 50, target: 100 };
      },
    };
    const data = new HealthDailyData(fakeState({ dailyDays, goals }), DAY);
    expect(asked).toBe(0);
    expect(data.reading(HealthTrendMetric.goalProgress)).toBe(50);
    expect(data.reading(HealthTrendMetric.goalProgress)).toBe(50);
    expect(asked).toBe(1);
  });

  it('reads the burn only on a day with records, not from the basal estimate alone', () => {
    const goals = { ...NO_GOALS, calorieBurn: () => 1650 };
    const recorded = new HealthDailyData(fakeState({ dailyDays, goals }), DAY);
    expect(recorded.activeCalories).toBe(1650);
    // 20 February is in range but has no entry in the day map and no recorded minutes, so the burn
    // of 1650 must not show.
    const before = new HealthDailyData(fakeState({ dailyDays, goals }), dayKeyToLocalDate('2025-02-20'));
    expect(before.activeCalories).toBeNull();
    // Recorded minutes are enough to let the burn through, even on a day without a summary.
    const logged = { ...goals, recordedMinutes: () => 30 };
    expect(
      new HealthDailyData(fakeState({ dailyDays, goals: logged }), dayKeyToLocalDate('2025-02-20'))
        .activeCalories,
    ).toBe(1650);
  });

  it('leaves everything but the daytime readings out of range', () => {
    // Two separate ways to be out of range: no selected device, and a today that falls one day
    // before the date asked for.
    for (const state of [
      fakeState({ dailyDays, selectedDeviceId: null }),
      fakeState({ dailyDays, today: new Date(2025, 1, 28) }),
    ]) {
      const data = new HealthDailyData(state, DAY, { nightly: null, daytime: stressed });
      expect(data.steps).toBeNull();
      expect(data.reading(HealthTrendMetric.bedtime)).toBeNull();
      // Daytime readings depend only on whether the daytime record was measured, so they survive
      // where steps and bedtime become null.
      expect(data.reading(HealthTrendMetric.recovery)).toBe(20);
      expect(data.readinessCalibrating).toBe(false);
      // The calorie goal is not tied to the range either.
      expect(data.calorieGoal).toBe(500);
    }
    const noData = new HealthDaytimeDay('no_data', 70, 20, [], null, null);
    expect(
      new HealthDailyData(fakeState(), DAY, { nightly: null, daytime: noData }).reading(
        HealthTrendMetric.stress,
      ),
    ).toBeNull();
  });

  it.each([
    [{ value: 6000, target: 8000 }, 75],
    [{ value: 6000, target: 0 }, null],
  ])('goal progress of %j is %s', (progress, value) => {
    // 6000 of 8000 gives 100 * 6000 / 8000 = 75. A target of 0 gives null instead of a division by
    // zero.
    const goals = { ...NO_GOALS, activityProgress: () => progress };
    expect(
      new HealthDailyData(fakeState({ goals }), DAY, { nightly: null }).reading(
        HealthTrendMetric.goalProgress,
      ),
    ).toBe(value);
  });

  it('has no activity time without a day summary', () => {
    expect(
      new HealthDailyData(fakeState(), DAY, { nightly: null }).reading(HealthTrendMetric.activeTime),
    ).toBeNull();
  });

  it('no longer matches after a new day map, even with the same values', () => {
    const state = fakeState({ dailyDays });
    const data = new HealthDailyData(state, DAY, { nightly: null });
    expect(data.matches(state)).toBe(true);
    // The copied map has equal entries but a new identity, and identity is what the scope
    // compares.
    expect(data.matches({ ...state, dailyDays: new Map(dailyDays) })).toBe(false);
  });

  it('keeps an aggregate in the cache until the state changes', () => {
    const cache = new HealthDailyDataCache();
    const state = fakeState({ dailyDays });
    const first = cache.get(state, DAY, { nightly: null });
    // 15:00 on the same date maps to the same day key, so the very same object comes back.
    expect(cache.get(state, new Date(2025, 2, 1, 15), { nightly: null })).toBe(first);
    expect(cache.get({ ...state, selectedDeviceId: 'R2' }, DAY, { nightly: null })).not.toBe(first);
  });

  it('averages readiness, skipping calibrating days unless asked', () => {
    // The summary touches only these two members, so a bare object cast to the class is enough.
    const fake = (readiness: number | null, calibrating: boolean) =>
      ({
        readinessCalibrating: calibrating,
        reading: (m: HealthTrendMetric) => (m === HealthTrendMetric.readiness ? readiness : null),
      }) as unknown as HealthDailyData;
    const list = [fake(70, false), fake(null, false), fake(80, false)];
    // The null reading counts neither in the sum nor in the days: (70 + 80) / 2 = 75 over 2 days.
    expect(HealthDailyData.summary(list, HealthTrendMetric.readiness)).toEqual({ average: 75, days: 2 });
    const withCalibrating = [fake(70, false), fake(null, false), fake(80, true)];
    expect(HealthDailyData.summary(withCalibrating, HealthTrendMetric.readiness)).toEqual({
      average: 70,
      days: 1,
    });
    expect(
      HealthDailyData.summary(withCalibrating, HealthTrendMetric.readiness, { calibrating: true }),
    ).toEqual({
      average: 75,
      days: 2,
    });
  });
});
