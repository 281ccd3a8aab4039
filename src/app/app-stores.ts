/** The stores the app fills into the state's slots so far; the rest stay empty until their features land. */
import type { AppState } from '../app-state/app-state';
import type { StoreFactories } from '../app-state/app-state-seams';
import { PresentationSettings } from '../core/settings/presentation-settings';
import { PresentationChrome } from '../kit/navigation/presentation-chrome';
import type { Preferences } from '../platform/preferences';

export function appStoreFactories(): StoreFactories<AppState> {
  return {
    chrome: () => new PresentationChrome(),
    presentation: (app) =>
      new PresentationSettings(
        () => app.userId,
        () => app.prefs,
      ),
  };
}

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
