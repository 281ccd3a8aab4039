// Words of the achievements, the stress estimates, the stress focus and the resilience levels.
import type { AppLocale } from '../core/l10n/locale';
import { HealthStressDay, HealthStressZone } from '../health-records/health-daytime-day';
import { hc } from '../kit/texts/hc';
import type { ScoreAchievementStatus } from './achievements';
import { pick, type Triple } from './score-texts';
import type { HealthRadar, HealthStressDomain } from './stress-estimates';

/**
 * Entries run English, Simplified Chinese, Traditional Chinese, as in the other triples here. The
 * Record type makes the compiler ask for a text when a status is added.
 */
export const ACHIEVEMENT_STATUS_TEXTS: Readonly<Record<ScoreAchievementStatus, Triple>> = {
  unavailable: ['No score', '暂无评分', '暫無評分'],
  calibrating: ['Calibrating', '正在校准', '正在校準'],
  belowTarget: ['Below target', '未达标', '未達標'],
  earned: ['Achieved', '已达标', '已達標'],
};

/**
 * The position is the key: 0, 1 and 2 are what `healthAchievementName` receives, so reordering the
 * rows would rename achievements.
 */
export const ACHIEVEMENT_NAMES: readonly Triple[] = [
  ['Readiness', '准备度', '準備度'],
  ['Sleep', '睡眠', '睡眠'],
  ['Activity', '活动', '活動'],
];

/**
 * The limit of 85 is written out in all three sentences, so a change to it has to be made in each
 * one.
 */
export const BADGE_TOOLTIP: Triple = [
  'Vorn achievement: a valid score of 85 or higher',
  'Vorn 达标徽章：有效评分达到 85 分',
  'Vorn 達標徽章：有效評分達到 85 分',
];

export function healthAchievementStatus(status: ScoreAchievementStatus, locale?: AppLocale): string {
  return pick(ACHIEVEMENT_STATUS_TEXTS[status], locale);
}

export function healthAchievementName(index: number, locale?: AppLocale): string {
  // The index is not clamped here, unlike in the level functions below. It has to be 0, 1 or 2, or
  // `pick` is handed undefined.
  return pick(ACHIEVEMENT_NAMES[index], locale);
}

/**
 * Rows follow the levels of the resilience estimate, from 0 for the lowest to 4 for the highest.
 */
export const RESILIENCE_LEVELS: readonly Triple[] = [
  ['Limited', '有限级', '有限級'],
  ['Adequate', '尚可级', '尚可級'],
  ['Solid', '稳定级', '穩定級'],
  ['Strong', '强劲级', '強勁級'],
  ['Exceptional', '优异级', '優異級'],
];

/** The name of resilience level 0..4. */
export function resilienceLevel(index: number, locale?: AppLocale): string {
  // Levels out of range take the nearest name: -1 gives the first and 7 the last. The index must
  // still be whole, since 2.5 would pass the clamp and match no row.
  return pick(RESILIENCE_LEVELS[Math.min(4, Math.max(0, index))], locale);
}

/**
 * Pairs are enough here because these Chinese words are written the same in both scripts. A word
 * that differs between them would need a third entry.
 */
const CUMULATIVE_LEVELS: readonly [string, string][] = [
  ['Low', '低'],
  ['Moderate', '中度'],
  ['High', '偏高'],
];

export function healthCumulativeStressLevel(level: number, locale?: AppLocale): string {
  const [en, zh] = CUMULATIVE_LEVELS[Math.min(2, Math.max(0, level))];
  // The one Chinese word fills both the Simplified and the Traditional place.
  return hc(en, zh, zh, locale);
}

/**
 * The first three entries are the long labels in the usual language order; the last two are the
 * short Chinese forms, Simplified before Traditional.
 */
const ZONE_LABELS: Readonly<Record<HealthStressZone, readonly [string, string, string, string, string]>> = {
  [HealthStressZone.restored]: ['Restored', '恢复状态', '恢復狀態', '恢复', '恢復'],
  [HealthStressZone.relaxed]: ['Relaxed', '放松状态', '放鬆狀態', '放松', '放鬆'],
  [HealthStressZone.stressed]: ['Stressed', '压力状态', '壓力狀態', '压力', '壓力'],
};

