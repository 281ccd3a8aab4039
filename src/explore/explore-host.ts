/**
 * What the Explore pages take from outside their folder, as the feature
 * list's `exploreHost` entry: the app's lifecycle, the URL launcher, the
 * unguided session's stored length, the labels of a course record, the sound
 * track of a course and the practice screens' controls. Where a list leaves
 * it out, the stand-ins answer. Also what Explore offers the shell for other
 * features: its openers by id and the share poster's backgrounds.
 */

import { type ComponentType, createElement, type ReactNode } from 'react';
import { givenParts } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import type { RouteArgs } from '../kit/navigation/route-table';
import type { AppLifecycle } from '../platform/lifecycle';
import type { UrlLauncher } from '../platform/pickers';
import type { ExploreTrackInit } from './entry-download';

export type ExploreTrack = RouteArgs['healthExplorePlayer']['course']['track'];

export interface ExploreRecordLine {
  readonly kind: string;
  readonly elapsedSeconds: number;
}

export interface ExploreHost {
  readonly lifecycle: AppLifecycle | null;
  /** Opens a web address outside the app; none where the host has no launcher. */
  readonly urlLauncher: UrlLauncher | null;
  /** The unguided session's stored length in minutes. */
  readonly sessionMinutes: (app: AppState) => number;
  /** A course record's kind and elapsed time, as the recent list shows them. */
  readonly recordLine: (record: ExploreRecordLine) => string;
  /** The app's sound track of a fetched course; null where no sound player is built. */
  readonly track: ((init: ExploreTrackInit) => ExploreTrack) | null;
  /** The practice screens' foot: content, the primary pill and the secondary control. */
  readonly Actions: ComponentType<{
    primary: ReactNode;
    secondary?: ReactNode | null;
    content?: ReactNode | null;
  }>;
  /** The practice screens' pill button; without an action it is disabled. */
  readonly ActionButton: ComponentType<{
    label: string;
    onPressed: (() => void) | null | undefined;
    dataKey?: string;
  }>;
}

declare module '../app-state/app-features' {
  interface FeatureStores {
    exploreHost: ExploreHost;
  }
}

export const exploreHostFeature = givenParts<ExploreHost>('exploreHost');

const STAND_INS: ExploreHost = {
  lifecycle: null,
  urlLauncher: null,
  sessionMinutes: () => 10,
  recordLine: () => '',
  track: null,
  Actions: ({ primary, secondary, content }) => createElement('div', null, content, primary, secondary),
  ActionButton: ({ label, onPressed, dataKey }) =>
    createElement(
      'button',
      { type: 'button', disabled: !onPressed, 'data-key': dataKey, onClick: () => onPressed?.() },
      label,
    ),
};

/** The host the shell gave the state, the stand-ins where the list leaves it out. */
export function exploreHostOf(app: Pick<AppState, 'features'>): ExploreHost {
  return app.features.get('exploreHost') ?? STAND_INS;
}

export { openExploreEntryById, openFromTap } from './explore-openers';
export { healthExploreShareBackgrounds } from './explore-share-backgrounds';
export { healthLearningCourseVisible, learningLessons } from './learning-artwork-names';
