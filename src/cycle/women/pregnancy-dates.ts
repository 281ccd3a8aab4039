/**
 * Pregnancy counting: from the first day of the last period, 280 days to the
 * due date. Every date here is a day key, read by its calendar fields only,
 * so zones, clock changes and times of day never move a count.
 */
import { addDays, type DayKey, daysBetween } from '../../core/day-key';

/** Days from the last period's first day to the due date. */
export const PREGNANCY_DAYS = 280;
/** The last counted day: six weeks past the due date. */
export const PREGNANCY_LAST_DAY = PREGNANCY_DAYS + 42;

export interface PregnancyAge {
  weeks: number;
  /** 0..6. */
  days: number;
}

/** The due date of a pregnancy whose last period started on `lastPeriod`; a 28-day cycle when none is given. */
export function pregnancyDueDate(lastPeriod: DayKey, cycleLength?: number | null): DayKey {
  const length = cycleLength == null || !Number.isFinite(cycleLength) ? 28 : Math.round(cycleLength);
  return addDays(lastPeriod, length + PREGNANCY_DAYS - 28);
}

/** Days into the pregnancy on `day`: 280 minus the days left to the due date. */
function ageInDays(due: DayKey, day: DayKey): number {
  return PREGNANCY_DAYS - daysBetween(day, due);
}

/** The age of the pregnancy on `day`, or null more than 280 days before or 42 days after the due date. */
export function pregnancyAge(due: DayKey, day: DayKey): PregnancyAge | null {
  const a = ageInDays(due, day);
  if (a < 0 || a > PREGNANCY_LAST_DAY) return null;
  return { weeks: Math.floor(a / 7), days: a % 7 };
}

/** How far along towards the due date on `day`, 0..1. */
export function pregnancyProgress(due: DayKey, day: DayKey): number {
  return Math.min(1, Math.max(0, ageInDays(due, day) / PREGNANCY_DAYS));
}

/** The trimester of an age's weeks: 1 to week 13, 2 for weeks 14–27, 3 from week 28. */
export function pregnancyTrimester(weeks: number): 1 | 2 | 3 {
  if (weeks <= 13) return 1;
  if (weeks <= 27) return 2;
  return 3;
}

/** The day key a stored date text names: a day key, or the calendar date a date-time text starts with. */
export function pregnancyDateKey(value: unknown): DayKey | null {
  if (typeof value !== 'string') return null;
  const head = value.trim().slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(head)) return null;
  const rest = value.trim().slice(10);
  if (rest !== '' && !/^[T ]/.test(rest)) return null;
  try {
    return addDays(head, 0);
  } catch {
    // Silent: a date past the calendar reads as no date, which the form refuses.
    return null;
  }
}
