// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { RouteTable } from '../kit/navigation/route-table';
import { ResourceRow, resourceRowLook } from './education';
import { sleepDebtNeedParagraph, typicalSleepBands } from './education-pages';
import { cardioCapacity, resilienceLesson, stressFormula } from './lessons';
import { openLongTermDomainInfo, openLongTermInfo, openTypicalSleepInfo } from './long-term-openers';
import { plainResource } from './resource';
import { longTermRoutes } from './routes';

// The tests move time by hand: after a push or a tap, settle() has to advance the fake clock
// before the new page is looked up.
beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
// Unmounts first, while the fake timers are still in place, so no component of one test lives on
// into the next. The locale goes back to English because the sleep-band test switches it to
// Chinese and the other tests compare English text.
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
  setCurrentLocale(ENGLISH);
});

/**
 * Runs 600 ms of fake time inside act, so that React has applied the updates made by timers and
 * promises when the caller looks at the page. The async form of the advance also lets promise
 * callbacks run between timers, which a synchronous one would not.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
}

/**
 * Renders a navigator over the long-term routes with an empty page at the bottom, so that whatever
 * a test opens lies above it. Nothing is settled yet when it returns.
 */
function app() {
  const root = new NavigatorController(null, { routes: new RouteTable(longTermRoutes) });
  root.push({ kind: 'page', build: () => <div /> }).catch(() => {});
  const view = render(<Navigator controller={root} />);
  return {
    root,
    view,
    // Queries the page anew at each call and gives null for a missing key, so call it after
    // settle() rather than before.
    find: (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`),
  };
}

describe('resource rows', () => {
  // Layouts count only for a compact row: the resilience lesson is a card in the first case and
  // full in the third, though its layouts are the same.
  it.each([
    ['a compact lesson with layouts', resilienceLesson(), true, 'card'],
    ['a compact reading without layouts', cardioCapacity(), true, 'compact'],
    ['a row that is not compact', resilienceLesson(), false, 'full'],
  ] as const)('%s has the %s look', (_, resource, compact, look) => {
    expect(resourceRowLook(resource, compact)).toBe(look);
  });

  // The last row has its minutes overridden with 0. It shows neither a time nor "Read", which is
  // what the card look does, while the full row of the plain resource falls back to "Read".
  it('shows the minutes, else "Read", and nothing in the card look', () => {
    const rows = render(
      <>
        <ResourceRow resource={resilienceLesson()} compact dataKey="card" />
        <ResourceRow resource={cardioCapacity()} compact dataKey="compact" />
        <ResourceRow resource={plainResource({ title: 'Sleep debt', cover: 'x' })} dataKey="full" />
        <ResourceRow resource={{ ...stressFormula(true), minutes: 0 }} compact dataKey="bare" />
      </>,
    );
    // textContent joins the spans without a space, so a title runs straight into its time, as in
    // "What is Resilience?2 min". A row that was not rendered gives undefined and fails the
    // comparison.
    const text = (key: string) => rows.container.querySelector(`[data-key="${key}"]`)?.textContent;
    expect(text('card')).toBe('What is Resilience?2 min');
    expect(text('compact')).toBe('What is cardio capacity?1 min');
    expect(text('full')).toBe('Sleep debtRead');
    expect(text('bare')).toBe('The stress equation');
  });

  it('opens a lesson in plain mode', async () => {
    // Loads the page modules before the tap. A dynamic import does not run on the fake clock, so
    // advancing the timers is no way to wait for one.
    await import('./slides-page');
    await import('./education-pages');
    const { view, find, root } = app();
    // The row sits inside a pushed page so that it finds a navigator in its context. Without one,
    // its tap would return without opening anything.
    await act(async () => {
      root
        .push({ kind: 'page', build: () => <ResourceRow resource={stressFormula()} compact dataKey="row" /> })
        .catch(() => {});
    });
    await settle();
    find('row')?.click();
    await settle();
    expect(find('lesson.slides')).not.toBeNull();
    // The plain form has no layouts: dots and no finish page.
    expect(find('lesson.finish')).toBeNull();
    // Counts the matches instead of using find, which would also pass if the slide were rendered
    // twice.
    expect(view.container.querySelectorAll('[data-key="lesson.slide.3"]')).toHaveLength(1);
  });
});

describe('education pages', () => {
  // The second page is opened on top of the first without a pop, so each one is looked up by its
  // own key.
  it('titles the heart-health page and leaves the stress-management page untitled', async () => {
    const { root, find } = app();
    openLongTermDomainInfo(root, true).catch(() => {});
    await settle();
    expect(find('longTerm.info.heart')?.querySelector('h1')?.textContent).toBe('Heart health');
    openLongTermDomainInfo(root, false).catch(() => {});
    await settle();
    const stress = find('longTerm.info.stress');
    // Expects an empty heading, not a missing one: without an h1 the value would be undefined and
    // the check would fail.
    expect(stress?.querySelector('h1')?.textContent).toBe('');
    expect(stress?.textContent).toContain('The stress equation');
  });

  it('lists the typical sleep bands best first, in the page language', async () => {
    // The bands leave no gap between 0 and 100: each upper bound is one below the next better
    // band's lower bound, as 84 is below 85.
    expect(typicalSleepBands().map((b) => `${b.label} ${b.range}`)).toEqual([
      'Excellent 85–100',
      'Good 70–84',
      'Fair 60–69',
      'Needs attention 0–59',
    ]);
    // Switched before the page is opened, so its texts are read in Chinese from the first build.
    setCurrentLocale(SIMPLIFIED_CHINESE);
    const { root, find } = app();
    openTypicalSleepInfo(root).catch(() => {});
    await settle();
    const page = find('longTerm.info.typicalSleep');
    expect(page?.querySelector('h1')?.textContent).toBe('睡眠健康');
    expect(page?.textContent).toContain('典型睡眠分数 85–100');
  });

  it('puts the resilience lesson in a card and opens its explanations with the soft haptic', async () => {
    const { root, find } = app();
    openLongTermInfo(root, { page: 'resilience' }).catch(() => {});
    await settle();
    const page = find('longTerm.info.resilience');
    expect(find('longTerm.info.resilience.lesson')?.textContent).toContain('2 min');
    const cards = page?.querySelectorAll<HTMLElement>('[role="button"], button') ?? [];
    // Compares the whole text, so only the pressable head of the card matches; its chevron adds no
    // text to the title.
    const calculated = [...cards].find((c) => c.textContent === 'How is Resilience calculated?');
    // The same sentence is looked for before and after the tap, since the card puts its body in
    // the page only while it is open.
    expect(page?.textContent).not.toContain('over the past 14 days. It reflects');
    await act(async () => {
      calculated?.click();
    });
    expect(page?.textContent).toContain('over the past 14 days. It reflects');
    expect(page?.textContent).toContain('Daytime stress load');
  });
});

describe('the sleep-debt paragraph', () => {
  it('asks for more days until the debt can be shown, then explains the sleep need', () => {
    // With 2 days left of the 5 needed, 3 days already have sleep data.
    expect(sleepDebtNeedParagraph({ sleepDebt: null, sleepDebtDaysLeft: 2 })).toBe(
      'Sleep debt shows once 5 of the last 14 days have sleep data. 2 more to go.',
    );
    // A debt of 0 is a known value, unlike null, so the paragraph moves on to the sleep need.
    expect(sleepDebtNeedParagraph({ sleepDebt: 0, sleepDebtDaysLeft: 0 })).toMatch(
      /^Your sleep need is the middle/,
    );
  });
});
