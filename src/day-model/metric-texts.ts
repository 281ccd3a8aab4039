import { displayTime, displayUnit } from '../core/l10n/formats';
import { roundHalfAwayFromZero } from '../core/round';
import type { DailySleep } from '../health-records/daily-day';
import { hc } from '../kit/texts/hc';
import { healthMinutes, healthNumber, MISSING } from '../kit/texts/health-numbers';
import { healthGradeIndex, healthNightsLeft, healthSleepDebtGrades } from '../scores/score-texts';
import { sleepDebtGradeIndex } from '../scores/sleep-need';

/** A value with its unit: the whole number, a blank and the localised unit; "—" without a value. */
export function unitText(value: number | null | undefined, unit: string): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return MISSING;
  return `${healthNumber(value)} ${displayUnit(unit)}`;
}

/** The hero's grade colour of an integer score, by the four bands. */
export function heroBandColour(score: number): number {
  return [0xff4fb2e7, 0xff3dc2a7, 0xffd9dc89, 0xffde9b83][healthGradeIndex(score)];
}

/** A factor row's value colour: muted without a score; red under 60, yellow to 69, the text colour above. */
export function factorColour(score: number | null): number {
  if (score === null || !Number.isFinite(score)) return 0xffc4b9b5;
  const s = roundHalfAwayFromZero(score);
  return s < 60 ? 0xffde9b83 : s < 70 ? 0xffd9dc89 : 0xfff5ebe7;
}

/** The band index shared by the stories: 0 for 85 and over … 3 under 60. */
function band(score: number): number {
  return healthGradeIndex(score);
}

export interface Story {
  readonly headline: string;
  readonly body: string;
}

const SLEEP_HEADLINES: readonly (readonly [string, string, string])[] = [
  ['A restful night', '一夜好眠', '一夜好眠'],
  ['Good sleep', '睡得不错', '睡得不錯'],
  ['Fair sleep', '睡眠尚可', '睡眠尚可'],
  ['Short on rest', '睡眠不足', '睡眠不足'],
];

/**
 * The story under a Sleep Score: the band's headline, the night's duration and awake time, and
 * advice. The awake time is the night's time awake after falling asleep (`awakeInNight`), the
 * figure the page's "… awake in the night" line shows; the awake stage stands in without it.
 */
