import { memo, type ReactNode, type RefObject, useDeferredValue, useEffect, useRef } from 'react';
import { activityRecordTitle } from '../account/activity-catalogue';
import type { AppState } from '../app-state/app-state';
import { reachProblemOf } from '../app-state/connectivity';
import type { ChangeNotifier } from '../core/change-notifier';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import type { RingSession } from '../core/ring/ring-session';
import { useListenable } from '../core/use-listenable';
import { syncedElsewhereNote } from '../day-model/synced-elsewhere';
import type { DailyValue } from '../health-records/daily-day';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { NightlyRecord } from '../health-records/nightly-record';
import {
  availableFor,
  TodayMetric,
  type TodayMetricState,
  todayMetricOrder,
  todayMetricStateOf,
} from '../kit/metrics/today-metrics';
import { inIdleSlices, LaterParts } from '../kit/motion/idle-slices';
import { KeyedDissolve } from '../kit/motion/keyed-dissolve';
import { useNavigator } from '../kit/navigation/navigator-context';
import { RingSyncBuilder } from '../kit/navigation/ring-sync-builder';
import { openRoute, RoutePage } from '../kit/openers/open-route';
import { ErrorNotice } from '../kit/panels/error-notice';
import { PullToRefresh } from '../kit/panels/pull-to-refresh';
import { ReachNotice } from '../kit/panels/reach-notice';
import {
  HealthAction,
  HealthHeader,
  HealthShareIcon,
  useHeaderOverlayHeight,
  useHealthHeaderStyle,
} from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSection } from '../kit/surface/health-section';
import { HealthSurface } from '../kit/surface/health-surface';
import { HealthHomeBackdrop, HealthTodayLandscape } from '../kit/surface/home-backdrop';
import { healthHomeLook } from '../kit/surface/home-background';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { KitButton } from '../kit/theme/buttons';
import { rememberFonts } from '../kit/theme/font-warmup';
import { HealthScores } from '../scores/health-scores';
import { healthSleepOn } from '../scores/sleep-inputs';
import { HealthResilienceEstimate, HealthResilienceReading } from '../scores/stress-estimates';
import { DetectedActivitiesCard, pendingFor } from './detected-activities';
import { runAfterCurrent } from './run-after-current';
import { HealthSavedEventCards } from './saved-event-cards';
import { openTodayShortcuts } from './shortcut-editor';
import { ShortcutStrip, type TodayTile, tileIcon } from './shortcut-strip';
import {
  HealthQuickTimeline,
  HealthTimelineMarker,
  healthTimelineEvents,
  openHealthTimeline,
  TimelineEmpty,
  type TimelineLinks,
} from './timeline-view';
import { TodayCardSlot } from './today-card-slot';
import { CalorieBurnCard, TodayCardioCard, TodayHeartCard, TodayStressCard } from './today-cards';
import { TodayCycleCard } from './today-cycle-card';
import { type TodayCycleStore, type TodayWomenStore, todayParts, useTodayParts } from './today-parts';
import styles from './today-tab.module.css';
import {
  asleepFraction,
  healthCycleDay,
  metricTitle,
  metricValue,
  pregnancyAge,
  roundedScore,
  TILE_ORDER,
  type TodayTileFacts,
  todayUtc,
} from './today-values';

/** Pages the tab opens that belong to the home or to features not built here. */
export type TodayDestination =
  | 'share'
  | 'devices'
  | 'logMeal'
  | 'meals'
  | 'women'
  | 'liveActivity'
  | 'periodAction'
  | 'cycleLogDaily'
  | 'cycleLogTags';

export interface HealthTodayProps {
  state: AppState;
  /** The ring session: whether the ring syncs, for the header's title. */
  ring: RingSession;
  /** The home's bottom bar. */
  nav: ReactNode;
  onMenu: () => void;
  /** Opens the metric detail page of today at a detail slot. */
  onOpenDetail: (slot: number) => void;
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The home's photo of the hour (asset name), or null. */
  photo: string | null;
  /** Show the first welcome in place of the page. */
  welcome: boolean;
  onWelcomeDone: () => void;
  onAddActivity: () => void;
  /** Opens a page of the home's; completes when it closes. */
  onOpen: (destination: TodayDestination) => Promise<unknown>;
  highlightedEvent: string | null;
  onHighlightShown: () => void;
}

