/**
 * The detail page's heart-rate chart (the samples against active time,
 * coloured by zone, with a dashed average line) and the week's saved
 * activity time split into zones 1–3 and 4–5.
 */

import { argb } from '../../core/colour';
import { currentLocale } from '../../core/l10n/current-locale';
import { intlLocaleTag } from '../../core/l10n/formats';
import { hc } from '../../kit/texts/hc';
import { healthDayOffset } from '../../kit/texts/health-days';
import { activityHeartWeek, vigorousByMet } from '../energy/activity-heart-zones';
import type { ActivityRecord } from '../records/activity-models';
import { activityWeekHeading, durationText, heartZone, MUTED, ZONE_COLOURS } from './activity-kit';
import styles from './activity-pages.module.css';
import { mondayOf } from './entry-model';

/**
 * One short vertical stroke, centred on x and y in canvas units with y growing downwards. The
 * colour is a number that still has to pass through argb.
 */
export interface HeartMark {
  x: number;
  y: number;
  colour: number;
}

/** The chart's marks (at most about 100) and the average line's height, on a W × H canvas. */
export function heartChartMarks(
  record: ActivityRecord,
  width: number,
  height: number,
): { average: number; marks: HeartMark[] } | null {
  const samples = record.heartRates;
  // Must come before the minimum and maximum: Math.min of no values is Infinity, which would spoil
  // every height.
  if (samples.length === 0) return null;
  const bpm = samples.map((s) => s.bpm);
  const min = Math.min(...bpm);
  // A spread under 20 bpm is treated as 20, so a steady pulse isn't blown up to full height and
  // equal samples don't divide by zero. Samples from 100 to 105 use a quarter of the drawing
  // height.
  const range = Math.max(20, Math.max(...bpm) - min);
  // A record that hasn't ended is measured up to its last sample. The cast holds because the list
  // is known to have entries here.
  const end = record.endedAt ?? (samples[samples.length - 1]?.timestamp as Date);
  // Has to be in milliseconds, like offset below, for their quotient to be a share of the width.
  // The floor of 1 keeps a record with no active time from dividing by zero.
  const total = Math.max(1, Math.floor(record.durationAt(end)));
  // Leaves 12 units free at top and bottom and turns the axis over, so a faster pulse is higher.
  // With height 150, minimum 60 and range 80, 60 bpm lies at 138, 100 at 75 and 140 at 12.
  const y = (b: number) => height - 12 - ((b - min) / range) * (height - 24);
  // Up to 100 samples are all drawn. With 250 the stride is 3, which gives 84 marks.
  const stride = Math.max(1, Math.ceil(samples.length / 100));
  const marks: HeartMark[] = [];
  for (let i = 0; i < samples.length; i += stride) {
    const sample = samples[i];
    if (sample === undefined) continue;
    const t = sample.timestamp.getTime();
    // Adds up the active time before the sample, so pauses take no width. With intervals at
    // minutes 0–10 and 15–25, a sample at minute 18 gets 10 + 3 = 13 of 20 minutes, which is x =
    // 221 on a width of 340. A sample taken during the pause stays at minute 10.
    let offset = 0;
    for (const interval of record.intervals) {
      const start = interval.startedAt.getTime();
      if (start >= t) continue;
      offset += Math.min(t, interval.endedAt.getTime()) - start;
    }
    // When no zone can be given, the mark takes the colour of zone 1.
    const zone = heartZone(sample.bpm, record.maximumHeartRate);
    marks.push({
      x: (offset / total) * width,
      y: y(sample.bpm),
      colour: zone === null ? (ZONE_COLOURS[1] as number) : (ZONE_COLOURS[zone] as number),
    });
  }
  // Without a stored average the line falls to the lowest sample, 12 units above the bottom.
  return { average: y(record.averageHeartRate ?? min), marks };
}

/**
 * These are viewBox units, not pixels. With preserveAspectRatio set to none, the drawing stretches
 * to whatever box the stylesheet gives it.
 */
const CHART_W = 340;
const CHART_H = 150;

