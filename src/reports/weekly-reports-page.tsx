/*
 * Shows the list of finished weeks and the four-sheet report of one week. The list page creates a
 * `WeeklyReportsModel` for its sources, redraws when the model notifies, and opens a week on a
 * tap. The report page reads the week's nights through a hook that ties each result to the scope
 * and retry that asked for it, then merges them with the day records into `WeeklyReportData` for
 * all four sheets. Its pager can be moved by scrolling or by the tabs and Next, and both ways end
 * in the same `page` state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpectedIn } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { HealthMotion } from '../kit/motion/health-motion';
import { keyboardPaging } from '../kit/motion/keyboard-paging';
import { useNavigator } from '../kit/navigation/navigator-context';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { appReportSources } from './app-sources';
import { openReportShare, openWeeklyReport } from './open-reports';
import { ReportAppBar } from './report-kit';
import { reportRetryText } from './report-loader-view';
import { ReportCancelled, ReportPeriod } from './report-periods';
import type { ReportSources } from './report-sources';
import { weeklyReportStart } from './report-week';
import styles from './reports.module.css';
import weekly from './weekly.module.css';
import { WeeklyReportData } from './weekly-report-data';
import { WeeklyReportSheet, weeklyReportTitles } from './weekly-report-sheet';
import {
  readWeeklyNights,
  type WeeklyNightRead,
  WeeklyReportsModel,
  weeklyNightScope,
  weeklyReportYears,
} from './weekly-reports-state';

/** The week's label: "Jun 15 – Jun 21 (Week 25)". */
export function weeklyReportLabel(start: Date): string {
  // Any date inside the week gives the same label, because the period is the one containing it.
  return ReportPeriod.containing('weekly', start).label();
}

