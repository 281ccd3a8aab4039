/*
 * Draws stress readings over a span of minutes as an SVG, in a large form that can be touched and
 * a small one that only shows. Both measure their box first, build a StressPlotGeometry from that
 * width, and hand it to the same painter; while the width is 0 no drawing is made. The painter
 * takes its look from `asleep`: null gives band lines and hour dots, a number gives the hatched
 * sleep area and quarter lines. The large plot keeps no selection of its own: a touch goes through
 * the geometry's pick to `onSelect`, and the caller must pass the index back as `selected`.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { argb, withAlpha } from '../core/colour';
import { displayHour, displayTime } from '../core/l10n/formats';
import {
  calloutLeft,
  joinIsSolid,
  plotClock,
  type StressEvent,
  StressPlotGeometry,
  type StressReading,
  type StressStep,
  stepScale,
  stressTicks,
  tickTextLefts,
} from '../day-model/stress-plot-geometry';
import { HealthChartCallout } from '../kit/chart/health-chart-callout';
import { HealthChartTouch } from '../kit/chart/health-chart-touch';
import { bridgeDots } from '../kit/chart/long-term-geometry';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { useLaidOutWidth } from '../kit/theme/painter-views';
import styles from './stress-plot.module.css';

/**
 * Colours here are packed as 0xAARRGGBB and become CSS only through argb, so withAlpha can thin
 * the same ink for the faint lines.
 */
const INK = 0xfff5ebe7;
const LABEL = 0xffc4b9b5;

/** A minute of the plot as a time of day; 1440 reads as midnight, 1800 as 06:00. */
export function stressClock(minute: number): string {
  return displayTime(plotClock(minute));
}

interface PainterProps {
  g: StressPlotGeometry;
  height: number;
  readings: readonly StressReading[];
  steps: readonly StressStep[];
  events: readonly StressEvent[];
  /**
   * An index into `readings`, not a minute.
   */
  selected: number | null;
  /**
   * The share of the width, from the left edge, that is hatched as sleep; null picks the large
   * plot's look, while 0 still picks the small one's.
   */
  asleep: number | null;
  interval: number;
}

