/**
 * The service's own advisor: no language model. Keywords in the request's
 * language pick a topic; a short Markdown template (a heading, two or three
 * bullets with figures, a closing line) is filled from the ring's day records
 * of the date and the seven days before, or, without a ring, gives general
 * guidance that says ring data is off. Pure: the routes hand in the days.
 */
import { roundHalfAwayFromZero } from '../../src/core/round';
import type { DayRecordWire } from '../../src/health-records/day-record-wire';

export type AdvisorLanguage = 'en' | 'zh-Hans' | 'zh-Hant';
export type ServiceTopic =
  'sleep' | 'readiness' | 'activity' | 'heart' | 'oxygen' | 'temperature' | 'stress' | 'general';

type Texts = readonly [en: string, hans: string, hant: string];
const pick = (t: Texts, lang: AdvisorLanguage): string =>
  lang === 'en' ? t[0] : lang === 'zh-Hans' ? t[1] : t[2];

/** Keywords per topic, first match wins; English ones are matched as words, Chinese ones as parts. */
const KEYWORDS: readonly (readonly [ServiceTopic, readonly string[], readonly string[]])[] = [
  ['oxygen', ['oxygen', 'spo2', 'blood oxygen', 'breathing'], ['血氧', '氧', '呼吸']],
  ['temperature', ['temperature', 'fever', 'temp'], ['体温', '體溫', '温度', '溫度']],
  ['heart', ['heart', 'pulse', 'hrv', 'variability', 'bpm'], ['心率', '心跳', '脉搏', '脈搏', '心']],
  [
    'stress',
    ['stress', 'stressed', 'anxious', 'relax', 'calm'],
    ['压力', '壓力', '焦虑', '焦慮', '放松', '放鬆'],
  ],
  [
    'readiness',
    ['readiness', 'recovery', 'recover', 'ready', 'energy', 'tired'],
    ['准备', '準備', '恢复', '恢復', '精力', '累'],
  ],
  [
    'activity',
    ['steps', 'step', 'walk', 'walking', 'activity', 'exercise', 'workout', 'calories', 'run'],
    ['步', '走', '活动', '活動', '运动', '運動', '卡路里', '热量', '熱量'],
  ],
  ['sleep', ['sleep', 'slept', 'asleep', 'night', 'bed', 'nap', 'insomnia'], ['睡', '眠', '夜', '失眠']],
];

export function topicOf(message: string): ServiceTopic {
  const lower = message.toLowerCase();
  const words = new Set(lower.split(/[^\p{L}\p{N}]+/u).filter(Boolean));
  for (const [topic, english, chinese] of KEYWORDS) {
    if (english.some((k) => (k.includes(' ') ? lower.includes(k) : words.has(k)))) return topic;
    if (chinese.some((k) => message.includes(k))) return topic;
  }
  return 'general';
}

export interface AnswerInput {
  message: string;
  language: AdvisorLanguage;
  style: 'natural' | 'direct';
  circumstances: readonly string[];
  /** Whether the request named a ring; without one the answer is general. */
  withRing: boolean;
  /** The ring's day records, the request's date last (at most eight). */
  days: readonly DayRecordWire[];
  date: string;
  scores: Readonly<Record<string, number>>;
}

const average = (values: readonly number[]): number | null =>
  values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;

function duration(minutes: number, lang: AdvisorLanguage): string {
  const m = roundHalfAwayFromZero(minutes);
  const h = Math.floor(m / 60);
  return pick([`${h} h ${m % 60} min`, `${h}小时${m % 60}分`, `${h}小時${m % 60}分`], lang);
}

const sleepMinutes = (d: DayRecordWire): number | null =>
  d.night?.asleep_minutes ?? d.total_sleep_minutes ?? d.sleep?.recorded_sleep_minutes ?? null;

function metric(d: DayRecordWire, name: string, field: 'value' | 'average'): number | null {
  const m = d.metrics[name];
  if (!m) return null;
  const v = field === 'average' ? (m.average ?? m.value) : m.value;
  return Number.isFinite(v) ? v : null;
}

interface Figures {
  today: string | null;
  week: string | null;
  score: string | null;
}

