/*
 * Turns readings and sleep stages into one point per calendar day from the first day to the last,
 * both included. Both builders list the days, use a zone lookup to place each instant on one of
 * them, gather figures per day in a map, then walk the list again, so points come out in date
 * order and days without data still appear.
 */
import type { SleepMonthWire, TrendMonthWire } from '../../src/core/api/endpoints/health';
import type { DayKey } from '../../src/core/day-key';
import { addDays, daysBetween } from '../../src/core/day-key';
import { roundHalfAwayFromZero } from '../../src/core/round';
import { type BuilderRecord, normalisedValue } from './day-builder-metrics';
import { type StageRecord, sessionsOf, toIntervals } from './day-builder-sleep';
import { dayLookupIn } from './zone';

// Month views for the long-term charts: one point per calendar day of the month.

const UNITS: Record<string, string> = {
  steps: 'steps',
  distance: 'km',
  calories: 'kcal',
  activity_duration: 's',
  heart_rate: 'bpm',
  hrv: 'ms',
  spo2: '%',
  temperature: '°C',
};

function daysOf(first: DayKey, last: DayKey): DayKey[] {
  // The distance leaves out one end, hence the extra one: 1 May to 31 May is 30 apart and gives 31
  // keys.
  const n = daysBetween(first, last);
  return Array.from({ length: n + 1 }, (_, i) => addDays(first, i));
}

/** Each day's latest reading of one metric; readings are not added together. */
export function trendMonth(
  metric: string,
  records: readonly BuilderRecord[],
  zone: string,
  first: DayKey,
  last: DayKey,
): Omit<TrendMonthWire, 'device_id'> {
  const days = daysOf(first, last);
  const dayOf = dayLookupIn(zone, days);
  const latest = new Map<DayKey, { at: number; value: number; count: number }>();
  let total = 0;
  for (const r of records) {
    if (r.metric !== metric) continue;
    const v = normalisedValue(metric, r.value, r.unit);
    // A reading dropped here or for its day counts in neither sample count.
    if (v === null) continue;
    const day = dayOf(r.at);
    if (day === null) continue;
    total += 1;
    const seen = latest.get(day);
    if (!seen) latest.set(day, { at: r.at, value: v, count: 1 });
    else {
      seen.count += 1;
      // Records may come in any order; at equal times the one further down the list wins. A 10:00
      // reading of 60 followed by a 09:00 one of 70 leaves 60, with a count of 2.
      if (r.at >= seen.at) {
        seen.at = r.at;
        seen.value = v;
      }
    }
  }
  return {
    metric,
    period: 'month',
    timezone: zone,
    unit: UNITS[metric] ?? null,
    start_date: first,
    end_date: last,
    sample_count: total,
    points: days.map((date) => {
      const p = latest.get(date);
      return { date, value: p ? roundHalfAwayFromZero(p.value, 2) : null, sample_count: p?.count ?? 0 };
    }),
  };
}

/** Each day's recorded sleep: the asleep minutes of every sleep that ended that day, edits aside. */
export function sleepMonth(
  stages: readonly StageRecord[],
  zone: string,
  first: DayKey,
  last: DayKey,
): Omit<SleepMonthWire, 'device_id'> {
  const days = daysOf(first, last);
  const dayOf = dayLookupIn(zone, days);
  const perDay = new Map<DayKey, { minutes: number; sleeps: number }>();
  for (const s of sessionsOf(toIntervals(stages))) {
    // The last millisecond slept decides the day, so a sleep ending exactly at midnight belongs to
    // the day before.
    const day = dayOf(s.end - 1);
    if (day === null) continue;
    const p = perDay.get(day) ?? { minutes: 0, sleeps: 0 };
    p.minutes += s.asleepMinutes;
    p.sleeps += 1;
    perDay.set(day, p);
  }
  let total = 0;
  const points = days.map((date) => {
    const p = perDay.get(date);
    // Sums unrounded minutes, so the total can differ slightly from the sum of the rounded points.
    if (p) total += p.minutes;
    return {
      date,
      recorded_sleep_minutes: p ? roundHalfAwayFromZero(p.minutes, 2) : null,
      sleep_count: p?.sleeps ?? 0,
    };
  });
  return {
    period: 'month',
    timezone: zone,
    start_date: first,
    end_date: last,
    recorded_sleep_minutes: roundHalfAwayFromZero(total, 2),
    points,
  };
}
