/*
 * Draws a progress bar whose width, announced value and data attribute all derive from one clamped
 * share, with null kept apart as "not known".
 */
import { argb } from '../core/colour';
import styles from './ring-firmware-page.module.css';

/** A thin bar: a share of 0..1, or a moving segment when the share is not known. */
export function ProgressBar({
  value,
  colour,
  track,
  dataKey,
  label,
  gap = 0,
}: {
  value: number | null;
  colour: number;
  track: number;
  dataKey: string;
  label: string;
  /** Space above the bar. */
  gap?: number;
}) {
  // Out-of-range values are clamped: 1.2 fills the bar and -0.1 leaves it empty. A share of 0.996
  // is drawn 99.6% wide but announced as 99, because rounding down keeps 100 for a full bar.
  const share = value === null ? null : Math.max(0, Math.min(1, value));
  return (
    <div
      className={styles.track}
      style={{ background: argb(track), marginTop: gap }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={share === null ? undefined : Math.floor(share * 100)}
      data-key={dataKey}
      data-value={share === null ? 'indeterminate' : String(share)}
    >
      {share === null ? (
        <div key="moving" className={styles.moving} style={{ background: argb(colour) }} />
      ) : (
        <div
          key="bar"
          className={styles.bar}
          style={{ width: `${share * 100}%`, background: argb(colour) }}
        />
      )}
    </div>
  );
}
