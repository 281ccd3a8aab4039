/**
 * Daily activity goals: a step or activity-calorie target, kept with the day
 * it was set ("healthActivityGoalHistory"), so past days are judged by the
 * goal that applied then, and each day's goal moved by its readiness.
 */

import { suggestedSteps } from '../../app-state/score-answers';
import { addLocalDays, type DayKey, dayKeyOf } from '../../core/day-key';
import { parseIso } from '../../core/iso-time';
import { roundHalfAwayFromZero } from '../../core/round';
import type { DailyDay } from '../../health-records/daily-day';
import { HealthScores } from '../../scores/health-scores';
import { healthActiveCalories } from './activity-energy';
import type { ActivityState } from './activity-state';

export const GOAL_HISTORY = 'healthActivityGoalHistory';
export const GOAL_PREFERENCE = 'healthActivityGoalPreference';

export interface HealthActivityGoal {
  /** Activity kcal. */
  readonly calories: number;
  readonly stepTarget: number;
  /** The goal counts steps (else activity calories). */
  readonly steps: boolean;
}

export interface HealthDailyActivityGoal {
  /** A multiple of 10. */
  readonly calories: number;
  /** The readiness adjustment in percent: +10, 0 or −20. */
  readonly change: number;
  /** A multiple of 100. */
  readonly steps: number;
  readonly usesSteps: boolean;
  readonly target: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function setting(state: ActivityState, name: string): unknown {
  return state.settings?.read(name) ?? null;
}

/** The stored goals by the day they were set, in key order; a damaged setting counts as empty. */
export function healthGoalHistory(state: ActivityState): Map<string, HealthActivityGoal> {
  return new Map(goalHistoryOf(state));
}

// The last stored history and its goals: pages read the goals on every build,
// and the setting's text changes only when a goal is saved.
let keptHistory: { stored: unknown; history: ReadonlyMap<string, HealthActivityGoal> } | null = null;

function goalHistoryOf(state: ActivityState): ReadonlyMap<string, HealthActivityGoal> {
  const stored = setting(state, GOAL_HISTORY);
  // A stored object could change in place: only a text or no value is kept.
  if (typeof stored === 'object' && stored !== null) return parseGoalHistory(stored);
  if (keptHistory !== null && Object.is(keptHistory.stored, stored)) return keptHistory.history;
  const history = parseGoalHistory(stored);
  keptHistory = { stored, history };
  return history;
}

function parseGoalHistory(setting: unknown): Map<string, HealthActivityGoal> {
  let stored = setting;
  if (typeof stored === 'string') {
    try {
      stored = JSON.parse(stored) as unknown;
    } catch {
      // Silent: a stored text that is no JSON holds no goals.
      stored = null;
    }
  }
  const history = new Map<string, HealthActivityGoal>();
  if (!isObject(stored)) return history;
  const entries = Object.entries(stored).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  for (const [key, value] of entries) {
    if (!isObject(value) || parseIso(key) === null) continue;
    if (!Number.isInteger(value.steps) || !Number.isInteger(value.calories)) continue;
    history.set(key, {
      calories: value.calories as number,
      stepTarget: value.steps as number,
      steps: value.kind === 'steps',
    });
  }
  return history;
}

function lastOf(history: ReadonlyMap<string, HealthActivityGoal>): HealthActivityGoal | null {
  let last: HealthActivityGoal | null = null;
  for (const goal of history.values()) last = goal;
  return last;
}

/** 8000 steps, or 7000 from the age of 60 on today's date. */
export function healthSuggestedSteps(state: ActivityState): number {
  return suggestedSteps(state.scores.user, state.scores.today);
}

// The suggestion per app state, with what it was worked out from: the 30 days
// before today, their records and the profile. While a record is unfinished
// its burn grows with the clock, so it is worked out again on every read.
const keptSuggestions = new WeakMap<object, { inputs: readonly unknown[]; calories: number }>();

function suggestionInputs(state: ActivityState): readonly unknown[] | null {
  const store = state.activityStore;
  if (store.records.some((r) => r.status !== 'finished')) return null;
  const scores = state.scores;
  return [
    dayKeyOf(scores.today),
    scores.dailyDays,
    store.records,
    store.candidates,
    scores.user,
    scores.deviceTimezone,
    scores.selectedDeviceId,
  ];
}

/** A quarter-hundred near the mean activity burn of the last 30 days (with 7 of them known), else 350. */
export function healthSuggestedCalories(state: ActivityState): number {
  const inputs = suggestionInputs(state);
  const kept = keptSuggestions.get(state.scores);
  if (inputs !== null && kept !== undefined && sameInputs(kept.inputs, inputs)) return kept.calories;
  const calories = suggestedCaloriesOf(state);
  if (inputs !== null) keptSuggestions.set(state.scores, { inputs, calories });
  return calories;
}

function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

function suggestedCaloriesOf(state: ActivityState): number {
  const values: number[] = [];
  for (let i = 1; i <= 30; i++) {
    const burn = healthActiveCalories(state, addLocalDays(state.scores.today, -i));
    if (burn !== null) values.push(burn);
  }
  if (values.length < 7) return 350;
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return Math.min(1000, Math.max(100, roundHalfAwayFromZero(mean / 25) * 25));
}

/** The older preference "kind:calories": whether it counts steps, and its calories within 100..1000. */
function goalPreference(state: ActivityState): { steps: boolean; calories: number | null } {
  const preference = setting(state, GOAL_PREFERENCE);
  const parts = (typeof preference === 'string' ? preference : '').split(':');
  const calories = /^[+-]?\d+$/.test(parts[parts.length - 1].trim())
    ? Math.min(1000, Math.max(100, Number(parts[parts.length - 1].trim())))
    : null;
  return { steps: parts[0] === 'steps', calories };
}

/** The goal in force now: the newest history entry, else the older preference, else the suggestions. */
export function healthCurrentGoal(state: ActivityState): HealthActivityGoal {
  const last = lastOf(goalHistoryOf(state));
  const preference = goalPreference(state);
  return {
    steps: state.scores.hideActivityCalories ? true : (last?.steps ?? preference.steps),
    stepTarget: state.scores.stepGoal ?? last?.stepTarget ?? state.scores.dailyStepTarget,
    calories: last?.calories ?? preference.calories ?? healthSuggestedCalories(state),
  };
}

/** Whether the goal in force now counts steps: `healthCurrentGoal(state).steps`, without its calories. */
export function healthCurrentGoalCountsSteps(state: ActivityState): boolean {
  if (state.scores.hideActivityCalories) return true;
  return lastOf(goalHistoryOf(state))?.steps ?? goalPreference(state).steps;
}

function isBeforeToday(state: ActivityState, date: Date): boolean {
  return dayKeyOf(date) < dayKeyOf(state.scores.today);
}

/** The goal that applied on a date; null before the first one when no older per-day step goal was kept. */
export function healthGoalBaselineOn(state: ActivityState, date: Date): HealthActivityGoal | null {
  if (!isBeforeToday(state, date)) return healthCurrentGoal(state);
  const key = dayKeyOf(date);
  let found: HealthActivityGoal | null = null;
  for (const [day, goal] of goalHistoryOf(state)) {
    if (day <= key) found = goal;
  }
  if (found === null) {
    const ring = state.scores.selectedDeviceId;
    if (ring === null) return null;
    const older = setting(state, HealthScores.goalKey(ring, date));
    if (!Number.isInteger(older) || (older as number) < 1) return null;
    return { calories: healthCurrentGoal(state).calories, stepTarget: older as number, steps: true };
  }
  return state.scores.hideActivityCalories ? { ...found, steps: true } : found;
}

// Readiness per day, for as long as the day records stay the same map.
const readinessChanges = new WeakMap<ReadonlyMap<DayKey, DailyDay>, Map<DayKey, number>>();

/** The day's readiness change, kept per day for as long as the day records stay the same. */
export function healthReadinessChange(state: ActivityState, date: Date): number {
  let cache = readinessChanges.get(state.scores.dailyDays);
  if (cache === undefined) {
    cache = new Map();
    readinessChanges.set(state.scores.dailyDays, cache);
  }
  const key = dayKeyOf(date);
  const known = cache.get(key);
  if (known !== undefined) return known;
  const scores = new HealthScores(state.scores, date, state.scores.health?.night(date) ?? null);
  const change = readinessChangeOf(scores.readinessScore, scores.readinessCalibrating);
  cache.set(key, change);
  return change;
}

export function readinessChangeOf(score: number | null, calibrating: boolean): number {
  if (score === null || calibrating) return 0;
  return score >= 85 ? 10 : score >= 70 ? 0 : -20;
}

/** A baseline moved by a readiness change: steps to the nearest 100, calories to the nearest 10. */
export function dailyGoalOf(baseline: HealthActivityGoal, change: number): HealthDailyActivityGoal {
  const steps = roundHalfAwayFromZero(((change + 100) * baseline.stepTarget) / 100 / 100) * 100;
  const calories = roundHalfAwayFromZero(((change + 100) * baseline.calories) / 100 / 10) * 10;
  return { calories, change, steps, usesSteps: baseline.steps, target: baseline.steps ? steps : calories };
}

/** The day's goal: the baseline moved by the day's readiness, steps to 100 and calories to 10. */
export function healthDailyGoal(state: ActivityState, date: Date): HealthDailyActivityGoal | null {
  const baseline = healthGoalBaselineOn(state, date);
  return baseline === null ? null : dailyGoalOf(baseline, healthReadinessChange(state, date));
}

/** Met: true; missed: false on a past day, null on today (it is not over). */
export function healthGoalMet(state: ActivityState, date: Date): boolean | null {
  const goal = healthDailyGoal(state, date);
  if (goal === null) return null;
  const value = goal.usesSteps
    ? (state.scores.dailyDays.get(dayKeyOf(date))?.steps ?? null)
    : healthActiveCalories(state, date);
  if (value === null) return null;
  if (value >= goal.target) return true;
  return isBeforeToday(state, date) ? false : null;
}

/** Writes the whole history: per day, "kind", "steps" and "calories" in this order. */
export async function _keep(
  state: ActivityState,
  history: ReadonlyMap<string, HealthActivityGoal>,
): Promise<void> {
  const json: Record<string, unknown> = {};
  for (const [key, goal] of history) {
    json[key] = { kind: goal.steps ? 'steps' : 'calories', steps: goal.stepTarget, calories: goal.calories };
  }
  if (state.settings === null) throw new Error('preferences_not_saved');
  await state.settings.write(GOAL_HISTORY, JSON.stringify(json));
}

/** Keeps the goal under today's day key (the goal editor saves through here). */
export function healthSaveGoal(state: ActivityState, goal: HealthActivityGoal): Promise<void> {
  const history = healthGoalHistory(state);
  history.set(dayKeyOf(state.scores.today), goal);
  return _keep(state, history);
}

/** Starts the history with the goal in force when a signed-in user has none yet. */
export async function healthStartGoalHistory(state: ActivityState): Promise<void> {
  if (state.scores.userId === null || goalHistoryOf(state).size > 0) return;
  await healthSaveGoal(state, healthCurrentGoal(state));
}

/**
 * A date's progress toward its goal: whether it counts steps (the day's goal
 * kind, else the current one), the day's target (null without a baseline)
 * and the day's steps or activity burn.
 */
export function healthActivityProgress(
  state: ActivityState,
  date: Date,
): { usesSteps: boolean; target: number | null; value: number | null } {
  const goal = healthDailyGoal(state, date);
  const usesSteps = goal?.usesSteps ?? healthCurrentGoal(state).steps;
  const value = usesSteps
    ? (state.scores.dailyDays.get(dayKeyOf(date))?.steps ?? null)
    : healthActiveCalories(state, date);
  return { usesSteps, target: goal?.target ?? null, value };
}
