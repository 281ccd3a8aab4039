/**
 * A measured metric on the report page: its value, the chart of its valid
 * readings (a reading is picked by a tap or a held scrub) and how it compares
 * with the reference.
 */

import { useRef, useState } from 'react';
import { ignoreExpected } from '../core/failures';
import { HealthChartTouch } from '../kit/chart/health-chart-touch';
import { HealthHaptics } from '../kit/motion/haptics';
import { hc } from '../kit/texts/hc';
import { MISSING } from '../kit/texts/health-numbers';
import styles from './practice.module.css';
import type { PracticeReference, PracticeReport, PracticeSample } from './practice-report';
import {
  CHART_MIN_MS,
  chartGeometry,
  chartValues,
  comparisonText,
  gapLimitMs,
  metricNumber,
  metricUnit,
  nearestPoint,
  practiceMetricName,
  readingText,
  referenceBasisText,
  referenceLabel,
  unavailableText,
} from './practice-values';

/** One line: the value (52 large, else 32) and its unit in a smaller muted style, or "—". */
export function PracticeMetricValue({
  value,
  metric,
  large,
}: {
  /**
   * Only null counts as missing. A temperature value is a change from the first reading, so 0 is a
   * real result and must still print with its unit.
   */
  value: number | null;
  metric: string;
  large: boolean;
}) {
  return (
    <div className={styles.value} style={{ fontSize: large ? 52 : 32 }} data-key={`practice.value.${metric}`}>
      {value === null ? (
        MISSING
      ) : (
        <>
          {metricNumber(metric, value)}
          <span className={styles.unit}> {metricUnit(metric)}</span>
        </>
      )}
    </div>
  );
}

/**
 * These are viewBox units. On the page the height stays 160 CSS pixels while the width stretches
 * to fill the card, so horizontal distances scale and vertical ones don't. The lines carry a
 * non-scaling stroke for that reason; without it their thickness would change with the card's
 * width.
 */
const CHART_HEIGHT = 160;
const CHART_WIDTH = 320;

/**
 * Draws what chartGeometry has worked out and decides nothing about positions or gaps itself.
 * Segments arrive as pairs of indexes into the dots, so neighbours that the geometry leaves
 * unpaired have no line between them. When there is no geometry, only the three grid lines at a
 * quarter, half and three quarters of the height appear.
 */
