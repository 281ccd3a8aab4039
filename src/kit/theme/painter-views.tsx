import { useLayoutEffect, useRef, useState } from 'react';
import { argb, withAlpha } from '../../core/colour';
import { groupedNumber } from './numbers';
import styles from './painter-views.module.css';
import { arcGeometry, arcProgress, crownGeometry, lineGeometry } from './painters';

/** Width of an element, followed as it resizes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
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

/** The older kit's score arc with "0" and the grouped target beneath. */
export function ScoreArc({
  value,
  target,
}: {
  value: number | null | undefined;
  target: number | null | undefined;
}) {
  const [ref, width] = useWidth();
  return (
    <div ref={ref} className={styles.arc} aria-hidden="true">
      {width > 0 && <ArcPainter progress={arcProgress(value, target)} width={width} height={116} />}
      <div className={styles.arcLabels}>
        <span>0</span>
        <span>{groupedNumber(target) ?? ''}</span>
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
  formatLowest,
  label,
}: {
  values: ReadonlyArray<number | null | undefined>;
  positions?: ReadonlyArray<number> | null;
  color: number;
  reference?: number | null;
  startLabel: string;
  endLabel: string;
  formatLowest?: (lowest: number) => string;
  label: string;
}) {
  const [ref, width] = useWidth();
  const present = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  const lowest = present.length > 0 ? Math.min(...present) : null;
  return (
    <div ref={ref} className={styles.line} role="img" aria-label={label}>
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
        {formatLowest && lowest !== null && <span>{formatLowest(lowest)}</span>}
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
