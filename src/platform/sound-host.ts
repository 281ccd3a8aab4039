/**
 * The host's sound service on the method channel "com.vorn.health/state_sounds".
 * The app asks "play", "pause", "resume", "stop", "seek", "setVolume",
 * "position", "playEffect" and "practiceCallActive"; the host calls the app
 * back with "position" (where a timeline track stands) and "event" (a
 * completion, a failed stream, an interruption, a lost output or a media
 * control). Failures carry "SOUND_MISSING" (the file or asset is not there)
 * or "SOUND_STREAM" (the stream cannot be played).
 */

import { invokeAppMethod } from './channels';

export const STATE_SOUNDS_CHANNEL = 'com.vorn.health/state_sounds';
export const SOUND_MISSING = 'SOUND_MISSING';
export const SOUND_STREAM = 'SOUND_STREAM';

/** Sends a host call to the app ("position" or "event"); a call nobody answers is dropped. */
export async function sendToApp(method: 'position' | 'event', args: Record<string, unknown>): Promise<void> {
  try {
    await invokeAppMethod(STATE_SOUNDS_CHANNEL, method, args);
  } catch {
    // Silent: No app handler (nothing loaded) or one that refused the call: the host goes on.
  }
}

export interface RecordedSoundCall {
  readonly method: string;
  readonly args: unknown;
}
