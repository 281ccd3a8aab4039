import {
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ChangeNotifier } from '../../core/change-notifier';
import { argb, withAlpha } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { useListenableValue } from '../../core/use-listenable';
import { HealthHaptics } from '../motion/haptics';
import { useHorizontalDrag } from '../motion/use-horizontal-drag';
import { HealthChartTouch } from './health-chart-touch';
import {
  BUBBLE_STRIP,
  barHalfWidth,
  bridgeDots,
  bubbleLeft,
  dotColorIndex,
  PLOT_TOP,
  runArea,
  runPath,
  SELECTION_TOP,
  showsSelection,
  swipeSteps,
  TrendGeometry,
  type TrendRange,
  trendRuns,
} from './long-term-geometry';
import styles from './long-term-trend.module.css';
import { panChosen, TrendPanDrive } from './trend-pan-drive';

const INK = 0xfff5ebe7;
const LABEL = 0xffc4b9b5;

/**
 * The page's day pan as the chart drives it (the day pager's `HealthDayPan`):
 * its fractional shift and whole step in days, its bounds, the flag that marks
 * it as moved by the chart, and the moves a chart makes.
 */
export interface TrendDayPan extends ChangeNotifier {
  readonly shift: number;
  readonly step: number;
  readonly back: number;
  readonly forward: number;
  readonly lead: string;
  /** The pan this is one build's view of, when it is one: a new view of it is no new pan. */
  readonly pan?: object;
  stripSnaps: boolean;
  dragBy(days: number): void;
  release(daysPerSecond: number): void;
  settleAt(step: number): void;
}

export interface LongTermTrendProps {
  values: readonly (number | null)[];
  dayLabels: readonly string[];
  rowLabels: readonly string[];
  lineLabels?: readonly string[];
  /** A label beside the top line, for a scale that names every line. */
  topLabel?: string;
  reading: (index: number) => string;
  colors: readonly number[];
  ranges?: readonly (TrendRange | null)[] | null;
  initialIndex?: number | null;
  lastSelectable?: number | null;
  onSelect?: (index: number) => void;
  onShift?: (steps: number) => void;
  showDot?: boolean;
  dotted?: boolean;
  selectionNeedsData?: boolean;
  dotColor?: number | null;
  height: number;
  start: number;
  end: number;
  padding?: number;
  /**
   * The page's day pan: the chart then slides with it, keeps the selected day
   * at the centre, and a drag or a tap pages the days.
   */
  pan?: TrendDayPan | null;
  /** With a pan, how many day steps fit between start and end. */
  visibleDays?: number;
  /** Keys the chart's parts for tests. */
  dataKey?: string;
}

/** A prop unchanged: the same value, or a list of the same items (the labels and colours a page writes out). */
function sameProp(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return (
    Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => Object.is(v, b[i]))
  );
}

function sameTrendProps(a: LongTermTrendProps, b: LongTermTrendProps): boolean {
  const keys = Object.keys(a) as (keyof LongTermTrendProps)[];
  return keys.length === Object.keys(b).length && keys.every((k) => k in b && sameProp(a[k], b[k]));
}

/**
 * The long-term trend chart: one value per day as a smoothed curve, dots or
 * range bars over a banded grid, with day labels, a selection line, a value
 * dot and a reading bubble. Touches select a day; with `onShift`, a swipe
 * shifts the caller's window instead; with a pan, the chart moves with the
 * page's days and a drag moves them. Built again only when a prop changes (a
 * list by its items), so a page that builds again for data the chart does not
 * show leaves it be: its callbacks should then be steady (`useSteady`).
 */
export const LongTermTrend = memo(LongTermTrendChart, sameTrendProps);

