/**
 * What the metric detail page's sections share: what a section may ask of
 * the page around it, and the few texts and openers more than one of them uses.
 * Each section is a file of its own beside this one.
 */
import { activityRecordTitle } from '../../account/activity-catalogue';
import type { AppState } from '../../app-state/app-state';
import type { HealthTrendMetric } from '../../day-model/daily-trend-metric';
import { stressActivityLabel } from '../../day-model/daytime-stress';
import type { useNavigator } from '../../kit/navigation/navigator-context';
import { hc } from '../../kit/texts/hc';
import type { ScoredActivity } from '../../scores/activity-facts';
import { openHealthMetricTrend } from '../trend-openers';

/** What a section may ask of the page around it. */
export interface SectionHost {
  readonly state: AppState;
  /** Moves the page to another day and/or metric. */
  change(to: { date?: Date; nextMetric?: number }): void;
  /** Turns the sleep-history panel's history view on. */
  showHistory(): void;
  /** Stores a section's display flag. */
  setDisplayOption(key: string, value: boolean): void;
  /** Opens a long-term hub whose metrics open on this page's day. */
  openDomain(domain: 'sleep' | 'stress'): void;
}

export const NOT_ENOUGH = () => hc('Not enough data', '数据不足', '資料不足');

export function trendOpener(host: SectionHost, navigator: ReturnType<typeof useNavigator>, day: Date) {
  return (metric: HealthTrendMetric) => () => openHealthMetricTrend(navigator, host.state, metric, day);
}

export const RESTING_HEART = () => hc('Resting heart rate', '静息心率', '靜息心率');

/** A record's name in the user's language. */
export function recordTitle(record: ScoredActivity): string {
  return activityRecordTitle(record, (kind) => stressActivityLabel(kind));
}
