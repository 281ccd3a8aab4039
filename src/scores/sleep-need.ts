import type { DayKey } from '../core/day-key';
import { roundHalfAwayFromZero } from '../core/round';
import type { NightlyRecord } from '../health-records/nightly-record';
import { daysBack, localDayKey, midnightsBack } from './day-index';
import type { HealthScores } from './health-scores';
import { healthNightFactor } from './night-factor';
import { clamp, insertSorted, medianOf, medianOfSorted, removeSorted, sortAscending } from './score-math';
import { midpointOn, sleepScore, TIMING_HISTORY_DAYS, timingOf } from './sleep-contributors';
import { healthSleepDay, healthTotalSleep, isLongSleep } from './sleep-inputs';

const NEED_DAYS = 90;
/** Qualifying nights the need is worked out from; with fewer it is still calibrating. */
export const NEED_NIGHTS = 30;
const DEBT_DAYS = 14;
const DEBT_MIN_DAYS = 5;

/** Total sleep of the qualifying nights among the 90 days before the day, newest first. */
export function needNights(s: HealthScores): number[] {
  const keys = daysBack(s.dayKey, NEED_DAYS);
  const dates = midnightsBack(s.dayKey, NEED_DAYS);
  const out: number[] = [];
  for (let i = 1; i <= NEED_DAYS; i++) {
    const { sleep, total } = healthSleepDay(s.state, dates[i], keys[i]);
    if (isLongSleep(sleep) && total !== null) out.push(total);
  }
  return out;
}

/** The same, ascending. */
export function needHistory(s: HealthScores): number[] {
  return sortAscending(needNights(s));
}

/**
 * The median of the middle 80 % of the totals (a tenth of the nights, rounded down, left out at
 * either end), which is the median of them all; in the age band's range. The totals' order changes.
 */
export function sleepNeedOf(totals: number[], minimum: number, maximum: number, fallback: number): number {
  if (totals.length < NEED_NIGHTS) return fallback;
  return clamp(medianOf(totals) as number, minimum, maximum);
}

export function sleepNeed(s: HealthScores): { need: number; nights: number } {
  const totals = needNights(s);
  const t = s.sleepTargets;
  return {
    need: sleepNeedOf(totals, t.minimum, t.maximum, t.defaultNeed),
    nights: Math.min(NEED_NIGHTS, totals.length),
  };
}

/** The debt against the day's need (`need`, when the caller has worked it out already). */
export function sleepDebt(s: HealthScores, need = s.sleepNeed): { debt: number | null; daysLeft: number } {
  const keys = daysBack(s.dayKey, DEBT_DAYS - 1);
  const dates = midnightsBack(s.dayKey, DEBT_DAYS - 1);
  let sum = 0;
  let terms = 0;
  for (let i = 0; i < DEBT_DAYS; i++) {
    const total = healthTotalSleep(s.state, dates[i], keys[i]);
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
  const keys = daysBack(s.dayKey, DEBT_DAYS - 1);
  const dates = midnightsBack(s.dayKey, DEBT_DAYS - 1);
  const mids: number[] = [];
  for (let i = 0; i < DEBT_DAYS; i++) {
    const mid = midpointOn(s.state, keys[i], dates[i], s.midpoints);
    if (mid !== null) mids.push(mid);
  }
  return regularityOf(mids);
}

export function regularityOf(midpoints: ArrayLike<number>): number | null {
  if (midpoints.length < 7) return null;
  const m = medianOf(Array.from(midpoints)) as number;
  return medianOf(Array.from(midpoints, (x) => Math.abs(x - m)));
}

/** The sleep scores of the 14 days ending on the day, ascending. */
export function typicalSleepScores(s: HealthScores): number[] {
  // The days' timing histories overlap all but a day: each night's midpoint is read once for the
  // lot, and each day's history is the next one's with a day taken out and one put in.
  const span = DEBT_DAYS + TIMING_HISTORY_DAYS;
  const keys = daysBack(s.dayKey, span - 1);
  const dates = midnightsBack(s.dayKey, span - 1);
  const mids: Array<number | null> = [];
  for (let i = 0; i < span; i++) mids.push(midpointOn(s.state, keys[i], dates[i], s.midpoints));
  const history: number[] = [];
  for (let i = 1; i <= TIMING_HISTORY_DAYS; i++) {
    const mid = mids[i];
    if (mid !== null) history.push(mid);
  }
  sortAscending(history);
  const out: number[] = [];
  for (let i = 0; i < DEBT_DAYS; i++) {
    if (i > 0) {
      const leaving = mids[i];
      const coming = mids[i + TIMING_HISTORY_DAYS];
      if (leaving !== null) removeSorted(history, leaving);
      if (coming !== null) insertSorted(history, coming);
    }
    const score = sleepScore(s.forDay(dates[i]), timingOf(mids[i], history.length, medianOfSorted(history)));
    if (score !== null) out.push(score);
  }
  return sortAscending(out);
}

export function typicalSleepScore(scores: ArrayLike<number>): number | null {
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
    // The week's nights are the first 7 of the 90.
    const keys = daysBack(localDayKey(day), 89);
    const long: number[] = [];
    const week: number[] = [];
    for (let i = 0; i < 90; i++) {
      const value = healthNightFactor(nights.get(keys[i]), 'sleep_midpoint')?.value ?? null;
      if (value === null) continue;
      long.push(value);
      if (i < 7) week.push(value);
    }
    const nightCount = long.length;
    const usual = nightCount >= 30 ? medianOf(long) : null;
    const recent = usual !== null && week.length >= 4 ? medianOf(week) : null;
    return new HealthBodyClock(nightCount, usual, recent);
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
