// The symptom radar: nights on which several overnight signals moved well
// away from the personal baseline. A flag to rest, never a diagnosis.

import { dayKeyOf } from '../core/day-key';
import type { NightlyRecord } from '../health-records/nightly-record';
import { healthDayOffset } from '../kit/texts/health-days';
import { deviationScore, healthNightFactor } from '../scores/night-factor';
import type { HealthRadar } from '../scores/stress-estimates';

export const RADAR_LEVELS: readonly HealthRadar[] = ['none', 'minor', 'major'];

export const RADAR_COLOURS: Readonly<Record<HealthRadar, number>> = {
  none: 0xff4fb2e7,
  minor: 0xff5d5e44,
  major: 0xff6b4e48,
};

function temperatureSignal(record: NightlyRecord | null | undefined): boolean | null {
  const factor = healthNightFactor(record, 'temperature');
  if (factor?.baseline?.status !== 'ready') return null;
  const d = factor.deviation;
  return (d !== null && Number.isFinite(d) ? d : 0) >= 0.4;
}

function scoreSignal(
  record: NightlyRecord | null | undefined,
  factor: string,
  rise: boolean,
): boolean | null {
  const s = deviationScore(record, factor);
  if (s === null || !Number.isFinite(s)) return null;
  return rise ? s >= 2 : s <= -2;
}

export const HealthSymptomRadar = {
  /** The night's count of signals away from the baseline (0 … 4), or null with fewer than two known. */
  signals(record: NightlyRecord | null | undefined): number | null {
    const known = [
      temperatureSignal(record),
      scoreSignal(record, 'heart_rate', true),
      scoreSignal(record, 'hrv', false),
      scoreSignal(record, 'respiratory_rate', true),
    ].filter((s): s is boolean => s !== null);
    if (known.length < 2) return null;
    return known.filter(Boolean).length;
  },

  /** The level of a day from its night and the night before, or null when it cannot be judged. */
  on(nights: ReadonlyMap<string, NightlyRecord> | null | undefined, day: Date): HealthRadar | null {
    if (!nights) return null;
    const b = HealthSymptomRadar.signals(nights.get(dayKeyOf(day)));
    if (b === null) return null;
    const a = HealthSymptomRadar.signals(nights.get(dayKeyOf(healthDayOffset(day, -1)))) ?? 0;
    if (b >= 2 && a >= 2) return 'major';
    if (b >= 2 || (b >= 1 && a >= 1)) return 'minor';
    return 'none';
  },
};

/** The levels of today and the 29 days before it (index k is k days back). */
export function radarLevels(
  nights: ReadonlyMap<string, NightlyRecord> | null,
  today: Date,
): (HealthRadar | null)[] {
  return Array.from({ length: 30 }, (_, k) =>
    nights ? HealthSymptomRadar.on(nights, healthDayOffset(today, -k)) : null,
  );
}

/** The centre of day k of the recent-days chart, in units of a 360-wide chart. */
export function radarX(k: number): number {
  return 255 - 8.07 * k;
}

/** The centre of a level's row. */
export function radarRowY(level: HealthRadar): number {
  return 211 - 68 * RADAR_LEVELS.indexOf(level);
}

/** Runs of consecutive days with the same level; days without one break runs and draw nothing. */
export function radarRuns(
  levels: readonly (HealthRadar | null)[],
): { start: number; end: number; level: HealthRadar }[] {
  const runs: { start: number; end: number; level: HealthRadar }[] = [];
  levels.forEach((level, i) => {
    if (level === null) return;
    const last = runs[runs.length - 1];
    if (last && last.level === level && last.end === i - 1) last.end = i;
    else runs.push({ start: i, end: i, level });
  });
  return runs;
}

/** The shown day's place: its level, whether its rule note shows, and whether it has a column. */
export function radarShownDay(
  levels: readonly (HealthRadar | null)[],
  k: number,
): { level: HealthRadar | null; note: boolean; column: boolean } {
  const level = k >= 0 && k < 30 ? (levels[k] ?? null) : null;
  return { level, note: k >= 0 && k <= 29 && level !== null, column: k >= 0 && radarX(k) > 0 };
}

/** Wide (ideographic and full-width) characters take a whole em; digits and Latin letters about 0.62. */
const WIDE = /[\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]/u;

/**
 * A date label's width in chart units at 12 pt, before the page has measured
 * it: a Chinese "12月13日" is half as wide again as its six characters of
 * digits would be.
 */
export function radarLabelWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += WIDE.test(ch) ? 12 : ch === ' ' ? 3.4 : 7.4;
  return width;
}

/**
 * Where the date labels of 0, 7, 14, 21 and 28 days back start: today's
 * ends at 260, each later one is centred on its day but kept 4 units clear
 * of the label to its right; when that pushes the last past 0, all move
 * right by what it lacks.
 */
export function radarDateLabelLefts(widths: readonly number[]): number[] {
  const days = [0, 7, 14, 21, 28];
  const lefts: number[] = [];
  days.forEach((n, i) => {
    const w = widths[i] ?? 0;
    if (i === 0) {
      lefts.push(260 - w);
      return;
    }
    const centred = radarX(n) - w / 2;
    lefts.push(Math.min(centred, lefts[i - 1] - 4 - w));
  });
  // Labels wide enough to push the last past the chart's left edge (Chinese dates on a narrow
  // phone) move right together, as far as that takes, rather than lose their first characters.
  const over = -Math.min(0, ...lefts);
  return over > 0 ? lefts.map((left) => left + over) : lefts;
}
