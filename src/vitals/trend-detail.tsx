/*
 * Shows the history of one health metric as a period control, a dotted chart, the selected value
 * and the selected day's tags. The route component resolves the metric name and hands over to a
 * stateful component that holds the end day, period, stage and selected window. That component
 * wraps its content in the record reader the metric needs, builds day aggregates from the
 * delivered maps and averages them per window through buildTrendDetail. Body then renders the
 * model and reports taps back. A selected index only has meaning for the windows it was picked in,
 * so a new period or end day clears it.
 */
import { type ReactNode, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { HealthDaytimeScope, HealthNights } from '../app-state/health-days-read';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { dailyDataScope, HealthDailyData } from '../day-model/daily-data';
import { HealthTrendMetric, trendMetricTitle } from '../day-model/daily-trend-metric';
import {
  formatTrendValue,
  labelledWindow,
  PERIOD_READ_DAYS,
  periodLabelForm,
  type TrendPeriod,
  type TrendWindow,
  trendWindows,
  windowDays,
} from '../day-model/trend-values';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { NightlyRecord } from '../health-records/nightly-record';
import { showsK9NightMetrics } from '../kit/metrics/metric-keys';
import { HealthHaptics } from '../kit/motion/haptics';
import { useStillShown } from '../kit/motion/still-shown';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute, RoutePage } from '../kit/openers/open-route';
import { pickHealthDay } from '../kit/openers/pick-health-day';
import { showRecoveryInfo } from '../kit/sheets/recovery-info';
import { HealthAction, HealthBackButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { HealthSurface } from '../kit/surface/health-surface';
import { HealthSegmentControl, HealthTrendPeriodControl } from '../kit/surface/segment-control';
import { formatDateForm } from '../kit/texts/date-forms';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { KitButton } from '../kit/theme/buttons';
import { healthReadinessCalibrating } from '../scores/score-texts';
import { TrendChart } from './trend-chart';
import styles from './trend-pages.module.css';

const M = HealthTrendMetric;
/**
 * These two sets decide which records TrendDetail reads before building. A metric in neither set
 * is built straight from the state, with no nightly or daytime option passed to HealthDailyData.
 */
const NIGHT_METRICS = new Set([M.readiness, M.restingHeart, M.respiratory, M.temperatureDeviation]);
const DAYTIME_METRICS = new Set([M.stress, M.recovery]);

/**
 * Each entry is the stage id followed by its English, Simplified and Traditional Chinese labels.
 * The id is what reaches HealthDailyData.summary as the stage, so it is not display text.
 */
const STAGES: readonly (readonly [string, string, string, string])[] = [
  ['light', 'Light', '浅睡', '淺睡'],
  ['deep', 'Deep', '深睡', '深睡'],
  ['rem', 'REM', '快速眼动期', '快速動眼期'],
  ['awake', 'Awake', '清醒', '清醒'],
];

/**
 * The tuple type fixes the length at three, which lets the default case of trendDescription spread
 * it straight into hc.
 */
const AVERAGES: readonly [string, string, string] = [
  'Longer periods average the available daily values.',
  '周、月和年按各周期内有记录的日值取平均。',
  '週、月和年按各週期內有紀錄的日值取平均。',
];

/** The information text of a metric's trend. */
export function trendDescription(metric: HealthTrendMetric): string {
  switch (metric) {
    case M.bedtime:
    case M.wake:
      return hc(
        'These times come from the first or last recorded sleep fragment.',
        '时间取自戒指记录的首段或末段睡眠片段。',
        '時間取自戒指紀錄的首段或末段睡眠片段。',
      );
    case M.sleepScore:
      return hc(
        'The trend is calculated from the sleep segments your ring recorded.',
        '趋势根据戒指已记录的睡眠片段计算。',
        '趨勢根據戒指已記錄的睡眠片段計算。',
      );
    case M.continuity:
      return hc(
        'The share of the time from falling asleep to finally waking that your main sleep spent asleep. Wake-ups of 3 minutes or more lower it.',
        '主睡眠从入睡到最后醒来这段时间里，真正睡着的比例。3 分钟以上的夜醒会让它降低。',
        '主睡眠從入睡到最後醒來這段時間裡，真正睡著的比例。3 分鐘以上的夜醒會讓它降低。',
      );
    // This text carries its own sentence about averaging because the case returns before the
    // default one that supplies it.
    case M.sleepTime:
      return hc(
        'Light, REM and deep sleep of your main sleep and the day\u2019s naps. Longer periods average the available daily values.',
        '主睡眠和当天小睡里浅睡、快速眼动期、深度睡眠的总和。周、月和年按各周期内有记录的日值取平均。',
        '主睡眠和當天小睡裡淺睡、快速動眼期、深度睡眠的總和。週、月和年按各週期內有紀錄的日值取平均。',
      );
    default:
      return hc(...AVERAGES);
  }
}

/**
 * The three arrays run in parallel: index i in values and calibrating describes windows[i]. Keep
 * them the same length, since Body and the chart's suffix look them up by window index.
 */
export interface TrendDetailModel {
  windows: TrendWindow[];
  /**
   * A null means the window has no average. When all entries are null, Body shows the empty note
   * and does not mount the chart.
   */
  values: (number | null)[];
  calibrating: boolean[];
  selected: number;
  selectedDay: Date;
}

/** The windows' averages and flags of one build; days before `from` never count. */
export function buildTrendDetail(
  daysOf: (window: TrendWindow) => HealthDailyData[],
  metric: HealthTrendMetric,
  end: Date,
  period: TrendPeriod,
  stage: string,
  selected: number | null,
): TrendDetailModel {
  const windows = trendWindows(end, period);
  const values: (number | null)[] = [];
  const calibrating: boolean[] = [];
  // Both arrays get exactly one push per window, even when there is nothing to average, and that
  // keeps them aligned with the windows.
  for (const w of windows) {
    const days = daysOf(w);
    // The stage is passed for every metric, while the calibrating option is on only when a window
    // is a single-day period.
    values.push(HealthDailyData.summary(days, metric, { stage, calibrating: period === 'day' }).average);
    // The flag can be true only for readiness in the day period; one calibrating day in the window
    // is enough to set it.
    calibrating.push(period === 'day' && metric === M.readiness && days.some((d) => d.readinessCalibrating));
  }
  // A null selection means the last window. The ?? operator matters because 0 is a valid choice:
  // with 7 windows, null gives 6 but 0 stays 0. The index is not range-checked here, so callers
  // must clear it when the windows change.
  const index = selected ?? windows.length - 1;
  // The selected day is the last day of the chosen window, so for longer periods the timeline and
  // the tag button work on that closing day.
  return { windows, values, calibrating, selected: index, selectedDay: windows[index].end };
}

/** The route's page: the trend of the named metric, or an empty page where the ring cannot measure it. */
export function HealthMetricTrendPage({
  state,
  metric,
  date,
}: {
  state: AppState;
  metric: string;
  date: Date | null;
}) {
  // The name arrives as a plain string, so the lookup is typed to allow undefined, and an unknown
  // name ends in the empty page below.
  const m = (M as Record<string, HealthTrendMetric | undefined>)[metric];
  if (!m || (m === M.respiratory && !showsK9NightMetrics(state)))
    return <HealthSubpage title={hc('Trends', '趋势', '趨勢')} background={0xff19191b} inset={8} />;
  return <TrendDetail state={state} metric={m} date={date ?? state.today} />;
}

/**
 * The key lists the inputs the aggregates were built from, and the map holds one aggregate per day
 * key. A changed input drops the whole map rather than single days.
 */
type DayCache = { key: unknown[]; days: Map<string, HealthDailyData> };

function TrendDetail({ state, metric, date }: { state: AppState; metric: HealthTrendMetric; date: Date }) {
  const navigator = useNavigator();
  // The date prop only seeds this state. After mounting, the end day moves through the date picker
  // alone.
  const [end, setEnd] = useState(date);
  const [trend, setTrend] = useState(false);
  const [period, setPeriod] = useState<TrendPeriod>('day');
  const [selected, setSelected] = useState<number | null>(null);
  const [stage, setStage] = useState('light');
  // A ref keeps the aggregates across renders, and filling it does not trigger another render.
  const cache = useRef<DayCache | null>(null);
  const shown = useStillShown();

  // This is the earliest day windowDays may return. It is counted from today and not from the
  // chosen end day, so picking an older end day does not extend the history.
  const from = healthDayOffset(state.today, -365);
  const count = PERIOD_READ_DAYS[period];

  // Runs inside the reader's builder callback, or directly when no reader is used. A null map
  // means that kind of record was not read for this metric, while an empty map means it was asked
  // for and has no days.
  const build = (
    nights: ReadonlyMap<string, NightlyRecord> | null,
    daytime: ReadonlyMap<string, HealthDaytimeDay> | null,
  ) => {
    // The day aggregates are kept while the state's scope and the delivered maps stay the same.
    const key = [...dailyDataScope(state), nights, daytime];
    // The lengths are compared first because some() walks only the cached key. With a cached [a,
    // b] and a new [a, b, c] it would find no difference and keep outdated aggregates. Object.is
    // compares the maps by identity, not by content.
    if (
      !cache.current ||
      cache.current.key.length !== key.length ||
      cache.current.key.some((v, i) => !Object.is(v, key[i]))
    )
      cache.current = { key, days: new Map() };
    const days = cache.current.days;
    // Neighbouring calls share the day map, so switching stage or selecting another window reuses
    // aggregates as long as the key holds.
    const daysOf = (w: TrendWindow) =>
      windowDays(w, from).map((d) => {
        const k = dayKeyOf(d);
        let data = days.get(k);
        if (!data) {
          const options: { nightly?: NightlyRecord | null; daytime?: HealthDaytimeDay | null } = {};
          // With a map present, a day missing from it is passed as an explicit null. Without a map
          // the property is left off entirely, so HealthDailyData can tell the two cases apart.
          if (nights) options.nightly = nights.get(k) ?? null;
          if (daytime) options.daytime = daytime.get(k) ?? null;
          data = new HealthDailyData(state, d, options);
          days.set(k, data);
        }
        return data;
      });
    const model = buildTrendDetail(daysOf, metric, end, period, stage, selected);
    return (
      <Body
        state={state}
        metric={metric}
        model={model}
        period={period}
        trend={trend}
        stage={stage}
        end={end}
        onSelect={setSelected}
        onPeriod={(p) => {
          setPeriod(p);
          // The old index would point at a different span, or past the end, among the new period's
          // windows.
          setSelected(null);
        }}
        onTrend={(t) => {
          // Tapping the tab that is already open must not reset the period and the selection.
          if (t === trend) return;
          setTrend(t);
          // The daily tab of the temperature metric hides the period control. Without this reset,
          // a week or year chosen under trends would stay in force there with no control to change
          // it.
          setPeriod('day');
          setSelected(null);
        }}
        onStage={(s) => {
          // The haptic plays only on a real change. The selection is kept, because the windows
          // depend on the end day and period, not on the stage.
          if (s !== stage) HealthHaptics.selection().catch(ignoreExpected);
          setStage(s);
        }}
        onChooseDate={() => {
          pickHealthDay(navigator, end, state)
            .then((picked) => {
              // The picker resolves later, so the page may be gone by then; shown is read at that
              // moment and not captured earlier. A result without a day leaves everything as it
              // was.
              if (!picked || !shown.current) return;
              setEnd(picked);
              setSelected(null);
            })
            .catch(ignoreExpected);
        }}
      />
    );
  };

  let body: ReactNode;
  // The readers receive the end day and the day count of the current period. Until they deliver a
  // map, an empty one stands in, so the page renders with those records as null instead of
  // waiting.
  if (DAYTIME_METRICS.has(metric))
    body = (
      <HealthDaytimeScope state={state} day={end} days={count} builder={(d) => build(null, d ?? new Map())} />
    );
  else if (NIGHT_METRICS.has(metric))
    body = (
      <HealthNights state={state} day={end} count={count} builder={(n) => build(n ?? new Map(), null)} />
    );
  else body = build(null, null);

  return (
    <HealthSurface
      dataKey="trend.detail"
      backgroundColor={0xff19191b}
      header={
        <HealthHeader
          title={trendMetricTitle(metric)}
          leading={<HealthBackButton />}
          actions={[
            <HealthAction
              key="info"
              dataKey="trend.info"
              tooltip={hc('Information', '说明', '說明')}
              icon={<HealthIcon name="ic-action-info-v1" size={22} />}
              onPressed={() => {
                showRecoveryInfo(navigator, trendMetricTitle(metric), trendDescription(metric)).catch(
                  ignoreExpected,
                );
              }}
            />,
          ]}
        />
      }
      body={<div className={styles.scroll}>{body}</div>}
    />
  );
}

/**
 * Holds no state of its own: it draws the model and sends each change up through the callbacks.
 * The chart's key joins end day, period and stage, so changing one of them mounts a new chart that
 * starts from the model's selection.
 */
function Body(props: {
  state: AppState;
  metric: HealthTrendMetric;
  model: TrendDetailModel;
  period: TrendPeriod;
  trend: boolean;
  stage: string;
  end: Date;
  onSelect: (i: number) => void;
  onPeriod: (p: TrendPeriod) => void;
  onTrend: (t: boolean) => void;
  onStage: (s: string) => void;
  onChooseDate: () => void;
}) {
  const { state, metric, model, period } = props;
  const navigator = useNavigator();
  // This local name hides the browser's global window within the function.
  const window = model.windows[model.selected];
  const n = model.windows.length;
  const form = periodLabelForm(period);
  // Unlabelled windows get an empty string instead of being left out, so labels still match the
  // windows by index.
  const labels = model.windows.map((w, i) => (labelledWindow(i, n) ? formatDateForm(w.start, form) : ''));
  const dates =
    period === 'day'
      ? formatDateForm(model.selectedDay, 'MMMd')
      : `${formatDateForm(window.start, 'MMMd')} – ${formatDateForm(window.end, 'MMMd')}`;
  const temperature = metric === M.temperature;
  // Only M.temperature has the daily and trends tabs; the other metrics show the period control at
  // once.
  const showsPeriod = !temperature || props.trend;
  return (
    <div className={styles.detail}>
      {temperature && (
        <HealthSegmentControl
          options={[
            ['daily', hc('Daily', '每天', '每天')],
            ['trend', hc('Trends', '趋势', '趨勢')],
          ]}
          selected={props.trend ? 'trend' : 'daily'}
          keyPrefix="health.temperature."
          fontSize={16}
          onChanged={(id) => props.onTrend(id === 'trend')}
        />
      )}
      {temperature && showsPeriod && <div className={styles.gap8} />}
      {showsPeriod && <HealthTrendPeriodControl selected={period} onChanged={props.onPeriod} />}
      {metric === M.stages && (
        <div className={styles.chips}>
          {STAGES.map(([id, en, hans, hant]) => (
            <button
              key={id}
              type="button"
              data-key={`trend.stage.${id}`}
              aria-pressed={props.stage === id}
              className={`${styles.chip} ${props.stage === id ? styles.chipSelected : ''}`}
              onClick={() => props.onStage(id)}
            >
              {hc(en, hans, hant)}
            </button>
          ))}
        </div>
      )}
      <div className={styles.value} data-key="trend.value">
        {formatTrendValue(state, metric, model.values[model.selected])}
      </div>
      <div className={styles.dates} data-key="trend.dates">
        {dates}
      </div>
      {model.values.some((v) => v !== null) ? (
        <TrendChart
          key={`${dayKeyOf(props.end)}|${period}|${props.stage}`}
          units={state}
          metric={metric}
          values={model.values}
          dayLabels={labels}
          selected={model.selected}
          onSelect={props.onSelect}
          end={metric.unit === 'min' ? 0.78 : 0.85}
          suffix={(i) => (model.calibrating[i] ? ` · ${healthReadinessCalibrating()}` : '')}
          dataKey="trend.chart"
        />
      ) : (
        <div className={styles.empty} data-key="trend.empty">
          {hc('No records for this period.', '这段时间暂无记录。', '這段時間暫無紀錄。')}
        </div>
      )}
      <div className={styles.chooseDate}>
        <button
          type="button"
          className={styles.textButton}
          data-key="trend.chooseDate"
          onClick={props.onChooseDate}
        >
          <HealthIcon name="ic-calendar-v1" size={18} />
          {hc('Choose date', '选择日期', '選擇日期')}
        </button>
      </div>
      <div className={styles.divider} style={{ margin: 0 }} />
      <div className={styles.selectedDay} data-key="trend.selectedDay">
        {formatDateForm(model.selectedDay, 'MMMEd')}
      </div>
      <div className={styles.thinDivider} />
      <div className={styles.tags}>
        <HealthIcon name="ic-tag-outline-v1" size={22} />
        <div>
          <div className={styles.tagsTitle}>{hc('Tags and activities', '标签与活动', '標籤與活動')}</div>
          <p className={styles.tagsNote}>
            {hc(
              'Add tags to discover the long-term links between your habits and your health. A tag\u2019s effect is assessed after your next sleep.',
              '添加标签，发现你的习惯和健康状况之间的长期联系。标签影响将在你下次睡眠时评估。',
              '新增標籤，發現你的習慣和健康狀況之間的長期聯繫。標籤影響將在你下次睡眠時評估。',
            )}
          </p>
          <div data-key="trend.timeline">
            <RoutePage name="healthDayTimeline" args={{ state, day: model.selectedDay }} inPlace />
          </div>
          <KitButton
            variant="outlined"
            className={styles.addTag}
            dataKey="trend.addTag"
            onClick={() => {
              openRoute(navigator, 'healthTags', { state, day: model.selectedDay }).catch(ignoreExpected);
            }}
          >
            <HealthIcon name="ic-plus-v1" size={18} color="currentColor" />
            {hc('Add tag', '添加标签', '新增標籤')}
          </KitButton>
        </div>
      </div>
      <div className={styles.thinDivider} />
    </div>
  );
}
