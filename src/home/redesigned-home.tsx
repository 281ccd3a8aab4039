import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { HealthProfileHeaderIcon } from '../account/avatar-views';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import type { RingSession } from '../core/ring/ring-session';
import { ListenableHold, useListenable } from '../core/use-listenable';
import { useStillShown } from '../kit/motion/still-shown';
import { useNavigator } from '../kit/navigation/navigator-context';
import type { RouteArgs } from '../kit/navigation/route-table';
import { RoutePage } from '../kit/openers/open-route';
import { HealthAction, HealthHeader, useHealthHeaderStyle } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthNav, type HealthNavItem, healthNavItemAsset } from '../kit/surface/health-nav';
import { HealthSurface } from '../kit/surface/health-surface';
import type { HealthHomeBackground } from '../kit/surface/home-background';
import { hc } from '../kit/texts/hc';
import { useMaybeRootOverlay } from '../kit/toast/overlay';
import { type Destination, openDestination, openMetricDetail } from './destinations';
import {
  type GoalCheck,
  type GoalHistorySource,
  goalCheckDue,
  HOME_CLOCK_MS,
  HOME_MY_HEALTH,
  HOME_TODAY,
  HOME_VITALS,
  type HomeDays,
  highlightedActivity,
  initialHomeDays,
  metricRouteName,
  rollHomeDay,
  selectHomeTab,
} from './home-state';
import { FilledHomeTabGlyph } from './home-tab-glyphs';
import { showHealthQuickActions } from './quick-actions';
import styles from './redesigned-home.module.css';
import { showSideMenu } from './side-menu';

/** What the signed-in root hands the home. */
export interface HomeProps {
  app: AppState;
  ring: RingSession;
  /** The root view's home background; the Today tab lies over its photo. */
  background?: HealthHomeBackground | null;
  /** Show the first welcome on the Today tab, in place of its page (the signed-in root asks for it once). */
  welcome?: boolean;
  onWelcomeDone?: () => void;
}

type TodayDestination = Parameters<RouteArgs['healthToday']['onOpen']>[0];

/** Where the Today tab's links go: the destinations still to come. */
const TODAY_DESTINATIONS: Readonly<Record<TodayDestination, Destination>> = {
  share: 'share',
  devices: 'devices',
  logMeal: 'logMeal',
  meals: 'meals',
  women: 'women',
  liveActivity: 'liveActivity',
  periodAction: 'periodAction',
  cycleLogDaily: 'cycleLogDaily',
  cycleLogTags: 'cycleLogTags',
};

/**
 * Opens the metric detail page of a detail slot for a day (`metric(slot, day)`); the
 * cycle-day and pregnancy slots push a route named "women-health".
 */
export function openHomeMetric(
  navigator: Parameters<typeof openDestination>[0],
  app: Parameters<typeof openDestination>[1],
  slot: number,
  day: Date,
  onDay?: (day: Date) => void,
): Promise<unknown> {
  return openMetricDetail(navigator, app, slot, day, metricRouteName(slot), onDay);
}

export function homeTabItems(): HealthNavItem[] {
  return [
    {
      label: hc('Today', '今天', '今天'),
      iconBuilder: (selected) =>
        selected ? (
          <FilledHomeTabGlyph glyph="today" />
        ) : (
          <HealthIcon name="ic-nav-today-inactive-v1" size={22} color={0xffc4b9b5} />
        ),
    },
    {
      label: hc('Vitals', '体征', '體徵'),
      iconBuilder: (selected) =>
        selected ? (
          <FilledHomeTabGlyph glyph="vitals" />
        ) : (
          <HealthIcon name="ic-nav-vitals-inactive-v1" size={22} color={0xffc4b9b5} />
        ),
    },
    healthNavItemAsset(
      hc('My health', '我的健康', '我的健康'),
      'ic-nav-my-health-v1',
      'ic-nav-my-health-inactive-v1',
    ),
  ];
}

/**
 * The signed-in home: Today, Vitals and My health in one indexed stack (each
 * keeps its state while another shows) under one bottom bar, whose round
 * button opens the quick actions; the Today tab's menu button opens the side
 * menu. Until the Today page is built, the Today tab shows the stand-in's
 * cards; Vitals and My health are the My-health feature's pages.
 */
