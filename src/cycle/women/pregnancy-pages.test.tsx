/*
 * Checks the pregnancy card's lines, the due-date preview and two helpers of the set-up form. Most
 * cases call plain functions with fixed day keys, so they do not depend on the current date. The
 * preview is rendered to static markup with navigation and header replaced by stubs, and is judged
 * by its text and its disabled button.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { addDays } from '../../core/day-key';
import { DuePreview, pregnancyCardLines } from './pregnancy-pages';
import { womenDateAllowed, womenDays, womenWheelRows } from './women-form';

vi.mock('../../kit/navigation/navigator-context', () => ({
  useRoute: () => null,
  useNavigator: () => ({}),
  useMaybeNavigator: () => null,
}));
vi.mock('../../kit/surface/health-header', () => ({
  HealthHeader: ({ title }: { title: string }) => <header>{title}</header>,
  HealthBackButton: () => null,
  useHealthRouteLeading: () => null,
}));

describe('the pregnancy card', () => {
  const due = '2026-12-06';
  // At 10 days past, the detail drops the distance and progress stays at 1.
  it.each([
    [due, 'Week 40, day 0', 'Third trimester · 0 days to your due date', 1],
    [addDays(due, 10), 'Week 41, day 3', 'Third trimester', 1],
    [addDays(due, -280), 'Week 0, day 0', 'First trimester · 280 days to your due date', 0],
  ])('on %s reads %s', (today, main, detail, progress) => {
    const lines = pregnancyCardLines(due, today);
    expect([lines.main, lines.detail, lines.progress]).toEqual([main, detail, progress]);
  });

  it('asks for a due date it lacks, or to check one out of range', () => {
    expect(pregnancyCardLines(null, due).main).toBe('Add your due date');
    expect(pregnancyCardLines(due, addDays(due, 43))).toEqual({ main: 'Check your due date', age: null });
  });
});

describe('the due preview', () => {
  const today = '2026-03-01';
  // The due date is the last period plus cycle length plus 252, so a 28-day cycle gives the usual
  // 280. A period 322 days back is then 42 days past due, week 46; a 21-day cycle makes it 49 days
  // past, which is refused.
  const preview = (lastPeriodBack: number, cycle: number) => {
    const due = addDays(addDays(today, -lastPeriodBack), cycle + 252);
    return renderToStaticMarkup(<DuePreview due={due} today={today} source="calculated" />);
  };
  it('accepts week 46 and refuses a date past it, with Confirm off', () => {
    expect(preview(322, 28)).toContain('Week 46, day 0');
    const misfit = preview(322, 21);
    expect(misfit).toContain('This date doesn’t fit a current pregnancy');
    expect(misfit).toMatch(/<button disabled=""[^>]*data-key="women.preview.confirm"/);
  });
});

describe('the set-up steps', () => {
  it('offers "—" and then each value on the wheel', () => {
    // The dash takes index 0, so a value starting from 1 sits at its own index.
    const rows = womenWheelRows(1, 14, womenDays);
    expect(rows).toHaveLength(15);
    expect([rows[0], rows[3]]).toEqual(['—', '3 days']);
  });

  it('allows only the days of the range', () => {
    expect(
      ['2026-02-28', '2026-03-01', '2026-03-31', '2026-04-01'].map((d) =>
        womenDateAllowed(d, '2026-03-01', '2026-03-31'),
      ),
    ).toEqual([false, true, true, false]);
  });
});
