/**
 * Calendar layouts that know nothing of cycles: the month list (lazy, both
 * ways from the focus month), the weekday row, and the year view.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../../core/colour';
import { dayKeyOf } from '../../core/day-key';
import { currentLocale } from '../../core/l10n/current-locale';
import { intlLocaleTag } from '../../core/l10n/formats';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { PressEffects } from '../../kit/motion/press-effect';
import { textScale } from '../../kit/panels/vorn-controls';
import { hc } from '../../kit/texts/hc';
import { cycleDateText } from '../records/cycle-texts';
import styles from './cycle.module.css';
import {
  CYCLE_LIGHT,
  CYCLE_MUTED,
  daysInMonth,
  monthLead,
  monthListSpan,
  monthRows,
  PERIOD_RED,
  yearTileLead,
} from './cycle-geometry';

/** The locale's first day of the week, 0 = Sunday. */
export function weekStart(tag: string = intlLocaleTag(currentLocale())): number {
  // A malformed tag makes Intl.Locale throw a RangeError, which lands in the same fallback as an
  // engine without week data.
  try {
    const locale = new Intl.Locale(tag) as Intl.Locale & {
      getWeekInfo?: () => { firstDay: number };
      weekInfo?: { firstDay: number };
    };
    // Engines expose the week data either as a method or as a plain property, so both are tried.
    const info = locale.getWeekInfo?.() ?? locale.weekInfo;
    // Intl counts Monday as 1 and Sunday as 7. The remainder turns 7 into 0 and leaves 1 to 6
    // alone, which matches Date.getDay.
    if (info && Number.isInteger(info.firstDay)) return info.firstDay % 7;
  } catch {
    // Silent: An engine without week data: the region decides below.
  }
  // Sunday for en, en-US, any tag ending in -US, zh-TW and zh-Hant tags; Monday for the rest, so
  // en-GB gives 1.
  return /^en(-US)?$|-US$|^zh-TW$|^zh-Hant/.test(tag) ? 0 : 1;
}

/** Narrow weekday names, Sunday first. */
export function narrowWeekdays(tag: string = intlLocaleTag(currentLocale())): string[] {
  // The dates are built and formatted in the same local zone, so index i stays equal to the getDay
  // number.
  const format = new Intl.DateTimeFormat(tag, { weekday: 'narrow' });
  // 2023-01-01 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2023, 0, 1 + i)));
}

/**
 * The names come Sunday first and are rotated by the locale's first day: with first = 1, column 0
 * takes names[1], Monday, and column 6 takes names[7 % 7], Sunday.
 */
export function HealthWeekdayRow({ padding = 12 }: { padding?: number }) {
  const first = weekStart();
  const names = narrowWeekdays();
  return (
    <div
      className={styles.weekdays}
      aria-hidden="true"
      style={{ paddingLeft: padding, paddingRight: padding }}
    >
      {Array.from({ length: 7 }, (_, k) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
        <span key={k}>{names[(k + first) % 7]}</span>
      ))}
    </div>
  );
}

/**
 * Both are pixels at the normal text size. The list multiplies HEADER by the text scale, while GAP
 * is added unscaled.
 */
const HEADER = 44;
const GAP = 18;

/**
 * Must agree with what MonthGrid draws, since the sections get this height before their grid
 * exists. Six rows of 48 with an unscaled header make 44 + 288 + 18 = 350; the GAP part stays
 * empty below the grid.
 */
function monthHeight(month: Date, cellHeight: number, header: number, firstDay: number): number {
  return header + monthRows(month.getFullYear(), month.getMonth(), firstDay) * cellHeight + GAP;
}

function MonthGrid({
  month,
  cellHeight,
  header,
  firstDay,
  dayBuilder,
}: {
  month: Date;
  cellHeight: number;
  header: number;
  firstDay: number;
  dayBuilder: (day: Date) => ReactNode;
}) {
  const year = month.getFullYear();
  const m = month.getMonth();
  const lead = monthLead(year, m, firstDay);
  const days = daysInMonth(year, m);
  const rows = monthRows(year, m, firstDay);
  const cells: ReactNode[] = [];
  // Whole weeks are filled, with empty cells around the month so that the days keep their columns.
  // For March 2026 with Monday first, lead is 6: cell 6 is day 1, cell 36 is day 31, and cells 37
  // to 41 stay empty.
  for (let i = 0; i < rows * 7; i++) {
    const n = i - lead + 1;
    cells.push(
      <div key={i} className={styles.gridCell} style={{ height: cellHeight }}>
        {n >= 1 && n <= days ? dayBuilder(new Date(year, m, n)) : null}
      </div>,
    );
  }
  return (
    <>
      <h3 className={styles.monthTitle} style={{ height: header }}>
        {cycleDateText(month, 'yMMMM')}
      </h3>
      <div className={styles.grid}>{cells}</div>
    </>
  );
}

/**
 * Month grids from the first to the last month, opening with the focus
 * month at the top; months above and below are built as they scroll near.
 * The cells (and the month titles) grow with the text size.
 */
