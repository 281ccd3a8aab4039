/**
 * The service's own advisor: no language model. Keywords in the request's
 * language pick the topic the question names; a short Markdown template (a
 * heading, two or three bullets with figures, a closing line) is filled from
 * the ring's day records of the date and the fourteen days before, read for
 * the days the question names (`asked-days.ts`; today when it names none),
 * today's scores and the account's cycle summary, or, without a ring, gives general
 * guidance that says ring data is off. Where a usual range is quoted, it is
 * the user's own where their nights give one. Pure: the routes hand in the data.
 */
import { addDays, type DayKey, daysBetween } from '../../src/core/day-key';
import { roundHalfAwayFromZero } from '../../src/core/round';
import type { DayRecordWire, NightFactorWire } from '../../src/health-records/day-record-wire';
import { type AskedDays, daysAsked, weekdayOf } from './asked-days';

export type AdvisorLanguage = 'en' | 'zh-Hans' | 'zh-Hant';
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

type Texts = readonly [en: string, hans: string, hant: string];
const pick = (t: Texts, lang: AdvisorLanguage): string =>
  lang === 'en' ? t[0] : lang === 'zh-Hans' ? t[1] : t[2];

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

/** What the account's cycle summary says, as the cycle routes answer it. */
export type CycleFacts = Readonly<Record<string, unknown>>;

export interface AnswerInput {
  message: string;
  language: AdvisorLanguage;
  style: 'natural' | 'direct';
  circumstances: readonly string[];
  /** Whether the request named a ring (the user shares their health data); without one the answer is general. */
  withRing: boolean;
  /** The ring's day records from the date minus fourteen days to the date, oldest first. */
  days: readonly DayRecordWire[];
  date: string;
  scores: Readonly<Record<string, number>>;
  /** The account's cycle summary, or null when the service keeps no cycle data for it. */
  cycle?: CycleFacts | null;
}

const average = (values: readonly number[]): number | null =>
  values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;

/** A length of time: whole minutes under an hour ("35 min", "35 分钟"), hours and minutes from one. */
function duration(minutes: number, lang: AdvisorLanguage): string {
  const m = roundHalfAwayFromZero(minutes);
  const h = Math.floor(m / 60);
  if (h === 0) return pick([`${m} min`, `${m} 分钟`, `${m} 分鐘`], lang);
  return pick([`${h} h ${m % 60} min`, `${h}小时${m % 60}分`, `${h}小時${m % 60}分`], lang);
}

/** A unit as the app's pages write it in the language: the Chinese pages name "ms" and "bpm" in words. */
const unit = (symbol: 'ms' | 'bpm', lang: AdvisorLanguage): string =>
  lang === 'en' ? symbol : symbol === 'ms' ? '毫秒' : '次/分';

/** A whole count with its thousands grouped, as every page writes one: "8,807". */
const grouped = (n: number): string => roundHalfAwayFromZero(n).toLocaleString('en-US');

const sleepMinutes = (d: DayRecordWire): number | null =>
  d.night?.asleep_minutes ?? d.total_sleep_minutes ?? d.sleep?.recorded_sleep_minutes ?? null;

function metric(d: DayRecordWire, name: string, field: 'value' | 'average'): number | null {
  const m = d.metrics?.[name];
  if (!m) return null;
  const v = field === 'average' ? (m.average ?? m.value) : m.value;
  return Number.isFinite(v) ? v : null;
}

/**
 * A night's factor field, as the app's readiness and reports read it: the
 * factor's "ok" entry, above 0. HRV is its "value" (the night's HRV), the
 * resting heart rate its "min" (the night's lowest heart rate).
 */
