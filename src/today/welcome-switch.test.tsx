// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../kit/motion/frame';
import { WelcomeSwitch } from './today-tab';

// Setting the frame source to timers ties the fade to the faked clock, so the test can run it to
// its end by advancing time.
beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
// The view is unmounted while the fake clock still stands. The frame source is shared by the whole
// module, so it is put back for later tests.
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

describe('the Today tab’s first welcome', () => {
  it('takes the page’s place, then the page is built and fades in over it', async () => {
    const page = vi.fn(() => <div data-key="page">page</div>);
    const view = (welcome: boolean) => (
      <WelcomeSwitch
        welcome={welcome}
        buildWelcome={() => <div data-key="welcome">hi</div>}
        buildPage={page}
      />
    );
    const r = render(view(true));
    const q = (k: string) => r.container.querySelector(`[data-key="${k}"]`);
    expect(q('welcome')).not.toBeNull();
    // While the welcome shows, the page is not built at all.
    expect(page).not.toHaveBeenCalled();
    // Straight after the switch both layers are in the tree. The welcome is inert, so it takes no
    // focus or clicks while the page fades in.
    r.rerender(view(false));
    expect(q('page')).not.toBeNull();
    expect(q('welcome')).not.toBeNull();
    expect(q('today.layer.welcome')?.hasAttribute('inert')).toBe(true);
    // The wait runs inside `act` so that the state change ending the fade is applied before the
    // welcome is looked for again.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1100);
    });
    expect(q('welcome')).toBeNull();
    expect(q('page')).not.toBeNull();
  });
});
