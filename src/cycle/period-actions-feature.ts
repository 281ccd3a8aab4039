/**
 * The period action of the cycle pages' today (start, end or edit a period)
 * for the home, which may not import the cycle feature: the feature list's
 * "periodActions" entry, its label by case and its run on the caller's page. The code loads on first use; the home
 * asks it to load when it is shown, so the quick actions have the label.
 */
import { feature } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';
import type { OverlayHost } from '../kit/toast/overlay';

export interface PeriodActions {
  /** Loads the actions' code. */
  load(): Promise<void>;
  /** "Log period", "Log ‹date› as a period’s first day", "End period" or "Edit this period"; null before the code has loaded. */
  label(app: AppState): string | null;
  /** Runs the action for the cycle pages' today on the caller's navigator. */
  run(
    ui: { navigator: NavigatorController; overlay: OverlayHost; shown(): boolean },
    app: AppState,
  ): Promise<void>;
}

declare module '../app-state/app-features' {
  interface FeatureStores {
    periodActions: PeriodActions;
  }
}

type Loaded = {
  actions: typeof import('./pages/period-actions');
  today: typeof import('./store/health-cycle');
};

let loaded: Loaded | null = null;

async function load(): Promise<Loaded> {
  if (loaded === null) {
    const [actions, today] = await Promise.all([
      import('./pages/period-actions'),
      import('./store/health-cycle'),
    ]);
    loaded = { actions, today };
  }
  return loaded;
}

const dayOf = (m: Loaded, app: AppState) => {
  const d = m.today.healthCycleToday(app);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

export const PERIOD_ACTIONS: PeriodActions = {
  load: () => load().then(() => {}),
  label: (app) => (loaded === null ? null : loaded.actions.healthPeriodActionLabel(app, dayOf(loaded, app))),
  run: async (ui, app) => {
    const m = await load();
    await m.actions.runHealthPeriodAction(ui, app, dayOf(m, app));
  },
};

export const periodActionsFeature = feature<PeriodActions>({
  name: 'periodActions',
  create: () => PERIOD_ACTIONS,
});
