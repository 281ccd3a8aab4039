import type { RouteEntries } from '../kit/navigation/route-table';
import type { HealthProfileOnboardingProps } from './profile-onboarding';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** The first-run health profile, shown by the signed-in area while it is due. */
    healthProfileOnboarding: HealthProfileOnboardingProps;
  }
}

/** The account pages reached through the route table; the rest open through `openers.ts`. */
export const accountRoutes: RouteEntries<'healthProfileOnboarding'> = {
  healthProfileOnboarding: {
    load: () => import('./profile-onboarding').then((m) => m.HealthProfileOnboarding),
  },
};