export function HeartChart({ record }: { record: ActivityRecord }) {
  const drawing = heartChartMarks(record, CHART_W, CHART_H);
  if (drawing === null) return null;
  const dashes: number[] = [];
  // A dash of 2 units every 8 gives 43 dashes across the 340.
  for (let x = 0; x < CHART_W; x += 8) dashes.push(x);
  return (
    <svg
      viewBox={`0 0 ${CHART_W} ${CHART_H}`}
      preserveAspectRatio="none"
      className={styles.heartChart}
      role="img"
      aria-label={hc('Heart rate collected', '已采集心率', '已採集心率')}
      data-key="activity.detail.heartChart"
    >
      {dashes.map((x) => (
        <line
          key={x}
          x1={x}
          x2={x + 2}
          y1={drawing.average}
          y2={drawing.average}
          stroke={argb(MUTED)}
          strokeWidth={1}
        />
      ))}
      {drawing.marks.map((m, i) => (
        <line
          // biome-ignore lint/suspicious/noArrayIndexKey: marks are drawn once, in sample order
          key={i}
          x1={m.x}
          x2={m.x}
          y1={m.y - 3}
          y2={m.y + 3}
          stroke={argb(m.colour)}
          strokeWidth={3}
          strokeLinecap="round"
          data-key="activity.detail.heartMark"
        />
      ))}
    </svg>
  );
}

/** A bar's height: the vigorous bar only when above 0, the moderate one at least 3 px. */
export function weekBars(
  moderate: number,
  vigorous: number,
  maximum: number,
): { vigorous: number | null; moderate: number } {
  // The week's maximum maps to 110 px and must be above 0, as 0 / 0 would give NaN. With a maximum
  // of 3600, 1800 moderate seconds give 55 px and 600 vigorous ones about 18; 30 moderate seconds
  // are raised to 3 px.
  return {
    vigorous: vigorous > 0 ? (vigorous * 110) / maximum : null,
    moderate: Math.max(3, (moderate * 110) / maximum),
  };
}

function weekdayName(date: Date): string {
  // Intl throws a RangeError for a tag with an underscore, such as zh_TW, hence the replacement.
  // Formatting in UTC means the date passed in must fall on the wanted day in UTC, whatever the
  // device's zone.
  return new Intl.DateTimeFormat(intlLocaleTag(currentLocale()).replace('_', '-'), {
    weekday: 'short',
    timeZone: 'UTC',
  }).format(date);
}

export function WeeklyTime({
  records,
  now,
  anchor,
  today,
  deviceTimezone,
}: {
  records: readonly ActivityRecord[];
  now: Date;
  anchor: Date;
  today: Date;
  deviceTimezone: string | null;
}) {
  // Only a reported "UTC" reads the days in UTC; no zone reads them in local time.
  const week = activityHeartWeek(
    records,
    anchor,
    now,
    deviceTimezone === 'UTC' ? 'UTC' : 'local',
    vigorousByMet,
  );
  // Both dates are reduced to their Mondays, so the heading depends on the weeks and not on the
  // weekday of either date.
  const heading = activityWeekHeading(mondayOf(anchor), mondayOf(today));
  return (
    <div className={styles.week} data-key="activity.detail.week">
      <div className={styles.weekLabel}>{hc('SAVED ACTIVITY TIME', '累计活动时间', '累計活動時間')}</div>
      <div className={styles.weekTotal} data-key="activity.detail.weekTotal">
        {durationText(week.total)}
      </div>
      <div className={styles.mutedText}>{heading}</div>
      <div className={styles.bars}>
        {week.moderateSeconds.map((moderate, i) => {
          const vigorous = week.vigorousSeconds[i] ?? 0;
          const bars = weekBars(moderate, vigorous, week.maximum);
          // An empty day still shows the 3 px moderate bar; grey instead of blue tells it from a
          // day with very little activity.
          const any = moderate > 0 || vigorous > 0;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: seven fixed weekday columns
            <div key={i} className={styles.barColumn}>
              {bars.vigorous !== null && (
                <div
                  className={styles.barTop}
                  style={{ height: bars.vigorous }}
                  data-key="activity.week.vigorous"
                />
              )}
              <div
                className={styles.bar}
                style={{ height: bars.moderate, background: any ? argb(0xff94d3eb) : '#757575' }}
                data-key="activity.week.moderate"
              />
              <div className={styles.weekday}>{weekdayName(healthDayOffset(week.monday, i))}</div>
            </div>
          );
        })}
      </div>
      <div className={styles.legend} style={{ color: argb(0xff94d3eb) }}>
        {hc('● Zones 1–3', '● 中低强度活动 · 区间 1–3', '● 中低強度活動 · 區間 1–3')}
      </div>
      <div className={styles.legend} style={{ color: argb(0xffddb451) }}>
        {hc('● Zones 4–5', '● 高强度活动 · 区间 4–5', '● 高強度活動 · 區間 4–5')}
      </div>
    </div>
  );
}
