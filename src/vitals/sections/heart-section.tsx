/*
 * Draws one day's heart rate and stress as a summary card with a trend line, followed by
 * expandable rows. The readings are built once from the detail series and feed the chart, the
 * awake low and, where the night's own figures are incomplete, the sleep range. Recovery and
 * stress come from a different source, the daytime record found under the day's key. The two range
 * helpers keep no state and return null when they have nothing to report, which the rows turn into
 * the missing mark.
 */
import { dayKeyOf, isUtcMode } from '../../core/day-key';
import { displayUnit } from '../../core/l10n/formats';
import { accumulatedCurve, healthAwakeLow, healthDayReadings } from '../../day-model/day-heart-chart';
import { rangeText, unitText } from '../../day-model/metric-texts';
import { DailyHistoryView } from '../../health-records/daily-day';
import type { HealthDaytimeDay } from '../../health-records/health-daytime-day';
import { HealthHeartTrend } from '../../kit/chart/heart-trend';
import { HealthIcon } from '../../kit/surface/health-icon';
import { hc } from '../../kit/texts/hc';
import { healthMinutes, healthNumber, MISSING } from '../../kit/texts/health-numbers';
import type { HealthScores } from '../../scores/health-scores';
import { dayActivities } from '../../scores/movement';
import { healthNightFactor } from '../../scores/night-factor';
import styles from '../metric-detail.module.css';
import { ExpandRow, MetricPanel } from '../metric-views';
import { NOT_ENOUGH, type SectionHost } from './section-host';

/**
 * A function rather than a constant, so the language is chosen when the text is drawn and not once
 * when the module loads.
 */
const heartDescription = () =>
  hc(
    'Heart rate varies with rest, activity and stress throughout the day.',
    '心率会随全天的休息、活动和压力状态变化。',
    '心率會隨全天的休息、活動和壓力狀態變化。',
  );

/**
 * Still a function despite its constant-style name: users have to call it to get the text.
 */
export const HEART_DESCRIPTION = heartDescription;

/** The lowest and highest heart rate of the day's recorded activities; none without samples. */
export function activityHeartRange(
  records: readonly { heartRates: readonly { bpm: number }[] }[],
): [number, number] | null {
  // Starting from the two infinities lets the first finite sample set both ends, so a single
  // sample of 88 gives [88, 88].
  let low = Infinity;
  let high = -Infinity;
  for (const r of records)
    for (const s of r.heartRates) {
      // One NaN would turn both Math.min and Math.max into NaN for good, so samples that aren't
      // finite are skipped: 92, NaN, 141 gives [92, 141].
      if (!Number.isFinite(s.bpm)) continue;
      low = Math.min(low, s.bpm);
      high = Math.max(high, s.bpm);
    }
  // Both ends are set together, so an untouched low is enough to show that no usable sample was
  // found.
  return low === Infinity ? null : [low, high];
}

