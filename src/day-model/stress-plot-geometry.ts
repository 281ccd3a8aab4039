// The daytime stress plot apart from its view: the day's readings, the
// window it shows, where minutes and levels sit, how neighbours are joined,
// the time axis, the tap rule and the callout.

import type { HealthDaytimeDay } from '../health-records/health-daytime-day';

/** A judged hour: minutes from the day's midnight, and its zone index + 0.5. */
export interface StressReading {
  minute: number;
  level: number;
}

export interface StressStep {
  minute: number;
  steps: number;
}

export interface StressEvent {
  activity: boolean;
  label: string;
  minute: number;
}

export const STRESS_BANDS = 3;
/** A reading from this minute on belongs to the next day's plot, unless the axis runs further. */
export const NEXT_DAY_CUTOFF = 1500;

const MINUTE_MS = 60_000;

const DAY_MS = 86_400_000;

/**
 * The wall-clock minute of an instant on the plot of `date`: its clock time,
 * plus a day's 1440 for each calendar day past `date` (negative before it).
 * On a day when the clocks change the hours keep their clock places, so
 * 10:00 sits at minute 600 whether the night was 23 or 25 hours long.
 */
function wallMinute(instant: Date, date: Date, utc: boolean): number {
  const dayNumber = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
  if (utc) return Math.floor((instant.getTime() - dayNumber * DAY_MS) / MINUTE_MS);
  const own = Date.UTC(instant.getFullYear(), instant.getMonth(), instant.getDate()) / DAY_MS;
  return (own - dayNumber) * 1440 + instant.getHours() * 60 + instant.getMinutes();
}

/**
 * The day's judged hours as readings: the wall-clock minute of the hour's
 * start on the day's plot (UTC's clock when `utc`), dropped below 0 and from
 * 1500 on. A plot whose
 * axis runs past 1500 (a past day's, to 06:00 next morning) passes its axis
 * end, so its readings are kept up to that end.
 */
export function healthStressReadings(
  record: HealthDaytimeDay | null | undefined,
  date: Date,
  utc: boolean,
  axisEnd: number | null = null,
): StressReading[] {
  if (!record) return [];
  const limit = axisEnd !== null && axisEnd >= NEXT_DAY_CUTOFF ? axisEnd + 1 : NEXT_DAY_CUTOFF;
  const out: StressReading[] = [];
  for (const hour of record.judged) {
    const minute = wallMinute(hour.start, date, utc);
    if (minute < 0 || minute >= limit) continue;
    out.push({ minute, level: (hour.zone ?? 0) + 0.5 });
  }
  return out;
}

/** The panel's window: from 06:00 or the first reading's whole hour, to midnight today or 06:00 next morning. */
export function stressPlotWindow(
  readings: readonly StressReading[],
  today: boolean,
): { start: number; end: number } {
  const start = readings.length === 0 ? 360 : Math.min(360, Math.trunc(readings[0].minute / 60) * 60);
  return { start, end: today ? 1440 : 1800 };
}

export class StressPlotGeometry {
  constructor(
    readonly width: number,
    readonly start: number,
    readonly end: number,
    readonly top: number,
    readonly bottom: number,
  ) {}

  x(minute: number): number {
    return ((minute - this.start) / (this.end - this.start)) * this.width;
  }

  y(level: number): number {
    return this.bottom - (level / STRESS_BANDS) * (this.bottom - this.top);
  }

  /** The four band lines. */
  bandLines(): number[] {
    return [0, 1, 2, 3].map((i) => this.top + (i * (this.bottom - this.top)) / STRESS_BANDS);
  }

  /** Hour dots: each whole hour after `start` up to and including `end`. */
  hourDots(): number[] {
    const dots: number[] = [];
    for (let m = Math.trunc(this.start / 60) * 60 + 60; m <= this.end; m += 60) dots.push(m);
    return dots;
  }

  within(minute: number): boolean {
    return minute >= this.start && minute <= this.end;
  }

  /** The tap radius: the width of 16 minutes, at least 7 px. */
  get tapRadius(): number {
    return Math.max(7, this.x(this.start + 16));
  }

  /**
   * The reading at a touch: the earliest one strictly nearer than the best so
   * far, which starts at the radius (unbounded for a hold); null for none.
   */
  pick(readings: readonly StressReading[], touchX: number, hold: boolean): number | null {
    let best = hold ? Number.POSITIVE_INFINITY : this.tapRadius;
    let found: number | null = null;
    readings.forEach((r, i) => {
      const d = Math.abs(this.x(r.minute) - touchX);
      if (d < best) {
        best = d;
        found = i;
      }
    });
    return found;
  }
}

