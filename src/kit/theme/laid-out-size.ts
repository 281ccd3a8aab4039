import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * A size of an element as the browser lays it out (`read`), followed as it resizes. The first one
 * is read in a ResizeObserver's call: that comes after the frame's own layout and before its
 * paint, so the read costs nothing and what depends on the size is built (at once, with flushSync)
 * into the same frame. Read in the commit, it forced the page's layout in the middle of the build,
 * and the build that the size started laid the page out once more.
 *
 * Only the first size is built at once: flushing inside the observer's call builds whatever else
 * waits too, and a later resize (a page opening over the home) would then change other observed
 * boxes in the same call, which the browser reports as a resize loop. Later sizes (`later`, the
 * first's reading by default) follow a frame on. Give stable functions: a new one observes afresh.
 * Until the first reading the size is `initial`'s (0 without one): a good guess spares the build the
 * reading starts, and the flush with it (which would run every effect still waiting in this frame).
 */
export function useLaidOutSize<E extends HTMLElement>(
  ref: RefObject<E | null>,
  read: (el: E) => number,
  later: (el: E, entry: ResizeObserverEntry) => number = read,
  initial?: () => number,
): number {
  const [size, setSize] = useState(initial ?? 0);
  const shown = useRef(size);
  shown.current = size;
  // Observed as the commit ends, so that the first frame's layout already reports the size.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      setSize(read(el));
      return;
    }
    let first = true;
    const observer = new ResizeObserver((entries) => {
      if (!first) {
        setSize(later(el, entries[0]));
        return;
      }
      first = false;
      const next = read(el);
      if (next !== shown.current) flushSync(() => setSize(next));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, read, later]);
  return size;
}
