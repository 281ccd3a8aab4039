import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { AppState } from '../app-state/app-state';
import { reachProblemOf } from '../app-state/connectivity';
import { HealthDaytimeScope, HealthNightly, HealthNights } from '../app-state/health-days-read';
import { dayKeyOf } from '../core/day-key';
import { answerFailure, ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { useCurrentLocale } from '../core/l10n/current-locale';
import { localeTag } from '../core/l10n/locale';
import { useKept, useListenable, useSteady } from '../core/use-listenable';
import { HealthDailyDataCache } from '../day-model/daily-data';
import { MetricIndex } from '../day-model/metric-index';
import { type MetricShareItem, metricShareList, metricShares } from '../day-model/metric-share-list';
import { DailyHistoryView } from '../health-records/daily-day';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { NightlyRecord } from '../health-records/nightly-record';
import { HealthDateStrip } from '../kit/day-pan/health-date-strip';
import { HealthDayPager, useHealthDayScroll } from '../kit/day-pan/health-day-pager';
import { HealthDayPanView } from '../kit/day-pan/health-day-pan';
import { detailBarOrder, isFemaleProfile, todayMetricStateOf } from '../kit/metrics/today-metrics';
import { useStillShown } from '../kit/motion/still-shown';
import { useDisposeOnUnmount } from '../kit/motion/use-animated';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute, RoutePage } from '../kit/openers/open-route';
import { pickHealthDay } from '../kit/openers/pick-health-day';
import { ReachNotice, type ReachProblem } from '../kit/panels/reach-notice';
import { RefreshList } from '../kit/panels/refresh-list';
import { showRecoveryInfo } from '../kit/sheets/recovery-info';
import { HealthAction, HealthBackButton, HealthHeader, HealthShareIcon } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthNav, type HealthNavItem, healthNavItemAsset } from '../kit/surface/health-nav';
import { HealthSensorIcon } from '../kit/surface/health-sensor-icon';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { HealthScores } from '../scores/health-scores';
import { HealthStressDomain } from '../scores/stress-estimates';
import { HealthCumulativeStress, openCumulativeStressInfo } from './cumulative-stress-page';
import {
  detailKey,
  listInsets,
  metricBackdrop,
  metricTint,
  metricTitle,
  recordWindow,
  type TodayTile,
  tileSlot,
  todayTileOf,
  turnsDaily,
  vitalKeyOf,
} from './metric-detail';
import styles from './metric-detail.module.css';
import { MetricDetailState } from './metric-detail-state';
import { MissingSeries } from './metric-views';
import { HealthResilience } from './resilience-page';
import { ActivitySection } from './sections/activity-section';
import { DaytimeStressSection } from './sections/daytime-stress-section';
import { HEART_DESCRIPTION, HeartSection } from './sections/heart-section';
import { ReadinessSection } from './sections/readiness-section';
import type { SectionHost } from './sections/section-host';
import { SleepSection } from './sections/sleep-section';
import { VitalSection, vitalDescription } from './sections/vital-section';
import { HealthSleepHistory } from './sleep-history-view';

export interface HealthMetricDetailProps {
  state: AppState;
  /** The day to open on. */
  day: Date;
  /** The metric index (0 readiness … 12 pregnancy). */
  metric: number;
  /** Opens the health advisor. */
  openAdvisor: () => void;
  /** Hears every change of the page's day. */
  onDay: (day: Date) => void;
}

/** The women's-health store's goals, where that store is built. */
function womenGoals(state: AppState): ReadonlySet<string> | undefined {
  return state.features.get('women')?.goals;
}

const NO_SHARE: readonly MetricShareItem[] = [];

const TAB_LABELS: Readonly<Record<TodayTile, () => string>> = {
  sleep: () => hc('Sleep', '睡眠', '睡眠'),
  heart: () => hc('Heart rate', '心率', '心率'),
  hrv: () => 'HRV',
  temperature: () => hc('Finger temperature', '指温', '指溫'),
  cycleDay: () => metricTitle(MetricIndex.cycle),
  pregnancy: () => metricTitle(MetricIndex.pregnancy),
  resilience: () => hc('Resilience', '恢复力', '恢復力'),
  readiness: () => hc('Readiness', '准备度', '準備度'),
  activity: () => hc('Activity', '活动度', '活動度'),
  stress: () => hc('Daytime Stress', '日间压力', '日間壓力'),
};

