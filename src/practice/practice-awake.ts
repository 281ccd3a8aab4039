/**
 * The host's keep-awake service on the method channel
 * "com.vorn.health/practice_screen": "keepAwake" with {"enabled"} keeps the
 * screen on while a practice runs.
 */

import { MethodChannel, MissingPluginException, PlatformException } from '../platform/channels';

export { PRACTICE_SCREEN_CHANNEL } from '../platform/practice-screen-host';

import { PRACTICE_SCREEN_CHANNEL } from '../platform/practice-screen-host';

/** Asks the host to keep the screen on (or no longer). A missing host and host errors are ignored. */
export async function keepPracticeAwake(enabled: boolean): Promise<void> {
  try {
    await new MethodChannel(PRACTICE_SCREEN_CHANNEL).invokeMethod('keepAwake', { enabled });
  } catch (error) {
    if (error instanceof MissingPluginException || error instanceof PlatformException) return;
    throw error;
  }
}
