/*
 * Draws a pressable card that compares two averages of a habit with its goal. `habitScale` turns
 * the three values into texts and fractions together, so the bar lengths can be compared. The card
 * then measures the texts to reserve one label width for all rows, and each `HabitBar` measures
 * its own box and fills its share of what is left.
 */
import { argb, withAlpha } from '../core/colour';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { HealthIcon } from '../kit/surface/health-icon';
import { healthNumber } from '../kit/texts/health-numbers';
import { useWidth } from '../kit/theme/painter-views';
import { habitBarWidth, habitRowLabel, habitScale } from './long-term';
import styles from './long-term.module.css';

/** A daily habit: its 30-day and 60-day averages and the goal as three bars on one scale. */
export function HabitCard({
  title,
  unit,
  icon,
  color,
  values,
  days,
  note,
  onTap,
  dataKey,
}: {
  title: string;
  unit: string;
  icon: string;
  color: number;
  /**
   * The 30-day average, the 60-day average and the goal, in that order; null where there is none.
   * The first is also the headline number.
   */
  values: readonly [number | null, number | null, number | null];
  /**
   * The day counts for the labels of the two averages; the goal row has none.
   */
  days: readonly [number | null, number | null];
  note: string | null;
  onTap: () => void;
  dataKey?: string;
}) {
  const scale = habitScale(values, (v) => healthNumber(v));
  // The widest value text, measured at 16 px, keeps every bar's right edge in one place.
  const labelWidth = Math.max(...scale.texts.map(textWidth)) + 12;
  // By row: full colour, the same at 65 % opacity, and null, which makes `HabitBar` take the goal
  // look from the stylesheet.
  const colours = [color, withAlpha(color, 0.65), null];
  return (
    <HealthPressable
      onTap={onTap}
      effect={PressEffects.card}
      borderRadius={26}
      dataKey={dataKey}
      className={styles.cardPress}
    >
      <div className={styles.habit}>
        <div className={styles.habitHeader}>
          <div className={styles.habitBubble}>
            <HealthIcon name={icon} size={24} color={0xfff5ebe7} />
          </div>
          <div className={styles.habitHeadTexts}>
            <div className={styles.habitTitle}>{title}</div>
            <div className={styles.habitHeadline}>
              <span className={styles.habitNumber}>{healthNumber(values[0])}</span>
              <span className={styles.habitUnit}> {unit}</span>
            </div>
          </div>
          <HealthIcon name="ic-chevron-right-v1" size={18} color={0xfff5ebe7} />
        </div>
        {note && <p className={styles.habitNote}>{note}</p>}
        {[0, 1, 2].map((row) => (
          <div key={row} className={styles.habitRow}>
            <div className={styles.habitLabel}>{habitRowLabel(row, row < 2 ? days[row] : null)}</div>
            <HabitBar
              fraction={scale.fractions[row]}
              label={scale.texts[row]}
              labelWidth={labelWidth}
              color={colours[row]}
              dataKey={`habit-bar-${row}`}
            />
          </div>
        ))}
      </div>
    </HealthPressable>
  );
}

/**
 * Shared by all cards. Undefined means not tried yet and null means there is no canvas, so the
 * attempt is made only once.
 */
let canvas: CanvasRenderingContext2D | null | undefined;

/** A text's width at 16 px in the page's font; an estimate where no canvas is at hand. */
function textWidth(text: string): number {
  if (canvas === undefined)
    canvas = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  // At 9 px a character, "12,000" counts as 54 px.
  if (!canvas) return text.length * 9;
  // Set on each call before measuring, as the result depends on it and the page's font may have
  // changed since.
  canvas.font = `16px ${getComputedStyle(document.body).fontFamily}`;
  return canvas.measureText(text).width;
}

/**
 * One row's bar with its value text. A null `fraction` leaves out the bar and keeps the text.
 */
function HabitBar({
  fraction,
  label,
  labelWidth,
  color,
  dataKey,
}: {
  fraction: number | null;
  label: string;
  labelWidth: number;
  color: number | null;
  dataKey: string;
}) {
  const [measure, width] = useWidth();
  // A box 300 px wide with a label width of 62 leaves 237 px for a full bar. Boxes narrower than
  // the label give 0, not a negative width. Until the first measurement `width` is 0 and no bar is
  // drawn.
  const room = Math.max(0, width - labelWidth - 1);
  return (
    <div className={styles.habitBar} ref={measure} data-key={dataKey}>
      {fraction !== null && width > 0 && (
        <div
          className={color === null ? styles.habitGoal : styles.habitFill}
          style={{
            width: habitBarWidth(room, fraction),
            background: color === null ? undefined : argb(color),
          }}
        />
      )}
      <span className={styles.habitValue}>{label}</span>
    </div>
  );
}
