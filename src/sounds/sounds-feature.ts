/**
 * The sound feature's entry in the app's feature list: the one playback
 * store, built with the state, its catalogue refreshed (unawaited) with each
 * account refresh, its sound stopped at sign-out and released at the end.
 */

import { accountPlatform } from '../account/account-platform';
import { feature } from '../app-state/app-features';
import { ignoreExpected } from '../core/failures';
import { ExploreAudioCache } from './explore-audio-cache';
import { ApiSoundSource } from './sound-source';
import { SoundPlaybackStore } from './sound-store';

declare module '../app-state/app-features' {
  interface FeatureStores {
    soundPlayback: SoundPlaybackStore;
    exploreAudio: ExploreAudioCache;
  }
}

export const soundPlaybackFeature = feature<SoundPlaybackStore>({
  name: 'soundPlayback',
  eager: true,
  create: ({ api }) => new SoundPlaybackStore(new ApiSoundSource(api, api.baseUrl)),
  onAccountRefresh: (store) => {
    store.loadCatalog().catch((error) => console.warn('[sounds] catalogue load failed', error));
  },
  // No sound of one account outlives its sign-out.
  onSignOut: { order: 42, run: (store) => store.stop().catch(ignoreExpected) },
  dispose: { order: 37, run: (store) => store.dispose() },
});

/** The built-in courses' audio, over a sound source of its own. */
export const exploreAudioFeature = feature<ExploreAudioCache>({
  name: 'exploreAudio',
  eager: true,
  create: ({ api }) =>
    new ExploreAudioCache(new ApiSoundSource(api, api.baseUrl), {
      directories: () => accountPlatform().appDirectories,
    }),
  dispose: { order: 10, run: (cache) => cache.dispose() },
});

export const SOUND_FEATURES = [soundPlaybackFeature, exploreAudioFeature];