function LongTermTrendChart(props: LongTermTrendProps) {
  const { values, height, padding = 0, showDot = false } = props;
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box, padding);
  const [selected, setSelected] = useState(() => props.initialIndex ?? Math.max(0, values.length - 1));
  const pan = props.pan ?? null;
  // A drag builds none of the chart: the pan's fractions move its layers and the value dot, set on
  // them directly (`usePanSlide`, `PanDot`), and a day passed builds only what shows the day at the
  // centre line (the value dot, the reading and the dates' colours: `PanDot`, `PanBubble`,
  // `PanDayLabels`), not the grid, the scale and the drawn days.
  const area = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const plotRight = scaleClearance(width, useScaleWidth(inner, props, width));
  const g = trendGeometry(frameOf(props), values, width, plotRight, pan !== null);
  const shown = showsSelection(props.selectionNeedsData ?? false, values, props.ranges);
  // The selected day without a pan; with one, the day its whole step stands on (`panChosen`).
  const chosen = Math.min(Math.max(selected, 0), g.lastIndex);
  const drive = usePanDrive(pan, g, area);
  const layer = usePanSlide<SVGSVGElement>(pan, g.stepPixels);

  const select = (x: number, commit: boolean) => {
    const index = g.indexAt(x, props.lastSelectable);
    if (index !== chosen) {
      HealthHaptics.selection().catch(ignoreExpected);
      setSelected(index);
    }
    if (commit) props.onSelect?.(index);
  };

  const lineX = g.selectionX(chosen);
  const lineValue = g.valueAt(values, lineX);
  const ownValue = values[chosen] ?? null;
  const dotFill = (value: number | null) =>
    props.dotColor ?? props.colors[dotColorIndex(value ?? 0, props.colors.length)] ?? INK;
  const drawn = useDrawnDays(props, width, plotRight, pan !== null);
  const selection = (
    <>
      {shown && (
        <line
          data-key={props.dataKey ? `${props.dataKey}.selection` : undefined}
          x1={lineX}
          x2={lineX}
          y1={SELECTION_TOP}
          y2={g.bottom}
          stroke={argb(INK)}
          strokeWidth={1.1}
        />
      )}
      {shown &&
        showDot &&
        (pan ? (
          <PanDot pan={pan} g={g} values={values} fill={dotFill} dataKey={props.dataKey} />
        ) : (
          ownValue !== null &&
          lineValue !== null && (
            <ValueDot x={lineX} y={g.y(lineValue)} fill={dotFill(ownValue)} dataKey={props.dataKey} />
          )
        ))}
    </>
  );
  const svg = (
    <TrendPlot
      g={g}
      grid={<TrendGrid g={g} dotted={props.dotted ?? false} />}
      drawn={drawn}
      selection={selection}
      panned={pan !== null}
      layer={layer}
      plotRight={plotRight}
    />
  );

  const swipe = Boolean(props.onShift) && !pan;
  const drawing = pan ? (
    <div
      ref={area}
      className={styles.swipe}
      style={{ height: g.bottom }}
      data-key={props.dataKey ? `${props.dataKey}.pan` : undefined}
      onPointerUp={(e) => {
        // A drag's release is not a tap; the recogniser has already seen it.
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        drive.tap(g, e.clientX - e.currentTarget.getBoundingClientRect().left);
      }}
    >
      {width > 0 && svg}
    </div>
  ) : swipe ? (
    <TrendSwipe stepPixels={g.stepPixels} onShift={(steps) => props.onShift?.(steps)}>
      {svg}
    </TrendSwipe>
  ) : (
    <HealthChartTouch
      holdDuration={props.ranges ? 200 : 100}
      onTap={(p) => select(p.x, true)}
      onScrub={(p) => select(p.x, false)}
      onScrubEnd={() => props.onSelect?.(chosen)}
    >
      {svg}
    </HealthChartTouch>
  );

  return (
    <div
      ref={box}
      className={styles.chart}
      style={{ height, paddingLeft: padding, paddingRight: padding }}
      data-key={props.dataKey}
    >
      <div ref={inner} className={styles.inner} style={{ width: g.width, height }}>
        {(width > 0 || pan) && drawing}
        <TrendScaleLabels g={g} props={props} />
        {width > 0 && pan && (
          <PanDayLabels
            pan={pan}
            g={g}
            labels={props.dayLabels}
            plotRight={plotRight}
            onPick={(i) => drive.settle(g, i - g.anchor)}
          />
        )}
        {width > 0 && !pan && (
          <TrendDayLabels
            g={g}
            labels={props.dayLabels}
            chosen={chosen}
            tappable={!swipe}
            onPick={(i) => {
              if (i !== chosen) HealthHaptics.selection().catch(ignoreExpected);
              setSelected(i);
              props.onSelect?.(i);
            }}
          />
        )}
        {width > 0 &&
          shown &&
          (pan ? (
            <PanBubble
              pan={pan}
              g={g}
              x={lineX}
              width={Math.min(g.width, plotRight)}
              reading={props.reading}
              dataKey={props.dataKey}
            />
          ) : (
            <Bubble
              x={lineX}
              // Kept left of the scale's labels, which it would cover at the last day of a narrow chart.
              width={Math.min(g.width, plotRight)}
              text={props.reading(chosen)}
              dataKey={props.dataKey}
              centred={false}
            />
          ))}
      </div>
    </div>
  );
}