/**
 * The options come before the locale, so a caller who wants just a locale has to pass an empty
 * object first.
 */
export function healthStressZoneLabel(
  zone: HealthStressZone,
  options: { short?: boolean } = {},
  locale?: AppLocale,
): string {
  const [en, hans, hant, shortHans, shortHant] = ZONE_LABELS[zone];
  // English has no short form: the stressed zone reads "Stressed" either way, while the Chinese
  // label loses its last two characters.
  return options.short ? hc(en, shortHans, shortHant, locale) : hc(en, hans, hant, locale);
}

/**
 * Looked up by zone, so the order of the entries has no effect, and it differs from that of the
 * labels above.
 */
const ZONE_TEXTS: Readonly<Record<HealthStressZone, Triple>> = {
  [HealthStressZone.stressed]: [
    'Your heart rate was up and your HRV down against your usual daytime levels while you were not exercising. Talking, coffee or a busy hour can also show up this way. A few slow breaths or a short walk can help.',
    '没有运动时，你的心率比平时白天高、心率变异性比平时低。说话、喝咖啡或忙碌的时段也可能这样。可以做几次缓慢的深呼吸，或者起身走一走。',
    '沒有運動時，你的心率比平時白天高、心率變異性比平時低。說話、喝咖啡或忙碌的時段也可能這樣。可以做幾次緩慢的深呼吸，或者起身走一走。',
  ],
  [HealthStressZone.relaxed]: [
    'Your body is relaxed and building up energy for what comes next.',
    '你的身体正处于放松状态，正在为接下来的挑战储备能量。',
    '你的身體正處於放鬆狀態，正在為接下來的挑戰儲備能量。',
  ],
  [HealthStressZone.restored]: [
    'Restorative moments help you recover from daily stress. Take a moment to notice what helped you feel calm.',
    '恢复时刻有助于你从日常生活的压力中恢复。感受这份平静，并回想是什么帮助你进入这种状态。',
    '恢復時刻有助於你從日常生活的壓力中恢復。感受這份平靜，並回想是什麼幫助你進入這種狀態。',
  ],
};

export function healthStressZoneText(zone: HealthStressZone, locale?: AppLocale): string {
  return pick(ZONE_TEXTS[zone], locale);
}

const DAY_LABELS: Readonly<Record<HealthStressDay, Triple>> = {
  [HealthStressDay.restorative]: ['Restorative day', '恢复充分的一天', '恢復充分的一天'],
  [HealthStressDay.balanced]: ['Balanced day', '平衡日', '平衡日'],
  [HealthStressDay.stressful]: ['Stressful day', '压力较多的一天', '壓力較多的一天'],
};

/**
 * These sentences compare stress with recovery in words and contain no numbers. The choice between
 * them is made by whoever supplies the day value.
 */
const DAY_TEXTS: Readonly<Record<HealthStressDay, Triple>> = {
  [HealthStressDay.stressful]: [
    "Stress clearly outweighed recovery this day. A calmer evening and a good night's sleep help your body catch up.",
    '这一天压力时间明显多于恢复时间。晚上放慢节奏、睡个好觉，有助于身体恢复过来。',
    '這一天壓力時間明顯多於恢復時間。晚上放慢節奏、睡個好覺，有助於身體恢復過來。',
  ],
  [HealthStressDay.balanced]: [
    'Your body experienced few peaks of stress or recovery today. Looking back, does that fit how the day felt?',
    '这一天没有出现太多的压力高峰或恢复时刻。回顾今天，这与你的感受相符吗？',
    '這一天沒有出現太多的壓力高峰或恢復時刻。回顧今天，這與你的感受相符嗎？',
  ],
  [HealthStressDay.restorative]: [
    'You spent more of the day recovering than under stress. Looking back, what helped you unwind?',
    '这一天恢复的时间明显多于压力时间。回顾一下，是什么帮助你放松下来？',
    '這一天恢復的時間明顯多於壓力時間。回顧一下，是什麼幫助你放鬆下來？',
  ],
};

export function healthStressDayLabel(day: HealthStressDay, locale?: AppLocale): string {
  return pick(DAY_LABELS[day], locale);
}

