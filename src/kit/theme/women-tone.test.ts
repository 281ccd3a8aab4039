/*
 * Pins down which profiles switch the pink palette on, the accent that follows, and the exact
 * shades of each card with the switch off and on. The functions are called with plain literals, so
 * nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { healthAccentFor, healthCardColors, healthWomenTone } from './women-tone';

describe('the women’s tone', () => {
  it('follows only a female sex assigned at birth', () => {
    // An empty profile and a null one both read as undefined, which is not 'female', so they fall
    // to the blue accent like 'male'.
    const cases: [Record<string, unknown> | null, boolean, number][] = [
      [{ sex_assigned_at_birth: 'female' }, true, 0xfff3a7bf],
      [{ sex_assigned_at_birth: 'male' }, false, 0xff8acbdf],
      [{}, false, 0xff8acbdf],
      [null, false, 0xff8acbdf],
    ];
    for (const [user, tone, accent] of cases) {
      expect([healthWomenTone({ user }), healthAccentFor({ user })]).toEqual([tone, accent]);
    }
  });

  // Four tones, each with both flags, so exchanging the two halves of a palette pair fails here.
  it.each([
    ['cardio', false, [0xff3a4651, 0xff202326, 0xff212529]],
    ['cardio', true, [0xff5b3c4f, 0xff261f24, 0xff241e23]],
    ['stress', false, [0xff303754, 0xff171a25, 0xff202437]],
    ['stress', true, [0xff463659, 0xff1b1724, 0xff241d2f]],
    ['heart', false, [0xff455760, 0xff202326, 0xff272e34]],
    ['heart', true, [0xff5f4541, 0xff28201f, 0xff2c2322]],
    ['cycle', false, [0xff46464a, 0xff202326, 0xff1d1d20]],
    ['cycle', true, [0xff5a3a4a, 0xff2a1f27, 0xff1d1a1e]],
  ] as const)('gives %s (women %s) its centre, middle and edge', (tone, women, [centre, middle, edge]) => {
    expect(healthCardColors(tone, women)).toEqual({ centre, middle, edge });
  });
});
