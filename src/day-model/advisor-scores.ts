/**
 * The day's scores the advisor is told: sleep, readiness and activity of
 * today's aggregate, each a whole number from 0 to 100; a score the day has
 * no reading of is left out.
 */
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

export function advisorScores(state: ScoreState): Record<string, number> {
  const today = state.today;
  const data = new HealthDailyData(state, today, { nightly: state.health?.night(today) ?? null });
  const scores: Record<string, number> = {};
  for (const [key, metric] of SCORES) {
    const reading = data.reading(metric);
    if (reading !== null && Number.isFinite(reading)) scores[key] = advisorScore(reading);
  }
  return scores;
}
