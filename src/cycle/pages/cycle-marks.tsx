/**
 * The cycle pages' marks: the five calendar marks and their icon, the drop,
 * the day cell, the legend, the prediction status, the saved toast, the
 * discard question, and the day-log icons and badges.
 */
import { useEffect, useRef, useState } from 'react';
import { argb, withAlpha } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { useListenable } from '../../core/use-listenable';
import { HealthHaptics } from '../../kit/motion/haptics';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { PressEffects } from '../../kit/motion/press-effect';
import { type NavigatorController, Route } from '../../kit/navigation/navigator';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import { showHealthToast } from '../../kit/toast/health-toast';
import type { OverlayHost } from '../../kit/toast/overlay';
import { cycleLogOption } from '../records/cycle-log-catalog';
import { cycleDateText } from '../records/cycle-texts';
import type { CycleController } from '../store/cycle-controller';
import { cycleLogIconColour, cycleLogTint, healthCycleLogLabel } from '../store/cycle-log-values';
import styles from './cycle.module.css';
import {
  CYCLE_LIGHT,
  CYCLE_MUTED,
  type DayCellFlags,
  dashedRingPath,
  dayCellShapes,
  dayNumberColour,
  FERTILE_TEAL,
  healthDropPath,
  PERIOD_RED,
} from './cycle-geometry';
import { cycleGlyphs } from './cycle-glyphs';

export type HealthCycleMark = 'period' | 'estimate' | 'fertile' | 'ovulation' | 'today';
/**
 * This order is also the legend's order, since legendMarks filters the list without sorting it. A
 * new mark must be added here as well as to the type, or the legend will leave it out.
 */
export const HEALTH_CYCLE_MARKS: readonly HealthCycleMark[] = [
  'period',
  'estimate',
  'fertile',
  'ovulation',
  'today',
];

export function HealthCycleMarkIcon({ mark, size = 14 }: { mark: HealthCycleMark; size?: number }) {
  // Half the box is both the centre and the largest radius. A stroke is centred on its path, so
  // the solid rings are drawn with a smaller radius: at size 14, radius 6.2 plus half of the 1.6
  // stroke reaches exactly 7, the edge of the box.
  const a = size / 2;
  return (
    <svg width={size} height={size} aria-hidden="true" className={styles.markIcon} data-mark={mark}>
      {mark === 'period' && <circle cx={a} cy={a} r={a} fill={argb(PERIOD_RED)} />}
      {mark === 'estimate' && (
        <path d={dashedRingPath(a, a, a - 0.6)} stroke={argb(PERIOD_RED)} strokeWidth={1.3} fill="none" />
      )}
      {mark === 'fertile' && <circle cx={a} cy={a} r={0.5 * a} fill={argb(FERTILE_TEAL)} />}
      {mark === 'ovulation' && (
        <>
          <circle cx={a} cy={a} r={a - 0.8} stroke={argb(FERTILE_TEAL)} strokeWidth={1.6} fill="none" />
          <circle cx={a} cy={a} r={0.4 * a} fill={argb(FERTILE_TEAL)} />
        </>
      )}
      {mark === 'today' && (
        <circle cx={a} cy={a} r={a - 0.8} stroke={argb(CYCLE_LIGHT)} strokeWidth={1.6} fill="none" />
      )}
    </svg>
  );
}

export function HealthDrop({
  colour = PERIOD_RED,
  size,
  outlined = false,
}: {
  colour?: number;
  size: number;
  outlined?: boolean;
}) {
  // The outlined drop is drawn smaller by one stroke width, because half of the stroke falls
  // outside the path. At size 14 the path gets 12.6, and 0.7 on each side brings it back to 14.
  return (
    <svg width={size} height={size} aria-hidden="true" className={styles.drop}>
      <path
        d={healthDropPath(size / 2, size / 2, outlined ? size - 1.4 : size)}
        fill={outlined ? 'none' : argb(colour)}
        stroke={outlined ? argb(colour) : 'none'}
        strokeWidth={outlined ? 1.4 : 0}
      />
    </svg>
  );
}

