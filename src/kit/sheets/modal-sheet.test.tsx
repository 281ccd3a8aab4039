// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Curves } from '../motion/curves';
import { setFrameSource } from '../motion/frame';
import { NavigatorController } from '../navigation/navigator';
import { Navigator } from '../navigation/navigator-view';
import { curveTimeAt, sheetDragCloses, showModalSheet } from './modal-sheet';
import { showHealthSheet } from './show-health-sheet';

/**
 * Runs the fake clock inside act, so state changes made by timers and settled promises are
 * rendered before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
  // The test DOM does no layout, so each element is given a height of 400 px; a sheet then closes
  // by distance only past 200 px.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 444, 390, 400));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setFrameSource(null);
  vi.useRealTimers();
});

/**
 * Sends a whole touch drag in even steps. With the defaults it lasts 320 ms, so the distance also
 * sets the speed, which matters for the fling rule.
 */
function drag(target: Element, from: number, to: number, steps = 8, msPerStep = 40) {
  const send = (type: string, y: number, t: number) => {
    const e = new PointerEvent(type, {
      bubbles: true,
      clientX: 100,
      clientY: y,
      pointerId: 4,
      pointerType: 'touch',
    });
    // The drag takes its velocity from event time stamps, so they are overridden with chosen
    // values in place of the real clock.
    Object.defineProperty(e, 'timeStamp', { value: t });
    act(() => {
      target.dispatchEvent(e);
    });
  };
  // The press must come first: it is what makes the sheet listen on the window for the moves and
  // the release.
  send('pointerdown', from, 1000);
  for (let i = 1; i <= steps; i++)
    send('pointermove', from + ((to - from) * i) / steps, 1000 + i * msPerStep);
  send('pointerup', to, 1000 + steps * msPerStep);
}

/**
 * Opens a sheet over a base page and waits out its entrance. `closed` is returned as a function so
 * that callers read the current value, not the one at return time.
 */
async function open(withSheet: (nav: NavigatorController) => Promise<unknown>) {
  const nav = new NavigatorController();
  nav.push({ kind: 'page', build: () => <div /> }).catch(() => {});
  const view = render(<Navigator controller={nav} />);
  let closed = false;
  act(() => {
    withSheet(nav)
      .then(() => {
        closed = true;
      })
      .catch(() => {});
  });
  await advance(500);
  return { nav, view, closed: () => closed };
}

describe('dragging a sheet down', () => {
  it.each([
    [250, 400, 0, true],
    [150, 400, 0, false],
    [60, 400, 900, true],
    [300, 400, -900, false],
  ])('from %d px of %d at %d px/s closes: %s', (dy, h, v, closes) => {
    // 250 of 400 is 0.625 and closes, 150 is 0.375 and does not. A speed beyond 700 decides alone:
    // 60 px at 900 closes, while 300 px at −900 stays open.
    expect(sheetDragCloses(dy, h, v)).toBe(closes);
  });

  it('follows the curve back to the time that shows a given share', () => {
    const t = curveTimeAt(Curves.easeOutCubic, 0.75);
    expect(Curves.easeOutCubic(t)).toBeCloseTo(0.75, 6);
  });

  it('closes a sheet with a handle past half its height, and springs back from less', async () => {
    const s = await open((nav) => showModalSheet(nav, () => <p>Info</p>, { dragHandle: true }));
    const handle = () => s.view.container.querySelector('[data-key="sheet.dragHandle"]') as HTMLElement;
    // 110 of 400 px is 0.275, at about 344 px/s, so neither rule closes the sheet; the spring back
    // takes 250 ms of the 400 that follow.
    drag(handle(), 450, 560);
    await advance(400);
    expect(s.closed()).toBe(false);
    expect(s.nav.stack).toHaveLength(2);
    // 250 of 400 px is 0.625, past the half.
    drag(handle(), 450, 700);
    await advance(400);
    expect(s.closed()).toBe(true);
    expect(s.nav.stack).toHaveLength(1);
  });

  it('never moves the health sheet, which has no handle', async () => {
    const s = await open((nav) => showHealthSheet(nav, () => <p data-key="content">Sheet</p>));
    expect(s.view.container.querySelector('[data-key="sheet.dragHandle"]')).toBeNull();
    // 350 px would be more than enough to close a sheet with a handle, so staying open shows that
    // the content takes no part in dragging.
    drag(s.view.container.querySelector('[data-key="content"]') as HTMLElement, 450, 800);
    await advance(400);
    expect(s.closed()).toBe(false);
  });
});
