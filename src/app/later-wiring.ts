/**
 * What the start-up loads after the first screen: the features past the
 * first ones and the hosts their pages read (Explore, the long-term pages,
 * practice, sharing, reports, women's health, the route map). The signed-out
 * welcome never waits for it; a signed-in start and a sign-in do.
 */

import { advisorEnergyOf } from '../activity/activity-wiring';
import type { AppFeature } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import type { DayKey } from '../core/day-key';
import { advisorScores } from '../day-model/advisor-scores';
import type { BrowserPlatform } from '../platform/browser/browser-platform';
import { WebAudioAlertSound } from '../platform/browser/web-audio-alert-sound';
import { laterFeatures } from './feature-list';

export { attachPracticeSyncs } from '../practice/practice-feature';

/** The later features over the browser's services, for the state's list. */
export function wireLater(platform: BrowserPlatform): readonly AppFeature[] {
  return laterFeatures({
    appDirectories: platform.appDirectories,
    imagePicker: platform.imagePicker,
    share: platform.share,
    urlLauncher: platform.urlLauncher,
    location: platform.location,
    alertSound: new WebAudioAlertSound(),
    viewCapture: platform.viewCapture,
    shareSheet: platform.shareSheet,
    lifecycle: platform.lifecycle,
  });
}

/** The day's scores and energy the advisor is told, from the vitals and activity features. */
export const advisorReadings = {
  scores: (state: AppState, day?: DayKey) => advisorScores(state, day),
  energy: (state: AppState) => advisorEnergyOf(state),
};
