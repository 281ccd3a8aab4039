// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from './frame';
import { HealthPressable } from './health-pressable';
import { PressEffects } from './press-effect';

/**
 * Sends a real DOM event, which must bubble to reach React's handler at the root. The fixed
 * pointerId ties a later move or release to its press, whose window listeners ignore other
 * pointers.
 */
function pointer(type: string, target: EventTarget, x: number, y: number, buttons = 1) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    buttons,
    pointerId: 1,
    pointerType: 'touch',
  });
  act(() => {
    target.dispatchEvent(event);
  });
}

/**
 * Reads the scale from the inline transform. The pressable clears the transform at rest, so no
 * match counts as 1.
 */
function scaleOf(el: HTMLElement): number {
  const m = /scale\(([\d.]+)\)/.exec(el.style.transform);
  return m ? Number(m[1]) : 1;
}

/**
 * Timers fire inside act, so the frames and the React updates they cause are done before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
  // The press counts a point as inside only if the box has a width and a height. Without layout
  // there would be none, so each element gets the same 100 by 100 box.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 100));
});
afterEach(() => {
  // Unmounting comes before the real timers return, while whatever a test left pending is still on
  // the fake clock.
  cleanup();
  vi.restoreAllMocks();
  setFrameSource(null);
  vi.useRealTimers();
});

/**
 * Puts the target in a vertical scroller, so a test can move the list under a running press.
 */
function card(onTap = vi.fn()) {
  const view = render(
    <div data-testid="list" style={{ overflowY: 'auto', height: 50 }}>
      <HealthPressable onTap={onTap} dataKey="card" effect={PressEffects.card}>
        <span>Card</span>
      </HealthPressable>
    </div>,
  );
  const el = view.container.querySelector('[data-key="card"]') as HTMLElement;
  const list = view.getByTestId('list');
  return { el, list, onTap };
}

