/**
 * The women's-health flows as the cycle pages start them. The flows' code
 * loads on first use, so a cycle page does not carry it.
 */
import type { AppState } from '../../app-state/app-state';
import { openRoute } from '../../kit/openers/open-route';
import type { CycleUi } from './cycle-ui';

/** Opens women's health (consent and set-up while it is off); `open` runs for the cycle's insights. */
export async function openHealthWomen(
  ui: CycleUi,
  app: AppState,
  options: { open?: () => void } = {},
): Promise<void> {
  const flows = await import('../women/women-flows');
  return flows.openHealthWomen(ui, app, options);
}

export function openHealthWomenSettings(ui: CycleUi, app: AppState): Promise<unknown> {
  return openRoute(ui.navigator, 'womenHealthSettings', { state: app }, { name: 'women-health' });
}

/** After a newly logged positive test: the offer to follow the pregnancy instead. */
export async function offerHealthPregnancy(ui: CycleUi, app: AppState): Promise<void> {
  const flows = await import('../women/women-flows');
  await flows.offerHealthPregnancy(ui, app);
}
