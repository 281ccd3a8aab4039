/*
 * Leads the user from a privacy notice to the export preview of one report. An anniversary goes
 * there directly; any other period, or none, passes through a picker pushed as a route of its own.
 * The picker stores just a kind and a day and derives the chosen period, the offered list and the
 * running note from them on every render. Its drop-down opens as a popup route that resolves with
 * a period id, which is turned back into a period and stored as that period's first day.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpectedIn } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { Route } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSegmentControl } from '../kit/surface/segment-control';
import { hc } from '../kit/texts/hc';
import { openReportExport } from './open-reports';
import { chooseReportDate } from './report-date-picker';
import { ReportAppBar } from './report-kit';
import { type ReportKind, ReportPeriod, reportKindName } from './report-periods';
import { reportSharePeriods, SHARE_FIRST_DAY, SHARE_KINDS, shareStart } from './report-share';
import styles from './report-share.module.css';

/** The full-width action at the foot of the share pages; greyed out without a handler. */
export function ReportAction({
  label,
  onPress,
  dataKey,
}: {
  label: string;
  /**
   * Null disables the button, so a caller needs no separate flag for it.
   */
  onPress: (() => void) | null;
  dataKey: string;
}) {
  return (
    <div className={styles.action}>
      <button
        type="button"
        className={styles.actionButton}
        disabled={onPress === null}
        data-key={dataKey}
        onClick={() => onPress?.()}
      >
        {label}
      </button>
    </div>
  );
}

/**
 * Rejection handler shared by the promises that click handlers start without awaiting: opening the
 * preview, pushing the picker and choosing a date.
 */
const fail = ignoreExpectedIn('opening a report share page');

/** What to keep in mind before sharing; leads to the picker, or for an anniversary straight to its preview. */
export function ReportSharePrivacy({ state, period }: { state: AppState; period?: ReportPeriod | null }) {
  const navigator = useNavigator();
  // A missing or null period gives false here and so leads to the picker.
  const anniversary = period?.kind === 'anniversary';
  return (
    <div className={styles.page} data-key="report.share">
      <ReportAppBar title={hc('Shareable report', '可分享报告', '可分享報告')} />
      <div className={styles.scroll}>
        <p className={styles.text}>
          {hc(
            'Vorn respects your choices about sharing data and your privacy. Before sharing a report, please remember:',
            'Vorn 尊重你对数据分享和隐私的选择。分享报告前，请留意：',
            'Vorn 尊重你對資料分享和隱私的選擇。分享報告前，請留意：',
          )}
        </p>
        <p className={styles.text}>
          {hc(
            '• Share only with people and services you trust.',
            '• 只分享给你信任的人和服务。',
            '• 只分享給你信任的人和服務。',
          )}
        </p>
        <p className={styles.text}>
          {hc(
            '• Choose a weekly, monthly, quarterly or annual report and its dates.',
            '• 选择周报告、月度、季度或年度报告及其日期。',
            '• 選擇週報告、月度、季度或年度報告及其日期。',
          )}
        </p>
        <p className={styles.text}>
          {hc(
            '• Preview the complete report before saving or sharing its PDF.',
            '• 保存或分享 PDF 前，先预览完整报告。',
            '• 儲存或分享 PDF 前，先預覽完整報告。',
          )}
        </p>
      </div>
      {anniversary && period ? (
        <ReportAction
          label={hc('Preview report', '生成报告预览', '產生報告預覽')}
          dataKey="report-share-preview"
          onPress={() => openReportExport(navigator, state, period).catch(fail)}
        />
      ) : (
        <ReportAction
          label={hc('Choose report', '选择报告', '選擇報告')}
          dataKey="report-share-choose"
          onPress={() => {
            // The push is not awaited; its promise belongs to the picker's route, and the handler
            // just has to catch a rejection.
            navigator
              .push(
                new Route({
                  kind: 'page',
                  name: 'health.reports.share.picker',
                  // The picker takes null but not undefined, so an omitted period is turned into
                  // null.
                  build: () => <ReportSharePicker state={state} period={period ?? null} />,
                }),
              )
              .catch(fail);
          }}
        />
      )}
    </div>
  );
}

