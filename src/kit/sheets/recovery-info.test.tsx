// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../motion/frame';
import { NavigatorController } from '../navigation/navigator';
import { Navigator } from '../navigation/navigator-view';
import { showRecoveryInfo } from './recovery-info';

// Frames come from timers and timers are fake, so the sheet's entrance and exit run only as far as
// a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

describe('showRecoveryInfo', () => {
  // The first case passes no options and so covers the default key; the second shows that a
  // caller's key replaces it on both the sheet and its button.
  it.each([
    ['recovery-info', undefined],
    ['meals.info', { key: 'meals.info' }],
  ])('shows the title and body under "%s" and completes when Done closes it', async (key, options) => {
    const root = new NavigatorController();
    root.push({ kind: 'page', build: () => <div /> }).catch(() => {});
    const view = render(<Navigator controller={root} />);
    // The promise carries no value, so a flag records that it completed.
    let closed = false;
    showRecoveryInfo(root, 'Resilience', 'How it works.', options)
      .then(() => {
        closed = true;
      })
      .catch(() => {});
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    const sheet = view.container.querySelector(`[data-key="${key}"]`);
    expect(sheet?.textContent).toContain('Resilience');
    expect(sheet?.textContent).toContain('How it works.');
    const done = view.container.querySelector<HTMLButtonElement>(`[data-key="${key}.done"]`);
    expect(done?.textContent).toBe('Done');
    // Done removes the route, and the wait lets the exit transition finish; only then can the
    // sheet be expected to be gone from the document.
    await act(async () => {
      done?.click();
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(closed).toBe(true);
    expect(view.container.querySelector(`[data-key="${key}"]`)).toBeNull();
    // Only the base page is left.
    expect(root.stack).toHaveLength(1);
  });
});

describe('dragging the recovery sheet', () => {
  // Sends a press, eight even moves 40 ms apart and a release at the place and time of the last
  // move.
  function drag(target: Element, from: number, to: number) {
    const send = (type: string, y: number, t: number) => {
      const e = new PointerEvent(type, {
        bubbles: true,
        clientX: 100,
        clientY: y,
        pointerId: 7,
        pointerType: 'touch',
      });
      // Velocity is worked out from time stamps, so each event gets a fixed one.
      Object.defineProperty(e, 'timeStamp', { value: t });
      act(() => {
        target.dispatchEvent(e);
      });
    };
    send('pointerdown', from, 1000);
    // From 450 to 700 each move covers 31.25 px, so the first already passes the 18 px slop and
    // starts the drag.
    for (let i = 1; i <= 8; i++) send('pointermove', from + ((to - from) * i) / 8, 1000 + i * 40);
    send('pointerup', to, 1320);
  }

  it('closes when dragged down by its handle past half its height', async () => {
    // Gives the sheet a height of 400 px, as the test DOM lays nothing out. With a height of 0 no
    // distance would count and only a fling could close it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 444, 390, 400));
    const root = new NavigatorController();
    root.push({ kind: 'page', build: () => <div /> }).catch(() => {});
    const view = render(<Navigator controller={root} />);
    let closed = false;
    showRecoveryInfo(root, 'Resilience', 'How it works.')
      .then(() => {
        closed = true;
      })
      .catch(() => {});
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // The nested selector also checks that the handle lies inside the keyed sheet.
    const handle = view.container.querySelector('[data-key="recovery-info"] [data-key="sheet.dragHandle"]');
    expect(handle).not.toBeNull();
    // 250 of 400 px is 0.625, beyond the half that closes a sheet.
    drag(handle as Element, 450, 700);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(closed).toBe(true);
    expect(root.stack).toHaveLength(1);
    // Puts the real measuring method back, as this test alone replaces it.
    vi.restoreAllMocks();
  });
});
