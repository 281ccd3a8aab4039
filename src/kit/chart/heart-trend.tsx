/*
 * Draws one day's readings as an SVG chart with a value scale and a row of clock labels, and lets
 * a reading be picked by touch or arrow keys. Props go through prepareHeartTrend, whose runs,
 * points and scale feed the drawing; one plot rectangle serves both to place readings and to turn
 * a touch back into an hour. Touch and keys both end in pick, which sets the selection that the
 * marker line, the callout and the slider's ARIA values read. A change in the prepared series
 * resets selection and reveal, then an IntersectionObserver starts the wipe.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { HealthHaptics } from '../motion/haptics';
import { useReducedMotion } from '../motion/health-motion';
import { hc } from '../texts/hc';
import { healthNumber } from '../texts/health-numbers';
import { useWidth } from '../theme/painter-views';
import { HealthChartTouch } from './health-chart-touch';
import styles from './heart-trend.module.css';
import {
  type HeartTrendReading,
  heartTrendClockCount,
  heartTrendClockLabels,
  heartTrendDots,
  heartTrendHour,
  heartTrendNearest,
  heartTrendPoint,
  heartTrendValueLabels,
  monotonePath,
  type PlotRect,
  prepareHeartTrend,
} from './heart-trend-geometry';

export interface HealthHeartTrendProps {
  /** The series in time order; a missing entry marks a gap. */
  points: ReadonlyArray<HeartTrendReading | null>;
  label: string;
  color: number;
  /**
   * Includes the 12 px above and below the plot, but not the clock row or the callout; raised to
   * at least 100 with the scale shown.
   */
  height: number;
  /**
   * Left edge of the plot; earlier readings are dropped. Must stay below 24, since positions
   * divide by 24 − startHour.
   */
  startHour: number;
  /**
   * In hours. With null, only a dropped entry or a time that does not advance splits a run.
   */
  maxGap: number | null;
  showScale?: boolean;
  showLow?: boolean;
  heartScale?: boolean;
  /** Shown after values; the localised "bpm" when absent. */
  unit?: string;
}

const SCALE_FONT = 12;

/**
 * One day's readings against the clock: smooth runs with a soft fill, thinned
 * dots, the lowest reading marked, a value scale and clock labels; a tap or a
 * held drag picks the nearest reading. It wipes in once it is on screen.
 */
