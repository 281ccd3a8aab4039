import type { ReactNode } from 'react';
import styles from './health-background-option.module.css';

/**
 * A 63 × 63 tile for choosing a background: its preview, a tooltip that is
 * also its accessibility label, and a 2 px outline while selected. It dims
 * to half while pressed; without a tap handler it is disabled.
 */
export function HealthBackgroundOption({
  tooltip,
  preview,
  onTap,
  selected = false,
  dataKey,
}: {
  tooltip: string;
  preview: ReactNode;
  onTap: (() => void) | null;
  selected?: boolean;
  dataKey?: string;
}) {
  return (
    <button
      type="button"
      className={styles.option}
      title={tooltip}
      aria-label={tooltip}
      aria-pressed={selected}
      disabled={onTap === null}
      data-key={dataKey}
      data-selected={selected ? 'true' : undefined}
      onClick={onTap ?? undefined}
    >
      <span className={styles.preview}>{preview}</span>
      {selected && <span className={styles.outline} aria-hidden="true" />}
    </button>
  );
}
