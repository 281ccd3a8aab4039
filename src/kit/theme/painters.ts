/** Geometry of the kit's painters, as plain values for SVG. */

import { withAlpha } from '../../core/colour';

export interface Point {
  x: number;
  y: number;
}

/** The score arc: a quadratic curve from (9, h − 4) under the control point (w / 2, −0.65 h) to (w − 9, h − 4). */
export function arcGeometry(
  w: number,
  h: number,
): { start: Point; control: Point; end: Point; path: string; length: number } {
  const start = { x: 9, y: h - 4 };
  const control = { x: w / 2, y: -0.65 * h };
  const end = { x: w - 9, y: h - 4 };
  return {
    start,
    control,
    end,
    path: `M${start.x} ${start.y}Q${control.x} ${control.y} ${end.x} ${end.y}`,
    length: quadraticLength(start, control, end),
  };
}

function quadraticLength(a: Point, c: Point, b: Point): number {
  let length = 0;
  let prev = a;
  const steps = 200;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    const p = {
      x: u * u * a.x + 2 * u * t * c.x + t * t * b.x,
      y: u * u * a.y + 2 * u * t * c.y + t * t * b.y,
    };
    length += Math.hypot(p.x - prev.x, p.y - prev.y);
    prev = p;
  }
  return length;
}

/** Progress of the score arc: value / target in 0..1, 0 when either is missing, the target below 1 or the value not finite. */
export function arcProgress(value: number | null | undefined, target: number | null | undefined): number {
  if (value === null || value === undefined || target === null || target === undefined) return 0;
  if (target < 1 || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / target));
}

export interface LineGeometry {
  /** One polyline per run of two or more consecutive present values. */
  runs: Point[][];
  dots: Point[];
  /** The dashed reference line's segments, when drawn. */
  dashes: Array<[number, number]>;
  referenceY: number | null;
}

/** The dated line chart's marks in a w × h box. */
export function lineGeometry(
  values: ReadonlyArray<number | null | undefined>,
  positions: ReadonlyArray<number> | null | undefined,
  reference: number | null | undefined,
  w: number,
  h: number,
): LineGeometry {
  const present = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  const empty: LineGeometry = { runs: [], dots: [], dashes: [], referenceY: null };
  if (present.length === 0) return empty;
  const low = Math.min(...present);
  const high = Math.max(...present);
  const range = Math.max(1, high - low);
  const n = values.length;
  const xAt = (i: number) => (positions ? positions[i] * w : n === 1 ? w / 2 : (i / (n - 1)) * w);
  const yAt = (v: number) => h - ((v - low) / range) * (h - 10) - 5;
  const runs: Point[][] = [];
  const dots: Point[] = [];
  let run: Point[] = [];
  values.forEach((v, i) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      if (run.length > 1) runs.push(run);
      run = [];
      return;
    }
    const p = { x: xAt(i), y: yAt(v) };
    run.push(p);
    dots.push(p);
  });
  if (run.length > 1) runs.push(run);
  const dashes: Array<[number, number]> = [];
  let referenceY: number | null = null;
  if (reference !== null && reference !== undefined && low <= reference && reference <= high) {
    referenceY = yAt(reference);
    for (let x = 0; x < w; x += 7) dashes.push([x, Math.min(x + 3, w)]);
  }
  return { runs, dots, dashes, referenceY };
}

/** The crown: its outline, band and jewels in a w × h box. */
export function crownGeometry(
  w: number,
  h: number,
): {
  outline: Point[];
  band: { x: number; y: number; width: number; height: number; radius: number };
  jewels: Array<{ cx: number; cy: number; r: number }>;
} {
  const pts: Array<[number, number]> = [
    [0.08, 0.3],
    [0.3, 0.55],
    [0.5, 0.18],
    [0.7, 0.55],
    [0.92, 0.3],
    [0.82, 0.78],
    [0.18, 0.78],
  ];
  return {
    outline: pts.map(([x, y]) => ({ x: x * w, y: y * h })),
    band: { x: 0.18 * w, y: 0.84 * h, width: 0.64 * w, height: 0.11 * h, radius: 0.05 * h },
    jewels: [
      { cx: 0.08 * w, cy: 0.26 * h, r: 0.07 * w },
      { cx: 0.5 * w, cy: 0.14 * h, r: 0.07 * w },
      { cx: 0.92 * w, cy: 0.26 * h, r: 0.07 * w },
    ],
  };
}

/** The rounded value scale of the interval trend: its range and grid step. */
export class TrendScale {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly step: number,
  ) {}

  /**
   * The scale for a list of numbers: their span widened by a margin (never
   * below zero for data that is not negative), cut into about four steps of
   * 1, 2, 2.5 or 5 times a power of ten. Without finite values 0 … 1 by 0.25.
   */
  static forValues(values: Iterable<unknown>): TrendScale {
    const finite = [...values].filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
    if (finite.length === 0) return new TrendScale(0, 1, 0.25);
    const lo = Math.min(...finite);
    const hi = Math.max(...finite);
    const margin = Math.max(0.15 * (hi - lo), 0.025 * Math.abs(hi), 0.2);
    const lower = lo >= 0 ? Math.max(0, lo - margin) : lo - margin;
    const upper = hi + margin;
    const rough = (upper - lower) / 4;
    const magnitude = 10 ** Math.floor(Math.log10(rough));
    // A hair of tolerance keeps binary fractions (0.1 × 2 against 0.2) on the step the decimals mean.
    const factor = [1, 2, 2.5, 5, 10].find((f) => magnitude * f >= rough * (1 - 1e-12)) ?? 10;
    const step = magnitude * factor;
    const min = Math.floor(lower / step + 1e-9) * step + 0;
    const max = Math.ceil(upper / step - 1e-9) * step + 0;
    return new TrendScale(min, max, step);
  }

  /** The canvas y of a value: max at 8, min at height − 8; not clamped. */
  y(value: number, height: number): number {
    return 8 + ((height - 16) * (this.max - value)) / (this.max - this.min);
  }

  /** The grid values min, min + step, … max. */
  get ticks(): number[] {
    const n = Math.round((this.max - this.min) / this.step);
    return Array.from({ length: n + 1 }, (_, i) => this.min + i * this.step);
  }

  equals(other: TrendScale): boolean {
    return other.min === this.min && other.max === this.max && other.step === this.step;
  }
}

