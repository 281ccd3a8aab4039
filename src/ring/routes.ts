import type { RouteEntries } from '../kit/navigation/route-table';
import type { FirstRingSetupProps } from './first-ring-setup';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    firstRingSetup: FirstRingSetupProps;
  }
}

/** The first ring setup, loaded once someone is signed in. */
export const ringRoutes: RouteEntries<'firstRingSetup'> = {
  firstRingSetup: { load: () => import('./first-ring-setup').then((m) => m.HealthFirstRingSetup) },
};
