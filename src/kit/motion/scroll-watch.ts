/** A press is abandoned once an enclosing scroller moves more than this. */
export const SCROLL_ABANDON_PX = 5;

function scrolls(element: Element): boolean {
  const style = getComputedStyle(element);
  const scrollable = (v: string) => v === 'auto' || v === 'scroll' || v === 'overlay';
  return scrollable(style.overflowY) || scrollable(style.overflowX);
}

/**
 * The touch action a tap target takes so that the browser's own pan claims a finger only along an
 * axis something around it scrolls: none outside any scroller, "pan-y" or "pan-x" among scrollers of
 * one axis (a row slipped sideways in a list that only scrolls up and down still taps), and the
 * browser's default among scrollers of both.
 */
export function pressTouchAction(element: Element): string {
  const scrollable = (v: string) => v === 'auto' || v === 'scroll' || v === 'overlay';
  let x = false;
  let y = false;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    // A list that scrolls up and down computes overflow-x as auto too: sideways only what is wider.
    x ||= scrollable(style.overflowX) && node.scrollWidth > node.clientWidth;
    y ||= scrollable(style.overflowY);
  }
  if (x && y) return '';
  return y ? 'pan-y' : x ? 'pan-x' : 'none';
}

/**
 * Watches every scroller around element (and the document) and calls
 * onScrolled once one of them has moved more than 5 px, in either direction,
 * from where it stood when watching began. Returns the stop function.
 */
export function watchScrollsAround(element: Element, onScrolled: () => void): () => void {
  const watched: Array<{ target: Element; top: number; left: number }> = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (scrolls(node)) watched.push({ target: node, top: node.scrollTop, left: node.scrollLeft });
  }
  const root = document.scrollingElement;
  if (root && !watched.some((w) => w.target === root))
    watched.push({ target: root, top: root.scrollTop, left: root.scrollLeft });
  let done = false;
  const check = () => {
    if (done) return;
    for (const w of watched) {
      if (
        Math.abs(w.target.scrollTop - w.top) > SCROLL_ABANDON_PX ||
        Math.abs(w.target.scrollLeft - w.left) > SCROLL_ABANDON_PX
      ) {
        stop();
        onScrolled();
        return;
      }
    }
  };
  // Scroll events do not bubble, but capturing on the document sees every scroller's.
  document.addEventListener('scroll', check, { capture: true, passive: true });
  const stop = () => {
    done = true;
    document.removeEventListener('scroll', check, { capture: true });
  };
  return stop;
}