const TAB_ICONS: Readonly<Partial<Record<TodayTile, string>>> = {
  sleep: 'sleep',
  heart: 'heart',
  readiness: 'readiness',
  activity: 'activity',
  stress: 'stress',
};

function tabItem(tile: TodayTile): HealthNavItem {
  const label = TAB_LABELS[tile]();
  const icon = TAB_ICONS[tile];
  if (icon) return healthNavItemAsset(label, `ic-nav-${icon}-selected-v1`, `ic-nav-${icon}-inactive-v1`);
  if (tile === 'resilience')
    return healthNavItemAsset(label, 'ic-home-resilience-v1', 'ic-home-resilience-v1');
  // The vital and women's-health tiles draw their Today sensor glyph.
  return {
    label,
    iconBuilder: (selected) => (
      <HealthSensorIcon metric={tile} size={22} color={selected ? 0xfff5ebe7 : 0xffc4b9b5} />
    ),
  };
}

/**
 * The one page for every measure: the header with its actions, the date
 * strip, the day pager (or one day list for the metrics that chart many
 * days), the metric bar; the sections fill the days.
 */
export function HealthMetricDetail({
  state,
  day: firstDay,
  metric: firstMetric,
  openAdvisor,
  onDay,
}: HealthMetricDetailProps) {
  useListenable(state);
  useListenable(state.presentation);
  const navigator = useNavigator();
  const tag = localeTag(useCurrentLocale());
  // The day built, with the pan's place it stands at (`HealthDayPan.place`, see `pan.onStep`).
  const [built, setBuilt] = useState(() => ({ day: healthDayOffset(firstDay, 0), base: 0 }));
  const day = built.day;
  // The day's aggregate for the Share action, built again only when the state moves on.
  const [dailyData] = useState(() => new HealthDailyDataCache());
  const shown = useStillShown();
  const listRef = useRef<HTMLElement | null>(null);
  const dayTold = useSteady(onDay);
  const [detail] = useState(
    () =>
      new MetricDetailState(
        state,
        dayTold,
        {
          shown: () => shown.current,
          build: setBuilt,
          scrollToTop: () => listRef.current?.scrollTo({ top: 0 }),
          later: (change) => startTransition(change),
        },
        firstMetric,
        day,
      ),
  );
  useListenable(detail);
  const pan = detail.pan;
  useDisposeOnUnmount(() => pan.dispose());
  // The pan as the built day's parts see it.
  const panView = useMemo(() => new HealthDayPanView(pan, built.base), [pan, built.base]);

  const metric = detail.metric;
  const todayTime = state.today.getTime();
  // One date for the same day, so the parts kept across builds see today unchanged.
  const today = useKept(() => state.today, [todayTime]);
  const title = metricTitle(metric);
  const tile = todayTileOf(metric);
  const womenTone = isFemaleProfile(state.user);
  // The tabs follow the user's Today order, read as the Today strip reads it.
  const bar =
    tile !== null ? detailBarOrder(todayMetricStateOf(state, womenGoals(state))).map((m) => m.name) : [];

  // Steady across builds, so the parts that take it (the strip, the charts, the tabs) are kept.
  const change = useSteady((to: { date?: Date; nextMetric?: number }) => detail.change(to));
  const pickDay = useSteady((date: Date) => change({ date }));
  const advise = useSteady(openAdvisor);

  // Today and the data (which metric shows) move the pan's bounds too; the pager reads them as it builds.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the model reads them; they say when to look again
  useLayoutEffect(() => detail.follow(), [detail, todayTime, metric]);

  const refresh = useSteady(() => detail.refresh());
  const setDisplayOption = useSteady((key: string, value: boolean) => {
    state.run(() => state.presentation.write(key, value)).catch(ignoreExpected);
  });
  const showResilienceMap = useSteady((map: boolean) => setDisplayOption('healthResilienceMap', map));

  const host: SectionHost = {
    state,
    change,
    showHistory: () => detail.showHistory(true),
    setDisplayOption,
    openDomain: (domain) => openDomainHub(navigator, domain, { state, day, openAdvisor, onDay }),
  };

  // The share list is read only on the pages that share, and the header is built again only when
  // what it shows or opens changes, not with every change of the state during a sync.
  const shareList = metricShares(metric)
    ? metricShareList(dailyData.get(state, day), metric, title)
    : NO_SHARE;
  const shareKey = JSON.stringify(shareList);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the share list counts by its content
  const header = useMemo(
    () => (
      <div data-key="metric.header" data-metric={metric}>
        <HealthHeader
          title={title}
          leading={<HealthBackButton />}
          actions={metricActions(state, navigator, metric, title, shareList)}
        />
      </div>
    ),
    [state, navigator, metric, title, shareKey, tag],
  );

  const insets = listInsets(metric, tile !== null);

  const dayList = (d: Date, sections: ReactNode, waiting: boolean, failed: boolean) => (
    <DayList
      insets={insets}
      loading={state.dailyLoading || waiting}
      failed={failed || state.dailyFailed}
      reach={reachProblemOf(state)}
      onRefresh={refresh}
      listRef={listRef}
      dayKey={dayKeyOf(d)}
    >
      {sections}
    </DayList>
  );

  const parts: DayPageParts = {
    state,
    metric,
    title,
    host,
    day,
    today,
    refreshes: detail.refreshes,
    history: detail.history,
    panView,
    change,
    pickDay,
    showResilienceMap,
    showHistory: (on) => detail.showHistory(on),
    dayList,
  };
  const dayPage = (d: Date) => dayPageOf(parts, d);

  const selectedTab = bar.findIndex((t) => tileSlot(t) === metric);
  // The strip and the tabs are built again only when what they show changes, not with the state.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the language names the strip's days
  const strip = useMemo(
    () => (
      <div className={styles.strip} data-key="metric.strip">
        <HealthDateStrip
          selected={day}
          today={today}
          days={366}
          weeks={metric === MetricIndex.cumulativeStress}
          tall={metric >= 6 && metric <= 8}
          pan={pan}
          base={built.base}
          onTap={() => {
            pickHealthDay(navigator, day, state)
              .then((picked) => {
                if (picked && shown.current) pickDay(picked);
              })
              .catch(ignoreExpected);
          }}
        />
      </div>
    ),
    [day, built.base, today, metric, pan, navigator, state, pickDay, tag],
  );
  const barKey = bar.join('|');
  const hasBar = tile !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tabs count by their names
  const bottomBar = useMemo(
    () =>
      hasBar ? (
        <div data-key="metric.bar">
          <HealthNav
            metric
            items={bar.map(tabItem)}
            selectedIndex={selectedTab}
            onSelect={(i) => change({ nextMetric: tileSlot(bar[i]) })}
            onTrailing={advise}
          />
        </div>
      ) : undefined,
    [hasBar, barKey, selectedTab, change, advise, tag],
  );

  return (
    <HealthSurface
      dataKey="metric.page"
      backgroundPhoto={metricBackdrop(metric, womenTone) ?? undefined}
      tint={metricTint(metric, womenTone)}
      backgroundColor={metric === MetricIndex.heart ? 0xff000000 : 0xff19191b}
      header={header}
      body={
        <div className={styles.body}>
          {strip}
          <div className={styles.pages}>
            {turnsDaily(metric) ? (
              <HealthDayPager pan={pan} day={day} pageBuilder={dayPage} />
            ) : (
              manyDaysOf(parts)
            )}
          </div>
        </div>
      }
      bottomBar={bottomBar}
    />
  );
}

