/** The calorie card's numbers, its arc and its texts, as pure functions. */

import { displayUnit } from '../core/l10n/formats';
import { roundHalfAwayFromZero } from '../core/round';
import { hc } from '../kit/texts/hc';
import { healthNumber } from '../kit/texts/health-numbers';
import { type TodayEnergy, totalBurn } from './today-parts';

/**
 * The figures of the calorie card. The fields total, whole and progress are null together, when no
 * burn is known, while shownGoal is a number in either case.
 */
export interface BurnNumbers {
  readonly total: number | null;
  readonly whole: number | null;
  readonly shownGoal: number;
  readonly progress: number | null;
}

export function burnNumbers(
  energy: TodayEnergy | null,
  fallbackTotal: number | null,
  goal: number,
): BurnNumbers {
  // The energy breakdown wins whenever it is there; fallbackTotal counts only without it, and may
  // itself be null.
  const total = energy !== null ? totalBurn(energy) : fallbackTotal;
  // With a breakdown the goal covers the whole day: a restingDay of 1650.4 plus a goal of 400
  // gives 2050. Without one, the goal is passed on as it came, unrounded.
  const shownGoal = energy !== null ? roundHalfAwayFromZero(energy.restingDay + goal) : goal;
  // The share is clamped to 0..1, so 1025 of 2050 gives 0.5 and 2500 of 2050 gives 1. A goal of
  // zero or less is never divided by: any burn above zero then fills the arc, and otherwise it
  // stays empty.
  const progress =
    total === null ? null : shownGoal > 0 ? Math.max(0, Math.min(1, total / shownGoal)) : total > 0 ? 1 : 0;
  // Rounding down keeps a kilocalorie from showing before it is complete: 1999.9 reads 1999.
  // Progress is taken from the unrounded total.
  return { total, whole: total === null ? null : Math.floor(total), shownGoal, progress };
}

/** The arc over the top, 217.8° to 322.2°. */
export const ARC_START = 3.8013271108436495;
/**
 * 104.4° in radians, the distance from 217.8° to 322.2°. Being under π, it makes arcPath choose
 * the small arc.
 */
export const ARC_SWEEP = 1.82212373908208;

export interface ArcGeometry {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
}

/**
 * Everything scales with the width. At 200 the centre is (100, 118) and the radii are 121 and 109:
 * the ellipse is wider than the box, but the arc's ends lie at about x = 4 and x = 196, and its
 * top at y = 9.
 */
export function arcGeometry(width: number): ArcGeometry {
  return { cx: width / 2, cy: 0.59 * width, rx: 0.605 * width, ry: 0.545 * width };
}

/**
 * Widens both radii by the same `out`, for points beside the arc. As y grows downwards, 270° is
 * the top.
 */
export function arcPoint(g: ArcGeometry, angle: number, out = 0): { x: number; y: number } {
  return { x: g.cx + (g.rx + out) * Math.cos(angle), y: g.cy + (g.ry + out) * Math.sin(angle) };
}

