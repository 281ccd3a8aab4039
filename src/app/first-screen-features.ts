/**
 * The features loaded with the shell: the presentation chrome, which every
 * screen's chrome reads. The state's own (companion, reminders, motivation,
 * friends, `src/app-state/core-features.ts`) serve the signed-in pages and load
 * with the later ones, before them in the list; every other entry of
 * the list loads after the first screen (`later-wiring.ts`).
 */
import { feature } from '../app-state/app-features';
import { PresentationChrome } from '../kit/navigation/presentation-chrome';
import type { Preferences } from '../platform/preferences';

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

export const FIRST_SCREEN_FEATURES = [chromeFeature];

/** An older home-photo preference that is no longer read; removing it may fail without harm. */
export const RETIRED_LAUNCH_PHOTO_KEY = 'healthHomeBackgroundLaunchAsset';

export async function retireLaunchPhotoKey(preferences: Pick<Preferences, 'remove'> | null): Promise<void> {
  if (!preferences) return;
  try {
    await preferences.remove(RETIRED_LAUNCH_PHOTO_KEY);
  } catch {
    // Silent: Nothing depends on it being gone.
  }
}
