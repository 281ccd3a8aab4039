/*
 * Builds a load controller for the given sources in an effect, feeds it the current period and
 * re-renders on its notifications. While the controller holds no data, the view draws a spinner or
 * a failure with a retry button; otherwise it hands the data to the caller's builder.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useListenable } from '../core/use-listenable';
import { hc } from '../kit/texts/hc';
import type { ReportData } from './report-data';
import { ReportLoadController } from './report-loader';
import type { ReportPeriod } from './report-periods';
import type { ReportSources } from './report-sources';
import styles from './reports.module.css';

export function reportRetryText(): string {
  return hc('Retry', '重试', '重試');
}

/** Shows a period's report once loaded: a progress or failure state until then. */
export function ReportLoader({
  state,
  period,
  builder,
}: {
  state: ReportSources;
  period: ReportPeriod;
  builder: (data: ReportData) => ReactNode;
}) {
  const [loader, setLoader] = useState<ReportLoadController | null>(null);
  // Keeps the first render's period out of the effect's dependencies, so a new period does not
  // rebuild the controller. After a change of state the controller starts from this old period,
  // and the next effect moves it to the current one.
  const first = useRef(period);
  // A new period on the same state is a fresh load of the same controller (below).
  useEffect(() => {
    const made = new ReportLoadController(state, first.current);
    setLoader(made);
    return () => made.dispose();
  }, [state]);
  // Does nothing on the pass where the controller was just made for this same period, since
  // setPeriod returns early on an equal id.
  useEffect(() => loader?.setPeriod(period), [loader, period]);
  useListenable(loader);
  const data = loader?.data ?? null;
  if (data === null) {
    const failed = loader?.failed ?? false;
    return (
      <div className={styles.centre} data-key="report-loader">
        {!failed && <div className={styles.spinner} />}
        <div>
          {failed
            ? hc('Unable to load this report.', '暂时无法加载这份报告。', '暫時無法載入這份報告。')
            : hc('Preparing your report…', '正在整理报告…', '正在整理報告…')}
        </div>
        {failed && (
          <button
            type="button"
            className={styles.textButton}
            data-key="report-retry"
            onClick={() => loader?.retry()}
          >
            {reportRetryText()}
          </button>
        )}
      </div>
    );
  }
  // The key remounts the built tree when the scope or period changes, dropping its local state; a
  // reload under the same key keeps that state.
  return <ScopedView key={`${data.scope.join('\n')}\n${data.period.id}`}>{builder(data)}</ScopedView>;
}

function ScopedView({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
