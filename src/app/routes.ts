import { accountRoutes } from '../account/routes';
import { activityRoutes } from '../activity/routes';
import { assistantRoutes } from '../assistant/routes';
import { cycleRoutes } from '../cycle/routes';
import { womenRoutes } from '../cycle/women/routes';
import { exploreRoutes } from '../explore/routes';
import { homeRoutes } from '../home/routes';
import { type RouteEntries, type RouteName, RouteTable } from '../kit/navigation/route-table';
import { longTermRoutes } from '../long-term/routes';
import { mealRoutes } from '../meals/routes';
import { myHealthRoutes } from '../my-health/routes';
import { practiceRoutes } from '../practice/routes';
import { reportsRoutes } from '../reports/routes';
import { ringRoutes } from '../ring/routes';
import { shareRoutes } from '../share/routes';
import { todayRoutes } from '../today/routes';
import { vitalsRoutes } from '../vitals/routes';
import { wayInRoutes } from '../way-in/routes';
import { loadTodayParts } from './today-parts-loader';

/**
 * Routes the kit's openers name whose pages arrive with features not built
 * yet; opening one meanwhile is refused with a clear error. A feature that
 * brings one of these pages takes its name off this list.
 */
type AwaitingTheirFeature = never;

/**
 * Every feature's routes, one line each. Leaving out a declared route (one
 * not awaiting its feature) fails the type check.
 */
const entries = {
  ...wayInRoutes,
  ...ringRoutes,
  ...homeRoutes,
  ...vitalsRoutes,
  ...accountRoutes,
  ...reportsRoutes,
  ...activityRoutes,
  ...cycleRoutes,
  ...mealRoutes,
  ...shareRoutes,
  ...practiceRoutes,
  ...todayRoutes,
  ...assistantRoutes,
  advisorSoundCard: { load: () => import('./advisor-wiring').then((m) => m.AdvisorSoundCard) },
  ...womenRoutes,
  // The Today tab's parts of other features (the feature list's "todayParts") load before it.
  healthToday: { load: () => loadTodayParts().then(todayRoutes.healthToday.load) },
  ...longTermRoutes,
  ...exploreRoutes,
  ...myHealthRoutes,
} satisfies RouteEntries<Exclude<RouteName, AwaitingTheirFeature>>;

/**
 * The app's route table, which the root navigator hands to every navigator
 * inside it. A page that failed to load is tried again by reloading the app:
 * the browser will not fetch a failed module twice, and after a deploy only
 * the new build's files are there.
 */
export const appRoutes = new RouteTable(entries, { reloadApp: () => window.location.reload() });
