/**
 * The period calendar: the state of the cycle store's sync, the overview,
 * the month list or the year view, and the day panel of the selected day.
 * It writes nothing but a refresh and the discarding of queued edits.
 */
import { useEffect, useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { dayKeyOf } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { useListenable } from '../../core/use-listenable';
import { HealthHaptics } from '../../kit/motion/haptics';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { PressEffects } from '../../kit/motion/press-effect';
import { confirmAction } from '../../kit/sheets/confirm-action';
import { HealthAction, HealthBackButton, HealthHeader } from '../../kit/surface/health-header';
import { HealthIcon } from '../../kit/surface/health-icon';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import type { CycleEstimate } from '../estimate/cycle-estimate';
import { healthChanceLabel, healthChanceOn } from '../estimate/cycle-estimate-texts';
import { cyclePeriodDaySet } from '../estimate/period-planning';
import { cycleConflictText, cycleDateText, cycleErrorText, cyclePrivacyNote } from '../records/cycle-texts';
import { type CycleController, HealthCycleRecords } from '../store/cycle-controller';
import {
  healthCycleLogBadges,
  healthCycleLogLabel,
  healthLogLabel,
  healthLogPartOf,
} from '../store/cycle-log-values';
import { healthCycleEstimate, healthCycleOf, healthCycleToday } from '../store/health-cycle';
import styles from './cycle.module.css';
import { calendarMonths, calendarYears, FERTILE_TEAL, PERIOD_RED } from './cycle-geometry';
import {
  CycleGlyph,
  HealthCycleDayCell,
  HealthCycleLegend,
  HealthCycleLogBadge,
  type HealthCycleMark,
  HealthCycleMarkIcon,
  HealthDrop,
  HealthPredictionStatus,
} from './cycle-marks';
import { HealthCycleYear, HealthMonthList, HealthWeekdayRow } from './cycle-months';
import { openHealthCycleHistory } from './cycle-openers';
import { type CycleUi, useCycleUi } from './cycle-ui';
import { HealthCycleTimezoneNotice, HealthReminderNudge } from './guidance-nudges';
import { openHealthCycleDayLog } from './open-day-log';
import {
  healthPeriodActionLabel,
  openHealthCyclePeriodDays,
  runHealthPeriodAction,
  sayCycleFailure,
} from './period-actions';
import { healthSkippedOn, healthSkippedText } from './skipped-periods';
import { openHealthWomen, openHealthWomenSettings } from './women-entry';

/**
 * Strips the time in local time, so that two moments of one day give equal dates and differences
 * between days start from midnight.
 */
const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The estimate whose fertile window the calendar shows: for the cycle's today, when shown and ready. */
export function calendarFertile(app: AppState): CycleEstimate | null {
  const women = app.features.get('women');
  if (!women?.showFertileWindow) return null;
  // The estimate is made for the cycle's today and not for the selected day, so the shaded window
  // stays put while days are tapped.
  const estimate = healthCycleEstimate(app, { today: dayOnly(healthCycleToday(app)) });
  return estimate.reason === 'ready' ? estimate : null;
}

/**
 * Both ends belong to the window. The calendar's day is read in local time and the estimate's
 * dates in UTC, and the two are compared as day keys; comparing the Date values directly could
 * shift the window by a day, depending on the time zone.
 */
const inWindow = (estimate: CycleEstimate | null, day: Date): boolean => {
  if (!estimate?.fertileStart || !estimate.fertileEnd) return false;
  const key = dayKeyOf(day);
  return utcKey(estimate.fertileStart) <= key && key <= utcKey(estimate.fertileEnd);
};
const isOvulation = (estimate: CycleEstimate | null, day: Date): boolean =>
  !!estimate?.ovulation && utcKey(estimate.ovulation) === dayKeyOf(day);
// The estimator's dates are calendar dates at UTC midnight.
const utcKey = (d: Date) => d.toISOString().slice(0, 10);

/**
 * Worked out once per render and handed to calendarDayFlags for each cell, so the cells of one
 * render agree with each other.
 */
export interface CalendarFacts {
  /**
   * Holds the days of open periods up to today as well.
   */
  periodDays: ReadonlySet<string>;
  /**
   * Day keys with both ends included; null without a prediction.
   */
  range: { start: string; end: string } | null;
  /**
   * Null when the fertile window is hidden or the estimate is not ready, which switches off both
   * the fertile and the ovulation marks.
   */
  fertile: CycleEstimate | null;
  /**
   * The days that have a daily log row, whatever the row holds.
   */
  logged: ReadonlySet<string>;
  todayKey: string;
}

/** A day's marks in the month list: a logged period is never estimated or fertile, but keeps ovulation. */
export function calendarDayFlags(facts: CalendarFacts, day: Date) {
  const key = dayKeyOf(day);
  // A logged period wins over the prediction: a day that is both stored and inside the estimated
  // range is drawn as a period alone.
  const period = facts.periodDays.has(key);
  return {
    period,
    estimate: !period && facts.range !== null && facts.range.start <= key && key <= facts.range.end,
    fertile: !period && inWindow(facts.fertile, day),
    ovulation: isOvulation(facts.fertile, day),
    logged: facts.logged.has(key),
    today: key === facts.todayKey,
  };
}

function predictedRange(cycle: CycleController): { start: string; end: string } | null {
  const summary = cycle.summary;
  if (summary.status !== 'predicted' || typeof summary.predicted_start !== 'string') return null;
  // Without a predicted end the range is a single day: a start of 2026-05-29 alone marks just the
  // 29th. The texts are later compared with day keys, so they need the yyyy-MM-dd form.
  const end = typeof summary.predicted_end === 'string' ? summary.predicted_end : summary.predicted_start;
  return { start: summary.predicted_start, end };
}

/**
 * Keeps the selected day, the month in focus and the view mode as its own state, and works out
 * everything else from the stores on each render. Taps change that state or start one of the
 * actions, and a store's notification draws the page again with the new records.
 */
export function HealthCycleCalendar({
  state: app,
  day,
  periodAction = false,
}: {
  state: AppState;
  /**
   * Read once, for the first selection and focus; passing another day to a mounted page does not
   * move it.
   */
  day?: Date | null;
  /**
   * Starts the period action for today as soon as the page opens.
   */
  periodAction?: boolean;
}) {
  const cycle = healthCycleOf(app);
  const women = app.features.get('women');
  // Without these subscriptions a finished sync or a changed setting would not show until some
  // other state changed.
  useListenable(app, cycle, women);
  const ui = useCycleUi();
  const today = dayOnly(healthCycleToday(app));
  const [selected, setSelected] = useState(() => dayOnly(day ?? today));
  // Kept apart from the selected day, since opening a month from the year view moves the list
  // without choosing a day in it.
  const [focus, setFocus] = useState(() => dayOnly(day ?? today));
  // Used as the month list's key. Raising it mounts a new list that opens at the focus, even when
  // the focus is the same month as before and the user has merely scrolled away.
  const [generation, setGeneration] = useState(0);
  const [yearMode, setYearMode] = useState(false);

  const refresh = () => {
    // The rejection is dropped here because failures are shown from the store's lastError by the
    // sync notice.
    cycle.refresh().catch(ignoreExpected);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    refresh();
    // Runs without waiting for the refresh, and takes today afresh from the cycle, not from the
    // day the page was opened on.
    if (periodAction)
      runHealthPeriodAction(ui, app, dayOnly(healthCycleToday(app))).catch(sayCycleFailure(ui));
  }, []);

  const select = (d: Date) => {
    // A tap on the day already selected gives neither haptic feedback nor a new render.
    if (dayKeyOf(d) === dayKeyOf(selected)) return;
    HealthHaptics.selection().catch(ignoreExpected);
    setSelected(d);
  };
  // Leaves the year view, moves the focus and rebuilds the month list. Without a second argument
  // the selection stays as it was, as when a month is tapped in the year view; the Today button
  // passes both and so selects today too.
  const goTo = (d: Date, pick: Date | null = null) => {
    HealthHaptics.selection().catch(ignoreExpected);
    setYearMode(false);
    setFocus(d);
    setGeneration((g) => g + 1);
    if (pick) setSelected(pick);
  };
  const discard = async () => {
    // Discarding loses edits that exist on this device alone, so nothing is dropped before the
    // user agrees.
    const yes = await confirmAction(
      ui.navigator,
      hc('Use cloud version', '使用云端版本', '使用雲端版本'),
      hc(
        'Discard unsynced local changes and reload the cloud records?',
        '放弃本机未同步的更改并重新载入云端记录？',
        '放棄本機未同步的變更並重新載入雲端記錄？',
      ),
    );
    if (!yes) return;
    await cycle.discardPending().catch(sayCycleFailure(ui));
  };

  // Read on each render, so the page changes between the set-up view and the calendar as soon as
  // the store reports the switch.
  const enabled = cycle.enabled;
  const fertile = calendarFertile(app);
  const todayKey = dayKeyOf(today);
  // Open periods are filled up to today, so a running period grows by a day when today moves on.
  const periodDays = cyclePeriodDaySet(cycle.periods, todayKey);
  const range = predictedRange(cycle);
  const inRange = (key: string) => range !== null && range.start <= key && key <= range.end;
  // Taken from the end of the list, so the calendar's reach into the past relies on cycle.periods
  // being ordered newest first. It is undefined without records.
  const oldest = cycle.periods.at(-1)?.start_date;

  // "Cycle history" only while tracking is on; the settings always.
  const history = (
    <HealthAction
      key="history"
      dataKey="cycle.historyAction"
      tooltip={hc('Cycle history', '周期历史', '週期歷史')}
      icon={<HealthIcon name="ic-activity-bars-v1" size={22} />}
      onPressed={() => {
        openHealthCycleHistory(ui, app).catch(ignoreExpected);
      }}
    />
  );
  const actions = [
    ...(enabled ? [history] : []),
    <HealthAction
      key="settings"
      dataKey="cycle.settings"
      tooltip={hc('Women’s health settings', '女性健康设置', '女性健康設定')}
      icon={<HealthIcon name="ic-operations-settings-v1" size={22} />}
      onPressed={() => {
        // While tracking is off, the same button leads to openHealthWomen, with an open callback
        // that does nothing, in place of the settings.
        (enabled ? openHealthWomenSettings(ui, app) : openHealthWomen(ui, app, { open: () => {} })).catch(
          ignoreExpected,
        );
      }}
    />,
  ];

  // Holds just the part below the sync notice, so a failed sync or queued edits are reported even
  // while tracking is off.
  let body: React.ReactNode;
  if (!enabled) body = <SetUp ui={ui} app={app} />;
  else {
    // Requires a literal true; a missing or differently typed setting leaves the cells without
    // cycle day numbers.
    const showCycleDays = women?.data.show_cycle_days === true;
    // From the predicted start on, cells show no cycle day: with a prediction of 29 May, the 28th
    // still has its number and the 29th has none, as a new cycle may begin there.
    const cutOff = range?.start ?? null;
    const records = HealthCycleRecords.of(cycle);
    // The dates are turned into text so that they can match the day keys of the cells.
    const logged = new Set(cycle.dailyLogs.map((r) => String(r.date)));
    const { first, last } = calendarMonths(oldest, today);
    // Collected before the list is built, so drawing a cell needs set lookups and text
    // comparisons, not another pass over the records.
    const facts: CalendarFacts = { periodDays, range, fertile, logged, todayKey };
    const years = calendarYears(oldest, today);
    body = (
      <>
        <Overview app={app} cycle={cycle} />
        <Modes
          year={yearMode}
          onMode={(y) => {
            HealthHaptics.selection().catch(ignoreExpected);
            // Switching by the buttons keeps the focus and the generation, so the month list
            // returns to the last focus and not to a month tapped meanwhile.
            setYearMode(y);
          }}
          onToday={() => goTo(today, today)}
        />
        {yearMode ? (
          <HealthCycleYear
            firstYear={years.first}
            lastYear={years.last}
            today={today}
            isPeriod={(key) => periodDays.has(key)}
            isEstimate={(key) => !periodDays.has(key) && inRange(key)}
            onMonth={(m) => goTo(m)}
          />
        ) : (
          <>
            <HealthWeekdayRow />
            <div className={styles.divider} />
            <HealthMonthList
              key={generation}
              dataKey="cycle.months"
              first={first}
              focus={focus}
              last={last}
              cellHeight={56}
              dayBuilder={(d) => (
                <HealthCycleDayCell
                  day={d}
                  height={56}
                  {...calendarDayFlags(facts, d)}
                  selected={dayKeyOf(d) === dayKeyOf(selected)}
                  cycleDay={
                    !showCycleDays || (cutOff !== null && dayKeyOf(d) >= cutOff)
                      ? null
                      : records.cycleDayOn(d)
                  }
                  onTap={() => select(d)}
                />
              )}
            />
            <DayPanel
              ui={ui}
              app={app}
              day={selected}
              legend={<HealthCycleLegend fertile={fertile !== null} />}
              notices={[
                <HealthCycleTimezoneNotice key="zone" state={app} margin={false} />,
                <HealthReminderNudge key="reminder" state={app} margin={false} />,
              ]}
            />
          </>
        )}
      </>
    );
  }

  return (
    <HealthSurface
      dataKey="cycle.calendar"
      header={
        <HealthHeader
          title={hc('Period calendar', '经期日历', '經期日曆')}
          leading={<HealthBackButton />}
          actions={actions}
        />
      }
      body={
        <div className={styles.calendar}>
          {cycle.refreshing && (
            <div
              className={styles.progress}
              role="progressbar"
              aria-label={hc('Loading', '正在加载', '正在載入')}
            />
          )}
          {(cycle.lastError !== null || cycle.pending.length > 0) && (
            <SyncNotice cycle={cycle} onRetry={refresh} onDiscard={() => discard().catch(ignoreExpected)} />
          )}
          {body}
        </div>
      }
    />
  );
}

