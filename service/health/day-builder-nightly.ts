import type { DayKey } from '../../src/core/day-key';
import { roundHalfAwayFromZero } from '../../src/core/round';
import type {
  FactorBaselineWire,
  NightFactorName,
  NightFactorWire,
} from '../../src/health-records/day-record-wire';
import { type BuilderRecord, pointValuesIn } from './day-builder-metrics';
import type { SleepSession } from './day-builder-sleep';
import { SHORT_NIGHT_MINUTES } from './day-builder-sleep';
import { formatInstantMs } from './records';
import { minuteOfDayIn } from './zone';

export const NIGHTLY_METHOD = 'nightly-draft-1';
export const NIGHTLY_FACTORS = [
  'heart_rate',
  'hrv',
  'temperature',
  'sleep_midpoint',
] as const satisfies readonly NightFactorName[];
export type NightlyFactor = (typeof NIGHTLY_FACTORS)[number];

/** Nights a baseline needs before it is ready. */
export const BASELINE_NIGHTS = 14;
/** How far back the baseline looks for its nights, in calendar days. */
export const BASELINE_LOOKBACK_DAYS = 28;
/** Nights needed before a deviation is given at all. */
const DEVIATION_MIN_NIGHTS = 3;
const MIN_SAMPLES: Record<NightlyFactor, number> = {
  heart_rate: 6,
  hrv: 6,
  temperature: 3,
  sleep_midpoint: 1,
};
const MAX_GAP_MINUTES = 120;

/** What one night measured, kept per day so that later nights can build their baselines. */
export interface NightMeasure {
  factor: NightlyFactor;
  ok: boolean;
  value: number | null;
  min: number | null;
  minAt: number | null;
  /** The highest reading of the night, beside its lowest. */
  max?: number | null;
  sampleCount: number;
  maxGapMinutes: number | null;
}

const r2 = (x: number) => roundHalfAwayFromZero(x, 2);
const r3 = (x: number) => roundHalfAwayFromZero(x, 3);

function measureSeries(
  factor: NightlyFactor,
  samples: Array<{ at: number; value: number }>,
  from: number,
  to: number,
): NightMeasure {
  if (samples.length === 0) {
    return {
      factor,
      ok: false,
      value: null,
      min: null,
      minAt: null,
      max: null,
      sampleCount: 0,
      maxGapMinutes: null,
    };
  }
  let sum = 0;
  let min = samples[0];
  let max = samples[0].value;
  let gap = samples[0].at - from;
  for (let i = 0; i < samples.length; i++) {
    sum += samples[i].value;
    if (samples[i].value < min.value) min = samples[i];
    if (samples[i].value > max) max = samples[i].value;
    if (i > 0) gap = Math.max(gap, samples[i].at - samples[i - 1].at);
  }
  gap = Math.max(gap, to - samples[samples.length - 1].at);
  const maxGapMinutes = r2(gap / 60_000);
  return {
    factor,
    ok: samples.length >= MIN_SAMPLES[factor] && maxGapMinutes <= MAX_GAP_MINUTES,
    value: r2(sum / samples.length),
    min: r2(min.value),
    minAt: min.at,
    max: r2(max),
    sampleCount: samples.length,
    maxGapMinutes,
  };
}

/** The midpoint of a sleep in minutes from local noon (0..1439), so a night's midpoints do not wrap. */
export function midpointFromNoon(zone: string, start: number, end: number): number {
  const mid = start + Math.floor((end - start) / 2);
  return (minuteOfDayIn(zone, mid) + 720) % 1440;
}

/** Measures the night's factors over its main sleep. */
export function measureNight(
  records: readonly BuilderRecord[],
  main: SleepSession | null,
  zone: string,
): NightMeasure[] {
  if (!main) return [];
  const from = main.start;
  const to = main.end;
  const out: NightMeasure[] = [];
  for (const factor of ['heart_rate', 'hrv', 'temperature'] as const) {
    out.push(measureSeries(factor, pointValuesIn(records, factor, from, to), from, to));
  }
  out.push({
    factor: 'sleep_midpoint',
    ok: main.asleepMinutes >= SHORT_NIGHT_MINUTES,
    value: midpointFromNoon(zone, from, to),
    min: null,
    minAt: null,
    max: null,
    sampleCount: 1,
    maxGapMinutes: null,
  });
  return out;
}

/** A previous night's measures, with its day. */
export interface PastNight {
  day: DayKey;
  measures: readonly NightMeasure[];
}

type Baseline = FactorBaselineWire;

/**
 * The baseline of a factor: its values on the latest 14 usable nights of the
 * 28 days before this one; ready once it has all 14. The spread is the
 * sample standard deviation of those values.
 */
export function baselineOf(factor: NightlyFactor, past: readonly PastNight[]): Baseline {
  const used: Array<{ day: DayKey; value: number }> = [];
  const newestFirst = [...past].sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
  for (const night of newestFirst) {
    const m = night.measures.find((x) => x.factor === factor);
    if (m?.ok && m.value !== null) used.push({ day: night.day, value: m.value });
    if (used.length === BASELINE_NIGHTS) break;
  }
  const n = used.length;
  const mean = n > 0 ? used.reduce((s, u) => s + u.value, 0) / n : null;
  let spread: number | null = null;
  if (n >= 2 && mean !== null) {
    spread = Math.sqrt(used.reduce((s, u) => s + (u.value - mean) ** 2, 0) / (n - 1));
  }
  return {
    status: n >= BASELINE_NIGHTS ? 'ready' : n === 0 ? 'none' : 'collecting',
    nights: n,
    required: BASELINE_NIGHTS,
    mean: mean === null ? null : r3(mean),
    spread: spread === null ? null : r3(spread),
    start_date: n > 0 ? used[n - 1].day : null,
    end_date: n > 0 ? used[0].day : null,
  };
}

/** The night's factor records ("nightly-draft-1"). */
export function nightlyFactors(
  measures: readonly NightMeasure[],
  past: readonly PastNight[],
): NightFactorWire[] {
  return measures.map((m) => {
    const baseline = baselineOf(m.factor, past);
    let deviation: number | null = null;
    let score: number | null = null;
    if (m.ok && m.value !== null && baseline.mean !== null && baseline.nights >= DEVIATION_MIN_NIGHTS) {
      deviation = r3(m.value - baseline.mean);
      if (baseline.spread !== null && baseline.spread > 0) score = r3(deviation / baseline.spread);
    }
    return {
      factor: m.factor,
      status: m.ok ? 'ok' : m.sampleCount === 0 ? 'no_data' : 'sparse',
      value: m.value,
      min: m.min,
      min_at: m.minAt === null ? null : formatInstantMs(m.minAt),
      max: m.max ?? null,
      sample_count: m.sampleCount,
      max_gap_minutes: m.maxGapMinutes,
      deviation,
      deviation_score: score,
      baseline,
    };
  });
}
