import { useEffect, useLayoutEffect, useRef } from 'react';
import { HealthHaptics } from '../motion/haptics';
import { HealthMotion } from '../motion/health-motion';
import styles from './health-wheel.module.css';

/** The height of one wheel row. */
export const WHEEL_ROW = 36;

/** The row a scroll offset rests on, within the rows there are. */
export function wheelIndexAt(scrollTop: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / WHEEL_ROW)));
}

/**
 * A wheel of rows 36 px high that snaps a row to its middle band. The chosen
 * row is reported once the wheel comes to rest (with a selection tick);
 * a new index from outside turns the wheel there.
 */
export function HealthWheel({
  items,
  index,
  onChanged,
  height = 216,
  label,
  dataKey,
}: {
  items: readonly string[];
  index: number;
  onChanged: (index: number) => void;
  height?: number;
  /** What the wheel chooses, for accessibility. */
  label: string;
  dataKey?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef({ index, onChanged, count: items.length });
  latest.current = { index, onChanged, count: items.length };
  const pad = (height - WHEEL_ROW) / 2;

  // Turn to the index given from outside, unless the wheel already rests there.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || wheelIndexAt(el.scrollTop, items.length) === index) return;
    el.scrollTo({ top: index * WHEEL_ROW, behavior: 'instant' });
  }, [index, items.length]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const rest = () => {
      timer = null;
      const { index: shown, onChanged: report, count } = latest.current;
      const at = wheelIndexAt(el.scrollTop, count);
      if (at !== shown) {
        HealthHaptics.selection().catch(() => {});
        report(at);
      }
    };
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
    scroller.current?.scrollTo({
      top: next * WHEEL_ROW,
      behavior: HealthMotion.reduced() ? 'instant' : 'smooth',
    });
  };

  return (
    <div className={styles.wheel} style={{ height }} data-key={dataKey}>
      <div className={styles.band} style={{ top: pad, height: WHEEL_ROW }} aria-hidden="true" />
      <div
        ref={scroller}
        className={styles.scroller}
        role="spinbutton"
        tabIndex={0}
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
            className={i === index ? `${styles.row} ${styles.chosen}` : styles.row}
            style={{ height: WHEEL_ROW }}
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