/** The sync notice's message, count and buttons. */
export function syncNoticeModel(
  cycle: Pick<CycleController, 'hasConflict' | 'pending' | 'lastError' | 'refreshing' | 'saving'>,
) {
  // A conflict comes first because it needs a decision. With nothing queued, the notice is there
  // because of an error, so the error text is shown; otherwise the edits are simply waiting.
  const message = cycle.hasConflict
    ? cycleConflictText()
    : cycle.pending.length === 0
      ? cycleErrorText(cycle.lastError ?? '')
      : hc(
          'Changes are saved on this phone and will sync when connected.',
          '更改已保存在本机，联网后将同步。',
          '變更已儲存在本機，連網後將同步。',
        );
  const n = cycle.pending.length;
  // Discarding is offered on a conflict alone, while a retry is always offered. Both buttons are
  // disabled during a refresh or a save, so a second run cannot start on top of the first.
  return {
    message,
    count: n > 0 ? hc(`${n} changes pending`, `${n} 项更改待同步`, `${n} 項變更待同步`) : null,
    discard: cycle.hasConflict,
    disabled: cycle.refreshing || cycle.saving,
  };
}

function SyncNotice({
  cycle,
  onRetry,
  onDiscard,
}: {
  /**
   * Taken whole, since the message, the count and the button states are worked out from it on each
   * render.
   */
  cycle: CycleController;
  onRetry: () => void;
  onDiscard: () => void;
}) {
  const model = syncNoticeModel(cycle);
  return (
    <div className={styles.syncNotice} data-key="cycle.sync">
      <p className={styles.syncMessage}>{model.message}</p>
      {model.count && <p className={styles.syncCount}>{model.count}</p>}
      <div className={styles.syncButtons}>
        {model.discard && (
          <KitButton
            variant="text"
            dataKey="cycle.sync.discard"
            disabled={model.disabled}
            onClick={onDiscard}
          >
            {hc('Use cloud version', '使用云端版本', '使用雲端版本')}
          </KitButton>
        )}
        <KitButton variant="text" dataKey="cycle.sync.retry" disabled={model.disabled} onClick={onRetry}>
          {hc('Retry sync', '重试同步', '重試同步')}
        </KitButton>
      </div>
    </div>
  );
}