/** The plot's drawing: background, step bars, pins, the reading line and dots, the selection. */
function StressPainter({ g, height, readings, steps, events, selected, asleep, interval }: PainterProps) {
  // The scale comes from all the steps, not just those within the span, so a bar keeps its height
  // when the span moves. A count equal to the scale draws a bar 95 px tall, half of it 47.5 px.
  const scale = stepScale(steps);
  const shownSteps = steps.filter((s) => g.within(s.minute));
  const pins = events.filter((e) => g.within(e.minute));
  // One point for each reading, in the same order. The joins and the selection use a single index
  // for both arrays, so readings can't be filtered here the way steps and events are.
  const points = readings.map((r) => ({ x: g.x(r.minute) + 2, y: g.y(r.level) }));
  const asleepWidth = asleep === null ? 0 : g.width * asleep;
  const hatch: number[] = [];
  // Each stripe falls at 45 degrees from (b, 0) to (b + height, height), so the first must start a
  // full height left of the edge or the lower left corner stays bare. With height 132 and an
  // asleep width of 90, b runs from -132 to 88 in steps of 5; the clip path cuts off what passes
  // 90.
  if (asleep !== null) for (let b = -height; b < asleepWidth; b += 5) hatch.push(b);
  return (
    <svg width={g.width} height={height} className={styles.svg} aria-hidden="true">
      {asleep === null ? (
        <>
          {g.bandLines().map((y) => (
            <line
              key={y}
              x1={0}
              x2={g.width}
              y1={y}
              y2={y}
              stroke={argb(withAlpha(INK, 0.14))}
              strokeWidth={0.6}
            />
          ))}
          {g.hourDots().map((m) => (
            <circle key={m} cx={g.x(m)} cy={g.bottom + 19} r={1.15} fill={argb(LABEL)} />
          ))}
        </>
      ) : (
        <>
          <defs>
            <clipPath id="asleep-clip">
              <rect x={0} y={0} width={asleepWidth} height={height} />
            </clipPath>
          </defs>
          <rect x={0} y={0} width={asleepWidth} height={height} fill={argb(0xff20232c)} />
          <g clipPath="url(#asleep-clip)">
            {hatch.map((b) => (
              <line
                key={b}
                x1={b}
                y1={0}
                x2={b + height}
                y2={height}
                stroke={argb(withAlpha(INK, 0.08))}
                strokeWidth={1}
              />
            ))}
          </g>
          {[0.25, 0.5, 0.75].map((f) => (
            <line
              key={f}
              x1={g.width * f}
              x2={g.width * f}
              y1={0}
              y2={height}
              stroke={argb(withAlpha(INK, 0.1))}
              strokeWidth={0.6}
            />
          ))}
        </>
      )}
      {shownSteps.map((s) => (
        <line
          key={`s${s.minute}`}
          x1={g.x(s.minute)}
          x2={g.x(s.minute)}
          y1={g.bottom}
          y2={g.bottom - (95 * s.steps) / scale}
          stroke={argb(withAlpha(LABEL, 0.27))}
          strokeWidth={2}
        />
      ))}
      {pins.map((e) => {
        const x = g.x(e.minute);
        const colour = argb(e.activity ? 0xff53b6e2 : INK);
        return (
          <g key={`p${e.minute}${e.label}`}>
            <line
              x1={x}
              x2={x}
              y1={g.bottom - 17}
              y2={g.bottom - 5}
              stroke={colour}
              strokeWidth={shownSteps.length > 0 ? 2 : 1}
            />
            <circle cx={x} cy={g.bottom - 5} r={3} fill={colour} />
          </g>
        );
      })}
      {points.slice(1).map((b, i) => {
        // Because of slice(1), i is the index of the point before b: b is points[i + 1] and a is
        // points[i]. With fewer than two readings there is nothing to join.
        const a = points[i];
        if (joinIsSolid(readings[i].minute, readings[i + 1].minute, interval))
          return (
            <line key={`j${b.x}`} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={argb(INK)} strokeWidth={0.85} />
          );
        // A join that isn't solid becomes a row of small dots, so the gap doesn't look like
        // measured data.
        return (
          <g key={`j${b.x}`}>
            {bridgeDots(a, b, 4).map((d) => (
              <circle key={`${d.x}`} cx={d.x} cy={d.y} r={0.6} fill={argb(INK)} />
            ))}
          </g>
        );
      })}
      {points.map((p) => (
        <circle key={`r${p.x}`} cx={p.x} cy={p.y} r={asleep === null ? 2.4 : 1.8} fill={argb(INK)} />
      ))}
      {selected !== null && points[selected] && (
        <g data-key="stress.plot.selection">
          <line
            x1={points[selected].x}
            x2={points[selected].x}
            y1={23}
            y2={g.bottom}
            stroke={argb(INK)}
            strokeWidth={1}
          />
          <circle cx={points[selected].x} cy={points[selected].y} r={4} fill={argb(INK)} />
        </g>
      )}
    </svg>
  );
}

/** The time axis's clock texts, placed by their measured widths so that none runs into the next. */
function TickLabels({ xs, texts, width }: { xs: number[]; texts: string[]; width: number }) {
  const spans = useRef<(HTMLSpanElement | null)[]>([]);
  const [widths, setWidths] = useState<number[]>([]);
  // Runs after every render, since new texts may have new widths, and before the browser paints,
  // so the guessed placing isn't seen. Setting the state only when a width differs is what ends
  // the loop: the render it causes measures the same widths again and stops.
  useLayoutEffect(() => {
    const measured = texts.map((_, i) => spans.current[i]?.offsetWidth ?? 0);
    if (measured.some((w, i) => w !== widths[i])) setWidths(measured);
  });
  // Until measured, each text counts as filling its 57 px box.
  const lefts = tickTextLefts(
    xs,
    texts.map((_, i) => widths[i] ?? 57),
    width,
  );
  return texts.map((text, i) => (
    <span
      key={xs[i]}
      ref={(el) => {
        spans.current[i] = el;
      }}
      className={styles.tick}
      data-key="stress.tick"
      style={{ left: lefts[i] }}
    >
      {text}
    </span>
  ));
}

/**
 * The box's inner width less `inset` on both sides, with the ref that must go on that box. It is 0
 * on the first render, so the box has to be rendered even while its content waits. A box of 390 px
 * with an inset of 20 gives 350.
 */
function useWidth(inset: number): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A box narrower than its two insets gives 0, not a negative width, which keeps the plot
    // hidden.
    const measure = () => setWidth(Math.max(0, el.clientWidth - 2 * inset));
    measure();
    // Where ResizeObserver doesn't exist, the width is measured just once for each inset.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [inset]);
  return [ref, width];
}

