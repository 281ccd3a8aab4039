/*
 * Runs the Vitals tab: it settles which day is shown, reads that day's records, turns them into
 * ordered groups of cards and sends taps on to the right page. The home owns the chosen day, so a
 * change goes up through onDay and comes back as a prop, while a calendar pick is also remembered
 * here. Data passes from CoreDayPage's nested readers through DayGroups into dayGroups, which
 * prepares the inputs for coreGroups. The group order is a presentation setting: SortGroups edits
 * a copy and returns ids through the navigator, and HealthCoreData saves them.
 */
import { type ReactNode, useCallback, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { reachProblemOf } from '../app-state/connectivity';
import { HealthDaytimeScope, HealthNightly, HealthNights } from '../app-state/health-days-read';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { currentLocale } from '../core/l10n/current-locale';
import { displayUnit, intlLocaleTag } from '../core/l10n/formats';
import { useListenable } from '../core/use-listenable';
import { HealthTrendMetric, type HealthTrendMetricName } from '../day-model/daily-trend-metric';
import { HealthSymptomRadar } from '../day-model/symptom-radar';
import { syncedElsewhereNote } from '../day-model/synced-elsewhere';
import { DailyHistoryView } from '../health-records/daily-day';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { NightlyRecord } from '../health-records/nightly-record';
import { HealthDateStrip } from '../kit/day-pan/health-date-strip';
import { HealthDayPager, useHealthDayScroll } from '../kit/day-pan/health-day-pager';
import { HealthDayPan } from '../kit/day-pan/health-day-pan';
import { HealthHaptics } from '../kit/motion/haptics';
import { HealthPressable } from '../kit/motion/health-pressable';
import { HealthPressEffect } from '../kit/motion/press-effect';
import { useStillShown } from '../kit/motion/still-shown';
import { useDisposeOnUnmount } from '../kit/motion/use-animated';
import { Route } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute } from '../kit/openers/open-route';
import { openVital } from '../kit/openers/openers';
import { pickHealthDay } from '../kit/openers/pick-health-day';
import { ReachNotice } from '../kit/panels/reach-notice';
import { RefreshList } from '../kit/panels/refresh-list';
import {
  HealthAction,
  HealthCloseButton,
  HealthHeader,
  useHealthHeaderStyle,
} from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSection } from '../kit/surface/health-section';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { KitButton } from '../kit/theme/buttons';
import { HealthScores } from '../scores/health-scores';
import { HealthBodyClock } from '../scores/sleep-need';
import {
  HealthCumulativeStressEstimate,
  HealthResilienceEstimate,
  HealthResilienceReading,
} from '../scores/stress-estimates';
import { openHealthBodyClock } from './body-clock-sheet';
import {
  type CardOpen,
  CORE_ORDER_SETTING,
  type CoreGroup,
  coreGroupHeads,
  coreGroups,
  coreHistoric,
  coreShownDay,
  type GroupHead,
  moveGroup,
  orderGroups,
  orderText,
} from './core-data';
import styles from './core-data.module.css';
import { CoreTile } from './core-data-card';
import { myHealthDay } from './day-aggregates';

export interface HealthCoreDataProps {
  state: AppState;
  /** The home's bottom bar. */
  nav: ReactNode;
  /** Opens the metric detail page on a metric index for a day. */
  openMetric: (index: number, day: Date) => void;
  /** The home's chosen Vitals day; null is today. */
  day: Date | null;
  /** Asks the home to make this the Vitals day. */
  onDay: (day: Date) => void;
}

/**
 * Made once for the module, so each render hands the button the same effect object.
 */
const HISTORY_PRESS = new HealthPressEffect(1, 0.5, null, 200, 200, true);

/**
 * The Vitals tab: one day's seven groups of metric cards in the user's
 * order, the last three days by swiping, any day of the last year from the
 * calendar.
 */
