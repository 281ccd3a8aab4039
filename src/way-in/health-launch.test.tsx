// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../kit/motion/frame';
import { setReducedMotionSource } from '../kit/motion/health-motion';
import { FixedReducedMotion } from '../platform/reduced-motion';
import { HealthLaunch } from './health-launch';

const splash = () => document.querySelector<HTMLElement>('[data-key="launchSplash"]');
/**
 * The layer and the mark around the word also read "Vorn", as their other children hold no text,
 * so the match must be a div without child elements.
 */
const word = () =>
  [...document.querySelectorAll<HTMLElement>('div')].find(
    (el) => el.textContent === 'Vorn' && !el.children.length,
  );
/**
 * In document order: the halo's ring and wave, then the drawn ring and wave.
 */
const strokes = () => [...document.querySelectorAll<SVGPathElement>('path')];

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
// Unmounts while the fake timers are still installed, then puts back the module-wide motion and
// frame sources so that one test's settings don't reach the next.
afterEach(() => {
  cleanup();
  setReducedMotionSource(undefined);
  setFrameSource(null);
  vi.useRealTimers();
});

/**
 * Wrapped in `act` so that renders caused by a clock timer are flushed before the caller looks at
 * the page.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/** The splash over a child, counting React's commits of the whole tree. */
function openSplash(ready: boolean) {
  // An object, so the caller reads the running total after destructuring; a bare number would be
  // copied at zero.
  const commits = { count: 0 };
  const view = (isReady: boolean) => (
    <Profiler
      id="launch"
      onRender={() => {
        commits.count += 1;
      }}
    >
      <HealthLaunch ready={isReady}>
        <p>app</p>
      </HealthLaunch>
    </Profiler>
  );
  const { rerender } = render(view(ready));
  return { commits, setReady: (next: boolean) => rerender(view(next)) };
}

describe('the launch splash', () => {
  it('plays its opening without a React render per frame, then breathes, holds and leaves', async () => {
    const { commits, setReady } = openSplash(false);
    // Lets the mount's own commits pass before the baseline is read.
    await advance(100);
    const before = commits.count;
    const seen: string[] = [];
    // Thirteen steps, from 100 ms to 1400 ms. Stopping short of 1500 ms matters: there the clock
    // starts breathing and notifies, which renders once.
    for (let t = 100; t < 1400; t += 100) {
      await advance(100);
      seen.push(word()!.style.opacity);
    }
    // Frames went by and moved the word, with nothing rendered.
    expect(commits.count).toBe(before);
    expect(new Set(seen).size).toBeGreaterThan(5);
    expect(strokes().map((p) => p.style.display)).toEqual(['', '', '', '']);

    // Now at 1600 ms, past the 1500 ms opening. A dash of `1 2` on a path of length 1 covers the
    // whole stroke.
    await advance(200);
    // The opening's end frame: both strokes drawn whole, the word in place.
    expect(strokes().map((p) => p.style.strokeDasharray)).toEqual(['1 2', '1 2', '1 2', '1 2']);
    expect(word()!.style.opacity).toBe('1');
    expect(word()!.style.transform).toBe('translateY(0px)');

    // Not ready, it holds past its minimum of 2 s, breathing; once ready it fades away.
    await advance(800);
    expect(splash()).not.toBeNull();
    expect(splash()!.style.opacity).toBe('1');
    // At 2400 ms the minimum has passed, so readiness starts the 900 ms exit at once: 2850 ms is
    // halfway through the fade, and 3350 ms is past its end at 3300 ms.
    setReady(true);
    await advance(450);
    expect(Number(splash()!.style.opacity)).toBeLessThan(1);
    await advance(500);
    expect(splash()).toBeNull();
  });

  it('draws the first frame with nothing begun: no stroke, no ripple, no word', async () => {
    openSplash(false);
    expect(strokes().filter((p) => p.style.display !== 'none')).toEqual([]);
    expect(
      [...document.querySelectorAll<SVGCircleElement>('circle')].filter((c) => c.style.display !== 'none'),
    ).toEqual([]);
    expect(word()!.style.opacity).toBe('0');
  });

  it('shows the end frame at once with reduced motion, and goes at once when it leaves', async () => {
    // Set before rendering, because the mount effects read it to choose between jumping to the end
    // frame and animating.
    setReducedMotionSource(new FixedReducedMotion(true));
    openSplash(true);
    await advance(0);
    expect(strokes().map((p) => p.style.strokeDasharray)).toEqual(['1 2', '1 2', '1 2', '1 2']);
    expect(word()!.style.opacity).toBe('1');
    // Reduced motion still keeps the 2 s minimum: the splash is there at 1900 ms and gone by 2100
    // ms, with no 900 ms exit between.
    await advance(1900);
    expect(splash()).not.toBeNull();
    await advance(200);
    expect(splash()).toBeNull();
  });
});