/**
 * Stands in for the overview, the calendar and the day panel while tracking is off, and leads to
 * the same place as the header's settings button in that state.
 */
function SetUp({ ui, app }: { ui: CycleUi; app: AppState }) {
  return (
    <div className={styles.setUp} data-key="cycle.setUp">
      <HealthDrop size={40} />
      <h2 className={styles.setUpTitle}>
        {hc(
          'Track periods and how you feel, with or without a ring.',
          '记录经期和身体感受，戴不戴戒指都可以。',
          '記錄經期和身體感受，戴不戴戒指都可以。',
        )}
      </h2>
      <KitButton
        dataKey="cycle.setUp.start"
        className={styles.lightButton}
        onClick={() => {
          openHealthWomen(ui, app, { open: () => {} }).catch(ignoreExpected);
        }}
      >
        {hc('Get started', '开始', '開始')}
      </KitButton>
      <p className={styles.setUpNote}>{cyclePrivacyNote()}</p>
    </div>
  );
}

/**
 * Looked up by the summary's status. The labels are functions so that hc runs when a chip is drawn
 * and not once when the module loads.
 */
const STATUS_CHIPS: Record<string, { icon: string; label: () => string }> = {
  predicted: { icon: 'rounded/trending_up', label: () => hc('Estimate', '估算', '估算') },
  insufficient_data: { icon: 'rounded/info', label: () => hc('Not enough data', '数据不足', '資料不足') },
  paused: { icon: 'rounded/edit_note', label: () => hc('Recording only', '仅记录', '僅記錄') },
  pending_sync: { icon: 'rounded/sync', label: () => hc('Waiting to sync', '等待同步', '等待同步') },
  overdue: { icon: 'rounded/event_busy', label: () => hc('Estimate passed', '预计日期已过', '預計日期已過') },
};