export function HealthCoreData({ state, nav, openMetric, day, onDay }: HealthCoreDataProps) {
  // Both the state and its presentation settings are read while rendering, the latter for the
  // saved group order, so the tab listens to both.
  useListenable(state, state.presentation);
  const navigator = useNavigator();
  const headerStyle = useHealthHeaderStyle();
  // The initialiser function makes one pan per mount, which the date strip and the pager share;
  // making it anew on each render would lose a swipe in progress. It is disposed of together with
  // the tab.
  const [pan] = useState(() => new HealthDayPan());
  useDisposeOnUnmount(() => pan.dispose());
  // The last day picked from the calendar here. It matters because coreShownDay holds a day set
  // elsewhere to the last three days: a day 5 back comes out as 2 back, whereas 40 back stays 40
  // when it is also the pick.
  const [picked, setPicked] = useState<Date | null>(null);
  // The number itself is never read; raising it only forces a render once a new order has been
  // saved.
  const [, setRebuilds] = useState(0);
  const mounted = useStillShown();

  const today = state.today;
  const shown = coreShownDay(today, day, picked);
  const historic = coreHistoric(shown, today);
  // Set again on each render so that the pan's range follows the current shown day and today.
  pan.pageWithin(shown, today, 3);
  // The handler is replaced on each render as well, because it counts from shown: one kept from an
  // earlier render would step from the wrong day. After the day has moved by n the pan goes back
  // to its centre, ready for the next step.
  pan.onStep = (n) => {
    onDay(healthDayOffset(shown, n));
    pan.recentre();
  };

  const chooseDay = () => {
    pickHealthDay(navigator, shown, state)
      .then((date) => {
        // The answer can come after the tab has gone, or be null when no day was chosen; neither
        // may change the day.
        if (!mounted.current || date === null) return;
        // Both are set to the same date. The home's day alone would be pulled back into the last
        // three days, and the pick alone would not tell the home.
        setPicked(date);
        onDay(date);
      })
      .catch(ignoreExpectedIn('picking the day'));
  };

  const reorder = async () => {
    // Kept from before the editor opens, since the user can change while it is open and one user's
    // order must not be written for another.
    const userId = state.userId;
    // The editor gets every group, in the saved order, whether or not the day's page has built yet.
    const heads = orderGroups(coreGroupHeads(), state.presentation.read(CORE_ORDER_SETTING));
    const ids = await navigator.push(
      new Route<string[]>({
        kind: 'fullscreenDialog',
        name: 'vitals.order',
        build: () => <SortGroups groups={heads} />,
      }),
    );
    // Done returns an array of ids. Any other result, a tab that has gone or a changed user leaves
    // the saved order as it was.
    if (!Array.isArray(ids) || !mounted.current || state.userId !== userId) return;
    // The write is awaited before the rebuild so that the next render reads the new order. The tab
    // may have gone in the meantime, hence the second look at mounted.
    await state.run(() => state.presentation.write(CORE_ORDER_SETTING, orderText(ids)));
    if (mounted.current) setRebuilds((n) => n + 1);
  };

  // The date and the clock come from the page that was tapped, not from shown, because the pager
  // builds pages for dates of its own choosing.
  const open = (card: CardOpen, date: Date, clock: HealthBodyClock) => {
    // Shared by the openers that return a promise: nobody waits for them, so a failure has to be
    // caught here or it would surface as an unhandled rejection.
    const fail = ignoreExpectedIn('opening a vitals card');
    // There is no default case, so a new kind of card does nothing when tapped until it gets a
    // case here.
    switch (card.kind) {
      case 'metric':
        return openMetric(card.index, date);
      case 'radar':
        return void openRoute(navigator, 'healthRadar', { state }, { name: 'health.radar' }).catch(fail);
      case 'bodyClock':
        return void openHealthBodyClock(navigator, clock).catch(fail);
      case 'meals':
        return void openRoute(navigator, 'meals', { state }, { name: 'vorn.meals' }).catch(fail);
      case 'trend':
        return void openRoute(
          navigator,
          'healthMetricTrend',
          { state, metric: card.metric, date },
          { name: 'health.metricTrend' },
        ).catch(fail);
      case 'oxygen':
        return openVital(navigator, state, date);
    }
  };

  // Keyed by day, so moving from one historic day to another mounts a fresh page instead of
  // reusing the old one with its scroll position.
  const page = (date: Date) => <CoreDayPage key={dayKeyOf(date)} state={state} day={date} onOpen={open} />;

  // A historic day, three or more days back, is a single page under a date button, with no
  // swiping; the calendar leads away from it. Nearer days get the strip and the pager, both driven
  // by the same pan.
  return (
    <HealthSurface
      dataKey="home.vitals"
      backgroundColor={0xff19191b}
      header={
        <HealthHeader
          title={hc('Vitals', '体征', '體徵')}
          inset={4}
          actions={[
            <HealthAction
              key="reorder"
              tooltip={hc('Reorder', '排序', '排序')}
              dataKey="vitals.reorder"
              style={headerStyle}
              icon={<HealthIcon name="ic-edit-v1" size={22} color={0xfff5ebe7} />}
              onPressed={() => {
                // A press handler has no one to hand a promise to, so a failed save or dialog is
                // caught at this point.
                reorder().catch(ignoreExpectedIn('reordering the vitals groups'));
              }}
            />,
          ]}
        />
      }
      body={
        <div className={styles.body}>
          <div className={styles.strip} data-key="vitals-date-selector">
            {historic ? (
              <HistoryDate day={shown} onTap={chooseDay} />
            ) : (
              <HealthDateStrip
                selected={shown}
                today={today}
                days={3}
                calendarAlways
                pan={pan}
                onTap={chooseDay}
              />
            )}
          </div>
          <div className={styles.pages}>
            {historic ? (
              <div className={styles.historic} data-key="vitals-historical-data">
                {page(shown)}
              </div>
            ) : (
              <HealthDayPager pan={pan} day={shown} pageBuilder={page} />
            )}
          </div>
        </div>
      }
      bottomBar={nav}
    />
  );
}

