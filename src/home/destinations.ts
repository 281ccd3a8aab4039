import { openHealthPreferences, openHealthProfile } from '../account/openers';
import type { AppState } from '../app-state/app-state';
import { ignoreExpectedIn } from '../core/failures';
import type { NavigatorController } from '../kit/navigation/navigator';
import { openActivityLive } from '../kit/openers/open-activity-live';
import { openAdvisor } from '../kit/openers/open-advisor';
import { openRoute } from '../kit/openers/open-route';
import { showRouteSheet } from '../kit/openers/route-sheet';
import { openHealthCircleList } from '../kit/pages/circles-page';
import { hc } from '../kit/texts/hc';
import type { OverlayHost } from '../kit/toast/overlay';

/**
 * The home's destinations (side menu, quick actions, metric slots) and
 * their titles. Each opens its feature's page through the route table or
 * the feature registry; the "comes later" page, under the destination's own
 * route name, is only the fallback of a destination without one.
 */
export const DESTINATIONS = {
  profile: () => hc('Profile', '个人资料', '個人資料'),
  devices: () => hc('My devices', '我的设备', '我的裝置'),
  settings: () => hc('Settings', '设置', '設定'),
  labs: () => hc('Vorn Labs', 'Vorn 实验室', 'Vorn 實驗室'),
  help: () => hc('Help', '帮助', '幫助'),
  referral: () => hc('Refer a friend', '推荐好友', '推薦好友'),
  trends: () => hc('Trends', '趋势', '趨勢'),
  reports: () => hc('Reports', '报告', '報告'),
  women: () => hc('Women’s health', '女性健康', '女性健康'),
  meals: () => hc('Meals', '饮食', '飲食'),
  circles: () => hc('Circles', '圈子', '圈子'),
  explore: () => hc('Explore', '探索', '探索'),
  oxygen: () => hc('Blood oxygen sensing', '血氧监测', '血氧監測'),
  periodAction: () => hc('Log period', '记录经期', '記錄經期'),
  cycleLogTags: () => hc('Add tags', '添加周期标签', '新增週期標籤'),
  cycleLogDaily: () => hc('Today’s log', '今日记录', '今日記錄'),
  liveActivity: () => hc('Start live activity', '开始实时活动', '開始即時活動'),
  addActivity: () => hc('Add an activity', '添加活动', '新增活動'),
  tags: () => hc('Add a tag', '添加标签', '新增標籤'),
  logMeal: () => hc('Log a meal', '记录一餐', '記錄一餐'),
  session: () => hc('Unguided session', '自由练习', '自由練習'),
  advisor: () => hc('Ask Advisor', '询问顾问', '詢問顧問'),
  metric: () => hc('Metric details', '指标详情', '指標詳情'),
  longTermInfo: () => hc('About My health', '关于我的健康', '關於我的健康'),
  liveActivitySelection: () => hc('Live activity', '实时活动', '即時活動'),
  share: () => hc('Share', '分享', '分享'),
} as const;

export type Destination = keyof typeof DESTINATIONS;

/**
 * Opens the metric detail page of a detail slot on a day (`metric(slot,
 * day)`), under the name "women-health" for the cycle and pregnancy slots;
 * its Advisor button opens the advisor destination.
 */
export function openMetricDetail(
  navigator: NavigatorController,
  app: AppState,
  slot: number,
  day: Date,
  name?: string,
  onDay?: (day: Date) => void,
): Promise<unknown> {
  return openRoute(
    navigator,
    'healthMetricDetail',
    {
      state: app,
      day,
      metric: slot,
      openAdvisor: () => {
        openDestination(navigator, app, 'advisor').catch(ignoreExpectedIn('opening the advisor'));
      },
      onDay: onDay ?? (() => {}),
    },
    { name: name ?? (slot === 11 || slot === 12 ? 'women-health' : 'vorn.metric'), follow: app },
  );
}

/** The presentation setting noting that the circles guide was seen to its end. */
export const CIRCLES_GUIDE_SEEN = 'healthCirclesGuideSeen';

