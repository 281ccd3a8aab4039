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
  readonly grid: ReadonlyArray<NightGridRow & { readonly y: number }>;
  readonly averageY: number | null;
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
  return {
    width,
    height: NIGHT_PLOT_HEIGHT * s,
    grid: rows.map((r) => ({ ...r, y: y(r.value) })),
    averageY: series.average === null ? null : y(series.average),
    points,
    extreme: points.length < 2 ? -1 : extreme,
  };
}
