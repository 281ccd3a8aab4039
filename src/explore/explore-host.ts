/**
 * What the Explore pages take from outside their folder, filled by the shell
 * at start: the app's lifecycle, the unguided session's stored length, the
 * labels of a course record, the sound track of a course and the practice
 * screens' controls. Until then the stand-ins answer.
 */

import { type ComponentType, createElement, type ReactNode } from 'react';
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

let installed: ExploreHost = {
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

export function installExploreHost(host: Partial<ExploreHost>): void {
  installed = { ...installed, ...host };
}

export function exploreHost(): ExploreHost {
  return installed;
}
