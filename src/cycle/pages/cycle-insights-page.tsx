/**
 * The cycle insights: for one day its cycle day, a status note, the day's
 * advice, the cycle score, the guidance cards, the period and phase cards,
 * the day's logs, the night temperatures, the cycle statistics and the
 * lessons that go with them. It only reads; every change is made by the cards and pages it holds or opens.
 *
 * `HealthCycleInsights` is a body: its host gives the day, today and a way to
 * move to another day, and puts `healthCycleInsightsTitle` and
 * `healthCycleInsightsActions` into its header. Until the metric detail page
 * hosts it, `HealthCycleInsightsPage` does.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { dayKeyOf } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { useListenable } from '../../core/use-listenable';
import { HealthHaptics } from '../../kit/motion/haptics';
import { HealthMotion } from '../../kit/motion/health-motion';
import { RoutePage } from '../../kit/openers/open-route';
import { HealthAction, HealthBackButton, HealthHeader } from '../../kit/surface/health-header';
import { HealthIcon } from '../../kit/surface/health-icon';
import { HealthSection } from '../../kit/surface/health-section';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { healthDayOffset, healthDaysBetween } from '../../kit/texts/health-days';
import { healthNumber } from '../../kit/texts/health-numbers';
import { KitButton } from '../../kit/theme/buttons';
import { cyclePhaseLabel, healthChanceOn } from '../estimate/cycle-estimate-texts';
import { cycleTypicalLengths } from '../estimate/cycle-spans';
import { cycleParseDate } from '../records/cycle-date';
import { cycleDateText, cycleDays } from '../records/cycle-texts';
import { HealthCycleRecords } from '../store/cycle-controller';
import { healthCycleEstimate } from '../store/health-cycle';
import cycleStyles from './cycle.module.css';
import { CycleGlyph, HealthDrop } from './cycle-marks';
import { openHealthCycleHistory, openHealthWomenAbout } from './cycle-openers';
import { HealthCycleScoreCard } from './cycle-score-card';
import { type CycleUi, useCycleUi } from './cycle-ui';
import {
  HealthCycleTimezoneNotice,
  HealthEstimateNudge,
  HealthPregnancyTestCountdown,
  HealthReminderNudge,
} from './guidance-nudges';
import styles from './insights.module.css';
import { insightsStatistics, insightsStatusNote, type StatisticsLine } from './insights-model';
import {
  Advice,
  DayLog,
  dayOnly,
  HealthCyclePanel,
  localOf,
  Row,
  Temperature,
  Usual,
} from './insights-sections';
import { openHealthCycleDayLog } from './open-day-log';
import { HealthPeriodCard } from './period-card';
import { HealthCyclePhaseDetail } from './phase-detail';
import { HealthSkippedPeriod } from './skipped-periods';
import { openHealthWomen, openHealthWomenSettings } from './women-entry';
import { healthAccentFor, womenActiveGoals } from './women-neighbours';

/** The cycle's lessons at the foot of the insights, in this order. */
export const CYCLE_LESSONS = [
  'slideshow_menstrual_cycle',
  'slideshow_cycle_regularity',
  'slideshow_follicular_phase',
  'slideshow_fertile_window',
  'slideshow_luteal_phase',
] as const;

/** The lessons the insights end with: the cycle's, and the perimenopause lesson for that goal. */
export function insightsLessons(goals: ReadonlySet<string>): string[] {
  // Spreading the constant gives the caller a new array each time, so CYCLE_LESSONS itself is not
  // handed out. The goal adds its lesson after the others: five ids without 'peri', six with it.
  return goals.has('peri') ? [...CYCLE_LESSONS, 'slideshow_perimenopause'] : [...CYCLE_LESSONS];
}

export function healthCycleInsightsTitle(): string {
  return hc('Cycle Insights', '周期洞察', '週期洞察');
}

/** The host's two header buttons: the women's-health settings and the about page. */
export function healthCycleInsightsActions(ui: CycleUi, app: AppState): ReactNode[] {
  // The two buttons are returned as an array, so each needs its own React key to keep its identity
  // between renders.
  return [
    <HealthAction
      key="settings"
      dataKey="cycle.insights.settings"
      tooltip={hc('Women’s health settings', '女性健康设置', '女性健康設定')}
      icon={<HealthIcon name="ic-operations-settings-v1" size={22} />}
      onPressed={() => {
        // The press handler cannot await the opening, so a rejection goes to ignoreExpected
        // instead of being left unhandled.
        openHealthWomenSettings(ui, app).catch(ignoreExpected);
      }}
    />,
    <HealthAction
      key="about"
      dataKey="cycle.insights.about"
      tooltip={hc('About women’s health', '关于女性健康', '關於女性健康')}
      icon={<HealthIcon name="ic-action-info-v1" size={22} />}
      onPressed={() => {
        openHealthWomenAbout(ui, app).catch(ignoreExpected);
      }}
    />,
  ];
}

