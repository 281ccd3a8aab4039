import type { AppState } from '../app-state/app-state';
import type { StageInterval } from '../health-records/daily-day';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { SleepEditorResult } from './sleep-editor';
import type { LocalSleepEdit } from './sleep-edits';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** The trends page: the metric groups and the key-metric cards. */
    healthTrends: { state: AppState };
    /** One metric's trend over days, weeks, months or years; today when no date is given. */
    healthMetricTrend: { state: AppState; metric: string; date: Date | null };
    /** The daytime stress panel of a day. */
    healthDaytimeStress: { state: AppState; day: Date };
    /** The Resilience panel of a day. */
    healthResilience: { state: AppState; day: Date };
    /** The symptom radar of the last 30 days. */
    healthRadar: { state: AppState };
    /** The Cumulative Stress panel of a day. */
    healthCumulativeStress: { state: AppState; day: Date };
    /** The bedtime editor of a night: its stage intervals and the phone's edit that applies. */
    healthSleepEditor: {
      state: AppState;
      intervals: readonly StageInterval[];
      edit: LocalSleepEdit | null;
      restorable: boolean;
    };
    /** The sleep-need baseline's collection progress, shown in place on the sleep-need page. */
    healthSleepNeedProgress: { state: AppState; day: Date };
    /** The metric detail page of a metric index on a day. */
    healthMetricDetail: {
      state: AppState;
      day: Date;
      metric: number;
      openAdvisor: () => void;
      onDay: (day: Date) => void;
    };
  }
  interface RouteResults {
    healthSleepEditor: SleepEditorResult;
  }
}

/** The score pages, each loaded on first use. */
export const vitalsRoutes: RouteEntries<
  | 'healthTrends'
  | 'healthMetricTrend'
  | 'healthDaytimeStress'
  | 'healthCumulativeStress'
  | 'healthRadar'
  | 'healthResilience'
  | 'healthCalendar'
  | 'healthMetricDetail'
  | 'healthSleepEditor'
  | 'healthSleepNeedProgress'
  | 'vitalMetric'
> = {
  healthTrends: { load: () => import('./trends-page').then((m) => m.HealthTrendsPage) },
  healthMetricTrend: { load: () => import('./trend-detail').then((m) => m.HealthMetricTrendPage) },
  healthDaytimeStress: { load: () => import('./daytime-stress-page').then((m) => m.HealthDaytimeStressPage) },
  healthCumulativeStress: {
    load: () => import('./cumulative-stress-page').then((m) => m.HealthCumulativeStressPage),
  },
  healthRadar: { load: () => import('./symptom-radar-page').then((m) => m.HealthSymptomRadarPage) },
  healthResilience: { load: () => import('./resilience-page').then((m) => m.HealthResiliencePage) },
  healthMetricDetail: { load: () => import('./metric-detail-page').then((m) => m.HealthMetricDetail) },
  vitalMetric: { load: () => import('./vital-metric-page').then((m) => m.VitalMetricPage) },
  healthSleepEditor: { load: () => import('./sleep-editor').then((m) => m.HealthSleepEditorPage) },
  healthSleepNeedProgress: {
    load: () => import('./collection-progress-cards').then((m) => m.SleepNeedProgress),
  },
  healthCalendar: {
    load: () => import('./achievement-calendar').then((m) => m.HealthAchievementCalendarRoute),
  },
};
