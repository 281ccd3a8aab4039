import { type ReactNode, useEffect, useReducer } from 'react';

/** What the view reads of the app state. */
export interface RingSyncSource {
  readonly ringSyncing: boolean;
  /** When a running sync is expected to end (a "tq" ring's quiet time), if known. */
  readonly ringSyncEndsAt: Date | null | undefined;
}

/** The wait before the extra rebuild: until the expected end, at once when it has passed, none when not syncing. */
export function ringSyncRebuildDelay(source: RingSyncSource, now: number): number | null {
  if (!source.ringSyncing || !source.ringSyncEndsAt) return null;
  return Math.max(0, source.ringSyncEndsAt.getTime() - now);
}

/**
 * Builds its content with whether the ring syncs, and rebuilds once more
 * when the expected end of the sync has passed, so a sync is shown as ended
 * on time even when nothing else notifies.
 */
export function RingSyncBuilder({
  appState,
  builder,
}: {
  appState: RingSyncSource;
  builder: (syncing: boolean) => ReactNode;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const delay = ringSyncRebuildDelay(appState, Date.now());
  useEffect(() => {
    if (delay === null) return;
    const timer = setTimeout(rebuild, delay);
    return () => clearTimeout(timer);
  });
  return <>{builder(appState.ringSyncing)}</>;
}
