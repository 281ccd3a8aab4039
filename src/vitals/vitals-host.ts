/**
 * What the vitals feature offers the shell for other features' pages: the
 * opener of a metric's trend detail (the advisor's trend cards) and the Today
 * stress card's small plot.
 */
export { HealthTodayStressPlot } from './stress-plot';
export { openHealthMetricTrend } from './trend-openers';
