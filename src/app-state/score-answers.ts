/**
 * What `AppState` answers the score engine beyond its own reads (`AppState`
 * is the engine's `ScoreState` itself): the step target, the zone maximum and
 * the goals. The recorded activities, goals and energy are the activity
 * feature's when it is registered (its `scores` parts). What is not built yet
 * (local bedtime edits), or a state without that feature, answers with what
 * is known and nothing more: no edit, no activity, a step goal from the
 * account (or the suggested one), and no calorie figures.
 */

import type { ScoreActivities } from '../scores/activity-facts';
import { activityCheckedIn } from '../scores/check-ins';
import type { HealthDailyGoal, ScoreGoals, ScoreState, ScoresRepository } from '../scores/score-state';
import { healthAge } from '../scores/sleep-inputs';
import type { HealthRepository } from '../sync/health-repository';
import type { AppState } from './app-state';

const STEPS_GOAL_SETTING = 'stepsGoal';
const MAXIMUM_HEART_RATE_SETTING = 'maximumActivityHeartRate';

/** No activity store yet: nothing recorded, nothing detected, nothing live. */
export const NO_ACTIVITIES: ScoreActivities = {
  recordedOn: () => [],
  pendingOn: () => [],
  current: null,
  records: [],
};

function setting(app: AppState, name: string): unknown {
  return app.presentation.read(name);
}

function integerSetting(app: AppState, name: string): number | null {
  const value = setting(app, name);
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The app's day store must keep fitting the engine's view of it; this fails to compile when it drifts. */
export type RepositoryFitsScores = HealthRepository extends ScoresRepository ? true : never;
export const REPOSITORY_FITS_SCORES: RepositoryFitsScores = true;

/** 8000 steps, or 7000 from the age of 60 on today's date. */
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
export function goalsOf(app: AppState): ScoreGoals {
  const dailyGoal = (): HealthDailyGoal | null => {
    if (app.userId === null) return null;
    const steps = dailyStepTargetOf(app);
    return { calories: 0, readinessChange: 0, steps, usesSteps: true, target: steps };
  };
  return {
    dailyGoal,
    goalMet: () => null,
    checkInEligible: (ring, date) => activityCheckedIn(app.presentation, ring, date),
    calorieBurn: () => null,
    activeCalories: () => null,
    recordedMinutes: () => 0,
    activityProgress: () => null,
    calorieTarget: 0,
    usesStepGoal: true,
  };
}
