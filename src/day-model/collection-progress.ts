// The data-collection progress cards apart from their view: which lines a
// card holds, their counts, what is still missing, and the texts that say
// so. Nothing is stored; a card is built afresh from the day's records.

import { currentLocale } from '../core/l10n/current-locale';
import type { AppLocale } from '../core/l10n/locale';
import { isChinese, isTraditionalChinese } from '../core/l10n/locale';
import type { FactorBaseline } from '../health-records/nightly-record';
import { formatDateForm } from '../kit/texts/date-forms';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { healthNumber } from '../kit/texts/health-numbers';
import type { CumulativeStressCoverage } from '../scores/stress-estimates';

/**
 * One text in the order English, Simplified Chinese, Traditional Chinese, which is also the
 * argument order of hc.
 */
type T3 = readonly [string, string, string];
/**
 * Unpacks a triple for hc, so that long texts can be kept in tables and picked by index.
 */
const t = (x: T3, locale?: AppLocale) => hc(x[0], x[1], x[2], locale);

/**
 * Null in value or target means unknown, which is not the same as zero: 0 of 7 still needs 7,
 * while null of 7 has no progress to tell.
 */
export interface CollectionLine {
  label: string;
  value: number | null;
  target: number | null;
  /** Counts days rather than nights. */
  days: boolean;
  /**
   * Text already formatted for the locale. sharedPeriod compares these strings, so lines of one
   * group must be built with the same locale.
   */
  period: string | null;
  note: string | null;
  /**
   * Baseline readiness, appended by lineStatusText; it does not affect the remainder or the
   * fraction.
   */
  status: string | null;
}

/**
 * The cards built here title only the personal baselines; groups that count toward the result
 * itself have a null title.
 */
export interface CollectionGroup {
  title: string | null;
  lines: CollectionLine[];
}

/**
 * Check kind before reading groups or lines. A plain card can have an empty list of lines, and
 * only a grouped card has rules of its own for collectionRules to gather.
 */
export type CollectionCard =
  | { kind: 'grouped'; summary: string; groups: CollectionGroup[]; notes: string[]; tag: string }
  | { kind: 'plain'; summary: string; lines: CollectionLine[] };

/**
 * True exactly when lineRemaining and lineFraction return a number, so a value of 0 counts as
 * available.
 */
export function lineAvailable(line: CollectionLine): boolean {
  return line.value !== null && line.target !== null;
}

/**
 * Null says the remainder is unknown and 0 says the requirement is met; callers must keep the two
 * apart.
 */
export function lineRemaining(line: CollectionLine): number | null {
  if (line.value === null || line.target === null) return null;
  // The inner bound stops a surplus from going negative: 45 of 30 leaves 0. The outer one stops a
  // negative value from asking for more than the target: -2 of 7 leaves 7, not 9.
  return Math.min(Math.max(line.target - line.value, 0), line.target);
}

export function lineFraction(line: CollectionLine): number | null {
  if (line.value === null || line.target === null) return null;
  // A target of zero or less counts as met, which also avoids a division by zero. Otherwise the
  // ratio is held to 0..1: 12 of 30 gives 0.4 and 45 of 30 gives 1.
  return line.target <= 0 ? 1 : Math.min(Math.max(line.value / line.target, 0), 1);
}

/**
 * The leading space belongs to the text, because lineCountText joins it directly to the target.
 */
const unit = (days: boolean, locale?: AppLocale) =>
  days ? hc(' days', ' 天', ' 天', locale) : hc(' nights', ' 晚', ' 晚', locale);

/** "12 / 30 nights"; a missing number reads "—". */
export function lineCountText(line: CollectionLine, locale?: AppLocale): string {
  return `${healthNumber(line.value, locale)} / ${healthNumber(line.target, locale)}${unit(line.days, locale)}`;
}

/** The status under a card line: what remains, and the baseline's readiness when the line has one. */
export function lineStatusText(line: CollectionLine, locale?: AppLocale): string {
  const remaining = lineRemaining(line);
  let text: string;
  // Null has to be tested before zero, since an unknown remainder must not read as a met
  // requirement.
  if (remaining === null) text = hc('Progress unavailable', '进度暂不可用', '進度暫不可用', locale);
  else if (remaining === 0) text = hc('Requirement met', '已满足', '已滿足', locale);
  else {
    const zhUnit = line.days ? ' 天' : ' 晚';
    text = hc(
      `${remaining}${line.days ? ' more days needed' : ' more nights needed'}`,
      `还需 ${remaining}${zhUnit}`,
      `還需 ${remaining}${zhUnit}`,
      locale,
    );
  }
  // The status follows even when the remainder is unknown, so a baseline without a target can
  // still say that it is ready.
  return line.status ? `${text} · ${line.status}` : text;
}

