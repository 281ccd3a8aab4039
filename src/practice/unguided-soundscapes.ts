/** The unguided session's lengths, its soundscape table and its two presentation settings. */

import type { PresentationSettings } from '../core/settings/presentation-settings';
import { PresentationName } from '../core/settings/presentation-settings-names';
import { hc } from '../kit/texts/hc';
import type { PracticeSoundState, PracticeSounds, PracticeTrack } from './practice-platform';

/** The lengths a session may have: 1 to 60 minutes. */
export const SESSION_DURATIONS: readonly number[] = Array.from({ length: 60 }, (_, i) => i + 1);
export const DEFAULT_SESSION_MINUTES = 10;

export interface Soundscape {
  readonly names: readonly [string, string, string];
  readonly icon: string;
  readonly track: { readonly id: string; readonly asset: string; readonly state: PracticeSoundState } | null;
}

const row = (
  names: readonly [string, string, string],
  icon: string,
  id: string,
  asset: string,
  state: PracticeSoundState,
): Soundscape => ({ names, icon: `ic-soundscape-${icon}-v1`, track: { id, asset, state } });

export const SOUNDSCAPES: readonly Soundscape[] = [
  { names: ['None', '无', '無'], icon: 'ic-soundscape-none-v1', track: null },
  row(
    ['Train station', '车站', '車站'],
    'station',
    'session-station',
    'assets/sounds/practice/station.wav',
    'focus',
  ),
  row(
    ['Forest', '森林', '森林'],
    'forest',
    'session-forest',
    'assets/sounds/practice/forest.wav',
    'meditation',
  ),
  row(['Rain', '雨声', '雨聲'], 'rain', 'session-rain', 'assets/sounds/rain.wav', 'sleep'),
  row(['Ocean waves', '海浪', '海浪'], 'waves', 'session-waves', 'assets/sounds/ocean.wav', 'meditation'),
  row(
    ['Breathing bells', '呼吸铃声', '呼吸鈴聲'],
    'breathing',
    'session-bells',
    'assets/sounds/practice/breathing-bells.wav',
    'meditation',
  ),
  row(
    ['Harmonics', '谐波声场', '諧波聲場'],
    'harmonics',
    'session-harmonics',
    'assets/sounds/practice/harmonics.wav',
    'meditation',
  ),
  row(
    ['Pink noise', '粉红噪声', '粉紅噪聲'],
    'pink-noise',
    'session-pink-noise',
    'assets/sounds/practice/pink-noise.wav',
    'focus',
  ),
  row(
    ['White noise', '白噪声', '白噪聲'],
    'white-noise',
    'session-white-noise',
    'assets/sounds/practice/white-noise.wav',
    'focus',
  ),
];

export function healthSoundscapeName(index: number): string {
  const names = SOUNDSCAPES[index]?.names ?? SOUNDSCAPES[0].names;
  return hc(names[0], names[1], names[2]);
}

/** The row's looping track, built by the sound player; null for "None" or without a player. */
export function soundscapeTrack(sounds: PracticeSounds | null, index: number): PracticeTrack | null {
  const track = SOUNDSCAPES[index]?.track;
  return track && sounds ? sounds.soundscape(track.id, track.asset, track.state) : null;
}

/** The stored length when it is one of the allowed ones, else 10. */
export function healthSessionMinutes(settings: Pick<PresentationSettings, 'healthUnguidedMinutes'>): number {
  const minutes = settings.healthUnguidedMinutes;
  return minutes !== null && SESSION_DURATIONS.includes(minutes) ? minutes : DEFAULT_SESSION_MINUTES;
}

export interface SoundscapeChoice {
  readonly index: number;
  readonly volume: number;
  readonly cue: boolean;
}

export const DEFAULT_SOUNDSCAPE: SoundscapeChoice = { index: 0, volume: 0.5, cue: true };

/**
 * The stored soundscape choice, kept as one JSON text {"index", "volume",
 * "cue"}. Missing keys take their defaults; an index or a volume out of
 * range is clamped; a value that does not read is the default choice.
 */
export function readSoundscapeChoice(value: unknown): SoundscapeChoice {
  if (typeof value !== 'string') return DEFAULT_SOUNDSCAPE;
  let json: unknown;
  try {
    json = JSON.parse(value);
  } catch {
    // Silent: a stored text that is no JSON reads as the default soundscape.
    return DEFAULT_SOUNDSCAPE;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return DEFAULT_SOUNDSCAPE;
  const map = json as Record<string, unknown>;
  const index = typeof map.index === 'number' && Number.isFinite(map.index) ? Math.trunc(map.index) : 0;
  const volume = typeof map.volume === 'number' && Number.isFinite(map.volume) ? map.volume : 0.5;
  return {
    index: Math.min(8, Math.max(0, index)),
    volume: Math.min(1, Math.max(0, volume)),
    cue: typeof map.cue === 'boolean' ? map.cue : true,
  };
}

export function writeSoundscapeChoice(
  settings: PresentationSettings,
  choice: SoundscapeChoice,
): Promise<void> {
  return settings.write(
    PresentationName.healthUnguidedSoundscape,
    JSON.stringify({ index: choice.index, volume: choice.volume, cue: choice.cue }),
  );
}

export function writeSessionMinutes(settings: PresentationSettings, minutes: number): Promise<void> {
  return settings.write(PresentationName.healthUnguidedMinutes, minutes);
}
