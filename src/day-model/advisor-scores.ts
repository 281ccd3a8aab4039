/**
 * A day's scores the advisor is told: sleep, readiness and activity of the
 * day's aggregate (today's unless another day is named), as the day's pages
 * show them, each a whole number from 0 to 100; a score the day has no
 * reading of is left out.
 */
import { type DayKey, dayKeyToLocalDate } from '../core/day-key';
import { roundHalfAwayFromZero } from '../core/round';
import { clamp } from '../scores/score-math';
import type { ScoreState } from '../scores/score-state';
import { HealthDailyData } from './daily-data';
import { HealthTrendMetric } from './daily-trend-metric';

const SCORES = [
  ['sleep', HealthTrendMetric.sleepScore],
  ['readiness', HealthTrendMetric.readiness],
  ['activity', HealthTrendMetric.activityScore],
] as const;

/** A reading as the advisor takes it: halves away from zero, then into 0..100. */
export const advisorScore = (reading: number): number => clamp(roundHalfAwayFromZero(reading), 0, 100);

export function advisorScores(state: ScoreState, day?: DayKey): Record<string, number> {
  const date = day === undefined ? state.today : dayKeyToLocalDate(day);
  const data = new HealthDailyData(state, date, { nightly: state.health?.night(date) ?? null });
  const scores: Record<string, number> = {};
  for (const [key, metric] of SCORES) {
    const reading = data.reading(metric);
    if (reading !== null && Number.isFinite(reading)) scores[key] = advisorScore(reading);
  }
  return scores;
}