export function sleepStory(
  score: number,
  sleep: DailySleep | null,
  awakeInNight: number | null = null,
): Story {
  const h = SLEEP_HEADLINES[band(score)];
  const parts: string[] = [];
  if (sleep !== null && sleep.recordedSleepMinutes > 0) {
    const recorded = sleep.recordedSleepMinutes;
    const long = recorded >= 420;
    const deep = sleep.stage('deep');
    const share = deep === null ? null : deep / recorded >= 0.15;
    const m = healthMinutes(recorded);
    if (long) {
      parts.push(
        share === true
          ? hc(
              'You got plenty of total and deep sleep last night. ',
              '你昨晚的总睡眠时长和深度睡眠都很充足。',
              '你昨晚的總睡眠時長和深度睡眠都很充足。',
            )
          : share === false
            ? hc(
                'You slept long enough last night, though deep sleep was on the short side. ',
                '你昨晚的总睡眠时长很充足，不过深度睡眠偏少。',
                '你昨晚的總睡眠時長很充足，不過深度睡眠偏少。',
              )
            : hc(
                'You slept long enough last night. ',
                '你昨晚的总睡眠时长很充足。',
                '你昨晚的總睡眠時長很充足。',
              ),
      );
    } else {
      parts.push(
        share === true
          ? hc(
              `You slept ${m} last night, a little under 7 hours, but got a good share of deep sleep. `,
              `你昨晚睡了 ${m}，略少于 7 小时，但深度睡眠的比例不错。`,
              `你昨晚睡了 ${m}，略少於 7 小時，但深度睡眠的比例不錯。`,
            )
          : share === false
            ? hc(
                `You slept ${m} last night, and deep sleep was on the short side. `,
                `你昨晚睡了 ${m}，深度睡眠也偏少。`,
                `你昨晚睡了 ${m}，深度睡眠也偏少。`,
              )
            : hc(
                `You slept ${m} last night, a little under 7 hours. `,
                `你昨晚睡了 ${m}，略少于 7 小时。`,
                `你昨晚睡了 ${m}，略少於 7 小時。`,
              ),
      );
    }
  }
  const awake = awakeInNight ?? sleep?.stage('awake') ?? null;
  if (awake !== null) {
    const a = healthMinutes(awake);
    parts.push(
      awake <= 30
        ? hc('Time awake in the night was short. ', '夜间清醒的时间很短。', '夜間清醒的時間很短。')
        : hc(`You were awake for ${a} in the night. `, `夜间清醒了 ${a}。`, `夜間清醒了 ${a}。`),
    );
  }
  parts.push(
    score < 70
      ? hc(
          'Try going to bed a little earlier tonight and putting screens away beforehand to give your body more time to recover. Keeping today light can help too.',
          '今晚试着早点上床，睡前少看屏幕，给身体多留一些恢复时间。今天安排轻松一些的活动也会有帮助。',
          '今晚試著早點上床，睡前少看螢幕，給身體多留一些恢復時間。今天安排輕鬆一些的活動也會有幫助。',
        )
      : hc(
          'Keeping a similar bedtime makes nights like this more common, and a regular rhythm steadies your daytime energy.',
          '保持相近的就寝时间，能让这样的夜晚更常出现。规律的作息还会让白天的精力更加稳定。',
          '保持相近的就寢時間，能讓這樣的夜晚更常出現。規律的作息還會讓白天的精力更加穩定。',
        ),
  );
  return { headline: hc(h[0], h[1], h[2]), body: parts.join('').trim() };
}

const READINESS_BANDS: readonly (readonly [
  readonly [string, string, string],
  readonly [string, string, string],
])[] = [
  [
    ['Fully charged', '状态充沛', '狀態充沛'],
    [
      'A good day to take on something demanding.',
      '今天适合安排有挑战的活动。',
      '今天適合安排有挑戰的活動。',
    ],
  ],
  [
    ['Ready to go', '准备就绪', '準備就緒'],
    ['You can go about your day as planned.', '可以照常安排今天的活动。', '可以照常安排今天的活動。'],
  ],
  [
    ['Ease off a little', '适当放缓', '適當放緩'],
    [
      'Take it a little easier today and give your body more time to recover.',
      '今天适当放缓节奏，给身体多留一些恢复时间。',
      '今天適當放緩節奏，給身體多留一些恢復時間。',
    ],
  ],
  [
    ['Put recovery first', '优先恢复', '優先恢復'],
    [
      'Make today a lighter day and get to bed a little earlier tonight.',
      '今天以休息为主，今晚早点上床。',
      '今天以休息為主，今晚早點上床。',
    ],
  ],
];

/** What the readiness story reads of the day. */
export interface ReadinessStoryFacts {
  readonly gapText: string;
  readonly calibrating: boolean;
  readonly baseline: { nights: number; required: number } | null;
  readonly sleep: number | null;
  readonly heart: number | null;
  readonly hrv: number | null;
  readonly temperature: number | null;
}

