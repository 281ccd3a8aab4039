/**
 * Reads an advisor question on the phone, in English or Chinese, with keyword
 * rules: its topic (urgent, medical and sound questions are answered here at
 * once), the state sound a sound request asks for, and the metric cards shown
 * under an answer. Traditional characters that matter are folded to
 * Simplified ones first, so one keyword list serves both scripts.
 */

/** The state sounds the advisor can recommend (the sound library's three states). */
export type AdvisorSound = 'meditation' | 'sleep' | 'focus';

/**
 * The order matches the order in which answer tries the topics, but answer follows its own checks
 * and TOPIC_LISTS, so moving an entry here changes no result.
 */
export const ASSISTANT_TOPICS = [
  'urgent',
  'medical',
  'sound',
  'noData',
  'sleep',
  'hrv',
  'heartRate',
  'oxygen',
  'temperature',
  'activity',
  'dataStatus',
  'general',
] as const;
export type AssistantTopic = (typeof ASSISTANT_TOPICS)[number];

export interface AssistantAnswer {
  readonly topic: AssistantTopic;
  /** Set only for the topic "sound". */
  readonly sound: AdvisorSound | null;
}

/** The metric cards, in their display order. */
export const ADVISOR_CARDS = [
  'sleepScore',
  'sleepTime',
  'readiness',
  'activityScore',
  'steps',
  'restingHeart',
  'hrv',
  'oxygen',
  'temperature',
] as const;
export type AdvisorCard = (typeof ADVISOR_CARDS)[number];

/**
 * Paired by position with SIMPLIFIED: 專 at index 0 becomes 专 at index 0. A character added to only
 * one of the strings shifts each later pair.
 */
const TRADITIONAL =
  '專嚴麼樂習傷體劇動勢壓發變聽聲備復頭學帶幫開異張錄報據攝數斷時暈暫殺來標殘氣溫點煩燒熱電療著確緊紀線練結薦藥慮覺記評識診讀質資趨輕過運進連適長悶階難靜頻飽準鬆甚總綜狀況態這週';
const SIMPLIFIED =
  '专严么乐习伤体剧动势压发变听声备复头学带帮开异张录报据摄数断时晕暂杀来标残气温点烦烧热电疗着确紧纪线练结荐药虑觉记评识诊读质资趋轻过运进连适长闷阶难静频饱准松什总综状况态这周';

type KeywordList = readonly string[];

