// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { askPractice } from './practice-dialog';

beforeEach(() => {
  // The fake clock goes in before the frame source is set to timers, and the tests then move it by
  // hand.
  vi.useFakeTimers();
  setFrameSource('timers');
});
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

describe('askPractice', () => {
  it.each([
    ['q.yes', true],
    ['q.no', false],
  ])('answers %s with %s and closes', async (pressed, answer) => {
    const root = new NavigatorController();
    // A page lies under the dialog, so a stack of one at the end shows that only the dialog was
    // removed.
    root.push({ kind: 'page', build: () => <div /> }).catch(() => {});
    const view = render(<Navigator controller={root} />);
    let got: boolean | null = null;
    // Not awaited, because the promise settles only once the dialog closes and the button is
    // pressed further down.
    askPractice(root, {
      key: 'q',
      title: 'End?',
      text: 'Saved.',
      no: { label: 'Keep', key: 'q.no' },
      yes: { label: 'End', key: 'q.yes' },
      destructive: true,
    })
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
    // The colour is set inline only for a destructive question, so an empty value would mean the
    // flag was lost.
    expect(view.container.querySelector<HTMLElement>('[data-key="q.yes"]')?.style.color).not.toBe('');
    await act(async () => {
      view.container.querySelector<HTMLButtonElement>(`[data-key="${pressed}"]`)?.click();
      await vi.advanceTimersByTimeAsync(300);
    });
    // Starting from null keeps "not answered yet" apart from a real false.
    expect(got).toBe(answer);
    expect(root.stack).toHaveLength(1);
  });
});
