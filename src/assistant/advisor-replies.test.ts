/*
 * Checks the local replies as finished sentences, built from small days made in memory without a
 * service or app state. Most cases build days with `day`, narrow them through `recentDays` against
 * one fixed today, and match the text `advisorReply` returns. The language is shared state: a case
 * may adopt another locale, and the hook that runs after each case puts English back, so no case
 * depends on the one before it. Naming the ring's connection and dating a question are checked on
 * their own, with plain arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DayKey } from '../core/day-key';
import { adoptLocale } from '../core/l10n/current-locale';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { DailyDay } from '../health-records/daily-day';
import {
  advisorReply,
  compare,
  hasRecentData,
  questionDay,
  recentDays,
  ringConnection,
} from './advisor-replies';
import type { AssistantAnswer } from './health-assistant';

/**
 * Average, min and max all equal the value, so a day gives the same number whichever of them the
 * parser reads.
 */
const metric = (value: number) => ({ value, average: value, min: value, max: value, sample_count: 1 });

/** A day summary with the given readings (heart rate, steps, …) and, optionally, a main sleep. */
function day(key: string, m: Record<string, number>, sleepMinutes?: number): [DayKey, DailyDay] {
  // The keys pass through unchanged, so a fixture must use the names the parser knows, such as
  // `heart_rate`.
  const metrics = Object.fromEntries(Object.entries(m).map(([k, v]) => [k, metric(v)]));
  // Leaving the length out gives a day with no main sleep; 0 would still build a sleep record.
  const sleep =
    sleepMinutes === undefined
      ? null
      : { recorded_sleep_minutes: sleepMinutes, observed_minutes: sleepMinutes, stage_minutes: {} };
  // Throwing here stops a fixture the parser refuses from passing as a missing day.
  const parsed = DailyDay.fromJson({ date: key, metrics, sleep, naps: [] });
  if (!parsed) throw new Error('bad fixture');
  return [key as DayKey, parsed];
}

/**
 * The window for this day runs from 1 to 7 March, which decides the days that count in the cases
 * below.
 */
const TODAY = '2026-03-07' as DayKey;
const recent = (...days: [DayKey, DailyDay][]) => recentDays(new Map(days), TODAY);
const topic = (t: AssistantAnswer['topic'], sound: AssistantAnswer['sound'] = null): AssistantAnswer => ({
  topic: t,
  sound,
});
/**
 * The connection can stay fixed because only the data-status reply uses it.
 */
const reply = (t: AssistantAnswer['topic'], r: ReturnType<typeof recent>) =>
  advisorReply(topic(t), { recent: r, connection: 'disconnected' });

afterEach(() => adoptLocale(ENGLISH));

