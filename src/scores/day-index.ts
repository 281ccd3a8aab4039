import { addDays, type DayKey, dayKeyToLocalDate } from '../core/day-key';

// The estimates walk back 14, 28 and 90 days from every day they are asked
// about; calendar steps and local midnights are remembered here so a walk is
// a few map look-ups rather than date arithmetic. The caches stay small: one
// entry per calendar day and step that was ever asked for.
const stepCache = new Map<DayKey, DayKey[]>();
const dateCache = new Map<DayKey, Date>();

/** The day key n calendar days before the key (n ≥ 0), remembered. */
export function daysBefore(key: DayKey, n: number): DayKey {
  let steps = stepCache.get(key);
  if (steps === undefined) {
    steps = [key];
    stepCache.set(key, steps);
  }
  while (steps.length <= n) steps.push(addDays(key, -steps.length));
  return steps[n];
}

/**
 * Local midnight of a day key, remembered. The same instance is handed to
 * every caller: treat it as read-only.
 */
export function localMidnight(key: DayKey): Date {
  let date = dateCache.get(key);
  if (date === undefined) {
    date = dayKeyToLocalDate(key);
    dateCache.set(key, date);
  }
  return date;
}
