/**
 * Sleep: a night belongs to the day it ends on, as the Sleep page names it,
 * so the day asked is read from its own record (today's is last night) and
 * named by that day; with the day's sleep score when the app has one for it.
 * A question about the evening of a day ("前天晚上", "Sunday night") asks for
 * the night that began then, which the next day holds and is named by.
 */
import { addDays } from '../../src/core/day-key';
import { duration } from './answer-texts';
import {
  type AnswerInput,
  type Asked,
  type DayNames,
  dayOrDays,
  type Figures,
  sleepMinutes,
} from './figure-lines';
import { dayScore, scoreLines } from './score-figures';

const SLEEP: DayNames = {
  today: ['Last night asleep', '昨晚睡眠', '昨晚睡眠'],
  yesterday: ['Asleep, yesterday', '昨天睡眠', '昨天睡眠'],
  other: (d) => [`Asleep on ${d}`, `${d}睡眠`, `${d}睡眠`],
};

/** Words that name the evening of the day asked. */
const EVENING = /晚上|夜里|夜裡|夜间|夜間|(?<![a-z])(night|evening)(?![a-z])/i;

export function sleepFigures(input: AnswerInput, given: Asked, score: boolean): Figures {
  const lang = input.language;
  const a = given.days;
  const asked: Asked =
    a.kind === 'day' && a.name !== 'lastNight' && a.day < given.today && EVENING.test(input.message)
      ? { ...given, days: { kind: 'day', day: addDays(a.day, 1), name: 'date' } }
      : given;
  const bullets = dayOrDays(input, asked, SLEEP, sleepMinutes, (n) => duration(n, lang));
  if (score) return { bullets: [...scoreLines(input, asked, 'sleep'), ...bullets], guidance: null };
  const line = dayScore(input, asked, 'sleep');
  return { bullets: line ? [...bullets, line] : bullets, guidance: null };
}
