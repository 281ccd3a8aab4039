/*
 * Checks the two pure rules of a pull over plain day keys: how a window is cut into pages around a
 * stored range, and which runs of days remain between pending ones. Planning cases lay a few
 * fields over one shared base input. They compare whole page lists, so the order of the pages
 * counts as much as their bounds.
 */
import { describe, expect, it } from 'vitest';
import { apartRuns, type PlanInput, planPull } from './health-pull-plan';

const TODAY = '2026-03-10';
const base: PlanInput = {
  start: '2025-12-09',
  end: TODAY,
  full: false,
  coverage: null,
  revision: null,
  today: TODAY,
  keepFrom: '2025-02-05',
};
/**
 * Reduces a plan to [from, to, since] triples; a null in third place marks a full page, a number a
 * page of changes.
 */
const spans = (input: Partial<PlanInput>) =>
  planPull({ ...base, ...input }).pages.map((p) => [p.from, p.to, p.since]);

describe('pull plans', () => {
  it.each([
    ['a first pull is one full page of 92 days', { start: '2025-12-09' }, [['2025-12-09', TODAY, null]]],
    [
      '200 days without a stored range are 92, 92 and 16 days, newest first',
      { start: '2025-08-23' },
      [
        ['2025-12-09', TODAY, null],
        ['2025-09-08', '2025-12-08', null],
        ['2025-08-23', '2025-09-07', null],
      ],
    ],
    [
      'changes since a revision over 500 days are 450 and 50 days',
      { start: '2024-10-27', coverage: { from: '2024-10-27', to: TODAY }, revision: 7 },
      [
        ['2024-12-16', TODAY, 7],
        ['2024-10-27', '2024-12-15', 7],
      ],
    ],
    [
      'a stored range 2 days old joins the new days to the changes',
      { start: '2026-01-01', coverage: { from: '2026-01-01', to: '2026-03-08' }, revision: 3 },
      [['2026-01-01', TODAY, 3]],
    ],
    [
      'a stored range 10 days old fetches the 10 new days in full, then the changes',
      { start: '2026-01-01', coverage: { from: '2026-01-01', to: '2026-02-28' }, revision: 3 },
      [
        ['2026-03-01', TODAY, null],
        ['2026-01-01', '2026-02-28', 3],
      ],
    ],
  ])('%s', (_name, input, pages) => {
    expect(spans(input)).toEqual(pages);
  });

  it('a window before the stored range is fetched in full after the changes, touching the range', () => {
    const plan = planPull({
      ...base,
      start: '2025-12-01',
      end: '2025-12-31',
      coverage: { from: '2026-01-10', to: TODAY },
      revision: 4,
    });
    expect(plan.full).toBe(false);
    // The end moves from 2025-12-31 to 2026-01-09, the day before the stored range, so no hole is
    // left. The part for changes would run from 2026-01-10 back to 2026-01-09, so it adds no page.
    expect(plan.pages.map((p) => [p.from, p.to, p.since])).toEqual([['2025-12-01', '2026-01-09', null]]);
  });

  it('a restart over the stored range is full even when the range begins before the keep-from day', () => {
    // Kept from yesterday's keep-from day: one day older than today's.
    const plan = planPull({
      ...base,
      start: '2025-02-05',
      end: TODAY,
      full: true,
      coverage: { from: '2025-02-04', to: TODAY },
      revision: 9,
    });
    expect(plan.full).toBe(true);
  });

  it('a full request that leaves part of the stored range out is not a full plan', () => {
    const plan = planPull({
      ...base,
      start: '2026-02-01',
      full: true,
      coverage: { from: '2026-01-01', to: TODAY },
      revision: 9,
    });
    // The start 2026-02-01 lies after the stored start 2026-01-01, so January would not be fetched
    // again.
    expect(plan.full).toBe(false);
  });
});

describe('runs apart from pending days', () => {
  it.each([
    [[], [['2026-03-01', '2026-03-05']]],
    [
      ['2026-03-03'],
      [
        ['2026-03-01', '2026-03-02'],
        ['2026-03-04', '2026-03-05'],
      ],
    ],
    [['2026-03-01', '2026-03-05'], [['2026-03-02', '2026-03-04']]],
    [['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05'], []],
  ])('pending %j', (pending, runs) => {
    // With the 3rd pending, one run closes on the 2nd and the next opens on the 4th; pending days
    // at an edge or in a row leave no empty run.
    expect(apartRuns('2026-03-01', '2026-03-05', new Set(pending))).toEqual(runs);
  });
});