/**
 * A null `cycleDay` is an ordinary input here: the set-up view passes it while the cycle feature
 * is off, and healthNumber receives it unchanged.
 */
function Hero({ app, cycleDay }: { app: AppState; cycleDay: number | null }) {
  const accent = healthAccentFor(app);
  // The accent is a number with alpha in its top byte, while the CSS value needs six hex digits.
  // The mask drops the alpha and keeps the result non-negative; the padding restores leading
  // zeros, so 0xff00a1b2 becomes 'a1b2' and then '#00a1b2'. Without the padding, '#a1b2' would be
  // read as a four-digit colour with alpha.
  const colour = `#${(accent & 0xffffff).toString(16).padStart(6, '0')}`;
  return (
    <div className={styles.hero} data-key="cycle.insights.hero">
      <span className={styles.heroNumber} data-key="cycle.insights.day">
        {healthNumber(cycleDay)}
      </span>
      <span className={styles.heroLabel} style={{ color: colour }}>
        <HealthDrop size={14} colour={accent} />
        {hc('Cycle day', '周期日', '週期日')}
      </span>
    </div>
  );
}

/** The note under the hero for a day, or none. */
export function insightsNote(app: AppState, day: Date, today: Date): string | null {
  const cycle = app.features.get('cycle');
  if (!cycle) return null;
  const onPeriod = HealthCycleRecords.of(cycle).periodOn(day, today) !== null;
  const start = cycleParseDate(cycle.summary.predicted_start);
  // The days to the predicted start are counted from today and not from the day shown, so moving
  // to another day leaves that number unchanged; `isToday` tells the model which case it has. Days
  // are compared by key because two Date objects are never equal under ===. A predicted start that
  // gives no date passes null.
  return insightsStatusNote({
    onPeriod,
    isToday: dayKeyOf(day) === dayKeyOf(today),
    status: cycle.summary.status,
    daysToStart: start ? healthDaysBetween(today, localOf(start)) : null,
  });
}

/**
 * Three states work together: `open` is the target position, `duration` the length of the running
 * transition, and `mounted` keeps the detail rendered while the card is still folding shut.
 */