/** A long-term hub from a metric's page: its metrics open on this page's day, with its advisor and day listener. */
function openDomainHub(
  navigator: NavigatorController,
  domain: 'sleep' | 'stress',
  page: Pick<HealthMetricDetailProps, 'state' | 'day' | 'openAdvisor' | 'onDay'>,
): void {
  const { state } = page;
  openRoute(navigator, 'longTermHub', {
    state,
    domain,
    openMetric: (slot: number) =>
      openRoute(
        navigator,
        'healthMetricDetail',
        { ...page, metric: slot },
        { name: 'vorn.metric', follow: state },
      ),
  }).catch(ignoreExpected);
}

/** What a metric's day pages are built of: the page's state and what its sections take. */
interface DayPageParts {
  readonly state: AppState;
  readonly metric: number;
  readonly title: string;
  readonly host: SectionHost;
  /** The day built. */
  readonly day: Date;
  readonly today: Date;
  readonly refreshes: number;
  readonly history: boolean;
  readonly panView: HealthDayPanView;
  readonly change: (to: { date?: Date; nextMetric?: number }) => void;
  readonly pickDay: (date: Date) => void;
  readonly showResilienceMap: (map: boolean) => void;
  readonly showHistory: (on: boolean) => void;
  readonly dayList: (d: Date, sections: ReactNode, waiting: boolean, failed: boolean) => ReactNode;
}

