/*
 * Draws the sleep part of a day: cards for blood oxygen, heart rate and HRV over one night, and a
 * hypnogram whose periods can be picked by touch or arrow keys. The stages passed in set the night
 * window, and one load per mounted view fills the signal list, from which the values, subtitles
 * and chart series are derived on each render. That load does not repeat when props change, so a
 * caller has to give HealthSleepSignals a new key when the night, the device or an edit changes.
 * ReadinessNightSignals builds such a key itself, after its own read of the day's detail.
 */
import { useEffect, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { callEndpoint } from '../core/api/endpoint-call';
import { argb } from '../core/colour';
import { dayKeyOf, isUtcMode } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { displayUnit } from '../core/l10n/formats';
import {
  HYPNOGRAM_COLORS,
  HYPNOGRAM_ROWS,
  type HypnogramStage,
  hypnogramAxis,
  hypnogramBars,
  hypnogramMarker,
  hypnogramNeighbours,
  hypnogramPeriodAt,
  hypnogramRow,
  hypnogramSpan,
  samePeriod,
} from '../day-model/hypnogram';
import { clockText, shownInstant } from '../day-model/metric-texts';
import {
  NIGHT_DESIGN_WIDTH,
  nightChartGeometry,
  nightHourLabels,
  nightPlotEdges,
} from '../day-model/night-chart';
import {
  loadNightSignals,
  NIGHT_PAGE_SIZE,
  type NightSignalList,
  type NightSignalsSource,
  nightSignalValues,
  pointCount,
} from '../day-model/night-signals';
import { type StageInterval, sleepIntervals } from '../health-records/daily-day';
import type { NightSeries } from '../health-records/day-detail';
import { HealthChartTouch } from '../kit/chart/health-chart-touch';
import { HealthHaptics } from '../kit/motion/haptics';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { NoticeBanner } from '../kit/panels/notice-banner';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { healthNumber, MISSING } from '../kit/texts/health-numbers';
import { KitButton } from '../kit/theme/buttons';
import { DatedLineChart, useWidth } from '../kit/theme/painter-views';
import { failureWords } from '../kit/toast/failure-words';
import { unexpectedFailureText } from '../kit/toast/say-failure';
import styles from './night.module.css';
import { healthSleepEdit, healthSleepStages } from './sleep-edits';

// The night's signals under the Sleep and Readiness sections, and the hypnogram.

const PANEL = 0xff242325;

/** The night window's two instants as shown (UTC in UTC mode, else local) and their texts. */
interface NightWindow {
  /**
   * Null, with an empty text below, when the night has no stages; the chart then leaves out the
   * pill for that end.
   */
  readonly start: Date | null;
  readonly end: Date | null;
  readonly startText: string;
  readonly endText: string;
}

/**
 * Takes the first stage's start and the last stage's end without comparing times, so the stages
 * have to come in time order.
 */
function nightWindowOf(stages: readonly StageInterval[], utc: boolean): NightWindow {
  const first = stages[0]?.start ?? null;
  const last = stages[stages.length - 1]?.end ?? null;
  // The texts are made from the raw instants with the same utc flag, not from what shownInstant
  // returned, so the zone choice is applied once to each.
  return {
    start: first && shownInstant(first, utc),
    end: last && shownInstant(last, utc),
    startText: first ? clockText(first, utc) : '',
    endText: last ? clockText(last, utc) : '',
  };
}

/** What the night signals read of the app state. */
function signalsSource(state: AppState, day: Date): NightSignalsSource {
  // Read once, so that the null check and the later call of detail work on the same object.
  const health = state.health;
  return {
    // A getter rather than a copied value: the loader sees the user of the moment it asks, also
    // after an await during which the state has changed.
    get userId() {
      return state.userId;
    },
    get selectedDeviceId() {
      return state.selectedDeviceId;
    },
    detailSeries:
      health === null
        ? null
        : (() => {
            // The detail is asked for once, when the source is built. Each metric's call awaits
            // this same promise, so several metrics share one read, and its failure reaches each
            // of them.
            const detail = health.detail(day);
            return async (metric) => (await detail).sleepSignal(metric);
          })(),
    // Turns one page request into query text: instants become UTC ISO strings and the page number
    // a string. The device is read from the state at each call, not when the source was built.
    readPage: ({ metric, start, end, page }) =>
      callEndpoint(state.api, 'GET /health/records', {
        query: {
          metric,
          device_id: state.selectedDeviceId ?? '',
          start: start.toISOString(),
          end: end.toISOString(),
          page: String(page),
          page_size: String(NIGHT_PAGE_SIZE),
        },
      }),
  };
}

/** The night series, loaded once per view (its caller keys it by night and edit). */
function useNightSignals(
  state: AppState,
  day: Date,
  stages: readonly StageInterval[],
  hasLocalEdit: boolean,
  compact: boolean,
): { list: NightSignalList; failure: string | null } {
  // Stays empty until the load resolves, and after one that fails, so the cards must be able to
  // draw from an empty list.
  const [list, setList] = useState<NightSignalList>([]);
  const [failure, setFailure] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per view; the caller's key renews it
  useEffect(() => {
    // Belongs to this one run of the effect. The loader gets it wrapped in a function, so it reads
    // the current value rather than the true it had at the start.
    let shown = true;
    // Both handlers go to a single then, so the second hears only a rejection of the load and not
    // an error thrown by the first.
    loadNightSignals(signalsSource(state, day), { stages, hasLocalEdit, compact, shown: () => shown }).then(
      (l) => {
        if (shown) setList(l);
      },
      (error: unknown) => {
        // Only a fault gets here: the night's cards say it rather than draw a night without readings.
        const text = failureWords(error, unexpectedFailureText, 'the night signals');
        if (shown) setFailure(text);
      },
    );
    // With an empty dependency list this runs when the view goes away. It cancels no request
    // itself; it only keeps a late result or failure from being set on a view that is gone.
    return () => {
      shown = false;
    };
  }, []);
  return { list, failure };
}

export interface SleepSignalsProps {
  state: AppState;
  date: Date;
  stages: readonly StageInterval[];
  /**
   * Goes to the loader together with the stages, so a change after mounting has no effect on the
   * readings until the key changes.
   */
  hasLocalEdit: boolean;
  nightHeartMin: number | null;
  oxygenAverage: number | null;
  /**
   * Chooses the layout and is also handed to the loader. Switching it on a mounted view changes
   * the layout but keeps the list already loaded.
   */
  compact: boolean;
  /**
   * Read in the full layout alone, where it governs just the oxygen card. The compact layout
   * ignores it, as it does the three callbacks below.
   */
  showNightMetrics: boolean;
  onHeartRate?: () => void;
  onHrv?: () => void;
  onOxygenInfo?: () => void;
}

/** The night's blood oxygen, lowest heart rate and average HRV, with their charts. */
export function HealthSleepSignals(props: SleepSignalsProps) {
  const { state, date, stages, hasLocalEdit, compact } = props;
  const { list, failure } = useNightSignals(state, date, stages, hasLocalEdit, compact);
  // Worked out on each render, so a new oxygenAverage or nightHeartMin takes effect without
  // another load.
  const v = nightSignalValues(list, {
    oxygenAverage: props.oxygenAverage,
    nightHeartMin: props.nightHeartMin,
  });
  const window = nightWindowOf(stages, isUtcMode(state.deviceTimezone));
  const heartTitle = hc('Lowest heart rate', '最低心率', '最低心率');
  const hrvTitle = hc('Average HRV asleep', '睡眠平均心率变异性', '睡眠平均心率變異性');
  if (compact) {
    return (
      <div className={styles.signals} data-key="sleep.signals.compact">
        {failure && <NoticeBanner text={failure} dataKey="sleep.signals.failed" />}
        <CompactRow
          label={heartTitle}
          value={v.heartLow}
          unit="bpm"
          series={v.heart}
          line={
            v.heart &&
            `${hc('Average ', '平均 ', '平均 ')}${healthNumber(v.heart.average)} ${displayUnit('bpm')}`
          }
          window={window}
        />
        <CompactRow
          label={hrvTitle}
          value={v.hrv?.average ?? null}
          unit="ms"
          series={v.hrv}
          line={
            v.hrv && `${hc('Highest ', '最高 ', '最高 ')}${healthNumber(v.hrv.maximum)} ${displayUnit('ms')}`
          }
          window={window}
        />
      </div>
    );
  }
  // In the full layout, step and floor pass through NightCard to nightChartGeometry unchanged: 10
  // with no floor for the heart rate, 25 with a floor of 0 for HRV.
  return (
    <div className={styles.signals} data-key="sleep.signals">
      {failure && <NoticeBanner text={failure} dataKey="sleep.signals.failed" />}
      {props.showNightMetrics && (
        <div className={styles.card} data-key="sleep.signals.oxygen">
          <div className={styles.titleRow}>
            <span className={styles.title}>{hc('Average blood oxygen', '平均血氧', '平均血氧')}</span>
            {props.onOxygenInfo && (
              <KitButton
                variant="icon"
                aria-label={hc('About', '说明', '說明')}
                title={hc('About', '说明', '說明')}
                onClick={props.onOxygenInfo}
              >
                <HealthIcon name="ic-action-info-v1" size={16} color={0xffc4b9b5} />
              </KitButton>
            )}
          </div>
          <div className={styles.oxygen}>{v.oxygen === null ? MISSING : `${healthNumber(v.oxygen)}%`}</div>
        </div>
      )}
      <NightCard
        dataKey="sleep.signals.heart"
        title={heartTitle}
        value={v.heartLow}
        unit="bpm"
        subtitle={
          v.heart &&
          `${hc('Average: ', '平均值：', '平均值：')}${v.heart.average === null ? MISSING : Math.round(v.heart.average)} ${displayUnit('bpm')}`
        }
        series={v.heart}
        window={window}
        step={10}
        floor={null}
        markLowest
        onTap={props.onHeartRate}
      />
      <NightCard
        dataKey="sleep.signals.hrv"
        title={hrvTitle}
        value={v.hrv?.average ?? null}
        unit="ms"
        subtitle={
          v.hrv &&
          `${hc('Highest ', '最高 ', '最高 ')}${v.hrv.maximum === null ? MISSING : Math.round(v.hrv.maximum)} ${displayUnit('ms')}`
        }
        series={v.hrv}
        window={window}
        step={25}
        floor={0}
        markLowest={false}
        onTap={props.onHrv}
      />
    </div>
  );
}

/**
 * One signal's card. The value and the chart are decided separately, so a night can show a figure
 * without a line, or the missing sign above one.
 */
function NightCard(props: {
  dataKey: string;
  title: string;
  value: number | null;
  unit: string;
  subtitle: string | null;
  series: NightSeries | null;
  window: NightWindow;
  step: number;
  floor: number | null;
  markLowest: boolean;
  /**
   * Without it the card is a plain block with no chevron; with it the whole card is the press
   * target.
   */
  onTap?: () => void;
}) {
  // Taken out of props as a const so that the chartable test below narrows it to non-null where
  // the chart is drawn; a test on props.series would not carry over.
  const { series } = props;
  // A line needs two points and the scale needs both extremes. A series of one point fails the
  // test (1 > 1 is false) and leaves the card with its value alone.
  const chartable =
    series !== null && pointCount(series) > 1 && series.minimum !== null && series.maximum !== null;
  // Built ahead of the return so that the pressable and the plain card hold the same content.
  const body = (
    <>
      <div className={styles.titleRow}>
        <span className={styles.title}>{props.title}</span>
        {props.onTap && <HealthIcon name="ic-chevron-right-v1" size={18} color={0xffc4b9b5} />}
      </div>
      <div className={styles.value} data-key={`${props.dataKey}.value`}>
        {props.value === null ? (
          MISSING
        ) : (
          <>
            {healthNumber(props.value)}
            <span className={styles.unit}>{displayUnit(props.unit)}</span>
          </>
        )}
      </div>
      {props.subtitle && <div className={styles.subtitle}>{props.subtitle}</div>}
      {chartable && (
        <NightChart
          series={series}
          window={props.window}
          step={props.step}
          floor={props.floor}
          markLowest={props.markLowest}
          label={props.title}
        />
      )}
    </>
  );
  return props.onTap ? (
    <HealthPressable
      effect={PressEffects.card}
      className={styles.card}
      dataKey={props.dataKey}
      onTap={props.onTap}
    >
      {body}
    </HealthPressable>
  ) : (
    <div className={styles.card} data-key={props.dataKey}>
      {body}
    </div>
  );
}

/**
 * The compact counterpart of NightCard, without a press target. It tests only the number of points
 * before drawing, since DatedLineChart is given no minimum or maximum here.
 */
function CompactRow(props: {
  label: string;
  value: number | null;
  unit: string;
  series: NightSeries | null;
  line: string | null;
  /**
   * Only the two texts are used in this row, as labels for the ends of the line.
   */
  window: NightWindow;
}) {
  const { series } = props;
  return (
    <div className={styles.card}>
      <span className={styles.title}>{props.label}</span>
      <div className={styles.compactValue}>
        {props.value === null ? MISSING : `${healthNumber(props.value)} ${displayUnit(props.unit)}`}
      </div>
      {props.line && <div className={styles.subtitle}>{props.line}</div>}
      {series !== null && pointCount(series) > 1 && (
        <DatedLineChart
          values={series.points}
          color={0xfff5ebe7}
          reference={series.average}
          startLabel={props.window.startText}
          endLabel={props.window.endText}
          format={(n) => healthNumber(n)}
          semanticLabel={props.label}
        />
      )}
    </div>
  );
}

/** One night series drawn on the design width of 320, scaled to its box. */
export function NightChart(props: {
  series: NightSeries;
  /**
   * The instants place the hour labels, while the texts fill the pills at both ends.
   */
  window: NightWindow;
  step: number;
  floor: number | null;
  markLowest: boolean;
  label: string;
}) {
  const [ref, measured] = useWidth();
  // Until a width has been measured the design width stands in, so the first drawing has a scale
  // of 1 instead of 0.
  const width = measured > 0 ? measured : NIGHT_DESIGN_WIDTH;
  // At the design width of 320 this is 1; a box 400 wide gives 400 / 320 = 1.25. It places the
  // pills and hour labels, while the geometry takes the width itself.
  const s = width / NIGHT_DESIGN_WIDTH;
  const g = nightChartGeometry(props.series, width, props.step, props.floor, props.markLowest);
  const { left, right } = nightPlotEdges(s);
  // The label texts double as React keys in the strip below, so they have to differ within one
  // night.
  const hours = nightHourLabels(props.window.start, props.window.end, s);
  const ink = argb(0xfff5ebe7);
  // A negative index means there is no point to mark. Index 0 is a real point, hence the
  // comparison instead of a truth test.
  const extreme = g.extreme >= 0 ? g.points[g.extreme] : null;
  // Drawing order matters in the SVG: the marked point comes after the line, so that its
  // panel-coloured fill covers the stroke and it reads as a ring.
  return (
    <div ref={ref} className={styles.nightChart} data-key="sleep.night-chart">
      <svg width={width} height={g.height} role="img" aria-label={props.label}>
        {g.grid.map((row) => (
          <g key={row.value}>
            <line x1={0} x2={width - 3} y1={row.y} y2={row.y} stroke={argb(0x17f6ece7)} strokeWidth={1} />
            {row.label !== null && row.labelY !== null && (
              <text x={width - 4} y={row.labelY} textAnchor="end" className={styles.gridLabel}>
                {row.label}
              </text>
            )}
          </g>
        ))}
        {g.averageY !== null && props.series.average !== null && (
          <>
            <line
              x1={0}
              x2={width - 3}
              y1={g.averageY}
              y2={g.averageY}
              stroke={argb(0xbff6ece7)}
              strokeWidth={1}
              strokeDasharray="5 4"
            />
            <text x={0} y={g.averageLabelY ?? g.averageY - 7} className={styles.averageLabel}>
              {Math.round(props.series.average)}
            </text>
          </>
        )}
        {g.points.length >= 2 && (
          <>
            <polyline
              points={g.points.map((p) => `${p.x},${p.y}`).join(' ')}
              fill="none"
              stroke={ink}
              strokeWidth={1.6}
              strokeLinejoin="round"
            />
            <circle cx={g.points[0].x} cy={g.points[0].y} r={3} fill={ink} />
            <circle
              cx={g.points[g.points.length - 1].x}
              cy={g.points[g.points.length - 1].y}
              r={3}
              fill={ink}
            />
            {extreme && (
              <circle cx={extreme.x} cy={extreme.y} r={4.5} fill={argb(PANEL)} stroke={ink} strokeWidth={2} />
            )}
          </>
        )}
      </svg>
      <div className={styles.hourStrip}>
        {props.window.startText !== '' && (
          <span className={styles.pill} style={{ left }}>
            {props.window.startText}
          </span>
        )}
        {hours.map((h) => (
          <span key={h.label} className={styles.hour} style={{ left: h.x }}>
            {h.label}
          </span>
        ))}
        {props.window.endText !== '' && (
          <span className={styles.pill} style={{ left: right }}>
            {props.window.endText}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The entries are functions, so hc runs when a label is asked for and follows the language of that
 * moment instead of the one at module load. The stage must be one of these four: any other finds
 * nothing to call and throws.
 */
const stageLabel = (stage: HypnogramStage): string =>
  ({
    awake: () => hc('Awake', '清醒', '清醒'),
    rem: () => hc('REM', '快速眼动期', '快速動眼期'),
    light: () => hc('Light', '浅睡', '淺睡'),
    deep: () => hc('Deep', '深度睡眠', '深度睡眠'),
  })[stage]();

/** One night's stages on four rows, with a picked period named under it. */
export function HealthHypnogram({ stages, utc }: { stages: readonly StageInterval[]; utc: boolean }) {
  // Not cleared when the stages change; the shown value below decides whether the pick still
  // counts.
  const [selected, setSelected] = useState<StageInterval | null>(null);
  // Measured on the block that is always there: the plot is the width less the label column and its gap.
  const [ref, outer] = useWidth();
  // An outer width of 392 leaves a plot of 320. Before the first measurement the difference would
  // be negative, so it is held at 0.
  const width = Math.max(0, outer - 72);
  const { start, span } = hypnogramSpan(stages);
  // The pick is matched by samePeriod and not by object identity, so it survives a rebuild with
  // equal stages. If no stage matches any more, the view acts as if nothing were picked.
  const shown =
    span > 0 && selected !== null && stages.some((p) => samePeriod(p, selected)) ? selected : null;
  // Serves both the slider's spoken value and the caption under the plot, so the two agree.
  const describe = (p: StageInterval) =>
    `${clockText(p.start, utc)} · ${stageLabel(p.stage as HypnogramStage)}`;
  // Touch and keys both select through here. A repeat of the current period returns early, so a
  // scrub within one bar gives one haptic tick rather than one for each move.
  const read = (p: StageInterval | null) => {
    if (p === null || samePeriod(p, selected)) return;
    // Not awaited, so the selection is set without waiting for the haptic or depending on its
    // success.
    HealthHaptics.selection().catch(ignoreExpected);
    setSelected(p);
  };
  // Takes x in plot pixels and passes on the fraction of the night: 80 in a plot of 320 is 0.25.
  // The width check keeps an unmeasured plot from dividing by zero.
  const pick = (x: number) => {
    if (start === null || span <= 0 || width <= 0) return;
    read(hypnogramPeriodAt(stages, start, span, x / width));
  };
  // Based on the shown period and not on the stored pick, so the arrow keys move from what is on
  // screen.
  const { next, previous } = hypnogramNeighbours(stages, shown);
  // Periods whose stage has no row are left out, so they do not count as slider positions. With
  // five placed periods the range is 0 to 4, and the third one reads as 2.
  const placed = stages.filter((p) => hypnogramRow(p.stage) >= 0);
  // findIndex gives -1 for a shown period that has no row; the outer maximum turns this into 0 and
  // keeps aria-valuenow in range. With nothing shown it is 0 too, but without a value text.
  const shownIndex =
    shown === null
      ? 0
      : Math.max(
          0,
          placed.findIndex((p) => samePeriod(p, shown)),
        );
  // Four rows of 40 fill the 160, with centres at 20, 60, 100 and 140. A bar is 0.4 of a row, so
  // in the top row it is 16 high and runs from 12 to 28.
  const height = 160;
  const r = height / 4;
  // Depends on the measured width, so the bars are worked out again on each render, including
  // those a resize causes.
  const bars = hypnogramBars(stages, width);
  const grid = argb(0x8c393638);
  // A night without a span gets the missing sign in place of the plot. The legend is drawn either
  // way, and the axis only from a span of 1.
  return (
    <div ref={ref} className={styles.hypnogram} data-key="sleep.hypnogram">
      {span > 0 && start !== null ? (
        <div className={styles.hypnoBlock}>
          <div className={styles.hypnoLabels} aria-hidden="true">
            {HYPNOGRAM_ROWS.map((s) => (
              <span key={s}>{stageLabel(s)}</span>
            ))}
          </div>
          <div
            className={styles.hypnoPlot}
            role="slider"
            tabIndex={0}
            aria-label={hc('Sleep stages', '睡眠分期', '睡眠分期')}
            aria-valuemin={0}
            aria-valuemax={Math.max(0, placed.length - 1)}
            aria-valuenow={shownIndex}
            aria-valuetext={shown ? describe(shown) : undefined}
            onKeyDown={(e) => {
              // Right and up go forward, left and down go back. A null neighbour is ignored by
              // read.
              if (e.key === 'ArrowRight' || e.key === 'ArrowUp') read(next);
              else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') read(previous);
              else return;
              // Reached for the four arrow keys alone, because other keys have returned above and
              // keep their browser behaviour, such as Tab moving the focus. It stops the arrows
              // from scrolling the page even where the selection does not move.
              e.preventDefault();
            }}
          >
            <HealthChartTouch holdDuration={100} onTap={(p) => pick(p.x)} onScrub={(p) => pick(p.x)}>
              <svg width={width} height={height} aria-hidden="true">
                {[0, 1, 2, 3].map((i) => (
                  <line
                    key={`v${i}`}
                    x1={(width * i) / 3}
                    x2={(width * i) / 3}
                    y1={0}
                    y2={height}
                    stroke={grid}
                    strokeWidth={1}
                  />
                ))}
                {[0, 1, 2, 3].map((i) => (
                  <line
                    key={`h${i}`}
                    x1={0}
                    x2={width}
                    y1={r * (i + 0.5)}
                    y2={r * (i + 0.5)}
                    stroke={grid}
                    strokeWidth={1}
                  />
                ))}
                {bars.map((b) => (
                  <g key={`${b.left}:${b.row}`}>
                    {b.connectFrom !== null && (
                      <line
                        x1={b.left}
                        x2={b.left}
                        y1={r * (b.connectFrom + 0.5)}
                        y2={r * (b.row + 0.5)}
                        stroke={argb(0x3dc4b9b5)}
                        strokeWidth={2}
                      />
                    )}
                    <rect
                      x={b.left}
                      y={r * (b.row + 0.5) - 0.2 * r}
                      width={Math.max(0, b.right - b.left)}
                      height={0.4 * r}
                      rx={5}
                      fill={argb(b.color)}
                    />
                  </g>
                ))}
                {shown && (
                  <line
                    x1={width * hypnogramMarker(shown, start, span)}
                    x2={width * hypnogramMarker(shown, start, span)}
                    y1={0}
                    y2={height}
                    stroke={argb(0xfff5ebe7)}
                    strokeWidth={1}
                  />
                )}
              </svg>
            </HealthChartTouch>
          </div>
        </div>
      ) : (
        <div className={styles.hypnoEmpty}>{MISSING}</div>
      )}
      {span >= 1 && start !== null && (
        <div className={styles.hypnoAxis}>
          {hypnogramAxis(start, span).map((t) => (
            <span key={t.getTime()}>{clockText(t, utc)}</span>
          ))}
        </div>
      )}
      {shown && (
        <div className={styles.hypnoCaption} data-key="sleep.hypnogram.selected">
          {describe(shown)}
        </div>
      )}
      <div className={styles.legend}>
        {HYPNOGRAM_ROWS.map((s) => (
          <span key={s} className={styles.legendItem}>
            <span className={styles.dot} style={{ background: argb(HYPNOGRAM_COLORS[s]) }} />
            {stageLabel(s)}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * A key of a detail map by its value, so that a rebuild that hands over an
 * equal map keeps the loaded night signals instead of asking for them again.
 */
export function detailIdentity(detail: unknown): string {
  try {
    // Stringify throws on a cycle or a BigInt, which the catch takes, and returns undefined for
    // undefined itself, which the fallback takes. Property order counts: {a:1,b:2} and {b:2,a:1}
    // give different keys.
    return JSON.stringify(detail) ?? '';
  } catch {
    // Silent: a detail that cannot be written as JSON has no identity, so its signals load again.
    return '';
  }
}

/** The compact night signals of the Readiness day: its own read of the night's stages. */
export function ReadinessNightSignals({ state, day }: { state: AppState; day: Date }) {
  // The detail is stored with the key of the day it was read for, so that after a change of day
  // the old night is not drawn while the new read runs.
  const [sleep, setSleep] = useState<{ day: string; detail: unknown } | null>(null);
  const dayKey = dayKeyOf(day);
  const health = state.health;
  // The day is compared by identity, so a new Date object for the same day starts another read.
  // The stored detail still matches the day key and stays on screen meanwhile.
  useEffect(() => {
    if (health === null) return;
    // Each run has its own flag, and the cleanup lowers it before the next run starts, so a slow
    // answer for an earlier day cannot replace a later one.
    let live = true;
    health
      .detail(day)
      .then((d) => {
        if (live) setSleep({ day: dayKey, detail: d.sleepDay });
      })
      .catch(ignoreExpected);
    return () => {
      live = false;
    };
  }, [health, day, dayKey]);
  // Null until a read for this very day has finished, and also when that read found no sleep day;
  // in both cases nothing is drawn.
  const detail = sleep?.day === dayKey ? sleep.detail : null;
  // The hooks stand above this return, so their number is the same on each render.
  if (detail === null) return null;
  // The stages and the edit are taken from the state at each render and not stored with the
  // detail, so an edit shows without another read of the day.
  const stages = healthSleepStages(state, day, sleepIntervals(detail));
  const edit = healthSleepEdit(state, day);
  // The key gathers what the single load depends on: day, device, detail and the edit's two ends.
  // A change in one of them mounts a fresh view and loads again, while an equal detail in a new
  // object does not.
  return (
    <HealthSleepSignals
      key={[
        dayKey,
        state.selectedDeviceId,
        detailIdentity(detail),
        edit?.start.getTime() ?? '',
        edit?.end.getTime() ?? '',
      ].join('|')}
      state={state}
      date={day}
      stages={stages}
      hasLocalEdit={edit !== null}
      nightHeartMin={null}
      oxygenAverage={null}
      compact
      showNightMetrics
    />
  );
}
