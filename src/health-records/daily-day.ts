import { type DayKey, dayKeyOf, dayKeyToLocalDate } from '../core/day-key';
import { formatIsoUtcMillis } from '../core/iso-time';
import type { MetricSummaryWire, SleepWire } from './day-record-wire';
import { dayKeyOfIsoText } from './health-day-date';
import {
  finiteOrNull,
  instantOrNull,
  isJsonMap,
  type JsonMap,
  mapOrNull,
  readWire,
  textForm,
  type WireReads,
} from './health-day-json';
import { type SleepScore, vornSleepScore } from './sleep-score';

/** One metric of the day record, as the summary reads it. */
export const METRIC_READS = {
  value: finiteOrNull,
  average: finiteOrNull,
  min: finiteOrNull,
  max: finiteOrNull,
  sample_count: finiteOrNull,
  recorded_at: instantOrNull,
} satisfies WireReads<MetricSummaryWire>;

/** One sleep of the day record (the main sleep or a nap). */
export const SLEEP_READS = {
  recorded_sleep_minutes: finiteOrNull,
  observed_minutes: finiteOrNull,
  stage_minutes: mapOrNull,
  coverage_start: instantOrNull,
  coverage_end: instantOrNull,
} satisfies WireReads<SleepWire>;

function isoOrNull(date: Date | null): string | null {
  return date === null ? null : formatIsoUtcMillis(date);
}

/** One metric of one day. */
export class DailyValue {
  private constructor(
    readonly value: number,
    readonly average: number | null,
    readonly min: number | null,
    readonly max: number | null,
    readonly sampleCount: number,
    readonly recordedAt: Date | null,
  ) {}

  static fromJson(json: unknown): DailyValue | null {
    const w = readWire(METRIC_READS, json);
    if (w === null || w.value === null) return null;
    return new DailyValue(
      w.value,
      w.average,
      w.min,
      w.max,
      w.sample_count === null ? 0 : Math.trunc(w.sample_count),
      w.recorded_at,
    );
  }

  toJson(): JsonMap {
    return {
      value: this.value,
      average: this.average,
      min: this.min,
      max: this.max,
      sample_count: this.sampleCount,
      recorded_at: isoOrNull(this.recordedAt),
    };
  }
}

/** One sleep period: the main sleep of a night or a nap. */
export class DailySleep {
  constructor(
    readonly recordedSleepMinutes: number,
    readonly observedMinutes: number | null,
    /** Stage name to minutes, in the order received; a stage sent without a number has null. */
    readonly stageMinutes: ReadonlyMap<string, number | null>,
    readonly coverageStart: Date | null,
    readonly coverageEnd: Date | null,
  ) {}

  static fromJson(json: unknown): DailySleep | null {
    const w = readWire(SLEEP_READS, json);
    const recorded = w?.recorded_sleep_minutes ?? null;
    if (w === null || recorded === null || recorded <= 0) return null;
    const stages = new Map<string, number | null>();
    if (w.stage_minutes !== null) {
      for (const [name, minutes] of Object.entries(w.stage_minutes)) stages.set(name, finiteOrNull(minutes));
    }
    return new DailySleep(recorded, w.observed_minutes, stages, w.coverage_start, w.coverage_end);
  }

  /** Always the same five keys in the same order: the encoded text fingerprints a server sleep. */
  toJson(): JsonMap {
    const stages: JsonMap = {};
    for (const [name, minutes] of this.stageMinutes) stages[name] = minutes;
    return {
      recorded_sleep_minutes: this.recordedSleepMinutes,
      observed_minutes: this.observedMinutes,
      stage_minutes: stages,
      coverage_start: isoOrNull(this.coverageStart),
      coverage_end: isoOrNull(this.coverageEnd),
    };
  }

  stage(name: string): number | null {
    return this.stageMinutes.get(name) ?? null;
  }

  get score(): SleepScore | null {
    return vornSleepScore(this.observedMinutes, this.recordedSleepMinutes);
  }
}

/** The summary of one calendar day of the selected ring. */
export class DailyDay {
  private constructor(
    /** Local midnight of the day. */
    readonly date: Date,
    readonly dayKey: DayKey,
    readonly metrics: ReadonlyMap<string, DailyValue>,
    readonly sleep: DailySleep | null,
    readonly naps: readonly DailySleep[],
    readonly reportedTotalSleepMinutes: number | null,
    readonly sleepEdited: boolean,
    readonly factsVersion: string | null,
  ) {}

  static fromJson(json: unknown): DailyDay | null {
    if (!isJsonMap(json)) return null;
    // The calendar date written in the text: never the UTC reading of a date-only text.
    const key = dayKeyOfIsoText(json.date === undefined || json.date === null ? null : textForm(json.date));
    if (key === null) return null;
    const metrics = new Map<string, DailyValue>();
    if (isJsonMap(json.metrics)) {
      for (const [name, raw] of Object.entries(json.metrics)) {
        const value = DailyValue.fromJson(raw);
        if (value) metrics.set(name, value);
      }
    }
    const naps: DailySleep[] = [];
    if (Array.isArray(json.naps)) {
      for (const raw of json.naps) {
        const nap = DailySleep.fromJson(raw);
        if (nap) naps.push(nap);
      }
    }
    return new DailyDay(
      dayKeyToLocalDate(key),
      key,
      metrics,
      DailySleep.fromJson(json.sleep),
      naps,
      finiteOrNull(json.total_sleep_minutes),
      json.sleep_edited === true,
      typeof json.facts_version === 'string' ? json.facts_version : null,
    );
  }

