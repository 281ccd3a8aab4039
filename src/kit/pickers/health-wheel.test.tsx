// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HealthWheel, wheelIndexAt, wheelRowHeight } from './health-wheel';

afterEach(() => {
  cleanup();
  // Unmounting leaves the root font size alone, and a leftover 24px would scale the rows of later
  // tests.
  document.documentElement.style.fontSize = '';
});

/** A wheel its caller follows, as the profile's sex wheel is. */
function SexWheel({ changed }: { changed: (index: number) => void }) {
  // Starts on the last row, so a tap on "Male" is a step of -2 to row 1.
  const [index, setIndex] = useState(3);
  return (
    <HealthWheel
      items={['Female', 'Male', 'Other', 'Prefer not to say']}
      index={index}
      rowHeight={44}
      label="Sex"
      onChanged={(i) => {
        changed(i);
        setIndex(i);
      }}
    />
  );
}

describe('the wheel', () => {
  it.each([
    ['the practice length at text scale 1 stays at its floor', 30, 48, 84, 1, 48],
    ['the practice length at 2', 30, 48, 84, 2, 60],
    ['the practice length at 3.5 stops at its ceiling', 30, 48, 84, 3.5, 84],
    ['an unbounded row at 1.5', 48, 0, Number.POSITIVE_INFINITY, 1.5, 72],
  ])('grows a row with the text: %s', (_name, base, min, max, scale, height) => {
    // The floor and ceiling apply after scaling: 30 × 1 is raised to 48, 30 × 2 gives 60, and 30 ×
    // 3.5 = 105 is cut to 84.
    expect(wheelRowHeight(base, min, max, scale)).toBe(height);
  });

  it('reads the text scale from the root font size by default', () => {
    document.documentElement.style.fontSize = '24px';
    // 24px stands for a scale of 1.5, and 36 × 1.5 = 54.
    expect(wheelRowHeight(36)).toBe(54);
  });

  it('rests on the row nearest the offset of rows of the height given', () => {
    expect([0, 23, 25, 999].map((top) => wheelIndexAt(top, 5, 48))).toEqual([0, 0, 1, 4]);
  });

  it('reports a tapped row at once, with rows of the caller’s height', () => {
    const changed = vi.fn();
    const view = render(<SexWheel changed={changed} />);
    const male = view.getByText('Male');
    expect(male.style.height).toBe('44px');
    fireEvent.click(male);
    // No scroll event or timer has run, so this report comes from the tap itself.
    expect(changed).toHaveBeenCalledWith(1);
    expect(view.getByRole('spinbutton').getAttribute('aria-valuetext')).toBe('Male');
  });

  it('takes a pause in its turn to a tapped row for no rest where the browser says when a scroll ends', () => {
    vi.useFakeTimers();
    // Must precede the render, since the wheel looks for this property once, when it mounts. Null
    // is enough because the wheel compares with undefined.
    Object.defineProperty(HTMLElement.prototype, 'onscrollend', { value: null, configurable: true });
    try {
      const changed = vi.fn();
      const view = render(<SexWheel changed={changed} />);
      const wheel = view.getByRole('spinbutton');
      fireEvent.click(view.getByText('Male'));
      // The turn from "Prefer not to say" stalls near where it began, longer than the quiet time.
      wheel.scrollTop = 3 * 44 - 20;
      fireEvent.scroll(wheel);
      // At offset 112 the nearest row is still 3, so a rest taken here would report 3 and undo the
      // tap.
      vi.advanceTimersByTime(500);
      wheel.scrollTop = 44;
      fireEvent.scroll(wheel);
      fireEvent(wheel, new Event('scrollend'));
      // The wheel ends on row 1, which is already shown, so the tap's report stays the only one.
      expect(changed.mock.calls).toEqual([[1]]);
      expect(wheel.getAttribute('aria-valuetext')).toBe('Male');
      // A turn by the finger that ends elsewhere is reported when it ends.
      wheel.scrollTop = 2 * 44;
      fireEvent(wheel, new Event('scrollend'));
      // The previous rest cleared the row being turned to, so row 2 counts as a fresh choice.
      expect(changed.mock.calls).toEqual([[1], [2]]);
    } finally {
      // Runs even when an expectation fails, so the property cannot leak into other tests.
      delete (HTMLElement.prototype as { onscrollend?: unknown }).onscrollend;
      vi.useRealTimers();
    }
  });
});
