import { needing } from '../app-state/app-features';
import { isUtcMode } from '../core/day-key';
import { MealLog } from './meal-log';

declare module '../app-state/app-features' {
  interface FeatureStores {
    meals: MealLog;
  }
}

/** What the meal log reads beyond the core: the ring's time zone, for UTC mode. */
export interface MealNeeds {
  readonly deviceTimezone: () => string | null;
}

/** The meal log: one for the process, built on first use, asking the signed-in user at each call. */
export const mealsFeature = needing({
  name: 'meals',
  create: ({ api, store, session, now }, needs: MealNeeds) =>
    new MealLog({
      api,
      store,
      userId: () => session.userId,
      utcMode: () => isUtcMode(needs.deviceTimezone()),
      now,
    }),
});
