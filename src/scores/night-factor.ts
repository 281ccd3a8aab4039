import { isJsonMap, type JsonMap } from '../health-records/health-day-json';

/** The nightly method versions the score engine reads. */
export const NIGHTLY_VERSIONS: ReadonlySet<string> = new Set(['nightly-draft-1']);

/** A finite number, else null: the one test for numeric record fields. */
export function healthFinite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function nightlyVersionAccepted(record: JsonMap | null | undefined): boolean {
  return (
    record != null && typeof record.method_version === 'string' && NIGHTLY_VERSIONS.has(record.method_version)
  );
}

/** The usable factor map of that name in a nightly record, or null. */
export function healthNightFactor(record: JsonMap | null | undefined, name: string): JsonMap | null {
  if (!nightlyVersionAccepted(record)) return null;
  const factors = Array.isArray(record?.factors) ? record.factors : [];
  const factor = factors.find((f): f is JsonMap => isJsonMap(f) && f.factor === name);
  if (factor?.status !== 'ok') return null;
  if (name === 'temperature' && typeof factor.deviation === 'number' && Math.abs(factor.deviation) > 3.0)
    return null;
  return factor;
}

/** The night's respiratory rate, or null. */
export function healthRespiratoryRate(record: JsonMap | null | undefined): number | null {
  return healthFinite(healthNightFactor(record, 'respiratory_rate')?.value);
}

/** The baseline map of a factor, or null. */
export function factorBaseline(factor: JsonMap | null): JsonMap | null {
  return factor !== null && isJsonMap(factor.baseline) ? factor.baseline : null;
}

/** The night summary of a record: only for an accepted version and status "ok". */
export function usableNight(record: JsonMap | null | undefined): JsonMap | null {
  if (!nightlyVersionAccepted(record) || !isJsonMap(record?.night)) return null;
  return record.night.status === 'ok' ? record.night : null;
}

/** The deviation score of a factor with a ready baseline, or null. */
export function deviationScore(record: JsonMap | null | undefined, metric: string): number | null {
  const factor = healthNightFactor(record, metric);
  if (factorBaseline(factor)?.status !== 'ready') return null;
  return healthFinite(factor?.deviation_score);
}
