/** A press is abandoned once an enclosing scroller moves more than this. */
export const SCROLL_ABANDON_PX = 5;

function scrolls(element: Element): boolean {
  const style = getComputedStyle(element);
  const scrollable = (v: string) => v === 'auto' || v === 'scroll' || v === 'overlay';
  return scrollable(style.overflowY) || scrollable(style.overflowX);
}

/** Whether any element around element scrolls (or may scroll: its overflow lets it). */
export function insideScroller(element: Element): boolean {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (scrolls(node)) return true;
  }
  return false;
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
