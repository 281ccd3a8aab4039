import { useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/**
 * Re-renders the calling view whenever one of the notifiers notifies.
 * Returns the notifiers' notification count, which changes with every
 * notification.
 *
 * The count is the notifiers' own, not what this view's listener heard: a
 * view subscribes only after it is committed, and a notifier that notifies
 * in between (a model made in an effect whose answer comes back before the
 * subscription) would otherwise leave the view showing the older state until
 * some later notification, perhaps never.
 */
export function useListenable(...notifiers: Array<ChangeNotifier | null | undefined>): number {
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
    cache.current = {
      list,
      subscribe: (onChange: () => void) => {
        for (const n of list) n?.addListener(onChange);
        return () => {
          for (const n of list) n?.removeListener(onChange);
        };
      },
      snapshot: () => {
        let count = 0;
        for (const n of list) count += n?.notifications ?? 0;
        return count;
      },
    };
  }
  const { subscribe, snapshot } = cache.current!;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
