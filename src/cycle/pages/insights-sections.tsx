/**
 * The building blocks of the cycle insights page: the dark panel of every
 * cycle section, its head row, the range pill, the night-temperature section
 * with its bars, the two day-log panels and the daily advice.
 */
import { type ReactNode, useRef, useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { HealthNights } from '../../app-state/health-days-read';
import { argb, withAlpha } from '../../core/colour';
import { dayKeyOf } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { HealthChartTouch } from '../../kit/chart/health-chart-touch';
import { HealthHaptics } from '../../kit/motion/haptics';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { PressEffects } from '../../kit/motion/press-effect';
import { HealthIcon } from '../../kit/surface/health-icon';
import { hc } from '../../kit/texts/hc';
import { healthDayOffset, healthDaysBetween } from '../../kit/texts/health-days';
import { HealthScores } from '../../scores/health-scores';
import { cycleAdviceOn } from '../estimate/cycle-advice';
import { cycleParseDate } from '../records/cycle-date';
import { cycleDateText } from '../records/cycle-texts';
import { HealthCycleRecords } from '../store/cycle-controller';
import { cycleImperial, healthCycleLogBadges, healthLogPartOf } from '../store/cycle-log-values';
import { healthCycleEstimate, healthCycleToday } from '../store/health-cycle';
import { CycleGlyph, HealthCycleLogBadge } from './cycle-marks';
import styles from './insights.module.css';
import {
  adviceGroupFor,
  barAt,
  nearestReading,
  signedDeviation,
  temperatureBarsGeometry,
  usualText,
} from './insights-model';
import { healthAccentFor } from './women-neighbours';

/**
 * Drops the time of day by rebuilding the date at local midnight from its local parts. Dates that
 * stand for a calendar day in UTC go through `localOf` instead.
 */
export const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Compares day keys, so two times on one day count as equal whatever their hours.
 */
const sameDay = (a: Date, b: Date) => dayKeyOf(a) === dayKeyOf(b);
/** A UTC-midnight calendar date of the estimator as a local date. */
export const localOf = (d: Date) => new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());

/** The dark rounded frame of a cycle section; pressable when it has a tap. */
export function HealthCyclePanel({
  children,
  onTap,
  dataKey,
  label,
}: {
  children?: ReactNode;
  /**
   * Its presence decides which element is rendered: without it the panel is a plain section with
   * no press effect.
   */
  onTap?: () => void;
  dataKey?: string;
  /**
   * Reaches the pressable form only; the plain section does not use it.
   */
  label?: string;
}) {
  if (!onTap)
    return (
      <section className={styles.panel} data-key={dataKey}>
        {children}
      </section>
    );
  return (
    <HealthPressable
      onTap={onTap}
      effect={PressEffects.row}
      borderRadius={24}
      className={styles.panel}
      dataKey={dataKey}
      label={label}
    >
      {children}
    </HealthPressable>
  );
}

/** A panel head: the leading view in a 22-pixel slot, the title over an optional detail, and a trailing view. */
export function Row({
  leading,
  title,
  detail,
  trailing,
}: {
  leading: ReactNode;
  title: string;
  /**
   * Null, undefined and an empty string all leave the detail paragraph out.
   */
  detail?: string | null;
  trailing?: ReactNode;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.rowLead}>{leading}</span>
      <div className={styles.rowText}>
        <p className={styles.rowTitle}>{title}</p>
        {detail && <p className={styles.rowDetail}>{detail}</p>}
      </div>
      {trailing}
    </div>
  );
}

/** The range pill of a statistics line. */
export function Usual({ usual, spread }: { usual: boolean; spread: boolean }) {
  // One colour serves both the text and the pill's background, which takes it at 18% opacity, so
  // the two stay matched.
  const colour = usual ? 0xff3dc2a7 : 0xffde9b83;
  return (
    <span
      className={styles.pill}
      style={{ color: argb(colour), background: argb(withAlpha(colour, 0.18)) }}
      data-usual={usual ? 'true' : 'false'}
    >
      {usualText(usual, spread)}
    </span>
  );
}