/** The one sentence of a plain card's line. */
export function linePlainSentence(line: CollectionLine, locale: AppLocale = currentLocale()): string {
  // A remainder that is not null proves that value and target are numbers, so the sentences below
  // cannot print "null".
  const remaining = lineRemaining(line);
  if (remaining === null) return hc('Progress unavailable', '进度暂不可用', '進度暫不可用', locale);
  const { value, target } = line;
  // This branch needs an actual locale, which is why the parameter defaults to the current one
  // here instead of leaving the choice to hc.
  if (isChinese(locale)) {
    const u = line.days ? '天' : '晚';
    const more = isTraditionalChinese(locale) ? '還需 ' : '还需 ';
    const met = isTraditionalChinese(locale) ? `${u}數已滿足` : `${u}数已满足`;
    // With 3 of 7 nights the last part names the 4 still needed; at 7 of 7 it says that the count
    // is met.
    return `已收集 ${value} ${u}，至少需要 ${target} ${u}；${remaining === 0 ? met : `${more}${remaining} ${u}`}。`;
  }
  const head = line.days
    ? `${value} recorded days; at least ${target} required. `
    : `${value} valid nights; at least ${target} required. `;
  return (
    head +
    (remaining === 0 ? (line.days ? 'Day count met.' : 'Night count met.') : `${remaining} more required.`)
  );
}

/** Two dates in the "yMMMd" form joined by an en dash. */
export function collectionRange(from: Date, to: Date, locale?: AppLocale): string {
  return `${formatDateForm(from, 'yMMMd', locale)} – ${formatDateForm(to, 'yMMMd', locale)}`;
}

/** What replaces all progress while it cannot be shown, or null. */
export function collectionUnavailable(
  state: { selectedDeviceId: string | null; dailyFailed: boolean },
  loaded: boolean,
  locale?: AppLocale,
): string | null {
  // The order of the checks decides the text: without a selected ring, neither loaded nor failed
  // records matter.
  if (state.selectedDeviceId === null)
    return hc(
      'Select a ring to see its collection progress.',
      '请先选择戒指，才能查看对应的数据收集进度。',
      '請先選擇戒指，才能查看對應的資料收集進度。',
      locale,
    );
  // Loaded records win over the failure flag, so progress stays visible when both are set.
  if (loaded) return null;
  if (state.dailyFailed)
    return hc(
      'Records could not be loaded. Sync again to check progress.',
      '记录暂时读取失败，请同步后重试。当前无法确认收集进度。',
      '記錄暫時讀取失敗，請同步後重試。目前無法確認收集進度。',
      locale,
    );
  return hc(
    'Loading records; collection progress is not yet available.',
    '正在读取记录，暂时无法确认收集进度。',
    '正在讀取記錄，暫時無法確認收集進度。',
    locale,
  );
}

/** The sleep-need baseline card. */
export function sleepNeedCard(
  day: Date,
  unavailable: string | null,
  needNights: number,
  historyNights: number,
  locale?: AppLocale,
): CollectionCard {
  // An unavailable text takes the summary's place. Otherwise historyNights decides alone: 29 gives
  // the text about the default for the age, 30 the one about enough nights. needNights only fills
  // the line below.
  const summary =
    unavailable ??
    (historyNights >= 30
      ? t(
          [
            'Enough qualifying nights have been collected to estimate your daily sleep need.',
            '符合条件的睡眠晚数已足够，可估算个人每日睡眠需求。',
            '符合條件的睡眠晚數已足夠，可估算個人每日睡眠需求。',
          ],
          locale,
        )
      : t(
          [
            'Until enough qualifying nights are collected, your daily sleep need is the default for your age.',
            '符合条件的睡眠晚数还不够，每日睡眠需求暂时用你这个年龄段的默认值。',
            '符合條件的睡眠晚數還不夠，每日睡眠需求暫時用你這個年齡段的預設值。',
          ],
          locale,
        ));
  // The window runs from 90 days before the day to the day before it, 90 days in all. For March
  // 10, 2026 that is December 10, 2025 to March 9, 2026.
  return {
    kind: 'grouped',
    summary,
    tag: 'sleep-need',
    notes: [],
    groups: [
      {
        title: null,
        lines: [
          {
            label: hc('Sleep need baseline', '个人睡眠需求基线', '個人睡眠需求基線', locale),
            value: unavailable ? null : needNights,
            target: 30,
            days: false,
            period: collectionRange(healthDayOffset(day, -90), healthDayOffset(day, -1), locale),
            note: t(
              [
                'Counts nights with at least 3 hours of recorded sleep in the preceding 90 days; the selected day is excluded. Keep wearing your ring while sleeping and sync it after waking.',
                '统计所选日期之前 90 天、每晚至少 3 小时的睡眠记录，不含所选日期。请继续夜间佩戴戒指，并在起床后同步。',
                '統計所選日期之前 90 天、每晚至少 3 小時的睡眠記錄，不含所選日期。請繼續夜間佩戴戒指，並在起床後同步。',
              ],
              locale,
            ),
            status: null,
          },
        ],
      },
    ],
  };
}