export interface HealthCycleDayCellProps extends DayCellFlags {
  day: Date;
  /**
   * Null leaves the cycle day out of both the drawn cell and its label.
   */
  cycleDay: number | null;
  onTap?: () => void;
  /** The cell's height in pixels (its width follows the grid). */
  height: number;
}

/** The accessibility label of a day cell. */
export function dayCellLabel(p: Omit<HealthCycleDayCellProps, 'onTap' | 'height'>): string {
  // The parts are joined in this fixed order, beginning with the date, so a logged period today on
  // cycle day 2 reads: date, today, logged period, cycle day 2.
  const parts = [cycleDateText(p.day, 'MMMMd')];
  if (p.today) parts.push(hc('today', '今天', '今天'));
  if (p.period) parts.push(hc('logged period', '已记录经期', '已記錄經期'));
  if (p.estimate) parts.push(hc('estimated period', '预计经期', '預計經期'));
  // Ovulation takes precedence: a day with both flags is announced as the estimated ovulation
  // alone, not as the fertile window too.
  if (p.ovulation) parts.push(hc('estimated ovulation', '预计排卵日', '預計排卵日'));
  else if (p.fertile) parts.push(hc('estimated fertile window', '预计易孕期', '預計易孕期'));
  if (p.logged) parts.push(hc('daily log saved', '已保存每日记录', '已儲存每日記錄'));
  if (p.cycleDay !== null)
    parts.push(hc(`cycle day ${p.cycleDay}`, `周期第 ${p.cycleDay} 天`, `週期第 ${p.cycleDay} 天`));
  return parts.join(', ');
}

const CELL_WIDTH = 48;

/** One day of a month grid with its marks; the width is the column's, drawn for a 48-wide box. */
export function HealthCycleDayCell(props: HealthCycleDayCellProps) {
  const { day, cycleDay, onTap, height } = props;
  // The shapes are computed in the same 48 by `height` units as the viewBox below, so both must
  // change together. SVG paints in list order, which puts later shapes on top of earlier ones.
  const shapes = dayCellShapes(CELL_WIDTH, height, props);
  const strong = props.today || props.selected;
  // The drawing and the numbers are hidden from assistive technology because the label already
  // says everything in words. The data key is built from local date parts, with 1 added to the
  // zero-based month and both parts padded, as in 2024-05-03.
  return (
    <HealthPressable
      onTap={onTap}
      effect={PressEffects.button}
      label={dayCellLabel(props)}
      selected={props.selected}
      dataKey={`cycle.cell.${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`}
      className={styles.cell}
      style={{ height }}
    >
      <svg
        className={styles.cellPaint}
        viewBox={`0 0 ${CELL_WIDTH} ${height}`}
        width={CELL_WIDTH}
        height={height}
        aria-hidden="true"
      >
        {shapes.map((s, i) =>
          s.kind === 'disc' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
            <circle key={i} cx={s.cx} cy={s.cy} r={s.r} fill={argb(s.colour)} />
          ) : s.kind === 'ring' ? (
            <circle
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
              key={i}
              cx={s.cx}
              cy={s.cy}
              r={s.r}
              fill="none"
              stroke={argb(s.colour)}
              strokeOpacity={s.opacity}
              strokeWidth={s.width}
            />
          ) : (
            <path
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
              key={i}
              d={dashedRingPath(s.cx, s.cy, s.r)}
              fill="none"
              stroke={argb(PERIOD_RED)}
              strokeWidth={1.3}
            />
          ),
        )}
      </svg>
      <span className={styles.cellText} aria-hidden="true">
        <span
          style={{ color: argb(dayNumberColour(props)), fontWeight: strong ? 800 : 500 }}
          className={styles.cellNumber}
        >
          {day.getDate()}
        </span>
        {cycleDay !== null && (
          <span
            className={styles.cellCycleDay}
            style={{ color: argb(props.period ? 0xffffffff : CYCLE_MUTED) }}
          >
            {cycleDay}
          </span>
        )}
      </span>
    </HealthPressable>
  );
}

