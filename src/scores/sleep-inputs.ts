import { type DayKey, dayKeyOf, isUtcMode } from '../core/day-key';
import type { DailyDay, DailySleep } from '../health-records/daily-day';
import type { ScoreState } from './score-state';

/** The recorded minutes that make a sleep the main one of its night. */
const MAIN_SLEEP_MINUTES = 180;

/** The sleep of a date: the applying local bedtime edit, else the server day's main sleep. */
export function healthSleepOn(
  state: ScoreState,
  date: Date,
  key: DayKey = dayKeyOf(date),
): DailySleep | null {
  return state.sleepEdit(date) ?? state.dailyDays.get(key)?.sleep ?? null;
}

/** The total sleep of a date, naps included: the edit's minutes, else the day's total, else the main sleep's. */
export function healthTotalSleep(state: ScoreState, date: Date, key: DayKey = dayKeyOf(date)): number | null {
  const edit = state.sleepEdit(date);
  return totalSleepOf(edit, edit === null ? state.dailyDays.get(key) : undefined);
}

function totalSleepOf(edit: DailySleep | null, day: DailyDay | undefined): number | null {
  if (edit !== null) return edit.recordedSleepMinutes;
  return day?.totalSleepMinutes ?? day?.sleep?.recordedSleepMinutes ?? null;
}

/** What the scores read of one date's sleep, taken together. */
export interface HealthSleepDay {
  /** As `healthSleepOn`. */
  readonly sleep: DailySleep | null;
  /** As `healthTotalSleep`. */
  readonly total: number | null;
  /** A local bedtime edit applies to the date. */
  readonly edited: boolean;
}

/** The sleep, total sleep and edit of a date with one look at the edits and the day. */
export function healthSleepDay(state: ScoreState, date: Date, key: DayKey = dayKeyOf(date)): HealthSleepDay {
  const edit = state.sleepEdit(date);
  const day = edit === null ? state.dailyDays.get(key) : undefined;
  return { sleep: edit ?? day?.sleep ?? null, total: totalSleepOf(edit, day), edited: edit !== null };
}

/** A main sleep: one of 180 recorded minutes or more. */
export function isLongSleep(sleep: DailySleep | null): sleep is DailySleep {
  return sleep !== null && sleep.recordedSleepMinutes >= MAIN_SLEEP_MINUTES;
}

const BIRTH_DATE = /^\s*(\d{4})-(\d{2})-(\d{2})/;

/** The user's age in whole years on a day (1..119), else null. */
export function healthAge(state: Pick<ScoreState, 'user'>, day: Date): number | null {
  const text = state.user?.birth_date;
  if (typeof text !== 'string') return null;
  const m = BIRTH_DATE.exec(text);
  if (!m) return null;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || date < 1 || date > 31) return null;
  const dayMonth = day.getMonth() + 1;
  let age = day.getFullYear() - year;
  if (dayMonth < month || (dayMonth === month && day.getDate() < date)) age -= 1;
  return age >= 1 && age <= 119 ? age : null;
}

/** The sleep targets of an age band, in minutes. */
export interface HealthSleepTargets {
  readonly minimum: number;
  readonly maximum: number;
  readonly defaultNeed: number;
  readonly rem: number;
  readonly deep: number;
}

const YOUTH: HealthSleepTargets = Object.freeze({
  minimum: 480,
  maximum: 600,
  defaultNeed: 540,
  rem: 90,
  deep: 60,
});
const ADULT: HealthSleepTargets = Object.freeze({
  minimum: 420,
  maximum: 540,
  defaultNeed: 450,
  rem: 90,
  deep: 60,
});
const SENIOR: HealthSleepTargets = Object.freeze({
  minimum: 420,
  maximum: 480,
  defaultNeed: 450,
  rem: 75,
  deep: 45,
});

export function sleepTargetsFor(age: number | null): HealthSleepTargets {
  if (age !== null && age < 18) return YOUTH;
  if (age === null || age < 65) return ADULT;
  return SENIOR;
}

const TWELVE_HOURS_MS = 12 * 3_600_000;

// Sleep summaries never change, and the timing, regularity and typical-score
// walks ask for the same nights' midpoints many times over.
const localMidpoints = new WeakMap<DailySleep, number | null>();
const utcMidpoints = new WeakMap<DailySleep, number | null>();

/**
 * The midpoint of a sleep in minutes from noon (0..1439), in UTC in UTC mode;
 * null without 180 recorded minutes or a coverage of up to 12 hours.
 */
export function sleepMidpoint(sleep: DailySleep | null, deviceTimezone: string | null): number | null {
  if (sleep === null) return null;
  const utc = isUtcMode(deviceTimezone);
  const cache = utc ? utcMidpoints : localMidpoints;
  let mid = cache.get(sleep);
  if (mid === undefined) {
    mid = computeMidpoint(sleep, utc);
    cache.set(sleep, mid);
  }
  return mid;
}

function computeMidpoint(sleep: DailySleep, utc: boolean): number | null {
  if (sleep.coverageStart === null || sleep.coverageEnd === null) return null;
  if (!(sleep.recordedSleepMinutes >= MAIN_SLEEP_MINUTES)) return null;
  const duration = sleep.coverageEnd.getTime() - sleep.coverageStart.getTime();
  if (duration <= 0 || duration > TWELVE_HOURS_MS) return null;
  const mid = new Date(sleep.coverageStart.getTime() + duration / 2);
  const minutes = utc ? mid.getUTCHours() * 60 + mid.getUTCMinutes() : mid.getHours() * 60 + mid.getMinutes();
  return (minutes + 720) % 1440;
}
