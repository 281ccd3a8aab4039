import type { HealthTrendMetric } from '../day-model/daily-trend-metric';
import {
  allowsNegative,
  formatTrendValue,
  normalise,
  staysWithinHundred,
  type TrendUnits,
  trendBounds,
  yLabelValues,
} from '../day-model/trend-values';
import { LongTermTrend } from '../kit/chart/long-term-trend';
import { hc } from '../kit/texts/hc';
import styles from './trend-pages.module.css';

export const TREND_LINE_COLOURS = [0xff758fc0, 0xff9bb4e0] as const;

export interface TrendChartProps {
  units: TrendUnits;
  metric: HealthTrendMetric;
  values: readonly (number | null)[];
  dayLabels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The last point's place as a fraction of the width. */
  end: number;
  /** Key-metric cards raise every lower bound to 0; the detail page lets clock times and deviations go below. */
  cardBounds?: boolean;
  /** Extra text after a window's value label. */
  suffix?: (index: number) => string;
  dataKey?: string;
}

/** The dotted trend chart of the trend pages, with its scale labels and the "no records" note. */
export function TrendChart(props: TrendChartProps) {
  const { units, metric, values } = props;
  const bounds = trendBounds(values, {
    allowNegative: !props.cardBounds && allowsNegative(metric),
    empty: props.cardBounds ? [0, 1] : [0, 100],
    hundred: staysWithinHundred(metric),
  });
  const rowLabels = bounds.any
    ? yLabelValues(bounds).map((v) => formatTrendValue(units, metric, v))
    : ['—', '—', '—', '—'];
  const chart = (
    <LongTermTrend
      dataKey={props.dataKey}
      values={normalise(values, bounds)}
      dayLabels={props.dayLabels}
      // Three even rows: the scale's four values stand on the four grid lines they name.
      rowLabels={['', '', '']}
      topLabel={rowLabels[0]}
      lineLabels={rowLabels.slice(1)}
      reading={(i) => `${formatTrendValue(units, metric, values[i])}${props.suffix?.(i) ?? ''}`}
      colors={TREND_LINE_COLOURS}
      initialIndex={props.selected}
      onSelect={props.onSelect}
      showDot
      dotted
      height={274}
      start={0.1}
      end={props.end}
      padding={0}
    />
  );
  return (
    <div className={styles.chartBox}>
      {chart}
      {!bounds.any && (
        <div className={styles.chartEmpty}>
          {hc('No records for this period.', '这段时间暂无记录。', '這段時間暫無紀錄。')}
        </div>
      )}
    </div>
  );
}
