// What the trend pages compute: a metric's value text, the windows of a
// period, the chart's bounds and labels. Pure, apart from the locale the
// texts are written in.

import { currentLocale } from '../core/l10n/current-locale';
import { displayTime, displayUnit } from '../core/l10n/formats';
import type { AppLocale } from '../core/l10n/locale';
import { weekStartOf } from '../core/week-start';
import { healthDayOffset } from '../kit/texts/health-days';
import { healthMinutes, healthNumber, MISSING } from '../kit/texts/health-numbers';
import { HealthTrendMetric } from './daily-trend-metric';

/** What the value texts read of the signed-in user. */
export interface TrendUnits {
  readonly user: Readonly<Record<string, unknown>> | null;
}

const CLOCK = new Set(['bedtime', 'wake']);
const PERCENT = new Set(['continuity', 'goalProgress', 'oxygen']);
const NO_UNIT = new Set(['sleepScore', 'readiness', 'activityScore']);

function oneDecimal(value: number): string {
  // Plain fixed-point, never "-0.0".
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

/** The display text of one value of a metric: "62 bpm", "7h 32m", "36.5 °C", "23:30", "—". */
export function formatTrendValue(
  units: TrendUnits,
  metric: HealthTrendMetric,
  value: number | null | undefined,
  locale: AppLocale = currentLocale(),
): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return MISSING;
  const imperial = units.user?.units === 'imperial';
  if (CLOCK.has(metric.name)) {
    const minutes = Math.round(value);
    const day = ((minutes % 1440) + 1440) % 1440;
    return displayTime(new Date(2000, 0, 1, Math.trunc(day / 60), day % 60), locale);
  }
  if (metric.unit === 'min') return healthMinutes(value, locale);
  if (PERCENT.has(metric.name)) return `${healthNumber(value, locale)}%`;
  if (metric.name === 'temperature') {
    const [v, unit] = imperial ? [value * 1.8 + 32, '°F'] : [value, '°C'];
    return `${oneDecimal(v)} ${displayUnit(unit, locale)}`;
  }
  if (metric.name === 'temperatureDeviation') {
    // A deviation scales by 1.8 only; the 32 belongs to the scale's zero.
    const [v, unit] = imperial ? [value * 1.8, '°F'] : [value, '°C'];
    return `${oneDecimal(v)} ${displayUnit(unit, locale)}`;
  }
  if (metric.name === 'respiratory') return `${oneDecimal(value)} ${displayUnit('/min', locale)}`;
  if (NO_UNIT.has(metric.name) || metric.unit === '') return healthNumber(value, locale);
  return `${healthNumber(value, locale)} ${displayUnit(metric.unit, locale)}`;
}

export type TrendPeriod = 'day' | 'week' | 'month' | 'year';

export interface TrendWindow {
  start: Date;
  end: Date;
}

const WINDOW_COUNT: Record<TrendPeriod, number> = { day: 14, week: 10, month: 12, year: 2 };
/** How many days of records a period reads, ending on the end day. */
export const PERIOD_READ_DAYS: Record<TrendPeriod, number> = { day: 14, week: 70, month: 366, year: 366 };

function boundary(end: Date, period: TrendPeriod, i: number): Date {
  switch (period) {
    case 'day':
      return healthDayOffset(end, i);
    case 'week': {
      return healthDayOffset(weekStartOf(end), 7 * i);
    }
    case 'month':
      return new Date(end.getFullYear(), end.getMonth() + i, 1);
    case 'year':
      return new Date(end.getFullYear() + i, 0, 1);
  }
}

/** The windows of a period, oldest first; the newest ends on `end` itself. */
export function trendWindows(end: Date, period: TrendPeriod): TrendWindow[] {
  const day = new Date(end.getFullYear(), end.getMonth(), end.getDate());
  const n = WINDOW_COUNT[period];
  const windows: TrendWindow[] = [];
  for (let i = -(n - 1); i <= 0; i++) {
    const start = boundary(day, period, i);
    const last = i === 0 ? day : healthDayOffset(boundary(day, period, i + 1), -1);
    windows.push({ start, end: last });
  }
  return windows;
}

/** The days of a window that count: from the later of its start and `from`, through its end. */
export function windowDays(window: TrendWindow, from: Date): Date[] {
  const first = window.start.getTime() < from.getTime() ? from : window.start;
  const days: Date[] = [];
  for (let d = new Date(first); d.getTime() <= window.end.getTime(); d = healthDayOffset(d, 1)) days.push(d);
  return days;
}

