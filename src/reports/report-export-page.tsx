/*
 * Shows a report as a column of sections and, on request, captures them one after another into a
 * PDF for the system's share menu. The loader supplies the data, the preview keeps each section's
 * element in a ref, and the export routine works through them using callbacks that scroll, check
 * and count. Refs hold what the running export must read at its latest value, while state holds
 * what is drawn. During an export the page cannot be left and the column ignores input. If the
 * scope changes or the page is no longer shown, the next check ends the run.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpectedIn } from '../core/failures';
import { useStillShown } from '../kit/motion/still-shown';
import { useRoute } from '../kit/navigation/navigator-context';
import { precacheHealthImage } from '../kit/surface/health-image';
import { hc } from '../kit/texts/hc';
import { healthNumber } from '../kit/texts/health-numbers';
import { failureWords } from '../kit/toast/failure-words';
import { appReportSources } from './app-sources';
import { REPORT_ATLAS } from './report-backdrop';
import { ReportContent } from './report-content';
import type { ReportData } from './report-data';
import { reportExportSectionCount, reportFileName, runReportExport } from './report-export';
import styles from './report-export.module.css';
import { ReportAppBar, reportStatus } from './report-kit';
import { ReportLoader } from './report-loader-view';
import { ReportCancelled, type ReportPeriod, reportKindName, reportScope, sameScope } from './report-periods';
import { type ReportPlatform, reportPlatformOf } from './report-platform';
import type { ReportSources } from './report-sources';
import { REPORT_WATER } from './weekly-report-sheet';

/** The export page's dark ground. */
export const REPORT_EXPORT_GROUND = 0xff0b1420;

/** The report laid out as the file will show it, with the button that writes and shares the file. */
export function ReportExportPage({ state, period }: { state: AppState; period: ReportPeriod }) {
  const sources = appReportSources(state);
  // A missing platform is passed on as undefined because a default parameter replaces undefined
  // but not null.
  return (
    <div className={styles.page} data-key="report.export">
      <ReportAppBar title={hc('Report preview', '报告预览', '報告預覽')} color={REPORT_EXPORT_GROUND} />
      <div className={styles.body}>
        <ReportLoader
          state={sources}
          period={period}
          builder={(data) => (
            <ReportExportPreview
              sources={sources}
              data={data}
              platform={state.features.get('reportPlatform') ?? undefined}
            />
          )}
        />
      </div>
    </div>
  );
}

/**
 * A frame callback runs before that frame is painted. Waiting for a second one gives the newly
 * scrolled content a full frame to appear before it is captured.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** The header card's record line: "18 days with records · Europe/Berlin". */
export function reportRecordsLine(data: ReportData, zone: string | null): string {
  const n = healthNumber(data.observedDays);
  // Without a known time zone the line names UTC.
  const z = zone ?? 'UTC';
  return hc(`${n} days with records · ${z}`, `${n} 天有记录 · ${z}`, `${n} 天有記錄 · ${z}`);
}

