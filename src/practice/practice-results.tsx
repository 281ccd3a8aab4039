/*
 * Renders the stored outcome of a practice and, before one starts, what the connected ring can
 * measure. The components look up the feedback or history store on the app state, subscribe to it,
 * and then read the report or the deletion marks by session id, so a late reading or a deletion
 * redraws them. The values come from the report's own summary and availability rules; nothing is
 * recalculated here. The completion page arranges the header, background and summary around a save
 * whose progress its caller passes in as flags.
 */
import { useStillShown } from '../kit/motion/still-shown';
/**
 * What a practice produced: the results page the players show at the end,
 * and the blocks the report and history pages share (the result header, the
 * darkened artwork, the metric summary, a history row's two lines and the
 * preparation screen's note on what the ring will measure).
 */

import type { ReactNode } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpectedIn } from '../core/failures';
import { displayTime } from '../core/l10n/formats';
import { useListenable } from '../core/use-listenable';
import { useNavigator } from '../kit/navigation/navigator-context';
import { HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthImage } from '../kit/surface/health-image';
import { hc } from '../kit/texts/hc';
import { courseElapsedLabel, courseKindLabel, courseStatusLabel, courseTitle } from './course-labels';
import type { CourseRecord } from './course-record';
import styles from './practice.module.css';
import { selectedRingConnected, supportsManualMeasurement } from './practice-app';
import { DEFAULT_PRACTICE_ARTWORK } from './practice-artwork';
import { PracticeFeelingRow, practiceFeelingName } from './practice-feeling';
import { PracticeMetricValue } from './practice-metric-card';
import { openHealthPracticeReport } from './practice-openers';
import { PRACTICE_METRICS } from './practice-report';
import {
  metricNumber,
  metricUnit,
  minutesSeconds,
  practiceMetricName,
  referenceLabel,
  shownMetrics,
  unavailableText,
} from './practice-values';
import {
  HealthPracticeActionButton,
  HealthPracticeActions,
  HealthPracticeBackground,
} from './practice-views';

/**
 * Purely presentational: the caller supplies finished texts, a length in seconds and the start
 * time. The kind is left out when it is missing or empty, or when it equals the title apart from
 * surrounding spaces.
 */
export function PracticeResultHeader({
  title,
  status,
  kind,
  seconds,
  start,
}: {
  title: string;
  status: string;
  kind?: string | null;
  seconds: number;
  start: Date;
}) {
  // An unguided session's title is its kind's name: said once.
  const shownKind = kind && kind.trim() !== title.trim() ? kind : null;
  return (
    <div data-key="practice.result.header">
      {shownKind && (
        <div className={styles.small} style={{ marginBottom: 8 }}>
          {shownKind}
        </div>
      )}
      <h1 className={styles.resultTitle}>{title}</h1>
      <div className={styles.headerRow}>
        <span>{displayTime(start)}</span>
        <span data-key="practice.result.duration">{minutesSeconds(seconds)}</span>
        <span className={styles.chip}>{status}</span>
      </div>
    </div>
  );
}

/**
 * The last two hex digits of each colour are its opacity: 55 is about 33%, c9 about 79% and f2
 * about 95%. The artwork stays visible at the top and is nearly black where the text and buttons
 * sit.
 */
const RESULT_SHADE = 'linear-gradient(to bottom, #00000055 0%, #000000c9 40%, #000000f2 100%)';

/**
 * The shade comes after the image inside the background, so it is painted over the artwork while
 * the children keep their own colours. The image is passed in as a node, which leaves the choice
 * of artwork to the caller.
 */
export function PracticeResultBackground({ image, children }: { image: ReactNode; children?: ReactNode }) {
  return (
    <HealthPracticeBackground
      background={
        <>
          {image}
          <div style={{ position: 'absolute', inset: 0, background: RESULT_SHADE }} />
        </>
      }
    >
      {children}
    </HealthPracticeBackground>
  );
}