export function RedesignedHealthHome({
  app,
  ring,
  background = null,
  welcome = false,
  onWelcomeDone,
}: HomeProps) {
  useListenable(app, app.presentation, background);
  const navigator = useNavigator();
  // My devices is where a failed or waiting sync shows: its page is loaded while the service (which
  // serves the app's files) can be reached, so that it still opens when it cannot.
  useEffect(() => {
    navigator.routes?.preload('healthDevices');
  }, [navigator]);
  const overlay = useMaybeRootOverlay();
  const headerStyle = useHealthHeaderStyle();
  const [days, setDays] = useState<HomeDays>(() => initialHomeDays(app.today));
  const [highlight, setHighlight] = useState<{ userId: string; activityId: string } | null>(null);
  const goalCheck = useRef<GoalCheck | null>(null);
  const shown = useStillShown();
  const todayScroll = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const clock = setInterval(() => {
      setDays((d) => rollHomeDay(d, app.today) ?? d);
    }, HOME_CLOCK_MS);
    return () => {
      clearInterval(clock);
    };
  }, [app]);

  // The period action's code, so the quick actions can say what it will do.
  useEffect(() => {
    app.features.get('periodActions')?.load().catch(ignoreExpected);
  }, [app]);

  // The goal-history check, after each build: once per user and day, while the history is empty.
  // The next build does not cancel the scheduled start (the check is already spent for the pair);
  // the start itself looks again whether it is still wanted.
  useEffect(() => {
    // The activity feature's goal history, where that feature is registered.
    const goals: GoalHistorySource | null = app.features.get('goalHistory');
    const due = goalCheckDue(goalCheck.current, app.userId, app.todayDateKey, goals);
    if (!due || !goals) return;
    goalCheck.current = due;
    setTimeout(() => {
      if (!shown.current || goalCheck.current !== due || app.userId !== due.userId) return;
      if (goals.goalHistory.length > 0) return;
      app.run(() => goals.startGoalHistory()).catch(ignoreExpected);
    }, 0);
  });

  const addActivity = useCallback(async () => {
    const userId = app.userId;
    const saved = (await openDestination(navigator, app, 'addActivity')) as { id?: unknown } | undefined;
    if (!shown.current || userId === null || app.userId !== userId || typeof saved?.id !== 'string') return;
    setHighlight({ userId, activityId: saved.id });
    setDays((d) => ({ ...d, tab: HOME_TODAY }));
    todayScroll.current?.scrollTo({ top: 0 });
  }, [app, navigator]);

  // The metric detail page and the Vitals tab share the one chosen Vitals day.
  const vitalsDay = useCallback((day: Date) => setDays((d) => ({ ...d, vitalsDay: day })), []);

  const bar = (
    <HealthNav
      items={homeTabItems()}
      selectedIndex={days.tab}
      labelColor={days.tab === HOME_TODAY ? 0xffffffff : undefined}
      onSelect={(i) => setDays((d) => selectHomeTab(d, i, app.today))}
      onTrailing={() => {
        showHealthQuickActions(navigator, app, addActivity, overlay ?? undefined).catch(
          ignoreExpectedIn('the quick actions'),
        );
      }}
    />
  );
  const photo = background?.photo ?? null;
  const openMenu = () => {
    showSideMenu(navigator, app).catch(ignoreExpectedIn('opening the side menu'));
  };
  // A tab out of sight builds once, then holds its changes until it is chosen again (as a page beneath
  // another does): the three tabs building on every answer of the start made one long task of each.
  const covered = useContext(ListenableHold);
  const tab = (index: number, child: ReactNode) => (
    <div className={styles.tab} hidden={days.tab !== index} data-key={`home.tab.${index}`}>
      <ListenableHold.Provider value={covered || days.tab !== index}>{child}</ListenableHold.Provider>
    </div>
  );
  return (
    <div
      className={styles.home}
      data-key="home"
      data-tab={days.tab}
      data-highlight={highlightedActivity(highlight, app.userId) ?? undefined}
    >
      {tab(
        HOME_TODAY,
        <RoutePage
          name="healthToday"
          args={{
            state: app,
            ring,
            nav: bar,
            onMenu: openMenu,
            onOpenDetail: (slot) => {
              openHomeMetric(navigator, app, slot, app.today, vitalsDay).catch(
                ignoreExpectedIn('a home metric'),
              );
            },
            scrollRef: todayScroll,
            photo,
            welcome,
            onWelcomeDone: () => onWelcomeDone?.(),
            onAddActivity: () => {
              addActivity().catch(ignoreExpectedIn('adding an activity'));
            },
            onOpen: (destination) =>
              openDestination(
                navigator,
                app,
                TODAY_DESTINATIONS[destination],
                undefined,
                // The period action runs over the home and answers with a toast.
                destination === 'periodAction' ? (overlay ?? undefined) : undefined,
              ),
            highlightedEvent: highlightedActivity(highlight, app.userId),
            onHighlightShown: () => setHighlight(null),
          }}
        />,
      )}
      {tab(
        HOME_VITALS,
        <RoutePage
          name="healthCoreData"
          args={{
            state: app,
            nav: bar,
            day: days.vitalsDay,
            onDay: vitalsDay,
            openMetric: (slot, day) => {
              openHomeMetric(navigator, app, slot, day, vitalsDay).catch(ignoreExpectedIn('a vitals metric'));
            },
          }}
        />,
      )}
      {tab(
        HOME_MY_HEALTH,
        <HealthSurface
          dataKey="home.myHealth"
          backgroundColor={0xff19191b}
          header={
            <HealthHeader
              title={hc('My health', '我的健康', '我的健康')}
              inset={4}
              actions={[
                <HealthAction
                  key="info"
                  tooltip={hc('Information', '说明', '說明')}
                  dataKey="myHealth.info"
                  style={headerStyle}
                  icon={<HealthIcon name="ic-action-info-v1" size={22} color={0xffffffff} />}
                  onPressed={() => {
                    openDestination(navigator, app, 'longTermInfo').catch(ignoreExpectedIn('long-term info'));
                  }}
                />,
                <HealthAction
                  key="profile"
                  tooltip={hc('Profile', '个人资料', '個人資料')}
                  dataKey="myHealth.profile"
                  style={headerStyle}
                  icon={<HealthProfileHeaderIcon app={app} />}
                  onPressed={() => {
                    openDestination(navigator, app, 'profile').catch(ignoreExpectedIn('opening the profile'));
                  }}
                />,
              ]}
            />
          }
          body={
            <RoutePage
              name="healthLongTerm"
              args={{
                state: app,
                active: days.tab === HOME_MY_HEALTH,
                onMetric: (slot) => {
                  openHomeMetric(navigator, app, slot, app.today, vitalsDay).catch(
                    ignoreExpectedIn('a my health metric'),
                  );
                },
              }}
            />
          }
          bottomBar={bar}
        />,
      )}
    </div>
  );
}
