/*
 * Turns raw 0 to 100 scores into earned badges and domain ratings into packed colours. Scores pass
 * through validScore, which drops unusable input and rounds, before ScoreAchievement compares them
 * with a single target. DailyScoreAchievements groups three such results, while HealthBadgeDay
 * keeps the raw numbers and reaches the same threshold through healthBadgeEarned.
 * HealthBadgeSummary then counts over many HealthBadgeDay objects. The colour and rating functions
 * at the end are pure and independent of the badge classes.
 */
import { type DayKey, dayKeyOf } from '../core/day-key';
import { roundHalfAwayFromZero } from '../core/round';

export type ScoreAchievementStatus = 'unavailable' | 'calibrating' | 'belowTarget' | 'earned';

/**
 * Compared with the rounded score, so 84.6 becomes 85 and earns, while 84.4 becomes 84 and does
 * not.
 */
const TARGET = 85;

/** A valid score (finite, 0..100) rounded, else null. */
export function validScore(score: number | null | undefined): number | null {
  // The range is checked before rounding, so 100.3 is rejected rather than rounded down to 100.
  // Zero is a valid score and stays distinct from null.
  if (typeof score !== 'number' || !Number.isFinite(score) || score < 0 || score > 100) return null;
  return roundHalfAwayFromZero(score);
}

/** One category's achievement of a day. */
export class ScoreAchievement {
  /**
   * Private so that instances come from fromScore, which guarantees that score is null or already
   * rounded and in range.
   */
  private constructor(
    readonly score: number | null,
    readonly calibrating: boolean,
  ) {}

  static fromScore(
    score: number | null | undefined,
    options: { calibrating?: boolean } = {},
  ): ScoreAchievement {
    return new ScoreAchievement(validScore(score), options.calibrating ?? false);
  }

  /**
   * The order of the checks matters: a calibrating category without a valid score is unavailable,
   * and a calibrating score of 90 is not earned.
   */
  get status(): ScoreAchievementStatus {
    if (this.score === null) return 'unavailable';
    if (this.calibrating) return 'calibrating';
    return this.score < TARGET ? 'belowTarget' : 'earned';
  }

  get earned(): boolean {
    return this.status === 'earned';
  }
}

/** The readiness, sleep and activity achievements of one day, in that order. */
export class DailyScoreAchievements {
  /**
   * A fixed tuple of three, which allEarned relies on when it compares the badge count with 3.
   */
  readonly items: readonly [ScoreAchievement, ScoreAchievement, ScoreAchievement];

  private constructor(readiness: ScoreAchievement, sleep: ScoreAchievement, activity: ScoreAchievement) {
    this.items = [readiness, sleep, activity];
  }

  static fromScores(
    readiness: number | null | undefined,
    sleep: number | null | undefined,
    activity: number | null | undefined,
    readinessCalibrating = false,
  ): DailyScoreAchievements {
    return new DailyScoreAchievements(
      ScoreAchievement.fromScore(readiness, { calibrating: readinessCalibrating }),
      ScoreAchievement.fromScore(sleep),
      ScoreAchievement.fromScore(activity),
    );
  }

  /**
   * Counts through earned, so a readiness score that is still calibrating adds no badge however
   * high it is.
   */
  get badgeCount(): number {
    return this.items.filter((item) => item.earned).length;
  }
  get earnedDay(): boolean {
    return this.badgeCount >= 1;
  }
  get allEarned(): boolean {
    return this.badgeCount === 3;
  }
  /**
   * Stricter than a null check: a day whose one valid score is a calibrating readiness has no
   * valid scores here.
   */
  get hasValidScores(): boolean {
    return this.items.some((item) => item.score !== null && !item.calibrating);
  }
}

/** Whether one raw score earns a badge: valid and 85 or more once rounded. */
export function healthBadgeEarned(score: number | null | undefined): boolean {
  return ScoreAchievement.fromScore(score).earned;
}

export type HealthBadgeScore = 'readiness' | 'sleep' | 'activity';
export const BADGE_SCORES: readonly HealthBadgeScore[] = ['readiness', 'sleep', 'activity'];

/** One day's raw scores; readiness is passed absent while it calibrates. */
export class HealthBadgeDay {
  /**
   * Worked out once at construction, so changing the date object afterwards would not move the day
   * to another key.
   */
  readonly dayKey: DayKey;

  constructor(
    readonly date: Date,
    readonly readiness: number | null,
    readonly sleep: number | null,
    readonly activity: number | null,
  ) {
    this.dayKey = dayKeyOf(date);
  }

  /**
   * Works because the category names are exactly the names of the three score fields; renaming one
   * needs the other renamed too.
   */
  raw(category: HealthBadgeScore): number | null {
    return this[category];
  }

  score(category: HealthBadgeScore): number | null {
    return validScore(this.raw(category));
  }

  earned(category: HealthBadgeScore): boolean {
    return healthBadgeEarned(this.raw(category));
  }

  get badges(): HealthBadgeScore[] {
    return BADGE_SCORES.filter((c) => this.earned(c));
  }