/** One card per measured metric and the way to the report page; nothing without a report. */
export function PracticeSummary({ app, sessionId }: { app: AppState; sessionId: string }) {
  const feedback = app.features.get('practiceFeedback');
  // Subscribes before the early return below, because React needs the same hooks to run in the
  // same order on every render, with or without a report.
  useListenable(feedback);
  const navigator = useNavigator();
  const shown = useStillShown();
  // A function and not a plain value, so the opener learns whether this view is still shown at the
  // moment it asks, not at the moment of the press.
  const mounted = () => shown.current;
  const report = feedback?.report(sessionId) ?? null;
  // Covers both a missing feedback store and a session that has no report.
  if (!report) return null;
  const metrics = shownMetrics(report);
  // The enlarged card goes to the first metric that has a value. If heart rate comes first but is
  // insufficient and HRV gives 45, HRV is enlarged; if none has a value, the first metric is. With
  // no metrics this is undefined, and no card is drawn to compare with it.
  const primary = metrics.find((m) => report.summary(m) !== null) ?? metrics[0];
  return (
    <div style={{ display: 'grid', gap: 10 }} data-key="practice.summary">
      {metrics.length === 0 && (
        <p className={styles.muted}>
          {hc('Practice saved without ring readings', '本次仅记录练习时长', '本次僅記錄練習時長')}
        </p>
      )}
      {metrics.map((metric) => {
        // Null stands for any reason the metric cannot be shown. The card then gives the reason in
        // words and hides the comparison, since there is nothing to compare.
        const value = report.summary(metric);
        const reference = report.references.get(metric);
        const main = metric === primary;
        return (
          <div
            key={metric}
            data-key={`practice-summary-${metric}`}
            className={`${styles.card} ${main ? styles.cardPrimary : ''}`}
          >
            <div className={styles.cardTitle}>{practiceMetricName(metric)}</div>
            <PracticeMetricValue value={value} metric={metric} large={main} />
            {value === null && <p className={styles.small}>{unavailableText(report, metric)}</p>}
            {value !== null && reference && (
              <p className={styles.accent} style={{ fontSize: 14, margin: '6px 0 0' }}>
                {referenceLabel(reference, metric)}
              </p>
            )}
          </div>
        );
      })}
      <button
        type="button"
        className={styles.textButton}
        data-key="practice.summary.report"
        onClick={() => {
          // Opening is asynchronous and the click handler does not wait for it, so a failure has
          // to be handled on the promise itself or it would surface as an unhandled rejection.
          openHealthPracticeReport(navigator, app, sessionId, mounted).catch(
            ignoreExpectedIn('opening the practice report'),
          );
        }}
      >
        <HealthIcon name="material:insights_rounded" size={20} color={0xff85d1ff} />
        {hc('View practice results', '查看身体指标', '查看身體指標')}
      </button>
    </div>
  );
}

/** A history row's two muted lines: time, kind and headline value; then the feeling and the status. */
export function PracticeHistorySummary({ app, record }: { app: AppState; record: CourseRecord }) {
  const feedback = app.features.get('practiceFeedback');
  useListenable(feedback);
  // The record is enough to draw the row. A session without a report still shows its time, kind
  // and status, and lacks just the headline value and the feeling.
  const report = feedback?.report(record.sessionId) ?? null;
  // The fixed metric order decides the headline, so heart rate wins whenever it has a summary, and
  // temperature appears only if neither of the others does.
  const headline = report
    ? PRACTICE_METRICS.find((m) => report.supported.includes(m) && report.summary(m) !== null)
    : undefined;
  // Compared with null further down and not tested for truth, because a temperature change of 0 is
  // a real result and must still be shown.
  const value = headline && report ? report.summary(headline) : null;
  return (
    <div className={styles.small} style={{ display: 'grid', gap: 4 }} data-key="practice.history.summary">
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '2px 8px' }}>
        <span>{courseElapsedLabel(record.elapsedSeconds)}</span>
        <span>{courseKindLabel(record.kind)}</span>
        {headline && value !== null && (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            <HealthIcon
              name={headline === 'heart_rate' ? 'material:favorite_rounded' : 'material:insights_rounded'}
              size={14}
              color={0xffc4b9b5}
            />
            {metricNumber(headline, value)} {metricUnit(headline)}
          </span>
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '2px 8px' }}>
        {report?.feeling != null && (
          <span className={`${styles.chip} ${styles.accent}`} data-key="practice.history.feeling">
            {practiceFeelingName(report.feeling)}
          </span>
        )}
        <span>{courseStatusLabel(record.status)}</span>
      </div>
    </div>
  );
}

