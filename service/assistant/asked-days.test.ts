import { describe, expect, it } from 'vitest';
import { daysAsked } from './asked-days';

// Tuesday 29 December 2026.
const TODAY = '2026-12-29';
const day = (d: string) => ({ kind: 'day', day: d });
const days = (from: string, to: string) => ({ kind: 'days', from, to });

describe('the days a question names', () => {
  it.each([
    // Relative days, in the three languages.
    ['How many steps did I walk today?', day(TODAY)],
    ['How many steps?', day(TODAY)],
    ['How many steps did I walk yesterday?', day('2026-12-28')],
    ['How many steps did I walk the day before yesterday?', day('2026-12-27')],
    ['我前天走了多少步？', day('2026-12-27')],
    ['我前天走了多少步數？', day('2026-12-27')],
    ['大前天睡得好吗', day('2026-12-26')],
    ['3 days ago', day('2026-12-26')],
    ['What was my HRV three days ago?', day('2026-12-26')],
    ['a week ago', day('2026-12-22')],
    ['三天前的心率', day('2026-12-26')],
    ['5天前走了多少步', day('2026-12-24')],
    ['兩天前的壓力', day('2026-12-27')],
    ['How did I sleep last night?', { kind: 'day', day: TODAY, name: 'lastNight' }],
    ['我昨天晚上睡得怎麼樣', { kind: 'day', day: TODAY, name: 'lastNight' }],
    // Weekdays: the latest one before today; of a named week in Chinese.
    ['How many steps on Monday?', day('2026-12-28')],
    ['How did I sleep on Tuesday?', day('2026-12-22')],
    ['Sunday HRV', day('2026-12-27')],
    ['周三走了多少步', day('2026-12-23')],
    ['星期天的壓力', day('2026-12-27')],
    ['上週五的睡眠', day('2026-12-25')],
    ['这周一走了多少步', day('2026-12-28')],
    // Dates: without a year the latest one not after today.
    ['Steps on December 20', day('2026-12-20')],
    ['Steps on Dec 20th', day('2026-12-20')],
    ['sleep on 24 December', day('2026-12-24')],
    ['12月24日的步数', day('2026-12-24')],
    ['12月24號的步數', day('2026-12-24')],
    ['十二月二十日睡得怎么样', day('2026-12-20')],
    ['Steps on December 30', day('2025-12-30')],
    ['Steps on January 5', day('2026-01-05')],
    ['2025年12月24日的步数', day('2025-12-24')],
    ['December 20, 2025', day('2025-12-20')],
    ['2026-12-01', day('2026-12-01')],
    ['February 29', day('2024-02-29')],
    // Spans: recent days, calendar weeks (Sunday to Saturday, as the weekly reports) and months.
    ['How did I sleep this week?', days('2026-12-27', TODAY)],
    ['这周走了多少步？', days('2026-12-27', TODAY)],
    ['How was my stress last week?', days('2026-12-20', '2026-12-26')],
    ['上週的 HRV', days('2026-12-20', '2026-12-26')],
    ['上上週的 HRV', days('2026-12-13', '2026-12-19')],
    ['Steps the week before last', days('2026-12-13', '2026-12-19')],
    ['上个星期压力大吗', days('2026-12-20', '2026-12-26')],
    ['How did I sleep last month?', days('2026-11-01', '2026-11-30')],
    ['上個月睡得怎麼樣', days('2026-11-01', '2026-11-30')],
    ['本月走了多少步', days('2026-12-01', TODAY)],
    ['HRV over the last 3 days', days('2026-12-27', TODAY)],
    ['最近三天的睡眠', days('2026-12-27', TODAY)],
    ['How have I slept lately?', { ...days('2026-12-23', TODAY), recent: true }],
    ['最近壓力大嗎？', { ...days('2026-12-23', TODAY), recent: true }],
    // What cannot be read.
    ['How will I sleep tomorrow?', { kind: 'ahead' }],
    ['明天的步数', { kind: 'ahead' }],
    ['Steps next week', { kind: 'ahead' }],
    ['Steps on 2027-01-03', { kind: 'ahead', day: '2027-01-03' }],
    ['February 30', { kind: 'noSuchDate', month: 2, day: 30 }],
    ['2月30日睡得怎么样', { kind: 'noSuchDate', month: 2, day: 30 }],
    // Words that only look like days.
    ['这周一共走了多少步', days('2026-12-27', TODAY)],
    ['上周日均步数', days('2026-12-20', '2026-12-26')],
    ['What is my sleep cycle?', day(TODAY)],
    ['May I run today?', day(TODAY)],
  ])('"%s" reads %j', (message, expected) => {
    expect(daysAsked(message, TODAY)).toMatchObject(expected);
  });

  it('reads a named month across the turn of the year', () => {
    expect(daysAsked('last month', '2027-01-05')).toEqual({
      kind: 'days',
      from: '2026-12-01',
      to: '2026-12-31',
      recent: false,
    });
    expect(daysAsked('last week', '2027-01-03')).toMatchObject(days('2026-12-27', '2027-01-02'));
  });
});

