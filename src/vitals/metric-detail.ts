/**
 * The metric detail page's frame: the titles of the metric indexes (kept in
 * `src/day-model/metric-index.ts`) and the rules of its frame (the bar's
 * Today tiles, paging, backdrops), kept apart from the views so they can be
 * checked on their own.
 */

import { addLocalDays, dayKeyOf } from '../core/day-key';
import { MONDAY, weekStartOf } from '../core/week-start';
import { MetricIndex } from '../day-model/metric-index';
import { TODAY_METRICS, type TodayMetricName } from '../kit/metrics/today-metrics';
import { hc } from '../kit/texts/hc';
import { healthDayOffset, healthDaysBetween } from '../kit/texts/health-days';

const TITLES: readonly (readonly [string, string, string])[] = [
  ['Readiness', '准备度', '準備度'],
  ['Sleep', '睡眠', '睡眠'],
  ['Activity', '活动度', '活動度'],
  ['Heart rate and stress', '心率和压力', '心率和壓力'],
  ['Daytime Stress', '日间压力', '日間壓力'],
  ['Resilience', '恢复力', '恢復力'],
  ['Sleep debt', '睡眠缺口', '睡眠缺口'],
  ['Sleep regularity', '睡眠规律', '睡眠規律'],
  ['Cumulative Stress', '累积压力', '累積壓力'],
  ['HRV', '心率变异性', '心率變異性'],
  ['Finger temperature', '指温', '指溫'],
  ['Cycle Insights', '周期洞察', '週期洞察'],
  ['Pregnancy Insights', '孕期洞察', '孕期洞察'],
];

/** The page title of a metric index; an unknown index has the generic title. */
export function metricTitle(metric: number): string {
  const t = TITLES[metric];
  return t ? hc(t[0], t[1], t[2]) : hc('Metric details', '指标详情', '指標詳情');
}

// ----- the Today tiles the metric bar shows -----

/** The Today tiles are the Today metrics, named as the strip names them. */
export type TodayTile = TodayMetricName;

/** The Today tiles in their default order, each with its detail slot. */
export const TODAY_TILES: readonly (readonly [TodayTile, number])[] = TODAY_METRICS.map((m) => [
  m.name,
  m.detailSlot,
]);

export function tileSlot(tile: TodayTile): number {
  return TODAY_TILES.find(([t]) => t === tile)?.[1] ?? -1;
}

/** The metric actually shown: finger temperature falls back to HRV on a ring without skin temperature. */
export function resolveMetric(metric: number, hasSkinTemperature: boolean): number {
  return metric === MetricIndex.temperature && !hasSkinTemperature ? MetricIndex.hrv : metric;
}

/** The first Today tile whose detail slot is the metric; none for 6, 7 and 8. */
export function todayTileOf(metric: number): TodayTile | null {
  return TODAY_TILES.find(([, slot]) => slot === metric)?.[0] ?? null;
}

/** The vital key of the metric's tile: "hrv" for 9, "temperature" for 10. */
export function vitalKeyOf(metric: number): 'hrv' | 'temperature' | null {
  const tile = todayTileOf(metric);
  return tile === 'hrv' || tile === 'temperature' ? tile : null;
}

/** Whether the page is paged by day: every metric but resilience, sleep debt, regularity and cumulative stress. */
export function turnsDaily(metric: number): boolean {
  if (metric >= 0 && metric <= 4) return true;
  return vitalKeyOf(metric) !== null || metric === 11 || metric === 12;
}

// ----- paging -----

/** The days a step of the page moves: a week on the cumulative-stress page. */
export function pageStep(metric: number): number {
  return metric === MetricIndex.cumulativeStress ? 7 : 1;
}

const CAPS: Readonly<Record<number, number>> = { 5: 14, 6: 21, 7: 21, 8: 4 };

