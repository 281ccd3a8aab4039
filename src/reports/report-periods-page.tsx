/*
 * Lists one kind of report from a model that is built in an effect and disposed with the page or
 * when its inputs change. The model's periods are split into the journey, which gets its own card,
 * and ordinary rows grouped under year headings. A tap on either opens the reader for that period,
 * and a failed refresh offers a forced reload above the rows.
 */
import { useEffect, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpectedIn } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { useNavigator } from '../kit/navigation/navigator-context';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { appReportSources } from './app-sources';
import { openReportReader } from './open-reports';
import { ReportArtwork } from './report-artwork';
import { ReportAppBar, ReportEmpty } from './report-kit';
import { reportRetryText } from './report-loader-view';
import { type ReportKind, type ReportPeriod, reportKindName } from './report-periods';
import { ReportPeriodsModel } from './report-periods-state';
import styles from './reports.module.css';

/** The reports of one kind, newest first, grouped by year; the journey on a card of its own. */
export function ReportPeriodsPage({ state, kind }: { state: AppState; kind: ReportKind }) {
  const navigator = useNavigator();
  // The effect below depends on the identity of this object, so it has to stay the same between
  // renders for one state; a fresh object each time would dispose and rebuild the model on every
  // render.
  const sources = appReportSources(state);
  // Null until the effect has run, so the reads below each supply a fallback for the first render.
  const [model, setModel] = useState<ReportPeriodsModel | null>(null);
  useEffect(() => {
    const made = new ReportPeriodsModel(sources, kind);
    setModel(made);
    // Runs before a model for other sources or another kind is made, and on unmount, so a replaced
    // model does not live on.
    return () => made.dispose();
  }, [sources, kind]);
  useListenable(model);
  // The click handlers do not wait for the reader to open, so a rejected promise is handled here
  // instead of going unhandled.
  const open = (period: ReportPeriod) => {
    openReportReader(navigator, state, period).catch(ignoreExpectedIn('opening a report'));
  };
  // No model yet counts as loading; otherwise the first render would skip the spinner and show an
  // empty page.
  const loading = model?.loading ?? true;
  const journey = model?.journey ?? null;
  // The journey is left out of the rows because it has its own card, and would otherwise appear
  // twice.
  const rows = (model?.periods ?? []).filter((p) => !p.journey);
  // A row is marked as in progress when its last day is later than this key: with today at 10
  // March, a period ending 31 March is marked, while one ending 10 March is not.
  const today = dayKeyOf(state.today);
  const years: number[] = [];
  // Years keep the order in which they first appear, so the headings follow the model's order:
  // rows from 2025, 2025 and 2024 give 2025, then 2024. No sorting happens here.
  for (const p of rows) if (!years.includes(p.year)) years.push(p.year);
  // The full-page spinner is used just while there is no journey to show. Once there is one, its
  // card stays up during a load with a progress line beneath it. The empty message needs a
  // finished load, no failure and no periods at all, so a failed refresh is not presented as
  // having no reports.
  return (
    <div className={styles.page} data-key={`reports.periods.${kind}`}>
      <ReportAppBar title={reportKindName(kind)} />
      {loading && journey === null ? (
        <div className={styles.centre}>
          <div className={styles.spinner} data-key="reports.periods.spinner" />
        </div>
      ) : (
        <div className={styles.scroll}>
          {journey && (
            <>
              <JourneyCard
                period={journey}
                hasRecords={model?.hasRecords(journey) ?? false}
                onOpen={loading ? null : () => open(journey)}
              />
              {loading && (
                <div
                  className={styles.progressLine}
                  role="progressbar"
                  aria-label={hc('Loading', '正在加载', '正在載入')}
                />
              )}
            </>
          )}
          {model?.failed && (
            <div className={styles.failure} data-key="reports.periods.failed">
              <span>{hc('Unable to refresh reports.', '报告刷新失败。', '報告重新整理失敗。')}</span>
              <button
                type="button"
                className={styles.textButton}
                data-key="reports.periods.retry"
                onClick={() => model.load({ force: true })}
              >
                {reportRetryText()}
              </button>
            </div>
          )}
          {!loading && !model?.failed && model?.periods.length === 0 && (
            <div style={{ marginTop: 60 }}>
              <ReportEmpty
                message={hc(
                  'No reports yet. Sync your ring to add records.',
                  '暂无报告，同步戒指后可查看已有记录。',
                  '暫無報告，同步戒指後可查看已有記錄。',
                )}
              />
            </div>
          )}
          {years.map((year) => (
            <div key={year}>
              <h2 className={styles.yearHeading}>{year}</h2>
              <div className={styles.card}>
                {rows
                  .filter((p) => p.year === year)
                  .map((p, i) => (
                    <div key={p.id}>
                      {i > 0 && <div className={styles.divider} />}
                      <button type="button" className={styles.row} data-key={p.id} onClick={() => open(p)}>
                        <span className={styles.rowText}>
                          {p.label()}
                          {dayKeyOf(p.end) > today && (
                            <span className={styles.rowSubtitle}>
                              {hc('In progress', '持续更新中', '持續更新中')}
                            </span>
                          )}
                        </span>
                        <HealthIcon name="ic-chevron-right-v1" size={20} color={0xffc4b9b5} />
                      </button>
                    </div>
                  ))}
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Draws the journey's card with wording that depends on whether it has records: the text and the
 * range line change together, so a period label is not shown before there is a first record. The
 * button stays in both cases, since the journey can be opened without records.
 */
function JourneyCard({
  period,
  hasRecords,
  onOpen,
}: {
  period: ReportPeriod;
  hasRecords: boolean;
  /**
   * Null while the page is loading, which disables the button but leaves the card in place.
   */
  onOpen: (() => void) | null;
}) {
  return (
    <div className={styles.journey} data-key="anniversary-journey">
      <div className={styles.journeyArt}>
        <ReportArtwork motif="orbit" glow />
      </div>
      <div className={styles.journeyBody}>
        <h2 className={styles.journeyTitle}>
          {hc('Your journey with Vorn', '你的陪伴旅程', '你的陪伴旅程')}
        </h2>
        <p className={styles.journeyText}>
          {hasRecords
            ? hc(
                'Look back on your available records, from the first day to today. Your journey keeps growing.',
                '回顾从第一天到今天的已有记录，你的旅程仍在继续。',
                '回顧從第一天到今天的已有記錄，你的旅程仍在繼續。',
              )
            : hc(
                'Your story starts here. Explore the four-page journey now; wear and sync your ring to add your records.',
                '你的故事从这里开始。现在就看看四页旅程；佩戴并同步戒指即可加入你的记录。',
                '你的故事從這裡開始。現在就看看四頁旅程；配戴並同步戒指即可加入你的記錄。',
              )}
        </p>
        <div className={styles.journeyRange}>
          {hasRecords
            ? period.label()
            : hc('Waiting for your first record', '等待第一条记录', '等待第一條記錄')}
        </div>
        <button
          type="button"
          className={styles.filledButton}
          data-key="open-anniversary-journey"
          disabled={onOpen === null}
          onClick={() => onOpen?.()}
        >
          {hc('View my journey', '查看陪伴回顾', '查看陪伴回顧')}
        </button>
      </div>
    </div>
  );
}
