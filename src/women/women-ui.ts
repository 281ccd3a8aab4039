/** The calling view's navigator, root overlay and whether it is still shown, for the women's-health flows. */
import { useEffect, useMemo, useRef } from 'react';
import type { AppState } from '../app-state/app-state';
import { useListenable } from '../core/use-listenable';
import { useNavigator } from '../kit/navigation/navigator-context';
import { useRootOverlay } from '../kit/toast/overlay';
import type { WomenUi } from './women-flows';

export function useWomenUi(): WomenUi {
  const navigator = useNavigator();
  const overlay = useRootOverlay();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ navigator, overlay, shown: () => mounted.current }), [navigator, overlay]);
}

/**
 * Re-renders the calling view whenever the women's-health or cycle store
 * notifies, also for a change between the first draw and the subscription.
 */
export function useWomenStores(app: AppState): void {
  useListenable(app.features.get('women'), app.features.get('cycle'));
}
