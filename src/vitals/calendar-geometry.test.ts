/*
 * Checks the calendar's date arithmetic and layout numbers without rendering anything. Expected
 * values are worked out by hand for chosen dates, such as a leap year, a month starting on Sunday
 * and one needing six rows. Months in `new Date` count from 0, so (2026, 2, 1) is 1 March.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf } from '../core/day-key';
import { DailyScoreAchievements } from '../scores/achievements';
import {
  calendarCell,
  calendarMonths,
  calendarSizes,
  initialScroll,
  monthGrid,
  monthHeight,
  monthWeeks,
  titleHasYear,
} from './calendar-geometry';

const keys = (months: Date[]) => months.map(dayKeyOf);

describe('calendar months', () => {
  // The list starts in the month 365 days back. From 1 March 2026 that is 1 March 2025, giving 14
  // months up to April. 2024 has 366 days, so 31 December goes back only to 1 January, giving 13.
  it('lists 14 months for 1 March 2026 and 13 for 31 December 2024', () => {
    const a = keys(calendarMonths(new Date(2026, 2, 1)));
    expect(a).toHaveLength(14);
    expect([a[0], a[13]]).toEqual(['2025-03-01', '2026-04-01']);
    const b = keys(calendarMonths(new Date(2024, 11, 31)));
    expect(b).toHaveLength(13);
    expect([b[0], b[12]]).toEqual(['2024-01-01', '2025-01-01']);
  });

  it('builds Sunday-first grids', () => {
    // March 2026 starts on a Sunday: no blank cells.
    expect(monthGrid(new Date(2026, 2, 1))[0][0]).toBe(1);
    // May 2026 starts on a Friday, 31 days: six rows.
    expect(monthWeeks(new Date(2026, 4, 1))).toBe(6);
    // Five blanks come before the Friday, so the row count is (31 + 5 + 6) / 7 = 6.
    expect(monthGrid(new Date(2026, 4, 1))[0]).toEqual([null, null, null, null, null, 1, 2]);
    // February 2026, a common year starting on a Sunday: four rows.
    expect(monthWeeks(new Date(2026, 1, 1))).toBe(4);
    // February 2028 has 29 days and starts on a Tuesday: 29 + 2 cells need a fifth row.
    expect(monthWeeks(new Date(2028, 1, 1))).toBe(5);
  });

  it('names the year in January and the first month only', () => {
    expect(titleHasYear(new Date(2025, 5, 1), 0)).toBe(true);
    expect(titleHasYear(new Date(2026, 0, 1), 7)).toBe(true);
    expect(titleHasYear(new Date(2025, 5, 1), 3)).toBe(false);
  });
});

describe('calendar sizes and scroll', () => {
  // In the second row the text is 6 px over its base sizes: 60 + 1.2 × 6 = 67.2 and 50 + 7.2 + 7.5
  // = 64.7. The third reaches the cap of 48 px extra, and its 300 px screen leaves no margin.
  it.each([
    [14, 16, 390, 60, 50, 16],
    [20, 22, 360, 67.2, 64.7, 16],
    [80, 80, 300, 117.6, 167.6, 0],
  ])('text %s/%s at %s px', (s14, s16, width, cell, header, margin) => {
    const s = calendarSizes(s14, s16, width);
    expect(s.cell).toBeCloseTo(cell);
    expect(s.header).toBeCloseTo(header);
    expect(s.margin).toBeCloseTo(margin);
  });

  it("puts the day's month at the top, or scrolls its row onto the screen", () => {
    const months = calendarMonths(new Date(2026, 2, 1));
    const sizes = calendarSizes(14, 16, 390);
    const before = monthHeight(months[0], sizes) + monthHeight(months[1], sizes);
    expect(initialScroll(months, new Date(2025, 4, 2), sizes, 600, 1e6)).toBe(before);
    expect(initialScroll(months, new Date(2025, 2, 5), sizes, 600, 1e6)).toBe(0);
    // 31 August 2025 sits in the sixth row: 50 + 6 × 60 = 410 px below the month's top.
    const beforeAugust = months.slice(0, 5).reduce((sum, m) => sum + monthHeight(m, sizes), 0);
    // With 300 px visible the list moves on by 410 - 300 = 110 px. The next check shows the scroll
    // range of 100 capping the result.
    expect(initialScroll(months, new Date(2025, 7, 31), sizes, 300, 1e6)).toBe(beforeAugust + 110);
    expect(initialScroll(months, new Date(2025, 7, 31), sizes, 300, 100)).toBe(100);
  });
});

describe('calendar cells', () => {
  const today = new Date(2026, 2, 1);
  const scores = (r: number | null, s: number | null, a: number | null, calibrating = false) => {
    const d = DailyScoreAchievements.fromScores(r, s, a, calibrating);
    return { statuses: d.items.map((i) => i.status), earnedDay: d.earnedDay };
  };

  it('shows a hollow readiness dot while it calibrates, and a crown for one earned category', () => {
    // Readiness has 90 points but is calibrating, so the crown comes from Activity's 86 alone.
    const cell = calendarCell(new Date(2026, 1, 20), today, today, scores(90, 70, 86, true));
    expect(cell.dots).toEqual(['calibrating', 'belowTarget', 'earned']);
    expect(cell.crown).toBe(true);
    expect(calendarCell(new Date(2026, 1, 20), today, today, scores(80, 70, null)).crown).toBe(false);
  });

  it('neither picks nor marks days after today or before the first day', () => {
    // The first pickable day is 1 March 2025, so these dates lie one day outside either end.
    for (const d of [new Date(2026, 2, 2), new Date(2025, 1, 28)]) {
      const cell = calendarCell(d, today, today, scores(90, 90, 90));
      expect(cell).toMatchObject({ pickable: false, dots: null, crown: false, loading: false });
    }
    expect(calendarCell(today, today, today, null)).toMatchObject({
      pickable: true,
      selected: true,
      loading: true,
    });
  });
});
