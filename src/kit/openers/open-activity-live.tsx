import { type NavigatorController, Route } from '../navigation/navigator';
import type { RouteArgs } from '../navigation/route-table';
import { headerEntries } from '../navigation/single-entry';
import { RoutePage } from './open-route';

/** The live page's single-entry key and route name. */
export const LIVE_KEY = 'activity.live';

type LiveState = RouteArgs['activityLive']['state'];

/** The live page's route (named "activity.live"), to push or to put in another route's place. */
export function liveRoute(state: LiveState): Route {
  return new Route({
    kind: 'page',
    name: LIVE_KEY,
    build: () => <RoutePage name="activityLive" args={{ state }} />,
  });
}

/**
 * Opens the live activity page unless this navigator shows it already (or
 * is still closing it); completes when its route has finished closing. The
 * one way in for every live entry: Today's live card, the quick actions,
 * the in-progress banner and the start page.
 */
export function openActivityLive(navigator: NavigatorController, state: LiveState): Promise<void> {
  return headerEntries.show(navigator, LIVE_KEY, async () => {
    const route = liveRoute(state);
    await navigator.push(route);
    await route.closed;
  });
}
