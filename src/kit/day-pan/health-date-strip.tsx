import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { currentLocale } from '../../core/l10n/current-locale';
import { localeTag } from '../../core/l10n/locale';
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
import { type Lean, placeTrack, SLIDE_MS, StripSlide } from './date-strip-slide';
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
  /**
   * The pan's place that `selected` stands for (its `rebased` when the day was asked for), when the
   * page builds its new day some time after the pan rebased: the strip then stays on the days it
   * shows until the new day is built. The pan's `rebased` at the build when not given.
   */
  base?: number;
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
  base,
}: HealthDateStripProps) {
  // The strip's view stands at the pan's place (`HealthDayPan.place`), not at a step from the
  // selected day: a rebase moves neither, and the cells are laid out from the place their
  // selected day stands at.
  const [view] = useState(() => new AnimatedValue(stripTarget(pan)));
  const [slide] = useState(() => new StripSlide(view));
  useDisposeOnUnmount(() => view.dispose());
  const [measure, width] = useWidth();
  const box = useRef<HTMLDivElement>(null);
  const builtBase = base ?? pan.rebased;

  // Following the pan.
  useEffect(() => {
    let lastShown: number | null = null;
    view.set(stripTarget(pan));
    const sync = () => {
      if (pan.stripFollows) {
        lastShown = null;
        if (view.isAnimating || view.value !== pan.place) view.set(pan.place);
        return;
      }
      const v = stripTarget(pan);
      if (v === lastShown) return;
      lastShown = v;
      if (view.value !== v && !HealthMotion.reduced()) {
        const from = view.value;
        const run = view.animateTo(v, SLIDE_MS, Curves.easeOutCubic);
        run.catch(ignoreExpected);
        slide.begin(from, v, run);
      } else view.set(v);
    };
    pan.addListener(sync);
    return () => {
      if (!pan.disposed) pan.removeListener(sync);
    };
  }, [pan, view, slide]);

  const { backCount, forwardCount } = stripCounts(selected, today, days, weeks);
  const cell = 0.44 * width;

  useHorizontalDrag(box, {
    onDown: () => pan.hold('strip'),
    onStart: () =>
      pan.stripStart(forwardCount, backCount, cell, window.devicePixelRatio || 1, width, builtBase),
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
              slide={slide}
              pan={pan}
              base={builtBase}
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

/** Where the strip's view stands, at the pan's place: the pan's own, or its whole step. */
function stripTarget(pan: HealthDayPan): number {
  return pan.stripFollows ? pan.place : pan.rebased + pan.stripStep;
}

/**
 * The cells either side of the view that are laid out, and the one shown as selected; `v` is the
 * view from the selected day, whose place is `base`. Two cells either side of the one nearest the
 * view cover the strip (it is 1/0.44 cells wide), so the cells laid out change when the view passes
 * half a cell, as the chosen one does when the strip follows the pan: once a day passed. While the
 * view slides to a newly chosen cell, those about that cell are laid out too.
 */
function stripShape(v: number, pan: HealthDayPan, base: number, backCount: number, forwardCount: number) {
  const nearest = Math.floor(v + 0.5);
  const chosen = pan.stripFollows
    ? Math.min(forwardCount, Math.max(-backCount, nearest))
    : pan.stripStep + pan.rebased - base;
  return { from: Math.min(nearest, chosen) - 2, to: Math.max(nearest, chosen) + 2, chosen };
}

/**
 * The cells at the strip's view. The cells sit on a track the view slides as a whole, and their
 * labels lean as the view moves, both set as each frame comes, outside React, or run by the
 * compositor while the strip slides on its own to a chosen day (`StripSlide`). The
 * cells are built again only when the view reaches another cell, or another is chosen, and a
 * label is worked out once for each date it names.
 */
function StripCells({
  view,
  slide,
  pan,
  base,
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
  slide: StripSlide;
  pan: HealthDayPan;
  base: number;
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
  const track = useRef<HTMLDivElement>(null);
  // The cells' labels, by step, as they come and go; the track leans them (`placeTrack`).
  const [leans] = useState(() => new Map<number, Lean>());
  const [lean] = useState(() => (step: number, element: HTMLElement | null) => {
    if (element === null) leans.delete(step);
    else leans.set(step, { element, lean: Number.NaN, cell: 0 });
  });
  const cell = 0.44 * width;
  const v = view.value - base;
  const shape = stripShape(v, pan, base, backCount, forwardCount);
  // The shape and base the last build on the screen laid out, for the frames that follow it.
  const built = useRef({ shape, base });
  useEffect(() => {
    const follow = () => {
      const b = built.current.base;
      if (!slide.sliding) placeTrack(track.current, view.value - b, cell, leans);
      const next = stripShape(view.value - b, pan, b, backCount, forwardCount);
      const was = built.current.shape;
      // Cells the view has left stay until the next build: the strip builds when it needs a cell
      // it does not have or another is chosen, not once more as the view slides past half a cell.
      if (next.from < was.from || next.to > was.to || next.chosen !== was.chosen) redraw();
    };
    view.addListener(follow);
    return () => {
      if (!view.disposed) view.removeListener(follow);
    };
  }, [view, slide, pan, backCount, forwardCount, cell, leans]);
  // After every build, so that the track stands at the view as the new cells come, or takes them
  // into the slide that runs.
  useLayoutEffect(() => {
    built.current = { shape, base };
    slide.layout(track.current, leans, base, cell);
  });
  useEffect(() => () => slide.detach(), [slide]);

  // The labels name dates against today, in the strip's mode and language: kept while those stay.
  const locale = currentLocale();
  const context = `${today.getTime()} ${days} ${weeks} ${localeTag(locale)}`;
  const labels = useRef({ context, texts: new Map<number, string>() });
  if (labels.current.context !== context) labels.current = { context, texts: new Map() };
  const label = (date: Date) => {
    const texts = labels.current.texts;
    let text = texts.get(date.getTime());
    if (text === undefined) {
      text = dateStripLabel(date, today, { days, weeks }, locale);
      texts.set(date.getTime(), text);
    }
    return text;
  };

  const { interval, first } = stripCounts(selected, today, days, weeks);
  const cells = [];
  for (let i = shape.from; i <= shape.to; i++) {
    const date = healthDayOffset(selected, i * interval);
    if (healthDaysBetween(first, date) < 0 || healthDaysBetween(date, today) < 0) continue;
    const isSelected = i === shape.chosen;
    cells.push(
      <StripCell
        key={i}
        step={i}
        pan={pan}
        base={base}
        left={width / 2 + (i - 0.5) * cell}
        cell={cell}
        label={label(date)}
        selected={isSelected}
        calendar={isSelected && (calendarAlways || healthDaysBetween(date, today) === 0)}
        lean={lean}
      />,
    );
  }
  return (
    <div ref={track} className={styles.track}>
      {cells}
    </div>
  );
}

const StripCell = memo(function StripCell({
  step,
  pan,
  base,
  left,
  cell,
  label,
  selected,
  calendar,
  lean,
}: {
  step: number;
  pan: HealthDayPan;
  base: number;
  left: number;
  cell: number;
  label: string;
  selected: boolean;
  calendar: boolean;
  /** Hands the label to the track, which leans it as the view moves (`placeTrack`). */
  lean: (step: number, element: HTMLElement | null) => void;
}) {
  const content = (
    <span
      ref={(element) => {
        lean(step, element);
        return () => lean(step, null);
      }}
      className={styles.cellContent}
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
  // One element for the cell whether it is the chosen one or not, so that a day passed restyles the
  // two cells it moves between rather than taking each down and building it again. The chosen cell
  // takes no tap of its own: its press goes to the strip's.
  return (
    <HealthPressable
      className={styles.cell}
      style={{ left, width: cell, position: 'absolute' }}
      effect={PressEffects.none}
      excludeSemantics
      onTap={selected ? undefined : () => pan.select(step + base - pan.rebased, !HealthMotion.reduced())}
    >
      <span
        data-step={step}
        aria-current={selected ? 'date' : undefined}
        aria-hidden={selected ? undefined : 'true'}
        className={styles.fill}
      >
        {content}
      </span>
    </HealthPressable>
  );
});