/** One slot of an interval trend: its "value" entry, anything but a finite number marking a gap. */
export interface TrendPoint {
  readonly value?: unknown;
}

const finiteValue = (p: TrendPoint): number | null =>
  typeof p.value === 'number' && Number.isFinite(p.value) ? p.value : null;

export interface IntervalTrendGeometry {
  /** The dashed grid: y of each line and the dashes' x ranges (the same for every line). */
  grid: { ys: number[]; dashes: Array<[number, number]> };
  /** Runs of consecutive values: an area and a line for two or more points, dots for all. */
  runs: Array<{ points: Point[]; area: Point[] | null }>;
  /** Short marks at the bottom where a slot has no value. */
  gaps: Array<{ x1: number; x2: number; y: number }>;
}

/**
 * The marks of the interval trend in a w × h box: a dashed line per tick of
 * the scale, slot i centred at (i + 0.5) × w / n, a run of values drawn as an
 * area and a line (with dots), a gap as a tick 8 above the bottom.
 */
export function intervalTrendGeometry(
  points: readonly TrendPoint[],
  scale: TrendScale,
  w: number,
  h: number,
): IntervalTrendGeometry {
  const dashes: Array<[number, number]> = [];
  for (let x = 0; x < w; x += 7) dashes.push([x, Math.min(x + 3, w)]);
  const grid = { ys: scale.ticks.map((t) => scale.y(t, h)), dashes };
  const runs: IntervalTrendGeometry['runs'] = [];
  const gaps: IntervalTrendGeometry['gaps'] = [];
  if (points.length === 0) return { grid, runs, gaps };
  const slot = w / points.length;
  const floor = h - 8;
  let run: Point[] = [];
  const close = () => {
    if (run.length === 0) return;
    const area =
      run.length >= 2 ? [...run, { x: run[run.length - 1].x, y: floor }, { x: run[0].x, y: floor }] : null;
    runs.push({ points: run, area });
    run = [];
  };
  points.forEach((p, i) => {
    const x = (i + 0.5) * slot;
    const v = finiteValue(p);
    if (v === null) {
      close();
      gaps.push({ x1: x - 2, x2: x + 2, y: floor });
    } else run.push({ x, y: scale.y(v, h) });
  });
  close();
  return { grid, runs, gaps };
}

/** A stage segment of a night: its start and end and the stage's name. */
export interface SleepSegment {
  readonly start: Date;
  readonly end: Date;
  readonly stage: string;
}

const STAGE_ROWS: Record<string, number> = { awake: 0, rem: 1, light: 2, deep: 3 };

/** The colour of a sleep stage in the palette's brightness. */
export function stageColor(palette: { readonly dark: boolean }, stage: string): number {
  const muted = palette.dark ? 0xffaaacaf : 0xff718397;
  switch (stage) {
    case 'deep':
      return 0xff345fbb;
    case 'light':
      return palette.dark ? 0xffa1c4eb : 0xff2f75c9;
    case 'rem':
      return 0xffa1c4eb;
    case 'awake':
      return muted;
    default:
      return withAlpha(muted, 0.28);
  }
}

export interface SleepGeometry {
  grid: { ys: number[]; color: number };
  bars: Array<{ x: number; y: number; width: number; height: number; color: number }>;
  marker: { x: number; color: number };
}

const wholeSeconds = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / 1000);

/**
 * The stage diagram of a night in a w × h box: guides at 10, 40, 70 and 100,
 * one rounded bar per segment in its row (awake, REM, light, deep; any other
 * stage across all four), at least 1 px wide, and the marker at the
 * selection. Lengths count whole seconds; a window under one second has no
 * bars, only the guides and the marker.
 */
export function sleepGeometry(
  segments: readonly SleepSegment[],
  start: Date,
  end: Date,
  selection: number,
  palette: { readonly dark: boolean },
  w: number,
): SleepGeometry {
  const total = wholeSeconds(start, end);
  const bars: SleepGeometry['bars'] = [];
  if (total > 0) {
    for (const s of segments) {
      const row = STAGE_ROWS[s.stage];
      const top = row === undefined ? 7 : 7 + 30 * row;
      bars.push({
        x: (wholeSeconds(start, s.start) / total) * w,
        y: top,
        width: Math.max(1, (wholeSeconds(s.start, s.end) / total) * w),
        height: row === undefined ? 120 - 7 : 23,
        color: stageColor(palette, s.stage),
      });
    }
  }
  return {
    grid: { ys: [10, 40, 70, 100], color: palette.dark ? 0xff3c3e40 : 0xffdce7f2 },
    bars,
    marker: { x: selection * w, color: palette.dark ? 0xffeeedeb : 0xff19334d },
  };
}
