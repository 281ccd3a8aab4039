/**
 * The sound feature's entry in the app's feature list: the one playback
 * store, built with the state, its catalogue refreshed (unawaited) with each
 * account refresh, its sound stopped at sign-out and released at the end.
 */

import { feature, needing, needingAll } from '../app-state/app-features';
import { ignoreExpected } from '../core/failures';
import type { AppDirectories } from '../platform/files';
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

/** What the audio cache reads beyond the core: the host's files, where the downloads are kept. */
export interface ExploreAudioNeeds {
  readonly directories: () => AppDirectories | null;
}

/** The built-in courses' audio, over a sound source of its own. */
export const exploreAudioFeature = needing({
  name: 'exploreAudio',
  eager: true,
  create: ({ api }, needs: ExploreAudioNeeds) =>
    new ExploreAudioCache(new ApiSoundSource(api, api.baseUrl), { directories: needs.directories }),
  dispose: { order: 10, run: (cache: ExploreAudioCache) => cache.dispose() },
});

export const SOUND_FEATURES = needingAll<ExploreAudioNeeds>([soundPlaybackFeature, exploreAudioFeature]);
