/*
 * Turns the app state into the view data of the sleep hub: a stage, a lead text, six two-week
 * windows and four metric tiles. sleepHubModel creates one HealthScores for today and asks it for
 * the typical score at each window end. The newest of these scores drives the stage, the lead and
 * the typical tile, so the three agree. Null means "no value yet" throughout: a tile then shows
 * what is still needed and has no period, grade or position. Nothing is cached, and the caller
 * gets the scores object back with the model.
 */
import type { AppState } from '../app-state/app-state';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { healthMinutes } from '../kit/texts/health-numbers';
import { HealthLongTermStage, LongTermSleepRating } from '../kit/texts/long-term-stage';
import { HealthScores } from '../scores/health-scores';
import {
  BODY_CLOCK_TARGET,
  healthBodyClockProgress,
  healthChronotype,
  healthNightsLeft,
  healthSleepDebtGrades,
  healthSleepNeedCalibrating,
  healthSleepRegularityGrade,
} from '../scores/score-texts';
import {
  sleepDebtGradeIndex,
  sleepDebtPosition,
  sleepRegularityGradeIndex,
  sleepRegularityPosition,
} from '../scores/sleep-need';
import type { HubMetricProps } from './hub-parts';

const GREY = LongTermSleepRating.noRatingColor;
/**
 * Indexed by sleepDebtGradeIndex, as is the list from healthSleepDebtGrades, so colours and grades
 * must keep the same order and length.
 */
export const DEBT_COLORS = [0xff47c6af, 0xff8bd3a0, 0xffd7d782, 0xffdf9d82] as const;

/** What the hub reads of the app state: its day store, today and the last pull. */
export type SleepHubState = Pick<AppState, 'health' | 'today' | 'dailyFailed'> &
  ConstructorParameters<typeof HealthScores>[0];

/** The six window ends, oldest first: today − 70, − 56, …, today. */
export function sleepWindowEnds(today: Date): Date[] {
  // Steps of 14 days make the windows meet without overlap, since windowReading starts a window 13
  // days before its end. For 16 March the last window is 3–16 March and the one before it ends on
  // 2 March.
  return [70, 56, 42, 28, 14, 0].map((n) => healthDayOffset(today, -n));
}

/**
 * The data stage of the sleep hub. Without a day store there is nothing to
 * wait for, so it reads "No records yet" rather than loading for ever.
 */
export function sleepHubStage(
  state: SleepHubState,
  typical: readonly (number | null)[],
): HealthLongTermStage {
  // The newest window comes last and outranks everything else: with a score there, a failed pull
  // does not matter. The list must hold at least one entry, because undefined would pass this test
  // too.
  if (typical[typical.length - 1] !== null) return HealthLongTermStage.available;
  const repository = state.health;
  if (!repository) return HealthLongTermStage.notStarted;
  // Null means that the nights are not loaded, which differs from loaded but empty. The failure
  // flag counts only in this case.
  if (repository.nights(state.today, 14) === null)
    return state.dailyFailed ? HealthLongTermStage.unavailable : HealthLongTermStage.loading;
  // The newest window is known to be null here, so a score in an older one means that data has
  // stopped recently.
  if (typical.slice(0, -1).some((t) => t !== null)) return HealthLongTermStage.recentGap;
  // One day with vitals or any metric is enough to say that records are building up.
  for (const day of repository.dailyDays.values())
    if (day.hasVitals || day.metrics.size > 0) return HealthLongTermStage.accumulating;
  return HealthLongTermStage.notStarted;
}

/** The chronotype band of a usual midpoint in minutes from noon. */
export function chronotypeOf(midpoint: number): number {
  // Upper bounds are exclusive and 45 minutes apart. Counted from noon, 870 is 02:30, so a
  // midpoint of 869 gives band 0 and 870 gives band 1; from 1050, which is 05:30, it is band 5.
  if (midpoint < 870) return 0;
  if (midpoint < 915) return 1;
  if (midpoint < 960) return 2;
  if (midpoint < 1005) return 3;
  if (midpoint < 1050) return 4;
  return 5;
}

