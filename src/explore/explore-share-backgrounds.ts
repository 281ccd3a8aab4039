/**
 * The Explore library's artwork as backgrounds of the share poster: one per
 * picture, titled after the first entry (in topic and catalogue order) that
 * shows it and grouped by its topic. Nothing is read or downloaded here; a
 * downloaded cover is fetched by its background's loader when chosen.
 */

import { artworkForDigest, entryArtName, lessonCoverOf } from './explore-artwork-names';
import {
  EXPLORE_TOPICS,
  type ExploreCatalog,
  type ExploreMedia,
  type ExploreText,
  type ExploreTopic,
} from './explore-catalog';
import { CREAM_ARTWORK_PREFIX, learningArtworkName } from './learning-artwork-names';

export type ExploreShareGroup = 'meditation' | 'breathwork' | 'sleep' | 'learn';

export interface ExploreShareBackground {
  /** "media:" and the cover's digest for a download, else "asset:" and the asset name. */
  readonly id: string;
  readonly titles: ExploreText;
  readonly group: ExploreShareGroup;
  /** The app asset that shows the picture, or null. */
  readonly asset: string | null;
  /** The downloaded cover to draw instead of the asset, or null. */
  readonly media: ExploreMedia | null;
  /** Cream lesson art, drawn whole on its cream ground. */
  readonly contain: boolean;
}

const GROUPS: Record<ExploreTopic, ExploreShareGroup> = {
  meditation: 'meditation',
  breathwork: 'breathwork',
  sleep: 'sleep',
  edu: 'learn',
};

export function healthExploreShareBackgrounds(catalog: ExploreCatalog): ExploreShareBackground[] {
  const out = new Map<string, ExploreShareBackground>();
  for (const topic of EXPLORE_TOPICS) {
    const lesson = topic === 'edu';
    for (const entry of catalog.get(topic)?.entries ?? []) {
      const cover = lessonCoverOf(entry.id);
      const image = cover === null ? entry.coverImage : null;
      const digestName = image ? artworkForDigest(image.digest, lesson) : null;
      const art = cover ?? digestName ?? entryArtName(entry);
      const asset = art === null ? null : learningArtworkName(art, lesson);
      const downloaded = image !== null && digestName === null;
      if (!downloaded && asset === null) continue;
      const id = downloaded ? `media:${image.digest}` : `asset:${asset}`;
      if (out.has(id)) continue;
      out.set(id, {
        id,
        titles: entry.title,
        group: GROUPS[topic],
        asset,
        media: downloaded ? image : null,
        contain: asset?.startsWith(CREAM_ARTWORK_PREFIX) ?? false,
      });
    }
  }
  return [...out.values()];
}
