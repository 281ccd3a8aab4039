import { feature, givenParts } from '../app-state/app-features';
import type { ChangeNotifier } from '../core/change-notifier';
import { type ShareImageCache, shareImages } from './share-images';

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
  create: () => shareImages(),
  onSignOut: { order: 44, run: (cache) => cache.clear() },
});