/** The sections of one day of a daily page. */
function daySectionsOf(
  p: DayPageParts,
  d: Date,
  nightly: NightlyRecord | null,
  daytime: ReadonlyMap<string, HealthDaytimeDay>,
  detail: unknown,
): ReactNode {
  const { state, metric, title, host, change } = p;
  const scores = new HealthScores(state, d, nightly);
  switch (metric) {
    case MetricIndex.readiness:
      return <ReadinessSection host={host} scores={scores} />;
    case MetricIndex.sleep:
      return <SleepSection host={host} scores={scores} detail={detail} />;
    case MetricIndex.activity:
      return <ActivitySection host={host} scores={scores} detail={detail} />;
    case MetricIndex.heart:
      return <HeartSection host={host} scores={scores} detail={detail} daytime={daytime} />;
    case MetricIndex.daytimeStress:
      // Today's page also shows the stress domain, from the 28 nights ending today.
      return dayKeyOf(d) === dayKeyOf(state.today) ? (
        <HealthNights
          state={state}
          day={d}
          count={28}
          builder={(nights) => (
            <DaytimeStressSection
              host={host}
              day={d}
              daytime={daytime}
              detail={detail}
              domain={nights ? HealthStressDomain.on(daytime, nights, d) : null}
            />
          )}
        />
      ) : (
        <DaytimeStressSection host={host} day={d} daytime={daytime} detail={detail} domain={null} />
      );
    case MetricIndex.cycle:
      // The cycle feature's insights body, through the route table: vitals does not import the cycle.
      return (
        <RoutePage
          name="cycleInsightsBody"
          args={{ state, day: d, today: state.today, onDay: (date: Date) => change({ date }) }}
        />
      );
    case MetricIndex.pregnancy:
      // The women's-health feature's pregnancy insights, through the route table.
      return <RoutePage name="womenPregnancyInsights" args={{ state, day: d }} />;
    case MetricIndex.hrv:
    case MetricIndex.temperature:
      return <VitalSection host={host} day={d} metric={metric} detail={detail} />;
    default:
      return <MissingSeries title={title} />;
  }
}

/** One day of a daily page, with the night and the daytime records its sections read. */
function dayPageOf(p: DayPageParts, d: Date): ReactNode {
  const { state, metric, refreshes, dayList } = p;
  const withNight = (build: (nightly: NightlyRecord | null) => ReactNode) =>
    vitalKeyOf(metric) !== null ? (
      build(null)
    ) : (
      <HealthNightly state={state} day={d} builder={(n) => build(n)} />
    );
  const days = metric === MetricIndex.heart ? 1 : metric === MetricIndex.daytimeStress ? 14 : 0;
  return withNight((nightly) => {
    const withDaytime = (build: (daytime: ReadonlyMap<string, HealthDaytimeDay>) => ReactNode) =>
      days === 0 ? (
        build(new Map())
      ) : (
        <HealthDaytimeScope state={state} day={d} days={days} builder={(m) => build(m ?? new Map())} />
      );
    return withDaytime((daytime) => (
      <DayTrend
        state={state}
        day={d}
        metric={metric}
        refreshes={refreshes}
        builder={(detail, waiting, failed) =>
          dayList(d, daySectionsOf(p, d, nightly, daytime, detail), waiting, failed)
        }
      />
    ));
  });
}