  toJson(): JsonMap {
    const metrics: JsonMap = {};
    for (const [name, value] of this.metrics) metrics[name] = value.toJson();
    const out: JsonMap = { date: this.dayKey, metrics, sleep: this.sleep?.toJson() ?? null };
    if (this.naps.length > 0) out.naps = this.naps.map((nap) => nap.toJson());
    if (this.reportedTotalSleepMinutes !== null) out.total_sleep_minutes = this.reportedTotalSleepMinutes;
    return out;
  }

  metric(key: string): DailyValue | null {
    return this.metrics.get(key) ?? null;
  }

  get steps(): number | null {
    return this.metric('steps')?.value ?? null;
  }
  get heartRate(): number | null {
    return this.metric('heart_rate')?.average ?? null;
  }
  get hrv(): number | null {
    return this.metric('hrv')?.average ?? null;
  }
  get spo2(): number | null {
    return this.metric('spo2')?.average ?? null;
  }
  get temperature(): number | null {
    return this.metric('temperature')?.average ?? null;
  }
  get activeMinutes(): number | null {
    const seconds = this.metric('activity_duration')?.value;
    return seconds === undefined ? null : seconds / 60;
  }
  get sleepScore(): number | null {
    return this.sleep?.score?.value ?? null;
  }
  get totalSleepMinutes(): number | null {
    if (this.reportedTotalSleepMinutes !== null) return this.reportedTotalSleepMinutes;
    if (this.sleep === null && this.naps.length === 0) return null;
    return (this.sleep?.recordedSleepMinutes ?? 0) + this.napMinutes;
  }
  get napMinutes(): number {
    return this.naps.reduce((sum, nap) => sum + nap.recordedSleepMinutes, 0);
  }
  get hasVitals(): boolean {
    return (
      this.sleep !== null ||
      this.heartRate !== null ||
      this.hrv !== null ||
      this.steps !== null ||
      this.spo2 !== null ||
      this.temperature !== null
    );
  }

  /** The value that charts and baselines use for a trend key. */
  valueOf(key: string): number | null {
    switch (key) {
      case 'sleep':
        return this.sleepScore;
      case 'sleep_duration':
        return this.sleep?.recordedSleepMinutes ?? null;
      case 'heart_rate':
        return this.heartRate;
      case 'hrv':
        return this.hrv;
      case 'spo2':
        return this.spo2;
      case 'temperature':
        return this.temperature;
      case 'steps':
      case 'activity':
        return this.steps;
      default:
        return this.metric(key)?.value ?? null;
    }
  }
}

/** Operations on the map from day key to day summary; holds nothing of its own. */
export const DailyHistoryView = {
  on(days: ReadonlyMap<DayKey, DailyDay>, date: Date): DailyDay | null {
    return days.get(dayKeyOf(date)) ?? null;
  },

  /** n entries, oldest first, ending with the date's own day; stepped by calendar day. */
  window(days: ReadonlyMap<DayKey, DailyDay>, date: Date, n: number): Array<DailyDay | null> {
    const out: Array<DailyDay | null> = [];
    for (let k = n - 1; k >= 0; k--) {
      const d = new Date(date.getFullYear(), date.getMonth(), date.getDate() - k);
      out.push(days.get(dayKeyOf(d)) ?? null);
    }
    return out;
  },

  datesWhere(days: ReadonlyMap<DayKey, DailyDay>, test: (day: DailyDay) => boolean): Date[] {
    return [...days.values()]
      .filter(test)
      .sort((a, b) => (a.dayKey < b.dayKey ? 1 : a.dayKey > b.dayKey ? -1 : 0))
      .map((day) => day.date);
  },
};

/** One stage interval of a night. */
export interface StageInterval {
  readonly start: Date;
  readonly stage: string;
  readonly end: Date;
}

/** The stage intervals of a night's sleep detail, sorted by start; malformed or empty ones are skipped. */
export function sleepIntervals(detail: unknown): StageInterval[] {
  if (!isJsonMap(detail) || !Array.isArray(detail.intervals)) return [];
  const out: StageInterval[] = [];
  for (const raw of detail.intervals) {
    if (!isJsonMap(raw)) continue;
    const start = instantOrNull(raw.start);
    const end = instantOrNull(raw.end);
    if (start === null || end === null || end.getTime() <= start.getTime()) continue;
    out.push({ start, stage: textForm(raw.stage), end });
  }
  return out.sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** The blood-oxygen average of the sleep window, from the first "spo2" entry of the related metrics. */
export function sleepWindowAverage(detail: unknown): number | null {
  if (!isJsonMap(detail) || !Array.isArray(detail.related_metrics)) return null;
  const entry = detail.related_metrics.find((m) => isJsonMap(m) && m.metric === 'spo2');
  return isJsonMap(entry) ? finiteOrNull(entry.average) : null;
}