function PhaseCard({ app, day, today }: { app: AppState; day: Date; today: Date }) {
  const women = app.features.get('women');
  const [open, setOpen] = useState(false);
  const [duration, setDuration] = useState(0);
  const [mounted, setMounted] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending unmount timer when the card itself goes away, so the timeout does not set
  // state on a component that no longer exists.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // The early returns stand below the hooks, because React needs the same hooks in the same order
  // on each render, even when the card draws nothing.
  if (!women) return null;
  const showPhases = women.showPhases;
  // The pregnancy goal hides the fertile window even when its setting is on. If the phases are
  // switched off too, there is nothing left to show and the whole card is left out.
  const fertileShown = women.showFertileWindow && !women.goals.has('pregnancy');
  if (!showPhases && !fertileShown) return null;
  const estimate = healthCycleEstimate(app, { day, today });
  const chance = fertileShown ? healthChanceOn(estimate, day) : null;
  let windowLine: string | null = null;
  // A line with dates needs the 'ready' reason and both ends of the window. In other cases
  // `windowLine` stays null and the row falls back to the phase label.
  if (fertileShown && estimate.reason === 'ready' && estimate.fertileStart && estimate.fertileEnd) {
    const a = cycleDateText(localOf(estimate.fertileStart), 'MMMd');
    const b = cycleDateText(localOf(estimate.fertileEnd), 'MMMd');
    windowLine = hc(`Fertile window ${a} – ${b}`, `易孕期 ${a} – ${b}`, `易孕期 ${a} – ${b}`);
    // The chance is appended to the dates, as in "Fertile window a – b · high chance". A null
    // chance adds nothing, and a value other than 'high' or 'medium' reads as low.
    if (chance)
      windowLine += ` · ${
        chance === 'high'
          ? hc('high chance', '几率高', '機率高')
          : chance === 'medium'
            ? hc('medium chance', '几率中等', '機率中等')
            : hc('low chance', '几率低', '機率低')
      }`;
  }
  const toggle = () => {
    HealthHaptics.soft().catch(ignoreExpected);
    // The duration is read at the tap and stored, so the chevron, the folding grid and the unmount
    // timer below all use the same length. It can be 0, in which case nothing is animated.
    const ms = HealthMotion.duration(300);
    setDuration(ms);
    const next = !open;
    setOpen(next);
    // A timer left from an earlier close must go first. If the card were closed and reopened
    // within its duration, the old timer would set `mounted` to false while open, and the next
    // close would drop the detail at once instead of folding it away.
    if (timer.current) clearTimeout(timer.current);
    // Opening mounts the detail straight away so that there is content to unfold. Closing keeps it
    // for `ms` milliseconds until the fold has ended, or removes it immediately when the duration
    // is 0.
    if (next) setMounted(true);
    else if (ms === 0) setMounted(false);
    else timer.current = setTimeout(() => setMounted(false), ms);
  };
  const accent = healthAccentFor(app);
  // With phases shown, the row carries the phase label and the window gets its own line below;
  // without them, the window takes the row's detail. The detail folds by moving a grid row between
  // 0fr and 1fr, which animates to the content's natural height without measuring it. The inner
  // box needs hidden overflow and a zero minimum height, or the row could not shrink to nothing.
  return (
    <HealthCyclePanel
      onTap={toggle}
      dataKey="cycle.phase"
      label={showPhases ? hc('Cycle phase', '周期阶段', '週期階段') : undefined}
    >
      <Row
        leading={<HealthDrop size={20} colour={accent} />}
        title={
          showPhases ? hc('Cycle phase', '周期阶段', '週期階段') : hc('Fertile window', '易孕期', '易孕期')
        }
        detail={showPhases || windowLine === null ? cyclePhaseLabel(estimate) : windowLine}
        trailing={
          <span
            style={{
              display: 'flex',
              transform: `rotate(${open ? 180 : 0}deg)`,
              transition: `transform ${duration}ms ease-in-out`,
            }}
          >
            <HealthIcon name="ic-chevron-down-v1" size={18} />
          </span>
        }
      />
      {showPhases && windowLine !== null && (
        <p className={styles.text} style={{ color: '#5cc8b8', marginLeft: 40 }} data-key="cycle.phase.window">
          {windowLine}
        </p>
      )}
      <div
        style={{
          display: 'grid',
          gridTemplateRows: open ? '1fr' : '0fr',
          transition: `grid-template-rows ${duration}ms ease-in-out`,
        }}
      >
        <div style={{ overflow: 'hidden', minHeight: 0 }}>
          {(open || mounted) && (
            <HealthCyclePhaseDetail
              state={app}
              day={day}
              today={today}
              showPhases={showPhases}
              fertileShown={fertileShown}
            />
          )}
        </div>
      </div>
    </HealthCyclePanel>
  );
}

function statValue(line: StatisticsLine): string {
  // A line without a value shows a dash. Equal ends collapse into one number, so 28 and 28 read as
  // a single length of 28 days, while 26 and 30 read "26–30 days".
  if (!line.value) return '—';
  const { min, max } = line.value;
  return min === max ? cycleDays(min) : hc(`${min}–${max} days`, `${min}–${max} 天`, `${min}–${max} 天`);
}

