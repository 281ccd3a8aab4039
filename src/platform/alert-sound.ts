/** The system's short alert sound, played once (the end of a timed test). */
export interface AlertSound {
  /** Plays the sound; fails with a `PlatformException` where the host cannot. */
  play(): Promise<void>;
}

/** Counts the sounds asked for and plays nothing: tests and hosts without sound. */
export class RecordingAlertSound implements AlertSound {
  played = 0;
  failWith: Error | null = null;

  play(): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.played += 1;
    return Promise.resolve();
  }
}

let installed: AlertSound | null = null;

/** Puts the host's alert sound in place; the start-up calls it once. */
export function installAlertSound(sound: AlertSound | null): void {
  installed = sound;
}

/** The host's alert sound, or null while none is installed. */
export function installedAlertSound(): AlertSound | null {
  return installed;
}
