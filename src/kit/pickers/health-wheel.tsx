import { useEffect, useLayoutEffect, useRef } from 'react';
import { ignoreExpected } from '../../core/failures';
import { HealthHaptics } from '../motion/haptics';
import { HealthMotion } from '../motion/health-motion';
import { textScale } from '../theme/text-scale';
import styles from './health-wheel.module.css';

/** The height of one wheel row at text scale 1, unless the wheel's caller gives its own. */
export const WHEEL_ROW = 36;

/** A row height grown with the text scale in force, within the bounds given. */
export function wheelRowHeight(
  base: number,
  min = 0,
  max = Number.POSITIVE_INFINITY,
  scale = textScale(),
): number {
  return Math.min(max, Math.max(min, base * scale));
}

/** The row a scroll offset rests on, within the rows there are. */
export function wheelIndexAt(scrollTop: number, count: number, rowHeight = WHEEL_ROW): number {
  if (count <= 0 || !(rowHeight > 0)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / rowHeight)));
}

/**
 * A wheel whose rows snap to its middle band. The rows are `rowHeight` high
 * (by default 36 grown with the text scale) and their text grows with the
 * text scale too. A row the wheel comes to rest on is reported then; a
 * tapped row or an arrow key is reported at once, while the wheel turns
 * there (each with a selection tick). A new index from outside turns the
 * wheel there.
 */
export function HealthWheel({
  items,
  index,
  onChanged,
  height = 216,
  rowHeight,
  label,
  dataKey,
  bandColour,
  mutedRows,
}: {
  items: readonly string[];
  index: number;
  onChanged: (index: number) => void;
  height?: number;
  /** The height of one row; the caller grows it with the text scale where it should. */
  rowHeight?: number;
  /** What the wheel chooses, for accessibility. */
  label: string;
  dataKey?: string;
  /** The middle band's fill (a CSS colour); a faint light one by default. */
  bandColour?: string;
  /** Rows in muted type also while chosen, such as a row for no value. */
  mutedRows?: readonly number[];
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const row = rowHeight !== undefined && rowHeight > 0 ? rowHeight : wheelRowHeight(WHEEL_ROW);
  const latest = useRef({ index, onChanged, count: items.length, row });
  latest.current = { index, onChanged, count: items.length, row };
  // The row a tap or a key reported and the wheel is turning to.
  const heading = useRef<number | null>(null);
  const pad = Math.max(0, (height - row) / 2);

  // Turn to the index given from outside, unless the wheel rests or is already turning there.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || heading.current === index || wheelIndexAt(el.scrollTop, items.length, row) === index) return;
    heading.current = null;
    el.scrollTo({ top: index * row, behavior: 'instant' });
  }, [index, items.length, row]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const rest = () => {
      timer = null;
      const aimed = heading.current;
      heading.current = null;
      const { index: shown, onChanged: report, count, row: height } = latest.current;
      const at = wheelIndexAt(el.scrollTop, count, height);
      // A row reached after a tap or a key was reported already.
      if (at !== shown && at !== aimed) {
        HealthHaptics.selection().catch(ignoreExpected);
        report(at);
      }
    };
    // Where the browser says when a scroll is over (a smooth turn included), the wheel rests then: on a
    // busy phone a turn to a tapped row can pause for longer than the quiet time below, and taking that
    // pause for a rest would report the row it passed and turn the wheel back there.
    if ((el as { onscrollend?: unknown }).onscrollend !== undefined) {
      el.addEventListener('scrollend', rest, { passive: true });
      return () => el.removeEventListener('scrollend', rest);
    }
    const scrolled = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(rest, 120);
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      el.removeEventListener('scroll', scrolled);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);

  const step = (delta: number) => {
    const next = Math.min(items.length - 1, Math.max(0, index + delta));
    if (next === index) return;
    heading.current = next;
    scroller.current?.scrollTo({
      top: next * row,
      behavior: HealthMotion.reduced() ? 'instant' : 'smooth',
    });
    HealthHaptics.selection().catch(ignoreExpected);
    onChanged(next);
  };

  return (
    <div className={styles.wheel} style={{ height }} data-key={dataKey}>
      <div
        className={styles.band}
        style={{ top: pad, height: row, background: bandColour }}
        aria-hidden="true"
      />
      <div
        ref={scroller}
        className={styles.scroller}
        role="spinbutton"
        tabIndex={0}
        data-row-height={row}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={Math.max(0, items.length - 1)}
        aria-valuenow={index}
        aria-valuetext={items[index] ?? ''}
        onKeyDown={(e) => {
          if (e.key === 'ArrowUp') step(-1);
          else if (e.key === 'ArrowDown') step(1);
          else return;
          e.preventDefault();
        }}
      >
        <div style={{ height: pad }} />
        {items.map((item, i) => (
          <div
            // Rows are positions on the wheel.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            className={[
              styles.row,
              i === index ? styles.chosen : '',
              mutedRows?.includes(i) ? styles.muted : '',
            ]
              .filter(Boolean)
              .join(' ')}
            style={{ height: row }}
            onClick={() => step(i - index)}
            aria-hidden="true"
          >
            {item}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
    </div>
  );
}