/** The calibration text while the readiness baselines are still being set. */
export function readinessCalibration(baseline: { nights: number; required: number } | null): string {
  if (baseline === null) {
    return hc(
      'Readiness compares your nighttime heart rate and HRV with your personal baselines, which are still being set. Until then, the score is worked out from the contributors that are ready, mostly sleep. Temperature counts once its own baseline is set.',
      '准备度会把你夜间的心率和心率变异性与个人基线比较，而基线仍在建立中。在此之前，分数由已就绪的几项算出，主要是睡眠。体温在它自己的基线建立后才计入。',
      '準備度會把你夜間的心率和心率變異性與個人基線比較，而基線仍在建立中。在此之前，分數由已就緒的幾項算出，主要是睡眠。體溫在它自己的基線建立後才計入。',
    );
  }
  const { nights, required } = baseline;
  return hc(
    `Readiness compares your nighttime heart rate and HRV with your personal baselines, which are still being set: ${nights} of ${required} nights so far. Until then, the score is worked out from the contributors that are ready, mostly sleep. Temperature counts once its own baseline is set.`,
    `准备度会把你夜间的心率和心率变异性与个人基线比较，而基线仍在建立中：目前已有 ${nights} / ${required} 晚。在此之前，分数由已就绪的几项算出，主要是睡眠。体温在它自己的基线建立后才计入。`,
    `準備度會把你夜間的心率和心率變異性與個人基線比較，而基線仍在建立中：目前已有 ${nights} / ${required} 晚。在此之前，分數由已就緒的幾項算出，主要是睡眠。體溫在它自己的基線建立後才計入。`,
  );
}

/** The story under a Readiness Score: why there is none, the calibration, or what held it back. */
export function readinessStory(facts: ReadinessStoryFacts, score: number | null): Story {
  if (score === null) {
    return {
      headline: hc('No Readiness Score yet', '暂时没有准备度', '暫時沒有準備度'),
      body: facts.gapText,
    };
  }
  const [head, advice] = READINESS_BANDS[band(score)];
  const headline = hc(head[0], head[1], head[2]);
  if (facts.calibrating) return { headline, body: readinessCalibration(facts.baseline) };
  const pairs: [string, number | null][] = [
    [hc('Sleep', '睡眠', '睡眠'), facts.sleep],
    [hc('Resting heart rate', '静息心率', '靜息心率'), facts.heart],
    [hc('HRV balance', '心率变异性平衡', '心率變異性平衡'), facts.hrv],
    [hc('Temperature', '体温', '體溫'), facts.temperature],
  ];
  const low = pairs
    .map(([name, s], i) => ({ name, s, i }))
    .filter((p): p is { name: string; s: number; i: number } => p.s !== null && p.s < 70)
    .sort((a, b) => a.s - b.s || a.i - b.i)
    .slice(0, 2)
    .map((p) => p.name);
  const names = low.join(hc(', ', '、', '、'));
  const first =
    low.length > 0
      ? hc(`Held back today by: ${names}.`, `${names}拉低了今天的分数。`, `${names}拉低了今天的分數。`)
      : hc(
          'All the contributors in your score look good.',
          '计入评分的几项都不错。',
          '計入評分的幾項都不錯。',
        );
  return { headline, body: `${first}${hc(' ', '', '')}${hc(advice[0], advice[1], advice[2])}` };
}

/** The sleep debt card's value line and lit segment (−1 for none). */
export function sleepDebtLine(
  debt: number | null,
  daysLeft: number,
  emptyText: string,
): { text: string; large: boolean; segment: number } {
  if (debt === null || !Number.isFinite(debt)) {
    return { text: daysLeft < 1 ? emptyText : healthNightsLeft(daysLeft), large: false, segment: -1 };
  }
  const index = sleepDebtGradeIndex(debt);
  return { text: `${healthMinutes(debt)} · ${healthSleepDebtGrades()[index]}`, large: true, segment: index };
}

export const STAGE_COLOURS: Readonly<Record<string, number>> = {
  awake: 0xfff5ebe7,
  rem: 0xff8dcde9,
  light: 0xff4eaedc,
  deep: 0xff26637d,
};

export interface StageRow {
  readonly stage: string;
  readonly label: string;
  readonly minutes: number;
  readonly width: number;
  readonly colour: number;
  readonly share: string | null;
}

