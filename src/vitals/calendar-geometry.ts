// The achievement calendar's layout apart from its view: the months it
// lists, their Sunday-first week grid, the sizes that follow the text scale
// and the initial scroll.

import { daysInMonth } from '../core/day-key';
import { daysIntoWeek, SUNDAY } from '../core/week-start';
import { healthDayOffset } from '../kit/texts/health-days';

/** The earliest pickable day: a year before today. */
export function calendarFirstDay(today: Date): Date {
  return healthDayOffset(today, -365);
}

/** The first day of each month from the month of `first` through the month after today's. */
export function calendarMonths(today: Date): Date[] {
  const first = calendarFirstDay(today);
  const months: Date[] = [];
  const last = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  for (
    let m = new Date(first.getFullYear(), first.getMonth(), 1);
    m <= last;
    m = new Date(m.getFullYear(), m.getMonth() + 1, 1)
  )
    months.push(m);
  return months;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export interface CalendarSizes {
  cell: number;
  header: number;
  margin: number;
}

/** Sizes from the scaled sizes of 14 px and 16 px text and the screen width. */
export function calendarSizes(s14: number, s16: number, screenWidth: number): CalendarSizes {
  return {
    cell: 60 + 1.2 * clamp(s14 - 14, 0, 48),
    header: 50 + 1.2 * clamp(s16 - 16, 0, 48) + 1.25 * clamp(s14 - 14, 0, 48),
    margin: clamp((screenWidth - 308) / 2, 0, 16),
  };
}

/** Blank cells before the 1st: the calendar's weeks start on Sunday whatever the locale. */
export function monthOffset(month: Date): number {
  return daysIntoWeek(new Date(month.getFullYear(), month.getMonth(), 1), SUNDAY);
}

export function monthWeeks(month: Date): number {
  return Math.trunc((daysInMonth(month.getFullYear(), month.getMonth() + 1) + monthOffset(month) + 6) / 7);
}

/** The day numbers of a month's grid, row by row; null for an empty cell. */
export function monthGrid(month: Date): (number | null)[][] {
  const days = daysInMonth(month.getFullYear(), month.getMonth() + 1);
  const offset = monthOffset(month);
  const rows: (number | null)[][] = [];
  for (let r = 0; r < monthWeeks(month); r++) {
    const row: (number | null)[] = [];
    for (let c = 0; c < 7; c++) {
      const d = 7 * r + c - offset + 1;
      row.push(d < 1 || d > days ? null : d);
    }
    rows.push(row);
  }
  return rows;
}

export function monthHeight(month: Date, sizes: CalendarSizes): number {
  return sizes.header + monthWeeks(month) * sizes.cell;
}

/**
 * The initial scroll offset: the month of `day` at the top, unless the row
 * of `day` would then fall below the visible height; then on until that
 * row's lower edge meets the bottom. Clamped to the scroll range.
 */
export function initialScroll(
  months: readonly Date[],
  day: Date,
  sizes: CalendarSizes,
  visible: number,
  maxScroll: number,
): number {
  let offset = 0;
  let found: Date | null = null;
  for (const m of months) {
    if (m.getFullYear() === day.getFullYear() && m.getMonth() === day.getMonth()) {
      found = m;
      break;
    }
    offset += monthHeight(m, sizes);
  }
  if (found === null) offset = 0;
  else {
    const rows = Math.trunc((day.getDate() + monthOffset(found) - 1) / 7) + 1;
    const bottom = sizes.header + rows * sizes.cell;
    if (visible < bottom) offset += bottom - visible;
  }
  return clamp(offset, 0, Math.max(0, maxScroll));
}

/** Whether a month's title carries its year: January, and the list's first month. */
export function titleHasYear(month: Date, index: number): boolean {
  return index === 0 || month.getMonth() === 0;
}

/** A day cell's look: whether it can be picked, is selected, and what it carries. */
export interface CalendarCellLook {
  pickable: boolean;
  selected: boolean;
  /** The three dots' statuses (readiness, sleep, activity), or null when none are shown. */
  dots: readonly ('unavailable' | 'calibrating' | 'belowTarget' | 'earned')[] | null;
  crown: boolean;
  loading: boolean;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function calendarCell(
  date: Date,
  today: Date,
  selectedDay: Date,
  scores: {
    statuses: readonly ('unavailable' | 'calibrating' | 'belowTarget' | 'earned')[];
    earnedDay: boolean;
  } | null,
): CalendarCellLook {
  const t = date.getTime();
  const pickable = t <= today.getTime() && t >= calendarFirstDay(today).getTime();
  return {
    pickable,
    selected: sameDay(date, selectedDay),
    dots: pickable && scores ? scores.statuses : null,
    crown: pickable && (scores?.earnedDay ?? false),
    loading: pickable && scores === null,
  };
}
