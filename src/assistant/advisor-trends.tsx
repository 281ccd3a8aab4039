/**
 * The "Trends" block under an advisor answer: one card per metric the
 * question named, shown one at a time with a pager or all at once. The cards'
 * icons are the kit's `HealthIcon`, and for HRV and temperature the kit's
 * `HealthSensorIcon` of those Today metrics.
 */
import { useState } from 'react';
import type { DayKey } from '../core/day-key';
import { dayKeyToLocalDate } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { currentLocale } from '../core/l10n/current-locale';
import { displayWeekday, intlLocaleTag } from '../core/l10n/formats';
import { isChinese } from '../core/l10n/locale';
import { HealthHaptic, HealthHaptics } from '../kit/motion/haptics';
import { HealthPressable } from '../kit/motion/health-pressable';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSensorIcon } from '../kit/surface/health-sensor-icon';
import { hc } from '../kit/texts/hc';
import { FitText } from '../kit/theme/fit-text';
import {
  type AdvisorTrend,
  type AdvisorTrendReader,
  advisorTrends,
  barsGeometry,
  clampPage,
  SCORE_METRICS,
  trendGrade,
} from './advisor-trends-model';
import type { AdvisorCard } from './health-assistant';

const INK = '#f5ebe7';
const ink = (alpha: number) => `rgba(245, 235, 231, ${alpha})`;
/**
 * Turns an ARGB number into CSS hex and drops the alpha: 0xff3dc2a7 becomes #3dc2a7. The padding
 * keeps leading zeros, without which a colour with little red would come out too short.
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** Each card's icon: a `HealthIcon` name, or the Today metric whose sensor glyph it draws. */
const ICONS: Readonly<Record<AdvisorCard, { icon: string } | { sensor: string }>> = {
  sleepScore: { icon: 'ic-nav-sleep-selected-v1' },
  sleepTime: { icon: 'ic-nav-sleep-selected-v1' },
  readiness: { icon: 'ic-nav-readiness-selected-v1' },
  activityScore: { icon: 'ic-nav-activity-selected-v1' },
  steps: { icon: 'ic-average-steps-v1' },
  restingHeart: { icon: 'ic-nav-heart-selected-v1' },
  hrv: { sensor: 'hrv' },
  oxygen: { icon: 'ic-nav-vitals-inactive-v1' },
  temperature: { sensor: 'temperature' },
};

function CardIcon({ card }: { readonly card: AdvisorCard }) {
  const icon = ICONS[card];
  // The two shapes of an icon entry share no field, so the presence of sensor decides which
  // component draws it and narrows the type for both branches.
  return 'sensor' in icon ? (
    <HealthSensorIcon metric={icon.sensor} size={22} color={0xfff5ebe7} />
  ) : (
    <HealthIcon name={icon.icon} size={22} color={0xfff5ebe7} />
  );
}

const selection = new HealthHaptic('selection');
const soft = new HealthHaptic('soft');

/**
 * The label under a bar. The key is turned into a local date and formatted in the local time zone,
 * so the weekday stays that of the key. Chinese takes its own weekday text; other languages use
 * the narrow form, which can repeat within a week (two days with T in English), so labels can't
 * serve as React keys.
 */
function weekdayLabel(day: DayKey): string {
  const date = dayKeyToLocalDate(day);
  const locale = currentLocale();
  if (isChinese(locale)) return displayWeekday(date, locale);
  return new Intl.DateTimeFormat(intlLocaleTag(locale), { weekday: 'narrow' }).format(date);
}

/**
 * The chart's own units, not pixels across: the drawing is stretched to the width it is given
 * while its height stays at 64 pixels. Seven days make slots of 20 units, with bars 8 wide.
 */
const BAR_W = 140;
const BAR_H = 64;

/**
 * Draws the bars above a row of weekday labels. Bars are placed by index in values and labels by
 * index in days, in equal shares of the same width, so both lists must have the same length and
 * order. A null day keeps its label and leaves its slot empty, so the other bars don't shift.
 */
