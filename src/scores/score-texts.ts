// The words and sentences of the daily scores, in three languages.
import type { AppLocale } from '../core/l10n/locale';
import { hc } from '../kit/texts/hc';
import { healthMinutes, MISSING } from '../kit/texts/health-numbers';
import type { HealthReadinessGap } from './readiness';
import { sleepDebtGradeIndex, sleepRegularityGradeIndex } from './sleep-need';

/** English, Simplified Chinese, Traditional Chinese. */
export type Triple = readonly [string, string, string];

/**
 * Spreads a triple into hc, which chooses by locale. The order English, Simplified, Traditional
 * must hold in every table here, since the tuple type cannot catch two swapped strings.
 */
export function pick(texts: Triple, locale?: AppLocale): string {
  return hc(texts[0], texts[1], texts[2], locale);
}

/**
 * Keyed by the full gap type, so adding a gap reason without its three sentences fails to compile
 * instead of showing an empty message.
 */
export const READINESS_GAP_TEXTS: Readonly<Record<HealthReadinessGap, Triple>> = {
  noRing: [
    'Connect your ring to see your Readiness Score.',
    '连接戒指后，这里会显示准备度。',
    '連接戒指後，這裡會顯示準備度。',
  ],
  notSynced: [
    'Last night’s data hasn’t synced yet. Connect your ring, then pull down to refresh.',
    '昨晚的数据还没同步。连上戒指后，下拉刷新。',
    '昨晚的資料還沒同步。連上戒指後，下拉重新整理。',
  ],
  noSleep: [
    'No sleep was recorded last night. Wear your ring to sleep to get a Readiness Score.',
    '没有记录到昨晚的睡眠。戴着戒指睡觉，才能计算准备度。',
    '沒有記錄到昨晚的睡眠。戴著戒指睡覺，才能計算準備度。',
  ],
  shortSleep: [
    'Last night’s recorded sleep was under 3 hours, too short for a Readiness Score.',
    '昨晚记录的睡眠不足 3 小时，不足以计算准备度。',
    '昨晚記錄的睡眠不足 3 小時，不足以計算準備度。',
  ],
  noStages: [
    'Last night’s sleep record has no sleep stages, so readiness can’t be worked out yet.',
    '昨晚的睡眠记录缺少睡眠阶段，暂时算不出准备度。',
    '昨晚的睡眠紀錄缺少睡眠階段，暫時算不出準備度。',
  ],
  sparseHeart: [
    'Too few heart rate readings came in last night. The ring may have been loose or taken off for part of the night.',
    '昨晚的心率读数太少，可能是戒指戴得太松，或者中途摘下了。',
    '昨晚的心率讀數太少，可能是戒指戴得太鬆，或者中途摘下了。',
  ],
  other: [
    'Last night’s data isn’t enough for a Readiness Score yet.',
    '昨晚的数据还不足以计算准备度。',
    '昨晚的資料還不足以計算準備度。',
  ],
};

export function healthReadinessGapText(gap: HealthReadinessGap, locale?: AppLocale): string {
  return pick(READINESS_GAP_TEXTS[gap], locale);
}

export function healthReadinessCalibrating(locale?: AppLocale): string {
  return pick(['Calibrating', '正在校准', '正在校準'], locale);
}

/** Grade words from the top band down: above 84, 70..84, 60..69, below 60. */
export const GRADE_TEXTS: readonly Triple[] = [
  ['Optimal', '优秀', '優秀'],
  ['Good', '良好', '良好'],
  ['Fair', '一般', '一般'],
  ['Pay attention', '需要注意', '需要注意'],
];

/**
 * The result indexes GRADE_TEXTS, so the two must change together. Scores of 84 and 70 both give
 * 1, and 69 gives 2. A fraction such as 84.5 is already above 84 and gives 0.
 */
export function healthGradeIndex(score: number): number {
  return score > 84 ? 0 : score >= 70 ? 1 : score >= 60 ? 2 : 3;
}

export function healthGrade(score: number, locale?: AppLocale): string {
  return pick(GRADE_TEXTS[healthGradeIndex(score)], locale);
}

/**
 * Titles are told apart by position alone, in the same order in which healthSleepScoreInfo lists
 * the weights: 35, 20, 15, 15 and 15.
 */
