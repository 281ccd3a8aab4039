/**
 * The day or days a question names, read against the phone's today: today,
 * last night, yesterday, the day before, "N days ago", "a fortnight ago", a
 * weekday (alone or "last Friday": the latest one before today; "the Friday
 * before last" or "two Fridays ago": the one a week before that; "this
 * Monday": that day of this week; "last week's Friday"), a weekday of
 * a named week ("上周五", "上上周五", "这周一"), a date (without a year, the
 * latest such date not after today), the recent days, this, last or the week
 * before last and this or last calendar month, in English and in both Chinese
 * scripts. A week runs Sunday to Saturday, as the weekly reports count it (a Chinese weekday
 * of a named week counts from Monday, as its name does). A
 * day still ahead, or a date that does not exist, is told apart so the answer
 * can say it cannot read it.
 */
import {
  addDays,
  type DayKey,
  daysBetween,
  daysInMonth,
  formatDayKey,
  parseDayKey,
} from '../../src/core/day-key';

export type AskedDays =
  /** One day; `name` says how the answer may call it. */
  | { kind: 'day'; day: DayKey; name: 'today' | 'lastNight' | 'yesterday' | 'date' }
  /** Days from `from` to `to`, both included; `recent` is the seven days that end today. */
  | { kind: 'days'; from: DayKey; to: DayKey; recent: boolean }
  /** A day after today. */
  | { kind: 'ahead'; day: DayKey }
  /** A month and day that no calendar has, as asked. */
  | { kind: 'noSuchDate'; month: number; day: number; year: number | null };

/** Traditional characters of the day words, folded so one list serves both scripts. */
const FOLD: Readonly<Record<string, string>> = {
  週: '周',
  禮: '礼',
  個: '个',
  號: '号',
  這: '这',
  兩: '两',
  過: '过',
  幾: '几',
  後: '后',
  裡: '里',
};

const fold = (text: string) =>
  text
    .toLowerCase()
    .replaceAll('\u2019', "'")
    .replace(/[週禮個號這兩過幾後裡]/g, (c) => FOLD[c] ?? c);