/** Opens a destination on the home's navigator; completes when its page closes. */
export function openDestination(
  navigator: NavigatorController,
  app: AppState,
  destination: Destination,
  name?: string,
  overlay?: OverlayHost,
): Promise<unknown> {
  if (destination === 'circles') {
    // The circles guide the first time; the list opens once the guide has closed itself from its
    // last slide, and from then on at once.
    if (app.presentation.read(CIRCLES_GUIDE_SEEN) === true) return openHealthCircleList(navigator, app);
    return openRoute(
      navigator,
      'healthCirclesGuide',
      {
        state: app,
        onDone: () => {
          app.presentation
            .write(CIRCLES_GUIDE_SEEN, true)
            .catch(ignoreExpectedIn('noting the circles guide seen'));
          openHealthCircleList(navigator, app).catch(ignoreExpectedIn('opening the circles'));
        },
      },
      { name: name ?? 'vorn.circles' },
    );
  }
  if (destination === 'profile') return openHealthProfile(navigator, app);
  if (destination === 'settings') return openHealthPreferences(navigator, app);
  // The live page, once per navigator, while an activity is unfinished (the Today tab's live card);
  // the selection otherwise.
  if (destination === 'liveActivitySelection' || destination === 'liveActivity') {
    if ((app.features.get('activityStore')?.current ?? null) !== null)
      return openActivityLive(navigator, app);
    return openRoute(
      navigator,
      'healthLiveActivitySelection',
      { state: app },
      { name: name ?? `vorn.${destination}` },
    );
  }
  if (destination === 'addActivity')
    return openRoute(navigator, 'healthActivityManual', { state: app }, { name: name ?? 'vorn.addActivity' });
  if (destination === 'devices')
    return showRouteSheet(navigator, 'healthDevices', (close) => ({ state: app, onClose: close }), {
      follow: app,
      holdsBeneath: true,
      name: name ?? 'vorn.devices',
    });
  if (destination === 'labs')
    return showRouteSheet(navigator, 'healthLabs', (close) => ({ state: app, onClose: close }), {
      name: name ?? 'vorn.labs',
    });
  if (destination === 'referral')
    return showRouteSheet(navigator, 'healthReferral', (close) => ({ onClose: close }), {
      background: 0xff16171b,
      name: name ?? 'vorn.referral',
    });
  if (destination === 'help')
    return showRouteSheet(navigator, 'healthHelp', (close) => ({ onClose: close }), {
      name: name ?? 'vorn.help',
    });
  if (destination === 'longTermInfo')
    return showRouteSheet(navigator, 'healthLongTermInfo', (close) => ({ onClose: close }), {
      name: name ?? 'vorn.longTermInfo',
    });
  if (destination === 'oxygen')
    return openRoute(
      navigator,
      'oxygenMonitoring',
      { state: app },
      { name: name ?? 'vorn.oxygen', follow: app },
    );
  if (destination === 'meals' || destination === 'logMeal')
    return openRoute(
      navigator,
      'meals',
      { state: app, log: destination === 'logMeal' },
      { name: name ?? `vorn.${destination}` },
    );
  if (destination === 'session')
    return openRoute(navigator, 'healthSession', { state: app }, { name: name ?? 'vorn.session' });
  if (destination === 'tags')
    return openRoute(navigator, 'healthTags', { state: app }, { name: name ?? 'vorn.tags' });
  if (destination === 'explore')
    return openRoute(navigator, 'exploreHome', { state: app }, { name: name ?? 'vorn.explore' });
  if (destination === 'trends')
    return openRoute(navigator, 'healthTrends', { state: app }, { name: name ?? 'vorn.trends' });
  if (destination === 'reports')
    return openRoute(navigator, 'healthReports', { state: app }, { name: name ?? 'vorn.reports' });
  if (destination === 'advisor') return openAdvisor(navigator, app);
  const womenFlows = destination === 'women' ? app.features.get('womenFlows') : undefined;
  if (womenFlows && overlay)
    return womenFlows.openHealthWomen({ navigator, overlay, shown: () => app.userId !== null }, app);
  if (destination === 'women')
    return openRoute(navigator, 'cycleInsights', { state: app }, { name: 'women-health' });
  // The period action of the cycle pages' today runs over the home (start, end or edit, by case).
  const periodActions = destination === 'periodAction' ? app.features.get('periodActions') : null;
  if (periodActions && overlay)
    return periodActions.run({ navigator, overlay, shown: () => app.userId !== null }, app);
  if (destination === 'periodAction')
    return openRoute(navigator, 'womenHealth', { state: app, periodAction: true }, { name: 'women-health' });
  if (destination === 'cycleLogTags' || destination === 'cycleLogDaily')
    return openRoute(
      navigator,
      'cycleDayLog',
      { state: app, part: destination === 'cycleLogDaily' ? 'daily' : 'tags' },
      { kind: 'fullscreenDialog', name: 'women-health' },
    );
  return openRoute(
    navigator,
    'comesLater',
    { title: DESTINATIONS[destination](), destination },
    { name: name ?? `vorn.${destination}` },
  );
}
