// The seven-day chart of the weekly report, as numbers: its range, its size and what it draws.

export type WeekValues = readonly (number | null | undefined)[];

const valid = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** The values at the bottom and the top edge of the plot. */
export function weeklyChartRange(
  values: WeekValues,
  line: boolean,
  maxValue?: number | null,
): { low: number; high: number } {
  const kept = values.filter(valid);
  let low = line && kept.length > 0 ? Math.min(...kept) : 0;
  let high = maxValue ?? (kept.length > 0 ? Math.max(1, ...kept) : 100);
  if (high <= low) {
    const pad = Math.max(1, 0.05 * Math.abs(high));
    low = Math.max(0, low - pad);
    high += pad;
  }
  return { low, high };
}

/** The chart's height and the width of its axis column under a text scale. */
export function weeklyChartSize(scale: number, line: boolean): { height: number; axisWidth: number } {
  return {
    height: scale <= 1 ? 200 : 200 + 30 * (scale - 1),
    axisWidth: (line ? 66 : 45) * Math.min(scale, 1.6),
  };
}

/** The plot's inset in the chart: 16 below the top, 30 above the bottom. */
export const WEEKLY_PLOT_TOP = 16;
export const WEEKLY_PLOT_BOTTOM = 30;

export interface WeeklyBar {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WeeklySegment {
  from: [number, number];
  c1: [number, number];
  c2: [number, number];
  to: [number, number];
}

export interface WeeklyPlot {
  bars: WeeklyBar[];
  segments: WeeklySegment[];
  dots: [number, number][];
}

/** What the plot of width W and height H draws. */
export function weeklyPlot(
  values: WeekValues,
  low: number,
  high: number,
  line: boolean,
  W: number,
  H: number,
): WeeklyPlot {
  const c = W / 7;
  const ok = (i: number) => i >= 0 && i < values.length && valid(values[i]);
  const point = (i: number): [number, number] => {
    const t = Math.max(0, Math.min(1, ((values[i] as number) - low) / (high - low)));
    return [c * (i + 0.5), H * (1 - t)];
  };
  const out: WeeklyPlot = { bars: [], segments: [], dots: [] };
  for (let i = 0; i < values.length; i++) {
    if (!ok(i)) continue;
    const p = point(i);
    if (!line) {
      if (p[1] < H) {
        const width = Math.min(30, 0.6 * c);
        out.bars.push({ x: p[0] - width / 2, y: p[1], width, height: H - p[1] });
      }
      continue;
    }
    if (ok(i + 1)) {
      const q = point(i + 1);
      const before = ok(i - 1) ? point(i - 1) : p;
      const after = ok(i + 2) ? point(i + 2) : q;
      const lo = Math.min(p[1], q[1]);
      const hi = Math.max(p[1], q[1]);
      const clamp = (y: number) => Math.max(lo, Math.min(hi, y));
      out.segments.push({
        from: p,
        c1: [p[0] + c / 3, clamp(p[1] + (q[1] - before[1]) / 6)],
        c2: [q[0] - c / 3, clamp(q[1] - (after[1] - p[1]) / 6)],
        to: q,
      });
    } else if (!ok(i - 1)) {
      out.dots.push(p);
    }
  }
  return out;
}
