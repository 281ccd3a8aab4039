/**
 * The energy model: a day's basal burn from the profile, its activity burn
 * from the ring's day totals, and the extra burn of the day's workouts. A
 * walk, run or hike adds only what the ring's totals did not already count:
 * its extra burn less the share of the day's activity burn its minutes' steps
 * make (all of it when the ring saw none of its steps, as for a run entered
 * by hand that the ring was not worn for). Computed on demand; nothing is kept.
 */

import { dayKeyInUtc, dayKeyOf, isUtcMode } from '../../core/day-key';
import { roundHalfAwayFromZero } from '../../core/round';
import { activeDurationMs, activityMet, PREVIEW_EXAMPLE } from '../../scores/activity-facts';
import { healthAge } from '../../scores/sleep-inputs';
import { activityOnDay, recordedActivitiesOn } from '../records/activity-day';
import type { ActivityRecord } from '../records/activity-models';
import type { ActivityState } from './activity-state';

const STEP_KINDS: ReadonlySet<string> = new Set(['walking', 'running', 'hiking']);

function finiteIn(value: unknown, low: number, high: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high ? value : null;
}

/** "weight_kg" from 1 to 500. */
export function profileWeight(state: ActivityState): number | null {
  return finiteIn(state.scores.user?.weight_kg, 1, 500);
}

/** "height_cm" from 30 to 300. */
export function profileHeight(state: ActivityState): number | null {
  return finiteIn(state.scores.user?.height_cm, 30, 300);
}

function dayValue(state: ActivityState, date: Date, metric: string): number | null {
  const value = state.scores.dailyDays.get(dayKeyOf(date))?.metric(metric)?.value;
  return value !== undefined && Number.isFinite(value) && value >= 0 ? value : null;
}

/** A record's extra burn over resting: (MET − 1) × weight × active hours at the moment. */
function extraBurn(record: ActivityRecord, weight: number, now: Date): number {
  const met = Math.max(1, activityMet(record.kind, record.intensity));
  const hours = Math.trunc(activeDurationMs(record, now) / 1000) / 3600;
  return (met - 1) * weight * hours;
}

/** The date's recorded activities of the selected ring, with the unfinished one that started on it. */
function activitiesOfDate(state: ActivityState, date: Date): ActivityRecord[] {
  const utc = isUtcMode(state.scores.deviceTimezone);
  const store = state.activityStore;
  const unfinished = store.records.filter(
    (r) => r.status !== 'finished' && activityOnDay(r.startedAt, date, utc),
  );
  return [...recordedActivitiesOn(store, date, state.scores.selectedDeviceId, utc), ...unfinished];
}

/** The day's midnights, in UTC in UTC mode (a local day can last 23 or 25 hours). */
function dayBounds(state: ActivityState, date: Date): [number, number] {
  const [y, m, d] = [date.getFullYear(), date.getMonth(), date.getDate()];
  return isUtcMode(state.scores.deviceTimezone)
    ? [Date.UTC(y, m, d), Date.UTC(y, m, d + 1)]
    : [new Date(y, m, d).getTime(), new Date(y, m, d + 1).getTime()];
}

/** One day's burn at one moment. */
export class HealthEnergy {
  constructor(
    readonly basalSoFar: number,
    readonly basalDay: number,
    readonly active: number | null,
    readonly ringCalories: boolean,
    readonly workoutCalories: number,
    readonly profileComplete: boolean,
  ) {}

  /** Null without a usable weight. */
  static on(state: ActivityState, date: Date, now: Date = state.scores.now()): HealthEnergy | null {
    const weight = profileWeight(state);
    if (weight === null) return null;
    const height = profileHeight(state);
    const age = healthAge(state.scores, date);
    const sex = state.scores.user?.sex_assigned_at_birth;
    const basalDay =
      height !== null && age !== null
        ? 10 * weight + 6.25 * height - 5 * age + (sex === 'male' ? 5 : sex === 'female' ? -161 : -78)
        : 24 * weight;
    const [start, end] = dayBounds(state, date);
    const t = now.getTime();
    const share =
      t < start ? 0 : t > end ? 1 : Math.trunc((t - start) / 1000) / Math.trunc((end - start) / 1000);

    let active = healthRingActivityCalories(state, date);
    const ringCalories = active !== null;
    active ??= healthWalkingCalories(state, date);
    const steps = state.scores.dailyDays.get(dayKeyOf(date))?.steps ?? null;
    if (active === null && steps !== null && Number.isFinite(steps) && steps >= 0) {
      const stride = height !== null ? height * 0.00415 : 0.7;
      active = (weight * 0.5 * steps * stride) / 1000;
    }
    const workouts = activitiesOfDate(state, date).filter(
      (r) => r.source !== 'detected' && r.detectionOrigin !== PREVIEW_EXAMPLE,
    );
    let workoutCalories = 0;
    for (const r of workouts) {
      const extra = extraBurn(r, weight, now);
      if (!STEP_KINDS.has(r.kind)) {
        workoutCalories += extra;
        continue;
      }
      const seen = Math.min(healthActivitySteps(state, r) ?? 0, steps ?? 0);
      const counted = active !== null && steps !== null && steps > 0 ? (active * seen) / steps : 0;
      workoutCalories += Math.max(0, extra - counted);
    }
    return new HealthEnergy(
      basalDay * share,
      basalDay,
      active,
      ringCalories,
      workoutCalories,
      height !== null && age !== null,
    );
  }
}

