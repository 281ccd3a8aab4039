/** The ring's minute-steps document as the day store reads it. */
import { isJsonMap } from '../health-records/health-day-json';

/** Day key to minute of the day to steps; entries of the wrong kind are skipped, steps cut to integers. */
export function minuteDaysOf(snapshot: unknown): Map<string, Map<number, number>> {
  const out = new Map<string, Map<number, number>>();
  if (!isJsonMap(snapshot)) return out;
  for (const [day, minutes] of Object.entries(snapshot)) {
    if (!isJsonMap(minutes)) continue;
    const map = new Map<number, number>();
    for (const [minute, steps] of Object.entries(minutes)) {
      if (!/^-?\d+$/.test(minute) || typeof steps !== 'number' || !Number.isFinite(steps)) continue;
      map.set(Number(minute), Math.trunc(steps));
    }
    out.set(day, map);
  }
  return out;
}
