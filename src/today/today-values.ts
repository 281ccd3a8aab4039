/**
 * Today's values as the tab shows them: the tile texts of the shortcut strip,
 * the cycle day, the pregnancy week and the asleep share of the day, as pure
 * functions of what the page has read.
 */

import type { CycleSummaryFields } from '../core/api/cycle-records';
import { isUtcMode, parseDayKey } from '../core/day-key';
import { roundHalfAwayFromZero } from '../core/round';
import type { DailyDay, DailySleep } from '../health-records/daily-day';
import type { HealthStressZone } from '../health-records/health-daytime-day';
import { TodayMetric as M, type TodayMetric } from '../kit/metrics/today-metrics';
import { hc } from '../kit/texts/hc';
import { healthDaysBetween } from '../kit/texts/health-days';
import { healthNumber, MISSING } from '../kit/texts/health-numbers';
import { healthStressZoneLabel, resilienceLevel } from '../scores/stress-texts';

/** True when days and times of day are taken in UTC (device time zone "UTC" or not reported). */
export function todayUtc(deviceTimezone: string | null | undefined): boolean {
  return isUtcMode(deviceTimezone);
}

export function roundedScore(score: number | null | undefined): number | null {
  return score === null || score === undefined || !Number.isFinite(score)
    ? null
    : roundHalfAwayFromZero(score);
}

/** The whole calendar days since "last_period_start", plus one; null before it or without one. */
export function healthCycleDay(summary: CycleSummaryFields | null, day: Date): number | null {
  const raw = summary?.last_period_start;
  if (raw === undefined || raw === null) return null;
  const parsed = parseDayKey(String(raw));
  if (parsed === null) return null;
  const start = new Date(parsed.year, parsed.month - 1, parsed.day);
  const days = healthDaysBetween(start, day);
  return days >= 0 ? days + 1 : null;
}

/** The pregnancy age on a day, from 280 days less those left until the due date; null outside 0..322 days. */
export function pregnancyAge(dueDate: Date | null, day: Date): { weeks: number; days: number } | null {
  if (dueDate === null || Number.isNaN(dueDate.getTime())) return null;
  const age = 280 - healthDaysBetween(day, dueDate);
  if (age < 0 || age > 322) return null;
  return { weeks: Math.floor(age / 7), days: age % 7 };
}

/** The share of the day that had passed when the main sleep ended (0 when it ended on another day). */
export function asleepFraction(
  sleep: Pick<DailySleep, 'coverageEnd'> | null,
  day: Date,
  utc: boolean,
): number {
  const end = sleep?.coverageEnd ?? null;
  if (end === null) return 0;
  const y = utc ? end.getUTCFullYear() : end.getFullYear();
  const m = utc ? end.getUTCMonth() : end.getMonth();
  const d = utc ? end.getUTCDate() : end.getDate();
  if (y !== day.getFullYear() || m !== day.getMonth() || d !== day.getDate()) return 0;
  const minutes =
    (utc ? end.getUTCHours() : end.getHours()) * 60 + (utc ? end.getUTCMinutes() : end.getMinutes());
  return Math.max(0, Math.min(1, minutes / 1440));
}

/** A skin temperature with one decimal, a point in every language, and "°C". */
export function temperatureText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return MISSING;
  return `${(Math.round(value * 10) / 10).toFixed(1)}°C`;
}

/** What the strip's tiles show of today. */
export interface TodayTileFacts {
  readonly sleepScore: number | null;
  readonly readinessScore: number | null;
  readonly activityScore: number | null;
  readonly day: Pick<DailyDay, 'hrv' | 'temperature' | 'metric'> | null;
  readonly resilienceLevel: number | null;
  readonly stressZone: HealthStressZone | null;
  readonly cycleDay: number | null;
  readonly pregnancyWeeks: number | null;
}

export function metricTitle(metric: TodayMetric): string {
  switch (metric.name) {
    case 'sleep':
      return hc('Sleep', '睡眠', '睡眠');
    case 'heart':
      return hc('Heart rate', '心率', '心率');
    case 'cycleDay':
      return hc('Cycle day', '周期日', '週期日');
    case 'pregnancy':
      return hc('Pregnancy week', '孕周', '孕週');
    case 'hrv':
      return 'HRV';
    case 'temperature':
      return hc('Finger temp.', '指温', '指溫');
    case 'resilience':
      return hc('Resilience', '恢复力', '恢復力');
    case 'readiness':
      return hc('Readiness', '准备度', '準備度');
    case 'activity':
      return hc('Activity', '活动', '活動');
    case 'stress':
      return hc('Stress', '压力', '壓力');
  }
}

/** The kit icon of a tile; null for the metrics drawn with the sensor glyph. */
export function metricIcon(metric: TodayMetric): string | null {
  switch (metric.name) {
    case 'sleep':
      return 'ic-home-sleep-v1';
    case 'heart':
      return 'ic-heart-small-v1';
    case 'resilience':
      return 'ic-home-resilience-v1';
    case 'readiness':
      return 'ic-home-readiness-v1';
    case 'activity':
      return 'ic-home-activity-v1';
    case 'stress':
      return 'ic-nav-stress-inactive-v1';
    default:
      return null;
  }
}

export function metricValue(metric: TodayMetric, facts: TodayTileFacts): string {
  switch (metric.name) {
    case 'sleep':
      return healthNumber(facts.sleepScore);
    case 'heart':
      // The day's heart-rate value, its latest reading, as the Vitals card shows it (not the day's mean).
      return healthNumber(facts.day?.metric('heart_rate')?.value);
    case 'cycleDay':
      return healthNumber(facts.cycleDay);
    case 'pregnancy':
      return healthNumber(facts.pregnancyWeeks);
    case 'hrv':
      return healthNumber(facts.day?.hrv);
    case 'temperature':
      return temperatureText(facts.day?.temperature);
    case 'resilience':
      return facts.resilienceLevel === null ? MISSING : resilienceLevel(facts.resilienceLevel);
    case 'readiness':
      return healthNumber(facts.readinessScore);
    case 'activity':
      return healthNumber(facts.activityScore);
    case 'stress':
      return facts.stressZone === null ? MISSING : healthStressZoneLabel(facts.stressZone, { short: true });
  }
}

/** The tiles' insertion order (the metrics offered): the order the editor lists its options in. */
export const TILE_ORDER: readonly TodayMetric[] = [
  M.sleep,
  M.heart,
  M.cycleDay,
  M.pregnancy,
  M.hrv,
  M.temperature,
  M.resilience,
  M.readiness,
  M.activity,
  M.stress,
];
