import type { DayKey } from '../../src/core/day-key';
import { roundHalfAwayFromZero } from '../../src/core/round';
import type { DaytimeWire, HourStateWire } from '../../src/health-records/day-record-wire';
import { type BuilderRecord, hourIndex, normalisedValue } from './day-builder-metrics';
import { asleepMinutesIn, type SleepSession } from './day-builder-sleep';
import { formatInstantMs } from './records';

export const DAYTIME_METHOD = 'daytime-draft-2';
/** Days of resting hours the daytime baseline needs before hours are judged. */
export const DAYTIME_BASELINE_REQUIRED = 7;
/** How far back the daytime baseline looks, in calendar days. */
export const DAYTIME_BASELINE_DAYS = 14;
/** An hour with this many steps or more is a moving hour; below it, pottering still counts as rest. */
const MOVING_STEPS = 500;
/** An hour with this much sleep is left to the night. */
const ASLEEP_MINUTES = 30;
/** Resting hours a day needs to count toward the baseline. */
const RESTING_HOURS_PER_DAY = 3;
/** Judged hours below which a day is "sparse". */
const SPARSE_HOURS = 6;
const STRESS_RATIO = 1.08;
const RECOVERY_RATIO = 0.95;
const HRV_MARGIN = 0.1;

export type HourState = HourStateWire;

/** One hour's measures. */
export interface HourMeasure {
  heartRate: number | null;
  hrv: number | null;
  steps: number | null;
  asleepMinutes: number;
}

/** The resting hours of one day, kept so that later days can build their baseline. */
export interface RestingHours {
  heartRate: number[];
  hrv: number[];
}

const r1 = (x: number) => roundHalfAwayFromZero(x, 1);

/** The hours of [start, end): hour i begins i hours after start; the last may be shorter. */
export function hourStartsOf(start: number, end: number): number[] {
  const out: number[] = [];
  for (let t = start; t < end; t += 3_600_000) out.push(t);
  return out;
}

export function measureHours(
  records: readonly BuilderRecord[],
  sessions: readonly SleepSession[],
  hourStarts: readonly number[],
  dayEnd: number,
): HourMeasure[] {
  const n = hourStarts.length;
  const hr: Array<{ sum: number; count: number }> = Array.from({ length: n }, () => ({ sum: 0, count: 0 }));
  const hrv: Array<{ sum: number; count: number }> = Array.from({ length: n }, () => ({ sum: 0, count: 0 }));
  const steps: Array<number | null> = Array.from({ length: n }, () => null);
  for (const r of records) {
    if (r.metric !== 'heart_rate' && r.metric !== 'hrv' && r.metric !== 'steps') continue;
    const i = hourIndex(hourStarts, dayEnd, r.at);
    if (i < 0) continue;
    const v = normalisedValue(r.metric, r.value, r.unit);
    if (v === null) continue;
    if (r.metric === 'steps') steps[i] = (steps[i] ?? 0) + v;
    else {
      const cell = r.metric === 'heart_rate' ? hr[i] : hrv[i];
      cell.sum += v;
      cell.count += 1;
    }
  }
  return hourStarts.map((start, i) => {
    const end = Math.min(start + 3_600_000, dayEnd);
    return {
      heartRate: hr[i].count > 0 ? r1(hr[i].sum / hr[i].count) : null,
      hrv: hrv[i].count > 0 ? r1(hrv[i].sum / hrv[i].count) : null,
      steps: steps[i] === null ? null : Math.trunc(steps[i] as number),
      asleepMinutes: asleepMinutesIn(sessions, start, end),
    };
  });
}

function isResting(h: HourMeasure): boolean {
  return h.heartRate !== null && h.asleepMinutes < ASLEEP_MINUTES && (h.steps ?? 0) < MOVING_STEPS;
}

