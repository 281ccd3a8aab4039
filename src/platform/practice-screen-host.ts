/**
 * The host's keep-awake service on "com.vorn.health/practice_screen": the app
 * asks "keepAwake" with {"enabled": flag}. A recording stand-in for tests.
 */

import { registerMethodHandler } from './channels';

export const PRACTICE_SCREEN_CHANNEL = 'com.vorn.health/practice_screen';

/** A keep-awake host for tests: records each asked value in order. */
export class RecordingScreenHost {
  readonly asked: boolean[] = [];

  install(): this {
    registerMethodHandler(PRACTICE_SCREEN_CHANNEL, (method, args) => {
      if (method !== 'keepAwake') throw new Error(`Unknown method ${method}`);
      this.asked.push((args as { enabled?: unknown } | null)?.enabled === true);
      return null;
    });
    return this;
  }

  uninstall(): void {
    registerMethodHandler(PRACTICE_SCREEN_CHANNEL, null);
  }

  get awake(): boolean {
    return this.asked.at(-1) === true;
  }
}
