/*
 * Shows one vital's older page: a headline value, a trend chart, the day's summary rows and a
 * reading guide. The chosen period and date drive everything: daily records give the headline and
 * the window's values, while the hourly readings are loaded only in the day period. The page works
 * these out once per render and hands them down to the cards, which hold no state of their own. A
 * pull first refreshes the health data and then bumps a counter, which makes the hourly readings
 * load again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { argb } from '../core/colour';
import { isUtcMode } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { useCurrentLocale } from '../core/l10n/current-locale';
import { localeTag } from '../core/l10n/locale';
import { roundHalfAwayFromZero } from '../core/round';
import {
  clockHm,
  type IntradayReading,
  intradayPositions,
  intradayReadings,
  intradaySourceKey,
  NO_INTRADAY,
  periodWindowText,
  temperatureRange,
  VITAL_WINDOW_DAYS,
  type VitalPeriod,
  vitalAccent,
  vitalCaption,
  vitalGuide,
  vitalMessage,
  vitalMetricTitle,
  vitalWindow,
} from '../day-model/vital-metric';
import { type DailyDay, DailyHistoryView } from '../health-records/daily-day';
import { metricIcon } from '../kit/metrics/metric-keys';
import { useNavigator } from '../kit/navigation/navigator-context';
import type { StatePageSource } from '../kit/navigation/state-page';
import { RoutePage } from '../kit/openers/open-route';
import { openMeasure } from '../kit/openers/openers';
import { ModuleCard } from '../kit/panels/panels';
import {
  DateStepper,
  EditorialTitle,
  InsightCard,
  QuietMetricRow,
  SectionHeader,
} from '../kit/panels/vorn-controls';
import { VornPage } from '../kit/panels/vorn-page';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthTrendPeriodControl } from '../kit/surface/segment-control';
import { hc } from '../kit/texts/hc';
import { dayLabel, vitalValue } from '../kit/texts/vital-labels';
import { KitButton } from '../kit/theme/buttons';
import { useVorn } from '../kit/theme/kit-theme';
import { CrownBadge, DatedLineChart, ScoreArc } from '../kit/theme/painter-views';
import styles from './vital-metric.module.css';

/**
 * Compares the local calendar fields, so two times on one day match whatever their hour.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * Drops the time of day: 14:30 on 5 March becomes local midnight of 5 March, so dates can be
 * compared by getTime.
 */
const dateOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const shortDate = (tag: string, d: Date) =>
  new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' }).format(d);

/**
 * Returns a bare icon name; the summary card puts "material:" in front of it. Keys without a case
 * get the general insights icon.
 */
function cardIcon(key: string): string {
  switch (key) {
    case 'heart_rate':
      return 'favorite_rounded';
    case 'spo2':
      return 'water_drop_rounded';
    case 'temperature':
      return 'thermostat';
    case 'hrv':
      return metricIcon('hrv');
    default:
      return 'insights_rounded';
  }
}

/** The hourly readings of the shown day, loaded once per user, ring, zone, metric and day. */
function useIntraday(state: AppState, metric: string, date: Date, active: boolean, refreshes: number) {
  // Holds each input that decides which readings belong on screen. A missing zone is written as
  // UTC, so null and "UTC" share one key.
  const dataKey = `${state.userId}:${state.selectedDeviceId}:${state.deviceTimezone ?? 'UTC'}:${metric}:${state.dateKey(date)}`;
  const [held, setHeld] = useState<{ key: string; readings: IntradayReading[] } | null>(null);
  // Rewritten on every render, so an answer arriving late can compare the key it was asked for
  // with the key shown now.
  const current = useRef(dataKey);
  current.current = dataKey;
  // biome-ignore lint/correctness/useExhaustiveDependencies: reloads when the data key changes or after a pull
  useEffect(() => {
    // Outside the day period nothing is requested. Whatever was held stays, and switching back
    // runs the effect again because active is a dependency.
    if (!active) return;
    // Emptied before the request, so a failed load or a missing health source leaves an empty list
    // under the new key instead of older readings.
    setHeld({ key: dataKey, readings: [] });
    const health = state.health;
    if (health === null) return;
    let live = true;
    health
      .detail(date)
      .then((d) => {
        // Two guards against late answers: live turns false once the effect is cleaned up, and the
        // ref differs as soon as a render has moved to another key. Without them a slow answer for
        // one day could replace the readings of the next.
        if (!live || current.current !== dataKey) return;
        setHeld({ key: dataKey, readings: intradayReadings(d.trend(intradaySourceKey(metric))) });
      })
      .catch(ignoreExpected);
    // Runs on unmount and before each rerun, so after a pull the earlier request for the same key
    // is dropped too; the key comparison alone would let it through.
    return () => {
      live = false;
    };
  }, [dataKey, active, refreshes]);
  // Right after a date change the state still holds the previous day for one render, because the
  // effect has not run yet. The key check gives an empty list then.
  return held?.key === dataKey ? held.readings : [];
}

