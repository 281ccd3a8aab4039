// The metrics the service keeps and the values each can take. Pure.

export const SUM_METRICS = ['steps', 'distance', 'calories', 'activity_duration'] as const;
export const POINT_METRICS = ['heart_rate', 'hrv', 'spo2', 'temperature'] as const;
export const SLEEP_STAGE_METRIC = 'sleep_stage';
/** Every metric an upload may carry; records of any other are refused. */
export const KNOWN_METRICS: readonly string[] = [...SUM_METRICS, ...POINT_METRICS, SLEEP_STAGE_METRIC];

export type SumMetric = (typeof SUM_METRICS)[number];
export type PointMetric = (typeof POINT_METRICS)[number];

export function isSumMetric(metric: string): metric is SumMetric {
  return (SUM_METRICS as readonly string[]).includes(metric);
}
export function isPointMetric(metric: string): metric is PointMetric {
  return (POINT_METRICS as readonly string[]).includes(metric);
}

/**
 * What one record of a metric can hold at all, in the unit the day records use
 * (steps, km, kcal, s, bpm, ms, %, °C). A record outside it is refused at upload.
 * The running metrics are per record, so a day's sum of them stays finite.
 */
export const POSSIBLE: Readonly<Record<SumMetric | PointMetric, readonly [number, number]>> = {
  steps: [0, 100_000],
  distance: [0, 500],
  calories: [0, 20_000],
  activity_duration: [0, 86_400],
  heart_rate: [0, 300],
  hrv: [0, 1000],
  spo2: [0, 100],
  temperature: [0, 50],
};

/**
 * What a reading is taken as when a day is built; readings outside are kept
 * but left out (a ring with poor contact reports a heart rate of 10).
 */
export const PLAUSIBLE: Readonly<Record<SumMetric | PointMetric, readonly [number, number]>> = {
  ...POSSIBLE,
  heart_rate: [25, 240],
  hrv: [1, 300],
  spo2: [50, 100],
  temperature: [25, 45],
};

/** The reading in the unit the day records use (km, kcal, seconds, °C, %), ranges aside. */
export function inDayUnit(metric: string, value: number, unit: string | null): number {
  const u = (unit ?? '').trim().toLowerCase();
  if (metric === 'distance') {
    if (u === 'm') return value / 1000;
    if (u === 'mi') return value * 1.609344;
  } else if (metric === 'activity_duration') {
    if (u === 'min' || u === 'minutes') return value * 60;
    if (u === 'h' || u === 'hours') return value * 3600;
  } else if (metric === 'temperature') {
    if (u === '°f' || u === 'f' || u === 'fahrenheit') return ((value - 32) * 5) / 9;
  } else if (metric === 'spo2') {
    if (value > 0 && value <= 1) return value * 100;
  }
  return value;
}

function within(range: readonly [number, number] | undefined, v: number): boolean {
  return range === undefined || (v >= range[0] && v <= range[1]);
}

/** True when a record of the metric can hold this value (the upload check). */
export function isPossible(metric: string, value: number, unit: string | null): boolean {
  if (!Number.isFinite(value)) return false;
  const v = inDayUnit(metric, value, unit);
  return Number.isFinite(v) && within(POSSIBLE[metric as SumMetric | PointMetric], v);
}

/**
 * The reading in the unit the day records use, or null when it cannot be a real
 * reading of that metric (the day builder's check).
 */
export function normalisedValue(metric: string, value: number, unit: string | null): number | null {
  if (!Number.isFinite(value) || value < 0) return null;
  const v = inDayUnit(metric, value, unit);
  if (!Number.isFinite(v) || !within(PLAUSIBLE[metric as SumMetric | PointMetric], v)) return null;
  return v;
}
