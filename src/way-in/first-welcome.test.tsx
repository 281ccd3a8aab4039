// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../kit/motion/frame';
import { setReducedMotionSource } from '../kit/motion/health-motion';
import { FixedReducedMotion } from '../platform/reduced-motion';
import { HealthFirstWelcome } from './first-welcome';

/**
 * Matches the whole text exactly. The cast hides a miss, so a changed wording shows up as an error
 * at the first style read.
 */
const byText = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('h1, p')].find((el) => el.textContent === text) as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  // Frames come from timers, so advancing the fake clock also advances the animation.
  setFrameSource('timers');
});
afterEach(() => {
  cleanup();
  // These sources are shared by the module; left set, reduced motion would leak into the next
  // test.
  setReducedMotionSource(undefined);
  setFrameSource(null);
  vi.useRealTimers();
});

describe('the first welcome', () => {
  it('rises in, drifts away and is done once, at 4.4 s', async () => {
    const onDone = vi.fn();
    const tap = vi.fn();
    render(
      <HealthFirstWelcome
        header={
          <button type="button" onClick={tap}>
            menu
          </button>
        }
        onDone={onDone}
      />,
    );
    const headline = byText('Welcome to Vorn');
    // At 2 s the headline has faded in (1.4 s) and risen (1.6 s), and drifting away starts only at
    // 3.8 s.
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(Number(headline.style.opacity)).toBeCloseTo(1, 2);
    // Accepts a tiny rounding remainder, also in exponent form, in place of an exact 0.
    expect(headline.style.transform).toMatch(/translateY\((-?0(\.0+\d*)?|-?\d\.\d+e-\d+)px\)/);
    // Now at 4.3 s, 500 ms into the 600 ms of drifting away.
    await act(async () => {
      vi.advanceTimersByTime(2300);
    });
    expect(onDone).not.toHaveBeenCalled();
    expect(Number(headline.style.opacity)).toBeLessThan(1);
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(Number(headline.style.opacity)).toBe(0);
    await act(async () => {
      vi.advanceTimersByTime(5000);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    // No `nav` was passed, so the header is the inert element found.
    expect(document.querySelector('[inert]')?.textContent).toBe('menu');
  });

  it('holds the 1.8 s frame still for 2 s under reduced motion', async () => {
    setReducedMotionSource(new FixedReducedMotion(true));
    const onDone = vi.fn();
    render(<HealthFirstWelcome onDone={onDone} />);
    const words = byText(
      'Settle in and explore. Over the next few weeks, Vorn will learn your rhythms as you wear your ring.',
    );
    // No time has passed yet: the still frame is there right after mounting.
    expect(words.style.opacity).toBe('1');
    expect(words.style.transform).toBe('translateY(0px)');
    // Stopping 1 ms short and then adding it pins the hold at exactly 2000 ms.
    await act(async () => {
      vi.advanceTimersByTime(1999);
    });
    expect(onDone).not.toHaveBeenCalled();
    expect(words.style.opacity).toBe('1');
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