/**
 * The older page of one vital: the day's value or a window's average, its
 * trend, the day's summary rows and how to read it. Opened by `openVital`.
 */
export function VitalMetricPage(props: { state: StatePageSource; metric: string; date: Date | null }) {
  // Opened with the app state (the opener's source type is the kit's).
  const state = props.state as AppState;
  const { metric } = props;
  const navigator = useNavigator();
  const locale = useCurrentLocale();
  const tag = localeTag(locale);
  const vorn = useVorn();
  const [period, setPeriod] = useState<VitalPeriod>('day');
  // Null means no date was picked, so the page follows the newest data. The prop is read only on
  // the first render; later changes come from the date stepper.
  const [selected, setSelected] = useState<Date | null>(props.date ? dateOnly(props.date) : null);
  const [refreshes, setRefreshes] = useState(0);
  const days = state.dailyDays;
  // Only dates with a value for this metric are listed, so the stepper skips days without one. A
  // value of zero still counts, since the test is against null.
  const listed = DailyHistoryView.datesWhere(days, (d) => d.valueOf(metric) !== null);
  // The picked date wins, then the first listed date, then today when the metric has no values at
  // all.
  const date = selected ?? listed[0] ?? state.today;
  // Takes the first listed date before the shown one, which is the nearest only while the list
  // runs newest first. With 10, 8 and 5 March listed and 8 March shown, this finds 5 March.
  const previous = listed.find((d) => d.getTime() < dateOnly(date).getTime()) ?? null;
  // Searches a reversed copy, oldest first, so the first later date is the nearest: 10 March in
  // the same example. The copy matters because reverse changes an array in place.
  const next = [...listed].reverse().find((d) => d.getTime() > dateOnly(date).getTime()) ?? null;
  const intraday = useIntraday(state, metric, date, period === 'day', refreshes);
  const utc = isUtcMode(state.deviceTimezone);

  const today = state.today;
  const isToday = sameDay(date, today);
  // An unfinished day would pull down an average of daily steps. This applies only to activity,
  // and only when a longer window ends today; the day period shows the running count as it is.
  const liveToday = metric === 'activity' && isToday && period !== 'day';
  const length = VITAL_WINDOW_DAYS[period];
  const records = DailyHistoryView.window(days, date, length);
  // Days without a record or value stay as null, so each position still stands for one calendar
  // day. The second argument marks today's unfinished slot, the last one: index 6 in a window of
  // 7. It is null when no slot needs marking.
  const win = vitalWindow(
    records.map((r) => r?.valueOf(metric) ?? null),
    liveToday ? length - 1 : null,
  );
  const record = DailyHistoryView.on(days, date);
  // The day period shows the selected day's own value; longer periods show the window's mean.
  // Either may be null, and the formatter receives that null.
  const headline = period === 'day' ? (record?.valueOf(metric) ?? null) : win.mean;
  const caption = vitalCaption(period, record !== null, win.recorded.length);
  const accent = vitalAccent(metric, vorn.dark);
  const iconColor = metric === 'spo2' ? 0xffffffff : accent;
  const title = vitalMetricTitle(metric);

  // The counter goes up only after the refresh has settled, so the hourly readings are requested
  // after the new data is in. A failed refresh is ignored and still bumps it. The updater form
  // keeps the callback independent of the count.
  const refresh = useCallback(async () => {
    await state.run(() => state.refreshHealth()).catch(ignoreExpected);
    setRefreshes((n) => n + 1);
  }, [state]);

  return (
    <VornPage title={title} onRefresh={refresh}>
      <div className={styles.column} data-key="vital.page" data-metric={metric}>
        <HealthTrendPeriodControl selected={period} onChanged={(p) => setPeriod(p as VitalPeriod)} />
        <DateStepper
          label={dayLabel(tag, date, { year: true })}
          onPrevious={previous ? () => setSelected(previous) : undefined}
          onNext={next ? () => setSelected(next) : undefined}
          previousTooltip={hc('Previous date', '上一个日期', '上一個日期')}
          nextTooltip={hc('Next date', '下一个日期', '下一個日期')}
          previousColor={vorn.ink}
          nextColor={vorn.ink}
        />
        {metric === 'activity' ? (
          <>
            <ActivityHero
              state={state}
              value={headline}
              period={period}
              caption={caption}
              record={record}
              isToday={isToday}
            />
            {/* The activity feature's actions of the day, through the route table. */}
            <RoutePage name="activityDetailActions" args={{ state, date }} />
          </>
        ) : (
          <ModuleCard>
            <div className={styles.summary} data-key={`vital.${metric}.summary`}>
              <div className={styles.header}>
                <HealthIcon
                  name={`material:${cardIcon(metric)}`}
                  size={metric === 'hrv' ? 22 : 14}
                  color={iconColor}
                />
                <span className={styles.title} style={{ color: argb(accent) }}>
                  {title}
                </span>
                <span className={styles.caption}>{caption}</span>
              </div>
              <div className={styles.headline} data-key="vital.headline">
                {vitalValue(metric, headline, locale)}
              </div>
              <p className={styles.message}>{vitalMessage(metric, period, intraday.length > 0)}</p>
            </div>
          </ModuleCard>
        )}
        <TrendCard
          metric={metric}
          period={period}
          accent={accent}
          values={win.values}
          date={date}
          intraday={period === 'day' ? intraday : []}
          liveToday={liveToday}
          utc={utc}
          tag={tag}
        />
        <DaySummary
          state={state}
          metric={metric}
          record={record}
          date={date}
          isToday={isToday}
          tag={tag}
          utc={utc}
        />
        <InsightCard
          icon="book"
          title={hc('How to read this', '如何理解', '如何理解')}
          body={vitalGuide(metric)}
          color={iconColor}
        />
        {(metric === 'heart_rate' || metric === 'hrv' || metric === 'spo2') && (
          <KitButton
            variant="filled"
            className={styles.measure}
            dataKey="nav.health.metric.measure"
            onClick={() => {
              // The click handler does not wait for the promise, so the rejection is handled here
              // instead of surfacing as an unhandled one.
              openMeasure(navigator, state).catch(ignoreExpected);
            }}
          >
            <HealthIcon name="material:graphic_eq" size={18} color={0xff19191b} />
            {hc('Measure with the ring', '去测量', '去測量')}
          </KitButton>
        )}
      </div>
    </VornPage>
  );
}

