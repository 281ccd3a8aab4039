import type { AppState } from '../app-state/app-state';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { ReportKind, ReportPeriod } from './report-periods';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** The Reports page: the report kinds and the shareable report. */
    healthReports: { state: AppState };
    /** The reports of one kind (every kind but weekly), by year. */
    healthReportPeriods: { state: AppState; kind: ReportKind };
    /** One period's report, page by page. */
    healthReportReader: { state: AppState; period: ReportPeriod };
    /** The finished weeks with records, by year. */
    weeklyReports: { state: AppState };
    /** One week's four sheets; `start` is any day of the week. */
    weeklyReport: { state: AppState; start: Date };
    /** The share flow's privacy notice; without a period it leads to the picker. */
    reportShare: { state: AppState; period: ReportPeriod | null };
    /** A period laid out as its file, with the button that writes and shares it. */
    reportExport: { state: AppState; period: ReportPeriod };
  }
}

type ReportRoutes =
  | 'healthReports'
  | 'healthReportPeriods'
  | 'healthReportReader'
  | 'weeklyReports'
  | 'weeklyReport'
  | 'reportShare'
  | 'reportExport';

/** The report pages, each loaded on first use. */
export const reportsRoutes: RouteEntries<ReportRoutes> = {
  healthReports: { load: () => import('./reports-page').then((m) => m.HealthReportsPage) },
  healthReportPeriods: { load: () => import('./report-periods-page').then((m) => m.ReportPeriodsPage) },
  healthReportReader: { load: () => import('./report-reader-page').then((m) => m.ReportReaderPage) },
  weeklyReports: { load: () => import('./weekly-reports-page').then((m) => m.WeeklyReportsPage) },
  weeklyReport: { load: () => import('./weekly-reports-page').then((m) => m.WeeklyReportPage) },
  reportShare: { load: () => import('./report-share-pages').then((m) => m.ReportSharePrivacy) },
  reportExport: { load: () => import('./report-export-page').then((m) => m.ReportExportPage) },
};
