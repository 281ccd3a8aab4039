/**
 * The lower block of the activity metric page: the day's step distribution,
 * the week's cardio effort (daily or cumulative) and the week's minutes in
 * the six heart-rate zones. The metric page gathers the values; these views
 * only lay them out and draw the two bar charts.
 */

import { useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { currentLocale } from '../../core/l10n/current-locale';
import { displayUnit, intlLocaleTag } from '../../core/l10n/formats';
import { HealthHaptics } from '../../kit/motion/haptics';
import { HealthSection } from '../../kit/surface/health-section';
import { hc } from '../../kit/texts/hc';
import { healthDayOffset } from '../../kit/texts/health-days';
import { healthNumber } from '../../kit/texts/health-numbers';
import { ZONE_COLOURS } from './activity-kit';
import {
  cumulativeOf,
  mondayOf,
  recordedBarRects,
  type StepBucket,
  stepBarRects,
  zoneRange,
  zoneTime,
} from './entry-model';
import styles from './entry-pages.module.css';

/**
 * Grid lines and the step bars whose rectangle is not marked as filled share this colour, so
 * changing it alters both.
 */
const GRID = 0xff393638;
/**
 * Drawing width in viewBox units, not pixels. The charts stretch to their container, so Grid, the
 * bar geometry and the viewBox must all use this same number or the bars no longer line up with
 * the edges.
 */
const W = 350;

/** "Zone 2", with the bpm range when the maximum is known. */
export function zoneLabel(zone: number, maximum: number | null): string {
  // With a null maximum there is nothing to work a range out from, so the label stops after the
  // zone number.
  const base = `${hc('Zone ', '区间 ', '區間 ')}${zone}`;
  return maximum === null ? base : `${base} · ${zoneRange(zone, maximum, false)} ${displayUnit('bpm')}`;
}

/**
 * Draws four evenly spaced lines from the top to the bottom edge. For h = 112 they lie at 0.5,
 * 37.5, 74.5 and 111.5: the h - 1 and the half unit keep the outer strokes, one unit thick, whole
 * inside the viewBox. The caller must pass the same h as its viewBox height.
 */
function Grid({ h }: { h: number }) {
  return (
    <>
      {[0, 1, 2, 3].map((i) => (
        <line
          key={i}
          x1={0}
          x2={W}
          y1={(i * (h - 1)) / 3 + 0.5}
          y2={(i * (h - 1)) / 3 + 0.5}
          stroke={argb(GRID)}
        />
      ))}
    </>
  );
}

/**
 * Draws one rectangle for each entry stepBarRects returns. The height attribute equals the viewBox
 * height, so vertical units are pixels, while preserveAspectRatio "none" lets the width stretch
 * freely. React keys are the x positions, so two rectangles must not share an x.
 */
export function StepBars({ buckets }: { buckets: readonly StepBucket[] }) {
  const h = 140;
  return (
    <svg
      width="100%"
      height={h}
      viewBox={`0 0 ${W} ${h}`}
      preserveAspectRatio="none"
      role="img"
      aria-label={hc('Steps through the day', '分时步数', '分時步數')}
      data-key="panels.steps.chart"
    >
      <Grid h={h} />
      {stepBarRects(buckets, W, h).map((r) => (
        <rect
          key={r.x}
          x={r.x}
          y={r.y}
          width={r.width}
          height={r.height}
          fill={argb(r.filled ? 0xff95d1f1 : GRID)}
          data-height={r.height}
        />
      ))}
    </svg>
  );
}

/**
 * Hidden from screen readers, as the week's total stands as text above it. Since the drawing
 * stretches only sideways, the corner radius does too: in a 700 px wide panel the corners are 16
 * px wide and 8 px high.
 */
export function RecordedBars({ values }: { values: readonly (number | null)[] }) {
  const h = 112;
  return (
    <svg width="100%" height={h} viewBox={`0 0 ${W} ${h}`} preserveAspectRatio="none" aria-hidden="true">
      <Grid h={h} />
      {recordedBarRects(values, W, h).map((r) => (
        <rect key={r.x} x={r.x} y={r.y} width={r.width} height={r.height} rx={8} fill={argb(0xff86b2c5)} />
      ))}
    </svg>
  );
}

function Panel({ title, children, dataKey }: { title: string; children: React.ReactNode; dataKey: string }) {
  return (
    <div className={styles.panel} data-key={dataKey}>
      <div className={styles.panelTitle}>{title}</div>
      {children}
    </div>
  );
}

/** The width a view is laid out at, measured after each layout. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Used for the first render only where measuring works: the layout effect puts the real width in
  // place before the browser paints, so no jump is seen.
  const [width, setWidth] = useState(350);
  useLayoutEffect(() => {
    const el = ref.current;
    // Without ResizeObserver the effect ends here, before anything is measured, and the width
    // stays at 350. The effect runs once on mount, so the element holding the ref must be there
    // from the first render; a view that appears later would go unmeasured.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Sets the width at once; the observer then follows later changes, such as a rotated screen.
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * stepBuckets belong to the one day, the other two lists to its week. The labels under the effort
 * bars run seven days from Monday, so cardioEffort must be in that order, and zoneMinutes is
 * indexed by zone number, 0 to 5. onRecord is reachable only while the week has no effort
 * recorded.
 */
export function HealthActivityPanels({
  day,
  stepBuckets,
  cardioEffort,
  zoneMinutes,
  maximumHeartRate,
  onRecord,
}: {
  day: Date;
  stepBuckets: readonly StepBucket[];
  cardioEffort: readonly (number | null)[];
  zoneMinutes: readonly number[] | null;
  maximumHeartRate: number | null;
  onRecord: () => void;
}) {
  const [cumulative, setCumulative] = useState(false);
  const [zoneRef, zoneWidth] = useWidth();
  // Is 0 for an empty list, but the caption that shows it is left out then.
  const largest = stepBuckets.reduce((m, b) => Math.max(m, b.steps), 0);
  // The first bucket speaks for all of them: a list must not mix lengths. Any length other than 15
  // minutes is captioned as hourly.
  const quarter = stepBuckets[0]?.minutes === 15;
  // A recorded 0 counts as effort and shows the chart; only a week made up of nulls, or an empty
  // list, gets the invitation to record.
  const anyEffort = cardioEffort.some((v) => v !== null);
  // Days without a value add nothing. The total is taken from the daily values, so it stays the
  // same when the chart switches to cumulative.
  const total = cardioEffort.reduce<number>((s, v) => s + (v ?? 0), 0);
  const monday = mondayOf(day);
  // Intl accepts language tags with hyphens only and throws a RangeError on a form such as
  // "zh_TW", hence the replacement.
  const weekday = new Intl.DateTimeFormat(intlLocaleTag(currentLocale()).replace('_', '-'), {
    weekday: 'short',
  });
  const scale = Math.max(1, ...(zoneMinutes ?? [1]));
  // With the bpm range beside each zone the bars leave it room: "Zone 0 · <91 bpm" whole at 360 px.
  const limit = maximumHeartRate === null ? 150 : Math.min(150, Math.max(60, zoneWidth - 230));
  // Tapping the chip that is already selected gives no haptic. A failed haptic is caught apart, so
  // it can't hold up the switch.
  const choose = (value: boolean) => {
    if (value !== cumulative) HealthHaptics.selection().catch(ignoreExpected);
    setCumulative(value);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-key="panels">
      <Panel title={hc('Step distribution', '步数分布', '步數分佈')} dataKey="panels.steps">
        <div style={{ height: 16 }} />
        {stepBuckets.length === 0 ? (
          <div
            className={styles.mutedLine}
            style={{
              height: 140,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 14,
            }}
          >
            {hc('No steps through the day for this day', '这一天没有分时步数', '這一天沒有分時步數')}
          </div>
        ) : (
          <StepBars buckets={stepBuckets} />
        )}
        <div className={styles.hours}>
          {['00', '06', '12', '18', '24'].map((t) => (
            <span key={t}>{t}</span>
          ))}
        </div>
        {stepBuckets.length > 0 && (
          <div className={styles.caption} data-key="panels.steps.caption">
            {quarter
              ? hc(
                  `Steps by quarter hour; most in one: ${healthNumber(largest)}`,
                  `每 15 分钟的步数，最多 ${healthNumber(largest)} 步`,
                  `每 15 分鐘的步數，最多 ${healthNumber(largest)} 步`,
                )
              : hc(
                  `Steps by hour; most in one: ${healthNumber(largest)}`,
                  `每小时的步数，最多 ${healthNumber(largest)} 步`,
                  `每小時的步數，最多 ${healthNumber(largest)} 步`,
                )}
          </div>
        )}
      </Panel>
      <div className={styles.panelsSection}>
        <HealthSection title={hc('This week', '本周', '本週')} />
      </div>
      <Panel title={hc('Cardio effort', '有氧运动强度', '有氧運動強度')} dataKey="panels.cardio">
        <div style={{ height: 12 }} />
        {anyEffort ? (
          <>
            <div style={{ fontSize: 20, fontWeight: 600 }} data-key="panels.cardio.total">
              {healthNumber(total)}
            </div>
            <div style={{ height: 16 }} />
            <RecordedBars values={cumulative ? cumulativeOf(cardioEffort) : cardioEffort} />
            <div className={styles.weekdays}>
              {[0, 1, 2, 3, 4, 5, 6].map((i) => (
                <span key={i}>{weekday.format(healthDayOffset(monday, i))}</span>
              ))}
            </div>
            <div className={styles.chips}>
              <button
                type="button"
                className={`${styles.chip} ${cumulative ? '' : styles.chipSelected}`}
                aria-pressed={!cumulative}
                data-key="panels.cardio.daily"
                onClick={() => choose(false)}
              >
                {hc('Daily', '每天', '每天')}
              </button>
              <button
                type="button"
                className={`${styles.chip} ${cumulative ? styles.chipSelected : ''}`}
                aria-pressed={cumulative}
                data-key="panels.cardio.cumulative"
                onClick={() => choose(true)}
              >
                {hc('Cumulative', '累计', '累計')}
              </button>
            </div>
          </>
        ) : (
          <>
            <div className={styles.mutedLine} style={{ color: '#c4b9b5' }}>
              {hc(
                "Record an activity with heart rate in the app and each day's cardio effort shows here.",
                '在 App 里记录一次带心率的运动，这里就会显示每天的有氧运动强度。',
                '在 App 裡記錄一次帶心率的運動，這裡就會顯示每天的有氧運動強度。',
              )}
            </div>
            <button
              type="button"
              className={styles.linkStart}
              data-key="panels.cardio.record"
              onClick={onRecord}
            >
              {hc('Record an activity', '开始记录运动', '開始記錄運動')}
            </button>
          </>
        )}
      </Panel>
      <div style={{ height: 12 }} />
      <Panel
        title={hc('Weekly heart rate zone minutes', '每周心率区间分钟数', '每週心率區間分鐘數')}
        dataKey="panels.zones"
      >
        <div style={{ height: 8 }} ref={zoneRef} />
        {[0, 1, 2, 3, 4, 5].map((zone) => {
          // A null list and a zone of 0 minutes both give the 3 px stub; the text tells them
          // apart, with a dash for null.
          const v = zoneMinutes?.[zone] ?? 0;
          // Bar widths are shares of limit. With a known maximum and a measured width of 360,
          // limit is 360 - 230 = 130, so a zone of 90 minutes beside a longest one of 120 gets 90
          // / 120 * 130 = 97.5 px.
          return (
            <div key={zone} className={styles.zoneRow} data-key={`panels.zone${zone}`}>
              <div
                className={styles.zoneBar}
                style={{ width: v > 0 ? (v / scale) * limit : 3, background: argb(ZONE_COLOURS[zone] ?? 0) }}
              />
              <span className={styles.zoneText}>{zoneLabel(zone, maximumHeartRate)}</span>
              <span className={styles.zoneTime}>{zoneMinutes === null ? '—' : zoneTime(v)}</span>
            </div>
          );
        })}
      </Panel>
    </div>
  );
}
