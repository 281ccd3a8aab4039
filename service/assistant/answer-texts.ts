/**
 * How the advisor's answers write their words and figures in the three
 * languages: the text picker, durations, units, grouped counts, and days and
 * spans of days with their weekday and, when not this one, their year.
 */
import type { DayKey } from '../../src/core/day-key';
import { roundHalfAwayFromZero } from '../../src/core/round';
import { weekdayOf } from './asked-days';

export type AdvisorLanguage = 'en' | 'zh-Hans' | 'zh-Hant';

export type Texts = readonly [en: string, hans: string, hant: string];
export const pick = (t: Texts, lang: AdvisorLanguage): string =>
  lang === 'en' ? t[0] : lang === 'zh-Hans' ? t[1] : t[2];

export const colon = (lang: AdvisorLanguage) => (lang === 'en' ? ': ' : '：');
export const num = (v: number, digits = 0) =>
  digits === 0 ? String(roundHalfAwayFromZero(v)) : v.toFixed(digits);

/** A length of time: whole minutes under an hour ("35 min", "35 分钟"), hours and minutes from one. */
export function duration(minutes: number, lang: AdvisorLanguage): string {
  const m = roundHalfAwayFromZero(minutes);
  const h = Math.floor(m / 60);
  if (h === 0) return pick([`${m} min`, `${m} 分钟`, `${m} 分鐘`], lang);
  return pick([`${h} h ${m % 60} min`, `${h}小时${m % 60}分`, `${h}小時${m % 60}分`], lang);
}

/** A unit as the app's pages write it in the language: the Chinese pages name "ms" and "bpm" in words. */
export const unit = (symbol: 'ms' | 'bpm', lang: AdvisorLanguage): string =>
  lang === 'en' ? symbol : symbol === 'ms' ? '毫秒' : '次/分';

/** A whole count with its thousands grouped, as every page writes one: "8,807". */
export const grouped = (n: number): string => roundHalfAwayFromZero(n).toLocaleString('en-US');

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
export const WEEKDAY_NAMES: readonly Texts[] = [
  ['Mon', '周一', '週一'],
  ['Tue', '周二', '週二'],
  ['Wed', '周三', '週三'],
  ['Thu', '周四', '週四'],
  ['Fri', '周五', '週五'],
  ['Sat', '周六', '週六'],
  ['Sun', '周日', '週日'],
];

/** A day key as the user's language writes a date: "Jan 14", "1月14日". */
export function dateText(key: string, lang: AdvisorLanguage): string {
  const [, m, d] = key.split('-').map(Number);
  return lang === 'en' ? `${MONTH_NAMES[m - 1]} ${d}` : `${m}月${d}日`;
}

/** A day with its weekday, and its year when that is not this one: "Sun, Dec 27", "2025年12月20日（周六）". */
export function dayText(key: DayKey, today: DayKey, lang: AdvisorLanguage): string {
  const year = key.slice(0, 4) === today.slice(0, 4) ? null : Number(key.slice(0, 4));
  const weekday = pick(WEEKDAY_NAMES[weekdayOf(key) - 1], lang);
  if (lang === 'en') return `${weekday}, ${dateText(key, lang)}${year === null ? '' : `, ${year}`}`;
  return `${year === null ? '' : `${year}年`}${dateText(key, lang)}（${weekday}）`;
}

/** Days from one date to another, with the year where it is not this one: "Dec 21–27", "2025年11月30日–12月6日". */
export function spanText(from: DayKey, to: DayKey, today: DayKey, lang: AdvisorLanguage): string {
  const [fy, fm] = [from.slice(0, 4), from.slice(5, 7)];
  const [ty, tm] = [to.slice(0, 4), to.slice(5, 7)];
  const thisYear = today.slice(0, 4);
  const td = Number(to.slice(8));
  if (lang === 'en') {
    const yearOf = (y: string) => (y === thisYear ? '' : `, ${Number(y)}`);
    if (fy !== ty) return `${dateText(from, lang)}${yearOf(fy)} – ${dateText(to, lang)}${yearOf(ty)}`;
    if (fm !== tm) return `${dateText(from, lang)} – ${dateText(to, lang)}${yearOf(ty)}`;
    return `${dateText(from, lang)}–${td}${yearOf(ty)}`;
  }
  const yearOf = (y: string, always: boolean) => (y === thisYear && !always ? '' : `${Number(y)}年`);
  if (fy !== ty) return `${yearOf(fy, true)}${dateText(from, lang)}–${yearOf(ty, true)}${dateText(to, lang)}`;
  const first = `${yearOf(fy, false)}${dateText(from, lang)}`;
  return fm !== tm ? `${first}–${dateText(to, lang)}` : `${first}–${td}日`;
}
