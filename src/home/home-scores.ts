/** The texts of the stand-in home's "Scores" card, from today's score engine. */

import { hc } from '../kit/texts/hc';
import { healthNumber } from '../kit/texts/health-numbers';
import type { HealthScores } from '../scores/health-scores';

export interface ScoreFacts {
  sleep: string;
  readiness: string;
  activity: string;
}

/** Each score as a whole number, or "—" when the engine has none. */
export function scoreFacts(
  scores: Pick<HealthScores, 'sleepScore' | 'readinessScore' | 'activityScore'>,
): ScoreFacts {
  return {
    sleep: healthNumber(scores.sleepScore),
    readiness: healthNumber(scores.readinessScore),
    activity: healthNumber(scores.activityScore),
  };
}

export const scoreNames = {
  sleep: () => hc('Sleep', '睡眠', '睡眠'),
  readiness: () => hc('Readiness', '准备度', '準備度'),
  activity: () => hc('Activity', '活动', '活動'),
};
