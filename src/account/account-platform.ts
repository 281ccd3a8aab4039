/**
 * The host services the account pages use: the image picker, the location
 * permission, the share sheet and the application's lifecycle. The shell
 * gives the host's as the feature list's `accountHost` entry; where a list
 * leaves it out (or the host lacks one), each is missing, and every page
 * treats a missing service as the host offering nothing.
 */

import { givenParts } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import type { AppLifecycle } from '../platform/lifecycle';
import type { LocationService } from '../platform/location';
import type { ImagePicker } from '../platform/pickers';
import type { Share } from '../platform/share';

export interface AccountPlatform {
  readonly imagePicker: ImagePicker | null;
  readonly location: LocationService | null;
  readonly share: Share | null;
  readonly lifecycle: AppLifecycle | null;
}

declare module '../app-state/app-features' {
  interface FeatureStores {
    accountHost: AccountPlatform;
  }
}

export const accountHostFeature = givenParts<AccountPlatform>('accountHost');

const NOTHING: AccountPlatform = { imagePicker: null, location: null, share: null, lifecycle: null };

/** The host's services the shell gave the state; none where the list leaves them out. */
export function accountPlatformOf(app: Pick<AppState, 'features'>): AccountPlatform {
  return app.features.get('accountHost') ?? NOTHING;
}