const CN_DIGITS: Readonly<Record<string, number>> = {
  零: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

/** A count written in digits or in Chinese numerals up to 99 ("三", "十二", "二十"); null otherwise. */
function count(text: string): number | null {
  if (/^\d+$/.test(text)) return Number(text);
  const m = /^([一二两三四五六七八九])?(十)?([一二三四五六七八九])?$/.exec(text);
  if (!m || text === '') return null;
  if (!m[2]) return m[3] === undefined && m[1] !== undefined ? CN_DIGITS[m[1]] : null;
  return (m[1] ? CN_DIGITS[m[1]] : 1) * 10 + (m[3] ? CN_DIGITS[m[3]] : 0);
}

const EN_COUNTS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
const enCount = (word: string): number | null =>
  /^\d+$/.test(word)
    ? Number(word)
    : word === 'a' || word === 'an'
      ? 1
      : EN_COUNTS.indexOf(word) >= 0
        ? EN_COUNTS.indexOf(word)
        : null;

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
/** A month by its name or its first three letters ("sept" too); 1..12, or 0. */
const monthOf = (word: string): number => {
  const i = MONTHS.findIndex((m) => m === word || (word.length >= 3 && m.startsWith(word)));
  return i + 1;
};
const MONTH_WORD =
  '(jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)\\.?';

/** Monday = 1 … Sunday = 7. */
const EN_WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
const CN_WEEKDAYS: Readonly<Record<string, number>> = {
  一: 1,
  二: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  日: 7,
  天: 7,
};

/** The weekday of a day key, Monday = 1 … Sunday = 7. */
export function weekdayOf(day: DayKey): number {
  const f = parseDayKey(day);
  if (!f) return 1;
  const d = new Date(Date.UTC(2000, f.month - 1, f.day));
  d.setUTCFullYear(f.year);
  return d.getUTCDay() === 0 ? 7 : d.getUTCDay();
}

/** The Sunday that begins the week of a day: a week runs Sunday to Saturday, as the weekly reports count it. */
export const weekStart = (day: DayKey): DayKey => addDays(day, -(weekdayOf(day) % 7));

/** One day counted back from today, or ahead of it. */
function daysBack(today: DayKey, n: number): AskedDays {
  if (n < 0) return { kind: 'ahead', day: addDays(today, -n) };
  const day = addDays(today, -n);
  return { kind: 'day', day, name: n === 0 ? 'today' : n === 1 ? 'yesterday' : 'date' };
}

/** A named date: with a year as given, without one the latest such date not after today. */
function dated(today: DayKey, month: number, day: number, year: number | null): AskedDays {
  const now = parseDayKey(today);
  if (!now || month < 1 || month > 12) return { kind: 'noSuchDate', month, day, year };
  // A year of two digits is this century's.
  const full = year !== null && year < 100 ? 2000 + year : year;
  const fits = (y: number) => day >= 1 && day <= daysInMonth(y, month);
  if (full !== null) {
    if (!fits(full)) return { kind: 'noSuchDate', month, day, year: full };
    const key = formatDayKey({ year: full, month, day });
    return key > today ? { kind: 'ahead', day: key } : daysBack(today, daysBetween(key, today));
  }
  // 29 February looks back to the latest leap year.
  for (let y = now.year; y > now.year - 8; y--) {
    if (!fits(y)) continue;
    const key = formatDayKey({ year: y, month, day });
    if (key <= today) return daysBack(today, daysBetween(key, today));
  }
  return { kind: 'noSuchDate', month, day, year: null };
}

/** The latest given weekday before today (a week back when today is that weekday), and `weeksBack` weeks before it. */
const lastWeekday = (today: DayKey, weekday: number, weeksBack = 0): AskedDays =>
  daysBack(today, ((weekdayOf(today) - weekday + 6) % 7) + 1 + 7 * weeksBack);

/**
 * A weekday of this week (ahead when it is still to come) or of a week before it. Chinese names
 * its weekdays by their place from Monday (周一 … 周日), so "上周五" on a Sunday is the Friday of
 * the Monday-to-Sunday week before, never the Friday two days back.
 */
function weekdayOfWeek(today: DayKey, weekday: number, weeksBack: number, mondayFirst = false): AskedDays {
  const day = mondayFirst
    ? addDays(today, weekday - weekdayOf(today) - 7 * weeksBack)
    : addDays(weekStart(today), (weekday % 7) - 7 * weeksBack);
  return daysBack(today, daysBetween(day, today));
}

/** The week `back` weeks before this one, Sunday to Saturday (this one up to today). */
function week(today: DayKey, back: number): AskedDays {
  const start = addDays(weekStart(today), -7 * back);
  return span(today, start, addDays(start, 6));
}

function span(today: DayKey, from: DayKey, to: DayKey, recent = false): AskedDays {
  return { kind: 'days', from, to: to > today ? today : to, recent };
}

function month(today: DayKey, back: number): AskedDays {
  const f = parseDayKey(today);
  if (!f) return span(today, today, today);
  const index = f.year * 12 + (f.month - 1) - back;
  const year = Math.floor(index / 12);
  const m = (index % 12) + 1;
  return span(
    today,
    formatDayKey({ year, month: m, day: 1 }),
    formatDayKey({ year, month: m, day: daysInMonth(year, m) }),
  );
}

const has = (text: string, pattern: RegExp) => pattern.test(text);

/**
 * The days a question names, tried from the most particular phrase to the
 * least: a date before a weekday, "the day before yesterday" before
 * "yesterday", "last night" before "last week". A question that names none
 * is about today.
 */
export function daysAsked(message: string, today: DayKey): AskedDays {
  const t = fold(message);

  // Dates: "2026-12-20", "2025年12月24日", "12月24号", "December 20(th)(, 2025)", "20(th) (of) December".
  let m = /(?<!\d)(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/.exec(t);
  if (m) return dated(today, Number(m[2]), Number(m[3]), Number(m[1]));
  m =
    /(?:(\d{4}|\d{2})\s*年\s*)?(\d{1,2}|[一二三四五六七八九十]{1,3})\s*月\s*(\d{1,2}|[一二三四五六七八九十]{1,3})\s*[日号]/.exec(
      t,
    );
  if (m) {
    const mm = count(m[2]);
    const dd = count(m[3]);
    if (mm !== null && dd !== null) return dated(today, mm, dd, m[1] ? Number(m[1]) : null);
  }
  m = new RegExp(`(?<![a-z])${MONTH_WORD}\\s+(\\d{1,2})(?:st|nd|rd|th)?(?!\\d)(?:,?\\s+(\\d{4}))?`).exec(t);
  if (m) return dated(today, monthOf(m[1]), Number(m[2]), m[3] ? Number(m[3]) : null);
  m = new RegExp(
    `(?<!\\d)(\\d{1,2})(?:st|nd|rd|th)?\\s+(?:of\\s+)?${MONTH_WORD}(?![a-z])(?:,?\\s+(\\d{4}))?`,
  ).exec(t);
  if (m) return dated(today, monthOf(m[2]), Number(m[1]), m[3] ? Number(m[3]) : null);

  // Days ahead.
  if (
    has(t, /(?<![a-z])(tomorrow|next (week|month))(?![a-z])/) ||
    /明天|明日|后天|下周|下个月|下星期|下个星期/.test(t)
  ) {
    const ahead = /后天|day after tomorrow/.test(t)
      ? 2
      : /下周|下星期|下个星期|next week/.test(t)
        ? 7
        : /下个月|next month/.test(t)
          ? 28
          : 1;
    return { kind: 'ahead', day: addDays(today, ahead) };
  }

  // Counted back: "3 days ago", "three days ago", "a week ago", "3天前", "三天前", "大前天", "前天".
  m =
    /(?<![a-z0-9])(\d+|a|an|one|two|three|four|five|six|seven|eight|nine|ten)\s+(days?|weeks?)\s+ago(?![a-z])/.exec(
      t,
    );
  if (m) {
    const n = enCount(m[1]);
    if (n !== null) return daysBack(today, m[2].startsWith('week') ? 7 * n : n);
  }
  m = /(\d+|[一二两三四五六七八九十]{1,3})\s*(天|日|周|个星期|星期)(?:之)?前/.exec(t);
  if (m) {
    const n = count(m[1]);
    if (n !== null) return daysBack(today, m[2] === '天' || m[2] === '日' ? n : 7 * n);
  }
  if (has(t, /(?<![a-z])a\s+fortnight\s+ago(?![a-z])/)) return daysBack(today, 14);
  if (t.includes('大前天')) return daysBack(today, 3);
  if (/前天|前日/.test(t) || has(t, /day before yesterday/)) return daysBack(today, 2);

  // "Last N days", "past N days", "近7天", "最近 7 天", "过去三天".
  m =
    /(?<![a-z])(?:last|past|previous)\s+(\d+|two|three|four|five|six|seven|eight|nine|ten)\s+days(?![a-z])/.exec(
      t,
    );
  const cn = /(?:近|最近|过去|前)\s*(\d+|[一二两三四五六七八九十]{1,3})\s*天/.exec(t);
  const n = m ? enCount(m[1]) : cn ? count(cn[1]) : null;
  if (n !== null && n >= 1) return span(today, addDays(today, 1 - n), today, n === 7);

  // Weekdays of a named week: "上周一", "上上周五", "这周三", "本周五" (not "这周一共", "上周日均").
  m = /(上上|上|这|本)\s*(?:个)?(?:周|星期|礼拜)\s*([一二三四五六日天])(?![共均直])/.exec(t);
  if (m) return weekdayOfWeek(today, CN_WEEKDAYS[m[2]], m[1] === '上上' ? 2 : m[1] === '上' ? 1 : 0, true);

  // English weekdays with their week: "the Friday before last", "last Friday", "this Monday",
  // "Friday of last week", "next Monday".
  const weekday = `(${EN_WEEKDAYS.join('|')})`;
  const dayNumber = (name: string) => EN_WEEKDAYS.indexOf(name) + 1;
  m = new RegExp(`(?<![a-z])${weekday}\\s+before\\s+(?:the\\s+)?last(?![a-z])`).exec(t);
  if (m) return lastWeekday(today, dayNumber(m[1]), 1);
  // "Two Tuesdays ago": the latest Tuesday before today is one ago.
  m = new RegExp(
    `(?<![a-z0-9])(\\d+|a|an|one|two|three|four|five|six|seven|eight|nine|ten)\\s+${weekday}s?\\s+ago(?![a-z])`,
  ).exec(t);
  if (m) {
    const n = enCount(m[1]);
    if (n !== null && n >= 1) return lastWeekday(today, dayNumber(m[2]), n - 1);
  }
  m = new RegExp(`(?<![a-z])next\\s+${weekday}`).exec(t);
  if (m) return { kind: 'ahead', day: addDays(today, ((dayNumber(m[1]) - weekdayOf(today) + 6) % 7) + 1) };
  m = new RegExp(`(?<![a-z])${weekday}\\s+(?:of\\s+)?(this|last|previous)\\s+week(?![a-z])`).exec(t);
  if (m) return weekdayOfWeek(today, dayNumber(m[1]), m[2] === 'this' ? 0 : 1);
  m = new RegExp(`(?<![a-z])(this|last|previous)\\s+week(?:'s)?\\s+(?:on\\s+)?${weekday}`).exec(t);
  if (m) return weekdayOfWeek(today, dayNumber(m[2]), m[1] === 'this' ? 0 : 1);
  m = new RegExp(`(?<![a-z])this\\s+(?:past\\s+)?${weekday}`).exec(t);
  if (m)
    return t.includes('past')
      ? lastWeekday(today, dayNumber(m[1]))
      : weekdayOfWeek(today, dayNumber(m[1]), 0);

  if (has(t, /(?<![a-z])(last night|overnight)(?![a-z])/) || /昨晚|昨夜|昨天晚上|昨天夜里/.test(t))
    return { kind: 'day', day: today, name: 'lastNight' };
  if (has(t, /(?<![a-z])yesterday/) || /昨天|昨日/.test(t)) return daysBack(today, 1);

  // Weeks and months: calendar ones, the week running Sunday to Saturday.
  if (
    has(t, /(?<![a-z])week before last(?![a-z])/) ||
    /上上周|上上个星期|上上星期|上上个礼拜|上上礼拜/.test(t)
  )
    return week(today, 2);
  if (
    has(t, /(?<![a-z])(last|previous) week(?![a-z])|week before(?![a-z])/) ||
    /上周|上个星期|上星期|上一周|上个礼拜|上礼拜/.test(t)
  )
    return week(today, 1);
  if (has(t, /(?<![a-z])(last|previous) month(?![a-z])/) || /上个月|上月/.test(t)) return month(today, 1);
  if (has(t, /(?<![a-z])this month(?![a-z])/) || /本月|这个月|这月/.test(t)) return month(today, 0);
  if (has(t, /(?<![a-z])this week(?![a-z])/) || /这周|这一周|本周|这个星期|这星期|这礼拜|这个礼拜/.test(t))
    return week(today, 0);

  // A weekday alone: the latest one before today.
  for (let i = 0; i < 7; i++)
    if (has(t, new RegExp(`(?<![a-z])${EN_WEEKDAYS[i]}`))) return lastWeekday(today, i + 1);
  m = /(?:周|星期|礼拜)\s*([一二三四五六日天])(?![共均直])/.exec(t);
  if (m) return lastWeekday(today, CN_WEEKDAYS[m[1]]);

  if (
    has(t, /(?<![a-z])(past week|last 7 days|last seven days|lately|recently|these days)(?![a-z])/) ||
    /最近|近一周|这几天|这些天/.test(t)
  )
    return span(today, addDays(today, -6), today, true);
  return { kind: 'day', day: today, name: 'today' };
}
