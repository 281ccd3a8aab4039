/**
 * Writes the app's built-in sounds from the service's synthesiser: the three
 * state loops, the end chime and the practice soundscapes, under
 * public/assets/sounds/. Run with `npx tsx scripts/make-sounds.ts`; the
 * files are committed, and a test makes one again to check they are current.
 */

import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { BUILT_IN_AUDIO, exploreTrackId } from '../service/explore/built-in-audio';
import { courseLoopSeconds } from '../service/sounds/routes';
import { SAMPLE_RATE, type VoiceKind, voiceOf, wavFile } from '../service/sounds/synth';

export const LOOP_SECONDS = 6;

/** Each built-in sound: its asset path below public/, its voice and its length. */
export const BUILT_IN_SOUNDS: ReadonlyArray<{ asset: string; kind: VoiceKind; seconds: number }> = [
  { asset: 'assets/sounds/ocean.wav', kind: 'ocean', seconds: LOOP_SECONDS },
  { asset: 'assets/sounds/rain.wav', kind: 'rain', seconds: LOOP_SECONDS },
  { asset: 'assets/sounds/noise.wav', kind: 'noise', seconds: LOOP_SECONDS },
  { asset: 'assets/sounds/practice/end-chime.wav', kind: 'chime', seconds: 2.5 },
  { asset: 'assets/sounds/practice/station.wav', kind: 'forest', seconds: LOOP_SECONDS },
  { asset: 'assets/sounds/practice/forest.wav', kind: 'forest', seconds: LOOP_SECONDS },
  { asset: 'assets/sounds/practice/breathing-bells.wav', kind: 'bowl', seconds: LOOP_SECONDS },
  { asset: 'assets/sounds/practice/harmonics.wav', kind: 'tone', seconds: LOOP_SECONDS },
  { asset: 'assets/sounds/practice/pink-noise.wav', kind: 'ocean', seconds: LOOP_SECONDS },
  { asset: 'assets/sounds/practice/white-noise.wav', kind: 'noise', seconds: LOOP_SECONDS },
];

/** The bytes of one built-in sound: a loop is one whole loop of its voice. */
export function builtInSound(entry: (typeof BUILT_IN_SOUNDS)[number]): Uint8Array {
  const voice = voiceOf(entry.asset, entry.seconds, entry.kind);
  return wavFile(voice, Math.round(entry.seconds * SAMPLE_RATE));
}

export const EXPLORE_SOUNDS_CATALOG = 'assets/sounds/explore/catalog.json';

/** The bytes the service streams for a built-in entry's audio file: its course loop. */
export function courseAudio(fileName: string): Uint8Array {
  const id = exploreTrackId(fileName);
  const seconds = courseLoopSeconds(id);
  return wavFile(voiceOf(id, seconds), seconds * SAMPLE_RATE);
}

/** The built-in sounds catalogue: each entry's audio file, and each file's digest and gain. */
export function exploreSoundsCatalog(): {
  entries: Record<string, string>;
  sources: Record<string, { sha256: string; playback_gain: number }>;
} {
  const sources: Record<string, { sha256: string; playback_gain: number }> = {};
  for (const file of new Set(Object.values(BUILT_IN_AUDIO))) {
    sources[file] = {
      sha256: createHash('sha256').update(courseAudio(file)).digest('hex'),
      playback_gain: file.startsWith('Sleep') ? 0.8 : 1,
    };
  }
  return { entries: { ...BUILT_IN_AUDIO }, sources };
}

function main(): void {
  const catalog = join('public', EXPLORE_SOUNDS_CATALOG);
  mkdirSync(dirname(catalog), { recursive: true });
  writeFileSync(catalog, `${JSON.stringify(exploreSoundsCatalog(), null, 2)}\n`);
  console.log(`wrote ${catalog}`);
  for (const entry of BUILT_IN_SOUNDS) {
    const path = join('public', entry.asset);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, builtInSound(entry));
    console.log(`wrote ${path}`);
  }
}

if (process.argv[1]?.endsWith('make-sounds.ts')) main();
