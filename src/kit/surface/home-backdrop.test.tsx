// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedReducedMotion } from '../../platform/reduced-motion';
import { setFrameSource } from '../motion/frame';
import { setReducedMotionSource } from '../motion/health-motion';
import { HealthHomeBackdrop } from './home-backdrop';

vi.mock('./health-image', async (original) => ({
  ...(await original<typeof import('./health-image')>()),
  precacheHealthImage: () => Promise.resolve(),
}));

const motion = new FixedReducedMotion(false);
beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
  motion.set(false);
  setReducedMotionSource(motion);
});
afterEach(() => {
  cleanup();
  setReducedMotionSource(undefined);
  setFrameSource(null);
  vi.useRealTimers();
});

const shown = (c: HTMLElement) => c.querySelector('[data-key="home.backdrop"]')?.getAttribute('data-photo');
const incoming = (c: HTMLElement) => c.querySelector('[data-next]')?.getAttribute('data-next') ?? null;

describe('HealthHomeBackdrop', () => {
  it('loads a new photo, fades it in over 1 s, then shows it alone', async () => {
    const view = render(<HealthHomeBackdrop photo="home-background-calm-sea" />);
    expect(shown(view.container)).toBe('home-background-calm-sea');
    view.rerender(<HealthHomeBackdrop photo="home-background-twilight-flight" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(incoming(view.container)).toBe('home-background-twilight-flight');
    // The same photo again while the fade runs does not restart it.
    view.rerender(<HealthHomeBackdrop photo="home-background-twilight-flight" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(shown(view.container)).toBe('home-background-twilight-flight');
    expect(incoming(view.container)).toBeNull();
  });

  it('changes at once with reduced motion', async () => {
    motion.set(true);
    const view = render(<HealthHomeBackdrop photo="home-background-calm-sea" />);
    view.rerender(<HealthHomeBackdrop photo="home-background-night-sky" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(shown(view.container)).toBe('home-background-night-sky');
    expect(incoming(view.container)).toBeNull();
  });

  it('draws the top shade only for a photo whose look has one', () => {
    const view = render(<HealthHomeBackdrop photo="home-background-calm-sea" />);
    expect(view.container.querySelector('[data-key="home.background.topShade"]')).not.toBeNull();
    view.rerender(<HealthHomeBackdrop photo="home-background-night-sky" />);
    cleanup();
    const night = render(<HealthHomeBackdrop photo="home-background-night-sky" />);
    expect(night.container.querySelector('[data-key="home.background.topShade"]')).toBeNull();
    expect(night.container.querySelector('[data-key="home.background.textBlur"]')).not.toBeNull();
  });
});