/** The overview's headline, chip and line. */
export function overviewModel(app: AppState, cycle: CycleController) {
  const summary = cycle.summary;
  // A status that is not text becomes empty, which gives no chip and the closing advice line.
  const status = typeof summary.status === 'string' ? summary.status : '';
  const day = summary.cycle_day;
  // A fractional day is cut to a whole number, so 12.7 reads as day 12. A missing or non-finite
  // day is shown as no period logged.
  const headline =
    typeof day === 'number' && Number.isFinite(day)
      ? hc(`Cycle day ${Math.trunc(day)}`, `周期第 ${Math.trunc(day)} 天`, `週期第 ${Math.trunc(day)} 天`)
      : hc('No period logged yet', '尚未记录经期', '尚未記錄經期');
  const start = typeof summary.predicted_start === 'string' ? summary.predicted_start : null;
  // The added time makes the text parse as local midnight. A bare date is read as UTC and would
  // show the day before in time zones west of it.
  const startDate = start && /^\d{4}-\d{2}-\d{2}$/.test(start) ? new Date(`${start}T00:00:00`) : null;
  let line: string;
  // The pattern checks the shape alone: 2026-13-01 matches it but gives an invalid date, which is
  // caught here before it is formatted.
  if (status === 'predicted' && startDate && !Number.isNaN(startDate.getTime())) {
    const date = cycleDateText(startDate, 'MMMd');
    line = hc(
      `Next period estimated around ${date}`,
      `下次经期预计在${date}左右`,
      `下次經期預計在${date}左右`,
    );
  } else if (status === 'overdue')
    line =
      healthSkippedText(app) ??
      hc(
        'The estimated date has passed. Review or add your period record.',
        '预计日期已过，请查看或补充经期记录。',
        '預計日期已過，請查看或補充經期記錄。',
      );
  else if (status === 'paused')
    line = hc(
      'Use record-only mode when dates are uncertain, or during pregnancy, breastfeeding or hormonal medication.',
      '日期不确定，或在怀孕、哺乳、使用激素药物期间，请使用仅记录模式。',
      '日期不確定，或在懷孕、哺乳、使用荷爾蒙藥物期間，請使用僅記錄模式。',
    );
  else if (status === 'pending_sync')
    line = hc(
      'Estimates update after pending changes sync',
      '待同步的更改同步后将更新估算',
      '待同步的變更同步後將更新估算',
    );
  else
    line = hc(
      'Add a confirmed period start and your usual cycle length to receive a calendar estimate.',
      '添加确认的经期开始日期和你的常规周期长度，即可获得日历估算。',
      '新增確認的經期開始日期和你的常規週期長度，即可獲得日曆估算。',
    );
  // A status without an entry in the table gives no chip, while the headline and the line are
  // still shown.
  return { headline, chip: STATUS_CHIPS[status] ?? null, line };
}