const WELCOME_MS = 1000;
/** How long after the page shows its fonts are kept: its later parts are built by then. */
const REMEMBER_FONTS_AFTER_MS = 5000;

/**
 * The home's Today tab: the first welcome while it is due (header and bar
 * shown but inert), then the page, which fades in over it.
 */
export function HealthToday(props: HealthTodayProps) {
  // What the tab shows of other features comes with it (its route loads them first); nothing shows until then.
  if (!useTodayParts(props.state)) return null;
  return (
    <WelcomeSwitch
      welcome={props.welcome}
      buildWelcome={() => (
        <RoutePage
          name="firstWelcome"
          args={{ header: <TodayHeader {...props} copy />, nav: props.nav, onDone: props.onWelcomeDone }}
        />
      )}
      buildPage={() => <TodayPage {...props} />}
    />
  );
}

/**
 * Shows the welcome or the page, never both built for long: a change of
 * child fades the incoming one in over 1 s (none under reduced motion) while
 * the outgoing one stays opaque beneath, and then drops the outgoing one.
 */
export function WelcomeSwitch({
  welcome,
  buildWelcome,
  buildPage,
}: {
  welcome: boolean;
  buildWelcome: () => ReactNode;
  buildPage: () => ReactNode;
}) {
  return (
    <KeyedDissolve
      pageKey={welcome ? 'welcome' : 'today'}
      build={(key) => (key === 'welcome' ? buildWelcome() : buildPage())}
      durationMs={WELCOME_MS}
      fromScale={1}
      layerKey={(key) => `today.layer.${key}`}
    />
  );
}

/**
 * The tab's header. The welcome's inert copy carries none of the page's keys, so that nothing
 * finds two menus while both are on screen; its title has a key of its own, as it is where the
 * first sync shows while the welcome stands in the page's place.
 */
function TodayHeader({
  state,
  ring,
  onMenu,
  onOpen,
  photo,
  copy = false,
}: HealthTodayProps & { copy?: boolean }) {
  const keyed = (k: string) => (copy ? undefined : k);
  const style = useHealthHeaderStyle();
  const navigator = useNavigator();
  // The day's share sheet, over the page's photo.
  const share = () => {
    const opened =
      photo === null
        ? onOpen('share')
        : openRoute(
            navigator,
            'todayShare',
            { state, day: state.today, background: { kind: 'asset', name: photo } },
            { kind: 'fullscreenDialog', name: 'vorn.share' },
          );
    opened.catch(ignoreExpectedIn('opening the today share'));
  };
  useListenable(state.ringActivity);
  return (
    <HealthHeader
      inset={12}
      title={
        <RingSyncBuilder
          appState={ring}
          builder={(syncing) => (
            <span
              className={styles.title}
              data-key={copy ? 'today.welcome.title' : 'today.title'}
              data-syncing={syncing}
            >
              <span
                key={syncing ? 'syncing' : 'wordmark'}
                className={syncing ? styles.syncing : styles.wordmark}
              >
                {syncing ? hc('Syncing…', '正在同步…', '正在同步…') : 'Vorn'}
              </span>
            </span>
          )}
        />
      }
      leading={
        <HealthAction
          tooltip={hc('Menu', '菜单', '選單')}
          dataKey={keyed('home.menu')}
          style={style}
          icon={<HealthIcon name="ic-menu-v1" size={22} color={0xfff5ebe7} />}
          onPressed={onMenu}
        />
      }
      actions={[
        <HealthAction
          key="share"
          tooltip={hc('Share', '分享', '分享')}
          dataKey={keyed('today.share')}
          style={style}
          icon={<HealthShareIcon />}
          onPressed={share}
        />,
        <HealthAction
          key="devices"
          tooltip={hc('My devices', '我的设备', '我的裝置')}
          dataKey={keyed('today.devices')}
          style={style}
          icon={
            (!copy && todayParts(state).deviceStatus?.(state)) || (
              <HealthIcon
                name="ic-operations-device-v1"
                size={22}
                color={state.selectedDeviceId !== null ? 0xfff5ebe7 : 0xffc4b9b5}
              />
            )
          }
          onPressed={() => onOpen('devices')}
        />,
      ]}
    />
  );
}