/** The nightly deviation bars: warm readings rise above the baseline, cool ones fall below; red dots mark period days. */
export function HealthTemperatureBars({
  values,
  periods,
  selected,
  colour,
  minimum,
  height,
  onTap,
  onScrub,
}: {
  /**
   * One entry per day in day order, in the same unit as `minimum`; null leaves a gap that keeps
   * its slot, so later days do not shift.
   */
  values: readonly (number | null)[];
  /**
   * Matched to `values` by index; a missing entry counts as no period day.
   */
  periods: readonly boolean[];
  /**
   * Index of the bar drawn white. An index outside the values, or one without a reading,
   * highlights nothing.
   */
  selected: number;
  colour: number;
  /**
   * The smallest deviation that may fill the full bar height, so nights with tiny differences do
   * not look dramatic. A larger reading widens the scale for the whole chart.
   */
  minimum: number;
  /**
   * Height of the bar area alone; the row of period dots is added below it.
   */
  height: number;
  onTap?: (index: number) => void;
  /**
   * Gets the index of a day while the finger moves and null when the scrub ends, which lets the
   * caller drop its temporary selection.
   */
  onScrub?: (index: number | null) => void;
}) {
  // Attached only in the interactive form, to measure how wide the chart really is on screen.
  const box = useRef<HTMLDivElement>(null);
  // Width in drawing units, not pixels: the SVG stretches to its container, so touch positions
  // must be compared with `widthNow()` instead.
  const width = 300;
  // The geometry takes the same 12 off again for the dots. With a height of 120, H is 132, the
  // baseline sits at 60 and the dots at 126. A full bar ends half its width short of the edge,
  // leaving room for its round cap.
  const H = height + 12;
  const g = temperatureBarsGeometry(values, periods, minimum, width, H);
  // Uses `||` so that a measured width of 0, as well as an unmounted box, falls back to the
  // drawing width; a zero width would break the slot division in `barAt`.
  const widthNow = () => box.current?.getBoundingClientRect().width || width;
  // Holds the last reported index outside of state. Each render resets it to `selected`, while
  // `scrub` advances it at once, so several moves arriving before the next render do not repeat
  // the haptic or the callback for one bar.
  const current = useRef(selected);
  current.current = selected;
  const chart = (
    <svg
      viewBox={`0 0 ${width} ${H}`}
      preserveAspectRatio="none"
      className={styles.chart}
      style={{ height: H }}
      aria-hidden="true"
      data-painter="temperature-bars"
    >
      <line
        x1={0}
        x2={width}
        y1={g.baseline}
        y2={g.baseline}
        stroke={argb(withAlpha(0xfff5ebe7, 0.2))}
        strokeWidth={1}
      />
      {g.bars.map((b, i) =>
        b.y === null ? null : (
          <line
            // biome-ignore lint/suspicious/noArrayIndexKey: one bar per day, in day order
            key={i}
            x1={b.x}
            x2={b.x}
            y1={g.baseline}
            y2={b.y}
            stroke={argb(i === selected ? 0xffffffff : colour)}
            strokeWidth={g.barWidth}
            strokeLinecap="round"
            data-bar={i}
          />
        ),
      )}
      {g.bars.map((b, i) =>
        b.period ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per day, in day order
          <circle key={`p${i}`} cx={b.x} cy={H - 6} r={2.5} fill={argb(0xffef625c)} />
        ) : null,
      )}
    </svg>
  );
  if (!onTap && !onScrub) return chart;
  // Snaps to the closest night that has a reading. With 28 values on a 300-wide chart a slot is
  // about 10.7, so x = 100 falls in index 9; if that night is empty but 8 and 10 have readings, 8
  // wins the tie.
  const scrub = (x: number) => {
    const i = nearestReading(values, barAt(x, widthNow(), values.length));
    if (i !== current.current) {
      HealthHaptics.selection().catch(ignoreExpected);
      current.current = i;
      onScrub?.(i);
    }
  };
  // A tap reports the exact slot under the finger, even an empty one, whereas a scrub skips to
  // nights with readings.
  return (
    <div ref={box} data-key="cycle.temperature.bars">
      <HealthChartTouch
        holdDuration={200}
        onTap={onTap ? (p) => onTap(barAt(p.x, widthNow(), values.length)) : undefined}
        onScrub={(p) => scrub(p.x)}
        onScrubEnd={() => onScrub?.(null)}
      >
        {chart}
      </HealthChartTouch>
    </div>
  );
}