/** A factor's latest baseline and the night it came from; `spread` where the record carries one. */
export type LatestBaseline = {
  baseline: FactorBaseline & { readonly spread?: number | null };
  /**
   * Used as the period when the baseline's own start or end date cannot be read.
   */
  date: Date;
} | null;

/**
 * NaN, infinities and values of other types all become null, so they show as missing and not as a
 * count.
 */
const finiteNumber = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Reads "yyyy-MM-dd" as local midnight and gives null for anything else. The date is built from
 * its parts because the Date constructor takes such a string as UTC, which west of Greenwich falls
 * on the previous local day.
 */
function parseDate(v: unknown): Date | null {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return null;
  const [y, m, d] = v.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  // The constructor rolls impossible dates over instead of failing: 2026-02-30 becomes March 2.
  // Its month then differs from the one asked for, and the date is rejected; a month of 13 or a
  // day of 00 is caught in the same way.
  return date.getMonth() === m - 1 ? date : null;
}

/** One factor's baseline line. */
export function baselineLine(factor: string, latest: LatestBaseline, locale?: AppLocale): CollectionLine {
  // Every factor other than heart_rate and hrv gets the temperature label, so a new factor needs
  // its own branch here.
  const label =
    factor === 'heart_rate'
      ? hc('Heart rate baseline', '心率基线', '心率基線', locale)
      : factor === 'hrv'
        ? hc('HRV baseline', '心率变异性基线', '心率變異性基線', locale)
        : hc('Temperature baseline', '体温基线', '體溫基線', locale);
  // Without a record this is null, and the optional reads below then leave value, target, period
  // and status null as well.
  const b = latest?.baseline ?? null;
  const nights = finiteNumber(b?.nights);
  const required = finiteNumber(b?.required);
  const start = parseDate(b?.startDate);
  const end = parseDate(b?.endDate);
  // A range needs both dates. If one is missing or invalid, the line names the night of the latest
  // record instead.
  const period =
    start && end
      ? collectionRange(start, end, locale)
      : latest
        ? `${hc('Latest record: ', '最近记录：', '最近記錄：', locale)}${formatDateForm(latest.date, 'yMMMd', locale)}`
        : null;
  // Fractions are cut, not rounded, so 12.7 nights show as 12 and a night is not counted before it
  // is complete. A requirement of zero or less becomes an unknown target; kept as 0, it would make
  // lineFraction report a full bar. Any status but 'ready' reads as not ready.
  return {
    label,
    value: nights === null ? null : Math.trunc(nights),
    target: required !== null && required > 0 ? Math.trunc(required) : null,
    days: false,
    period,
    note: null,
    status: latest
      ? b?.status === 'ready'
        ? hc('Baseline ready', '基线已就绪', '基線已就緒', locale)
        : hc('Baseline not ready', '基线未就绪', '基線未就緒', locale)
      : null,
  };
}

/**
 * Indexed by contributor 0 to 2, in the same order as CONTRIBUTOR_FACTORS. Contributor 3 has its
 * note in activityCard.
 */
