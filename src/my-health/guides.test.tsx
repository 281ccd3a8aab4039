// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { HealthCirclesGuide, HealthCycleGuide } from './guides';

// Frames come from timers here and the timers are fake, so moving the clock by hand also carries
// transitions forward.
beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
// Unmounts while the fake clock is still in place, then puts back the two global settings so that
// they don't leak into other tests.
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

/**
 * Mounts a navigator with a base page, opens one of the guides over it and returns handles to
 * drive and inspect it.
 */
async function open(circles: boolean) {
  const nav = new NavigatorController(null);
  // Gives the guide a page to fall back to. The empty catch keeps a rejected push from surfacing
  // as an unhandled error.
  nav.push({ kind: 'page', name: 'base', build: () => <div /> }).catch(() => {});
  const view = render(<Navigator controller={nav} />);
  const onDone = vi.fn();
  // Starts as 'open' so that a guide still showing differs from one that closed with undefined.
  const closed = { result: 'open' as unknown };
  await act(async () => {
    nav
      .push({
        kind: 'page',
        name: 'guide',
        // An empty object will do for `state`, since neither guide reads it.
        build: () =>
          circles ? (
            <HealthCirclesGuide state={{} as never} onDone={onDone} />
          ) : (
            <HealthCycleGuide state={{} as never} />
          ),
      })
      .then((r) => {
        closed.result = r;
      });
    // Lets the opening transition run out before the test touches the page.
    await vi.advanceTimersByTimeAsync(400);
  });
  const q = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
  const settle = () =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
  const next = async () => {
    // A missing button makes this a silent no-op; the expectation after it is what fails.
    act(() => q('health.guide.next')?.click());
    await settle();
  };
  const back = async () => {
    act(() => {
      nav.handleBack();
    });
    await settle();
  };
  return {
    nav,
    q,
    next,
    back,
    onDone,
    closed,
    // A string such as '1', or null once the guide has left the page.
    slide: () => q('health.guide')?.getAttribute('data-slide') ?? null,
  };
}

describe('the guides', () => {
  it('step back a slide on back, and leave only from the first, opening nothing', async () => {
    const g = await open(true);
    expect(g.q('health.guide.next')?.textContent).toBe('Next');
    await g.next();
    expect(g.slide()).toBe('1');
    await g.back();
    // The first back was refused by the guide's guard: it moved from slide 1 to 0 and the route
    // stayed on top.
    expect([g.slide(), g.nav.top?.name]).toEqual(['0', 'guide']);
    await g.back();
    expect(g.nav.top?.name).toBe('base');
    expect(g.onDone).not.toHaveBeenCalled();
  });

  it('the circles guide closes from its last slide with "Start", then runs its follow-up', async () => {
    const g = await open(true);
    // Three slides, so two steps reach index 2, the last; the third press closes.
    await g.next();
    await g.next();
    expect(g.q('health.guide.next')?.textContent).toBe('Start');
    await g.next();
    expect(g.nav.top?.name).toBe('base');
    expect(g.onDone).toHaveBeenCalledTimes(1);
  });

  it('the cycle guide answers true with "Continue" on its last slide', async () => {
    const g = await open(false);
    expect(g.q('health.guide.next')?.textContent).toBe('Start');
    await g.next();
    expect(g.q('health.guide.next')?.textContent).toBe('Continue');
    await g.next();
    // The push promise carries the result, which tells finishing apart from leaving early.
    expect(g.closed.result).toBe(true);
  });
});
