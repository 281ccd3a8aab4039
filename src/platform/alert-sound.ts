/** The system's short alert sound, played once (the end of a timed test). */
export interface AlertSound {
  /** Plays the sound; fails with a `PlatformException` where the host cannot. */
  play(): Promise<void>;
}
