/**
 * The women's-health flows as the cycle pages reach them: through the
 * feature registry ("womenFlows"), so this folder imports nothing of the
 * women's-health pages. Without that feature the entry opens the calendar.
 */
import type { AppState } from '../app-state/app-state';
import { openRoute } from '../kit/openers/open-route';
import type { CycleUi } from './cycle-ui';

/** The phone's time zone, as the cycle settings keep it. */
export function phoneTimezone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** Opens women's health (consent and set-up while it is off); `open` runs for the cycle's insights. */
export async function openHealthWomen(
  ui: CycleUi,
  app: AppState,
  options: { open?: () => void } = {},
): Promise<void> {
  const flows = app.features.get('womenFlows');
  if (flows) return flows.openHealthWomen(ui, app, options);
  if (options.open) options.open();
  else await openRoute(ui.navigator, 'womenHealth', { state: app }, { name: 'women-health' });
}

export function openHealthWomenSettings(ui: CycleUi, app: AppState): Promise<unknown> {
  return openRoute(ui.navigator, 'womenHealthSettings', { state: app }, { name: 'women-health' });
}

/** After a newly logged positive test: the offer to follow the pregnancy instead. */
export async function offerHealthPregnancy(ui: CycleUi, app: AppState): Promise<void> {
  await app.features.get('womenFlows')?.offerHealthPregnancy(ui, app);
}
