/*
 * Pins the calendar arithmetic, the choice of periods and the range check behind the reports, with
 * fixed dates and fake sources. Recorded days are turned into calendar periods, merged by id and
 * filtered against today, while the anniversary kind builds on one anchor day instead. Day keys
 * sort as strings in date order, so expected dates are written as keys. The last suite takes
 * ensureReportRange through its exits: held, synced, failed and cancelled.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { dayKeyOf } from '../core/day-key';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { dailyDay } from '../scores/score-test-state';
import {
  anniversaryDate,
  availableReportPeriods,
  ensureReportRange,
  ReportCancelled,
  ReportPeriod,
  reportDayCount,
} from './report-periods';
import { weeklyAverage, weeklyReportNumber, weeklyReportStart, weeklyReportYear } from './report-week';
import { day, FakeHealth, FakeSources } from './testing';

const key = (d: Date) => dayKeyOf(d);

describe('the report week', () => {
  // Columns are the date, the Sunday its week starts on, the week-year and the number. The rows
  // fit a week that belongs to the year of its Saturday, with week 1 holding January 1: 2025-12-28
  // to 2026-01-03 is week 1 of 2026, and 2022 reaches 53 because its January 1 was a Saturday.
  it.each([
    ['2026-01-01', '2025-12-28', 2026, 1],
    ['2025-12-21', '2025-12-21', 2025, 52],
    ['2022-12-25', '2022-12-25', 2022, 53],
    ['2025-06-15', '2025-06-15', 2025, 25],
    ['2025-01-05', '2025-01-05', 2025, 2],
    ['2025-03-01', '2025-02-23', 2025, 9],
  ])('%s lies in the week of %s, year %i, number %i', (date, sunday, year, number) => {
    const start = weeklyReportStart(day(date));
    expect(key(start)).toBe(sunday);
    expect(weeklyReportYear(start)).toBe(year);
    expect(weeklyReportNumber(start)).toBe(number);
  });

  it('averages only the finite values', () => {
    expect(weeklyAverage([80, 90, null, null, null, null, null])).toBe(85);
    expect(weeklyAverage([null, null])).toBeNull();
    expect(weeklyAverage([70, Number.NaN, Number.POSITIVE_INFINITY])).toBe(70);
  });

  it('counts calendar days, also across a clock change', () => {
    expect(reportDayCount(day('2025-03-01'), day('2025-03-01'))).toBe(1);
    // European zones skip an hour on 2025-03-30, so there these midnights lie 47 hours apart;
    // whole 24-hour units would give 1 + 1 = 2 days, where counting by day key gives 3. The
    // October pair covers the 49-hour case.
    expect(reportDayCount(day('2025-03-29'), day('2025-03-31'))).toBe(3);
    expect(reportDayCount(day('2025-10-25'), day('2025-10-27'))).toBe(3);
    expect(reportDayCount(day('2025-03-01'), day('2025-04-01'))).toBe(32);
  });
});

describe('report periods', () => {
  it('takes the calendar period of each kind, with its id and year', () => {
    const week = ReportPeriod.containing('weekly', day('2026-01-01'));
    expect([week.id, key(week.end), week.year]).toEqual(['weekly-2025-12-28', '2026-01-03', 2026]);
    // May has month index 4, so the quarter starts at floor(4 / 3) * 3 = 3, which is April; day 0
    // of month index 6 is June 30.
    const quarter = ReportPeriod.containing('quarterly', day('2025-05-15'));
    expect([key(quarter.start), key(quarter.end)]).toEqual(['2025-04-01', '2025-06-30']);
    const month = ReportPeriod.containing('monthly', day('2024-02-10'));
    expect([month.id, key(month.end)]).toEqual(['monthly-2024-02-01', '2024-02-29']);
    const anniversary = ReportPeriod.containing('anniversary', day('2025-05-15'));
    expect([key(anniversary.start), key(anniversary.end)]).toEqual(['2025-01-01', '2025-12-31']);
    // Anniversary periods can share a start day, so the id also needs the end and the journey flag
    // to stay distinct.
    expect(new ReportPeriod('anniversary', day('2024-03-05'), day('2025-03-04')).id).toBe(
      'anniversary-2024-03-05-2025-03-04-false',
    );
  });

  it('labels periods in the three languages', () => {
    const week = ReportPeriod.containing('weekly', day('2025-01-07'));
    const quarter = ReportPeriod.containing('quarterly', day('2025-05-15'));
    const year = ReportPeriod.containing('annual', day('2025-05-15'));
    const month = ReportPeriod.containing('monthly', day('2025-01-15'));
    const journey = new ReportPeriod('anniversary', day('2024-03-10'), day('2025-03-09'), true);
    expect(week.label(ENGLISH)).toBe('Jan 5 – Jan 11 (Week 2)');
    expect(week.label(SIMPLIFIED_CHINESE)).toBe('1月5日 – 1月11日（第 2 周）');
    expect(week.label(TRADITIONAL_CHINESE)).toBe('1月5日 – 1月11日（第 2 週）');
    expect(quarter.label(ENGLISH)).toBe('2025 · Q2');
    expect(quarter.label(SIMPLIFIED_CHINESE)).toBe('2025年 · 第二季度');
    expect(quarter.label(TRADITIONAL_CHINESE)).toBe('2025年 · 第二季度');
    expect([year.label(ENGLISH), year.label(TRADITIONAL_CHINESE)]).toEqual(['2025', '2025年']);
    expect(month.label(ENGLISH)).toBe('January 2025');
    expect(month.label(SIMPLIFIED_CHINESE)).toBe('2025年1月');
    expect(journey.label(ENGLISH)).toBe('Mar 10, 2024 – Mar 9, 2025');
    expect(journey.label(SIMPLIFIED_CHINESE)).toBe('2024-03-10 至 2025-03-09');
  });

  const withDays = (today: string, keys: string[]) => {
    const s = new FakeSources(today);
    s.setDays(keys.map((k) => dailyDay(k, { steps: 1000 })));
    return s;
  };
  const ids = (s: FakeSources, kind: Parameters<typeof availableReportPeriods>[1]) =>
    availableReportPeriods(s, kind).map((p) => p.id);

  it('offers a week from the Sunday after its Saturday', () => {
    // The week ends on Saturday 2025-01-11, and a week whose end is today or later is left out.
    expect(ids(withDays('2025-01-11', ['2025-01-06']), 'weekly')).toEqual([]);
    expect(ids(withDays('2025-01-12', ['2025-01-06']), 'weekly')).toEqual(['weekly-2025-01-05']);
  });

  it('lists running months, one per month, newest first, and nothing after today', () => {
    // Both January days give the id monthly-2025-01-01 and merge; 2025-03-12 lies after today and
    // is dropped before the grouping.
    const s = withDays('2025-03-10', ['2025-01-02', '2025-01-20', '2025-03-01', '2025-03-12']);
    expect(ids(s, 'monthly')).toEqual(['monthly-2025-03-01', 'monthly-2025-01-01']);
    expect(ids(new FakeSources('2025-03-10'), 'annual')).toEqual([]);
    // With no records the anchor falls back to today, giving a one-day journey and no milestones.
    expect(ids(new FakeSources('2025-03-10'), 'anniversary')).toEqual([
      'anniversary-2025-03-10-2025-03-10-true',
    ]);
  });

  it('adds the anniversary milestones once reached, longest first', () => {
    // Twelve months from 2024-03-10 is 2025-03-10, one day ahead of today. The six-month mark,
    // 2024-09-10, has passed, and its period ends the day before it.
    expect(ids(withDays('2025-03-09', ['2024-03-10']), 'anniversary')).toEqual([
      'anniversary-2024-03-10-2025-03-09-true',
      'anniversary-2024-03-10-2024-09-09-false',
    ]);
    expect(ids(withDays('2025-03-10', ['2024-03-10']), 'anniversary')).toEqual([
      'anniversary-2024-03-10-2025-03-10-true',
      'anniversary-2024-03-10-2025-03-09-false',
      'anniversary-2024-03-10-2024-09-09-false',
    ]);
    // February 2025 has 28 days, so day 31 is clamped; otherwise the date would roll over into
    // March.
    expect(key(anniversaryDate(day('2024-08-31'), 6))).toBe('2025-02-28');
    expect(key(anniversaryDate(day('2024-08-31'), 12))).toBe('2025-08-31');
    // Entry 0 is the journey; the clamped milestone 2025-02-28 gives entry 1 its end on
    // 2025-02-27.
    expect(ids(withDays('2025-03-01', ['2024-08-31']), 'anniversary')[1]).toBe(
      'anniversary-2024-08-31-2025-02-27-false',
    );
  });

  it('keeps the journey on the earliest start seen once the stored days move on', () => {
    const s = withDays('2026-04-01', ['2025-03-01']);
    s.journeyStart = '2023-02-01';
    const periods = ids(s, 'anniversary');
    expect(periods[0]).toBe('anniversary-2023-02-01-2026-04-01-true');
    // Thirty-six months from the kept start is 2026-02-01, already reached.
    expect(periods).toContain('anniversary-2023-02-01-2026-01-31-false');
    // A kept start later than the stored days (or after today) never wins.
    s.journeyStart = '2025-06-01';
    expect(ids(s, 'anniversary')[0]).toBe('anniversary-2025-03-01-2026-04-01-true');
  });
});

describe('ensureReportRange', () => {
  const range = (s: FakeSources, force = false) =>
    ensureReportRange(s, day('2025-01-01'), day('2025-12-31'), { force });

  it('asks for no sync when the range is held; force always refreshes', async () => {
    const s = new FakeSources('2025-03-10', new FakeHealth({ from: '2024-12-01', to: '2025-03-10' }));
    await range(s);
    expect(s.syncs).toEqual([]);
    await range(s, true);
    expect(s.syncs).toEqual(['refresh']);
    // One entry, since the first call returned before need(); the end 2025-12-31 was clamped to
    // today.
    expect(s.health?.needs).toEqual([['2025-01-01', '2025-03-10']]);
  });

  it('completes at once without a ring', async () => {
    const s = new FakeSources('2025-03-10', null);
    await range(s);
    expect(s.syncs).toEqual([]);
  });

  it('syncs for a missing range and fails with the last error or a network error', async () => {
    const s = new FakeSources('2025-03-10', new FakeHealth({ from: '2025-02-01', to: '2025-03-10' }));
    const health = s.health as FakeHealth;
    // The sync widens the coverage of the same store object, so the second check passes.
    s.onSync = () => {
      health.coverage = { from: '2024-11-01', to: '2025-03-10' };
    };
    await range(s);
    expect(s.syncs).toEqual(['coverage']);

    const t = new FakeSources('2025-03-10', new FakeHealth(null));
    await expect(range(t)).rejects.toMatchObject({
      code: 'NETWORK',
      message: 'Report history is unavailable',
    });
    // A recorded sync error takes the place of the fallback and is thrown as the same object.
    t.syncError = new ApiException('HTTP_ERROR', 'Server down', 503);
    await expect(range(t)).rejects.toBe(t.syncError);
  });

  it('is cancelled when the ring changes while it waits', async () => {
    const s = new FakeSources('2025-03-10', new FakeHealth(null));
    s.onSync = () => {
      // The new store covers the range, yet the call rejects: the store's identity is checked
      // before the coverage.
      s.health = new FakeHealth({ from: '2020-01-01', to: '2025-03-10' });
    };
    await expect(range(s)).rejects.toBeInstanceOf(ReportCancelled);
  });
});
