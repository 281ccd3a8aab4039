/**
 * What the pages say about an estimate: its reason, phase, the chance of
 * conceiving on a day, the temperature sentence and the disclaimer.
 */
import { currentLocale } from '../../core/l10n/current-locale';
import { intlLocaleTag } from '../../core/l10n/formats';
import { hc, languageOf } from '../../kit/texts/hc';
import { cycleDate, cycleDaysBetween } from '../records/cycle-date';
import {
  CYCLE_BACKGROUND_QUESTIONS,
  type CycleBackgroundQuestion,
  type CycleEstimate,
} from './cycle-estimate';

export type HealthChance = 'low' | 'medium' | 'high';

/**
 * The set infers as plain strings, so a reason newly added to the estimate counts as ineligible
 * until it is listed here, and no compile error points that out.
 */
const ELIGIBLE = new Set([
  'ready',
  'noPeriod',
  'invalidRecords',
  'insufficientHistory',
  'irregular',
  'overdue',
]);

/** Whether the user qualifies for calendar estimates, whatever her period data lack. */
export function cycleEstimateEligible(estimate: CycleEstimate): boolean {
  return ELIGIBLE.has(estimate.reason);
}

/** The chance of conceiving on a day of a ready estimate; null otherwise. */
export function healthChanceOn(estimate: CycleEstimate, day: Date): HealthChance | null {
  // A ready estimate carries all three dates; testing them for null as well narrows their types
  // for the comparisons below.
  const { ovulation, fertileStart, fertileEnd } = estimate;
  if (estimate.reason !== 'ready' || !ovulation || !fertileStart || !fertileEnd) return null;
  // The day is reduced to its calendar date first, so a late local time on the last fertile day
  // still falls inside the window.
  const date = cycleDate(day);
  // Both ends belong to the window, so the first and last fertile days are not low.
  if (date < fertileStart || date > fertileEnd) return 'low';
  // Positive while ovulation is still ahead, negative once it has passed. With ovulation on 14
  // May, 12 May gives 2 and 15 May gives -1.
  const d = cycleDaysBetween(date, ovulation);
  // High covers ovulation day and the two days before it. For a window of 9 to 15 May with
  // ovulation on the 14th, the 12th to 14th are high, while the 9th to 11th and the 15th are
  // medium.
  return d >= 0 && d <= 2 ? 'high' : 'medium';
}

/**
 * Joins the names of the given questions into one phrase for the middle of a sentence. An empty
 * set gives an empty string, which _backgroundReason takes as the sign to leave the sentence out.
 */
export function _questionNames(questions: ReadonlySet<CycleBackgroundQuestion>): string {
  const language = languageOf();
  // Filtering the constant list, not walking the set, keeps the names in one fixed order whatever
  // order they were added in.
  const names = CYCLE_BACKGROUND_QUESTIONS.filter((q) => questions.has(q)).map((q) =>
    q === 'hormonal'
      ? hc('hormonal contraception', '激素避孕', '激素避孕')
      : q === 'hormones'
        ? hc('other hormones', '其他激素', '其他激素')
        : hc('estimate suitability', '估算适用情况', '估算適用情況'),
  );
  if (names.length <= 1) return names[0] ?? '';
  // Each language other than English takes the Chinese separators.
  const chinese = language !== 'en';
  // The last name is held back for the "and". Three names read "hormonal contraception, other
  // hormones and estimate suitability"; with two, the head is just the first name and no comma
  // appears.
  const head = names.slice(0, -1).join(chinese ? '、' : ', ');
  return `${head}${chinese ? '和' : ' and '}${names.at(-1)}`;
}

/**
 * Unanswered and undisclosed questions need different actions from the user, so each group gets
 * its own line. Both lines appear when, say, one hormone question is blank and the other is
 * "prefer not to say".
 */
export function _backgroundReason(estimate: CycleEstimate): string {
  const lines: string[] = [];
  const unanswered = _questionNames(estimate.unanswered);
  const undisclosed = _questionNames(estimate.undisclosed);
  if (unanswered) {
    lines.push(
      hc(
        `Complete ${unanswered} in Women’s health settings.`,
        `请在女性健康设置中填写${unanswered}。`,
        `請在女性健康設定中填寫${unanswered}。`,
      ),
    );
  }
  if (undisclosed) {
    lines.push(
      hc(
        `You chose “Prefer not to say” for ${undisclosed}. This estimate needs to confirm you use no hormones, so it is paused.`,
        `你对${undisclosed}选择了“不愿透露”。此估算需要确认你未使用激素，因此已暂停。`,
        `你對${undisclosed}選擇了「不願透露」。此估算需要確認你未使用激素，因此已暫停。`,
      ),
    );
  }
  return lines.join('\n');
}