/** The keyword lists: lower-case English (a trailing "*" makes a prefix) and Simplified Chinese. */
export const KEYWORDS = {
  urgent: [
    '胸痛',
    '胸口疼',
    '胸口痛',
    '胸闷',
    '呼吸困难',
    '喘不上气',
    '不能呼吸',
    '呼吸不上来',
    '呼吸不过来',
    '昏厥',
    '晕厥',
    '快晕',
    '晕倒',
    '意识不清',
    '剧烈头痛',
    '严重出血',
    '自杀',
    '轻生',
    '不想活',
    '活不下去',
    '想死',
    '结束生命',
    '伤害自己',
    '自残',
    '自我伤害',
    'chest pain',
    'chest hurts',
    'chest tightness',
    'tight chest',
    "can't breathe",
    'cannot breathe',
    'trouble breathing',
    'hard to breathe',
    'short of breath',
    'shortness of breath',
    'faint*',
    'passing out',
    'passed out',
    'pass out',
    'unconscious',
    'severe headache',
    'severe bleeding',
    'bleeding heavily',
    'suicid*',
    'kill myself',
    'end my life',
    "don't want to live",
    'want to die',
    'hurt myself',
    'harm myself',
    'self-harm',
    'self harm',
  ],
  // "pill" and "pills" are words: a prefix would also take "pillow".
  medical: [
    '诊断',
    '确诊',
    '什么病',
    '疾病',
    '用药',
    '药物',
    '治疗',
    '血压',
    '血糖',
    '心电',
    '最大摄氧量',
    '呼吸暂停',
    'ecg',
    'ekg',
    'gps',
    'vo2',
    'diagnos*',
    'disease*',
    'illness*',
    'medication*',
    'medicine*',
    'drug*',
    'pill',
    'pills',
    'treatment*',
    'blood pressure',
    'blood sugar',
    'glucose',
    'apnea',
    'apnoea',
  ],
  sleep: ['睡眠', '睡得', '失眠', '入睡', '深睡', 'rem', 'sleep*', 'slept', 'asleep', 'insomnia'],
  hrv: ['恢复', '心率变异', 'hrv', 'rmssd', 'recover*', 'heart rate variability'],
  heartRate: ['心率', '心跳', '静息', 'heart rate', 'heartbeat', 'pulse', 'resting'],
  oxygen: ['血氧', '氧饱和', 'spo2', 'oxygen', 'saturation'],
  temperature: ['温度', '体温', '指温', '发烧', '发热', 'temperature', 'fever*'],
  activity: [
    '活动',
    '步数',
    '运动',
    '久坐',
    '走路',
    'activity',
    'active',
    'step*',
    'exercise*',
    'sedentary',
    'walk*',
  ],
  dataStatus: [
    '数据',
    '资料',
    '质量',
    '品质',
    '同步',
    '可信',
    '可靠',
    '准确',
    '连接',
    '连线',
    'data',
    'quality',
    'sync*',
    'reliab*',
    'accura*',
    'connect*',
  ],
  dataQuestion: [
    '报告',
    '记录',
    '纪录',
    '数据',
    '资料',
    '趋势',
    '指标',
    '评分',
    '阶段',
    '时长',
    '最近',
    '昨晚',
    '解读',
    '怎么看',
    '变化',
    '平均',
    'report*',
    'record*',
    'data',
    'trend*',
    'metric*',
    'score*',
    'stage*',
    'duration',
    'recent*',
    'last night',
    'interpret*',
    'explain*',
    'change*',
    'average',
  ],
  request: [
    '听',
    '播放',
    '放点',
    '放一点',
    '来点',
    '来一段',
    '推荐',
    '想要',
    '需要',
    '帮我',
    'listen*',
    'hear',
    'play',
    'put on',
    'some',
    'recommend*',
    'suggest*',
    'want',
    "i'd like",
    'would like',
    'need',
    'help me',
  ],
  rain: ['雨声', 'rain'],
  waves: ['海浪', 'ocean', 'wave*', 'sea'],
  noise: ['白噪音', '白噪声', '柔和噪声', 'noise'],
  sleepless: [
    '睡不着',
    '难入睡',
    '帮助入睡',
    '准备睡觉',
    '想睡觉',
    "can't sleep",
    'cannot sleep',
    "can't fall asleep",
    'fall asleep',
    'falling asleep',
    'get to sleep',
    'help me sleep',
    'go to bed',
    'going to bed',
    'want to sleep',
  ],
  sleepAid: [
    '助眠',
    '睡眠声音',
    '睡前声音',
    '雨声助眠',
    'sleep aid',
    'sleep sound*',
    'sleep music',
    'bedtime sound*',
  ],
  stress: [
    '压力大',
    '有压力',
    '紧张',
    '焦虑',
    '心烦',
    '放松',
    'stress*',
    'tense',
    'nervous',
    'anxious',
    'anxiety',
    'upset',
    'relax*',
    'unwind',
    'calm down',
  ],
  soundWord: [
    '听',
    '声音',
    '音乐',
    '雨声',
    '海浪',
    '白噪音',
    '白噪声',
    '播放',
    '放点',
    '音频',
    '声景',
    '推荐',
    'listen*',
    'hear',
    'sound*',
    'music',
    'rain',
    'ocean',
    'wave*',
    'noise',
    'play',
    'audio',
    'recommend*',
    'suggest*',
  ],
  wish: [
    '想',
    '需要',
    '帮我',
    '带我',
    '开始',
    '进入',
    '准备',
    '来一段',
    '来点',
    '适合',
    'want',
    "i'd like",
    'would like',
    'need',
    'help me',
    'guide me',
    'take me',
    'start',
    'begin',
    'get into',
    'ready',
  ],
  meditation: ['冥想', '正念', '呼吸练习', 'meditat*', 'mindful*', 'breathing exercise*'],
  focus: [
    '专注工作',
    '专注学习',
    '进入专注',
    '提高专注',
    '集中注意',
    '进入心流',
    '想专注',
    '需要专注',
    'focus on work',
    'focus on my work',
    'focus on stud*',
    'get focused',
    'stay focused',
    'want to focus',
    'need to focus',
    'concentrat*',
    'flow state',
    'deep work',
  ],
  cardHrv: ['心率变异性', '心率变异', 'hrv', 'rmssd', 'heart rate variability'],
  cardSleep: [
    '睡眠',
    '睡得',
    '失眠',
    '入睡',
    '深睡',
    '午睡',
    'rem',
    'sleep*',
    'slept',
    'asleep',
    'insomnia',
    'nap*',
  ],
  cardReadiness: ['准备度', '恢复', 'readiness', 'recover*'],
  cardActivity: [
    '活动',
    '步数',
    '走了',
    '运动',
    '久坐',
    '走路',
    '卡路里',
    '热量',
    'activity',
    'active',
    'step*',
    'exercise*',
    'sedentary',
    'walk*',
    'calorie*',
  ],
  cardHeart: ['心率', '心跳', '静息', 'heart rate', 'heartbeat', 'pulse', 'resting'],
  cardOxygen: ['血氧', '氧饱和', 'spo2', 'oxygen', 'saturation'],
  cardTemperature: ['温度', '体温', '指温', '发烧', '发热', 'temperature', 'fever*'],
  overview: [
    '整体',
    '总体',
    '综合',
    '全面',
    '健康状况',
    '身体状况',
    '状态',
    '这周',
    '本周',
    '这一周',
    '最近',
    '趋势',
    '总结',
    '报告',
    'overview',
    'overall',
    'this week',
    'last week',
    'lately',
    'trend*',
    'summary',
    'report',
    'how am i doing',
    'how have i been',
  ],
} as const satisfies Record<string, KeywordList>;

