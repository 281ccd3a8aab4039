/**
 * What every topic's figures are read and written with: the answer's input,
 * the day records of the days read (the request's date and the 7 before it,
 * as the consent says), one day's figure or that it has none, the average of
 * a span of days, and what is said of days that cannot be read.
 */
import { ADVISOR_READ_DAYS } from '../../src/core/api/endpoints/assistant';
import { addDays, type DayKey, daysBetween } from '../../src/core/day-key';
import type { DayRecordWire, NightFactorWire } from '../../src/health-records/day-record-wire';
import {
  type AdvisorLanguage,
  colon,
  dateText,
  dayText,
  MONTH_NAMES,
  pick,
  spanText,
  type Texts,
  WEEKDAY_NAMES,
} from './answer-texts';
import { type AskedDays, weekdayOf } from './asked-days';

/** What the account's cycle summary says, as the cycle routes answer it. */
export type CycleFacts = Readonly<Record<string, unknown>>;

/** A day's scores as the app shows them: "sleep", "readiness", "activity", 0..100. */
export type Scores = Readonly<Record<string, number>>;

export interface AnswerInput {
  message: string;
  language: AdvisorLanguage;
  style: 'natural' | 'direct';
  circumstances: readonly string[];
  /** Whether the request named a ring (the user shares their health data); without one the answer is general. */
  withRing: boolean;
  /** The ring's day records of the days read (the date and the 7 days before it), oldest first. */
  days: readonly DayRecordWire[];
  date: string;
  /** The date's scores. */
  scores: Scores;
  /** The scores of the days read, by day, as the app shows them on each day's pages. */
  dayScores?: Readonly<Record<DayKey, Scores>>;
  /** The days read whose ring data the asking phone did not sync itself: its Activity Score of them can differ from the syncing phone's. */
  syncedElsewhere?: readonly DayKey[];
  /** The account's cycle summary, or null when the service keeps no cycle data for it. */
  cycle?: CycleFacts | null;
}

/** The figure bullets of a topic, most telling first, and the guidance line that follows them. */
export interface Figures {
  bullets: string[];
  guidance: string | null;
  /** A note said after the figures, once, when the bullet it explains is among those kept. */
  note?: FigureNote;
}

export interface FigureNote {
  /** The bullet the note explains. */
  follows: string;
  text: string;
}

/** How many days the answers read: the request's date and the 7 days before it, the 8 the consent names. */
export const READABLE_DAYS = ADVISOR_READ_DAYS;

export const average = (values: readonly number[]): number | null =>
  values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;

export type Read = (d: DayRecordWire) => number | null;

/** A day's sleep as its Sleep page shows it: the day's total (its naps with it), else the main sleep's. */
export const sleepMinutes: Read = (d) =>
  d.total_sleep_minutes ?? d.sleep?.recorded_sleep_minutes ?? d.night?.asleep_minutes ?? null;

export function metric(d: DayRecordWire, name: string, field: 'value' | 'average'): number | null {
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

export const nightHrv: Read = (d) => nightFactor(d, 'hrv', 'value');
export const restingHeart: Read = (d) => nightFactor(d, 'heart_rate', 'min');
/** The day's HRV as Today, the HRV pages and the trend cards read it: the average of its readings. */
export const dayHrv: Read = (d) => metric(d, 'hrv', 'average');

/** The records of the days from `from` to `to`, both included. */
export const between = (input: AnswerInput, from: DayKey, to: DayKey): DayRecordWire[] =>
  input.days.filter((d) => d.date >= from && d.date <= to);

/** The days of the input from `from` to `to` days before the date, both included. */
export const daysBack = (input: AnswerInput, from: number, to: number): DayRecordWire[] =>
  between(input, addDays(input.date, -to), addDays(input.date, -from));

export const readings = (days: readonly DayRecordWire[], read: Read): number[] =>
  days.map(read).filter((v): v is number => v !== null);

export const averageOf = (days: readonly DayRecordWire[], read: Read): number | null =>
  average(readings(days, read));

/** How many nights before a day its usual figure is drawn from: the rest of the days read. */
export const USUAL_NIGHTS = READABLE_DAYS - 1;

/** The user's usual value: the average of the nights before the day among those read, with at least three of them. */
export function usual(input: AnswerInput, read: Read, day: DayKey = input.date): number | null {
  const values = readings(between(input, addDays(day, -USUAL_NIGHTS), addDays(day, -1)), read);
  return values.length >= 3 ? average(values) : null;
}

export const onDay = (input: AnswerInput, day: DayKey, read: Read): number | null => {
  const record = input.days.find((d) => d.date === day);
  return record ? read(record) : null;
};

export const SEVEN_DAYS: Texts = ['Average of the last 7 days', '近 7 天平均', '近 7 天平均'];
const WEEK: Texts = [
  `Average of the last ${READABLE_DAYS} days`,
  `近 ${READABLE_DAYS} 天平均`,
  `近 ${READABLE_DAYS} 天平均`,
];
export const NO_READING: Texts = ['no reading', '没有读数', '沒有讀數'];
const NO_READING_YET: Texts = ['no reading yet', '暂无读数', '暫無讀數'];

/** How a figure is named for one day: today, last night, yesterday, or another day by its date. */
export interface DayNames {
  today: Texts;
  lastNight?: Texts;
  yesterday: Texts;
  /** Another day, given its date text. */
  other: (day: string) => Texts;
}

/** What the days asked are read as. */
export interface Asked {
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

/** A day's figure, or that the day has none (`none`, else "no reading"): never another day's figure in its place. */
export function dayLine(
  input: AnswerInput,
  asked: Asked,
  day: DayKey,
  names: DayNames,
  read: Read,
  show: (n: number) => string,
  none?: Texts,
): string {
  const lang = input.language;
  const name = nameOf(names, asked, day, lang);
  if (day < firstReadable(asked)) return `${name}${colon(lang)}${beforeReadable(asked, lang)}`;
  const v = onDay(input, day, read);
  const nothing = pick(none ?? (day === asked.today ? NO_READING_YET : NO_READING), lang);
  return `${name}${colon(lang)}${v === null ? nothing : show(v)}`;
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
export function spanLine(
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
 * average of the days read when the day is today), or the average of the
 * days asked.
 */
export function dayOrDays(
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
    const week = averageOf(daysBack(input, 0, READABLE_DAYS - 1), read);
    if (week !== null) out.push(`${pick(WEEK, input.language)}${colon(input.language)}${show(week)}`);
  }
  return out;
}

export const PLAIN_DAY: DayNames = {
  today: ['Today', '今天', '今天'],
  lastNight: ['Last night', '昨晚', '昨晚'],
  yesterday: ['Yesterday', '昨天', '昨天'],
  other: (d) => [d, d, d],
};

/** What the answer says when the days asked cannot be read: a day still ahead, or a date no calendar has. */
export function cannotRead(asked: Asked, lang: AdvisorLanguage): string | null {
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
