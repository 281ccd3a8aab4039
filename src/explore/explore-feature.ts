/**
 * The Explore library's entry in the app's feature list: `ExploreContent`,
 * built at its first use over the app's REST client and preferences, its
 * downloads cancelled when the state is disposed.
 */

import { accountPlatform } from '../account/account-platform';
import { needing } from '../app-state/app-features';
import type { Preferences } from '../platform/preferences';
import { ExploreContent } from './explore-content';

declare module '../app-state/app-features' {
  interface FeatureStores {
    exploreContent: ExploreContent;
  }
}

async function fetchAsset(path: string): Promise<unknown> {
  const res = await fetch(path, { credentials: 'omit' });
  if (!res.ok) throw new Error(`The app asset ${path} answered ${res.status}`);
  return res.json();
}

/** What the library reads beyond the core: the app's preferences, once they are open. */
export interface ExploreContentNeeds {
  readonly preferences: () => Preferences | null;
}

export const exploreContentFeature = needing({
  name: 'exploreContent',
  create: ({ api }, needs: ExploreContentNeeds) =>
    new ExploreContent({
      api,
      serviceBase: api.baseUrl,
      preferences: needs.preferences,
      asset: fetchAsset,
      directories: () => accountPlatform().appDirectories,
    }),
  dispose: { order: 11, run: (content: ExploreContent) => content.dispose() },
});
