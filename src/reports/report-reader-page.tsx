/*
 * Shows one period's report as a horizontal pager over a backdrop that follows the current page.
 * The page index lives in the outer component and is passed down, so backdrop, progress segments
 * and pager read one value. Swiping reports a page back once the scroll comes to rest on it, while
 * the Next button animates the scroll itself and reports at the end. The loader supplies the data,
 * and the pages are built from it. Sharing starts from the app bar or, for some kinds, from the
 * last page.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { argb } from '../core/colour';
import { ignoreExpectedIn } from '../core/failures';
import { cubicBezier } from '../kit/motion/curves';
import { HealthMotion } from '../kit/motion/health-motion';
import { keyboardPaging } from '../kit/motion/keyboard-paging';
import { useNavigator } from '../kit/navigation/navigator-context';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { appReportSources } from './app-sources';
import { openReportShare } from './open-reports';
import { ReportBackdrop } from './report-backdrop';
import { REPORT_PAGE_COUNTS, ReportContent, reportSectionColors } from './report-content';
import type { ReportData } from './report-data';
import { ReportAppBar, reportStatus, useBoxSize } from './report-kit';
import { ReportLoader } from './report-loader-view';
import type { ReportPeriod } from './report-periods';
import styles from './reports.module.css';

/**
 * Rises steeply at first and flattens towards the end, so the page moves off quickly and glides
 * into place.
 */
const NEXT_CURVE = cubicBezier(0.16, 1.0, 0.3, 1.0);
const GOLD = 0xffe9bc67;
const CREAM = 0xfff5ece8;

/** One period's report, a page per screen, with its progress, Next and Done. */
export function ReportReaderPage({ state, period }: { state: AppState; period: ReportPeriod }) {
  const navigator = useNavigator();
  const sources = appReportSources(state);
  // Held above the loader, so the page survives when the pages below are built again.
  const [index, setIndex] = useState(0);
  const kind = period.kind;
  const count = REPORT_PAGE_COUNTS[kind];
  const share = () => {
    // The click handler does not await the promise, so a rejection has to be handled here.
    openReportShare(navigator, state, period).catch(ignoreExpectedIn('opening the report share'));
  };
  return (
    <div className={styles.reader} data-key="report.reader" data-page={index}>
      <div className={styles.readerBackdrop}>
        <ReportBackdrop
          backdrop={kind === 'annual' ? { atlasPage: index } : { colors: reportSectionColors(kind, index) }}
        />
      </div>
      <ReportAppBar
        title="Vorn"
        color={0x00000000}
        actions={
          <button
            type="button"
            className={styles.iconButton}
            title={hc('Share report', '分享报告', '分享報告')}
            aria-label={hc('Share report', '分享报告', '分享報告')}
            data-key="report-share"
            onClick={share}
          >
            <HealthIcon name="ic-action-share-v1" size={22} color={0xffffffff} />
          </button>
        }
      />
      <div className={styles.readerBody}>
        <ReportLoader
          state={sources}
          period={period}
          builder={(data) => (
            <ReaderPages
              data={data}
              count={count}
              index={index}
              onIndex={setIndex}
              onDone={() => navigator.pop()}
              onShare={share}
            />
          )}
        />
      </div>
    </div>
  );
}

/** The key of each page: the data's scope, the period and the page. */
function pageKeys(data: ReportData, count: number): [string, number][] {
  // A change of user, ring, time zone or period changes the keys, so React builds new pages
  // instead of carrying old scroll positions over to other data.
  return Array.from({ length: count }, (_, i) => [`${data.scope.join('|')}|${data.period.id}|${i}`, i]);
}

