// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../app-state/app-state';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { RouteTable } from '../kit/navigation/route-table';
import { openRoute } from '../kit/openers/open-route';
import type { LearningLessonArgs } from './learning-page';
import type { LongTermHost, ReadingProgress } from './reading';
import { ResilienceTips } from './resilience-tips';
import { longTermRoutes } from './routes';

// Fake timers and the timer frame source belong together: with both set, advancing the fake clock
// is meant to carry the navigator's transitions along, with no real waiting.
beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
// The tree is unmounted first, while the fake clock and the test's host are still in place. The
// host is then reset so that a reading record stubbed by one test cannot reach the next.
afterEach(() => {
  cleanup();
  setFrameSource(null);
  host = { lifecycle: null, readingProgress: () => null };
  vi.useRealTimers();
});

/** The host the lesson's state gives, as the shell's feature list would. */
let host: LongTermHost = { lifecycle: null, readingProgress: () => null };
/**
 * Holds just the two members these tests rely on, hence the double cast. The arrow function reads
 * host when it is called, so a test may assign host after this object is built but must do so
 * before the page mounts.
 */
const stateOf = (userId: string | null) =>
  ({
    userId,
    features: { get: (name: string) => (name === 'longTermHost' ? host : null) },
  }) as unknown as AppState;

/**
 * Awaits the real import of the page module first, because loading a module does not progress with
 * the fake clock. Only then is time advanced, inside act so that React applies the resulting
 * updates before the test looks at the page.
 */
async function settle(ms = 600) {
  await import('./learning-page');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Pushes an empty page before rendering, so a lesson opened later lies on top of something and can
 * close back to it. The lookup queries the container anew at each call, so it sees the current
 * elements.
 */
function app() {
  const root = new NavigatorController(null, { routes: new RouteTable(longTermRoutes) });
  root.push({ kind: 'page', build: () => <div /> }).catch(() => {});
  const view = render(<Navigator controller={root} />);
  const find = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { root, view, find };
}

/**
 * Because managedSlides is true, the lesson is made from the five slides given here and no
 * built-in lesson is looked up. Fields in over replace the defaults whole, not merged.
 */
function lessonArgs(over: Partial<LearningLessonArgs> = {}): LearningLessonArgs {
  return {
    state: stateOf('u1'),
    id: 'catalogue_lesson',
    cover: null,
    featuredArtwork: null,
    minutes: 3,
    managedSlides: true,
    slideArtwork: [],
    slides: [1, 2, 3, 4, 5].map((n) => ({ art: '', artFirst: false, title: `Slide ${n}`, body: 'Text' })),
    artwork: null,
    resume: null,
    title: 'A lesson',
    titles: ['A lesson', 'A lesson', 'A lesson'],
    pageArtwork: () => null,
    slideArt: () => null,
    related: <div data-key="related">Keep learning</div>,
    ...over,
  };
}

describe('a lesson in learning mode', () => {
  it('has a page bar segment per page, the finish page included, and completes through "Finish learning"', async () => {
    // One shared list for the record's calls, so the test can check their order as well as their
    // number.
    const log: string[] = [];
    const progress: ReadingProgress = {
      start: async (o) => {
        log.push(`start ${o.contentId}`);
      },
      playing: () => {},
      elapsedSeconds: 0,
      pageIndex: 0,
      checkpoint: async () => {},
      complete: async () => {
        log.push('complete');
      },
      dispose: () => log.push('dispose'),
    };
    host = { lifecycle: null, readingProgress: () => progress };
    const { root, find, view } = app();
    openRoute(root, 'longTermLesson', lessonArgs()).catch(() => {});
    await settle();
    const segments = view.container.querySelectorAll('[data-key^="learning.page."]');
    // Five slides plus the finish page make six segments.
    expect(segments).toHaveLength(6);
    expect(segments[0].getAttribute('aria-label')).toBe('Page 1 of 6');
    expect(find('learning.finish')?.textContent).toContain('Keep learning');
    // Opening starts the record and nothing more; completion must wait for the button.
    expect(log).toEqual(['start catalogue_lesson']);
    await act(async () => {
      fireEvent.click(find('learning.complete') as HTMLElement);
    });
    await settle();
    // The record must be completed before it is disposed, and disposed just once. The disposal
    // comes from the page's effect cleanup, so it also shows that the page was unmounted.
    expect(log).toEqual(['start catalogue_lesson', 'complete', 'dispose']);
    expect(find('learning.slides')).toBeNull();
  });

  it('keeps no record when signed out, and "Finish learning" only closes', async () => {
    // A spy, so the test can tell that the host was not even asked for a record: the page checks
    // the user id before it calls this.
    const readingProgress = vi.fn(() => null);
    host = { lifecycle: null, readingProgress };
    const { root, find } = app();
    openRoute(root, 'longTermLesson', lessonArgs({ state: stateOf(null) })).catch(() => {});
    await settle();
    await act(async () => {
      fireEvent.click(find('learning.complete') as HTMLElement);
    });
    await settle();
    expect(readingProgress).not.toHaveBeenCalled();
    expect(find('learning.slides')).toBeNull();
  });

  it('reopens a resumed record at its page', async () => {
    const { root, view } = app();
    // Page indexes count from zero, so 3 is the fourth of the five slides and matches the key
    // ending in 3 below.
    openRoute(root, 'longTermLesson', lessonArgs({ resume: { pageIndex: 3, status: 'interrupted' } })).catch(
      () => {},
    );
    await settle();
    const selected = view.container.querySelector('[data-key^="learning.page."][aria-pressed="true"]');
    expect(selected?.getAttribute('data-key')).toBe('learning.page.3');
  });
});

describe('the resilience tips', () => {
  it('lights the dot of the page turned to, and "View all" stacks the three cards', async () => {
    const { root, find, view } = app();
    await act(async () => {
      root
        .push({
          kind: 'page',
          build: () => <ResilienceTips />,
        })
        .catch(() => {});
    });
    await settle();
    const dots = find('longTerm.resilienceTips.dots');
    expect(dots?.children).toHaveLength(3);
    expect(dots?.getAttribute('data-current')).toBe('0');
    // The strip's icon is the kit's glyph, not a picture to fetch.
    expect(view.container.querySelectorAll('[data-icon="ic-breathing-tip-v1"]')).toHaveLength(3);
    const pages = find('longTerm.resilienceTips.pages') as HTMLElement;
    // The test DOM does no layout and would report a width of 0, so the width is set by hand. At
    // 300 per page, a scroll offset of 600 is two pages along, which is the dot expected below.
    Object.defineProperty(pages.firstElementChild, 'offsetWidth', { value: 300 });
    pages.scrollLeft = 600;
    await act(async () => {
      fireEvent.scroll(pages);
    });
    expect(find('longTerm.resilienceTips.dots')?.getAttribute('data-current')).toBe('2');
    await act(async () => {
      fireEvent.click(find('longTerm.resilienceTips.viewAll') as HTMLElement);
    });
    await settle();
    const all = find('longTerm.resilienceTips.all');
    expect(all?.textContent).toContain('Positive emotions');
    expect(all?.textContent).toContain('Physiological stress');
    expect(view.container.textContent).toContain('Keep a routine');
  });
});
