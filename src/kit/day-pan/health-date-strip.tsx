import { memo, useEffect, useReducer, useRef, useState } from 'react';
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
    return () => {
      if (!pan.disposed) pan.removeListener(sync);
    };
  }, [pan, view]);

  const { backCount, forwardCount } = stripCounts(selected, today, days, weeks);
  const cell = 0.44 * width;

  useHorizontalDrag(box, {
    onDown: () => pan.hold('strip'),
    onStart: () => pan.stripStart(forwardCount, backCount, cell, window.devicePixelRatio || 1, width),
    onUpdate: (dx) => pan.stripDrag(dx),
    onEnd: (v) => pan.stripRelease(!HealthMotion.reduced(), v),
    onCancel: () => pan.letGo(),
  });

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
        <div className={styles.clip}>
          {width > 0 && (
            <StripCells
              view={view}
              pan={pan}
              selected={selected}
              today={today}
              days={days}
              weeks={weeks}
              calendarAlways={calendarAlways}
              width={width}
              backCount={backCount}
              forwardCount={forwardCount}
            />
          )}
        </div>
        <div className={styles.line} aria-hidden="true" />
      </HealthPressable>
    </div>
  );
}

/**
 * The cells at the strip's view: built again on each frame of the view's movement, while the strip
 * around them stays. The cells sit on a track the view slides as a whole; a cell is built again only
 * when its own label, selection or lean changes.
 */
function StripCells({
  view,
  pan,
  selected,
  today,
  days,
  weeks,
  calendarAlways,
  width,
  backCount,
  forwardCount,
}: {
  view: AnimatedValue;
  pan: HealthDayPan;
  selected: Date;
  today: Date;
  days: number;
  weeks: boolean;
  calendarAlways: boolean;
  width: number;
  backCount: number;
  forwardCount: number;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    view.addListener(redraw);
    return () => {
      if (!view.disposed) view.removeListener(redraw);
    };
  }, [view]);
  const { interval, first } = stripCounts(selected, today, days, weeks);
  const cell = 0.44 * width;
  const v = view.value;
  const chosen = pan.stripFollows
    ? Math.min(forwardCount, Math.max(-backCount, Math.floor(v + 0.5)))
    : pan.stripStep;
  const cells = [];
  for (let i = Math.floor(v) - 2; i <= Math.ceil(v) + 2; i++) {
    const date = healthDayOffset(selected, i * interval);
    if (healthDaysBetween(first, date) < 0 || healthDaysBetween(date, today) < 0) continue;
    const isSelected = i === chosen;
    cells.push(
      <StripCell
        key={i}
        step={i}
        pan={pan}
        left={width / 2 + (i - 0.5) * cell}
        cell={cell}
        label={dateStripLabel(date, today, { days, weeks })}
        selected={isSelected}
        calendar={isSelected && (calendarAlways || healthDaysBetween(date, today) === 0)}
        // A neighbour's label leans toward the middle (flush with its cell's inner edge one step
        // away, centred when selected, gliding in between), so the strip's edge does not cut it.
        lean={Math.max(-1, Math.min(1, i - v))}
      />,
    );
  }
  return (
    <div className={styles.track} style={{ transform: `translate3d(${-v * cell}px, 0, 0)` }}>
      {cells}
    </div>
  );
}

const StripCell = memo(function StripCell({
  step,
  pan,
  left,
  cell,
  label,
  selected,
  calendar,
  lean,
}: {
  step: number;
  pan: HealthDayPan;
  left: number;
  cell: number;
  label: string;
  selected: boolean;
  calendar: boolean;
  lean: number;
}) {
  const content = (
    <span
      className={styles.cellContent}
      style={lean === 0 ? undefined : { transform: `translateX(calc(${-lean} * (${cell}px - 100%) / 2))` }}
    >
      <span className={styles.label} style={{ color: argb(selected ? 0xfff5ebe7 : 0xffc4b9b5) }}>
        {label}
      </span>
      {calendar && (
        <span data-key="health-date-calendar" className={styles.calendar}>
          <HealthIcon name="ic-calendar-dots-v1" size={22} color={0xfff5ebe7} />
        </span>
      )}
    </span>
  );
  return selected ? (
    <div className={styles.cell} style={{ left, width: cell }} data-step={step} aria-current="date">
      {content}
    </div>
  ) : (
    <HealthPressable
      className={styles.cell}
      style={{ left, width: cell, position: 'absolute' }}
      effect={PressEffects.none}
      excludeSemantics
      onTap={() => pan.select(step, !HealthMotion.reduced())}
    >
      <span data-step={step} aria-hidden="true" className={styles.fill}>
        {content}
      </span>
    </HealthPressable>
  );
});