function nightFactor(
  d: DayRecordWire,
  name: NightFactorWire['factor'],
  field: 'value' | 'min',
): number | null {
  const entry = Array.isArray(d.factors)
    ? d.factors.find((f) => f.factor === name && f.status === 'ok')
    : undefined;
  const v = entry?.[field];
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

const colon = (lang: AdvisorLanguage) => (lang === 'en' ? ': ' : '：');
const num = (v: number, digits = 0) => (digits === 0 ? String(roundHalfAwayFromZero(v)) : v.toFixed(digits));

/** How many days the answers read: the request's date and the fourteen days before it. */
export const READABLE_DAYS = 15;

/** The records of the days from `from` to `to`, both included. */
const between = (input: AnswerInput, from: DayKey, to: DayKey): DayRecordWire[] =>
  input.days.filter((d) => d.date >= from && d.date <= to);

/** The days of the input from `from` to `to` days before the date, both included. */
const daysBack = (input: AnswerInput, from: number, to: number): DayRecordWire[] =>
  between(input, addDays(input.date, -to), addDays(input.date, -from));

type Read = (d: DayRecordWire) => number | null;

const readings = (days: readonly DayRecordWire[], read: Read): number[] =>
  days.map(read).filter((v): v is number => v !== null);

const averageOf = (days: readonly DayRecordWire[], read: Read): number | null =>
  average(readings(days, read));

/** The user's usual value: the average of the fourteen nights before the date, with at least three of them. */
function usual(input: AnswerInput, read: Read, day: DayKey = input.date): number | null {
  const values = readings(between(input, addDays(day, -14), addDays(day, -1)), read);
  return values.length >= 3 ? average(values) : null;
}

const onDay = (input: AnswerInput, day: DayKey, read: Read): number | null => {
  const record = input.days.find((d) => d.date === day);
  return record ? read(record) : null;
};

const nightHrv: Read = (d) => nightFactor(d, 'hrv', 'value');
const restingHeart: Read = (d) => nightFactor(d, 'heart_rate', 'min');
/** The day's HRV as Today, the HRV pages and the trend cards read it: the average of its readings. */
const dayHrv: Read = (d) => metric(d, 'hrv', 'average');

function scoreLine(input: AnswerInput, key: string, label: Texts): string | null {
  const v = input.scores[key];
  return v === undefined ? null : `${pick(label, input.language)}${colon(input.language)}${v}`;
}

const WEEK: Texts = ['Average of the last 8 days', '近 8 天平均', '近 8 天平均'];
const SEVEN_DAYS: Texts = ['Average of the last 7 days', '近 7 天平均', '近 7 天平均'];
const READINESS: Texts = ['Readiness', '准备度', '準備度'];
const SLEEP_SCORE: Texts = ['Sleep score', '睡眠评分', '睡眠評分'];
const ACTIVITY_SCORE: Texts = ['Activity score', '活动评分', '活動評分'];
const NO_READING: Texts = ['no reading', '没有读数', '沒有讀數'];
const NO_READING_YET: Texts = ['no reading yet', '暂无读数', '暫無讀數'];

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAY_NAMES: readonly Texts[] = [
  ['Mon', '周一', '週一'],
  ['Tue', '周二', '週二'],
  ['Wed', '周三', '週三'],
  ['Thu', '周四', '週四'],
  ['Fri', '周五', '週五'],
  ['Sat', '周六', '週六'],
  ['Sun', '周日', '週日'],
];

/** A day key as the user's language writes a date: "Jan 14", "1月14日". */
function dateText(key: string, lang: AdvisorLanguage): string {
  const [, m, d] = key.split('-').map(Number);
  return lang === 'en' ? `${MONTH_NAMES[m - 1]} ${d}` : `${m}月${d}日`;
}

/** A day with its weekday, and its year when that is not this one: "Sun, Dec 27", "2025年12月20日（周六）". */
function dayText(key: DayKey, today: DayKey, lang: AdvisorLanguage): string {
  const year = key.slice(0, 4) === today.slice(0, 4) ? null : Number(key.slice(0, 4));
  const weekday = pick(WEEKDAY_NAMES[weekdayOf(key) - 1], lang);
  if (lang === 'en') return `${weekday}, ${dateText(key, lang)}${year === null ? '' : `, ${year}`}`;
  return `${year === null ? '' : `${year}年`}${dateText(key, lang)}（${weekday}）`;
}

/** Days from one date to another, with the year where it is not this one: "Dec 21–27", "2025年11月30日–12月6日". */
function spanText(from: DayKey, to: DayKey, today: DayKey, lang: AdvisorLanguage): string {
  const [fy, fm] = [from.slice(0, 4), from.slice(5, 7)];
  const [ty, tm] = [to.slice(0, 4), to.slice(5, 7)];
  const thisYear = today.slice(0, 4);
  const td = Number(to.slice(8));
  if (lang === 'en') {
    const yearOf = (y: string) => (y === thisYear ? '' : `, ${Number(y)}`);
    if (fy !== ty) return `${dateText(from, lang)}${yearOf(fy)} – ${dateText(to, lang)}${yearOf(ty)}`;
    if (fm !== tm) return `${dateText(from, lang)} – ${dateText(to, lang)}${yearOf(ty)}`;
    return `${dateText(from, lang)}–${td}${yearOf(ty)}`;
  }
  const yearOf = (y: string, always: boolean) => (y === thisYear && !always ? '' : `${Number(y)}年`);
  if (fy !== ty) return `${yearOf(fy, true)}${dateText(from, lang)}–${yearOf(ty, true)}${dateText(to, lang)}`;
  const first = `${yearOf(fy, false)}${dateText(from, lang)}`;
  return fm !== tm ? `${first}–${dateText(to, lang)}` : `${first}–${td}日`;
}

/** How a figure is named for one day: today, last night, yesterday, or another day by its date. */
interface DayNames {
  today: Texts;
  lastNight?: Texts;
  yesterday: Texts;
  /** Another day, given its date text. */
  other: (day: string) => Texts;
}

/** What the days asked are read as. */
interface Asked {
  readonly days: AskedDays;
  /** The phone's today. */
  readonly today: DayKey;
}

const nameOf = (names: DayNames, asked: Asked, day: DayKey, lang: AdvisorLanguage): string => {
  const a = asked.days;
  if (a.kind === 'day' && a.name === 'lastNight') return pick(names.lastNight ?? names.today, lang);
  if (day === asked.today) return pick(names.today, lang);
  if (day === addDays(asked.today, -1)) return pick(names.yesterday, lang);
  return pick(names.other(dayText(day, asked.today, lang)), lang);
};

/** A day's figure, or that the day has none: never another day's figure in its place. */
function dayLine(
  input: AnswerInput,
  asked: Asked,
  day: DayKey,
  names: DayNames,
  read: Read,
  show: (n: number) => string,
): string {
  const lang = input.language;
  const name = nameOf(names, asked, day, lang);
  if (day < firstReadable(asked)) return `${name}${colon(lang)}${beforeReadable(asked, lang)}`;
  const v = onDay(input, day, read);
  const none = pick(day === asked.today ? NO_READING_YET : NO_READING, lang);
  return `${name}${colon(lang)}${v === null ? none : show(v)}`;
}

/** The first day the answers read. */
const firstReadable = (asked: Asked): DayKey => addDays(asked.today, 1 - READABLE_DAYS);

/** That the days asked lie before those the answers read, and which days those are. */
function beforeReadable(asked: Asked, lang: AdvisorLanguage): string {
  const days = spanText(firstReadable(asked), asked.today, asked.today, lang);
  return pick(
    [
      `I can only read your ring's last ${READABLE_DAYS} days (${days})`,
      `我只能读取你的戒指最近 ${READABLE_DAYS} 天（${days}）的数据`,
      `我只能讀取你的戒指最近 ${READABLE_DAYS} 天（${days}）的資料`,
    ],
    lang,
  );
}

/**
 * The average over days asked, named by their dates and by how many of them
 * have a reading; of days that begin before those the answers read, the
 * average of the part they read, named as such.
 */
function spanLine(
  input: AnswerInput,
  asked: Asked,
  from: DayKey,
  to: DayKey,
  read: Read,
  show: (n: number) => string,
  recent: Texts | null,
  named: (dates: string) => Texts = (dates) => [`Average of ${dates}`, `${dates}平均`, `${dates}平均`],
): string {
  const lang = input.language;
  const first = firstReadable(asked);
  const askedText = spanText(from, to, asked.today, lang);
  if (to < first) return `${pick(named(askedText), lang)}${colon(lang)}${beforeReadable(asked, lang)}`;
  const start = from < first ? first : from;
  const values = readings(between(input, start, to), read);
  const all = daysBetween(start, to) + 1;
  const label =
    recent !== null && start === from
      ? pick(recent, lang)
      : pick(named(spanText(start, to, asked.today, lang)), lang);
  const notes: string[] = [];
  if (start !== from)
    notes.push(
      pick(
        [
          `the part of ${askedText} I can read`,
          `${askedText}中我能读取的部分`,
          `${askedText}中我能讀取的部分`,
        ],
        lang,
      ),
    );
  if (values.length > 0 && values.length < all && all > 1)
    notes.push(
      pick(
        [
          `${values.length} of ${all} days with readings`,
          `${all} 天中 ${values.length} 天有读数`,
          `${all} 天中 ${values.length} 天有讀數`,
        ],
        lang,
      ),
    );
  const note = notes.length === 0 ? '' : lang === 'en' ? ` (${notes.join('; ')})` : `（${notes.join('；')}）`;
  const v = average(values);
  return `${label}${note}${colon(lang)}${v === null ? pick(NO_READING, lang) : show(v)}`;
}

/**
 * The usual figure of a metric on the days asked: one day's figure (with the
 * average of the last eight days when the day is today), or the average of
 * the days asked.
 */
function dayOrDays(
  input: AnswerInput,
  asked: Asked,
  names: DayNames,
  read: Read,
  show: (n: number) => string,
  seven: Texts = SEVEN_DAYS,
): string[] {
  const a = asked.days;
  if (a.kind === 'days') return [spanLine(input, asked, a.from, a.to, read, show, a.recent ? seven : null)];
  if (a.kind !== 'day') return [];
  const out = [dayLine(input, asked, a.day, names, read, show)];
  if (a.day === asked.today) {
    const week = averageOf(daysBack(input, 0, 7), read);
    if (week !== null) out.push(`${pick(WEEK, input.language)}${colon(input.language)}${show(week)}`);
  }
  return out;
}

const PLAIN_DAY: DayNames = {
  today: ['Today', '今天', '今天'],
  lastNight: ['Last night', '昨晚', '昨晚'],
  yesterday: ['Yesterday', '昨天', '昨天'],
  other: (d) => [d, d, d],
};

const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);