export function chronotypeValue(clock: { nights: number | null; usual: number | null }): {
  value: string;
  missing: boolean;
} {
  // The usual midpoint decides, not the count of nights, which serves just the progress text
  // below.
  if (clock.usual !== null) return { value: healthChronotype(chronotypeOf(clock.usual)), missing: false };
  return {
    value: `${hc(
      `${BODY_CLOCK_TARGET} nights of sleep needed`,
      `需要 ${BODY_CLOCK_TARGET} 晚睡眠数据`,
      `需要 ${BODY_CLOCK_TARGET} 晚睡眠資料`,
    )} · ${healthBodyClockProgress(clock)}`,
    missing: true,
  };
}

/**
 * A function rather than a constant, so the text is chosen when a tile is built and not fixed in
 * one language at module load.
 */
const SEVEN_NIGHTS = () =>
  hc(
    'At least 7 nights of data are needed over the past two weeks.',
    '过去两周至少需要 7 晚的数据。',
    '過去兩週至少需要 7 晚的資料。',
  );
const PAST_14 = () => hc('Past 14 days', '过去 14 天', '過去 14 天');

export interface SleepHubModel {
  stage: HealthLongTermStage;
  lead: { label: string; headline: string; description: string; color: number };
  windows: { end: Date; typical: number | null }[];
  typical: HubMetricProps;
  debt: HubMetricProps;
  regularity: HubMetricProps;
  need: HubMetricProps;
  scores: HealthScores;
}

/** Everything the sleep hub shows for today, worked out afresh. */
export function sleepHubModel(state: SleepHubState): SleepHubModel {
  const today = state.today;
  const scores = new HealthScores(state, today);
  const windows = sleepWindowEnds(today).map((end) => ({
    end,
    typical: scores.forDay(end).typicalSleepScore,
  }));
  // The last window ends today, with an offset of 0.
  const t = windows[windows.length - 1].typical;
  const stage = sleepHubStage(
    state,
    windows.map((w) => w.typical),
  );
  return {
    stage,
    lead: sleepLead(t, stage, scores.typicalSleepNights),
    windows,
    typical: typicalTile(t),
    debt: debtTile(scores.sleepDebt, scores.sleepDebtDaysLeft),
    regularity: regularityTile(scores.sleepRegularity),
    need: needTile(scores.sleepNeed, scores.sleepNeedCalibrating),
    scores,
  };
}

/**
 * The count is printed as given, without a cap at 7.
 */
export function scoredNightsSentence(nights: number): string {
  return hc(
    `Scored nights: ${nights}/7 in the past 14 days.`,
    `已评分夜晚：过去 14 天 ${nights}/7 晚。`,
    `已評分夜晚：過去 14 天 ${nights}/7 晚。`,
  );
}

/** The chart's reading of a window: "Mar 3–Mar 16 · 78". */
export function windowReading(
  end: Date,
  typical: number | null,
  format: (d: Date) => string,
  missing: string,
): string {
  // Going back 13 days gives 14 with both ends counted. The test is for null, so a score of 0 is
  // still printed.
  return `${format(healthDayOffset(end, -13))}–${format(end)} · ${typical === null ? missing : typical}`;
}

