import type { FactorBaselineWire, NightEditWire, NightFactorWire, NightWire } from './day-record-wire';
import { dayKeyOfIsoText } from './health-day-date';
import { finiteOrNull, instantOrNull, readWire, textOrNull, type WireReads } from './health-day-json';

/** The person's own sleep window for a night. */
export interface NightEdit {
  readonly start: Date | null;
  readonly end: Date | null;
  readonly source: string | null;
  readonly updatedAt: string | null;
}

/** The night's analysis: its status ("ok", "short", "no_sleep" or another) and its main sleep. */
export interface NightSummary {
  readonly status: string | null;
  readonly start: Date | null;
  readonly end: Date | null;
  readonly asleepMinutes: number | null;
  readonly wasoMinutes: number | null;
  readonly wakeCount: number | null;
  /** Set when a sleep edit of the person applies to this night. */
  readonly edited: NightEdit | null;
}

/** A factor's baseline: "ready" once it has its nights. */
export interface FactorBaseline {
  readonly status: string | null;
  readonly nights: number | null;
  readonly required: number | null;
  readonly startDate: string | null;
  readonly endDate: string | null;
}

/** One nightly factor ("heart_rate", "hrv", "temperature", "sleep_midpoint" and others). */
export interface NightFactor {
  readonly name: string;
  readonly status: string | null;
  readonly value: number | null;
  readonly min: number | null;
  readonly minAt: Date | null;
  /** The night's highest reading, or null (also for records made before it was kept). */
  readonly max?: number | null;
  readonly sampleCount: number | null;
  readonly maxGapMinutes: number | null;
  readonly deviation: number | null;
  readonly deviationScore: number | null;
  readonly baseline: FactorBaseline | null;
}

/** What the score engine reads for one night: the method version, the night and its factors. */
export interface NightlyRecord {
  readonly methodVersion: string | null;
  readonly night: NightSummary | null;
  readonly factors: readonly NightFactor[];
}

export const NIGHT_EDIT_READS = {
  start: instantOrNull,
  end: instantOrNull,
  source: textOrNull,
  updated_at: textOrNull,
} satisfies WireReads<NightEditWire>;

export const NIGHT_READS = {
  status: textOrNull,
  start: instantOrNull,
  end: instantOrNull,
  asleep_minutes: finiteOrNull,
  waso_minutes: finiteOrNull,
  wake_count: finiteOrNull,
  edited: (value: unknown) => NightEdit.fromJson(value),
} satisfies WireReads<NightWire>;

export const FACTOR_BASELINE_READS = {
  status: textOrNull,
  nights: finiteOrNull,
  required: finiteOrNull,
  start_date: dayKeyOfIsoText,
  end_date: dayKeyOfIsoText,
} satisfies WireReads<FactorBaselineWire>;

export const NIGHT_FACTOR_READS = {
  factor: textOrNull,
  status: textOrNull,
  value: finiteOrNull,
  min: finiteOrNull,
  min_at: instantOrNull,
  max: finiteOrNull,
  sample_count: finiteOrNull,
  max_gap_minutes: finiteOrNull,
  deviation: finiteOrNull,
  deviation_score: finiteOrNull,
  baseline: (value: unknown) => FactorBaseline.fromJson(value),
} satisfies WireReads<NightFactorWire>;

export const NightEdit = {
  /** Any object is an edit, even an empty one; anything else is none. */
  fromJson(json: unknown): NightEdit | null {
    const w = readWire(NIGHT_EDIT_READS, json);
    return w === null ? null : { start: w.start, end: w.end, source: w.source, updatedAt: w.updated_at };
  },
};

export const NightSummary = {
  /** None unless the value is an object; a field of another kind reads as null. */
  fromJson(json: unknown): NightSummary | null {
    const w = readWire(NIGHT_READS, json);
    if (w === null) return null;
    return {
      status: w.status,
      start: w.start,
      end: w.end,
      asleepMinutes: w.asleep_minutes,
      wasoMinutes: w.waso_minutes,
      wakeCount: w.wake_count,
      edited: w.edited,
    };
  },
};

export const FactorBaseline = {
  fromJson(json: unknown): FactorBaseline | null {
    const w = readWire(FACTOR_BASELINE_READS, json);
    if (w === null) return null;
    return {
      status: w.status,
      nights: w.nights,
      required: w.required,
      startDate: w.start_date,
      endDate: w.end_date,
    };
  },
};

export const NightFactor = {
  /** None unless the value is an object naming its factor with a text. */
  fromJson(json: unknown): NightFactor | null {
    const w = readWire(NIGHT_FACTOR_READS, json);
    if (w === null || w.factor === null) return null;
    return {
      name: w.factor,
      status: w.status,
      value: w.value,
      min: w.min,
      minAt: w.min_at,
      max: w.max ?? null,
      sampleCount: w.sample_count,
      maxGapMinutes: w.max_gap_minutes,
      deviation: w.deviation,
      deviationScore: w.deviation_score,
      baseline: w.baseline,
    };
  },

  /** The factors of a list, in order; entries that are not factors are skipped, and a value that is not a list has none. */
  listFromJson(value: unknown): NightFactor[] {
    if (!Array.isArray(value)) return [];
    const out: NightFactor[] = [];
    for (const entry of value) {
      const factor = NightFactor.fromJson(entry);
      if (factor !== null) out.push(factor);
    }
    return out;
  },
};

const NO_SLEEP_NIGHT: NightSummary = Object.freeze({
  status: 'no_sleep',
  start: null,
  end: null,
  asleepMinutes: null,
  wasoMinutes: null,
  wakeCount: null,
  edited: null,
});

export const NightlyRecord = {
  /** A covered day without a usable night: no version, no night, no factors. */
  empty: Object.freeze({ methodVersion: null, night: null, factors: Object.freeze([]) }) as NightlyRecord,

  /** The record of a day without a night. */
  noSleep(version: string | null): NightlyRecord {
    return { methodVersion: version, night: NO_SLEEP_NIGHT, factors: [] };
  },

  /** The first factor of that name, or null. */
  factor(record: NightlyRecord | null | undefined, name: string): NightFactor | null {
    return record?.factors.find((f) => f.name === name) ?? null;
  },
};