function Overview({ app, cycle }: { app: AppState; cycle: CycleController }) {
  // Computed on each render from the store, so nothing here needs resetting after a sync.
  const model = overviewModel(app, cycle);
  return (
    <div className={styles.overview}>
      <div className={styles.overviewRow}>
        <h2 className={styles.headline} data-key="cycle.summary.day">
          {model.headline}
        </h2>
        {model.chip && (
          <span className={styles.statusChip} data-key="cycle.summary.status">
            <CycleGlyph name={model.chip.icon} size={14} colour={0xfff5ebe7} />
            {model.chip.label()}
          </span>
        )}
      </div>
      <p className={styles.overviewLine} data-key="cycle.summary.next">
        {model.line}
      </p>
      <HealthPredictionStatus cycle={cycle} />
    </div>
  );
}

/**
 * Holds no state: the page owns the mode, and the chosen segment follows from the year flag.
 */
function Modes({
  year,
  onMode,
  onToday,
}: {
  year: boolean;
  onMode: (year: boolean) => void;
  onToday: () => void;
}) {
  // The label is both the visible text and the spoken name, and selected tells assistive tools
  // what the extra class shows to the eye.
  const segment = (value: boolean, label: string, key: string) => (
    <HealthPressable
      onTap={() => onMode(value)}
      effect={PressEffects.button}
      selected={year === value}
      dataKey={key}
      label={label}
      className={`${styles.segment} ${year === value ? styles.segmentOn : ''}`}
    >
      {label}
    </HealthPressable>
  );
  return (
    <div className={styles.modes}>
      <div className={styles.segments}>
        {segment(false, hc('Month', '月', '月'), 'cycle.mode.month')}
        {segment(true, hc('Year', '年', '年'), 'cycle.mode.year')}
      </div>
      <KitButton variant="text" dataKey="cycle.today" className={styles.todayButton} onClick={onToday}>
        {hc('Today', '今天', '今天')}
      </KitButton>
    </div>
  );
}