/** The box's inner width, measured at each resize. */
function useBoxWidth(box: RefObject<HTMLDivElement | null>, padding: number): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(Math.max(0, el.clientWidth - 2 * padding));
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [box, padding]);
  return width;
}

/**
 * The widest right-hand scale label: the drawing keeps clear of the scale, so neither the newest dot
 * nor a panned bar or curve covers its figures. Measured when the scale's texts or the box change,
 * never on a move of a pan, where a measure would lay the whole page out again each frame.
 */
function useScaleWidth(
  inner: RefObject<HTMLDivElement | null>,
  props: Pick<LongTermTrendProps, 'rowLabels' | 'lineLabels' | 'topLabel'>,
  width: number,
): number {
  const [scale, setScale] = useState(0);
  const scaleTexts = [...props.rowLabels, '|', ...(props.lineLabels ?? []), '|', props.topLabel ?? ''].join(
    '\n',
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texts and the width are the triggers
  useLayoutEffect(() => {
    let widest = 0;
    for (const label of inner.current?.querySelectorAll<HTMLElement>(`.${styles.sideLabel}`) ?? []) {
      widest = Math.max(widest, label.offsetWidth);
    }
    setScale((s) => (s === widest ? s : widest));
  }, [scaleTexts, width]);
  return scale;
}

/** The chart's geometry for the box; with a pan, where the pan stands at rest (its fractions slide the drawing). */
function trendGeometry(
  frame: TrendFrame,
  values: readonly (number | null)[],
  width: number,
  plotRight: number,
  panned: boolean,
): TrendGeometry {
  return new TrendGeometry({
    values,
    rows: frame.rows,
    height: frame.height,
    width: Math.max(1, width),
    start: frame.start,
    // The newest dot keeps clear of the scale.
    end: panned || width <= 0 ? frame.end : Math.min(frame.end, (plotRight - DOT_RADIUS) / width),
    initialIndex: frame.initialIndex,
    pan: panned ? { shift: 0, step: 0 } : null,
    visibleDays: frame.visibleDays,
  });
}

/** What of the props places the days: the rows, the height and the span of the box. */
interface TrendFrame {
  rows: number;
  height: number;
  start: number;
  end: number;
  initialIndex?: number | null;
  visibleDays?: number;
}

const frameOf = (props: LongTermTrendProps): TrendFrame => ({
  rows: props.rowLabels.length,
  height: props.height,
  start: props.start,
  end: props.end,
  initialIndex: props.initialIndex,
  visibleDays: props.visibleDays,
});

/** The chart's hold on the page's day pan (`TrendPanDrive`), kept across builds and given each build's geometry. */
function usePanDrive(
  pan: TrendDayPan | null,
  g: TrendGeometry,
  area: RefObject<HTMLDivElement | null>,
): TrendPanDrive {
  const [drive] = useState(() => new TrendPanDrive(g, pan));
  drive.latest = { g, pan };
  // A new pan: the movement the chart began belongs to the old one. A new view of the same pan
  // (the page built its next day) carries on with it.
  const panSource = pan?.pan ?? pan;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pan object is the trigger
  useEffect(() => drive.forget(), [panSource]);
  useEffect(() => (pan ? drive.follow(pan) : undefined), [drive, pan]);
  useHorizontalDrag(area, drive.drag);
  return drive;
}

/**
 * The days' drawing: it depends only on the data and the box, so with a pan it is drawn once where the
 * pan stands at rest and slid as a whole, and a drag redraws neither the curve nor the bars.
 */
function useDrawnDays(
  props: LongTermTrendProps,
  width: number,
  plotRight: number,
  panned: boolean,
): { left: number; span: number; days: ReactNode } {
  const keptValues = useSameList(props.values);
  const keptRanges = useSameList(props.ranges ?? null, sameRange);
  const keptColors = useSameList(props.colors);
  const gradientId = `ltt-${props.dataKey ?? 'chart'}-grad`;
  const { rowLabels, height, start, end, initialIndex, visibleDays, dotted = false } = props;
  const rows = rowLabels.length;
  return useMemo(() => {
    const frame = { rows, height, start, end, initialIndex, visibleDays };
    const at = trendGeometry(frame, keptValues, width, plotRight, panned);
    // With a pan the layer reaches over every day, past the box on both sides.
    const left = panned ? Math.min(0, at.x(0) - DAYS_MARGIN) : 0;
    const right = panned ? Math.max(at.width, at.x(at.lastIndex) + DAYS_MARGIN) : at.width;
    return {
      left,
      span: right - left,
      days: (
        <TrendDays
          g={at}
          values={keptValues}
          ranges={keptRanges}
          colors={keptColors}
          dotted={dotted}
          gradientId={gradientId}
        />
      ),
    };
  }, [
    keptValues,
    keptRanges,
    keptColors,
    rows,
    height,
    width,
    start,
    end,
    plotRight,
    initialIndex,
    panned,
    visibleDays,
    dotted,
    gradientId,
  ]);
}

function TrendGrid({ g, dotted }: { g: TrendGeometry; dotted: boolean }) {
  return (
    <>
      {g.gridLines(dotted).map((y) => (
        <line key={y} x1={0} x2={g.width} y1={y} y2={y} stroke={argb(withAlpha(INK, 0.12))} strokeWidth={1} />
      ))}
    </>
  );
}

/** The plot: the grid, the drawn days and the selection, with a pan the days on a layer of their own. */
function TrendPlot(props: {
  g: TrendGeometry;
  grid: ReactNode;
  drawn: { left: number; span: number; days: ReactNode };
  selection: ReactNode;
  panned: boolean;
  layer: Ref<SVGSVGElement>;
  plotRight: number;
}) {
  const { g, drawn } = props;
  const plot = (children: ReactNode) => (
    <svg
      className={styles.plot}
      width={g.width}
      height={g.bottom}
      viewBox={`0 0 ${g.width} ${g.bottom}`}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
  if (!props.panned)
    return plot(
      <>
        {props.grid}
        {drawn.days}
        {props.selection}
      </>,
    );
  return (
    <>
      {plot(props.grid)}
      {/* The drawn days on a layer of their own, moved by the compositor as the pan moves. */}
      {/* Clipped left of the scale, so no panned bar or curve covers its figures. */}
      <div className={styles.slide} style={{ width: props.plotRight, height: g.bottom }}>
        <svg
          ref={props.layer}
          className={styles.plot}
          style={{ left: drawn.left }}
          width={drawn.span}
          height={g.bottom}
          viewBox={`${drawn.left} 0 ${drawn.span} ${g.bottom}`}
          aria-hidden="true"
        >
          {drawn.days}
        </svg>
      </div>
      {plot(props.selection)}
    </>
  );
}

/** A swipe over the chart shifts the caller's window by whole steps. */
function TrendSwipe(props: { stepPixels: number; onShift: (steps: number) => void; children: ReactNode }) {
  const drag = useRef<{ id: number; x0: number; distance: number } | null>(null);
  return (
    <div
      className={styles.swipe}
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, x0: e.clientX, distance: 0 };
      }}
      onPointerMove={(e) => {
        if (drag.current?.id === e.pointerId) drag.current.distance = drag.current.x0 - e.clientX;
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (d?.id !== e.pointerId) return;
        const steps = swipeSteps(d.x0 - e.clientX, props.stepPixels);
        if (steps !== 0) props.onShift(steps);
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      {props.children}
    </div>
  );
}

/** The scale's labels beside the rows and the lines. */
function TrendScaleLabels({ g, props }: { g: TrendGeometry; props: LongTermTrendProps }) {
  return (
    <>
      {props.rowLabels.map((label, i) =>
        label === '' ? null : (
          <span key={`r${g.rowLabelTop(i)}`} className={styles.sideLabel} style={{ top: g.rowLabelTop(i) }}>
            {label}
          </span>
        ),
      )}
      {props.topLabel !== undefined && (
        <span className={styles.sideLabel} style={{ top: g.lineLabelTop(-1) }}>
          {props.topLabel}
        </span>
      )}
      {(props.lineLabels ?? []).map((label, j) => (
        <span key={`l${g.lineLabelTop(j)}`} className={styles.sideLabel} style={{ top: g.lineLabelTop(j) }}>
          {label}
        </span>
      ))}
    </>
  );
}

/** The day labels of a chart without a pan: buttons that select their day, plain texts under a swipe. */
function TrendDayLabels(props: {
  g: TrendGeometry;
  labels: readonly string[];
  chosen: number;
  tappable: boolean;
  onPick: (index: number) => void;
}) {
  const { g } = props;
  return (
    <>
      {props.labels.map((label, i) => {
        if (label === '') return null;
        const left = g.dayLabelLeft(i);
        if (left === null) return null;
        const style = { left, width: g.dayLabelWidth, color: argb(i === props.chosen ? INK : LABEL) };
        return !props.tappable ? (
          <span key={`d${g.x(i)}`} className={styles.dayLabel} style={style}>
            {label}
          </span>
        ) : (
          <button
            key={`d${g.x(i)}`}
            type="button"
            className={styles.dayLabel}
            style={style}
            onClick={() => props.onPick(i)}
          >
            {label}
          </button>
        );
      })}
    </>
  );
}

/** Room past the first and last day's x for a bar's half-width and the curve's stroke. */
const DAYS_MARGIN = 8;

/** The selected day's dot: its outer ring's radius. */
const DOT_RADIUS = 8;

/** Where the drawing ends: 4 px of inset and a 6 px gap left of the widest scale label. */
function scaleClearance(width: number, scale: number): number {
  return scale > 0 ? Math.max(0, width - scale - 10) : width;
}

/** The day under the centre line, followed by the pan's whole step: the part built again as a day passes. */
function usePanChosen(pan: TrendDayPan, g: TrendGeometry): number {
  const step = useListenableValue(pan, () => pan.step);
  return panChosen(g, step);
}

const sameRange = (a: TrendRange | null, b: TrendRange | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.color === b.color &&
    a.low === b.low &&
    (a.high ?? null) === (b.high ?? null) &&
    (a.reference ?? null) === (b.reference ?? null));

/** The list last given while each entry is the same, so that a caller's new but equal list draws nothing again. */
function useSameList<T, L extends readonly T[] | null>(
  list: L,
  same: (a: T, b: T) => boolean = Object.is,
): L {
  const kept = useRef(list);
  const k = kept.current;
  const equal =
    k === list ||
    (k !== null && list !== null && k.length === list.length && k.every((v, i) => same(v, list[i] as T)));
  if (!equal) kept.current = list;
  return kept.current;
}

/** The days' grid-free drawing: range bars, or runs of the curve (dotted, with bridges over gaps). */
function TrendDays(props: {
  g: TrendGeometry;
  values: readonly (number | null)[];
  ranges: readonly (TrendRange | null)[] | null;
  colors: readonly number[];
  dotted: boolean;
  gradientId: string;
}) {
  const { g, values, dotted, gradientId } = props;
  const runs = props.ranges ? [] : trendRuns(g, values);
  const stops = props.colors.length > 0 ? props.colors : [INK];
  return (
    <>
      <defs>
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1="0"
          y1={g.bottom}
          x2="0"
          y2={PLOT_TOP}
        >
          {stops.map((c, i) => (
            <stop
              // biome-ignore lint/suspicious/noArrayIndexKey: stops are positional
              key={i}
              offset={stops.length === 1 ? 0 : i / (stops.length - 1)}
              stopColor={argb(c)}
            />
          ))}
        </linearGradient>
      </defs>
      {props.ranges?.map((r, i) => {
        if (!r) return null;
        const w = barHalfWidth(g.stepPixels);
        const x = g.x(i) - w;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: one bar per day index
          <g key={i}>
            {r.reference != null && (
              <rect
                x={x}
                width={2 * w}
                y={g.y(r.reference)}
                height={Math.max(0, g.bottom - g.y(r.reference))}
                rx={w}
                fill={argb(withAlpha(INK, 0.09))}
              />
            )}
            {r.high != null && (
              <rect
                x={x}
                width={2 * w}
                y={g.y(Math.max(r.high, r.low))}
                height={Math.abs(g.y(r.low) - g.y(r.high))}
                rx={w}
                fill={argb(r.color)}
              />
            )}
          </g>
        );
      })}
      {runs.map((run, r) => {
        const stroke = `url(#${gradientId})`;
        const strokeWidth = dotted ? 1 : 2.5;
        const previous = r > 0 ? runs[r - 1] : null;
        return (
          <g key={`${run[0].x}`}>
            {dotted &&
              previous &&
              bridgeDots(previous[previous.length - 1], run[0], 4).map((d) => (
                <circle key={`${d.x},${d.y}`} cx={d.x} cy={d.y} r={0.65} fill={stroke} />
              ))}
            {!dotted && run.length > 1 && (
              <path d={runArea(run, g.bottom)} fill={argb(withAlpha(INK, 0.045))} stroke="none" />
            )}
            {dotted &&
              run.map((p) => (
                <circle key={`${p.x}`} cx={p.x} cy={p.y} r={2.6} fill={argb(withAlpha(INK, 0.72))} />
              ))}
            {run.length === 1 ? (
              <circle
                cx={run[0].x}
                cy={run[0].y}
                r={1.5}
                fill="none"
                stroke={stroke}
                strokeWidth={strokeWidth}
              />
            ) : (
              <path
                d={runPath(run)}
                fill="none"
                stroke={stroke}
                strokeWidth={strokeWidth}
                strokeLinecap="round"
              />
            )}
          </g>
        );
      })}
    </>
  );
}

