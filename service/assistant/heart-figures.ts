/**
 * HRV and heart rate: the day's HRV as the app's pages read it, the last 7
 * days' average as the HRV trend card counts it; the resting heart rate (the
 * night's lowest) against the user's own nights among those read, and the
 * day's average heart rate.
 */
import { type AdvisorLanguage, num, pick, unit } from './answer-texts';
import {
  type AnswerInput,
  type Asked,
  averageOf,
  type DayNames,
  dayHrv,
  dayLine,
  dayOrDays,
  daysBack,
  type Figures,
  metric,
  onDay,
  restingHeart,
  SEVEN_DAYS,
  spanLine,
  USUAL_NIGHTS,
  usual,
} from './figure-lines';
import { GUIDANCE } from './guidance';

const HRV: DayNames = {
  today: ["Today's HRV", '今天 HRV', '今天 HRV'],
  yesterday: ["Yesterday's HRV", '昨天 HRV', '昨天 HRV'],
  other: (d) => [`HRV on ${d}`, `${d}HRV`, `${d}HRV`],
};

export function hrvFigures(input: AnswerInput, asked: Asked): Figures {
  const lang = input.language;
  const a = asked.days;
  const ms = (n: number) => `${num(n)} ${unit('ms', lang)}`;
  if (a.kind === 'days' && !a.recent)
    return { bullets: dayOrDays(input, asked, HRV, dayHrv, ms), guidance: null };
  if (a.kind === 'day' && a.day !== asked.today)
    return { bullets: [dayLine(input, asked, a.day, HRV, dayHrv, ms)], guidance: null };
  // Today, or the recent days: the last seven days, as the HRV trend card counts them.
  const bullets: string[] = [];
  if (a.kind === 'day') bullets.push(dayLine(input, asked, a.day, HRV, dayHrv, ms));
  const week = averageOf(daysBack(input, 0, 6), dayHrv);
  if (week !== null) bullets.push(`${pick(SEVEN_DAYS, lang)}${lang === 'en' ? ': ' : '：'}${ms(week)}`);
  return { bullets, guidance: null };
}

/** The resting range quoted: the user's own usual rate when their nights give one, else the general one. */
function restingGuidance(usualRate: number | null, lang: AdvisorLanguage): string {
  if (usualRate === null) return pick(GUIDANCE.heart[0], lang);
  const n = num(usualRate);
  return pick(
    [
      `Your usual resting rate is about **${n} bpm** (the lowest of each night, last ${USUAL_NIGHTS} nights). Several nights 5 bpm or more above it can mean strain, illness or short sleep.`,
      `你平时的静息心率约为 **${n} 次/分**（近 ${USUAL_NIGHTS} 晚每晚的最低心率）。连续几晚比它高 5 次/分以上，可能与劳累、生病或睡眠不足有关。`,
      `你平時的靜息心率約為 **${n} 次/分**（近 ${USUAL_NIGHTS} 晚每晚的最低心率）。連續幾晚比它高 5 次/分以上，可能與勞累、生病或睡眠不足有關。`,
    ],
    lang,
  );
}

export function heartFigures(input: AnswerInput, asked: Asked): Figures {
  const lang = input.language;
  const a = asked.days;
  const bpm = (n: number) => `${num(n)} ${unit('bpm', lang)}`;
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
