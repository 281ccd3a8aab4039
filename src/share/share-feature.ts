import { feature } from '../app-state/app-features';
import { type ShareImageCache, shareImages } from './share-images';

declare module '../app-state/app-features' {
  interface FeatureStores {
    share: ShareImageCache;
  }
}

/** The poster's picture cache; a sign-out forgets it, picked photos included. */
export const shareFeature = feature<ShareImageCache>({
  name: 'share',
  create: () => shareImages(),
  onSignOut: { order: 44, run: (cache) => cache.clear() },
});