/** What the answer says when the days asked cannot be read: a day still ahead, or a date no calendar has. */
function cannotRead(asked: Asked, lang: AdvisorLanguage): string | null {
  const a = asked.days;
  if (a.kind === 'ahead') {
    const weekday = pick(WEEKDAY_NAMES[weekdayOf(asked.today) - 1], lang);
    const date = dateText(asked.today, lang);
    const today = lang === 'en' ? `${weekday}, ${date}` : `${date}，${weekday}`;
    return pick(
      [
        `I can only read your ring's days up to today (${today}); the day you asked about is still ahead.`,
        `我只能读取到今天（${today}）为止的戒指数据，你问的日子还没到。`,
        `我只能讀取到今天（${today}）為止的戒指資料，你問的日子還沒到。`,
      ],
      lang,
    );
  }
  if (a.kind === 'noSuchDate') {
    const en = `${MONTH_NAMES[a.month - 1] ?? `month ${a.month}`} ${a.day}${a.year === null ? '' : `, ${a.year}`}`;
    const zh = `${a.year === null ? '' : `${a.year}年`}${a.month}月${a.day}日`;
    return pick(
      [
        `There is no ${en} in the calendar, so I cannot read that day.`,
        `日历上没有${zh}这一天，无法读取。`,
        `日曆上沒有${zh}這一天，無法讀取。`,
      ],
      lang,
    );
  }
  return null;
}

