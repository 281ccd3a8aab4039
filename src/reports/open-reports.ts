/*
 * Opens the report pages, one function for each route. Each one packs its arguments into the props
 * of a single openRoute call, adds a name under 'health.reports.', and hands back the promise of
 * openRoute untouched, so a rejection reaches the caller.
 */
import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';
import { openRoute } from '../kit/openers/open-route';
import type { ReportKind, ReportPeriod } from './report-periods';

export function openReportPeriods(
  navigator: NavigatorController,
  state: AppState,
  kind: ReportKind,
): Promise<unknown> {
  // The kind is part of the name as well as the props, so the period lists of two kinds carry
  // different names; the reader below uses one name for all periods.
  return openRoute(navigator, 'healthReportPeriods', { state, kind }, { name: `health.reports.${kind}` });
}

export function openReportReader(
  navigator: NavigatorController,
  state: AppState,
  period: ReportPeriod,
): Promise<unknown> {
  return openRoute(navigator, 'healthReportReader', { state, period }, { name: 'health.reports.reader' });
}

export function openWeeklyReports(navigator: NavigatorController, state: AppState): Promise<unknown> {
  return openRoute(navigator, 'weeklyReports', { state }, { name: 'health.reports.weekly' });
}

export function openWeeklyReport(
  navigator: NavigatorController,
  state: AppState,
  start: Date,
): Promise<unknown> {
  return openRoute(navigator, 'weeklyReport', { state, start }, { name: 'health.reports.week' });
}

/** The share flow's privacy notice, for a period or for the picker when none is given. */
export function openReportShare(
  navigator: NavigatorController,
  state: AppState,
  period?: ReportPeriod | null,
): Promise<unknown> {
  // An omitted period is passed on as null, so the route gets one form of "none given" and the key
  // is present in its props either way.
  return openRoute(
    navigator,
    'reportShare',
    { state, period: period ?? null },
    { name: 'health.reports.share' },
  );
}

/** The export preview of a period. */
export function openReportExport(
  navigator: NavigatorController,
  state: AppState,
  period: ReportPeriod,
): Promise<unknown> {
  return openRoute(navigator, 'reportExport', { state, period }, { name: 'health.reports.export' });
}
