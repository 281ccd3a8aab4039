// The two vocabularies every long-term surface shares: how far the records
// behind an indicator have come, and the four bands of a typical sleep
// score. Neither computes anything from health data; the caller chooses.

import type { AppLocale } from '../../core/l10n/locale';
import { hc } from './hc';

/**
 * Turns a stage or a sleep score into localised text, and a score also into a colour and a place
 * on a scale. Stages and ratings are fixed shared instances, built once when the module loads. A
 * stage finds its texts in the tables by its name, while a rating carries its own; both hand the
 * triple to `hc` through `pick`, so the language is chosen at each call. Triples run English,
 * Simplified, Traditional, which is the argument order of `hc`. A score's position builds on its
 * band, whose index selects the segment.
 */
type Triple = readonly [string, string, string];

/**
 * The order matters: it gives each stage its index, and the named constants of the class read
 * their instance by that position. A name put in the middle shifts the ones after it, so those
 * constants must move with it.
 */
const STAGES = [
  'loading',
  'unavailable',
  'notStarted',
  'accumulating',
  'partial',
  'available',
  'trending',
  'recentGap',
] as const;
export type HealthLongTermStageName = (typeof STAGES)[number];

/**
 * Keyed by the full union of names, so a stage added to the list does not compile until it has a
 * label; the descriptions are held to the same rule.
 */
const LABELS: Record<HealthLongTermStageName, Triple> = {
  loading: ['Loading data', '正在加载数据', '正在載入資料'],
  unavailable: ['Data temporarily unavailable', '数据暂时无法获取', '資料暫時無法取得'],
  notStarted: ['No records yet', '暂无记录', '暫無紀錄'],
  accumulating: ['Collecting data', '正在积累数据', '正在累積資料'],
  partial: ['Some results available', '部分结果可查看', '部分結果可查看'],
  available: ['Results available', '结果可查看', '結果可查看'],
  trending: ['Trends available', '趋势已形成', '趨勢已形成'],
  recentGap: ['Not enough recent records', '近期记录不足', '近期紀錄不足'],
};

/**
 * Partial on purpose of the lookup: a stage left out here is headed with its label.
 */
const HEADINGS: Partial<Record<HealthLongTermStageName, Triple>> = {
  notStarted: ['Start your long-term health record', '开始建立你的长期健康记录', '開始建立你的長期健康紀錄'],
  accumulating: ['Building your long-term indicators', '正在建立你的长期指标', '正在建立你的長期指標'],
  partial: ['Some long-term results are ready', '部分长期结果已就绪', '部分長期結果已就緒'],
  available: ['Review your long-term health', '查看你的长期健康状况', '查看你的長期健康狀況'],
  trending: ['Long-term trends are established', '长期趋势已经形成', '長期趨勢已經形成'],
};

const MARATHON: Triple = [
  'Health is a marathon. Small adjustments to sleep, recovery and daily movement can add up over time.',
  '健康是一场马拉松。睡眠、恢复和日常活动上的小调整，日积月累就会见效。',
  '健康是一場馬拉松。睡眠、恢復和日常活動上的小調整，日積月累就會見效。',
];

const DESCRIPTIONS: Record<HealthLongTermStageName, Triple> = {
  loading: [
    'Your records are loading. Collection progress will appear once they are available.',
    '正在加载你的记录，加载完成后将显示收集进度。',
    '正在載入你的紀錄，載入完成後將顯示收集進度。',
  ],
  unavailable: [
    'Your records could not be loaded. Try refreshing to see collection progress.',
    '无法加载你的记录。请尝试刷新以查看收集进度。',
    '無法載入你的紀錄。請嘗試重新整理以查看收集進度。',
  ],
  notStarted: [
    'Wear your ring during sleep and the day. Each indicator becomes available when its recording requirements are met.',
    '请在睡眠和白天佩戴戒指。每项指标满足记录要求后即可查看。',
    '請在睡眠和白天配戴戒指。每項指標滿足紀錄要求後即可查看。',
  ],
  accumulating: [
    'Your records are accumulating. Check each area\u2019s progress and keep wearing your ring during sleep and the day.',
    '你的记录正在积累。可查看各项进度，并继续在睡眠和白天佩戴戒指。',
    '你的紀錄正在累積。可查看各項進度，並繼續在睡眠和白天配戴戒指。',
  ],
  partial: [
    'You can review the available results now. Other indicators will appear as their recording requirements are met.',
    '现在可以查看已有的结果。其他指标满足记录要求后会陆续出现。',
    '現在可以查看已有的結果。其他指標滿足紀錄要求後會陸續出現。',
  ],
  available: MARATHON,
  trending: MARATHON,
  recentGap: [
    'Historical records are available, but recent records are insufficient. Keep wearing your ring to resume these results.',
    '已有历史记录，但近期记录不足。请继续佩戴戒指以恢复这些结果。',
    '已有歷史紀錄，但近期紀錄不足。請繼續配戴戒指以恢復這些結果。',
  ],
};