export function ReaderPages({
  data,
  count,
  index,
  onIndex,
  onDone,
  onShare,
}: {
  data: ReportData;
  count: number;
  index: number;
  onIndex: (index: number) => void;
  onDone: () => void;
  onShare: () => void;
}) {
  // A height that is not above zero reaches the content as null, so it is not laid out for a
  // viewport of no height.
  const [box, { height }] = useBoxSize<HTMLDivElement>();
  const pager = useRef<HTMLDivElement>(null);
  // Id of the pending animation frame, or null when Next is not animating; settle() relies on it
  // to ignore scroll events the animation causes.
  const animating = useRef<number | null>(null);
  const status = reportStatus(data);
  const kind = data.period.kind;

  // A pager built afresh (another scope) opens on the page the reader keeps, so page, progress and backdrop agree.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when this pager is first laid out.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the reader does not see the first page
    // flash by.
    const el = pager.current;
    if (el && index > 0) el.scrollLeft = index * el.clientWidth;
  }, []);

  const settle = useCallback(() => {
    const el = pager.current;
    if (!el || animating.current !== null || el.clientWidth === 0) return;
    // Reports a page only within 2 px of its resting place. With a width of 390, a scroll of 779
    // is 1 px from page 2 and counts; 700 also rounds to page 2 but is 80 px away, so the index
    // stays.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - page * el.clientWidth) < 2) onIndex(Math.max(0, Math.min(count - 1, page)));
  }, [count, onIndex]);

  const next = () => {
    const el = pager.current;
    if (!el) return;
    // The index moves only when the scroll settles, so a second press during the animation aims at
    // the same page again.
    const target = Math.min(count - 1, index + 1) * el.clientWidth;
    // Without animation the index is set directly instead of waiting for a scroll event.
    if (HealthMotion.reduced()) {
      el.scrollLeft = target;
      onIndex(Math.min(count - 1, index + 1));
      return;
    }
    const from = el.scrollLeft;
    const started = performance.now();
    // Snapping would pull the in-between positions to a page edge and fight the animation; it is
    // restored after the last frame.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Progress comes from elapsed time, not from a frame count, so the move takes about 350 ms
      // at any refresh rate.
      const t = Math.min(1, (now - started) / 350);
      el.scrollLeft = from + (target - from) * NEXT_CURVE(t);
      if (t < 1) {
        animating.current = requestAnimationFrame(step);
        return;
      }
      // Must be cleared before settle(), which returns early while a frame id is set and would
      // leave the index on the old page.
      animating.current = null;
      el.style.scrollSnapType = '';
      settle();
    };
    // Drops the frame of a running animation, so two step loops do not write scrollLeft in turn;
    // the new one starts from the current position.
    if (animating.current !== null) cancelAnimationFrame(animating.current);
    animating.current = requestAnimationFrame(step);
  };

  // On the last page, monthly and anniversary reports swap the progress bar and button for a share
  // button; the other kinds have a null label and show Done.
  const last = index === count - 1;
  const shareLabel =
    kind === 'monthly'
      ? hc('Share my monthly report', '分享我的月度报告', '分享我的月度報告')
      : kind === 'anniversary'
        ? hc('Share my journey', '分享我的旅程', '分享我的旅程')
        : null;
  return (
    <>
      {status !== '' && (
        <div className={styles.status} data-key="report-status">
          {status}
        </div>
      )}
      <div ref={box} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
        <div
          ref={pager}
          className={styles.pager}
          onScroll={settle}
          {...keyboardPaging}
          data-key="report-pager"
        >
          {pageKeys(data, count).map(([key, i]) => (
            // Each page keeps its own scroll position.
            <div key={key} className={styles.pagerPage} data-key={`report-page-${i}`}>
              <ReportContent data={data} index={i} interactive viewportHeight={height > 0 ? height : null} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.bottomBar}>
        {last && shareLabel !== null ? (
          <button
            type="button"
            className={styles.filledButton}
            data-key="report-share-last"
            onClick={onShare}
          >
            {shareLabel}
          </button>
        ) : (
          <>
            <div className={styles.segments} data-key="report-progress">
              {Array.from({ length: count }, (_, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: one segment per page.
                  key={i}
                  className={styles.segment}
                  data-lit={i <= index}
                  style={{
                    background:
                      i <= index ? argb(kind === 'quarterly' ? GOLD : CREAM) : 'rgba(255,255,255,0.24)',
                  }}
                />
              ))}
            </div>
            <button
              type="button"
              className={styles.textButton}
              data-key={last ? 'report-done' : 'report-next'}
              onClick={last ? onDone : next}
            >
              {last ? hc('Done', '完成', '完成') : hc('Next', '下一页', '下一頁')}
            </button>
          </>
        )}
      </div>
    </>
  );
}
