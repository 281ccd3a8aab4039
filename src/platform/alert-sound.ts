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