/** The figure bullets of a topic, most telling first, and the guidance line that follows them. */
function figures(
  topic: ServiceTopic,
  input: AnswerInput,
  asked: Asked,
): { bullets: string[]; guidance: string | null } {
  const lang = input.language;
  const a = asked.days;
  const ms = (n: number) => `${num(n)} ${unit('ms', lang)}`;
  const bpm = (n: number) => `${num(n)} ${unit('bpm', lang)}`;
  const withScore = (bullets: string[], score: string | null) => (score ? [...bullets, score] : bullets);
  // Today's scores are the app's, for today (and last night) alone.
  const forToday = a.kind === 'day' && a.day === asked.today;
  const score = (key: string, label: Texts) => (forToday ? scoreLine(input, key, label) : null);
  switch (topic) {
    case 'sleep': {
      // A day's sleep is the night that follows it, which the next day's record holds: yesterday's is last night.
      const night: AskedDays =
        a.kind === 'day' && a.day < asked.today && a.name !== 'lastNight'
          ? { kind: 'day', day: addDays(a.day, 1), name: 'date' }
          : a;
      // A night before last is named by the evening it began.
      const evening = (): Texts => {
        const d = night.kind === 'day' ? dayText(addDays(night.day, -1), asked.today, lang) : '';
        return [`Asleep the night of ${d}`, `${d}晚睡眠`, `${d}晚睡眠`];
      };
      const sleepNames: DayNames = {
        today: ['Last night asleep', '昨晚睡眠', '昨晚睡眠'],
        yesterday: evening(),
        other: evening,
      };
      const bullets = dayOrDays(input, { ...asked, days: night }, sleepNames, sleepMinutes, (n) =>
        duration(n, lang),
      );
      // Today's sleep score is last night's.
      const lastNight = night.kind === 'day' && night.day === asked.today;
      const sleepScore = lastNight ? scoreLine(input, 'sleep', SLEEP_SCORE) : null;
      return { bullets: withScore(bullets, sleepScore), guidance: null };
    }
    case 'hrv': {
      const names: DayNames = {
        today: ["Today's HRV", '今天 HRV', '今天 HRV'],
        yesterday: ["Yesterday's HRV", '昨天 HRV', '昨天 HRV'],
        other: (d) => [`HRV on ${d}`, `${d}HRV`, `${d}HRV`],
      };
      if (a.kind === 'days' && !a.recent)
        return { bullets: dayOrDays(input, asked, names, dayHrv, ms), guidance: null };
      if (a.kind === 'day' && a.day !== asked.today)
        return { bullets: [dayLine(input, asked, a.day, names, dayHrv, ms)], guidance: null };
      // Today, or the recent days: the last seven days, as the HRV trend card counts them, against the seven before.
      const bullets: string[] = [];
      if (a.kind === 'day') bullets.push(dayLine(input, asked, a.day, names, dayHrv, ms));
      const week = averageOf(daysBack(input, 0, 6), dayHrv);
      const before = averageOf(daysBack(input, 7, 13), dayHrv);
      if (week !== null) {
        const beforeText =
          before === null
            ? ''
            : pick(
                [
                  ` (the 7 days before: ${ms(before)})`,
                  `（之前 7 天：${ms(before)}）`,
                  `（之前 7 天：${ms(before)}）`,
                ],
                lang,
              );
        bullets.push(`${pick(SEVEN_DAYS, lang)}${colon(lang)}${ms(week)}${beforeText}`);
      }
      return { bullets, guidance: week !== null && before !== null ? hrvChange(week - before, lang) : null };
    }
    case 'readiness': {
      const bullets: string[] = [];
      const readiness = score('readiness', READINESS);
      if (readiness) bullets.push(readiness);
      if (a.kind === 'days') {
        // Readiness follows the nights: their HRV during sleep, as the readiness page weighs it.
        bullets.push(
          spanLine(
            input,
            asked,
            a.from,
            a.to,
            nightHrv,
            ms,
            a.recent
              ? ['Night HRV, average of the last 7 days', '近 7 晚平均夜间 HRV', '近 7 晚平均夜間 HRV']
              : null,
          ),
        );
        return { bullets, guidance: null };
      }
      if (a.kind !== 'day') return { bullets, guidance: null };
      const last = onDay(input, a.day, nightHrv);
      const usualHrv = usual(input, nightHrv, a.day);
      const against =
        usualHrv === null || last === null
          ? ''
          : pick(
              [
                ` (your usual: ${ms(usualHrv)})`,
                `（你的平时水平：${ms(usualHrv)}）`,
                `（你的平時水平：${ms(usualHrv)}）`,
              ],
              lang,
            );
      const names: DayNames = {
        today: ["Last night's HRV", '昨晚 HRV', '昨晚 HRV'],
        yesterday: ['Night HRV, yesterday', '昨天夜间 HRV', '昨天夜間 HRV'],
        other: (d) => [`Night HRV, ${d}`, `${d}夜间 HRV`, `${d}夜間 HRV`],
      };
      bullets.push(`${dayLine(input, asked, a.day, names, nightHrv, ms)}${against}`);
      // Whether to train is advice for today; another day's question keeps to its figures.
      return {
        bullets,
        guidance: forToday && a.name !== 'lastNight' ? trainingAdvice(input.scores.readiness, lang) : null,
      };
    }
    case 'heart': {
      const guidance = restingGuidance(usual(input, restingHeart), lang);
      if (a.kind === 'days')
        return {
          bullets: [
            spanLine(
              input,
              asked,
              a.from,
              a.to,
              restingHeart,
              bpm,
              a.recent
                ? [
                    'Resting heart rate, average of the last 7 nights',
                    '近 7 晚平均静息心率',
                    '近 7 晚平均靜息心率',
                  ]
                : null,
              (dates) => [
                `Resting heart rate, average of ${dates}`,
                `${dates}平均静息心率`,
                `${dates}平均靜息心率`,
              ],
            ),
          ],
          guidance,
        };
      if (a.kind !== 'day') return { bullets: [], guidance };
      const bullets = [
        dayLine(
          input,
          asked,
          a.day,
          {
            today: ['Resting heart rate last night', '昨晚静息心率', '昨晚靜息心率'],
            yesterday: ["Yesterday's resting heart rate", '昨天静息心率', '昨天靜息心率'],
            other: (d) => [`Resting heart rate, ${d}`, `${d}静息心率`, `${d}靜息心率`],
          },
          restingHeart,
          bpm,
        ),
      ];
      if (a.name !== 'lastNight') {
        const dayAverage = onDay(input, a.day, (d) => metric(d, 'heart_rate', 'average'));
        if (dayAverage !== null || a.day !== asked.today)
          bullets.push(
            dayLine(
              input,
              asked,
              a.day,
              {
                today: ['Day average today', '今天日均心率', '今天日均心率'],
                yesterday: ['Day average yesterday', '昨天日均心率', '昨天日均心率'],
                other: (d) => [`Day average, ${d}`, `${d}日均心率`, `${d}日均心率`],
              },
              (d) => metric(d, 'heart_rate', 'average'),
              bpm,
            ),
          );
      }
      // Two figures of a past day leave no room for the general line, so the usual one is kept for today.
      return { bullets, guidance: a.day === asked.today ? guidance : null };
    }
    case 'cycle':
      return cycleFigures(input.cycle ?? null, lang);
    case 'activity': {
      const bullets = dayOrDays(
        input,
        asked,
        PLAIN_DAY,
        (d) => metric(d, 'steps', 'value'),
        (n) => pick([`${grouped(n)} steps`, `${grouped(n)} 步`, `${grouped(n)} 步`], lang),
      );
      return { bullets: withScore(bullets, score('activity', ACTIVITY_SCORE)), guidance: null };
    }
    case 'oxygen':
      return {
        bullets: dayOrDays(
          input,
          asked,
          PLAIN_DAY,
          (d) => metric(d, 'spo2', 'average'),
          (n) => `${num(n)}%`,
        ),
        guidance: null,
      };
    case 'temperature':
      return {
        bullets: dayOrDays(
          input,
          asked,
          PLAIN_DAY,
          (d) => metric(d, 'temperature', 'average'),
          (n) => `${num(n, 1)}°C`,
        ),
        guidance: null,
      };
    case 'stress':
      return {
        bullets: dayOrDays(
          input,
          asked,
          {
            today: ['Stressed today', '今天压力时长', '今天壓力時長'],
            yesterday: ['Stressed yesterday', '昨天压力时长', '昨天壓力時長'],
            other: (d) => [`Stressed on ${d}`, `${d}压力时长`, `${d}壓力時長`],
          },
          (d) => d.daytime?.stress_minutes ?? null,
          (n) => duration(n, lang),
        ),
        guidance: null,
      };
    default: {
      const line = score('sleep', SLEEP_SCORE) ?? score('readiness', READINESS);
      return { bullets: line ? [line] : [], guidance: null };
    }
  }
}

