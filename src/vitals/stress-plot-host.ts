/**
 * What the vitals feature offers the Today tab, through the shell: the stress
 * card's small plot. A host of its own, so the advisor's parts, which import
 * `vitals-host.ts`, do not take the plot's code along.
 */
export { HealthTodayStressPlot } from './stress-plot';