/** The day's whole burn so far: basal, activity and workouts; null without a weight. */
export function healthCalorieBurn(state: ActivityState, date: Date): number | null {
  const energy = HealthEnergy.on(state, date);
  return energy === null ? null : energy.basalSoFar + (energy.active ?? 0) + energy.workoutCalories;
}

/** The day's activity burn; without a weight, the ring's own calories. */
export function healthActiveCalories(state: ActivityState, date: Date): number | null {
  const energy = HealthEnergy.on(state, date);
  if (energy === null) return healthRingActivityCalories(state, date);
  if (energy.active === null && energy.workoutCalories === 0) return null;
  return (energy.active ?? 0) + energy.workoutCalories;
}

/** An activity calorie amount with the day's basal burn, as a whole number. */
export function healthCalorieGoal(state: ActivityState, date: Date, amount: number): number {
  const energy = HealthEnergy.on(state, date);
  return energy === null ? amount : roundHalfAwayFromZero(amount + energy.basalDay);
}

export function healthRingActivityCalories(state: ActivityState, date: Date): number | null {
  return dayValue(state, date, 'calories');
}

/** Half a kilocalorie per kilogram and kilometre of the day's distance. */
export function healthWalkingCalories(state: ActivityState, date: Date): number | null {
  const weight = profileWeight(state);
  const km = dayValue(state, date, 'distance');
  return weight === null || km === null ? null : 0.5 * weight * km;
}

/** A record's extra burn by the MET table; null without a weight. */
export function healthActivityCalories(
  state: ActivityState,
  record: ActivityRecord,
  now: Date = state.scores.now(),
): number | null {
  const weight = profileWeight(state);
  return weight === null ? null : extraBurn(record, weight, now);
}

/**
 * The steps inside a record's intervals from the minute movement data (the
 * minutes of the ring's days: UTC in UTC mode); null when no minute has data.
 */
export function healthActivitySteps(state: ActivityState, record: ActivityRecord): number | null {
  const utc = isUtcMode(state.scores.deviceTimezone);
  let sum = 0;
  let any = false;
  for (const interval of record.intervals) {
    const end = interval.endedAt.getTime();
    let t = Math.floor(interval.startedAt.getTime() / 60_000) * 60_000;
    if (!utc) {
      const s = interval.startedAt;
      t = new Date(s.getFullYear(), s.getMonth(), s.getDate(), s.getHours(), s.getMinutes()).getTime();
    }
    for (; t < end; t += 60_000) {
      const minute = new Date(t);
      const key = utc ? dayKeyInUtc(minute) : dayKeyOf(minute);
      const index = utc
        ? minute.getUTCHours() * 60 + minute.getUTCMinutes()
        : minute.getHours() * 60 + minute.getMinutes();
      const steps = state.scores.movement.get(key)?.minutes?.get(index);
      if (steps !== undefined) {
        sum += steps;
        any = true;
      }
    }
  }
  return any ? sum : null;
}

/** The share of the day's activity burn that a detected bout's steps make of the day's steps. */
export function healthBoutCalories(state: ActivityState, date: Date, boutSteps: number): number | null {
  const dayCalories = healthRingActivityCalories(state, date) ?? healthWalkingCalories(state, date);
  const daySteps = state.scores.dailyDays.get(dayKeyOf(date))?.steps ?? null;
  if (dayCalories === null || daySteps === null || !Number.isFinite(daySteps)) return null;
  if (!(boutSteps > 0) || daySteps < boutSteps) return null;
  return (dayCalories * boutSteps) / daySteps;
}

/** Minutes of the date's recorded activities, the unfinished one included. */
export function healthRecordedMinutes(state: ActivityState, date: Date): number {
  const now = state.scores.now();
  return activitiesOfDate(state, date)
    .filter((r) => r.detectionOrigin !== PREVIEW_EXAMPLE)
    .reduce((sum, r) => sum + Math.trunc(activeDurationMs(r, now) / 1000) / 60, 0);
}