/** How the last seven days' HRV stands against the seven before. */
function hrvChange(change: number, lang: AdvisorLanguage): string {
  const n = num(Math.abs(change));
  if (Math.abs(change) < 3)
    return pick(
      [
        'Your HRV over the last 7 days is about the same as the week before.',
        '你近 7 天的 HRV 与前 7 天大致相同。',
        '你近 7 天的 HRV 與前 7 天大致相同。',
      ],
      lang,
    );
  return change < 0
    ? pick(
        [
          `Your HRV over the last 7 days is **${n} ms lower** than the 7 days before. Hard training, alcohol, late meals, stress or a cold can all lower it; it usually comes back with rest and sleep.`,
          `你近 7 天的 HRV 比前 7 天**低 ${n} 毫秒**。高强度训练、饮酒、晚餐太晚、压力或感冒都可能让它降低，休息和睡好后通常会回升。`,
          `你近 7 天的 HRV 比前 7 天**低 ${n} 毫秒**。高強度訓練、飲酒、晚餐太晚、壓力或感冒都可能讓它降低，休息和睡好後通常會回升。`,
        ],
        lang,
      )
    : pick(
        [
          `Your HRV over the last 7 days is **${n} ms higher** than the 7 days before, which often means you are well rested.`,
          `你近 7 天的 HRV 比前 7 天**高 ${n} 毫秒**，通常说明休息得好。`,
          `你近 7 天的 HRV 比前 7 天**高 ${n} 毫秒**，通常說明休息得好。`,
        ],
        lang,
      );
}