/**
 * The switch has no default on purpose of typing: with strict null checks, a reason without a text
 * here makes the function fail to compile.
 */
export function cycleEstimateReason(estimate: CycleEstimate): string {
  switch (estimate.reason) {
    case 'ready':
      // The count is shown only for a history basis, which needs at least three lengths. A
      // self-reported estimate may have one or two completed cycles behind it and still gets the
      // second sentence.
      return estimate.basis === 'history'
        ? hc(
            `Based on ${estimate.cycleCount} completed cycles.`,
            `基于 ${estimate.cycleCount} 个完整周期。`,
            `基於 ${estimate.cycleCount} 個完整週期。`,
          )
        : hc(
            'Based on your entered cycle length; history is limited.',
            '基于你填写的周期长度；历史记录有限。',
            '基於你填寫的週期長度；歷史紀錄有限。',
          );
    case 'disabled':
      return hc('Enable cycle tracking first.', '请先开启周期记录。', '請先開啟週期記錄。');
    case 'paused':
      return hc(
        'Estimates are paused in record-only mode.',
        '仅记录模式下估算已暂停。',
        '僅記錄模式下估算已暫停。',
      );
    case 'pendingSync':
      return hc(
        'Sync your pending cycle edits first.',
        '请先同步待上传的周期修改。',
        '請先同步待上傳的週期修改。',
      );
    case 'pregnancy':
      return hc('Estimates are paused during pregnancy.', '孕期估算已暂停。', '孕期估算已暫停。');
    case 'hormones':
      return hc(
        'Hormone use can affect the cycle. Estimates are paused.',
        '使用激素可能影响周期，估算已暂停。',
        '使用激素可能影響週期，估算已暫停。',
      );
    // This text depends on which questions are open, so it is built from the two sets in the
    // estimate.
    case 'background':
      return _backgroundReason(estimate);
    case 'age':
      return hc(
        'An adult birth date is required in your profile for this estimate.',
        '此估算需要在个人资料中填写成年人的出生日期。',
        '此估算需要在個人資料中填寫成年人的出生日期。',
      );
    case 'context':
      return hc(
        'This method does not support your current cycle context. Keep logging periods.',
        '此方法不适用于你当前的周期情况，请继续记录经期。',
        '此方法不適用於你目前的週期情況，請繼續記錄經期。',
      );
    case 'noPeriod':
      return hc(
        'Log your latest period start first.',
        '请先记录最近一次经期的开始日期。',
        '請先記錄最近一次經期的開始日期。',
      );
    case 'invalidRecords':
      return hc(
        'Check overlapping or unfinished period records.',
        '请检查重叠或未结束的经期记录。',
        '請檢查重疊或未結束的經期記錄。',
      );
    // The numbers 3 and 21–35 repeat the limits that estimateCycle checks, so a change there must
    // be made in all three languages here too.
    case 'insufficientHistory':
      return hc(
        'Add 3 completed cycles or enter your usual cycle length (21–35 days).',
        '请补充 3 个完整周期，或填写你通常的周期长度（21–35 天）。',
        '請補充 3 個完整週期，或填寫你通常的週期長度（21–35 天）。',
      );
    // One text serves three refusals in estimateCycle: a single length outside 21–35 days, logged
    // lengths more than 7 days apart, and an entered length too far from the logged ones.
    case 'irregular':
      return hc(
        'Recent cycle lengths vary too much or fall outside this method’s range. No date estimate.',
        '近期周期长度波动过大或超出此方法的范围，无法估算日期。',
        '近期週期長度波動過大或超出此方法的範圍，無法估算日期。',
      );
    case 'overdue':
      return hc(
        'The expected cycle has passed. Check your period records; dates will not roll forward automatically.',
        '预计周期已过，请检查经期记录；日期不会自动顺延。',
        '預計週期已過，請檢查經期記錄；日期不會自動順延。',
      );
    case 'future':
      return hc('Choose today or an earlier date.', '请选择今天或更早的日期。', '請選擇今天或更早的日期。');
    case 'newCycleRequired':
      return hc(
        'You recently ended a pregnancy or changed contraception or hormone settings; estimates resume after your next period.',
        '你最近结束了妊娠或更改了避孕或激素设置；估算将在下次经期后恢复。',
        '你最近結束了妊娠或更改了避孕或激素設定；估算將在下次經期後恢復。',
      );
  }
}

