/*
 * Draws the blocks a metric's detail page is put together from: panels, a grid of figures, the
 * score with its story and contributors, sleep debt, sleep stages and a 24-hour chart. Values
 * arrive as props; imported helpers turn them into texts, colours and chart coordinates, and the
 * markup here places the results. Colours travel as ARGB numbers and pass through argb just before
 * they reach a style or an SVG attribute. State is small and local: the foldable blocks hold an
 * open flag, and FitText writes a scale straight onto its element after layout. The data-key
 * attributes are the handles by which tests find elements.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../core/colour';
import { ignoreExpected } from '../core/failures';
import { roundHalfAwayFromZero } from '../core/round';
import {
  DAY_CHART,
  type DayReading,
  dayChartBar,
  dayChartRuns,
  dayChartTicks,
  dayChartX,
  dayChartY,
} from '../day-model/day-heart-chart';
import {
  factorColour,
  heroBandColour,
  type Story,
  sleepDebtLine,
  stageRows,
} from '../day-model/metric-texts';
import type { DailySleep } from '../health-records/daily-day';
import { HealthHaptics } from '../kit/motion/haptics';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { useNavigator } from '../kit/navigation/navigator-context';
import { showRecoveryInfo } from '../kit/sheets/recovery-info';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSection } from '../kit/surface/health-section';
import { hc } from '../kit/texts/hc';
import { healthNumber, MISSING } from '../kit/texts/health-numbers';
import { KitButton } from '../kit/theme/buttons';
import { ScoreAchievement } from '../scores/achievements';
import { healthGrade, healthReadinessCalibrating, healthSleepDebtGrades } from '../scores/score-texts';
import { HealthScoreBadge } from './achievement-views';
import styles from './metric-detail.module.css';

/** A section title, its text lined up with the panels under it. */
export function Section({ title }: { title: string }) {
  return (
    <div className={styles.section}>
      <HealthSection title={title} />
    </div>
  );
}

/** The dark rounded panel every section stands on. */
export function MetricPanel({ children, dataKey }: { children?: ReactNode; dataKey?: string }) {
  return (
    <div className={styles.panel} data-key={dataKey}>
      {children}
    </div>
  );
}

/**
 * Figure cards two to a row; an odd last card takes the whole row. With
 * `stretch` the first row's cards are equally tall. A value never wraps: it
 * shrinks to fit its card.
 */
