// One day's readings against the clock: runs split at gaps, a monotone curve
// through each run, the scale, the labels and the reading nearest a touch.
// Pure, so the view only draws what these give.

import { displayAxisClock, displayMinuteOfDay } from '../../core/l10n/formats';

/** A reading at a fractional hour of the day (13.5 is 13:30). */
export interface HeartTrendReading {
  readonly hour: number;
  readonly value: number;
}

export interface HeartTrendOptions {
  readonly startHour: number;
  /** A step in time larger than this many hours starts a new run. */
  readonly maxGap: number | null;
  /** Heart-rate scale: values of 0 or less are dropped, and the scale snaps to steps of 20. */
  readonly heartScale: boolean;
}

export interface PreparedHeartTrend {
  readonly segments: readonly (readonly HeartTrendReading[])[];
  readonly points: readonly HeartTrendReading[];
  readonly lowest: HeartTrendReading | null;
  readonly scaleMin: number;
  readonly scaleMax: number;
}

export const HEART_TREND_END = 24;

/** Splits the series into runs and finds its scale. */
export function prepareHeartTrend(
  series: ReadonlyArray<HeartTrendReading | null | undefined>,
  options: HeartTrendOptions,
): PreparedHeartTrend {
  const segments: HeartTrendReading[][] = [];
  let open: HeartTrendReading[] = [];
  const close = () => {
    if (open.length > 0) segments.push(open);
    open = [];
  };
  for (const r of series) {
    const dropped =
      r === null ||
      r === undefined ||
      !Number.isFinite(r.hour) ||
      !Number.isFinite(r.value) ||
      r.hour < options.startHour ||
      r.hour > HEART_TREND_END ||
      (options.heartScale && r.value <= 0);
    if (dropped) {
      close();
      continue;
    }
    const last = open[open.length - 1];
    if (last && (r.hour <= last.hour || (options.maxGap !== null && r.hour - last.hour > options.maxGap)))
      close();
    open.push(r);
  }
  close();
  const points = segments.flat();
  let lowest: HeartTrendReading | null = null;
  for (const p of points) if (lowest === null || p.value < lowest.value) lowest = p;
  const low = lowest?.value ?? 56;
  const high = points.reduce((m, p) => Math.max(m, p.value), low);
  let scaleMin: number;
  let scaleMax: number;
  if (options.heartScale) {
    scaleMin = Math.max(0, Math.floor((low - 8) / 20) * 20);
    scaleMax = Math.ceil((high + 8) / 20) * 20;
    while (scaleMax - scaleMin < 60) {
      scaleMin = Math.max(0, scaleMin - 20);
      if (scaleMax - scaleMin < 60) scaleMax += 20;
    }
  } else {
    const span = Math.max(1, high - low);
    scaleMin = low - 0.15 * span;
    scaleMax = high + 0.25 * span;
  }
  return { segments, points, lowest, scaleMin, scaleMax };
}

/** The value labels of a shown scale: steps of 20 per 80 of range. */
export function heartTrendValueLabels(scaleMin: number, scaleMax: number): number[] {
  const step = Math.ceil((scaleMax - scaleMin) / 80) * 20;
  const out: number[] = [];
  for (let v = scaleMin; v <= scaleMax + 1e-9; v += step) out.push(v);
  return out;
}

/** The time of day `h` hours after midnight as the app shows one: "1:45 PM" ("13:45" in Chinese) for 13.75; the day's end (24) is midnight. */
export function heartTrendHour(h: number): string {
  return displayMinuteOfDay(h * 60);
}

/** The clock labels: n of them from the start hour to 24. */
export function heartTrendClockLabels(startHour: number, n: number): string[] {
  return Array.from({ length: n }, (_, i) =>
    displayAxisClock((startHour + ((HEART_TREND_END - startHour) * i) / (n - 1)) * 60),
  );
}

/** How many clock labels fit a row: 5, 3 or 2 with the scale shown, else 2. */
export function heartTrendClockCount(rowWidth: number, showScale: boolean, textScale = 1): number {
  if (!showScale) return 2;
  const unit = 42 * textScale;
  return rowWidth >= 5 * unit ? 5 : rowWidth >= 3 * unit ? 3 : 2;
}

export interface PlotRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function heartTrendPoint(
  r: HeartTrendReading,
  plot: PlotRect,
  startHour: number,
  scaleMin: number,
  scaleMax: number,
): { x: number; y: number } {
  return {
    x: plot.left + ((r.hour - startHour) / (HEART_TREND_END - startHour)) * (plot.right - plot.left),
    y: plot.bottom - ((r.value - scaleMin) / (scaleMax - scaleMin)) * (plot.bottom - plot.top),
  };
}

/** Tangents of a monotone curve: the harmonic mean of the neighbouring slopes, 0 at a turn. */
export function monotoneTangents(points: readonly { x: number; y: number }[]): number[] {
  const n = points.length;
  if (n < 2) return n === 1 ? [0] : [];
  const s: number[] = [];
  for (let i = 0; i < n - 1; i++) s.push((points[i + 1].y - points[i].y) / (points[i + 1].x - points[i].x));
  const t: number[] = [s[0]];
  for (let i = 1; i < n - 1; i++) {
    t.push(s[i - 1] * s[i] <= 0 ? 0 : (2 * s[i - 1] * s[i]) / (s[i - 1] + s[i]));
  }
  t.push(s[n - 2]);
  return t;
}

/** The SVG path of a run: cubic pieces with the monotone tangents. */
export function monotonePath(points: readonly { x: number; y: number }[]): string {
  if (points.length === 0) return '';
  const t = monotoneTangents(points);
  let d = `M${points[0].x},${points[0].y}`;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const k = (b.x - a.x) / 3;
    d += ` C${a.x + k},${a.y + t[i - 1] * k} ${b.x - k},${b.y - t[i] * k} ${b.x},${b.y}`;
  }
  return d;
}

/** The indexes of a run that carry a dot: the first, the last and every k-th, k = ceil(n / 7). */
export function heartTrendDots(n: number): number[] {
  const k = Math.max(1, Math.ceil(n / 7));
  const out: number[] = [];
  for (let i = 0; i < n; i++) if (i === 0 || i === n - 1 || i % k === 0) out.push(i);
  return out;
}

/** The reading nearest a fraction of the plot; the earlier on a tie. */
export function heartTrendNearest(
  points: readonly HeartTrendReading[],
  fraction: number,
  startHour: number,
): HeartTrendReading | null {
  if (points.length === 0) return null;
  const f = Math.min(1, Math.max(0, fraction));
  const h = startHour + f * (HEART_TREND_END - startHour);
  let best = points[0];
  for (const p of points) if (Math.abs(p.hour - h) < Math.abs(best.hour - h)) best = p;
  return best;
}
