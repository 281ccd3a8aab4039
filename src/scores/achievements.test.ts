/*
 * Fixes the rules by which scores become achievements, badges and summary counts, and by which
 * domain ratings get their colours. The cases sit on the edges: just around the target, outside
 * the valid range, missing scores, calibration, and two entries for one day.
 */
import { describe, expect, it } from 'vitest';
import {
  DailyScoreAchievements,
  domainRatingBase,
  domainRatingGlow,
  HealthBadgeDay,
  HealthBadgeSummary,
  healthBadgeEarned,
  healthHeartDomainRating,
  healthStressDomainRating,
  ScoreAchievement,
} from './achievements';

describe('achievements and badges', () => {
  // 84.5 earns and 84.4 does not, as if rounded before meeting a target of 85. 100.2 is
  // unavailable although it would round to 100, so the range applies to the raw score.
  it.each([
    [84.5, 'earned'],
    [84.4, 'belowTarget'],
    [85, 'earned'],
    [100.2, 'unavailable'],
    [-1, 'unavailable'],
    [Number.NaN, 'unavailable'],
    [null, 'unavailable'],
  ])('score %s is %s', (score, status) => {
    expect(ScoreAchievement.fromScore(score).status).toBe(status);
    expect(healthBadgeEarned(score)).toBe(status === 'earned');
  });

  it('never earns while readiness calibrates', () => {
    // The 92 would earn a badge, but the calibration flag withholds it; the day still counts as
    // having valid scores.
    const day = DailyScoreAchievements.fromScores(92, 70, null, true);
    expect(day.items.map((i) => i.status)).toEqual(['calibrating', 'belowTarget', 'unavailable']);
    expect([day.badgeCount, day.hasValidScores]).toEqual([0, true]);
    const two = DailyScoreAchievements.fromScores(null, 90, 88);
    expect([two.badgeCount, two.earnedDay, two.allEarned]).toEqual([2, true, false]);
  });

  it('compares badge days by day key and raw scores', () => {
    // Twelve hours apart on the same calendar day, so the two are equal and must share a hash key.
    const a = new HealthBadgeDay(new Date(2025, 2, 1, 8), 85, 70, null);
    const b = new HealthBadgeDay(new Date(2025, 2, 1, 20), 85.0, 70, null);
    expect(a.equals(b)).toBe(true);
    expect(a.hashKey).toBe(b.hashKey);
    expect(a.equals(new HealthBadgeDay(new Date(2025, 2, 2), 85, 70, null))).toBe(false);
    expect(a.badges).toEqual(['readiness']);
  });

  it('counts each day once, the later entry winning', () => {
    // On 1 March the second entry replaces the first: its 90 earns, its 80 does not. The 90 it
    // replaced is not counted, so the middle count is 1, from the 86 on 2 March. The last stays
    // null because no day has that score.
    const summary = new HealthBadgeSummary([
      new HealthBadgeDay(new Date(2025, 2, 1), 70, 90, null),
      new HealthBadgeDay(new Date(2025, 2, 1, 12), 90, 80, null),
      new HealthBadgeDay(new Date(2025, 2, 2), null, 86, null),
    ]);
    expect(summary.counts).toEqual([1, 1, null]);
    expect([summary.badgeDays, summary.total]).toEqual([2, 2]);
    // With no days the total is null, not zero, while the number of badge days is 0.
    const empty = new HealthBadgeSummary([]);
    expect([empty.counts, empty.badgeDays, empty.total]).toEqual([[null, null, null], 0, null]);
  });
});

describe('domain ratings', () => {
  it.each([
    [50, 'good'],
    [49, 'fair'],
    [null, 'neutral'],
  ])('resting heart trend %s is %s', (score, rating) => {
    expect(healthHeartDomainRating({ score })).toBe(rating);
  });

  it.each([
    [true, 'good'],
    [false, 'fair'],
    [null, 'neutral'],
  ])('stress domain good %s is %s', (good, rating) => {
    expect(healthStressDomainRating({ good })).toBe(rating);
  });

  it('blends the orb colours over the panel', () => {
    expect(domainRatingBase('neutral')).toEqual([0xff393638, 0xff242325]);
    // 0x1B over 0x24 at 0.12: 27 × 0.12 + 36 × 0.88 = 34.92 → 35.
    expect((domainRatingBase('good')[0] >>> 16) & 0xff).toBe(35);
    // The top byte is the alpha: 31 of 255 is about 0.12, and 82 about 0.32, so a good rating
    // glows more strongly.
    expect(domainRatingGlow('neutral') >>> 24).toBe(31);
    expect(domainRatingGlow('good') >>> 24).toBe(82);
  });
});
