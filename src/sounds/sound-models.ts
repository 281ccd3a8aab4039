/**
 * The value types of the state sounds: the three states, a catalogue scene,
 * a playable track, the built-in loops that stand in for an empty catalogue,
 * and the texts that name them.
 *
 * Three-text lists here are ordered Simplified Chinese, Traditional Chinese,
 * English, as the sound catalogue sends them.
 */

import { type Language, languageOf } from '../kit/texts/hc';

export type SoundState = 'meditation' | 'sleep' | 'focus';

export const SOUND_STATES: readonly SoundState[] = ['meditation', 'sleep', 'focus'];

/** The stop-after minutes a state offers first. */
export const SOUND_STATE_DEFAULT_MINUTES: Readonly<Record<SoundState, number>> = {
  meditation: 10,
  sleep: 30,
  focus: 25,
};

/**
 * The stop-after minutes a track starts with: a finite track's whole minutes
 * (at least one, so a track under a minute still plays, ending by itself),
 * else its state's default.
 */
export function startMinutes(track: SoundTrack): number {
  if (track.durationSeconds !== null) return Math.max(1, Math.floor(track.durationSeconds / 60));
  return SOUND_STATE_DEFAULT_MINUTES[track.state];
}

/** Simplified, Traditional, English. */
export type SoundTexts = readonly [string, string, string];

export interface SoundTrackInit {
  readonly id: string;
  readonly asset?: string;
  readonly file?: string | null;
  readonly state: SoundState;
  readonly names?: SoundTexts | null;
  readonly descriptions?: SoundTexts | null;
  readonly variantNames?: SoundTexts | null;
  readonly durationSeconds?: number | null;
  readonly timerSeconds?: number | null;
  readonly positionSeconds?: number;
  readonly sceneId?: string | null;
  readonly volumeFactor?: number;
  readonly seamlessLoop?: boolean;
  readonly endChime?: boolean;
  readonly timelineSeconds?: number | null;
}

/** One playable sound: an asset, a local file, or (neither) a stream of the service. */
export class SoundTrack {
  readonly id: string;
  /** An application asset's path; "" when the sound is not an asset. */
  readonly asset: string;
  readonly file: string | null;
  readonly state: SoundState;
  readonly names: SoundTexts | null;
  readonly descriptions: SoundTexts | null;
  readonly variantNames: SoundTexts | null;
  /** Length of a finite track; null for a looping sound. */
  readonly durationSeconds: number | null;
  /** The track's own stop timer, which wins over the minutes. */
  readonly timerSeconds: number | null;
  readonly positionSeconds: number;
  readonly sceneId: string | null;
  readonly volumeFactor: number;
  readonly seamlessLoop: boolean;
  readonly endChime: boolean;
  /** Length of a seekable timeline; the native position reports apply to such a track. */
  readonly timelineSeconds: number | null;

  constructor(init: SoundTrackInit) {
    this.id = init.id;
    this.asset = init.asset ?? '';
    this.file = init.file ?? null;
    this.state = init.state;
    this.names = init.names ?? null;
    this.descriptions = init.descriptions ?? null;
    this.variantNames = init.variantNames ?? null;
    this.durationSeconds = init.durationSeconds ?? null;
    this.timerSeconds = init.timerSeconds ?? null;
    this.positionSeconds = init.positionSeconds ?? 0;
    this.sceneId = init.sceneId ?? null;
    this.volumeFactor = init.volumeFactor ?? 1;
    this.seamlessLoop = init.seamlessLoop ?? false;
    this.endChime = init.endChime ?? false;
    this.timelineSeconds = init.timelineSeconds ?? null;
    Object.freeze(this);
  }

  /** Neither an asset nor a file: the service streams it. */
  get streamed(): boolean {
    return this.asset === '' && this.file === null;
  }

  /** The last segment of the file, or of the asset without a file. */
  get fileName(): string {
    const path = this.file ?? this.asset;
    return path.slice(path.lastIndexOf('/') + 1);
  }

  /** Equal by id, asset and file; timers and texts do not count. */
  equals(other: SoundTrack | null | undefined): boolean {
    return other != null && other.id === this.id && other.asset === this.asset && other.file === this.file;
  }

  /** A copy from the start with a fixed stop timer. */
  timed(seconds: number): SoundTrack {
    return new SoundTrack({ ...this.init(), timerSeconds: seconds, positionSeconds: 0 });
  }

  private init(): SoundTrackInit {
    return { ...this };
  }
}

function isThreeTexts(value: unknown): value is SoundTexts {
  return Array.isArray(value) && value.length === 3 && value.every((v) => typeof v === 'string');
}

function isState(value: unknown): value is SoundState {
  return typeof value === 'string' && (SOUND_STATES as readonly string[]).includes(value);
}