export function cycleMarkLabel(mark: HealthCycleMark): string {
  switch (mark) {
    case 'period':
      return hc('Logged period', '已记录经期', '已記錄經期');
    case 'estimate':
      return hc('Estimated period', '预计经期', '預計經期');
    case 'fertile':
      return hc('Fertile window (estimate)', '易孕期（估算）', '易孕期（估算）');
    case 'ovulation':
      return hc('Ovulation (estimate)', '排卵日（估算）', '排卵日（估算）');
    // The default stands for 'today', the one member of the type without a case of its own. A mark
    // added to the type would also land here and be labelled as today until it gets its own case.
    default:
      return hc('Today', '今天', '今天');
  }
}

export function legendMarks(fertile: boolean): HealthCycleMark[] {
  // With `fertile` false, both the window and ovulation go, leaving period, estimate and today;
  // with true the whole list is kept.
  return HEALTH_CYCLE_MARKS.filter((m) => fertile || (m !== 'fertile' && m !== 'ovulation'));
}

export function HealthCycleLegend({ fertile }: { fertile: boolean }) {
  return (
    <div className={styles.legend} data-key="cycle.legend">
      {legendMarks(fertile).map((mark) => (
        <span key={mark} className={styles.legendEntry}>
          <HealthCycleMarkIcon mark={mark} />
          <span>{cycleMarkLabel(mark)}</span>
        </span>
      ))}
    </div>
  );
}

/**
 * Follows the store's counter of estimate updates: a change shows the
 * confirmation for 3 s, a further change restarts the 3 s. The first value
 * seen never shows it.
 */
export class PredictionStatusClock {
  showing = false;
  /**
   * Null means that no count has been seen yet, which keeps a first count of 0 distinct from
   * "nothing seen".
   */
  private seen: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly changed: () => void) {}

  /**
   * Called with the current count on each render. If 4 is seen first, nothing shows; 5 shows the
   * confirmation, and 6 arriving two seconds later keeps it up until three seconds after the 6.
   */
  update(updates: number): void {
    // The first count becomes the baseline, so the next line returns and updates made before the
    // component appeared are not announced.
    if (this.seen === null) this.seen = updates;
    // Renders for other reasons pass the same count and stop here, so they do not prolong the
    // confirmation.
    if (updates === this.seen) return;
    this.seen = updates;
    if (this.timer !== null) clearTimeout(this.timer);
    this.showing = true;
    // Only the expiry calls `changed`. The start needs no call, because update runs during a
    // render that reads `showing` right afterwards, whereas the timeout fires outside any render.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.showing = false;
      this.changed();
    }, 3000);
  }

  /**
   * Stops the timer, so `changed` is not called after the owner is gone. The owner must call it
   * when it unmounts.
   */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export function HealthPredictionStatus({
  cycle,
  colour = CYCLE_LIGHT,
}: {
  cycle: CycleController;
  colour?: number;
}) {
  useListenable(cycle);
  // The number itself is not read; raising it is just a way to force a render when the clock runs
  // out.
  const [, redraw] = useState(0);
  const clock = useRef<PredictionStatusClock | null>(null);
  // The clock is created once and kept in a ref, so its baseline and timer survive renders. The
  // updater form of `redraw` works from the latest number, although the callback dates from the
  // first render.
  if (!clock.current) clock.current = new PredictionStatusClock(() => redraw((n) => n + 1));
  // This must come before `showing` is read below, so that the render which brings a new count
  // already shows the confirmation.
  clock.current.update(cycle.estimateUpdates);
  useEffect(() => () => clock.current?.dispose(), []);
  const updating = cycle.updatingEstimate;
  const showing = clock.current.showing;
  // A running update takes precedence over the confirmation of an earlier one. The container is
  // rendered even when empty, so the live region already exists when its text arrives and screen
  // readers can announce the change.
  return (
    <div
      className={styles.predictionStatus}
      data-key="cycle.predictionStatus"
      aria-live="polite"
      style={{ color: argb(colour) }}
    >
      {updating ? (
        <>
          <span className={styles.spinner} style={{ borderColor: argb(colour) }} />
          <span>{hc('Updating predictions…', '正在更新预测…', '正在更新預測…')}</span>
        </>
      ) : showing ? (
        <>
          <Glyph name="rounded/check" size={16} colour={colour} />
          <span>{hc('Predictions updated', '预测已更新', '預測已更新')}</span>
        </>
      ) : null}
    </div>
  );
}

