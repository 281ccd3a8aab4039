// The state-sound catalogue and its stream addresses under /sounds.

/** Simplified Chinese, Traditional Chinese, English. */
export type SoundTextsWire = [string, string, string];

export interface SoundTrackWire {
  id: string;
  duration_seconds: number;
  variant_names: SoundTextsWire;
}

export interface SoundSceneWire {
  id: string;
  category: 'meditation' | 'sleep' | 'focus';
  names: SoundTextsWire;
  descriptions?: SoundTextsWire;
  tracks: SoundTrackWire[];
}

/** A short-lived signed address of a sound or media file; the file route itself needs no token. */
export interface SignedUrlWire {
  url: string;
  expires_at: string;
}

export interface SoundsEndpoints {
  'GET /sounds': { answer: { scenes: SoundSceneWire[] } };
  'GET /sounds/tracks/{id}/stream': { answer: SignedUrlWire };
}