export function MetricsGrid({
  cells,
  taps = {},
  stretch = false,
  dataKey,
}: {
  /**
   * Pairs of label and value. A cell's position is its identity: the tap lookup and the data-key
   * both use the index.
   */
  cells: readonly (readonly [string, string])[];
  /**
   * Keyed by the index in `cells`, counted across rows. A cell with an entry becomes pressable and
   * gains a chevron, so reordering `cells` means renumbering these too.
   */
  taps?: Readonly<Partial<Record<number, () => void>>>;
  stretch?: boolean;
  /**
   * Prefix of the cells' keys; left out, they fall back to "grid.0", "grid.1" and so on, which two
   * such grids on one page would share.
   */
  dataKey?: string;
}) {
  // Rows hold indexes rather than the cells themselves, so taps and keys still line up after the
  // split. Five cells give [0, 1], [2, 3], [4]; an empty list gives no rows.
  const rows: number[][] = [];
  for (let i = 0; i < cells.length; i += 2) rows.push(i + 1 < cells.length ? [i, i + 1] : [i]);
  return (
    <div className={styles.grid} data-key={dataKey}>
      {rows.map((row, r) => (
        <div key={row[0]} className={`${styles.gridRow} ${stretch && r === 0 ? styles.stretch : ''}`}>
          {row.map((i) => {
            const [label, value] = cells[i];
            const tap = taps[i];
            const card = (
              <div className={styles.card}>
                <div className={styles.cardLabel}>
                  <span>{label}</span>
                  {tap && <HealthIcon name="ic-chevron-right-v1" size={14} color={0xffc4b9b5} />}
                </div>
                <FitText className={styles.cardValue} text={value} />
              </div>
            );
            return (
              <div key={i} className={styles.gridCell} data-key={`${dataKey ?? 'grid'}.${i}`}>
                {tap ? (
                  <HealthPressable effect={PressEffects.card} onTap={tap} className={styles.fill}>
                    {card}
                  </HealthPressable>
                ) : (
                  card
                )}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * One line of text that shrinks to its box instead of wrapping: measured
 * after layout and again whenever the box changes size.
 */
export function FitText({ text, className }: { text: string; className?: string }) {
  // The text span is reached as this box's first child, so it has to stay first in the markup
  // below.
  const box = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the text is not first seen at its
    // overflowing size.
    const el = box.current;
    const inner = el?.firstElementChild as HTMLElement | null | undefined;
    if (!el || !inner) return;
    const shrink = () => {
      // Drops the scale of the previous measurement, so that text which fits again, after the box
      // has grown, returns to full size.
      inner.style.transform = '';
      const width = el.clientWidth;
      const needed = inner.offsetWidth;
      // A box 80 wide with text 100 wide gives scale(0.8). Text that fits is left alone and never
      // enlarged. A box without a width, for instance while hidden, is skipped, since it would
      // scale the text to nothing.
      if (width > 0 && needed > width) inner.style.transform = `scale(${width / needed})`;
    };
    shrink();
    // Where the platform has no ResizeObserver, the text is still fitted once per change of
    // `text`, but it does not follow later size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(shrink);
    // The box is watched, not the span. A transform does not alter layout size, so shrinking the
    // text does not set off the observer again.
    observer.observe(el);
    // Runs before the effect repeats for a new text and on unmount, so at most one observer is
    // active per box.
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={box} className={`${styles.fit} ${className ?? ''}`}>
      <span className={styles.fitInner}>{text}</span>
    </div>
  );
}

/** A panel with a message and, where a chart would stand, a box with "—". */
export function SeriesPanel({ message }: { message: string }) {
  return (
    <MetricPanel dataKey="metric.series-panel">
      <p className={styles.muted}>{message}</p>
      <div className={styles.seriesBox}>{MISSING}</div>
    </MetricPanel>
  );
}

/** The body of a metric without a section of its own. */
export function MissingSeries({ title }: { title: string }) {
  return (
    <>
      <Section title={title} />
      <SeriesPanel message={hc('Not enough data', '数据不足', '資料不足')} />
    </>
  );
}

/** The day's score as a large figure with its grade word, badge and an optional info button. */
export function ScoreHero({
  score,
  calibrating = false,
  onInfo,
}: {
  /**
   * Null means there is no score and shows "-" without grade or badge. Zero is a real score and is
   * drawn and graded like any other, so test for null here, not for truthiness.
   */
  score: number | null;
  /**
   * While true, the figure itself stays visible, but the grade word gives way to the calibrating
   * text in a neutral colour. The flag also goes into the badge decision.
   */
  calibrating?: boolean;
  onInfo?: () => void;
}) {
  // Built once and placed in one of two spots: beside the grade word when there is a score,
  // directly after the dash when there is none. Without `onInfo` this is undefined, which React
  // draws as nothing.
  const info = onInfo && (
    <KitButton
      variant="icon"
      className={styles.heroInfo}
      dataKey="health-score-info"
      aria-label={hc('How it is worked out', '怎么算的', '怎麼算的')}
      title={hc('How it is worked out', '怎么算的', '怎麼算的')}
      onClick={onInfo}
    >
      <HealthIcon name="ic-action-info-v1" size={20} color={0xffc4b9b5} />
    </KitButton>
  );
  // The null check comes first, so the achievement is only worked out from a number. A score of 85
  // earns the badge normally but not while calibrating.
  const earned = score !== null && ScoreAchievement.fromScore(score, { calibrating }).earned;
  return (
    <div className={`${styles.hero} ${score === null ? styles.heroEmpty : ''}`} data-key="health-score-hero">
      <span className={styles.heroValue} data-key="health-score-value">
        {score === null ? '-' : healthNumber(score)}
      </span>
      {score !== null ? (
        <span className={styles.heroColumn}>
          {earned && <HealthScoreBadge size={22} />}
          <span className={styles.heroGradeRow}>
            <span
              className={styles.heroGrade}
              data-key="health-score-grade"
              style={{ color: argb(calibrating ? 0xffc4b9b5 : heroBandColour(score)) }}
            >
              {calibrating ? healthReadinessCalibrating() : healthGrade(score)}
            </span>
            {info}
          </span>
        </span>
      ) : (
        info
      )}
    </div>
  );
}

/** A headline and a story folded to four faded lines, with an Expand / Collapse button. */
export function ScoreInsight({ story }: { story: Story }) {
  // Starts folded. The whole body is in the document either way; folding only adds a class. The
  // flag belongs to the mounted component, so a new `story` passed to the same instance keeps the
  // current fold state.
  const [expanded, setExpanded] = useState(false);
  return (
    <div className={styles.insight} data-key="health-score-insight">
      <h3 className={styles.insightHeadline}>{story.headline}</h3>
      <p className={`${styles.insightBody} ${expanded ? '' : styles.folded}`} data-key="health-score-story">
        {story.body}
      </p>
      <KitButton
        variant="text"
        className={styles.fold}
        dataKey="health-score-fold"
        onClick={() => setExpanded(!expanded)}
      >
        <span aria-hidden="true" className={styles.chevron}>
          {expanded ? '⌃' : '⌄'}
        </span>
        {expanded ? hc('Collapse', '收起', '收起') : hc('Expand', '展开', '展開')}
      </KitButton>
    </div>
  );
}

/** One contributor of a score: title, value in its score's colour, an optional bar; a tap explains it. */
export function FactorRow({
  title,
  value,
  explanation,
  subtitle,
  score,
  showBar = false,
  dataKey,
}: {
  title: string;
  value: string;
  explanation: string;
  /**
   * Null, undefined and an empty string all leave the subtitle line out.
   */
  subtitle?: string | null;
  /**
   * Sets the colour of the value and the bar, and the bar's length. It is separate from `value`,
   * the ready-made text, so the two have to be passed consistently.
   */
  score: number | null;
  showBar?: boolean;
  dataKey?: string;
}) {
  const navigator = useNavigator();
  const colour = factorColour(score);
  // The filled share of the bar, kept within 0 to 1: 85 gives 0.85 and a width of 85%, 130 gives a
  // full bar, -5 an empty one. The finite check is needed because NaN would pass through min and
  // max and end up as the invalid width "NaN%".
  const fill = score === null || !Number.isFinite(score) ? 0 : Math.max(0, Math.min(1, score / 100));
  return (
    <HealthPressable
      effect={PressEffects.highlight}
      className={styles.factor}
      dataKey={dataKey}
      onTap={() => {
        // The tap does not wait for the sheet; a rejection goes to ignoreExpected instead of
        // surfacing as an unhandled promise.
        showRecoveryInfo(navigator, title, explanation).catch(ignoreExpected);
      }}
    >
      <div className={styles.factorLine}>
        <div className={styles.factorTitles}>
          <span className={styles.factorTitle}>{title}</span>
          {subtitle && <span className={styles.factorSubtitle}>{subtitle}</span>}
        </div>
        <span className={styles.factorValue} style={{ color: argb(colour) }} data-key="factor-value">
          <FitText text={value} />
        </span>
        <HealthIcon name="ic-chevron-right-v1" size={16} color={0xffc4b9b5} />
      </div>
      {showBar && (
        <div className={styles.factorTrack}>
          <div className={styles.factorFill} style={{ width: `${fill * 100}%`, background: argb(colour) }} />
        </div>
      )}
    </HealthPressable>
  );
}

/** The sleep debt of the last 14 days on its four-step scale. */
export function SleepDebtCard({
  debt,
  daysLeft,
  emptyText,
}: {
  debt: number | null;
  /**
   * Used for the text when `debt` is null: 3 gives "3 more nights needed".
   */
  daysLeft: number;
  emptyText: string;
}) {
  // Carries the text, whether it takes the large or the small style, and the step to light. A step
  // outside 0 to 3 matches no segment, which is how the scale stays dark without a debt.
  const line = sleepDebtLine(debt, daysLeft, emptyText);
  // Only the first and last names are printed, under the ends of the scale. The list therefore
  // needs four entries in the same order as the segments.
  const grades = healthSleepDebtGrades();
  return (
    <div className={styles.debt} data-key="health.sleep-debt">
      <div className={styles.debtHeader}>
        <span className={styles.debtTitle}>{hc('Sleep debt', '睡眠缺口', '睡眠缺口')}</span>
        <span className={styles.mutedSmall}>{hc('Last 14 days', '过去 14 天', '過去 14 天')}</span>
        <span className={styles.grow} />
        <span data-key="health.sleep-debt.chevron">
          <HealthIcon name="ic-chevron-right-v1" size={16} color={0xffc4b9b5} />
        </span>
      </div>
      <div className={line.large ? styles.debtValue : styles.debtText} data-key="health.sleep-debt.value">
        {line.text}
      </div>
      <div className={styles.debtScale}>
        {[0, 1, 2, 3].map((i) => (
          <span
            key={i}
            className={styles.debtSegment}
            data-lit={i === line.segment ? 'true' : undefined}
            style={{ background: argb(i === line.segment ? 0xffd9dc89 : 0xff393638) }}
          />
        ))}
      </div>
      <div className={styles.debtEnds}>
        <span>{grades[0]}</span>
        <span>{grades[3]}</span>
      </div>
    </div>
  );
}

/** The night's stages as short bars with their minutes and shares. */
export function StageBreakdown({
  sleep,
  stages,
  minutesText,
}: {
  sleep: DailySleep | null;
  /**
   * Pairs of stage key and label. A stage listed here but absent from the night gets no row, so
   * callers can pass the full list every time.
   */
  stages: readonly (readonly [string, string])[];
  minutesText: (minutes: number) => string;
}) {
  // A row's width is measured against 90, so 45 fills half of the bar's box; the percentage lets
  // it follow the real size. A row without a share drops that cell and gives its minutes the wider
  // style. The stage serves as the React key, so it must not repeat.
  return (
    <div className={styles.stages} data-key="health.stage-breakdown">
      {stageRows(sleep, stages).map((row) => (
        <div key={row.stage} className={styles.stageRow} data-key={`health.stage.${row.stage}`}>
          <span className={styles.stageBarBox}>
            <span
              className={styles.stageBar}
              style={{ width: `${(row.width / 90) * 100}%`, background: argb(row.colour) }}
            />
          </span>
          <span className={styles.stageLabel}>{row.label}</span>
          <span className={`${styles.mutedSmall} ${row.share ? styles.stageTime : styles.stageTimeWide}`}>
            {minutesText(row.minutes)}
          </span>
          {row.share && <span className={`${styles.mutedSmall} ${styles.stageShare}`}>{row.share}</span>}
        </div>
      ))}
    </div>
  );
}

/**
 * Typed over every tone, so adding a tone to DayReading fails to compile until it has a colour
 * here. Day and stressed readings share a dot colour; their range bars tell them apart.
 */
const TONE_DOT: Readonly<Record<DayReading['tone'], number>> = {
  sleep: 0xff95d1f1,
  restored: 0xff7696ff,
  day: 0xfff5ebe7,
  stressed: 0xfff5ebe7,
};

/** A day's readings on a 24-hour axis: a range bar, a line through the values and a dot per reading. */
export function HealthDayChart({
  readings,
  label,
  decimal = false,
  emptyText,
}: {
  /**
   * Bars, lines and dots use the hour as their React key, so no two readings may share one. An
   * empty list still draws the frame and the hour grid, with `emptyText` added after the chart.
   */
  readings: readonly DayReading[];
  /**
   * Not drawn: it is the accessible name of the SVG, which screen readers meet as a single image.
   */
  label: string;
  /**
   * Affects the choice of ticks as well as their labels: 36.5 is printed as "36.5" when set and
   * rounded to a whole number otherwise.
   */
  decimal?: boolean;
  emptyText: string;
}) {
  // Worked out once and handed to every vertical position below, so grid, bars, lines and dots
  // share one scale. Ticks 1 to 3 get a grid line, and all of them get a label. Their values
  // double as React keys and must differ.
  const ticks = dayChartTicks(readings, decimal);
  // These are viewBox units, not pixels; the SVG scales them to its real size. The label positions
  // 328 and 287 further down are written in the same units and must be moved by hand if the plot
  // area changes.
  const { left, right, top, bottom, width, height } = DAY_CHART;
  // The top byte is the opacity: 0x1f is 31 of 255, about 12%, which keeps the grid faint behind
  // the data.
  const line = 0x1ff6ece7;
  return (
    <div
      className={styles.dayChart}
      data-key="health.day-chart"
      data-empty={readings.length === 0 ? 'true' : undefined}
    >
      <svg viewBox={`0 0 ${width} ${height}`} role="img" aria-label={label}>
        <rect
          x={left}
          y={top}
          width={right - left}
          height={bottom - top}
          fill="none"
          stroke={argb(0x29f6ece7)}
          strokeWidth={0.6}
        />
        {ticks.slice(1, 4).map((t) => (
          <line
            key={`t${t}`}
            x1={left}
            x2={right}
            y1={dayChartY(t, ticks)}
            y2={dayChartY(t, ticks)}
            stroke={argb(line)}
            strokeWidth={0.6}
          />
        ))}
        {[6, 12, 18].map((h) => (
          <line
            key={`h${h}`}
            x1={dayChartX(h)}
            x2={dayChartX(h)}
            y1={top}
            y2={bottom}
            stroke={argb(line)}
            strokeWidth={0.6}
          />
        ))}
        {ticks.map((t) => (
          <text key={`l${t}`} x={328} y={dayChartY(t, ticks) + 4} className={styles.chartLabel}>
            {decimal ? t.toFixed(1) : String(roundHalfAwayFromZero(t))}
          </text>
        ))}
        {[0, 6, 12, 18].map((h) => (
          <text key={`x${h}`} x={dayChartX(h)} y={287} textAnchor="middle" className={styles.chartLabel}>
            {h}
          </text>
        ))}
        {readings
          .filter((r) => r.tone === 'day' || r.tone === 'stressed')
          .map((r) => {
            // Sleep and restored readings are filtered out above, so they appear only as dots and
            // in the line. The bar is 3.2 wide and starts 1.6 left of its hour, which centres it.
            // SVG paints in document order, so the lines and dots that follow lie on top of the
            // bars.
            const bar = dayChartBar(r, ticks);
            return (
              <rect
                key={`b${r.hour}`}
                x={dayChartX(r.hour) - 1.6}
                y={bar.y}
                width={3.2}
                height={bar.height}
                rx={1.6}
                fill={argb(r.tone === 'stressed' ? 0xfff2679d : 0x38f6ece7)}
              />
            );
          })}
        {dayChartRuns(readings).map((run) => (
          <polyline
            key={`r${run[0].hour}`}
            points={run.map((r) => `${dayChartX(r.hour)},${dayChartY(r.value, ticks)}`).join(' ')}
            fill="none"
            stroke={argb(0xfff5ebe7)}
            strokeWidth={1.2}
            strokeLinejoin="round"
          />
        ))}
        {readings.map((r) => (
          <circle
            key={`d${r.hour}`}
            cx={dayChartX(r.hour)}
            cy={dayChartY(r.value, ticks)}
            r={2.6}
            fill={argb(TONE_DOT[r.tone])}
          />
        ))}
      </svg>
      {readings.length === 0 && <div className={styles.chartEmpty}>{emptyText}</div>}
    </div>
  );
}

/** An expandable row of the heart section. */
export function ExpandRow({
  icon,
  title,
  value,
  colour,
  tinted,
  children,
  dataKey,
}: {
  icon: string;
  title: string;
  value: string;
  /**
   * Takes effect only when `tinted` is true; otherwise the icon keeps the neutral light colour.
   */
  colour: number;
  tinted: boolean;
  /**
   * Mounted only while the row is open, so closing it discards whatever state the children held.
   */
  children: ReactNode;
  dataKey?: string;
}) {
  // Every row keeps its own flag, so opening one does not close another. It is also passed to the
  // pressable head, where it shows up as aria-expanded.
  const [open, setOpen] = useState(false);
  return (
    <MetricPanel dataKey={dataKey}>
      <HealthPressable
        effect={PressEffects.highlight}
        className={styles.expandHead}
        expanded={open}
        onTap={() => {
          // The haptic is started but not awaited, and its rejection is swallowed, so a device
          // that cannot vibrate still opens the row.
          HealthHaptics.soft().catch(ignoreExpected);
          setOpen(!open);
        }}
      >
        <HealthIcon name={icon} size={24} color={tinted ? colour : 0xfff5ebe7} />
        <span className={styles.expandTitles}>
          <span className={styles.factorTitle}>{title}</span>
          <span className={styles.factorSubtitle} data-key="row-value">
            {value}
          </span>
        </span>
        <span aria-hidden="true" className={styles.chevron}>
          {open ? '⌃' : '⌄'}
        </span>
      </HealthPressable>
      {open && <div className={styles.expandBody}>{children}</div>}
    </MetricPanel>
  );
}
