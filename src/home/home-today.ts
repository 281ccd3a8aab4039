/**
 * The texts of the stand-in home's "Today" card and upload line, as pure
 * functions of the day summary and the upload state, so the page only lays
 * them out.
 */

import type { DailyDay } from '../health-records/daily-day';
import { hc } from '../kit/texts/hc';
import { healthNumber, healthSince, MISSING } from '../kit/texts/health-numbers';
import { sleepDuration } from '../kit/texts/sleep-duration';

export interface TodayFacts {
  steps: string;
  /** The latest heart rate with its unit, or "—". */
  heartRate: string;
  /** How long ago the latest heart rate was taken; null without one. */
  heartRateAge: string | null;
  /** Last night's main sleep ("7h 5m"), or "—". */
  sleep: string;
}

/** Today's summary as the card shows it; every missing value reads "—". */
export function todayFacts(day: DailyDay | null, now: Date): TodayFacts {
  const heart = day?.metric('heart_rate') ?? null;
  const bpm = healthNumber(heart?.value);
  const at = heart?.recordedAt ?? null;
  return {
    steps: healthNumber(day?.steps),
    heartRate: bpm === MISSING ? MISSING : `${bpm} ${hc('bpm', '次/分', '次/分')}`,
    heartRateAge: bpm !== MISSING && at !== null ? healthSince(now.getTime() - at.getTime(), at) : null,
    // The night that ended this morning belongs to today's summary.
    sleep: sleepDuration(day?.sleep?.recordedSleepMinutes ?? null),
  };
}