/**
 * Picks one of five bodies from the period and the number of values: an hourly line, a single
 * timed reading, a daily line, an empty note or a single daily value. The order of the branches
 * matters, as the last two rely on the earlier ones having been ruled out.
 */
function TrendCard(props: {
  metric: string;
  period: VitalPeriod;
  accent: number;
  values: ReadonlyArray<number | null>;
  date: Date;
  intraday: readonly IntradayReading[];
  liveToday: boolean;
  utc: boolean;
  tag: string;
}) {
  const { metric, period, intraday, values } = props;
  const heading = `${periodWindowText(period)}${hc(' trend', '趋势', '趨勢')}`;
  // Only nulls are dropped, so a recorded zero still counts as a day with data.
  const recorded = values.filter((v): v is number => v !== null);
  // Counts hourly readings when the day has some, and otherwise days with a value, so a day with
  // only a daily value reads as one day recorded.
  const count =
    period === 'day' && intraday.length > 0
      ? `${intraday.length}${hc(' intraday records', ' 次分时记录', ' 次分時記錄')}`
      : `${recorded.length}${hc(' days recorded', ' 天有记录', ' 天有記錄')}`;
  // Formats the chart's numbers in the metric's own style.
  const minimum = (v: number) => vitalValue(metric, v);
  let body: React.ReactNode;
  // A line needs at least two points. Hourly readings can be unevenly spaced, so their positions
  // are passed along with the values.
  if (period === 'day' && intraday.length >= 2) {
    body = (
      <DatedLineChart
        values={intraday.map((r) => r.value)}
        positions={intradayPositions(intraday)}
        color={props.accent}
        startLabel={clockHm(intraday[0].time, props.utc)}
        endLabel={clockHm(intraday[intraday.length - 1].time, props.utc)}
        format={minimum}
        semanticLabel={heading}
      />
    );
  } else if (period === 'day' && intraday.length === 1) {
    body = (
      <Single
        value={vitalValue(metric, intraday[0].value)}
        caption={`${hc('Recorded at ', '记录时间 ', '記錄時間 ')}${clockHm(intraday[0].time, props.utc)}`}
      />
    );
  } else if (period !== 'day' && recorded.length >= 2) {
    // Counts back from the last day, which is itself part of the window. For 3 March and 7 values
    // the day number is 3 - 7 + 1 = -3, which Date rolls back to 25 February in a year without a
    // leap day. Working on calendar fields also avoids errors from 23- or 25-hour days.
    const first = new Date(
      props.date.getFullYear(),
      props.date.getMonth(),
      props.date.getDate() - values.length + 1,
    );
    // Passes the values with their nulls, not the filtered list, so gaps keep their place between
    // the two date labels.
    body = (
      <DatedLineChart
        values={values}
        color={props.accent}
        startLabel={shortDate(props.tag, first)}
        endLabel={shortDate(props.tag, props.date)}
        format={minimum}
        semanticLabel={heading}
      />
    );
  } else if (recorded.length === 0) {
    body = (
      <div className={styles.none}>
        {hc('No records to show in this period.', '当前周期内暂无可展示记录。', '當前週期內暫無可展示記錄。')}
      </div>
    );
  } else {
    // Reached by a day without hourly readings but with a daily value, or by a longer period with
    // exactly one recorded day. The empty case was taken above, so the first element exists.
    body = <Single value={vitalValue(metric, recorded[0])} caption={NO_INTRADAY()} />;
  }
  return (
    <ModuleCard>
      <div data-key={`vital.${metric}.trend`}>
        <SectionHeader title={heading} trailing={count} />
        {body}
        {props.liveToday && (
          <p className={styles.live}>
            {hc(
              "Today isn't over, so its steps aren't part of full-day comparisons.",
              '今日尚未结束，步数不会参与完整日对比。',
              '今日尚未結束，步數不會參與完整日對比。',
            )}
          </p>
        )}
      </div>
    </ModuleCard>
  );
}

