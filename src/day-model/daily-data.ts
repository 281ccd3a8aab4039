/*
 * Gathers one day's readings of the trend metrics into an aggregate that computes lazily and can
 * tell when it has gone stale. The constructor settles the date, the range check and the source
 * records, then stores a memoised closure per metric; `reading` runs the closure, and the getters,
 * achievements and summary go through it. A scope snapshot taken at construction is compared with
 * a fresh one by `matches`, and the cache uses that to keep or replace the aggregate of a day. The
 * state is therefore expected to be replaced rather than mutated in place, because a changed map
 * with the same identity would go unnoticed.
 */
import { type DayKey, dayKeyOf, isUtcMode } from '../core/day-key';
import { roundHalfAwayFromZero } from '../core/round';
import type { DailyDay, DailySleep } from '../health-records/daily-day';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { NightlyRecord } from '../health-records/nightly-record';
import { DailyScoreAchievements } from '../scores/achievements';
import { HealthScores } from '../scores/health-scores';
import { HealthMovement } from '../scores/movement';
import { healthRespiratoryRate } from '../scores/night-factor';
import type { ScoreState, ScoreUser } from '../scores/score-state';
import { healthSleepOn, healthTotalSleep } from '../scores/sleep-inputs';
import { HealthTrendMetric, type HealthTrendMetricName } from './daily-trend-metric';

/** The application state an aggregate was built from; maps and lists compare by identity. */
export type DailyDataScope = readonly unknown[];

/**
 * A missing user and a missing field both become null, so the two compare as equal in the scope.
 */
function profileValue(state: ScoreState, key: keyof ScoreUser): unknown {
  return state.user?.[key] ?? null;
}

/**
 * Entries are compared by position, so the order must be the same for every call. A state field
 * added here makes a change of that field rebuild the aggregates.
 */
export function dailyDataScope(state: ScoreState): DailyDataScope {
  return [
    state.userId,
    state.selectedDeviceId,
    state.deviceTimezone ?? 'UTC',
    state.dailyDays,
    state.movement,
    state.activities.records,
    state.stepGoal,
    profileValue(state, 'weight_kg'),
    profileValue(state, 'height_cm'),
    profileValue(state, 'sex_assigned_at_birth'),
    profileValue(state, 'birth_date'),
    profileValue(state, 'units'),
    state.goals.usesStepGoal,
    state.goals.calorieTarget,
    state.hideActivityCalories,
  ];
}

/** `read` worked out on the first call only. */
function once<T>(read: () => T): () => T {
  // A separate flag is needed because null is a valid result and must be remembered too. If `read`
  // throws, the flag stays false and the next call tries again.
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = read();
      done = true;
    }
    return value;
  };
}

/**
 * `Object.is` treats NaN as equal to itself, so a NaN entry does not force a rebuild on every
 * request.
 */
function sameScope(a: DailyDataScope, b: DailyDataScope): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** Minutes of the clock time: after midnight positive, from noon to midnight negative. */
export function clockValue(instant: Date | null, deviceTimezone: string | null): number | null {
  if (instant === null) return null;
  // Outside UTC mode the runtime's local getters are used; the zone name itself does no
  // conversion.
  const m = isUtcMode(deviceTimezone)
    ? instant.getUTCHours() * 60 + instant.getUTCMinutes()
    : instant.getHours() * 60 + instant.getMinutes();
  // Keeps an evening and the following early morning adjacent on one scale: 23:10 is 1390 - 1440 =
  // -50 and 00:30 is 30, so bedtimes around midnight can be averaged and charted.
  return m < 720 ? m : m - 1440;
}

/** One day's reading of every trend metric. */
export class HealthDailyData {
  readonly date: Date;
  readonly scope: DailyDataScope;
  readonly scores: HealthScores;
  readonly dailyDay: DailyDay | null;
  readonly sleep: DailySleep | null;
  readonly heartRate: number | null;
  /** Each reading is worked out when first asked for: a page that shows one reads no other. */
  readonly #values: Record<Exclude<HealthTrendMetricName, 'stages'>, () => number | null>;
  readonly #calorieGoal: () => number;
  readonly #readinessCalibrating: () => boolean;