/** The kind of report and one of its periods, then on to the preview. */
export function ReportSharePicker({ state, period }: { state: AppState; period: ReportPeriod | null }) {
  const navigator = useNavigator();
  // Renders again when the app state reports a change, so that today, the offered periods and the
  // running note are read anew.
  useListenable(state);
  // The initialiser runs once, at mount, so a later change of today does not move the user's
  // choice. Without a period on 2025-03-15 it gives the kind weekly and the day 2025-03-08.
  const [{ kind, day }, setChoice] = useState(() => shareStart(period, state.today));
  // Derived and not stored, so switching the kind keeps the day: 2025-03-08 gives the week from 2
  // to 8 March, then the first quarter once quarterly is picked.
  const chosen = ReportPeriod.containing(kind, day);
  const periods = reportSharePeriods(kind, day, state.today);
  // The list leaves out periods that begin after today. If the chosen one is among those it is put
  // in front, so the drop-down can always mark its own value.
  const options = periods.some((p) => p.id === chosen.id) ? periods : [chosen, ...periods];
  // Day keys are compared instead of dates, so the time of day plays no part. The end is the
  // period's last day: a week ending on 2025-03-15 counts as running on the 14th and no longer on
  // the 15th.
  const running = dayKeyOf(chosen.end) > dayKeyOf(state.today);
  const chooseDate = async () => {
    const picked = await chooseReportDate(navigator, {
      first: SHARE_FIRST_DAY,
      last: state.today,
      initial: day,
    });
    // Closing the date picker without a date keeps the choice. The update function reads the kind
    // at the moment the date arrives, not the one held when the picker opened.
    if (picked) setChoice((c) => ({ kind: c.kind, day: picked }));
  };
  // The key of PeriodList joins kind, year and chosen id, so a change in one of them mounts the
  // list afresh. Picking a period stores its first day: the week from 2024-12-29, offered in the
  // 2025 list, moves the shown year and the list to 2024.
  return (
    <div className={styles.page} data-key="report.share.picker">
      <ReportAppBar title={hc('Choose report', '选择报告', '選擇報告')} />
      <div className={styles.scroll}>
        <h2 className={styles.heading}>{hc('Report type', '报告类型', '報告類型')}</h2>
        <HealthSegmentControl
          options={SHARE_KINDS.map((k) => [k, reportKindName(k)] as const)}
          selected={kind}
          keyPrefix="share-kind-"
          fontSize={14}
          onChanged={(id) => setChoice((c) => ({ kind: id as ReportKind, day: c.day }))}
        />
        <h2 className={styles.heading}>{hc('Report dates', '报告日期', '報告日期')}</h2>
        <button
          type="button"
          className={styles.dateRow}
          data-key="report-share-date"
          onClick={() => {
            chooseDate().catch(fail);
          }}
        >
          <span className={styles.dateText}>
            <span className={styles.dateYear}>{day.getFullYear()}</span>
            <span className={styles.dateHint}>
              {hc('Choose another date or year', '点击选择其他日期或年份', '點擊選擇其他日期或年份')}
            </span>
          </span>
          <HealthIcon name="ic-calendar-v1" size={22} color={0xfff5ece8} />
        </button>
        <PeriodList
          key={`${kind}|${day.getFullYear()}|${chosen.id}`}
          periods={options}
          chosen={chosen}
          onChosen={(next) => setChoice({ kind, day: next.start })}
        />
        <div className={styles.summary} data-key="report-share-summary">
          <div className={styles.summaryTitle}>{reportKindName(kind)}</div>
          <div className={styles.summaryLine}>
            {dayKeyOf(chosen.start)} — {dayKeyOf(chosen.end)}
          </div>
          {running && (
            <div className={styles.summaryLine} data-key="report-share-running">
              {hc(
                'In progress · records through today',
                '持续更新中 · 统计截至今天的记录',
                '持續更新中 · 統計截至今天的記錄',
              )}
            </div>
          )}
          <div className={styles.summaryLine}>
            {hc(
              'All sections will be combined into one long PDF page.',
              '将报告全部内容合为一页长图 PDF。',
              '將報告全部內容合為一頁長圖 PDF。',
            )}
          </div>
        </div>
      </div>
      <ReportAction
        label={hc('Preview report', '生成报告预览', '產生報告預覽')}
        dataKey="report-share-preview"
        onPress={() => openReportExport(navigator, state, chosen).catch(fail)}
      />
    </div>
  );
}

