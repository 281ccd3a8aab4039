// The long-term trend chart's geometry, apart from its view: where days,
// values, grid lines and labels sit, how a run of values becomes a path,
// which day a touch picks and what a swipe shifts by. The chart computes
// nothing from health data; values arrive as fractions of the plot height.

/** The day pan as the chart reads it: fractional shift in days, and the whole-day step. */
export interface TrendPanPosition {
  shift: number;
  step: number;
}

export interface TrendGeometryInput {
  /** One per day, oldest first; each a fraction of the plot height, null for a gap. */
  values: readonly (number | null)[];
  rows: number;
  /** Total height, labels included. */
  height: number;
  /** Width less the padding on both sides. */
  width: number;
  start: number;
  end: number;
  initialIndex?: number | null;
  /** With a pan: its position, and how many day steps fit between start and end. */
  pan?: TrendPanPosition | null;
  visibleDays?: number;
}

export const PLOT_TOP = 31;
export const DAY_LABEL_BAND = 25;
export const SELECTION_TOP = 20;
export const BUBBLE_STRIP = 42;

export class TrendGeometry {
  readonly width: number;
  readonly height: number;
  /** Bottom of the plot (and of the drawing area). */
  readonly bottom: number;
  /** Plot height P. */
  readonly plot: number;
  /** Row height R. */
  readonly row: number;
  readonly rows: number;
  /** Step fraction s and step in pixels S. */
  readonly stepFraction: number;
  readonly stepPixels: number;
  /** Start fraction g. */
  readonly startFraction: number;
  readonly anchor: number;
  readonly lastIndex: number;
  readonly panned: boolean;

  constructor(input: TrendGeometryInput) {
    const n = input.values.length;
    this.width = input.width;
    this.height = input.height;
    this.bottom = input.height - DAY_LABEL_BAND;
    this.plot = input.height - DAY_LABEL_BAND - PLOT_TOP;
    this.rows = Math.max(1, input.rows);
    this.row = this.plot / this.rows;
    this.lastIndex = Math.max(0, n - 1);
    this.panned = input.pan != null;
    const steps = this.panned ? (input.visibleDays ?? 2) : n;
    // Fewer than two days leave no step to divide by; one day then sits at the start.
    this.stepFraction = steps >= 2 ? (input.end - input.start) / (steps - 1) : input.end - input.start;
    this.stepPixels = this.width * this.stepFraction;
    this.anchor = input.initialIndex ?? this.lastIndex;
    this.startFraction =
      input.pan != null ? 0.5 - (this.anchor + input.pan.shift) * this.stepFraction : input.start;
  }

  x(index: number): number {
    return this.width * (this.startFraction + this.stepFraction * index);
  }

  y(value: number): number {
    return this.bottom - this.plot * value;
  }

  /** The y of grid line k (0 is the top line). */
  gridLine(k: number): number {
    return PLOT_TOP + (this.plot * k) / this.rows;
  }

  /** Grid lines drawn: 1 … rows, and also the top line in dotted style. */
  gridLines(dotted: boolean): number[] {
    const lines: number[] = [];
    for (let k = dotted ? 0 : 1; k <= this.rows; k++) lines.push(this.gridLine(k));
    return lines;
  }

  /** Top of row label i (from the top). */
  rowLabelTop(i: number): number {
    return PLOT_TOP + this.row * (i + 0.5) - 8;
  }

  /** Top of line label j, beside the (j + 1)-th line from the top. */
  lineLabelTop(j: number): number {
    return PLOT_TOP + this.row * (j + 1) - 8;
  }

  /** Day-label box width L. */
  get dayLabelWidth(): number {
    const lower = Math.min(this.width, 50);
    return Math.min(this.width, Math.max(lower, this.stepPixels * 1.06));
  }

  /** Left edge of day i's label box, or null when it has slid out of view (with a pan). */
  dayLabelLeft(index: number): number | null {
    const l = this.dayLabelWidth;
    const x = this.x(index);
    if (this.panned) return x > -l / 2 && x < this.width + l / 2 ? x - l / 2 : null;
    return Math.min(Math.max(x - l / 2, 0), Math.max(0, this.width - l));
  }

  /** The x of the selection line. */
  selectionX(selected: number): number {
    return this.panned ? this.width * 0.5 : this.x(selected);
  }

  /** The value under the line at x: interpolated between two present days, else the nearer day's. */
  valueAt(values: readonly (number | null)[], x: number): number | null {
    const t = (x - this.width * this.startFraction) / this.stepPixels;
    if (!Number.isFinite(t)) return entryAt(values, 0);
    const lo = Math.floor(t);
    const hi = Math.ceil(t);
    const a = entryAt(values, lo);
    const b = entryAt(values, hi);
    if (a !== null && b !== null) return lo === hi ? a : a + (b - a) * (t - lo);
    return entryAt(values, t - lo < 0.5 ? lo : hi);
  }

