import { roundHalfAwayFromZero } from '../core/round';
import type { DaytimeBaselineWire, DaytimeHoursWire, DaytimeWire } from './day-record-wire';
import {
  finiteListOrNull,
  finiteOrNull,
  instantOrNull,
  mapOrNull,
  readWire,
  textFormListOrNull,
  textFormOrNull,
  type WireReads,
} from './health-day-json';

/** The judged state of one hour; the position + 0.5 is its height in the stress plot. */
export enum HealthStressZone {
  restored = 0,
  relaxed = 1,
  stressed = 2,
}

/** The summary of a measured day. */
export enum HealthStressDay {
  restorative = 0,
  balanced = 1,
  stressful = 2,
}

export const DAYTIME_METHOD_VERSIONS: readonly string[] = ['daytime-draft-1', 'daytime-draft-2'];

/** Whether the daytime method of a page is one this reader knows. */
export function daytimeVersionAccepted(version: string | null | undefined): boolean {
  return typeof version === 'string' && DAYTIME_METHOD_VERSIONS.includes(version);
}

const ZONE_OF_STATE: Readonly<Record<string, HealthStressZone>> = {
  recovery: HealthStressZone.restored,
  neutral: HealthStressZone.relaxed,
  stress: HealthStressZone.stressed,
};

export function stressZoneOf(state: string): HealthStressZone | null {
  return Object.hasOwn(ZONE_OF_STATE, state) ? ZONE_OF_STATE[state] : null;
}

/** One hour of the day record's daytime, the last one cut at the day's end. */
export interface DaytimeHour {
  readonly start: Date;
  readonly end: Date;
  readonly heartRate: number | null;
  readonly hrv: number | null;
  /** Rounded to a whole number; null where the hour has none. */
  readonly steps: number | null;
  /** The state's text form, "null" when the hour has none. */
  readonly state: string;
  readonly zone: HealthStressZone | null;
}

export const DAYTIME_READS = {
  status: textFormOrNull,
  stress_minutes: finiteOrNull,
  recovery_minutes: finiteOrNull,
  baseline: mapOrNull,
  hours: mapOrNull,
} satisfies WireReads<DaytimeWire>;

export const DAYTIME_BASELINE_READS = {
  days: finiteOrNull,
  required: finiteOrNull,
} satisfies WireReads<DaytimeBaselineWire>;

export const DAYTIME_HOURS_READS = {
  start: instantOrNull,
  heart_rate: finiteListOrNull,
  hrv: finiteListOrNull,
  steps: finiteListOrNull,
  state: textFormListOrNull,
} satisfies WireReads<DaytimeHoursWire>;

const HOUR_MS = 3_600_000;

function roundedOrNull(value: number | null): number | null {
  return value === null ? null : roundHalfAwayFromZero(value);
}

/**
 * The column-wise hours as one row per hour, from "start" on, as many as the
 * longest list; a list that is missing or shorter gives null. The day's end
 * cuts the last hour, and no hour begins at or after it.
 */
function hoursOf(json: unknown, dayEnd: Date | null): DaytimeHour[] {
  const columns = readWire(DAYTIME_HOURS_READS, json);
  const first = columns?.start ?? null;
  if (columns === null || first === null) return [];
  let start: Date = first;
  const { heart_rate, hrv, steps, state } = columns;
  const n = Math.max(0, ...[heart_rate, hrv, steps, state].map((c) => c?.length ?? 0));
  const rows: DaytimeHour[] = [];
  for (let i = 0; i < n; i++) {
    let end: Date = new Date(start.getTime() + HOUR_MS);
    if (dayEnd !== null && dayEnd.getTime() < end.getTime()) end = dayEnd;
    if (start.getTime() >= end.getTime()) break;
    const text = state?.[i] ?? 'null';
    rows.push({
      start,
      end,
      heartRate: heart_rate?.[i] ?? null,
      hrv: hrv?.[i] ?? null,
      steps: roundedOrNull(steps?.[i] ?? null),
      state: text,
      zone: stressZoneOf(text),
    });
    start = end;
  }
  return rows;
}

/** The service's stress and recovery reading of one day. */
export class HealthDaytimeDay {
  /** A day without a daytime reading. */
  static readonly noData = new HealthDaytimeDay('no_data', null, null, [], null, null);

  constructor(
    readonly status: string,
    readonly stressMinutes: number | null,
    readonly recoveryMinutes: number | null,
    readonly hours: readonly DaytimeHour[],
    readonly baselineDays: number | null,
    readonly baselineRequired: number | null,
  ) {}

  /**
   * The "daytime" object of a day record, with its hours cut at the day's
   * end; none unless it is an object. A missing status reads as "null".
   */
  static fromJson(json: unknown, dayEnd: Date | null): HealthDaytimeDay | null {
    const w = readWire(DAYTIME_READS, json);
    if (w === null) return null;
    const baseline = readWire(DAYTIME_BASELINE_READS, w.baseline);
    return new HealthDaytimeDay(
      w.status ?? 'null',
      w.stress_minutes,
      w.recovery_minutes,
      hoursOf(w.hours, dayEnd),
      roundedOrNull(baseline?.days ?? null),
      roundedOrNull(baseline?.required ?? null),
    );
  }

  get measured(): boolean {
    return this.status === 'ok' || this.status === 'sparse';
  }

  get judged(): DaytimeHour[] {
    return this.hours.filter((h) => h.zone !== null);
  }

  get latest(): DaytimeHour | null {
    const judged = this.judged;
    return judged.length > 0 ? judged[judged.length - 1] : null;
  }

  get summary(): HealthStressDay | null {
    if (!this.measured) return null;
    const stress = this.stressMinutes ?? 0;
    const recovery = this.recoveryMinutes ?? 0;
    if (stress >= 60 && stress >= 2 * recovery) return HealthStressDay.stressful;
    if (recovery >= 60 && recovery >= 2 * stress) return HealthStressDay.restorative;
    return HealthStressDay.balanced;
  }
}