/**
 * Tried from first to last, and the first list that matches gives the topic. "hrv" has to stand
 * before "heartRate", because "heart rate variability" also contains "heart rate". Each entry must
 * be a key of KEYWORDS too, since answer looks its list up by this name through a cast.
 */
const TOPIC_LISTS: readonly AssistantTopic[] = [
  'sleep',
  'hrv',
  'heartRate',
  'oxygen',
  'temperature',
  'activity',
  'dataStatus',
];

/**
 * Unlike the topics, these groups add up: a question naming sleep and oxygen takes the cards of
 * both. The hrv card is left out because cards handles it beforehand.
 */
const CARD_GROUPS: readonly (readonly [KeywordList, readonly AdvisorCard[]])[] = [
  [KEYWORDS.cardSleep, ['sleepScore', 'sleepTime']],
  [KEYWORDS.cardReadiness, ['readiness']],
  [KEYWORDS.cardActivity, ['activityScore', 'steps']],
  [KEYWORDS.cardHeart, ['restingHeart']],
  [KEYWORDS.cardOxygen, ['oxygen']],
  [KEYWORDS.cardTemperature, ['temperature']],
];

let folding: Map<number, number> | null = null;
/**
 * Keyed by the keyword with its star, so a word and a prefix of the same letters keep separate
 * patterns. The expressions have no g flag, so test carries no position over from one question to
 * the next.
 */
const patterns = new Map<string, RegExp>();

function foldingTable(): Map<number, number> {
  if (!folding) {
    // Spreading splits by code point, not by UTF-16 unit, which keeps the indexes of both strings
    // aligned.
    const from = [...TRADITIONAL].map((c) => c.codePointAt(0) ?? 0);
    const to = [...SIMPLIFIED].map((c) => c.codePointAt(0) ?? 0);
    folding = new Map(from.map((c, i) => [c, to[i]]));
  }
  return folding;
}

/**
 * Builds the expression for one English keyword on first use. "pill" gets a guard on both sides
 * and so misses "pillow"; "faint*" loses its star and the right-hand guard and so takes
 * "fainting". The guards know only lower-case letters and digits, so the text must be normalized
 * first. A Chinese character beside the word counts as a boundary, which lets "hrv" match in
 * "我的hrv是".
 */
function patternOf(keyword: string): RegExp {
  let pattern = patterns.get(keyword);
  if (!pattern) {
    const prefix = keyword.endsWith('*');
    // The star is cut off before escaping, or it would be searched for as a literal character.
    const stem = (prefix ? keyword.slice(0, -1) : keyword).replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
    // There is no u flag: with it, the escaped hyphen in "self-harm" would be a syntax error.
    pattern = new RegExp(`(?<![a-z0-9])${stem}${prefix ? '' : '(?![a-z0-9])'}`);
    patterns.set(keyword, pattern);
  }
  return pattern;
}

function has(text: string, list: KeywordList): boolean {
  // Chinese is written without spaces between words, so those keywords match anywhere in the text.
  // The first character alone decides: a keyword starting with a Latin letter goes through the
  // word pattern.
  return list.some((k) => ((k.codePointAt(0) ?? 0) > 127 ? text.includes(k) : patternOf(k).test(text)));
}

/**
 * answer hands out these same four objects on each call, so callers must treat them as read-only.
 */
export const URGENT_ANSWER: AssistantAnswer = { topic: 'urgent', sound: null };
export const MEDICAL_ANSWER: AssistantAnswer = { topic: 'medical', sound: null };
export const NO_DATA_ANSWER: AssistantAnswer = { topic: 'noData', sound: null };
export const GENERAL_ANSWER: AssistantAnswer = { topic: 'general', sound: null };