/** The Heart rate and stress day: the day's heart card and its five rows. */
export function HeartSection({
  host,
  scores,
  detail,
  daytime,
}: {
  host: SectionHost;
  scores: HealthScores;
  detail: unknown;
  daytime: ReadonlyMap<string, HealthDaytimeDay>;
}) {
  const { state } = host;
  const day = scores.day;
  // Shared by the readings, the activities and the curves, so that they agree on where the day's
  // hours fall.
  const utc = isUtcMode(state.deviceTimezone);
  // The end of the sleep's coverage serves as the wake time; null when the day has no sleep.
  const wake = scores.sleep?.coverageEnd ?? null;
  const readings = healthDayReadings(detail, day, utc, wake);
  const summary = DailyHistoryView.on(state.dailyDays, day);
  const isToday = dayKeyOf(day) === dayKeyOf(state.today);
  const bpm = displayUnit('bpm');
  const record = daytime.get(dayKeyOf(day)) ?? null;
  // False both without a record and with one not marked as measured. Recovery and stress then show
  // the missing mark, even if the record holds minutes.
  const measured = record?.measured === true;
  const hours = record ? record.judged : null;
  const factor = healthNightFactor(scores.nightly, 'heart_rate');
  const sleepRange = rangeText(sleepHeartRange(factor, readings));
  const activityRange = rangeText(activityHeartRange(dayActivities(state, day, utc)));
  const low = healthAwakeLow(readings);
  // The icon name doubles as the React key and must differ between rows, while the index forms the
  // data key. A null curve means the row is untinted and opens to text alone.
  const rows: {
    icon: string;
    title: string;
    value: string;
    colour: number;
    curve: { positions: number[]; values: number[] } | null;
  }[] = [
    {
      icon: 'ic-wave-recovery-v1',
      title: hc('Recovery time', '恢复时间', '恢復時間'),
      value: measured ? healthMinutes(record?.recoveryMinutes ?? null) : MISSING,
      colour: 0xff859df8,
      curve: accumulatedCurve(hours, day, utc, 'recovery'),
    },
    {
      icon: 'ic-wave-stress-v1',
      title: hc('Stress', '压力', '壓力'),
      value: measured ? healthMinutes(record?.stressMinutes ?? null) : MISSING,
      colour: 0xfff36ba6,
      curve: accumulatedCurve(hours, day, utc, 'stress'),
    },
    {
      icon: 'ic-wave-sleep-v1',
      title: hc('Sleep range', '睡眠范围', '睡眠範圍'),
      value: sleepRange ?? MISSING,
      colour: 0xff99d8f0,
      curve: null,
    },
    {
      icon: 'ic-wave-activity-v1',
      title: hc('Activity range', '活动范围', '活動範圍'),
      value: activityRange ?? MISSING,
      colour: 0xffe7bd60,
      curve: null,
    },
    {
      icon: 'ic-wave-lowest-average-v1',
      // The lowest heart rate while awake, apart from the sleep range and the chart's low of the whole day.
      title: hc('Daytime low', '日间最低心率', '日間最低心率'),
      value: unitText(low, 'bpm'),
      colour: 0xfff5ebe7,
      curve: null,
    },
  ];
  // The day is part of the trend's key, so switching days mounts a new chart instead of reusing
  // the old one. In the rows, curve positions from 0 to 1 are spread over 06:00 to 24:00: 0 falls
  // at 6, 0.5 at 15 and 1 at 24, which is why those charts start at hour 6. The text under a row
  // depends on whether its value is the missing mark.
  return (
    <>
      <MetricPanel dataKey="heart.card">
        <div className={styles.rowLine}>
          <HealthIcon name="ic-heart-small-v1" size={18} color={0xffc4b9b5} />
          <span className={styles.muted}>{hc('Heart rate and stress', '心率与压力', '心率與壓力')}</span>
          <span className={styles.grow} />
          <span className={styles.mutedSmall} style={{ letterSpacing: 2 }}>
            Vorn
          </span>
        </div>
        <div className={styles.rowLine}>
          <span className={styles.big} data-key="heart.value">
            {healthNumber(summary?.heartRate ?? null)}
          </span>
          <span className={styles.mutedSmall}>{bpm}</span>
        </div>
        <div className={styles.rowLine}>
          <span className={styles.muted}>{hc('Daily average', '日均心率', '日均心率')}</span>
          <span className={styles.grow} />
          <span className={styles.muted}>
            {hc('HRV ', '心率变异性 ', '心率變異性 ')}
            {unitText(summary?.hrv ?? null, 'ms')}
          </span>
        </div>
        <div className={styles.rowLine}>
          <span>{hc('All-day heart rate', '全天心率', '全天心率')}</span>
          <span className={styles.grow} />
          <span className={styles.mutedSmall}>
            {isToday ? hc('Today · ', '今天 · ', '今天 · ') : hc('Selected day · ', '当天 · ', '當天 · ')}
            {bpm}
          </span>
        </div>
        <HealthHeartTrend
          key={`heart-trend-${dayKeyOf(day)}`}
          points={readings.map((r) => ({ hour: r.hour, value: r.value }))}
          label={hc('All-day heart rate', '全天心率', '全天心率')}
          color={0xff8acbdf}
          height={174}
          startHour={0}
          maxGap={1}
          showScale
          showLow
          heartScale
        />
        <div className={styles.rowLine}>
          <span className={styles.legendLine} />
          <span className={styles.mutedSmall}>{hc('Heart rate trend', '心率趋势', '心率趨勢')}</span>
          <span className={styles.grow} />
          <span className={styles.mutedSmall}>00:00 — 24:00</span>
        </div>
      </MetricPanel>
      {rows.map((row, i) => (
        <ExpandRow
          key={row.icon}
          dataKey={`heart.row.${i}`}
          icon={row.icon}
          title={row.title}
          value={row.value}
          colour={row.colour}
          tinted={row.curve !== null}
        >
          {row.curve && (
            <HealthHeartTrend
              points={row.curve.positions.map((p, k) => ({
                hour: 6 + 18 * p,
                value: row.curve?.values[k] ?? 0,
              }))}
              label={row.title}
              color={row.colour}
              height={60}
              startHour={6}
              maxGap={null}
              unit={hc('min', '分钟', '分鐘')}
            />
          )}
          <p className={styles.muted}>{row.value === MISSING ? NOT_ENOUGH() : heartDescription()}</p>
        </ExpandRow>
      ))}
    </>
  );
}

/**
 * The heart-rate range in sleep: the night factor's low and high. A night
 * stored before its factor kept a high takes the missing end from the day's
 * sleep readings; none without both ends.
 */
export function sleepHeartRange(
  factor: { min: number | null; max?: number | null } | null,
  readings: readonly { tone: string; low: number; high: number }[],
): [number | null, number | null] | null {
  // The loose comparison rules out undefined as well as null, as max is optional. With both ends
  // stored, the readings aren't consulted.
  if (factor?.min != null && factor.max != null) return [factor.min, factor.max];
  const asleep = readings.filter((r) => r.tone === 'sleep');
  // Needed before the spreads below, since Math.min of nothing is Infinity. A lone stored end is
  // given up here too.
  if (asleep.length === 0) return null;
  // Each end falls back separately. With a stored low of 48, no high, and sleep readings of 50 to
  // 61 and 52 to 67, the result is [48, 67]; with no factor at all it is [50, 67].
  const low = factor?.min ?? Math.min(...asleep.map((r) => r.low));
  return [low, factor?.max ?? Math.max(...asleep.map((r) => r.high))];
}
