/**
 * Readiness: the readiness score the app shows for the day asked (or that it
 * has none), the night's HRV that readiness follows against the user's own
 * nights, and for today whether to train hard.
 */
import { type AdvisorLanguage, num, pick, unit } from './answer-texts';
import {
  type AnswerInput,
  type Asked,
  type DayNames,
  dayLine,
  type Figures,
  nightHrv,
  onDay,
  spanLine,
  usual,
} from './figure-lines';
import { scoreLines, scoreOn } from './score-figures';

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

const NIGHT_HRV: DayNames = {
  today: ["Last night's HRV", '昨晚 HRV', '昨晚 HRV'],
  yesterday: ['Night HRV, yesterday', '昨天夜间 HRV', '昨天夜間 HRV'],
  other: (d) => [`Night HRV, ${d}`, `${d}夜间 HRV`, `${d}夜間 HRV`],
};

export function readinessFigures(input: AnswerInput, asked: Asked): Figures {
  const lang = input.language;
  const a = asked.days;
  const ms = (n: number) => `${num(n)} ${unit('ms', lang)}`;
  const bullets = scoreLines(input, asked, 'readiness');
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
  bullets.push(`${dayLine(input, asked, a.day, NIGHT_HRV, nightHrv, ms)}${against}`);
  // Whether to train is advice for today; another day's question keeps to its figures.
  const today = a.day === asked.today && a.name !== 'lastNight';
  return {
    bullets,
    guidance: today ? trainingAdvice(scoreOn(input, a.day, 'readiness') ?? undefined, lang) : null,
  };
}