/**
 * Calls `place` after every build and on every move of the pan: what follows the finger is set on
 * the elements directly, outside React, so a moving frame builds nothing.
 */
function usePanFollow(pan: TrendDayPan | null, place: () => void): void {
  const latest = useRef(place);
  latest.current = place;
  useLayoutEffect(() => {
    latest.current();
  });
  useLayoutEffect(() => {
    if (!pan) return;
    const follow = () => latest.current();
    pan.addListener(follow);
    return () => {
      if (!pan.disposed) pan.removeListener(follow);
    };
  }, [pan]);
}

/** A layer drawn where the pan rests, slid by the pan's fractional shift: the ref to give it. */
function usePanSlide<E extends HTMLElement | SVGSVGElement>(pan: TrendDayPan | null, stepPixels: number) {
  const ref = useRef<E>(null);
  usePanFollow(pan, () => {
    if (pan && ref.current) ref.current.style.transform = `translate3d(${-pan.shift * stepPixels}px, 0, 0)`;
  });
  return ref;
}

function ValueDot({
  x,
  y,
  fill,
  dataKey,
  dot,
}: {
  x: number;
  y: number;
  fill: number;
  dataKey?: string;
  dot?: Ref<SVGGElement>;
}) {
  return (
    <g ref={dot} data-key={dataKey ? `${dataKey}.dot` : undefined}>
      <circle cx={x} cy={y} r={DOT_RADIUS} fill={argb(INK)} />
      <circle cx={x} cy={y} r={4} fill={argb(fill)} />
    </g>
  );
}

