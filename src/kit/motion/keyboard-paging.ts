import type { KeyboardEvent } from 'react';
import { HealthMotion } from './health-motion';

/** One turn of a horizontal pager: from its first page to the next (a page and its gap), at most its box. */
function pageStep(box: HTMLElement): number {
  const first = box.firstElementChild as HTMLElement | null;
  const second = first?.nextElementSibling as HTMLElement | null;
  const step = first && second ? Math.abs(second.offsetLeft - first.offsetLeft) : 0;
  return step > 0 ? Math.min(step, box.clientWidth) : box.clientWidth;
}

/**
 * Turns a horizontal pager (a native scroller, snapping or not) by the keyboard while it has the
 * focus itself: the arrow keys one page either way (the way the arrow points, in either writing
 * direction), Home and End to its ends. The scroller's own scroll handler sees the move as it sees
 * a finger's.
 */
export function turnPagerByKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.target !== event.currentTarget || event.altKey || event.ctrlKey || event.metaKey) return;
  const box = event.currentTarget;
  const behavior: ScrollBehavior = HealthMotion.reduced() ? 'instant' : 'smooth';
  const rtl = getComputedStyle(box).direction === 'rtl';
  const end = (rtl ? -1 : 1) * (box.scrollWidth - box.clientWidth);
  switch (event.key) {
    case 'ArrowRight':
    case 'ArrowLeft':
      box.scrollBy({ left: (event.key === 'ArrowRight' ? 1 : -1) * pageStep(box), behavior });
      break;
    case 'Home':
      box.scrollTo({ left: 0, behavior });
      break;
    case 'End':
      box.scrollTo({ left: end, behavior });
      break;
    default:
      return;
  }
  event.preventDefault();
}

/**
 * Spread on a horizontal pager or scroller: a keyboard reaches it (in the tab order) and turns it
 * (`turnPagerByKey`).
 */
export const keyboardPaging = { tabIndex: 0, onKeyDown: turnPagerByKey } as const;