/** Whether to train hard today, by the readiness bands the activity goal uses (85 and 70). */
function trainingAdvice(readiness: number | undefined, lang: AdvisorLanguage): string {
  if (readiness === undefined)
    return pick(
      [
        'Without a readiness score today, keep it moderate and let how you feel decide.',
        '今天还没有准备度评分，建议中等强度，并根据自身感受调整。',
        '今天還沒有準備度評分，建議中等強度，並根據自身感受調整。',
      ],
      lang,
    );
  if (readiness >= 85)
    return pick(
      [
        'Your body looks ready: a **hard workout** is fine today.',
        '身体状态不错：今天可以进行**高强度训练**。',
        '身體狀態不錯：今天可以進行**高強度訓練**。',
      ],
      lang,
    );
  if (readiness >= 70)
    return pick(
      [
        'A **moderate** session suits today; keep the hard one for a day with higher readiness.',
        '今天适合**中等强度**运动，高强度训练留到准备度更高的日子。',
        '今天適合**中等強度**運動，高強度訓練留到準備度更高的日子。',
      ],
      lang,
    );
  return pick(
    [
      'Take it easy today: **rest or light movement** helps you recover.',
      '今天放轻松：**休息或轻度活动**有助于恢复。',
      '今天放輕鬆：**休息或輕度活動**有助於恢復。',
    ],
    lang,
  );
}

