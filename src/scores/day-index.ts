import { addDays, type DayKey, dayKeyOf, dayKeyToLocalDate } from '../core/day-key';

// The estimates walk back 14, 28 and 90 days from every day they are asked
// about; calendar steps and local midnights are remembered here so a walk is
// an array read rather than date arithmetic. The caches stay small: one entry
// per calendar day and step that was ever asked for. They hold calendar facts
// only, never anything read from the state.
const stepCache = new Map<DayKey, DayKey[]>();
const midnightSteps = new Map<DayKey, Date[]>();
const dateCache = new Map<DayKey, Date>();
const keyOfMidnight = new Map<number, DayKey>();

/**
 * The day keys of the day and the n days before it, newest first: index i is
 * i calendar days before the key. Remembered: treat the list as read-only; it
 * may be longer than asked for.
 */
export function daysBack(key: DayKey, n: number): readonly DayKey[] {
  let steps = stepCache.get(key);
  if (steps === undefined) {
    steps = [key];
    stepCache.set(key, steps);
  }
  while (steps.length <= n) steps.push(addDays(key, -steps.length));
  return steps;
}

/** The local midnights of `daysBack(key, n)`, in the same order; read-only, like `localMidnight`. */
export function midnightsBack(key: DayKey, n: number): readonly Date[] {
  let dates = midnightSteps.get(key);
  if (dates === undefined) {
    dates = [];
    midnightSteps.set(key, dates);
  }
  if (dates.length <= n) {
    const keys = daysBack(key, n);
    while (dates.length <= n) dates.push(localMidnight(keys[dates.length]));
  }
  return dates;
}

/**
 * Local midnight of a day key, remembered. The same instance is handed to
 * every caller: treat it as read-only.
 */
function localMidnight(key: DayKey): Date {
  let date = dateCache.get(key);
  if (date === undefined) {
    date = dayKeyToLocalDate(key);
    dateCache.set(key, date);
  }
  return date;
}

/**
 * The local day key of a date (`dayKeyOf`), remembered for local midnights by
 * their instant, one entry per calendar day; any other instant is worked out
 * each time.
 */
export function localDayKey(date: Date): DayKey {
  const t = date.getTime();
  let key = keyOfMidnight.get(t);
  if (key === undefined) {
    key = dayKeyOf(date);
    if (localMidnight(key).getTime() === t) keyOfMidnight.set(t, key);
  }
  return key;
}