/**
 * An omitted locale reaches `hc` as undefined, which sets off its default parameter, the current
 * locale at the time of the call.
 */
const pick = (t: Triple, locale?: AppLocale) => hc(t[0], t[1], t[2], locale);

export class HealthLongTermStage {
  /**
   * Must stay above the named constants: static fields are set in written order, and those below
   * read from this array while the class is still being set up.
   */
  static readonly values: readonly HealthLongTermStage[] = STAGES.map(
    (name, i) => new HealthLongTermStage(name, i),
  );
  static readonly loading = HealthLongTermStage.values[0];
  static readonly unavailable = HealthLongTermStage.values[1];
  static readonly notStarted = HealthLongTermStage.values[2];
  static readonly accumulating = HealthLongTermStage.values[3];
  static readonly partial = HealthLongTermStage.values[4];
  static readonly available = HealthLongTermStage.values[5];
  static readonly trending = HealthLongTermStage.values[6];
  static readonly recentGap = HealthLongTermStage.values[7];

  /**
   * Private, so callers cannot build further stages and can compare the shared instances with ===.
   */
  private constructor(
    readonly name: HealthLongTermStageName,
    readonly index: number,
  ) {}

  label(locale?: AppLocale): string {
    return pick(LABELS[this.name], locale);
  }

  /** The page heading; the loading, unavailable and recent-gap stages head with their label. */
  heading(locale?: AppLocale): string {
    const own = HEADINGS[this.name];
    return own ? pick(own, locale) : this.label(locale);
  }

  description(locale?: AppLocale): string {
    return pick(DESCRIPTIONS[this.name], locale);
  }
}

/**
 * The lower edge of each band, closed by the top of the scale. The inner edges 60, 70 and 85 are
 * written again in of(), so a change to one needs the other, or positions stop matching bands.
 */
const BOUNDS = [0, 60, 70, 85, 100] as const;

export class LongTermSleepRating {
  static readonly attention = new LongTermSleepRating(
    'attention',
    0,
    ['Needs attention', '需要关注', '需要關注'],
    0xfff36a38,
  );
  // The same words as the My health domain ratings, so a score reads alike on both.
  static readonly fair = new LongTermSleepRating('fair', 1, ['Fair', '值得关注', '值得關注'], 0xffe8a542);
  static readonly good = new LongTermSleepRating('good', 2, ['Good', '状态良好', '狀態良好'], 0xff1bc5c5);
  static readonly excellent = new LongTermSleepRating(
    'excellent',
    3,
    ['Excellent', '表现优异', '表現優異'],
    0xff18add7,
  );
  /**
   * Comes after the four instances because it reads them, and lists them by index, lowest band
   * first.
   */
  static readonly values: readonly LongTermSleepRating[] = [
    LongTermSleepRating.attention,
    LongTermSleepRating.fair,
    LongTermSleepRating.good,
    LongTermSleepRating.excellent,
  ];
  /** The colour of a value without a band. */
  static readonly noRatingColor = 0xffc4b9b5;

  private constructor(
    readonly name: 'attention' | 'fair' | 'good' | 'excellent',
    readonly index: number,
    private readonly texts: Triple,
    readonly color: number,
  ) {}

  /** The band of a score; no clamping, so below 0 is attention and above 100 excellent. */
  static of(score: number): LongTermSleepRating {
    // The tests run upwards, so each needs only its upper limit, and an edge belongs to the band
    // above: 60 is fair, 85 is excellent.
    if (score < 60) return LongTermSleepRating.attention;
    if (score < 70) return LongTermSleepRating.fair;
    if (score < 85) return LongTermSleepRating.good;
    return LongTermSleepRating.excellent;
  }

  /** Where a score sits on a scale of four equal segments, one per band: 0 … 1. */
  static position(score: number): number {
    // Held to 0 to 100 before the band is looked up; left alone, 120 would come out as (3 + 35/15)
    // / 4, about 1.33, past the end of the scale.
    const s = Math.min(Math.max(score, 0), 100);
    const i = LongTermSleepRating.of(s).index;
    const lower = BOUNDS[i];
    // The index is at most 3, so this reads no further than the closing 100.
    const upper = BOUNDS[i + 1];
    // Bands of unequal width get equal quarters: attention spreads 60 points over one, fair only
    // 10. For 92 the edges are 85 and 100, giving (3 + 7/15) / 4, about 0.867.
    return (i + (s - lower) / (upper - lower)) / 4;
  }

  label(locale?: AppLocale): string {
    return pick(this.texts, locale);
  }
}