export const SLEEP_CONTRIBUTOR_TITLES: readonly Triple[] = [
  ['Total sleep', '总睡眠时长', '總睡眠時長'],
  ['Sleep continuity', '睡眠连续性', '睡眠連續性'],
  ['REM sleep', '快速眼动期', '快速動眼期'],
  ['Deep sleep', '深度睡眠', '深度睡眠'],
  ['Sleep timing', '入睡规律', '入睡規律'],
];

export function healthSleepContributorTitles(locale?: AppLocale): string[] {
  return SLEEP_CONTRIBUTOR_TITLES.map((t) => pick(t, locale));
}

/**
 * The hours, weights and night counts are plain text and not read from the scoring code. A change
 * to the scoring must be repeated here by hand in all three languages, with the weights still
 * adding up to 100.
 */
export function healthSleepScoreInfo(locale?: AppLocale): string {
  return pick(
    [
      'Your Sleep Score is worked out from your main sleep, the longest sleep of at least 3 hours between 18:00 and 18:00, and weights five contributors: total sleep 35%, sleep continuity 20%, REM sleep 15%, deep sleep 15% and sleep timing 15%. Total sleep includes naps. Sleep timing needs 14 nights of data; until then the other four share its weight. Without a main sleep of 3 hours there is no Sleep Score.',
      '睡眠分数按主睡眠计算：前一天 18:00 到当天 18:00 之间最长、且不少于 3 小时的那一段睡眠。分数由 5 项加权得出：总睡眠时长 35%、睡眠连续性 20%、快速眼动期 15%、深度睡眠 15%、入睡规律 15%。总睡眠时长包含小睡。入睡规律需要 14 晚的数据，之前它的权重按比例分给其余 4 项。没有 3 小时以上的主睡眠时不出分数。',
      '睡眠分數按主睡眠計算：前一天 18:00 到當天 18:00 之間最長、且不少於 3 小時的那一段睡眠。分數由 5 項加權得出：總睡眠時長 35%、睡眠連續性 20%、快速動眼期 15%、深度睡眠 15%、入睡規律 15%。總睡眠時長包含小睡。入睡規律需要 14 晚的資料，之前它的權重按比例分給其餘 4 項。沒有 3 小時以上的主睡眠時不出分數。',
    ],
    locale,
  );
}

/**
 * Positive minutes mean later than usual and negative ones earlier. Shifts of less than 5 minutes
 * either way count as the same, so 4 reads as usual and 5 is spelled out.
 */
export function healthSleepTimingText(minutes: number, locale?: AppLocale): string {
  if (Math.abs(minutes) < 5) return pick(['Same as usual', '和平时一样', '和平時一樣'], locale);
  // The sign is dropped before formatting because the wording carries the direction: -30 becomes
  // 30 minutes with the earlier sentence.
  const m = healthMinutes(Math.abs(minutes), locale);
  return minutes > 0
    ? hc(`${m} later than usual`, `比平时晚 ${m}`, `比平時晚 ${m}`, locale)
    : hc(`${m} earlier than usual`, `比平时早 ${m}`, `比平時早 ${m}`, locale);
}

/**
 * Only English needs a separate singular. A count of 0 takes the plural form.
 */
export function healthNightsLeft(count: number, locale?: AppLocale): string {
  return hc(
    count === 1 ? '1 more night needed' : `${count} more nights needed`,
    `还需 ${count} 晚`,
    `還需 ${count} 晚`,
    locale,
  );
}

/** Minutes as hours: a whole number as an integer, else one decimal. */
export function healthHours(minutes: number): string {
  // 480 minutes divide evenly and give 8 with no decimal, 450 give 7.5, and 455 are rounded from
  // 7.58 to 7.6.
  const hours = minutes / 60;
  return Number.isInteger(hours) ? String(hours) : hours.toFixed(1);
}

/**
 * Ordered from least to most debt to match the index from sleepDebtGradeIndex. By the tests, 119
 * minutes lands on Low and 120 on Moderate.
 */
export const SLEEP_DEBT_GRADES: readonly Triple[] = [
  ['None', '无', '無'],
  ['Low', '小', '小'],
  ['Moderate', '中', '中'],
  ['High', '大', '大'],
];

/**
 * Runs from worst to best, the reverse of GRADE_TEXTS, so an index from healthGradeIndex must not
 * be used here. The index comes from sleepRegularityGradeIndex; 10 minutes reads Optimal, the last
 * entry.
 */
