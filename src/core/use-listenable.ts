import { useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/**
 * Re-renders the calling view whenever one of the notifiers notifies.
 * Returns a counter that grows with every notification seen.
 */
export function useListenable(...notifiers: Array<ChangeNotifier | null | undefined>): number {
  const version = useRef(0);
  const cache = useRef<{
    list: Array<ChangeNotifier | null | undefined>;
    subscribe: (cb: () => void) => () => void;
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
        const listener = () => {
          version.current += 1;
          onChange();
        };
        for (const n of list) n?.addListener(listener);
        return () => {
          for (const n of list) n?.removeListener(listener);
        };
      },
    };
  }
  const subscribe = cache.current!.subscribe;
  return useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
}