/** The panel's large plot: touch a reading to see its zone and hour. */
export function StressPlot(props: {
  readings: readonly StressReading[];
  steps: readonly StressStep[];
  events: readonly StressEvent[];
  /** Restored, relaxed, stressed. */
  zoneLabels: readonly [string, string, string];
  start: number;
  end: number;
  selected: number | null;
  /**
   * Gets whatever pick returns, for a tap and for a scrub alike; null clears the selection.
   */
  onSelect: (index: number | null) => void;
}) {
  const [ref, width] = useWidth(20);
  // At least 1, because the geometry is built even before the box is measured. The zone names
  // share out the 268 px between 26 and 294, so change these numbers together: the top name sits
  // at 0.5 × 268 / 3 + 18, about 63 px.
  const g = new StressPlotGeometry(Math.max(1, width), props.start, props.end, 26, 294);
  // The caller's index can outlive a longer list of readings: index 5 with five readings counts as
  // no selection.
  const selected = props.selected !== null && props.selected < props.readings.length ? props.selected : null;
  // The callout cuts the level to a whole number to find its zone name, so 1.7 reads as relaxed,
  // and a level must stay below 3.
  const reading = selected === null ? null : props.readings[selected];
  const ticks = stressTicks(props.start, props.end);
  return (
    <div ref={ref} className={styles.plotBox} data-key="stress.plot">
      {width > 0 && (
        <div className={styles.plot} style={{ width, height: 345 }}>
          <HealthChartTouch
            holdDuration={100}
            onTap={(p) => props.onSelect(g.pick(props.readings, p.x, false))}
            onScrub={(p) => props.onSelect(g.pick(props.readings, p.x, true))}
          >
            <StressPainter
              g={g}
              height={345}
              readings={props.readings}
              steps={props.steps}
              events={props.events}
              selected={selected}
              asleep={null}
              interval={60}
            />
          </HealthChartTouch>
          {[2, 1, 0].map((zone, i) => (
            <span key={zone} className={styles.zone} style={{ top: ((i + 0.5) * 268) / 3 + 18 }}>
              {props.zoneLabels[zone]}
            </span>
          ))}
          <TickLabels xs={ticks.map((t) => g.x(t))} texts={ticks.map(stressClock)} width={width} />
          <HealthChartCallout
            callout={
              reading
                ? {
                    content: (
                      <span className={styles.callout} data-key="stress.plot.callout">
                        {`${props.zoneLabels[Math.trunc(reading.level)]}, ${stressClock(reading.minute)} – ${stressClock(reading.minute + 60)}`}
                      </span>
                    ),
                    placement: { left: calloutLeft(g.x(reading.minute), width), top: 0 },
                  }
                : null
            }
          />
        </div>
      )}
    </div>
  );
}

/** The Today card's small plot over the whole day, with the asleep part hatched. */
export function HealthTodayStressPlot({
  readings,
  interval,
  asleep,
}: {
  readings: readonly StressReading[];
  interval: number;
  /**
   * The asleep share of the day from midnight, 0 to 1. At 0.3 and 300 px the hatch is 90 px wide
   * and the 22 px bed icon starts at 34, centred on 45; at 0.08 or less the icon is left out.
   */
  asleep: number;
}) {
  // The box's height is its own: its width is read as the frame is laid out.
  const [ref, width] = useLaidOutWidth();
  // The span is the full 1440 minutes, so the painter's lines at a quarter, half and three
  // quarters of the width fall on 06:00, 12:00 and 18:00, three of the hours written below.
  const g = new StressPlotGeometry(Math.max(1, width), 0, 1440, 18, 106);
  return (
    <div ref={ref} className={styles.today} data-key="stress.todayPlot">
      {width > 0 && (
        <StressPainter
          g={g}
          height={132}
          readings={readings}
          steps={[]}
          events={[]}
          selected={null}
          asleep={asleep}
          interval={interval}
        />
      )}
      {asleep > 0.08 && (
        <span
          className={styles.bed}
          role="img"
          aria-label={hc('Sleep period', '睡眠时段', '睡眠時段')}
          style={{ left: (width * asleep) / 2 - 11 }}
        >
          <HealthIcon name="ic-bed-v1" size={22} />
        </span>
      )}
      <div className={styles.hours}>
        {[0, 6, 12, 18].map((h) => (
          <span key={h}>{displayHour(h)}</span>
        ))}
      </div>
    </div>
  );
}