/** One catalogue scene of a state; its id and texts live on in each of its tracks. */
export class SoundScene {
  private constructor(
    readonly state: SoundState,
    readonly tracks: readonly SoundTrack[],
  ) {}

  get track(): SoundTrack {
    return this.tracks[0];
  }

  /** A scene of the catalogue, or null when it does not read or keeps no track. */
  static fromJson(json: unknown): SoundScene | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const m = json as Record<string, unknown>;
    if (typeof m.id !== 'string' || !isState(m.category) || !isThreeTexts(m.names)) return null;
    const descriptions: SoundTexts = isThreeTexts(m.descriptions) ? m.descriptions : ['', '', ''];
    if (!Array.isArray(m.tracks)) return null;
    const tracks: SoundTrack[] = [];
    for (const item of m.tracks) {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
      const t = item as Record<string, unknown>;
      const duration = t.duration_seconds;
      if (typeof t.id !== 'string') continue;
      if (typeof duration !== 'number' || !Number.isInteger(duration) || duration < 1) continue;
      if (!isThreeTexts(t.variant_names)) continue;
      tracks.push(
        new SoundTrack({
          id: t.id,
          state: m.category,
          names: [...m.names] as unknown as SoundTexts,
          descriptions: [...descriptions] as unknown as SoundTexts,
          variantNames: [...t.variant_names] as unknown as SoundTexts,
          durationSeconds: duration,
          sceneId: m.id,
        }),
      );
    }
    if (tracks.length === 0) return null;
    return new SoundScene(m.category, Object.freeze(tracks));
  }
}

/** The built-in loops, one per state in the states' order. */
export const fallbackSoundTracks: readonly SoundTrack[] = Object.freeze([
  new SoundTrack({ id: 'meditation-ocean', asset: 'assets/sounds/ocean.wav', state: 'meditation' }),
  new SoundTrack({ id: 'sleep-rain', asset: 'assets/sounds/rain.wav', state: 'sleep' }),
  new SoundTrack({ id: 'focus-noise', asset: 'assets/sounds/noise.wav', state: 'focus' }),
]);

export function fallbackSoundTrack(state: SoundState): SoundTrack {
  return fallbackSoundTracks[SOUND_STATES.indexOf(state)];
}

/** The index into a three-text list of the sound catalogue for a language. */
export function soundTextIndex(language: Language = languageOf()): 0 | 1 | 2 {
  return language === 'en' ? 2 : language === 'hant' ? 1 : 0;
}

type Three = readonly [en: string, hans: string, hant: string];

function pick([en, hans, hant]: Three, language: Language): string {
  return language === 'en' ? en : language === 'hant' ? hant : hans;
}

const STATE_NAMES: Readonly<Record<SoundState, Three>> = {
  meditation: ['Meditate', '冥想', '冥想'],
  sleep: ['Sleep', '助眠', '助眠'],
  focus: ['Focus', '专注', '專注'],
};

const BUILT_IN_NAMES: Readonly<Record<SoundState, Three>> = {
  meditation: ['Ocean waves', '海浪', '海浪'],
  sleep: ['Rain', '雨声', '雨聲'],
  focus: ['Soft noise', '柔和噪声', '柔和噪聲'],
};

const BUILT_IN_BODIES: Readonly<Record<SoundState, Three>> = {
  meditation: ['Slow waves at the pace of a breath', '舒缓海浪与呼吸节奏', '舒緩海浪與呼吸節奏'],
  sleep: ['Steady rain to fall asleep to', '均匀雨声陪伴入睡', '均勻雨聲陪伴入睡'],
  focus: ['A steady sound field that masks distractions', '稳定声场减少环境干扰', '穩定聲場減少環境干擾'],
};

export function soundStateName(state: SoundState, language: Language = languageOf()): string {
  return pick(STATE_NAMES[state], language);
}

export function soundTrackName(track: SoundTrack, language: Language = languageOf()): string {
  return track.names ? track.names[soundTextIndex(language)] : pick(BUILT_IN_NAMES[track.state], language);
}

export function soundTrackBody(track: SoundTrack, language: Language = languageOf()): string {
  return track.descriptions
    ? track.descriptions[soundTextIndex(language)]
    : pick(BUILT_IN_BODIES[track.state], language);
}

/** The display texts that go with a play request. */
export interface SoundLabels {
  readonly album: string;
  readonly artist: string;
  readonly title: string;
}

export function soundLabels(track: SoundTrack, language: Language = languageOf()): SoundLabels {
  return {
    album: soundStateName(track.state, language),
    artist: pick(['Vorn sounds', 'Vorn 状态声音', 'Vorn 狀態聲音'], language),
    title: soundTrackName(track, language),
  };
}

/** A time left as "mm:ss": whole milliseconds rounded up to seconds, never below zero. */
export function soundRemainingText(durationMs: number): string {
  const ms = Math.max(0, Math.trunc(durationMs));
  const seconds = Math.ceil(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}
