import type { ReactNode } from 'react';
import type { AppState } from '../app-state/app-state';
import type { RouteEntries } from '../kit/navigation/route-table';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** The period calendar, opened on a day (today when none); `periodAction` runs the period action for today. */
    womenHealth: { state: AppState; day?: Date | null; periodAction?: boolean };
    /** The period-days editor, opened on a day. */
    cyclePeriodDays: { state: AppState; day: Date };
    /** The day-log editor: one part of a day (the cycle today when none). */
    cycleDayLog: { state: AppState; day?: Date | null; part?: 'daily' | 'tags'; focus?: string | null };
    /** The day-log category editor. */
    cycleLogCategories: { state: AppState };
    /** The cycle privacy statement; closes with true once accepted. */
    cyclePrivacy: { state: AppState };
    /** The cycle insights of a day (today when none), on a page of their own. */
    cycleInsights: { state: AppState; day?: Date | null };
    /**
     * The insights body alone, for a host page that keeps the day (the metric detail page's cycle-day
     * metric renders it in place with `RoutePage`); `onDay` moves the host to another day.
     */
    cycleInsightsBody: { state: AppState; day: Date; today: Date; onDay: (day: Date) => void };
    /** The cycle history. */
    cycleHistory: { state: AppState };
    /** The women's-health about page; `estimates` scrolls to the estimates' state. */
    womenAbout: { state: AppState; estimates?: boolean };
    /** The ring data reference from a month. */
    cycleRingReference: { state: AppState; month: Date };
    /**
     * The weekday row over month grids from `first` to `last`, opening on `focus`'s month, with the
     * caller's day cells (`cellHeight` before the text size): another feature's date page draws it in place.
     */
    cycleMonthList: {
      first: Date;
      focus: Date;
      last: Date;
      cellHeight: number;
      dayBuilder: (day: Date) => ReactNode;
      dataKey?: string;
    };
  }
  interface RouteResults {
    /** True once the terms are accepted. */
    cyclePrivacy: boolean;
  }
}

/** The cycle pages, each loaded on first use. */
export const cycleRoutes: RouteEntries<
  | 'womenHealth'
  | 'cyclePeriodDays'
  | 'cycleDayLog'
  | 'cycleLogCategories'
  | 'cyclePrivacy'
  | 'cycleInsights'
  | 'cycleInsightsBody'
  | 'cycleHistory'
  | 'womenAbout'
  | 'cycleRingReference'
  | 'cycleMonthList'
> = {
  womenHealth: { load: () => import('./pages/cycle-calendar-page').then((m) => m.HealthCycleCalendar) },
  cyclePeriodDays: { load: () => import('./pages/period-days-page').then((m) => m.HealthCyclePeriodDays) },
  cycleDayLog: { load: () => import('./pages/day-log-page').then((m) => m.HealthCycleDayLog) },
  cycleLogCategories: {
    load: () => import('./pages/log-categories-page').then((m) => m.HealthCycleLogCategories),
  },
  cyclePrivacy: { load: () => import('./pages/women-pages').then((m) => m.HealthCyclePrivacyPage) },
  cycleInsights: { load: () => import('./pages/cycle-insights-page').then((m) => m.HealthCycleInsightsPage) },
  cycleInsightsBody: { load: () => import('./pages/cycle-insights-page').then((m) => m.HealthCycleInsights) },
  cycleHistory: { load: () => import('./pages/cycle-history-page').then((m) => m.HealthCycleHistory) },
  womenAbout: { load: () => import('./pages/women-about-page').then((m) => m.HealthWomenAbout) },
  cycleRingReference: {
    load: () => import('./pages/ring-reference-page').then((m) => m.CycleRingReferencePage),
  },
  cycleMonthList: { load: () => import('./pages/cycle-months').then((m) => m.HealthMonthCalendar) },
};
