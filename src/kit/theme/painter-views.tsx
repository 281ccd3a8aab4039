import { useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { argb, withAlpha } from '../../core/colour';
import { useLaidOutSize } from './laid-out-size';
import { groupedNumber } from './numbers';
import styles from './painter-views.module.css';
import {
  arcGeometry,
  arcProgress,
  crownGeometry,
  intervalTrendGeometry,
  lineGeometry,
  type SleepSegment,
  sleepGeometry,
  type TrendPoint,
  TrendScale,
} from './painters';

/** Width of an element, followed as it resizes. */
export function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => setWidth(entries[0].contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

const boxWidth = (el: HTMLElement) => el.getBoundingClientRect().width;
const entryWidth = (_el: HTMLElement, entry: ResizeObserverEntry) => entry.contentRect.width;

/**
 * Width of a box whose height is its own (a plot of fixed height), read as the browser lays it out:
 * after the commit and before the frame is painted, so building it lays nothing out and what it
 * draws still shows in its first frame. A box whose height follows what is drawn in it would change
 * size inside that reading and move what lies below: such a box keeps `useWidth`.
 */
export function useLaidOutWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  return [ref, useLaidOutSize(ref, boxWidth, entryWidth)];
}

/**
 * Width of an element, first taken as `estimate` (the window's, say, for a full-width row) and then
 * as the browser lays it out (`useLaidOutSize`). `useWidth` reads the width in the commit, which
 * lays the new page out in the middle of it and builds the element again there; with a right
 * estimate neither happens.
 */
export function useEstimatedWidth(estimate: () => number): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  return [ref, useLaidOutSize(ref, boxWidth, entryWidth, estimate)];
}

/** The arc itself: a thin track and the first progress share drawn thick. */
export function ArcPainter({ progress, width, height }: { progress: number; width: number; height: number }) {
  const arc = arcGeometry(width, height);
  return (
    <svg width={width} height={height} className={styles.svg} aria-hidden="true" overflow="visible">
      <path d={arc.path} fill="none" stroke={argb(0x99b6afac)} strokeWidth={1} />
      {progress > 0 && (
        <path
          d={arc.path}
          fill="none"
          stroke={argb(0xfff2e9e4)}
          strokeWidth={5}
          strokeLinecap="round"
          pathLength={1}
          strokeDasharray={`${progress} ${1 + progress}`}
        />
      )}
    </svg>
  );
}

/** The older kit's score gauge with "0" and the grouped maximum beneath; hidden from accessibility. */
export function ScoreArc({ value, maximum }: { value: number | null | undefined; maximum: number }) {
  const [ref, width] = useWidth();
  return (
    <div ref={ref} className={styles.arc} aria-hidden="true">
      {width > 0 && <ArcPainter progress={arcProgress(value, maximum)} width={width} height={116} />}
      <div className={styles.arcLabels}>
        <span>0</span>
        <span>{groupedNumber(maximum) ?? ''}</span>
      </div>
    </div>
  );
}