/**
 * Needs an entry for each practice metric. The key type is plain string, so the compiler does not
 * notice when a newly added metric has no icon.
 */
const CAPTURE_ICONS: Readonly<Record<string, string>> = {
  heart_rate: 'material:favorite_rounded',
  hrv: 'material:monitor_heart_outlined',
  temperature: 'material:thermostat',
};

/** On the preparation screen: which measurements the connected ring gives after the practice. */
export function PracticeCapturePreview({ app }: { app: AppState }) {
  // The selected device and its connection are both read from the app state, so the preview has to
  // redraw when that changes, for example when the ring connects while the screen is open.
  useListenable(app);
  // Without a selected device the vendor is undefined; it is left as unknown and handed on to the
  // support check.
  const vendor = (app.selectedDevice as { vendor?: unknown } | null)?.vendor;
  const metrics = PRACTICE_METRICS.filter((m) => supportsManualMeasurement(app, m, vendor));
  // The same note serves a ring that is not connected and one that supports none of the metrics,
  // and in both cases the practice can still run as a timer.
  if (!selectedRingConnected(app) || metrics.length === 0)
    return (
      <p className={styles.muted} style={{ textAlign: 'center' }}>
        {hc(
          'Connect your ring for body measurements, or use the timer only.',
          '连接戒指可采集身体指标，也可仅使用练习计时。',
          '連接戒指可採集身體指標，也可僅使用練習計時。',
        )}
      </p>
    );
  // The 3 and 5 minutes in the text below round up the report's minimums of 175 s and 295 s,
  // leaving five seconds of slack each. Text and minimums have to be changed together, or the
  // screen promises a value the report withholds.
  return (
    <div style={{ textAlign: 'center', display: 'grid', gap: 10 }} data-key="practice.capture.preview">
      <div>{hc('After your practice', '练习后可以查看', '練習後可以查看')}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 16 }}>
        {metrics.map((m) => (
          <div
            key={m}
            style={{ display: 'grid', justifyItems: 'center', gap: 4, maxWidth: 110, fontSize: 13 }}
          >
            <HealthIcon name={CAPTURE_ICONS[m]} size={24} color={0xfff5ebe7} />
            <span>{practiceMetricName(m)}</span>
          </div>
        ))}
      </div>
      <p className={styles.small}>
        {hc(
          'Keep your hand still. Average HRV is available after 3 minutes; skin temperature and trends after 5 minutes, with enough readings.',
          '保持手部稳定。满 3 分钟可查看平均 HRV，满 5 分钟可查看指温变化和趋势曲线，并需取得足够读数。',
          '保持手部穩定。滿 3 分鐘可查看平均 HRV，滿 5 分鐘可查看指溫變化和趨勢曲線，並需取得足夠讀數。',
        )}
      </p>
    </div>
  );
}

