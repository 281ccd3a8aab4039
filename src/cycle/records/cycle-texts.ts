/**
 * The cycle pages' shared texts: the one place a failure of a cycle operation
 * becomes the sentence the user reads, the labels of the server's daily-log
 * values, and the dates the cycle pages write.
 */

import { ApiException } from '../../core/api/api-exception';
import { dayKeyOf } from '../../core/day-key';
import { currentLocale } from '../../core/l10n/current-locale';
import { intlLocaleTag } from '../../core/l10n/formats';
import { DocumentUnreadable } from '../../core/whole-document';
import { hc } from '../../kit/texts/hc';
import { cycleParseDate } from './cycle-date';

/** The sentence for a failure of a cycle operation: its code when an `ApiException`, else its text form. */
export function cycleErrorText(error: unknown): string {
  if (error instanceof DocumentUnreadable)
    return hc(
      'Your cycle data on this phone could not be read. Nothing was changed; try again.',
      '无法读取本机上的周期数据，未做任何更改，请重试。',
      '無法讀取本機上的週期資料，未做任何變更，請重試。',
    );
  const code = error instanceof ApiException ? error.code : typeof error === 'string' ? error : String(error);
  if (code === 'CYCLE_RESET')
    return hc(
      'Cycle data was cleared on another device. Pending changes on this phone were cancelled.',
      '周期数据已在另一台设备上清除，本机待同步的更改已取消。',
      '週期資料已在另一台裝置上清除，本機待同步的變更已取消。',
    );
  if (code === 'VALIDATION_ERROR')
    return hc(
      'Check the dates, timezone and entered values, then try again.',
      '请检查日期、时区和填写的数值后重试。',
      '請檢查日期、時區和填寫的數值後重試。',
    );
  if (code.includes('OVERLAP'))
    return hc(
      'These dates overlap an existing period. Check the start and end dates.',
      '这些日期与已有经期重叠，请检查开始和结束日期。',
      '這些日期與已有經期重疊，請檢查開始和結束日期。',
    );
  if (code.includes('CONFLICT') || code.includes('EPOCH')) return cycleConflictText();
  if (code === 'NETWORK')
    return hc(
      'Unable to reach the server. Check your connection and try again.',
      '无法连接服务器，请检查网络后重试。',
      '無法連線伺服器，請檢查網路後重試。',
    );
  if (code.includes('DATE'))
    return hc(
      'The end cannot precede the start. Recorded dates cannot be in the future.',
      '结束日期不能早于开始日期，记录的日期不能晚于今天。',
      '結束日期不能早於開始日期，記錄的日期不能晚於今天。',
    );
  return hc('Something went wrong. Please try again.', '出了点问题，请重试。', '出了點問題，請重試。');
}

export function cycleConflictText(): string {
  return hc(
    'The cloud record changed. Your changes remain on this phone. Retry sync, or discard pending changes and use the cloud version.',
    '云端记录已更改。你的更改仍保存在本机。请重试同步，或放弃待同步的更改并使用云端版本。',
    '雲端記錄已變更。你的變更仍保存在本機。請重試同步，或放棄待同步的變更並使用雲端版本。',
  );
}

export function cycleFlowLabels(): ReadonlyMap<string, string> {
  return new Map([
    ['none', hc('None', '无', '無')],
    ['spotting', hc('Spotting', '点滴出血', '點滴出血')],
    ['light', hc('Light', '少量', '少量')],
    ['medium', hc('Medium', '中等', '中等')],
    ['heavy', hc('Heavy', '大量', '大量')],
  ]);
}

export function cyclePainLabels(): ReadonlyMap<string, string> {
  return new Map([
    ['0', hc('None', '无', '無')],
    ['1', hc('Mild', '轻微', '輕微')],
    ['2', hc('Moderate', '中度', '中度')],
    ['3', hc('Severe', '严重', '嚴重')],
  ]);
}

export function cycleSymptomLabels(): ReadonlyMap<string, string> {
  return new Map([
    ['fatigue', hc('Fatigue', '疲劳', '疲勞')],
    ['headache', hc('Headache', '头痛', '頭痛')],
    ['cramps', hc('Cramps', '痉挛', '痙攣')],
    ['backache', hc('Backache', '背痛', '背痛')],
    ['bloating', hc('Bloating', '腹胀', '腹脹')],
    ['breast_tenderness', hc('Breast tenderness', '乳房胀痛', '乳房脹痛')],
  ]);
}

export function cycleMoodLabels(): ReadonlyMap<string, string> {
  return new Map([
    ['calm', hc('Calm', '平静', '平靜')],
    ['happy', hc('Happy', '开心', '開心')],
    ['low', hc('Low', '低落', '低落')],
    ['irritable', hc('Irritable', '易怒', '易怒')],
    ['anxious', hc('Anxious', '焦虑', '焦慮')],
  ]);
}

/** "{n} days"; "1 day" in English. */
export function cycleDays(n: number): string {
  return hc(n === 1 ? '1 day' : `${n} days`, `${n} 天`, `${n} 天`);
}

const formats = new Map<string, Intl.DateTimeFormat>();

const SKELETONS: Record<string, Intl.DateTimeFormatOptions> = {
  MMMd: { month: 'short', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MMMMd: { month: 'long', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  MMMMEEEEd: { weekday: 'long', month: 'long', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  MMM: { month: 'short' },
};

export type CycleDateSkeleton = keyof typeof SKELETONS;

/** A local date in one of the cycle pages' patterns, in the current locale. */
export function cycleDateText(date: Date, skeleton: CycleDateSkeleton): string {
  const tag = intlLocaleTag(currentLocale());
  const key = `${tag} ${skeleton}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, SKELETONS[skeleton]);
    formats.set(key, format);
  }
  return format.format(date);
}

/** A day key as a display date ("yMMMd"); "—" for no text or one that is not a date. */
export function _dateLabel(text: string | null | undefined): string {
  const date = cycleParseDate(text);
  if (!date) return '—';
  return cycleDateText(new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()), 'yMMMd');
}

/** The "yyyy-MM-dd" key of a local date. */
export const _dateKey = (date: Date): string => dayKeyOf(date);

/** How cycle records are kept, under the set-up, in the privacy statement and on the about page. */
export function cyclePrivacyNote(): string {
  return hc(
    'Records sync to your account. Authorized administrators can view uploaded records. You can turn off tracking or delete these records at any time.',
    '开启后，记录将同步至你的账号；授权管理员可在后台查询已上传的数据。你可以随时停用或删除这些记录。',
    '開啟後，記錄將同步至你的帳號；授權管理員可在後台查詢已上傳的資料。你可以隨時停用或刪除這些記錄。',
  );
}
