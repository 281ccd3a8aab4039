import type { AppState } from '../app-state/app-state';
import { HealthDailyData } from '../day-model/daily-data';
import { HealthTrendMetric } from '../day-model/daily-trend-metric';
import type { ShareSheet } from '../platform/share';
import { paintReportBackdrop } from '../reports/report-backdrop';
import { installShareHost, type ShareHost } from '../share/share-host';
import type { ShareDayData, ShareMetric } from '../share/today-share-model';

/** The Today aggregate as the share sheet reads it. */
export function shareDayOf(data: HealthDailyData): ShareDayData {
  return {
    date: data.date,
    calorieGoal: data.calorieGoal,
    reading: (metric: ShareMetric) => data.reading(HealthTrendMetric[metric]),
    matches: (state: AppState) => data.matches(state),
  };
}

/** What the poster takes of the other features and the host. */
export function installShareWiring(platform: { shareSheet: ShareSheet }): void {
  const host: Partial<ShareHost> = {
    shareSheet: platform.shareSheet,
    reportBackdrop: (ctx, w, h, page, atlas) => paintReportBackdrop(ctx, w, h, { atlasPage: page }, atlas),
    dayData: (state, day) =>
      shareDayOf(new HealthDailyData(state, day, { nightly: state.health?.night(day) ?? null })),
  };
  installShareHost(host);
}
