/**
 * The trend cards' readings: the day model's aggregates, titles and value
 * texts; a card's tap is the opener the shell gives (`advisor-parts.ts`).
 */
import type { AppState } from '../app-state/app-state';
import { type DayKey, dayKeyToLocalDate } from '../core/day-key';
import { HealthDailyData } from '../day-model/daily-data';
import { HealthTrendMetric, trendMetricTitle } from '../day-model/daily-trend-metric';
import { formatTrendValue } from '../day-model/trend-values';
import type { AdvisorTrendReader } from './advisor-trends-model';

export function advisorTrendReader(app: AppState, open: AdvisorTrendReader['open']): AdvisorTrendReader {
  // The days' aggregates, built once per reader (one draw of the page) and shared by its cards.
  const days = new Map<DayKey, HealthDailyData>();
  const dayData = (key: DayKey): HealthDailyData => {
    let data = days.get(key);
    if (!data) {
      data = new HealthDailyData(app, dayKeyToLocalDate(key), { daytime: null });
      days.set(key, data);
    }
    return data;
  };
  return {
    week: (metric, keys) => {
      const trend = HealthTrendMetric[metric];
      const week = keys.map(dayData);
      return {
        values: week.map((day) => day.reading(trend)),
        average: HealthDailyData.summary(week, trend).average,
      };
    },
    title: (metric) => trendMetricTitle(HealthTrendMetric[metric]),
    format: (metric, value) =>
      formatTrendValue({ user: app.user as never }, HealthTrendMetric[metric], value),
    open,
  };
}
