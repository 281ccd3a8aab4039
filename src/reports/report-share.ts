import { dayKeyOf } from '../core/day-key';
import { healthDayOffset } from '../kit/texts/health-days';
import { type ReportKind, ReportPeriod } from './report-periods';

/** The kinds the share picker offers; the anniversary goes straight to its preview. */
export const SHARE_KINDS: readonly ReportKind[] = ['weekly', 'monthly', 'quarterly', 'annual'];

/** The first day the share picker's date wheel offers. */
export const SHARE_FIRST_DAY = new Date(2000, 0, 1);

/** Where the picker starts: the period's kind and first day, else last week's. */
export function shareStart(
  period: ReportPeriod | null | undefined,
  today: Date,
): { kind: ReportKind; day: Date } {
  return period
    ? { kind: period.kind, day: period.start }
    : { kind: 'weekly', day: healthDayOffset(today, -7) };
}

/** Every period of the kind that touches the year of `day` and has begun by today, latest first. */
export function reportSharePeriods(kind: ReportKind, day: Date, today: Date): ReportPeriod[] {
  const year = day.getFullYear();
  const todayKey = dayKeyOf(today);
  const seen = new Set<string>();
  const out: ReportPeriod[] = [];
  for (let d = new Date(year, 0, 1); d.getFullYear() === year; d = healthDayOffset(d, 1)) {
    const period = ReportPeriod.containing(kind, d);
    if (seen.has(period.id)) continue;
    seen.add(period.id);
    if (todayKey >= dayKeyOf(period.start)) out.push(period);
  }
  return out.reverse();
}

/** A date from year, month and day wheels, kept within the bounds (the day clamped to its month). */
export function clampShareDate(year: number, month: number, day: number, first: Date, last: Date): Date {
  const length = new Date(year, month + 1, 0).getDate();
  const date = new Date(year, month, Math.min(day, length));
  if (dayKeyOf(date) < dayKeyOf(first))
    return new Date(first.getFullYear(), first.getMonth(), first.getDate());
  if (dayKeyOf(date) > dayKeyOf(last)) return new Date(last.getFullYear(), last.getMonth(), last.getDate());
  return date;
}