/** The figures of a topic: the date's value, the week's average and the day's score. */
function figures(topic: ServiceTopic, input: AnswerInput): Figures {
  const lang = input.language;
  const todayDay = input.days.find((d) => d.date === input.date) ?? null;
  const values = (read: (d: DayRecordWire) => number | null) => ({
    today: todayDay ? read(todayDay) : null,
    week: average(input.days.map(read).filter((v): v is number => v !== null)),
  });
  const num = (v: number, digits = 0) =>
    digits === 0 ? String(roundHalfAwayFromZero(v)) : v.toFixed(digits);
  const score = (key: string, label: Texts) =>
    input.scores[key] === undefined
      ? null
      : `${pick(label, lang)}${lang === 'en' ? ': ' : '：'}${input.scores[key]}`;
  const line = (
    today: Texts,
    week: Texts,
    v: { today: number | null; week: number | null },
    show: (n: number) => string,
  ) => ({
    today: v.today === null ? null : `${pick(today, lang)}${lang === 'en' ? ': ' : '：'}${show(v.today)}`,
    week: v.week === null ? null : `${pick(week, lang)}${lang === 'en' ? ': ' : '：'}${show(v.week)}`,
  });
  const TODAY: Texts = ['Today', '今天', '今天'];
  const WEEK: Texts = ['Average of the last 8 days', '近 8 天平均', '近 8 天平均'];
  switch (topic) {
    case 'sleep':
      return {
        ...line(['Last night asleep', '昨晚睡眠', '昨晚睡眠'], WEEK, values(sleepMinutes), (n) =>
          duration(n, lang),
        ),
        score: score('sleep', ['Sleep score', '睡眠评分', '睡眠評分']),
      };
    case 'readiness':
      return {
        ...line(
          ['Overnight HRV', '夜间 HRV', '夜間 HRV'],
          WEEK,
          values((d) => metric(d, 'hrv', 'average')),
          (n) => `${num(n)} ms`,
        ),
        score: score('readiness', ['Readiness', '准备度', '準備度']),
      };
    case 'activity':
      return {
        ...line(
          TODAY,
          WEEK,
          values((d) => metric(d, 'steps', 'value')),
          (n) =>
            lang === 'en'
              ? `${roundHalfAwayFromZero(n).toLocaleString('en-US')} steps`
              : `${roundHalfAwayFromZero(n)} 步`,
        ),
        score: score('activity', ['Activity score', '活动评分', '活動評分']),
      };
    case 'heart':
      return {
        ...line(
          TODAY,
          WEEK,
          values((d) => metric(d, 'heart_rate', 'average')),
          (n) => `${num(n)} bpm`,
        ),
        score: null,
      };
    case 'oxygen':
      return {
        ...line(
          TODAY,
          WEEK,
          values((d) => metric(d, 'spo2', 'average')),
          (n) => `${num(n)}%`,
        ),
        score: null,
      };
    case 'temperature':
      return {
        ...line(
          TODAY,
          WEEK,
          values((d) => metric(d, 'temperature', 'average')),
          (n) => `${num(n, 1)}°C`,
        ),
        score: null,
      };
    case 'stress':
      return {
        ...line(
          ['Stressed today', '今天压力时长', '今天壓力時長'],
          WEEK,
          values((d) => d.daytime?.stress_minutes ?? null),
          (n) => duration(n, lang),
        ),
        score: null,
      };
    default:
      return {
        today: null,
        week: null,
        score:
          score('sleep', ['Sleep score', '睡眠评分', '睡眠評分']) ??
          score('readiness', ['Readiness', '准备度', '準備度']),
      };
  }
}

const HEADINGS: Record<ServiceTopic, Texts> = {
  sleep: ['Your sleep', '你的睡眠', '你的睡眠'],
  readiness: ['Your recovery', '你的恢复', '你的恢復'],
  activity: ['Your activity', '你的活动', '你的活動'],
  heart: ['Your heart rate', '你的心率', '你的心率'],
  oxygen: ['Your blood oxygen', '你的血氧', '你的血氧'],
  temperature: ['Your temperature', '你的体温', '你的體溫'],
  stress: ['Your stress', '你的压力', '你的壓力'],
  general: ['Your health', '你的健康', '你的健康'],
};

