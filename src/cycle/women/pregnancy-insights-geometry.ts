/**
 * The numbers behind the pregnancy insights' drawings: the trimester rings'
 * fills and arcs, the week strip's first offset and the temperature bars.
 * Pure; the views only draw what these give.
 */
import { type DayKey, daysBetween } from '../../core/day-key';
import { PREGNANCY_DAYS, pregnancyAge, pregnancyProgress } from './pregnancy-dates';

/** Weeks the browser offers. */
export const PREGNANCY_WEEKS = 42;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The week of the pregnancy on a day, 1..42; 1 when the date lies outside the counted range. */
export function pregnancyCurrentWeek(due: DayKey, day: DayKey): number {
  const age = pregnancyAge(due, day);
  return age ? clamp(age.weeks, 1, PREGNANCY_WEEKS) : 1;
}

/** Days to the due date (negative once past it). */
export function pregnancyDaysLeft(due: DayKey, day: DayKey): number {
  return daysBetween(day, due);
}

const TRIMESTER_SPANS: readonly (readonly [number, number])[] = [
  [0, 98],
  [98, 196],
  [196, 280],
];

/** How full each trimester ring is on a day: the counted days (0..280) through each span. */
export function trimesterFills(due: DayKey, day: DayKey): [number, number, number] {
  const d = Math.round(pregnancyProgress(due, day) * PREGNANCY_DAYS);
  const [a, b, c] = TRIMESTER_SPANS.map(([start, end]) => clamp((d - start) / (end - start), 0, 1));
  return [a, b, c];
}

export interface RingGeometry {
  centre: number;
  radius: number;
  stroke: number;
  /** The filled arc from the top, clockwise; null when empty, a whole circle when full. */
  arc: string | null;
  full: boolean;
}

/** A ring in a square of `size`, deflated by 5 and stroked 7 wide. */
export function ringGeometry(size: number, fraction: number): RingGeometry {
  const f = clamp(fraction, 0, 1);
  const stroke = 7;
  const centre = size / 2;
  // The square deflated by 5; the stroke is centred on the circle.
  const radius = size / 2 - 5;
  if (f <= 0) return { centre, radius, stroke, arc: null, full: false };
  if (f >= 1) return { centre, radius, stroke, arc: null, full: true };
  const angle = -Math.PI / 2 + f * 2 * Math.PI;
  const x = centre + radius * Math.cos(angle);
  const y = centre + radius * Math.sin(angle);
  const large = f > 0.5 ? 1 : 0;
  const arc = `M ${centre} ${centre - radius} A ${radius} ${radius} 0 ${large} 1 ${round(x)} ${round(y)}`;
  return { centre, radius, stroke, arc, full: false };
}

const round = (v: number) => Math.round(v * 1000) / 1000;

/** Where the week strip starts scrolled: the browsed week near the left edge. */
export function weekStripOffset(week: number): number {
  return Math.max(0, (week - 2) * 84);
}

export interface TrendBar {
  x: number;
  /** Both ends: the zero line and the value's end. */
  y1: number;
  y2: number;
}

export interface TrendBars {
  zeroY: number;
  scale: number;
  stroke: number;
  bars: TrendBar[];
}

/** The temperature bars: warmer nights rise from the middle line, cooler ones fall; gaps stay empty. */
export function trendBars(values: readonly (number | null)[], width: number, height: number): TrendBars {
  const present = values.filter((v): v is number => v !== null && Number.isFinite(v));
  const scale = Math.max(0.5, ...present.map(Math.abs));
  const slot = values.length > 0 ? width / values.length : 0;
  const zeroY = height / 2;
  const reach = height / 2 - 6;
  const bars: TrendBar[] = [];
  values.forEach((v, i) => {
    if (v === null || !Number.isFinite(v)) return;
    bars.push({ x: (i + 0.5) * slot, y1: zeroY, y2: zeroY - (v / scale) * reach });
  });
  return { zeroY, scale, stroke: clamp(slot * 0.5, 2, 6), bars };
}
