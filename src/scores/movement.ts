import { addDays, dayKeyOf, isUtcMode } from '../core/day-key';
import { roundHalfAwayFromZero } from '../core/round';
import { MONDAY, weekStartKey } from '../core/week-start';
import { type HourSteps, movementHoursFromTrend } from '../health-records/movement-steps';
import {
  accumulatedMs,
  activityMet,
  activityZoneSummary,
  PREVIEW_EXAMPLE,
  type ScoredActivity,
} from './activity-facts';
import { daysBack, localDayKey, midnightsBack } from './day-index';
import { clamp } from './score-math';
import type { ScoreState } from './score-state';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export interface WakingWindow {
  readonly wake: Date;
  readonly end: Date;
}

/** A span of time, as instants or as minutes after local midnight. */
export type TimeSpan = readonly [start: Date, end: Date];
export type MinuteSpan = readonly [start: number, end: number];

export interface StepBar {
  /** 15 or 60. */
  readonly minutes: number;
  /** Minutes after midnight. */
  readonly start: number;
  readonly steps: number;
}

function at(day: Date, hour: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
}

function counted(record: ScoredActivity): boolean {
  return record.detectionOrigin !== PREVIEW_EXAMPLE;
}

/** The recorded activities of a day for the selected ring, by the calendar of the device time zone. */
export function dayActivities(
  state: ScoreState,
  day: Date,
  utc = isUtcMode(state.deviceTimezone),
): readonly ScoredActivity[] {
  return state.activities.recordedOn(day, state.selectedDeviceId, utc);
}

/** The same without example records, which the workout spans, intensity and zone minutes leave out. */
export function recordedActivities(
  state: ScoreState,
  day: Date,
  utc = isUtcMode(state.deviceTimezone),
): ScoredActivity[] {
  return dayActivities(state, day, utc).filter(counted);
}

/** The movement summary of one waking day. */
export class HealthMovement {
  constructor(
    readonly sedentaryMinutes: number,
    readonly longSittingBouts: number,
    readonly hourly: boolean,
  ) {}

  /** 100 up to 300 sedentary minutes, 0 from 720, straight in between. */
  get stayActiveScore(): number {
    return clamp((72000 - 100 * this.sedentaryMinutes) / 420, 0, 100);
  }

  /** 100 for none or one long sitting bout, 15 less for each further one. */
  get moveEveryHourScore(): number {
    return clamp(100 - 15 * Math.max(this.longSittingBouts - 1, 0), 0, 100);
  }

  /** From the main sleep's end when it falls before noon of the day, else 07:00; to 22:00 or now. */
  static waking(state: ScoreState, day: Date): WakingWindow | null {
    const sleepEnd = state.dailyDays.get(dayKeyOf(day))?.sleep?.coverageEnd ?? null;
    const sameDay = sleepEnd !== null && dayKeyOf(sleepEnd) === dayKeyOf(day);
    const wake = sameDay && sleepEnd.getTime() < at(day, 12).getTime() ? sleepEnd : at(day, 7);
    const now = state.now();
    const late = at(day, 22);
    const end = now.getTime() < late.getTime() ? now : late;
    return end.getTime() - wake.getTime() > HOUR_MS ? { wake, end } : null;
  }

  /** The spans of the day's recorded activities (local calendar), the live one included. */
  static workouts(state: ScoreState, day: Date): TimeSpan[] {
    const spans: TimeSpan[] = [];
    for (const record of recordedActivities(state, day, false)) {
      for (const span of record.intervals) spans.push([span.startedAt, span.endedAt]);
    }
    const live = state.activities.current;
    if (
      live !== null &&
      live.status !== 'finished' &&
      counted(live) &&
      dayKeyOf(live.startedAt) === dayKeyOf(day)
    ) {
      for (const span of live.intervals) spans.push([span.startedAt, span.endedAt]);
      if (live.status === 'active' && live.resumedAt !== null) spans.push([live.resumedAt, state.now()]);
    }
    return spans;
  }

  static on(state: ScoreState, day: Date): HealthMovement | null {
    const steps = state.movement.get(dayKeyOf(day));
    if (!steps) return null;
    const window = HealthMovement.waking(state, day);
    if (window === null) return null;
    const spans = HealthMovement.workouts(state, day);
    let result: HealthMovement | null = null;
    if (steps.minutes && steps.minutes.size > 0) {
      const midnight = at(day, 0).getTime();
      const toMinute = (t: Date) => clamp(Math.floor((t.getTime() - midnight) / MINUTE_MS), 0, 1440);
      result = HealthMovement.fromMinutes(
        steps.minutes,
        window,
        spans.map(([a, b]) => [toMinute(a), toMinute(b)] as const),
      );
    }
    if (result === null && steps.hours) result = HealthMovement.fromHours(steps.hours, window, spans);
    return result;
  }

