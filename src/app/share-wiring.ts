/**
 * What the shell hands the share poster, as the feature list's `shareHost`
 * entry: the host's share sheet and image picker, the reports' backdrop
 * painter, the Today aggregate's readings and Explore's backgrounds.
 */
import type { AppState } from '../app-state/app-state';
import { HealthDailyData } from '../day-model/daily-data';
import { HealthTrendMetric } from '../day-model/daily-trend-metric';
import type { ImagePicker } from '../platform/pickers';
import type { ShareSheet } from '../platform/share';
import { paintReportBackdrop } from '../reports/report-feature';
import { type ShareDayData, type ShareHost, type ShareMetric, shareHostWith } from '../share/share-host';
import { exploreShareBackgrounds } from './explore-wiring';

/** The Today aggregate as the share sheet reads it. */
export function shareDayOf(data: HealthDailyData): ShareDayData {
  return {
    date: data.date,
    calorieGoal: data.calorieGoal,
    reading: (metric: ShareMetric) => data.reading(HealthTrendMetric[metric]),
    matches: (state: AppState) => data.matches(state),
  };
}

/** What the poster takes of the other features and the host; the stand-ins where the host has none. */
export function shareHostOver(host: {
  readonly shareSheet?: ShareSheet | null;
  readonly imagePicker?: ImagePicker | null;
}): ShareHost {
  return shareHostWith({
    ...(host.shareSheet ? { shareSheet: host.shareSheet } : {}),
    imagePicker: host.imagePicker ?? null,
    reportBackdrop: (ctx, w, h, page, atlas) => paintReportBackdrop(ctx, w, h, { atlasPage: page }, atlas),
    dayData: (state, day) =>
      shareDayOf(new HealthDailyData(state, day, { nightly: state.health?.night(day) ?? null })),
    moreBackgrounds: exploreShareBackgrounds,
  });
}