/** How two neighbouring readings are joined: solid within interval + 10 minutes, dotted beyond. */
export function joinIsSolid(earlier: number, later: number, interval: number): boolean {
  return later - earlier <= interval + 10;
}

/** The scale of the step bars: the tallest step value, never below 1. */
export function stepScale(steps: readonly StressStep[]): number {
  return steps.reduce((m, s) => Math.max(m, s.steps), 1);
}

/** The time-axis ticks of a window. */
export function stressTicks(start: number, end: number): number[] {
  const ticks = [start];
  if (end <= 1440) ticks.push(720);
  ticks.push(1080, 1440);
  if (end > 1440) ticks.push(1800);
  return ticks;
}

/**
 * Left edges of the tick texts of the given widths: each in its 57 px box (wider when the text is),
 * aligned left for the first tick, right for the last and centred between; a box's left edge is
 * x − 28, clamped to the width. A text that would run into the next one moves left of it by a 4 px gap, so longer
 * clock texts (12:00 AM beside 6:00 AM) never overlap on a narrow screen.
 */
export function tickTextLefts(xs: readonly number[], widths: readonly number[], width: number): number[] {
  const lefts = xs.map((x, i) => {
    const w = widths[i] ?? 0;
    const box = Math.max(57, w);
    const left = Math.min(Math.max(x - 28 - (box - 57) / 2, 0), Math.max(0, width - box));
    if (i === 0) return left;
    if (i === xs.length - 1) return left + box - w;
    return left + (box - w) / 2;
  });
  for (let i = lefts.length - 2; i >= 0; i--) {
    lefts[i] = Math.max(0, Math.min(lefts[i], lefts[i + 1] - 4 - (widths[i] ?? 0)));
  }
  return lefts;
}

/** Left edge of the callout chip. */
export function calloutLeft(x: number, width: number): number {
  return Math.min(Math.max(x - 65, 0), Math.max(0, width - 190));
}

/** The instant a minute of the plot stands for, for the clock text (1440 is midnight, 1800 06:00). */
export function plotClock(minute: number): Date {
  return new Date(2000, 0, 1, 0, minute);
}

/** A stored tag entry as the plot reads it. */
export interface StressTagEntry {
  start: unknown;
  repeat?: unknown;
  label: string;
}

function parts(instant: Date, utc: boolean) {
  return utc
    ? {
        y: instant.getUTCFullYear(),
        m: instant.getUTCMonth(),
        d: instant.getUTCDate(),
        minute: instant.getUTCHours() * 60 + instant.getUTCMinutes(),
      }
    : {
        y: instant.getFullYear(),
        m: instant.getMonth(),
        d: instant.getDate(),
        minute: instant.getHours() * 60 + instant.getMinutes(),
      };
}

/**
 * The tags that show on a day's plot. An entry counts on its own date; a
 * repeating one also on every later day at its time of day, but on today
 * only once that time has passed (as the day timeline shows it). An entry
 * whose start does not parse is skipped.
 */
export function stressTagEvents(
  entries: readonly StressTagEntry[],
  day: Date,
  utc: boolean,
  now: Date | null,
): StressEvent[] {
  const dayIndex = day.getFullYear() * 10_000 + day.getMonth() * 100 + day.getDate();
  const nowParts = now ? parts(now, utc) : null;
  const today = nowParts !== null && nowParts.y * 10_000 + nowParts.m * 100 + nowParts.d === dayIndex;
  const out: StressEvent[] = [];
  for (const entry of entries) {
    if (typeof entry.start !== 'string') continue;
    const instant = new Date(entry.start);
    if (!/^\d{4}-\d{2}-\d{2}T/.test(entry.start) || Number.isNaN(instant.getTime())) continue;
    const p = parts(instant, utc);
    const index = p.y * 10_000 + p.m * 100 + p.d;
    const own = index === dayIndex;
    const repeated = entry.repeat === true && index < dayIndex;
    if (!own && !repeated) continue;
    if (repeated && today && nowParts !== null && p.minute > nowParts.minute) continue;
    out.push({ activity: false, label: entry.label, minute: p.minute });
  }
  return out;
}
