// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { askTagName } from './tag-dialogs';

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

describe('the new tag’s name', () => {
  it('says its limit when a name comes in longer than 40 characters, and keeps the first 40', async () => {
    const nav = new NavigatorController();
    nav.push({ kind: 'page', name: 'home', build: () => null }).catch(() => {});
    const view = render(<Navigator controller={nav} />);
    let answer: string | undefined;
    act(() => {
      askTagName(nav, '  Evening walk  ')
        .then((a) => {
          answer = a;
        })
        .catch(() => {});
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    const q = (key: string) => view.container.querySelector(`[data-key="${key}"]`) as HTMLInputElement;
    const count = () => q('tags.createCount')?.textContent;
    expect(count()).toBe('12/40');

    // A pasted name: cut at 40, and the field says why.
    const pasted = `${'a'.repeat(38)}👩🏽‍💻bc`;
    act(() => {
      fireEvent.change(q('tags.createField'), { target: { value: pasted } });
    });
    expect(q('tags.createField').value).toBe(`${'a'.repeat(38)}👩🏽‍💻b`);
    expect(count()).toBe('At most 40 characters40/40');

    // One less than the limit: the count alone.
    act(() => {
      fireEvent.change(q('tags.createField'), { target: { value: 'a'.repeat(39) } });
    });
    expect(count()).toBe('39/40');
    act(() => {
      fireEvent.click(q('tags.createOk'));
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(answer).toBe('a'.repeat(39));
  });
});