  static fromMinutes(
    minutes: ReadonlyMap<number, number>,
    window: WakingWindow,
    workouts: readonly MinuteSpan[],
  ): HealthMovement | null {
    const from = window.wake.getHours() * 60 + window.wake.getMinutes();
    const to = window.end.getHours() * 60 + window.end.getMinutes();
    let run = 0;
    let runCounted = false;
    let missing = 0;
    let moving = 0;
    let total = 0;
    let data = 0;
    let sedentary = 0;
    let bouts = 0;
    const resetRun = () => {
      run = 0;
      runCounted = false;
    };
    for (let m = from; m < to; m++) {
      let inWorkout = false;
      for (let w = 0; w < workouts.length && !inWorkout; w++)
        inWorkout = workouts[w][0] <= m && m < workouts[w][1];
      if (inWorkout) {
        resetRun();
        missing = 0;
        moving = 0;
        continue;
      }
      total++;
      const steps = minutes.get(m);
      if (steps === undefined) {
        missing++;
        if (missing >= 10) resetRun();
      } else if (steps < 1) {
        data++;
        sedentary++;
        // A single moving minute does not break a still run.
        if (moving === 1) run++;
        run++;
        if (run >= 50 && !runCounted) {
          bouts++;
          runCounted = true;
        }
        missing = 0;
        moving = 0;
      } else {
        data++;
        moving++;
        if (moving >= 2) resetRun();
        missing = 0;
      }
    }
    if (data === 0 || data * 2 < total) return null;
    return new HealthMovement(roundHalfAwayFromZero((sedentary * total) / data), bouts, false);
  }

  static fromHours(
    hours: readonly HourSteps[],
    window: WakingWindow,
    workouts: readonly TimeSpan[],
  ): HealthMovement | null {
    const inside = hours.filter(
      (h) => h.start.getTime() >= window.wake.getTime() && h.end.getTime() <= window.end.getTime(),
    );
    const withSteps = inside.filter((h) => h.steps !== null).length;
    if (inside.length === 0 || withSteps * 2 < inside.length) return null;
    let still = 0;
    let run = 0;
    let bouts = 0;
    for (const hour of inside) {
      let covered = 0;
      for (const [a, b] of workouts) {
        covered += Math.max(
          0,
          Math.min(b.getTime(), hour.end.getTime()) - Math.max(a.getTime(), hour.start.getTime()),
        );
      }
      if (hour.steps !== null && hour.steps < 250 && covered < 30 * MINUTE_MS) {
        still++;
        run++;
        if (run === 2) bouts++;
      } else {
        run = 0;
      }
    }
    return new HealthMovement(still * 60, bouts, true);
  }
}

/** Minutes with at least 100 steps inside the spans; null when no minute of them has data. */
export function briskMinutes(state: ScoreState, spans: readonly TimeSpan[]): number | null {
  let any = false;
  let brisk = 0;
  for (const [start, end] of spans) {
    const t = new Date(
      start.getFullYear(),
      start.getMonth(),
      start.getDate(),
      start.getHours(),
      start.getMinutes(),
    );
    let key = dayKeyOf(t);
    let map = state.movement.get(key)?.minutes;
    while (t.getTime() < end.getTime()) {
      const k = dayKeyOf(t);
      if (k !== key) {
        key = k;
        map = state.movement.get(key)?.minutes;
      }
      const steps = map?.get(t.getHours() * 60 + t.getMinutes());
      if (steps !== undefined) {
        any = true;
        if (steps >= 100) brisk++;
      }
      t.setMinutes(t.getMinutes() + 1);
    }
  }
  return any ? brisk : null;
}

function byMet(record: ScoredActivity, minutes: number, out: { moderate: number; vigorous: number }): void {
  const m = Math.max(1, activityMet(record.kind, record.intensity));
  if (m >= 6) out.vigorous += minutes;
  else if (m >= 3) out.moderate += minutes;
}

function wholeMinutes(ms: number): number {
  return Math.trunc(ms / 1000) / 60;
}

/** The day's moderate and vigorous minutes of recorded and pending activities. */
export function healthIntensityMinutes(state: ScoreState, day: Date): { moderate: number; vigorous: number } {
  const out = { moderate: 0, vigorous: 0 };
  const utc = isUtcMode(state.deviceTimezone);
  const now = state.now();
  for (const record of recordedActivities(state, day, utc)) {
    if (record.source === 'detected') {
      const brisk = briskMinutes(
        state,
        record.intervals.map((s) => [s.startedAt, s.endedAt] as const),
      );
      if (brisk !== null) {
        out.moderate += brisk;
        continue;
      }
    }
    if (record.heartRates.length === 0) {
      byMet(record, wholeMinutes(accumulatedMs(record)), out);
      continue;
    }
    // Without a maximum heart rate no reading has a zone: the whole time counts by MET.
    const zones = activityZoneSummary(record, now);
    out.moderate += (zones.seconds[2] + zones.seconds[3]) / 60;
    out.vigorous += (zones.seconds[4] + zones.seconds[5]) / 60;
    byMet(record, zones.unmeasuredSeconds / 60, out);
  }
  for (const walk of state.activities.pendingOn(day, state.selectedDeviceId, utc)) {
    if (walk.deviceId !== state.selectedDeviceId) continue;
    const brisk = briskMinutes(state, [[walk.startedAt, walk.endedAt]]);
    if (brisk !== null) {
      out.moderate += brisk;
      continue;
    }
    const minutes = wholeMinutes(walk.endedAt.getTime() - walk.startedAt.getTime());
    out.moderate += minutes > 0 && walk.steps / minutes >= 100 ? minutes : 0;
  }
  return out;
}

