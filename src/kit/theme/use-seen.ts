import { type RefObject, useEffect, useRef, useState } from 'react';

/**
 * Whether the element has come into view at least once, or within `margin` of it (a CSS margin such
 * as "200px"); at once where that cannot be watched.
 */
export function useSeen<E extends HTMLElement = HTMLDivElement>(
  margin?: string,
): [RefObject<E | null>, boolean] {
  const ref = useRef<E>(null);
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = ref.current;
    if (seen || !el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setSeen(true);
      },
      margin === undefined ? undefined : { rootMargin: margin },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [seen, margin]);
  return [ref, seen];
}
