import { feature, givenParts } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import type { ChangeNotifier } from '../core/change-notifier';
import { ShareImageCache } from './share-images';

/** What the Today sheet follows besides the state: the activity feature's store, whose records its day counts. */
export interface ShareDayChanges {
  current(): ChangeNotifier | null;
}

declare module '../app-state/app-features' {
  interface FeatureStores {
    share: ShareImageCache;
    shareDayChanges: ShareDayChanges;
  }
}

export const shareDayChangesFeature = givenParts<ShareDayChanges>('shareDayChanges');

/** The poster's picture cache; a sign-out forgets it, picked photos included. */
export const shareFeature = feature<ShareImageCache>({
  name: 'share',
  create: () => new ShareImageCache(),
  onSignOut: { order: 44, run: (cache) => cache.clear() },
});

const unlisted = new WeakMap<object, ShareImageCache>();

/** The state's picture cache for the poster, its strip and the library; a list without the entry gets one of its own. */
export function shareImagesOf(state: Pick<AppState, 'features'>): ShareImageCache {
  const listed = state.features.get('share');
  if (listed) return listed;
  let own = unlisted.get(state.features);
  if (!own) {
    own = new ShareImageCache();
    unlisted.set(state.features, own);
  }
  return own;
}
