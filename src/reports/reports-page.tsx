/*
 * Shows a menu with one row per report kind, in the order of REPORT_KINDS, and a separate row
 * below for the shareable report. A tap on the weekly row goes to its own opener, while the other
 * kinds share one that receives the kind as an argument. The page holds no state of its own: it
 * hands the navigator and the app state to the opener, and a rejected promise from any of them
 * ends in one common handler.
 */
import type { AppState } from '../app-state/app-state';
import { ignoreExpectedIn } from '../core/failures';
import { useNavigator } from '../kit/navigation/navigator-context';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { openReportPeriods, openReportShare, openWeeklyReports } from './open-reports';
import { ReportAppBar } from './report-kit';
import { REPORT_KINDS, reportKindName } from './report-periods';
import styles from './reports.module.css';

/** The Reports page: one row per kind of report, then the shareable report. */
export function HealthReportsPage({ state }: { state: AppState }) {
  // Hooks may run only during render, so the navigator is taken here and the click handlers close
  // over it.
  const navigator = useNavigator();
  // The click handlers don't await the openers, so without this catch handler a failed opening
  // would become an unhandled rejection. A new row should attach it too.
  const fail = ignoreExpectedIn('opening a report page');
  return (
    <div className={styles.page} data-key="reports.page">
      <ReportAppBar title={hc('Reports', '报告', '報告')} />
      <div className={styles.scroll}>
        <div className={styles.card}>
          {REPORT_KINDS.map((kind, i) => (
            <div key={kind}>
              {i > 0 && <div className={styles.divider} />}
              <button
                type="button"
                className={styles.row}
                data-key={`reports.kind.${kind}`}
                onClick={() =>
                  (kind === 'weekly'
                    ? openWeeklyReports(navigator, state)
                    : openReportPeriods(navigator, state, kind)
                  ).catch(fail)
                }
              >
                <span className={styles.rowText}>
                  {kind === 'weekly' ? hc('Weekly', '每周', '每週') : reportKindName(kind)}
                </span>
                <HealthIcon name="ic-chevron-right-v1" size={20} color={0xffc4b9b5} />
              </button>
            </div>
          ))}
        </div>
        <div className={styles.highlight}>
          <button
            type="button"
            className={styles.row}
            data-key="reports.share"
            onClick={() => openReportShare(navigator, state).catch(fail)}
          >
            <span className={styles.rowText}>
              {hc('Shareable report', '可分享报告', '可分享報告')}
              <span className={styles.rowSubtitle}>
                {hc(
                  'Choose a period, preview and share a PDF',
                  '选择报告与日期，预览并分享 PDF',
                  '選擇報告與日期，預覽並分享 PDF',
                )}
              </span>
            </span>
            <HealthIcon name="ic-chevron-right-v1" size={20} color={0xffc4b9b5} />
          </button>
        </div>
      </div>
    </div>
  );
}