const CONTRIBUTOR_NOTES: readonly T3[] = [
  [
    'Counts nights with usable wake-after-sleep data. Manually edited sleep and nights without usable continuity data are excluded. Wear your ring overnight and sync after waking.',
    '仅统计有可用夜间清醒时长的夜晚；手动修改的睡眠及缺少有效连续性数据的夜晚不计入。请夜间佩戴并在起床后同步。',
    '僅統計有可用夜間清醒時長的夜晚；手動修改的睡眠及缺少有效連續性資料的夜晚不計入。請夜間佩戴並在起床後同步。',
  ],
  [
    'A night counts only when both heart rate and HRV have usable measurements, ready personal baselines and valid deviation scores. A sleep record alone does not count. Wear your ring overnight and sync after waking.',
    '同一晚的心率和心率变异性均须有有效读数、可用个人基线和有效偏离评分，才计入进度。仅有睡眠记录不计入。请夜间佩戴并在起床后同步。',
    '同一晚的心率和心率變異性均須有有效讀數、可用個人基線和有效偏離評分，才計入進度。僅有睡眠記錄不計入。請夜間佩戴並在起床後同步。',
  ],
  [
    'Counts nights with a valid temperature reading, a ready personal temperature baseline and a usable deviation. A sleep record alone does not count. Wear your ring overnight and sync after waking.',
    '仅统计有有效温度读数、可用个人体温基线及有效偏离值的夜晚。仅有睡眠记录不计入。请夜间佩戴并在起床后同步。',
    '僅統計有有效溫度讀數、可用個人體溫基線及有效偏離值的夜晚。僅有睡眠記錄不計入。請夜間佩戴並在起床後同步。',
  ],
];

/** Why a contributor has no value although its records are in. */
export function missingReason(
  contributor: number,
  baselines: readonly LatestBaseline[],
  locale?: AppLocale,
): string {
  // The checks run from the most basic gap to the most specific, and the first that applies gives
  // the reason. Contributor 0 has no baseline factors, so it is answered before the baselines are
  // looked at.
  if (contributor === 0)
    return t(
      [
        'There are not enough nights with usable sleep continuity data.',
        '可用于计算睡眠连续性的有效夜晚还不够。',
        '可用於計算睡眠連續性的有效夜晚還不夠。',
      ],
      locale,
    );
  // A null entry marks a factor without a record. An empty list passes this check and the next
  // two, so a missing record must be passed as null to be told.
  if (baselines.some((b) => b === null))
    return t(
      [
        'Some personal baseline records are unavailable, so there are not enough usable comparison nights yet. Sync your overnight measurements to check progress.',
        '尚未取得完整的个人基线记录，因此暂时没有足够可用于比较的夜晚。请同步夜间测量后查看进度。',
        '尚未取得完整的個人基線記錄，因此暫時沒有足夠可用於比較的夜晚。請同步夜間測量後查看進度。',
      ],
      locale,
    );
  // Null entries have returned above, so this finds records whose status is something other than
  // 'ready'. One such factor is enough.
  if (baselines.some((b) => b?.baseline.status !== 'ready'))
    return t(
      [
        'Your personal baseline is still being established. Nights without a ready baseline cannot yet be used for this contributor.',
        '个人基线尚未建立完成；没有可用基线的夜晚暂时无法用于计算此因素。',
        '個人基線尚未建立完成；沒有可用基線的夜晚暫時無法用於計算此因素。',
      ],
      locale,
    );
  // Only the heart rate and HRV pair is checked for spread. finiteNumber turns an absent spread
  // into null, so just a recorded 0 matches and a record without the field goes on to the general
  // reason.
  if (contributor === 1 && baselines.some((b) => finiteNumber(b?.baseline.spread) === 0))
    return t(
      [
        'A heart rate or HRV baseline currently has zero reference variation, so a valid deviation score cannot be calculated. Meeting the baseline night count alone is not enough.',
        '心率或心率变异性基线的参考波动为 0，暂时无法计算有效偏离评分；达到基线晚数并不代表此因素已可用。',
        '心率或心率變異性基線的參考波動為 0，暫時無法計算有效偏離評分；達到基線晚數並不代表此因素已可用。',
      ],
      locale,
    );
  // Reached when no baseline explains the gap, which leaves too few usable nights in the period.
  return t(
    [
      'Your personal baselines are ready, but there are not enough nights with usable measurements and deviations in this period. Missing or rejected measurements do not count.',
      '个人基线已就绪，但本统计期内有可用测量和偏离结果的夜晚还不够；缺失或不合格的测量不计入。',
      '個人基線已就緒，但本統計期內有可用測量和偏離結果的夜晚還不夠；缺失或不合格的測量不計入。',
    ],
    locale,
  );
}

/**
 * The position is the contributor's number. contributorCard pairs each name with the entry of
 * input.baselines at the same index, so both lists must keep the same order: for contributor 1,
 * heart rate and then HRV.
 */
