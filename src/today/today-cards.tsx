/*
 * Draws the insight cards of the Today list: calorie burn against a goal, the latest heart rate
 * with its chart, cardio effort and daytime stress. The last three share one shaded frame and
 * heading, while the burn card has a frame of its own. Optional functions from the Today parts
 * supply the energy, the info sheet, measuring and the stress plot, and a card does without
 * whichever is absent. The burn card checks its total every second and redraws when the whole
 * number differs. The heart card requests the day's detail only after it has been seen, and ties
 * each answer to its request so that an outdated one is not drawn.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { argb } from '../core/colour';
import { ignoreExpected } from '../core/failures';
import type { RingSession } from '../core/ring/ring-session';
import type { DailyValue } from '../health-records/daily-day';
import type { HealthDaytimeDay, HealthStressZone } from '../health-records/health-daytime-day';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { useNavigator } from '../kit/navigation/navigator-context';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { healthNumber, healthSince, MISSING } from '../kit/texts/health-numbers';
import { KitButton } from '../kit/theme/buttons';
import { useEstimatedWidth, useLaidOutWidth } from '../kit/theme/painter-views';
import { useSeen } from '../kit/theme/use-seen';
import { type HealthCardColors, healthCardColors } from '../kit/theme/women-tone';
import { healthStressZoneLabel, healthStressZoneText } from '../scores/stress-texts';
import {
  ARC_START,
  ARC_SWEEP,
  arcGeometry,
  arcPath,
  arcPoint,
  burnExplanation,
  burnNumbers,
  goalSentence,
} from './calorie-burn';
import { type HeartPoint, heartDataKey, heartSamples, sameHeartKey } from './heart-samples';
import styles from './today-cards.module.css';
import { type TodayEnergy, type TodayParts, todayParts, totalBurn } from './today-parts';

/** The large rounded card with a radial shade, lightest at the top. */
export function InsightCard({
  colors,
  children,
  dataKey,
}: {
  colors: HealthCardColors;
  children: ReactNode;
  dataKey?: string;
}) {
  // The shade's position is given on a scale from −1 to 1 and converted to percent: (0.15 + 1) / 2
  // is 57.5 %, (−1.06 + 1) / 2 is −3 %. The stops are multiplied by the radius, so 0.55 × 0.92
  // gives 50.6 % and the outer stop 92 %.
  const { centre, middle, edge } = colors;
  // The shade's centre sits at (0.15, −1.06) of the card with radius 0.92, its stops at 0, 0.55 and 1.
  return (
    <div
      className={styles.insight}
      data-key={dataKey}
      style={{
        background: `radial-gradient(circle at 57.5% -3%, ${argb(centre)} 0%, ${argb(middle)} 50.6%, ${argb(edge)} 92%)`,
      }}
    >
      {children}
    </div>
  );
}

export function InsightHeading({
  icon,
  title,
  subtitle,
  trailing,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Null, undefined and an empty string all leave the line out.
   */
  subtitle?: string | null;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.heading}>
      <span className={styles.headingIcon}>{icon}</span>
      <span className={styles.headingText}>
        <span className={styles.headingTitle}>{title}</span>
        {subtitle && <span className={styles.headingSubtitle}>{subtitle}</span>}
      </span>
      {trailing}
    </div>
  );
}

// ----- calorie burn -----

function useSecondTick(read: () => number | null, last: number | null): void {
  const [, rebuild] = useState(0);
  // The timer is started once, so it would keep the functions of the first render. This ref is
  // refilled on every render and gives the timer the newest reader and the number last drawn.
  const live = useRef({ read, last });
  live.current = { read, last };
  useEffect(() => {
    const timer = setInterval(() => {
      // Rebuilds only on a difference, so an unchanged whole number costs no render. A change
      // between null and a number counts too.
      if (live.current.read() !== live.current.last) rebuild((n) => n + 1);
    }, 1000);
    return () => clearInterval(timer);
  }, []);
}