export interface TrendBounds {
  lower: number;
  upper: number;
  /** False when no value is present: no chart is drawn. */
  any: boolean;
}

/**
 * The chart's value bounds: the values' range padded by max(0.15 × range, 1),
 * the lower bound raised to 0 unless negatives are allowed. Without values,
 * `empty` gives the range.
 *
 * A measure that cannot leave 0 … 100 (`hundred`: a score, a percentage)
 * stops at 100, and its range is widened downwards to whole, even steps, so
 * the four scale labels read like 100, 93, 86, 79.
 */
export function trendBounds(
  values: readonly (number | null)[],
  options: { allowNegative?: boolean; empty?: [number, number]; hundred?: boolean } = {},
): TrendBounds {
  const present = values.filter((v): v is number => v !== null && Number.isFinite(v));
  const any = present.length > 0;
  const [emptyMin, emptyMax] = options.empty ?? [0, 100];
  const min = any ? Math.min(...present) : emptyMin;
  const max = any ? Math.max(...present) : emptyMax;
  const pad = Math.max(0.15 * (max - min), 1);
  let lower = min - pad;
  if (!options.allowNegative && lower < 0) lower = 0;
  const upper = max + pad;
  if (options.hundred && any) return { ...hundredBounds(lower, upper), any };
  if (any && upper - lower >= Y_LABEL_FRACTIONS.length - 1) return { ...wholeStepBounds(lower, upper), any };
  return { lower, upper, any };
}

/**
 * Bounds over a range of at least three whose rows are whole, even steps (64, 55, 46, 37 rather
 * than 63, 54, 46, 37): the lower bound rounded down, the upper one the third whole step above it.
 */
function wholeStepBounds(lower: number, upper: number): { lower: number; upper: number } {
  const bottom = Math.floor(lower);
  const rows = Y_LABEL_FRACTIONS.length - 1;
  const step = Math.ceil((upper - bottom) / rows);
  return { lower: bottom, upper: bottom + step * rows };
}

/** Bounds within 0 … 100 whose three rows are whole steps: the upper bound rounded up, the lower below it. */
function hundredBounds(lower: number, upper: number): { lower: number; upper: number } {
  const top = Math.min(100, Math.ceil(upper));
  const step = Math.max(1, Math.ceil((top - Math.max(0, lower)) / (Y_LABEL_FRACTIONS.length - 1)));
  const bottom = top - step * (Y_LABEL_FRACTIONS.length - 1);
  if (bottom >= 0) return { lower: bottom, upper: top };
  // Steps from 0 that pass the top; only a range of nearly all of 0 … 100 keeps 100 with thirds.
  return { lower: 0, upper: Math.min(100, step * (Y_LABEL_FRACTIONS.length - 1)) };
}

/** The trend metrics that only take values from 0 to 100. */
const HUNDRED_METRICS: ReadonlySet<string> = new Set([
  'sleepScore',
  'readiness',
  'activityScore',
  'continuity',
  'oxygen',
]);

export function staysWithinHundred(metric: HealthTrendMetric): boolean {
  return HUNDRED_METRICS.has(metric.name);
}

/** Metrics whose chart keeps a negative lower bound. */
export function allowsNegative(metric: HealthTrendMetric): boolean {
  return (
    metric === HealthTrendMetric.bedtime ||
    metric === HealthTrendMetric.wake ||
    metric === HealthTrendMetric.temperatureDeviation
  );
}

/** The y-axis rows, top to bottom, at evenly spaced fractions of the range. */
export const Y_LABEL_FRACTIONS = [1, 2 / 3, 1 / 3, 0] as const;

export function yLabelValues(bounds: TrendBounds): number[] {
  return Y_LABEL_FRACTIONS.map((f) => bounds.lower + (bounds.upper - bounds.lower) * f);
}

/** Each value as a fraction of the bounds; a missing value stays missing. */
export function normalise(values: readonly (number | null)[], bounds: TrendBounds): (number | null)[] {
  const span = bounds.upper - bounds.lower;
  return values.map((v) =>
    v === null || !Number.isFinite(v) || span === 0 ? null : (v - bounds.lower) / span,
  );
}

/** Which windows get a date label: the first, the last, and every fourth before the last three. */
export function labelledWindow(i: number, n: number): boolean {
  return i === 0 || i === n - 1 || (i % 4 === 0 && i < n - 3);
}

/** The label skeleton of a period's windows. */
export function periodLabelForm(period: TrendPeriod): 'MMMd' | 'MMM' | 'y' {
  return period === 'month' ? 'MMM' : period === 'year' ? 'y' : 'MMMd';
}
