/*
 * Lists the metric groups and shows a card for each key metric over the last 14 days. Tapping a
 * group pushes a page with its metrics, and tapping a metric or a card header opens the trend
 * detail through openHealthMetricTrend. The cards share one array of day aggregates, read during
 * render and kept in a ref until it no longer matches the state. Each card holds only its own
 * selected index into that array.
 */
import { useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { HealthDailyData } from '../day-model/daily-data';
import { HealthTrendMetric, trendMetricTitle } from '../day-model/daily-trend-metric';
import { labelledWindow } from '../day-model/trend-values';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { statePageRoute } from '../kit/navigation/state-page';
import { openRoute } from '../kit/openers/open-route';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { formatDateForm } from '../kit/texts/date-forms';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { TrendChart } from './trend-chart';
import { openHealthMetricTrend } from './trend-openers';
import styles from './trend-pages.module.css';

/**
 * The id goes into element keys, data keys and the pushed route's name, so it must be unique among
 * the groups.
 */
type Group = readonly [
  id: string,
  en: string,
  hans: string,
  hant: string,
  metrics: readonly HealthTrendMetric[],
];

const M = HealthTrendMetric;

/**
 * The order here is the order on screen. The trends page draws a divider after indexes 0, 1 and 2
 * only, which fits four groups; adding or removing one means adjusting that test as well.
 */
export const TREND_GROUPS: readonly Group[] = [
  [
    'sleep',
    'Sleep',
    '睡眠',
    '睡眠',
    [M.bedtime, M.deep, M.rem, M.sleepScore, M.continuity, M.stages, M.sleepTime, M.wake],
  ],
  [
    'readiness',
    'Readiness',
    '准备度',
    '準備度',
    [M.readiness, M.hrv, M.temperatureDeviation, M.respiratory, M.restingHeart, M.regularity],
  ],
  [
    'activity',
    'Activity',
    '活动度',
    '活動度',
    [M.activityScore, M.activeCalories, M.totalCalories, M.inactivity, M.goalProgress, M.steps, M.activeTime],
  ],
  ['stress', 'Stress', '压力', '壓力', [M.stress, M.recovery]],
];

/** The four key metrics with their icons. */
export const KEY_METRICS: readonly (readonly [HealthTrendMetric, string])[] = [
  [M.heart, 'material:favorite_rounded'],
  [M.hrv, 'material:monitor_heart_outlined'],
  [M.temperature, 'material:thermostat'],
  [M.oxygen, 'material:water_drop_rounded'],
];

/** The metrics a group page lists for this state. */
export function groupMetrics(
  metrics: readonly HealthTrendMetric[],
  state: { hasSkinTemperature: boolean; hideActivityCalories: boolean },
): HealthTrendMetric[] {
  // Filtering keeps the group's order and leaves the shared constant untouched. Metrics not named
  // here are always listed.
  return metrics.filter((m) => {
    // Respiratory rate is listed only when the state reports skin temperature. The detail page
    // applies its own test, showsK9NightMetrics, when it opens.
    if (m === M.respiratory) return state.hasSkinTemperature;
    if (m === M.activeCalories || m === M.totalCalories) return !state.hideActivityCalories;
    return true;
  });
}

/** Opens the trends page. */
export function openHealthTrends(navigator: NavigatorController, state: AppState): Promise<unknown> {
  // The promise is returned, so a rejection is the caller's to handle, unlike in
  // openHealthMetricTrend.
  return openRoute(navigator, 'healthTrends', { state }, { name: 'health.trends', follow: state });
}

/**
 * A grouped row leaves out its own divider, because the trends page places the dividers between
 * groups itself.
 */
function TrendRow({
  title,
  onTap,
  grouped,
  icon,
  dataKey,
}: {
  title: string;
  onTap: () => void;
  grouped: boolean;
  icon?: string;
  dataKey?: string;
}) {
  return (
    <>
      <button type="button" className={styles.row} onClick={onTap} data-key={dataKey}>
        {icon && <HealthIcon name={icon} size={22} color={0xfff5ebe7} />}
        <span className={styles.rowTitle}>{title}</span>
        <HealthIcon name="ic-chevron-right-v1" size={20} color={0xffc4b9b5} />
      </button>
      {!grouped && <div className={styles.divider} />}
    </>
  );
}

/** The trends page: the metric groups, the key-metrics row and the key-metric cards. */
export function HealthTrendsPage({ state }: { state: AppState }) {
  const navigator = useNavigator();
  // The content is passed as a function, so the route can build it from the state when it needs
  // to. Expected navigation failures are swallowed here, and callers get nothing to await.
  const push = (name: string, build: () => React.ReactNode) =>
    navigator.push(statePageRoute(state, build, { name })).catch(ignoreExpected);
  // Used as the React key of the cards. A new user, device, timezone or day mounts them afresh,
  // which drops both the stored days and every card's selection. A missing timezone counts as UTC,
  // so moving between null and 'UTC' does not remount.
  const scope = `${state.userId}|${state.selectedDeviceId}|${state.deviceTimezone ?? 'UTC'}|${dayKeyOf(state.today)}`;
  return (
    <HealthSubpage
      title={hc('Trends', '趋势', '趨勢')}
      background={0xff000000}
      inset={0}
      dataKey="trends.page"
    >
      {TREND_GROUPS.map(([id, en, hans, hant, metrics], i) => (
        <div key={id}>
          <TrendRow
            title={hc(en, hans, hant)}
            grouped
            dataKey={`trends.group.${id}`}
            onTap={() =>
              push(`health.trends.${id}`, () => (
                <GroupPage state={state} title={hc(en, hans, hant)} metrics={metrics} />
              ))
            }
          />
          {i < 3 && <div className={styles.divider} />}
        </div>
      ))}
      <h2 className={styles.heading}>
        <button
          type="button"
          className={styles.row}
          data-key="trends.keyMetrics.open"
          onClick={() => push('health.trends.keyMetrics', () => <KeyMetricsPage state={state} />)}
        >
          <span className={styles.rowTitle}>{hc('Key metrics', '关键指标', '關鍵指標')}</span>
          <HealthIcon name="ic-chevron-right-v1" size={20} color={0xffc4b9b5} />
        </button>
      </h2>
      <KeyMetricsCards key={scope} state={state} />
    </HealthSubpage>
  );
}

function GroupPage({
  state,
  title,
  metrics,
}: {
  state: AppState;
  title: string;
  metrics: readonly HealthTrendMetric[];
}) {
  const navigator = useNavigator();
  // The filter runs on each render, so the rows follow the state's current flags.
  return (
    <HealthSubpage title={title} background={0xff000000} inset={0}>
      {groupMetrics(metrics, state).map((m) => (
        <TrendRow
          key={m.name}
          title={trendMetricTitle(m)}
          grouped={false}
          dataKey={`trends.metric.${m.name}`}
          onTap={() => openHealthMetricTrend(navigator, state, m)}
        />
      ))}
    </HealthSubpage>
  );
}

function KeyMetricsPage({ state }: { state: AppState }) {
  const navigator = useNavigator();
  // The key metrics are listed in full; groupMetrics is not applied to them.
  return (
    <HealthSubpage title={hc('Key metrics', '关键指标', '關鍵指標')} background={0xff000000} inset={0}>
      {KEY_METRICS.map(([m, icon]) => (
        <TrendRow
          key={m.name}
          title={trendMetricTitle(m)}
          icon={icon}
          grouped={false}
          onTap={() => openHealthMetricTrend(navigator, state, m)}
        />
      ))}
    </HealthSubpage>
  );
}

function readDays(state: AppState): HealthDailyData[] {
  // Days run from oldest to newest: index 0 is today − 13, index 10 is today − 3 and index 13 is
  // today. The cards depend on this order, since they use 13 as the index of today.
  return Array.from(
    { length: 14 },
    (_, i) => new HealthDailyData(state, healthDayOffset(state.today, i - 13)),
  );
}

/** The four key-metric cards over the 14 days ending today; the days are read again once stale. */
function KeyMetricsCards({ state }: { state: AppState }) {
  // A ref is enough here because the array is replaced during the render that passes it down, so
  // the cards see the new days at once without a second render.
  const days = useRef<HealthDailyData[] | null>(null);
  const last = days.current?.[13];
  // All 14 days are built together, so the last one stands for the whole set. They are read again
  // on the first render, when today has moved on, or when that day no longer matches the state.
  if (!last || dayKeyOf(last.date) !== dayKeyOf(state.today) || !last.matches(state))
    days.current = readDays(state);
  return (
    <div data-key="trends.keyMetrics.cards">
      {KEY_METRICS.map(([m, icon]) => (
        <KeyMetricCard key={m.name} state={state} days={days.current ?? []} metric={m} icon={icon} />
      ))}
    </div>
  );
}

function KeyMetricCard({
  state,
  days,
  metric,
  icon,
}: {
  state: AppState;
  days: readonly HealthDailyData[];
  metric: HealthTrendMetric;
  icon: string;
}) {
  const navigator = useNavigator();
  // Starts on index 13, today. The index outlives a re-read of the days, so a selection of 10
  // keeps meaning three days before the current today.
  const [selected, setSelected] = useState(13);
  // Readings and labels are both mapped from days, so each index refers to the same day in the two
  // arrays and in the selection.
  const readings = days.map((d) => d.reading(metric));
  const labels = days.map((d, i) => (labelledWindow(i, 14) ? formatDateForm(d.date, 'MMMd') : ''));
  // The fallback covers an index with no day behind it. This date is shown on the card and is also
  // the day on which the detail page opens.
  const day = days[selected]?.date ?? state.today;
  return (
    <section className={styles.card} data-key={`trends.keyMetrics.card.${metric.name}`}>
      <button
        type="button"
        className={styles.cardHeader}
        data-key={`trends.keyMetrics.open.${metric.name}`}
        onClick={() => openHealthMetricTrend(navigator, state, metric, day)}
      >
        <HealthIcon name={icon} size={22} color={0xfff5ebe7} />
        <span className={styles.rowTitle}>{trendMetricTitle(metric)}</span>
        <HealthIcon name="ic-chevron-right-v1" size={20} color={0xffc4b9b5} />
      </button>
      <div className={styles.cardDate} data-key={`trends.keyMetrics.date.${metric.name}`}>
        {formatDateForm(day, 'MMMd')}
      </div>
      <div className={styles.cardChart}>
        <TrendChart
          units={state}
          metric={metric}
          values={readings}
          dayLabels={labels}
          selected={selected}
          onSelect={setSelected}
          end={0.82}
          cardBounds
          dataKey={`trends.keyMetrics.chart.${metric.name}`}
        />
      </div>
    </section>
  );
}