function Single({ value, caption }: { value: string; caption: string }) {
  return (
    <div className={styles.single}>
      <div className={styles.singleValue}>{value}</div>
      <div className={styles.caption}>{caption}</div>
    </div>
  );
}

/**
 * These labels are functions so that hc runs when a card renders, not once when the module loads.
 */
const NONE = () => hc('None', '暂无', '暫無');
const NOT_SET = () => hc('Not set', '未设置', '未設定');
const stepsText = (n: number) => `${n}${hc(' steps', ' 步', ' 步')}`;
/**
 * Null means no data and reads as None, while zero is a real value and reads as 0 min.
 */
const minutesText = (n: number | null) =>
  n === null ? NONE() : `${roundHalfAwayFromZero(n)}${hc(' min', ' 分钟', ' 分鐘')}`;

/**
 * Builds the rows for the selected day alone, whatever period the chart shows. A missing record
 * passes through as null or undefined, so the rows keep their place and only their texts change.
 */
function DaySummary(props: {
  state: AppState;
  metric: string;
  record: DailyDay | null;
  date: Date;
  isToday: boolean;
  tag: string;
  utc: boolean;
}) {
  const { metric, record } = props;
  // Gives the whole metric entry, with its min, max, value and recordedAt, not a bare number. It
  // is null when the day or the metric is missing.
  const value = (k: string) => record?.metric(k) ?? null;
  const color = vitalAccent(metric, true);
  // Each row is icon, label and text. The label also serves as the React key, so labels must
  // differ within one metric.
  let rows: Array<[string, string, string]>;
  switch (metric) {
    case 'heart_rate':
      rows = [
        ['south_rounded', hc('Lowest', '最低', '最低'), vitalValue(metric, value('heart_rate')?.min)],
        ['favorite_rounded', hc('Average', '平均', '平均'), vitalValue(metric, record?.heartRate)],
        ['north_rounded', hc('Highest', '最高', '最高'), vitalValue(metric, value('heart_rate')?.max)],
      ];
      break;
    case 'hrv':
      rows = [
        [
          'insights_rounded',
          hc('HRV daily average', '每日平均心率变异性', '每日平均心率變異性'),
          vitalValue(metric, record?.hrv),
        ],
        ['south_rounded', hc('Lowest', '最低', '最低'), vitalValue(metric, value('hrv')?.min)],
        [
          'tune_rounded',
          hc('Comparison', '比较方式', '比較方式'),
          hc('Same measure, same conditions', '同一指标、同一条件', '同一指標、同一條件'),
        ],
      ];
      break;
    case 'activity': {
      // This is the goal as set now, even when an older day is shown, which is why the row's label
      // says so.
      const goal = props.state.stepGoal;
      const steps = value('steps');
      // The steps entry alone decides the sync row; the times of distance and calories are not
      // looked at.
      const synced = steps?.recordedAt ?? null;
      // Distance and calories test whether the entry exists, not its number, so a recorded zero
      // shows as 0.00 km or 0 kcal instead of None. Without a sync time, today reads as waiting,
      // while a past day is labelled a daily summary.
      rows = [
        [
          'flag_rounded',
          hc('Step goal (current setting)', '步数目标（当前设置）', '步數目標（當前設定）'),
          goal !== null && goal >= 1 ? stepsText(goal) : NOT_SET(),
        ],
        [
          'timer_outlined',
          hc('Active time', '活动时长', '活動時長'),
          minutesText(record?.activeMinutes ?? null),
        ],
        [
          'route_outlined',
          hc('Distance', '距离', '距離'),
          value('distance') ? `${value('distance')?.value.toFixed(2)}${hc(' km', ' 公里', ' 公里')}` : NONE(),
        ],
        [
          'local_fire_department_outlined',
          hc('Calories', '热量', '熱量'),
          value('calories')
            ? `${roundHalfAwayFromZero(value('calories')?.value ?? 0)}${hc(' kcal', ' 千卡', ' 千卡')}`
            : NONE(),
        ],
        [
          'sync',
          hc('Sync status', '同步状态', '同步狀態'),
          synced
            ? hc(
                `Synced ${clockHm(synced, props.utc)}`,
                `${clockHm(synced, props.utc)} 已同步`,
                `${clockHm(synced, props.utc)} 已同步`,
              )
            : props.isToday
              ? hc('Waiting to sync', '等待同步', '等待同步')
              : hc('Daily summary', '日汇总', '日匯總'),
        ],
      ];
      break;
    }
    case 'spo2':
      rows = [
        ['water_drop_rounded', hc('Day average', '当日平均', '當日平均'), vitalValue(metric, record?.spo2)],
        ['south_rounded', hc('Day lowest', '当日最低', '當日最低'), vitalValue(metric, value('spo2')?.min)],
      ];
      break;
    default:
      // Any metric without a case of its own lands here and gets the temperature rows, since the
      // key is written out instead of taken from the prop.
      rows = [
        [
          'thermostat',
          hc('Average skin temperature', '平均皮温', '平均皮溫'),
          vitalValue('temperature', record?.temperature),
        ],
        [
          'unfold_more',
          hc('Range that day', '当日范围', '當日範圍'),
          temperatureRange(value('temperature')?.min ?? null, value('temperature')?.max ?? null),
        ],
      ];
  }
  return (
    <ModuleCard>
      <div data-key={`vital.${metric}.day`}>
        <SectionHeader
          title={`${shortDate(props.tag, props.date)}${hc(' daily summary', ' 日汇总', ' 日匯總')}`}
        />
        {rows.map(([icon, label, text]) => (
          <QuietMetricRow key={label} icon={icon} label={label} value={text} color={color} />
        ))}
      </div>
    </ModuleCard>
  );
}

