/** The Today cycle card's rules over the cycle store's summary and periods. */

import type { CyclePeriodDates, CycleSummaryFields } from '../core/api/cycle-records';
import { dayKeyOf, parseDayKey } from '../core/day-key';
import { hc } from '../kit/texts/hc';
import { healthDaysBetween } from '../kit/texts/health-days';
import { healthCycleDay } from './today-values';

/** The period covering a day: its start at or before it, its end (today for an open one) at or after it. */
export function periodOn<T extends CyclePeriodDates>(
  periods: readonly T[],
  day: Date,
  today: Date,
): T | null {
  const key = dayKeyOf(day);
  const todayKey = dayKeyOf(today);
  for (const p of periods) {
    const start = typeof p.start_date === 'string' ? p.start_date : null;
    if (start === null) continue;
    const end = typeof p.end_date === 'string' ? p.end_date : todayKey;
    if (start <= key && end >= key) return p;
  }
  return null;
}

export type PeriodAction = 'start' | 'end' | 'edit';

export function periodAction(periods: readonly CyclePeriodDates[], day: Date, today: Date): PeriodAction {
  const p = periodOn(periods, day, today);
  if (p === null) return 'start';
  return (p.end_date === null || p.end_date === undefined) && dayKeyOf(day) === dayKeyOf(today)
    ? 'end'
    : 'edit';
}

export function periodActionLabel(action: PeriodAction): string {
  if (action === 'end') return hc('End period', '结束经期', '結束經期');
  if (action === 'edit') return hc('Edit this period', '编辑这次经期', '編輯這次經期');
  return hc('Log period', '记录经期', '記錄經期');
}

function parseDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const d = parseDayKey(value);
  return d ? new Date(d.year, d.month - 1, d.day) : null;
}

/** Whether the card's left action is the period action rather than the day's log. */
export function periodDue(
  summary: CycleSummaryFields,
  periods: readonly CyclePeriodDates[],
  day: Date,
  today: Date,
): boolean {
  if (periodAction(periods, day, today) !== 'start') return true;
  const predicted =
    summary.range_start !== undefined && summary.range_start !== null
      ? parseDay(summary.range_start)
      : parseDay(summary.predicted_start);
  if (periods.length === 0) return true;
  if (summary.status === 'overdue') return true;
  if (summary.status !== 'predicted' || predicted === null) return false;
  return healthDaysBetween(day, predicted) <= 3;
}

/** The card's main line: the cycle day, or why there is none. */
export function cycleMainLine(summary: CycleSummaryFields, day: Date): string {
  const n = healthCycleDay(summary, day);
  if (n !== null) return hc(`Cycle day ${n}`, `周期第 ${n} 天`, `週期第 ${n} 天`);
  if (summary.status === 'paused') return hc('Record-only mode', '仅记录模式', '僅記錄模式');
  if (summary.status === 'pending_sync')
    return hc(
      'Estimates update after pending changes sync',
      '待同步完成后更新预计日期',
      '待同步完成後更新預計日期',
    );
  return hc('Not enough records to estimate', '记录不足，暂不估算', '記錄不足，暫不估算');
}
