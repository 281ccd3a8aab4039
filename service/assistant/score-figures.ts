/**
 * The scores the app shows for a day (sleep, readiness, activity), as the
 * app sent them for each day read: a question about a score gets that day's
 * score, or is told the day has none, never another day's in its place.
 */
import type { DayKey } from '../../src/core/day-key';
import { num, pick, type Texts } from './answer-texts';
import {
  type AnswerInput,
  type Asked,
  type DayNames,
  dayLine,
  type FigureNote,
  type Read,
  spanLine,
} from './figure-lines';

export type ScoreKey = 'sleep' | 'readiness' | 'activity';

const LABELS: Readonly<Record<ScoreKey, Texts>> = {
  sleep: ['Sleep score', '睡眠分数', '睡眠分數'],
  readiness: ['Readiness', '准备度', '準備度'],
  activity: ['Activity score', '活动分数', '活動分數'],
};
const NO_SCORE: Texts = ['no score', '没有分数', '沒有分數'];

/** A day's score as the app shows it on that day's pages; the date's is the request's own. */
export function scoreOn(input: AnswerInput, day: DayKey, key: ScoreKey): number | null {
  const v = input.dayScores?.[day]?.[key] ?? (day === input.date ? input.scores[key] : undefined);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

const scoreRead =
  (input: AnswerInput, key: ScoreKey): Read =>
  (d) =>
    scoreOn(input, d.date, key);

function scoreNames(label: Texts): DayNames {
  return {
    today: label,
    yesterday: [`${label[0]}, yesterday`, `昨天${label[1]}`, `昨天${label[2]}`],
    other: (d) => [`${label[0]}, ${d}`, `${d}${label[1]}`, `${d}${label[2]}`],
  };
}

/** Why an Activity Score of a day another phone synced can differ: today, that day, or some of the days asked. */
const ELSEWHERE: Readonly<Record<'today' | 'day' | 'days', Texts>> = {
  today: [
    'Your ring synced today through another phone: the activities, tags and meals recorded there stay on that phone. So your Activity Score here is worked out without them, and can differ from that phone’s.',
    '今天你的戒指通过另一部手机同步：在那部手机上记录的活动、标签和饮食都保存在那部手机上。所以这里的活动分数不含这些记录，可能与那部手机上的不同。',
    '今天你的戒指透過另一支手機同步：在那支手機上記錄的活動、標籤和飲食都保存在那支手機上。所以這裡的活動分數不含這些記錄，可能與那支手機上的不同。',
  ],
  day: [
    'Your ring synced this day through another phone: the activities, tags and meals recorded there stay on that phone. So your Activity Score here is worked out without them, and can differ from that phone’s.',
    '这一天你的戒指通过另一部手机同步：在那部手机上记录的活动、标签和饮食都保存在那部手机上。所以这里的活动分数不含这些记录，可能与那部手机上的不同。',
    '這一天你的戒指透過另一支手機同步：在那支手機上記錄的活動、標籤和飲食都保存在那支手機上。所以這裡的活動分數不含這些記錄，可能與那支手機上的不同。',
  ],
  days: [
    'Your ring synced some of these days through another phone: the activities, tags and meals recorded there stay on that phone. So your Activity Score here is worked out without them, and can differ from that phone’s.',
    '其中有几天你的戒指通过另一部手机同步：在那部手机上记录的活动、标签和饮食都保存在那部手机上。所以这里的活动分数不含这些记录，可能与那部手机上的不同。',
    '其中有幾天你的戒指透過另一支手機同步：在那支手機上記錄的活動、標籤和飲食都保存在那支手機上。所以這裡的活動分數不含這些記錄，可能與那支手機上的不同。',
  ],
};

/**
 * Said after the figures when the answer gives an Activity Score (`line`) of a day asked that
 * another phone synced: this phone worked the score out without what that phone recorded.
 */
export function activityNote(
  input: AnswerInput,
  asked: Asked,
  line: string | undefined,
): FigureNote | undefined {
  const a = asked.days;
  if (line === undefined) return undefined;
  const elsewhere = (d: DayKey) =>
    (input.syncedElsewhere ?? []).includes(d) && scoreOn(input, d, 'activity') !== null;
  const which =
    a.kind === 'day'
      ? elsewhere(a.day)
        ? a.day === input.date
          ? 'today'
          : 'day'
        : null
      : a.kind === 'days' &&
          (input.syncedElsewhere ?? []).some((d) => d >= a.from && d <= a.to && elsewhere(d))
        ? 'days'
        : null;
  return which === null ? undefined : { follows: line, text: pick(ELSEWHERE[which], input.language) };
}

/** The score of the day asked (or that it has none), or its average over the days asked. */
export function scoreLines(input: AnswerInput, asked: Asked, key: ScoreKey): string[] {
  const a = asked.days;
  const label = LABELS[key];
  const show = (n: number) => num(n);
  if (a.kind === 'days')
    return [
      spanLine(
        input,
        asked,
        a.from,
        a.to,
        scoreRead(input, key),
        show,
        a.recent
          ? [`${label[0]}, average of the last 7 days`, `近 7 天平均${label[1]}`, `近 7 天平均${label[2]}`]
          : null,
        (dates) => [`${label[0]}, average of ${dates}`, `${dates}平均${label[1]}`, `${dates}平均${label[2]}`],
      ),
    ];
  if (a.kind !== 'day') return [];
  return [dayLine(input, asked, a.day, scoreNames(label), scoreRead(input, key), show, NO_SCORE)];
}

/** The score of the one day asked, when the app has one for it: the line a figure of that day is followed by. */
export function dayScore(input: AnswerInput, asked: Asked, key: ScoreKey): string | null {
  const a = asked.days;
  if (a.kind !== 'day' || scoreOn(input, a.day, key) === null) return null;
  return scoreLines(input, asked, key)[0] ?? null;
}
