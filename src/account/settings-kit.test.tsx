// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChoiceRows } from './settings-kit';

// Unmounts after each test, so rows and focus from one do not reach the next.
afterEach(cleanup);

/**
 * The titles differ from the keys only in case; the tests find rows by key.
 */
const OPTIONS = ['a', 'b', 'c'].map((key) => ({ key, title: key.toUpperCase() }));

/**
 * ChoiceRows holds no choice itself, so this parent does, starting from `first`. With `several` a
 * tapped key is added or taken out; otherwise it replaces the whole list.
 */
function Choices({ first, several = false }: { first: readonly string[]; several?: boolean }) {
  const [chosen, setChosen] = useState<readonly string[]>(first);
  return (
    <ChoiceRows
      label="Units"
      options={OPTIONS}
      isSelected={(key) => chosen.includes(key)}
      onSelect={(key) =>
        setChosen(
          several ? (chosen.includes(key) ? chosen.filter((k) => k !== key) : [...chosen, key]) : [key],
        )
      }
      enabled
      tapSelected={several}
      several={several}
      keyPrefix=""
    />
  );
}

/**
 * The readers look at the page anew on each call and join the rows in option order, so with only b
 * checked `checked()` gives "false true false".
 */
function setup(first: readonly string[], several = false) {
  const { container } = render(<Choices first={first} several={several} />);
  const row = (key: string) => container.querySelector<HTMLElement>(`[data-key="${key}"]`) as HTMLElement;
  const each = (read: (el: HTMLElement) => string | null) => OPTIONS.map((o) => read(row(o.key))).join(' ');
  return {
    row,
    stops: () => each((el) => el.getAttribute('tabindex')),
    checked: () => each((el) => el.getAttribute('aria-checked')),
    focused: () => document.activeElement?.getAttribute('data-key'),
    // The key goes to whatever has the focus at that moment, so a sequence follows the focus from
    // row to row. `act` applies the state change before the next key.
    press: (key: string) => {
      act(() => {
        fireEvent.keyDown(document.activeElement as Element, { key });
      });
    },
  };
}

describe('a group of choices by the keyboard', () => {
  it('puts only the checked radio in the Tab order, or the first while none is', () => {
    expect(setup(['b']).stops()).toBe('-1 0 -1');
    // The second render is in the same test, so the first must be unmounted by hand.
    cleanup();
    expect(setup([]).stops()).toBe('0 -1 -1');
  });

  // The arrows wrap: down from c reaches a, up from a reaches c. In the last case a simulated Tab
  // moves no focus and Enter on the checked radio changes nothing.
  it.each([
    { from: 'b', keys: ['ArrowDown'], to: 'c' },
    { from: 'b', keys: ['ArrowRight'], to: 'c' },
    { from: 'b', keys: ['ArrowUp'], to: 'a' },
    { from: 'b', keys: ['ArrowLeft'], to: 'a' },
    { from: 'c', keys: ['ArrowDown'], to: 'a' },
    { from: 'a', keys: ['ArrowUp'], to: 'c' },
    { from: 'b', keys: ['Home'], to: 'a' },
    { from: 'a', keys: ['End'], to: 'c' },
    { from: 'a', keys: ['ArrowDown', 'ArrowDown', 'Home'], to: 'a' },
    { from: 'a', keys: ['Tab', 'Enter'], to: 'a' },
  ])('checks the radio $keys reach from $from: $to', ({ from, keys, to }) => {
    const s = setup([from]);
    s.row(from).focus();
    for (const key of keys) s.press(key);
    expect(s.focused()).toBe(to);
    expect(s.checked()).toBe(OPTIONS.map((o) => String(o.key === to)).join(' '));
    expect(s.stops()).toBe(OPTIONS.map((o) => (o.key === to ? '0' : '-1')).join(' '));
  });

  // From a checked, the arrow reaches b and Space adds it, End reaches c and Space adds it, and
  // Space back on a takes only a out.
  it('keeps every checkbox in the Tab order: the arrows only move the focus, Space toggles', () => {
    const s = setup(['a'], true);
    expect(s.stops()).toBe('0 0 0');
    s.row('a').focus();
    s.press('ArrowDown');
    expect([s.focused(), s.checked()]).toEqual(['b', 'true false false']);
    s.press(' ');
    s.press('End');
    s.press(' ');
    expect([s.focused(), s.checked()]).toEqual(['c', 'true true true']);
    s.row('a').focus();
    s.press(' ');
    expect(s.checked()).toBe('false true true');
  });
});
