/*
 * Checks the date rules behind the share picker without rendering anything: its starting choice,
 * the periods it offers and the limits of a chosen date. A fixed today keeps the expected days
 * stable.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../core/day-key';
import { ReportPeriod } from './report-periods';
import { clampShareDate, reportSharePeriods, SHARE_FIRST_DAY, shareStart } from './report-share';
import { day } from './testing';

describe('the share picker', () => {
  // A Saturday, the last day of the week that began on 9 March.
  const today = day('2025-03-15');

  it('starts on last week without a period, lists the year’s weeks begun by today, and keeps the day across kinds', () => {
    // Seven days before today is 8 March, the Saturday that closes the week from 2 March.
    const start = shareStart(null, today);
    expect([start.kind, dayKeyOf(start.day)]).toEqual(['weekly', '2025-03-08']);
    const chosen = ReportPeriod.containing(start.kind, start.day);
    expect([dayKeyOf(chosen.start), dayKeyOf(chosen.end)]).toEqual(['2025-03-02', '2025-03-08']);
    const weeks = reportSharePeriods('weekly', start.day, today);
    expect(dayKeyOf(weeks[0].start)).toBe('2025-03-09');
    expect(dayKeyOf(weeks[weeks.length - 1].start)).toBe('2024-12-29');
    // Ten weeks begin in 2025 by 9 March, and the one from 29 December is added because it reaches
    // into January.
    expect(weeks).toHaveLength(11);
    expect(ReportPeriod.containing('quarterly', start.day).label()).toBe('2025 · Q1');
    expect(reportSharePeriods('monthly', start.day, today).map((p) => p.id)).toEqual([
      'monthly-2025-03-01',
      'monthly-2025-02-01',
      'monthly-2025-01-01',
    ]);
    // A period's own kind and first day.
    const month = ReportPeriod.containing('monthly', day('2024-11-20'));
    expect(shareStart(month, today)).toEqual({ kind: 'monthly', day: month.start });
  });

  it('keeps a chosen date between 1 January 2000 and today', () => {
    // Months count from zero: this asks for 31 March, which lies after today and falls back to it.
    expect(dayKeyOf(clampShareDate(2025, 2, 31, SHARE_FIRST_DAY, today))).toBe('2025-03-15');
    // Month 1 is February, so the 31st is cut to the 29th of the leap year 2024.
    expect(dayKeyOf(clampShareDate(2024, 1, 31, SHARE_FIRST_DAY, today))).toBe('2024-02-29');
    expect(dayKeyOf(clampShareDate(1999, 11, 31, SHARE_FIRST_DAY, today))).toBe('2000-01-01');
  });
});
