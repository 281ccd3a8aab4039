import { createContext, useContext } from 'react';
import type { NavigatorController, Route } from './navigator';

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The navigator the calling view sits in. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no navigator above this view');
  return navigator;
}

export function useMaybeNavigator(): NavigatorController | null {
  return useContext(NavigatorContext);
}

/** The route the calling view belongs to, or null outside any route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}