export function ReportExportPreview({
  sources,
  data,
  platform = reportPlatformOf({}),
}: {
  sources: ReportSources;
  data: ReportData;
  /** The host's capture, share sheet and file writer; the memory stand-ins by default. */
  platform?: ReportPlatform;
}) {
  const route = useRoute();
  const kind = data.period.kind;
  const count = reportExportSectionCount(kind);
  // Indexed in file order: 0 is the header card, then the content pages, and `count - 1` is the
  // footer card.
  const sections = useRef<(HTMLElement | null)[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  // Set but never cleared, so a ring that changes and changes back still makes this preview unfit
  // for export.
  const stale = useRef(false);
  const shown = useStillShown();
  // A ref because it takes effect at once; `exporting` changes only with the next render, and a
  // second click before that would start a second run.
  const running = useRef(false);
  const [exporting, setExporting] = useState(false);
  const [captured, setCaptured] = useState(0);
  const [outcome, setOutcome] = useState<string | null>(null);

  useEffect(() => {
    const watch = () => {
      if (!sameScope(reportScope(sources), data.scope)) stale.current = true;
    };
    sources.addListener(watch);
    // Checks once right after subscribing, since the scope may have changed between the loading of
    // the data and this effect.
    watch();
    return () => {
      sources.removeListener(watch);
    };
  }, [sources, data]);

  // The page stays while a file is being made.
  useEffect(() => {
    if (!route || !exporting) return;
    const guard = () => false;
    route.willPop.add(guard);
    // Deletes the same function that was added, so the page can be left again once `exporting`
    // turns false.
    return () => {
      route.willPop.delete(guard);
    };
  }, [route, exporting]);

  // Handed to the export routine to call between its steps. It compares the scope itself as well,
  // in case a change has not been announced.
  const check = () => {
    if (stale.current || !shown.current || !sameScope(reportScope(sources), data.scope))
      throw new ReportCancelled();
  };

  const run = async () => {
    const el = button.current;
    if (running.current || !el) return;
    // Measured before the state changes below re-render the page. A button without a size gives
    // the share sheet nothing to be anchored to, so the run ends before it has started.
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return;
    const anchor = { left: box.left, top: box.top, width: box.width, height: box.height };
    // Revealing sections moves the scroller, so the reader's position is kept and put back at the
    // end.
    const offset = scroller.current?.scrollTop ?? 0;
    running.current = true;
    setExporting(true);
    setCaptured(0);
    setOutcome(null);
    // Created per run and disposed of in the `finally` block, whether the run succeeds, fails or
    // is cancelled.
    const jobs = platform.pdfJobs();
    try {
      const result = await runReportExport(
        {
          sections: count,
          // Looked up when asked for and not copied in advance, so the current element is used;
          // null tells the routine that it is not mounted.
          section: (i) => sections.current[i] ?? null,
          reveal: async (section) => {
            const view = scroller.current;
            // The last sections cannot be scrolled to the top. With 5000 px of content in an 800
            // px view, a section at 4900 is reached at 4200.
            if (view) view.scrollTop = Math.min(section.offsetTop, view.scrollHeight - view.clientHeight);
            await nextFrame();
          },
          // Both pictures are loaded through this step so that they can be ready when sections are
          // captured. The empty `then` only drops the array of results.
          precache: () =>
            Promise.all([precacheHealthImage(REPORT_ATLAS), precacheHealthImage(REPORT_WATER)]).then(
              () => {},
            ),
          check,
          progress: (k) => {
            if (shown.current) setCaptured(k);
          },
          capture: platform.viewCapture,
          jobs,
          shareSheet: platform.shareSheet,
        },
        { name: reportFileName(data.period), anchor },
      );
      // Any result other than 'ready' shows the failure text. Nothing is set once the page is
      // gone.
      if (shown.current)
        setOutcome(
          result === 'ready'
            ? hc(
                'PDF ready. Use the system menu to save or share.',
                'PDF 已生成，可通过系统菜单保存或分享。',
                'PDF 已產生，可透過系統選單儲存或分享。',
              )
            : failedText(),
        );
    } catch (error) {
      // A cancelled run ends without a message, because the data on screen no longer belongs to
      // the current scope or the page has closed.
      if (!(error instanceof ReportCancelled) && shown.current) {
        setOutcome(failureWords(error, failedText(), 'making the report file'));
      }
    } finally {
      jobs.dispose();
      running.current = false;
      if (shown.current) {
        const view = scroller.current;
        // Clamped at both ends: the scroll range may have shrunk during the run, and the
        // difference is negative when the content is shorter than the view.
        if (view) view.scrollTop = Math.max(0, Math.min(offset, view.scrollHeight - view.clientHeight));
        // Also lifts the guard on leaving the page, through the cleanup of the effect that depends
        // on `exporting`.
        setExporting(false);
      }
    }
  };

  const status = reportStatus(data);
  // The count includes the header and footer cards, which are drawn separately.
  const pages = count - 2;
  const noRecords = data.observedDays === 0;
  // Makes a new callback on each render, so React clears the slot with null and fills it again
  // each time; after a commit it holds the mounted element.
  const section = (i: number) => (el: HTMLElement | null) => {
    sections.current[i] = el;
  };
  // `inert` keeps the user from scrolling or pressing anything in the column while sections are
  // captured. The veil lies outside the scroller and so is not part of any section. With no
  // observed days the button stays disabled and a note explains why.
  return (
    <div className={styles.preview}>
      <div className={styles.area}>
        <div ref={scroller} className={styles.scroll} data-key="report-export-scroll" inert={exporting}>
          <div className={styles.column}>
            <div ref={section(0)} className={styles.card} data-key="report-export-section-0">
              <div className={styles.wordmark}>Vorn</div>
              <div className={styles.cardTitle} data-key="report-export-title">
                {reportKindName(kind)}
              </div>
              <div className={styles.cardLine}>
                {dayKeyOf(data.period.start)} — {dayKeyOf(data.until)}
              </div>
              <div className={styles.cardLine}>{reportRecordsLine(data, sources.deviceTimezone)}</div>
              {status !== '' && <div className={styles.cardStatus}>{status}</div>}
            </div>
            {Array.from({ length: pages }, (_, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the kind's pages are fixed.
                key={i}
                ref={section(i + 1)}
                className={styles.section}
                data-key={`report-export-section-${i + 1}`}
              >
                <ReportContent data={data} index={i} framed interactive={false} />
              </div>
            ))}
            <div
              ref={section(count - 1)}
              className={styles.card}
              data-key={`report-export-section-${count - 1}`}
            >
              <div className={styles.footer}>
                {hc(
                  'Vorn · Personal health report\nMissing records are not counted as zero. For personal reference; not a medical diagnosis.',
                  'Vorn · 个人健康报告\n缺失记录不按零值计算。仅供个人健康参考，不作为医疗诊断。',
                  'Vorn · 個人健康報告\n缺失記錄不按零值計算。僅供個人健康參考，不作為醫療診斷。',
                )}
              </div>
            </div>
          </div>
        </div>
        {exporting && (
          <div className={styles.veil} data-key="report-export-veil" aria-live="polite">
            <div className={styles.spinner} />
            <div>
              {hc('Creating PDF ', '正在生成 PDF ', '正在產生 PDF ')}
              {captured}/{count}
            </div>
          </div>
        )}
      </div>
      <div className={styles.actions}>
        {outcome !== null && (
          <p className={styles.outcome} data-key="report-export-outcome">
            {outcome}
          </p>
        )}
        {noRecords && (
          <p className={styles.outcome} data-key="report-export-empty">
            {hc(
              'No records in this period. Choose another date.',
              '这个时段没有记录，请返回选择其他日期。',
              '這個時段沒有記錄，請返回選擇其他日期。',
            )}
          </p>
        )}
        <button
          ref={button}
          type="button"
          className={styles.button}
          data-key="report-export-share"
          disabled={exporting || noRecords}
          onClick={() => {
            // Nothing awaits `run`, so an error thrown outside its `try`, for example while the
            // PDF jobs are created, ends up in this handler.
            run().catch(ignoreExpectedIn('exporting the report'));
          }}
        >
          {hc('Save / share PDF', '保存 / 分享 PDF', '儲存 / 分享 PDF')}
        </button>
      </div>
    </div>
  );
}

/**
 * A function and not a constant, so the wording is chosen when it is shown and not when the module
 * loads.
 */
const failedText = () =>
  hc('Unable to create the PDF. Please retry.', 'PDF 生成失败，请重试。', 'PDF 產生失敗，請重試。');
