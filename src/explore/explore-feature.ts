/**
 * The Explore library's entry in the app's feature list: `ExploreContent`,
 * built at its first use over the app's REST client and preferences, its
 * downloads cancelled when the state is disposed.
 */

import { accountPlatform } from '../account/account-platform';
import { feature } from '../app-state/app-features';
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

export const exploreContentFeature = feature<ExploreContent>({
  name: 'exploreContent',
  create: ({ app, api }) =>
    new ExploreContent({
      api,
      serviceBase: api.baseUrl,
      preferences: () => app.prefs,
      asset: fetchAsset,
      directories: () => accountPlatform().appDirectories,
    }),
  dispose: { order: 11, run: (content) => content.dispose() },
});
