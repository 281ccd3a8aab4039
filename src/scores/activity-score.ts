/*
 * Computes the activity contributors, the overall activity score and related measures from a
 * HealthScores object, which supplies the day, the state and the night. Each measure is a plain
 * function that reads and never writes the state. Missing data gives a null score instead of 0, so
 * that activityScore and the goal mean can leave it out. Windows come from daysBack and
 * midnightsBack, whose lists are shared and may be longer than requested, so they are read by
 * index.
 */
import { type DayKey, dayKeyOf } from '../core/day-key';
import { daysBack, localDayKey, midnightsBack } from './day-index';
import type { HealthScores } from './health-scores';
import { HealthMovement, healthIntensityMinutes } from './movement';
import { type Contributor, clamp, mean, NO_CONTRIBUTOR, roundedMean } from './score-math';

/** The presentation-settings key of a ring's step goal for one day. */
export function activityGoalKey(ringId: string, day: Date | DayKey): string {
  return `healthActivityGoal:${ringId}:${typeof day === 'string' ? day : dayKeyOf(day)}`;
}

export function activityGoal(s: HealthScores): number | null {
  if (s.state.selectedDeviceId === null) return null;
  return s.state.goals.dailyGoal(s.day)?.steps ?? null;
}

/**
 * Gives 100, 0 or null for undecided. A decided goal wins over everything else, and a check-in is
 * consulted last.
 */
function goalOutcome(s: HealthScores, date: Date, key: DayKey): number | null {
  const ring = s.state.selectedDeviceId;
  if (ring === null) return null;
  const met = s.state.goals.goalMet(date);
  if (met !== null) return met ? 100 : 0;
  // Today can still be met, so with a goal set it stays open and does not lower the mean.
  if (s.state.goals.dailyGoal(date) !== null && key === localDayKey(s.state.today)) return null;
  return s.state.goals.checkInEligible(ring, date) ? 100 : null;
}

function factor(x: number, target: number): number {
  return clamp((100 * x) / target, 0, 100);
}

/**
 * The position of each contributor is part of the contract, because activityScore takes the first
 * five by index.
 */
export function activityFactors(s: HealthScores): Contributor[] {
  const keys = daysBack(s.dayKey, 6);
  // Aligned with keys: index i is the same day in both lists, with 0 being the day itself.
  const dates = midnightsBack(s.dayKey, 6);
  const outcomes: number[] = [];
  let trainingDays = 0;
  let volume = 0;
  for (let i = 0; i < 7; i++) {
    const date = dates[i];
    const outcome = goalOutcome(s, date, keys[i]);
    if (outcome !== null) outcomes.push(outcome);
    const { moderate, vigorous } = healthIntensityMinutes(s.state, date);
    // A vigorous minute counts as two, so 10 vigorous minutes are enough for a training day.
    const weighted = moderate + 2 * vigorous;
    if (weighted >= 20) trainingDays++;
    volume += weighted;
  }
  const goals = mean(outcomes);
  const movement = HealthMovement.on(s.state, s.day);
  return [
    movement ? { score: movement.stayActiveScore, value: movement.sedentaryMinutes } : NO_CONTRIBUTOR,
    movement ? { score: movement.moveEveryHourScore, value: movement.longSittingBouts } : NO_CONTRIBUTOR,
    { score: goals, value: goals },
    { score: factor(trainingDays, 3), value: trainingDays },
    { score: factor(volume, 150), value: volume },
    NO_CONTRIBUTOR,
  ];
}

export function activityScore(factors: readonly Contributor[]): number | null {
  const scores = factors.slice(0, 5).map((f) => f.score);
  // Training days and volume score even when they are 0, so one of the first three contributors is
  // enough to reach the minimum.
  return scores.filter((x) => x !== null).length >= 3 ? roundedMean(scores) : null;
}

export interface ActivityBalanceCoverage {
  readonly baseline: number | null;
  readonly baselineDays: number;
  readonly recent: number | null;
  readonly recentDays: number;
}