/**
 * The text stands beside the icon because two different meanings can share one: an estimated
 * period and an expected one that did not come both use 'estimate'.
 */
export interface DayPanelMark {
  mark: HealthCycleMark;
  label: string;
}

/** What the day panel shows of a day: its marks, its cycle day and the chance line. */
export function dayPanelModel(app: AppState, day: Date) {
  // Reads the stores directly and keeps nothing, so it can be called for any day. It takes today
  // from the cycle, as the page does, so the panel and the month list agree on what lies ahead.
  const cycle = healthCycleOf(app);
  const women = app.features.get('women');
  const today = dayOnly(healthCycleToday(app));
  const key = dayKeyOf(day);
  // Day keys are compared as text, so the time of day plays no part and today itself is not in the
  // future.
  const future = key > dayKeyOf(today);
  const records = HealthCycleRecords.of(cycle);
  const period = records.periodOn(day, today);
  // A future day gets no number, because a new period may start before it and restart the count.
  const cycleDay = future ? null : records.cycleDayOn(day);
  const range = predictedRange(cycle);
  const inRange = range !== null && range.start <= key && key <= range.end;
  const showFertile = women?.showFertileWindow === true;
  // With the fertile window hidden no estimate is made at all, which removes the chance line
  // together with the fertile marks.
  const estimate = showFertile ? healthCycleEstimate(app, { today }) : null;
  // The marks need a ready estimate, while the chance line below is given the estimate whatever
  // its reason.
  const ready = estimate?.reason === 'ready' ? estimate : null;
  const marks: DayPanelMark[] = [];
  // A stored period comes before an estimated one, and that before a skipped one, so a day has at
  // most one of these marks.
  if (period) {
    const start = typeof period.start_date === 'string' ? new Date(`${period.start_date}T00:00:00`) : null;
    // The rounding absorbs the hour gained or lost when the clocks change between the two
    // midnights. A start on 1 May makes 5 May four days later, so day 5.
    const n =
      start && !Number.isNaN(start.getTime())
        ? Math.round((day.getTime() - start.getTime()) / 86_400_000) + 1
        : null;
    marks.push({
      mark: 'period',
      label:
        n !== null
          ? hc(`Period · day ${n}`, `经期 · 第 ${n} 天`, `經期 · 第 ${n} 天`)
          : hc('Period', '经期', '經期'),
    });
  } else if (inRange) marks.push({ mark: 'estimate', label: hc('Estimated period', '预计经期', '預計經期') });
  else if (healthSkippedOn(app, day))
    marks.push({
      mark: 'estimate',
      label: hc('Expected period that did not come', '预计但未到来的经期', '預計但未到來的經期'),
    });
  // Added beside any period mark, so a day can have two marks. The ovulation day takes the place
  // of the fertile mark, not a line of its own.
  if (inWindow(ready, day))
    marks.push(
      isOvulation(ready, day)
        ? { mark: 'ovulation', label: hc('Ovulation (estimate)', '排卵日（估算）', '排卵日（估算）') }
        : { mark: 'fertile', label: hc('Fertile window (estimate)', '易孕期（估算）', '易孕期（估算）') },
    );
  const predictedStart =
    typeof cycle.summary.predicted_start === 'string' ? cycle.summary.predicted_start : null;
  let chance: string | null = null;
  // The chance is given from today up to the day before the predicted period, outside logged
  // periods, and not with the 'pregnancy' goal. With a prediction of 29 May and today on the 20th,
  // the 20th to the 28th can have it.
  if (
    estimate &&
    !women?.goals.has('pregnancy') &&
    !period &&
    key >= dayKeyOf(today) &&
    (predictedStart === null || key < predictedStart)
  ) {
    const level = healthChanceOn(estimate, day);
    // If no level comes back the chance stays null and the panel leaves the line out.
    if (level) chance = healthChanceLabel(level);
  }
  return { future, cycleDay, marks, chance };
}

