/**
 * Cycles as spans from one period start to the day before the next, recent
 * cycle and period lengths, and how often each day-log value was logged.
 * Lenient: what cannot be read is skipped, nothing is refused.
 */
import { cycleAddDays, cycleDate, cycleDaysBetween, cycleLenientDate } from '../records/cycle-date';

import type { CycleDailyLogFields, CyclePeriodDates, CycleSettingsFields } from '../records/cycle-state';

/**
 * Turns values such as numbers into text before date parsing; undefined and null pass through, so
 * a missing end can still be told from a present one.
 */
const asText = (value: unknown): unknown =>
  value === undefined || value === null || typeof value === 'string' ? value : String(value);

/**
 * One cycle, with both ends included. For the current span the end is the day asked about, not the
 * end of the cycle, so its length is the days elapsed so far and must not be mixed with completed
 * lengths.
 */
export class CycleSpan {
  constructor(
    readonly start: Date,
    readonly end: Date,
    readonly periodDays: number,
    readonly current: boolean,
  ) {}

  get length(): number {
    return cycleDaysBetween(this.start, this.end) + 1;
  }

  /** The first and last day of a completed 21–35-day cycle's calendar fertile window, from its start. */
  get fertileOffsets(): readonly [number, number] | null {
    const length = this.length;
    if (this.current || length < 21 || length > 35) return null;
    // Counted back from the cycle's end: 28 days give 8 to 14, 21 days give 1 to 7, and 35 days
    // give 15 to 21.
    return [length - 20, length - 14];
  }

  /** The spans of the period records up to the day, newest first. */
  static of(periods: readonly CyclePeriodDates[], dayIn: Date): CycleSpan[] {
    const day = cycleDate(dayIn);
    const kept: { start: Date; end: Date }[] = [];
    for (const record of periods) {
      const start = cycleLenientDate(asText(record.start_date));
      if (!start || start > day) continue;
      // An end that is missing or unreadable is replaced by the day, so an open period runs up to
      // it.
      kept.push({ start, end: cycleLenientDate(asText(record.end_date)) ?? day });
    }
    // The loop below takes the last entry as the current cycle and the following entry as the next
    // start, so date order is required whatever order the records come in.
    kept.sort((a, b) => a.start.getTime() - b.start.getTime());
    const spans: CycleSpan[] = [];
    const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
    for (let i = kept.length - 1; i >= 0; i--) {
      const { start, end } = kept[i];
      if (i === kept.length - 1) {
        const upTo = end < day ? end : day;
        // An end after the day is cut to the day, and an end before the start still yields one
        // period day instead of zero or fewer.
        const days = clamp(cycleDaysBetween(start, upTo) + 1, 1, cycleDaysBetween(start, day) + 1);
        spans.push(new CycleSpan(start, day, days, true));
      } else {
        // An earlier period cannot run into the next cycle: with a start on 1 May, an end on 6 May
        // and the next start on 4 May, it keeps 3 days.
        const next = kept[i + 1].start;
        // Two records with one start leave no room below the bound of 1; one day is kept.
        const days = Math.max(1, Math.min(cycleDaysBetween(start, end) + 1, cycleDaysBetween(start, next)));
        // Ending the day before the next start makes neighbouring spans adjoin, so a day falls in
        // one cycle and not in two.
        spans.push(new CycleSpan(start, cycleAddDays(next, -1), days, false));
      }
    }
    return spans;
  }
}

interface Lengths {
  cycles: number[];
  periods: number[];
}

/**
 * Collects the lengths that can be measured for both CycleAnalytics.of and cycleTypicalLengths.
 * With strictText the stored values go to the date parser as they are; without it they are turned
 * into text first, so the two callers may accept different records.
 */
function measurableLengths(periods: readonly CyclePeriodDates[], day: Date, strictText: boolean): Lengths {
  const kept: { start: Date; end: Date | null }[] = [];
  for (const record of periods) {
    const startValue = strictText ? record.start_date : asText(record.start_date);
    const endValue = strictText ? record.end_date : asText(record.end_date);
    const start = cycleLenientDate(startValue);
    if (!start || start > day) continue;
    // Unlike in CycleSpan.of, a missing end stays null here, since an open period has no length to
    // measure.
    kept.push({ start, end: cycleLenientDate(endValue) });
  }
  kept.sort((a, b) => a.start.getTime() - b.start.getTime());
  const cycles: number[] = [];
  for (let i = 1; i < kept.length; i++) {
    const earlier = kept[i - 1];
    // A cycle counts when the earlier period has a readable end before the next start. Starts on 1
    // April and 29 April give 28, but nothing if the April period was left open.
    if (earlier.end && earlier.end < kept[i].start)
      cycles.push(cycleDaysBetween(earlier.start, kept[i].start));
  }
  const lengths: number[] = [];
  for (const { start, end } of kept) if (end && end <= day) lengths.push(cycleDaysBetween(start, end) + 1);
  // The last six of each list are the most recent ones, oldest first. The lists are filtered
  // separately, so their entries need not belong to the same records.
  return { cycles: cycles.slice(-6), periods: lengths.slice(-6) };
}

