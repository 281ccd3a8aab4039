// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HealthMonthList } from './cycle-months';

afterEach(() => {
  cleanup();
  document.documentElement.style.fontSize = '';
});

/**
 * The root size is set before the render because the list reads the text scale while rendering. At
 * 24px the factor is 24 / 16 = 1.5, so 48 becomes 72.
 */
const cellHeights = (fontSize: string) => {
  document.documentElement.style.fontSize = fontSize;
  const view = render(
    <HealthMonthList
      first={new Date(2026, 0, 1)}
      focus={new Date(2026, 4, 1)}
      last={new Date(2026, 4, 1)}
      cellHeight={48}
      dayBuilder={(d) => <span>{d.getDate()}</span>}
    />,
  );
  // More than one mounted month may hold a 14. The number sits in the builder's span, so the sized
  // cell is its parent.
  const cell = view.getAllByText('14')[0].parentElement as HTMLElement;
  return cell.style.height;
};

describe('the month list', () => {
  it.each([
    ['16px', '48px'],
    ['24px', '72px'],
  ])('at a root text size of %s has day cells %s high', (fontSize, height) => {
    expect(cellHeights(fontSize)).toBe(height);
  });
});