/** The date button of a day further back than the strip reaches. */
function HistoryDate({ day, onTap }: { day: Date; onTap: () => void }) {
  // Uses the locale the app is set to, which need not be the browser's own.
  const text = new Intl.DateTimeFormat(intlLocaleTag(currentLocale()), {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  }).format(day);
  return (
    <HealthPressable
      onTap={onTap}
      effect={HISTORY_PRESS}
      className={styles.historyDate}
      dataKey="vitals.historyDate"
    >
      <span className={styles.historyText}>{text}</span>
      <span data-key="health-date-calendar" className={styles.historyIcon}>
        <HealthIcon name="ic-calendar-dots-v1" size={22} color={0xfff5ebe7} />
      </span>
      <span className={styles.historyLine} />
    </HealthPressable>
  );
}

/** One day's list: the three readers, then the groups in the saved order. */
function CoreDayPage({
  state,
  day,
  onOpen,
}: {
  state: AppState;
  day: Date;
  /**
   * The page passes its own day and body clock along with the card, so the tab does not have to
   * work them out again.
   */
  onOpen: (card: CardOpen, day: Date, clock: HealthBodyClock) => void;
}) {
  // The readers are nested because each one gives its data to a builder function and DayGroups
  // needs all three results at once. The counts set how much history the estimates can draw on: 90
  // for the nights, 14 for the daytime records.
  return (
    <HealthNightly
      state={state}
      day={day}
      builder={(nightly) => (
        <HealthNights
          state={state}
          day={day}
          count={90}
          builder={(nights) => (
            <HealthDaytimeScope
              state={state}
              day={day}
              days={14}
              builder={(daytime) => (
                <DayGroups
                  state={state}
                  day={day}
                  nightly={nightly}
                  nights={nights}
                  daytime={daytime}
                  onOpen={onOpen}
                />
              )}
            />
          )}
        />
      )}
    />
  );
}

function DayGroups({
  state,
  day,
  nightly,
  nights,
  daytime,
  onOpen,
}: {
  state: AppState;
  day: Date;
  nightly: NightlyRecord | null;
  nights: ReadonlyMap<string, NightlyRecord> | null;
  /**
   * Keyed by day key, which the lookup in dayGroups relies on.
   */
  daytime: ReadonlyMap<string, HealthDaytimeDay> | null;
  onOpen: (card: CardOpen, day: Date, clock: HealthBodyClock) => void;
}) {
  // dayGroups returns the default order and the saved one is laid over it. Groups the saved text
  // does not name follow in default order, so an old setting cannot hide a group.
  const groups = orderGroups(
    dayGroups(state, day, nightly, nights, daytime),
    state.presentation.read(CORE_ORDER_SETTING),
  );
  // Made from the same nights and day as the clock inside dayGroups, so the sheet opens on the
  // estimate its card was drawn from.
  const clock = HealthBodyClock.from(nights, day);
  const refresh = () => state.run(() => state.refreshHealth());
  // The note is shown beneath the group that holds the activity score card. It is found by card
  // key and not by group id, so it follows the card if that moves to another group.
  const elsewhere = syncedElsewhereNote(state.health, dayKeyOf(day), dayKeyOf(day) === state.todayDateKey);
  // A card without a destination passes null, which makes CoreTile leave out the press wrapper.
  // The cast is there because TypeScript does not carry the null test on a property into the
  // closure.
  return (
    <DayList state={state} dayKey={dayKeyOf(day)} onRefresh={refresh}>
      {groups.map((group) => (
        <section key={group.id} data-key={`vitals.group.${group.id}`} className={styles.group}>
          <HealthSection title={group.title} icon={group.icon} color={0xfff5ebe7} />
          <div className={styles.grid}>
            {group.cards.map((card) => (
              <CoreTile
                key={card.key}
                card={card}
                onOpen={card.open === null ? null : () => onOpen(card.open as CardOpen, day, clock)}
              />
            ))}
          </div>
          {elsewhere !== null && group.cards.some((card) => card.key === 'activityScore') && (
            <p className={styles.note} data-key="vitals.synced-elsewhere">
              {elsewhere}
            </p>
          )}
        </section>
      ))}
    </DayList>
  );
}

