/**
 * What the vitals feature offers the shell for other features' pages: the
 * opener of a metric's trend detail (the advisor's trend cards).
 */
export { openHealthMetricTrend } from './trend-openers';