/** The "Night temperature" section: 28 nights against the personal baseline, ending on the day (today at most). */
export function Temperature({
  app,
  day,
  today,
  records,
  onDay,
}: {
  app: AppState;
  day: Date;
  today: Date;
  records: HealthCycleRecords;
  /**
   * Called when a bar is tapped, with that bar's date. Scrubbing does not call it and changes only
   * the date and reading shown in this section.
   */
  onDay: (day: Date) => void;
}) {
  // The night being scrubbed; null means the last night of the window is shown.
  const [selected, setSelected] = useState<Date | null>(null);
  const [shownFor, setShownFor] = useState(dayKeyOf(day));
  // Clears a scrubbed night when the viewed day changes. Setting state during render makes React
  // render again before painting, so the old selection never flashes up; the key check is what
  // stops this from looping.
  if (shownFor !== dayKeyOf(day)) {
    setShownFor(dayKeyOf(day));
    setSelected(null);
  }
  const imperial = cycleImperial(app);
  const unit = imperial ? '°F' : '°C';
  // 0.9 °F is the same difference as 0.5 °C, so the bars keep their shape in either unit.
  const minimum = imperial ? 0.9 : 0.5;
  // Relies on day keys sorting in date order. A future day is replaced by today, so the window
  // never runs past it.
  const last = dayKeyOf(day) > dayKeyOf(today) ? today : day;
  // 27 back plus the last day itself makes 28 nights, matching `count` and the bar indexes below.
  const first = healthDayOffset(last, -27);
  return (
    <HealthNights
      state={app}
      day={last}
      count={28}
      keepPrevious
      builder={(nights) => {
        const days = Array.from({ length: 28 }, (_, i) => healthDayOffset(first, i));
        // Null covers both a night without a record and a record without a deviation. The values
        // are differences, so Fahrenheit needs only the factor 1.8 and no offset of 32.
        const values = days.map((d) => {
          const record = nights?.get(dayKeyOf(d)) ?? null;
          if (!record) return null;
          const v = new HealthScores(app, d, record).temperatureDeviation;
          return v === null ? null : imperial ? v * 1.8 : v;
        });
        const shown = selected ?? last;
        // Without a scrub this is 27, the last bar. The range check in the next step covers a
        // selection that has fallen outside the window, which then reads as no reading.
        const index = healthDaysBetween(first, shown);
        const reading = index >= 0 && index < 28 ? values[index] : null;
        const any = values.some((v) => v !== null);
        // While nights are null every value is null too, so loading has to be tested first or it
        // would show the text for missing data.
        const caption =
          nights === null
            ? hc('Loading…', '加载中…', '載入中…')
            : any
              ? hc(
                  'Each night against your own baseline. It often runs a little higher after ovulation, until your next period.',
                  '每晚与你自己的基线相比。排卵后到下次经期前，常会略高一些。',
                  '每晚與你自己的基線相比。排卵後到下次經期前，常會略高一些。',
                )
              : hc(
                  'No temperature yet: wear your ring to sleep. Your personal baseline takes a few nights to set.',
                  '还没有体温数据：睡觉时戴上戒指。个人基线需要几晚才能建立。',
                  '還沒有體溫資料：睡覺時戴上戒指。個人基線需要幾晚才能建立。',
                );
        return (
          <HealthCyclePanel dataKey="cycle.temperature">
            <p className={styles.title}>{hc('Night temperature', '夜间体温', '夜間體溫')}</p>
            <p className={styles.text} data-key="cycle.temperature.value">
              {cycleDateText(shown, 'MMMd')}
              {'  '}
              {reading === null ? (
                <span className={styles.mutedText}>{hc('no reading', '无读数', '無讀數')}</span>
              ) : (
                <strong style={{ color: '#fff' }}>
                  {signedDeviation(reading)} {unit}
                </strong>
              )}
            </p>
            <p className={styles.muted}>{caption}</p>
            {nights !== null && any && (
              <>
                <HealthTemperatureBars
                  values={values}
                  periods={days.map((d) => records.periodOn(d, today) !== null)}
                  selected={index}
                  colour={healthAccentFor(app)}
                  minimum={minimum}
                  height={120}
                  onTap={(i) => onDay(healthDayOffset(first, i))}
                  onScrub={(i) => setSelected(i === null ? null : healthDayOffset(first, i))}
                />
                <div className={styles.betweenRow}>
                  <span>{cycleDateText(first, 'MMMd')}</span>
                  <span>
                    {sameDay(last, today) ? hc('Today', '今天', '今天') : cycleDateText(last, 'MMMd')}
                  </span>
                </div>
              </>
            )}
          </HealthCyclePanel>
        );
      }}
    />
  );
}

