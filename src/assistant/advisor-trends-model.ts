/**
 * The trend cards under an advisor answer: one per named metric that has a
 * reading in the 7 days ending on the question's day, with the week's values,
 * its average, a grade for the scores, and the bars' geometry. Pure: the
 * readings come through `AdvisorTrendReader`, built over the day model's
 * aggregates (`advisor-trend-reader.ts`).
 */
import { addDays, type DayKey } from '../core/day-key';
import { healthGrade } from '../scores/score-texts';
import type { AdvisorCard } from './health-assistant';

/** The trend page metric of each card. */
export type AdvisorTrendMetric =
  | 'sleepScore'
  | 'sleepTime'
  | 'readiness'
  | 'activityScore'
  | 'steps'
  | 'restingHeart'
  | 'hrv'
  | 'oxygen'
  | 'temperatureDeviation';

export const TREND_METRIC: Readonly<Record<AdvisorCard, AdvisorTrendMetric>> = {
  sleepScore: 'sleepScore',
  sleepTime: 'sleepTime',
  readiness: 'readiness',
  activityScore: 'activityScore',
  steps: 'steps',
  restingHeart: 'restingHeart',
  hrv: 'hrv',
  oxygen: 'oxygen',
  temperature: 'temperatureDeviation',
};

export const SCORE_METRICS: ReadonlySet<AdvisorTrendMetric> = new Set([
  'sleepScore',
  'readiness',
  'activityScore',
]);

/** What the cards need of the day model and the trend pages (whose opener the shell gives). */
export interface AdvisorTrendReader {
  /**
   * The metric's reading on each day (missing as null) and the week's mean as
   * the trend pages take it (readiness days still calibrating left out); null
   * while the nights of the week are still loading.
   */
  week(
    metric: AdvisorTrendMetric,
    days: readonly DayKey[],
  ): { values: (number | null)[]; average: number | null } | null;
  /** The trend pages' title of the metric. */
  title(metric: AdvisorTrendMetric): string;
  /** The trend pages' value text ("—" when missing). */
  format(metric: AdvisorTrendMetric, value: number | null): string;
  /** Opens the metric's trend page at the day. */
  open(metric: AdvisorTrendMetric, day: DayKey): void;
}

export interface AdvisorTrend {
  readonly card: AdvisorCard;
  readonly metric: AdvisorTrendMetric;
  readonly days: readonly DayKey[];
  readonly values: readonly (number | null)[];
  readonly average: number | null;
}

/** The trends of the cards, in card order, or null while the week is loading. */
export function advisorTrends(
  reader: Pick<AdvisorTrendReader, 'week'>,
  day: DayKey,
  cards: readonly AdvisorCard[],
): AdvisorTrend[] | null {
  const days = Array.from({ length: 7 }, (_, i) => addDays(day, i - 6));
  const out: AdvisorTrend[] = [];
  for (const card of cards) {
    const metric = TREND_METRIC[card];
    const week = reader.week(metric, days);
    if (!week) return null;
    if (!week.values.some((v) => v !== null)) continue;
    out.push({ card, metric, days, values: week.values, average: week.average });
  }
  return out;
}

export interface TrendGrade {
  readonly word: string;
  readonly colour: number;
}

/** The grade of a score's average. */
export function trendGrade(average: number): TrendGrade {
  const score = Math.round(average);
  const colour = score >= 85 ? 0xff4fb2e7 : score >= 70 ? 0xff3dc2a7 : score >= 60 ? 0xffd9dc89 : 0xffde9b83;
  return { word: healthGrade(score), colour };
}

/** The page shown: the stored index kept within the trends. */
export const clampPage = (page: number, count: number): number => Math.max(0, Math.min(page, count - 1));

export interface BarsGeometry {
  /** The baseline's y, and for scores the 100 line at the top. */
  readonly guides: readonly number[];
  readonly bars: readonly { x: number; top: number; bottom: number; width: number }[];
  readonly lo: number;
  readonly hi: number;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** Where the week's bars stand in a box of width w and height h. */
export function barsGeometry(
  values: readonly (number | null)[],
  score: boolean,
  centred: boolean,
  w: number,
  h: number,
): BarsGeometry {
  const present = values.filter((v): v is number => v !== null);
  const m = present.length === 0 ? 1 : Math.max(...present.map(Math.abs));
  let lo = 0;
  let hi: number;
  if (score) hi = 100;
  else if (centred) {
    hi = Math.max(m, 0.5);
    lo = -hi;
  } else hi = m <= 0 ? 1 : m;
  const yb = h * (1 - clamp01((0 - lo) / (hi - lo)));
  const slot = w / Math.max(values.length, 1);
  const width = Math.min(8, slot / 2);
  const bars = [];
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v === null) continue;
    const yv = h * (1 - clamp01((v - lo) / (hi - lo)));
    const top = Math.min(yb, yv);
    const bottom = Math.max(yb, yv, top + 2);
    bars.push({ x: slot * (i + 0.5), top, bottom, width });
  }
  return { guides: score ? [yb, 0] : [yb], bars, lo, hi };
}