export const CONTRIBUTOR_FACTORS: readonly (readonly string[])[] = [
  [],
  ['heart_rate', 'hrv'],
  ['temperature'],
];

export interface ContributorInputs {
  /**
   * From 0 to 3. It indexes the notes, the factors and the coverage, except that 3 is handled by
   * activityCard.
   */
  contributor: number;
  day: Date;
  /**
   * The text shown instead of progress, in the form collectionUnavailable returns; null lets the
   * counts and baselines appear.
   */
  unavailable: string | null;
  /** A ring is selected and it gives no skin temperature. */
  noSkinTemperature: boolean;
  /**
   * Null leaves the count unknown and the contributor without a result, so the summary gives a
   * reason.
   */
  coverage: CumulativeStressCoverage | null;
  /** The latest baseline of each of the contributor's factors. */
  baselines: readonly LatestBaseline[];
  /**
   * The two day counts fill the lines. A null balance means there is no ratio yet, and a baseline
   * of zero or less then changes the explanation.
   */
  activity: { recentDays: number; baselineDays: number; baseline: number | null; balance: number | null };
}

/** A Cumulative Stress contributor's card. */
export function contributorCard(input: ContributorInputs, locale?: AppLocale): CollectionCard {
  const { contributor, day, unavailable } = input;
  // Tested before the unavailable text, because loading or syncing again cannot change what the
  // ring measures.
  if (contributor === 2 && input.noSkinTemperature)
    return {
      kind: 'plain',
      summary: t(
        [
          'The selected ring does not provide skin temperature, so this contributor cannot be calculated. More wear time will not unlock it.',
          '当前戒指不提供皮肤温度数据，无法计算体温调节；增加佩戴天数也无法解锁此项。',
          '目前戒指不提供皮膚溫度資料，無法計算體溫調節；增加佩戴天數也無法解鎖此項。',
        ],
        locale,
      ),
      lines: [],
    };
  // Must come before the lookups below: the note and factor tables have no entry at index 3.
  if (contributor === 3) return activityCard(input, locale);
  const count = unavailable || !input.coverage ? null : input.coverage.counts[contributor];
  // Readiness follows from the coverage value, not from comparing the count with 7. The loose
  // comparison treats null and undefined alike as missing, while a value of 0 is a result.
  const ready = !unavailable && input.coverage?.values[contributor] != null;
  const summary =
    unavailable ??
    (ready
      ? t(
          [
            'Enough valid nights have been collected for this contributor.',
            '此因素的有效夜晚已足够，可显示结果。',
            '此因素的有效夜晚已足夠，可顯示結果。',
          ],
          locale,
        )
      : missingReason(contributor, input.baselines, locale));
  const note = t(CONTRIBUTOR_NOTES[contributor], locale);
  // Unlike the sleep-need window this one includes the day itself: 27 days back plus the day make
  // 28. For March 10, 2026 it starts on February 11.
  const period = collectionRange(healthDayOffset(day, -27), day, locale);
  // This contributor compares with no baseline, so one line says it all and no groups are needed.
  if (contributor === 0)
    return {
      kind: 'plain',
      summary,
      lines: [
        {
          label: hc('Valid contributing nights', '可用于此因素的有效夜晚', '可用於此因素的有效夜晚', locale),
          value: count,
          target: 7,
          days: false,
          period,
          note,
          status: null,
        },
      ],
    };
  const groups: CollectionGroup[] = [];
  // The whole group is left out while progress is unavailable, because baselineLine knows nothing
  // of that state and would still show counts. A factor without an entry is passed as null and
  // gives a line of unknowns.
  if (!unavailable)
    groups.push({
      title: hc('Personal baselines', '个人基线', '個人基線', locale),
      lines: CONTRIBUTOR_FACTORS[contributor].map((f, i) =>
        baselineLine(f, input.baselines[i] ?? null, locale),
      ),
    });
  // Added after the baselines, so its note comes first among the rules only because the baseline
  // lines have none.
  groups.push({
    title: null,
    lines: [
      {
        label: hc('Valid comparison nights', '有效比较夜晚', '有效比較夜晚', locale),
        value: count,
        target: 7,
        days: false,
        period,
        note,
        status: null,
      },
    ],
  });
  // The tag is the contributor's number as text, which keeps it apart from 'sleep-need' and
  // matches the '3' of the activity card.
  return {
    kind: 'grouped',
    summary,
    groups,
    tag: String(contributor),
    notes: [
      hc(
        'Baseline nights and valid comparison nights are counted separately.',
        '个人基线晚数与有效比较夜晚分别统计。',
        '個人基線晚數與有效比較夜晚分別統計。',
        locale,
      ),
    ],
  };
}

