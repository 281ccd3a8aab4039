import type { DayKey } from '../core/day-key';
import { parseIso } from '../core/iso-time';
import { roundHalfAwayFromZero } from '../core/round';
import { finiteOrNull, isJsonMap, mapsOf, textForm } from './health-day-json';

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

const ZONE_OF_STATE: Readonly<Record<string, HealthStressZone>> = {
  recovery: HealthStressZone.restored,
  neutral: HealthStressZone.relaxed,
  stress: HealthStressZone.stressed,
};

export function stressZoneOf(state: string): HealthStressZone | null {
  return Object.hasOwn(ZONE_OF_STATE, state) ? ZONE_OF_STATE[state] : null;
}

/** One hour of a day, in local time. */
export interface HealthDaytimeHour {
  readonly start: Date;
  readonly end: Date;
  readonly state: string;
  readonly steps: number | null;
  readonly zone: HealthStressZone | null;
}

function roundedInt(value: unknown): number | null {
  const n = finiteOrNull(value);
  return n === null ? null : roundHalfAwayFromZero(n);
}

/** The service's stress and recovery reading of one day. */
export class HealthDaytimeDay {
  constructor(
    readonly status: string,
    readonly stressMinutes: number | null,
    readonly recoveryMinutes: number | null,
    readonly hours: readonly HealthDaytimeHour[],
    readonly baselineDays: number | null,
    readonly baselineRequired: number | null,
  ) {}

  /** Day key to day; empty when the method version is not one this reader knows. */
  static parse(document: unknown): Map<DayKey, HealthDaytimeDay> {
    const out = new Map<DayKey, HealthDaytimeDay>();
    if (!isJsonMap(document)) return out;
    const version = document.method_version;
    if (typeof version !== 'string' || !DAYTIME_METHOD_VERSIONS.includes(version)) return out;
    for (const row of mapsOf(document.days)) {
      if (typeof row.date !== 'string') continue;
      const baseline = isJsonMap(row.baseline) ? row.baseline : {};
      const hours: HealthDaytimeHour[] = [];
      for (const hour of mapsOf(row.hours)) {
        const start = parseIso(textForm(hour.start))?.date;
        const end = parseIso(textForm(hour.end))?.date;
        if (!start || !end) continue;
        const state = textForm(hour.state);
        const steps = typeof hour.steps === 'number' ? roundHalfAwayFromZero(hour.steps) : null;
        hours.push({ start, end, state, steps, zone: stressZoneOf(state) });
      }
      hours.sort((a, b) => a.start.getTime() - b.start.getTime());
      out.set(
        row.date,
        new HealthDaytimeDay(
          textForm(row.status),
          finiteOrNull(row.stress_minutes),
          finiteOrNull(row.recovery_minutes),
          hours,
          roundedInt(baseline.days),
          roundedInt(baseline.required),
        ),
      );
    }
    return out;
  }

  get measured(): boolean {
    return this.status === 'ok' || this.status === 'sparse';
  }

  get judged(): HealthDaytimeHour[] {
    return this.hours.filter((h) => h.zone !== null);
  }

  get latest(): HealthDaytimeHour | null {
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