/** The one day list of a page of many days (resilience, sleep debt, regularity, cumulative stress). */
function manyDaysOf(p: DayPageParts): ReactNode {
  const {
    state,
    metric,
    title,
    day,
    today,
    history,
    panView,
    pickDay,
    showResilienceMap,
    showHistory,
    dayList,
  } = p;
  const window = recordWindow(metric, day, today);
  if (metric === MetricIndex.resilience && window) {
    return (
      <HealthNights
        state={state}
        day={window.end}
        count={window.count}
        keepPrevious
        builder={(nights) => (
          <HealthDaytimeScope
            state={state}
            day={window.end}
            days={window.count}
            keepPrevious
            builder={(daytime) =>
              dayList(
                day,
                <HealthResilience
                  day={day}
                  latest={today}
                  mapMode={state.presentation.read('healthResilienceMap') === true}
                  onMode={showResilienceMap}
                  onSelect={pickDay}
                  nights={nights}
                  daytime={daytime}
                  pan={panView}
                />,
                false,
                false,
              )
            }
          />
        )}
      />
    );
  }
  if (metric === MetricIndex.cumulativeStress && window) {
    return (
      <HealthNights
        state={state}
        day={window.end}
        count={window.count}
        keepPrevious
        builder={(nights) =>
          dayList(
            day,
            <HealthCumulativeStress
              state={state}
              day={day}
              today={today}
              onDay={pickDay}
              nights={nights}
              pan={panView}
            />,
            false,
            false,
          )
        }
      />
    );
  }
  if (metric === MetricIndex.sleepDebt || metric === MetricIndex.sleepRegularity) {
    return dayList(
      day,
      <HealthSleepHistory
        state={state}
        day={day}
        debt={metric === MetricIndex.sleepDebt}
        historySwitch={history}
        onDay={pickDay}
        onHistorySwitch={showHistory}
        pan={panView}
      />,
      false,
      false,
    );
  }
  return dayList(day, <MissingSeries title={title} />, false, false);
}

/** The header's actions of a metric's page: the women's-health settings, the information, the share poster. */
function metricActions(
  state: AppState,
  navigator: NavigatorController,
  metric: number,
  title: string,
  shareList: readonly MetricShareItem[],
): ReactNode[] {
  const actions: ReactNode[] = [];
  // The women's-health pages are the women's feature's, reached through their routes.
  const womenSettings = (
    <HealthAction
      key="womenSettings"
      dataKey="metric.womenSettings"
      tooltip={hc('Women\u2019s health settings', '女性健康设置', '女性健康設定')}
      icon={<HealthIcon name="ic-operations-settings-v1" size={22} />}
      onPressed={() => {
        openRoute(navigator, 'womenHealthSettings', { state }, { name: 'women-health' }).catch(
          ignoreExpected,
        );
      }}
    />
  );
  if (metric === MetricIndex.cycle) {
    actions.push(
      womenSettings,
      <HealthAction
        key="womenAbout"
        dataKey="metric.womenAbout"
        tooltip={hc('About women\u2019s health', '关于女性健康', '關於女性健康')}
        icon={<HealthIcon name="ic-action-info-v1" size={22} />}
        onPressed={() => {
          openRoute(navigator, 'womenAbout', { state, estimates: false }, { name: 'women-health' }).catch(
            ignoreExpected,
          );
        }}
      />,
    );
  }
  if (metric === MetricIndex.pregnancy) actions.push(womenSettings);
  if ([3, 4, 5, 8, 9, 10].includes(metric)) {
    const zhDetail = metric === 4 || metric === 8;
    actions.push(
      <HealthAction
        key="info"
        dataKey="metric.info"
        tooltip={zhDetail ? hc('Information', '详情', '詳情') : hc('Information', '说明', '說明')}
        icon={<HealthIcon name="ic-action-info-v1" size={22} />}
        onPressed={() => {
          if (metric === 8) openCumulativeStressInfo(navigator).catch(ignoreExpected);
          else if (metric === 3)
            showRecoveryInfo(navigator, title, HEART_DESCRIPTION()).catch(ignoreExpected);
          else if (metric === 9 || metric === 10)
            showRecoveryInfo(navigator, title, vitalDescription(metric)).catch(ignoreExpected);
          else
            openRoute(navigator, 'longTermInfo', {
              page: metric === 4 ? 'daytimeStress' : 'resilience',
            }).catch(ignoreExpected);
        }}
      />,
    );
  }

  if (shareList.length > 0) {
    actions.push(
      <HealthAction
        key="share"
        dataKey="metric.share"
        tooltip={hc('Share', '分享', '分享')}
        icon={<HealthShareIcon />}
        onPressed={() => {
          openRoute(
            navigator,
            'shareEditor',
            { state, values: shareList },
            { kind: 'fullscreenDialog' },
          ).catch(ignoreExpectedIn('opening the share poster'));
        }}
      />,
    );
  }
  return actions;
}

