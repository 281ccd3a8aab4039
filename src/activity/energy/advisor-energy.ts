/**
 * The day's energy the advisor is told, in whole kilocalories: the burn so
 * far, its basal, step and workout parts, and the day's calorie goal. Without
 * a weight in the profile there is no burn, and nothing is told.
 */
import { roundHalfAwayFromZero } from '../../core/round';
import { HealthEnergy, healthCalorieBurn, healthCalorieGoal } from './activity-energy';
import { healthCurrentGoal, healthDailyGoal } from './activity-goals';
import type { ActivityState } from './activity-state';

export function advisorEnergy(state: ActivityState, now: Date = state.scores.now()): Record<string, number> {
  const today = state.scores.today;
  const burn = healthCalorieBurn(state, today);
  if (burn === null) return {};
  const energy: Record<string, number> = { total: Math.floor(burn) };
  const model = HealthEnergy.on(state, today, now);
  if (model) {
    energy.resting = roundHalfAwayFromZero(model.basalSoFar);
    if (model.active !== null) energy.steps = roundHalfAwayFromZero(model.active);
    if (model.workoutCalories > 0) energy.workouts = roundHalfAwayFromZero(model.workoutCalories);
  }
  const goal = healthDailyGoal(state, today);
  const amount = goal && goal.calories > 0 ? goal.calories : healthCurrentGoal(state).calories;
  energy.goal = healthCalorieGoal(state, today, amount);
  return energy;
}
