import { useEffect, useReducer, useRef, useState } from 'react';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { AnimatedValue } from '../motion/animated-value';
import { Curves } from '../motion/curves';
import { HealthMotion } from '../motion/health-motion';
import { HealthPressable } from '../motion/health-pressable';
import { PressEffects } from '../motion/press-effect';
import { useDisposeOnUnmount } from '../motion/use-animated';
import { useHorizontalDrag } from '../motion/use-horizontal-drag';
import { HealthIcon } from '../surface/health-icon';
import { healthDayOffset, healthDaysBetween } from '../texts/health-days';
import { useWidth } from '../theme/painter-views';
import { dateStripLabel } from './date-strip-labels';
import styles from './health-date-strip.module.css';
import type { HealthDayPan } from './health-day-pan';

export interface HealthDateStripProps {
  /** The page's selected day. */
  selected: Date;
  /** The last day that may be shown. */
  today: Date;
  /** A tap anywhere but on an unselected cell (pages open a day chooser). */
  onTap?: () => void;
  /** How many days back from today may be shown, today included. */
  days: number;
  /** One cell per week, steps of 7 days. */
  weeks?: boolean;
  /** 48 high instead of 44. */
  tall?: boolean;
  /** The selected cell shows the calendar icon even when it is not today. */
  calendarAlways?: boolean;
  pan: HealthDayPan;
}

/** The cell counts either side of the selected day within the strip's range. */
export function stripCounts(selected: Date, today: Date, days: number, weeks: boolean) {
  const interval = weeks ? 7 : 1;
  const first = healthDayOffset(today, 1 - days);
  return {
    interval,
    first,
    backCount: Math.max(0, Math.floor(healthDaysBetween(first, selected) / interval)),
    forwardCount: Math.max(0, Math.floor(healthDaysBetween(selected, today) / interval)),
  };
}

/**
 * The strip of day (or week) labels under a day page's header. It follows
 * the page's pan: with the strip or a chart leading it shows the pan's
 * position, otherwise it slides its own view to the whole step over 180 ms.
 * Dragging it moves the pan; tapping a neighbour selects that day.
 */
export function HealthDateStrip({
  selected,
  today,
  onTap,
  days,
  weeks = false,
  tall = false,
  calendarAlways = false,
  pan,
}: HealthDateStripProps) {
  const [view] = useState(() => new AnimatedValue(0));
  useDisposeOnUnmount(() => view.dispose());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [measure, width] = useWidth();
  const box = useRef<HTMLDivElement>(null);

  // Following the pan (its rebases keep the strip still across a day change).
  useEffect(() => {
    let rebased = pan.rebased;
    let lastShown: number | null = null;
    view.set(pan.stripFollows ? pan.shift : pan.stripStep);
    const sync = () => {
      if (pan.rebased !== rebased) {
        view.set(view.value - (pan.rebased - rebased));
        rebased = pan.rebased;
        lastShown = null;
      }
      if (pan.stripFollows) {
        lastShown = null;
        if (view.isAnimating || view.value !== pan.shift) view.set(pan.shift);
        return;
      }
      const v = pan.stripStep;
      if (v === lastShown) return;
      lastShown = v;
      if (view.value !== v && !HealthMotion.reduced())
        view.animateTo(v, 180, Curves.easeOutCubic).catch(ignoreExpected);
      else view.set(v);
    };
    pan.addListener(sync);
    view.addListener(redraw);
    return () => {
      if (!pan.disposed) pan.removeListener(sync);
      if (!view.disposed) view.removeListener(redraw);
    };
  }, [pan, view]);

  const { interval, first, backCount, forwardCount } = stripCounts(selected, today, days, weeks);
  const cell = 0.44 * width;

  useHorizontalDrag(box, {
    onDown: () => pan.hold('strip'),
    onStart: () => pan.stripStart(forwardCount, backCount, cell, window.devicePixelRatio || 1, width),
    onUpdate: (dx) => pan.stripDrag(dx),
    onEnd: (v) => pan.stripRelease(!HealthMotion.reduced(), v),
    onCancel: () => pan.letGo(),
  });

  const v = view.value;
  const chosen = pan.stripFollows
    ? Math.min(forwardCount, Math.max(-backCount, Math.floor(v + 0.5)))
    : pan.stripStep;
  const cells = [];
  if (width > 0) {
    for (let i = Math.floor(v) - 2; i <= Math.ceil(v) + 2; i++) {
      const date = healthDayOffset(selected, i * interval);
      if (healthDaysBetween(first, date) < 0 || healthDaysBetween(date, today) < 0) continue;
      const isSelected = i === chosen;
      const label = dateStripLabel(date, today, { days, weeks });
      // A neighbour's label leans toward the middle (flush with its cell's inner edge one step
      // away, centred when selected, gliding in between), so the strip's edge does not cut it.
      const lean = Math.max(-1, Math.min(1, i - v));
      const content = (
        <span
          className={styles.cellContent}
          style={
            lean === 0 ? undefined : { transform: `translateX(calc(${-lean} * (${cell}px - 100%) / 2))` }
          }
        >
          <span className={styles.label} style={{ color: argb(isSelected ? 0xfff5ebe7 : 0xffc4b9b5) }}>
            {label}
          </span>
          {isSelected && (calendarAlways || healthDaysBetween(date, today) === 0) && (
            <span data-key="health-date-calendar" className={styles.calendar}>
              <HealthIcon name="ic-calendar-dots-v1" size={22} color={0xfff5ebe7} />
            </span>
          )}
        </span>
      );
      const left = width / 2 + (i - v - 0.5) * cell;
      cells.push(
        isSelected ? (
          <div
            key={i}
            className={styles.cell}
            style={{ left, width: cell }}
            data-step={i}
            aria-current="date"
          >
            {content}
          </div>
        ) : (
          <HealthPressable
            key={i}
            className={styles.cell}
            style={{ left, width: cell, position: 'absolute' }}
            effect={PressEffects.none}
            excludeSemantics
            onTap={() => pan.select(i, !HealthMotion.reduced())}
          >
            <span data-step={i} aria-hidden="true" className={styles.fill}>
              {content}
            </span>
          </HealthPressable>
        ),
      );
    }
  }

  return (
    <div
      ref={(el) => {
        box.current = el;
        measure.current = el;
      }}
      className={styles.strip}
      style={{ height: tall ? 48 : 44 }}
      data-key="health-date-strip"
    >
      <HealthPressable onTap={onTap} effect={PressEffects.row} className={styles.pressable}>
        <div className={styles.clip}>{cells}</div>
        <div className={styles.line} aria-hidden="true" />
      </HealthPressable>
    </div>
  );
}
