/**
 * Opening an Explore lesson. Until the long-term guidance brings its
 * slideshow, a lesson opens as plain pages here: its slides, or the pages of
 * one of the lessons built into the app.
 */

import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';
import { openRoute } from '../kit/openers/open-route';
import type { ExploreEntry } from './explore-catalog';
import type { ExploreOpenOptions } from './explore-openers';
import { healthLearningCourseVisible } from './learning-artwork-names';

/** The lessons built into the app, used when a lesson comes without slides (and not managed). */
export const BUILT_IN_LESSON_PAGES: ReadonlySet<string> = new Set([
  'slideshow_stress',
  'slideshow_meditation',
  'slideshow_stress_equation',
  'slideshow_cardiovascular_age',
  'slideshow_cardio_capacity',
  'slideshow_resilience',
]);

/** Whether a lesson has pages to show: its slides, or a built-in lesson when it has none. */
export function lessonHasPages(entry: ExploreEntry): boolean {
  return entry.slides.length > 0 || (!entry.managedSlides && BUILT_IN_LESSON_PAGES.has(entry.id));
}

/**
 * Pushes the lesson page (or puts it in the current page's place with
 * `replaceCurrent`) and answers true; false, opening nothing, for a lesson
 * the profile does not see or one without pages.
 */
export function openHealthExploreLesson(
  navigator: NavigatorController,
  app: AppState,
  entry: ExploreEntry,
  options: ExploreOpenOptions,
): boolean {
  if (!healthLearningCourseVisible(app, entry.id) || !lessonHasPages(entry)) return false;
  const args = { state: app, entry, resume: options.resume ?? null };
  if (options.replaceCurrent && navigator.top) {
    const table = navigator.routes;
    if (!table?.has('exploreLesson')) throw new Error('No lesson page');
    // The lesson takes the current page's place.
    const current = navigator.top;
    openRoute(navigator, 'exploreLesson', args, { name: 'vorn.explore.lesson' }).catch((e: unknown) =>
      console.error(e),
    );
    navigator.removeRoute(current);
    return true;
  }
  openRoute(navigator, 'exploreLesson', args, { name: 'vorn.explore.lesson' }).catch((e: unknown) =>
    console.error(e),
  );
  return true;
}
