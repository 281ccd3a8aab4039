import { roundHalfAwayFromZero } from '../core/round';
import { hc } from '../kit/texts/hc';
import { healthMinutes, healthNumber } from '../kit/texts/health-numbers';
import type { HealthDailyData } from './daily-data';
import { HealthTrendMetric } from './daily-trend-metric';
import { MetricIndex } from './metric-index';

/** One value the page offers for the share poster: its title, value text, gauge fill and note. */
export interface MetricShareItem {
  readonly title: string;
  readonly value: string;
  readonly ratio?: number | null;
  readonly subtitle?: string | null;
}

const SCORES: Readonly<Record<number, HealthTrendMetric>> = {
  [MetricIndex.readiness]: HealthTrendMetric.readiness,
  [MetricIndex.sleep]: HealthTrendMetric.sleepScore,
  [MetricIndex.activity]: HealthTrendMetric.activityScore,
};

/** Whether the metric's page has anything to share: the others need not build the day's aggregate. */
export function metricShares(metric: number): boolean {
  return SCORES[metric] !== undefined;
}

/**
 * What the score pages share: the day's score with its gauge (readiness
 * noted while it calibrates), the sleep page's total sleep, the activity
 * page's steps. Other pages share nothing.
 */
export function metricShareList(data: HealthDailyData, metric: number, title: string): MetricShareItem[] {
  const items: MetricShareItem[] = [];
  const scoreMetric = SCORES[metric];
  if (scoreMetric === undefined) return items;
  const score = data.reading(scoreMetric);
  if (score !== null && Number.isFinite(score)) {
    const whole = roundHalfAwayFromZero(score);
    items.push({
      title,
      value: String(whole),
      ratio: whole / 100,
      subtitle:
        metric === MetricIndex.readiness && data.readinessCalibrating
          ? hc('Calibrating', '正在校准', '正在校準')
          : null,
    });
  }
  if (metric === MetricIndex.sleep && data.sleep !== null) {
    items.push({
      title: hc('Total sleep', '总睡眠时长', '總睡眠時長'),
      value: healthMinutes(data.reading(HealthTrendMetric.sleepTime)),
    });
  }
  if (metric === MetricIndex.activity && data.reading(HealthTrendMetric.steps) !== null) {
    items.push({ title: hc('Steps', '步数', '步數'), value: healthNumber(data.steps) });
  }
  return items;
}
