/*
 * Exercises the activity score, its contributors and the recovery index through HealthScores,
 * using fake states that hold just the data a case needs. The cases share one local calendar day
 * and place their records relative to it, which makes the window limits visible. Expected values
 * sit mostly on the edges of the scoring curves and of the minimum data they require.
 */
import { describe, expect, it } from 'vitest';
import { addDays, type DayKey, dayKeyOf, dayKeyToLocalDate } from '../core/day-key';
import type { DailyDay } from '../health-records/daily-day';
import type { DayMovementSteps } from '../health-records/movement-steps';
import type { ScoredActivity } from './activity-facts';
import { activityScore } from './activity-score';
import { HealthScores } from './health-scores';
import type { HealthDailyGoal, ScoreGoals } from './score-state';
import {
  activitiesOf,
  activityRecord,
  dailyDay,
  factor,
  fakeRepository,
  fakeState,
  NO_GOALS,
  nightly,
} from './score-test-state';

const KEY = '2025-03-01';
const DAY = dayKeyToLocalDate(KEY);
/**
 * Builds a contributor with a score alone, since activityScore does not read the value.
 */
const c = (score: number | null) => ({ score, value: null });

/**
 * Starts at 09:00 local time on the given day. The id joins day and minutes, so two walks of one
 * day need different lengths to have distinct ids.
 */
function walk(
  key: DayKey,
  minutes: number,
  intensity: ScoredActivity['intensity'] = 'moderate',
): ScoredActivity {
  const startedAt = dayKeyToLocalDate(key);
  startedAt.setHours(9);
  const endedAt = new Date(startedAt.getTime() + minutes * 60_000);
  return activityRecord({ id: `${key}-${minutes}`, kind: 'hiking', intensity, startedAt, endedAt });
}

describe('Activity Score', () => {
  // Nulls are left out of the mean: 80, 70, 0 and 0 average 37.5, which rounds to 38, and 100, 0
  // and 0 give 33. Two scores are below the minimum of three, so the last row has no result.
  it.each([
    [[c(80), c(70), c(null), c(0), c(0)], 38],
    [[c(null), c(null), c(100), c(0), c(0)], 33],
    [[c(null), c(null), c(null), c(0), c(0)], null],
  ])('contributors %j give %s', (factors, score) => {
    // The sixth contributor is appended as null because the score reads just the first five.
    expect(activityScore([...factors, c(null)])).toBe(score);
  });

  it('scores movement with no goals or intensity data', () => {
    // 510 sedentary minutes (stay active 50) and three bouts (move every hour 70).
    const minutes = new Map<number, number>();
    // Fills 07:00 up to but not including 22:00 with zero steps, so these minutes are known to be
    // still rather than missing.
    for (let m = 7 * 60; m < 22 * 60; m++) minutes.set(m, 0);
    for (const m of [8 * 60, 8 * 60 + 1, 9 * 60, 9 * 60 + 1]) minutes.set(m, 10);
    const movement = new Map<DayKey, DayMovementSteps>([[KEY, { minutes, hours: null }]]);
    // The clock is set to 23:00, after the last recorded minute of the day.
    const s = new HealthScores(fakeState({ movement, now: () => new Date(2025, 2, 1, 23) }), DAY);
    const factors = s.activityFactors;
    expect(factors[1]).toEqual({ score: 70, value: 3 });
    // Without activities the training days are a true 0 and still score, unlike the sixth
    // contributor, which stays null.
    expect(factors[3]).toEqual({ score: 0, value: 0 });
    expect(factors[5]).toEqual({ score: null, value: null });
  });

  // Each minute here weighs double, so the 19 minute walk counts 38 and the two short ones of the
  // day before add up to 30. Both days pass 20, as does the 75 minute one. The 300 minute walk
  // lies seven days back, just outside the window of today and six days before.
  it('counts training days from 20 weighted minutes and volume against 150', () => {
    const activities = activitiesOf([
      walk(KEY, 19),
      walk(addDays(KEY, -1), 10),
      walk(addDays(KEY, -1), 5, 'hard'),
      walk(addDays(KEY, -2), 75),
      walk(addDays(KEY, -7), 300),
    ]);
    const factors = new HealthScores(fakeState({ activities }), DAY).activityFactors;
    // hiking: moderate 6.0 is vigorous (weighted twice), easy... hard 7.8 vigorous too.
    expect(factors[3].value).toBe(3);
    // The total is 218 weighted minutes, which is over 150, so the score is capped at 100.
    expect(factors[4].value).toBe(2 * (19 + 10 + 5 + 75));
    expect(factors[4].score).toBe(100);
  });

  it('averages the goal outcomes of the last seven days, leaving today open', () => {
    const met = new Map<DayKey, boolean>([
      [addDays(KEY, -1), true],
      [addDays(KEY, -2), false],
      [addDays(KEY, -3), true],
    ]);
    const goal: HealthDailyGoal = {
      calories: 300,
      readinessChange: 0,
      steps: 8000,
      usesSteps: true,
      target: 8000,
    };
    const goals: ScoreGoals = {
      ...NO_GOALS,
      dailyGoal: () => goal,
      // Days missing from the map return null, meaning undecided, which is different from a goal
      // that was missed.
      goalMet: (d) => met.get(dayKeyOf(d)) ?? null,
    };
    const s = new HealthScores(fakeState({ goals, today: DAY }), DAY);
    // Two met days and one missed day average 200 / 3. Today has a goal but no outcome yet, so it
    // is left out instead of counting as 0.
    expect(s.activityFactors[2].score).toBeCloseTo(66.67, 2);
    expect(s.activityGoal).toBe(8000);
    expect(
      new HealthScores(fakeState({ goals, selectedDeviceId: null }), DAY).activityFactors[2].score,
    ).toBeNull();
    expect(new HealthScores(fakeState({ goals, selectedDeviceId: null }), DAY).activityGoal).toBeNull();
  });

  it('takes a check-in as a met goal on an undecided day', () => {
    const goals: ScoreGoals = {
      ...NO_GOALS,
      checkInEligible: (ring, d) => ring === 'R1' && dayKeyOf(d) === addDays(KEY, -2),
    };
    // The checked-in day is the single outcome, so the mean is 100; undecided days do not pull it
    // down.
    expect(new HealthScores(fakeState({ goals }), DAY).activityFactors[2].score).toBe(100);
  });

  it('builds the goal key', () => {
    expect(HealthScores.goalKey('R1', DAY)).toBe('healthActivityGoal:R1:2025-03-01');
  });
});

