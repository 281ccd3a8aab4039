/** How far a swiped row opens: the delete button's width. */
export const SWIPE_OPEN = 88;
/** A release faster than this (px/s) opens or closes by its direction. */
export const SWIPE_FLING = 300;

export interface SwipeState {
  /** How far the row is pushed to the left, 0 … 88. */
  readonly offset: number;
  readonly dragging: boolean;
}

export const SWIPE_CLOSED: SwipeState = { offset: 0, dragging: false };

/** Open, closed, or (none given) open when more than half revealed. */
export function settleSwipe(state: SwipeState, open?: boolean): SwipeState {
  const opened = open ?? state.offset > SWIPE_OPEN / 2;
  return { offset: opened ? SWIPE_OPEN : 0, dragging: false };
}

/** A drag by dx (positive to the right); dragging left opens, within 0 … 88. */
export function dragSwipe(state: SwipeState, dx: number): SwipeState {
  return { offset: Math.min(SWIPE_OPEN, Math.max(0, state.offset - dx)), dragging: true };
}

/** A release at velocity v: a fling by its direction (left opens), else by how far it is open. */
export function releaseSwipe(state: SwipeState, v: number): SwipeState {
  return Math.abs(v) > SWIPE_FLING ? settleSwipe(state, v < 0) : settleSwipe(state);
}
