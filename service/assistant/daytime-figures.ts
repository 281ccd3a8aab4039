/**
 * The day's own measures: steps (with the day's activity score), blood
 * oxygen, finger temperature and the time spent stressed, each one day's
 * figure or the average of the days asked.
 */
import { duration, grouped, num, pick } from './answer-texts';
import { type AnswerInput, type Asked, dayOrDays, type Figures, metric, PLAIN_DAY } from './figure-lines';
import { activityNote, dayScore, scoreLines } from './score-figures';

/**
 * `score` tells whether the score leads. If so, its lines come before the steps; otherwise the
 * steps come first and the day's score, if there is one, follows as an extra bullet.
 */
export function activityFigures(input: AnswerInput, asked: Asked, score: boolean): Figures {
  const lang = input.language;
  const bullets = dayOrDays(
    input,
    asked,
    PLAIN_DAY,
    (d) => metric(d, 'steps', 'value'),
    (n) => pick([`${grouped(n)} steps`, `${grouped(n)} 步`, `${grouped(n)} 步`], lang),
  );
  if (score) {
    // The note is tied to the first score line, as a note is said just when the bullet it explains
    // is kept.
    const lines = scoreLines(input, asked, 'activity');
    return { bullets: [...lines, ...bullets], guidance: null, note: activityNote(input, asked, lines[0]) };
  }
  const line = dayScore(input, asked, 'activity');
  return {
    bullets: line ? [...bullets, line] : bullets,
    guidance: null,
    note: activityNote(input, asked, line ?? undefined),
  };
}

/**
 * The day's average is read, or its plain value when the record has no average. A question about
 * today also gets the average of the days read, if any has a reading.
 */
export const oxygenFigures = (input: AnswerInput, asked: Asked): Figures => ({
  bullets: dayOrDays(
    input,
    asked,
    PLAIN_DAY,
    (d) => metric(d, 'spo2', 'average'),
    (n) => `${num(n)}%`,
  ),
  guidance: null,
});

export const temperatureFigures = (input: AnswerInput, asked: Asked): Figures => ({
  bullets: dayOrDays(
    input,
    asked,
    PLAIN_DAY,
    (d) => metric(d, 'temperature', 'average'),
    (n) => `${num(n, 1)}°C`,
  ),
  guidance: null,
});

/**
 * Stress minutes sit under `daytime`, not among the metrics. Zero minutes is a real figure and is
 * shown; a missing value becomes "no reading".
 */
export const stressFigures = (input: AnswerInput, asked: Asked): Figures => ({
  bullets: dayOrDays(
    input,
    asked,
    {
      today: ['Stressed today', '今天压力时长', '今天壓力時長'],
      yesterday: ['Stressed yesterday', '昨天压力时长', '昨天壓力時長'],
      other: (d) => [`Stressed on ${d}`, `${d}压力时长`, `${d}壓力時長`],
    },
    (d) => d.daytime?.stress_minutes ?? null,
    (n) => duration(n, input.language),
  ),
  guidance: null,
});
