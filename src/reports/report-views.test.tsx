// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { useListenable } from '../core/use-listenable';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { DailyScoreAchievements } from '../scores/achievements';
import { ReportAchievementSummary } from './report-achievement-summary';
import { ReportAchievementTotals } from './report-achievements';
import { ReportData } from './report-data';
import { ReportPeriod } from './report-periods';
import { ReaderPages } from './report-reader-page';
import { day, FakeSources } from './testing';

// Rendered frames run on timers here, so time moves only when a test advances the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
// Unmounting comes first, so effect cleanups still run against the fake clock they were started
// with. The real timers return last.
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

/**
 * Advancing inside act flushes the React updates that timers cause before the caller asserts. The
 * async form also lets promise callbacks run between timers.
 */
const pass = async (ms = 500) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/**
 * One date serves all three kinds, since 1 June 2025 lies in June, in the second quarter and in
 * 2025.
 */
function dataOf(kind: 'monthly' | 'quarterly' | 'annual') {
  const s = new FakeSources('2025-06-30');
  const period = ReportPeriod.containing(kind, day('2025-06-01'));
  return ReportData.fromState(s, period, s.dailyDays, new Map(), new Map());
}

/**
 * The page is pushed before the render, so the navigator already holds it when it mounts. The push
 * promise is not awaited, and the empty catch keeps a rejection from surfacing as unhandled.
 */
function page(build: () => React.ReactNode) {
  const root = new NavigatorController();
  root.push({ kind: 'page', build }).catch(() => {});
  return { root, view: render(<Navigator controller={root} />) };
}

describe('the reader’s bottom bar', () => {
  // The index counts from 0, so 5 of 6 is the last page. It stays fixed during a test because
  // onIndex does nothing.
  const bar = (kind: 'monthly' | 'quarterly' | 'annual', index: number, count: number) => {
    const onShare = vi.fn();
    const onDone = vi.fn();
    const { view } = page(() => (
      <ReaderPages
        data={dataOf(kind)}
        count={count}
        index={index}
        onIndex={() => {}}
        onDone={onDone}
        onShare={onShare}
      />
    ));
    return {
      view,
      onShare,
      onDone,
      // Queries the DOM afresh on each call, so it sees the current render, and null means the
      // element is absent.
      q: (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`),
    };
  };

  it('ends a monthly report with its share button, a quarterly one with Done and gold segments', async () => {
    const monthly = bar('monthly', 5, 6);
    await pass();
    expect(monthly.q('report-share-last')?.textContent).toBe('Share my monthly report');
    expect(monthly.q('report-progress')).toBeNull();
    monthly.q('report-share-last')?.click();
    expect(monthly.onShare).toHaveBeenCalledTimes(1);
    cleanup();

    const quarterly = bar('quarterly', 5, 6);
    await pass();
    expect(quarterly.q('report-share-last')).toBeNull();
    expect(quarterly.q('report-done')?.textContent).toBe('Done');
    // A missing progress bar becomes an empty list, which then fails the length check instead of
    // throwing here.
    const lit = [...(quarterly.q('report-progress')?.children ?? [])].map(
      (s) => (s as HTMLElement).style.background,
    );
    expect(lit).toHaveLength(6);
    // Equal sets prove that the six segments share one colour; the next check proves which. The
    // pattern takes either notation, as e9, bc, 67 in hex are 233, 188, 103.
    expect(new Set(lit)).toEqual(new Set([lit[0]]));
    expect(lit[0]).toMatch(/233, 188, 103|#e9bc67/i);
    quarterly.q('report-done')?.click();
    expect(quarterly.onDone).toHaveBeenCalledTimes(1);
  });

  it('shows Next before the last page, lighting the pages read', async () => {
    const { q } = bar('annual', 2, 14);
    await pass();
    expect(q('report-next')?.textContent).toBe('Next');
    const segments = [...(q('report-progress')?.children ?? [])].map((s) => (s as HTMLElement).dataset.lit);
    // Index 2 lights pages 0, 1 and 2, so the current page counts as read.
    expect(segments.filter((x) => x === 'true')).toHaveLength(3);
  });
});

/** The totals a card shows, changed by the test. */
class Shown extends ChangeNotifier {
  /**
   * Assigning totals tells nobody; a test must call notifyListeners afterwards for the card to
   * render again.
   */
  constructor(public totals: ReportAchievementTotals) {
    super();
  }
}

/**
 * The shown object keeps its identity when its totals change, so the subscription is what triggers
 * a render that reads the new value.
 */
function Card({ shown }: { shown: Shown }) {
  useListenable(shown);
  return <ReportAchievementSummary totals={shown.totals} />;
}

describe('the achievement card', () => {
  // Every call builds new objects. Two calls with 88 give equal content under different
  // identities, which the sheet test relies on.
  const totals = (score: number) =>
    new ReportAchievementTotals(
      [{ date: day('2025-03-01'), achievements: DailyScoreAchievements.fromScores(score, 90, 70) }],
      day('2025-03-31'),
    );

  it('opens one sheet at a time and closes it when the records change', async () => {
    const shown = new Shown(totals(88));
    const { view } = page(() => <Card shown={shown} />);
    await pass();
    const q = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
    // Counts close buttons across the whole document, so a sheet mounted outside the render
    // container is included.
    const sheets = () => document.querySelectorAll('[data-key="report-achievement-close"]').length;
    expect(q('report-achievement-total')?.textContent).toBe('2');
    q('report-achievement-category-1')?.click();
    await pass();
    expect(sheets()).toBe(1);
    expect(document.querySelector('[data-key="report-achievement-date-2025-03-01"]')).not.toBeNull();
    // The category sheet is still open at this click, so a count of 1 afterwards shows that the
    // sheets don't stack.
    q('report-achievement-details')?.click();
    await pass();
    expect(sheets()).toBe(1);

    // The same records again keep it open; other records close it.
    shown.totals = totals(88);
    // The sheet must survive a new object with the same content, so comparing totals by identity
    // would fail here.
    shown.notifyListeners();
    await pass();
    expect(sheets()).toBe(1);
    shown.totals = totals(80);
    shown.notifyListeners();
    await pass();
    expect(sheets()).toBe(0);
  });

  it.each([
    ['16 px', 'columns'],
    ['20 px (16-point text drawn at exactly 20)', 'columns'],
    ['21 px', 'rows'],
    ['24 px', 'rows'],
  ])('lays a day’s three categories as %s text asks: %s', async (size, layout) => {
    // Only the leading number is used: "20 px (16-point …)" becomes "20px". It is set before
    // rendering so the first layout already sees it.
    document.documentElement.style.fontSize = size.split(' ')[0] + 'px';
    try {
      const { view } = page(() => <Card shown={new Shown(totals(88))} />);
      await pass();
      view.container.querySelector<HTMLElement>('[data-key="report-achievement-details"]')?.click();
      await pass();
      const day = document.querySelector('[data-key="report-achievement-date-2025-03-01"] [data-layout]');
      expect(day?.getAttribute('data-layout')).toBe(layout);
    } finally {
      // The root element's style outlives the unmount, so it is reset even after a failed
      // assertion, or the next case would inherit the size.
      document.documentElement.style.fontSize = '';
    }
  });
});