  /**
   * Compares the calendar day and the unrounded scores, so two dates at different hours of one day
   * can be equal, while 84.6 and 85 differ although both earn.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof HealthBadgeDay &&
      other.dayKey === this.dayKey &&
      other.readiness === this.readiness &&
      other.sleep === this.sleep &&
      other.activity === this.activity
    );
  }

  /** A key that equal badge days share. */
  get hashKey(): string {
    // Must be built from the same four values that equals compares; a field added to one belongs
    // in the other.
    return `${this.dayKey}|${this.readiness}|${this.sleep}|${this.activity}`;
  }
}

/** Earned-day counts per category over a set of days, and the number of badge days. */
export class HealthBadgeSummary {
  /**
   * In the order readiness, sleep, activity. Null means no day had a valid score in that category,
   * while 0 means there were scores but none reached the target.
   */
  readonly counts: readonly [number | null, number | null, number | null];
  readonly badgeDays: number;

  constructor(days: Iterable<HealthBadgeDay>) {
    const byKey = new Map<DayKey, HealthBadgeDay>();
    // One entry per calendar day: when a key comes twice, the later day replaces the earlier one,
    // so no day is counted double.
    for (const day of days) byKey.set(day.dayKey, day);
    const list = [...byKey.values()];
    const count = (c: HealthBadgeScore): number | null =>
      list.some((d) => d.score(c) !== null) ? list.filter((d) => d.earned(c)).length : null;
    this.counts = [count('readiness'), count('sleep'), count('activity')];
    // A day can earn a badge only from a valid score, so three null counts already mean zero badge
    // days. Otherwise a day with several badges still counts once.
    this.badgeDays = this.counts.every((c) => c === null)
      ? 0
      : list.filter((d) => d.badges.length > 0).length;
  }

  /** The number of badges in the set, or null when no category has a valid score. */
  get total(): number | null {
    // Null categories are left out of the sum: counts of 2, null and 1 give 3.
    const present = this.counts.filter((c): c is number => c !== null);
    return present.length === 0 ? null : present.reduce((a, b) => a + b, 0);
  }
}

export type HealthDomainRating = 'neutral' | 'attention' | 'fair' | 'good' | 'excellent';

/**
 * Packed as 0xAARRGGBB, with full opacity in the top byte.
 */
export const DOMAIN_RATING_COLOURS: Readonly<Record<HealthDomainRating, number>> = {
  neutral: 0xffc4b9b5,
  attention: 0xfff36a38,
  fair: 0xffe8a542,
  good: 0xff1bc5c5,
  excellent: 0xff18add7,
};

const PANEL = 0xff242325;

function withOpacity(colour: number, opacity: number): number {
  const alpha = roundHalfAwayFromZero(opacity * 255);
  // The colour's own alpha is masked off and replaced. The final unsigned shift matters because an
  // alpha of 128 or more would otherwise set the sign bit and give a negative number.
  return ((alpha << 24) | (colour & 0xffffff)) >>> 0;
}

/** Source-over of a colour at an opacity on an opaque background, as an opaque colour. */
export function compositeOver(colour: number, opacity: number, background: number): number {
  // Blends one 8-bit channel: 0xf3 at 0.12 over 0x24 is 29.16 + 31.68 = 60.84, which rounds to 61.
  // The alpha bytes of both inputs are ignored.
  const channel = (shift: number) => {
    const fg = (colour >>> shift) & 0xff;
    const bg = (background >>> shift) & 0xff;
    return roundHalfAwayFromZero(fg * opacity + bg * (1 - opacity));
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

export function domainRatingGlow(rating: HealthDomainRating): number {
  // An opacity of 0.32 gives an alpha of 82 (81.6 rounded), and the neutral 0.12 gives 31.
  return withOpacity(DOMAIN_RATING_COLOURS[rating], rating === 'neutral' ? 0.12 : 0.32);
}

/**
 * Two opaque colours, the second with the stronger tint. Neutral has a fixed pair ending in the
 * plain panel colour instead of a blend.
 */
export function domainRatingBase(rating: HealthDomainRating): readonly [number, number] {
  if (rating === 'neutral') return [0xff393638, PANEL];
  const colour = DOMAIN_RATING_COLOURS[rating];
  return [compositeOver(colour, 0.12, PANEL), compositeOver(colour, 0.24, PANEL)];
}

export function healthHeartDomainRating(
  trend: { readonly score: number | null } | null | undefined,
): HealthDomainRating {
  const score = trend?.score ?? null;
  if (score === null) return 'neutral';
  // A score of 49 is fair and 50 is good; this function never returns attention or excellent.
  return score > 49 ? 'good' : 'fair';
}

export function healthStressDomainRating(
  domain: { readonly good: boolean | null } | null | undefined,
): HealthDomainRating {
  // Uses ?? so that false survives as a real answer and gives fair; only a missing value becomes
  // neutral.
  const good = domain?.good ?? null;
  if (good === null) return 'neutral';
  return good ? 'good' : 'fair';
}

/** Colours of the achievement dot by status. */
export const ACHIEVEMENT_DOT = {
  earned: { fill: 0xff4fb2e7, border: null },
  belowTarget: { fill: 0xffc4b9b5, border: null },
  unavailable: { fill: null, border: 0xffc4b9b5 },
  calibrating: { fill: null, border: 0xffc4b9b5 },
} as const satisfies Record<ScoreAchievementStatus, { fill: number | null; border: number | null }>;
