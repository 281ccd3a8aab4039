/** The edits of the meal detail page, each a new meal to save or none for no change. */

import type { Meal, MealType } from './meal-records';

export function renamed(meal: Meal, answer: string | null): Meal | null {
  const title = answer?.trim() ?? '';
  return title ? meal.copyWith({ title, named: true }) : null;
}

/** A new item marks the meal stale, also one never analysed. */
export function withItem(meal: Meal, answer: string | null): Meal | null {
  const item = answer?.trim() ?? '';
  return item ? meal.copyWith({ items: [...meal.items, item], stale: true }) : null;
}

/** Removes the item at its place only; the analysis no longer counts when there was one. */
export function withoutItem(meal: Meal, index: number): Meal | null {
  if (index < 0 || index >= meal.items.length) return null;
  return meal.copyWith({
    items: meal.items.filter((_, i) => i !== index),
    stale: meal.analysis !== null || meal.failure !== null,
  });
}

/** A chosen type is saved only when it differs from the stored one. */
export function withType(meal: Meal, chosen: MealType | null | undefined): Meal | null {
  if (!chosen || chosen === meal.type) return null;
  return meal.copyWith({ type: chosen });
}

export function withStart(meal: Meal, picked: Date | null | undefined): Meal | null {
  return picked ? meal.copyWith({ start: picked }) : null;
}

export interface BottomBar {
  readonly primary: 'reanalyze' | 'done';
  readonly retry: boolean;
}

/**
 * "Re-analyze meal" when the items changed after an analysis, else "Done";
 * "Try again" beside "Done" when the last analysis failed, or when an
 * attempt on this page ended without an answer.
 */
export function bottomBar(meal: Meal, attemptFailed = false): BottomBar {
  const reanalyze = meal.stale && meal.items.length > 0;
  const failureShown = meal.failure !== null && meal.analysis === null;
  return {
    primary: reanalyze ? 'reanalyze' : 'done',
    retry: !reanalyze && (failureShown || (attemptFailed && meal.analysis === null)),
  };
}
