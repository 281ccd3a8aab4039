import { healthDayOffset } from '../kit/texts/health-days';

// The sleep debt and sleep regularity pages' rules: 75 days around the page's
// day, where a measure lies on the chart, the bed window of a night and the
// bars of the nights view.

export const HISTORY_DAYS = 75;
export const HISTORY_CENTRE = 37;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The 75 calendar days of the chart, index 37 being the page's day. */
export function historyDates(day: Date): Date[] {
  return Array.from({ length: HISTORY_DAYS }, (_, i) => healthDayOffset(day, i - HISTORY_CENTRE));
}

/** A sleep debt's place on the chart: 0 at none, 1/3 at 2 hours, 2/3 at 5 hours, the top from 10 hours. */
export function debtPosition(d: number): number {
  if (d < 120) return d / 360;
  if (d < 300) return ((d - 120) / 180 + 1) / 3;
  return Math.min(1, Math.max(0, ((d - 300) / 300 + 2) / 3));
}

/** A regularity's place on the chart: the steadiest nights at the top (the tiles' scale). */
export { sleepRegularityPosition as healthSleepRegularityPosition } from '../scores/sleep-need';

/**
 * A night's window as whole minutes from the date's midnight (UTC midnight in
 * UTC mode), counted toward zero; null unless it lies between noon of the day
 * before and noon of the day, and starts before it ends.
 */
export function bedWindow(
  start: Date | null,
  end: Date | null,
  date: Date,
  utc: boolean,
): { start: number; end: number } | null {
  if (start === null || end === null) return null;
  const midnight = utc
    ? Date.UTC(date.getFullYear(), date.getMonth(), date.getDate())
    : new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const s = Math.trunc((start.getTime() - midnight) / 60_000);
  const e = Math.trunc((end.getTime() - midnight) / 60_000);
  if (s < -720 || e > 720 || s >= e) return null;
  return { start: s, end: e };
}

/** "22:45" for −75 minutes: the time of day that many minutes after midnight. */
export function minutesClock(m: number): string {
  const t = ((m % 1440) + 1440) % 1440;
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
}

export interface HistoryBar {
  readonly low: number;
  readonly high: number;
  readonly color: number;
  /** The sleep need's mark, debt view only. */
  readonly reference?: number | null;
}

/** The nights view's bar of a debt day: the total sleep against the need, both over 12 hours. */
export function debtBar(total: number | null, need: number | null): HistoryBar | null {
  if (total === null && need === null) return null;
  const reference = need === null ? null : clamp01(need / 720);
  return {
    low: 0,
    high: total === null ? 0 : clamp01(total / 720),
    color: total !== null && need !== null && total >= need ? 0xff42b6b5 : 0xffd3af87,
    reference,
  };
}

/** The nights view's bar of a regularity day: noon before at the top, noon of the day at the bottom. */
export function windowBar(window: { start: number; end: number } | null): HistoryBar | null {
  if (window === null) return null;
  return { low: 1 - (720 + window.end) / 1440, high: 1 - (720 + window.start) / 1440, color: 0xfff1e4c9 };
}