/** An SVG path of the ellipse's arc from `from` over `sweep` radians (clockwise, y down). */
export function arcPath(g: ArcGeometry, from: number, sweep: number): string {
  const a = arcPoint(g, from);
  const b = arcPoint(g, from + sweep);
  // SVG needs to be told which of the two arcs between the end points is meant; the longer one is
  // right only past half a turn. The sweep flag is fixed at 1, so sweep has to be positive.
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${a.x} ${a.y} A ${g.rx} ${g.ry} 0 ${large} 1 ${b.x} ${b.y}`;
}

/** The sentence under "Steady progress": how today's goal stands against the baseline goal. */
export function goalSentence(readinessChange: number | null): string {
  // Rounding comes before the comparison with zero, so a change of 0.4 reads as "the same" and
  // never as "raised by 0%".
  const change =
    readinessChange === null || !Number.isFinite(readinessChange)
      ? 0
      : roundHalfAwayFromZero(readinessChange);
  if (change === 0)
    return hc(
      'Your activity goal today is the same as your baseline goal.',
      '你今天的活动目标等于基准目标。',
      '你今天的活動目標等於基準目標。',
    );
  // The wording carries the direction, so the number loses its sign: -7.6 reads "lowered … by 8%".
  const n = Math.abs(change);
  return change > 0
    ? hc(
        `Your readiness raised your activity goal today by ${n}% over your baseline goal.`,
        `根据你的准备度，今天的活动目标比基准目标提高了 ${n}%。`,
        `根據你的準備度，今天的活動目標比基準目標提高了 ${n}%。`,
      )
    : hc(
        `Your readiness lowered your activity goal today by ${n}% under your baseline goal.`,
        `根据你的准备度，今天的活动目标比基准目标降低了 ${n}%。`,
        `根據你的準備度，今天的活動目標比基準目標降低了 ${n}%。`,
      );
}

const kcal = (value: number | null) => `${healthNumber(value)} ${displayUnit('kcal')}`;

/** The text of the "Learn more" sheet. */
export function burnExplanation(energy: TodayEnergy | null): string {
  if (energy === null)
    return hc(
      'Add your weight in your profile to see your total burn.',
      '在个人资料里填写体重后，这里会显示总消耗。',
      '在個人資料裡填寫體重後，這裡會顯示總消耗。',
    );
  const resting = hc(
    `Resting so far: ${kcal(energy.restingSoFar)} (about ${kcal(energy.restingDay)} for the whole day)`,
    `静息消耗（截至现在）：${kcal(energy.restingSoFar)}（全天约 ${kcal(energy.restingDay)}）`,
    `靜息消耗（截至現在）：${kcal(energy.restingSoFar)}（全天約 ${kcal(energy.restingDay)}）`,
  );
  const activity = `${
    energy.ringCount
      ? hc('Activity burn (ring): ', '活动消耗（戒指记录）：', '活動消耗（戒指記錄）：')
      : hc('Activity burn (from steps): ', '活动消耗（按步数估算）：', '活動消耗（按步數估算）：')
  }${kcal(energy.activityBurn)}`;
  const workouts = `${hc('Other workouts: ', '其他运动：', '其他運動：')}${kcal(energy.workouts)}`;
  // The pieces are joined without a separator, so each brings its own leading space or
  // punctuation, and the middle one is empty when height and age are known.
  const paragraph = [
    hc(
      'Total burn is resting energy plus activity burn. Resting energy uses the Mifflin–St Jeor equation with your weight, height, age and sex',
      '总消耗是静息消耗加上活动消耗。静息消耗按 Mifflin–St Jeor 公式，用你的体重、身高、年龄和性别计算',
      '總消耗是靜息消耗加上活動消耗。靜息消耗按 Mifflin–St Jeor 公式，用你的體重、身高、年齡和性別計算',
    ),
    energy.heightAndAge
      ? ''
      : hc(
          ' (without height or age, about 1 kcal per kg an hour)',
          '（缺身高或年龄时按每公斤每小时约 1 千卡）',
          '（缺身高或年齡時按每公斤每小時約 1 千卡）',
        ),
    hc(
      ', counted up to now. Activity burn is the ring’s own count of the calories you burn moving; when the ring has not reported it yet, it is estimated from your steps at 0.5 kcal per kg per km. Workouts you record in the app add their energy above resting by type and intensity; a walk, run or hike adds only the part the ring did not already count from its steps.',
      '，按到现在为止的时间累计。活动消耗用戒指记录的活动热量；戒指还没上报时，按步数估算（每公斤体重每公里 0.5 千卡）。在 App 里记录的运动按类型和强度另外计算高出静息的那部分；步行、跑步、徒步只计入戒指按步数尚未算进的部分。',
      '，按到現在為止的時間累計。活動消耗用戒指記錄的活動熱量；戒指還沒上報時，按步數估算（每公斤體重每公里 0.5 千卡）。在 App 裡記錄的運動按類型和強度另外計算高出靜息的那部分；步行、跑步、徒步只計入戒指按步數尚未算進的部分。',
    ),
  ].join('');
  // The empty entry leaves a blank line between the three figures and the explanation.
  return [resting, activity, workouts, '', paragraph].join('\n');
}
