import type { AppState } from '../app-state/app-state';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { ExploreEntry, ExploreTopic } from './explore-catalog';
import type { ExploreResume } from './explore-openers';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** The Explore home: topic shortcuts, recent sessions and each topic's recommendations. */
    exploreHome: { state: AppState };
    /** Every entry of one topic, in catalogue order, under its filter bar. */
    exploreTopic: { state: AppState; topic: ExploreTopic; entries: readonly ExploreEntry[] };
    /** One guided entry: its texts, the download of its audio, and the way into the player. */
    exploreEntry: { state: AppState; topic: ExploreTopic; entry: ExploreEntry; resume: ExploreResume | null };
    /** "Audio source & license" of an entry's audio. */
    exploreAttribution: { state: AppState; title: string; notes: string };
  }
}

/** The Explore pages, each loaded on first use. */
export const exploreRoutes: RouteEntries<
  'exploreHome' | 'exploreTopic' | 'exploreEntry' | 'exploreAttribution'
> = {
  exploreHome: { load: () => import('./explore-home-page').then((m) => m.ExploreHomePage) },
  exploreTopic: { load: () => import('./explore-home-page').then((m) => m.ExploreTopicPage) },
  exploreEntry: { load: () => import('./explore-entry-page').then((m) => m.ExploreEntryPage) },
  exploreAttribution: { load: () => import('./explore-attribution').then((m) => m.AudioAttributionPage) },
};