/** The saved toast's title and detail for the queue and the mode. */
export function cycleSavedTexts(pending: number, predict: boolean): { title: string; detail: string | null } {
  // Any queued change selects the "on this phone" wording, and `predict` decides whether estimates
  // are mentioned. With 2 pending and predict false, the detail speaks of syncing alone.
  if (pending > 0)
    return {
      title: hc('Saved on this phone', '已保存在本机', '已儲存在本機'),
      detail: predict
        ? hc(
            'It will sync, and estimates will update, once you are online.',
            '联网后将同步，并更新估算。',
            '連網後將同步，並更新估算。',
          )
        : hc('It will sync once you are online.', '联网后将同步。', '連網後將同步。'),
    };
  // With an empty queue the title stands alone unless estimates apply; a null detail means there
  // is no second line to show.
  return {
    title: hc('Saved', '已保存', '已儲存'),
    detail: predict
      ? hc('Estimated dates are up to date.', '预计日期已是最新。', '預計日期已是最新。')
      : null,
  };
}

/** After a cycle edit: a success haptic and the saved toast. */
export function showCycleSaved(
  overlay: OverlayHost,
  cycle: CycleController,
  options: { estimate?: boolean } = {},
): void {
  // `estimate` defaults to true, so callers pass false only for edits that should not mention
  // estimates. Any mode other than 'predict' drops the mention as well.
  const predict = (options.estimate ?? true) && cycle.settings.mode === 'predict';
  HealthHaptics.success().catch(ignoreExpected);
  // The queue length is read at this moment, so an edit must already be in `pending` before this
  // function is called, or the toast will say "Saved" for a change that is still waiting.
  const { title, detail } = cycleSavedTexts(cycle.pending.length, predict);
  showHealthToast(overlay, title, { detail });
}

/** Asks whether to discard unsaved changes; true only for "Discard". */
export async function confirmHealthDiscard(navigator: NavigatorController): Promise<boolean> {
  const route = new Route<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    // Each button removes this very route and gives it the answer, instead of popping whatever is
    // on top. The optional chain makes a press do nothing if the route no longer has a navigator.
    build: (r) => (
      <div className={styles.dialog} role="alertdialog" aria-modal="true" data-key="cycle.discard">
        <h2 className={styles.dialogTitle}>{hc('Discard changes?', '放弃更改？', '放棄變更？')}</h2>
        <p className={styles.dialogText}>
          {hc('Your changes have not been saved.', '你的更改尚未保存。', '你的變更尚未儲存。')}
        </p>
        <div className={styles.dialogActions}>
          <KitButton
            variant="text"
            dataKey="cycle.discard.keep"
            onClick={() => r.navigator?.removeRoute(r, false)}
          >
            {hc('Keep editing', '继续编辑', '繼續編輯')}
          </KitButton>
          <KitButton
            variant="text"
            dataKey="cycle.discard.confirm"
            onClick={() => r.navigator?.removeRoute(r, true)}
          >
            {hc('Discard', '放弃', '放棄')}
          </KitButton>
        </div>
      </div>
    ),
  });
  // The strict comparison counts every other outcome as "keep editing", including a dialog that
  // ends without a result, so changes are discarded only on an explicit choice.
  return (await navigator.push(route)) === true;
}

/**
 * Draws the image as a mask over a box filled with the colour, so one file serves any colour. A
 * name that is not in the table draws nothing at all, without an error or reserved space.
 */
function Glyph({ name, size, colour }: { name: string; size: number; colour: number }) {
  const url = cycleGlyphs[name];
  if (!url) return null;
  return (
    <span
      aria-hidden="true"
      className={styles.glyph}
      style={{
        width: size,
        height: size,
        background: argb(colour),
        mask: `url("${url}") center / contain no-repeat`,
        WebkitMask: `url("${url}") center / contain no-repeat`,
      }}
    />
  );
}

/**
 * Inside this module the component is called Glyph; importers use the longer name.
 */
export { Glyph as CycleGlyph };

/**
 * Glyphs for ids whose catalog option gives no icon; the last branch of HealthCycleLogIcon looks
 * here second.
 */
const NUMBER_GLYPHS: Record<string, string> = {
  water: 'rounded/local_drink',
  weight: 'outlined/monitor_weight',
  bbt: 'rounded/device_thermostat',
};

