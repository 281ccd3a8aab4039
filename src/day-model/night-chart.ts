import type { NightSeries } from '../health-records/day-detail';

// The night signal chart's geometry, laid out on a design width of 320 and
// scaled to the width it is given. Pure, so the views only draw it.

export const NIGHT_DESIGN_WIDTH = 320;
export const NIGHT_PLOT_HEIGHT = 216;

export interface NightGridRow {
  readonly value: number;
  /** The row's label; none for the unlabelled top row. */
  readonly label: string | null;
}

/** The grid rows, ascending: labelled rows from the lowest value, then one unlabelled top row. */
export function nightGrid(series: NightSeries, step: number, floor: number | null): NightGridRow[] {
  const min = series.minimum ?? 0;
  const max = series.maximum ?? min;
  const g0 = floor ?? Math.floor((min - 1) / step) * step;
  const top = Math.ceil(max / step) * step;
  const limit = g0 < top ? top : g0 + step;
  const rows: NightGridRow[] = [];
  for (let v = g0; v <= limit + 1e-9; v += step) rows.push({ value: v, label: String(Math.round(v)) });
  rows.push({ value: rows[rows.length - 1].value + step, label: null });
  return rows;
}

export interface NightHourLabel {
  readonly x: number;
  readonly label: string;
}

/** The plot's left and right x at a scale. */
export function nightPlotEdges(scale: number): { left: number; right: number } {
  return { left: 17 * scale, right: 303 * scale };
}

/**
 * Even clock hours under the plot, between the window's two instants (already
 * in display time): none without both, or when the end is not after the start.
 * A label closer than 34 to either edge is skipped.
 */
export function nightHourLabels(start: Date | null, end: Date | null, scale: number): NightHourLabel[] {
  if (start === null || end === null || end.getTime() <= start.getTime()) return [];
  const { left, right } = nightPlotEdges(scale);
  const u = start.getHours() + start.getMinutes() / 60;
  const e = u + Math.floor((end.getTime() - start.getTime()) / 60_000) / 60;
  const out: NightHourLabel[] = [];
  for (let i = Math.ceil(u); i < e; i++) {
    if (i % 2 !== 0) continue;
    const x = left + ((i - u) / (e - u)) * (right - left);
    if (x - left < 34 || right - x < 34) continue;
    out.push({ x, label: String(i % 24) });
  }
  return out;
}

export interface NightChartGeometry {
  readonly width: number;
  readonly height: number;
  /**
   * The rows with their y and their label's baseline: above the line, below it where the
   * line's end would run through the label, none where neither is clear.
   */
  readonly grid: ReadonlyArray<NightGridRow & { readonly y: number; readonly labelY: number | null }>;
  readonly averageY: number | null;
  /** The average's label baseline: 7 above its line, below it where the line's start runs through it. */
  readonly averageLabelY: number | null;
  /** The line's points in order; null entries skipped. */
  readonly points: ReadonlyArray<{ readonly x: number; readonly y: number; readonly value: number }>;
  /** The index into `points` of the marked extreme, or -1. */
  readonly extreme: number;
}

/** Everything the chart draws, for a width. */
export function nightChartGeometry(
  series: NightSeries,
  width: number,
  step: number,
  floor: number | null,
  markLowest: boolean,
): NightChartGeometry {
  const s = width / NIGHT_DESIGN_WIDTH;
  const { left, right } = nightPlotEdges(s);
  const rows = nightGrid(series, step, floor);
  const g0 = rows[0].value;
  const gN = rows[rows.length - 1].value;
  const y = (v: number) => 212 * s - ((v - g0) / (gN - g0)) * 200 * s;
  const n = series.points.length;
  const points: Array<{ x: number; y: number; value: number }> = [];
  series.points.forEach((v, j) => {
    if (v === null || !Number.isFinite(v)) return;
    points.push({ x: n === 1 ? left : left + (j / (n - 1)) * (right - left), y: y(v), value: v });
  });
  let extreme = -1;
  points.forEach((p, i) => {
    if (extreme < 0) extreme = i;
    else if (markLowest ? p.value < points[extreme].value : p.value > points[extreme].value) extreme = i;
  });
  const height = NIGHT_PLOT_HEIGHT * s;
  return {
    width,
    height,
    grid: rows.map((r) => {
      const at = y(r.value);
      return {
        ...r,
        y: at,
        labelY: r.label === null ? null : gridLabelY(r.label, at, width, height, points),
      };
    }),
    averageY: series.average === null ? null : y(series.average),
    averageLabelY:
      series.average === null
        ? null
        : averageLabelY(String(Math.round(series.average)), y(series.average), points),
    points,
    extreme: points.length < 2 ? -1 : extreme,
  };
}