function TodayPage(props: HealthTodayProps) {
  const { state } = props;
  const activity = state.features.get('activityStore');
  const { cycle = null, women = null } = todayParts(state).cycle?.stores(state) ?? {};
  const health = state.health as ChangeNotifier | null;
  const changes =
    useListenable(state, state.presentation, state.ringActivity, activity) +
    useListenable(health, cycle, women);
  // A while after the page first shows (its later parts built), the fonts its text uses are kept
  // for the next start, which makes them under the splash.
  const scrollRef = props.scrollRef;
  useEffect(() => {
    const prefs = state.prefs;
    if (prefs === null) return;
    let cancel = () => {};
    const wait = setTimeout(() => {
      cancel = inIdleSlices(() => {
        if ((scrollRef.current?.getClientRects().length ?? 0) > 0)
          rememberFonts(document.body, prefs).catch(ignoreExpected);
        return false;
      });
    }, REMEMBER_FONTS_AFTER_MS);
    return () => {
      clearTimeout(wait);
      cancel();
    };
  }, [state, scrollRef]);
  // The page is built again for a change in a build React may pause to draw a frame or answer a tap
  // (the page shows what it showed until then): a returning start's answers of the local store,
  // each built at once, held the page for a long task each. The home's own builds come the same
  // way, as its props (new callbacks each time) would build the whole page again at once. The
  // stores go with the count, as a new store starts its own count again.
  return (
    <TodayPageBuilt
      {...useDeferredValue(props)}
      changes={useDeferredValue(changes)}
      activity={useDeferredValue(activity)}
      health={useDeferredValue(health)}
      cycle={useDeferredValue(cycle)}
      women={useDeferredValue(women)}
    />
  );
}

/** The page as of the notifications its stores have had; built again only with them or new props. */
const TodayPageBuilt = memo(function TodayPageBuilt(
  props: HealthTodayProps & {
    changes: number;
    activity: unknown;
    health: unknown;
    cycle: TodayCycleStore | null;
    women: TodayWomenStore | null;
  },
) {
  const { state, nav, scrollRef, photo } = props;
  const calorieRef = useRef<HTMLDivElement>(null);
  const numberRef = useRef<HTMLDivElement>(null);
  const today = state.today;
  // The two weeks of records are read as far as the repository holds them, without widening its
  // range: a pull of older days started from here ran into the ring's own syncs.
  const health = state.health;
  const nights = health?.nights(today, 14) ?? null;
  const daytime = health?.daytime(today, 14) ?? null;
  return (
    <HealthSurface
      dataKey="today"
      overlayHeader
      scrollRef={scrollRef}
      bottomBar={nav}
      background={
        <HealthTodayLandscape
          scrollRef={scrollRef}
          heroRef={calorieRef}
          numberRef={numberRef}
          builder={(line, height) =>
            photo === null ? null : <HealthHomeBackdrop photo={photo} textBottom={line} height={height} />
          }
        />
      }
      header={<TodayHeader {...props} />}
      body={
        <TodayList
          {...props}
          nights={nights}
          daytime={daytime}
          calorieRef={calorieRef}
          numberRef={numberRef}
        />
      }
    />
  );
});

/**
 * The shortcut tiles with the day's scores. A build of its own: working the scores out is most of
 * the list's first build, which React can pause between two builds but not inside one.
 */