/**
 * The value dot on the centre line of a panning chart: it rides the curve as the days slide under
 * it, and is drawn only while the day under the line has a value.
 */
function PanDot(props: {
  pan: TrendDayPan;
  g: TrendGeometry;
  values: readonly (number | null)[];
  fill: (value: number | null) => number;
  dataKey?: string;
}) {
  const { pan, g, values } = props;
  const own = values[usePanChosen(pan, g)] ?? null;
  // `g` stands where the pan rests: the line at the centre meets the days shifted under it.
  const valueNow = () => g.valueAt(values, g.width / 2 + pan.shift * g.stepPixels);
  const dot = useRef<SVGGElement>(null);
  // The dot is drawn where the build found it and moved up or down from there by a translation of
  // its group: one style a move, where setting the circles' centres restyled both and laid the
  // plot out again on every frame of a drag.
  const value = valueNow();
  const drawnY = g.y(value ?? 0);
  // What the group's style was last set to; a new group has neither.
  const set = useRef<{ el: SVGGElement | null; hidden: boolean; dy: number }>({
    el: null,
    hidden: false,
    dy: 0,
  });
  // Where the centre line meets no day the dot is not drawn; it stays in the tree, hidden.
  usePanFollow(pan, () => {
    const el = dot.current;
    if (!el) return;
    const now = valueNow();
    if (set.current.el !== el) set.current = { el, hidden: false, dy: 0 };
    const was = set.current;
    if ((now === null) !== was.hidden) {
      was.hidden = now === null;
      el.style.display = was.hidden ? 'none' : '';
    }
    if (now === null) return;
    const dy = g.y(now) - drawnY;
    if (dy === was.dy) return;
    was.dy = dy;
    el.style.transform = dy === 0 ? '' : `translate(0px, ${dy}px)`;
  });
  if (own === null) return null;
  return <ValueDot x={g.width / 2} y={drawnY} fill={props.fill(own)} dataKey={props.dataKey} dot={dot} />;
}

