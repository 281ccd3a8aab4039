import type { AppState } from '../app-state/app-state';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { Meal, MealFavorite, MealInput } from './meal-records';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /**
     * The meals day page. With `log` the logging flow runs at once: alone,
     * without the day page, once the introduction has been seen.
     */
    meals: { state: AppState; log?: boolean };
    /** The meal entry page; it closes with the `MealInput` to log, or none. */
    mealEntry: {
      state: AppState;
      userId: string;
      recent: readonly Meal[];
      favorites: readonly MealFavorite[];
    };
    /** One meal's detail page; `analyze` asks for its analysis when it has none. */
    mealDetail: { state: AppState; userId: string; id: string; analyze?: boolean };
  }
  interface RouteResults {
    mealEntry: MealInput;
  }
}

/** The meal pages, each loaded on first use. */
export const mealRoutes: RouteEntries<'meals' | 'mealEntry' | 'mealDetail'> = {
  meals: { load: () => import('./meals-page').then((m) => m.HealthMealsPage) },
  mealEntry: { load: () => import('./meal-entry-page').then((m) => m.MealEntryPage) },
  mealDetail: { load: () => import('./meal-detail-page').then((m) => m.MealDetailPage) },
};