export const SLEEP_REGULARITY_GRADES: readonly Triple[] = [
  ['Needs attention', '需要注意', '需要注意'],
  ['Fair', '一般', '一般'],
  ['Good', '良好', '良好'],
  ['Optimal', '优秀', '優秀'],
];

/**
 * Asks for just the one field it reads, so a full scores object or a plain literal will do. The 5
 * and 14 days are fixed wording; daysLeft is the sole number filled in.
 */
export function healthSleepDebtRequirement(
  scores: { readonly sleepDebtDaysLeft: number },
  locale?: AppLocale,
): string {
  const daysLeft = scores.sleepDebtDaysLeft;
  return hc(
    `Sleep debt shows once 5 of the last 14 days have sleep data. ${daysLeft} more to go.`,
    `睡眠缺口需要过去 14 天里有 5 天的睡眠数据，目前还差 ${daysLeft} 天才能显示。`,
    `睡眠缺口需要過去 14 天裡有 5 天的睡眠資料，目前還差 ${daysLeft} 天才能顯示。`,
    locale,
  );
}

/**
 * Shares its English word with healthReadinessCalibrating but not its Chinese ones, so the two
 * cannot be merged without changing what is shown.
 */
export function healthSleepNeedCalibrating(locale?: AppLocale): string {
  return pick(['Calibrating', '校准中', '校準中'], locale);
}

/**
 * 0 and 1 have their own wording; any other value, null included, falls through to the last one.
 */
export function healthBodyClockAlignment(alignment: number | null, locale?: AppLocale): string {
  if (alignment === 0) return pick(['In line', '与生物钟一致', '與生理時鐘一致'], locale);
  if (alignment === 1) return pick(['Slightly off', '轻度偏离', '輕度偏離'], locale);
  return pick(['Off', '偏离', '偏離'], locale);
}

/**
 * Serves as both the cap and the printed denominator, so the count cannot exceed the number after
 * the slash.
 */
export const BODY_CLOCK_TARGET = 30;

/** Nights collected against the target; the count is capped at the target so it never reads 64/30. */
export function healthBodyClockProgress(
  clock: { readonly nights: number | null },
  locale?: AppLocale,
): string {
  // Null prints the missing mark, which keeps an unknown count apart from a real 0, shown as 0/30.
  // 64 nights are cut to 30.
  const c = clock.nights === null ? MISSING : String(Math.min(BODY_CLOCK_TARGET, clock.nights));
  return hc(
    `${c}/${BODY_CLOCK_TARGET} nights collected`,
    `已收集 ${c}/${BODY_CLOCK_TARGET} 晚`,
    `已收集 ${c}/${BODY_CLOCK_TARGET} 晚`,
    locale,
  );
}

/**
 * Holds one Chinese string per type, because these words are written the same in both scripts.
 * Entries run from earliest to latest and are addressed by position.
 */
const CHRONOTYPES: readonly [string, string][] = [
  ['Early morning type', '早晨型'],
  ['Morning type', '晨型'],
  ['Late morning type', '偏晨型'],
  ['Early evening type', '偏晚型'],
  ['Evening type', '晚型'],
  ['Late evening type', '深夜型'],
];

export function healthChronotype(index: number, locale?: AppLocale): string {
  // Indexes 0 to 4 are used as they are. 5 and anything unusable, such as 9, -1, 1.5 or NaN, take
  // the last entry, so the lookup cannot miss and break the destructuring.
  const [en, zh] = CHRONOTYPES[Number.isInteger(index) && index >= 0 && index < 5 ? index : 5];
  return hc(en, zh, zh, locale);
}

export function healthSleepDebtGrade(minutes: number, locale?: AppLocale): string {
  return pick(SLEEP_DEBT_GRADES[sleepDebtGradeIndex(minutes)], locale);
}

/**
 * The full scale in the order of the grade index, so position i here is the word
 * healthSleepDebtGrade gives for index i.
 */
export function healthSleepDebtGrades(locale?: AppLocale): string[] {
  return SLEEP_DEBT_GRADES.map((t) => pick(t, locale));
}

export function healthSleepRegularityGrade(minutes: number, locale?: AppLocale): string {
  return pick(SLEEP_REGULARITY_GRADES[sleepRegularityGradeIndex(minutes)], locale);
}

/**
 * These are the regularity words, worst first, and not those of healthGrade, whose lowest English
 * grade is worded differently.
 */
export function healthSleepGrades(locale?: AppLocale): string[] {
  return SLEEP_REGULARITY_GRADES.map((t) => pick(t, locale));
}
