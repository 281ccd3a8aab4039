/*
 * Derives the metric names, the ordered list and the lookup by name from a single table of rows,
 * so the three cannot drift apart. Callers pass the resulting frozen objects around and compare
 * them by identity, while the name serves as the key to a day's reading and the title is chosen
 * from the three texts by locale.
 */
import type { AppLocale } from '../core/l10n/locale';
import { hc } from '../kit/texts/hc';

/** One measure that the trend, detail, core-data, report and advisor surfaces chart. */
export interface HealthTrendMetric {
  /**
   * Position in the table, counted from 0.
   */
  readonly index: number;
  readonly name: string;
  readonly english: string;
  readonly simplified: string;
  readonly traditional: string;
  /** Empty for none. */
  readonly unit: string;
}

/**
 * Row order fixes each index, so inserting a row shifts those after it. `as const` keeps the names
 * as literal types; without it the name type below would widen to string.
 */
const ROWS = [
  ['bedtime', 'Bedtime', '就寝时间', '就寢時間', ''],
  ['deep', 'Deep sleep', '深度睡眠', '深度睡眠', 'min'],
  ['rem', 'REM sleep', '快速眼动期', '快速動眼期', 'min'],
  ['sleepScore', 'Sleep score', '睡眠分数', '睡眠分數', ''],
  ['continuity', 'Sleep continuity', '睡眠连续性', '睡眠連續性', '%'],
  ['stages', 'Sleep stages', '睡眠阶段', '睡眠階段', 'min'],
  ['sleepTime', 'Total sleep', '总睡眠时长', '總睡眠時長', 'min'],
  ['wake', 'Wake-up time', '晨醒时间', '晨醒時間', ''],
  ['readiness', 'Readiness score', '准备度评分', '準備度評分', ''],
  ['regularity', 'Sleep regularity', '睡眠规律', '睡眠規律', 'min'],
  ['debt', 'Sleep debt', '睡眠缺口', '睡眠缺口', 'min'],
  ['activityScore', 'Activity score', '活动分数', '活動分數', ''],
  ['steps', 'Steps', '步数', '步數', 'steps'],
  ['activeTime', 'Activity time', '活动时长', '活動時長', 'min'],
  // The member names are kept; "activeCalories" holds the whole burn and "totalCalories" the activity part.
  ['activeCalories', 'Total burn', '总消耗', '總消耗', 'kcal'],
  ['totalCalories', 'Activity burn', '活动消耗', '活動消耗', 'kcal'],
  ['inactivity', 'Inactive time', '非活动时间', '非活動時間', 'min'],
  ['goalProgress', 'Activity goal completion', '活动目标完成度', '活動目標完成度', '%'],
  ['stress', 'Daytime stress', '日间压力', '日間壓力', 'min'],
  ['recovery', 'Daytime recovery', '日间恢复', '日間恢復', 'min'],
  ['heart', 'Daily average heart rate', '日均心率', '日均心率', 'bpm'],
  ['hrv', 'HRV daily average', '每日平均心率变异性', '每日平均心率變異性', 'ms'],
  ['oxygen', 'Blood oxygen', '血氧', '血氧', '%'],
  ['restingHeart', 'Resting heart rate', '静息心率', '靜息心率', 'bpm'],
  ['respiratory', 'Respiratory rate', '呼吸频率', '呼吸頻率', '/min'],
  ['temperature', 'Finger temperature', '指温', '指溫', '°C'],
  ['temperatureDeviation', 'Temperature deviation', '体温偏差', '體溫偏差', '°C'],
] as const;

/**
 * A union of the first column, so a new row makes any record typed over all the names fail to
 * compile until it is handled.
 */
export type HealthTrendMetricName = (typeof ROWS)[number][0];

/** The 27 members in index order. */
export const HEALTH_TREND_METRICS: readonly HealthTrendMetric[] = ROWS.map(
  ([name, english, simplified, traditional, unit], index) =>
    Object.freeze({ index, name, english, simplified, traditional, unit }),
);

/**
 * Shares its name with the interface: as a type it describes one metric, as a value it holds them
 * all, as in `HealthTrendMetric.steps`. It reuses the objects of the list, so both routes give the
 * same identity.
 */
export const HealthTrendMetric = Object.fromEntries(HEALTH_TREND_METRICS.map((m) => [m.name, m])) as Readonly<
  Record<HealthTrendMetricName, HealthTrendMetric>
>;

export function trendMetricTitle(metric: HealthTrendMetric, locale?: AppLocale): string {
  return hc(metric.english, metric.simplified, metric.traditional, locale);
}
