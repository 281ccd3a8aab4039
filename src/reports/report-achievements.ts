import { type DayKey, dayKeyOf, daysBetween } from '../core/day-key';
import type { DailyScoreAchievements } from '../scores/achievements';

/** One day's three achievements. */
export interface ReportAchievementRecord {
  readonly date: Date;
  readonly achievements: DailyScoreAchievements;
}

const valid = (item: DailyScoreAchievements['items'][number]) => item.score !== null && !item.calibrating;

/**
 * The score achievements of one report period, one record per calendar day
 * in date order, with the totals the pages show. A total is null while no day
 * has a valid score, so "no data" never reads as 0.
 */
export class ReportAchievementTotals {
  readonly records: readonly ReportAchievementRecord[];

  constructor(records: Iterable<ReportAchievementRecord>, last: Date, { first }: { first?: Date } = {}) {
    const lastKey = dayKeyOf(last);
    const firstKey = first ? dayKeyOf(first) : null;
    const byDay = new Map<DayKey, ReportAchievementRecord>();
    for (const r of records) {
      const date = new Date(r.date.getFullYear(), r.date.getMonth(), r.date.getDate());
      const key = dayKeyOf(date);
      if ((firstKey !== null && key < firstKey) || key > lastKey) continue;
      byDay.set(key, { date, achievements: r.achievements });
    }
    this.records = Object.freeze(
      [...byDay.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, r]) => r),
    );
  }

  get hasValidScores(): boolean {
    return this.records.some((r) => r.achievements.items.some(valid));
  }

  private counted(count: () => number): number | null {
    return this.hasValidScores ? count() : null;
  }

  get earnedDays(): number | null {
    return this.counted(() => this.records.filter((r) => r.achievements.badgeCount > 0).length);
  }

  get badges(): number | null {
    return this.counted(() => this.records.reduce((sum, r) => sum + r.achievements.badgeCount, 0));
  }

  get tripleDays(): number | null {
    return this.counted(() => this.records.filter((r) => r.achievements.allEarned).length);
  }

  /** The longest run of achievement days on consecutive calendar days; a missing day breaks it. */
  get longestStreak(): number | null {
    return this.counted(() => {
      let best = 0;
      let run = 0;
      let previous: DayKey | null = null;
      for (const r of this.records) {
        const key = dayKeyOf(r.date);
        if (r.achievements.badgeCount === 0) run = 0;
        else if (previous !== null && daysBetween(previous, key) === 1) run++;
        else run = 1;
        previous = key;
        best = Math.max(best, run);
      }
      return best;
    });
  }

  /** Per category (readiness, sleep, activity), the days whose score is valid. */
  get categoryValidDays(): readonly [number, number, number] {
    const count = (i: number) => this.records.filter((r) => valid(r.achievements.items[i])).length;
    return [count(0), count(1), count(2)];
  }

  /** Per category, the days that earned it; null while no day has a valid score there. */
  get categoryCounts(): readonly [number | null, number | null, number | null] {
    const validDays = this.categoryValidDays;
    const count = (i: number) =>
      validDays[i] === 0 ? null : this.records.filter((r) => r.achievements.items[i].earned).length;
    return [count(0), count(1), count(2)];
  }
}

/** True when both hold the same days with the same values and calibrating flags. */
export function sameAchievementRecords(a: ReportAchievementTotals, b: ReportAchievementTotals): boolean {
  if (a === b) return true;
  if (a.records.length !== b.records.length) return false;
  return a.records.every((r, i) => {
    const o = b.records[i];
    if (dayKeyOf(r.date) !== dayKeyOf(o.date)) return false;
    return r.achievements.items.every(
      (item, k) =>
        item.score === o.achievements.items[k].score &&
        item.calibrating === o.achievements.items[k].calibrating,
    );
  });
}