describe('activity balance and previous day', () => {
  // Recent days run back from yesterday and baseline days start 15 days back, so recent must not
  // exceed 14 or the two would overlap.
  function stepsDays(
    recent: number,
    recentSteps: number,
    baseline: number,
    baselineSteps: number,
  ): Map<DayKey, DailyDay> {
    const days = new Map<DayKey, DailyDay>();
    for (let i = 1; i <= recent; i++)
      days.set(addDays(KEY, -i), dailyDay(addDays(KEY, -i), { steps: recentSteps }));
    for (let i = 15; i < 15 + baseline; i++)
      days.set(addDays(KEY, -i), dailyDay(addDays(KEY, -i), { steps: baselineSteps }));
    return days;
  }

  // The ratios are 0.9, where the full score begins, then 0.6, which is halfway between 0.3 and
  // 0.9, and 2.0, where the score reaches its floor of 60.
  it.each([
    [9000, 100],
    [6000, 50],
    [20000, 60],
  ])('recent %i against 10000 scores %i', (recent, score) => {
    // 14 recent and 46 baseline days fill both windows completely, back to day 60.
    const health = fakeRepository(stepsDays(14, recent, 46, 10000), new Map());
    expect(new HealthScores(fakeState({ health }), DAY).activityBalance.score).toBeCloseTo(score, 10);
  });

  // Nine days give no recent mean, and so no balance, yet the coverage still reports the day
  // counts and the baseline.
  it('needs ten recent days', () => {
    const health = fakeRepository(stepsDays(9, 9000, 46, 10000), new Map());
    const s = new HealthScores(fakeState({ health }), DAY);
    expect(s.activityBalance).toEqual({ score: null, value: null });
    expect(s.activityBalanceCoverage).toEqual({
      baseline: 10000,
      baselineDays: 46,
      recent: null,
      recentDays: 9,
    });
  });

  // Ratios of 0.5, 1.5, 2 and 3: the first is on the rising part, the second is the last with a
  // full score, and the fourth has just reached the floor of 60.
  it.each([
    [4000, 62.5],
    [12000, 100],
    [16000, 100 - (0.5 * 40) / 1.5],
    [24000, 60],
  ])('yesterday %i steps against 8000 scores %s', (steps, score) => {
    const yesterday = addDays(KEY, -1);
    const state = fakeState({ dailyDays: new Map([[yesterday, dailyDay(yesterday, { steps })]]) });
    const result = new HealthScores(state, DAY).previousDayActivity;
    expect(result.score).toBeCloseTo(score, 10);
    expect(result.value).toBe(steps);
  });
});

describe('recovery index', () => {
  // The night lasts eight hours and all 480 minutes are asleep, so at one sample per 15 minutes it
  // needs 32 samples.
  const record = (minAt: string, samples: number) =>
    nightly([factor('heart_rate', { min_at: minAt, sample_count: samples })], {
      status: 'ok',
      start: '2025-02-28T23:00:00Z',
      end: '2025-03-01T07:00:00Z',
      asleep_minutes: 480,
    });

  // A lowest point at 05:00 is six hours in, or 0.75 of the night, and scores 50; at 02:00 it lies
  // in the first half and scores 100. The last two rows fail for one sample too few and for a
  // minimum after the night's end.
  it.each([
    ['2025-03-01T05:00:00Z', 32, { score: 50, value: 360 }],
    ['2025-03-01T02:00:00Z', 32, { score: 100, value: 180 }],
    ['2025-03-01T05:00:00Z', 31, { score: null, value: null }],
    ['2025-03-01T08:00:00Z', 32, { score: null, value: null }],
  ])('lowest at %s with %i samples', (minAt, samples, expected) => {
    expect(new HealthScores(fakeState(), DAY, record(minAt, samples)).recoveryIndex).toEqual(expected);
  });
});
