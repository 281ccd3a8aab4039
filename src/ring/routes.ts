import type { RouteEntries } from '../kit/navigation/route-table';
import type { FirstRingSetupProps } from './first-ring-setup';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    firstRingSetup: FirstRingSetupProps;
  }
}

/** The first ring setup, loaded once someone is signed in, and the manual-measurement page. */
export const ringRoutes: RouteEntries<'firstRingSetup' | 'measure'> = {
  firstRingSetup: { load: () => import('./first-ring-setup').then((m) => m.HealthFirstRingSetup) },
  // The kit's manual-measurement page with this feature's panels.
  measure: { load: () => import('./measurement-panel').then((m) => m.RingMeasurePage) },
};
