import { nextTask } from '../core/task-slices';

/** The module of what loads after the first screen (`later-wiring.ts`); the feature registry asks for it once. */
type LaterWiring = typeof import('./later-wiring');

/**
 * The later wiring's code in pieces, each asked for in a task of its own before the wiring: together
 * the modules' first run was one task of about 100 ms on a slow phone, long enough to hold a tap. A
 * piece is a module the wiring imports (a feature's definition or host, with the code of its own it
 * reaches); the two libraries come first, as they build their tables as they load. One module a
 * piece: the task that starts a piece puts in the style sheets of its code, each costing it a few
 * milliseconds, and asks for its scripts, so pieces started together made that task long instead.
 * The next piece is started in the next task without waiting for this one's code to come: each piece
 * still runs in the task its last file arrives in, and waiting for each in turn made the pieces a
 * chain of about twenty fetches, which a signed-in start's cached first screen waited for (restoring
 * the user waits for the features). The wiring runs what is left. An entry added to the list of
 * features needs no piece: it loads with the wiring.
 */
export const LATER_PIECES: readonly (() => Promise<unknown>)[] = [
  () => import('../core/ids'),
  () => import('fflate'),
  () => import('../cycle/cycle-feature'),
  () => import('../cycle/women/women-feature'),
  () => import('../practice/practice-feature'),
  () => import('../explore/explore-host'),
  () => import('../reports/report-feature'),
  () => import('../activity/activity-wiring'),
  () => import('../vitals/vitality-feature'),
  () => import('../ring/ring-services-feature'),
  () => import('./my-health-parts'),
  () => import('../account/account-features'),
  () => import('../share/share-host'),
  () => import('../sounds/sounds-feature'),
  () => import('../practice/practice-host'),
  () => import('../meals/meals-feature'),
  () => import('../assistant/advisor-feature'),
  () => import('../sounds/sounds-host'),
  () => import('../day-model/advisor-scores'),
];

let loaded: LaterWiring | null = null;

export async function loadLaterWiring(): Promise<LaterWiring> {
  if (loaded) return loaded;
  const pieces: Promise<unknown>[] = [];
  for (const piece of LATER_PIECES) {
    pieces.push(piece());
    await nextTask();
  }
  await Promise.all(pieces);
  const wiring = await import('./later-wiring');
  // The registry takes the features in (and builds the eager stores) in a task of its own too.
  await nextTask();
  loaded = wiring;
  return wiring;
}

/** The module when it has loaded, else null. */
export function laterWiringIfLoaded(): LaterWiring | null {
  return loaded;
}