export function HealthHeartTrend(props: HealthHeartTrendProps) {
  const { startHour, maxGap, color } = props;
  const heartScale = props.heartScale ?? false;
  const showScale = props.showScale ?? false;
  const showLow = props.showLow ?? false;
  // An empty string survives `??` and means no unit at all, unlike an absent one.
  const unit = props.unit ?? hc('bpm', '次/分', '次/分');
  // A parent may pass a new array with equal readings on each render; comparing the text keeps
  // `prepared` the same object, so selection and reveal survive.
  const seriesKey = JSON.stringify(props.points);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the series is compared by value
  const prepared = useMemo(
    () => prepareHeartTrend(props.points, { startHour, maxGap, heartScale }),
    [seriesKey, startHour, maxGap, heartScale],
  );
  // Holds an element of prepared.points itself, not a copy: `index` and `pick` compare by
  // identity.
  const [selected, setSelected] = useState<HeartTrendReading | null>(null);
  const [revealed, setRevealed] = useState(false);
  const reduced = useReducedMotion();
  const [ref, width] = useWidth();
  const box = useRef<HTMLDivElement | null>(null);

  // A new series clears the selection and wipes in again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the prepared series
  useEffect(() => {
    setSelected(null);
    setRevealed(false);
  }, [prepared]);

  // Must stay after the reset effect: without IntersectionObserver both run on mount, and the
  // later setRevealed(true) has to win. When a new series arrives on a revealed chart, this run
  // returns early and the reset's re-render runs it again.
  useEffect(() => {
    const el = box.current;
    if (revealed || prepared.points.length === 0 || !el || typeof IntersectionObserver === 'undefined') {
      if (!revealed && prepared.points.length > 0 && typeof IntersectionObserver === 'undefined')
        setRevealed(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          // At least 35 px must show, or the whole box if it is shorter, less half a pixel for
          // fractional layout. Scrolling a 200 px box in slowly, the 0.1 threshold reports about
          // 20 px and is refused; 0.2 reports about 40 px and reveals.
          const need = Math.min(e.boundingClientRect.height, 35);
          if (e.intersectionRect.width > 0 && e.intersectionRect.height >= need - 0.5) {
            setRevealed(true);
            observer.disconnect();
          }
        }
      },
      { threshold: [0, 0.1, 0.2, 0.3, 0.5, 0.75, 1] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [revealed, prepared]);

  const h = showScale ? Math.max(props.height, 100) : props.height;
  const maxLabel = healthNumber(prepared.scaleMax);
  // Room for the top label at an estimated 0.6 em per character: three characters give 3 × 12 ×
  // 0.6 + 14 = 35.6 px.
  const leftInset = showScale ? maxLabel.length * SCALE_FONT * 0.6 + 14 : 4;
  const w = Math.max(width, 1);
  // The right edge stays at least 1 px past the left, so `read` never divides by zero on a narrow
  // or unmeasured box.
  const plot: PlotRect = { left: leftInset, top: 12, right: Math.max(leftInset + 1, w - 12), bottom: h - 12 };
  const { scaleMin, scaleMax } = prepared;
  const map = (r: HeartTrendReading) => heartTrendPoint(r, plot, startHour, scaleMin, scaleMax);
  // Shared by the callout and aria-valuetext, so both give the same words.
  const describe = (r: HeartTrendReading) =>
    `${heartTrendHour(r.hour)} · ${healthNumber(r.value)}${unit === '' ? '' : ` ${unit}`}`;
  const lowText = prepared.lowest
    ? `${hc('Low ', '最低 ', '最低 ')}${healthNumber(prepared.lowest.value)}`
    : '';
  const ariaLabel = showLow && prepared.lowest ? `${props.label} · ${lowText}` : props.label;
  // The width passed is what the clock row has left after its paddings: 300 px wide with a 35.6 px
  // inset leaves 252.4, enough for five labels at 42 px each.
  const clocks = heartTrendClockLabels(startHour, heartTrendClockCount(w - leftInset - 12, showScale));
  // Gradient ids are looked up across the whole document, so each chart needs its own; the memo
  // keeps it stable between renders.
  const fillId = useMemo(() => `ht${Math.random().toString(36).slice(2)}`, []);

  const index = selected ? prepared.points.indexOf(selected) : -1;
  // With nothing selected either arrow starts at the first reading. At the ends the index is
  // clamped, so pick gets the same reading and ignores it. Call it only with points present.
  const neighbour = (d: 1 | -1) =>
    index < 0
      ? prepared.points[0]
      : prepared.points[Math.min(prepared.points.length - 1, Math.max(0, index + d))];
  const pick = (r: HeartTrendReading | null) => {
    // A drag reports many positions over the same reading; only a change gives a haptic tick.
    if (r === null || r === selected) return;
    // Not awaited, so a failed haptic cannot hold back the selection.
    HealthHaptics.selection().catch(ignoreExpected);
    setSelected(r);
  };
  // The inverse of the x mapping; height plays no part. With startHour 0 and a plot from 4 to 288,
  // x = 146 is fraction 0.5, so the reading nearest 12:00. Touches outside the plot are clamped by
  // heartTrendNearest.
  const read = (x: number) =>
    pick(heartTrendNearest(prepared.points, (x - plot.left) / (plot.right - plot.left), startHour));

  const low = showLow && prepared.lowest ? map(prepared.lowest) : null;
  // Reduced motion shows the chart at once. Otherwise the clip hides everything from 5 px left of
  // the plot on, and has no transition until revealed, so a reset hides at once instead of wiping
  // backwards.
  const shown = revealed || reduced;
  return (
    <div className={styles.trend} data-key="health.heart-trend">
      <div
        ref={(el) => {
          // The observer effect and useWidth need the same element, so one callback fills both
          // refs.
          box.current = el;
          ref.current = el;
        }}
        className={styles.area}
        style={{ height: h }}
        role="slider"
        tabIndex={prepared.points.length > 0 ? 0 : -1}
        aria-label={ariaLabel}
        aria-valuemin={0}
        aria-valuemax={Math.max(0, prepared.points.length - 1)}
        aria-valuenow={Math.max(0, index)}
        aria-valuetext={selected ? describe(selected) : undefined}
        onKeyDown={(e) => {
          // An empty chart leaves the keys alone, so the page can still scroll with them.
          if (prepared.points.length === 0) return;
          if (e.key === 'ArrowRight' || e.key === 'ArrowUp') pick(neighbour(1));
          else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') pick(neighbour(-1));
          else return;
          // Reached only for the four arrows; Tab and other keys keep their default action.
          e.preventDefault();
        }}
      >
        {prepared.points.length === 0 ? (
          <div className={styles.empty}>—</div>
        ) : (
          <HealthChartTouch holdDuration={100} onTap={(p) => read(p.x)} onScrub={(p) => read(p.x)}>
            <svg width={w} height={h} aria-hidden="true" className={styles.svg}>
              <defs>
                <linearGradient
                  id={fillId}
                  x1="0"
                  y1={plot.top}
                  x2="0"
                  y2={plot.bottom}
                  gradientUnits="userSpaceOnUse"
                >
                  <stop offset="0" stopColor={argb(color)} stopOpacity={0.16} />
                  <stop offset="1" stopColor={argb(color)} stopOpacity={0} />
                </linearGradient>
              </defs>
              {showScale &&
                heartTrendValueLabels(scaleMin, scaleMax).map((v) => (
                  <text
                    key={v}
                    x={0}
                    y={h - 12 - ((v - scaleMin) / (scaleMax - scaleMin)) * (h - 24) + 4}
                    className={styles.scale}
                  >
                    {healthNumber(v)}
                  </text>
                ))}
              <g
                className={styles.wipe}
                style={{
                  clipPath: shown ? 'inset(0 0 0 0)' : `inset(0 ${w - plot.left + 5}px 0 0)`,
                  transition: reduced || !revealed ? 'none' : 'clip-path 1200ms linear',
                }}
              >
                {prepared.segments.map((run) => {
                  const mapped = run.map(map);
                  // Used twice: open for the stroke, and closed down to the plot bottom for the
                  // fill. Hours strictly rise within a run, so the tangents never divide by a zero
                  // width.
                  const path = monotonePath(mapped);
                  const first = mapped[0];
                  const last = mapped[mapped.length - 1];
                  // A run of one reading has no line or area and shows as a single dot. Longer
                  // runs are thinned: 20 readings give every third index plus the last, 19.
                  return (
                    <g key={`${run[0].hour}`}>
                      {mapped.length > 1 && (
                        <>
                          <path
                            d={`${path} L${last.x},${plot.bottom} L${first.x},${plot.bottom} Z`}
                            fill={`url(#${fillId})`}
                          />
                          <path
                            d={path}
                            fill="none"
                            stroke={argb(color)}
                            strokeWidth={1.8}
                            strokeLinecap="round"
                          />
                        </>
                      )}
                      {heartTrendDots(mapped.length).map((i) => (
                        <circle key={i} cx={mapped[i].x} cy={mapped[i].y} r={2} fill={argb(color)} />
                      ))}
                    </g>
                  );
                })}
                {low && (
                  <>
                    <circle cx={low.x} cy={low.y} r={2.7} fill={argb(0xfff5ebe7)} />
                    <text
                      x={Math.min(Math.max(low.x, plot.left + 30), plot.right - 30)}
                      y={Math.min(low.y + 11 + 12, h)}
                      textAnchor="middle"
                      className={styles.low}
                    >
                      {lowText}
                    </text>
                  </>
                )}
              </g>
              {selected && (
                <>
                  <line
                    x1={map(selected).x}
                    x2={map(selected).x}
                    y1={plot.top}
                    y2={plot.bottom}
                    stroke={argb(0x66c4b9b5)}
                    strokeWidth={1}
                  />
                  <circle cx={map(selected).x} cy={map(selected).y} r={3} fill={argb(0xfff5ebe7)} />
                </>
              )}
            </svg>
          </HealthChartTouch>
        )}
      </div>
      <div className={styles.clock} style={{ paddingLeft: leftInset, paddingRight: 12 }}>
        {clocks.map((c) => (
          <span key={c}>{c}</span>
        ))}
      </div>
      {selected && (
        <div className={styles.callout} data-key="health.heart-trend.selected">
          {describe(selected)}
        </div>
      )}
    </div>
  );
}
