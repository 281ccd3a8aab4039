/**
 * What the cycle pages need of women's health (its sub-folder): the accent
 * colour, the active goals, the storage notice and the three background
 * questions that estimates wait for. The questions' code loads on first use.
 */
import type { AppState } from '../../app-state/app-state';
import type { CycleUi } from './cycle-ui';

export { healthAccentFor } from '../../kit/theme/women-tone';
export { womenActiveGoals, womenLocalNotice } from '../women/women-facts';

/** The background questions the estimates wait for. */
export async function answerHealthEstimateQuestions(ui: CycleUi, app: AppState): Promise<void> {
  const flows = await import('../women/women-flows');
  await flows.answerHealthEstimateQuestions(ui, app);
}
