import { type DayKey, dayKeyOf } from '../core/day-key';
import { roundHalfAwayFromZero } from '../core/round';
import type { NightlyRecord } from '../health-records/nightly-record';
import { daysBefore, localMidnight } from './day-index';
import type { HealthScores, SleepMidpoints } from './health-scores';
import { healthNightFactor } from './night-factor';
import { clamp, medianOfSorted, sortAscending } from './score-math';
import { healthSleepOn, healthTotalSleep, sleepMidpoint } from './sleep-inputs';

const NEED_DAYS = 90;
/** Qualifying nights the need is worked out from; with fewer it is still calibrating. */
export const NEED_NIGHTS = 30;
const DEBT_DAYS = 14;
const DEBT_MIN_DAYS = 5;

/** Total sleep of the qualifying nights among the 90 days before the day, ascending. */
export function needHistory(s: HealthScores): Float64Array {
  const out: number[] = [];
  for (let i = 1; i <= NEED_DAYS; i++) {
    const key = daysBefore(s.dayKey, i);
    const date = localMidnight(key);
    const sleep = healthSleepOn(s.state, date, key);
    if (sleep === null || !(sleep.recordedSleepMinutes >= 180)) continue;
    const total = healthTotalSleep(s.state, date, key);
    if (total !== null) out.push(total);
  }
  return sortAscending(out);
}

export function sleepNeedOf(
  history: Float64Array,
  minimum: number,
  maximum: number,
  fallback: number,
): number {
  const n = history.length;
  if (n < NEED_NIGHTS) return fallback;
  const k = Math.floor(n / 10);
  const median = medianOfSorted(history.slice(k, n - k)) as number;
  return clamp(median, minimum, maximum);
}

export function sleepNeed(s: HealthScores): { need: number; nights: number } {
  const history = needHistory(s);
  const t = s.sleepTargets;
  return {
    need: sleepNeedOf(history, t.minimum, t.maximum, t.defaultNeed),
    nights: Math.min(NEED_NIGHTS, history.length),
  };
}

/** The debt against the day's need (`need`, when the caller has worked it out already). */
export function sleepDebt(s: HealthScores, need = s.sleepNeed): { debt: number | null; daysLeft: number } {
  let sum = 0;
  let terms = 0;
  for (let i = 0; i < DEBT_DAYS; i++) {
    const key = daysBefore(s.dayKey, i);
    const total = healthTotalSleep(s.state, localMidnight(key), key);
    if (total === null) continue;
    sum += ((need - total) * (DEBT_DAYS - i)) / 7.5;
    terms++;
  }
  const daysLeft = Math.max(0, DEBT_MIN_DAYS - terms);
  return { debt: terms < DEBT_MIN_DAYS ? null : Math.max(0, sum), daysLeft };
}

/** 10 hours of debt score 0. */
export function sleepBalanceScore(debt: number): number {
  return clamp(100 - debt / 6, 0, 100);
}

export function sleepRegularity(s: HealthScores): number | null {
  const mids: number[] = [];
  for (let i = 0; i < DEBT_DAYS; i++) {
    const key = daysBefore(s.dayKey, i);
    const mid = sleepMidpoint(healthSleepOn(s.state, localMidnight(key), key), s.state.deviceTimezone);
    if (mid !== null) mids.push(mid);
  }
  return regularityOf(mids);
}

export function regularityOf(midpoints: ArrayLike<number>): number | null {
  if (midpoints.length < 7) return null;
  const sorted = sortAscending(midpoints);
  const m = medianOfSorted(sorted) as number;
  return medianOfSorted(sortAscending(sorted.map((x) => Math.abs(x - m))));
}

export function typicalSleepScores(s: HealthScores): Float64Array {
  const out: number[] = [];
  // The days' timing histories overlap all but a day: each night is read once for the lot.
  const midpoints: SleepMidpoints = new Map();
  for (let i = 0; i < DEBT_DAYS; i++) {
    const score = s.forDay(localMidnight(daysBefore(s.dayKey, i)), midpoints).sleepScore;
    if (score !== null) out.push(score);
  }
  return sortAscending(out);
}

export function typicalSleepScore(scores: Float64Array): number | null {
  return scores.length < 7 ? null : roundHalfAwayFromZero(medianOfSorted(scores) as number);
}

/** The usual and recent sleep midpoints from the service's nightly factors. */
export class HealthBodyClock {
  static readonly empty = new HealthBodyClock(null, null, null);

  constructor(
    readonly nights: number | null,
    readonly usual: number | null,
    readonly recent: number | null,
  ) {}

  static from(nights: ReadonlyMap<DayKey, NightlyRecord> | null | undefined, day: Date): HealthBodyClock {
    if (!nights) return HealthBodyClock.empty;
    const key = dayKeyOf(day);
    const values = (count: number): Float64Array => {
      const out: number[] = [];
      for (let i = 0; i < count; i++) {
        const value = healthNightFactor(nights.get(daysBefore(key, i)), 'sleep_midpoint')?.value ?? null;
        if (value !== null) out.push(value);
      }
      return sortAscending(out);
    };
    const long = values(90);
    const week = values(7);
    const usual = long.length >= 30 ? medianOfSorted(long) : null;
    const recent = usual !== null && week.length >= 4 ? medianOfSorted(week) : null;
    return new HealthBodyClock(long.length, usual, recent);
  }

  /** 0 in line, 1 slightly off, 2 off; null when either midpoint is missing. */
  get alignment(): number | null {
    if (this.usual === null || this.recent === null) return null;
    const d = Math.abs(this.recent - this.usual);
    return d < 30 ? 0 : d < 60 ? 1 : 2;
  }

  /** "hh:mm" of a midpoint given in minutes from noon. */
  static clock(minutesFromNoon: number): string {
    const t = (((roundHalfAwayFromZero(minutesFromNoon) + 720) % 1440) + 1440) % 1440;
    return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
  }
}

export function sleepDebtPosition(x: number): number {
  if (x < 1) return 0.02;
  if (x < 120) return 0.25 + (x * 0.25) / 120;
  if (x < 300) return 0.5 + ((x - 120) * 0.25) / 180;
  return 0.75 + 0.25 * clamp((x - 300) / 300, 0, 1);
}

export function sleepRegularityPosition(x: number): number {
  if (x >= 60) return 0.25 * clamp(1 - (x - 60) / 60, 0, 1);
  if (x >= 38) return 0.25 + ((60 - x) * 0.25) / 22;
  if (x >= 20) return 0.5 + ((38 - x) * 0.25) / 18;
  return 0.75 + 0.25 * clamp(1 - x / 20, 0, 1);
}

/** Index into the debt grades: None, Low, Moderate, High. */
export function sleepDebtGradeIndex(x: number): number {
  return x < 1 ? 0 : x < 120 ? 1 : x < 300 ? 2 : 3;
}

/** Index into the regularity grades: Needs attention, Fair, Good, Optimal. */
export function sleepRegularityGradeIndex(x: number): number {
  return x >= 60 ? 0 : x >= 38 ? 1 : x >= 20 ? 2 : 3;
}