/** The resting range quoted: the user's own usual rate when their nights give one, else the general one. */
function restingGuidance(usualRate: number | null, lang: AdvisorLanguage): string {
  if (usualRate === null) return pick(GUIDANCE.heart[0], lang);
  const n = num(usualRate);
  return pick(
    [
      `Your usual resting rate is about **${n} bpm** (the lowest of each night, last 14 nights). Several nights 5 bpm or more above it can mean strain, illness or short sleep.`,
      `你平时的静息心率约为 **${n} 次/分**（近 14 晚每晚的最低心率）。连续几晚比它高 5 次/分以上，可能与劳累、生病或睡眠不足有关。`,
      `你平時的靜息心率約為 **${n} 次/分**（近 14 晚每晚的最低心率）。連續幾晚比它高 5 次/分以上，可能與勞累、生病或睡眠不足有關。`,
    ],
    lang,
  );
}

/** What the cycle summary knows: the next period, the cycle day and the typical length. */
function cycleFigures(
  cycle: CycleFacts | null,
  lang: AdvisorLanguage,
): { bullets: string[]; guidance: string } {
  const status = cycle?.status;
  if (cycle === null || status === 'disabled')
    return {
      bullets: [],
      guidance: pick(
        [
          'Cycle tracking is off. Turn it on in Women’s health and log your period to see when the next one is due.',
          '尚未开启周期记录。在女性健康中开启并记录经期后，就能看到下次经期的预计日期。',
          '尚未開啟週期記錄。在女性健康中開啟並記錄經期後，就能看到下次經期的預計日期。',
        ],
        lang,
      ),
    };
  const bullets: string[] = [];
  const asOf = isDay(cycle.as_of) ? cycle.as_of : null;
  const predicted = isDay(cycle.predicted_start) ? cycle.predicted_start : null;
  if (status === 'predicted' && predicted !== null && asOf !== null) {
    const days = daysBetween(asOf, predicted);
    const when = dateText(predicted, lang);
    bullets.push(
      days > 0
        ? pick(
            [
              `Next period: about **${when}** (in ${days} days)`,
              `下次经期：约 **${when}**（${days} 天后）`,
              `下次經期：約 **${when}**（${days} 天後）`,
            ],
            lang,
          )
        : days === 0
          ? pick(
              [
                `Next period: expected **today** (${when})`,
                `下次经期：预计**今天**（${when}）`,
                `下次經期：預計**今天**（${when}）`,
              ],
              lang,
            )
          : pick(
              [
                `Next period: expected about **${when}**, ${-days} days ago`,
                `下次经期：预计在 **${when}**，已过 ${-days} 天`,
                `下次經期：預計在 **${when}**，已過 ${-days} 天`,
              ],
              lang,
            ),
    );
  }
  const day = cycle.cycle_day;
  if (typeof day === 'number' && Number.isInteger(day) && day > 0)
    bullets.push(pick([`Cycle day: ${day}`, `周期第 ${day} 天`, `週期第 ${day} 天`], lang));
  const typical = cycle.typical_cycle_length;
  if (typeof typical === 'number' && Number.isInteger(typical))
    bullets.push(
      pick([`Typical cycle: ${typical} days`, `典型周期：${typical} 天`, `典型週期：${typical} 天`], lang),
    );
  const guidance =
    status === 'paused'
      ? pick(
          [
            'Record-only mode is on, so no next period is estimated.',
            '目前为仅记录模式，不会估算下次经期。',
            '目前為僅記錄模式，不會估算下次經期。',
          ],
          lang,
        )
      : status === 'predicted'
        ? pick(
            [
              'The estimate is one typical cycle after your last period start; logging each period keeps it close.',
              '预计日期为上次经期开始后再加一个典型周期；每次记录经期能让估算更准确。',
              '預計日期為上次經期開始後再加一個典型週期；每次記錄經期能讓估算更準確。',
            ],
            lang,
          )
        : pick(
            [
              'Log your period or enter your usual cycle length to get an estimate of the next one.',
              '记录经期或填写平时的周期长度后，就能估算下次经期。',
              '記錄經期或填寫平時的週期長度後，就能估算下次經期。',
            ],
            lang,
          );
  return { bullets, guidance };
}