/**
 * The dates of a panning chart, on a band that slides with the days. A date shows only while it is
 * whole, left of the scale: the band builds again only when a date comes or goes, or the step changes.
 */
function PanDayLabels(props: {
  pan: TrendDayPan;
  g: TrendGeometry;
  labels: readonly string[];
  plotRight: number;
  onPick: (index: number) => void;
}) {
  const { pan, g, labels, plotRight } = props;
  const chosen = usePanChosen(pan, g);
  const labelWidth = g.dayLabelWidth;
  const whole = (i: number, shift: number) => {
    const left = g.x(i) - labelWidth / 2 - shift * g.stepPixels;
    return left >= 0 && left + labelWidth <= plotRight;
  };
  // The first and last whole date as one number (first × the label count + last, −1 for none),
  // as it is read on every move of the pan: a number makes nothing to collect.
  const count = labels.length;
  const range = useListenableValue(pan, () => {
    let first = -1;
    let last = -1;
    for (let i = 0; i < count; i++) {
      if (labels[i] === '' || !whole(i, pan.shift)) continue;
      if (first < 0) first = i;
      last = i;
    }
    return first < 0 ? -1 : first * count + last;
  });
  const band = usePanSlide<HTMLDivElement>(pan, g.stepPixels);
  const first = range < 0 ? -1 : Math.floor(range / count);
  const last = range < 0 ? -1 : range % count;
  const buttons: ReactNode[] = [];
  for (let i = Math.max(0, first); first >= 0 && i <= last; i++) {
    const label = labels[i];
    if (label === '') continue;
    buttons.push(
      <button
        key={`d${i}`}
        type="button"
        className={styles.dayLabel}
        style={{ left: g.x(i) - labelWidth / 2, width: labelWidth, color: argb(i === chosen ? INK : LABEL) }}
        onClick={() => props.onPick(i)}
      >
        {label}
      </button>,
    );
  }
  return (
    <div ref={band} className={styles.labelSlide} style={{ width: g.width }}>
      {buttons}
    </div>
  );
}

