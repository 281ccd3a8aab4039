import type { DayKey } from '../core/day-key';
import { roundHalfAwayFromZero } from '../core/round';
import type { DailySleep } from '../health-records/daily-day';
import type { NightSummary } from '../health-records/nightly-record';
import { daysBack, midnightsBack } from './day-index';
import type { HealthScores, SleepMidpoints } from './health-scores';
import { type Contributor, clamp, medianOf } from './score-math';
import type { ScoreState } from './score-state';
import { healthSleepDay, healthSleepOn, isLongSleep, sleepMidpoint } from './sleep-inputs';

/** Weights of total sleep, continuity, REM, deep and timing. */
export const SLEEP_WEIGHTS: readonly number[] = [35, 20, 15, 15, 15];

export const TIMING_HISTORY_DAYS = 28;
const TIMING_NIGHTS = 14;

export function hasMainSleep(s: HealthScores): boolean {
  return isLongSleep(s.sleep) && s.nightly?.night?.status !== 'short';
}

export function totalSleepScore(total: number, minimum: number, maximum: number): number {
  if (total < minimum) return Math.max(0, 100 - ((minimum - total) * 25) / 60);
  if (total > maximum) return Math.max(60, 100 - ((total - maximum) * 10) / 60);
  return 100;
}

/**
 * The asleep share of the sleep period. With a local bedtime edit the night's
 * server waso belongs to the original window, so only the edited window's
 * own figures are used.
 */
export function sleepContinuity(s: HealthScores): number | null {
  const { sleep, edited } = healthSleepDay(s.state, s.day, s.dayKey);
  return continuityOf(sleep, edited, () => s.night);
}

/** The continuity of a sleep, with whether an edit applies and the night summary (read only when needed). */
export function continuityOf(
  sleep: DailySleep | null,
  edited: boolean,
  night: () => NightSummary | null,
): number | null {
  const r = sleep?.recordedSleepMinutes ?? null;
  if (sleep === null || r === null || !(r > 0)) return null;
  if (!edited) {
    const w = night()?.wasoMinutes ?? null;
    if (w !== null) return r / (r + w);
  }
  const o = sleep.observedMinutes;
  if (o !== null && r <= o) return r / o;
  return null;
}

export function continuityScore(continuity: number): number {
  return continuity >= 0.9 ? 100 : 100 * clamp((continuity - 0.6) / 0.3, 0, 1);
}

const REM_BANDS = [0.05, 0.15, 0.3, 0.5] as const;
const DEEP_BANDS = [0.03, 0.13, 0.3, 0.45] as const;

export function stageScore(
  stage: number | null,
  recorded: number | null,
  bands: readonly [number, number, number, number],
  target: number,
): number | null {
  if (stage === null || recorded === null || recorded <= 0) return null;
  const [a, b, c, d] = bands;
  const share = stage / recorded;
  const sharePart =
    share < b
      ? 100 * clamp((share - a) / (b - a), 0, 1)
      : share <= c
        ? 100
        : 100 - 40 * clamp((share - c) / (d - c), 0, 1);
  const minutesPart = Math.min(100, (stage * 100) / target);
  return (minutesPart + sharePart) / 2;
}

/** The sleep midpoint of a day, from the reading's midpoints where it has them. */
export function midpointOn(
  state: ScoreState,
  key: DayKey,
  date: Date,
  midpoints: SleepMidpoints | null,
): number | null {
  const known = midpoints?.get(key);
  if (known !== undefined) return known;
  const mid = sleepMidpoint(healthSleepOn(state, date, key), state.deviceTimezone);
  midpoints?.set(key, mid);
  return mid;
}

/** The midpoints of the 28 days before the day, newest first. */
export function timingHistory(s: HealthScores): number[] {
  const keys = daysBack(s.dayKey, TIMING_HISTORY_DAYS);
  const dates = midnightsBack(s.dayKey, TIMING_HISTORY_DAYS);
  const out: number[] = [];
  for (let i = 1; i <= TIMING_HISTORY_DAYS; i++) {
    const mid = midpointOn(s.state, keys[i], dates[i], s.midpoints);
    if (mid !== null) out.push(mid);
  }
  return out;
}

export interface SleepTiming {
  readonly shift: number | null;
  readonly nightsLeft: number;
}

/**
 * The timing of a night's midpoint against the midpoints of the 28 days before it: how many of
 * those days have one, and their median.
 */
export function timingOf(own: number | null, nights: number, median: number | null): SleepTiming {
  const nightsLeft = Math.max(0, TIMING_NIGHTS - nights);
  if (own === null || median === null || nights < TIMING_NIGHTS) return { shift: null, nightsLeft };
  return { shift: own - median, nightsLeft };
}

export function sleepTiming(s: HealthScores): SleepTiming {
  const history = timingHistory(s);
  return timingOf(sleepMidpoint(s.sleep, s.state.deviceTimezone), history.length, medianOf(history));
}

/** The five contributors; `timing` when the caller has worked the day's timing out already. */
export function sleepFactors(s: HealthScores, timing?: SleepTiming): Contributor[] {
  const { sleep, total, edited } = healthSleepDay(s.state, s.day, s.dayKey);
  const targets = s.sleepTargets;
  const continuity = continuityOf(sleep, edited, () => s.night);
  const rem = sleep?.stage('rem') ?? null;
  const deep = sleep?.stage('deep') ?? null;
  const recorded = sleep?.recordedSleepMinutes ?? null;
  const shift = (timing ?? sleepTiming(s)).shift;
  return [
    { score: total === null ? null : totalSleepScore(total, targets.minimum, targets.maximum), value: total },
    { score: continuity === null ? null : continuityScore(continuity), value: continuity },
    { score: stageScore(rem, recorded, REM_BANDS, targets.rem), value: rem },
    { score: stageScore(deep, recorded, DEEP_BANDS, targets.deep), value: deep },
    { score: shift === null ? null : 100 * clamp(1 - Math.abs(shift) / 180, 0, 1), value: shift },
  ];
}

/** The weighted mean of the contributors that have a score; a missing one drops out with its weight. */
export function weightedSleepScore(factors: readonly Contributor[]): number | null {
  if (factors[0].score === null || factors[2].score === null || factors[3].score === null) return null;
  let sum = 0;
  let weights = 0;
  factors.forEach((f, i) => {
    if (f.score === null) return;
    sum += SLEEP_WEIGHTS[i] * f.score;
    weights += SLEEP_WEIGHTS[i];
  });
  return roundHalfAwayFromZero(sum / weights);
}

export function sleepScore(s: HealthScores, timing?: SleepTiming): number | null {
  if (!hasMainSleep(s)) return null;
  return weightedSleepScore(sleepFactors(s, timing));
}