export function HealthMonthList({
  first,
  focus,
  last,
  cellHeight,
  dayBuilder,
  padding = 12,
  dataKey,
}: {
  first: Date;
  focus: Date;
  last: Date;
  cellHeight: number;
  dayBuilder: (day: Date) => ReactNode;
  padding?: number;
  dataKey?: string;
}) {
  const firstDay = weekStart();
  const months = monthListMonths(first, focus, last);
  // Since monthListMonths puts exactly this many months ahead of the focus month, before is also
  // the focus month's index in months, heights and tops.
  const { before } = monthListSpan(first, new Date(focus.getFullYear(), focus.getMonth(), 1), last);
  const scroller = useRef<HTMLDivElement>(null);
  // The first render has no measurements yet, so it mounts the focus month and the one after it.
  // An index past the last month does nothing, because the set is only asked about months that
  // exist.
  const [visible, setVisible] = useState<ReadonlySet<number>>(() => new Set([before, before + 1]));
  const scale = textScale();
  const cell = cellHeight * scale;
  const header = HEADER * scale;
  const heights = months.map((m) => monthHeight(m, cell, header, firstDay));
  const tops: number[] = [];
  // A running sum: heights of 350 and 302 give tops of 0 and 350 and a total of 652. The scroll
  // position and the visible window both rest on these numbers, not on measured elements.
  const total = heights.reduce((top, h, i) => {
    tops[i] = top;
    return top + h;
  }, 0);
  // Height from the top of the focus month to the end of the months. The spacer at the end fills
  // what is left of the box: with 350 below in a box 800 high it is 450, just enough to scroll the
  // focus month to the top.
  const below = total - (tops[before] ?? 0);

  // The focus month sits at the top when the list is built.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the list is built
  useLayoutEffect(() => {
    // Works before the grids above are mounted, because their sections already have their full
    // height. It runs once per mount, so a later change of focus does not move the list.
    if (scroller.current) scroller.current.scrollTop = tops[before] ?? 0;
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the months follow the props
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Keeps months mounted within one box height above and below the view. At scrollTop 1000 in a
    // box 800 high, that is whatever touches the range from 200 to 2600.
    const update = () => {
      const top = el.scrollTop - el.clientHeight;
      const bottom = el.scrollTop + 2 * el.clientHeight;
      const next = new Set<number>();
      for (let i = 0; i < months.length; i++)
        if (tops[i] + heights[i] >= top && tops[i] <= bottom) next.add(i);
      // Returning the old set when the members are the same lets React skip the re-render, which
      // matters because this runs on each scroll event.
      setVisible((old) => (old.size === next.size && [...next].every((i) => old.has(i)) ? old : next));
    };
    // Called once without waiting for a scroll, so a tall box gets more than the two months of the
    // first render.
    update();
    el.addEventListener('scroll', update, { passive: true });
    // The listener closes over tops and heights, so it has to be replaced when the cell size or
    // the range changes. The dates are compared by time because a caller may pass new Date objects
    // on each render.
    return () => el.removeEventListener('scroll', update);
  }, [months.length, cell, first.getTime(), last.getTime()]);

  // Every month keeps a section of fixed height and only its grid comes and goes, so mounting a
  // grid does not shift the scroll position. The minimum height of one pixel over the box keeps
  // even a short list scrollable.
  return (
    <div className={styles.monthList} ref={scroller} data-key={dataKey}>
      <div style={{ paddingLeft: padding, paddingRight: padding, minHeight: 'calc(100% + 1px)' }}>
        {months.map((month, i) => (
          <section
            key={dayKeyOf(month)}
            style={{ height: heights[i] }}
            data-month={dayKeyOf(month).slice(0, 7)}
          >
            {visible.has(i) && (
              <MonthGrid
                month={month}
                cellHeight={cell}
                header={header}
                firstDay={firstDay}
                dayBuilder={dayBuilder}
              />
            )}
          </section>
        ))}
      </div>
      {/* Room below a short run of months, so the focus month can stand at the top. */}
      <div style={{ height: `max(0px, calc(100% - ${below}px))` }} />
    </div>
  );
}

/**
 * The weekday row over a month list, filling its box: the calendar another
 * feature's date page draws with cells of its own.
 */
export function HealthMonthCalendar(props: {
  first: Date;
  focus: Date;
  last: Date;
  cellHeight: number;
  dayBuilder: (day: Date) => ReactNode;
  dataKey?: string;
}) {
  // The props have no padding, so the row and the list both use their own default of 12 and the
  // columns line up. Changing one default alone would shift them apart.
  return (
    <div className={styles.monthCalendar}>
      <HealthWeekdayRow />
      <HealthMonthList {...props} />
    </div>
  );
}

