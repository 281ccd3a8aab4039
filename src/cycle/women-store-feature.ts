/** The women's-health feature as the state registers it: the profile store over the cycle store. */
import { feature } from '../app-state/app-features';
import { WomenHealthController } from './store/women-health-controller';

/**
 * Merges the store's type into the registry, which is what lets `features.get('women')` be typed
 * elsewhere.
 */
declare module '../app-state/app-features' {
  interface FeatureStores {
    women: WomenHealthController;
  }
}

export const womenFeature = feature<WomenHealthController>({
  name: 'women',
  create: ({ store, session, features }) => {
    // The controller is built on the cycle store, so creation fails at once when that store cannot
    // be found.
    const cycle = features.get('cycle');
    if (!cycle) throw new Error('The women feature needs the cycle feature');
    // Passed as a function so the user id is read at each call and not frozen at creation.
    return new WomenHealthController(cycle, store, () => session.userId);
  },
  restore: { order: 40, run: (women) => women.restore() },
  onSignOut: { order: 32, run: (women) => women.reset() },
  onAccountDeleted: async (women) => {
    women.reset();
  },
  dispose: { order: 32, run: (women) => women.dispose() },
});