// December 2026 and January 2027 as a calendar:
//   Sun Mon Tue Wed Thu Fri Sat
//   13  14  15  16  17  18  19
//   20  21  22  23  24  25  26
//   27  28  29  30  31  1   2
// "Last Friday" is the latest Friday before today, "the Friday before last" the one a week before
// it; "上周五" is the Friday of the week before this one, counted from Monday as the Chinese names
// count (周一 … 周日), "上上周五" the week before that; "this Monday" the Monday of this week
// (Sunday to Saturday), which may be today or still ahead.
describe('weekdays against the calendar', () => {
  const ahead = (d: string) => ({ kind: 'ahead', day: d });
  const todayIs = (d: string) => ({ kind: 'day', day: d, name: 'today' });
  it.each([
    // Tuesday 29 December.
    ['2026-12-29', 'How did I sleep last Friday?', day('2026-12-25')],
    ['2026-12-29', 'Steps the Friday before last', day('2026-12-18')],
    ['2026-12-29', '上周五的睡眠', day('2026-12-25')],
    ['2026-12-29', '上上周五的睡眠', day('2026-12-18')],
    ['2026-12-29', '上週五的睡眠', day('2026-12-25')],
    ['2026-12-29', '上上週五的睡眠', day('2026-12-18')],
    ['2026-12-29', 'Steps this Monday', day('2026-12-28')],
    ['2026-12-29', 'How did I sleep last Tuesday?', day('2026-12-22')],
    ['2026-12-29', 'How did I sleep the Tuesday before last?', day('2026-12-15')],
    ['2026-12-29', '上周三睡得怎么样', day('2026-12-23')],
    ['2026-12-29', 'Steps on Friday of last week', day('2026-12-25')],
    ['2026-12-29', 'Steps this Friday', ahead('2027-01-01')],
    ['2026-12-29', 'Steps next Monday', ahead('2027-01-04')],
    // The same days in other words.
    ['2026-12-29', 'How did I sleep the Tuesday before the last?', day('2026-12-15')],
    ['2026-12-29', 'Steps two Tuesdays ago', day('2026-12-15')],
    ['2026-12-29', "Steps last week's Friday", day('2026-12-25')],
    ['2026-12-29', 'Steps last week Friday', day('2026-12-25')],
    ['2026-12-29', 'Steps a fortnight ago', day('2026-12-15')],
    // Friday 1 January: today is the Friday named.
    ['2027-01-01', 'How did I sleep last Friday?', day('2026-12-25')],
    ['2027-01-01', 'Steps the Friday before last', day('2026-12-18')],
    ['2027-01-01', '上周五的睡眠', day('2026-12-25')],
    ['2027-01-01', '上上週五的睡眠', day('2026-12-18')],
    ['2027-01-01', 'Steps this Friday', todayIs('2027-01-01')],
    ['2027-01-01', 'Steps this Monday', day('2026-12-28')],
    ['2027-01-01', '这周五走了多少步', todayIs('2027-01-01')],
    // Saturday 2 January: last Friday was yesterday, last week's Friday the week before.
    ['2027-01-02', 'How did I sleep last Friday?', { kind: 'day', day: '2027-01-01', name: 'yesterday' }],
    ['2027-01-02', '上周五的睡眠', day('2026-12-25')],
    ['2027-01-02', 'Steps the Friday before last', day('2026-12-25')],
    // Sunday 27 December: a new week has begun, but the Chinese week ends today.
    ['2026-12-27', 'Steps this Monday', ahead('2026-12-28')],
    ['2026-12-27', '上周五的睡眠', day('2026-12-18')],
    ['2026-12-27', '这周五的睡眠', day('2026-12-25')],
    ['2026-12-27', '这周一走了多少步', day('2026-12-21')],
    ['2026-12-27', '这周日走了多少步', todayIs('2026-12-27')],
    ['2026-12-27', '上周日的步数', day('2026-12-20')],
    ['2026-12-27', 'Steps last Sunday', day('2026-12-20')],
    ['2026-12-27', 'How was my stress last week?', days('2026-12-20', '2026-12-26')],
    // Monday 28 December: today is the Monday named.
    ['2026-12-28', 'Steps this Monday', todayIs('2026-12-28')],
    ['2026-12-28', 'Steps last Monday', day('2026-12-21')],
    ['2026-12-28', 'Steps the Monday before last', day('2026-12-14')],
    ['2026-12-28', '上周一走了多少步', day('2026-12-21')],
    ['2026-12-28', '上上周一走了多少步', day('2026-12-14')],
  ])('on %s "%s" reads %j', (today, message, expected) => {
    expect(daysAsked(message, today)).toMatchObject(expected);
  });
});
