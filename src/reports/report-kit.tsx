/*
 * Supplies the shared building blocks of the report pages: charts, stat blocks, page sections, the
 * app bar and status texts. Charts and stats measure their own element with a size hook, then hand
 * that size to the pure functions of the geometry module, so they render once unmeasured and again
 * with real numbers. A chart fixes its top value first and passes it to both the axis and the
 * plot, which keeps the two in step. Texts come in three wordings through `hc`, and colours are
 * packed numbers turned into CSS by `argb`.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../core/colour';
import { HealthBackButton } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { healthNumber } from '../kit/texts/health-numbers';
import type { ReportData } from './report-data';
import {
  axisValues,
  chartTop,
  hasAnyValue,
  plotGeometry,
  type Series,
  statsItemWidth,
  statsValueSize,
} from './report-geometry';
import styles from './reports.module.css';

/** The series palette of the annual charts: blue-green, lilac, gold. */
export const ANNUAL_PALETTE = [0xff83bec7, 0xffbdafcc, 0xffe9bc67] as const;
export const REPORT_TEXT = 0xfff5ece8;
const GOLD = 0xffe9bc67;

/** The text scale: the root font size against the default 16 px. */
export function textScale(): number {
  // Without a DOM there is no root font size to read, so the scale falls back to 1.
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  // `parseFloat` drops the unit: "20px" becomes 20 and gives a scale of 1.25. An unreadable size
  // becomes NaN and ends up as 1 below.
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The size of an element, followed as it resizes. */
export function useBoxSize<T extends HTMLElement>(): [
  React.RefObject<T | null>,
  { width: number; height: number },
] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the 0 × 0 starting size is not what the
  // user sees first. The empty dependency list means it runs on mount, so the ref must be attached
  // in the first render and stay on the same element.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    setSize({ width: r.width, height: r.height });
    // Without an observer the size measured on mount stays as it is.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0].contentRect;
      // Handing back the same state object for an unchanged size lets React skip the re-render.
      setSize((s) =>
        s.width === box.width && s.height === box.height ? s : { width: box.width, height: box.height },
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

export function reportEmptyText(): string {
  return hc('No data for this period', '该时段暂无数据', '該時段暫無資料');
}

/** The empty-data panel. */
export function ReportEmpty({ message }: { message?: string }) {
  return (
    <div className={styles.empty} data-key="report-empty">
      <HealthIcon name="material:insights" size={44} color={0xb3f5ece8} />
      <div className={styles.emptyText}>{message ?? reportEmptyText()}</div>
    </div>
  );
}

export interface ReportChartProps {
  /**
   * One inner list per series, one entry per slot. A null entry leaves out its bar or breaks the
   * line at that slot.
   */
  series: readonly Series[];
  /**
   * Drawn in a row of their own under the plot and not matched against the series, so the caller
   * must supply one per slot in the same order.
   */
  labels: readonly string[];
  /**
   * Picked by series index and reused from the start when there are more series than colours; the
   * list must not be empty.
   */
  colors: readonly number[];
  bars?: boolean;
  /**
   * Fixes the value at the top of the plot, and larger values are clamped to it. When null or left
   * out, the top comes from the data.
   */
  maximum?: number | null;
  /**
   * Matched to series by index. The text also serves as the React key, so names must differ within
   * a chart.
   */
  legends?: readonly string[];
  /**
   * Drops the fixed height of 220 and leaves the height to the stylesheet; it also replaces the
   * empty panel with a plain line of text.
   */
  expand?: boolean;
  dataKey?: string;
}

/** A value chart over labelled slots: bars or broken lines, a three-step value axis and legends. */
export function ReportChart({
  series,
  labels,
  colors,
  bars = false,
  maximum,
  legends = [],
  expand = false,
  dataKey,
}: ReportChartProps) {
  // This test has to come before the top is computed, since `chartTop` answers 1.15 even for a
  // series of nulls and would yield an axis with nothing to show. Zero counts as a value, so a
  // chart of zeros is still drawn.
  if (!hasAnyValue(series)) {
    return expand ? (
      <div className={styles.chartEmpty} data-key={dataKey}>
        {reportEmptyText()}
      </div>
    ) : (
      <ReportEmpty />
    );
  }
  // With a largest value of 80 and no maximum the top is 92, and the axis reads 92, 46, 0.
  const top = chartTop(series, maximum);
  const axis = axisValues(top).map((v) => healthNumber(v));
  // The plot's SVG, the axis and the slot labels are hidden from assistive technology, so this
  // string is what carries the values there: each series' legend followed by its numbers.
  const label = series
    .map((s, i) => `${legends[i] ?? ''}: ${s.map((v) => healthNumber(v)).join(', ')}`)
    .join('; ');
  return (
    <div className={expand ? styles.chartExpand : styles.chart} data-key={dataKey}>
      <div
        className={styles.plotRow}
        role="img"
        aria-label={label}
        style={expand ? undefined : { height: 220 }}
      >
        <ReportPlot series={series} colors={colors} top={top} bars={bars} />
        <div className={styles.axis} aria-hidden="true">
          {axis.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the three axis steps are fixed.
            <span key={i}>{t}</span>
          ))}
        </div>
      </div>
      <div className={styles.labels} aria-hidden="true">
        {labels.map((l, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one label per slot.
          <span key={i}>{l}</span>
        ))}
      </div>
      {legends.length > 0 && (
        <div className={styles.legends}>
          {legends.map((l, i) => (
            <span key={l} style={{ color: argb(colors[i % colors.length]) }}>
              ● {l}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

function ReportPlot({
  series,
  colors,
  top,
  bars,
}: {
  series: readonly Series[];
  colors: readonly number[];
  top: number;
  bars: boolean;
}) {
  // The ref sits on the outer div, which is rendered even when there is no geometry; otherwise
  // there would be nothing to measure and the plot would never appear.
  const [ref, { width, height }] = useBoxSize<HTMLDivElement>();
  // Null on the first render, while the size is still 0 × 0; the measurement then triggers a
  // render with real geometry.
  const g = width > 0 && height > 0 ? plotGeometry(series, top, bars, width, height) : null;
  return (
    <div ref={ref} className={styles.plot}>
      {g && (
        <svg width={width} height={height} aria-hidden="true">
          {g.grid.map((y) => (
            <line key={y} x1={0} x2={width} y1={y} y2={y} stroke="rgba(255,255,255,0.145)" strokeWidth={1} />
          ))}
          {g.bars.map((b) => (
            <rect
              key={`${b.series}-${b.x}`}
              x={b.x}
              y={b.y}
              width={b.width}
              height={b.height}
              rx={Math.min(3, b.width / 2)}
              fill={argb(colors[b.series % colors.length])}
            />
          ))}
          {g.lines.map((piece) => {
            const colour = argb(colors[piece.series % colors.length]);
            // `plotGeometry` opens a piece just as it adds a point, so `points[0]` exists for the
            // key. A value with gaps on both sides forms a piece of one point, which shows as a
            // dot without a line.
            return (
              <g key={`${piece.series}-${piece.points[0].x}`}>
                {piece.points.length > 1 && (
                  <polyline
                    points={piece.points.map((p) => `${p.x},${p.y}`).join(' ')}
                    fill="none"
                    stroke={colour}
                    strokeWidth={2}
                  />
                )}
                {piece.points.map((p) => (
                  <circle key={p.x} cx={p.x} cy={p.y} r={2.5} fill={colour} />
                ))}
              </g>
            );
          })}
        </svg>
      )}
    </div>
  );
}

/** The crown above a stats label whose value earns it. */
export function ReportScoreCrown() {
  return (
    <span className={styles.crown} role="img" aria-label={hc('Score crown', '评分皇冠', '評分皇冠')}>
      <HealthIcon name="ach-crown-single-v1" size={20} color={GOLD} />
    </span>
  );
}

/** A block of big numbers, already formatted. */
export function ReportStats({
  items,
  valueColor = GOLD,
  bottomSpacing = 24,
  compact = false,
  crowns = [],
  dataKey,
}: {
  /**
   * The label is also the React key, so labels must differ within a block. For a lone item in
   * compact mode, the length of the value text decides its font size.
   */
  items: readonly (readonly [label: string, value: string])[];
  valueColor?: number;
  bottomSpacing?: number;
  compact?: boolean;
  /**
   * Matched to items by index; a missing entry means no crown.
   */
  crowns?: readonly boolean[];
  dataKey?: string;
}) {
  const [ref, { width }] = useBoxSize<HTMLDivElement>();
  // Left undefined until the block is measured, so the stylesheet decides the width. Three items
  // in 324 pixels then get (324 − 24) / 3 = 100 each.
  const itemWidth = width > 0 ? statsItemWidth(width, items.length) : undefined;
  return (
    <div ref={ref} className={styles.stats} style={{ marginBottom: bottomSpacing }} data-key={dataKey}>
      {items.map(([label, value], i) => (
        <div key={label} className={styles.statsItem} style={{ width: itemWidth }}>
          {crowns[i] && <ReportScoreCrown />}
          <div className={styles.statsLabel}>{label}</div>
          <div
            className={styles.statsValue}
            style={{ color: argb(valueColor), fontSize: statsValueSize(items.length, value, compact) }}
            data-key={dataKey ? `${dataKey}-${i}` : undefined}
          >
            {value}
          </div>
        </div>
      ))}
    </div>
  );
}

/** One page of a report: caption, title, the page's views and its footnote. */
export function ReportSection({
  title,
  caption,
  children,
  text,
  fitHeight,
  dataKey,
}: {
  title: string;
  caption: string;
  children?: ReactNode;
  /**
   * The footnote; an empty string leaves out its paragraph altogether.
   */
  text: string;
  /**
   * A number gives the section exactly that height and the fitting style; null or undefined lets
   * the plain section style apply.
   */
  fitHeight?: number | null;
  dataKey?: string;
}) {
  // The loose comparison catches both null and undefined, while a height of 0 still counts as
  // given.
  const fit = fitHeight != null;
  return (
    <section
      className={fit ? styles.sectionFit : styles.section}
      style={fit ? { height: fitHeight } : undefined}
      data-key={dataKey}
    >
      <div className={styles.caption} data-key="report-caption">
        {caption}
      </div>
      <h2 className={styles.sectionTitle} data-key="report-title">
        {title}
      </h2>
      <div className={styles.sectionBody}>{children}</div>
      {text !== '' && <p className={styles.footnote}>{text}</p>}
    </section>
  );
}

/** The bar of every report page: back button, centred title and trailing actions. */
export function ReportAppBar({
  title,
  actions,
  color = 0xff000000,
}: {
  title: string;
  actions?: ReactNode;
  color?: number;
}) {
  return (
    <header className={styles.appBar} style={{ background: argb(color) }}>
      <div className={styles.appBarLeading}>
        <HealthBackButton color={0xffffffff} />
      </div>
      <h1 className={styles.appBarTitle}>{title}</h1>
      <div className={styles.appBarActions}>{actions}</div>
    </header>
  );
}

/** The data-status line: what is missing from a report, or the empty text. */
export function reportStatus(data: Pick<ReportData, 'nightsUnavailable' | 'offline'>): string {
  // Both notices can apply at once and are then joined with a dot, overnight records first; with
  // neither, the result is an empty string.
  const parts: string[] = [];
  if (data.nightsUnavailable)
    parts.push(hc('Some overnight records are unavailable', '部分夜间记录未能加载', '部分夜間記錄未能載入'));
  if (data.offline) parts.push(hc('Saved offline records', '使用离线记录', '使用離線記錄'));
  return parts.join(' · ');
}

/**
 * The threshold of 85 and the limit of three a day are written out in each of the three wordings,
 * so a change to the rule has to be made in all of them.
 */
export function reportBadgeRule(): string {
  return hc(
    'Each category score of 85 or above earns one crown badge; three qualifying scores earn three in a day. A day with any crown badge is one badge day.',
    '每项评分达到 85 分即获得一枚皇冠徽章；同一天三项达标可获得三枚。获得任意徽章的一天记为一个徽章日。',
    '每項評分達到 85 分即獲得一枚皇冠徽章；同一天三項達標可獲得三枚。獲得任意徽章的一天記為一個徽章日。',
  );
}