export function PracticeChart({
  points,
  values,
  durationMs,
  gapMs,
  reference,
  selected,
  label,
}: {
  points: readonly PracticeSample[];
  /**
   * Runs parallel to points: a reading's value, its dot and its id are all found under the same
   * index, so the two lists must not be filtered or sorted separately.
   */
  values: readonly number[];
  durationMs: number;
  gapMs: number;
  reference: number | null;
  /**
   * An index into the dots, not a time or a coordinate; null means that nothing is picked.
   */
  selected: number | null;
  label: string;
}) {
  const g = chartGeometry(points, values, durationMs, gapMs, reference, CHART_WIDTH, CHART_HEIGHT);
  // Compared with null because 0 is a valid index: a plain truth test would never highlight the
  // first reading.
  const pick = selected !== null && g ? g.dots[selected] : undefined;
  return (
    <svg
      role="img"
      aria-label={label}
      width="100%"
      height={CHART_HEIGHT}
      viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`}
      preserveAspectRatio="none"
      data-key="practice.chart"
      style={{ display: 'block', overflow: 'visible' }}
    >
      {[0.25, 0.5, 0.75].map((f) => (
        <line
          key={f}
          x1={0}
          x2={CHART_WIDTH}
          y1={f * CHART_HEIGHT}
          y2={f * CHART_HEIGHT}
          stroke="#393638"
          strokeWidth={1}
          vectorEffect="non-scaling-stroke"
        />
      ))}
      {g && (
        <>
          {g.referenceY !== null &&
            g.dashes.map(([x0, x1]) => (
              <line
                key={x0}
                data-key="practice.chart.reference"
                x1={x0}
                x2={x1}
                y1={g.referenceY ?? 0}
                y2={g.referenceY ?? 0}
                stroke="#c4b9b5"
                strokeWidth={1}
                vectorEffect="non-scaling-stroke"
              />
            ))}
          {g.segments.map(([a, b]) => (
            <line
              key={`${a}-${b}`}
              data-key="practice.chart.segment"
              x1={g.dots[a].x}
              y1={g.dots[a].y}
              x2={g.dots[b].x}
              y2={g.dots[b].y}
              stroke="#8acbdf"
              strokeWidth={2}
              strokeLinecap="round"
              vectorEffect="non-scaling-stroke"
            />
          ))}
          {g.dots.map((d, i) => (
            <ellipse
              key={points[i].id}
              cx={d.x}
              cy={d.y}
              rx={2.5}
              ry={2.5}
              fill="#8acbdf"
              data-key="practice.chart.dot"
            />
          ))}
          {pick && (
            <>
              <line
                x1={pick.x}
                x2={pick.x}
                y1={0}
                y2={CHART_HEIGHT}
                stroke="#c4b9b5"
                strokeWidth={1}
                vectorEffect="non-scaling-stroke"
              />
              <ellipse cx={pick.x} cy={pick.y} rx={5} ry={5} fill="#f5ebe7" />
            </>
          )}
        </>
      )}
    </svg>
  );
}

/**
 * Rendered only when the card has both a summary and a reference, which is why neither may be null
 * here. It doesn't depend on the chart, so a practice too short for a trend still gets its
 * comparison.
 */
function PracticeComparison({
  reference,
  value,
  metric,
}: {
  reference: PracticeReference;
  value: number;
  metric: string;
}) {
  return (
    <div
      data-key={`practice.comparison.${metric}`}
      style={{ marginTop: 12, display: 'grid', gap: 4, fontSize: 14 }}
    >
      <div className={styles.accent}>{referenceLabel(reference, metric)}</div>
      <div>{comparisonText(reference, value, metric)}</div>
      <div className={styles.small}>{referenceBasisText(reference)}</div>
    </div>
  );
}

/** One metric of the report page. */
export function MetricCard({ report, metric }: { report: PracticeReport; metric: string }) {
  // The picked reading as an index into points. A tap or scrub sets it, and the end of a scrub
  // sets it back to null, which brings the hint text back.
  const [selected, setSelected] = useState<number | null>(null);
  const chartBox = useRef<HTMLDivElement>(null);
  // Decides the card's layout: null gives the reason why there is no value, a number with a short
  // practice gives the note about 5 minutes, and a number with a long enough one gives the chart.
  const summary = report.summary(metric);
  const points = report.points(metric);
  const values = chartValues(metric, points);
  const duration = report.elapsedMs;
  // Compares elapsed time, not the target length. The tests place the limit above 294,000 ms and
  // at or below 295,000 ms, slightly under the 5 minutes named in the note.
  const longEnough = duration >= CHART_MIN_MS;
  const reference = report.references.get(metric) ?? null;
  // The stored index can outlast the list it was picked from. If index 5 was picked and a new
  // report has only 4 points, this yields null, and the reading line below doesn't look up a point
  // that isn't there.
  const shown = selected !== null && selected < points.length ? selected : null;

  // Turns a touch position into a reading. x is measured against the box's width on screen, not
  // the 320 units of the viewBox. In a box 400 pixels wide, x = 100 gives 0.25, while -20 and 450
  // are clamped to 0 and 1, so a scrub that slides past an edge stays within the chart.
  const select = (x: number) => {
    const width = chartBox.current?.getBoundingClientRect().width ?? 0;
    // The width falls back to 0 while the box isn't mounted, and dividing by it would give no
    // usable fraction.
    if (points.length === 0 || width <= 0) return;
    const index = nearestPoint(points, duration, Math.min(width, Math.max(0, x)) / width);
    // A scrub reports many positions over the same reading. Stopping here limits the haptic tick
    // to actual changes of reading.
    if (index === shown) return;
    // Not awaited, so the selection moves at once even where haptics are slow or fail.
    HealthHaptics.selection().catch(ignoreExpected);
    setSelected(index);
  };

  return (
    <div className={styles.card} data-key={`practice.card.${metric}`}>
      <div className={styles.cardTitle}>{practiceMetricName(metric)}</div>
      <PracticeMetricValue value={summary} metric={metric} large />
      {metric === 'temperature' && (
        <p className={styles.small}>
          {hc(
            'Relative to the first valid skin temperature reading in this session.',
            '相对本次首个有效指温读数的变化。',
            '相對本次首個有效指溫讀數的變化。',
          )}
        </p>
      )}
      {summary === null && <p className={styles.small}>{unavailableText(report, metric)}</p>}
      {summary !== null && !longEnough && (
        <p className={styles.small}>
          {hc(
            'Trends are available for sessions of 5 minutes or longer.',
            '练习满 5 分钟后显示趋势曲线。',
            '練習滿 5 分鐘後顯示趨勢曲線。',
          )}
        </p>
      )}
      {summary !== null && longEnough && (
        <>
          <p
            className={styles.accent}
            data-key={`practice.reading.${metric}`}
            style={{ fontSize: 14, margin: '8px 0' }}
          >
            {shown === null
              ? hc('Hold the chart to view a reading', '按住图表查看读数', '按住圖表查看讀數')
              : readingText(metric, points[shown].elapsedMs, values[shown])}
          </p>
          <div ref={chartBox}>
            <HealthChartTouch
              holdDuration={100}
              onTap={(p) => select(p.x)}
              onScrub={(p) => select(p.x)}
              onScrubEnd={() => setSelected(null)}
            >
              <PracticeChart
                points={points}
                values={values}
                durationMs={duration}
                gapMs={gapLimitMs(metric)}
                reference={reference?.value ?? null}
                selected={shown}
                label={practiceMetricName(metric)}
              />
            </HealthChartTouch>
          </div>
          <div
            className={styles.small}
            style={{ display: 'flex', justifyContent: 'space-between', marginTop: 4 }}
          >
            <span>{hc('Start', '开始', '開始')}</span>
            <span>
              {Math.trunc(duration / 60_000)}
              {hc(' min', ' 分钟', ' 分鐘')}
            </span>
          </div>
        </>
      )}
      {summary !== null && reference && (
        <PracticeComparison reference={reference} value={summary} metric={metric} />
      )}
    </div>
  );
}
