/**
 * What the shell hands the women's-health pages, as the feature list's
 * `womenHost` entry: the opener of an Explore lesson by its id, and the cycle
 * feature's day logs with their labels.
 */
import { givenParts } from '../../app-state/app-features';
import type { AppState } from '../../app-state/app-state';
import type { NavigatorController } from '../../kit/navigation/navigator';
import type { OverlayHost } from '../../kit/toast/overlay';

export interface WomenHost {
  /** Opens the lesson; false when the library does not hold it (the opener has said so). */
  openLesson(navigator: NavigatorController, id: string, overlay: OverlayHost | null): Promise<boolean>;
  /** Every logged day (its day key) to the day-log option ids picked on it. */
  cycleLogDays(): Map<string, Set<string>>;
  /** The labels of the given option ids, in catalogue order, in the current language. */
  cycleLogLabels(ids: ReadonlySet<string>): string[];
}

declare module '../../app-state/app-features' {
  interface FeatureStores {
    womenHost: WomenHost;
  }
}

export const womenHostFeature = givenParts<WomenHost>('womenHost');

/** The host the shell gave, or null where the list leaves it out (no lessons, no day logs then). */
export function womenHostOf(app: AppState): WomenHost | null {
  return app.features.get('womenHost');
}
