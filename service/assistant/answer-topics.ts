/**
 * The topic a question names, by keywords in its language, and whether it
 * asks for a score (the sleep, readiness or activity score the app shows).
 */

export type ServiceTopic =
  | 'cycle'
  | 'hrv'
  | 'readiness'
  | 'sleep'
  | 'heart'
  | 'activity'
  | 'oxygen'
  | 'temperature'
  | 'stress'
  | 'general';

type Keywords = readonly [english: readonly string[], chinese: readonly string[]];

/**
 * Keywords per topic, tried in this order, first match wins; English ones are
 * matched as words (a phrase as a part), Chinese ones as parts. The narrower
 * topics come first: HRV before heart rate ("心率变异" holds "心率"), the
 * cycle and training before sleep and steps.
 */
const KEYWORDS: readonly (readonly [ServiceTopic, Keywords])[] = [
  [
    'cycle',
    [
      // A bare "cycle" or "周期" could be a sleep cycle: only the menstrual words and phrases count.
      [
        'period',
        'periods',
        'menstrual',
        'menstruation',
        'my cycle',
        'next cycle',
        'ovulation',
        'ovulate',
        'fertile',
        'pms',
      ],
      ['经期', '經期', '月经', '月經', '例假', '生理期', '姨妈', '姨媽', '排卵', '易孕', '周期第', '週期第'],
    ],
  ],
  [
    'hrv',
    [
      ['hrv', 'variability', 'rmssd'],
      ['心率变异', '心率變異', '变异性', '變異性'],
    ],
  ],
  [
    'readiness',
    [
      [
        'readiness',
        'ready',
        'recovery',
        'recover',
        'recovered',
        'train',
        'training',
        'intense',
        'intensity',
        'hard workout',
        'rest day',
        'or rest',
        'take it easy',
        'push myself',
        'tired',
        'energy',
      ],
      [
        '准备度',
        '準備度',
        '恢复',
        '恢復',
        '训练',
        '訓練',
        '高强度',
        '高強度',
        '强度',
        '強度',
        '休息',
        '精力',
        '疲劳',
        '疲勞',
        '累了',
        '很累',
        '好累',
      ],
    ],
  ],
  [
    'oxygen',
    [
      ['oxygen', 'spo2', 'blood oxygen', 'saturation'],
      ['血氧', '氧饱和', '氧飽和'],
    ],
  ],
  [
    'temperature',
    [
      ['temperature', 'fever', 'temp'],
      ['体温', '體溫', '温度', '溫度', '指温', '指溫', '发烧', '發燒'],
    ],
  ],
  [
    'heart',
    [
      ['heart', 'pulse', 'bpm', 'heartbeat', 'resting'],
      ['心率', '心跳', '脉搏', '脈搏', '静息', '靜息'],
    ],
  ],
  [
    'sleep',
    [
      ['sleep', 'slept', 'asleep', 'night', 'bed', 'bedtime', 'nap', 'insomnia', 'rem'],
      ['睡', '眠', '失眠', '昨晚', '夜里', '夜裡'],
    ],
  ],
  [
    'stress',
    [
      ['stress', 'stressed', 'anxious', 'relax', 'calm'],
      ['压力', '壓力', '焦虑', '焦慮', '紧张', '緊張', '放松', '放鬆', '平静', '平靜'],
    ],
  ],
  [
    'activity',
    [
      [
        'steps',
        'step',
        'walk',
        'walking',
        'walked',
        'activity',
        'active',
        'exercise',
        'workout',
        'calories',
        'burn',
        'run',
        'goal',
      ],
      [
        '步',
        '走',
        '跑',
        '活动',
        '活動',
        '运动',
        '運動',
        '锻炼',
        '鍛鍊',
        '鍛煉',
        '卡路里',
        '热量',
        '熱量',
        '消耗',
        '目标',
        '目標',
      ],
    ],
  ],
];

/** Asking whether to exercise names training, whatever activity word it uses. */
const ASKS_ADVICE: Keywords = [
  ['should', 'can i', 'ok to', 'okay to', 'safe to', 'good day', 'good idea'],
  ['适合', '適合', '应该', '應該', '可以', '能不能', '要不要', '该不该', '該不該'],
];

function matches(lower: string, message: string, words: Set<string>, [english, chinese]: Keywords): boolean {
  return (
    english.some((k) => (k.includes(' ') ? lower.includes(k) : words.has(k))) ||
    chinese.some((k) => message.includes(k))
  );
}

export function topicOf(message: string): ServiceTopic {
  const lower = message.toLowerCase();
  // English words are runs of Latin letters and digits: a Chinese question writes "HRV" next to its characters.
  const words = new Set(lower.match(/[a-z0-9]+/g) ?? []);
  for (const [topic, keywords] of KEYWORDS) {
    if (!matches(lower, message, words, keywords)) continue;
    if (topic === 'activity' && matches(lower, message, words, ASKS_ADVICE)) return 'readiness';
    return topic;
  }
  return 'general';
}

/** Words that ask for a score rather than a measure: "sleep score", "睡眠评分", "活動分數", "得分". */
const ASKS_SCORE: Keywords = [
  ['score', 'scores', 'scored', 'rating'],
  ['评分', '評分', '分数', '分數', '得分'],
];

export function asksScore(message: string): boolean {
  const lower = message.toLowerCase();
  return matches(lower, message, new Set(lower.match(/[a-z0-9]+/g) ?? []), ASKS_SCORE);
}
