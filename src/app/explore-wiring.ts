/**
 * What the shell hands the Explore pages (the lifecycle, the URL launcher,
 * the practice controls, the sound track of a course), as the feature list's
 * `exploreHost` entry, and what it takes from them: the opener of Explore
 * content by id for the practice pages, and the share poster's Explore
 * backgrounds.
 */

import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import {
  type ExploreHost,
  healthExploreShareBackgrounds,
  openExploreEntryById,
  openFromTap,
} from '../explore/explore-host';
import type { AppLifecycle } from '../platform/lifecycle';
import type { UrlLauncher } from '../platform/pickers';
import type { ExploreEntryOpener } from '../practice/practice-feature';
import {
  type CourseKind,
  courseElapsedLabel,
  courseKindLabel,
  HealthPracticeActionButton,
  HealthPracticeActions,
  healthSessionMinutes,
} from '../practice/practice-host';
import { HealthShareBackground } from '../share/share-host';
import { SoundTrack } from '../sounds/sounds-host';

/** The practice pages' way into Explore content by id, from the page on top. */
export function exploreEntryOpener(app: AppState): ExploreEntryOpener {
  return async (navigator, contentId, options) => {
    const route = navigator.top;
    let found = true;
    const opening = openExploreEntryById(
      {
        navigator,
        overlay: options.overlay ?? null,
        route,
        mounted: () => route === null || route.state === 'active',
      },
      app,
      contentId,
      { resume: options.resume, replaceCurrent: options.replaceCurrent },
    ).then((f) => {
      found = f;
    });
    openFromTap(options.overlay ?? null, opening);
    await opening.catch(ignoreExpected);
    return found;
  };
}

/** The Explore pages' host: the host's lifecycle and launcher, the practice feature's labels and controls, the sound feature's tracks. */
export function exploreHostOver(host: {
  readonly lifecycle?: AppLifecycle | null;
  readonly urlLauncher?: UrlLauncher | null;
}): ExploreHost {
  return {
    lifecycle: host.lifecycle ?? null,
    urlLauncher: host.urlLauncher ?? null,
    sessionMinutes: (state) => healthSessionMinutes(state.presentation),
    recordLine: (record) =>
      `${courseKindLabel(record.kind as CourseKind)} · ${courseElapsedLabel(record.elapsedSeconds)}`,
    track: (init) => new SoundTrack(init),
    Actions: HealthPracticeActions,
    ActionButton: HealthPracticeActionButton,
  };
}

/** The share poster's backgrounds of the Explore content, their downloaded covers read from its files. */
export async function exploreShareBackgrounds(
  state: AppState,
): Promise<readonly HealthShareBackground[] | null> {
  const content = state.features.get('exploreContent');
  if (!content) return null;
  return healthExploreShareBackgrounds(await content.loadCatalog()).map(
    (b) =>
      new HealthShareBackground({
        id: b.id,
        titles: b.titles,
        group: b.group,
        image: b.asset ? { kind: 'asset', name: b.asset } : null,
        loadImage: b.media
          ? async () => {
              const media = b.media!;
              const path = await content.file(media);
              const bytes = await content.readBytes(path);
              if (!bytes) throw new Error('The downloaded cover is gone');
              return { kind: 'memory', id: b.id, bytes };
            }
          : null,
        contain: b.contain,
      }),
  );
}