/** The picked options and numbers of a day that belong to one part, and how many more there are beyond eight. */
export function dayLogBadges(app: AppState, day: Date, part: 'daily' | 'tags') {
  // The cap applies after filtering by part, so the other part's badges do not use up places. With
  // 11 matching badges, 8 are shown and `more` is 3.
  const all = healthCycleLogBadges(app, day).filter((b) => healthLogPartOf(b.id) === part);
  return { shown: all.slice(0, 8), more: Math.max(0, all.length - 8) };
}

/** A day-log panel's content: its head and up to eight badges. */
export function DayLog({ app, day, part }: { app: AppState; day: Date; part: 'daily' | 'tags' }) {
  const { shown, more } = dayLogBadges(app, day, part);
  const title =
    part === 'tags'
      ? hc('Tags', '标签', '標籤')
      : sameDay(day, healthCycleToday(app))
        ? hc('Today’s log', '今日记录', '今日記錄')
        : hc('The day’s log', '当日记录', '當日記錄');
  // Returns content without a frame or tap handling; the caller supplies both.
  return (
    <>
      <Row
        leading={
          part === 'tags' ? (
            <HealthIcon name="ic-tag-v1" size={20} />
          ) : (
            <CycleGlyph name="rounded/edit_note" size={20} colour={0xfff5ebe7} />
          )
        }
        title={title}
        detail={shown.length === 0 ? hc('Nothing logged yet', '还没有记录', '還沒有記錄') : null}
        trailing={<HealthIcon name="ic-chevron-right-v1" size={18} />}
      />
      {shown.length > 0 && (
        <div className={styles.badges}>
          {shown.map((b) => (
            <HealthCycleLogBadge key={b.id} id={b.id} label={b.label} />
          ))}
          {more > 0 && (
            <span className={styles.small}>{hc(`+${more} more`, `另外 ${more} 项`, `另外 ${more} 項`)}</span>
          )}
        </div>
      )}
    </>
  );
}

/** The day's advice group from its estimate, its period and the days since the estimated ovulation. */
export function adviceGroupOn(app: AppState, day: Date, today: Date) {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  const estimate = healthCycleEstimate(app, { day, today });
  const record = cycle ? HealthCycleRecords.of(cycle).periodOn(day, today) : null;
  // A ready estimate decides the phase, even over a recorded period. Otherwise a record covering
  // the day gives 'period', and with neither, 'unknown' ends in the general advice.
  const phase = estimate.reason === 'ready' ? estimate.phase : record ? 'period' : 'unknown';
  const start = record ? cycleParseDate(record.start_date) : null;
  // The start day counts as day 1: a start on 3 May viewed on 5 May gives 3, which selects the
  // late-period advice. `localOf` is needed because a UTC midnight read locally west of Greenwich
  // would fall on the day before.
  const periodDay = start ? healthDaysBetween(localOf(start), day) + 1 : null;
  // Matters only in the luteal phase, where 8 still gives the early group and 9 the premenstrual
  // one; null is treated there as 0.
  const daysSinceOvulation = estimate.ovulation ? healthDaysBetween(localOf(estimate.ovulation), day) : null;
  return adviceGroupFor({ phase, periodDay, daysSinceOvulation, trying: women?.goals.has('ttc') === true });
}

/** The daily "Try" and "Mind" panel. */
export function Advice({ app, day, today }: { app: AppState; day: Date; today: Date }) {
  // The advice comes with its text in all three languages, and `hc` picks one at render.
  const { tip, caution } = cycleAdviceOn(adviceGroupOn(app, day, today), day);
  return (
    <HealthCyclePanel dataKey="cycle.advice">
      <div>
        <p className={`${styles.title} ${styles.try}`}>{hc('Try', '试试', '試試')}</p>
        <p className={styles.text} data-key="cycle.advice.tip">
          {hc(tip.en, tip.hans, tip.hant)}
        </p>
      </div>
      <div className={styles.divider} />
      <div>
        <p className={`${styles.title} ${styles.mind}`}>{hc('Mind', '留意', '留意')}</p>
        <p className={styles.text} data-key="cycle.advice.caution">
          {hc(caution.en, caution.hans, caution.hant)}
        </p>
      </div>
    </HealthCyclePanel>
  );
}