/**
 * Shows one day and starts the actions for it. The marks and the chance come from dayPanelModel,
 * the badges and the note from the logs, and the legend and notices from the page.
 */
function DayPanel({
  ui,
  app,
  day,
  legend,
  notices,
}: {
  ui: CycleUi;
  app: AppState;
  day: Date;
  /**
   * Built by the page, which already knows whether a fertile window is shown.
   */
  legend: React.ReactNode;
  notices: React.ReactNode[];
}) {
  const cycle = healthCycleOf(app);
  const model = dayPanelModel(app, day);
  const today = dayOnly(healthCycleToday(app));
  // The date must equal the day key exactly, and the first matching row supplies the note.
  const row = cycle.dailyLogs.find((r) => r.date === dayKeyOf(day)) ?? null;
  // A note of blanks becomes empty and counts as no note, so the text for an unlogged day can
  // still appear.
  const note = typeof row?.note === 'string' ? row.note.trim() : '';
  const badges = healthCycleLogBadges(app, day);
  // Decides the wording of the tag button. Badges from other parts of the log do not count, so a
  // day can have badges and still be offered as untagged.
  const tagged = badges.some((b) => healthLogPartOf(b.id) === 'tags');
  const joiner = hc(', ', '、', '、');
  // Joins the badge names and the note into one label for the log section. With nothing logged it
  // is empty, and the attribute is then left out so that the visible text is read.
  const spoken = [...badges.map((b) => b.label ?? healthCycleLogLabel(b.id)), ...(note ? [note] : [])].join(
    joiner,
  );
  // The cycle day is appended when there is one; future days show the date alone.
  const title =
    cycleDateText(day, 'MMMMEEEEd') +
    (model.cycleDay !== null
      ? ` · ${hc(`Cycle day ${model.cycleDay}`, `周期第 ${model.cycleDay} 天`, `週期第 ${model.cycleDay} 天`)}`
      : '');
  // Turns an async job into a click handler. Rejections are dropped here, so an action that should
  // report a failure has to do so itself.
  const run = (job: () => Promise<unknown>) => () => {
    job().catch(ignoreExpected);
  };
  // A future day shows a note in place of the log and its buttons, as there is nothing to record
  // yet. The period dates can still be edited from there, but the editor is then opened on today.
  return (
    <div className={styles.dayPanel} data-key="cycle.day">
      {notices.length > 0 && <div className={styles.notices}>{notices}</div>}
      {legend}
      <h3 className={styles.dayTitle} data-key="cycle.day.title">
        {title}
      </h3>
      {model.marks.length > 0 && (
        <div className={styles.marks}>
          {model.marks.map((m) => (
            <span key={m.mark + m.label} className={styles.markRow}>
              <HealthCycleMarkIcon mark={m.mark} />
              {m.label}
            </span>
          ))}
        </div>
      )}
      {model.chance && (
        <p className={styles.chance} data-key="cycle.day.chance">
          <CycleGlyph name="rounded/favorite" size={14} colour={FERTILE_TEAL} />
          {hc(
            `Chance of conception: ${model.chance}`,
            `受孕几率：${model.chance}`,
            `受孕機率：${model.chance}`,
          )}
        </p>
      )}
      {model.future ? (
        <p className={styles.futureNote}>
          {hc(
            'Days to come show estimates only. Estimates are not for contraception.',
            '未来的日子只显示估算。估算不能用于避孕。',
            '未來的日子只顯示估算。估算不能用於避孕。',
          )}
        </p>
      ) : (
        <>
          <section className={styles.logSummary} data-key="cycle.day.log" aria-label={spoken || undefined}>
            {badges.length > 0 || note ? (
              <>
                {badges.length > 0 && (
                  <div className={styles.badges}>
                    {badges.map((b) => (
                      <HealthCycleLogBadge key={b.id} id={b.id} label={b.label} />
                    ))}
                  </div>
                )}
                {note && (
                  <p className={styles.note} style={{ marginTop: badges.length > 0 ? 8 : 0 }}>
                    {note}
                  </p>
                )}
              </>
            ) : (
              <p className={styles.muted}>
                {hc(
                  'Nothing logged for this day. Missing records do not mean no symptoms.',
                  '这一天没有记录。没有记录并不代表没有症状。',
                  '這一天沒有記錄。沒有記錄並不代表沒有症狀。',
                )}
              </p>
            )}
          </section>
          <KitButton
            dataKey="cycle.day.period"
            className={styles.lightButton}
            onClick={run(() => runHealthPeriodAction(ui, app, day))}
          >
            <span className={styles.buttonRow}>
              <HealthDrop size={14} />
              {healthPeriodActionLabel(app, day)}
            </span>
          </KitButton>
          <div className={styles.twoButtons}>
            <KitButton
              dataKey="cycle.day.logButton"
              className={styles.darkButton}
              onClick={run(() => openHealthCycleDayLog(ui, app, day))}
            >
              <span className={styles.buttonRow}>
                <HealthIcon name="ic-tag-outline-v1" size={16} />
                {healthLogLabel('tags', { logged: tagged })}
              </span>
            </KitButton>
            <KitButton
              dataKey="cycle.day.dailyButton"
              className={styles.darkButton}
              onClick={run(() => openHealthCycleDayLog(ui, app, day, { part: 'daily' }))}
            >
              <span className={styles.buttonRow}>
                <CycleGlyph name="rounded/edit_note" size={16} colour={0xfff5ebe7} />
                {healthLogLabel('daily')}
              </span>
            </KitButton>
          </div>
        </>
      )}
      <KitButton
        variant="outlined"
        dataKey="cycle.day.periodDays"
        className={styles.outlineButton}
        onClick={run(() => openHealthCyclePeriodDays(ui, app, model.future ? today : day))}
      >
        <span className={styles.buttonRow}>
          <HealthDrop size={14} colour={PERIOD_RED} />
          {hc('Edit period dates', '编辑经期日期', '編輯經期日期')}
        </span>
      </KitButton>
    </div>
  );
}