/**
 * Counts over a window that ends on the day and reaches back at most 180 days. The recent lengths
 * are not bound by that window: they come from all readable records up to the day.
 */
export class CycleAnalytics {
  private constructor(
    readonly recentCycleLengths: readonly number[],
    readonly recentPeriodLengths: readonly number[],
    readonly windowStart: Date | null,
    readonly windowEnd: Date | null,
    readonly loggedDays: number,
    readonly windowDays: number,
    readonly flowCounts: ReadonlyMap<string, number>,
    readonly painCounts: ReadonlyMap<string, number>,
    readonly moodCounts: ReadonlyMap<string, number>,
    readonly symptomCounts: ReadonlyMap<string, number>,
  ) {}

  static of(
    periods: readonly CyclePeriodDates[],
    dailyLogs: readonly CycleDailyLogFields[],
    dayIn: Date,
  ): CycleAnalytics {
    const day = cycleDate(dayIn);
    const { cycles, periods: periodLengths } = measurableLengths(periods, day, true);
    const logs: { date: Date; row: CycleDailyLogFields }[] = [];
    for (const row of dailyLogs) {
      const date = cycleLenientDate(row.date);
      if (date && date <= day) logs.push({ date, row });
    }
    let earliest: Date | null = null;
    for (const record of periods) {
      const start = cycleLenientDate(record.start_date);
      if (start && start <= day && (!earliest || start < earliest)) earliest = start;
    }
    // Logs can pull the start back before the first period, so someone who logs without any period
    // still gets a window.
    for (const { date } of logs) if (!earliest || date < earliest) earliest = date;
    const flow = new Map<string, number>();
    const pain = new Map<string, number>();
    const mood = new Map<string, number>();
    const symptoms = new Map<string, number>();
    if (!earliest)
      return new CycleAnalytics(cycles, periodLengths, null, null, 0, 0, flow, pain, mood, symptoms);
    // Both ends count, so going back 179 days makes a window of 180.
    const floor = cycleAddDays(day, -179);
    const windowStart = earliest > floor ? earliest : floor;
    // Values are counted under their text form, so the number 2 and the text '2' share one entry,
    // while absent values add none.
    const add = (counts: Map<string, number>, value: unknown) => {
      if (value === undefined || value === null) return;
      const key = String(value);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    };
    let logged = 0;
    for (const { date, row } of logs) {
      if (date < windowStart) continue;
      const list = Array.isArray(row.symptoms) ? row.symptoms : [];
      const note = typeof row.note === 'string' ? row.note.trim() : '';
      const has = (v: unknown) => v !== undefined && v !== null;
      // A row with nothing in it is not a logged day, and a note of blanks is trimmed to nothing.
      // A real note makes the day count as logged but appears in none of the four maps.
      if (!has(row.flow) && !has(row.pain) && !has(row.mood) && list.length === 0 && !note) continue;
      logged += 1;
      add(flow, row.flow);
      add(pain, row.pain);
      add(mood, row.mood);
      for (const s of list) add(symptoms, s);
    }
    return new CycleAnalytics(
      cycles,
      periodLengths,
      windowStart,
      day,
      logged,
      cycleDaysBetween(windowStart, day) + 1,
      flow,
      pain,
      mood,
      symptoms,
    );
  }
}

export interface CycleTypicalLengths {
  readonly cycleLength: number | null;
  readonly recentCycleLengths: readonly number[];
  readonly periodLength: number | null;
}

/**
 * The median with halves rounded up: 27 and 28 give 27.5, then 28. An empty list would give NaN,
 * so callers check for three values first.
 */
function medianHalfUp(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const m = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return Math.floor(m + 0.5);
}

/**
 * Fractions are cut off, so 28.9 becomes 28. Text such as '28', NaN and infinities give null.
 */
const wholeOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;

/** The typical cycle and period lengths: from three or more recent ones, else from the settings. */
export function cycleTypicalLengths(
  periods: readonly CyclePeriodDates[],
  settings: CycleSettingsFields,
  dayIn: Date,
): CycleTypicalLengths {
  const { cycles, periods: periodLengths } = measurableLengths(periods, cycleDate(dayIn), false);
  // Each length falls back to the settings on its own, so a measured cycle length may stand beside
  // a period length from the settings. The recent cycle lengths are returned even when there are
  // fewer than three.
  return {
    cycleLength: cycles.length >= 3 ? medianHalfUp(cycles) : wholeOrNull(settings.cycle_length),
    recentCycleLengths: cycles,
    periodLength:
      periodLengths.length >= 3 ? medianHalfUp(periodLengths) : wholeOrNull(settings.period_length),
  };
}
