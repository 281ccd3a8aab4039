/*
 * Draws the cycle card from the app state and the cycle and women's data its caller passes in.
 * What belongs to the cycle feature (estimate, status lines, period label) comes through
 * `todayParts(state).cycle`; without it those pieces drop out, while the day line and the buttons
 * stay. The temperature path runs from `HealthNights` to `TemperatureSection`, which turns 28
 * nights into deviations, and on to `TemperatureBars`, which scales them to the measured width.
 * Taps leave through `onTap` and `onLink`, so the caller decides what opens.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../app-state/app-state';
import { HealthNights } from '../app-state/health-days-read';
import type { CyclePeriodDates, CycleSummaryFields } from '../core/api/cycle-records';
import { argb } from '../core/colour';
import { currentLocale } from '../core/l10n/current-locale';
import { localeTag } from '../core/l10n/locale';
import type { NightlyRecord } from '../health-records/nightly-record';
import { TodayMetric } from '../kit/metrics/today-metrics';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSensorIcon } from '../kit/surface/health-sensor-icon';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { KitButton } from '../kit/theme/buttons';
import { useWidth } from '../kit/theme/painter-views';
import { healthAccentFor, healthCardColors, healthWomenTone } from '../kit/theme/women-tone';
import { HealthScores } from '../scores/health-scores';
import { cycleMainLine, periodAction, periodActionLabel, periodDue, periodOn } from './cycle-card';
import { InsightCard, InsightHeading } from './today-cards';
import styles from './today-cycle-card.module.css';
import { todayParts } from './today-parts';
import { healthCycleDay } from './today-values';

export interface CycleView {
  readonly enabled?: boolean;
  readonly summary?: CycleSummaryFields;
  readonly periods?: readonly CyclePeriodDates[];
}
export interface WomenView {
  readonly showPhases?: boolean;
  readonly showFertileWindow?: boolean;
}

/**
 * The first button sends 'periodAction' when a period action is due and 'cycleLogDaily' otherwise;
 * the second sends 'cycleLogTags' either way.
 */
export type CycleLink = 'periodAction' | 'cycleLogDaily' | 'cycleLogTags';

/**
 * The locale is read on each call, so a date follows the language in force when it is drawn.
 */
const monthDay = (day: Date) =>
  new Intl.DateTimeFormat(localeTag(currentLocale()), { month: 'short', day: 'numeric' }).format(day);

/**
 * `values` and `periods` run in parallel, one entry per day, oldest first. Bars rise or hang from
 * a middle line by sign. A null value draws no bar, but its period dot still shows, so a period
 * stays visible over nights without data.
 */
function TemperatureBars({
  values,
  periods,
  color,
}: {
  values: (number | null)[];
  periods: boolean[];
  color: number;
}) {
  // The svg waits for a width above 0, since all horizontal positions derive from it.
  const [ref, width] = useWidth();
  const height = 72;
  // The floor of 0.5 keeps small deviations small: with a largest value of 0.2, its bar is 0.2 /
  // 0.5 × 34 = 13.6 high instead of the full 34. It also prevents a division by zero when all
  // values are 0.
  const max = Math.max(0.5, ...values.map((v) => Math.abs(v ?? 0)));
  const step = width / values.length;
  const mid = height / 2;
  return (
    <div ref={ref} className={styles.bars} data-key="today.cycle.bars">
      {width > 0 && (
        <svg width={width} height={height + 12} aria-hidden="true">
          <line x1={0} x2={width} y1={mid} y2={mid} stroke="rgba(255,255,255,0.25)" />
          {values.map((v, i) => {
            // A bar takes the middle 60% of its slot, with 20% free on each side: at a width of
            // 336 and 28 days, a slot is 12, the inset 2.4 and the bar 7.2.
            const x = i * step + step * 0.2;
            const w = Math.max(1, step * 0.6);
            // The tallest bar stops 2 short of the edge. With a `max` of 0.5, a value of 0.25 is
            // 17 high and spans 19 to 36; -0.25 spans 36 to 53.
            const h = v === null ? 0 : (Math.abs(v) / max) * (mid - 2);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: one bar per day, in order
              <g key={i}>
                {v !== null && (
                  <rect
                    x={x}
                    y={v >= 0 ? mid - h : mid}
                    width={w}
                    height={Math.max(1, h)}
                    rx={w / 2}
                    fill={argb(color)}
                    opacity={i === values.length - 1 ? 1 : 0.6}
                  />
                )}
                {periods[i] && <circle cx={x + w / 2} cy={height + 6} r={2} fill="#ef625c" />}
              </g>
            );
          })}
        </svg>
      )}
    </div>
  );
}