/**
 * Takes the headline as its value, so the arc shows a day's steps or a window's average, while the
 * active time below comes from the selected day's record.
 */
function ActivityHero(props: {
  state: AppState;
  value: number | null;
  period: VitalPeriod;
  caption: string;
  record: DailyDay | null;
  isToday: boolean;
}) {
  const goal = props.state.stepGoal;
  // A goal below 1 counts as not set, which also keeps the arc's maximum at 1 or more. TypeScript
  // carries the null check through this constant, so goal is a number wherever hasGoal holds.
  const hasGoal = goal !== null && goal >= 1;
  // Without a goal the value becomes its own maximum: 6543.4 steps give 6543, which fills the arc.
  // Zero steps or no value give 1, so the maximum is never zero.
  const maximum = hasGoal ? goal : props.value !== null ? Math.max(1, roundHalfAwayFromZero(props.value)) : 1;
  // The crown needs today's own count, not an average or a past day. Reaching the goal exactly is
  // enough: 8000 of 8000 earns it. A missing value counts as 0, which cannot meet a goal of at
  // least 1.
  const crowned = props.period === 'day' && props.isToday && hasGoal && (props.value ?? 0) >= goal;
  return (
    <ModuleCard>
      <div className={styles.hero} data-key="vital.activity.hero">
        <div className={styles.header}>
          <EditorialTitle text={hc('Activity', '活动', '活動')} />
          <span className={styles.caption}>{props.caption}</span>
        </div>
        <div className={styles.arcBox}>
          <ScoreArc value={props.value} maximum={maximum} />
          <div className={styles.arcCentre}>
            <div className={`${styles.headline} ${styles.arcHeadline}`}>
              {vitalValue('steps', props.value)}
            </div>
            <div className={styles.caption}>
              {props.period === 'day'
                ? hc("Today's steps", '今日步数', '今日步數')
                : `${periodWindowText(props.period)}${hc(' daily average steps', '日均步数', '日均步數')}`}
            </div>
          </div>
        </div>
        {crowned && (
          <div className={styles.crown}>
            <CrownBadge />
          </div>
        )}
        <div className={styles.pair}>
          <div>
            {/* Named as the step goal, so it is not read as the day's energy goal of the activity page. */}
            <div className={styles.caption}>{hc('Step goal', '步数目标', '步數目標')}</div>
            <div>{hasGoal ? stepsText(goal) : NOT_SET()}</div>
          </div>
          <div>
            <div className={styles.caption}>{hc('Active time', '活动时长', '活動時長')}</div>
            <div>{minutesText(props.record?.activeMinutes ?? null)}</div>
          </div>
        </div>
      </div>
    </ModuleCard>
  );
}
