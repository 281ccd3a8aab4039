/*
 * Holds the fixed list of sound scenes and finds the length of a track in it. A scene gathers one
 * or more tracks that share its names and descriptions, and each track adds its own duration and
 * variant name. The lookup goes by track id alone, without the scene, so a track id must be unique
 * across the whole list.
 */
import type { SoundSceneWire } from '../../src/core/api/endpoints/sounds';

// Our state-sound scenes. Texts are ordered Simplified Chinese, Traditional
// Chinese, English, as the app reads them; each track's sound is synthesised
// from its id (the words in it pick the voice).

export const SOUND_SCENES: readonly SoundSceneWire[] = [
  {
    id: 'still-water',
    category: 'meditation',
    names: ['静水', '靜水', 'Still water'],
    descriptions: [
      '缓慢起伏的水声，跟随呼吸',
      '緩慢起伏的水聲，跟隨呼吸',
      'Water rising and falling at the pace of a breath',
    ],
    tracks: [
      {
        id: 'meditation.still-water-waves-10',
        duration_seconds: 600,
        variant_names: ['十分钟', '十分鐘', 'Ten minutes'],
      },
      {
        id: 'meditation.still-water-waves-20',
        duration_seconds: 1200,
        variant_names: ['二十分钟', '二十分鐘', 'Twenty minutes'],
      },
    ],
  },
  {
    id: 'night-rain',
    category: 'sleep',
    names: ['夜雨', '夜雨', 'Night rain'],
    descriptions: [
      '屋檐下的细雨，整夜不停',
      '屋簷下的細雨，整夜不停',
      'Light rain on the eaves, all night long',
    ],
    tracks: [
      { id: 'sleep.night-rain-60', duration_seconds: 3600, variant_names: ['一小时', '一小時', 'One hour'] },
      {
        id: 'sleep.night-rain-30',
        duration_seconds: 1800,
        variant_names: ['半小时', '半小時', 'Half an hour'],
      },
    ],
  },
  {
    id: 'quiet-room',
    category: 'focus',
    names: ['静室', '靜室', 'Quiet room'],
    descriptions: [
      '平稳的底噪，盖过身边的杂音',
      '平穩的底噪，蓋過身邊的雜音',
      'An even hush that covers the noise around you',
    ],
    tracks: [
      {
        id: 'focus.quiet-room-noise-25',
        duration_seconds: 1500,
        variant_names: ['一个番茄钟', '一個番茄鐘', 'One focus block'],
      },
    ],
  },
];

/**
 * Searches the scenes in order and returns the first match, its length in seconds:
 * `sleep.night-rain-30` is passed over in the first scene, found in the second and gives 1800.
 */
export function catalogTrack(id: string): { durationSeconds: number } | null {
  for (const scene of SOUND_SCENES) {
    const track = scene.tracks.find((t) => t.id === id);
    if (track) return { durationSeconds: track.duration_seconds };
  }
  // Reached only when no scene has the id, so callers must handle null.
  return null;
}