/**
 * The pan's offset bounds for the day: paged metrics go one day either way
 * within the 366 days ending today; metrics 5 to 8 go whole steps, at most
 * their cap, never before the first day or after today.
 */
export function pageBounds(metric: number, day: Date, today: Date): { back: number; forward: number } {
  const first = healthDayOffset(today, -365);
  if (turnsDaily(metric)) {
    return {
      back: healthDaysBetween(first, day) > 0 ? -1 : 0,
      forward: healthDaysBetween(day, today) > 0 ? 1 : 0,
    };
  }
  const step = pageStep(metric);
  const cap = CAPS[metric] ?? 0;
  const behind = Math.max(0, Math.floor(healthDaysBetween(first, day) / step));
  const ahead = Math.max(0, Math.floor(healthDaysBetween(day, today) / step));
  return { back: -Math.min(behind, cap) || 0, forward: Math.min(ahead, cap) };
}

/** A day the page is asked to move to: never before the first of the 366 days. */
export function clampPageDay(date: Date, today: Date): Date {
  const first = healthDayOffset(today, -365);
  return healthDaysBetween(first, date) < 0 ? first : healthDayOffset(date, 0);
}

/** The earlier of two calendar days. */
function earlier(a: Date, b: Date): Date {
  return dayKeyOf(a) <= dayKeyOf(b) ? a : b;
}

/**
 * The windows metrics 5 and 8 read, ending on `end` with `count` days. The
 * window ends on the later of the charted days, but never after today: a
 * window ending in the future would never be stored, and so never load.
 */
export function recordWindow(metric: number, day: Date, today: Date): { end: Date; count: number } | null {
  if (metric === MetricIndex.resilience) {
    return { end: earlier(healthDayOffset(day, 17), today), count: 49 };
  }
  if (metric === MetricIndex.cumulativeStress) {
    const monday = weekStartOf(day, MONDAY);
    // Through the last week's Sunday, back to the 28 nights before the first week's Sunday.
    return { end: earlier(addLocalDays(monday, 104), today), count: 230 };
  }
  return null;
}

// ----- the surface -----

/** The backdrop picture of a metric; none for 3, 4, 5 and 8, and for 11 and 12 under the women's tone. */
export function metricBackdrop(metric: number, womenTone: boolean): string | null {
  if ([0, 2, 7].includes(metric)) return 'bg04-activity-terracotta-v1-overlay';
  if ([1, 6].includes(metric)) return 'bg04-sleep-warm-gray-v1-overlay';
  if (metric === 9 || metric === 10 || (metric === 11 && !womenTone))
    return 'bg04-heart-stress-blue-gray-v1-overlay';
  if (metric === 12 && !womenTone) return 'bg04-daytime-stress-indigo-v1-overlay';
  return null;
}

/** The top tint of a metric, if any. */
export function metricTint(metric: number, womenTone: boolean): number | undefined {
  if ((metric === 11 || metric === 12) && womenTone) return 0xff3a2833;
  if (metric === 4 || metric === 5 || metric === 8) return 0xff3a3735;
  return undefined;
}

/** The list's top and bottom insets. */
export function listInsets(metric: number, barShown: boolean): { top: number; bottom: number } {
  const top =
    metric === MetricIndex.cumulativeStress
      ? 24
      : metric === MetricIndex.daytimeStress
        ? 14
        : turnsDaily(metric)
          ? 34
          : 18;
  return { top, bottom: barShown ? 85 : 26 };
}

/** The series key of a day's detail read, or none when there is nothing to read. */
export function detailKey(
  metric: number,
  day: { hasSleep: boolean; hasSteps: boolean; hasHeartRate: boolean },
): string | null {
  if ((metric === 0 || metric === 1) && day.hasSleep) return 'sleep_duration';
  if ((metric === 2 || metric === 4) && day.hasSteps) return 'steps';
  if (metric === 3 && day.hasHeartRate) return 'heart_rate';
  return vitalKeyOf(metric);
}
