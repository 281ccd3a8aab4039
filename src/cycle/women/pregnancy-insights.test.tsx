// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app-state/app-state';
import { addDays, dayKeyToLocalDate } from '../../core/day-key';
import { _TemperatureTrend, HealthPregnancyInsights } from './pregnancy-insights';
import {
  pregnancyCurrentWeek,
  ringGeometry,
  trendBars,
  trimesterFills,
  weekStripOffset,
} from './pregnancy-insights-geometry';

// The metric page's route, new for each test: the browsed week goes with it.
const page = vi.hoisted(() => ({ route: {} }));
// The factories are hoisted above the imports, so `page` has to come from vi.hoisted to exist by
// then. useRoute reads `page.route` at each call, which lets a test run on whatever object is
// there at that moment.
vi.mock('../../kit/navigation/navigator-context', () => ({
  useRoute: () => page.route,
  useNavigator: () => ({}),
  useMaybeNavigator: () => null,
}));
vi.mock('../../kit/toast/overlay', () => ({ useRootOverlay: () => null }));
vi.mock('./women-resources', () => ({ HealthWomenResources: () => null }));

// The browsed week is kept in a WeakMap under the route object, so a fresh object drops what an
// earlier test picked. Without it, week 30 from the browsing test would show up in the tests after
// it.
afterEach(() => {
  cleanup();
  page.route = {};
});

/**
 * Counting back 280 days gives 2026-03-01 as day 0, the start that the offsets below are measured
 * from.
 */
const due = '2026-12-06';

describe('the pregnancy geometry', () => {
  // Each offset turns into a day count of 280 plus the offset: -182 gives day 98, which is week 14
  // exactly, and -133 gives day 147, halfway through the second span of 98 to 196. At 42 days
  // past, the age is week 46 and the browser's limit brings it to 42; one day later there is no
  // age, so the week falls back to 1 while the rings stay full.
  it.each([
    ['the due date', due, [1, 1, 1], 40],
    ['day 98 (week 14, day 0)', addDays(due, -182), [1, 0, 0], 14],
    ['day 147', addDays(due, -133), [1, 0.5, 0], 21],
    ['before the counted start', addDays(due, -300), [0, 0, 0], 1],
    ['six weeks past', addDays(due, 42), [1, 1, 1], 42],
    ['out of range', addDays(due, 43), [1, 1, 1], 1],
  ])('on %s the rings fill %j, week %i', (_, day, fills, week) => {
    // Exact equality holds because the fills are worked out from a day count rounded to a whole
    // number, not from the raw progress fraction.
    expect(trimesterFills(due, day)).toEqual(fills);
    expect(pregnancyCurrentWeek(due, day)).toBe(week);
  });

  it('draws a ring from the top, clockwise, inside a square deflated by 5', () => {
    // The radius is half of 72 less 5, so 31. Both ends of the range give no arc, and `full` is
    // what tells them apart.
    expect(ringGeometry(72, 0)).toMatchObject({ arc: null, full: false, radius: 31, stroke: 7 });
    expect(ringGeometry(72, 1)).toMatchObject({ arc: null, full: true });
    // A quarter turn from the top ends at three o'clock, x = 36 + 31 = 67. Three quarters ends at
    // nine o'clock, x = 36 - 31 = 5, and needs the large-arc flag because it is more than half the
    // circle.
    expect(ringGeometry(72, 0.25).arc).toBe('M 36 5 A 31 31 0 0 1 67 36');
    expect(ringGeometry(72, 0.75).arc).toBe('M 36 5 A 31 31 0 1 1 5 36');
  });

  it('raises one +0.2 night 0.4 of the reach, with bars half the slot, 2 to 6 wide', () => {
    // Only the last of 28 slots has a value. At 280 wide a slot is 10, so the bar sits at 27.5 *
    // 10 = 275 and is 5 wide; 0.2 against the smallest scale of 0.5 gives 0.4 of the reach.
    const values = Array.from({ length: 28 }, (_, i) => (i === 27 ? 0.2 : null));
    const h = 96;
    const wide = trendBars(values, 280, h);
    expect(wide.scale).toBe(0.5);
    expect(wide.stroke).toBe(5);
    expect(wide.bars).toHaveLength(1);
    expect(wide.bars[0].x).toBe(275);
    expect(wide.bars[0].y1 - wide.bars[0].y2).toBeCloseTo(0.4 * (h / 2 - 6));
    // Here a slot is 3 wide and half of it is 1.5, which the lower limit raises to 2.
    expect(trendBars(values, 84, h).stroke).toBe(2);
    // A value beyond 0.5 sets the scale itself. With scale 1 and a reach of 42, -1 ends at 48 + 42
    // = 90 and 0.5 ends at 48 - 21 = 27; the null leaves no bar.
    const cool = trendBars([-1, null, 0.5], 30, h);
    expect(cool.scale).toBe(1);
    expect(cool.bars.map((b) => b.y2)).toEqual([h / 2 + (h / 2 - 6), h / 2 - 0.5 * (h / 2 - 6)]);
  });

  it('starts the week strip with the browsed week near the left', () => {
    expect([1, 2, 3, 30].map(weekStripOffset)).toEqual([0, 0, 84, 28 * 84]);
  });
});

const listenable = { addListener: () => {}, removeListener: () => {} };

/**
 * Builds just enough of the app state for the component, hence the cast. A store that is not
 * listed reads as null, and `health` is null unless a test passes a repository. The goals become a
 * Set because the component asks `women.goals.has`, while the due date is read from `data`.
 */
