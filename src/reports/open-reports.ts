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

/** The weekly reports and the share flow arrive later; their pages say so meanwhile. */
export function openReportsLater(
  navigator: NavigatorController,
  which: 'weeklyReports' | 'reportShare',
): Promise<unknown> {
  const title =
    which === 'weeklyReports'
      ? hc('Weekly', '每周', '每週')
      : hc('Shareable report', '可分享报告', '可分享報告');
  return openRoute(navigator, 'comesLater', { title, destination: which }, { name: which });
}
