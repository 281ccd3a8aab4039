import { HealthDailyData, HealthDailyDataCache } from '../day-model/daily-data';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { NightlyRecord } from '../health-records/nightly-record';
import type { ScoreState } from '../scores/score-state';

// The habit cards read 60 days on every rebuild; a day is built again only once the state's data for it changes.
const habitDays = new WeakMap<ScoreState, HealthDailyDataCache>();

/**
 * One day's aggregate as the My-health pages read it: with its night and
 * daytime records when the page has them, else kept per state while it still
 * matches (the habit cards' 60 days).
 */
export function myHealthDay(
  state: ScoreState,
  day: Date,
  nightly: NightlyRecord | null,
  daytime: HealthDaytimeDay | null,
): HealthDailyData {
  if (nightly !== null || daytime !== null) return new HealthDailyData(state, day, { nightly, daytime });
  let cache = habitDays.get(state);
  if (!cache) {
    cache = new HealthDailyDataCache();
    habitDays.set(state, cache);
  }
  return cache.get(state, day, { nightly: null, daytime: null });
}