/** The groups of a day from the readers' maps (null while they load). */
export function dayGroups(
  state: AppState,
  day: Date,
  nightly: NightlyRecord | null,
  nights: ReadonlyMap<string, NightlyRecord> | null,
  daytimeMap: ReadonlyMap<string, HealthDaytimeDay> | null,
): CoreGroup[] {
  const key = dayKeyOf(day);
  // A map that is still loading and a day without a record both end up as null here.
  const daytime = daytimeMap?.get(key) ?? null;
  const aggregate = myHealthDay(state, day, nightly, daytime);
  // The metric names double as keys of HealthTrendMetric, so a misspelt name fails to compile.
  const reading = (name: HealthTrendMetricName) => aggregate.reading(HealthTrendMetric[name]);
  const scores = new HealthScores(state, day, nightly);
  // The stress and resilience estimates get an empty map while the nights load. The body clock and
  // the radar below are given nights itself, null included.
  const nightsMap = nights ?? new Map<string, NightlyRecord>();
  const daytimes = daytimeMap ?? new Map<string, HealthDaytimeDay>();
  const resilience = HealthResilienceEstimate.on(daytimes, nightsMap, day);
  const progress = state.goals.activityProgress(day);
  // The day's own goal decides between steps and energy, and a day without one falls back to the
  // general setting. The unit passed below follows the same flag, so the figures and their unit
  // cannot disagree.
  const usesSteps = state.goals.dailyGoal(day)?.usesSteps ?? state.goals.usesStepGoal;
  // Everything goes over as one plain object of values, which is what lets the tests build groups
  // without an AppState.
  return coreGroups({
    day,
    now: state.now(),
    deviceTimezone: state.deviceTimezone,
    dailyDays: state.dailyDays,
    dailyDay: DailyHistoryView.on(state.dailyDays, day),
    readings: {
      readiness: reading('readiness'),
      sleepScore: reading('sleepScore'),
      activityScore: reading('activityScore'),
      regularity: reading('regularity'),
      debt: reading('debt'),
      stress: reading('stress'),
      respiratory: reading('respiratory'),
      hrv: reading('hrv'),
      oxygen: reading('oxygen'),
    },
    restingHeartRate: aggregate.restingHeartRate,
    heartRate: aggregate.heartRate,
    temperatureDeviation: aggregate.temperatureDeviation,
    readinessCalibrating: aggregate.readinessCalibrating,
    achievements: aggregate.achievements,
    bodyClock: HealthBodyClock.from(nights, day),
    radar: HealthSymptomRadar.on(nights, day),
    cumulativeStress: HealthCumulativeStressEstimate.on(nightsMap, day),
    resilience,
    resilienceLevel: new HealthResilienceReading(resilience).level,
    daytime,
    sleepDebtDaysLeft: scores.sleepDebtDaysLeft,
    activity: { usesSteps, target: progress?.target ?? null, value: progress?.value ?? null },
    goalUnit: usesSteps ? hc('steps', '步', '步') : displayUnit('kcal'),
    k9: state.hasSkinTemperature,
  });
}

const DAY_LIST_LOOKS = {
  list: styles.list,
  inner: styles.listInner,
  progress: styles.loading,
  retry: styles.retry,
};