export function WeekBars({
  days,
  values,
  score,
  centred,
}: {
  readonly days: readonly DayKey[];
  readonly values: readonly (number | null)[];
  readonly score: boolean;
  readonly centred: boolean;
}) {
  // In the result x is a bar's centre and y grows downwards, so half the width is taken off for
  // the left edge. A score of 50 on the third of seven days has x = 20 × 2.5 = 50, and its bar
  // spans 46 to 54 across and 32 to 64 down.
  const g = barsGeometry(values, score, centred, BAR_W, BAR_H);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {score && <div style={{ fontSize: 10, textAlign: 'right', color: ink(0.6) }}>100</div>}
      <svg
        viewBox={`0 0 ${BAR_W} ${BAR_H}`}
        preserveAspectRatio="none"
        style={{ width: '100%', height: BAR_H }}
        aria-hidden="true"
      >
        {g.guides.map((y) => (
          <line key={y} x1={0} x2={BAR_W} y1={y} y2={y} stroke={ink(0.2)} strokeWidth={1} />
        ))}
        {g.bars.map((b) => (
          <rect
            key={b.x}
            x={b.x - b.width / 2}
            y={b.top}
            width={b.width}
            height={b.bottom - b.top}
            rx={b.width / 2}
            fill={INK}
          />
        ))}
      </svg>
      <div style={{ display: 'flex', marginTop: 4 }} aria-hidden="true">
        {days.map((d) => (
          <span
            key={d}
            style={{ flex: 1, textAlign: 'center', fontSize: 10, color: ink(0.6), whiteSpace: 'nowrap' }}
          >
            {weekdayLabel(d)}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * One card, pressable as a whole. Its label already speaks the title, the average and the value,
 * so the contents are hidden from screen readers, which would otherwise read them twice. The
 * metric decides the layout: scores get a grade word, a larger number and a fixed 0 to 100 chart,
 * while the temperature deviation gets bars around a middle line.
 */
export function TrendCard({
  trend,
  reader,
}: {
  readonly trend: AdvisorTrend;
  readonly reader: AdvisorTrendReader;
}) {
  const score = SCORE_METRICS.has(trend.metric);
  // The average may be null even though the week has readings; the reader's format then supplies
  // the placeholder text.
  const value = reader.format(trend.metric, trend.average);
  // A missing average gets no grade at all, since grading it as 0 would show the lowest one. The
  // grade uses the rounded average, so 84.6 counts as 85 and takes the top colour.
  const grade = score && trend.average !== null ? trendGrade(trend.average) : null;
  const title = reader.title(trend.metric);
  const average = hc('7-day average', '7 天平均', '7 天平均');
  return (
    <HealthPressable
      dataKey={`advisor.trend.${trend.card}`}
      label={`${title}, ${average} ${value}`}
      borderRadius={24}
      onTap={() => reader.open(trend.metric, trend.days[trend.days.length - 1])}
      style={{ background: ink(0.08), borderRadius: 24, padding: '16px 14px 16px 18px', color: INK }}
    >
      <div aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 20,
            background: ink(0.1),
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
          }}
        >
          <CardIcon card={trend.card} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 16, overflowWrap: 'anywhere' }}>{title}</span>
          <span
            style={{ display: 'block', fontSize: 12, fontWeight: 600, letterSpacing: 0.6, color: ink(0.6) }}
          >
            {grade && <span style={{ color: css(grade.colour) }}>{grade.word} </span>}
            {average}
          </span>
        </span>
        <HealthIcon name="material:chevron_right" size={20} />
      </div>
      <div aria-hidden="true" style={{ display: 'flex', alignItems: 'flex-end', gap: 12, marginTop: 16 }}>
        <FitText
          text={value}
          style={{ flex: 3, minWidth: 0, fontWeight: 300, fontSize: score ? 40 : 26, lineHeight: 1.2 }}
        />
        <span style={{ flex: 5, minWidth: 0 }}>
          <WeekBars
            days={trend.days}
            values={trend.values}
            score={score}
            centred={trend.metric === 'temperatureDeviation'}
          />
        </span>
      </div>
    </HealthPressable>
  );
}

/**
 * The round button shared by the pager and the expand switch. Disabled, it stays in place and is
 * dimmed, so the page count between the arrows doesn't move at either end.
 */
