import {
  type FactorBaseline,
  type NightFactor,
  NightlyRecord,
  type NightSummary,
} from '../health-records/nightly-record';

/** The nightly method versions the score engine reads. */
export const NIGHTLY_VERSIONS: ReadonlySet<string> = new Set(['nightly-draft-1']);

export function nightlyVersionAccepted(record: NightlyRecord | null | undefined): boolean {
  return record != null && record.methodVersion !== null && NIGHTLY_VERSIONS.has(record.methodVersion);
}

/** The usable factor of that name in a nightly record, or null. */
export function healthNightFactor(
  record: NightlyRecord | null | undefined,
  name: string,
): NightFactor | null {
  if (!nightlyVersionAccepted(record)) return null;
  const factor = NightlyRecord.factor(record, name);
  if (factor?.status !== 'ok') return null;
  if (name === 'temperature' && factor.deviation !== null && Math.abs(factor.deviation) > 3.0) return null;
  return factor;
}

/** The night's respiratory rate, or null. */
export function healthRespiratoryRate(record: NightlyRecord | null | undefined): number | null {
  return healthNightFactor(record, 'respiratory_rate')?.value ?? null;
}

/** The baseline of a factor, or null. */
export function factorBaseline(factor: NightFactor | null | undefined): FactorBaseline | null {
  return factor?.baseline ?? null;
}

/** The night summary of a record: only for an accepted version and status "ok". */
export function usableNight(record: NightlyRecord | null | undefined): NightSummary | null {
  if (!nightlyVersionAccepted(record)) return null;
  return record?.night?.status === 'ok' ? record.night : null;
}

/** The deviation score of a factor with a ready baseline, or null. */
export function deviationScore(record: NightlyRecord | null | undefined, metric: string): number | null {
  const factor = healthNightFactor(record, metric);
  if (factorBaseline(factor)?.status !== 'ready') return null;
  return factor?.deviationScore ?? null;
}