/** The circular icon of an option or category: drawn drops and pain bars, else the option's glyph. */
export function HealthCycleLogIcon({ id, size }: { id: string; size: number }) {
  const colour = cycleLogIconColour(id);
  // Glyph sizes derive from `g`, so the icon scales as a whole: at size 100 the glyph measures 56.
  const g = 0.56 * size;
  let glyph: React.ReactNode;
  if (id === 'flow.none') glyph = <HealthDrop colour={colour} size={g} outlined />;
  else if (id === 'flow.spotting')
    glyph = (
      <svg width={g} height={g} aria-hidden="true">
        <circle cx={g / 2} cy={g / 2} r={g / 6} fill={argb(colour)} />
      </svg>
    );
  else if (id === 'flow.light' || id === 'flow.medium' || id === 'flow.heavy') {
    const n = id === 'flow.light' ? 1 : id === 'flow.medium' ? 2 : 3;
    const d = g * 0.78;
    // The row is scaled down to fit the circle's inner box, never up.
    const scale = Math.min(1, (size * 0.72) / (n * d));
    // At size 100 a drop measures 43.68. One drop fits the inner 72 as it is, two are scaled by
    // about 0.82 and three by about 0.55. The scale is applied to width and height only; the
    // viewBox stays unscaled, so the paths can be placed in plain multiples of `d`.
    glyph = (
      <svg width={n * d * scale} height={d * scale} viewBox={`0 0 ${n * d} ${d}`} aria-hidden="true">
        {Array.from({ length: n }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
          <path key={i} d={healthDropPath(d * i + d / 2, d / 2, d)} fill={argb(colour)} />
        ))}
      </svg>
    );
  } else if (id.startsWith('pain.')) {
    // A missing option or value gives 0, and the final fallback turns a value that is not a number
    // into 0 too. At level 0 all three bars are drawn faint.
    const level = Number(cycleLogOption(id)?.value ?? 0) || 0;
    const w = g * 0.2;
    const m = g * 0.05;
    // Each bar takes its width plus a margin on both sides, 0.3 of `g`, so the three together take
    // 0.9 of it.
    const total = 3 * (w + 2 * m);
    glyph = (
      <svg width={total} height={g} aria-hidden="true" data-level={level}>
        {[1, 2, 3].map((i) => {
          // The heights rise as 0.52, 0.74 and 0.96 of `g`, and `y` is `g - h`, so the bars share
          // a bottom edge and stay within the box. Bars up to the level get the full colour: level
          // 2 fills the first two and leaves the third at 0.28 alpha.
          const h = g * (0.3 + 0.22 * i);
          return (
            <rect
              key={i}
              x={(i - 1) * (w + 2 * m) + m}
              y={g - h}
              width={w}
              height={h}
              rx={g * 0.1}
              fill={argb(i <= level ? colour : withAlpha(colour, 0.28))}
            />
          );
        })}
      </svg>
    );
  } else {
    // The option's own icon comes first, then the table above, then a plain circle, so an unknown
    // id still gets a name to draw.
    const name = cycleLogOption(id)?.icon ?? NUMBER_GLYPHS[id] ?? 'outlined/circle';
    glyph = <Glyph name={name} size={g} colour={colour} />;
  }
  return (
    <span
      className={styles.logIcon}
      aria-hidden="true"
      data-icon={id}
      style={{ width: size, height: size, padding: size * 0.14, background: argb(withAlpha(colour, 0.2)) }}
    >
      {glyph}
    </span>
  );
}

export function HealthCycleLogBadge({ id, label }: { id: string; label: string | null }) {
  // The tint colours only the badge's background, at 0.12 alpha; the icon inside looks up its own
  // colour by id. A null label falls back to the id's standard label, while an empty string is
  // kept, since ?? replaces only null and undefined.
  const tint = cycleLogTint(id);
  return (
    <span className={styles.badge} style={{ background: argb(withAlpha(tint, 0.12)) }} data-badge={id}>
      <HealthCycleLogIcon id={id} size={24} />
      <span className={styles.badgeText}>{label ?? healthCycleLogLabel(id)}</span>
    </span>
  );
}