/** The months of a month list, in their order top to bottom. */
export function monthListMonths(first: Date, focus: Date, last: Date): Date[] {
  const anchor = new Date(focus.getFullYear(), focus.getMonth(), 1);
  const { before, after } = monthListSpan(first, anchor, last);
  const months: Date[] = [];
  // Counts down so that the earliest month comes first. Date carries a negative month into the
  // year before: January minus 1 is December.
  for (let i = before; i >= 1; i--) months.push(new Date(anchor.getFullYear(), anchor.getMonth() - i, 1));
  // Starts at 0, so the focus month itself is in the list even when after is 0.
  for (let i = 0; i <= after; i++) months.push(new Date(anchor.getFullYear(), anchor.getMonth() + i, 1));
  return months;
}

function YearMonth({
  month,
  today,
  isPeriod,
  isEstimate,
  onTap,
  width,
}: {
  month: Date;
  today: Date;
  isPeriod: (key: string) => boolean;
  isEstimate: (key: string) => boolean;
  onTap: () => void;
  width: number;
}) {
  const year = month.getFullYear();
  const m = month.getMonth();
  const days = daysInMonth(year, m);
  const lead = yearTileLead(year, m);
  // Seven square cells share the tile's width: a tile of 114 gives cells of about 16.3.
  const size = width / 7;
  let count = 0;
  const cells: ReactNode[] = [];
  for (let i = 0; i < lead; i++) cells.push(<span key={`l${i}`} style={{ width: size, height: size }} />);
  for (let d = 1; d <= days; d++) {
    const date = new Date(year, m, d);
    const key = dayKeyOf(date);
    const period = isPeriod(key);
    // A logged period wins over an estimate, so a day is never drawn as both and only logged days
    // are counted for the label.
    const estimate = !period && isEstimate(key);
    const isToday = dayKeyOf(today) === key;
    if (period) count++;
    // Period days are filled, estimated days outlined. Today's outline gives way to the estimate's
    // but does show around a filled period day. The text is 0.45 of the cell and stops shrinking
    // at 6, which is reached in tiles narrower than about 93.
    cells.push(
      <span key={d} className={styles.yearDay} style={{ width: size, height: size }}>
        <span
          style={{
            background: period ? argb(PERIOD_RED) : 'transparent',
            borderColor: estimate ? argb(PERIOD_RED) : isToday ? argb(CYCLE_LIGHT) : 'transparent',
            color: argb(period ? 0xffffffff : estimate ? PERIOD_RED : CYCLE_MUTED),
            fontSize: Math.max(6, size * 0.45),
          }}
        >
          {d}
        </span>
      </span>,
    );
  }
  const current = today.getFullYear() === year && today.getMonth() === m;
  // The tile is one press target with one label, so the label carries the day count. Without
  // logged days it is the month alone; estimates are not mentioned.
  const label =
    cycleDateText(month, 'yMMMM') +
    (count > 0 ? `, ${hc(`${count} period days`, `${count} 天经期`, `${count} 天經期`)}` : '');
  return (
    <HealthPressable
      onTap={onTap}
      effect={PressEffects.row}
      label={label}
      dataKey={`cycle.year.${dayKeyOf(month).slice(0, 7)}`}
    >
      <div style={{ width }}>
        <div className={styles.yearMonthName} style={{ color: argb(current ? PERIOD_RED : CYCLE_LIGHT) }}>
          {cycleDateText(month, 'MMM')}
        </div>
        <div className={styles.yearGrid}>{cells}</div>
      </div>
    </HealthPressable>
  );
}

export function yearColumns(width: number): number {
  // Exactly 480 still gives three columns.
  return width > 480 ? 4 : 3;
}

/** The year view: newest year first, twelve month tiles each; a tile opens its month. */
export function HealthCycleYear({
  firstYear,
  lastYear,
  today,
  isPeriod,
  isEstimate,
  onMonth,
}: {
  firstYear: number;
  lastYear: number;
  today: Date;
  isPeriod: (key: string) => boolean;
  isEstimate: (key: string) => boolean;
  onMonth: (first: Date) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A stand-by width for the first render; the layout effect replaces it with the measured one
  // before the browser paints.
  const [width, setWidth] = useState(366);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth - 32);
    measure();
    // Without ResizeObserver the width is measured once and later resizes are not followed.
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  const columns = yearColumns(width);
  // Takes the 12 px gaps between columns off first: at 366 wide, three columns give (366 - 24) / 3
  // = 114.
  const tile = (width - 12 * (columns - 1)) / columns;
  const years: number[] = [];
  // Runs downwards for newest first; a firstYear after lastYear leaves the list empty.
  for (let y = lastYear; y >= firstYear; y--) years.push(y);
  return (
    <div className={styles.yearList} ref={box} data-key="cycle.year">
      {years.map((year) => (
        <section key={year}>
          <h3 className={styles.yearTitle}>{year}</h3>
          <div className={styles.yearTiles}>
            {Array.from({ length: 12 }, (_, m) => (
              <YearMonth
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
                key={m}
                month={new Date(year, m, 1)}
                today={today}
                isPeriod={isPeriod}
                isEstimate={isEstimate}
                onTap={() => onMonth(new Date(year, m, 1))}
                width={tile}
              />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
