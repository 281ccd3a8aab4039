import { feature } from '../app-state/app-features';
import { isUtcMode } from '../core/day-key';
import { MealLog } from './meal-log';

declare module '../app-state/app-features' {
  interface FeatureStores {
    meals: MealLog;
  }
}

/** The meal log: one for the process, built on first use, asking the signed-in user at each call. */
export const mealsFeature = feature<MealLog>({
  name: 'meals',
  create: ({ app, api, store, now }) =>
    new MealLog({
      api,
      store,
      userId: () => app.userId,
      utcMode: () => isUtcMode(app.deviceTimezone),
      now,
    }),
});
