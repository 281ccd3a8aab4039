/**
 * What the energy and goal models read of the app: the score engine's view
 * of it (profile, days, ring, clock and the readiness it scores), the
 * activity store and the signed-in user's presentation settings. The app's
 * adapter builds one over `AppState`; tests build small ones.
 */

import type { ScoreState } from '../../scores/score-state';
import type { ActivityStore } from '../records/activity-store';

/** The signed-in user's presentation settings, as far as the activity models use them. */
export interface ActivitySettings {
  read(name: string): unknown;
  write(name: string, value: string | number | boolean): Promise<void>;
}

export interface ActivityState {
  /** The score engine's view of the app (the app state itself). */
  readonly scores: ScoreState;
  readonly activityStore: ActivityStore;
  /** Null while the settings store is not there (nothing is read, a save fails). */
  readonly settings: ActivitySettings | null;
}