  /** The day a touch at x picks, never past `lastSelectable`. */
  indexAt(x: number, lastSelectable?: number | null): number {
    const raw = Math.round((x / this.width - this.startFraction) / this.stepFraction);
    const last = Math.min(lastSelectable ?? this.lastIndex, this.lastIndex);
    return Math.min(Math.max(Number.isFinite(raw) ? raw : 0, 0), Math.max(0, last));
  }
}

function entryAt(values: readonly (number | null)[], index: number): number | null {
  if (index < 0 || index >= values.length) return null;
  const v = values[index];
  return v === null || v === undefined || !Number.isFinite(v) ? null : v;
}

export interface TrendPoint {
  x: number;
  y: number;
}

/** The runs of present values, each a list of points; a gap ends a run. */
export function trendRuns(geometry: TrendGeometry, values: readonly (number | null)[]): TrendPoint[][] {
  const runs: TrendPoint[][] = [];
  let run: TrendPoint[] = [];
  values.forEach((v, i) => {
    if (v === null || !Number.isFinite(v)) {
      if (run.length > 0) runs.push(run);
      run = [];
      return;
    }
    run.push({ x: geometry.x(i), y: geometry.y(v) });
  });
  if (run.length > 0) runs.push(run);
  return runs;
}

/** A run as an SVG path: cubic joins with both controls at the pair's mid-x, flat at every point. */
export function runPath(run: readonly TrendPoint[]): string {
  if (run.length === 0) return '';
  let d = `M${f(run[0].x)} ${f(run[0].y)}`;
  for (let i = 1; i < run.length; i++) {
    const a = run[i - 1];
    const b = run[i];
    const mid = (a.x + b.x) / 2;
    d += ` C${f(mid)} ${f(a.y)} ${f(mid)} ${f(b.y)} ${f(b.x)} ${f(b.y)}`;
  }
  return d;
}

/** The area between a run's path and the plot bottom. */
export function runArea(run: readonly TrendPoint[], bottom: number): string {
  if (run.length < 2) return '';
  const last = run[run.length - 1];
  return `${runPath(run)} L${f(last.x)} ${f(bottom)} L${f(run[0].x)} ${f(bottom)} Z`;
}

/** The tiny dots bridging a gap from a to b: n = ⌈distance ÷ spacing⌉, one at each k ÷ n for 0 < k < n. */
export function bridgeDots(a: TrendPoint, b: TrendPoint, spacing = 4): TrendPoint[] {
  const n = Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / spacing);
  const dots: TrendPoint[] = [];
  for (let k = 1; k < n; k++) dots.push({ x: a.x + ((b.x - a.x) * k) / n, y: a.y + ((b.y - a.y) * k) / n });
  return dots;
}

/** The colour index of the value dot: ⌊value × colours⌋ clamped to the list. */
export function dotColorIndex(value: number, count: number): number {
  return Math.min(Math.max(Math.floor(value * count), 0), Math.max(0, count - 1));
}

/** The show-selection flag: always, unless the selection needs something to point at. */
export function showsSelection(
  selectionNeedsData: boolean,
  values: readonly (number | null)[],
  ranges?: readonly (TrendRange | null)[] | null,
): boolean {
  if (!selectionNeedsData) return true;
  if (values.some((v) => v !== null && Number.isFinite(v))) return true;
  return (ranges ?? []).some((r) => r != null && (r.high != null || r.reference != null));
}

export interface TrendRange {
  color: number;
  high?: number | null;
  low: number;
  reference?: number | null;
}

/** Half-width (and corner radius) of the range bars. */
export function barHalfWidth(stepPixels: number): number {
  return Math.min(Math.max(0.29 * stepPixels, 1), 6);
}

/** Below this many pixels a swipe without a pan does nothing. */
export const SWIPE_MINIMUM = 12;

/**
 * The steps a swipe without a pan shifts by, or 0 for none. `distance` is
 * the drag distance (a drag to the left is positive); a swipe of at least
 * 12 px that rounds to no step still moves one.
 */
export function swipeSteps(distance: number, stepPixels: number): number {
  if (Math.abs(distance) < SWIPE_MINIMUM) return 0;
  const steps = Math.round(distance / stepPixels) + 0;
  return steps === 0 ? Math.sign(distance) : steps;
}

/** The bubble's left edge: centred on x, kept inside the area. */
export function bubbleLeft(x: number, bubbleWidth: number, areaWidth: number): number {
  return Math.min(Math.max(x - bubbleWidth / 2, 0), Math.max(0, areaWidth - bubbleWidth));
}

function f(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}