/** The results page the players show in place of the practice screen when a practice ends. */
export function HealthPracticeCompletion({
  app,
  record,
  seconds,
  status,
  saving,
  saved,
  onClose,
  onAgain,
  onRetry,
  onHistory,
}: {
  app: AppState;
  record: CourseRecord;
  /**
   * The practised time shown in the header. It is passed beside the record and is not read from
   * the record's own elapsed time.
   */
  seconds: number;
  status: string;
  /**
   * Takes precedence over saved: while it is true the page shows the progress mark, whatever saved
   * says.
   */
  saving: boolean;
  /**
   * False with saving also false means the save did not succeed, and the page then offers the
   * retry button.
   */
  saved: boolean;
  /**
   * Serves both the close button in the header and the Done button of an unguided session.
   */
  onClose: () => void;
  onAgain: () => void;
  onRetry: () => void;
  onHistory: () => void;
}) {
  const history = app.features.get('courseHistory');
  useListenable(history);
  // A deletion counts only once the record is saved. The page subscribes to the history store, so
  // deleting the session there while this page is open removes the summary and the feeling row,
  // and closes the way back to the history.
  const removed = saved && (history?.deletedIds.has(record.sessionId) ?? false);
  // Decides where the actions go. An unguided session has its buttons in the scrolling list, and
  // only after saving; any other kind has a separate action area.
  const unguided = record.kind === 'unguided';
  // The body is in one of three states: saving, saved or waiting for a retry. For guided courses
  // the action area stays in all three, but its history button is disabled and its replay gets no
  // handler until the record is saved. Replaying remains possible after a deletion, because it
  // depends on saved alone.
  return (
    <div className={styles.page} data-key="practice.completion">
      <PracticeResultBackground
        image={<HealthImage name={record.artwork ?? DEFAULT_PRACTICE_ARTWORK} fit="cover" />}
      >
        <HealthHeader
          title={hc('Practice results', '练习结果', '練習結果')}
          leading={<HealthCloseButton dataKey="practice.completion.close" onPressed={onClose} />}
        />
        <div className={styles.scroll}>
          <div className={styles.list}>
            <PracticeResultHeader
              title={courseTitle(record.titles)}
              status={status}
              kind={courseKindLabel(record.kind)}
              seconds={seconds}
              start={record.startedAt}
            />
            {saving ? (
              <div
                className={styles.muted}
                role="progressbar"
                aria-busy="true"
                aria-label={hc('Saving', '正在保存', '正在儲存')}
                data-key="practice.completion.saving"
                style={{ textAlign: 'center', padding: 16 }}
              >
                …
              </div>
            ) : saved ? (
              <>
                <p
                  style={{ textAlign: 'center' }}
                  className={styles.muted}
                  data-key="practice.completion.saved"
                >
                  {removed
                    ? hc(
                        'Removed from course history',
                        '这次练习已从课程历史删除',
                        '這次練習已從課程歷史刪除',
                      )
                    : hc('Saved in course history', '已保存到课程历史', '已儲存至課程歷史')}
                </p>
                {!removed && (
                  <>
                    <PracticeSummary app={app} sessionId={record.sessionId} />
                    <PracticeFeelingRow app={app} sessionId={record.sessionId} />
                  </>
                )}
                {unguided && (
                  <div style={{ display: 'grid', gap: 6, marginTop: 8 }}>
                    <button
                      type="button"
                      className={styles.textButton}
                      disabled={removed}
                      data-key="practice.completion.history"
                      onClick={onHistory}
                    >
                      {hc('View history', '查看记录', '查看紀錄')}
                    </button>
                    <button
                      type="button"
                      className={styles.filled}
                      data-key="practice.completion.again"
                      onClick={onAgain}
                    >
                      <HealthIcon name="material:play_arrow" size={22} color={0xff19191b} />
                      {hc('Practice again', '再练一次', '再練一次')}
                    </button>
                    <button
                      type="button"
                      className={styles.textButton}
                      style={{ color: '#f5ebe7' }}
                      data-key="practice.completion.done"
                      onClick={onClose}
                    >
                      {hc('Done', '完成', '完成')}
                    </button>
                  </div>
                )}
              </>
            ) : (
              <button
                type="button"
                className={styles.textButton}
                data-key="practice.completion.retry"
                onClick={onRetry}
              >
                {hc('Retry saving', '重新保存', '重新儲存')}
              </button>
            )}
          </div>
        </div>
        {!unguided && (
          <HealthPracticeActions
            content={
              removed ? null : (
                <button
                  type="button"
                  className={styles.textButton}
                  disabled={!saved}
                  data-key="practice.completion.courseHistory"
                  onClick={onHistory}
                >
                  {hc('View course history', '查看课程历史', '查看課程歷史')}
                </button>
              )
            }
            primary={
              <HealthPracticeActionButton
                dataKey="practice.completion.playAgain"
                label={hc('Play again', '再听一次', '再聽一次')}
                onPressed={saved ? onAgain : null}
              />
            }
          />
        )}
      </PracticeResultBackground>
    </div>
  );
}