/** The step bars of a day's chart: quarter hours from minute steps, else hours. */
export function healthStepBars(state: ScoreState, day: Date, trend: unknown): StepBar[] {
  const steps = state.movement.get(dayKeyOf(day));
  if (steps?.minutes && steps.minutes.size > 0) {
    const bars: StepBar[] = [];
    for (let start = 0; start < 1440; start += 15) {
      let sum = 0;
      let any = false;
      for (let m = start; m < start + 15; m++) {
        const v = steps.minutes.get(m);
        if (v !== undefined) {
          sum += v;
          any = true;
        }
      }
      if (any) bars.push({ minutes: 15, start, steps: sum });
    }
    return bars;
  }
  // A minute-steps ring draws the service's hours only for a day whose minutes this phone does not
  // hold (another phone synced it), never the trend's, which would not match the day's minutes.
  if (state.hasSkinTemperature && !steps?.hours) return [];
  const midnight = isUtcMode(state.deviceTimezone)
    ? Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())
    : at(day, 0).getTime();
  const hours = steps?.hours ?? movementHoursFromTrend(trend);
  const bars: StepBar[] = [];
  for (const hour of hours) {
    if (hour.steps === null) continue;
    const start = Math.floor((hour.start.getTime() - midnight) / MINUTE_MS);
    if (start >= 0 && start <= 1439) bars.push({ minutes: 60, start, steps: hour.steps });
  }
  return bars;
}

/** Minutes per heart-rate zone over the Monday-to-Sunday week around the day; null when no activity counted. */
export function healthWeekZoneMinutes(state: ScoreState, day: Date): number[] | null {
  // The week's days from its Sunday back: index 6 is the Monday.
  const week = midnightsBack(addDays(weekStartKey(localDayKey(day), MONDAY), 6), 6);
  const totals = [0, 0, 0, 0, 0, 0];
  let any = false;
  const now = state.now();
  for (let i = 0; i < 7; i++) {
    for (const record of recordedActivities(state, week[6 - i])) {
      if (record.heartRates.length === 0 || record.maximumHeartRate === null) continue;
      const zones = activityZoneSummary(record, now);
      any = true;
      zones.seconds.forEach((seconds, z) => {
        totals[z] += seconds / 60;
      });
    }
  }
  return any ? totals : null;
}

/** Cardio effort points of the day's activities against a resting heart rate. */
export function healthCardioEffort(state: ScoreState, day: Date, resting: number | null): number | null {
  if (resting === null) return null;
  let sum = 0;
  let any = false;
  for (const record of dayActivities(state, day)) {
    if (record.heartRates.length < 2) continue;
    const max = record.maximumHeartRate ?? state.activityMaximumHeartRate;
    if (max === null || max <= resting + 20) continue;
    any = true;
    const samples = [...record.heartRates].sort((a, b) => a.timestamp.getTime() - b.timestamp.getTime());
    for (let i = 0; i + 1 < samples.length; i++) {
      const reserve = (samples[i].bpm - resting) / (max - resting);
      const minutes = Math.min(
        2,
        wholeMinutes(samples[i + 1].timestamp.getTime() - samples[i].timestamp.getTime()),
      );
      if (reserve >= 0.7) sum += 2 * minutes;
      else if (reserve >= 0.5) sum += minutes;
    }
  }
  return any ? roundHalfAwayFromZero(sum) : null;
}

/** The easy days among the 7 before the day: score 100 with two or more, 75 with one, 40 with none. */
export function healthRecoveryTime(
  state: ScoreState,
  day: Date,
): { score: number | null; easyDays: number | null } {
  const days = state.health?.dailyDays;
  let countedDays = 0;
  let easy = 0;
  const keys = daysBack(localDayKey(day), 7);
  const dates = midnightsBack(localDayKey(day), 7);
  for (let i = 1; i <= 7; i++) {
    const key = keys[i];
    const date = dates[i];
    const hasSteps = days?.get(key)?.metric('steps') != null;
    if (!hasSteps && dayActivities(state, date).length === 0) continue;
    countedDays++;
    const { moderate, vigorous } = healthIntensityMinutes(state, date);
    if (vigorous <= 15 && moderate + vigorous <= 85) easy++;
  }
  if (countedDays < 5) return { score: null, easyDays: null };
  return { score: easy >= 2 ? 100 : easy === 1 ? 75 : 40, easyDays: easy };
}