export function activityBalanceCoverage(s: HealthScores): ActivityBalanceCoverage {
  const days = s.state.health?.dailyDays;
  const keys = daysBack(s.dayKey, 60);
  const stepsBetween = (first: number, last: number): number[] => {
    const out: number[] = [];
    for (let i = first; i <= last; i++) {
      const steps = days?.get(keys[i])?.steps;
      // The loose comparison skips both null and undefined, while a recorded 0 is kept and lowers
      // the mean.
      if (steps != null) out.push(steps);
    }
    return out;
  };
  const recent = stepsBetween(1, 14);
  const baseline = stepsBetween(15, 60);
  // A mean needs 10 of the 14 recent days or 30 of the 46 baseline days; the counts are returned
  // either way.
  return {
    baseline: baseline.length >= 30 ? mean(baseline) : null,
    baselineDays: baseline.length,
    recent: recent.length >= 10 ? mean(recent) : null,
    recentDays: recent.length,
  };
}

export function activityBalance(s: HealthScores): Contributor {
  const { baseline, recent } = activityBalanceCoverage(s);
  // The last test stops a zero baseline from becoming a divisor.
  if (baseline === null || recent === null || !(baseline > 0)) return NO_CONTRIBUTOR;
  const ratio = recent / baseline;
  // Rises from 0 at a ratio of 0.3 to 100 at 0.9, stays there to 1.3, then falls to a floor of 60
  // at 2.0. For example, 6000 against 10000 gives 0.6 and scores 50.
  const score =
    ratio < 0.9
      ? clamp(((ratio - 0.3) * 100) / 0.6, 0, 100)
      : ratio <= 1.3
        ? 100
        : Math.max(60, 100 - ((ratio - 1.3) * 40) / 0.7);
  return { score, value: ratio };
}

export function previousDayActivity(s: HealthScores): Contributor {
  const yesterday = midnightsBack(s.dayKey, 1)[1];
  const steps = s.state.dailyDays.get(daysBack(s.dayKey, 1)[1])?.steps ?? null;
  // Uses the goal that applied yesterday, not the one of the day being scored.
  const goal = s.forDay(yesterday).activityGoal ?? s.state.dailyStepTarget;
  if (steps === null || !(goal >= 1)) return NO_CONTRIBUTOR;
  const ratio = steps / goal;
  // With a goal of 8000, 4000 steps score 62.5 and 16000 score about 86.7; from three times the
  // goal the score stays at 60.
  const score =
    ratio < 0.8 ? (ratio * 100) / 0.8 : ratio <= 1.5 ? 100 : Math.max(60, 100 - ((ratio - 1.5) * 40) / 1.5);
  return { score, value: steps };
}

/** Where in the night the lowest heart rate came: early is good recovery. */
export function recoveryIndex(s: HealthScores): Contributor {
  const night = s.night;
  const hr = s.nightFactor('heart_rate');
  const start = night?.start?.getTime() ?? null;
  const end = night?.end?.getTime() ?? null;
  const asleep = night?.asleepMinutes ?? null;
  const minAt = hr?.minAt?.getTime() ?? null;
  const samples = hr?.sampleCount ?? null;
  if (start === null || end === null || asleep === null || minAt === null || samples === null)
    return NO_CONTRIBUTOR;
  // Needs at least one sample per 15 minutes asleep, and a lowest point within the night.
  if (asleep > 15 * samples || end <= start || minAt < start || minAt > end) return NO_CONTRIBUTOR;
  const toLowest = Math.trunc((minAt - start) / 1000);
  const f = toLowest / Math.trunc((end - start) / 1000);
  // Full score through the first half of the night, then falling evenly to 0 at its end: a
  // fraction of 0.75 gives 50.
  const score = f <= 0.5 ? 100 : clamp(((1 - f) * 100) / 0.5, 0, 100);
  return { score, value: toLowest / 60 };
}