export function healthStressDayText(day: HealthStressDay, locale?: AppLocale): string {
  return pick(DAY_TEXTS[day], locale);
}

/**
 * The keys are the values of the `HealthRadar` type, so a new value there stops this table from
 * compiling until it has a label.
 */
const RADAR_LABELS: Readonly<Record<HealthRadar, Triple>> = {
  none: ['No signs', '无异常体征', '無異常體徵'],
  minor: ['Minor signs', '次要体征', '次要體徵'],
  major: ['Major signs', '主要体征', '主要體徵'],
};

export function healthRadarLabel(radar: HealthRadar, locale?: AppLocale): string {
  return pick(RADAR_LABELS[radar], locale);
}

/** The one thing to work on. */
export type HealthStressFocus = 'collect' | 'nightRecovery' | 'dayRecovery' | 'stressLoad' | 'maintain';

/**
 * Works in two stages. With resilience unrated or at level 2 and above, high cumulative stress is
 * the one thing that can call for unwinding. Below level 2 the weakest of the three resilience
 * parts decides, and the cumulative level is not consulted.
 */
export function stressFocusOn(domain: HealthStressDomain): HealthStressFocus {
  const r = domain.resilience.level;
  const c = domain.cumulativeStress.level;
  // Low or moderate cumulative stress still leads to 'collect' here, because resilience has too
  // little data to be rated.
  if (r === null) return c === 2 ? 'stressLoad' : 'collect';
  if (r >= 2) return c === 2 ? 'stressLoad' : 'maintain';
  const { calmNights, dayRecovery, dayStress } = domain.resilience;
  // A level implies all three parts are present.
  const night = calmNights as number;
  const day = dayRecovery as number;
  // Reversed so that the smallest number is the weakest part for all three. With calm nights 0.5,
  // recovery 0.4 and stress 0.9, the value is 0.333, level 1; the parts are 0.5, 0.4 and 0.1, so
  // the focus is 'stressLoad'.
  const s = 1 - (dayStress as number);
  // Equal parts go to the earlier check: the night before the day, and the day before stress. If
  // all three are equal, the answer is 'nightRecovery'.
  if (night <= day && night <= s) return 'nightRecovery';
  if (day <= s) return 'dayRecovery';
  return 'stressLoad';
}

/**
 * One sentence for each focus. It opens the guidance text, so it has to make sense without the
 * level lines that may follow.
 */
const FOCUS_TEXTS: Readonly<Record<HealthStressFocus, Triple>> = {
  collect: [
    'Keep wearing your ring during sleep and the day to build your stress and recovery record.',
    '先在夜间睡眠和白天持续佩戴戒指，积累压力与恢复记录。',
    '先在夜間睡眠和白天持續佩戴戒指，累積壓力與恢復記錄。',
  ],
  nightRecovery: [
    'Prioritize a steady sleep routine: give bedtime and waking a predictable rhythm.',
    '优先支持夜间恢复：为入睡和起床安排相对固定的时间。',
    '優先支持夜間恢復：為入睡和起床安排相對固定的時間。',
  ],
  dayRecovery: [
    'Make time for daytime recovery with a short break or something you enjoy.',
    '白天留出恢复时间：短暂休息，或做一件让自己放松的事。',
    '白天留出恢復時間：短暫休息，或做一件讓自己放鬆的事。',
  ],
  stressLoad: [
    'Make room to unwind: break up busy periods with short, manageable pauses.',
    '为压力安排缓冲：在忙碌时段之间留出短暂、容易做到的放松时间。',
    '為壓力安排緩衝：在忙碌時段之間留出短暫、容易做到的放鬆時間。',
  ],
  maintain: [
    'Keep the routines that support you: steady sleep and time to relax during the day.',
    '保持支持恢复的日常节奏：规律睡眠，白天也留一点放松时间。',
    '保持支持恢復的日常節奏：規律睡眠，白天也留一點放鬆時間。',
  ],
};

export function stressFocusAction(focus: HealthStressFocus, locale?: AppLocale): string {
  return pick(FOCUS_TEXTS[focus], locale);
}

/** The focus of a stress domain and its advice sentence. */
export const HealthStressFocus = { on: stressFocusOn, action: stressFocusAction } as const;

