/**
 * The host's sound service on the method channel "com.vorn.health/state_sounds".
 * The app asks "play", "pause", "resume", "stop", "seek", "setVolume",
 * "position", "playEffect" and "practiceCallActive"; the host calls the app
 * back with "position" (where a timeline track stands) and "event" (a
 * completion, a failed stream, an interruption, a lost output or a media
 * control). Failures carry "SOUND_MISSING" (the file or asset is not there)
 * or "SOUND_STREAM" (the stream cannot be played).
 */

import { invokeAppMethod, PlatformException, registerMethodHandler } from './channels';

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

/**
 * A sound host for tests: records every call in order, answers "position"
 * with what the test set, fails the next call of a method with a code, and
 * sends the app events.
 */
export class RecordingSoundHost {
  readonly calls: RecordedSoundCall[] = [];
  position: Record<string, unknown> | null = null;
  callActive = false;
  private readonly failures = new Map<string, string>();

  install(): this {
    registerMethodHandler(STATE_SOUNDS_CHANNEL, (method, args) => this.answer(method, args));
    return this;
  }

  uninstall(): void {
    registerMethodHandler(STATE_SOUNDS_CHANNEL, null);
  }

  /** The next call of the method fails with the code. */
  failNext(method: string, code: string): void {
    this.failures.set(method, code);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  clear(): void {
    this.calls.length = 0;
  }

  event(name: string, extra: Record<string, unknown> = {}): Promise<unknown> {
    return invokeAppMethod(STATE_SOUNDS_CHANNEL, 'event', { name, ...extra });
  }

  report(position: Record<string, unknown>): Promise<unknown> {
    return invokeAppMethod(STATE_SOUNDS_CHANNEL, 'position', position);
  }

  private answer(method: string, args: unknown): unknown {
    this.calls.push({ method, args });
    const code = this.failures.get(method);
    if (code !== undefined) {
      this.failures.delete(method);
      throw new PlatformException(code, `${method} failed`);
    }
    if (method === 'position') return this.position;
    if (method === 'practiceCallActive') return this.callActive;
    return null;
  }
}