/** A day's scrolling list: the progress bar, a retry, then the groups; pulling it refreshes. */
function DayList({
  state,
  dayKey,
  onRefresh,
  children,
}: {
  state: AppState;
  dayKey: string;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const attach = useHealthDayScroll();
  // attach may be a different function on each render, and React answers a changed ref callback by
  // calling the old one with null and the new one with the element. The constant scroller avoids
  // that detaching and reads the newest attach from here when React calls it.
  const latest = useRef(attach);
  latest.current = attach;
  const scroller = useCallback((el: HTMLDivElement | null) => latest.current(el), []);
  return (
    <RefreshList
      looks={DAY_LIST_LOOKS}
      loading={state.dailyLoading}
      failed={state.dailyFailed}
      onRefresh={onRefresh}
      scrollRef={scroller}
      dataKey={`vitals.day.${dayKey}`}
      progressKey="vitals.progress"
      retryKey="vitals.retry"
      notice={<ReachNotice problem={reachProblemOf(state)} dataKey="vitals.reach" />}
    >
      {children}
    </RefreshList>
  );
}

/** The order editor: the groups as rows dragged by their handles; "Done" closes with the ids in order. */
export function SortGroups({ groups }: { groups: readonly GroupHead[] }) {
  const navigator = useNavigator();
  // A copy that belongs to the editor: moves change only this, and Done returns its ids. Leaving
  // any other way drops the changes.
  const [rows, setRows] = useState<GroupHead[]>(() => [...groups]);
  // from is the dragged row's index in rows, over the index it would land on. It is null when
  // nothing is being dragged.
  const [drag, setDrag] = useState<{ from: number; over: number } | null>(null);
  const list = useRef<HTMLDivElement>(null);

  // Finds the first row whose middle lies below the pointer. With three rows 50 high from the top
  // at 0, a pointer at 60 gives row 1 (middle 75) and one at 80 gives row 2 (middle 125). Below
  // the last middle it stays on the last row, and an empty list gives 0.
  const indexAt = (clientY: number): number => {
    const items = [...(list.current?.querySelectorAll<HTMLElement>('[data-sort-row]') ?? [])];
    for (let i = 0; i < items.length; i++) {
      const box = items[i].getBoundingClientRect();
      if (clientY < box.top + box.height / 2) return i;
    }
    return Math.max(0, items.length - 1);
  };
  // The haptic tick is kept for a real move. The updater form works on the newest rows, even if
  // another move is still waiting to be rendered.
  const drop = (from: number, to: number) => {
    if (from !== to) HealthHaptics.selection().catch(ignoreExpected);
    setRows((r) => moveGroup(r, from, to));
  };
  // During a drag the screen shows a preview with the row already moved, while rows stays
  // untouched until the drop. That keeps from valid for the whole drag and lets a cancel simply
  // forget it.
  const ordered = drag === null ? rows : moveGroup(rows, drag.from, drag.over);

  return (
    <div className={styles.sortPage} data-key="vitals.sort">
      <header className={styles.sortBar}>
        <HealthCloseButton />
        <span className={styles.srOnly}>{hc('Vitals', '体征', '體徵')}</span>
      </header>
      <div className={styles.sortList} ref={list}>
        {ordered.map((group) => {
          // The index is taken from rows, not from the preview, because drag and drop both count
          // in rows. indexOf compares by identity, so moveGroup has to pass on the same group
          // objects.
          const index = rows.indexOf(group);
          return (
            <div
              key={group.id}
              data-sort-row=""
              data-key={`vitals.sort.${group.id}`}
              className={styles.sortRow}
              data-dragging={drag !== null && drag.from === index ? '' : undefined}
            >
              <HealthIcon name={group.icon} size={22} color={0xfff5ebe7} />
              <span className={styles.sortTitle}>{group.title}</span>
              <button
                type="button"
                className={styles.sortHandle}
                data-key={`vitals.sort.handle.${group.id}`}
                aria-label={hc(`Move ${group.title}`, `移动${group.title}`, `移動${group.title}`)}
                onPointerDown={(e) => {
                  // Capturing the pointer keeps its move and up events coming to this handle after
                  // it has left the button's bounds.
                  e.currentTarget.setPointerCapture(e.pointerId);
                  setDrag({ from: index, over: index });
                }}
                onPointerMove={(e) => {
                  if (drag === null) return;
                  const over = indexAt(e.clientY);
                  // State changes only when the target row does, so moving within the same slot
                  // causes no render.
                  if (over !== drag.over) setDrag({ from: drag.from, over });
                }}
                onPointerUp={() => {
                  // A press released without moving has from equal to over, which leaves the order
                  // alone.
                  if (drag !== null) drop(drag.from, drag.over);
                  setDrag(null);
                }}
                onPointerCancel={() => setDrag(null)}
                onKeyDown={(e) => {
                  // The arrow keys make the same move one step at a time. The bounds stop the
                  // first row from going up and the last from going down.
                  if (e.key === 'ArrowUp' && index > 0) drop(index, index - 1);
                  if (e.key === 'ArrowDown' && index < rows.length - 1) drop(index, index + 1);
                }}
              >
                <HealthIcon name="ic-menu-v1" size={22} color={0xffc4b9b5} />
              </button>
            </div>
          );
        })}
      </div>
      <div className={styles.sortDone}>
        <KitButton
          dataKey="vitals.sort.done"
          className={styles.doneButton}
          onClick={() => navigator.pop(rows.map((g) => g.id))}
        >
          {hc('Done', '完成', '完成')}
        </KitButton>
      </div>
    </div>
  );
}
