/**
 * Heart-rate zones of activities: the zone summary of one record (shared
 * with the score engine, which owns it), the highest and lowest reading, and
 * a week of moderate and vigorous time.
 */

import { isUtcMode } from '../../core/day-key';
import { daysIntoWeek, MONDAY } from '../../core/week-start';
import {
  ActivityZoneSummary,
  activeDurationMs,
  activityMet,
  activityZoneSummary,
  heartRateZone,
} from '../../scores/activity-facts';
import type { ActivityRecord } from '../records/activity-models';

export { ActivityZoneSummary, activityZoneSummary, heartRateZone };

/** The highest and the lowest reading of a record; nulls without readings. */
export function activityHeartExtremes(
  record: ActivityRecord,
): [highest: number | null, lowest: number | null] {
  if (record.heartRates.length === 0) return [null, null];
  const bpm = record.heartRates.map((h) => h.bpm);
  return [Math.max(...bpm), Math.min(...bpm)];
}

const DAY_MS = 86_400_000;

/** A Monday-to-Sunday week of moderate (zones 1 to 3) and vigorous (zones 4 and 5) seconds. */
export class ActivityHeartWeek {
  constructor(
    /** UTC midnight of the Monday. */
    readonly monday: Date,
    readonly moderateSeconds: readonly number[],
    readonly vigorousSeconds: readonly number[],
  ) {}

  /** The largest day of both series together, at least 60. */
  get maximum(): number {
    return Math.max(60, ...this.moderateSeconds.map((m, i) => m + this.vigorousSeconds[i]));
  }

  get total(): number {
    return [...this.moderateSeconds, ...this.vigorousSeconds].reduce((a, b) => a + b, 0);
  }
}

/** The weekly view's rule for a record without usable heart data: vigorous from 6 MET. */
export function vigorousByMet(record: ActivityRecord): boolean {
  return activityMet(record.kind, record.intensity) >= 6;
}

/**
 * The week of the day for the finished records. Days are read in UTC in UTC
 * mode (the device time zone "UTC" or unknown), else in local time. A record
 * without readings or without a maximum heart rate counts its whole time to
 * the series `isVigorous` chooses; one with zones counts zones 1 to 3 as
 * lower and zones 4 and 5 as higher intensity, and neither its zone 0 nor the
 * time no reading covers, so the legend's "Zones 1–3" holds.
 */
export function activityHeartWeek(
  records: readonly ActivityRecord[],
  day: Date,
  now: Date,
  deviceTimezone: string | null,
  isVigorous: (record: ActivityRecord) => boolean = vigorousByMet,
): ActivityHeartWeek {
  const utc = isUtcMode(deviceTimezone);
  const monday = new Date(
    Date.UTC(day.getFullYear(), day.getMonth(), day.getDate() - daysIntoWeek(day, MONDAY)),
  );
  const moderate = [0, 0, 0, 0, 0, 0, 0];
  const vigorous = [0, 0, 0, 0, 0, 0, 0];
  for (const record of records) {
    if (record.status !== 'finished') continue;
    const t = record.startedAt;
    const date = utc
      ? Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate())
      : Date.UTC(t.getFullYear(), t.getMonth(), t.getDate());
    const index = Math.round((date - monday.getTime()) / DAY_MS);
    if (index < 0 || index > 6) continue;
    if (record.heartRates.length === 0 || record.maximumHeartRate === null) {
      const seconds = activeDurationMs(record, now) / 1000;
      if (isVigorous(record)) vigorous[index] += seconds;
      else moderate[index] += seconds;
      continue;
    }
    const zones = activityZoneSummary(record, now).seconds;
    moderate[index] += zones[1] + zones[2] + zones[3];
    vigorous[index] += zones[4] + zones[5];
  }
  return new ActivityHeartWeek(monday, moderate, vigorous);
}