  constructor(
    state: ScoreState,
    date: Date,
    options: { daytime?: HealthDaytimeDay | null; nightly?: NightlyRecord | null } = {},
  ) {
    // Drops the time of day, so any instant of a local date yields the same aggregate.
    this.date = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    const key: DayKey = dayKeyOf(this.date);
    // Only undefined falls back to the state's health data; an explicit null means that there is
    // no nightly record. The daytime option below follows the same rule.
    const nightly =
      options.nightly !== undefined ? options.nightly : (state.health?.night(this.date) ?? null);
    const daytime =
      options.daytime !== undefined
        ? options.daytime
        : (state.health?.daytime(this.date, 1)?.get(key) ?? null);
    const scores = new HealthScores(state, this.date, nightly);
    this.scores = scores;
    // Day keys are year-month-day strings with padded parts, so comparing them as text follows the
    // calendar. Today itself is in range.
    const inRange = state.userId !== null && state.selectedDeviceId !== null && key <= dayKeyOf(state.today);
    this.dailyDay = inRange ? scores.daily : null;
    this.sleep = inRange ? healthSleepOn(state, this.date, key) : null;
    const sleep = this.sleep;
    const day = this.dailyDay;
    // Not tied to the range: stress and recovery depend on this flag alone.
    const measured = daytime?.measured === true;
    // Shared by the readiness metric and the calibrating flag, so the score is read once for both.
    const readiness = once(() => (inRange ? scores.readinessScore : null));
    const progress = once(() => (inRange ? state.goals.activityProgress(this.date) : null));
    const recorded = once(() => (inRange ? state.goals.recordedMinutes(this.date) : 0));
    const values: Record<Exclude<HealthTrendMetricName, 'stages'>, () => number | null> = {
      bedtime: () => clockValue(sleep?.coverageStart ?? null, state.deviceTimezone),
      deep: () => sleep?.stage('deep') ?? null,
      rem: () => sleep?.stage('rem') ?? null,
      sleepScore: () => (inRange ? scores.sleepScore : null),
      // The score is a fraction and the metric is a percentage, so 0.5 reads as 50. The null check
      // comes first because 100 * null would be 0.
      continuity: () => {
        const c = inRange && sleep !== null ? scores.sleepContinuity : null;
        return c === null ? null : 100 * c;
      },
      // The total sleep is preferred; the minutes recorded by the sleep itself stand in only when
      // that total is null or undefined, not when it is 0.
      sleepTime: () =>
        inRange ? (healthTotalSleep(state, this.date, key) ?? sleep?.recordedSleepMinutes ?? null) : null,
      wake: () => clockValue(sleep?.coverageEnd ?? null, state.deviceTimezone),
      readiness,
      regularity: () => (inRange ? scores.sleepRegularity : null),
      debt: () => (inRange ? scores.sleepDebt : null),
      activityScore: () => (inRange ? scores.activityScore : null),
      steps: () => day?.steps ?? null,
      // Recorded minutes win; with none, a day that has a summary reads 0 and a day without one
      // reads null, which keeps "no activity" apart from "no data".
      activeTime: () => (!inRange ? null : recorded() > 0 ? recorded() : day !== null ? 0 : null),
      // The day's burn counts as a reading only on a day with records: before the ring's first
      // day the basal estimate alone would make every day of a window look recorded.
      activeCalories: () =>
        inRange && (day !== null || recorded() > 0) ? state.goals.calorieBurn(this.date) : null,
      totalCalories: () => (inRange ? state.goals.activeCalories(this.date) : null),
      inactivity: () => (inRange ? (HealthMovement.on(state, this.date)?.sedentaryMinutes ?? null) : null),
      // A target under 1 gives null, which also rules out dividing by zero. The result is not
      // capped: 150 of 100 reads as 150.
      goalProgress: () => {
        const p = progress();
        return p?.value != null && p.target != null && p.target >= 1 ? (100 * p.value) / p.target : null;
      },
      stress: () => (measured ? (daytime?.stressMinutes ?? null) : null),
      recovery: () => (measured ? (daytime?.recoveryMinutes ?? null) : null),
      heart: () => day?.heartRate ?? null,
      hrv: () => day?.hrv ?? null,
      oxygen: () => day?.spo2 ?? null,
      restingHeart: () => (inRange ? scores.restingHeartRate : null),
      respiratory: () => (inRange && state.hasSkinTemperature ? healthRespiratoryRate(nightly) : null),
      temperature: () => day?.temperature ?? null,
      temperatureDeviation: () => (inRange ? scores.temperatureDeviation : null),
    };
    const names = Object.keys(values) as Exclude<HealthTrendMetricName, 'stages'>[];
    // Wraps each closure in place so a repeated reading costs nothing. The closures capture the
    // state given here, so later states never reach this aggregate.
    for (const name of names) values[name] = once(values[name]);
    this.#values = values;
    this.heartRate = day?.metric('heart_rate')?.value ?? null;
    // The day's own goal comes first, then the general calorie target. No range check applies, so
    // a number comes back for out-of-range days as well.
    this.#calorieGoal = once(() => state.goals.dailyGoal(this.date)?.calories ?? state.goals.calorieTarget);
    // Calibration is reported only where a readiness score exists; the order of the checks keeps
    // an out-of-range day from touching the scores.
    this.#readinessCalibrating = once(() => inRange && readiness() !== null && scores.readinessCalibrating);
    this.scope = dailyDataScope(state);
  }

