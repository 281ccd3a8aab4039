// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { askTagName } from './tag-dialogs';

beforeEach(() => {
  vi.useFakeTimers();
  // Frames are taken from timers, which have just been replaced by fake ones, so the 400 ms
  // advances below can drive them too.
  setFrameSource('timers');
});
afterEach(() => {
  // The views are unmounted while the fake timers are still in place; real time comes back last.
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

describe('the new tag’s name', () => {
  it('says its limit when a name comes in longer than 40 characters, and keeps the first 40', async () => {
    const nav = new NavigatorController();
    // A page lies under the dialog, as in the app. Its promise is not awaited, so a rejection is
    // swallowed here.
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
    // The spaces around the initial name are trimmed before counting: "Evening walk" is 7 + 1 + 4
    // = 12.
    expect(count()).toBe('12/40');

    // A pasted name: cut at 40, and the field says why.
    const pasted = `${'a'.repeat(38)}👩🏽‍💻bc`;
    // The limit counts graphemes: 38 letters, the emoji as one and "b" make 40, so only "c" is
    // dropped. In UTF-16 units the emoji alone is 7 long.
    act(() => {
      fireEvent.change(q('tags.createField'), { target: { value: pasted } });
    });
    expect(q('tags.createField').value).toBe(`${'a'.repeat(38)}👩🏽‍💻b`);
    // The message and the count are separate texts in one element, so textContent joins them with
    // no space.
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

describe('a new tag of nothing one can see', () => {
  // The last column is the text under the field; null means that a blank name turns "OK" off
  // without a word.
  it.each([
    ['blanks', '   ', null],
    ['zero-width spaces', '\u200b\u200b', 'Use letters or symbols people can see'],
    [
      'an ideographic space and a blank braille pattern',
      '\u3000\u2800',
      'Use letters or symbols people can see',
    ],
    ['a hidden character inside a name', 'Yo\u2060ga', 'Use letters or symbols people can see'],
    ['stacked marks', `a${'\u0301'.repeat(12)}`, 'Too many accent marks on one character'],
  ])('is refused with the name fields’ words: %s', async (_, typed, said) => {
    const nav = new NavigatorController();
    nav.push({ kind: 'page', name: 'home', build: () => null }).catch(() => {});
    const view = render(<Navigator controller={nav} />);
    let answered = false;
    act(() => {
      askTagName(nav, '')
        .then(() => {
          answered = true;
        })
        .catch(() => {});
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    const q = (key: string) => view.container.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
    act(() => {
      fireEvent.change(q('tags.createField') as HTMLInputElement, { target: { value: typed } });
    });
    expect(q('tags.createError')?.textContent ?? null).toBe(said);
    expect((q('tags.createOk') as HTMLButtonElement).disabled).toBe(true);
    act(() => {
      // The submit event goes straight to the form, past the disabled button, so this tests the
      // form's own check of the name.
      fireEvent.submit(q('tags.createField')?.closest('form') as HTMLFormElement);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    // The promise must still be pending: even an answer of undefined would have set the flag.
    expect(answered).toBe(false);
  });
});