export function LinePainter({
  values,
  positions,
  color,
  reference,
  width,
  height,
}: {
  values: ReadonlyArray<number | null | undefined>;
  positions?: ReadonlyArray<number> | null;
  color: number;
  reference?: number | null;
  width: number;
  height: number;
}) {
  const g = lineGeometry(values, positions, reference, width, height);
  return (
    <svg width={width} height={height} className={styles.svg} aria-hidden="true">
      {g.referenceY !== null &&
        g.dashes.map(([x1, x2]) => (
          <line
            key={x1}
            x1={x1}
            x2={x2}
            y1={g.referenceY ?? 0}
            y2={g.referenceY ?? 0}
            stroke={argb(withAlpha(color, 0.48))}
            strokeWidth={1}
          />
        ))}
      {g.runs.map((run) => (
        <polyline
          key={`${run[0].x}:${run[0].y}`}
          points={run.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke={argb(color)}
          strokeWidth={3}
          strokeLinejoin="round"
        />
      ))}
      {g.dots.map((p) => (
        <circle key={`${p.x}:${p.y}`} cx={p.x} cy={p.y} r={3} fill={argb(color)} />
      ))}
    </svg>
  );
}

/** The older kit's line chart over a row of its start, lowest and end labels. */
export function DatedLineChart({
  values,
  positions,
  color,
  reference,
  startLabel,
  endLabel,
  format,
  semanticLabel,
}: {
  values: ReadonlyArray<number | null | undefined>;
  positions?: ReadonlyArray<number> | null;
  color: number;
  reference?: number | null;
  startLabel: string;
  endLabel: string;
  /** The text of the lowest value, shown between the two date labels. */
  format: (value: number) => string;
  /** What the chart says to accessibility in place of its marks. */
  semanticLabel: string;
}) {
  const [ref, width] = useWidth();
  const present = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  const lowest = present.length > 0 ? Math.min(...present) : null;
  return (
    <div ref={ref} className={styles.line} role="img" aria-label={semanticLabel}>
      {width > 0 && (
        <LinePainter
          values={values}
          positions={positions}
          color={color}
          reference={reference}
          width={width}
          height={112}
        />
      )}
      <div className={styles.lineLabels} aria-hidden="true">
        <span>{startLabel}</span>
        {lowest !== null && <span>{format(lowest)}</span>}
        <span>{endLabel}</span>
      </div>
    </div>
  );
}

export function CrownPainter({ color = 0xffedb852, size = 23.92 }: { color?: number; size?: number }) {
  const g = crownGeometry(size, size);
  const fill = argb(color);
  return (
    <svg width={size} height={size} aria-hidden="true" className={styles.svg}>
      <polygon
        points={g.outline.map((p) => `${p.x},${p.y}`).join(' ')}
        fill={fill}
        stroke={fill}
        strokeWidth={Math.max(1.4, 0.07 * size)}
        strokeLinejoin="round"
      />
      <rect
        x={g.band.x}
        y={g.band.y}
        width={g.band.width}
        height={g.band.height}
        rx={g.band.radius}
        fill={fill}
      />
      {g.jewels.map((j) => (
        <circle key={j.cx} cx={j.cx} cy={j.cy} r={j.r} fill={fill} />
      ))}
    </svg>
  );
}

/** The gold crown in its tinted circle. */
export function CrownBadge() {
  return (
    <span
      className={styles.crownBadge}
      style={{ background: argb(withAlpha(0xffedb852, 0.12)), borderColor: argb(withAlpha(0xffedb852, 0.8)) }}
    >
      <CrownPainter />
    </span>
  );
}

/**
 * The interval trend: one value per equal slot as a line with dots over a
 * soft area, broken at missing values, on the dashed grid of its scale.
 */
export function IntervalTrendPainter({
  points,
  colour,
  width,
  height,
}: {
  points: readonly TrendPoint[];
  colour: number;
  width: number;
  height: number;
}) {
  const gradient = useId();
  // The scale is made once per points list, as the painter keeps it.
  const scale = useMemo(() => TrendScale.forValues(points.map((p) => p.value)), [points]);
  const g = intervalTrendGeometry(points, scale, width, height);
  const ink = argb(colour);
  const path = (pts: ReadonlyArray<{ x: number; y: number }>) => pts.map((p) => `${p.x},${p.y}`).join(' ');
  return (
    <svg
      width={width}
      height={height}
      className={styles.svg}
      aria-hidden="true"
      data-painter="interval-trend"
    >
      <defs>
        <linearGradient id={gradient} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={0} y2={height}>
          <stop offset={0} stopColor={ink} stopOpacity={0.16} />
          <stop offset={1} stopColor={ink} stopOpacity={0} />
        </linearGradient>
      </defs>
      {g.grid.ys.map((y) =>
        g.grid.dashes.map(([x1, x2]) => (
          <line
            key={`${y}:${x1}`}
            x1={x1}
            x2={x2}
            y1={y}
            y2={y}
            stroke={argb(withAlpha(0xffb6afac, 0.17))}
            strokeWidth={0.75}
          />
        )),
      )}
      {g.gaps.map((gap) => (
        <line
          key={`gap:${gap.x1}`}
          x1={gap.x1}
          x2={gap.x2}
          y1={gap.y}
          y2={gap.y}
          stroke={argb(withAlpha(0xffb6afac, 0.6))}
          strokeWidth={1.5}
        />
      ))}
      {g.runs.map((run) => (
        <g key={`run:${run.points[0].x}`}>
          {run.area && <polygon points={path(run.area)} fill={`url(#${gradient})`} />}
          {run.points.length >= 2 && (
            <polyline
              points={path(run.points)}
              fill="none"
              stroke={ink}
              strokeWidth={2.5}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          )}
          {run.points.map((p) => (
            <g key={`dot:${p.x}`}>
              <circle cx={p.x} cy={p.y} r={4} fill={argb(0xff242628)} />
              <circle cx={p.x} cy={p.y} r={2.5} fill={ink} />
            </g>
          ))}
        </g>
      ))}
    </svg>
  );
}

/** A night's stage diagram: guides, one rounded bar per segment in its row, and the marker. */
export function SleepPainter({
  segments,
  start,
  end,
  selection,
  palette,
  width,
  height = 132,
}: {
  segments: readonly SleepSegment[];
  start: Date;
  end: Date;
  selection: number;
  palette: { readonly dark: boolean };
  width: number;
  height?: number;
}) {
  const g = sleepGeometry(segments, start, end, selection, palette, width);
  return (
    <svg width={width} height={height} className={styles.svg} aria-hidden="true" data-painter="sleep">
      {g.grid.ys.map((y) => (
        <line key={y} x1={0} x2={width} y1={y} y2={y} stroke={argb(g.grid.color)} strokeWidth={0.5} />
      ))}
      {g.bars.map((b, i) => (
        <rect
          // Segments may repeat a start; their order is the list's.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          x={b.x}
          y={b.y}
          width={b.width}
          height={b.height}
          rx={3}
          fill={argb(b.color)}
        />
      ))}
      <line
        x1={g.marker.x}
        x2={g.marker.x}
        y1={0}
        y2={height}
        stroke={argb(g.marker.color)}
        strokeWidth={1.3}
      />
    </svg>
  );
}
