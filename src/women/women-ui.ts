/** The calling view's navigator, root overlay and whether it is still shown, for the women's-health flows. */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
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

/** Re-renders the calling view whenever the women's-health or cycle store notifies. */
export function useWomenStores(app: AppState): void {
  const [, setTick] = useState(0);
  const women = app.features.get('women');
  const cycle = app.features.get('cycle');
  useEffect(() => {
    const listener = () => setTick((t) => t + 1);
    women?.addListener(listener);
    cycle?.addListener(listener);
    return () => {
      women?.removeListener(listener);
      cycle?.removeListener(listener);
    };
  }, [women, cycle]);
}
