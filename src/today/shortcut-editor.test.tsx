// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { TodayMetric } from '../kit/metrics/today-metrics';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { LONG_PRESS_MS, ShortcutEditor } from './shortcut-editor';
import type { TodayTile } from './shortcut-strip';

beforeEach(() => {
  // The long press is a timeout, so with a faked clock it fires only when a test advances the
  // time.
  vi.useFakeTimers();
  setFrameSource('timers');
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so that the editor clears its pending timeout
  // on the clock that made it.
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

const tile = (metric: TodayMetric): TodayTile => ({ metric, icon: null, title: metric.name, value: '' });
/**
 * The starting order for every test here; `UNMOVED` below repeats it by name.
 */
const TILES = [TodayMetric.sleep, TodayMetric.heart, TodayMetric.hrv, TodayMetric.readiness].map(tile);

/**
 * Mounts the editor with no saved order. The state has no `run`, so tests using this helper must
 * not press Done.
 */
async function editor() {
  const state = Object.assign(new ChangeNotifier(), {
    busy: false,
    userId: 'u1',
    errorCode: null,
    presentation: Object.assign(new ChangeNotifier(), { read: () => null }),
  });
  const nav = new NavigatorController(null);
  nav
    .push({
      kind: 'page',
      build: () => <ShortcutEditor state={state as never} options={TILES} current={TILES} />,
    })
    .catch(() => {});
  const view = render(<Navigator controller={nav} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  // Reads the order from the rendered rows, so it shows what the user would see.
  const order = () =>
    [...view.container.querySelectorAll('[data-key^="todayShortcuts.selected."]')].map((e) =>
      e.getAttribute('data-key')?.slice('todayShortcuts.selected.'.length),
    );
  const row = (name: string) =>
    view.container.querySelector<HTMLElement>(`[data-key="todayShortcuts.selected.${name}"]`) as HTMLElement;
  return { order, row };
}

/** Presses the row's title, waits, moves the finger down by dy (after a wander of `wander` px) and lifts it. */
async function pressAndDrag(row: HTMLElement, wait: number, dy: number, wander = 0, byHandle = false) {
  // Picks a text span inside the row, so the press bubbles up to the row's handler without
  // counting as a press on the handle or the remove button.
  const title = byHandle
    ? (row.querySelector('[data-handle]') as HTMLElement)
    : ([...row.querySelectorAll('span')].find((e) => e.children.length === 0 && e.textContent !== '') ?? row);
  const at = { pointerId: 1, button: 0, clientX: 100, clientY: 100 };
  fireEvent.pointerDown(title, at);
  if (wander) fireEvent.pointerMove(row, { ...at, clientY: 100 + wander });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(wait);
  });
  // Moves go to the row itself, as they would once it has captured the pointer. The move must come
  // before the release, because the drop uses the distance of the last move.
  fireEvent.pointerMove(row, { ...at, clientY: 100 + dy });
  fireEvent.pointerUp(row, { ...at, clientY: 100 + dy });
}

describe('reordering shortcuts', () => {
  const UNMOVED = ['sleep', 'heart', 'hrv', 'readiness'];
  it.each([
    // what, hold before moving (ms), wander first (px), by the handle, order after
    [
      'a long press on a row lifts it, and it moves where it is let go',
      LONG_PRESS_MS,
      0,
      false,
      ['heart', 'hrv', 'sleep', 'readiness'],
    ],
    ['the handle drags at once', 0, 0, true, ['heart', 'hrv', 'sleep', 'readiness']],
    ['a press let go too soon moves nothing', LONG_PRESS_MS - 100, 0, false, UNMOVED],
    ['a finger that wanders first is a scroll, not a drag', LONG_PRESS_MS, 20, false, UNMOVED],
  ])('%s', async (_what, wait, wander, byHandle, expected) => {
    const { order, row } = await editor();
    // 128 px at 64 px a row is two places, so sleep goes from index 0 to 2. The 20 px wander
    // exceeds the 8 px allowance and cancels the press before its timer ends.
    await pressAndDrag(row('sleep'), wait, 128, wander, byHandle);
    expect(order()).toEqual(expected);
  });
});

describe('saving the shortcuts', () => {
  it('pops the editor once saved, and nothing when the editor went before the save answered', async () => {
    // `written` plays the stored setting, and `answer` lets the test decide when the save goes
    // through.
    let written: string | null = null;
    let answer: () => void = () => {};
    const state = Object.assign(new ChangeNotifier(), {
      busy: false,
      userId: 'u1',
      errorCode: null,
      presentation: Object.assign(new ChangeNotifier(), {
        // Has to return what was written: the editor pops only after reading its own text back.
        read: () => written,
        write: async (_: string, text: string) => {
          written = text;
        },
      }),
      // Holds the work back until `answer` is called, which leaves room to close the page in
      // between.
      run: (work: () => Promise<unknown>) =>
        new Promise<void>((resolve) => {
          answer = () => {
            work().then(() => resolve());
          };
        }),
    });
    const nav = new NavigatorController(null);
    nav.push({ kind: 'page', build: () => <div data-key="home" /> }).catch(() => {});
    nav.push({ kind: 'page', build: () => <div data-key="below" /> }).catch(() => {});
    const open = () =>
      nav
        .push({
          kind: 'page',
          build: () => <ShortcutEditor state={state as never} options={TILES} current={TILES} />,
        })
        .catch(() => {});
    open();
    const view = render(<Navigator controller={nav} />);
    const settle = () =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
    await settle();
    const done = () =>
      fireEvent.click(view.container.querySelector('[data-key="todayShortcuts.done"]') as Element);

    // The editor is closed by hand before its save answers. Home and below remain; a late pop
    // would leave only one page.
    done();
    act(() => nav.pop());
    await settle();
    await act(async () => answer());
    await settle();
    expect(nav.stack.length).toBe(2);

    // This time the editor is still open when the save answers, so it pops itself and the stack
    // goes from three pages back to two.
    open();
    await settle();
    done();
    await act(async () => answer());
    await settle();
    expect(nav.stack.length).toBe(2);
  });
});
