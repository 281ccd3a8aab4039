import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../../core/change-notifier';
import { useListenable } from '../../core/use-listenable';
import { type NavigatorController, Route, type RouteKind } from './navigator';

/** What a state page follows: the app state and its presentation settings. */
export interface StatePageSource extends ChangeNotifier {
  readonly presentation: ChangeNotifier;
}

export interface StatePageSettings {
  name?: string;
  kind?: Extract<RouteKind, 'page' | 'fullscreenDialog'>;
}

function StatePage({ state, builder }: { state: StatePageSource; builder: () => ReactNode }) {
  useListenable(state, state.presentation);
  return <>{builder()}</>;
}

/** A full-screen page route whose page rebuilds whenever the state or its settings notify. */
export function statePageRoute<T = unknown>(
  state: StatePageSource,
  builder: () => ReactNode,
  settings: StatePageSettings = {},
): Route<T> {
  return new Route<T>({
    kind: settings.kind ?? 'page',
    name: settings.name,
    build: () => <StatePage state={state} builder={builder} />,
  });
}

/** Pushes a state page and returns its result. */
export function pushStatePage<T = unknown>(
  navigator: NavigatorController,
  state: StatePageSource,
  builder: () => ReactNode,
  settings?: StatePageSettings,
): Promise<T | undefined> {
  return navigator.push(statePageRoute<T>(state, builder, settings));
}