export function restingHoursOf(hours: readonly HourMeasure[]): RestingHours {
  const rest = hours.filter(isResting);
  return {
    heartRate: rest.map((h) => h.heartRate as number),
    hrv: rest.filter((h) => h.hrv !== null).map((h) => h.hrv as number),
  };
}

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export interface DaytimeBaseline {
  days: number;
  required: number;
  heartRate: number | null;
  hrv: number | null;
}

/** The user's usual resting levels: medians over the resting hours of the 14 days before. */
export function daytimeBaseline(
  past: ReadonlyArray<{ day: DayKey; resting: RestingHours }>,
): DaytimeBaseline {
  const used = past.filter((p) => p.resting.heartRate.length >= RESTING_HOURS_PER_DAY);
  return {
    days: used.length,
    required: DAYTIME_BASELINE_REQUIRED,
    heartRate: median(used.flatMap((p) => p.resting.heartRate)),
    hrv: median(used.flatMap((p) => p.resting.hrv)),
  };
}

/**
 * The state of one awake hour against the baseline: moving hours are neutral
 * (the heart rate follows the steps); a heart rate 8 % or more above the usual
 * one is stress, 5 % or more below it recovery, unless the HRV is clearly (10 %)
 * on the other side of its usual level.
 */
export function hourState(h: HourMeasure, base: DaytimeBaseline): HourState | null {
  if (h.heartRate === null || h.asleepMinutes >= ASLEEP_MINUTES || base.heartRate === null) return null;
  if ((h.steps ?? 0) >= MOVING_STEPS) return 'neutral';
  // HRV only overrules the heart rate when it clearly points the other way.
  const hrvLow = base.hrv !== null && h.hrv !== null && h.hrv <= base.hrv * (1 - HRV_MARGIN);
  const hrvHigh = base.hrv !== null && h.hrv !== null && h.hrv >= base.hrv * (1 + HRV_MARGIN);
  if (h.heartRate >= base.heartRate * STRESS_RATIO && !hrvHigh) return 'stress';
  if (h.heartRate <= base.heartRate * RECOVERY_RATIO && !hrvLow) return 'recovery';
  return 'neutral';
}

/**
 * The day's "daytime" object, or null when the day has no heart rate or steps.
 * lastHour cuts today's lists at the hour now falls in.
 */
export function daytimeObject(
  hours: readonly HourMeasure[],
  hourStarts: readonly number[],
  dayEnd: number,
  base: DaytimeBaseline,
  lastHour: number,
): DaytimeWire | null {
  const shown = hours.slice(0, Math.max(0, Math.min(hours.length, lastHour + 1)));
  if (!shown.some((h) => h.heartRate !== null || h.steps !== null)) return null;
  const ready = base.days >= DAYTIME_BASELINE_REQUIRED && base.heartRate !== null;
  const states = shown.map((h) => (ready ? hourState(h, base) : null));
  let stress = 0;
  let recovery = 0;
  states.forEach((s, i) => {
    const length = (Math.min(hourStarts[i] + 3_600_000, dayEnd) - hourStarts[i]) / 60_000;
    if (s === 'stress') stress += length;
    if (s === 'recovery') recovery += length;
  });
  const judged = states.filter((s) => s !== null).length;
  const hasHeart = shown.some((h) => h.heartRate !== null);
  const status = !hasHeart ? 'no_data' : !ready ? 'collecting' : judged < SPARSE_HOURS ? 'sparse' : 'ok';
  return {
    status,
    stress_minutes: ready && hasHeart ? stress : null,
    recovery_minutes: ready && hasHeart ? recovery : null,
    baseline: {
      days: base.days,
      required: base.required,
      heart_rate: base.heartRate === null ? null : r1(base.heartRate),
      hrv: base.hrv === null ? null : r1(base.hrv),
    },
    hours: {
      start: formatInstantMs(hourStarts[0]),
      heart_rate: shown.map((h) => h.heartRate),
      hrv: shown.map((h) => h.hrv),
      steps: shown.map((h) => h.steps),
      state: states,
    },
  };
}