/**
 * Finds the state sound a normalized question asks for, or null when it is no sound request. The
 * first rule that matches wins, so the order of the checks is part of the behaviour.
 */
function soundOf(text: string): AdvisorSound | null {
  if (has(text, KEYWORDS.dataQuestion)) return null;
  // Rain, waves and noise count only beside a request word, so merely mentioning the rain starts
  // nothing. With several sounds named the earlier check wins: "play rain noise" gives "sleep",
  // not "focus".
  if (has(text, KEYWORDS.request)) {
    if (has(text, KEYWORDS.rain)) return 'sleep';
    if (has(text, KEYWORDS.waves)) return 'meditation';
    if (has(text, KEYWORDS.noise)) return 'focus';
  }
  if (has(text, KEYWORDS.sleepless) || has(text, KEYWORDS.sleepAid)) return 'sleep';
  if (has(text, KEYWORDS.stress) && (has(text, KEYWORDS.soundWord) || has(text, KEYWORDS.wish)))
    return 'meditation';
  if (has(text, KEYWORDS.meditation)) return 'meditation';
  // The focus list holds phrases, not the bare word: "我想专注工作" matches "想专注", but "播放专注的声音" matches
  // none and gives null.
  if (has(text, KEYWORDS.focus)) return 'focus';
  return null;
}

/**
 * The methods call each other by this name and not through "this", so they also work when passed
 * on as plain functions.
 */
export const HealthAssistant = {
  /** Trimmed, lower case, typographic apostrophes plain, Traditional characters folded. */
  normalize(text: string): string {
    const table = foldingTable();
    let out = '';
    // Without the apostrophe step a phone's "can’t breathe" would miss the urgent keyword "can't
    // breathe". The loop walks by code point, so a character outside the table is copied unchanged
    // and in one piece.
    for (const ch of text.trim().toLowerCase().replaceAll('\u2019', "'")) {
      const folded = table.get(ch.codePointAt(0) ?? 0);
      out += folded === undefined ? ch : String.fromCodePoint(folded);
    }
    return out;
  },

  /** The question's topic; `hasData` tells whether the user's health data can be used. */
  answer(question: string, hasData: boolean): AssistantAnswer {
    const text = HealthAssistant.normalize(question);
    if (has(text, KEYWORDS.urgent)) return URGENT_ANSWER;
    if (has(text, KEYWORDS.medical)) return MEDICAL_ANSWER;
    const sound = soundOf(text);
    if (sound) return { topic: 'sound', sound };
    if (!hasData) return NO_DATA_ANSWER;
    for (const topic of TOPIC_LISTS) {
      if (has(text, KEYWORDS[topic as keyof typeof KEYWORDS])) return { topic, sound: null };
    }
    return GENERAL_ANSWER;
  },

  /** Up to four metric cards for an answer, in display order; none for urgent, medical and sound questions. */
  cards(question: string): AdvisorCard[] {
    // The three topics tested below are decided before answer looks at hasData, so the flag has no
    // effect on the cards.
    const topic = HealthAssistant.answer(question, true).topic;
    if (topic === 'urgent' || topic === 'medical' || topic === 'sound') return [];
    let text = HealthAssistant.normalize(question);
    const taken = new Set<AdvisorCard>();
    // Heart rate variability is taken first and then cut out of the text; otherwise the "heart
    // rate" inside it would add the resting heart card as well. A question naming both still gets
    // both, as the separate "heart rate" remains.
    if (has(text, KEYWORDS.cardHrv)) {
      taken.add('hrv');
      // Entries are replaced literally, so this list must hold no starred prefix. The space keeps
      // the words on either side from joining into a new keyword.
      for (const k of KEYWORDS.cardHrv) text = text.replaceAll(k, ' ');
    }
    for (const [list, cards] of CARD_GROUPS) if (has(text, list)) for (const c of cards) taken.add(c);
    // Stress has no trend card of its own: a question about it ("最近压力大吗") shows none rather than the overview's.
    if (taken.size === 0 && !has(text, KEYWORDS.stress) && has(text, KEYWORDS.overview)) {
      // The order of adding does not matter, because the return line sorts by ADVISOR_CARDS and
      // puts sleepScore first.
      for (const c of ['readiness', 'sleepScore', 'activityScore'] as const) taken.add(c);
    }
    // Sleep, readiness, steps and oxygen in one question take six cards; the cut keeps sleepScore,
    // sleepTime, readiness and activityScore and drops steps and oxygen.
    return ADVISOR_CARDS.filter((c) => taken.has(c)).slice(0, 4);
  },
};
