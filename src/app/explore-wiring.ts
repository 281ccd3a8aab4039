/**
 * What the shell hands the Explore pages (the lifecycle, the URL launcher,
 * the practice controls, the sound track of a course) and what it takes from them: the opener of Explore content by id
 * for the practice pages, and the share poster's Explore backgrounds.
 */

import { accountPlatform } from '../account/account-platform';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { installExploreHost } from '../explore/explore-host';
import { openExploreEntryById, openFromTap } from '../explore/explore-openers';
import { healthExploreShareBackgrounds } from '../explore/explore-share-backgrounds';
import type { AppLifecycle } from '../platform/lifecycle';
import type { UrlLauncher } from '../platform/pickers';
import { courseElapsedLabel, courseKindLabel } from '../practice/course-labels';
import type { CourseKind } from '../practice/course-record';
import type { ExploreEntryOpener } from '../practice/practice-platform';
import { HealthPracticeActionButton, HealthPracticeActions } from '../practice/practice-views';
import { healthSessionMinutes } from '../practice/unguided-soundscapes';
import { HealthShareBackground } from '../share/share-backgrounds';
import { installShareHost } from '../share/share-host';
import { SoundTrack } from '../sounds/sound-models';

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

export function installExploreWiring(platform: {
  lifecycle: AppLifecycle | null;
  urlLauncher: UrlLauncher | null;
}): void {
  installExploreHost({
    lifecycle: platform.lifecycle,
    urlLauncher: platform.urlLauncher,
    sessionMinutes: (state) => healthSessionMinutes(state.presentation),
    recordLine: (record) =>
      `${courseKindLabel(record.kind as CourseKind)} · ${courseElapsedLabel(record.elapsedSeconds)}`,
    track: (init) => new SoundTrack(init),
    Actions: HealthPracticeActions,
    ActionButton: HealthPracticeActionButton,
  });
  installShareHost({
    moreBackgrounds: async (state) => {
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
                  const bytes = await accountPlatform().appDirectories?.files.readBytes(path);
                  if (!bytes) throw new Error('The downloaded cover is gone');
                  return { kind: 'memory', id: b.id, bytes };
                }
              : null,
            contain: b.contain,
          }),
      );
    },
  });
}