/** The lead: today's band, or the stage and what is still missing. */
export function sleepLead(
  t: number | null,
  stage: HealthLongTermStage,
  scoredNights: number,
): SleepHubModel['lead'] {
  // The band gives label and colour, while headline and description split at 70 on their own; a
  // change to the bands does not move that split. While loading or after a failed pull the stage's
  // own description is used, because a count of nights would say little before the records are
  // there.
  const rating = t === null ? null : LongTermSleepRating.of(t);
  return {
    label: rating ? rating.label() : stage.label(),
    color: rating ? rating.color : GREY,
    headline:
      t === null
        ? hc('Your sleep health is not available yet', '你的睡眠健康暂时无法评估', '你的睡眠健康暫時無法評估')
        : t >= 70
          ? hc('A good foundation for recovery', '为恢复打下了良好基础', '為恢復打下了良好基礎')
          : hc('Low recovery reserves', '恢复储备偏低', '恢復儲備偏低'),
    description:
      t !== null
        ? t >= 70
          ? hc(
              'Your recent sleep is supporting your recovery.',
              '你近期的睡眠正在支持你的恢复。',
              '你近期的睡眠正在支持你的恢復。',
            )
          : hc(
              'Your recent sleep may not be enough for full recovery.',
              '你近期的睡眠可能不足以让你充分恢复。',
              '你近期的睡眠可能不足以讓你充分恢復。',
            )
        : stage === HealthLongTermStage.loading || stage === HealthLongTermStage.unavailable
          ? stage.description()
          : scoredNightsSentence(scoredNights),
  };
}

export function typicalTile(t: number | null): HubMetricProps {
  const rating = t === null ? null : LongTermSleepRating.of(t);
  return {
    title: hc('Typical Sleep Score', '典型睡眠分数', '典型睡眠分數'),
    value: t === null ? SEVEN_NIGHTS() : String(t),
    missing: t === null,
    period: t === null ? null : PAST_14(),
    grade: rating?.label() ?? null,
    range: [LongTermSleepRating.attention.label(), LongTermSleepRating.excellent.label()],
    position: t === null ? null : LongTermSleepRating.position(t),
    band: rating?.index ?? null,
    color: rating?.color ?? GREY,
  };
}

export function debtTile(d: number | null, daysLeft: number): HubMetricProps {
  // The band is worked out once and picks both grade and colour, so the two cannot disagree.
  const band = d === null ? null : sleepDebtGradeIndex(d);
  const grades = healthSleepDebtGrades();
  return {
    title: hc('Sleep debt', '睡眠缺口', '睡眠缺口'),
    value: d === null ? healthNightsLeft(daysLeft) : healthMinutes(d),
    missing: d === null,
    period: d === null ? null : PAST_14(),
    grade: band === null ? null : grades[band],
    range: [grades[0], grades[3]],
    position: d === null ? null : sleepDebtPosition(d),
    band,
    color: band === null ? GREY : DEBT_COLORS[band],
  };
}

/**
 * The scale runs from many minutes to few: its first label is the grade of 60 minutes, its last
 * the grade of 0. The band also indexes LongTermSleepRating.values, so the regularity grades must
 * follow the order of those ratings.
 */
export function regularityTile(r: number | null): HubMetricProps {
  const band = r === null ? null : sleepRegularityGradeIndex(r);
  return {
    title: hc('Sleep regularity', '睡眠规律', '睡眠規律'),
    value: r === null ? SEVEN_NIGHTS() : healthMinutes(r),
    missing: r === null,
    period: r === null ? null : hc('Today', '今天', '今天'),
    grade: r === null ? null : healthSleepRegularityGrade(r),
    range: [healthSleepRegularityGrade(60), healthSleepRegularityGrade(0)],
    position: r === null ? null : sleepRegularityPosition(r),
    band,
    color: band === null ? 0xffdf9d82 : LongTermSleepRating.values[band].color,
  };
}

/**
 * The need is a number even while calibrating, so this tile has no missing state; the grade text
 * tells that the value is still settling.
 */
export function needTile(need: number, calibrating: boolean): HubMetricProps {
  return {
    title: hc('Daily sleep need', '每日睡眠需求', '每日睡眠需求'),
    value: healthMinutes(need),
    grade: calibrating ? healthSleepNeedCalibrating() : null,
    color: GREY,
    gradeColor: GREY,
  };
}
