import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_AUDIO } from '../service/explore/built-in-audio';
import { BUILT_IN_SOUNDS, builtInSound, courseAudio, EXPLORE_SOUNDS_CATALOG } from './make-sounds';

describe('the built-in sounds', () => {
  it('are the synthesiser’s current output', () => {
    const rain = BUILT_IN_SOUNDS.find((s) => s.asset.endsWith('/rain.wav'))!;
    expect(Buffer.compare(readFileSync(join('public', rain.asset)), Buffer.from(builtInSound(rain)))).toBe(0);
    for (const entry of BUILT_IN_SOUNDS)
      expect(readFileSync(join('public', entry.asset)).length).toBeGreaterThan(1000);
  });

  it('name a course’s current digest in the Explore sounds catalogue', () => {
    const stored = JSON.parse(readFileSync(join('public', EXPLORE_SOUNDS_CATALOG), 'utf8'));
    expect(stored.entries).toEqual(BUILT_IN_AUDIO);
    const file = Object.values(BUILT_IN_AUDIO)[3];
    expect(stored.sources[file].sha256).toBe(createHash('sha256').update(courseAudio(file)).digest('hex'));
  });
});
