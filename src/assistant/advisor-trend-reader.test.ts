/*
 * Checks the trend reader against a fixed week in which two days carry data. Both days have a
 * daytime average heart rate and a night whose lowest heart rate differs from it, so the expected
 * numbers reveal which source a metric is read from. The helper builds fresh state and a fresh
 * reader for each expectation, so no computed day carries over.
 */
import { describe, expect, it } from 'vitest';
import type { AppState } from '../app-state/app-state';
import { addDays, type DayKey, dayKeyOf } from '../core/day-key';
import { DailyDay } from '../health-records/daily-day';
import type { NightlyRecord } from '../health-records/nightly-record';
import type { ScoresRepository } from '../scores/score-state';
import { factor, fakeState, nightly } from '../scores/score-test-state';
import { advisorTrendReader } from './advisor-trend-reader';

const TODAY = '2025-03-01' as DayKey;
/**
 * Oldest first: i - 6 runs from -6 to 0, which puts 2025-02-27 at index 4 and TODAY at index 6.
 */
const WEEK = Array.from({ length: 7 }, (_, i) => addDays(TODAY, i - 6));

function day(key: DayKey, heartRate: number, steps: number): [DayKey, DailyDay] {
  const parsed = DailyDay.fromJson({
    date: key,
    metrics: { heart_rate: { value: heartRate, average: heartRate }, steps: { value: steps } },
    sleep: null,
    naps: [],
  });
  if (!parsed) throw new Error('bad fixture');
  return [key, parsed];
}

/** Two days of day data, each with its night's lowest heart rate. */
function reader() {
  const nights = new Map<DayKey, NightlyRecord>([
    ['2025-02-27', nightly([factor('heart_rate', { min: 51 })])],
    [TODAY, nightly([factor('heart_rate', { min: 56 })])],
  ]);
  const health = { night: (date: Date) => nights.get(dayKeyOf(date)) ?? null } as unknown as ScoresRepository;
  const state = fakeState({
    dailyDays: new Map([day('2025-02-27', 68, 4000), day(TODAY, 74, 9000)]),
    health,
  });
  return advisorTrendReader(state as unknown as AppState, () => {});
}

describe("the advisor's trend reader", () => {
  it("reads resting heart from the night, not the day's average heart rate", () => {
    // The daytime averages 68 and 74 must not appear. The mean skips empty days: (51 + 56) / 2 =
    // 53.5.
    expect(reader().week('restingHeart', WEEK)).toEqual({
      values: [null, null, null, null, 51, null, 56],
      average: 53.5,
    });
  });

  it('reads the day data where it holds the metric, and nothing for days without data', () => {
    expect(reader().week('steps', WEEK)).toEqual({
      values: [null, null, null, null, 4000, null, 9000],
      average: 6500,
    });
    // The day after TODAY has neither day data nor a night, so its average is null, not 0.
    const later = [addDays(TODAY, 1)];
    expect(reader().week('readiness', later)).toEqual({ values: [null], average: null });
  });
});