/** The finished weeks with records, newest first, by year. */
export function WeeklyReportsPage({ state }: { state: AppState }) {
  const navigator = useNavigator();
  const sources = appReportSources(state);
  const [model, setModel] = useState<WeeklyReportsModel | null>(null);
  // The model is made in an effect, not during render, so that each one made is also disposed,
  // which removes its listener from the sources. This needs `appReportSources` to return the same
  // object for the same state: a new one per render would rebuild the model again and again.
  useEffect(() => {
    const made = new WeeklyReportsModel(sources);
    setModel(made);
    return () => made.dispose();
  }, [sources]);
  useListenable(model);
  // Until the effect has run there is no model, so the list is empty and `loading` defaults to
  // true. That shows the spinner on the first render instead of the "no reports" text.
  const weeks = model?.weeks ?? [];
  // Failure and loading each combine two reads: the model's request for the past year and the
  // sources' own daily records. Weeks already known stay listed in either state, as the spinner
  // also requires an empty list.
  const failed = (model?.failed ?? false) || sources.dailyFailed === true;
  const loading = (model?.loading ?? true) || sources.dailyLoading === true;
  return (
    <div className={styles.page} data-key="weekly.reports">
      <ReportAppBar title={hc('Weekly reports', '周报告', '週報告')} />
      <div className={styles.scroll}>
        {loading && weeks.length === 0 && (
          <div className={styles.centre}>
            <div className={styles.spinner} data-key="weekly.reports.spinner" />
          </div>
        )}
        {failed && (
          <div className={styles.failure} data-key="weekly.reports.failed">
            <span>
              {hc(
                'Some reports could not be refreshed.',
                '部分报告未能刷新，请稍后重试。',
                '部分報告未能重新整理，請稍後重試。',
              )}
            </span>
            <button
              type="button"
              className={styles.textButton}
              data-key="weekly.reports.retry"
              onClick={() => model?.load({ force: true })}
            >
              {reportRetryText()}
            </button>
          </div>
        )}
        {weeks.length === 0 && !loading && !failed && (
          <div className={styles.centre} data-key="weekly.reports.empty">
            {hc('No weekly reports yet.', '暂无每周报告。', '暫無每週報告。')}
          </div>
        )}
        {weeklyReportYears(weeks).map(([year, list]) => (
          <div key={year}>
            <h2 className={styles.yearHeading}>{year}</h2>
            <div className={styles.card}>
              {list.map((start, i) => (
                <div key={dayKeyOf(start)}>
                  {i > 0 && <div className={styles.divider} />}
                  <button
                    type="button"
                    className={styles.row}
                    data-key={`weekly-${dayKeyOf(start)}`}
                    onClick={() =>
                      openWeeklyReport(navigator, state, start).catch(
                        ignoreExpectedIn('opening a weekly report'),
                      )
                    }
                  >
                    <span className={styles.rowText}>{weeklyReportLabel(start)}</span>
                    <HealthIcon name="ic-chevron-right-v1" size={20} color={0xffc4b9b5} />
                  </button>
                </div>
              ))}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Compares item by item by identity, not by content, so a replaced map counts as a change even
 * with equal entries. Null never matches, which makes the first render open a scope.
 */
const sameList = (a: readonly unknown[] | null, b: readonly unknown[]) =>
  a !== null && a.length === b.length && a.every((v, i) => v === b[i]);

/** The week's nights, read again whenever the scope changes or Retry asks. */
function useWeeklyNights(sources: ReportSources, start: Date) {
  // Built anew on each render, so the array itself cannot serve as an effect dependency. The week
  // enters as a day key, so a new `Date` for the same day changes nothing.
  const scope = weeklyNightScope(sources, start);
  const stored = useRef<readonly unknown[] | null>(null);
  const generation = useRef(0);
  // The refs are updated during render so that the new scope number already applies to this
  // render. With state, one render would still pair the old nights with the new scope.
  if (!sameList(stored.current, scope)) {
    stored.current = scope;
    generation.current++;
  }
  const scopeId = generation.current;
  const [retries, setRetries] = useState(0);
  const [read, setRead] = useState<{ id: string; result: WeeklyNightRead | null }>({ id: '', result: null });
  // Names one read by scope and retry: `1:0` is the first read of the first scope, `1:1` the first
  // Retry in it. The initial `read.id` is empty and matches neither.
  const id = `${scopeId}:${retries}`;
  const signedIn = sources.userId !== null && sources.selectedDeviceId !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a read per scope and Retry.
  useEffect(() => {
    if (!signedIn) return;
    // Cleared when the id changes, the sign-in state changes or the page unmounts, so a late
    // answer from an older read is not stored.
    let live = true;
    readWeeklyNights(sources, start).then(
      (result) => {
        if (live) setRead({ id, result });
      },
      (error: unknown) => {
        // A read ended by a change of scope is replaced by the next one.
        if (error instanceof ReportCancelled) return;
        ignoreExpectedIn("reading the week's nights")(error);
        // `readWeeklyNights` already turns a failed request into a result; this covers whatever
        // else it throws. Storing a failure ends the loading state and lets the sheets offer
        // Retry.
        if (live) setRead({ id, result: { failures: 1, nights: new Map() } });
      },
    );
    return () => {
      live = false;
    };
  }, [id, signedIn]);
  // A result from another id is hidden at once, in the render where the id changes, before the new
  // read has started. `loading` follows from this, and stays false without a user or ring, since
  // no read will come.
  const result = read.id === id ? read.result : null;
  return {
    scopeKey: `${scopeId}`,
    loading: signedIn && result === null,
    result,
    retry: useCallback(() => setRetries((n) => n + 1), []),
  };
}

/** One week's report: four sheets side by side, with tabs and Next. */
export function WeeklyReportPage({ state, start: date }: { state: AppState; start: Date }) {
  const navigator = useNavigator();
  const sources = appReportSources(state);
  useListenable(state, state.presentation);
  // The caller may pass any day; the scope, label, data and share all use the start of its week.
  const start = weeklyReportStart(date);
  const { scopeKey, loading, result, retry } = useWeeklyNights(sources, start);
  // While nights are being read an empty map stands in, so values from the day records can be
  // shown without waiting.
  const data = WeeklyReportData.fromState(sources, start, result?.nights ?? new Map());
  const failed = (result?.failures ?? 0) >= 1;
  const titles = weeklyReportTitles();
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // The id of the pending animation frame, or null at rest. Besides allowing a cancel, it tells
  // `settle` to ignore the scroll events the animation causes.
  const animating = useRef<number | null>(null);
  const label = weeklyReportLabel(start);

  // Runs on each scroll event but changes the page only within 2 px of a page's edge. At a width
  // of 390, an offset of 779 rounds to page 2 and is 1 px off, so it counts; 700 also rounds to 2
  // but is 80 px off and is ignored. A width of zero is skipped, as the division would give no
  // usable page.
  const settle = useCallback(() => {
    const el = pager.current;
    if (!el || animating.current !== null || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - i * el.clientWidth) < 2) setPage(Math.max(0, Math.min(3, i)));
  }, []);

  // Moves the pager to sheet `i`. A running animation is cancelled first, so two quick taps do not
  // leave two loops writing `scrollLeft`; the new one starts from wherever the old one stopped.
  const showPage = (i: number) => {
    const el = pager.current;
    if (!el) return;
    const target = i * el.clientWidth;
    if (animating.current !== null) cancelAnimationFrame(animating.current);
    animating.current = null;
    if (HealthMotion.reduced()) {
      el.scrollLeft = target;
      setPage(i);
      return;
    }
    const from = el.scrollLeft;
    const began = performance.now();
    // Scroll snapping would pull the pager to a page edge between frames, so it is off during the
    // animation. Setting it to an empty string at the end removes the inline value and the
    // stylesheet applies again.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / 240);
      // Cubic ease-out over 240 ms: halfway through the time, 1 − 0.5³ = 0.875 of the distance is
      // done. `t` is capped at 1, so the last frame lands exactly on the target.
      el.scrollLeft = from + (target - from) * (1 - (1 - t) ** 3);
      if (t < 1) {
        animating.current = requestAnimationFrame(step);
        return;
      }
      animating.current = null;
      el.style.scrollSnapType = '';
      // Set here because `settle` ignored the scroll events on the way; the selected tab therefore
      // changes at the end of the movement.
      setPage(i);
    };
    animating.current = requestAnimationFrame(step);
  };
  // Stops a running animation when the page unmounts, so no further frame is requested for a pager
  // that is gone.
  useEffect(
    () => () => {
      if (animating.current !== null) cancelAnimationFrame(animating.current);
    },
    [],
  );

  const share = () =>
    openReportShare(navigator, state, ReportPeriod.containing('weekly', start)).catch(
      ignoreExpectedIn('opening the weekly share'),
    );
  return (
    <div className={weekly.weekPage} data-key="weekly.report" data-page={page}>
      <div ref={pager} className={styles.pager} onScroll={settle} {...keyboardPaging} data-key="weekly-pager">
        {titles.map((title, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the four sections are fixed; the scope starts them afresh.
          <div key={`${scopeKey}|${i}`} className={styles.pagerPage} data-key={`weekly-page-${i}`}>
            <WeeklyReportSheet
              title={title}
              subtitle={label}
              index={i}
              data={data}
              loading={loading}
              failed={failed}
              onRetry={retry}
              onShare={share}
              forExport={false}
              interactive
            />
          </div>
        ))}
      </div>
      <div className={weekly.tabBand}>
        <div className={weekly.tabs} role="tablist">
          {titles.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={i === page}
              // The page count follows a full-width comma in every language, as the tab bar of every report reads.
              aria-label={`${title}，${i + 1}/4`}
              title={title}
              className={weekly.tab}
              data-key={`weekly-tab-${i}`}
              onClick={() => showPage(i)}
            >
              <span style={{ background: i === page ? '#F5ECE7' : '#808080' }} />
            </button>
          ))}
        </div>
        {page < 3 && (
          <button
            type="button"
            className={weekly.next}
            data-key="weekly-next"
            onClick={() => showPage(page + 1)}
          >
            {hc('Next', '下一页', '下一頁')}
          </button>
        )}
      </div>
    </div>
  );
}