function TodayShortcuts({
  state,
  nights,
  daytime,
  cycle,
  women,
  photo,
  inRange,
  metricState,
  onOpenDetail,
  onWomen,
}: {
  state: AppState;
  nights: ReadonlyMap<string, NightlyRecord> | null;
  daytime: ReadonlyMap<string, HealthDaytimeDay> | null;
  cycle: TodayCycleStore | null;
  women: TodayWomenStore | null;
  photo: string | null;
  /** Whether a user and a ring are chosen, so that the day's scores are theirs. */
  inRange: boolean;
  metricState: TodayMetricState;
  onOpenDetail: (slot: number) => void;
  onWomen: () => void;
}) {
  const navigator = useNavigator();
  const today = state.today;
  const key = state.dateKey(today);
  // One engine per build: its sleep score and the readiness that reads it share their nights.
  const scores = new HealthScores(state, today, nights?.get(key) ?? null, new Map());
  const level = new HealthResilienceReading(
    HealthResilienceEstimate.on(daytime ?? new Map(), nights ?? new Map(), today),
  ).level;
  const facts: TodayTileFacts = {
    sleepScore: inRange ? roundedScore(scores.sleepScore) : null,
    readinessScore: inRange ? roundedScore(scores.readinessScore) : null,
    activityScore: inRange ? roundedScore(scores.activityScore) : null,
    day: inRange ? scores.daily : null,
    resilienceLevel: level,
    stressZone: daytime?.get(key)?.latest?.zone ?? null,
    cycleDay: healthCycleDay(cycle?.summary ?? null, today),
    pregnancyWeeks: pregnancyAge(women?.dueDate ?? null, today)?.weeks ?? null,
  };
  const tile = (metric: TodayMetric): TodayTile => ({
    metric,
    icon: tileIcon(metric),
    title: metricTitle(metric),
    value: metricValue(metric, facts),
  });
  const options = TILE_ORDER.filter((m) => availableFor(m, metricState)).map(tile);
  const order = todayMetricOrder(metricState).map(tile);
  return (
    <ShortcutStrip
      tiles={order}
      tint={healthHomeLook(photo).tint}
      onTile={(t) => {
        if (t.metric.name === 'cycleDay' && cycle?.enabled !== true) onWomen();
        else onOpenDetail(t.metric.detailSlot);
      }}
      onCustomize={() => {
        openTodayShortcuts(navigator, state, options, order).catch(ignoreExpected);
      }}
    />
  );
}

