/**
 * Opening an Explore lesson: the long-term guidance's slideshow in learning
 * mode, reached through the route table ("longTermLesson"). This side hands
 * it what only the library knows: the lesson's pictures, its catalogue
 * slides and the related lessons of its finish page, which open through the
 * opener the caller hands over.
 */

import { createElement, type ReactNode } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpectedIn } from '../core/failures';
import type { NavigatorController } from '../kit/navigation/navigator';
import type { RouteArgs } from '../kit/navigation/route-table';
import { openRoute } from '../kit/openers/open-route';
import { ExploreArtwork, ManagedArtwork } from './explore-artwork';
import { entryArtName, lessonCoverOf } from './explore-artwork-names';
import { type ExploreEntry, exploreLocal } from './explore-catalog';
import { LearningArtwork } from './learning-artwork';
import {
  BUILT_IN_LESSON_PAGES,
  healthLearningCourseVisible,
  learningPageArtwork,
} from './learning-artwork-names';
import { HealthLearningResources, type OpenRelatedEntry } from './learning-resources';

/** Whether a lesson has pages to show: a built-in lesson (when not managed), else its slides. */
export function lessonHasPages(entry: ExploreEntry): boolean {
  return entry.slides.length > 0 || (!entry.managedSlides && BUILT_IN_LESSON_PAGES.has(entry.id));
}

function picture(app: AppState, entry: ExploreEntry, media: ExploreEntry['coverImage']): ReactNode {
  const content = app.features.get('exploreContent') ?? null;
  const fallback = createElement(ExploreArtwork, { entry, content });
  if (!media || !content) return fallback;
  return createElement(ManagedArtwork, { key: media.digest, content, media, lessonMode: true, fallback });
}

/**
 * Opens the lesson's slideshow (in the current page's place with
 * `replaceCurrent`) and answers true; false, opening nothing, for a lesson
 * the profile does not see, one without pages, or an app without the
 * slideshow, so the caller opens its ordinary entry page.
 */
export function openHealthExploreLesson(
  navigator: NavigatorController,
  app: AppState,
  entry: ExploreEntry,
  options: { resume?: RouteArgs['healthSession']['resume']; replaceCurrent?: boolean },
  openEntry: OpenRelatedEntry,
): boolean {
  if (!healthLearningCourseVisible(app, entry.id) || !lessonHasPages(entry)) return false;
  if (!navigator.routes?.has('longTermLesson')) return false;
  const id = entry.id;
  const hasFeatured = entry.featuredArt !== null || entry.coverImage !== null || entry.detailImage !== null;
  const content = app.features.get('exploreContent') ?? null;
  const args = {
    state: app,
    id,
    cover: lessonCoverOf(id) ?? entryArtName(entry),
    featuredArtwork: hasFeatured ? picture(app, entry, entry.detailImage ?? entry.coverImage) : null,
    minutes: entry.minutes,
    managedSlides: entry.managedSlides,
    slideArtwork: entry.slides.map((s) =>
      s.image && content
        ? createElement(ManagedArtwork, {
            key: s.image.digest,
            content,
            media: s.image,
            lessonMode: true,
            fallback: null,
          })
        : null,
    ),
    slides: entry.slides.map((s) => ({
      art: s.art,
      artFirst: s.artFirst,
      body: exploreLocal(s.body),
      title: exploreLocal(s.title),
    })),
    artwork: createElement(ExploreArtwork, { entry, content }),
    resume: options.resume ?? null,
    title: exploreLocal(entry.title),
    titles: entry.title,
    pageArtwork: (index: number) => {
      const name = learningPageArtwork(id, index);
      return name === null ? null : createElement(LearningArtwork, { name });
    },
    slideArt: (name: string, o: { height: number; lesson: boolean }) =>
      createElement(LearningArtwork, {
        name,
        height: o.height,
        fit: o.lesson ? 'cover' : 'contain',
        replaceScenery: true,
      }),
    related: createElement(HealthLearningResources, { app, lessonId: id, open: openEntry }),
  };
  const current = options.replaceCurrent ? navigator.top : null;
  openRoute(navigator, 'longTermLesson', args, { name: 'vorn.explore.lesson' }).catch(
    ignoreExpectedIn('opening a lesson'),
  );
  // The lesson takes the current page's place.
  if (current) navigator.removeRoute(current);
  return true;
}
