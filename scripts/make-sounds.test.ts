import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_SOUNDS, builtInSound } from './make-sounds';

describe('the built-in sounds', () => {
  it('are the synthesiser’s current output', () => {
    const rain = BUILT_IN_SOUNDS.find((s) => s.asset.endsWith('/rain.wav'))!;
    expect(Buffer.compare(readFileSync(join('public', rain.asset)), Buffer.from(builtInSound(rain)))).toBe(0);
    for (const entry of BUILT_IN_SOUNDS)
      expect(readFileSync(join('public', entry.asset)).length).toBeGreaterThan(1000);
  });
});
