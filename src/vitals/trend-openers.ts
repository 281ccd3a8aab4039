/*
 * Gives callers one way to open a metric's trend page without awaiting it, with failures handled
 * here.
 */
import type { AppState } from '../app-state/app-state';
import { ignoreExpectedIn } from '../core/failures';
import type { HealthTrendMetric } from '../day-model/daily-trend-metric';
import type { NavigatorController } from '../kit/navigation/navigator';
import { openRoute } from '../kit/openers/open-route';

/** Opens a metric's trend detail, on the given day or today. */
export function openHealthMetricTrend(
  navigator: NavigatorController,
  state: AppState,
  metric: Pick<HealthTrendMetric, 'name'>,
  date: Date | null = null,
): void {
  // Only the name travels in the arguments; the page looks the metric up again and replaces a null
  // date with today.
  openRoute(
    navigator,
    'healthMetricTrend',
    { state, metric: metric.name, date },
    { name: 'health.metricTrend', follow: state },
  ).catch(ignoreExpectedIn('opening a metric trend'));
}