/** The cycle card of the Today tab: the cycle day, the estimate, four weeks of temperature and two actions. */
export function TodayCycleCard({
  state,
  cycle,
  women,
  onTap,
  onLink,
}: {
  state: AppState;
  cycle: CycleView;
  women: WomenView | null;
  onTap: () => void;
  onLink: (link: CycleLink) => void;
}) {
  // Undefined while the parts load or when none are given, hence the optional calls and fallbacks
  // below.
  const parts = todayParts(state).cycle;
  const today = state.today;
  const summary = cycle.summary ?? {};
  const periods = cycle.periods ?? [];
  const inPeriod = periodOn(periods, today, today) !== null;
  // Null hides the whole temperature section, its "no temperature" text included.
  const cycleDay = healthCycleDay(summary, today);
  // The cycle feature's own day can differ from the app's today. The period status, the due check
  // and the button label share it so that they agree; the main line and the bars stay on `today`.
  const cycleToday = parts?.today(state) ?? today;
  const accent = healthAccentFor(state);
  // Only an explicit false hides a piece: missing settings or an unset field count as shown.
  const showPhases = women?.showPhases !== false;
  const showFertile = women?.showFertileWindow !== false;

  let estimate: ReactNode = null;
  // With both settings off the estimate is not requested at all, so its reason line is absent too.
  if (parts && (showPhases || showFertile))
    estimate = parts.estimate(state, (e) => {
      // Needs a ready estimate with both ends of the window. The contraception note below hangs on
      // this same value, so the window never appears without it.
      const fertile =
        showFertile && e.ready && e.fertileStart && e.fertileEnd
          ? hc(
              `Fertile window ${monthDay(e.fertileStart)} – ${monthDay(e.fertileEnd)}`,
              `易孕窗口 ${monthDay(e.fertileStart)} – ${monthDay(e.fertileEnd)}`,
              `易孕窗口 ${monthDay(e.fertileStart)} – ${monthDay(e.fertileEnd)}`,
            )
          : null;
      // Filtering drops the missing half, so the dot stands only between two texts. An estimate
      // that is not ready shows its reason instead; an empty line draws no paragraph.
      const line = e.ready ? [showPhases ? e.phase : null, fertile].filter(Boolean).join(' · ') : e.reason;
      return (
        <div data-key="today.cycle.estimate">
          {line && <p className={`${styles.estimate} ${e.ready && fertile ? styles.fertile : ''}`}>{line}</p>}
          {fertile && (
            <p className={styles.note}>
              {hc(
                'Estimate only. Not for contraception.',
                '仅为估算，不可用于避孕。',
                '僅為估算，不可用於避孕。',
              )}
            </p>
          )}
        </div>
      );
    });

  const due = periodDue(summary, periods, cycleToday, today);
  return (
    // The card holds buttons of its own: a keyboard and a screen reader open the insights by the heading.
    <HealthPressable onTap={onTap} effect={PressEffects.card} dataKey="today.cycle" pointerOnly>
      <InsightCard colors={healthCardColors('cycle', healthWomenTone(state))}>
        <HealthPressable onTap={onTap} effect={PressEffects.none} dataKey="today.cycle.open">
          <InsightHeading
            icon={<HealthSensorIcon metric={TodayMetric.cycleDay.name} color={0xfff5ebe7} />}
            title={hc('Cycle Insights', '周期洞察', '週期洞察')}
            subtitle={inPeriod ? hc('Period', '经期', '經期') : null}
            trailing={<HealthIcon name="ic-chevron-right-v1" size={22} color={0xfff5ebe7} />}
          />
        </HealthPressable>
        <div className={styles.main} data-key="today.cycle.day">
          {cycleMainLine(summary, today)}
        </div>
        {parts && (
          <p className={styles.status} data-key="today.cycle.status">
            {parts.periodStatus(state, cycleToday)}
          </p>
        )}
        {estimate}
        {parts?.predictionStatus(state)}
        {parts?.testCountdown(state)}
        {cycleDay !== null && (
          <HealthNights
            state={state}
            day={today}
            count={28}
            keepPrevious
            builder={(nights) => (
              <TemperatureSection state={state} nights={nights} periods={periods} color={accent} />
            )}
          />
        )}
        <div className={styles.actions}>
          {due ? (
            <KitButton
              className={styles.period}
              dataKey="today.cycle.period"
              onClick={() => onLink('periodAction')}
            >
              <span className={styles.drop} />
              {parts?.periodLabel(state, cycleToday) ??
                periodActionLabel(periodAction(periods, cycleToday, today))}
            </KitButton>
          ) : (
            <KitButton
              className={styles.action}
              dataKey="today.cycle.daily"
              onClick={() => onLink('cycleLogDaily')}
            >
              <HealthIcon name="ic-edit-v1" size={18} color="currentColor" />
              {hc('Today’s log', '今日记录', '今日記錄')}
            </KitButton>
          )}
          <KitButton
            className={styles.action}
            dataKey="today.cycle.log"
            onClick={() => onLink('cycleLogTags')}
          >
            <HealthIcon name="ic-plus-v1" size={18} color="currentColor" />
            {hc('Add tags', '添加周期标签', '新增週期標籤')}
          </KitButton>
        </div>
      </InsightCard>
    </HealthPressable>
  );
}