const DAY_LIST_LOOKS = {
  list: styles.list,
  inner: styles.listInner,
  progress: styles.progress,
  retry: styles.retry,
};

/** A day's scrolling list: the progress bar, a retry, then the section; pulling it refreshes. */
function DayList({
  insets,
  loading,
  failed,
  reach,
  onRefresh,
  listRef,
  dayKey,
  children,
}: {
  insets: { top: number; bottom: number };
  loading: boolean;
  failed: boolean;
  reach: ReachProblem | null;
  onRefresh: () => Promise<void>;
  listRef: { current: HTMLElement | null };
  dayKey: string;
  children: ReactNode;
}) {
  const attach = useHealthDayScroll();
  const latest = useRef({ attach, listRef });
  latest.current = { attach, listRef };
  // One ref for the list's life: a new one on every build would detach and attach the
  // scroller each time, and put it back to the last offset reported before the build.
  const scroller = useCallback((el: HTMLDivElement | null) => {
    latest.current.attach(el);
    if (el) latest.current.listRef.current = el;
  }, []);
  return (
    <RefreshList
      looks={DAY_LIST_LOOKS}
      innerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
      loading={loading}
      failed={failed}
      onRefresh={onRefresh}
      scrollRef={scroller}
      dataKey={`metric.day.${dayKey}`}
      progressKey="metric.progress"
      retryKey="metric.retry"
      notice={<ReachNotice problem={reach} dataKey="metric.reach" />}
    >
      {children}
    </RefreshList>
  );
}

/**
 * The detail read of one day: started once, and again only when its key
 * (user, ring, zone, day, the day's summary, metric, refresh count) changes.
 * The result stays one object between rebuilds, so views keyed by it keep
 * their state.
 */
function DayTrend({
  state,
  day,
  metric,
  refreshes,
  builder,
}: {
  state: AppState;
  day: Date;
  metric: number;
  refreshes: number;
  builder: (detail: unknown, waiting: boolean, failed: boolean) => ReactNode;
}) {
  const summary = DailyHistoryView.on(state.dailyDays, day);
  const key = detailKey(metric, {
    hasSleep: summary?.sleep != null,
    hasSteps: summary?.metric('steps') != null,
    hasHeartRate: summary?.metric('heart_rate') != null,
  });
  const repository = state.health;
  const readable = key !== null && state.selectedDeviceId !== null && repository !== null;
  const [read, setRead] = useState<{ id: string; detail: unknown; waiting: boolean; failed: boolean }>({
    id: '',
    detail: null,
    waiting: false,
    failed: false,
  });
  // A newly synced summary of the day is a new object, and counts as a change.
  const seen = useRef<{ summary: unknown; n: number }>({ summary, n: 0 });
  if (seen.current.summary !== summary) seen.current = { summary, n: seen.current.n + 1 };
  const summaryId = seen.current.n;
  const id = [
    state.userId,
    state.selectedDeviceId,
    state.deviceTimezone ?? 'UTC',
    dayKeyOf(day),
    summaryId,
    metric,
    refreshes,
    key,
  ].join('|');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the read restarts only when its key changes
  useEffect(() => {
    if (!readable || repository === null || key === null) {
      setRead({ id, detail: null, waiting: false, failed: false });
      return;
    }
    let live = true;
    setRead((r) => ({ id, detail: r.detail, waiting: true, failed: false }));
    repository
      .detail(day)
      .then((d) => {
        if (!live) return;
        setRead({
          id,
          detail: key === 'sleep_duration' ? d.sleepDay : d.trend(key),
          waiting: false,
          failed: false,
        });
      })
      .catch((error: unknown) => {
        const failed = answerFailure(error, true, "reading the metric's day");
        if (live) setRead({ id, detail: null, waiting: false, failed });
      });
    return () => {
      live = false;
    };
  }, [id]);
  const current = read.id === id;
  return builder(
    current ? read.detail : null,
    readable && (!current || read.waiting),
    current && read.failed,
  );
}
