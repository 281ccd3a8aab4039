import { createContext, useContext, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/**
 * True beneath a page that covers the view whole: its notifiers' changes wait
 * until it is shown again, when it builds once with everything it missed. A
 * page beneath the top one would otherwise build again on every change of the
 * app it listens to, unseen.
 */
export const ListenableHold = createContext(false);

/**
 * Re-renders the calling view whenever one of the notifiers notifies, unless
 * a `ListenableHold` holds it (then once it is let go). Returns the
 * notifiers' notification count, which changes with every notification
 * (while held, the count the hold began with).
 *
 * The count is the notifiers' own, not what this view's listener heard: a
 * view subscribes only after it is committed, and a notifier that notifies
 * in between (a model made in an effect whose answer comes back before the
 * subscription) would otherwise leave the view showing the older state until
 * some later notification, perhaps never.
 */
export function useListenable(...notifiers: Array<ChangeNotifier | null | undefined>): number {
  const held = useContext(ListenableHold);
  const hold = useRef<{ held: boolean; count: number }>({ held: false, count: 0 });
  const cache = useRef<{
    list: Array<ChangeNotifier | null | undefined>;
    subscribe: (cb: () => void) => () => void;
    snapshot: () => number;
  }>(null);
  const same =
    cache.current !== null &&
    cache.current.list.length === notifiers.length &&
    cache.current.list.every((n, i) => n === notifiers[i]);
  if (!same) {
    const list = notifiers;
    const count = () => {
      let sum = 0;
      for (const n of list) sum += n?.notifications ?? 0;
      return sum;
    };
    cache.current = {
      list,
      subscribe: (onChange: () => void) => {
        for (const n of list) n?.addListener(onChange);
        return () => {
          for (const n of list) n?.removeListener(onChange);
        };
      },
      snapshot: () => (hold.current.held ? hold.current.count : count()),
    };
    // A new list read while held starts the hold again from its own count.
    if (held) hold.current = { held: true, count: count() };
  }
  if (held && !hold.current.held) hold.current = { held: true, count: cache.current!.snapshot() };
  if (!held) hold.current.held = false;
  const { subscribe, snapshot } = cache.current!;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Re-renders the calling view only when `read` gives a new value after one of
 * the notifier's notifications: a view that shows a notifier's whole step
 * stays put while the notifier moves through the fractions between steps.
 */
export function useListenableValue<T extends string | number | boolean | null>(
  notifier: ChangeNotifier | null | undefined,
  read: () => T,
): T {
  const latest = useRef(read);
  latest.current = read;
  const cache = useRef<{
    notifier: ChangeNotifier | null | undefined;
    subscribe: (cb: () => void) => () => void;
  }>(null);
  if (cache.current === null || cache.current.notifier !== notifier) {
    cache.current = {
      notifier,
      subscribe: (onChange: () => void) => {
        notifier?.addListener(onChange);
        return () => notifier?.removeListener(onChange);
      },
    };
  }
  const snapshot = () => latest.current();
  return useSyncExternalStore(cache.current.subscribe, snapshot, snapshot);
}

/**
 * The value `compute` gave for the same keys (compared one by one), worked
 * out again only when one of them changes: a view that builds on every move
 * of a pan keeps the work that depends only on its data.
 */
export function useKept<T>(compute: () => T, keys: readonly unknown[]): T {
  const kept = useRef<{ keys: readonly unknown[]; value: T }>(null);
  const k = kept.current;
  if (k !== null && k.keys.length === keys.length && k.keys.every((v, i) => Object.is(v, keys[i])))
    return k.value;
  const value = compute();
  kept.current = { keys, value };
  return value;
}

/**
 * One function for the view's whole life that calls the latest `f` it was given: a callback handed
 * to a kept part, so that a build which changes nothing that part shows leaves it as it is.
 */
export function useSteady<A extends unknown[], R>(f: (...args: A) => R): (...args: A) => R {
  const latest = useRef(f);
  latest.current = f;
  const [steady] = useState(
    () =>
      (...args: A) =>
        latest.current(...args),
  );
  return steady;
}
