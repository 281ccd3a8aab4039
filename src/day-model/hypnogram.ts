import type { StageInterval } from '../health-records/daily-day';

// The hypnogram's geometry: four rows (awake at the top, deep at the bottom),
// each known period a bar on its row, connectors where one period follows the
// next without a gap, and the period nearest a point of the plot.

export const HYPNOGRAM_ROWS = ['awake', 'rem', 'light', 'deep'] as const;
export type HypnogramStage = (typeof HYPNOGRAM_ROWS)[number];

export const HYPNOGRAM_COLORS: Readonly<Record<HypnogramStage, number>> = {
  awake: 0xfff5ebe7,
  rem: 0xff8dcde9,
  light: 0xff4eaedc,
  deep: 0xff26637d,
};

/** A period's row, or -1 when its stage is none of the four (it is drawn nowhere). */
export function hypnogramRow(stage: string): number {
  return (HYPNOGRAM_ROWS as readonly string[]).indexOf(stage);
}

/** The night's start and its span in whole milliseconds (0 without periods). */
export function hypnogramSpan(stages: readonly StageInterval[]): { start: Date | null; span: number } {
  if (stages.length === 0) return { start: null, span: 0 };
  const start = stages[0].start;
  return { start, span: Math.max(0, stages[stages.length - 1].end.getTime() - start.getTime()) };
}

const known = (stages: readonly StageInterval[]) => stages.filter((p) => hypnogramRow(p.stage) >= 0);

/** The known period nearest the instant at a fraction of the plot; the earlier on a tie; null without one. */
export function hypnogramPeriodAt(
  stages: readonly StageInterval[],
  start: Date,
  span: number,
  fraction: number,
): StageInterval | null {
  const f = Math.min(1, Math.max(0, fraction));
  const t = start.getTime() + Math.round(span * f);
  let best: StageInterval | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const p of known(stages)) {
    const s = p.start.getTime();
    const e = p.end.getTime();
    const distance = t < s ? s - t : t > e ? t - e : 0;
    if (distance < bestDistance) {
      best = p;
      bestDistance = distance;
    }
  }
  return best;
}

export const samePeriod = (a: StageInterval | null, b: StageInterval | null): boolean =>
  a !== null &&
  b !== null &&
  a.stage === b.stage &&
  a.start.getTime() === b.start.getTime() &&
  a.end.getTime() === b.end.getTime();

/** The next and previous known period of a selection (or the first and the last without one). */
export function hypnogramNeighbours(
  stages: readonly StageInterval[],
  selected: StageInterval | null,
): { next: StageInterval | null; previous: StageInterval | null } {
  const list = known(stages);
  if (list.length === 0) return { next: null, previous: null };
  const k = selected === null ? -1 : list.findIndex((p) => samePeriod(p, selected));
  if (k < 0) return { next: list[0], previous: list[list.length - 1] };
  return { next: list[Math.min(k + 1, list.length - 1)], previous: list[Math.max(k - 1, 0)] };
}

export interface HypnogramBar {
  readonly left: number;
  readonly right: number;
  readonly row: number;
  readonly color: number;
  /** The row the connector comes from, when the period before ends where this one starts. */
  readonly connectFrom: number | null;
}

/** The bars of the plot, in list order, on a plot of the given width. */
export function hypnogramBars(stages: readonly StageInterval[], width: number): HypnogramBar[] {
  const { start, span } = hypnogramSpan(stages);
  if (start === null || span <= 0) return [];
  const x = (d: Date) => (width * (d.getTime() - start.getTime())) / span;
  const bars: HypnogramBar[] = [];
  stages.forEach((p, i) => {
    const row = hypnogramRow(p.stage);
    if (row < 0) return;
    const before = i > 0 ? stages[i - 1] : null;
    const beforeRow = before === null ? -1 : hypnogramRow(before.stage);
    const joined = before !== null && beforeRow >= 0 && before.end.getTime() === p.start.getTime();
    bars.push({
      left: x(p.start),
      right: x(p.end),
      row,
      color: HYPNOGRAM_COLORS[HYPNOGRAM_ROWS[row]],
      connectFrom: joined ? beforeRow : null,
    });
  });
  return bars;
}

/** The marker's fraction of the plot: the selection's midpoint. */
export function hypnogramMarker(selected: StageInterval, start: Date, span: number): number {
  const half = Math.floor(((selected.end.getTime() - selected.start.getTime()) * 1000) / 2) / 1000;
  return (Math.floor(selected.start.getTime() + half) - start.getTime()) / span;
}

/** The four axis instants: the start plus the span at 0, 1/3, 2/3 and 1. */
export function hypnogramAxis(start: Date, span: number): Date[] {
  return [0, 1 / 3, 2 / 3, 1].map((f) => new Date(start.getTime() + Math.round(span * f)));
}
