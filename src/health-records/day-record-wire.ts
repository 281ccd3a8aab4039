/**
 * The day record on the wire: the JSON the service's day builder writes and
 * the app's decoders read. Both sides compile against these types, so a field
 * renamed, dropped or given another type on one side breaks the other's type
 * check (the decoders' tables are checked with `WireReads`, in
 * `health-day-json.ts`).
 *
 * Instants are UTC ISO texts with milliseconds, days "yyyy-MM-dd" texts. Key
 * order is part of the format: the service stores the text it serves and the
 * app keeps the text it received, so both build objects in the order below.
 */

/** One metric of a day: running metrics are summed, point metrics give their latest reading. */
export interface MetricSummaryWire {
  value: number;
  average: number | null;
  min: number | null;
  max: number | null;
  sample_count: number;
  recorded_at: string;
  observed_at: string;
}

/** Minutes per sleep stage. */
export interface StageMinutesWire {
  deep: number;
  light: number;
  rem: number;
  awake: number;
  unknown: number;
}

/** One sleep: the main sleep of a day ("sleep") or a nap ("naps"). */
export interface SleepWire {
  recorded_sleep_minutes: number;
  observed_minutes: number;
  stage_minutes: StageMinutesWire;
  coverage_start: string;
  coverage_end: string;
}

/** The person's own sleep window for a night, when it applies. */
export interface NightEditWire {
  start: string;
  end: string;
  source: string;
  updated_at: string;
}

/** The night's analysis over the main sleep. */
export interface NightWire {
  status: 'ok' | 'short';
  start: string;
  end: string;
  asleep_minutes: number;
  waso_minutes: number;
  wake_count: number;
  edited?: NightEditWire;
}

export type NightFactorName = 'heart_rate' | 'hrv' | 'temperature' | 'sleep_midpoint';

/** A factor's values on the usable nights before this one. */
export interface FactorBaselineWire {
  status: 'ready' | 'collecting' | 'none';
  nights: number;
  required: number;
  mean: number | null;
  spread: number | null;
  start_date: string | null;
  end_date: string | null;
}

/** One nightly factor of the night, against its baseline. */
export interface NightFactorWire {
  factor: NightFactorName;
  status: 'ok' | 'sparse' | 'no_data';
  value: number | null;
  min: number | null;
  min_at: string | null;
  /** The night's highest reading; records stored before it was kept have none. */
  max?: number | null;
  sample_count: number;
  max_gap_minutes: number | null;
  deviation: number | null;
  deviation_score: number | null;
  baseline: FactorBaselineWire;
}

/** The usual resting levels the daytime hours are judged against. */
export interface DaytimeBaselineWire {
  days: number;
  required: number;
  heart_rate: number | null;
  hrv: number | null;
}

export type HourStateWire = 'stress' | 'recovery' | 'neutral';

/** The day's hours, column-wise: entry i of each list belongs to the hour that begins i hours after "start". */
export interface DaytimeHoursWire {
  start: string;
  heart_rate: Array<number | null>;
  hrv: Array<number | null>;
  steps: Array<number | null>;
  state: Array<HourStateWire | null>;
}

/** The day's stress and recovery analysis. */
export interface DaytimeWire {
  status: 'ok' | 'sparse' | 'collecting' | 'no_data';
  stress_minutes: number | null;
  recovery_minutes: number | null;
  baseline: DaytimeBaselineWire;
  hours: DaytimeHoursWire;
}

/** A day record as the day builder makes it, before the service gives it a revision. */
export interface DayRecordWire {
  date: string;
  start: string;
  end: string;
  timezone: string;
  facts_version: string;
  metrics: Record<string, MetricSummaryWire>;
  sleep: SleepWire | null;
  naps: SleepWire[];
  total_sleep_minutes?: number;
  night?: NightWire;
  factors: NightFactorWire[];
  daytime?: DaytimeWire;
}

/** A day record as a day page sends it: the revision follows the date. */
export type ServedDayRecordWire = { date: string; revision: number } & Omit<DayRecordWire, 'date'>;

/** A day that no longer exists for the ring. */
export type DayTombstoneWire = { date: string; empty: true };
