/**
 * What the cycle pages need of the women's-health feature: the accent colour,
 * and, through the feature registry, the active goals, the storage notice and
 * the three background questions that estimates wait for.
 */
import type { AppState } from '../app-state/app-state';
import type { CycleUi } from './cycle-ui';

export { healthAccentFor } from '../kit/theme/women-tone';

/** The active goals: the women's-health feature's answer (the profile's goals, or {"cycle"} while tracked). */
export function womenActiveGoals(app: AppState): Set<string> {
  return app.features.get('womenFlows')?.activeGoals(app) ?? new Set();
}

/** Where the women's-health data is kept, as the women's-health feature says it. */
export function womenLocalNotice(app: AppState): string {
  return app.features.get('womenFlows')?.localNotice(app) ?? '';
}

/** The background questions the estimates wait for, asked by the women's-health feature. */
export async function answerHealthEstimateQuestions(ui: CycleUi, app: AppState): Promise<void> {
  await app.features.get('womenFlows')?.answerHealthEstimateQuestions(ui, app);
}