/**
 * Tells three cases apart: nights not here yet (draws nothing), nights without any deviation
 * (explains how to get some) and at least one deviation (draws the bars).
 */
function TemperatureSection({
  state,
  nights,
  periods,
  color,
}: {
  state: AppState;
  nights: ReadonlyMap<string, NightlyRecord> | null;
  periods: readonly CyclePeriodDates[];
  color: number;
}) {
  const today = state.today;
  // Offsets run from -27 to 0, so today is last. The full-strength last bar and the axis labels
  // depend on this order, and the length matches the `count` given to `HealthNights`.
  const days = Array.from({ length: 28 }, (_, i) => healthDayOffset(today, i - 27));
  // A day without a record and a record without a deviation both become null, which leaves a gap
  // and not a zero bar.
  const values = days.map((d) => {
    const record = nights?.get(state.dateKey(d)) ?? null;
    return record === null ? null : new HealthScores(state, d, record).temperatureDeviation;
  });
  if (values.every((v) => v === null)) {
    // Null nights are not the same as an empty map: showing the hint here would tell someone with
    // data that there is none.
    if (nights === null) return null;
    return (
      <p className={styles.none} data-key="today.cycle.noTemperature">
        {hc(
          'No temperature yet. Wear your ring to sleep: the bars appear after your first night, and your personal baseline takes a few more nights.',
          '还没有体温数据。戴着戒指睡一晚后开始显示，建立个人基线还需要几晚。',
          '還沒有體溫資料。戴著戒指睡一晚後開始顯示，建立個人基線還需要幾晚。',
        )}
      </p>
    );
  }
  return (
    <div data-key="today.cycle.temperature">
      <TemperatureBars
        values={values}
        periods={days.map((d) => periodOn(periods, d, today) !== null)}
        color={color}
      />
      <div className={styles.axis}>
        <span>{monthDay(days[0])}</span>
        <span>{hc('Today', '今天', '今天')}</span>
      </div>
    </div>
  );
}
