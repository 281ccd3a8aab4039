import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';
import { openRoute } from '../kit/openers/open-route';
import { hc } from '../kit/texts/hc';
import type { ReportKind, ReportPeriod } from './report-periods';

/** Opens the Reports page; completes when it closes. */
export function openHealthReports(
  navigator: NavigatorController,
  state: AppState,
  name = 'health.reports',
): Promise<unknown> {
  return openRoute(navigator, 'healthReports', { state }, { name });
}

export function openReportPeriods(
  navigator: NavigatorController,
  state: AppState,
  kind: ReportKind,
): Promise<unknown> {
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

/** The share flow: for a period, or from the picker when none is given. */
export function openReportShare(
  navigator: NavigatorController,
  _state: AppState,
  _period?: ReportPeriod | null,
): Promise<unknown> {
  const title = hc('Shareable report', '可分享报告', '可分享報告');
  return openRoute(navigator, 'comesLater', { title, destination: 'reportShare' }, { name: 'reportShare' });
}