const GUIDANCE: Record<ServiceTopic, readonly [Texts, Texts]> = {
  sleep: [
    [
      'Most adults do best with **7–9 hours** of sleep.',
      '多数成年人每晚睡 **7–9 小时** 最好。',
      '多數成年人每晚睡 **7–9 小時** 最好。',
    ],
    [
      'Going to bed at the same time each night helps most.',
      '每晚固定时间上床最有帮助。',
      '每晚固定時間上床最有幫助。',
    ],
  ],
  readiness: [
    [
      'Recovery follows sleep, stress and training load.',
      '恢复取决于睡眠、压力和训练量。',
      '恢復取決於睡眠、壓力和訓練量。',
    ],
    [
      'A higher HRV than usual often means you are well rested.',
      'HRV 高于平时通常说明休息得好。',
      'HRV 高於平時通常說明休息得好。',
    ],
  ],
  activity: [
    [
      'Aim for about **150 minutes** of moderate activity a week.',
      '每周约 **150 分钟** 中等强度活动为宜。',
      '每週約 **150 分鐘** 中等強度活動為宜。',
    ],
    [
      'Short walks spread over the day count too.',
      '一天中分散的短途步行也算数。',
      '一天中分散的短途步行也算數。',
    ],
  ],
  heart: [
    [
      'A resting heart rate of **60–100 bpm** is typical for adults.',
      '成年人静息心率一般为 **60–100 bpm**。',
      '成年人靜息心率一般為 **60–100 bpm**。',
    ],
    ['It is lowest during deep sleep.', '深睡时心率最低。', '深睡時心率最低。'],
  ],
  oxygen: [
    [
      'Blood oxygen of **95–100%** is typical at rest.',
      '静息血氧一般为 **95–100%**。',
      '靜息血氧一般為 **95–100%**。',
    ],
    ['Brief dips during sleep are common.', '睡眠中短暂下降很常见。', '睡眠中短暫下降很常見。'],
  ],
  temperature: [
    [
      'Finger temperature shifts with sleep, illness and the cycle.',
      '手指温度会随睡眠、疾病和周期变化。',
      '手指溫度會隨睡眠、疾病和週期變化。',
    ],
    [
      'Your own trend says more than a single night.',
      '你自己的趋势比单晚数值更有意义。',
      '你自己的趨勢比單晚數值更有意義。',
    ],
  ],
  stress: [
    [
      'Short breaks and slow breathing lower stress.',
      '短暂休息和缓慢呼吸可以减压。',
      '短暫休息和緩慢呼吸可以減壓。',
    ],
    ['Regular sleep makes stress easier to handle.', '规律睡眠让压力更易应对。', '規律睡眠讓壓力更易應對。'],
  ],
  general: [
    [
      'Sleep, movement and recovery work together.',
      '睡眠、运动和恢复相互影响。',
      '睡眠、運動和恢復相互影響。',
    ],
    [
      'Small steady habits help more than big changes.',
      '稳定的小习惯比大改变更有用。',
      '穩定的小習慣比大改變更有用。',
    ],
  ],
};

const RING_OFF: Texts = [
  'Ring data is off, so this is general guidance.',
  '未开启戒指数据，以下为一般建议。',
  '未開啟戒指資料，以下為一般建議。',
];
const NO_FIGURES: Texts = [
  'Your ring has no readings for these days yet.',
  '你的戒指这几天还没有读数。',
  '你的戒指這幾天還沒有讀數。',
];
const CLOSING: Texts = [
  'Ask me about any of these figures for more detail.',
  '想了解更多，可以问我其中任一数据。',
  '想了解更多，可以問我其中任一數據。',
];
const CIRCUMSTANCES_NOTE: Texts = [
  'I have taken the circumstances you chose into account.',
  '我已考虑你选择的生活情况。',
  '我已考慮你選擇的生活情況。',
];

/** The whole answer as Markdown. */
export function writeAnswer(input: AnswerInput): string {
  const lang = input.language;
  const topic = topicOf(input.message);
  const [first, second] = GUIDANCE[topic];
  const bullets: string[] = [];
  if (input.withRing) {
    const f = figures(topic, input);
    for (const b of [f.today, f.week, f.score]) if (b) bullets.push(b);
    if (bullets.length === 0) bullets.push(pick(NO_FIGURES, lang));
    bullets.push(pick(first, lang));
  } else {
    bullets.push(pick(RING_OFF, lang), pick(first, lang), pick(second, lang));
  }
  const direct = input.style === 'direct';
  const kept = bullets.slice(0, direct ? 2 : 3);
  const lines = [`## ${pick(HEADINGS[topic], lang)}`, '', ...kept.map((b) => `- ${b}`)];
  const closing: string[] = [];
  if (input.circumstances.length > 0) closing.push(pick(CIRCUMSTANCES_NOTE, lang));
  if (!direct) closing.push(pick(CLOSING, lang));
  if (closing.length > 0) lines.push('', closing.join(lang === 'en' ? ' ' : ''));
  return lines.join('\n');
}

/** The answer in the pieces one "delta" each carries: a few words, or a few characters of Chinese. */
export function answerPieces(answer: string, size = 3): string[] {
  const tokens = answer.match(/\s+|[\p{Script=Han}\p{P}]|[^\s\p{Script=Han}\p{P}]+/gu) ?? [];
  const pieces: string[] = [];
  let piece = '';
  let count = 0;
  for (const t of tokens) {
    piece += t;
    if (!/^\s+$/.test(t)) count += 1;
    if (count >= size && /\s$|[\p{Script=Han}\p{P}]$/u.test(piece)) {
      pieces.push(piece);
      piece = '';
      count = 0;
    }
  }
  if (piece) pieces.push(piece);
  return pieces;
}
