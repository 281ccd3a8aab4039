// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../motion/frame';
import { NavigatorController } from './navigator';
import { Navigator } from './navigator-view';

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

/** A home whose opener opens on the finger's lift, as a press does, over a given kind of layer. */
function mount(kind: 'sheet' | 'dialog') {
  const nav = new NavigatorController();
  const pressed = vi.fn();
  const open = () =>
    nav
      .push({
        kind,
        // A layer named or not: an unnamed one is guarded all the same.
        name: kind === 'sheet' ? 'opened' : undefined,
        barrierDismissible: true,
        build: () => (
          <button type="button" data-key="inside" onClick={pressed}>
            OK
          </button>
        ),
      })
      .catch(() => {});
  nav
    .push({
      kind: 'page',
      name: 'home',
      build: () => <div data-key="opener" onPointerUp={open} />,
    })
    .catch(() => {});
  const view = render(<Navigator controller={nav} />);
  const q = (key: string) => view.container.querySelector(`[data-key="${key}"]`) as HTMLElement;
  const barrier = () =>
    [...view.container.querySelectorAll('[data-layer] > [aria-hidden="true"]')].at(-1) as HTMLElement;
  const opened = () => nav.stack.length > 1;
  return { nav, q, barrier, opened, pressed };
}

const down = (el: Element) =>
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }));
const up = (el: Element) => el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }));
/** The click a pointer press ends in (detail 1); a keyboard's has detail 0. */
const click = (el: Element, detail = 1) =>
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));

async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
}

describe('a layer opened by a tap', () => {
  it.each(['sheet', 'dialog'] as const)(
    'a %s takes neither on its barrier nor on its buttons the click of the tap that opened it',
    async (kind) => {
      const t = mount(kind);
      act(() => {
        down(t.q('opener'));
        up(t.q('opener'));
      });
      await settle();
      expect(t.opened()).toBe(true);
      // The tap's click, aimed once the finger lifted, finds the new layer under it.
      act(() => {
        click(t.q('inside'));
        click(t.barrier());
      });
      await settle();
      expect(t.opened()).toBe(true);
      expect(t.pressed).not.toHaveBeenCalled();

      // A press of its own on a button, and one on the barrier, count.
      act(() => {
        down(t.q('inside'));
        click(t.q('inside'));
      });
      expect(t.pressed).toHaveBeenCalledTimes(1);
      act(() => {
        down(t.barrier());
        click(t.barrier());
      });
      await settle();
      expect(t.opened()).toBe(false);
    },
  );

  it('passes clicks without a pointer press behind them', async () => {
    const t = mount('sheet');
    act(() => {
      down(t.q('opener'));
      up(t.q('opener'));
    });
    await settle();
    act(() => {
      click(t.q('inside'), 0);
    });
    expect(t.pressed).toHaveBeenCalledTimes(1);
  });
});