function TodayList(
  props: HealthTodayProps & {
    nights: ReadonlyMap<string, NightlyRecord> | null;
    daytime: ReadonlyMap<string, HealthDaytimeDay> | null;
    calorieRef: RefObject<HTMLDivElement | null>;
    numberRef: RefObject<HTMLDivElement | null>;
    cycle: TodayCycleStore | null;
    women: TodayWomenStore | null;
  },
) {
  const { state, nights, daytime, scrollRef, onOpenDetail, onOpen, photo, cycle, women } = props;
  const navigator = useNavigator();
  const activity = state.features.get('activityStore');
  const headerHeight = useHeaderOverlayHeight();
  const today = state.today;
  const key = state.dateKey(today);
  const utc = todayUtc(state.deviceTimezone);
  const women_ = state.user?.sex_assigned_at_birth === 'female';
  const identity = `${state.userId ?? ''}|${state.selectedDeviceId ?? ''}|${key}`;
  // Said once on the page: the tiles' Activity Score and the timeline both miss the other phone's part.
  const elsewhere = syncedElsewhereNote(state.health, state.todayDateKey, true);

  // The day's values (the tiles' scores are the strip's own build).
  const inRange = state.userId !== null && state.selectedDeviceId !== null;
  const day = inRange ? new HealthScores(state, today).daily : null;
  const todayDaytime = daytime?.get(key) ?? null;
  const latest = todayDaytime?.latest ?? null;
  const metricState = todayMetricStateOf(state, women?.goals);

  // Calories.
  const hideCalories = state.presentation.read('hideActivityCalories') === true;
  const dailyGoal = state.goals.dailyGoal(today);
  const calorieGoal = dailyGoal?.calories ?? state.goals.calorieTarget;

  const refresh = () => {
    if (availableFor(TodayMetric.cycleDay, metricState)) cycle?.refresh?.().catch(ignoreExpected);
    return runAfterCurrent(state, () => state.refreshHealth());
  };

  const go = (destination: TodayDestination) => {
    onOpen(destination).catch(ignoreExpected);
  };
  const activities = todayParts(state).activities;
  const openRecord = (id: string) => {
    activities?.openDetail(navigator, state, id).catch(ignoreExpected);
  };
  const links: TimelineLinks = {
    openActivity: openRecord,
    // A meal opens its own page; one stored without an id, the day's meals.
    openMeal: (id) =>
      id !== null && state.userId !== null
        ? openRoute(navigator, 'mealDetail', { state, userId: state.userId, id }, { name: 'meal.detail' })
        : onOpen('meals'),
    openSession: (sessionId) => {
      openRoute(navigator, 'courseHistory', { state, sessionId }).catch(ignoreExpected);
    },
  };
  const pendingToday = pendingFor(state, today);
  const pendingYesterday = pendingFor(state, healthDayOffset(today, -1));
  const live = activity?.current ?? null;
  const liveTitle =
    typeof live?.title === 'string' && typeof live.kind === 'string'
      ? activityRecordTitle({ kind: live.kind, title: live.title }, () => hc('Activity', '活动', '活動'))
      : hc('Activity', '活动', '活動');
  const heart: DailyValue | null = day?.metric('heart_rate') ?? null;
  const sleep = inRange ? healthSleepOn(state, today) : null;

  return (
    <PullToRefresh
      onRefresh={refresh}
      scrollRef={scrollRef}
      className={styles.list}
      dataKey="today.list"
      style={{ paddingTop: headerHeight + 16 }}
    >
      <TodayShortcuts
        state={state}
        nights={nights}
        daytime={daytime}
        cycle={cycle}
        women={women}
        photo={photo}
        inRange={inRange}
        metricState={metricState}
        onOpenDetail={onOpenDetail}
        onWomen={() => go('women')}
      />
      <div style={{ height: 33 }} />
      <div className={styles.inset}>
        <ErrorNotice appState={state} />
        <ReachNotice problem={reachProblemOf(state)} dataKey="today.reach" />
      </div>
      <HealthSavedEventCards
        key={`today-saved-events|${state.userId ?? ''}|${key}`}
        state={state}
        day={today}
        highlightedEvent={props.highlightedEvent}
        onHighlightShown={props.onHighlightShown}
        onOpenActivity={openRecord}
      />
      <TodayCardSlot identity={identity} dataKey="today-live-activity">
        {live ? (
          <button type="button" className={styles.livePanel} onClick={() => go('liveActivity')}>
            <HealthIcon name="ic-record-activity-v1" size={22} color={0xfff5ebe7} />
            <span className={styles.liveTitle}>{liveTitle}</span>
            <HealthIcon name="ic-chevron-right-v1" size={22} color={0xfff5ebe7} />
          </button>
        ) : null}
      </TodayCardSlot>
      <TodayCardSlot identity={identity} dataKey="today-detected-activities">
        {pendingToday.length + pendingYesterday.length > 0 ? (
          <DetectedActivitiesCard
            state={state}
            today={pendingToday}
            yesterday={pendingYesterday}
            onEdit={(candidate) => {
              activities?.openDetected(navigator, state, candidate.id).catch(ignoreExpected);
            }}
          />
        ) : null}
      </TodayCardSlot>
      <TodayCardSlot identity={identity} dataKey="today-calorie" boxRef={props.calorieRef}>
        {hideCalories ? null : (
          <CalorieBurnCard
            state={state}
            day={today}
            numberRef={props.numberRef}
            fallbackTotal={inRange ? state.goals.calorieBurn(today) : null}
            goal={calorieGoal}
            readinessChange={dailyGoal?.readinessChange ?? null}
            onTap={() => onOpenDetail(2)}
          />
        )}
      </TodayCardSlot>
      {state.dailyLoading && <DailyLoading />}
      {state.dailyFailed && (
        <KitButton
          variant="text"
          className={styles.retry}
          dataKey="today.retry"
          onClick={() => {
            state.run(() => state.refreshHealth()).catch(ignoreExpected);
          }}
        >
          {hc('Retry', '重试', '重試')}
        </KitButton>
      )}
      {/* The first screen (the tiles and the calorie card) is built first; the cards below it and
          the timeline follow in builds of their own, which build none of the list above them. */}
      <LaterParts
        parts={[
          () => (
            <>
              <TodayCardSlot identity={identity} dataKey="today-stress">
                {todayDaytime && latest?.zone != null ? (
                  <div className={styles.padded}>
                    <TodayStressCard
                      reading={{
                        time: latest.end,
                        daytime: todayDaytime,
                        day: today,
                        utc,
                        asleep: asleepFraction(sleep, today, utc),
                        zone: latest.zone,
                      }}
                      plot={todayParts(state).stressPlot}
                      women={women_}
                      now={state.now()}
                      onTap={() => onOpenDetail(4)}
                    />
                  </div>
                ) : null}
              </TodayCardSlot>
              {women_ && (
                // The women's-health feature decides the block and places this page's cycle card in it.
                <div className={styles.inset}>
                  <RoutePage
                    name="womenTodayHome"
                    inPlace
                    args={{
                      state,
                      openCycle: () => onOpenDetail(11),
                      openPregnancy: () => onOpenDetail(12),
                      cycleCard: cycle ? (
                        <TodayCycleCard
                          state={state}
                          cycle={cycle}
                          women={women}
                          onTap={() => onOpenDetail(11)}
                          onLink={(link) => go(link)}
                        />
                      ) : null,
                    }}
                  />
                </div>
              )}
            </>
          ),
          () => (
            <>
              <div className={styles.inset}>
                <TodayCardioCard women={women_} onTap={() => onOpenDetail(2)} />
                <div style={{ height: 12 }} />
                <TodayHeartCard
                  state={state}
                  ring={props.ring}
                  value={heart}
                  women={women_}
                  utc={utc}
                  onTap={() => onOpenDetail(3)}
                />
              </div>
              <section className={styles.timeline} data-key="today.timeline">
                <HealthSection title={hc('Timeline', '时间轴', '時間軸')} />
                <p className={styles.recent}>{hc('Your recent events', '你的近期事件', '你的近期事件')}</p>
                {elsewhere !== null && (
                  <p className={styles.recent} data-key="today.timeline.elsewhere">
                    {elsewhere}
                  </p>
                )}
                <div className={styles.addRow}>
                  <HealthTimelineMarker icon="ic-plus-v1" />
                  <div className={styles.addButtons}>
                    <KitButton
                      variant="filled"
                      className={styles.addButton}
                      dataKey="today.addTag"
                      onClick={() => {
                        openRoute(navigator, 'healthTags', { state }).catch(ignoreExpected);
                      }}
                    >
                      <HealthIcon name="ic-tag-outline-v1" size={18} color="currentColor" />
                      {hc('Add a tag', '添加标签', '新增標籤')}
                    </KitButton>
                    <KitButton
                      variant="filled"
                      className={styles.addButton}
                      dataKey="today.addActivity"
                      onClick={props.onAddActivity}
                    >
                      <HealthIcon name="ic-activity-running-v1" size={18} color="currentColor" />
                      {hc('Add activity', '添加活动', '新增活動')}
                    </KitButton>
                    <KitButton
                      variant="filled"
                      className={styles.addButton}
                      dataKey="today.logMeal"
                      onClick={() => onOpen('logMeal')}
                    >
                      <HealthIcon name="ic-meal-bowl-v1" size={18} color="currentColor" />
                      {hc('Log a meal', '记录饮食', '記錄飲食')}
                    </KitButton>
                  </div>
                </div>
                <HealthQuickTimeline
                  state={state}
                  day={today}
                  events={healthTimelineEvents(state, today, links)}
                  empty={<TimelineEmpty color={0xffffffff} />}
                  links={links}
                />
                <KitButton
                  className={styles.fullTimeline}
                  dataKey="today.fullTimeline"
                  onClick={() => {
                    openHealthTimeline(navigator, state, links).catch(ignoreExpected);
                  }}
                >
                  <HealthIcon name="ic-calendar-v1" size={18} color="currentColor" />
                  {hc('View full timeline', '查看完整时间轴', '查看完整時間軸')}
                </KitButton>
                <div style={{ height: 108 }} />
              </section>
            </>
          ),
        ]}
      />
    </PullToRefresh>
  );
}

/** The thin bar under the header while the day's data loads. */
function DailyLoading() {
  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-label={hc('Loading', '正在加载', '正在載入')}
      data-key="today.loading"
    />
  );
}