/** The stage breakdown's rows: stages without minutes left out, bars scaled to the longest at 90 px. */
export function stageRows(
  sleep: DailySleep | null,
  stages: readonly (readonly [string, string])[],
): StageRow[] {
  if (sleep === null) return [];
  const kept = stages
    .map(([stage, label]) => ({ stage, label, minutes: sleep.stage(stage) }))
    .filter((s): s is { stage: string; label: string; minutes: number } => s.minutes !== null);
  const max = kept.reduce((m, s) => Math.max(m, s.minutes), 0);
  const recorded = sleep.recordedSleepMinutes;
  return kept.map((s) => ({
    ...s,
    width: max > 0 ? (s.minutes * 90) / max : 0,
    colour: STAGE_COLOURS[s.stage] ?? STAGE_COLOURS.light,
    share:
      s.stage !== 'awake' && recorded > 0 ? `${roundHalfAwayFromZero((100 * s.minutes) / recorded)}%` : null,
  }));
}

/** A stage's minutes and share of the recorded sleep; "—" without them. */
export function stageValue(sleep: DailySleep | null, stage: string): string {
  const minutes = sleep?.stage(stage) ?? null;
  if (sleep === null || minutes === null || sleep.recordedSleepMinutes <= 0) return MISSING;
  return `${healthMinutes(minutes)} · ${roundHalfAwayFromZero((100 * minutes) / sleep.recordedSleepMinutes)}%`;
}

/** An instant whose local fields read its UTC clock in UTC mode; the instant itself otherwise. */
export function shownInstant(time: Date, utc: boolean): Date {
  return utc
    ? new Date(
        time.getUTCFullYear(),
        time.getUTCMonth(),
        time.getUTCDate(),
        time.getUTCHours(),
        time.getUTCMinutes(),
        time.getUTCSeconds(),
      )
    : time;
}

/** A clock time of ring data: in UTC in UTC mode, else local. */
export function clockText(time: Date, utc: boolean): string {
  return displayTime(shownInstant(time, utc));
}

/** The sleep window from falling asleep to waking; "—" without both ends. */
export function sleepWindowText(sleep: DailySleep | null, utc: boolean): string {
  if (!sleep?.coverageStart || !sleep.coverageEnd) return MISSING;
  return `${clockText(sleep.coverageStart, utc)}–${clockText(sleep.coverageEnd, utc)}`;
}

/** A temperature deviation with its sign: "+0.0 °C", "-0.3 °C"; "—" without one. */
export function deviationText(deviation: number | null): string {
  if (deviation === null || !Number.isFinite(deviation)) return MISSING;
  const fixed = (roundHalfAwayFromZero(deviation * 10) / 10).toFixed(1);
  const text = fixed === '-0.0' ? '0.0' : fixed;
  return `${deviation >= 0 || text === '0.0' ? '+' : ''}${text} °C`;
}

/** A heart-rate range "56–92 bpm"; none unless both ends are numbers. */
export function rangeText(pair: readonly [number | null, number | null] | null): string | null {
  if (!pair) return null;
  const [low, high] = pair;
  if (low === null || high === null || !Number.isFinite(low) || !Number.isFinite(high)) return null;
  return `${roundHalfAwayFromZero(low)}–${roundHalfAwayFromZero(high)} ${displayUnit('bpm')}`;
}

/** The wake line of the details panel: the wake count and the awake minutes, joined by " · ". */
export function wakeLine(wakeCount: number | null, awakeMinutes: number | null): string | null {
  const parts: string[] = [];
  if (wakeCount !== null) {
    parts.push(
      hc(
        wakeCount === 1 ? '1 wake-up' : `${wakeCount} wake-ups`,
        `醒来 ${wakeCount} 次`,
        `醒來 ${wakeCount} 次`,
      ),
    );
  }
  if (awakeMinutes !== null) {
    const m = healthMinutes(awakeMinutes);
    parts.push(hc(`${m} awake in the night`, `夜间清醒 ${m}`, `夜間清醒 ${m}`));
  }
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** A number with one decimal, for temperatures. */
export function oneDecimal(value: number): string {
  return (roundHalfAwayFromZero(value * 10) / 10).toFixed(1);
}
