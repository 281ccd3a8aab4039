/**
 * The figures of an answer by its topic, each topic in a file of its own:
 * read for the days the question names, with the score it asks about.
 */
import { addDays } from '../../src/core/day-key';
import type { DayRecordWire } from '../../src/health-records/day-record-wire';
import { asksScore, type ServiceTopic } from './answer-topics';
import { cycleFigures } from './cycle-figures';
import { activityFigures, oxygenFigures, stressFigures, temperatureFigures } from './daytime-figures';
import { type AnswerInput, type Asked, type Figures, READABLE_DAYS } from './figure-lines';
import { heartFigures, hrvFigures } from './heart-figures';
import { readinessFigures } from './readiness-figures';
import { activityNote, dayScore, type ScoreKey, scoreLines } from './score-figures';
import { sleepFigures } from './sleep-figures';

/**
 * The input as the answers read it: only the days read (the date and the 7
 * before it), with a record for every one of them the app sent scores of, so
 * a day's score is read like its figures.
 */
function readable(given: AnswerInput): AnswerInput {
  const first = addDays(given.date, 1 - READABLE_DAYS);
  const input = { ...given, days: given.days.filter((d) => d.date >= first && d.date <= given.date) };
  const scored = Object.keys(input.dayScores ?? {}).filter(
    (day) => day >= first && day <= input.date && !input.days.some((d) => d.date === day),
  );
  if (!input.days.some((d) => d.date === input.date) && Object.keys(input.scores).length > 0)
    scored.push(input.date);
  if (scored.length === 0) return input;
  const stubs = scored.map((date) => ({ date }) as DayRecordWire);
  return { ...input, days: [...input.days, ...stubs].sort((a, b) => (a.date < b.date ? -1 : 1)) };
}

const SCORES: readonly ScoreKey[] = ['sleep', 'readiness', 'activity'];

/** The figure bullets of a topic, most telling first, and the guidance line that follows them. */
export function figures(topic: ServiceTopic, given: AnswerInput, asked: Asked): Figures {
  const input = readable(given);
  const score = asksScore(input.message);
  switch (topic) {
    case 'sleep':
      return sleepFigures(input, asked, score);
    case 'hrv':
      return hrvFigures(input, asked);
    case 'readiness':
      return readinessFigures(input, asked);
    case 'heart':
      return heartFigures(input, asked);
    case 'cycle':
      return cycleFigures(input.cycle ?? null, input.language);
    case 'activity':
      return activityFigures(input, asked, score);
    case 'oxygen':
      return oxygenFigures(input, asked);
    case 'temperature':
      return temperatureFigures(input, asked);
    case 'stress':
      return stressFigures(input, asked);
    default: {
      // "What were my scores yesterday?": each score of the day asked.
      if (score) {
        const activity = scoreLines(input, asked, 'activity');
        return {
          bullets: SCORES.flatMap((key) => (key === 'activity' ? activity : scoreLines(input, asked, key))),
          guidance: null,
          note: activityNote(input, asked, activity[0]),
        };
      }
      const line = dayScore(input, asked, 'sleep') ?? dayScore(input, asked, 'readiness');
      return { bullets: line ? [line] : [], guidance: null };
    }
  }
}
