// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DailySleep } from '../health-records/daily-day';
import {
  ExpandRow,
  MetricsGrid,
  ScoreHero,
  ScoreInsight,
  SleepDebtCard,
  StageBreakdown,
} from './metric-views';

// Unmounts what a test rendered, so its nodes and component state don't linger in the shared
// document for the next test.
afterEach(cleanup);

/**
 * Returns the first match or null, and the tests use null to prove an element is absent. The key
 * stands in quotes inside the selector, so dots such as in "grid.0" need no escaping.
 */
const key = (root: HTMLElement, k: string) => root.querySelector(`[data-key="${k}"]`);

describe('the score hero', () => {
  // The columns are score, calibrating, expected figure, expected grade word and whether a badge
  // is drawn. The 0 row guards against treating a zero score as a missing one: only null may read
  // "-" and drop the grade.
  it.each([
    [null, false, '-', null, false],
    [85, true, '85', 'Calibrating', false],
    [85, false, '85', 'Optimal', true],
    [0, false, '0', 'Pay attention', false],
  ])('of %s (calibrating %s) reads %s with %s', (score, calibrating, value, grade, badge) => {
    const { container } = render(<ScoreHero score={score} calibrating={calibrating} />);
    expect(key(container, 'health-score-value')?.textContent).toBe(value);
    expect(key(container, 'health-score-grade')?.textContent ?? null).toBe(grade);
    // The badge is recognised by its title attribute. The info button is handed a title as well,
    // so this check depends on onInfo being left out above.
    expect(container.querySelector('[title]') !== null).toBe(badge);
  });

  it('shows its info button only when given one', () => {
    expect(key(render(<ScoreHero score={null} />).container, 'health-score-info')).toBeNull();
    expect(
      key(render(<ScoreHero score={null} onInfo={() => {}} />).container, 'health-score-info'),
    ).not.toBeNull();
  });
});

describe('the sections’ blocks', () => {
  it('folds a story and unfolds it with its button', () => {
    const { container } = render(<ScoreInsight story={{ headline: 'Good sleep', body: 'One line.' }} />);
    // React updates this button in place, so the same reference can be read again after the click.
    const fold = key(container, 'health-score-fold') as HTMLButtonElement;
    expect(fold.textContent).toContain('Expand');
    act(() => fold.click());
    expect(fold.textContent).toContain('Collapse');
  });

  it('says whether an expandable row is open, and shows its body only then', () => {
    const { container } = render(
      <ExpandRow dataKey="row" icon="ic-heart-v1" title="Recovery" value="1 h" colour={0} tinted={false}>
        <span data-key="body" />
      </ExpandRow>,
    );
    // The data-key sits on the panel around the row, so the pressable head inside it is found by
    // its role.
    const head = container.querySelector('[data-key="row"] [role="button"]') as HTMLElement;
    expect(head.getAttribute('aria-expanded')).toBe('false');
    // Opening with Enter instead of a click also covers keyboard use.
    act(() => {
      fireEvent.keyDown(head, { key: 'Enter' });
    });
    expect(head.getAttribute('aria-expanded')).toBe('true');
    expect(key(container, 'body')).not.toBeNull();
  });

  it('lays three cells out in two rows, the third alone', () => {
    const { container } = render(
      <MetricsGrid
        cells={[
          ['A', '1'],
          ['B', '2'],
          ['C', '3'],
        ]}
      />,
    );
    // Without a dataKey the cells are named "grid." plus their index. Cells 0 and 2 each start a
    // row, so their parents are the two rows, returned in document order.
    const rows = container.querySelectorAll('[data-key="grid.0"], [data-key="grid.2"]');
    expect(rows[0].parentElement?.children).toHaveLength(2);
    expect(rows[1].parentElement?.children).toHaveLength(1);
  });

  it('lights the debt’s grade and asks for nights without one', () => {
    const lit = (root: HTMLElement) => [...root.querySelectorAll('[data-lit="true"]')].length;
    // 119.6 minutes must read "2h 0m", so the total is rounded to 120 before it is split;
    // splitting first could give "1h 60m".
    const low = render(<SleepDebtCard debt={119.6} daysLeft={0} emptyText="Not enough data" />).container;
    expect(key(low, 'health.sleep-debt.value')?.textContent).toBe('2h 0m · Low');
    expect(lit(low)).toBe(1);
    // With no debt known, the text counts the nights still needed and no step of the scale may
    // light.
    const waiting = render(<SleepDebtCard debt={null} daysLeft={3} emptyText="Not enough data" />).container;
    expect(key(waiting, 'health.sleep-debt.value')?.textContent).toBe('3 more nights needed');
    expect(lit(waiting)).toBe(0);
  });

  it('lists only the stages the night has', () => {
    const sleep = new DailySleep(
      300,
      320,
      new Map([
        ['rem', 60],
        ['deep', 70],
      ]),
      null,
      null,
    );
    const { container } = render(
      <StageBreakdown
        sleep={sleep}
        minutesText={(m) => `${m}`}
        stages={[
          ['awake', 'Awake'],
          ['rem', 'REM'],
          ['light', 'Light'],
          ['deep', 'Deep'],
        ]}
      />,
    );
    // The trailing dot in the prefix matters: it keeps the container's own key,
    // "health.stage-breakdown", out of the result.
    expect(
      [...container.querySelectorAll('[data-key^="health.stage."]')].map((e) => e.getAttribute('data-key')),
    ).toEqual(['health.stage.rem', 'health.stage.deep']);
  });
});
