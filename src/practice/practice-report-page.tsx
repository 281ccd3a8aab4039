/**
 * "Session details": one session's practice report with a card per measured
 * metric, the notes on the readings and the feeling row. It follows both
 * practice stores while it is open.
 */

import type { AppState } from '../app-state/app-state';
import { useListenable } from '../core/use-listenable';
import { HealthBackButton, HealthHeader } from '../kit/surface/health-header';
import { HealthImage } from '../kit/surface/health-image';
import { hc } from '../kit/texts/hc';
import { courseElapsedLabel, courseKindLabel, courseTitle } from './course-labels';
import styles from './practice.module.css';
import { DEFAULT_PRACTICE_ARTWORK } from './practice-artwork';
import { PracticeFeelingRow } from './practice-feeling';
import { MetricCard } from './practice-metric-card';
import { PracticeResultBackground, PracticeResultHeader } from './practice-results';
import { shownMetrics } from './practice-values';

/**
 * The report decides what the body shows; the course record only dresses it. Without a report
 * there is just the message that none is available. Without a record the page still shows the
 * report, with the title "Practice", the default artwork, no kind and the status "Practice
 * recorded".
 */
export function PracticeReportPage({ state: app, sessionId }: { state: AppState; sessionId: string }) {
  // Either store may be absent from the feature list. The optional calls below then yield null, so
  // a missing feedback store ends in the same message as an unknown session.
  const feedback = app.features.get('practiceFeedback');
  const history = app.features.get('courseHistory');
  // Called before anything branches, as hooks must run in the same order on each render. A change
  // in either store renders the page again, and the lookups below are then made anew, so nothing
  // derived here needs to be kept in state.
  useListenable(feedback, history);
  // Looked up on each render and not held, so a report that arrives or changes while the page is
  // open replaces the one shown.
  const report = feedback?.report(sessionId) ?? null;
  // The record is found separately and may be null while the report exists. Of its statuses only
  // `ended` is told as "Ended early"; any other reads as recorded.
  const record = history?.records.find((r) => r.sessionId === sessionId) ?? null;
  // Whole seconds, cut and not rounded: 59,999 ms shows as 59 s. The time comes from the report,
  // not from the course record, and feeds both the header and the "Practiced for" line, so the two
  // agree.
  const seconds = report ? Math.trunc(report.elapsedMs / 1000) : 0;
  // An empty list has two effects below: the note that no readings were captured appears, and the
  // note on gaps is left out because there is no curve to explain.
  const metrics = report ? shownMetrics(report) : [];
  return (
    <div className={styles.page} data-key="practice.report">
      <PracticeResultBackground
        image={<HealthImage name={record?.artwork ?? DEFAULT_PRACTICE_ARTWORK} fit="cover" />}
      >
        <HealthHeader title={hc('Session details', '记录详情', '紀錄詳情')} leading={<HealthBackButton />} />
        {!report ? (
          <div className={styles.body}>
            <p className={styles.muted}>
              {hc(
                'No report is available for this session.',
                '本次练习没有身体指标报告。',
                '本次練習沒有身體指標報告。',
              )}
            </p>
          </div>
        ) : (
          <div className={styles.scroll}>
            <div className={styles.list}>
              <PracticeResultHeader
                title={record ? courseTitle(record.titles) : hc('Practice', '练习', '練習')}
                status={
                  record?.status === 'ended'
                    ? hc('Ended early', '已提前结束', '已提前結束')
                    : hc('Practice recorded', '练习已记录', '練習已記錄')
                }
                kind={record ? courseKindLabel(record.kind) : null}
                seconds={seconds}
                start={report.startedAt}
              />
              <p className={styles.muted} style={{ margin: 0 }}>
                {hc('Practiced for ', '实际练习 ', '實際練習 ')}
                {courseElapsedLabel(seconds)}
              </p>
              {metrics.length === 0 && (
                <p className={styles.muted}>
                  {hc(
                    'No ring readings were captured. Your practice time is saved.',
                    '本次未采集到戒指读数，练习时长已保留。',
                    '本次未採集到戒指讀數，練習時長已保留。',
                  )}
                </p>
              )}
              {metrics.map((metric) => (
                <MetricCard key={metric} report={report} metric={metric} />
              ))}
              {report.poorSignal && (
                <p className={styles.small}>
                  {hc(
                    'The quality of the readings was not optimal. Make sure the ring fits snugly and is not rotated, and keep your hand still.',
                    '本次读数质量不理想。请确认戒指贴合、没有转动，并保持手部稳定。',
                    '本次讀數品質不理想。請確認戒指貼合、沒有轉動，並保持手部穩定。',
                  )}
                </p>
              )}
              <PracticeFeelingRow app={app} sessionId={sessionId} />
              {metrics.length > 0 && (
                <p className={styles.small}>
                  {hc(
                    'Gaps mean no reading was received in that period.',
                    '曲线空缺表示该时段未收到读数。',
                    '曲線空缺表示該時段未收到讀數。',
                  )}
                </p>
              )}
              {report.disconnected && (
                <p className={styles.small}>
                  {hc(
                    'The ring disconnected during this session. Only received readings are included.',
                    '本次练习中戒指曾断开，报告仅包含实际收到的读数。',
                    '本次練習中戒指曾中斷連線，報告僅包含實際收到的讀數。',
                  )}
                </p>
              )}
            </div>
          </div>
        )}
      </PracticeResultBackground>
    </div>
  );
}
