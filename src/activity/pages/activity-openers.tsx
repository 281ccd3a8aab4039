/**
 * How the activity pages are opened: the live page once per navigator (the
 * header entry "activity.live"), the start page (or the live page while an
 * activity is unfinished), the picker for one answer, and the others by
 * their routes. Pages open each other only through these, never by
 * importing one another.
 */

import type { AppState } from '../../app-state/app-state';
import { type NavigatorController, Route } from '../../kit/navigation/navigator';
import { headerEntries } from '../../kit/navigation/single-entry';
import { openRoute, RoutePage } from '../../kit/openers/open-route';
import type { ActivityStore } from '../records/activity-store';
import type { HealthActivityChoice } from './activity-choice';

export const LIVE_KEY = 'activity.live';

export function activityStoreOf(app: AppState): ActivityStore {
  const store = app.features.get('activityStore');
  if (store === null) throw new Error('The activity store is not registered');
  return store;
}

/** The live page's route (named "activity.live"), to push or to put in another route's place. */
export function liveRoute(app: AppState): Route {
  return new Route({
    kind: 'page',
    name: LIVE_KEY,
    build: () => <RoutePage name="activityLive" args={{ state: app }} />,
  });
}

/**
 * Opens the live page unless this navigator shows it already (or is still
 * closing it); completes when its route has finished closing.
 */
export function openActivityLive(navigator: NavigatorController, app: AppState): Promise<void> {
  return headerEntries.show(navigator, LIVE_KEY, async () => {
    const route = liveRoute(app);
    await navigator.push(route);
    await route.closed;
  });
}

/** The start page, or the live page while an activity is active or paused. */
export async function openHealthLiveActivitySelection(
  navigator: NavigatorController,
  app: AppState,
): Promise<void> {
  if (activityStoreOf(app).current !== null) {
    await openActivityLive(navigator, app);
    return;
  }
  await openRoute(navigator, 'healthLiveActivitySelection', { state: app }, { name: 'activity.start' });
}

/** The older pages' way to the start page: the same page, or the live page while one runs. */
export const openActivityStart = openHealthLiveActivitySelection;

/** Opens the catalogue for one answer: the chosen entry, or null on back. */
export async function pickKind(
  navigator: NavigatorController,
  current: HealthActivityChoice | null,
): Promise<HealthActivityChoice | null> {
  const answer = await openRoute(navigator, 'activityPicker', {
    recent: [],
    initial: current,
    pickOnTap: true,
  });
  return (answer as HealthActivityChoice | undefined) ?? null;
}

export function openActivityDetail(
  navigator: NavigatorController,
  app: AppState,
  id: string,
): Promise<unknown> {
  return openRoute(navigator, 'activityDetail', { state: app, id }, { name: 'activity.detail' });
}

export function openCardioCapacity(
  navigator: NavigatorController,
  app: AppState,
  day: Date,
): Promise<unknown> {
  return openRoute(navigator, 'cardioCapacity', { state: app, day }, { name: 'activity.cardioCapacity' });
}