describe('HealthPressable', () => {
  it('lets the browser pan a finger off it only along an axis that scrolls, and only while tappable', async () => {
    const inList = card().el;
    const view = render(
      <div style={{ overflow: 'hidden' }}>
        <HealthPressable onTap={() => {}} dataKey="bar">
          <span>Bar</span>
        </HealthPressable>
        <HealthPressable dataKey="still">
          <span>Still</span>
        </HealthPressable>
      </div>,
    );
    // setTouchAction writes the styles in a microtask, so they can be read only after this wait.
    await act(async () => {});
    const of = (k: string) =>
      (view.container.querySelector(`[data-key="${k}"]`) as HTMLElement).style.touchAction;
    // A list that scrolls up and down takes a vertical slip; a sideways one is the press's to judge.
    expect(inList.style.touchAction).toBe('pan-y');
    // Nothing scrolls around the bar, so the browser gets no axis to pan. The target without onTap
    // is not interactive and has its touch action cleared.
    expect(of('bar')).toBe('none');
    expect(of('still')).toBe('');
  });

  it('flashes the look for a tap within 100 ms, with nothing before the release', async () => {
    const { el, onTap } = card();
    pointer('pointerdown', el, 50, 50);
    await advance(60);
    expect(scaleOf(el)).toBe(1);
    pointer('pointerup', el, 50, 50);
    expect(onTap).toHaveBeenCalledTimes(1);
    await advance(150);
    // The tap was reported at the release, but its look comes afterwards: flash() keeps the
    // pressed state on for the effect's release duration, then lets the scale return to 1.
    expect(scaleOf(el)).toBeLessThan(0.97);
    await advance(600);
    expect(scaleOf(el)).toBe(1);
  });

  it('shows the look after a 150 ms hold and taps once on release', async () => {
    const { el, onTap } = card();
    pointer('pointerdown', el, 50, 50);
    await advance(150);
    // The look begins at 100 ms, so at 150 ms the scale is still on its way; at 350 ms it has
    // settled at 0.95.
    expect(scaleOf(el)).toBeLessThan(1);
    await advance(200);
    expect(scaleOf(el)).toBeCloseTo(0.95, 3);
    pointer('pointerup', el, 50, 50);
    expect(onTap).toHaveBeenCalledTimes(1);
    await advance(400);
    expect(scaleOf(el)).toBe(1);
  });

  it('abandons a press that moves 19 px before the hold', async () => {
    const { el, onTap } = card();
    pointer('pointerdown', el, 50, 50);
    await advance(40);
    // The point (50, 69) is still inside the 100 by 100 box, so the distance moved ends the press,
    // not leaving the target.
    pointer('pointermove', el, 50, 69);
    pointer('pointerup', el, 50, 69);
    await advance(400);
    expect(onTap).not.toHaveBeenCalled();
    expect(scaleOf(el)).toBe(1);
  });

  // The limit is more than 5 px: a scroll of 6 abandons the press and the release finds nothing to
  // tap, while 5 leaves the tap alone.
  it.each([
    [6, 0],
    [5, 1],
  ])('an enclosing scroll of %d px leaves %d taps', async (distance, taps) => {
    const { el, list, onTap } = card();
    pointer('pointerdown', el, 50, 50);
    await advance(20);
    act(() => {
      // The new offset has to be in place before the scroll event that makes the watcher look at
      // it.
      list.scrollTop = distance;
      list.dispatchEvent(new Event('scroll'));
    });
    pointer('pointerup', el, 50, 50);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('gives a nested press to the inner target and keeps the outer look off', async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const view = render(
      <HealthPressable onTap={outer} dataKey="outer">
        <HealthPressable onTap={inner} dataKey="inner" effect={PressEffects.row}>
          <span>Inner</span>
        </HealthPressable>
      </HealthPressable>,
    );
    const outerEl = view.container.querySelector('[data-key="outer"]') as HTMLElement;
    const innerEl = view.container.querySelector('[data-key="inner"]') as HTMLElement;
    // Both targets share the mocked box, so position cannot decide. The one native event bubbles
    // from inner to outer; the inner handler claims it first and the outer one then returns early.
    pointer('pointerdown', innerEl, 50, 50);
    await advance(400);
    expect(scaleOf(outerEl)).toBe(1);
    expect(Number(innerEl.style.opacity)).toBeCloseTo(0.5, 3);
    pointer('pointerup', innerEl, 50, 50);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    // Once the inner press has ended, the outer target presses as usual.
    pointer('pointerdown', outerEl, 50, 50);
    // The inner tap ran endPress, which took the outer target's count of pressed children from 1
    // back to 0. A count left at 1 would keep this look suppressed.
    await advance(400);
    expect(scaleOf(outerEl)).toBeCloseTo(0.95, 3);
    pointer('pointerup', outerEl, 50, 50);
    expect(outer).toHaveBeenCalledTimes(1);
  });

  it('is no button and takes no press without onTap or when disabled', async () => {
    const onTap = vi.fn();
    const view = render(
      <>
        <HealthPressable dataKey="inert">
          <span>Plain</span>
        </HealthPressable>
        <HealthPressable dataKey="off" enabled={false} onTap={onTap}>
          <span>Off</span>
        </HealthPressable>
      </>,
    );
    const inert = view.container.querySelector('[data-key="inert"]') as HTMLElement;
    const off = view.container.querySelector('[data-key="off"]') as HTMLElement;
    // Without onTap or tabStop only a label is passed on, so there is no role. A disabled target
    // that has an onTap keeps its role and is announced as disabled.
    expect(inert.getAttribute('role')).toBeNull();
    expect(off.getAttribute('role')).toBe('button');
    expect(off.getAttribute('aria-disabled')).toBe('true');
    pointer('pointerdown', off, 50, 50);
    pointer('pointerup', off, 50, 50);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('activates from the keyboard with a flash and one tap', async () => {
    const { el, onTap } = card();
    act(() => {
      // The key goes to the target itself, because onKeyDown ignores keys that bubble up from its
      // content.
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    await advance(150);
    expect(scaleOf(el)).toBeLessThan(1);
  });

  it('paints the highlight overlay over the content, growing with the press', async () => {
    const view = render(
      <HealthPressable onTap={() => {}} dataKey="row" effect={PressEffects.highlight}>
        <span data-testid="content">Row</span>
      </HealthPressable>,
    );
    const el = view.container.querySelector('[data-key="row"]') as HTMLElement;
    // The overlay is rendered after the children, which makes it the last element.
    const cover = el.lastElementChild as HTMLElement;
    expect(cover.previousElementSibling?.textContent).toBe('Row');
    pointer('pointerdown', el, 10, 10);
    await advance(400);
    // The overlay's opacity is the alpha byte of its colour times the press progress: 0x1a is 26,
    // and 26 / 255 is about 0.102 at full progress.
    expect(Number(cover.style.opacity)).toBeCloseTo(0x1a / 255, 3);
    expect(Number(cover.style.zIndex)).toBeGreaterThan(0);
  });
});
