/**
 * The cycle pages' drawing numbers, kept pure: the day cell's rings and dots,
 * the drop outline, the dashed ring, the month grids and the ranges of months
 * and years the calendar shows.
 */

import { daysIntoWeek, MONDAY } from '../../core/week-start';

export const PERIOD_RED = 0xffef625c;
export const FERTILE_TEAL = 0xff5cc8b8;
export const CYCLE_LIGHT = 0xfff5ebe7;
export const CYCLE_MUTED = 0xffc4b9b5;

/** The radius of a day cell's circle: half its shorter side less 6, within 10 … 19. */
export function dayCellRadius(width: number, height: number): number {
  return Math.min(19, Math.max(10, Math.min(width, height) / 2 - 6));
}

export interface DayCellFlags {
  period: boolean;
  estimate: boolean;
  fertile: boolean;
  ovulation: boolean;
  logged: boolean;
  today: boolean;
  selected: boolean;
}

export type DayCellShape =
  | { kind: 'disc'; r: number; colour: number; cx: number; cy: number }
  | { kind: 'ring'; r: number; colour: number; width: number; opacity: number; cx: number; cy: number }
  | { kind: 'dashed'; r: number; cx: number; cy: number };

/** What a day cell draws behind its number, back to front. */
export function dayCellShapes(width: number, height: number, flags: DayCellFlags): DayCellShape[] {
  const r = dayCellRadius(width, height);
  const cx = width / 2;
  const cy = height / 2;
  const shapes: DayCellShape[] = [];
  let inner = false;
  if (flags.period) shapes.push({ kind: 'disc', r, colour: PERIOD_RED, cx, cy });
  else if (flags.estimate) {
    shapes.push({ kind: 'dashed', r: r - 1, cx, cy });
    inner = true;
  } else if (flags.ovulation) {
    shapes.push({ kind: 'ring', r: r - 1, colour: FERTILE_TEAL, width: 1.6, opacity: 1, cx, cy });
    inner = true;
  }
  if (flags.today && !flags.period)
    shapes.push({
      kind: 'ring',
      r: inner ? r - 4 : r - 1,
      colour: CYCLE_LIGHT,
      width: 1.4,
      opacity: 0.7,
      cx,
      cy,
    });
  if (flags.selected)
    shapes.push({ kind: 'ring', r: r + 3.5, colour: CYCLE_LIGHT, width: 2, opacity: 1, cx, cy });
  const teal = flags.fertile || flags.ovulation;
  const dotY = cy + r + 5.5;
  const both = teal && flags.logged;
  if (teal) shapes.push({ kind: 'disc', r: 2.4, colour: FERTILE_TEAL, cx: both ? cx - 4 : cx, cy: dotY });
  if (flags.logged)
    shapes.push({ kind: 'disc', r: 2.2, colour: CYCLE_MUTED, cx: both ? cx + 4 : cx, cy: dotY });
  return shapes;
}

/** The day number's colour in a day cell. */
export function dayNumberColour(flags: DayCellFlags): number {
  if (flags.period) return 0xffffffff;
  if (flags.estimate) return PERIOD_RED;
  if (flags.fertile || flags.ovulation) return FERTILE_TEAL;
  return CYCLE_LIGHT;
}

/** The dashed ring of an estimated period: 18 arcs of 10 degrees, one every 20. */
export function dashedRingPath(cx: number, cy: number, r: number): string {
  const parts: string[] = [];
  for (let i = 0; i < 18; i++) {
    const a0 = (i * 20 * Math.PI) / 180;
    const a1 = ((i * 20 + 10) * Math.PI) / 180;
    const x0 = cx + r * Math.cos(a0);
    const y0 = cy + r * Math.sin(a0);
    const x1 = cx + r * Math.cos(a1);
    const y1 = cy + r * Math.sin(a1);
    parts.push(`M${f(x0)} ${f(y0)}A${f(r)} ${f(r)} 0 0 1 ${f(x1)} ${f(y1)}`);
  }
  return parts.join('');
}

const f = (n: number) => String(Math.round(n * 1000) / 1000);

/** The outline of a drop of height s centred on (cx, cy): a tip above, a round bottom. */
export function healthDropPath(cx: number, cy: number, s: number): string {
  const h = s / 2;
  const b = 0.36 * s;
  const y1 = cy - h + 0.28 * s;
  const yb = cy + h - b;
  const yc = yb - 0.7 * b;
  return [
    `M${f(cx)} ${f(cy - h)}`,
    `C${f(cx - 0.5 * b)} ${f(y1)} ${f(cx - b)} ${f(yc)} ${f(cx - b)} ${f(yb)}`,
    // Counter-clockwise on screen through the bottom.
    `A${f(b)} ${f(b)} 0 0 0 ${f(cx + b)} ${f(yb)}`,
    `C${f(cx + b)} ${f(yc)} ${f(cx + 0.5 * b)} ${f(y1)} ${f(cx)} ${f(cy - h)}Z`,
  ].join('');
}

/** The cells before the first day of a month: by the week's first day, 0 = Sunday. */
export function monthLead(year: number, month: number, firstDay: number): number {
  return daysIntoWeek(new Date(year, month, 1), firstDay);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

export function monthRows(year: number, month: number, firstDay: number): number {
  return Math.floor((monthLead(year, month, firstDay) + daysInMonth(year, month) + 6) / 7);
}

/** Whole months from a to b (their years and months only). */
export function monthsBetween(a: Date, b: Date): number {
  return (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
}

/** The months above and below the focus month of a month list, each within 0 … 2400. */
export function monthListSpan(first: Date, focus: Date, last: Date): { before: number; after: number } {
  const clamp = (n: number) => Math.min(2400, Math.max(0, n));
  return { before: clamp(monthsBetween(first, focus)), after: clamp(monthsBetween(focus, last)) };
}

const yearOf = (key: unknown): number | null => {
  if (typeof key !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(key)) return null;
  const [y, m, d] = key.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? y : null;
};

/** The calendar's months: January of the earlier of the oldest start's year and last year, to three months on. */
export function calendarMonths(oldestStart: unknown, today: Date): { first: Date; last: Date } {
  const oldest = yearOf(oldestStart);
  const year = Math.min(oldest ?? Number.POSITIVE_INFINITY, today.getFullYear() - 1);
  return { first: new Date(year, 0, 1), last: new Date(today.getFullYear(), today.getMonth() + 3, 1) };
}

/** The year view's years: from the oldest start's year (when not after this year) to this year. */
export function calendarYears(oldestStart: unknown, today: Date): { first: number; last: number } {
  const oldest = yearOf(oldestStart);
  const last = today.getFullYear();
  return { first: oldest !== null && oldest <= last ? oldest : last, last };
}

/** The period-days editor's months: January of the earlier of two years back and the oldest start, to next month. */
export function periodDaysMonths(oldestStart: unknown, today: Date): { first: Date; last: Date } {
  const oldest = yearOf(oldestStart);
  const year = Math.min(oldest ?? today.getFullYear(), today.getFullYear() - 2);
  return { first: new Date(year, 0, 1), last: new Date(today.getFullYear(), today.getMonth() + 1, 1) };
}

/** The year view's small grid always starts on Monday. */
export function yearTileLead(year: number, month: number): number {
  return daysIntoWeek(new Date(year, month, 1), MONDAY);
}
