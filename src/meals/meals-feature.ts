import { givenParts, needing } from '../app-state/app-features';
import { isUtcMode } from '../core/day-key';
import type { ImagePicker } from '../platform/pickers';
import { MealLog } from './meal-log';

declare module '../app-state/app-features' {
  interface FeatureStores {
    meals: MealLog;
    mealsHost: MealsHost;
  }
}

/** The host's services the meal pages use: where a meal's photo comes from. */
export interface MealsHost {
  readonly imagePicker: ImagePicker | null;
}

export const mealsHostFeature = givenParts<MealsHost>('mealsHost');

/** What the meal log reads beyond the core: the ring's time zone, for UTC mode. */
export interface MealNeeds {
  readonly deviceTimezone: () => string | null;
}

/** The meal log: one for the process, built on first use, asking the signed-in user at each call. */
export const mealsFeature = needing({
  name: 'meals',
  create: (core, needs: MealNeeds) =>
    new MealLog({
      api: core.api,
      store: core.store,
      userId: () => core.session.userId,
      utcMode: () => isUtcMode(needs.deviceTimezone()),
      now: core.now,
      // The pages that show what other stores saved rebuild on the settings' clock, as after a tag.
      changed: () => core.presentation.refreshClock(),
    }),
});
