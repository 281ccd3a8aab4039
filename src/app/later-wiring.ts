/**
 * What the start-up loads after the first screen: the features past the
 * first ones and the hosts their pages read (Explore, the long-term pages,
 * practice, sharing, reports, women's health, the route map). The signed-out
 * welcome never waits for it; a signed-in start and a sign-in do.
 */

import { advisorEnergyOf } from '../activity/activity-wiring';
import type { AppFeature } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import { advisorScores } from '../day-model/advisor-scores';
import type { BrowserPlatform } from '../platform/browser/browser-platform';
import { WebAudioAlertSound } from '../platform/browser/web-audio-alert-sound';
import { laterFeatures } from './app-features';
import { installExploreWiring } from './explore-wiring';
import { installPracticeWiring } from './practice-wiring';
import { installShareWiring } from './share-wiring';

export { attachPracticeSyncs } from '../practice/practice-app';

/** Installs the hosts of the later features' pages; answers those features, for the state's list. */
export function wireLater(app: AppState, platform: BrowserPlatform): readonly AppFeature[] {
  installShareWiring(platform);
  installPracticeWiring(app, platform.lifecycle);
  installExploreWiring(platform);
  return laterFeatures({
    location: platform.location,
    alertSound: new WebAudioAlertSound(),
    viewCapture: platform.viewCapture,
    shareSheet: platform.shareSheet,
    lifecycle: platform.lifecycle,
  });
}

/** The day's scores and energy the advisor is told, from the vitals and activity features. */
export const advisorReadings = {
  scores: (state: AppState) => advisorScores(state),
  energy: (state: AppState) => advisorEnergyOf(state),
};