function appWith(profile: Record<string, unknown>, health: unknown = null): AppState {
  const goals = new Set((profile.goals as string[]) ?? []);
  const women = { ...listenable, goals, data: profile };
  const stores: Record<string, unknown> = { women, cycle: { ...listenable } };
  return {
    ...listenable,
    userId: 'u1',
    user: { sex_assigned_at_birth: 'female' },
    health,
    features: { get: (name: string) => stores[name] ?? null },
  } as unknown as AppState;
}

const pregnant = { goals: ['pregnancy'], due_date: due };
/**
 * Gives undefined when no element has the key, so a test can tell a line that is left out from one
 * that is empty.
 */
const text = (key: string) => document.querySelector(`[data-key="${key}"]`)?.textContent;

describe('the pregnancy insights', () => {
  it.each([
    [due, 'Week 40, day 0', 'Third trimester · 0 days to your due date'],
    [addDays(due, 10), 'Week 41, day 3', 'Third trimester · 10 days past your due date'],
    [addDays(due, -182), 'Week 14, day 0', 'Second trimester · 182 days to your due date'],
  ])('on %s reads %s', (day, age, distance) => {
    render(<HealthPregnancyInsights state={appWith(pregnant)} day={dayKeyToLocalDate(day)} />);
    expect([text('pregnancy.age'), text('pregnancy.distance')]).toEqual([age, distance]);
  });

  it('checks a due date out of range: no distance, week 1, and "—" as the trimester', () => {
    render(<HealthPregnancyInsights state={appWith(pregnant)} day={dayKeyToLocalDate(addDays(due, 60))} />);
    expect(text('pregnancy.age')).toBe('Check your due date');
    expect(text('pregnancy.distance')).toBeUndefined();
    expect(document.body.textContent).toContain('Good to know in week 1');
    // The label and the value are neighbouring spans, so their text joins without a space.
    expect(text('pregnancy.details')).toContain('Trimester—');
  });

  it('offers the set-up without the pregnancy goal or without a due date', () => {
    // Each profile lacks one of the two things the insights need: the first has a date but not the
    // goal, the second the goal but no date.
    for (const profile of [{ goals: ['cycle'], due_date: due }, { goals: ['pregnancy'] }]) {
      const html = renderToStaticMarkup(
        <HealthPregnancyInsights state={appWith(profile)} day={dayKeyToLocalDate(due)} />,
      );
      expect(html).toContain('Add your due date to follow your pregnancy week by week.');
      expect(html).toContain('data-key="pregnancy.addDue"');
      expect(html).not.toContain('pregnancy.age');
    }
  });

  it('browses to week 30 without moving the age line or the rings, and keeps it on another day', () => {
    const app = appWith(pregnant);
    const day = dayKeyToLocalDate(addDays(due, -182));
    const { rerender } = render(<HealthPregnancyInsights state={app} day={day} />);
    const rings = () => [...document.querySelectorAll('[data-fill]')].map((e) => e.getAttribute('data-fill'));
    // Taken as strings before the click, because the same elements show new text afterwards.
    const before = { age: text('pregnancy.age'), rings: rings(), baby: text('pregnancy.week.baby') };
    act(() => {
      fireEvent.click(document.querySelector('[data-key="pregnancy.week.30"]') as Element);
    });
    expect(document.body.textContent).toContain('Good to know in week 30');
    expect(text('pregnancy.week.baby')).not.toBe(before.baby);
    expect({ age: text('pregnancy.age'), rings: rings() }).toEqual({ age: before.age, rings: before.rings });
    expect(document.querySelector('[data-key="pregnancy.week.30"]')?.getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The same component instance gets another day, so the picked week has to survive while the
    // age moves on: 280 - 100 is day 180, or 25 weeks and 5 days.
    rerender(<HealthPregnancyInsights state={app} day={dayKeyToLocalDate(addDays(due, -100))} />);
    expect(document.body.textContent).toContain('Good to know in week 30');
    expect(text('pregnancy.age')).toBe('Week 25, day 5');
  });

  it('says there is no temperature yet without a health repository, not "Loading…" for ever', () => {
    render(<HealthPregnancyInsights state={appWith(pregnant, null)} day={dayKeyToLocalDate(due)} />);
    expect(text('pregnancy.trend.note')).toMatch(/^No temperature yet/);
  });

  it('waits for the nights while the repository has not read them', () => {
    // A repository that exists but answers null for its nights is the loading case, unlike the
    // test above where there is no repository to wait for.
    const health = { ...listenable, coverage: null, nights: () => null, need: () => {} };
    render(<HealthPregnancyInsights state={appWith(pregnant, health)} day={dayKeyToLocalDate(due)} />);
    expect(text('pregnancy.trend.note')).toBe('Loading…');
  });

  it('draws the chart only for nights with a value', () => {
    // The keyed box is rendered before its width is known, so static markup is enough to tell
    // whether the chart was chosen.
    const some = renderToStaticMarkup(<_TemperatureTrend values={[null, 0.3]} loaded />);
    expect(some).toContain('Each night against your own baseline.');
    expect(some).toContain('pregnancy.trend.chart');
    const none = renderToStaticMarkup(<_TemperatureTrend values={[null, null]} loaded />);
    expect(none).toContain('No temperature yet');
    expect(none).not.toContain('pregnancy.trend.chart');
  });
});