describe('local replies', () => {
  // Both figures are rounded before they are compared: 61.4 and 60.6 both become 61 and count as
  // close, while 61.6 and 60.4 become 62 and 60.
  it.each([
    [61.4, 60.6, "It's close to the previous record. "],
    [60.6, 61.4, "It's close to the previous record. "],
    [61.6, 60.4, "It's higher than the previous record. "],
    [60.4, 61.6, "It's lower than the previous record. "],
  ])('heart rate %s after %s', (latest, previous, sentence) => {
    const r = recent(day('2026-03-05', { heart_rate: previous }), day('2026-03-06', { heart_rate: latest }));
    // The match runs on into the advice's first word, so a missing or doubled space between the
    // sentences fails.
    expect(reply('heartRate', r)).toContain(`${Math.round(latest)} bpm. ${sentence}Exercise`);
  });

  it('compares with the previous day with vitals, inside the 7-day window only', () => {
    // Days 1 and 4 of the window have vitals; an older day does not count.
    const r = recent(
      day('2026-02-28', { steps: 99999 }),
      day('2026-03-01', { steps: 4000 }),
      day('2026-03-04', { steps: 8412 }),
    );
    // Nothing was recorded on 2 and 3 March: the previous record is the nearest earlier day kept,
    // not the calendar day before.
    expect(r.previous?.dayKey).toBe('2026-03-01');
    expect(reply('activity', r)).toBe(
      "The latest daily summary recorded 8,412 steps. That's more than the previous record. This only organises recorded activity and gives no training plan; start with light activity that suits you and notice how your body feels.",
    );
    // A single day has no partner, so neither of the two words passed in is chosen.
    expect(compare(recent(day('2026-03-04', { steps: 1 })), (d) => d.steps, 'more', 'less')).toBe(
      "There aren't enough neighbouring records to compare yet. ",
    );
    // 28 February lies seven days before today, one day past the window's start.
    const old = recent(day('2026-02-28', { steps: 5000 }));
    expect(hasRecentData(old)).toBe(false);
    expect(advisorReply(topic('dataStatus'), { recent: old, connection: 'connecting' })).toBe(
      'Current status: Ring connecting, No health records yet. Replies use synced health records only and never read raw sensor data.',
    );
  });

  it.each([
    ['connected', true, 'connected'],
    ['connected', false, 'disconnected'],
    ['connecting', false, 'connecting'],
    ['disconnected', false, 'disconnected'],
    ['scanning', false, 'disconnected'],
  ] as const)('names a %s session (selected ring connected: %s) %s', (state, selected, expected) => {
    expect(ringConnection(state, selected)).toBe(expected);
  });

  it('shows each value in its own form', () => {
    // 96.5 rounds up to 97, and 36.44 keeps one decimal as 36.4. HRV is left out to show the
    // wording for a missing reading.
    const r = recent(day('2026-03-06', { spo2: 96.5, temperature: 36.44, heart_rate: 70 }, 45));
    expect(reply('sleep', r)).toMatch(/^Last night's sleep record is 0 h 45 min\. There aren't enough/);
    expect(reply('oxygen', r)).toMatch(/^The latest daily average blood oxygen is 97%\. Ring/);
    expect(reply('temperature', r)).toMatch(/is 36\.4°C\. It’s a skin/);
    expect(reply('hrv', r)).toMatch(/^The latest recorded HRV is not recorded\. /);
    // Heart rate alone makes the day count as recent, yet its sleep length is still missing.
    const noSleep = recent(day('2026-03-06', { heart_rate: 70 }));
    expect(reply('sleep', noSleep)).toMatch(
      /^Last night's sleep record is no duration recorded\. There aren't enough/,
    );
  });

  it('speaks the page language, with Chinese unit words', () => {
    const r = recent(day('2026-03-06', { hrv: 41.5 }));
    adoptLocale(SIMPLIFIED_CHINESE);
    // 41.5 becomes 42. The figure has a space before it in Chinese; the words for a missing value,
    // checked below, have none.
    expect(reply('hrv', r)).toMatch(/^最近记录的 HRV 为 42 毫秒。/);
    expect(advisorReply(topic('sound', 'focus'), { recent: r, connection: 'connected' })).toMatch(
      /^好的。先想好/,
    );
    expect(reply('hrv', recent(day('2026-03-06', { heart_rate: 70 })))).toMatch(/^最近记录的 HRV 为未记录。/);
    adoptLocale(TRADITIONAL_CHINESE);
    expect(reply('dataStatus', r)).toBe(
      '目前狀態：戒指未連線，近期紀錄已就緒。回覆只使用已同步的健康紀錄，從不讀取原始感測器資料。',
    );
  });

  it('puts a question on the day it was asked', () => {
    const now = new Date(2026, 2, 7, 9, 0);
    // Three calendar days back, although fewer than three times 24 hours have passed.
    expect(questionDay(new Date(2026, 2, 4, 23, 0), now, TODAY)).toBe('2026-03-04');
    expect(questionDay(new Date(2026, 2, 7, 1, 0), now, TODAY)).toBe(TODAY);
    // A time of asking later than now stays on today instead of moving forward.
    expect(questionDay(new Date(2026, 2, 9, 1, 0), now, TODAY)).toBe(TODAY);
  });
});