/** The grid labels' type: 12 px figures, about 7 px wide, ending 4 px in from the right. */
const LABEL = { figure: 7, inset: 4, ascent: 10, descent: 3 } as const;
/** What the line takes beyond its centre: the end dot's radius and half the stroke. */
const LINE_REACH = 4;

/**
 * Where a grid label's baseline goes: 8 above its row, else 4 + ascent below it where the
 * line's end runs through that box, else nowhere (a label on the line reads as neither).
 */
export function gridLabelY(
  label: string,
  rowY: number,
  width: number,
  height: number,
  points: ReadonlyArray<{ readonly x: number; readonly y: number }>,
): number | null {
  const right = width - LABEL.inset;
  const left = right - label.length * LABEL.figure;
  const [low, high] = lineSpan(points, left - LINE_REACH, right + LINE_REACH);
  const clear = (baseline: number) =>
    low === null ||
    high === null ||
    baseline + LABEL.descent < low - LINE_REACH ||
    baseline - LABEL.ascent > high + LINE_REACH;
  const above = rowY - 8;
  if (clear(above)) return above;
  const below = rowY + 4 + LABEL.ascent;
  return below + LABEL.descent <= height && clear(below) ? below : null;
}

/** The least and greatest y the polyline takes between two x; nulls where it does not reach. */
function lineSpan(
  points: ReadonlyArray<{ readonly x: number; readonly y: number }>,
  from: number,
  to: number,
): [number | null, number | null] {
  let low: number | null = null;
  let high: number | null = null;
  const take = (v: number) => {
    low = low === null ? v : Math.min(low, v);
    high = high === null ? v : Math.max(high, v);
  };
  points.forEach((p, i) => {
    if (p.x >= from && p.x <= to) take(p.y);
    const q = points[i + 1];
    if (!q || q.x === p.x) return;
    // Where a segment crosses either edge of the box.
    for (const edge of [from, to])
      if ((p.x - edge) * (q.x - edge) < 0) take(p.y + ((edge - p.x) / (q.x - p.x)) * (q.y - p.y));
  });
  return [low, high];
}

/** The average's label: 14 px figures, about 8.5 px wide, from x = 0. */
const AVERAGE = { figure: 8.5, ascent: 11, descent: 3 } as const;

/**
 * Where the average's label baseline goes: 7 above its line, else below it
 * (7 + ascent) where the line's start and its dot run through that box, as
 * they do on a narrow chart when the night starts near its average. Above
 * again when neither is clear: the average is always named.
 */
export function averageLabelY(
  label: string,
  lineY: number,
  points: ReadonlyArray<{ readonly x: number; readonly y: number }>,
): number {
  const [low, high] = lineSpan(points, -LINE_REACH, label.length * AVERAGE.figure + LINE_REACH);
  const clear = (baseline: number) =>
    low === null ||
    high === null ||
    baseline + AVERAGE.descent < low - LINE_REACH ||
    baseline - AVERAGE.ascent > high + LINE_REACH;
  const above = lineY - 7;
  if (clear(above)) return above;
  const below = lineY + 7 + AVERAGE.ascent;
  return clear(below) ? below : above;
}
