/**
 * The Explore library's entry in the app's feature list: `ExploreContent`,
 * built at its first use over the app's REST client and preferences, its
 * downloads cancelled when the state is disposed.
 */

import { givenParts, needing } from '../app-state/app-features';
import type { ChangeNotifier } from '../core/change-notifier';
import type { ExploreDownloadRequest } from '../core/downloads/file-cache';
import { fetchFromNetwork } from '../core/failures';
import type { AppDirectories } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import type { ExploreAudio } from './explore-catalog';
import { ExploreContent } from './explore-content';
import type { ExploreRecordLine } from './explore-host';

/** The built-in courses' audio downloads, kept by the sounds feature. */
export interface ExploreBuiltInAudio {
  /** The local path of the audio, fetched through the request when it is not on the phone. */
  path(audio: ExploreAudio, request: ExploreDownloadRequest | null): Promise<string>;
  /** Bytes already kept of an unfinished fetch. */
  partialBytes(audio: ExploreAudio): Promise<number>;
}

/** What Explore's pages read of the sounds feature, given by the shell. */
export interface ExploreAudioParts {
  current(): ExploreBuiltInAudio | null;
}

/** A course record as Explore's recent sessions show it. */
export interface ExploreCourseRecord extends ExploreRecordLine {
  readonly sessionId: string;
  readonly contentId: string;
  readonly artwork: string | null;
  readonly titles: readonly string[];
}

/** The practice feature's course history as Explore reads it: its records, newest first, restored on demand. */
export interface ExploreCourseHistory extends ChangeNotifier {
  readonly records: readonly ExploreCourseRecord[];
  restore(): Promise<unknown>;
}

/** What Explore's home reads of the practice feature, given by the shell. */
export interface ExploreHistoryParts {
  current(): ExploreCourseHistory | null;
}

declare module '../app-state/app-features' {
  interface FeatureStores {
    exploreContent: ExploreContent;
    exploreAudioParts: ExploreAudioParts;
    exploreHistoryParts: ExploreHistoryParts;
  }
}

export const exploreAudioPartsFeature = givenParts<ExploreAudioParts>('exploreAudioParts');
export const exploreHistoryPartsFeature = givenParts<ExploreHistoryParts>('exploreHistoryParts');

async function fetchAsset(path: string): Promise<unknown> {
  const res = await fetchFromNetwork(path, { credentials: 'omit' });
  if (!res.ok) throw new Error(`The app asset ${path} answered ${res.status}`);
  return res.json();
}

/** What the library reads beyond the core: the app's preferences, once they are open, and the host's files. */
export interface ExploreContentNeeds {
  readonly preferences: () => Preferences | null;
  /** The application's directories; downloads fail without them. */
  readonly directories: () => AppDirectories | null;
}

export const exploreContentFeature = needing({
  name: 'exploreContent',
  create: ({ api }, needs: ExploreContentNeeds) =>
    new ExploreContent({
      api,
      serviceBase: api.baseUrl,
      preferences: needs.preferences,
      asset: fetchAsset,
      directories: needs.directories,
    }),
  dispose: { order: 11, run: (content: ExploreContent) => content.dispose() },
});
