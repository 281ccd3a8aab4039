import type { DayKey } from '../core/day-key';
import type { DailyDay, DailySleep } from '../health-records/daily-day';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { DayMovementSteps } from '../health-records/movement-steps';
import type { NightlyRecord } from '../health-records/nightly-record';
import type { ScoreActivities } from './activity-facts';

/** What the score engine reads of the per-ring day store. */
export interface ScoresRepository {
  /** Null outside the loaded range; the empty record for a covered day without a usable night. */
  night(day: Date): NightlyRecord | null;
  /** The nightly records of the count days ending on the day, or null when not all are loaded. */
  nights(day: Date, count: number): ReadonlyMap<DayKey, NightlyRecord> | null;
  /** The daytime records of the count days ending on the day, or null when not all are loaded. */
  daytime(day: Date, count: number): ReadonlyMap<DayKey, HealthDaytimeDay> | null;
  readonly dailyDays: ReadonlyMap<DayKey, DailyDay>;
  /** The loaded range (its shape is the store's), or null before the first load. */
  readonly coverage: object | null;
  /** Asks the store to extend its loaded range to cover these days. */
  need(start: Date, end: Date): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The daily goal of a date (the goal model of the activity subsystem). */
export interface HealthDailyGoal {
  readonly calories: number;
  readonly readinessChange: number;
  readonly steps: number;
  readonly usesSteps: boolean;
  readonly target: number;
}

/** The goal and energy models of the activity subsystem, as the scores read them. */
export interface ScoreGoals {
  dailyGoal(date: Date): HealthDailyGoal | null;
  /** True when met, false when missed on a past day, null when undecided. */
  goalMet(date: Date): boolean | null;
  /** The "activity" check-in flag of a ring and date. */
  checkInEligible(ringId: string, date: Date): boolean;
  /** Total burn so far of the day (resting + activity + workouts), null without a usable weight. */
  calorieBurn(date: Date): number | null;
  /** The activity burn of the day. */
  activeCalories(date: Date): number | null;
  /** Minutes of recorded activities of the day. */
  recordedMinutes(date: Date): number;
  /** The day's activity progress (value against target). */
  activityProgress(date: Date): { value: number | null; target: number | null } | null;
  /** The current calorie target. */
  readonly calorieTarget: number;
  /** Whether the current activity goal counts steps. */
  readonly usesStepGoal: boolean;
}

/**
 * The fields of the signed-in account the scores and energy models read, as
 * the account record (`UserProfile`) types them; the app state hands that
 * record in as it is.
 */
export interface ScoreUser {
  /** yyyy-MM-dd. */
  readonly birth_date?: string | null;
  readonly weight_kg?: number | null;
  readonly height_cm?: number | null;
  readonly sex_assigned_at_birth?: string | null;
  /** "metric" or "imperial". */
  readonly units?: string;
}

/**
 * The application state the score engine reads. The app state implements it;
 * tests hand in small fakes.
 */
export interface ScoreState {
  readonly userId: string | null;
  readonly selectedDeviceId: string | null;
  readonly deviceTimezone: string | null;
  /** Local midnight of today (the service's today for the ring when known). */
  readonly today: Date;
  now(): Date;
  /** What the scores read of the signed-in account, or null. */
  readonly user: ScoreUser | null;
  /** The account's step goal. */
  readonly stepGoal: number | null;
  readonly dailyStepTarget: number;
  readonly dailyDays: ReadonlyMap<DayKey, DailyDay>;
  readonly movement: ReadonlyMap<DayKey, DayMovementSteps>;
  readonly health: ScoresRepository | null;
  readonly hasSkinTemperature: boolean;
  readonly activityMaximumHeartRate: number | null;
  /** The presentation setting "hideActivityCalories". */
  readonly hideActivityCalories: boolean;
  /** The local bedtime edit's sleep of a date when it still applies, else null. */
  sleepEdit(date: Date): DailySleep | null;
  readonly activities: ScoreActivities;
  readonly goals: ScoreGoals;
}