/**
 * Seven is the number of nights and of days that resilience needs, so the progress reads as full
 * once it is reached.
 */
function clamp7(n: number): number {
  return Math.min(7, Math.max(0, n));
}

/** The stress guidance lines, joined by line feeds. */
export function healthStressGuidance(
  domain: HealthStressDomain,
  loaded: boolean,
  locale?: AppLocale,
): string {
  // Returns before the domain is read. An empty domain would otherwise produce the missing data
  // note while the records may still be on their way.
  if (!loaded) {
    return pick(
      [
        'Your records are loading. Review your stress and recovery together once they are available.',
        '正在读取记录，完成后再结合压力与恢复结果查看建议。',
        '正在讀取記錄，完成後再結合壓力與恢復結果查看建議。',
      ],
      locale,
    );
  }
  // The advice is the first line in every loaded case; the lines after it depend on what could be
  // rated.
  const lines = [stressFocusAction(stressFocusOn(domain), locale)];
  const r = domain.resilience.level;
  const c = domain.cumulativeStress.level;
  // Level 0 is a real rating, so the test is against null. A plain truth test would drop the line
  // for the lowest level.
  if (r !== null) {
    const name = resilienceLevel(r, locale);
    lines.push(
      hc(
        `Resilience over the past 14 days: ${name}.`,
        `过去 14 天恢复力：${name}。`,
        `過去 14 天恢復力：${name}。`,
        locale,
      ),
    );
  }
  // Independent of the resilience line: 28 days of nights can be rated while daytime data is still
  // too thin, and then this line appears without the other.
  if (c !== null) {
    const word = healthCumulativeStressLevel(c, locale);
    lines.push(
      hc(
        `Cumulative Stress over the past 28 days: ${word}.`,
        `过去 28 天累积压力：${word}。`,
        `過去 28 天累積壓力：${word}。`,
        locale,
      ),
    );
  }
  const { validNights, measuredDays } = domain.resilience;
  // Shown when the 14-day window is covered but resilience has no level. The empty estimate has
  // null counts and gets no progress line. With 9 valid nights and 4 measured days it reads 7/7
  // and 4/7, which shows that the days are holding the rating back.
  if (r === null && validNights !== null && measuredDays !== null) {
    const n = clamp7(validNights);
    const d = clamp7(measuredDays);
    lines.push(
      hc(
        `Resilience progress in the past 14 days: ${n}/7 valid nights and ${d}/7 measured days.`,
        `恢复力进度（过去 14 天）：夜间 ${n}/7 晚，日间 ${d}/7 天。`,
        `恢復力進度（過去 14 天）：夜間 ${n}/7 晚，日間 ${d}/7 天。`,
        locale,
      ),
    );
  }
  // Added whatever the levels are, since it explains why two windows of different length can
  // disagree.
  lines.push(
    pick(
      [
        'The default chart shows 28-day Cumulative Stress. Switch to Resilience for the 14-day balance of nighttime recovery, daytime recovery and stress load. The different windows can show different patterns.',
        '默认图展示近 28 天的累积压力；切换到恢复力可查看近 14 天夜间恢复、日间恢复与压力负荷的平衡。两个统计周期不同，结果可能呈现不同变化。',
        '預設圖顯示近 28 天的累積壓力；切換到恢復力可查看近 14 天夜間恢復、日間恢復與壓力負荷的平衡。兩個統計週期不同，結果可能呈現不同變化。',
      ],
      locale,
    ),
  );
  // One rated half is enough to leave this note out. Where it appears, it comes last.
  if (r === null && c === null) {
    lines.push(
      pick(
        [
          'There is not enough data to rate stress yet. Valid nights require usable heart rate, HRV and personal baselines.',
          '现有记录还不足以判断压力等级。有效夜晚需要可用的心率、HRV 和个人基线。',
          '現有記錄還不足以判斷壓力等級。有效夜晚需要可用的心率、HRV 和個人基線。',
        ],
        locale,
      ),
    );
  }
  // A line feed is the separator, so none of the sentences may contain one, or callers that split
  // the text would count an extra line.
  return lines.join('\n');
}
