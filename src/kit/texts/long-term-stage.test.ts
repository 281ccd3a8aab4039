/*
 * Pins the stage texts and the score bands to what the pages show. The stage cases look at how
 * headings fall back to labels, which texts are shared and whether Chinese is present; the rating
 * cases walk scores across the band edges and compare both the band and the place on the scale.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../core/l10n/locale';
import { HealthLongTermStage, LongTermSleepRating } from './long-term-stage';

describe('long-term stages', () => {
  it('heads the loading, unavailable and recent-gap stages with their label', () => {
    for (const stage of [
      HealthLongTermStage.loading,
      HealthLongTermStage.unavailable,
      HealthLongTermStage.recentGap,
    ])
      expect(stage.heading(ENGLISH)).toBe(stage.label(ENGLISH));
    expect(HealthLongTermStage.recentGap.heading(ENGLISH)).toBe('Not enough recent records');
  });

  it('gives available and trending one description and their own labels and headings', () => {
    const { available, trending } = HealthLongTermStage;
    expect(available.description(ENGLISH)).toBe(trending.description(ENGLISH));
    expect(available.label(ENGLISH)).not.toBe(trending.label(ENGLISH));
    expect(available.heading(ENGLISH)).not.toBe(trending.heading(ENGLISH));
  });

  it('has Chinese texts of its own for every stage', () => {
    // Loading, unavailable and recent gap have no heading entry, so their headings pass here
    // through the label's Chinese. One Han character is enough for a match.
    for (const stage of HealthLongTermStage.values)
      for (const locale of [SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE])
        for (const text of [stage.label(locale), stage.heading(locale), stage.description(locale)])
          expect(text).toMatch(/[\u4e00-\u9fff]/);
    // The index is the place in the stage list, so reordering that list or adding to it fails
    // here.
    expect(HealthLongTermStage.values.map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('long-term sleep rating', () => {
  // The pairs 59/60 and 84/85 straddle band edges. Score 65 is halfway through fair, (1 + 5/10) /
  // 4 = 0.375, and 120 is held at the end of the scale.
  it.each([
    [0, 0, 'attention'],
    [30, 0.125, 'attention'],
    [59, 0.2458, 'attention'],
    [60, 0.25, 'fair'],
    [65, 0.375, 'fair'],
    [70, 0.5, 'good'],
    [77, 0.6167, 'good'],
    [84, 0.7333, 'good'],
    [85, 0.75, 'excellent'],
    [92, 0.8667, 'excellent'],
    [100, 1, 'excellent'],
    [120, 1, 'excellent'],
  ])('score %s sits at %s in band %s', (score, position, band) => {
    expect(LongTermSleepRating.position(score)).toBeCloseTo(position, 4);
    expect(LongTermSleepRating.of(score).name).toBe(band);
  });

  it('names the bands with the words of the My health ratings', () => {
    expect(LongTermSleepRating.values.map((r) => r.label(SIMPLIFIED_CHINESE))).toEqual([
      '需要关注',
      '值得关注',
      '状态良好',
      '表现优异',
    ]);
  });

  it('does not clamp the band of a negative score', () => {
    // The band comes from the raw score, while the position is first brought into 0 to 100, hence
    // 0 and not a negative place.
    expect(LongTermSleepRating.of(-5)).toBe(LongTermSleepRating.attention);
    expect(LongTermSleepRating.position(-5)).toBe(0);
    expect(LongTermSleepRating.good.color).toBe(0xff1bc5c5);
    expect(LongTermSleepRating.fair.label(TRADITIONAL_CHINESE)).toBe('值得關注');
  });
});
