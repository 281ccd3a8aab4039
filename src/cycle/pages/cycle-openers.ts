/** The openers of the cycle pages, each through the route table. */
import type { AppState } from '../../app-state/app-state';
import { openRoute } from '../../kit/openers/open-route';
import type { CycleUi } from './cycle-ui';

/** The period calendar at a day. */
export function openCycle(ui: CycleUi, app: AppState, day: Date): Promise<unknown> {
  return openRoute(ui.navigator, 'womenHealth', { state: app, day }, { name: 'women-health' });
}

/** The cycle history; a route without a name of its own. */
export function openHealthCycleHistory(ui: CycleUi, app: AppState): Promise<unknown> {
  return openRoute(ui.navigator, 'cycleHistory', { state: app });
}

/** The women's-health about page, scrolled to the estimates' state when asked. */
export function openHealthWomenAbout(
  ui: CycleUi,
  app: AppState,
  options: { estimates?: boolean } = {},
): Promise<unknown> {
  return openRoute(
    ui.navigator,
    'womenAbout',
    { state: app, estimates: options.estimates === true },
    { name: 'women-health' },
  );
}

/** The ring data reference from a month. */
export function openCycleRingReference(ui: CycleUi, app: AppState, month: Date): Promise<unknown> {
  return openRoute(ui.navigator, 'cycleRingReference', { state: app, month });
}
