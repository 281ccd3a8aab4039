/*
 * Checks that ticked days become the smallest set of edits to the stored periods, and that stored
 * periods expand to the right days. Each planning case feeds stored records, ticks and the
 * keep-open switch to the planner and compares the edits as text. Today is fixed, so cases about
 * open periods and future days give the same result on any date.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../core/day-key';
import { cyclePeriodDaySet, planCyclePeriodEdits } from './period-planning';

const TODAY = '2024-05-20';
/**
 * Lists the day keys with both ends included. Comparing them as text works because the yyyy-MM-dd
 * form sorts by date.
 */
const range = (from: string, to: string) => {
  const days: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) days.push(d);
  return days;
};
/**
 * A null leaves the field out altogether, so these records lack an id or an end instead of holding
 * a null one.
 */
const rec = (id: string | null, start: string, end: string | null = null) => ({
  ...(id === null ? {} : { id }),
  start_date: start,
  ...(end === null ? {} : { end_date: end }),
});

describe('planCyclePeriodEdits', () => {
  it('plans the fewest edits', () => {
    // Each case holds its name, the keep-open switch, the stored periods, the ticked days and the
    // expected edits.
    const cases: [string, boolean, ReturnType<typeof rec>[], string[], string[]][] = [
      [
        'nothing ticked',
        false,
        [rec('a', '2024-05-01', '2024-05-03'), rec('b', '2024-05-10', '2024-05-12')],
        [],
        ['remove a', 'remove b'],
      ],
      [
        'exactly as stored',
        true,
        [rec('a', '2024-05-01', '2024-05-03'), rec('b', '2024-05-18')],
        [...range('2024-05-01', '2024-05-03'), ...range('2024-05-18', TODAY)],
        [],
      ],
      [
        'one more day',
        false,
        [rec('a', '2024-05-03', '2024-05-07')],
        range('2024-05-03', '2024-05-08'),
        ['save a 2024-05-03–2024-05-08'],
      ],
      [
        'merge',
        false,
        [rec('a', '2024-05-03', '2024-05-05'), rec('b', '2024-05-08', '2024-05-09')],
        range('2024-05-03', '2024-05-09'),
        ['remove b', 'save a 2024-05-03–2024-05-09'],
      ],
      [
        'split',
        false,
        [rec('a', '2024-05-03', '2024-05-09')],
        [...range('2024-05-03', '2024-05-05'), ...range('2024-05-07', '2024-05-09')],
        ['save a 2024-05-03–2024-05-05', 'save new 2024-05-07–2024-05-09'],
      ],
      ['ending today, switch on', true, [], range('2024-05-18', TODAY), ['save new 2024-05-18–ongoing']],
      ['ending today, switch off', false, [], range('2024-05-18', TODAY), ['save new 2024-05-18–2024-05-20']],
      ['open since yesterday', true, [rec('a', '2024-05-19')], ['2024-05-19', TODAY], []],
      ['a record without an id', false, [rec(null, '2024-05-01', '2024-05-03')], [], []],
      ['a future tick', false, [], ['2024-05-25'], []],
      [
        'a period entered ahead of today',
        false,
        [rec('f', '2024-05-25', '2024-05-28')],
        range('2024-05-01', '2024-05-02'),
        ['save new 2024-05-01–2024-05-02'],
      ],
    ];
    for (const [name, keepOpen, periods, ticked, plan] of cases) {
      // The order of the edits is compared too, so a merge must list its removal before its save.
      // The name identifies the failing case.
      expect(planCyclePeriodEdits(keepOpen, periods, new Set(ticked), TODAY).map(String), name).toEqual(plan);
    }
  });

  it('covers the stored days, open periods up to today', () => {
    // The open period covers 18 to 20 May; the unreadable start and the end before its start add
    // no days and raise no error.
    const days = cyclePeriodDaySet(
      [rec('a', '2024-05-18'), rec('b', 'junk'), rec('c', '2024-05-03', '2024-05-01')],
      TODAY,
    );
    expect([...days]).toEqual(['2024-05-18', '2024-05-19', TODAY]);
  });
});
