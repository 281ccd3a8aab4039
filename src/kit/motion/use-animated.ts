import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnimatedValue } from './animated-value';

/** An animation value owned by the component: made once, disposed on unmount. */
export function useAnimatedValue(initial: number): AnimatedValue {
  const [value] = useState(() => new AnimatedValue(initial));
  useDisposeOnUnmount(() => value.dispose());
  return value;
}

/**
 * Writes computed styles straight to an element on every tick of the values,
 * so a running animation never re-renders the React tree.
 */
export function useAnimatedStyle<E extends HTMLElement | SVGElement>(
  ref: RefObject<E | null>,
  values: readonly [
    AnimatedValue | null | undefined,
    (AnimatedValue | null | undefined)?,
    (AnimatedValue | null | undefined)?,
  ],
  apply: (element: E) => void,
): void {
  const applyRef = useRef(apply);
  applyRef.current = apply;
  // Up to three values per element; fixed positions keep the dependency list stable.
  const [a, b, c] = values;
  useLayoutEffect(() => {
    const run = () => {
      const element = ref.current;
      if (element) applyRef.current(element);
    };
    run();
    const live = [a, b, c].filter((v): v is AnimatedValue => !!v && !v.disposed);
    for (const v of live) v.addListener(run);
    return () => {
      for (const v of live) if (!v.disposed) v.removeListener(run);
    };
  }, [ref, a, b, c]);
  // Re-apply after every render too, as the inputs of apply may have changed.
  useLayoutEffect(() => {
    if (ref.current) applyRef.current(ref.current);
  });
}

/**
 * Runs dispose when the component really unmounts. Development's strict mode
 * unmounts and mounts again at once; the check after a microtask tells the
 * two apart, so owned resources survive that rehearsal.
 */
export function useDisposeOnUnmount(dispose: () => void): void {
  const generation = useRef(0);
  const disposeRef = useRef(dispose);
  disposeRef.current = dispose;
  useEffect(() => {
    generation.current++;
    const mine = generation.current;
    return () => {
      queueMicrotask(() => {
        if (generation.current === mine) disposeRef.current();
      });
    };
  }, []);
}
