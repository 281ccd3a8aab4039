/**
 * The host services the account pages use: the application files (avatars),
 * the image picker (the meal pages' photos come from it too), the location permission, the share sheet and the
 * application's lifecycle. The shell installs the host's at start; until
 * then (and in tests that install none) each is missing, and every page
 * treats a missing service as the host offering nothing.
 */

import type { AppDirectories } from '../platform/files';
import type { AppLifecycle } from '../platform/lifecycle';
import type { LocationService } from '../platform/location';
import type { ImagePicker } from '../platform/pickers';
import type { Share } from '../platform/share';

export interface AccountPlatform {
  readonly appDirectories: AppDirectories | null;
  readonly imagePicker: ImagePicker | null;
  readonly location: LocationService | null;
  readonly share: Share | null;
  readonly lifecycle: AppLifecycle | null;
}

const NOTHING: AccountPlatform = {
  appDirectories: null,
  imagePicker: null,
  location: null,
  share: null,
  lifecycle: null,
};

let installed: AccountPlatform = NOTHING;

/** Called by the start-up (and by tests) with the host's services. */
export function installAccountPlatform(platform: Partial<AccountPlatform>): void {
  installed = { ...NOTHING, ...platform };
}

export function accountPlatform(): AccountPlatform {
  return installed;
}
