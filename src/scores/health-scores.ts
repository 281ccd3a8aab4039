import type { DayKey } from '../core/day-key';
import type { DailyDay, DailySleep } from '../health-records/daily-day';
import type { NightFactor, NightlyRecord, NightSummary } from '../health-records/nightly-record';
import * as activity from './activity-score';
import { localDayKey } from './day-index';
import { healthNightFactor, usableNight } from './night-factor';
import * as readiness from './readiness';
import type { Contributor } from './score-math';
import type { ScoreState } from './score-state';
import * as sleepScores from './sleep-contributors';
import {
  type HealthSleepTargets,
  healthAge,
  healthSleepOn,
  healthTotalSleep,
  sleepTargetsFor,
} from './sleep-inputs';
import * as need from './sleep-need';

/**
 * The sleep midpoints by day key, filled as one reading of many days asks for them. It lives as
 * long as that reading: a later reading makes its own, so a changed night is never read stale.
 */
export type SleepMidpoints = Map<DayKey, number | null>;

/**
 * The score engine of one day: every score is worked out on demand from the
 * synced day records and local edits; nothing is cached, so build one
 * wherever it is needed. A reading that scores many days at once hands its
 * engines one `SleepMidpoints`, so that the days their sleep timing shares
 * are read once for that reading.
 */
export class HealthScores {
  readonly dayKey: DayKey;
  /** Local midnight of the day. */
  readonly day: Date;

  constructor(
    readonly state: ScoreState,
    day: Date,
    /** The nightly record given at construction; the night factors are read only from it. */
    nightly: NightlyRecord | null = null,
    /** The sleep midpoints of one reading of many days; none for a day read on its own. */
    readonly midpoints: SleepMidpoints | null = null,
  ) {
    this.day = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    this.dayKey = localDayKey(this.day);
    this.givenNightly = nightly;
  }

  readonly givenNightly: NightlyRecord | null;

  static goalKey(ringId: string, day: Date | DayKey): string {
    return activity.activityGoalKey(ringId, day);
  }

  /** A score engine of the same state for another date, without a nightly record, in the same reading. */
  forDay(date: Date, midpoints: SleepMidpoints | null = this.midpoints): HealthScores {
    return new HealthScores(this.state, date, null, midpoints);
  }

  /** The given nightly record, else the repository's night of the day. */
  get nightly(): NightlyRecord | null {
    return this.givenNightly ?? this.state.health?.night(this.day) ?? null;
  }

  /** The night summary of a usable night, or null. */
  get night(): NightSummary | null {
    return usableNight(this.nightly);
  }

  nightFactor(name: string): NightFactor | null {
    return healthNightFactor(this.givenNightly, name);
  }

  get daily(): DailyDay | null {
    return this.state.dailyDays.get(this.dayKey) ?? null;
  }

  // Readiness.
  readinessFactorScore(name: string): number | null {
    return readiness.readinessFactorScoreOf(this.nightFactor(name), name);
  }
  get readinessScore(): number | null {
    return readiness.readinessScore(this);
  }
  get readinessCalibrating(): boolean {
    return readiness.readinessCalibrating(this);
  }
  get readinessBaseline(): readiness.ReadinessBaseline | null {
    return readiness.readinessBaseline(this);
  }
  get readinessGap(): readiness.HealthReadinessGap | null {
    return readiness.readinessGap(this);
  }
  get restingHeartRate(): number | null {
    return readiness.restingHeartRate(this);
  }
  get temperatureDeviation(): number | null {
    return readiness.temperatureDeviation(this);
  }

  // Sleep.
  get sleep(): DailySleep | null {
    return healthSleepOn(this.state, this.day, this.dayKey);
  }
  /** A local bedtime edit applies to this day. */
  get sleepEdited(): boolean {
    return this.state.sleepEdit(this.day) !== null;
  }
  get totalSleep(): number | null {
    return healthTotalSleep(this.state, this.day, this.dayKey);
  }
  get hasMainSleep(): boolean {
    return sleepScores.hasMainSleep(this);
  }
  get sleepTargets(): HealthSleepTargets {
    return sleepTargetsFor(healthAge(this.state, this.day));
  }
  get sleepContinuity(): number | null {
    return sleepScores.sleepContinuity(this);
  }
  get sleepTimingShift(): number | null {
    return sleepScores.sleepTiming(this).shift;
  }
  get sleepTimingNightsLeft(): number {
    return sleepScores.sleepTiming(this).nightsLeft;
  }
  get sleepFactors(): Contributor[] {
    return sleepScores.sleepFactors(this);
  }
  get sleepScore(): number | null {
    return sleepScores.sleepScore(this);
  }
  get wakeCount(): number | null {
    const count = this.night?.wakeCount ?? null;
    return count !== null && Number.isInteger(count) ? count : null;
  }
  get awakeMinutes(): number | null {
    return this.night?.wasoMinutes ?? null;
  }

  // Need, debt, regularity.
  get sleepNeed(): number {
    return need.sleepNeed(this).need;
  }
  get sleepNeedNights(): number {
    return need.sleepNeed(this).nights;
  }
  get sleepNeedCalibrating(): boolean {
    return need.needNights(this).length < need.NEED_NIGHTS;
  }
  get sleepDebt(): number | null {
    return need.sleepDebt(this).debt;
  }
  get sleepDebtDaysLeft(): number {
    return need.sleepDebt(this).daysLeft;
  }
  get sleepBalance(): Contributor {
    const debt = this.sleepDebt;
    return debt === null
      ? { score: null, value: null }
      : { score: need.sleepBalanceScore(debt), value: debt };
  }
  get sleepRegularity(): number | null {
    return need.sleepRegularity(this);
  }
  get typicalSleepScore(): number | null {
    return need.typicalSleepScore(need.typicalSleepScores(this));
  }
  get typicalSleepNights(): number {
    return need.typicalSleepScores(this).length;
  }

  // Activity.
  get activityGoal(): number | null {
    return activity.activityGoal(this);
  }
  get activityFactors(): Contributor[] {
    return activity.activityFactors(this);
  }
  get activityScore(): number | null {
    return activity.activityScore(this.activityFactors);
  }
  get activityBalanceCoverage(): activity.ActivityBalanceCoverage {
    return activity.activityBalanceCoverage(this);
  }
  get activityBalance(): Contributor {
    return activity.activityBalance(this);
  }
  get previousDayActivity(): Contributor {
    return activity.previousDayActivity(this);
  }
  get recoveryIndex(): Contributor {
    return activity.recoveryIndex(this);
  }
}
