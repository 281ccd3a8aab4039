/**
 * The score engine's view of the app state. Every member reads `AppState`
 * when asked, so one adapter serves for the app's lifetime and the engine
 * always sees the current user, ring and day maps.
 *
 * The stores the engine also reads that are not built yet (local bedtime
 * edits, recorded activities, the goal and energy models) answer with what
 * is known and nothing more: no edit, no activity, a step goal from the
 * account (or the suggested one), and no calorie figures.
 */

import type { ScoreActivities } from '../scores/activity-facts';
import type { HealthDailyGoal, ScoreGoals, ScoreState, ScoresRepository } from '../scores/score-state';
import { healthAge } from '../scores/sleep-inputs';
import type { HealthRepository } from '../sync/health-repository';
import type { AppState } from './app-state';

const STEPS_GOAL_SETTING = 'stepsGoal';
const MAXIMUM_HEART_RATE_SETTING = 'maximumActivityHeartRate';
const HIDE_CALORIES_SETTING = 'hideActivityCalories';

/** No activity store yet: nothing recorded, nothing detected, nothing live. */
const NO_ACTIVITIES: ScoreActivities = {
  recordedOn: () => [],
  pendingOn: () => [],
  current: null,
  records: [],
};

function setting(app: AppState, name: string): unknown {
  return app.slots.get('presentation')?.read(name) ?? null;
}

function integerSetting(app: AppState, name: string): number | null {
  const value = setting(app, name);
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** 8000 steps, or 7000 from the age of 60 on today's date. */
/** The app's day store must keep fitting the engine's view of it; this fails to compile when it drifts. */
export type RepositoryFitsScores = HealthRepository extends ScoresRepository ? true : never;
export const REPOSITORY_FITS_SCORES: RepositoryFitsScores = true;

export function suggestedSteps(user: ScoreState['user'], today: Date): number {
  const age = healthAge({ user }, today);
  return age !== null && age >= 60 ? 7000 : 8000;
}

/** The account's step goal, else the "stepsGoal" setting, else the suggested goal. */
export function dailyStepTargetOf(app: AppState): number {
  return app.stepGoal ?? integerSetting(app, STEPS_GOAL_SETTING) ?? suggestedSteps(app.user, app.today);
}

/** The zone maximum: the setting when in 80..240, else 220 minus an age of 18..100, else none. */
export function activityMaximumHeartRateOf(app: AppState): number | null {
  const set = integerSetting(app, MAXIMUM_HEART_RATE_SETTING);
  if (set !== null && set >= 80 && set <= 240) return set;
  const age = healthAge(app, app.today);
  return age !== null && age >= 18 && age <= 100 ? 220 - age : null;
}

/**
 * Until the goal history lands, every day's goal is the current step target
 * with no readiness change. Whether a past day met it stays undecided rather
 * than guessed, and there is no calorie target (0) without the energy model.
 */
function goalsOf(app: AppState): ScoreGoals {
  const dailyGoal = (): HealthDailyGoal | null => {
    if (app.userId === null) return null;
    const steps = dailyStepTargetOf(app);
    return { calories: 0, readinessChange: 0, steps, usesSteps: true, target: steps };
  };
  return {
    dailyGoal,
    goalMet: () => null,
    checkInEligible: () => false,
    calorieBurn: () => null,
    activeCalories: () => null,
    recordedMinutes: () => 0,
    activityProgress: () => null,
    calorieTarget: 0,
    usesStepGoal: true,
  };
}

export function scoreStateOf(app: AppState): ScoreState {
  const goals = goalsOf(app);
  return {
    get userId() {
      return app.userId;
    },
    get selectedDeviceId() {
      return app.selectedDeviceId;
    },
    get deviceTimezone() {
      return app.deviceTimezone;
    },
    get today() {
      return app.today;
    },
    now: () => app.now(),
    get user() {
      return app.user;
    },
    get stepGoal() {
      return app.stepGoal;
    },
    get dailyStepTarget() {
      return dailyStepTargetOf(app);
    },
    get dailyDays() {
      return app.dailyDays;
    },
    get movement() {
      return app.movement;
    },
    get health() {
      return app.health;
    },
    get hasSkinTemperature() {
      return app.hasSkinTemperature;
    },
    get activityMaximumHeartRate() {
      return activityMaximumHeartRateOf(app);
    },
    get hideActivityCalories() {
      return setting(app, HIDE_CALORIES_SETTING) === true;
    },
    // No local bedtime edits are kept yet.
    sleepEdit: () => null,
    activities: NO_ACTIVITIES,
    goals,
  };
}
