/**
 * How the meal pages open one another, through the route table: the entry
 * page, the detail page and the logging flow that chains them.
 */

import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';
import { openRoute } from '../kit/openers/open-route';
import type { MealLog } from './meal-log';
import { type Meal, type MealInput, recentMeals } from './meal-records';

/** The app's one meal log. */
export function mealLogOf(app: AppState): MealLog {
  const log = app.features.get('meals');
  if (!log) throw new Error('The meals feature is not registered');
  return log;
}

/** The entry page for the user; none when the user changed while it was prepared, or it was closed. */
export async function openHealthMealEntry(
  navigator: NavigatorController,
  app: AppState,
  userId: string,
  mounted: () => boolean = () => true,
): Promise<MealInput | null> {
  const log = mealLogOf(app);
  const meals = await log.load(userId);
  const favorites = await log.favorites(userId);
  if (!mounted() || app.userId !== userId) return null;
  const input = await openRoute(
    navigator,
    'mealEntry',
    { state: app, userId, recent: recentMeals(meals), favorites },
    { kind: 'fullscreenDialog', name: 'meal.entry' },
  );
  return input ?? null;
}

export async function openHealthMealDetail(
  navigator: NavigatorController,
  app: AppState,
  id: string,
  options: { analyze?: boolean } = {},
): Promise<void> {
  const userId = app.userId;
  if (userId === null) return;
  await openRoute(
    navigator,
    'mealDetail',
    { state: app, userId, id, analyze: options.analyze ?? false },
    { name: 'meal.detail' },
  );
}

/** Entry, then the log, then the new meal's detail page, which analyses it when it has no analysis. */
export async function logMeal(
  navigator: NavigatorController,
  app: AppState,
  userId: string,
  mounted: () => boolean = () => true,
): Promise<Meal | null> {
  const input = await openHealthMealEntry(navigator, app, userId, mounted);
  if (input === null || !mounted() || app.userId !== userId) return null;
  const meal = await mealLogOf(app).add(userId, input);
  if (meal !== null && mounted())
    await openHealthMealDetail(navigator, app, meal.id, { analyze: meal.analysis === null });
  return meal;
}

export const MEALS_INTRO_VIEWED = 'healthMealsIntroViewed';