  reading(metric: HealthTrendMetric, stage = 'light'): number | null {
    // Stages are the one metric that needs an argument, so they have no closure and are looked up
    // directly. The comparison is by identity, which requires the shared metric objects and not
    // copies.
    if (metric === HealthTrendMetric.stages) return this.sleep?.stage(stage) ?? null;
    return this.#values[metric.name as Exclude<HealthTrendMetricName, 'stages'>]?.() ?? null;
  }

  get temperatureDeviation(): number | null {
    return this.reading(HealthTrendMetric.temperatureDeviation);
  }
  get calorieGoal(): number {
    return this.#calorieGoal();
  }
  get readinessCalibrating(): boolean {
    return this.#readinessCalibrating();
  }

  get restingHeartRate(): number | null {
    return this.reading(HealthTrendMetric.restingHeart);
  }
  get steps(): number | null {
    return this.reading(HealthTrendMetric.steps);
  }
  get activeCalories(): number | null {
    return this.reading(HealthTrendMetric.activeCalories);
  }

  get achievements(): DailyScoreAchievements {
    // Rounds before the achievements are worked out, and passes null through so a missing score is
    // not turned into 0.
    const rounded = (m: HealthTrendMetric) => {
      const v = this.reading(m);
      return v === null ? null : roundHalfAwayFromZero(v);
    };
    return DailyScoreAchievements.fromScores(
      rounded(HealthTrendMetric.readiness),
      rounded(HealthTrendMetric.sleepScore),
      rounded(HealthTrendMetric.activityScore),
      this.readinessCalibrating,
    );
  }

  /** True while the state would still give this aggregate's scope. */
  matches(state: ScoreState): boolean {
    return sameScope(this.scope, dailyDataScope(state));
  }

  /**
   * Averages over the days that have a reading and returns how many those were. For example, 70,
   * null and 80 give 75 over 2 days; no readings at all give a null average and 0 days.
   * Calibrating days are left out for readiness only, unless the caller asks for them.
   */
  static summary(
    days: Iterable<HealthDailyData>,
    metric: HealthTrendMetric,
    options: { calibrating?: boolean; stage?: string } = {},
  ): { average: number | null; days: number } {
    let sum = 0;
    let count = 0;
    for (const day of days) {
      if (metric === HealthTrendMetric.readiness && !options.calibrating && day.readinessCalibrating)
        continue;
      const v = day.reading(metric, options.stage);
      if (v === null) continue;
      sum += v;
      count++;
    }
    return { average: count === 0 ? null : sum / count, days: count };
  }
}

/**
 * Keeps one aggregate per day while it still matches the state: a page asks
 * on every build, and only a new day map, ring, profile or goal rebuilds.
 */
export class HealthDailyDataCache {
  private readonly byDay = new Map<DayKey, HealthDailyData>();

  get(
    state: ScoreState,
    date: Date,
    options?: { daytime?: HealthDaytimeDay | null; nightly?: NightlyRecord | null },
  ): HealthDailyData {
    const key = dayKeyOf(date);
    const kept = this.byDay.get(key);
    // A hit ignores `options`; they matter only when an aggregate is built.
    if (kept?.matches(state)) return kept;
    const data = new HealthDailyData(state, date, options);
    // Replaces the stale entry under the same key, so there is at most one aggregate per day.
    // Entries of other days stay until they are asked for again or the cache is cleared.
    this.byDay.set(key, data);
    return data;
  }

  clear(): void {
    this.byDay.clear();
  }
}
