// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../motion/frame';
import { NavigatorController } from '../navigation/navigator';
import { Navigator } from '../navigation/navigator-view';
import { chooseInDialog } from './confirm-action';

// Faking the clock and driving frames from timers lets a test finish a route's transition by
// advancing time by a fixed number of milliseconds.
beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
// The tree is unmounted while the fake timers are still installed; the real ones come back last.
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

describe('chooseInDialog', () => {
  it.each([
    ['q.yes', true],
    ['q.no', false],
  ])('answers %s with %s and closes', async (pressed, answer) => {
    const root = new NavigatorController();
    root.push({ kind: 'page', build: () => <div /> }).catch(() => {});
    const view = render(<Navigator controller={root} />);
    // Starts undefined, which is also what a tap outside would give, so true or false here can
    // only come from a pressed choice.
    let got: boolean | undefined;
    chooseInDialog(
      root,
      'End?',
      'Saved.',
      [
        { label: 'Keep', value: false, dataKey: 'q.no' },
        { label: 'Delete', value: true, dataKey: 'q.yes', destructive: true },
      ],
      { dataKey: 'q' },
    )
      .then((a) => {
        got = a;
      })
      .catch(() => {});
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    const dialog = view.container.querySelector('[data-key="q"]');
    expect(dialog?.getAttribute('role')).toBe('alertdialog');
    expect(dialog?.textContent).toContain('Saved.');
    // Only the destructive choice carries a class of its own (the warning red).
    const classes = (k: string) =>
      view.container.querySelector(`[data-key="${k}"]`)?.className.split(' ').filter(Boolean) ?? [];
    // Both choices are text buttons, so the classes they share cancel out and one is left over.
    expect(classes('q.yes').filter((c) => !classes('q.no').includes(c))).toHaveLength(1);
    // The click and the wait share one act, so the removal and the promise's answer have settled
    // before the checks below.
    await act(async () => {
      view.container.querySelector<HTMLButtonElement>(`[data-key="${pressed}"]`)?.click();
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(got).toBe(answer);
    expect(root.stack).toHaveLength(1);
  });
});