/** The reading of the day under a panning chart's centre line. */
function PanBubble(props: {
  pan: TrendDayPan;
  g: TrendGeometry;
  x: number;
  width: number;
  reading: (index: number) => string;
  dataKey?: string;
}) {
  const text = props.reading(usePanChosen(props.pan, props.g));
  return <Bubble x={props.x} width={props.width} text={text} dataKey={props.dataKey} centred />;
}

function Bubble({
  x,
  width,
  text,
  dataKey,
  centred,
}: {
  x: number;
  width: number;
  text: string;
  dataKey?: string;
  /** Always at the centre (a chart on a pan): the style centres it, nothing is measured. */
  centred: boolean;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [own, setOwn] = useState(0);
  // Its width follows its text alone: measured when the text changes, not on every move of a pan,
  // where a measure would lay the whole page out again each frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text and the box are the triggers
  useLayoutEffect(() => {
    if (centred) return;
    const w = ref.current?.offsetWidth ?? 0;
    setOwn((o) => (o === w ? o : w));
  }, [text, width, centred]);
  // Centred on the middle of the area, a bubble no wider than the area never reaches its edges.
  const style = centred
    ? { left: x, transform: 'translateX(-50%)', maxWidth: width, boxSizing: 'border-box' as const }
    : { left: bubbleLeft(x, own, width) };
  return (
    <div className={styles.bubbleStrip} style={{ height: BUBBLE_STRIP }}>
      <span
        ref={ref}
        className={styles.bubble}
        style={style}
        data-key={dataKey ? `${dataKey}.reading` : undefined}
      >
        {text}
      </span>
    </div>
  );
}
