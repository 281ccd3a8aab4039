/**
 * How Explore content opens: an entry in hand or one named by its id, each
 * at most once at a time for the page the tap came from. An entry leads to
 * the unguided session, a lesson, the entry page, or nowhere when the
 * profile does not see it.
 */

import type { AppState } from '../app-state/app-state';
import type { NavigatorController, Route } from '../kit/navigation/navigator';
import type { RouteArgs } from '../kit/navigation/route-table';
import { openRoute } from '../kit/openers/open-route';
import { hc } from '../kit/texts/hc';
import { showHealthToast } from '../kit/toast/health-toast';
import type { OverlayHost } from '../kit/toast/overlay';
import { EXPLORE_TOPICS, type ExploreEntry, type ExploreTopic } from './explore-catalog';
import { openHealthExploreLesson } from './explore-lesson';
import { healthLearningCourseVisible } from './learning-artwork-names';

/** An unfinished course record to continue, as the openers pass it on. */
export type ExploreResume = NonNullable<RouteArgs['healthSession']['resume']>;

export interface ExploreOpenOptions {
  readonly resume?: ExploreResume | null;
  readonly replaceCurrent?: boolean;
}

// The routes with an opening under way; a closed route is not kept alive by it.
const opening = new WeakSet<Route>();

/**
 * Runs an opening at most once at a time for a route, and not at all while
 * another page lies over that route. Without a route it just runs.
 */
export async function openOnce(route: Route | null, action: () => Promise<void>): Promise<void> {
  if (route === null) return action();
  if (!route.isCurrent || opening.has(route)) return;
  opening.add(route);
  try {
    await action();
  } finally {
    opening.delete(route);
  }
}

export { openFromTap } from './explore-tap';

export const courseGoneText = (): string =>
  hc(
    'This course is no longer available. Your history is kept.',
    '这门课程暂时无法打开，历史记录仍会保留。',
    '這門課程暫時無法開啟，歷史紀錄仍會保留。',
  );

function openSession(navigator: NavigatorController, app: AppState, options: ExploreOpenOptions) {
  return openRoute(
    navigator,
    'healthSession',
    { state: app, resume: options.resume ?? null },
    { name: 'vorn.session' },
  );
}

/** Opens an entry of a known topic; completes when the page it opened is closed (a lesson: once open). */
export async function openExploreEntry(
  navigator: NavigatorController,
  app: AppState,
  topic: ExploreTopic,
  entry: ExploreEntry,
  options: ExploreOpenOptions = {},
): Promise<void> {
  if (!healthLearningCourseVisible(app, entry.id)) return;
  if (entry.id === 'unguided') {
    await openSession(navigator, app, options);
    return;
  }
  if (topic === 'edu' && openHealthExploreLesson(navigator, app, entry, options, openHealthExploreEntry))
    return;
  await openRoute(
    navigator,
    'exploreEntry',
    { state: app, topic, entry, resume: options.resume ?? null },
    { name: 'vorn.explore.entry' },
  );
}

export interface ExploreOpenContext {
  readonly navigator: NavigatorController;
  readonly overlay: OverlayHost | null;
  /** The route the opening starts from. */
  readonly route: Route | null;
  /** Whether the starting page is still there. */
  readonly mounted: () => boolean;
}

/**
 * Opens Explore content by id: the unguided session without the catalogue,
 * else the first entry with the id in topic order. Hidden content opens
 * nothing, silently. Answers false only when no topic holds the id.
 */
export async function openExploreEntryById(
  context: ExploreOpenContext,
  app: AppState,
  id: string,
  options: ExploreOpenOptions = {},
): Promise<boolean> {
  let found = true;
  await openOnce(context.route, async () => {
    if (!healthLearningCourseVisible(app, id)) return;
    if (id === 'unguided') {
      await openSession(context.navigator, app, options);
      return;
    }
    const content = app.features.get('exploreContent');
    if (!content) throw new Error('Explore is not available');
    const catalog = await content.loadCatalog();
    if (!context.mounted()) return;
    for (const topic of EXPLORE_TOPICS) {
      const entry = catalog.get(topic)?.entries.find((e) => e.id === id);
      if (entry) {
        await openExploreEntry(context.navigator, app, topic, entry, options);
        return;
      }
    }
    found = false;
  });
  return found;
}

/** Opens Explore content by id; an id no topic holds is told with a toast. */
export async function openHealthExploreEntry(
  context: ExploreOpenContext,
  app: AppState,
  id: string,
  options: ExploreOpenOptions = {},
): Promise<void> {
  if (!(await openExploreEntryById(context, app, id, options)) && context.overlay)
    showHealthToast(context.overlay, courseGoneText());
}