export function cycleEstimateNotice(): string {
  return hc(
    'Calendar estimate; ovulation is not confirmed. Vorn has not clinically validated this method. Not for contraception; pregnancy is possible outside these dates.',
    '日历估算；排卵未经确认。Vorn 未对此方法进行临床验证。不可用于避孕；在这些日期之外也可能怀孕。',
    '日曆估算；排卵未經確認。Vorn 未對此方法進行臨床驗證。不可用於避孕；在這些日期之外也可能懷孕。',
  );
}

/**
 * A null from healthChanceOn has no label, so callers must deal with it before they get here.
 */
export function healthChanceLabel(chance: HealthChance): string {
  return chance === 'high'
    ? hc('High (estimate)', '高（估算）', '高（估算）')
    : chance === 'medium'
      ? hc('Medium (estimate)', '中（估算）', '中（估算）')
      : hc('Low (estimate)', '低（估算）', '低（估算）');
}

/**
 * The wording follows the bounds in healthChanceOn: high includes ovulation day itself, and medium
 * also covers fertile days after it. If those bounds move, these sentences must move with them.
 */
export function healthChanceWhy(chance: HealthChance): string {
  return chance === 'high'
    ? hc(
        'These are the days just before and on your estimated ovulation, when the chance of conceiving is highest.',
        '这几天紧邻并包括估算的排卵日，受孕几率最高。',
        '這幾天緊鄰並包括估算的排卵日，受孕機率最高。',
      )
    : chance === 'medium'
      ? hc(
          'This day is in your estimated fertile window, away from its most fertile days.',
          '这一天在估算的易孕期内，但不在最易受孕的几天。',
          '這一天在估算的易孕期內，但不在最易受孕的幾天。',
        )
      : hc(
          'This day is outside your estimated fertile window. Low is not none.',
          '这一天在估算的易孕期之外。低不等于没有。',
          '這一天在估算的易孕期之外。低不等於沒有。',
        );
}

/**
 * "Logged" marks the one phase taken from the records; the others named here are calculated. A
 * refused estimate can still show the period phase, because bleeding is known without any
 * prediction.
 */
export function cyclePhaseLabel(estimate: CycleEstimate): string {
  switch (estimate.phase) {
    case 'unknown':
      return '—';
    case 'period':
      return hc('Period · logged', '经期 · 已记录', '經期 · 已記錄');
    case 'follicular':
      return hc('Follicular · estimated', '卵泡期 · 估算', '卵泡期 · 估算');
    case 'ovulatory':
      return hc('Around ovulation · estimated', '排卵期前后 · 估算', '排卵期前後 · 估算');
    case 'luteal':
      return hc('Luteal · estimated', '黄体期 · 估算', '黃體期 · 估算');
  }
}

export function cycleThermalText(estimate: CycleEstimate): string {
  if (estimate.thermal === 'sustainedRise' && estimate.thermalSince) {
    // Calendar dates are kept in UTC, so they must be formatted in UTC. In a zone behind UTC,
    // local formatting would show the day before.
    const date = new Intl.DateTimeFormat(intlLocaleTag(currentLocale()), {
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    }).format(estimate.thermalSince);
    return hc(
      `Sustained temperature rise since ${date}; this does not confirm ovulation.`,
      `自 ${date} 起体温持续升高；这并不能确认排卵。`,
      `自 ${date} 起體溫持續升高；這並不能確認排卵。`,
    );
  }
  if (estimate.thermal === 'noShift') {
    return hc(
      'No sustained temperature rise detected. This does not mean ovulation has not occurred.',
      '未检测到持续的体温升高。这并不代表没有排卵。',
      '未偵測到持續的體溫升高。這並不代表沒有排卵。',
    );
  }
  // Catches both a lack of usable nights and no temperature data at all. The dates in an estimate
  // do not depend on temperature, so this text takes nothing back.
  return hc(
    'Not enough valid temperature data; dates use cycle records only.',
    '有效体温数据不足；日期仅依据周期记录。',
    '有效體溫資料不足；日期僅依據週期記錄。',
  );
}
