/** Re-renders a women's-health view on a change of either of the stores it reads. */
import type { AppState } from '../../app-state/app-state';
import { useListenable } from '../../core/use-listenable';

/**
 * Re-renders the calling view whenever the women's-health or cycle store
 * notifies, also for a change between the first draw and the subscription.
 */
export function useWomenStores(app: AppState): void {
  useListenable(app.features.get('women'), app.features.get('cycle'));
}