function activityCard(input: ContributorInputs, locale?: AppLocale): CollectionCard {
  const { day, unavailable, activity } = input;
  // An unknown average is not a zero one: null gets the general text about missing records
  // instead.
  const zeroReference = activity.baseline !== null && activity.baseline <= 0;
  // The balance alone tells whether both windows suffice; the day counts are not compared with
  // their targets here. The zero reference matters only when there is no balance.
  const summary =
    unavailable ??
    (activity.balance === null
      ? zeroReference
        ? t(
            [
              'The reference period has zero average steps, so an activity ratio cannot be calculated. More wear alone does not guarantee a result; a usable nonzero reference average is needed.',
              '较早时期的平均步数为 0，无法计算活动量比值。除满足记录天数外，还需要可用且大于 0 的参考平均步数。',
              '較早時期的平均步數為 0，無法計算活動量比值。除滿足記錄天數外，還需要可用且大於 0 的參考平均步數。',
            ],
            locale,
          )
        : t(
            [
              'Activity impact needs enough daily steps records in both periods. Sleep nights cannot replace these records.',
              '两个时期的每日步数记录尚未同时满足要求，暂时无法计算活动影响。睡眠晚数不能代替步数记录。',
              '兩個時期的每日步數記錄尚未同時滿足要求，暫時無法計算活動影響。睡眠晚數不能代替步數記錄。',
            ],
            locale,
          )
      : t(
          [
            'Both daily steps windows are sufficient to compare activity.',
            '两个时期的步数记录已足够，可比较活动量。',
            '兩個時期的步數記錄已足夠，可比較活動量。',
          ],
          locale,
        ));
  // The windows meet without overlapping: days 14 to 1 before the day, then 60 to 15 before it,
  // which makes 14 and 46 days. For March 10, 2026 they are February 24 to March 9 and January 9
  // to February 23. The targets are 10 and 30 days with records.
  return {
    kind: 'grouped',
    summary,
    tag: '3',
    notes: [],
    groups: [
      {
        title: null,
        lines: [
          {
            label: hc('Recent 14 days', '近期 14 天', '近期 14 天', locale),
            value: unavailable ? null : activity.recentDays,
            target: 10,
            days: true,
            period: collectionRange(healthDayOffset(day, -14), healthDayOffset(day, -1), locale),
            note: null,
            status: null,
          },
          {
            label: hc('Earlier 46 days', '此前 46 天', '此前 46 天', locale),
            value: unavailable ? null : activity.baselineDays,
            target: 30,
            days: true,
            period: collectionRange(healthDayOffset(day, -60), healthDayOffset(day, -15), locale),
            note: t(
              [
                'The two periods do not overlap and exclude the selected day. A day with recorded zero steps counts; a day without a steps record does not. Wear your ring during the day and sync regularly.',
                '两个时期不重叠，均不含所选日期。已记录的 0 步计入有效天数，没有步数记录的日期不计入。请白天佩戴戒指并定期同步。',
                '兩個時期不重疊，均不含所選日期。已記錄的 0 步計入有效天數，沒有步數記錄的日期不計入。請白天佩戴戒指並定期同步。',
              ],
              locale,
            ),
            status: null,
          },
        ],
      },
    ],
  };
}

/** The period a group shows once under its header: every line's, when two or more lines share it. */
export function sharedPeriod(group: CollectionGroup): string | null {
  // A single line keeps its period to itself; this also protects the read of the first line in an
  // empty group.
  if (group.lines.length < 2) return null;
  const first = group.lines[0].period;
  // Lines that all lack a period have nothing to show in common.
  if (first === null) return null;
  return group.lines.every((l) => l.period === first) ? first : null;
}

/** Every rule of a grouped card: the lines' notes in order, then the card's own. */
export function collectionRules(card: Extract<CollectionCard, { kind: 'grouped' }>): string[] {
  const notes: string[] = [];
  // Null and empty notes are skipped, but equal notes are not merged, so a note given to two lines
  // would appear twice.
  for (const g of card.groups) for (const l of g.lines) if (l.note) notes.push(l.note);
  // Returns a new array, so a caller can change the list without touching the card's own notes.
  return [...notes, ...card.notes];
}
