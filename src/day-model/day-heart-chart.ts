import { dayKeyInUtc, dayKeyOf } from '../core/day-key';
import { roundHalfAwayFromZero } from '../core/round';
import { instantOrNull, isJsonMap } from '../health-records/health-day-json';

/** The kind of a reading on the day chart. */
export type HealthHeartTone = 'day' | 'sleep' | 'restored' | 'stressed';

/** One reading of a day's vital, placed on the 24-hour axis. */
export interface DayReading {
  readonly high: number;
  /** The wall-clock hour of the reading's midpoint, 0 ≤ hour < 24. */
  readonly hour: number;
  readonly low: number;
  readonly tone: HealthHeartTone;
  readonly value: number;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The readings of a day from a detail series ({ points: [...] }), placed by
 * the wall-clock hour of each point's midpoint (in UTC in UTC mode), so a
 * daylight-saving day still puts 09:00 at 9. A point whose midpoint falls on
 * another calendar day is left out; points without a finite value or a
 * parseable start are skipped. A midpoint before `wake` is a sleep reading.
 */
export function healthDayReadings(
  detail: unknown,
  day: Date,
  utc: boolean,
  wake: Date | null = null,
): DayReading[] {
  const points = isJsonMap(detail) && Array.isArray(detail.points) ? detail.points : [];
  const key = dayKeyOf(day);
  const out: DayReading[] = [];
  for (const raw of points) {
    if (!isJsonMap(raw)) continue;
    const value = raw.value !== undefined && raw.value !== null ? raw.value : raw.average;
    const startText = raw.start !== undefined && raw.start !== null ? raw.start : raw.recorded_at;
    const start = instantOrNull(typeof startText === 'string' ? startText : String(startText));
    if (!finite(value) || start === null) continue;
    const end = instantOrNull(raw.end) ?? start;
    const mid = new Date(start.getTime() + Math.floor((end.getTime() - start.getTime()) / 2));
    if ((utc ? dayKeyInUtc(mid) : dayKeyOf(mid)) !== key) continue;
    const hour = utc
      ? mid.getUTCHours() + mid.getUTCMinutes() / 60 + mid.getUTCSeconds() / 3600
      : mid.getHours() + mid.getMinutes() / 60 + mid.getSeconds() / 3600;
    out.push({
      value,
      hour,
      low: finite(raw.min) ? raw.min : value,
      high: finite(raw.max) ? raw.max : value,
      tone: wake !== null && mid.getTime() < wake.getTime() ? 'sleep' : 'day',
    });
  }
  return out.sort((a, b) => a.hour - b.hour);
}

/** The lowest low of the readings taken awake; null when there is none. */
export function healthAwakeLow(readings: readonly DayReading[]): number | null {
  let low: number | null = null;
  for (const r of readings) if (r.tone !== 'sleep' && (low === null || r.low < low)) low = r.low;
  return low;
}

/** The chart's five value ticks; none without readings. */
export function dayChartTicks(readings: readonly DayReading[], decimal: boolean): number[] {
  if (readings.length === 0) return [];
  let lo = Infinity;
  let hi = -Infinity;
  for (const r of readings) {
    lo = Math.min(lo, r.value, r.low);
    hi = Math.max(hi, r.value, r.high);
  }
  const u = decimal ? 0.5 : 5;
  const step = u * Math.ceil(Math.max(3 * u, hi - lo) / (3 * u));
  const first = Math.floor(lo / step) * step;
  // Rounded to the unit's precision, so 0.5 steps do not collect float dust in the labels.
  return [0, 1, 2, 3, 4].map((i) => roundHalfAwayFromZero((first + i * step) * 10) / 10);
}

/** The chart's drawing units: 360 × 290, the plot box 17…324 by 2…268. */
export const DAY_CHART = { width: 360, height: 290, left: 17, right: 324, top: 2, bottom: 268 } as const;

export function dayChartX(hour: number): number {
  return DAY_CHART.left + (hour / 24) * (DAY_CHART.right - DAY_CHART.left);
}

export function dayChartY(value: number, ticks: readonly number[]): number {
  const first = ticks.length > 0 ? ticks[0] : 0;
  const last = ticks.length > 0 ? ticks[ticks.length - 1] : 1;
  const v = Math.min(last, Math.max(first, value));
  return DAY_CHART.bottom - ((v - first) / (last - first)) * (DAY_CHART.bottom - DAY_CHART.top);
}

/** The line's runs: a new run starts wherever a reading is more than an hour after the one before. */
export function dayChartRuns(readings: readonly DayReading[]): DayReading[][] {
  const runs: DayReading[][] = [];
  let run: DayReading[] = [];
  for (const r of readings) {
    if (run.length > 0 && r.hour - run[run.length - 1].hour > 1) {
      runs.push(run);
      run = [];
    }
    run.push(r);
  }
  if (run.length > 0) runs.push(run);
  return readings.length >= 2 ? runs : [];
}

/** A reading's range bar: from the high down to the low, at least 3 units tall. */
export function dayChartBar(r: DayReading, ticks: readonly number[]): { y: number; height: number } {
  const top = dayChartY(r.high, ticks);
  const bottom = dayChartY(r.low, ticks);
  const height = Math.max(3, bottom - top);
  return { y: bottom - height, height };
}

/** The wall-clock minute of an instant on the given day: 0 before it starts, 1440 once it is over. */
function wallMinute(time: Date, dayKey: string, utc: boolean): number {
  const key = utc ? dayKeyInUtc(time) : dayKeyOf(time);
  if (key < dayKey) return 0;
  if (key > dayKey) return 1440;
  return utc ? time.getUTCHours() * 60 + time.getUTCMinutes() : time.getHours() * 60 + time.getMinutes();
}

/**
 * The running total of a daytime state ("recovery" or "stress") over the
 * day's judged hours, one point per hour at the hour's end, placed by
 * wall-clock time along 06:00…24:00; none without judged hours.
 */
export function accumulatedCurve(
  hours: readonly { start: Date; end: Date; state: string }[] | null,
  day: Date,
  utc: boolean,
  kind: 'recovery' | 'stress',
): { positions: number[]; values: number[] } | null {
  if (!hours || hours.length === 0) return null;
  const key = dayKeyOf(day);
  const positions: number[] = [];
  const values: number[] = [];
  let total = 0;
  for (const h of hours) {
    if (h.state === kind) total += Math.floor((h.end.getTime() - h.start.getTime()) / 60_000);
    values.push(total);
    positions.push(Math.min(1, Math.max(0, (wallMinute(h.end, key, utc) - 360) / 1080)));
  }
  return { positions, values };
}