function PagerButton({
  dataKey,
  title,
  icon,
  enabled,
  onTap,
  turned = false,
}: {
  readonly dataKey: string;
  readonly title: string;
  readonly icon: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
  /** Drawn upside down: the collapse glyph is the expand one turned. */
  readonly turned?: boolean;
}) {
  return (
    <HealthPressable
      dataKey={dataKey}
      title={title}
      label={title}
      enabled={enabled}
      shape="circle"
      onTap={() => {
        // The haptic is started but not waited for, and its failure goes to the shared handler, so
        // the action runs at once whether or not the device can play it.
        HealthHaptics.play(selection).catch(ignoreExpected);
        onTap();
      }}
      style={{ width: 40, height: 40, display: 'grid', placeItems: 'center', opacity: enabled ? 1 : 0.3 }}
    >
      <HealthIcon name={icon} size={22} style={turned ? { transform: 'rotate(180deg)' } : undefined} />
    </HealthPressable>
  );
}

export interface AdvisorTrendsProps {
  readonly reader: AdvisorTrendReader;
  /** The question's day. */
  readonly day: DayKey;
  readonly cards: readonly AdvisorCard[];
  /**
   * This and the initial page only seed the state on first render; changing them later has no
   * effect on a mounted block.
   */
  readonly initialExpanded?: boolean;
  readonly initialPage?: number;
}

/**
 * Holds which page is shown and whether all cards are open, and derives everything else from the
 * reader at each render. The stored page is never corrected when the number of trends changes; it
 * is clamped when read.
 */
export function AdvisorTrends({
  reader,
  day,
  cards,
  initialExpanded = false,
  initialPage = 0,
}: AdvisorTrendsProps) {
  const [expanded, setExpanded] = useState(initialExpanded);
  const [page, setPage] = useState(initialPage);
  // Null means that a week is still loading, and an empty list that no card has a reading; both
  // hide the block. The return must stay below the useState calls, because hooks have to run in
  // the same order on every render.
  const trends = advisorTrends(reader, day, cards);
  if (!trends || trends.length === 0) return null;
  const count = trends.length;
  // The arrows step from this clamped index, not from the stored one. With page 5 stored and two
  // trends, index 1 is shown and Previous leads to 0; stepping from 5 would store 4 and appear to
  // do nothing.
  const shown = clampPage(page, count);
  // Names what a tap will do, not the current state.
  const label = expanded
    ? hc('Show one', '只显示一张', '只顯示一張')
    : hc('Show all', '显示全部', '顯示全部');
  return (
    <div data-key="advisor.trends" style={{ display: 'flex', flexDirection: 'column', color: INK }}>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}
      >
        <span style={{ fontSize: 20 }}>{hc('Trends', '趋势', '趨勢')}</span>
        {count >= 2 && (
          <PagerButton
            dataKey="advisor.trends.expand"
            title={label}
            icon={expanded ? 'material:expand_more' : 'material:unfold_more'}
            turned={expanded}
            enabled
            onTap={() => {
              HealthHaptics.play(soft).catch(ignoreExpected);
              // The page is left untouched, so collapsing returns to the card that was shown
              // before expanding.
              setExpanded(!expanded);
            }}
          />
        )}
      </div>
      {expanded ? (
        trends.map((t) => (
          <div key={t.card} style={{ marginBottom: 12 }}>
            <TrendCard trend={t} reader={reader} />
          </div>
        ))
      ) : (
        <>
          <TrendCard trend={trends[shown]} reader={reader} />
          {count >= 2 && (
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 8 }}>
              <PagerButton
                dataKey="advisor.trends.previous"
                title={hc('Previous', '上一张', '上一張')}
                icon="material:chevron_left"
                enabled={shown > 0}
                onTap={() => setPage(shown - 1)}
              />
              <span
                data-key="advisor.trends.page"
                style={{ width: 56, textAlign: 'center', fontSize: 16, fontWeight: 600 }}
              >
                {`${shown + 1}/${count}`}
              </span>
              <PagerButton
                dataKey="advisor.trends.next"
                title={hc('Next', '下一张', '下一張')}
                icon="material:chevron_right"
                enabled={shown + 1 < count}
                onTap={() => setPage(shown + 1)}
              />
            </div>
          )}
        </>
      )}
    </div>
  );
}
