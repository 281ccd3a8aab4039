/*
 * Checks the cycle card's rules as plain function calls, with a fixed date passed in for today, so
 * the system clock plays no part. The cases sit on the edges where an answer flips: the first and
 * last day of a period, an open period against a closed one, and the number of days left before a
 * predicted start.
 */
import { describe, expect, it } from 'vitest';
import { cycleMainLine, periodAction, periodDue, periodOn } from './cycle-card';

/**
 * Months count from zero in Date, so this is 2026-12-26, the day the string keys below refer to.
 */
const today = new Date(2026, 11, 26);
const period = (start: string, end: string | null) => ({ start_date: start, end_date: end });

describe('the Today cycle card', () => {
  it('reads the cycle day from the last period’s start, else the status', () => {
    expect(cycleMainLine({ last_period_start: '2026-12-26' }, today)).toBe('Cycle day 1');
    // A start that lies after the day gives no cycle day, so the line falls back to the status.
    expect(cycleMainLine({ last_period_start: '2026-12-27', status: 'paused' }, today)).toBe(
      'Record-only mode',
    );
    expect(cycleMainLine({ status: 'pending_sync' }, today)).toBe(
      'Estimates update after pending changes sync',
    );
    expect(cycleMainLine({ status: 'predicted' }, today)).toBe('Not enough records to estimate');
  });

  it('finds the period covering a day, an open one running to today', () => {
    const periods = [period('2026-12-24', null), period('2026-11-20', '2026-11-25')];
    // toBe compares identity: the very object from the list has to come back.
    expect(periodOn(periods, today, today)).toBe(periods[0]);
    expect(periodOn(periods, new Date(2026, 10, 25), today)).toBe(periods[1]);
    // The end day still belongs to the period; the day after it does not.
    expect(periodOn(periods, new Date(2026, 10, 26), today)).toBeNull();
    expect(periodAction(periods, today, today)).toBe('end');
    // The open period covers yesterday too, but ending is offered only on today itself.
    expect(periodAction(periods, new Date(2026, 11, 25), today)).toBe('edit');
    expect(periodAction(periods, new Date(2026, 10, 30), today)).toBe('start');
  });

  // 30 December is four days off and too early, 29 December is three and due. In the fourth row
  // range_start decides, although predicted_start is far away.
  it.each([
    // summary, periods, due
    [{ status: 'predicted', predicted_start: '2026-12-30' }, [period('2026-11-20', '2026-11-25')], false],
    [{ status: 'predicted', predicted_start: '2026-12-29' }, [period('2026-11-20', '2026-11-25')], true],
    [{ status: 'predicted', predicted_start: '2026-12-20' }, [period('2026-11-20', '2026-11-25')], true],
    [
      { status: 'predicted', range_start: '2026-12-28', predicted_start: '2027-01-10' },
      [period('2026-11-20', '2026-11-25')],
      true,
    ],
    [{ status: 'overdue' }, [period('2026-11-20', '2026-11-25')], true],
    [{ status: 'predicted' }, [], true],
    [{ status: 'paused' }, [period('2026-11-20', '2026-11-25')], false],
  ])('offers the period action for %j: %s', (summary, periods, due) => {
    expect(periodDue(summary, periods, today, today)).toBe(due);
  });
});
