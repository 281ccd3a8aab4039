import {
  createElement,
  Fragment,
  type ReactNode,
  startTransition,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';

/**
 * The most time one idle slice runs steps for. An idle period with no frame due may last 50 ms, and
 * a touch that comes in the meantime waits until the slice is over; where the page cannot tell when
 * it is idle, a slice comes every frame or so.
 */
const SLICE_MS = 4;

/**
 * Runs `step` in the page's idle time, as many times as each idle period has room for (at least
 * once, and for no more than a few ms), until it answers false; answers the cancel. A frame or a
 * touch is never held up by more than one step past that. While `waiting` answers true (a drag
 * going on, say), the idle periods run no step and the steps go on once it answers false.
 */
export function inIdleSlices(step: () => boolean, waiting?: () => boolean): () => void {
  let stopped = false;
  let cancel: () => void = () => {};
  const run = (room: () => boolean) => {
    if (stopped) return;
    if (waiting?.()) {
      next();
      return;
    }
    const end = performance.now() + SLICE_MS;
    const more = () => performance.now() < end && room();
    do {
      if (!step()) {
        stopped = true;
        return;
      }
    } while (more());
    next();
  };
  const next = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback((deadline) => run(() => deadline.timeRemaining() > 1));
      cancel = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(() => run(() => true), 16);
      cancel = () => clearTimeout(handle);
    }
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * How many of a view's `parts` (in order) to build: the first at once, each further one in an idle
 * slice after the build before it, so that a long page's first build holds only what its first
 * screen shows and the rest comes in builds of their own. Once built, a part stays.
 */
export function useSlicedParts(parts: number): number {
  const [built, setBuilt] = useState(1);
  useEffect(() => {
    if (built >= parts) return;
    return inIdleSlices(() => {
      // In a transition React builds the part in slices it can pause for a frame or a tap.
      startTransition(() => setBuilt((n) => n + 1));
      return false;
    });
  }, [built, parts]);
  return Math.min(built, parts);
}

/**
 * A view's parts after its first screen, each built in an idle slice after the build before it (as
 * `useSlicedParts` counts them, the first screen being the first). Only this view builds again as
 * a part comes in: the view that hands them over, and what its first screen works out, are not.
 */
export function LaterParts({ parts }: { parts: readonly (() => ReactNode)[] }): ReactNode {
  const built = useSlicedParts(parts.length + 1) - 1;
  return parts.slice(0, built).map((part, i) => createElement(Fragment, { key: i }, part()));
}

interface Kept<K, V> {
  scope: readonly unknown[];
  /** Read for the scope the view has now. */
  fresh: Map<K, V>;
  /** Read for an earlier scope: shown until read again. */
  old: Map<K, V>;
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * The values of a moving window of keys (the days a chart shows), each read once for the data it
 * comes from (`scope`, compared one by one). The keys a move may reach next (`ahead`) are read in
 * idle slices, so that the move reads nothing. When the scope changes, the window goes on showing
 * what was read before while idle slices read it again, and the view builds once more when a value came out otherwise (`same`). A key never read before is
 * read at once.
 */
export function useReadAhead<K, V>(options: {
  window: readonly K[];
  ahead: readonly K[];
  read: (key: K) => V;
  same: (a: V, b: V) => boolean;
  scope: readonly unknown[];
  /**
   * True while the view is on the move (a drag or its settle): the idle slices then read nothing,
   * as a read that outlasts its idle time would hold up a frame of the move. The keys ahead are the
   * ones a move may reach, so they were read before it began.
   */
  moving?: () => boolean;
}): readonly V[] {
  const { window, ahead, read, scope } = options;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const kept = useRef<Kept<K, V>>(null);
  let k = kept.current;
  if (k === null) {
    k = { scope, fresh: new Map(), old: new Map() };
    kept.current = k;
  } else if (!sameList(k.scope, scope)) {
    const old = new Map<K, V>();
    for (const key of [...window, ...ahead]) {
      if (k.fresh.has(key)) old.set(key, k.fresh.get(key) as V);
      else if (k.old.has(key)) old.set(key, k.old.get(key) as V);
    }
    k = { scope, fresh: new Map(), old };
    kept.current = k;
  }
  const { fresh, old } = k;
  const readNow = window.map((key) => {
    if (fresh.has(key)) return fresh.get(key) as V;
    if (old.has(key)) return old.get(key) as V;
    const v = read(key);
    fresh.set(key, v);
    return v;
  });
  // The same list while every value is the same, so that what is built from it is kept too.
  const last = useRef<readonly V[]>(readNow);
  const values =
    last.current.length === readNow.length && last.current.every((v, i) => Object.is(v, readNow[i]))
      ? last.current
      : readNow;
  last.current = values;
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const { window: shown, ahead: next } = latest.current;
    const stale = shown.filter((key) => !fresh.has(key));
    const todo = [...stale, ...next.filter((key) => !fresh.has(key))];
    if (todo.length === 0) return;
    let i = 0;
    let changed = false;
    return inIdleSlices(
      () => {
        const key = todo[i++] as K;
        if (!fresh.has(key)) {
          const v = latest.current.read(key);
          fresh.set(key, v);
          if (old.has(key)) {
            if (i <= stale.length && !latest.current.same(old.get(key) as V, v)) changed = true;
            old.delete(key);
          }
        }
        if (i === stale.length && changed) rebuild();
        return i < todo.length;
      },
      () => latest.current.moving?.() ?? false,
    );
  });
  return values;
}