function Statistics({ ui, app, today }: { ui: CycleUi; app: AppState; today: Date }) {
  const cycle = app.features.get('cycle');
  if (!cycle) return null;
  // The typical lengths come from the logged periods and the settings, and are then combined with
  // the stored summary. Both are recomputed on each render, so they follow the records without a
  // cache to invalidate.
  const typical = cycleTypicalLengths(cycle.periods, cycle.settings, today);
  const stats = insightsStatistics(cycle.summary, typical);
  // Builds one row of the panel. A null `usual` leaves the marker out altogether; `spread` is true
  // for the variability row alone and is handed on to the marker.
  const line = (key: string, label: string, value: StatisticsLine, spread: boolean) => (
    <div className={styles.statLine} data-key={`cycle.stats.${key}`}>
      <div>
        <p className={styles.small}>{label}</p>
        <p className={styles.title}>{statValue(value)}</p>
      </div>
      {value.usual !== null && <Usual usual={value.usual} spread={spread} />}
    </div>
  );
  // The whole panel is the tap target for the history. The closing note about four period starts
  // appears for any basis other than 'history', that is, while the typical length does not yet
  // come from the records.
  return (
    <HealthCyclePanel
      dataKey="cycle.stats"
      onTap={() => {
        openHealthCycleHistory(ui, app).catch(ignoreExpected);
      }}
    >
      <Row
        leading={<HealthIcon name="ic-activity-bars-v1" size={20} />}
        title={hc('Cycle statistics', '周期统计', '週期統計')}
        trailing={<HealthIcon name="ic-chevron-right-v1" size={18} />}
      />
      <div className={styles.divider} />
      {line('cycle', hc('Typical cycle length', '常规周期长度', '常規週期長度'), stats.cycle, false)}
      <div className={styles.divider} />
      {line('spread', hc('Cycle variability', '周期波动', '週期波動'), stats.spread, true)}
      <div className={styles.divider} />
      {line('period', hc('Typical period length', '常规经期长度', '常規經期長度'), stats.period, false)}
      <div className={styles.divider} />
      <p className={styles.small}>
        {hc(
          'Usual ranges: cycles of 21–35 days, periods of 2–7 days, recent cycles within 7 days of each other. Outside them is not a diagnosis; if it keeps changing, talk to a health professional.',
          '常见范围：周期 21–35 天，经期 2–7 天，近期周期相差不超过 7 天。超出范围不代表诊断；如果持续变化，请咨询专业医护人员。',
          '常見範圍：週期 21–35 天，經期 2–7 天，近期週期相差不超過 7 天。超出範圍不代表診斷；如果持續變化，請諮詢專業醫護人員。',
        )}
      </p>
      {cycle.summary.basis !== 'history' && (
        <p className={styles.small}>
          {hc(
            'Once four period starts are logged, the typical cycle length is worked out from your records.',
            '记录满四次经期开始日期后，常规周期长度将根据你的记录计算。',
            '記錄滿四次經期開始日期後，常規週期長度將根據你的記錄計算。',
          )}
        </p>
      )}
    </HealthCyclePanel>
  );
}

/** The insights body for a day. */
export function HealthCycleInsights({
  state: app,
  day,
  today,
  onDay,
}: {
  state: AppState;
  day: Date;
  today: Date;
  onDay: (day: Date) => void;
}) {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  // Subscribes to both features, so a change in either redraws the body and the children it
  // renders. It stands before the check for a missing cycle to keep the hook order fixed.
  useListenable(cycle, women);
  const ui = useCycleUi();
  if (!cycle) return null;
  const records = HealthCycleRecords.of(cycle);
  if (!cycle.enabled)
    return (
      <div className={styles.column} data-key="cycle.insights.setUp">
        <Hero app={app} cycleDay={null} />
        <div className={styles.setUp}>
          <p className={styles.text}>
            {hc(
              'Turn on women’s health to see your cycle day, estimated period and nightly temperature here.',
              '开启女性健康，即可在这里查看周期日、预计经期和夜间体温。',
              '開啟女性健康，即可在這裡查看週期日、預計經期和夜間體溫。',
            )}
          </p>
          <KitButton
            dataKey="cycle.insights.start"
            className={`${cycleStyles.lightButton} ${styles.fullButton}`}
            onClick={() => {
              // The `open` callback does nothing here. This view gives way to the full body
              // through `cycle.enabled`, which is read again at the next render, and not through a
              // navigation.
              openHealthWomen(ui, app, { open: () => {} }).catch(ignoreExpected);
            }}
          >
            {hc('Get started', '开始', '開始')}
          </KitButton>
        </div>
      </div>
    );
  const note = insightsNote(app, day, today);
  // The two cards are placed in an array whose order depends on the goals. Their keys let React
  // move them when the order changes, so an unfolded phase card keeps its state.
  const period = <HealthPeriodCard key="period" state={app} day={day} today={today} />;
  const phase = <PhaseCard key="phase" app={app} day={day} today={today} />;
  // Comparing with true turns a missing women feature, where the chain gives undefined, into
  // false.
  const ttc = women?.goals.has('ttc') === true;
  // Today counts as past here: the two log panels show for today and earlier days and are left out
  // for a later day.
  const past = dayKeyOf(day) <= dayKeyOf(today);
  // With the 'ttc' goal the phase card comes before the period card, otherwise after it. The
  // temperature section receives `onDay`, so a day chosen there moves the host, and with it
  // everything else in this column.
  return (
    <div className={styles.column} data-key="cycle.insights">
      <Hero app={app} cycleDay={records.cycleDayOn(day)} />
      {note && (
        <p className={styles.note} data-key="cycle.insights.note">
          {note}
        </p>
      )}
      <div className={styles.gap18} />
      <Advice app={app} day={day} today={today} />
      <HealthCycleScoreCard state={app} day={day} today={today} />
      <div className={styles.slot}>
        <HealthSkippedPeriod state={app} />
      </div>
      <HealthPregnancyTestCountdown state={app} />
      <HealthCycleTimezoneNotice state={app} />
      <HealthEstimateNudge state={app} dismissible />
      <HealthReminderNudge state={app} />
      {ttc ? [phase, period] : [period, phase]}
      {past &&
        (['daily', 'tags'] as const).map((part) => (
          <HealthCyclePanel
            key={part}
            dataKey={`cycle.insights.${part}`}
            onTap={() => {
              // The same `part` picks the panel's content and is passed to the day log that the
              // tap opens, so the two stay matched.
              openHealthCycleDayLog(ui, app, day, { part }).catch(ignoreExpected);
            }}
          >
            <DayLog app={app} day={day} part={part} />
          </HealthCyclePanel>
        ))}
      <Temperature app={app} day={day} today={today} records={records} onDay={onDay} />
      <Statistics ui={ui} app={app} today={today} />
      <HealthSection title={hc('Resources', '资源', '資源')} />
      {/* The lesson strip is the women's-health feature's, drawn here through the route table. */}
      <div className={styles.resources}>
        <RoutePage
          name="womenResources"
          args={{ state: app, ids: insightsLessons(womenActiveGoals(app)), inset: 16 }}
          inPlace
        />
      </div>
    </div>
  );
}