const HEADINGS: Record<ServiceTopic, Texts> = {
  cycle: ['Your cycle', '你的周期', '你的週期'],
  hrv: ['Your HRV', '你的 HRV', '你的 HRV'],
  sleep: ['Your sleep', '你的睡眠', '你的睡眠'],
  readiness: ['Your readiness', '你的准备度', '你的準備度'],
  activity: ['Your activity', '你的活动', '你的活動'],
  heart: ['Your heart rate', '你的心率', '你的心率'],
  oxygen: ['Your blood oxygen', '你的血氧', '你的血氧'],
  temperature: ['Your temperature', '你的体温', '你的體溫'],
  stress: ['Your stress', '你的压力', '你的壓力'],
  general: ['Your health', '你的健康', '你的健康'],
};

const GUIDANCE: Record<ServiceTopic, readonly [Texts, Texts]> = {
  cycle: [
    [
      'Cycle lengths of **21–35 days** are common, and they vary a little from cycle to cycle.',
      '**21–35 天**的周期都很常见，每个周期略有不同也正常。',
      '**21–35 天**的週期都很常見，每個週期略有不同也正常。',
    ],
    [
      'Logging each period start makes the estimate of the next one closer.',
      '每次记录经期开始日，下次经期的估算就会更准确。',
      '每次記錄經期開始日，下次經期的估算就會更準確。',
    ],
  ],
  hrv: [
    [
      'HRV is personal: compare it with your own nights, not with other people.',
      'HRV 因人而异：请和自己以往的夜晚比较，而不是和别人比。',
      'HRV 因人而異：請和自己以往的夜晚比較，而不是和別人比。',
    ],
    [
      'It dips after hard training, alcohol, late meals or stress.',
      '高强度训练、饮酒、晚餐太晚或压力之后，它往往会下降。',
      '高強度訓練、飲酒、晚餐太晚或壓力之後，它往往會下降。',
    ],
  ],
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
      '成年人静息心率一般为 **60–100 次/分**。',
      '成年人靜息心率一般為 **60–100 次/分**。',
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
  const direct = input.style === 'direct';
  const room = direct ? 2 : 3;
  let kept: string[];
  if (input.withRing) {
    const asked = { days: daysAsked(input.message, input.date), today: input.date };
    const cannot = topic === 'cycle' ? null : cannotRead(asked, lang);
    const f = cannot === null ? figures(topic, input, asked) : { bullets: [cannot], guidance: null };
    const bullets = f.bullets.length > 0 ? f.bullets : [pick(NO_FIGURES, lang)];
    // A line drawn from the user's own figures always stays; the general one only fills room.
    kept =
      f.guidance !== null
        ? [...bullets.slice(0, room - 1), f.guidance]
        : [...bullets, pick(first, lang)].slice(0, room);
  } else {
    kept = [pick(RING_OFF, lang), pick(first, lang), pick(second, lang)].slice(0, room);
  }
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
