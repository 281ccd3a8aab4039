/** What the host can play; the players themselves are the views' own video elements. */
export interface VideoPlayback {
  /** Whether media of this type ("video/mp4", "audio/mpeg") can be played. */
  canPlay(type: string): boolean;
}