/** The earliest day the host moves to: 365 days before today. */
export function clampInsightsDay(day: Date, today: Date): Date {
  // Only the lower end is limited. With today at 10 May 2023 the floor is 10 May 2022, and an
  // earlier day is replaced by it; a day after today passes through, so callers must hold the
  // upper end themselves.
  const floor = healthDayOffset(today, -365);
  return dayKeyOf(day) < dayKeyOf(floor) ? floor : dayOnly(day);
}

/** The insights on a page of their own, keeping the day shown (at most 365 days back). */
export function HealthCycleInsightsPage({ state: app, day }: { state: AppState; day?: Date | null }) {
  // A change in the app state redraws the page, so `today` below is read afresh while the page
  // stays open. The day shown is separate state and does not move with it.
  useListenable(app);
  const ui = useCycleUi();
  const today = dayOnly(app.today);
  // The initialiser runs once, at the first render: a missing day becomes today and one that is
  // too old becomes the floor. A later change of the `day` prop does not move the page.
  const [shown, setShown] = useState(() => clampInsightsDay(day ?? today, today));
  const cycle = app.features.get('cycle');
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // The optional chain stops as a whole when there is no cycle feature, so catch is not called
    // on undefined. The body draws from what the store already holds and does not wait for this
    // refresh.
    cycle?.refresh().catch(ignoreExpected);
  }, []);
  // The arrows and the body's `onDay` both go through this function, so neither can take the page
  // past the floor.
  const move = (d: Date) => setShown(clampInsightsDay(d, today));
  // Using >= rather than equality also disables the next button if the page was opened on a later
  // day. The heading makes the stricter test, so such a day shows its date and not "Today".
  const atToday = dayKeyOf(shown) >= dayKeyOf(today);
  const atFloor = dayKeyOf(shown) <= dayKeyOf(healthDayOffset(today, -365));
  return (
    <HealthSurface
      dataKey="cycle.insightsPage"
      header={
        <HealthHeader
          title={healthCycleInsightsTitle()}
          leading={<HealthBackButton />}
          actions={healthCycleInsightsActions(ui, app)}
        />
      }
      body={
        <div className={styles.page}>
          <div className={styles.monthRow} style={{ padding: '0 8px' }}>
            <button
              type="button"
              className={styles.iconButton}
              disabled={atFloor}
              aria-label={hc('Previous day', '前一天', '前一天')}
              data-key="cycle.insights.previous"
              onClick={() => move(healthDayOffset(shown, -1))}
            >
              <CycleGlyph name="rounded/chevron_left" size={22} colour={0xfff5ebe7} />
            </button>
            <h2 data-key="cycle.insights.date">
              {atToday && dayKeyOf(shown) === dayKeyOf(today)
                ? hc('Today', '今天', '今天')
                : cycleDateText(shown, 'MMMEd')}
            </h2>
            <button
              type="button"
              className={styles.iconButton}
              disabled={atToday}
              aria-label={hc('Next day', '后一天', '後一天')}
              data-key="cycle.insights.next"
              onClick={() => move(healthDayOffset(shown, 1))}
            >
              <CycleGlyph name="rounded/chevron_right" size={22} colour={0xfff5ebe7} />
            </button>
          </div>
          <HealthCycleInsights state={app} day={shown} today={today} onDay={move} />
        </div>
      }
    />
  );
}