/**
 * The drop-down list of the offered periods: the chosen one on its face, the
 * list opening under it, each label held to two lines.
 */
function PeriodList({
  periods,
  chosen,
  onChosen,
}: {
  periods: readonly ReportPeriod[];
  chosen: ReportPeriod;
  /**
   * Called just for a period other than the chosen one.
   */
  onChosen: (period: ReportPeriod) => void;
}) {
  const navigator = useNavigator();
  // Gives access to the button's place on screen, from which the popup takes its position and
  // width.
  const face = useRef<HTMLButtonElement>(null);
  const label = hc('Report dates', '报告日期', '報告日期');
  const open = () => {
    // Measured on opening, since scrolling or resizing may have moved the button after the last
    // render.
    const box = face.current?.getBoundingClientRect();
    // Room under the button less a margin of 16. In a window 800 high with the button ending at
    // 500 this is 284; with the button ending at 700 it is 84, and the menu's lower bound of 192
    // takes over.
    const below = box ? window.innerHeight - box.bottom - 16 : 320;
    // The string type is the route's result, the picked id. The barrier is fully transparent but
    // still closes the popup, and the layer starts 4 below the button.
    const route = new Route<string>({
      kind: 'popup',
      barrierDismissible: true,
      barrierColor: 0x00000000,
      layer: box ? { anchor: { left: box.left, top: box.bottom + 4, width: box.width } } : {},
      build: (r) => (
        <PeriodMenu
          periods={periods}
          chosenId={chosen.id}
          label={label}
          maxHeight={Math.max(192, below)}
          width={box?.width}
          onPick={(id) => r.navigator?.removeRoute(r, id)}
        />
      ),
    });
    navigator
      .push(route)
      .then((id) => {
        // A result that matches no offered id, as after a dismissal, changes nothing, and neither
        // does picking the chosen period again.
        const next = periods.find((p) => p.id === id);
        if (next && next.id !== chosen.id) onChosen(next);
      })
      .catch(ignoreExpectedIn('choosing the report period'));
  };
  return (
    <button
      ref={face}
      type="button"
      className={styles.select}
      data-key="report-share-period"
      data-value={chosen.id}
      aria-haspopup="listbox"
      aria-label={label}
      onClick={open}
    >
      <span className={styles.periodLabel}>{chosen.label()}</span>
      <HealthIcon name="ic-chevron-down-v1" size={18} color={0xfff5ece8} />
    </button>
  );
}

function PeriodMenu({
  periods,
  chosenId,
  label,
  maxHeight,
  width,
  onPick,
}: {
  periods: readonly ReportPeriod[];
  chosenId: string;
  label: string;
  maxHeight: number;
  /**
   * Undefined when the button could not be measured; no inline width is set then.
   */
  width: number | undefined;
  onPick: (id: string) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // The list opens on the chosen period.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the list is not first seen at its top and
    // then moved. It finds the option through aria-selected, which must therefore stay on the
    // buttons, and runs once for each opening.
    list.current?.querySelector<HTMLElement>('[aria-selected="true"]')?.scrollIntoView({ block: 'center' });
  }, []);
  return (
    <div
      ref={list}
      className={styles.periodMenu}
      role="listbox"
      aria-label={label}
      style={{ maxHeight, width }}
      data-key="report-share-periods"
    >
      {periods.map((p) => (
        <button
          key={p.id}
          type="button"
          role="option"
          aria-selected={p.id === chosenId}
          className={styles.periodItem}
          data-key={`report-share-period-${p.id}`}
          onClick={() => onPick(p.id)}
        >
          <span className={styles.periodLabel}>{p.label()}</span>
        </button>
      ))}
    </div>
  );
}
