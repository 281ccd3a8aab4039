// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dragSwipe, releaseSwipe, SWIPE_CLOSED, type SwipeState, settleSwipe } from './swipe-delete';
import { SwipeDeleteRow } from './swipe-delete-row';

afterEach(cleanup);

/**
 * Takes the pull to the left as a positive number; dragSwipe counts right as positive, hence the
 * minus.
 */
const dragged = (px: number, from: SwipeState = SWIPE_CLOSED) => dragSwipe(from, -px);

describe('the swipe-to-delete row', () => {
  // Slow releases settle by distance against half of 88: 40 is not above 44 and closes, 50 is and
  // opens. Speeds above 300 px/s settle by direction instead, so 30 px still opens. The last row
  // stands at 88 - 20 = 68, which distance alone would leave open.
  it.each([
    ['a slow 40 px drag closes', dragged(40), 0, 0],
    ['a slow 50 px drag opens', dragged(50), 0, 88],
    ['a 400 px/s fling opens from 30 px', dragged(30), -400, 88],
    [
      'a 400 px/s fling to the right closes an open row',
      dragged(20, { offset: 88, dragging: false }),
      400,
      0,
    ],
  ])('%s', (_name, state, velocity, offset) => {
    expect(releaseSwipe(state, velocity)).toEqual({ offset, dragging: false });
  });

  it('stays within 0 … 88 however far it is dragged', () => {
    expect(dragged(200).offset).toBe(88);
    expect(dragSwipe(SWIPE_CLOSED, 30).offset).toBe(0);
    // An explicit false wins over the distance, although 60 is past the halfway 44.
    expect(settleSwipe({ offset: 60, dragging: true }, false)).toEqual(SWIPE_CLOSED);
  });

  it('offers no delete without onDelete', () => {
    const view = render(
      <SwipeDeleteRow deleteLabel="Delete" dataKey="ring">
        Ring
      </SwipeDeleteRow>,
    );
    // The delete button stays in the page, disabled; what is left out is the reveal button, the
    // one that carries the aria-label.
    expect((view.container.querySelector('[data-key="ring.delete"]') as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(view.container.querySelector('[aria-label="Delete"]')).toBeNull();
  });

  it('opens through its accessibility action and closes before deleting', () => {
    const order: string[] = [];
    const view = render(
      <SwipeDeleteRow deleteLabel="Delete" dataKey="ring" onDelete={() => order.push('delete')}>
        Ring
      </SwipeDeleteRow>,
    );
    const row = view.container.querySelector('[data-key="ring"]') as HTMLElement;
    // The aria-label finds the reveal button, which goes away once the row is open.
    act(() => (view.container.querySelector('[aria-label="Delete"]') as HTMLButtonElement).click());
    expect(row.dataset.offset).toBe('88');
    act(() => (view.container.querySelector('[data-key="ring.delete"]') as HTMLButtonElement).click());
    expect(order).toEqual(['delete']);
    expect(row.dataset.offset).toBe('0');
  });
});
