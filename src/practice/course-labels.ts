/** The words every page uses for a course record: kind, status, title and practised time. */

import type { AppLocale } from '../core/l10n/locale';
import { hc } from '../kit/texts/hc';
import type { CourseKind, CourseStatus } from './course-record';

const KIND_LABELS: Record<CourseKind, readonly [string, string, string]> = {
  unguided: ['Unguided session', '自由练习', '自由練習'],
  meditation: ['Meditation', '冥想', '冥想'],
  breathwork: ['Breathe', '呼吸', '呼吸'],
  sleep: ['Sleep', '睡眠', '睡眠'],
  edu: ['Learn', '学习', '學習'],
};

const STATUS_LABELS: Record<CourseStatus, readonly [string, string, string]> = {
  inProgress: ['In progress', '进行中', '進行中'],
  interrupted: ['Unfinished', '未完成', '未完成'],
  completed: ['Completed', '已完成', '已完成'],
  ended: ['Ended early', '提前结束', '提前結束'],
};

export function courseKindLabel(kind: CourseKind, locale?: AppLocale): string {
  const [en, hans, hant] = KIND_LABELS[kind];
  return hc(en, hans, hant, locale);
}

export function courseStatusLabel(status: CourseStatus, locale?: AppLocale): string {
  const [en, hans, hant] = STATUS_LABELS[status];
  return hc(en, hans, hant, locale);
}

/**
 * The title for the current language. A list of fewer than three (a record
 * of another writer) shows its first title, or nothing when it has none.
 */
export function courseTitle(titles: readonly string[], locale?: AppLocale): string {
  if (titles.length < 3) return titles[0] ?? '';
  return hc(titles[0], titles[1], titles[2], locale);
}

export function courseElapsedLabel(seconds: number, locale?: AppLocale): string {
  const whole = Math.max(0, Math.floor(seconds));
  if (whole === 0) return hc('Less than 1 sec', '不足 1 秒', '不足 1 秒', locale);
  const m = Math.floor(whole / 60);
  const s = whole % 60;
  if (m > 0 && s > 0) return hc(`${m} min ${s} sec`, `${m} 分 ${s} 秒`, `${m} 分 ${s} 秒`, locale);
  if (m > 0) return hc(`${m} min`, `${m} 分钟`, `${m} 分鐘`, locale);
  return hc(`${s} sec`, `${s} 秒`, `${s} 秒`, locale);
}
