// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../motion/frame';
import { showHealthToast } from './health-toast';
import { Overlay, OverlayHost } from './overlay';
import { closeHealthToast } from './toast-controller';

/**
 * A toast leaves through promise callbacks after its tweens, so the async timer call is used: it
 * lets those callbacks run between timers, and act applies the resulting renders.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Sends a press, evenly spaced moves and a release at the last move's time. From 100 to 110 in 5
 * steps of 40 ms, the moves are at 102 to 110, stamped 1040 to 1200. The stamps are invented: the
 * fake clock does not advance during a drag.
 */
function drag(target: Element, from: number, to: number, steps: number, msPerStep: number) {
  const send = (type: string, y: number, t: number) => {
    const e = new PointerEvent(type, {
      bubbles: true,
      clientX: 10,
      clientY: y,
      pointerId: 3,
      pointerType: 'touch',
    });
    // An event's own time stamp is read-only, so it is shadowed on the instance; the toast works
    // out its release speed from it.
    Object.defineProperty(e, 'timeStamp', { value: t });
    act(() => {
      target.dispatchEvent(e);
    });
  };
  // Event times start well above 0: a zero time stamp reads as "now" in React's events.
  send('pointerdown', from, 1000);
  for (let i = 1; i <= steps; i++)
    send('pointermove', from + ((to - from) * i) / steps, 1000 + i * msPerStep);
  send('pointerup', to, 1000 + steps * msPerStep);
}

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
  // The test DOM does no layout, so each element is given a box 60 px high. The pull distances
  // below are judged against that height.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 60));
});
// Unmounting comes first, while the fake timers are still installed, so a toast clears its clock
// with the same timers that set it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setFrameSource(null);
  vi.useRealTimers();
});

/**
 * toasts is a function, so each call queries the DOM as it is then.
 */
function mount() {
  const host = new OverlayHost();
  const view = render(<Overlay host={host} />);
  const toasts = () => view.container.querySelectorAll('[data-key="health.toast"]');
  return { host, toasts };
}

describe('toasts', () => {
  it('shows one per overlay: a new toast sends the old one out', async () => {
    const { host, toasts } = mount();
    let first!: ReturnType<typeof showHealthToast>;
    act(() => {
      first = showHealthToast(host, 'First');
    });
    await advance(100);
    let second!: ReturnType<typeof showHealthToast>;
    act(() => {
      second = showHealthToast(host, 'Second');
    });
    // Longer than the 580 ms of the slowest exit tween, so the first toast has gone.
    await advance(700);
    expect(first.removed).toBe(true);
    expect(second.removed).toBe(false);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0].textContent).toContain('Second');
    // The overlay's toast is now the second: closing the overlay's toast sends it out.
    act(() => closeHealthToast(host));
    await advance(700);
    expect(second.removed).toBe(true);
    expect(toasts()).toHaveLength(0);
  });

  it.each([
    ['without a detail', undefined, 3000],
    ['with a detail', 'More', 4000],
  ])('closes itself %s after %d ms', async (_name, detail, ms) => {
    const { host } = mount();
    let toast!: ReturnType<typeof showHealthToast>;
    act(() => {
      toast = showHealthToast(host, 'Saved', { detail });
    });
    // For 3000 ms: still there at 2950, then checked at 3600, past the end of the clock at 3000
    // and the 580 ms exit.
    await advance(ms - 50);
    expect(toast.removed).toBe(false);
    await advance(50 + 600);
    expect(toast.removed).toBe(true);
  });

  it('keeps its text inside the left and right safe-area insets', async () => {
    const { host, toasts } = mount();
    act(() => {
      showHealthToast(host, 'Plain');
    });
    await advance(50);
    // Finds the toast by its text, since the previous one may still be on its way out, then steps
    // through the card to its row.
    const row = (name: string) =>
      [...toasts()].find((t) => t.textContent?.includes(name))?.firstElementChild
        ?.firstElementChild as HTMLElement;
    expect(row('Plain').style.paddingLeft).toContain('env(safe-area-inset-left');
    expect(row('Plain').style.paddingRight).toBe('calc(24px + env(safe-area-inset-right, 0px))');
    act(() => {
      showHealthToast(host, 'Undo?', { actionLabel: 'Undo', onAction: () => {} });
    });
    await advance(50);
    expect(row('Undo?').style.paddingRight).toBe('calc(0px + env(safe-area-inset-right, 0px))');
  });

  it('springs back after a short slow pull and restarts its clock', async () => {
    const { host, toasts } = mount();
    let toast!: ReturnType<typeof showHealthToast>;
    act(() => {
      toast = showHealthToast(host, 'Saved');
    });
    await advance(2500);
    // 10 px of 60 is under half, and the last 80 ms cover 4 px, about 50 px/s, so neither rule for
    // flying away is met.
    drag(toasts()[0], 100, 110, 5, 40);
    // This reaches 4000 ms, past the first clock's end at 3000. The clock restarted at 2500 ends
    // at 5500, and the last wait reaches 6200.
    await advance(1500);
    expect(toast.removed).toBe(false);
    expect((toasts()[0] as HTMLElement).style.transform).toBe('translate3d(0, 0px, 0)');
    await advance(2200);
    expect(toast.removed).toBe(true);
  });

  // The first row pulls 40 of 60 px at about 83 px/s, so distance decides; the second moves 18 px
  // in 10 ms, 1800 px/s, so speed decides.
  it.each([
    ['pulled more than half its height', 100, 140, 8, 60],
    ['flicked faster than 800 px/s', 100, 118, 2, 5],
  ])('flies away when %s', async (_name, from, to, steps, ms) => {
    const { host } = mount();
    let toast!: ReturnType<typeof showHealthToast>;
    act(() => {
      toast = showHealthToast(host, 'Saved');
    });
    // Past the 1020 ms entrance, so the drag starts from the resting offset.
    await advance(1100);
    drag(document.querySelector('[data-key="health.toast"]') as Element, from, to, steps, ms);
    await advance(400);
    expect(toast.removed).toBe(true);
  });

  it('closes on a tap, and closeHealthToast without a toast does nothing', async () => {
    const { host, toasts } = mount();
    closeHealthToast(host);
    let toast!: ReturnType<typeof showHealthToast>;
    act(() => {
      toast = showHealthToast(host, 'Saved');
    });
    await advance(300);
    // Zero steps send a press and a release with no move between, which the toast takes as a tap.
    drag(toasts()[0], 100, 100, 0, 0);
    await advance(700);
    expect(toast.removed).toBe(true);
    await expect(toast.closed).resolves.toBeUndefined();
  });
});