/** A number that runs to its new value over 600 ms (ease-out cubic); no run on the first build. */
function RunningNumber({ value }: { value: number }) {
  const [shown, setShown] = useState(value);
  // The value last put on screen, updated with every frame. A new target that arrives mid-run
  // therefore starts from the number being shown and does not jump.
  const from = useRef(value);
  useEffect(() => {
    const start = from.current;
    // On the first build both are equal, so the number appears without a run.
    if (start === value) return;
    const began = performance.now();
    let frame = 0;
    const step = (t: number) => {
      // Progress is capped at 1, so a late last frame can't overshoot the target.
      const p = Math.min(1, (t - began) / 600);
      // Halfway, at 300 ms, this is 1 − 0.5³ = 0.875: a run from 1000 to 1100 has reached 1087.5
      // and shows 1087.
      const eased = 1 - (1 - p) ** 3;
      const v = start + (value - start) * eased;
      from.current = v;
      setShown(v);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the old run when the value changes or the card goes, so two runs never write the
    // number at once.
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return <>{healthNumber(Math.floor(shown))}</>;
}

// The card spans the page (which spans the window) up to its largest width, less its padding (the
// style sheet's `.calorie`): the arc is drawn with the list's own build, rather than built again in
// the commit once its width is read, which laid the new page out there.
const CALORIE_MAX_WIDTH = 440;
const CALORIE_PADDING = 20;
/**
 * A window 390 px wide gives 350, and from 440 px upwards the result stays at 400. The padding
 * must match the style sheet, or the first drawing differs from the real width.
 */
const calorieArcWidth = () => Math.min(window.innerWidth, CALORIE_MAX_WIDTH) - 2 * CALORIE_PADDING;

/**
 * Draws a thin track over the full sweep and, on top of it, a thick stroke over the progress share
 * of the sweep. Null or zero progress leaves just the track, because a zero-length stroke with
 * round caps could still show as a dot.
 */
function GoalArc({ progress, goalLabel }: { progress: number | null; goalLabel: string }) {
  const [ref, width] = useEstimatedWidth(calorieArcWidth);
  const g = arcGeometry(width);
  // Angle says where on the arc the text sits, turn how far it is rotated, both in radians. The
  // dots use the same distance of 11, so labels and dots lie on one curve. An empty text draws
  // nothing.
  const label = (text: string, angle: number, turn: number) => {
    if (!text) return null;
    const p = arcPoint(g, angle, 11);
    // A long goal ("12,500") would run past the screen's edge at the arc's end: it is kept within
    // the card's 20 px margin (less 4), by the width its turned text takes across (about 7.2 px a
    // character at 12 px, and its height).
    const half = (text.length * 7.2 * Math.abs(Math.cos(turn)) + 12 * Math.abs(Math.sin(turn))) / 2;
    // For "12,500" turned by 0.8, half is about 19.4; on an arc 350 px wide the centre is then
    // held between about 3.4 and 346.6. The rotation below uses this clamped x, so the text turns
    // about its own centre.
    const x = Math.min(Math.max(p.x, half - 16), width + 16 - half);
    return (
      <text
        x={x}
        y={p.y}
        fill="#fff"
        fontSize={12}
        textAnchor="middle"
        dominantBaseline="central"
        transform={`rotate(${(turn * 180) / Math.PI} ${x} ${p.y})`}
      >
        {text}
      </text>
    );
  };
  return (
    <div ref={ref} className={styles.arc}>
      {width > 0 && (
        <svg
          width={width}
          height={88}
          overflow="visible"
          aria-hidden="true"
          data-key="today.calorie.arc"
          data-progress={progress ?? ''}
        >
          <path
            d={arcPath(g, ARC_START, ARC_SWEEP)}
            fill="none"
            stroke="#fff"
            strokeWidth={1.2}
            strokeLinecap="round"
          />
          {progress !== null && progress > 0 && (
            <path
              d={arcPath(g, ARC_START, ARC_SWEEP * progress)}
              fill="none"
              stroke="#fff"
              strokeWidth={5}
              strokeLinecap="round"
            />
          )}
          {label('0', ARC_START, -0.8)}
          {label(goalLabel, ARC_START + ARC_SWEEP, 0.8)}
          {[1, 2, 3, 4].map((i) => {
            // The dots split the sweep into fifths; the two ends have none, since the labels mark
            // them.
            const p = arcPoint(g, ARC_START + (i * ARC_SWEEP) / 5, 11);
            return <circle key={i} cx={p.x} cy={p.y} r={2} fill="#fff" />;
          })}
        </svg>
      )}
    </div>
  );
}

/** Today's total burn against the day's calorie goal, counting up while it is shown. */
export function CalorieBurnCard({
  state,
  day,
  numberRef,
  fallbackTotal,
  goal,
  readinessChange,
  onTap,
}: {
  state: AppState;
  day: Date;
  /**
   * Set on the element around the number, which lets the caller reach it.
   */
  numberRef: React.RefObject<HTMLDivElement | null>;
  fallbackTotal: number | null;
  goal: number;
  readinessChange: number | null;
  onTap: () => void;
}) {
  const navigator = useNavigator();
  const parts = todayParts(state);
  // A function and not a value, because the render and the timer each need the energy at their own
  // moment. It gives null when there is no energy part.
  const energyNow = (): TodayEnergy | null => parts.energy?.(state, day, state.now()) ?? null;
  const energy = energyNow();
  const n = burnNumbers(energy, fallbackTotal, goal);
  // Both sides are whole numbers: a total going from 1499.2 to 1499.9 reads 1499 each time, and
  // only reaching 1500 differs from what is drawn.
  useSecondTick(() => {
    const e = energyNow();
    return e === null ? null : Math.floor(totalBurn(e));
  }, n.whole);
  const explain = () => {
    const text = burnExplanation(energy);
    // Without an info sheet the whole chain is skipped, the catch included, and the button does
    // nothing.
    parts.showInfo?.(navigator, hc('Total burn', '总消耗', '總消耗'), text).catch(ignoreExpected);
  };
  return (
    <div className={styles.calorie} data-key="today.calorie">
      <HealthPressable onTap={onTap} effect={PressEffects.card} className={styles.caloriePress}>
        <GoalArc progress={n.progress} goalLabel={healthNumber(n.shownGoal)} />
        <span
          className={styles.calorieGlyph}
          title={hc(
            'Resting energy, activity burn and workouts recorded in the app',
            '静息消耗、活动消耗和 App 里记录的运动',
            '靜息消耗、活動消耗和 App 裡記錄的運動',
          )}
        >
          <HealthIcon name="ic-home-activity-v1" size={16} color={0xff19191b} />
        </span>
        <span className={styles.calorieCaption}>{hc('Total burn', '总消耗', '總消耗')}</span>
        <div ref={numberRef} className={styles.burnNumber} data-key="today.calorie.total">
          {n.whole === null ? MISSING : <RunningNumber value={n.whole} />}
        </div>
      </HealthPressable>
      <h3 className={styles.calorieHeading}>{hc('Steady progress', '稳步提升', '穩步提升')}</h3>
      <p className={styles.calorieText} data-key="today.calorie.goalText">
        {goalSentence(readinessChange)}
      </p>
      <KitButton
        variant="filled"
        className={styles.tonal}
        dataKey="today.calorie.learnMore"
        onClick={explain}
      >
        {hc('Learn more', '了解更多', '了解更多')}
      </KitButton>
    </div>
  );
}

// ----- heart rate -----

function HeartPlot({ points, label }: { points: readonly HeartPoint[]; label: string }) {
  // The width is 0 until the box has been laid out, and the chart is drawn only once it is known.
  const [ref, width] = useLaidOutWidth();
  const height = 112;
  const values = points.map((p) => p.value);
  // The scale leaves 5 beats beyond the lowest and highest value, so readings from 60 to 100 are
  // drawn on 55 to 105. Without points it is 40 to 120, which also avoids the infinite results of
  // min and max on an empty list.
  const lo = values.length ? Math.min(...values) - 5 : 40;
  const hi = values.length ? Math.max(...values) + 5 : 120;
  // Midnight is at the left edge and hour 24 at the right, so 6 o'clock lies a quarter of the way
  // across.
  const x = (hour: number) => (hour / 24) * width;
  // Larger values lie higher, with 8 px free at top and bottom. On a scale of 55 to 105, a value
  // of 60 lands at 104 − 0.1 × 96 = 94.4.
  const y = (v: number) => height - 8 - ((v - lo) / Math.max(1, hi - lo)) * (height - 16);
  // The line breaks where two points are more than an hour apart.
  const runs: HeartPoint[][] = [];
  // Each point is compared with the last one of the current run, so the points must come in order
  // of time. Hours 8, 8.5 and 10 give two runs, the second with a single point; that one is drawn
  // as a dot because a line needs two points.
  for (const p of points) {
    const run = runs[runs.length - 1];
    if (run && p.hour - run[run.length - 1].hour <= 1) run.push(p);
    else runs.push([p]);
  }
  return (
    <div
      ref={ref}
      className={styles.plot}
      aria-label={label}
      role="img"
      data-key="today.heart.plot"
      data-points={points.length}
    >
      {width > 0 && (
        <svg width={width} height={height} aria-hidden="true">
          {[0, 6, 12, 18, 24].map((h) => (
            <line key={h} x1={x(h)} x2={x(h)} y1={0} y2={height} stroke="rgba(245,235,231,0.1)" />
          ))}
          {runs.map((run) =>
            run.length === 1 ? (
              <circle
                key={run[0].hour}
                cx={x(run[0].hour)}
                cy={y(run[0].value)}
                r={2}
                fill={argb(0xff8acbdf)}
              />
            ) : (
              <polyline
                key={run[0].hour}
                points={run.map((p) => `${x(p.hour)},${y(p.value)}`).join(' ')}
                fill="none"
                stroke={argb(0xff8acbdf)}
                strokeWidth={2}
                strokeLinejoin="round"
              />
            ),
          )}
        </svg>
      )}
    </div>
  );
}

/** The day's heart rate, a chart of today's points and the measure button. */
export function TodayHeartCard({
  state,
  ring,
  value,
  women,
  utc,
  onTap,
}: {
  state: AppState;
  ring: RingSession;
  /**
   * Null shows the missing sign and also means that no detail is requested for the chart.
   */
  value: DailyValue | null;
  women: boolean;
  utc: boolean;
  onTap: () => void;
}) {
  const navigator = useNavigator();
  const today = state.today;
  // Identifies the data the chart is based on; a later key that differs means the chart needs a
  // new request.
  const key = heartDataKey(state, today, value);
  // Kept in a ref because it is set during render, where a state update would cause another
  // render. Null points inside it mean the request was settled without asking, for want of a ring,
  // a value or the records.
  const request = useRef<{ key: typeof key; points: Promise<HeartPoint[]> | null } | null>(null);
  // The day's detail is a large answer: while the ring syncs or the day is being pulled the value
  // moves on with every batch, so a new request waits until that has settled (the card rebuilds then).
  const settling = ring.ringSyncing || state.uploading || state.dailyLoading;
  // Nor is it asked for before the card has come into view.
  const [box, seen] = useSeen();
  // The first request needs only that the card has been seen and goes out even while data is
  // settling. Later ones wait for that to end and also need a changed key.
  const wanted = seen && (request.current === null || (!settling && !sameHeartKey(request.current.key, key)));
  if (wanted) {
    const repo = state.health;
    // The key is stored even when nothing is fetched, so the same situation isn't examined again
    // on each render. Once a ring or value arrives, a key that differs opens the way for a
    // request.
    request.current = {
      key,
      points:
        state.selectedDeviceId === null || value === null || repo === null
          ? null
          : repo.detail(today).then((detail) => heartSamples(detail.trend('heart_rate'), today, utc)),
    };
  }
  const current = request.current;
  // The list is stored together with the request it answers, to be compared by identity when
  // drawing.
  const [points, setPoints] = useState<{ for: typeof current; list: HeartPoint[] } | null>(null);
  // Runs once per request object. The cleanup makes an answer that comes after a newer request, or
  // after the card has gone, go unused.
  useEffect(() => {
    let live = true;
    current?.points
      ?.then((list) => {
        if (live) setPoints({ for: current, list });
      })
      .catch(ignoreExpected);
    return () => {
      live = false;
    };
  }, [current]);
  // While a new request is under way its predecessor's points no longer match, so the chart is
  // empty until the answer arrives. A failed request leaves it empty as well.
  const shown = current !== null && points?.for === current ? points.list : [];
  const at = value?.recordedAt ?? null;
  // The age of the reading is taken at render time; a value without a recording time gets no
  // subtitle.
  const subtitle = at !== null ? healthSince(state.now().getTime() - at.getTime(), at) : null;
  // Opens the measuring page only if that part exists and the ring can measure heart rate on
  // demand; otherwise the button does the same as a tap on the card.
  const measure = () => {
    const open = todayParts(state).openMeasure;
    if (open && ring.supportsManualMeasurement('heart_rate'))
      open(navigator, state, ring).catch(ignoreExpected);
    else onTap();
  };
  return (
    <InsightCard colors={healthCardColors('heart', women)} dataKey="today.heart">
      <div ref={box} />
      <HealthPressable onTap={onTap} effect={PressEffects.row}>
        <InsightHeading
          icon={<HealthIcon name="ic-heart-small-v1" size={22} color={0xfff5ebe7} />}
          // The latest reading, apart from the day's average the heart tile shows.
          title={hc('Latest heart rate', '最近心率', '最近心率')}
          subtitle={subtitle}
        />
        <div className={styles.mainLine} data-key="today.heart.value">
          {value === null ? MISSING : `${healthNumber(value.value)} ${hc('bpm', '次/分', '次/分')}`}
        </div>
        <HeartPlot points={shown} label={hc('Heart rate', '心率', '心率')} />
      </HealthPressable>
      <KitButton
        variant="filled"
        className={`${styles.tonal} ${styles.measure}`}
        dataKey="today.heart.measure"
        onClick={measure}
      >
        <HealthIcon name="ic-heart-small-v1" size={18} color="currentColor" />
        <span>{hc('Measure heart rate', '测量心率', '測量心率')}</span>
      </KitButton>
    </InsightCard>
  );
}

// ----- cardio effort -----

function CardioIllustration({ women }: { women: boolean }) {
  // The picture is decoration and carries no measured data, which is why it is hidden from screen
  // readers. Only its width is measured; the height is fixed.
  const [ref, w] = useLaidOutWidth();
  const h = 158;
  const color = women ? 0xfff3a7bf : 0xff72bcf2;
  // Turns fractions of the box into path coordinates, so the shape stretches with the width. At a
  // width of 300, P(0.9, 0.16) is "270 25.28", the end of the curve, where the dashed line and the
  // two circles are drawn as well.
  const P = (x: number, y: number) => `${x * w} ${y * h}`;
  return (
    <div ref={ref} className={styles.illustration} aria-hidden="true">
      {w > 0 && (
        <svg width={w} height={h} overflow="visible" aria-hidden="true">
          <defs>
            <linearGradient id="today-cardio-line" x1="0" x2={w} y1="0" y2="0" gradientUnits="userSpaceOnUse">
              <stop offset="0" stopColor="rgba(245,235,231,0.04)" />
              <stop offset="0.63" stopColor="rgb(245,235,231)" />
              <stop offset="1" stopColor="rgb(245,235,231)" />
            </linearGradient>
          </defs>
          {[0, h / 3, (2 * h) / 3, h].map((y) => (
            <line key={y} x1={0} x2={w} y1={y} y2={y} stroke="rgba(245,235,231,0.1)" strokeWidth={0.5} />
          ))}
          <path
            d={`M ${P(0, 0.59)} C ${P(0.2, 0.69)} ${P(0.35, 0.6)} ${P(0.47, 0.46)} C ${P(0.64, 0.28)} ${P(0.79, 0.39)} ${P(0.9, 0.23)} L ${P(0.9, 0.64)} C ${P(0.76, 0.59)} ${P(0.65, 0.66)} ${P(0.52, 0.77)} C ${P(0.34, 0.92)} ${P(0.16, 0.91)} ${P(0, 0.83)} Z`}
            fill="rgba(245,235,231,0.09)"
          />
          <path
            d={`M ${P(0, 0.8)} C ${P(0.26, 0.91)} ${P(0.32, 0.78)} ${P(0.43, 0.44)} C ${P(0.57, 0.17)} ${P(0.71, 0.39)} ${P(0.9, 0.16)}`}
            fill="none"
            stroke="url(#today-cardio-line)"
            strokeWidth={2}
          />
          <line x1={0.9 * w} x2={0.9 * w} y1={0} y2={h} stroke="#f5ebe7" strokeDasharray="2.5 2.5" />
          <circle cx={0.9 * w} cy={0.16 * h} r={7.5} fill="#f5ebe7" />
          <circle cx={0.9 * w} cy={0.16 * h} r={3.4} fill={argb(color)} />
        </svg>
      )}
    </div>
  );
}

/**
 * The texts and picture are fixed and only the colours depend on the women flag. The whole card is
 * one press target.
 */
export function TodayCardioCard({ women, onTap }: { women: boolean; onTap: () => void }) {
  return (
    <HealthPressable onTap={onTap} effect={PressEffects.card} dataKey="today.cardio">
      <InsightCard colors={healthCardColors('cardio', women)}>
        <span className={styles.badge}>{hc('Ready to go', '已准备就绪', '已準備就緒')}</span>
        <InsightHeading
          icon={<HealthIcon name="ic-home-activity-v1" size={22} color={0xfff5ebe7} />}
          title={hc('Cardio effort', '有氧运动强度', '有氧運動強度')}
        />
        <div className={styles.statement}>
          {hc('See how your cardio effort changes', '查看运动强度的总体变化', '查看運動強度的整體變化')}
        </div>
        <p className={styles.body}>
          {hc(
            'Cardio effort shows how hard you work over time, helping you decide when to increase intensity and when to recover.',
            '有氧运动强度帮助你了解一段时间内的总体锻炼强度，决定何时提高强度，何时专注于恢复。',
            '有氧運動強度幫助你了解一段時間內的總體鍛鍊強度，決定何時提高強度，何時專注於恢復。',
          )}
        </p>
        <CardioIllustration women={women} />
      </InsightCard>
    </HealthPressable>
  );
}

// ----- daytime stress -----

export interface TodayStressReading {
  /** The end of the latest judged hour. */
  readonly time: Date;
  /**
   * Handed on to the plot unchanged together with the day, the UTC flag and the asleep value; the
   * card itself reads none of them.
   */
  readonly daytime: HealthDaytimeDay;
  readonly day: Date;
  readonly utc: boolean;
  readonly asleep: number;
  /**
   * Chooses both the short label and the explaining text, so the two can't disagree.
   */
  readonly zone: HealthStressZone;
}

export function TodayStressCard({
  reading,
  plot,
  women,
  now,
  onTap,
}: {
  /**
   * Required, because the card has no empty state: the caller leaves the card out when there is no
   * reading.
   */
  reading: TodayStressReading;
  /** Today's stress plot part; none leaves the plot out. */
  plot: TodayParts['stressPlot'];
  women: boolean;
  /**
   * Passed in and not read from a clock here, so the subtitle's age moves on only when the caller
   * renders again. A reading that ends at 10:00 seen at 10:25 is 25 minutes old.
   */
  now: Date;
  onTap: () => void;
}) {
  return (
    <HealthPressable onTap={onTap} effect={PressEffects.card} dataKey="today.stress">
      <InsightCard colors={healthCardColors('stress', women)}>
        <InsightHeading
          icon={<HealthIcon name="ic-stress-waves-v1" size={22} color={0xfff5ebe7} />}
          title={hc('Daytime Stress', '日间压力', '日間壓力')}
          subtitle={healthSince(now.getTime() - reading.time.getTime(), reading.time)}
          trailing={<HealthIcon name="ic-chevron-right-v1" size={22} color={0xfff5ebe7} />}
        />
        <div className={styles.mainLine} data-key="today.stress.zone">
          {healthStressZoneLabel(reading.zone)}
        </div>
        <p className={styles.body}>{healthStressZoneText(reading.zone)}</p>
        {plot?.({
          daytime: reading.daytime,
          day: reading.day,
          utc: reading.utc,
          interval: 60,
          asleep: reading.asleep,
        })}
      </InsightCard>
    </HealthPressable>
  );
}
