/**
 * The registered features, in the order their eager stores are built and
 * their unordered steps run. A feature adds its entry here, one line, and
 * keeps everything else in its own folder.
 */
import { ACCOUNT_FEATURES } from '../account/account-features';
import { ACTIVITY_FEATURES } from '../activity/activity-wiring';
import { type AppFeature, feature } from '../app-state/app-features';
import { CORE_FEATURES } from '../app-state/core-features';
import { advisorFeature } from '../assistant/advisor-feature';
import { cycleFeature } from '../cycle/cycle-feature';
import { womenFeature } from '../cycle/women-feature';
import { exploreContentFeature } from '../explore/explore-feature';
import { PresentationChrome } from '../kit/navigation/presentation-chrome';
import { mealsFeature } from '../meals/meals-feature';
import { myHealthFeature } from '../my-health/my-health-parts';
import type { Preferences } from '../platform/preferences';
import { PRACTICE_FEATURES } from '../practice/practice-app';
import { reportsFeature } from '../reports/report-feature';
import { RING_SERVICE_FEATURES } from '../ring/ring-services-feature';
import { shareFeature } from '../share/share-feature';
import { SOUND_FEATURES } from '../sounds/sounds-feature';
import { sleepEditsFeature, vitalityFeature } from '../vitals/vitality-feature';
import { womenFlowsFeature } from '../women/women-feature';
import { APP_MY_HEALTH_PARTS } from './my-health-parts';
import { periodActionsFeature } from './period-action-parts';

declare module '../app-state/app-features' {
  interface FeatureStores {
    chrome: PresentationChrome;
  }
}

/** The presentation chrome: what the root navigator's stack shows, for the shell's chrome. */
const chromeFeature = feature({
  name: 'chrome',
  eager: true,
  create: () => new PresentationChrome(),
  // Released with the upload queue and `RingActivity`, once the state has stopped.
  dispose: { order: 31, run: (chrome) => chrome.dispose() },
});

export const APP_FEATURES: readonly AppFeature[] = [
  chromeFeature,
  ...CORE_FEATURES,
  ...ACTIVITY_FEATURES,
  cycleFeature,
  womenFeature,
  womenFlowsFeature,
  periodActionsFeature,
  ...PRACTICE_FEATURES,
  ...SOUND_FEATURES,
  exploreContentFeature,
  ...ACCOUNT_FEATURES,
  advisorFeature,
  reportsFeature,
  mealsFeature,
  vitalityFeature,
  sleepEditsFeature,
  shareFeature,
  ...RING_SERVICE_FEATURES,
  myHealthFeature(APP_MY_HEALTH_PARTS),
];

/** An older home-photo preference that is no longer read; removing it may fail without harm. */
export const RETIRED_LAUNCH_PHOTO_KEY = 'healthHomeBackgroundLaunchAsset';

export async function retireLaunchPhotoKey(preferences: Pick<Preferences, 'remove'> | null): Promise<void> {
  if (!preferences) return;
  try {
    await preferences.remove(RETIRED_LAUNCH_PHOTO_KEY);
  } catch {
    // Nothing depends on it being gone.
  }
}
